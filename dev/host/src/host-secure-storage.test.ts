/*
 * Checks the sealing channel and the prefixed key store through the handler maps their methods()
 * return, the same way a bridge call reaches them. The first test seals a text, opens it again and
 * then feeds in texts that must fail. The second runs the store over a Map shaped like Storage, so
 * it can compare the handlers' answers with what was really written.
 */
import { describe, expect, it } from 'vitest';
import { HostEncryption, HostSecureStore, SECURE_STORE_PREFIX } from './host-secure-storage';

/**
 * Passed in as the key source, so the tests never reach IndexedDB.
 */
const key = () => crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
const call = (
  m: Record<string, (a: unknown, c: { channel: string; method: string }) => unknown>,
  name: string,
  a: unknown,
) => m[name]!(a, { channel: 'c', method: name });

describe('the host encryption channel', () => {
  it('opens what it sealed and answers stat "-1" without data for a text that does not open', async () => {
    const methods = new HostEncryption(key).methods();
    const sealed = (await call(methods, 'CryptoDynamicEncryption', '{"privateKey":"ab"}')) as {
      data: string;
    };
    expect(sealed).toMatchObject({ stat: '0' });
    expect(sealed.data).not.toContain('privateKey');
    expect(await call(methods, 'CryptoDynamicDecryption', sealed.data)).toEqual({
      stat: '0',
      errmsg: '',
      data: '{"privateKey":"ab"}',
    });
    // Three ways to fail: "AAAA" decodes to 3 bytes, under the 13-byte minimum; the second text
    // has its last base64 group replaced, so the GCM tag no longer matches; 42 is refused by the
    // type check before decoding.
    for (const bad of ['AAAA', `${sealed.data.slice(0, -4)}AAAA`, 42]) {
      const r = (await call(methods, 'CryptoDynamicDecryption', bad)) as Record<string, unknown>;
      expect(r.stat).toBe('-1');
      expect(typeof r.errmsg === 'string' && r.errmsg !== '').toBe(true);
      expect(r).not.toHaveProperty('data');
    }
  });
});

describe('the host secure store', () => {
  it('keeps entries under its own prefix and notes keys and lengths, never values', () => {
    const storage = new Map<string, string>();
    const ls = {
      get length() {
        return storage.size;
      },
      key: (i: number) => [...storage.keys()][i] ?? null,
      getItem: (k: string) => storage.get(k) ?? null,
      setItem: (k: string, v: string) => void storage.set(k, v),
      removeItem: (k: string) => void storage.delete(k),
      clear: () => storage.clear(),
    } as Storage;
    // An entry without the store's prefix: keys() must skip it and clear() must leave it in place.
    storage.set('frame_key', 'x');
    const notes: string[] = [];
    const store = new HostSecureStore(ls, (t) => notes.push(t));
    const m = store.methods();
    call(m, 'write', { key: 'agent_v2_1', value: 'SECRETVALUE' });
    call(m, 'write', { key: 'wc@2:core:a', value: 'v2' });
    expect(call(m, 'containsKey', { key: 'agent_v2_1' })).toBe(true);
    expect(call(m, 'read', { key: 'missing' })).toBeNull();
    expect(call(m, 'readAll', { prefix: 'wc@2:' })).toEqual({ 'wc@2:core:a': 'v2' });
    expect([...storage.keys()]).toContain(`${SECURE_STORE_PREFIX}agent_v2_1`);
    expect(store.keys()).toEqual(['agent_v2_1', 'wc@2:core:a']);
    expect(notes.join('\n')).not.toContain('SECRETVALUE');
    // The handler throws synchronously, so a plain closure is enough and no promise has to be
    // awaited.
    expect(() => call(m, 'write', { key: '', value: 'v' })).toThrow();
    store.clear();
    expect(store.keys()).toEqual([]);
    expect(storage.get('frame_key')).toBe('x');
  });
});
