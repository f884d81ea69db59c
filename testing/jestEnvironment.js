// The preset's React Native test environment, keeping Node's own fetch family aside: the React
// Native and Expo set-up replace fetch with mocks that never reach the network, and tests that
// talk to the stand-in need the real one (jest.setup.ts puts it back).
//
// A test file's timers end with the file. realtime-js leaves a 10-s timer behind every
// disconnect (its race against the socket's close is never cleared), a channel's leave waits
// 10 s for a reply the stopped stand-in never sends, and requests a test holds back end only at
// their 10-s time-out. None of them can do anything useful once the file is done, but each keeps
// the worker process alive, and jest then kills the worker ("failed to exit gracefully").
const { testEnvironment } = require('jest-expo/jest-preset');

const ReactNativeEnvironment = require(testEnvironment);

module.exports = class StandInReadyEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = { fetch, Headers, Request, Response, AbortController, AbortSignal };
    this.pendingTimers = new Set();
    this.tornDown = false;
    this.trackTimers('setTimeout', 'clearTimeout', true);
    this.trackTimers('setInterval', 'clearInterval', false);
  }

  trackTimers(setName, clearName, once) {
    const env = this;
    const set = this.global[setName];
    const clear = this.global[clearName];
    this.global[setName] = function trackedTimer(callback, ms, ...args) {
      if (typeof callback !== 'function') return set.call(this, callback, ms, ...args);
      const timer = set.call(
        this,
        function (...callbackArgs) {
          if (once) env.pendingTimers.delete(timer);
          return callback.apply(this, callbackArgs);
        },
        ms,
        ...args,
      );
      // After the file ends, whatever still schedules work must not hold the worker.
      if (env.tornDown) timer.unref?.();
      else env.pendingTimers.add(timer);
      return timer;
    };
    this.global[clearName] = function trackedClear(timer) {
      env.pendingTimers.delete(timer);
      return clear.call(this, timer);
    };
  }

  async teardown() {
    this.tornDown = true;
    for (const timer of this.pendingTimers) clearTimeout(timer);
    this.pendingTimers.clear();
    await super.teardown();
  }
};
