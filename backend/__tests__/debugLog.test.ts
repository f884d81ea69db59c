/*
 * Checks the debug log from the written line to the stored row: numbering, file changes, retries,
 * holding and dropping. Appending returns before anything is sent, so tests flush, usually through
 * `currentFileId()`, before they read rows back. The log's time-outs and pauses run on
 * `rig.logClock` and pass only when a test advances it. Stored rows show what arrived, while
 * `rig.logger` shows what the log reported about its own failures.
 */
import { DEBUG_LOG_KEYS } from '@/backend/debugLog';
import { startStandIn, type StandIn } from '@/server/testing';

import { waitFor } from './support/platformFakes';
import { createRig, readDebugFiles, readDebugLines, type Rig } from './support/rig';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn?.stop());

const numbered = async (rig: Rig, fileId: string | null) =>
  (await readDebugLines(standIn, fileId)).map((l) => [l.line_no, l.message]);

/** Requests the log has sent so far (files and lines). */
const logRequests = (rig: Rig) => rig.recorder.to('/rest/v1/app_debug_log');

/** Waits until the log's queue is pausing before a try, then lets the pause pass. */
async function passPause(rig: Rig, ms: number) {
  // The wait has to come first. Advancing the clock before the queue has set its pause would fire
  // nothing, and the pause set afterwards would never end.
  await waitFor(() => rig.logClock.pendingDelays().includes(ms));
  rig.logClock.advance(ms);
}

describe('debug log', () => {
  it('starts a file implicitly on the first line: its own line is 1, the written line 2', async () => {
    const rig = createRig(standIn);
    // No session was started, so this single call has to create the file, write the session line
    // and then its own line.
    rig.debugLog.appendDebugLog({
      stage: 'push.sync',
      level: 'warn',
      message: 'First line',
      details: { a: 1 },
    });

    const fileId = await rig.currentFileId();
    const clientId = await rig.store.getItem(DEBUG_LOG_KEYS.clientInstanceId);
    expect(clientId).toMatch(/^mobile-/);
    const [file] = await readDebugFiles(standIn, clientId!);
    // The rig's app info has `appOwnership: null`, which is stored as 'unknown' in the metadata.
    expect(file).toMatchObject({
      id: fileId,
      source: 'mobile',
      platform: 'android',
      app_version: '1.0.0',
      build_profile: 'test',
      device_model: null,
      metadata: { reason: 'implicit-start', appOwnership: 'unknown', executionEnvironment: 'bare' },
    });
    expect(file!.label).toMatch(/^mobile-\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

    const lines = await readDebugLines(standIn, fileId);
    expect(lines).toEqual([
      expect.objectContaining({
        line_no: 1,
        stage: 'app.session',
        level: 'info',
        message: 'Debug log session initialized',
        details: { reason: 'implicit-start' },
      }),
      expect.objectContaining({ line_no: 2, stage: 'push.sync', level: 'warn', details: { a: 1 } }),
    ]);
    // The counter is kept as text and holds the last number used, so the next line would get 3.
    expect(await rig.store.getItem(DEBUG_LOG_KEYS.lineNo)).toBe('2');
  });

  it('numbers lines in the order they were written; a new start-up file restarts the count', async () => {
    const rig = createRig(standIn);
    // The id is returned at once, before the file row has been sent; the check after the flush
    // shows that the same id became the current one.
    const fileId = rig.debugLog.initializeDebugLogSession('app-start');
    for (let i = 0; i < 8; i++)
      rig.debugLog.appendDebugLog({ stage: 'test', message: `line ${i}` });
    expect(await rig.currentFileId()).toBe(fileId);
    expect(await numbered(rig, fileId)).toEqual([
      [1, 'Debug log session initialized'],
      ...Array.from({ length: 8 }, (_, i) => [i + 2, `line ${i}`]),
    ]);

    // The client id stays.
    const clientId = await rig.store.getItem(DEBUG_LOG_KEYS.clientInstanceId);
    // A second start on the same store: the file id and line count begin anew, while the client
    // id, which ties the files of one installation together, is kept.
    const next = rig.debugLog.initializeDebugLogSession('app-start');
    rig.debugLog.appendDebugLog({ stage: 'test', message: 'after restart' });
    expect(await rig.currentFileId()).toBe(next);
    expect(next).not.toBe(fileId);
    expect((await readDebugLines(standIn, next)).map((l) => l.line_no)).toEqual([1, 2]);
    expect(await rig.store.getItem(DEBUG_LOG_KEYS.clientInstanceId)).toBe(clientId);
  });

  it('keeps the previous file and its numbering when a new file is refused', async () => {
    const rig = createRig(standIn);
    const first = rig.debugLog.initializeDebugLogSession('app-start');
    rig.debugLog.appendDebugLog({ stage: 'test', message: 'before' });
    expect(await rig.currentFileId()).toBe(first);

    // The last argument limits the fault to one request, so it is spent on the next file row and
    // the line after it goes through.
    rig.faults.inject(
      'app_debug_log_files',
      { kind: 'respond', status: 403, body: '{"message":"refused"}' },
      1,
    );
    rig.debugLog.initializeDebugLogSession('app-start');
    rig.debugLog.appendDebugLog({ stage: 'test', message: 'after' });
    // The refused file must not become current, although its start was already requested. 'after'
    // therefore continues the first file as number 3, and no second session line appears there.
    expect(await rig.currentFileId()).toBe(first);
    expect(rig.logger.texts()).toContain('[debug-log] Failed to create log file');
    expect(await numbered(rig, first)).toEqual([
      [1, 'Debug log session initialized'],
      [2, 'before'],
      [3, 'after'],
    ]);
  });

  it('drops a refused line after a console line, and counts a corrupt counter as 0', async () => {
    const rig = createRig(standIn);
    const fileId = rig.debugLog.initializeDebugLogSession('app-start');
    // Sends the session line before the fault is set. Otherwise the single refusal would hit that
    // line instead of 'lost'.
    await rig.debugLog.flush(60_000);

    rig.faults.inject(
      'app_debug_log_entries',
      { kind: 'respond', status: 400, body: '{"message":"bad row"}' },
      1,
    );
    rig.debugLog.appendDebugLog({ stage: 'test', message: 'lost' });
    await rig.debugLog.flush(60_000);
    expect(rig.logger.texts()).toContain('[debug-log] Failed to append log entry');

    await rig.store.setItem(DEBUG_LOG_KEYS.lineNo, 'twelve');
    rig.debugLog.appendDebugLog({ stage: 'test', message: 'renumbered' });
    // The lost line used number 2; the corrupt counter then restarts at 1.
    expect((await numbered(rig, await rig.currentFileId())).sort()).toEqual([
      [1, 'Debug log session initialized'],
      [1, 'renumbered'],
    ]);
    expect(await rig.currentFileId()).toBe(fileId);

    // A separate rig whose storage fails on every read. Both entry points must report this on the
    // console and not throw, since callers append without handling errors.
    const broken = createRig(standIn);
    broken.store.getItem = async () => {
      throw new Error('storage gone');
    };
    broken.debugLog.appendDebugLog({ stage: 'x', message: 'y' });
    broken.debugLog.initializeDebugLogSession('app-start');
    await broken.debugLog.flush(60_000);
    expect(broken.logger.texts()).toEqual([
      '[debug-log] appendDebugLog failed',
      '[debug-log] initializeDebugLogSession failed',
    ]);
  });

  it('writes nothing when the backend is not configured', async () => {
    const rig = createRig(standIn, { isConfigured: false });
    expect(rig.debugLog.initializeDebugLogSession('app-start')).toBeNull();
    rig.debugLog.appendDebugLog({ stage: 'x', message: 'y' });
    await rig.debugLog.flush(60_000);
    // `faults` is the outermost layer around the network, so an empty list means that no request
    // was even tried. The store stays empty too: not even a client id is made.
    expect(rig.faults.calls).toEqual([]);
    expect(rig.store.dump()).toEqual({});
  });

  it('holds lines until released, or at the latest 10 s after the first one', async () => {
    const rig = createRig(standIn, { heldLog: true });
    const fileId = rig.debugLog.initializeDebugLogSession('app-start');
    rig.debugLog.appendDebugLog({ stage: 'test', message: 'waiting' });
    // Real time passes so that a request sent too early would have a chance to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(logRequests(rig)).toEqual([]);
    rig.debugLog.release();
    expect(await numbered(rig, await rig.currentFileId())).toEqual([
      [1, 'Debug log session initialized'],
      [2, 'waiting'],
    ]);
    expect(await rig.currentFileId()).toBe(fileId);

    const unreleased = createRig(standIn, { heldLog: true });
    unreleased.debugLog.appendDebugLog({ stage: 'test', message: 'nobody released me' });
    // The limit counts from the first line, here the only one: nothing may go at 9,999 ms, and the
    // next millisecond releases the queue.
    unreleased.logClock.advance(9_999);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(logRequests(unreleased)).toEqual([]);
    unreleased.logClock.advance(1);
    // One written line makes three requests: the file row, the session line and the line itself.
    await waitFor(() => logRequests(unreleased).length === 3);
  });

  it('abandons a try the backend does not answer within 10 s and repeats it, without a second row', async () => {
    const rig = createRig(standIn);
    // The path is a common prefix of the files and entries tables, so the gate stops both kinds of
    // request.
    const held = rig.gate.hold('/rest/v1/app_debug_log');
    const fileId = rig.debugLog.initializeDebugLogSession('app-start');
    rig.debugLog.appendDebugLog({ stage: 'test', message: 'first' });
    rig.debugLog.appendDebugLog({ stage: 'test', message: 'second' });
    // Only the file row has arrived although three items wait, as the queue sends one at a time.
    // Lines cannot overtake the file they belong to.
    await waitFor(() => held.arrived() === 1);

    // The file row's try is abandoned and, after a pause, repeated; both reach the backend in
    // the end (the first one late), and the repeat finds its row already there.
    rig.logClock.advance(10_000);
    await passPause(rig, 2_000);
    await waitFor(() => held.arrived() === 2);
    held.release();
    expect(await rig.currentFileId()).toBe(fileId);
    expect(await numbered(rig, fileId)).toEqual([
      [1, 'Debug log session initialized'],
      [2, 'first'],
      [3, 'second'],
    ]);
    // The file row was sent twice but may exist only once.
    expect(
      await readDebugFiles(standIn, (await rig.store.getItem(DEBUG_LOG_KEYS.clientInstanceId))!),
    ).toHaveLength(1);
    // Finding the row already stored counts as success, so nothing is reported on the console.
    expect(rig.logger.texts()).toEqual([]);
  });

  it('writes a line whose answer was lost once, and drops one after three failed tries', async () => {
    const rig = createRig(standIn);
    const fileId = rig.debugLog.initializeDebugLogSession('app-start');
    await rig.debugLog.flush(60_000);

    // The backend handles the request, but the log sees a failure and tries again after 2 s. The
    // line must still be stored once, as number 2.
    rig.faults.inject('app_debug_log_entries', { kind: 'lose-answer' }, 1);
    rig.debugLog.appendDebugLog({ stage: 'test', message: 'answer lost' });
    await passPause(rig, 2_000);
    await rig.debugLog.flush(60_000);

    // Three failures use up all tries of one line. The pauses between them are 2 s and 8 s, and
    // after the third failure the queue moves on without a pause.
    rig.faults.inject('app_debug_log_entries', { kind: 'fail' }, 3);
    rig.debugLog.appendDebugLog({ stage: 'test', message: 'never arrives' });
    rig.debugLog.appendDebugLog({ stage: 'test', message: 'goes on' });
    await passPause(rig, 2_000);
    await passPause(rig, 8_000);
    // The dropped line had already taken number 3, so the next one is 4. The gap in the numbers
    // shows that a line is missing.
    expect(await numbered(rig, await rig.currentFileId())).toEqual([
      [1, 'Debug log session initialized'],
      [2, 'answer lost'],
      [4, 'goes on'],
    ]);
    expect(await rig.currentFileId()).toBe(fileId);
    expect(rig.logger.lines).toEqual([
      { level: 'warn', text: '[debug-log] A log line was dropped (tries)' },
    ]);
  });
});
