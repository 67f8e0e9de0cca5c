// The development stand-in for the host's app certificate: the host seals listed request fields with
// AES-GCM under a key both sides derive from the development key, and the exchange opens them.
import { createDecipheriv, hkdfSync } from 'node:crypto';

/** The HKDF info of the field-encryption key; the development host derives with the same. */
export const APP_CERT_INFO = 'vorlan dev app cert';

export function appCertKey(devKey: string): Buffer {
  return Buffer.from(hkdfSync('sha256', devKey, Buffer.alloc(0), APP_CERT_INFO, 32));
}

/** Opens base64(iv 12 bytes, ciphertext, tag 16 bytes); throws when the text was not sealed with the key. */
export function openBodyCiphertext(devKey: string, base64: string): string {
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length < 12 + 16) throw new Error('bodyCiphertext is too short');
  const decipher = createDecipheriv('aes-256-gcm', appCertKey(devKey), bytes.subarray(0, 12));
  decipher.setAuthTag(bytes.subarray(bytes.length - 16));
  return Buffer.concat([decipher.update(bytes.subarray(12, bytes.length - 16)), decipher.final()]).toString(
    'utf8',
  );
}
