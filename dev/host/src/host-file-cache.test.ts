/*
 * Runs the file cache handler over a memory store and a mocked download, so each test can see what
 * is answered, what is stored and whether a download was attempted. The tests further down check
 * which addresses count as loopback, look a stored file up by the path the handler answered, and
 * ask the image decoder for a path outside the cache. Each test that needs a store makes a new
 * one, so no entry carries over.
 */
import { HostMethods } from '@vorlan/toolkit';
import { describe, expect, it, vi } from 'vitest';
import { isLoopbackAddress } from './dev-fetch';
import { fileCacheMethods, FILE_CACHE_DIR, MemoryFileStore, storedFileAt } from './host-file-cache';
import { HostState, keepaliveMethods } from './host-methods';

const png = { bytes: new Uint8Array([137, 80, 78, 71]), contentType: 'image/png' };
const call = { channel: 'k', method: HostMethods.fileCacheGet };

/**
 * The default mock is created at each call of host(), so its call count starts at zero in every
 * test that counts downloads.
 */
function host(download = vi.fn(async () => png)) {
  const store = new MemoryFileStore();
  const get = fileCacheMethods(store, download)[HostMethods.fileCacheGet];
  return { store, download, get: (args: unknown) => Promise.resolve(get(args, call)) };
}

describe('development host file cache', () => {
  it('downloads once with the headers and stores under the hash of the key, never the key', async () => {
    const h = host();
    const args = {
      key: '../../etc/a.png',
      url: 'http://127.0.0.1:1/a.png',
      headers: { Referer: 'https://r/' },
    };
    const first = (await h.get(args)) as { path: string };
    // Only the address differs here. The entry is found by the hash of the key alone, so the new
    // url causes no second download.
    const second = await h.get({ ...args, url: 'http://localhost:1/a.png' });
    expect(second).toEqual(first);
    expect(h.download).toHaveBeenCalledTimes(1);
    expect(h.download).toHaveBeenCalledWith('http://127.0.0.1:1/a.png', { Referer: 'https://r/' });
    expect(first.path).toMatch(new RegExp(`^${FILE_CACHE_DIR}[0-9a-f]{64}$`));
    expect([...h.store.files.keys()][0]).toMatch(/^[0-9a-f]{64}$/);
  });

  it('answers the store only without an address or with onlyCached', async () => {
    const h = host();
    expect(await h.get({ key: 'k' })).toEqual({});
    // onlyCached wins over a given url: the handler answers an empty map before it reaches the
    // download.
    expect(await h.get({ key: 'k', url: 'http://127.0.0.1:1/k', onlyCached: true })).toEqual({});
    expect(h.download).not.toHaveBeenCalled();
  });

  it.each([
    ['a file address', { key: 'k', url: 'file:///etc/passwd' }, /http/],
    ['a content address', { key: 'k', url: 'content://media/1' }, /http/],
    ['no key', { url: 'http://127.0.0.1/a' }, /key/],
    ['a header that is no text', { key: 'k', url: 'http://127.0.0.1/a', headers: { a: 1 } }, /header/],
  ])('refuses %s', async (_, args, error) => {
    const h = host();
    await expect(h.get(args)).rejects.toThrow(error);
    expect(h.download).not.toHaveBeenCalled();
  });

  it('answers a failed or empty download with an error and stores nothing', async () => {
    const h = host(vi.fn(async () => ({ bytes: new Uint8Array(), contentType: '' })));
    // The length check stands between download and put, so an empty file never becomes a cache hit
    // for later calls.
    await expect(h.get({ key: 'k', url: 'http://127.0.0.1/a' })).rejects.toThrow(/no bytes/);
    expect(h.store.files.size).toBe(0);
  });
});

describe('development server download path', () => {
  it.each([
    ['http://127.0.0.1:8787/static/a.png', true],
    ['http://localhost:9/a', true],
    ['http://[::1]:9/a', true],
    ['https://127.0.0.2/a', true],
    ['http://example.com/a.png', false],
    ['http://127.0.0.1.example.com/a', false],
    ['file:///etc/passwd', false],
    ['not an address', false],
  ])('%s: %s', (url, ok) => {
    // The whole host must match: 127.0.0.1.example.com merely begins like a loopback address. Text
    // that does not parse has to give false, not throw.
    expect(isLoopbackAddress(url)).toBe(ok);
  });
});

describe('stored originals by path', () => {
  it('finds the file behind an answered path and nothing behind any other', async () => {
    const h = host();
    const { path } = (await h.get({ key: '/c/a.png', url: 'http://127.0.0.1:1/a.png' })) as { path: string };
    expect(await storedFileAt(h.store, path)).toEqual(png);
    // The first two lack the cache directory and "../x" fails the digest pattern; the 64 zeros
    // pass both checks and are simply not in the store.
    for (const other of ['', '/etc/passwd', `${FILE_CACHE_DIR}../x`, `${FILE_CACHE_DIR}${'0'.repeat(64)}`])
      expect(await storedFileAt(h.store, other)).toBeNull();
  });

  it('the decoder answers a path it does not hold as not found', async () => {
    const store = new MemoryFileStore();
    const ui = { toast: () => {}, hostLog: () => {}, note: () => {} };
    // The lookup fails before any bitmap or canvas is made, so this runs without a browser's image
    // support.
    const decode = keepaliveMethods(new HostState(new Map()), ui, store)[HostMethods.decodeImage]!;
    await expect(
      Promise.resolve(decode({ imageSource: 'path', imageData: '/etc/passwd', width: 1, height: 1 }, call)),
    ).rejects.toMatchObject({ code: 'not_found' });
  });
});
