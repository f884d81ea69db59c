// Keeps the sign-in session in the secure store as one versioned record, moving a session left
// in the plain key-value store by earlier versions over on first read.
import { keyValueStore, type KeyValueStore } from '@/platform/keyValueStore';
import { secureStore, type SecureStore } from '@/platform/secureStore';

/**
 * Keeps one JSON record under `SESSION_KEY`. A read returns that record if it is valid; otherwise
 * it builds one from the three legacy entries, writes it, reads it back and only then deletes
 * them. Overlapping reads share one promise, so a move is not run twice at once. Clearing empties
 * both places, since leftover legacy entries would bring the session back on the next read. Store
 * failures reject to the caller.
 */
export interface StoredSession {
  version: 1;
  accessToken: string;
  refreshToken: string;
  /** Expiry of the access token, in whole seconds since the epoch. */
  expiresAt: number;
}

export const SESSION_KEY = 'koravelin_auth_session_v1';

export const LEGACY_AUTH_KEYS = {
  access: '@koravelin_access_token',
  refresh: '@koravelin_refresh_token',
  expires: '@koravelin_token_expires',
} as const;

export const MIGRATION_UNVERIFIED_MESSAGE = 'Не удалось проверить перенос защищённой сессии';

/** The record in `text`, or none for anything that is not a valid record. */
export function parseSession(text: string | null | undefined): StoredSession | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  // The cast checks nothing: valid JSON may still be `null`, a number or an array, hence the
  // field-by-field test below.
  const record = value as Partial<StoredSession> | null;
  // `null` needs its own test because its `typeof` is 'object'. The finite check matters even for
  // JSON, where `1e999` parses to Infinity. Expiry is not compared with the clock, so an expired
  // session is still returned.
  if (
    record === null ||
    typeof record !== 'object' ||
    record.version !== 1 ||
    typeof record.accessToken !== 'string' ||
    record.accessToken === '' ||
    typeof record.refreshToken !== 'string' ||
    record.refreshToken === '' ||
    typeof record.expiresAt !== 'number' ||
    !Number.isFinite(record.expiresAt)
  ) {
    return null;
  }
  // Copying the known fields drops any extra ones.
  return {
    version: 1,
    accessToken: record.accessToken,
    refreshToken: record.refreshToken,
    expiresAt: record.expiresAt,
  };
}

export interface SessionVault {
  readAuthSession(): Promise<StoredSession | null>;
  writeAuthSession(session: StoredSession): Promise<void>;
  clearAuthSession(): Promise<void>;
}

export interface SessionVaultDeps {
  secureStore: SecureStore;
  keyValueStore: KeyValueStore;
}

const LEGACY_KEYS = [LEGACY_AUTH_KEYS.access, LEGACY_AUTH_KEYS.refresh, LEGACY_AUTH_KEYS.expires];

export function createSessionVault(deps: SessionVaultDeps): SessionVault {
  const { secureStore: secure, keyValueStore: store } = deps;

  async function readOrMigrateAuthSession(): Promise<StoredSession | null> {
    const stored = parseSession(await secure.getItem(SESSION_KEY));
    if (stored) return stored;

    const legacy = new Map(await store.multiGet(LEGACY_KEYS));
    const accessToken = legacy.get(LEGACY_AUTH_KEYS.access);
    const refreshToken = legacy.get(LEGACY_AUTH_KEYS.refresh);
    // Takes the leading digits only: '1700000000.5' gives 1700000000, while a missing entry or
    // 'abc' gives no match and so no session.
    const digits = /^\d+/.exec(legacy.get(LEGACY_AUTH_KEYS.expires) ?? '');
    if (!accessToken || !refreshToken || !digits) return null;

    const record: StoredSession = {
      version: 1,
      accessToken,
      refreshToken,
      expiresAt: Number(digits[0]),
    };
    await secure.setItem(SESSION_KEY, JSON.stringify(record));
    const copied = parseSession(await secure.getItem(SESSION_KEY));
    // The legacy keys stay until the copy is proven, so a failed move is tried again next time.
    if (!copied) throw new Error(MIGRATION_UNVERIFIED_MESSAGE);
    await store.multiRemove(LEGACY_KEYS);
    return copied;
  }

  let reading: Promise<StoredSession | null> | null = null;

  return {
    readAuthSession() {
      if (!reading) {
        // Cleared on success and failure alike, so the next read goes to the store again and a
        // failed one is not remembered.
        reading = readOrMigrateAuthSession().finally(() => {
          reading = null;
        });
      }
      return reading;
    },
    async writeAuthSession(session) {
      await secure.setItem(SESSION_KEY, JSON.stringify(session));
    },
    async clearAuthSession() {
      // Both removals start together; if either fails the call rejects, though the other may have
      // taken effect.
      await Promise.all([secure.deleteItem(SESSION_KEY), store.multiRemove(LEGACY_KEYS)]);
    },
  };
}

export const sessionVault: SessionVault = createSessionVault({ secureStore, keyValueStore });

export const readAuthSession = sessionVault.readAuthSession;
export const writeAuthSession = sessionVault.writeAuthSession;
export const clearAuthSession = sessionVault.clearAuthSession;
