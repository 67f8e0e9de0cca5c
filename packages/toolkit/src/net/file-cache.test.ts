/*
 * Runs HostFileCache against a fake channel that records each request's arguments and answers from
 * a function given by the test. The tests on getFile follow a request from the address check,
 * through the call shared per key, to the decoded reply. The picture tests add the blob address
 * made from the bytes, the holds that views take on it, and its revocation. The URL functions are
 * mocked, so the revoked list shows exactly when an address was given up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostMethods } from '../bridge/channel-names';
import type { MethodChannel } from '../bridge/method-channel';
import { HostFileCache } from './file-cache';

const bytes = new Uint8Array([1, 2, 3]);

/**
 * Because the mocked call is async, an answer that throws becomes a rejected promise, just like a
 * failing host. The capacity of 2 lets a third picture force an eviction.
 */
function cacheWith(answer: (args: Record<string, unknown>) => unknown, capacity = 2) {
  const calls: Record<string, unknown>[] = [];
  const channel = {
    invokeMethod: vi.fn(async (method: string, args: Record<string, unknown>) => {
      expect(method).toBe(HostMethods.fileCacheGet);
      calls.push(args);
      return answer(args);
    }),
  } as unknown as MethodChannel;
  return { cache: new HostFileCache(channel, capacity), calls };
}

let created = 0;
const revoked: string[] = [];
beforeEach(() => {
  created = 0;
  revoked.length = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:${++created}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u) => void revoked.push(u));
});
afterEach(() => vi.restoreAllMocks());

describe('host file cache', () => {
  it('shares one call in flight per key and sends the headers', async () => {
    const { cache, calls } = cacheWith(() => ({ path: '/c/1', bytes, contentType: 'image/png' }));
    const req = { key: '/a.png', url: 'https://x/a.png', headers: { Referer: 'https://r/' } };
    // Both calls start before the first reply, so the second joins the first although its address
    // differs. Only the key decides sharing, and the address sent is the first caller's.
    const [a, b] = await Promise.all([cache.getFile(req), cache.getFile({ ...req, url: 'https://y/a.png' })]);
    expect(a).toBe(b);
    expect(calls).toEqual([{ key: '/a.png', url: 'https://x/a.png', headers: { Referer: 'https://r/' } }]);
  });

  it.each([
    'file:///etc/passwd',
    'content://x/y',
    'data:image/png;base64,AA',
    'javascript:alert(1)',
    'a.png',
  ])('refuses %s before the host is asked', async (url) => {
    const { cache, calls } = cacheWith(() => ({ bytes }));
    await expect(cache.getFile({ key: 'k', url })).rejects.toThrow(/refused/);
    expect(calls).toEqual([]);
  });

  it('asks the store only without an address or with onlyCached; {} is no file', async () => {
    const { cache, calls } = cacheWith(() => ({}));
    expect(await cache.getFile({ key: 'k' })).toBeNull();
    // The store-only path skips the address check, which is why a file address is not refused
    // here, and it leaves the address out of the arguments.
    expect(await cache.getFile({ key: 'k', url: 'file:///x', onlyCached: true })).toBeNull();
    expect(calls).toEqual([{ key: 'k' }, { key: 'k', onlyCached: true }]);
  });

  it.each([
    ['a reply without bytes', () => ({ path: '/c' }), /no bytes/],
    ['empty bytes', () => ({ bytes: new Uint8Array() }), /no bytes/],
    [
      'a host failure',
      () => {
        throw new Error('host: 404');
      },
      /404/,
    ],
  ])('rejects %s, and asks again next time', async (_, answer, error) => {
    const { cache, calls } = cacheWith(answer);
    await expect(cache.acquirePicture({ key: 'k', url: 'https://x/k' })).rejects.toThrow(error);
    await expect(cache.acquirePicture({ key: 'k', url: 'https://x/k' })).rejects.toThrow(error);
    // Two calls prove that a failed load leaves nothing behind in the in-flight maps or among the
    // kept pictures.
    expect(calls).toHaveLength(2);
  });

  it('keeps pictures in an LRU and revokes one once it is out of it and unshown', async () => {
    const { cache, calls } = cacheWith((a) => ({ bytes, path: String(a.key) }));
    const get = (k: string) => cache.acquirePicture({ key: k, url: `https://x/${k}` });
    const a = await get('a');
    const b = await get('b');
    b.release();
    // a now has two holds and moves behind b in the order, which makes b the next to go.
    expect((await get('a')).src).toBe(a.src); // kept: no call, and now most recent
    const c = await get('c'); // evicts b (unshown): revoked
    expect(revoked).toEqual([b.src]);
    await get('d'); // evicts a, still shown twice
    expect(revoked).toEqual([b.src]);
    a.release();
    a.release(); // a second release of one hold counts once
    expect(revoked).toEqual([b.src]);
    // c is still among the kept pictures, so dropping its last hold revokes nothing.
    c.release();
    expect(calls.map((x) => x.key)).toEqual(['a', 'b', 'c', 'd']);
  });
});
