import { DEBUG_LOG_KEYS } from '@/backend/debugLog';
import { startStandIn, type StandIn } from '@/server/testing';

import { createRig, readDebugFiles, readDebugLines } from './support/rig';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn?.stop());

describe('debug log', () => {
  it('starts a file implicitly on the first line: its own line is 1, the written line 2', async () => {
    const rig = createRig(standIn);
    await rig.debugLog.appendDebugLog({
      stage: 'push.sync',
      level: 'warn',
      message: 'First line',
      details: { a: 1 },
    });

    const clientId = await rig.store.getItem(DEBUG_LOG_KEYS.clientInstanceId);
    expect(clientId).toMatch(/^mobile-/);
    const [file] = await readDebugFiles(standIn, clientId!);
    expect(file).toMatchObject({
      id: await rig.currentFileId(),
      source: 'mobile',
      platform: 'android',
      app_version: '1.0.0',
      build_profile: 'test',
      device_model: null,
      metadata: { reason: 'implicit-start', appOwnership: 'unknown', executionEnvironment: 'bare' },
    });
    expect(file!.label).toMatch(/^mobile-\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

    const lines = await readDebugLines(standIn, await rig.currentFileId());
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
    // The store holds the last number used, as text, so the next line would get 3.
    expect(await rig.store.getItem(DEBUG_LOG_KEYS.lineNo)).toBe('2');
  });

  it('numbers lines written at the same moment distinctly and in call order', async () => {
    const rig = createRig(standIn);
    const fileId = await rig.debugLog.initializeDebugLogSession('app-start');
    expect(fileId).toBe(await rig.currentFileId());
    // All eight calls start before any has finished. If each simply read the counter and wrote it
    // back, several would see 1 and take number 2; the expected result is 2 to 9 in call order,
    // after the opening line's 1.
    await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        rig.debugLog.appendDebugLog({ stage: 'test', message: `line ${i}` }),
      ),
    );
    const lines = await readDebugLines(standIn, fileId);
    expect(lines.map((l) => [l.line_no, l.message])).toEqual([
      [1, 'Debug log session initialized'],
      ...Array.from({ length: 8 }, (_, i) => [i + 2, `line ${i}`]),
    ]);

    // A new start-up file restarts the count; the client id stays.
    const clientId = await rig.store.getItem(DEBUG_LOG_KEYS.clientInstanceId);
    // Unlike an append, an explicit start opens a new file even though one is current, and its
    // numbering begins again at 1.
    const next = await rig.debugLog.initializeDebugLogSession('app-start');
    await rig.debugLog.appendDebugLog({ stage: 'test', message: 'after restart' });
    expect(next).not.toBe(fileId);
    expect((await readDebugLines(standIn, next)).map((l) => l.line_no)).toEqual([1, 2]);
    expect(await rig.store.getItem(DEBUG_LOG_KEYS.clientInstanceId)).toBe(clientId);
  });

  it('keeps the previous file and its numbering when a new file cannot be created', async () => {
    const rig = createRig(standIn);
    const first = await rig.debugLog.initializeDebugLogSession('app-start');
    await rig.debugLog.appendDebugLog({ stage: 'test', message: 'before' });

    // The final argument limits the fault to one request, so just the creation of the second file
    // fails.
    rig.faults.inject(
      'app_debug_log_files',
      { kind: 'respond', status: 500, body: '{"message":"down"}' },
      1,
    );
    await expect(rig.debugLog.initializeDebugLogSession('app-start')).resolves.toBeNull();
    expect(rig.logger.texts()).toContain('[debug-log] Failed to create log file');

    await rig.debugLog.appendDebugLog({ stage: 'test', message: 'after' });
    // 'after' landing in the old file as number 3 shows that neither the stored file id nor the
    // counter is replaced until the new file exists.
    expect(await rig.currentFileId()).toBe(first);
    expect((await readDebugLines(standIn, first)).map((l) => [l.line_no, l.message])).toEqual([
      [1, 'Debug log session initialized'],
      [2, 'before'],
      [3, 'after'],
    ]);
  });

  it('swallows failures after a console line, and counts a corrupt counter as 0', async () => {
    const rig = createRig(standIn);
    const fileId = await rig.debugLog.initializeDebugLogSession('app-start');

    // Targets the entries table once: the file already exists, 'lost' is refused, and the next
    // append gets through.
    rig.faults.inject('app_debug_log_entries', { kind: 'fail' }, 1);
    await expect(
      rig.debugLog.appendDebugLog({ stage: 'test', message: 'lost' }),
    ).resolves.toBeUndefined();
    expect(rig.logger.texts()).toContain('[debug-log] Failed to append log entry');

    await rig.store.setItem(DEBUG_LOG_KEYS.lineNo, 'twelve');
    await rig.debugLog.appendDebugLog({ stage: 'test', message: 'renumbered' });
    // Two rows now share number 1, so the number alone does not settle their order. The sort below
    // compares each pair as text, which puts 'Debug...' before 'renumbered'.
    const lines = await readDebugLines(standIn, fileId);
    // The lost line used number 2; the corrupt counter then restarts at 1.
    expect(lines.map((l) => [l.line_no, l.message]).sort()).toEqual([
      [1, 'Debug log session initialized'],
      [1, 'renumbered'],
    ]);

    // A second rig whose store fails on every read checks that both entry points swallow the
    // error: the append resolves to undefined and the session start to null, each leaving one
    // console line.
    const broken = createRig(standIn);
    broken.store.getItem = async () => {
      throw new Error('storage gone');
    };
    await expect(
      broken.debugLog.appendDebugLog({ stage: 'x', message: 'y' }),
    ).resolves.toBeUndefined();
    await expect(broken.debugLog.initializeDebugLogSession('app-start')).resolves.toBeNull();
    expect(broken.logger.texts()).toEqual([
      '[debug-log] appendDebugLog failed',
      '[debug-log] initializeDebugLogSession failed',
    ]);
  });

  it('writes nothing when the backend is not configured', async () => {
    const rig = createRig(standIn, { isConfigured: false });
    await expect(rig.debugLog.initializeDebugLogSession('app-start')).resolves.toBeNull();
    await rig.debugLog.appendDebugLog({ stage: 'x', message: 'y' });
    // No request was even attempted, and the empty store below shows that no client id or counter
    // was created either.
    expect(rig.faults.calls).toEqual([]);
    expect(rig.store.dump()).toEqual({});
  });
});
