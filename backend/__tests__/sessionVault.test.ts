/*
 * Exercises parsing of a stored session and the vault that reads, writes and clears it. Cases
 * build a new vault through `setup`, act through the vault, then look straight into the two
 * in-memory stores behind it. A read prefers a valid secure record, otherwise moves a complete set
 * of legacy keys across and checks the copy, and otherwise answers null. Call counters on the fake
 * secure store show how simultaneous readers share one read.
 */
import {
  createSessionVault,
  LEGACY_AUTH_KEYS,
  parseSession,
  SESSION_KEY,
  type StoredSession,
} from '@/backend/sessionVault';
import { createMemoryKeyValueStore } from '@/platform/keyValueStore';

import { createFakeSecureStore } from './support/platformFakes';

/**
 * The expiry is a number here; the same digits as text are rejected by the parser.
 */
const RECORD: StoredSession = {
  version: 1,
  accessToken: 'access-1',
  refreshToken: 'refresh-1',
  expiresAt: 1_900_000_000,
};

/**
 * Legacy sessions are three separate text values. The tokens and expiry differ from `RECORD`, so a
 * result shows which source it came from.
 */
const LEGACY = {
  [LEGACY_AUTH_KEYS.access]: 'legacy-access',
  [LEGACY_AUTH_KEYS.refresh]: 'legacy-refresh',
  [LEGACY_AUTH_KEYS.expires]: '1900000123',
};

/**
 * The arguments seed the secure store and the legacy store. Both are returned next to the vault so
 * a test can inspect what was really stored.
 */
function setup(secure: Record<string, string> = {}, legacy: Record<string, string> = {}) {
  const secureStore = createFakeSecureStore(secure);
  const keyValueStore = createMemoryKeyValueStore(legacy);
  return { secureStore, keyValueStore, vault: createSessionVault({ secureStore, keyValueStore }) };
}

describe('parseSession', () => {
  // The object rows change one field of a valid record, so a null result can be blamed on that
  // field. The text 'null' is valid JSON and still has to be refused as a record.
  it.each([
    ['a valid record', JSON.stringify(RECORD), RECORD],
    ['version 2', JSON.stringify({ ...RECORD, version: 2 }), null],
    ['an empty refresh token', JSON.stringify({ ...RECORD, refreshToken: '' }), null],
    ['an expiry that is text', JSON.stringify({ ...RECORD, expiresAt: '1900000000' }), null],
    ['a null record', 'null', null],
    ['text that is not JSON', '{oops', null],
    ['empty text', '', null],
  ])('%s', (_label, text, expected) => {
    expect(parseSession(text)).toEqual(expected);
  });
});

describe('session vault', () => {
  it('returns a valid secure record without touching the legacy keys', async () => {
    // Both sources are filled, with different tokens, so getting `RECORD` back proves the secure
    // item wins.
    const { vault, keyValueStore } = setup({ [SESSION_KEY]: JSON.stringify(RECORD) }, LEGACY);
    await expect(vault.readAuthSession()).resolves.toEqual(RECORD);
    expect(keyValueStore.dump()).toEqual(LEGACY);
  });

  it('moves legacy keys into the secure store, verifies the copy and removes them', async () => {
    // The unrelated `other` key proves that a move deletes the legacy keys by name and does not
    // empty the store.
    const { vault, secureStore, keyValueStore } = setup({}, { ...LEGACY, other: 'kept' });
    const expected = {
      version: 1,
      accessToken: 'legacy-access',
      refreshToken: 'legacy-refresh',
      expiresAt: 1900000123,
    };

    await expect(vault.readAuthSession()).resolves.toEqual(expected);
    // Looks into the map itself, because the vault's answer alone would not prove that anything
    // was stored.
    expect(parseSession(secureStore.data.get(SESSION_KEY))).toEqual(expected);
    expect(keyValueStore.dump()).toEqual({ other: 'kept' });

    // The second read finds the secure item directly.
    const setsBefore = secureStore.calls.set;
    // The legacy keys are gone by now, so this answer has to come from the secure item, and the
    // unchanged write count shows no second move.
    await expect(vault.readAuthSession()).resolves.toEqual(expected);
    expect(secureStore.calls.set).toBe(setsBefore);
  });

  it('consults the legacy keys when the secure item is not a valid record', async () => {
    // Version 2 is readable JSON but not a valid record, so the read goes on to the legacy keys as
    // if the item were absent.
    const { vault, keyValueStore } = setup(
      { [SESSION_KEY]: JSON.stringify({ ...RECORD, version: 2 }) },
      LEGACY,
    );
    await expect(vault.readAuthSession()).resolves.toMatchObject({ accessToken: 'legacy-access' });
    expect(keyValueStore.dump()).toEqual({});
  });

  it.each([
    [
      'an expiry with trailing characters is taken by its leading digits',
      '1900000123.5s',
      1900000123,
    ],
    ['an expiry without digits gives none', 'soon', null],
    ['an expiry with a leading sign gives none', '-5', null],
  ])('%s', async (_label, expires, expiresAt) => {
    // Varies only the expiry text. '1900000123.5s' gives 1900000123: the fraction is cut off,
    // since rounding would give 1900000124.
    const legacy = { ...LEGACY, [LEGACY_AUTH_KEYS.expires]: expires };
    const { vault, keyValueStore, secureStore } = setup({}, legacy);
    const read = await vault.readAuthSession();
    if (expiresAt === null) {
      expect(read).toBeNull();
      // Without a usable expiry there is no move: the legacy keys stay as they were and nothing is
      // written.
      expect(keyValueStore.dump()).toEqual(legacy);
      expect(secureStore.data.size).toBe(0);
    } else {
      expect(read?.expiresAt).toBe(expiresAt);
    }
  });

  it('leaves an invalid secure item and partial legacy keys where they are', async () => {
    // The refresh token is missing, so these keys do not make up a session that could be moved.
    const partial = { [LEGACY_AUTH_KEYS.access]: 'only-access', [LEGACY_AUTH_KEYS.expires]: '1' };
    const { vault, keyValueStore, secureStore } = setup({ [SESSION_KEY]: 'garbage' }, partial);
    await expect(vault.readAuthSession()).resolves.toBeNull();
    expect(keyValueStore.dump()).toEqual(partial);
    // A read that finds nothing usable must not delete the bad item either.
    expect(secureStore.data.get(SESSION_KEY)).toBe('garbage');
  });

  it('fails a move whose copy does not read back, keeping the legacy keys for the next try', async () => {
    const { vault, keyValueStore, secureStore } = setup({}, LEGACY);
    // The write itself succeeds but stores other text, so the fault shows up only when the copy is
    // read back.
    secureStore.transformWrite = () => 'not a record';
    await expect(vault.readAuthSession()).rejects.toThrow(
      'Не удалось проверить перенос защищённой сессии',
    );
    // The legacy keys are still the only good copy at this point, so deleting them before the
    // check would lose the session.
    expect(keyValueStore.dump()).toEqual(LEGACY);

    // The same vault is used again with 'not a record' still in the secure store; the retry has to
    // write over it.
    secureStore.transformWrite = (value) => value;
    await expect(vault.readAuthSession()).resolves.toMatchObject({
      refreshToken: 'legacy-refresh',
    });
    expect(keyValueStore.dump()).toEqual({});
  });

  it('shares one read and at most one move between simultaneous readers', async () => {
    // The three calls start in the same turn, before the first read can finish, which is what lets
    // them share it.
    const { vault, secureStore } = setup({}, LEGACY);
    const [a, b, c] = await Promise.all([
      vault.readAuthSession(),
      vault.readAuthSession(),
      vault.readAuthSession(),
    ]);
    expect(a).toEqual(b);
    expect(b).toEqual(c);
    // One read, one write and one read-back for the single move.
    expect(secureStore.calls).toEqual({ get: 2, set: 1, delete: 0 });

    // Once finished, the next call starts a new read.
    await vault.readAuthSession();
    // The count goes from 2 to 3 and not to 4, because a valid secure item needs no read-back.
    expect(secureStore.calls.get).toBe(3);
  });

  it('forgets a failed read so the next call tries again', async () => {
    const { vault, secureStore } = setup({ [SESSION_KEY]: JSON.stringify(RECORD) });
    secureStore.failReads = true;
    // `allSettled` collects both rejections, where `all` would stop at the first.
    const both = Promise.allSettled([vault.readAuthSession(), vault.readAuthSession()]);
    expect((await both).map((r) => r.status)).toEqual(['rejected', 'rejected']);
    // The fake counts a read before it fails, so 1 means both callers received the same failed
    // read.
    expect(secureStore.calls.get).toBe(1);
    secureStore.failReads = false;
    await expect(vault.readAuthSession()).resolves.toEqual(RECORD);
  });

  it('writes a record over the earlier one, and clearing removes it and legacy keys', async () => {
    const { vault, secureStore, keyValueStore } = setup({}, { ...LEGACY, other: 'kept' });
    await vault.writeAuthSession(RECORD);
    // The second write goes to the same key, so the earlier record is replaced as a whole.
    await vault.writeAuthSession({ ...RECORD, accessToken: 'access-2' });
    expect(parseSession(secureStore.data.get(SESSION_KEY))?.accessToken).toBe('access-2');

    // The secure item and the legacy keys have to go together: a legacy set left behind would be
    // moved in again by the next read.
    await vault.clearAuthSession();
    expect(secureStore.data.size).toBe(0);
    expect(keyValueStore.dump()).toEqual({ other: 'kept' });
  });

  it('clearing with only legacy keys removes them too', async () => {
    const { vault, keyValueStore } = setup({}, LEGACY);
    await vault.clearAuthSession();
    expect(keyValueStore.dump()).toEqual({});
    // A null answer confirms that nothing is left from which the session could come back.
    await expect(vault.readAuthSession()).resolves.toBeNull();
  });
});
