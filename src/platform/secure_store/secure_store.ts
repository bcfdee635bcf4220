/** The platform's key store for credentials; keys use letters, digits, ".", "-" and "_". */
export interface SecureStore {
  getItem(key: string): Promise<string | undefined>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/** For tests: a key store that lives in memory. */
export class MemorySecureStore implements SecureStore {
  readonly items = new Map<string, string>();

  async getItem(key: string): Promise<string | undefined> {
    return this.items.get(key);
  }

  async setItem(key: string, value: string): Promise<void> {
    this.items.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.items.delete(key);
  }
}
