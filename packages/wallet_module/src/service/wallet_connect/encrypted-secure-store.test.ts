/*
 * Exercises the key chain store alone and then behind WalletConnectStorage, over an in-memory
 * secure backend whose reads or writes can be made to fail. The store answers calls once init()
 * has settled. The storage tests do not call init() themselves, so they also hold the storage to
 * starting the store before its first access.
 */
import { BoxStore, MemoryBoxBackend } from '@vorlan/toolkit';
import { beforeEach, describe, expect, it } from 'vitest';
import { WalletConnectStorage, WC_BOX } from './core-storage';
import { EncryptedSecureStore, type SecureBackend } from './encrypted-secure-store';

const KEYCHAIN = 'wc@2:core:0.3//keychain';

function backend(entries: Record<string, string> = {}, fail: { readAll?: boolean; write?: boolean } = {}) {
  const data = new Map(Object.entries(entries));
  // The map is exposed so that a test can see what was really persisted, apart from the store's
  // own memory.
  const b: SecureBackend & { data: Map<string, string> } = {
    data,
    write: async (k, v) => {
      if (fail.write) throw new Error('keystore locked');
      data.set(k, v);
    },
    delete: async (k) => void data.delete(k),
    // a store that answers more than the prefix asked for
    readAll: async () => {
      if (fail.readAll) throw new Error('keystore unavailable');
      return Object.fromEntries(data);
    },
  };
  return b;
}

let boxes: MemoryBoxBackend;
beforeEach(() => {
  boxes = new MemoryBoxBackend();
  BoxStore.reset(boxes);
});

describe('the key chain store', () => {
  it('restores good entries, skips a bad one and ignores foreign keys', async () => {
    const s = new EncryptedSecureStore(
      backend({
        [KEYCHAIN]: '{"a":"k1"}',
        'wc@2:core:0.3//broken': '{not json',
        vorlan_agent_0xabc: '{"x":1}',
      }),
    );
    await s.init();
    // Three entries go in and one key comes out: the broken text fails JSON.parse and is skipped,
    // the agent key fails the prefix check.
    expect(s.keys()).toEqual([KEYCHAIN]);
    expect(s.get(KEYCHAIN)).toEqual({ a: 'k1' });
    expect(s.useFallback).toBe(false);
  });

  it('answers "NOT_INITIALIZED" before init', async () => {
    const s = new EncryptedSecureStore(backend());
    expect(() => s.keys()).toThrow('NOT_INITIALIZED');
    expect(() => s.has(KEYCHAIN)).toThrow('NOT_INITIALIZED');
    // set() is async, so the same error arrives as a rejection instead of a throw.
    await expect(s.set(KEYCHAIN, {})).rejects.toThrow('NOT_INITIALIZED');
  });

  it('a failed write fails with "MISSING_OR_INVALID"', async () => {
    const s = new EncryptedSecureStore(backend({}, { write: true }));
    await s.init();
    await expect(s.set(KEYCHAIN, { a: 'k' })).rejects.toThrow('MISSING_OR_INVALID');
  });

  it('a failing secure store fails closed: memory only, nothing in the box or the store', async () => {
    const b = backend({ [KEYCHAIN]: '{"a":"old"}' }, { readAll: true });
    const storage = new WalletConnectStorage(new EncryptedSecureStore(b));
    // readAll threw before anything was restored, so the old value stays out of memory.
    expect(await storage.getItem(KEYCHAIN)).toBeUndefined();
    await storage.setItem(KEYCHAIN, { a: 'new-key' });
    expect(await storage.getItem(KEYCHAIN)).toEqual({ a: 'new-key' });
    // In fallback set() returns before the write, which leaves the stored text as it was.
    expect(b.data.get(KEYCHAIN)).toBe('{"a":"old"}');
    await storage.setItem('wc@2:core:0.3//subscription', [{ topic: 't' }]);
    const box = boxes.data.get(WC_BOX) ?? new Map();
    expect([...box.keys()]).toEqual(['wc@2:core:0.3//subscription']);
    expect(JSON.stringify([...box.values()])).not.toContain('new-key');
    await storage.removeItem(KEYCHAIN);
    // Removal in fallback touches memory alone, like the write above.
    expect(b.data.has(KEYCHAIN)).toBe(true);
  });

  it('routes the key chain to the secure store and every other key to the box', async () => {
    const b = backend();
    const storage = new WalletConnectStorage(new EncryptedSecureStore(b));
    await storage.setItem(KEYCHAIN, { t: 'sym-key' });
    await storage.setItem('wc@2:client:0.3//session', [{ topic: 't' }]);
    expect(JSON.parse(b.data.get(KEYCHAIN)!)).toEqual({ t: 'sym-key' });
    expect([...b.data.keys()]).toEqual([KEYCHAIN]);
    expect((await storage.getKeys()).sort()).toEqual([KEYCHAIN, 'wc@2:client:0.3//session'].sort());
    expect(await storage.getEntries()).toContainEqual(['wc@2:client:0.3//session', [{ topic: 't' }]]);
    await storage.removeItem(KEYCHAIN);
    // Without fallback the removal goes through to the backend.
    expect(b.data.size).toBe(0);
  });
});
