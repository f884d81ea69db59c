// The preset's React Native test environment, keeping Node's own fetch family aside: the React
// Native and Expo set-up replace fetch with mocks that never reach the network, and tests that
// talk to the stand-in need the real one (jest.setup.ts puts it back).
const { testEnvironment } = require('jest-expo/jest-preset');

const ReactNativeEnvironment = require(testEnvironment);

module.exports = class StandInReadyEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = { fetch, Headers, Request, Response, AbortController, AbortSignal };
  }
};
