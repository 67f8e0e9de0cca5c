// The MD5 code comes with its first use (a line-status or configuration check after start-up).
import { ModuleLoader } from '@vorlan/toolkit';
import type * as Md5 from './md5-hex';

type Md5Hex = typeof Md5.md5Hex;

const md5 = new ModuleLoader<Md5Hex>(() => import('./md5-hex').then((m) => m.md5Hex), { name: 'MD5 code' });

/** `md5Hex` itself, its code loaded on first use; a failed load is tried again by the next call. */
export function loadMd5Hex(): Promise<Md5Hex> {
  return md5.load();
}

/** `md5Hex` of the text, once its code is in. */
export function md5HexLater(text: string): Promise<string> {
  return md5.later((f) => f(text));
}

/** Tests only: the loader's import, and back to nothing loaded. */
export function setMd5Import(next?: () => Promise<typeof Md5>): void {
  md5.reset(next && (() => next().then((m) => m.md5Hex)));
}
