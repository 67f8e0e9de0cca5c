// The host's encryption channel: the agent record is encrypted and decrypted by the host's own cipher.
import { secureCryptoModelOf, newDefaultSecureCryptoModel } from '@vorlan/encryption_plugin';
import { ChannelNames, MethodChannel } from '@vorlan/toolkit';
import { walletFlowLog } from '../flow-log';

export const EncryptionMethods = {
  encrypt: 'CryptoDynamicEncryption',
  decrypt: 'CryptoDynamicDecryption',
} as const;

async function run(method: string, text: string, failure: string): Promise<string> {
  let model;
  try {
    model = secureCryptoModelOf(await new MethodChannel(ChannelNames.encryption).invokeMethod(method, text));
  } catch {
    // an error answer is a failure like an empty one
    model = newDefaultSecureCryptoModel();
  }
  const result = model.data ?? '';
  if (result === '') walletFlowLog(`${failure} → stat=${model.stat} errmsg=${model.errmsg ?? 'null'}`);
  return result;
}

export const EncryptionPluginUtils = {
  /** The encrypted text, or "" on failure. */
  write: (plain: string): Promise<string> =>
    run(EncryptionMethods.encrypt, plain, 'EncryptionPluginUtils.write 加密失败'),
  /** The plain text, or "" on failure. */
  read: (cipher: string): Promise<string> =>
    run(EncryptionMethods.decrypt, cipher, 'EncryptionPluginUtils.read 解密失败'),
};
