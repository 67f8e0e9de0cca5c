// The web-page request client: a page inside the host's web view asks the module to send a REST request
// for it; the answer is always the JSON text of a reply envelope.
import type { RequestParams } from '@vorlan/net_kit';
import { encodeJsonText } from '@vorlan/toolkit';
import { AppInfo } from '../rodevu_appinfo/app-info';
import { LineLookups } from '../rodevu_nqt/line-lookups';
import { textForm } from '../utils/text-form';
import { RodevuNetwork } from './native-net-manager';

/** The envelope of a refused or failed web-page request. */
export function h5ErrorEnvelope(msg: string): Record<string, unknown> {
  return {
    code: '-1',
    msg,
    data: {},
    apiHost: LineLookups.currentApiLineAddress(),
    uid: AppInfo.instance.deviceId,
  };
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

async function send(path: string, params: RequestParams | null): Promise<string> {
  const full = path.startsWith('/') ? path : `/${path}`;
  try {
    if (!isSafeApiPath(full)) throw new UnsafeApiPathError(full);
    const entity = await RodevuNetwork.instance.requestEntity(full, { params, isUseGet: false });
    if (!entity) return encodeJsonText(h5ErrorEnvelope('reply is not a JSON object')) ?? '{}';
    return encodeJsonText(entity.toJson()) ?? '{}';
  } catch (e) {
    return encodeJsonText(h5ErrorEnvelope(textForm(e))) ?? '{}';
  }
}

export const H5RequestClient = {
  /** The ordinary web-page request; a path without a leading "/" gets one. */
  request(path: string, params: RequestParams | null, _h5Url: string): Promise<string> {
    return send(path, params);
  },
  /** An upload request ("type" "upload" in the parameters): the same road, marked by its path. */
  upload(path: string, params: RequestParams | null, _h5Url: string): Promise<string> {
    return send(path, params);
  },
};
