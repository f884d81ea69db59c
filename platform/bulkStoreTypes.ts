/** Where larger text kept on the device goes (the last catalog). */
export interface BulkStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
