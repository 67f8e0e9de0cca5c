// The wallet explorer stand-in, in the explorer API's form: a paged, searchable wallet list and small
// images, with a switch for an empty list, an error status or a slow answer.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { EXPLORER_LISTINGS } from './wc-listings';

export const EXPLORER_PATH = '/wc/explorer';

/**
 * The delay in ms matters only in slow mode; in the other modes the setter stores 0.
 */
export type ExplorerMode = { mode: 'normal' | 'empty' | 'error' | 'slow'; ms: number };
export const explorerMode: ExplorerMode = { mode: 'normal', ms: 0 };

/** Applies {"mode", "ms"}; answers an error text for a bad switch. */
export function setExplorerMode(v: unknown): string | null {
  const m = v as Partial<ExplorerMode> | null;
  if (!m || !['normal', 'empty', 'error', 'slow'].includes(m.mode as string))
    return '"mode" must be normal, empty, error or slow';
  // NaN fails the >= 0 test too, so it is refused like a negative or missing delay, before either
  // field is changed.
  if (m.mode === 'slow' && !(typeof m.ms === 'number' && m.ms >= 0))
    return '"slow" needs {"ms": a number ≥ 0}';
  explorerMode.mode = m.mode!;
  // Leaving slow mode resets the delay, so an old value does not linger in the shared state.
  explorerMode.ms = m.mode === 'slow' ? m.ms! : 0;
  return null;
}

/**
 * Splitting an empty string yields one empty entry; without the filter an absent include list
 * would have size 1 and match no wallet. "a,,b" gives a and b.
 */
const ids = (v: string | null) => new Set((v ?? '').split(',').filter(Boolean));

function wallets(url: URL) {
  const include = ids(url.searchParams.get('include'));
  const exclude = ids(url.searchParams.get('exclude'));
  const search = (url.searchParams.get('search') ?? '').toLowerCase();
  // An empty include set means no restriction, and exclude wins over include. The filter returns a
  // new array, so the sort leaves the shared listings in their own order.
  const all = EXPLORER_LISTINGS.filter(
    (w) =>
      (include.size === 0 || include.has(w.id)) &&
      !exclude.has(w.id) &&
      (search === '' || w.name.toLowerCase().includes(search)),
  ).sort((a, b) => a.order - b.order);
  // A missing, zero or non-numeric value becomes 40, -5 becomes 1 and 500 becomes 100.
  const entries = Math.max(1, Math.min(100, Number(url.searchParams.get('entries')) || 40));
  const page = Math.max(1, Number(url.searchParams.get('page')) || 1);
  // The count is taken before paging: with all 14 listings, entries=10 and page=2 give count 14
  // and the last 4 wallets. A page past the end gives an empty list.
  return { count: all.length, data: all.slice((page - 1) * entries, page * entries) };
}

function image(id: string): string {
  // The colour follows from the id alone: "ababab" is 11250603, and modulo 360 that is hue 243.
  const hue = parseInt(id.slice(0, 6), 16) % 360 || 0;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><rect width="64" height="64" rx="14" fill="hsl(${hue},60%,50%)"/></svg>`;
}

/** Serves the explorer paths; false for any other path. */
export async function serveExplorer(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
  if (!url.pathname.startsWith(`${EXPLORER_PATH}/`)) return false;
  const rest = url.pathname.slice(EXPLORER_PATH.length + 1);
  // Slow mode only delays; the request then goes on to its usual answer.
  if (explorerMode.mode === 'slow') await new Promise((r) => setTimeout(r, explorerMode.ms));
  // Checked before the path is examined, so images and unknown paths get the 503 as well.
  if (explorerMode.mode === 'error') {
    res.writeHead(503, { 'content-type': 'text/plain' }).end('explorer unavailable');
    return true;
  }
  if (rest === 'getWallets' && req.method === 'GET') {
    // Empty mode affects the list only; images are still served.
    const body = explorerMode.mode === 'empty' ? { count: 0, data: [] } : wallets(url);
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end(JSON.stringify(body));
    return true;
  }
  const img = /^getWalletImage\/([0-9a-f]{1,64})$/.exec(rest);
  if (img && req.method === 'GET') {
    res.writeHead(200, { 'content-type': 'image/svg+xml' }).end(image(img[1]!));
    return true;
  }
  res.writeHead(404, { 'content-type': 'text/plain' }).end('no such explorer path');
  return true;
}
