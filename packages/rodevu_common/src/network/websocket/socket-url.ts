// URL pieces shared by the exchange streams, the generic sockets and the OTC socket. Each socket keeps
// its own order of steps; what is the same lives here once.
import { AddressBean, defaultStreamUrl } from '../../rodevu_nqt/bean/address-bean';
import { containsIgnoreCase } from '../../utils/collection-utils';
import { recordCustomException } from './stream-log';

/** The OTC socket's path on a stream host. */
export const OTC_SOCKET_PATH = '/v1/common/websocket';

/** The line used when the chosen one names no stream path. */
export function defaultStreamLine(): AddressBean {
  return new AddressBean('4', 'channel-app', defaultStreamUrl(), { weight: 30 });
}

/**
 * Old lines still name the retired stream paths: the line object gets the built-in stream URL, and the
 * crash reporter hears of it once per call.
 */
export function repairLegacyStreamPath(line: AddressBean, addressType: string): void {
  const oldUrl = line.url ?? '';
  if (!containsIgnoreCase(oldUrl, '/mix/v1/stream') && !containsIgnoreCase(oldUrl, '/spot/v1/stream')) return;
  line.url = defaultStreamUrl();
  recordCustomException(
    'ws_url_exp',
    { url: oldUrl, type: addressType, processUrl: line.url },
    new Error('ws_url_exp').stack,
  );
}

/**
 * The URL a line's `eIp` gives: a whole "wss://" URL as it is; a bare host replaces the host of the
 * line's URL (the built-in stream URL when the line has none), nothing when that URL does not parse.
 * Without an `eIp` the line's URL.
 */
export function eIpUrl(line: AddressBean): string | undefined {
  const eIp = line.eIp;
  if (typeof eIp !== 'string' || eIp === '') return line.url;
  if (eIp.includes('wss://')) return eIp;
  try {
    const u = new URL(line.url || defaultStreamUrl());
    u.hostname = eIp;
    return u.toString();
  } catch {
    return undefined;
  }
}

/** Sets query parameters, keeping the others; a URL that does not parse gives "". */
export function mergeQuery(url: string, params: Record<string, string>): string {
  try {
    const u = new URL(url);
    for (const [k, v] of Object.entries(params)) u.searchParams.set(k, v);
    return u.toString();
  } catch {
    return '';
  }
}

/** The host part of a URL without its port; "" for an absent or unparsable URL. */
export function hostOf(url: string | undefined): string {
  if (!url) return '';
  try {
    return new URL(url).hostname;
  } catch {
    return '';
  }
}

/** The debug-build port rewrite: a plain ws URL without an explicit port gets port 80. */
export function rewriteDebugPort(url: string, debug: boolean): string {
  if (!debug || !url.startsWith('ws:')) return url;
  if (/^(ws|wss)?:\/\/(\[[^\]]*\]|[^/?#\s:]*):\d+/.test(url)) return url;
  const m = /^((ws|wss)?:\/\/)[^\s]+?\//.exec(url);
  if (!m) return url;
  return `${m[0].slice(0, -1)}:80/${url.slice(m[0].length)}`;
}
