// Key-value boxes: synchronous reads from an in-memory mirror, durable writes to a backend
// (IndexedDB in the web view, memory under Node). Opening a box twice gives the same box.
import { redact } from '../redact';
import { consoleLine } from '../console-line';

export type BoxValue = string | number | boolean | null | BoxValue[] | { [key: string]: BoxValue };

export interface BoxBackend {
  load(box: string): Promise<Map<string, unknown>>;
  put(box: string, key: string, value: unknown): Promise<void>;
  delete(box: string, key: string): Promise<void>;
}

export class MemoryBoxBackend implements BoxBackend {
  readonly data = new Map<string, Map<string, unknown>>();
  private table(box: string) {
    let t = this.data.get(box);
    if (!t) this.data.set(box, (t = new Map()));
    return t;
  }
  async load(box: string) {
    return new Map(this.table(box));
  }
  async put(box: string, key: string, value: unknown) {
    this.table(box).set(key, structuredClone(value));
  }
  async delete(box: string, key: string) {
    this.table(box).delete(key);
  }
}

const DB_NAME = 'vorlan_boxes';

/** One object store per box in one IndexedDB database; each write is its own transaction. */
export class IndexedDbBoxBackend implements BoxBackend {
  private db: Promise<IDBDatabase> | null = null;
  private readonly known = new Set<string>();

  private open(box: string): Promise<IDBDatabase> {
    const reopen = (db: IDBDatabase | null) =>
      new Promise<IDBDatabase>((resolve, reject) => {
        const version = db ? db.version + 1 : undefined;
        db?.close();
        const req = version ? indexedDB.open(DB_NAME, version) : indexedDB.open(DB_NAME);
        req.onupgradeneeded = () => {
          if (!req.result.objectStoreNames.contains(box)) req.result.createObjectStore(box);
        };
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const chain = (this.db ?? reopen(null)).then((db) =>
      db.objectStoreNames.contains(box) ? db : reopen(db),
    );
    this.db = chain;
    return chain;
  }

  async load(box: string) {
    const db = await this.open(box);
    this.known.add(box);
    return new Promise<Map<string, unknown>>((resolve, reject) => {
      const out = new Map<string, unknown>();
      const req = db.transaction(box, 'readonly').objectStore(box).openCursor();
      req.onsuccess = () => {
        const cursor = req.result;
        if (!cursor) return resolve(out);
        out.set(String(cursor.key), cursor.value);
        cursor.continue();
      };
      req.onerror = () => reject(req.error);
    });
  }

  private async write(box: string, op: (s: IDBObjectStore) => void) {
    const db = await this.open(box);
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(box, 'readwrite');
      op(tx.objectStore(box));
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  }

  put(box: string, key: string, value: unknown) {
    return this.write(box, (s) => s.put(value, key));
  }
  delete(box: string, key: string) {
    return this.write(box, (s) => s.delete(key));
  }
}

let storeLog: (line: string) => void = (line) => consoleLine(line, 'warn');
export function setStoreLog(sink: (line: string) => void): void {
  storeLog = sink;
}

export class KeyValueBox {
  constructor(
    readonly name: string,
    private readonly mirror: Map<string, unknown>,
    private readonly backend: BoxBackend,
  ) {}

  get<T = unknown>(key: string, defaultValue?: T): T | undefined {
    return this.mirror.has(key) ? (this.mirror.get(key) as T) : defaultValue;
  }

  containsKey(key: string): boolean {
    return this.mirror.has(key);
  }

  get keys(): string[] {
    return [...this.mirror.keys()];
  }

  /**
   * Visible to reads at once; the durable write is queued behind earlier ones. Resolves with null once
   * written, or with the error of a failed write (logged; other data is untouched). Never rejects.
   */
  put(key: string, value: unknown): Promise<unknown> {
    this.mirror.set(key, value);
    const done = this.enqueue(() => this.backend.put(this.name, key, value), `put ${key}`);
    this.tell(key, value);
    return done;
  }

  delete(key: string): Promise<unknown> {
    this.mirror.delete(key);
    const done = this.enqueue(() => this.backend.delete(this.name, key), `delete ${key}`);
    this.tell(key, undefined);
    return done;
  }

  private readonly watchers = new Map<string, Set<(value: unknown) => void>>();

  /** Calls `listener` with the new value (undefined once deleted) after each change of `key`. */
  watch(key: string, listener: (value: unknown) => void): () => void {
    let set = this.watchers.get(key);
    if (!set) this.watchers.set(key, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  private tell(key: string, value: unknown): void {
    for (const l of [...(this.watchers.get(key) ?? [])]) {
      try {
        l(value);
      } catch (e) {
        storeLog(redact(`[box ${this.name}] watcher of ${key} failed: ${String(e)}`));
      }
    }
  }

  /** Resolves when every write queued so far has reached the backend (or failed and been logged). */
  flush(): Promise<void> {
    return this.writes.then(() => undefined);
  }

  private writes: Promise<unknown> = Promise.resolve(null);

  private enqueue(op: () => Promise<void>, what: string): Promise<unknown> {
    const result = this.writes.then(op).then(
      () => null,
      (e: unknown) => {
        storeLog(redact(`[box ${this.name}] ${what} failed: ${String(e)}`));
        return e ?? new Error('write failed');
      },
    );
    this.writes = result;
    return result;
  }
}

let defaultBackend: BoxBackend | null = null;
const opened = new Map<string, Promise<KeyValueBox>>();

function backend(): BoxBackend {
  if (!defaultBackend) {
    defaultBackend = typeof indexedDB !== 'undefined' ? new IndexedDbBoxBackend() : new MemoryBoxBackend();
  }
  return defaultBackend;
}

/** Platform box store: `openBox(name)` twice answers the same box. */
export const BoxStore = {
  openBox(name: string): Promise<KeyValueBox> {
    let p = opened.get(name);
    if (!p) {
      const b = backend();
      p = b.load(name).then((mirror) => new KeyValueBox(name, mirror, b));
      p.catch(() => opened.delete(name));
      opened.set(name, p);
    }
    return p;
  },
  /** Tests: start over on a given backend. */
  reset(b: BoxBackend | null = null): void {
    defaultBackend = b;
    opened.clear();
  },
};
