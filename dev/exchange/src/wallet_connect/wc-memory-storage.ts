// A key-value storage of the WalletConnect client's form held in memory, for the wallet side in tests.
export class MemoryKeyValueStorage {
  readonly data = new Map<string, unknown>();
  async getKeys() {
    return [...this.data.keys()];
  }
  async getEntries<T>() {
    return [...this.data.entries()] as [string, T][];
  }
  async getItem<T>(key: string) {
    return this.data.get(key) as T | undefined;
  }
  async setItem<T>(key: string, value: T) {
    this.data.set(key, structuredClone(value));
  }
  async removeItem(key: string) {
    this.data.delete(key);
  }
}
