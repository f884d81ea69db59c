import type { KeyValueStore } from './keyValueStore';

/** Where larger data kept on the device goes (the last catalog): values of any JSON shape. */
export interface BulkStore {
  getItem(key: string): Promise<unknown>;
  setItem(key: string, value: unknown): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Values as JSON text in a key-value store. */
export function jsonBulkStore(store: KeyValueStore): BulkStore {
  return {
    async getItem(key) {
      const text = await store.getItem(key);
      return text === null ? null : (JSON.parse(text) as unknown);
    },
    setItem: (key, value) => store.setItem(key, JSON.stringify(value)),
    removeItem: (key) => store.removeItem(key),
  };
}
