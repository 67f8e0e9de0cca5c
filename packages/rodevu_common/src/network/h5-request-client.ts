// What the web-page requests forwarded by the host share: the path rule and the failure envelope.
import { encodeJsonText } from '@vorlan/toolkit';
import { AppInfo } from '../rodevu_appinfo/app-info';
import { LineLookups } from '../rodevu_nqt/line-lookups';
import { textForm } from '../utils/text-form';
import { ResponseEntity } from './response-entity';

/** The envelope of a refused or failed web-page request. */
export function h5ErrorEnvelope(msg: string, code = '-1'): ResponseEntity {
  return new ResponseEntity({
    code,
    msg,
    data: '',
    apiHost: LineLookups.currentApiLineAddress(),
    uid: AppInfo.instance.deviceId,
  });
}

/** The JSON text of the "-1" envelope of a failure. */
export function h5FailureText(e: unknown): string {
  return encodeJsonText(h5ErrorEnvelope(textForm(e)).toJson()) ?? '{}';
}

/**
 * A relative API path only: no scheme, no "//", no "." or ".." segment, no backslash, no control
 * character. The path already has its leading "/".
 */
export function isSafeApiPath(path: string): boolean {
  if (!path.startsWith('/') || path.startsWith('//')) return false;
  // a backslash or a control character
  for (const ch of path) {
    const c = ch.charCodeAt(0);
    if (ch === '\\' || c < 0x20 || c === 0x7f) return false;
  }
  if (/^[a-z][a-z0-9+.-]*:/i.test(path.slice(1)) || path.includes('//') || path.includes('://')) return false;
  const bare = path.split(/[?#]/)[0];
  return !bare.split('/').some((seg) => seg === '.' || seg === '..' || /^%2e(%2e)?$/i.test(seg));
}

export class UnsafeApiPathError extends Error {
  constructor(path: string) {
    super(`refused path: ${JSON.stringify(path)}`);
  }
}
