// The platform's secure key-value store, reached through the host (encrypted preferences on Android,
// the keychain on iOS). Errors of the store reach the caller.
import { ChannelNames } from '../bridge/channel-names';
import { MethodChannel } from '../bridge/method-channel';

/** The methods of the secure-storage channel. */
export const SecureStoreMethods = {
  write: 'write',
  read: 'read',
  containsKey: 'containsKey',
  delete: 'delete',
  readAll: 'readAll',
} as const;

const channel = () => new MethodChannel(ChannelNames.secureStorage);

export const SecureStore = {
  async write(key: string, value: string): Promise<void> {
    await channel().invokeMethod(SecureStoreMethods.write, { key, value });
  },
  /** The value, or nothing when the key is not stored. */
  async read(key: string): Promise<string | null> {
    const v = await channel().invokeMethod(SecureStoreMethods.read, { key });
    return typeof v === 'string' ? v : null;
  },
  async containsKey(key: string): Promise<boolean> {
    return (await channel().invokeMethod(SecureStoreMethods.containsKey, { key })) === true;
  },
  async delete(key: string): Promise<void> {
    await channel().invokeMethod(SecureStoreMethods.delete, { key });
  },
  /** The entries whose keys start with the prefix. */
  async readAll(options: { prefix: string }): Promise<Record<string, string>> {
    const v = await channel().invokeMethod(SecureStoreMethods.readAll, { prefix: options.prefix });
    const out: Record<string, string> = {};
    if (v && typeof v === 'object' && !Array.isArray(v))
      for (const [k, x] of Object.entries(v))
        if (k.startsWith(options.prefix) && typeof x === 'string') out[k] = x;
    return out;
  },
};
