// The secure credential store. Bundlers and jest pick secureStore.native.ts or secureStore.web.ts;
// this file only gives the type checker the shared shape.

export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export declare const secureStore: SecureStore;
