// The MD5 code comes with its first use (a line-status or configuration check after start-up).
import type * as Md5 from './md5-hex';

let md5: typeof Md5.md5Hex | null = null;
let loading: Promise<typeof Md5.md5Hex> | null = null;
/** Tests: stands in for the dynamic import. */
let importMd5 = (): Promise<typeof Md5> => import('./md5-hex');

/** `md5Hex` itself, its code loaded on first use; a failed load is tried again by the next call. */
export function loadMd5Hex(): Promise<typeof Md5.md5Hex> {
  if (md5) return Promise.resolve(md5);
  return (loading ??= importMd5().then(
    (m) => (md5 = m.md5Hex),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  ));
}

/** `md5Hex` of the text, once its code is in. */
export function md5HexLater(text: string): Promise<string> {
  return loadMd5Hex().then((f) => f(text));
}

/** Tests only: the loader's import, and back to nothing loaded. */
export function setMd5Import(next?: () => Promise<typeof Md5>): void {
  importMd5 = next ?? (() => import('./md5-hex'));
  md5 = null;
  loading = null;
}
