import { expect, it } from 'vitest';
import { newPageViewId, PAGE_VIEW_ALPHABET } from './tracking-page-watcher';

it('a page-view id is "a", the time and 8 letters, bytes from 208 drawn again', () => {
  expect(PAGE_VIEW_ALPHABET).toHaveLength(52);
  expect(new Set(PAGE_VIEW_ALPHABET).size).toBe(52);
  expect(newPageViewId(1_700_000_000_000)).toMatch(/^a1700000000000[A-Za-z]{8}$/);
  // 208..255 would favour the first 48 letters; they are skipped
  const bytes = [208, 255, 0, 51, 207, 52, 103, 104, 155, 156];
  const id = newPageViewId(5, (n) => Uint8Array.from({ length: n }, (_, i) => bytes[i % bytes.length]!));
  expect(id).toBe('a5AzzAzAzA');
});
