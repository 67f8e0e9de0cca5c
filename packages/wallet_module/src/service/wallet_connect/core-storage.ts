// The one key-value storage of the WalletConnect core: the key chain goes to the secure store, every other
// key to a box of its own (never the client's default database, which the development wallet shares).
import { BoxStore, type KeyValueBox } from '@vorlan/toolkit';
import { EncryptedSecureStore } from './encrypted-secure-store';

export const WC_BOX = 'wc_core';
export const KEYCHAIN_SUFFIX = '//keychain';

const isKeychain = (key: string) => key.endsWith(KEYCHAIN_SUFFIX);

/** The client's storage interface (getKeys, getEntries, getItem, setItem, removeItem). */
export class WalletConnectStorage {
  private box: KeyValueBox | null = null;
  private opening: Promise<void> | null = null;

  constructor(
    readonly secure: EncryptedSecureStore = new EncryptedSecureStore(),
    private readonly boxName = WC_BOX,
  ) {}

  private open(): Promise<void> {
    return (this.opening ??= Promise.all([
      this.secure.init(),
      BoxStore.openBox(this.boxName).then((b) => void (this.box = b)),
    ]).then(() => undefined));
  }

  async getKeys(): Promise<string[]> {
    await this.open();
    return [...this.secure.keys(), ...this.box!.keys];
  }

  async getEntries<T = unknown>(): Promise<[string, T][]> {
    const keys = await this.getKeys();
    return Promise.all(keys.map(async (k) => [k, (await this.getItem<T>(k)) as T] as [string, T]));
  }

  async getItem<T = unknown>(key: string): Promise<T | undefined> {
    await this.open();
    if (isKeychain(key)) return this.secure.get<T>(key);
    return (this.box!.get(key) ?? undefined) as T | undefined;
  }

  async setItem<T = unknown>(key: string, value: T): Promise<void> {
    await this.open();
    if (isKeychain(key)) return this.secure.set(key, value);
    await this.box!.put(key, value);
  }

  async removeItem(key: string): Promise<void> {
    await this.open();
    if (isKeychain(key)) return this.secure.delete(key);
    await this.box!.delete(key);
  }
}
