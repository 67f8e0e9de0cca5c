/*
 * Pins down how addresses become cache keys and which ones count as vector pictures. The tables
 * feed whole addresses to the two helpers, and a console spy covers the fallback for addresses
 * that do not parse.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isSvgAddress, pictureCacheKey } from './image-address';

afterEach(() => vi.restoreAllMocks());

describe('picture cache key', () => {
  // In the user@[::1]:80 row the host starts after the last "@", the brackets enclose "::1", the
  // port is "80", and "/x/y.svg" remains.
  it.each([
    ['https://a.example/img/a.png?v=1', '/img/a.png'],
    ['https://b.example:8443/img/a.png#x', '/img/a.png'],
    ['http://user@[::1]:80/x/y.svg', '/x/y.svg'],
    ['img/a.png?v=1', 'img/a.png'],
    ['/static/coin.png', '/static/coin.png'],
    ['https://a.example', ''],
    [null, ''],
    ['  ', ''],
    ['NULL', ''],
  ])('%s -> %s', (url, key) => {
    expect(pictureCacheKey(url)).toBe(key);
  });

  it.each(['http://a.example:8o/a.png', 'http://[::1/a.png', 'http://[zz::1]/a.png'])(
    'keeps the whole address %s when the parser rejects it, after a console line',
    (url) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      expect(pictureCacheKey(url)).toBe(url);
      expect(log.mock.calls[0][0]).toMatch(/^_cacheKey Path: /);
    },
  );
});

describe('vector address', () => {
  it.each([
    ['https://a/logo.svg', true],
    ['https://a/LOGO.SVG', true],
    ['https://a/logo.svg?v=1', false],
    ['https://a/logo.png', false],
    ['null', false],
    ['', false],
    [undefined, false],
  ])('%s -> %s', (url, svg) => {
    expect(isSvgAddress(url)).toBe(svg);
  });
});
