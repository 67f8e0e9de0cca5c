// HS256 tokens of the local exchange: issued at sign-in and terms acceptance, checked by the token check.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export type JwtClaims = { sub: string; iat: number; exp: number; aud?: string };

const b64url = (data: Buffer | string): string => Buffer.from(data).toString('base64url');
const HEADER = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

/** A fresh secret per start, so tokens of an earlier run are refused. */
export const drawJwtSecret = (): string => randomBytes(32).toString('base64url');

export function signJwt(secret: string, claims: JwtClaims): string {
  // The signature covers the encoded header and claims joined by a dot, the very text verifyJwt
  // hashes again.
  const body = `${HEADER}.${b64url(JSON.stringify(claims))}`;
  return `${body}.${createHmac('sha256', secret).update(body).digest('base64url')}`;
}

export type JwtCheck = { valid: true; claims: JwtClaims } | { valid: false; reason: string };

export function verifyJwt(secret: string, token: string, nowSec: number): JwtCheck {
  const parts = token.split('.');
  // The header must equal ours character for character, so a token naming another algorithm stops
  // here.
  if (parts.length !== 3 || parts[0] !== HEADER) return { valid: false, reason: 'malformed token' };
  const want = createHmac('sha256', secret).update(`${parts[0]}.${parts[1]}`).digest();
  const got = Buffer.from(parts[2], 'base64url');
  // timingSafeEqual throws on buffers of unequal length, so the length is compared first.
  if (got.length !== want.length || !timingSafeEqual(got, want))
    return { valid: false, reason: 'bad signature' };
  // The claims are decoded only once the signature matches.
  let claims: Partial<JwtClaims>;
  try {
    claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as Partial<JwtClaims>;
  } catch {
    return { valid: false, reason: 'malformed token' };
  }
  if (typeof claims.sub !== 'string' || typeof claims.exp !== 'number')
    return { valid: false, reason: 'malformed token' };
  // Both sides are in seconds, and the expiry second itself no longer counts: with exp 100 the
  // token passes at 99 and is refused at 100.
  if (claims.exp <= nowSec) return { valid: false, reason: 'token expired' };
  return { valid: true, claims: claims as JwtClaims };
}
