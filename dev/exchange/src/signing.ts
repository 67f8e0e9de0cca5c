import { createHmac, timingSafeEqual } from 'node:crypto';

/** The text the host signs: timestamp, method, target (path and query) and body, one per line. */
export function signingText(timestamp: string, method: string, target: string, body: string): string {
  return `${timestamp}\n${method.toUpperCase()}\n${target}\n${body}`;
}

export function signText(key: string, text: string): string {
  return createHmac('sha256', key).update(text).digest('hex');
}

export function signatureMatches(key: string, text: string, signature: string): boolean {
  const want = Buffer.from(signText(key, text), 'hex');
  const got = Buffer.from(/^[0-9a-f]{64}$/.test(signature) ? signature : '', 'hex');
  return got.length === want.length && timingSafeEqual(got, want);
}
