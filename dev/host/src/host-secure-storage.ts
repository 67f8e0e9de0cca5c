// The device's secure store and the host's encryption channel, as the Android app provides them.
import { SecureStoreMethods } from '@vorlan/toolkit';
import { HostError, type HostHandler } from './host-bridge';

/** Under its own prefix in the host page's storage, apart from the frame's key-value store. */
export const SECURE_STORE_PREFIX = 'vorlanDevHost.secure.';

/**
 * Arrays, null and plain values become an empty map, so callers can read a field from any argument
 * and only have to check that field's type.
 */
const asMap = (v: unknown): Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};

/**
 * Shared by the single-key handlers, so a bad key throws before storage is touched.
 */
function keyOf(args: unknown): string {
  const key = asMap(args).key;
  if (typeof key !== 'string' || key === '') throw new HostError('bad_key', 'key must be a non-empty text');
  return key;
}

export class HostSecureStore {
  constructor(
    private readonly storage: Storage,
    /** A console row; shows keys and value lengths, never values. */
    private readonly note: (text: string) => void = () => {},
  ) {}

  /**
   * Walks the whole storage by index and returns the names with the prefix cut off, ready to pass
   * back to read(). They are sorted because Storage promises no useful order of its own.
   */
  keys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k?.startsWith(SECURE_STORE_PREFIX)) out.push(k.slice(SECURE_STORE_PREFIX.length));
    }
    return out.sort();
  }

  read(key: string): string | null {
    return this.storage.getItem(SECURE_STORE_PREFIX + key);
  }

  clear(): void {
    // keys() has finished its list before the first removal. Removing during an index walk would
    // shift the later entries down and skip some.
    for (const k of this.keys()) this.storage.removeItem(SECURE_STORE_PREFIX + k);
    this.note('secure store cleared');
  }

  /**
   * The handlers are arrow functions, so they stay bound to this store when the map is handed on
   * by itself.
   */
  methods(): Record<string, HostHandler> {
    return {
      [SecureStoreMethods.write]: (args) => {
        const key = keyOf(args);
        const value = asMap(args).value;
        // Storage turns whatever it is given into text, so without this check an object would be
        // kept as "[object Object]".
        if (typeof value !== 'string') throw new HostError('bad_value', 'value must be a text');
        this.storage.setItem(SECURE_STORE_PREFIX + key, value);
        this.note(`secure write ${key} (${value.length} chars)`);
        return null;
      },
      [SecureStoreMethods.read]: (args) => this.read(keyOf(args)),
      // Compared with null rather than tested for truth, so a key whose value has length zero
      // still counts as present.
      [SecureStoreMethods.containsKey]: (args) => this.read(keyOf(args)) !== null,
      [SecureStoreMethods.delete]: (args) => {
        const key = keyOf(args);
        this.storage.removeItem(SECURE_STORE_PREFIX + key);
        this.note(`secure delete ${key}`);
        return null;
      },
      [SecureStoreMethods.readAll]: (args) => {
        // Matched against names without the store's own prefix: "wc@2:" finds "wc@2:core:a". A
        // prefix that is not a text filters nothing out.
        const prefix = asMap(args).prefix;
        const p = typeof prefix === 'string' ? prefix : '';
        return Object.fromEntries(
          this.keys()
            .filter((k) => k.startsWith(p))
            .map((k) => [k, this.read(k)!]),
        );
      },
    };
  }
}

const DB = 'vorlanDevHost';
const STORE = 'keys';
/**
 * The one record in the object store. Changing this or the two names above makes the host generate
 * a new key, and texts sealed under the old one no longer open.
 */
const KEY_ID = 'agentCipher';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB, 1);
    // Runs only when the database is new or its version rises, so another object store needs a
    // higher number in open(). This store has no key path, which is why put() is given KEY_ID
    // explicitly.
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('indexedDB open failed'));
  });
}

/**
 * Opens a transaction for a single request. IndexedDB commits a transaction once it is idle, so
 * one could not be held open while the key is being generated.
 */
function idb<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  run: (s: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = run(db.transaction(STORE, mode).objectStore(STORE));
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error ?? new Error('indexedDB request failed'));
  });
}

/** The AES-GCM key of the host: made once, never extractable, kept in IndexedDB so it survives reloads. */
async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await openDb();
  try {
    // A missing record is a successful request with undefined as its result, so the first run goes
    // on to generate a key instead of failing.
    const found = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID));
    if (found) return found;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // A CryptoKey can be stored as an object by structured clone, so it persists without its bytes
    // being exported.
    await idb(db, 'readwrite', (s) => s.put(key, KEY_ID));
    return key;
  } finally {
    // Also reached by the early return above and when a request fails.
    db.close();
  }
}

/**
 * One character per byte, because btoa accepts only character codes up to 255.
 */
const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

export const EncryptionHostMethods = {
  encrypt: 'CryptoDynamicEncryption',
  decrypt: 'CryptoDynamicDecryption',
} as const;

/** "CryptoDynamicEncryption" and "CryptoDynamicDecryption": {"stat", "errmsg", "data"}; never logged. */
export class HostEncryption {
  /**
   * Holds the promise, not the finished key, so calls that arrive during the first load share it
   * instead of each starting their own.
   */
  private key: Promise<CryptoKey> | null = null;

  constructor(private readonly keySource: () => Promise<CryptoKey> = loadOrCreateKey) {}

  private cryptoKey(): Promise<CryptoKey> {
    // A failed load clears the field before rethrowing. Otherwise the rejected promise would be
    // kept and every later call would fail with it.
    return (this.key ??= this.keySource().catch((e: unknown) => {
      this.key = null;
      throw e;
    }));
  }

  /**
   * Output is base64 of the 12-byte iv followed by the ciphertext, to which Web Crypto has
   * appended a 16-byte tag. A 19-byte text gives 12 + 19 + 16 = 47 bytes, or 64 characters.
   */
  async encrypt(plain: string): Promise<string> {
    // Must be fresh for each call, since GCM breaks down when an iv repeats under one key. Sealing
    // the same text twice therefore gives different results.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = new Uint8Array(
      await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await this.cryptoKey(),
        new TextEncoder().encode(plain),
      ),
    );
    const out = new Uint8Array(iv.length + sealed.length);
    out.set(iv);
    out.set(sealed, iv.length);
    return toBase64(out);
  }

  async decrypt(cipher: string): Promise<string> {
    const bytes = fromBase64(cipher);
    // Requires the 12 iv bytes and at least one more. Input that passes but is still shorter than
    // a tag is rejected by the decrypt call.
    if (bytes.length < 13) throw new Error('the text is too short to be sealed');
    // Rejects as a whole if the tag does not match, so a changed byte or another key never yields
    // partial text.
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.subarray(0, 12) },
      await this.cryptoKey(),
      bytes.subarray(12),
    );
    return new TextDecoder().decode(plain);
  }

  methods(): Record<string, HostHandler> {
    // Turns success and failure alike into a resolved map. The callbacks are async, so their type
    // errors arrive here as rejections too, and a failure carries no data field.
    const reply = async (run: () => Promise<string>) => {
      try {
        return { stat: '0', errmsg: '', data: await run() };
      } catch (e) {
        // Errors from Web Crypto can have an empty message; the fixed text keeps errmsg filled in.
        return { stat: '-1', errmsg: e instanceof Error && e.message ? e.message : 'the text does not open' };
      }
    };
    return {
      [EncryptionHostMethods.encrypt]: (args) =>
        reply(async () => {
          if (typeof args !== 'string') throw new Error('the argument must be a text');
          return this.encrypt(args);
        }),
      [EncryptionHostMethods.decrypt]: (args) =>
        reply(async () => {
          if (typeof args !== 'string') throw new Error('the argument must be a text');
          return this.decrypt(args);
        }),
    };
  }
}
