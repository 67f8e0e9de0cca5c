import { Console } from '@vorlan/rodevu_common';
import { isNotBlankValue } from '../../click/click-widget';

/** `url` is usable and ends in ".svg" in any letter case. */
export function isSvgAddress(url: string | null | undefined): boolean {
  return isNotBlankValue(url) && url.toLowerCase().endsWith('.svg');
}

const IPV6 = /^[0-9a-f:.]+(%25[\w.~-]+)?$/i;

/**
 * The path component of an address: no scheme, host, port, query or fragment. Relative addresses are
 * paths too. Throws on an authority the address grammar rejects (a port that is no number, a broken
 * IPv6 literal).
 */
export function addressPath(url: string): string {
  let rest = url;
  const scheme = /^[a-z][a-z0-9+.-]*:/i.exec(rest);
  if (scheme) rest = rest.slice(scheme[0].length);
  if (rest.startsWith('//')) {
    const end = rest.slice(2).search(/[/?#]/);
    const authority = end < 0 ? rest.slice(2) : rest.slice(2, 2 + end);
    rest = end < 0 ? '' : rest.slice(2 + end);
    const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
    let port = '';
    if (hostPort.startsWith('[')) {
      const close = hostPort.indexOf(']');
      if (close < 0) throw new Error(`Missing end \`]\` to match \`[\` in host: ${url}`);
      if (!IPV6.test(hostPort.slice(1, close))) throw new Error(`Illegal IPv6 address: ${url}`);
      const after = hostPort.slice(close + 1);
      if (after !== '' && !after.startsWith(':')) throw new Error(`Invalid end of authority: ${url}`);
      port = after.slice(1);
    } else {
      const colon = hostPort.indexOf(':');
      if (colon >= 0) port = hostPort.slice(colon + 1);
    }
    if (!/^\d*$/.test(port)) throw new Error(`Invalid port: ${url}`);
  }
  const cut = rest.search(/[?#]/);
  return cut < 0 ? rest : rest.slice(0, cut);
}

/**
 * The cache key of a network picture: its address's path, so the same picture from any server line is
 * fetched once. An address that does not parse is its own key; an unusable one gives "".
 */
export function pictureCacheKey(url: string | null | undefined): string {
  if (!isNotBlankValue(url)) return '';
  try {
    return addressPath(url);
  } catch (e) {
    Console.print(`_cacheKey Path: ${e instanceof Error ? e.message : String(e)}`);
    return url;
  }
}

/** Where an asset is served: the page's own beside it, the kit's under "packages/components/". */
export function assetAddress(path: string, isPackage = false): string {
  return isPackage ? `packages/components/${path}` : path;
}
