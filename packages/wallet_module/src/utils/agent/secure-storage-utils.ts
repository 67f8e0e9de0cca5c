// The secure store as the agent keys (and the WalletConnect key chain) use it. Its protection settings are
// the host's: on Android encrypted preferences (keys RSA/ECB/OAEP with SHA-256 and MGF1, values AES/GCM
// without padding), on iOS keychain items readable after the first unlock, on this device only.
import { SecureStore } from '@vorlan/toolkit';

export class SecureStorageUtils {
  static readonly instance = new SecureStorageUtils();

  write(key: string, value: string): Promise<void> {
    return SecureStore.write(key, value);
  }

  /** Asks whether the key exists first and reads only then. */
  async read(key: string): Promise<string | null> {
    if (!(await SecureStore.containsKey(key))) return null;
    return SecureStore.read(key);
  }

  delete(key: string): Promise<void> {
    return SecureStore.delete(key);
  }
}
