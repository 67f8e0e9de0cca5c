/*
 * Covers the eviction order of the cache and the failure counter built on it. Both reads and
 * writes make a key the most recent, and the tests follow that order through to which key is
 * dropped.
 */
import { describe, expect, it } from 'vitest';
import { NativeDegradeCache } from '../network/native-degrade-cache';
import { LruCache } from './lru-cache';

describe('LruCache', () => {
  it('evicts the least recently used key when a new key arrives at capacity', () => {
    const c = new LruCache<string, number>(3);
    c.put('a', 1);
    c.put('b', 2);
    c.put('c', 3);
    expect(c.get('a')).toBe(1); // a is now the most recent
    c.put('b', 20); // an update moves b too, and evicts nothing
    // Keys run from least to most recent: reading a and then updating b leaves c at the front, so
    // c goes when d arrives.
    expect(c.keys()).toEqual(['c', 'a', 'b']);
    c.put('d', 4);
    expect(c.keys()).toEqual(['a', 'b', 'd']);
    expect(c.containsKey('c')).toBe(false);
    expect(c.get('c')).toBeUndefined();
    c.remove('a');
    expect(c.keys()).toEqual(['b', 'd']);
  });
});

describe('NativeDegradeCache', () => {
  it('counts failures per path, forgets a path on success, and holds at most 100 paths', () => {
    NativeDegradeCache.reset();
    const d = NativeDegradeCache.instance;
    for (let i = 0; i < 3; i++) d.recordFailure('/p');
    expect(d.cache.get('/p')).toBe(3);
    d.recordSuccess('/p');
    expect(d.cache.containsKey('/p')).toBe(false);

    // The success above removed /p, so these 100 paths fill the cache exactly and nothing is
    // evicted yet.
    for (let i = 0; i < 100; i++) d.recordFailure(`/p${i}`);
    d.recordFailure('/p0'); // touched again: /p1 is now the least recent
    d.recordFailure('/p100');
    expect(d.cache.size).toBe(100);
    expect(d.cache.containsKey('/p1')).toBe(false);
    // Two failures were counted for /p0, so its entry survived the eviction.
    expect(d.cache.get('/p0')).toBe(2);
    expect(d.cache.get('/p100')).toBe(1);
  });
});
