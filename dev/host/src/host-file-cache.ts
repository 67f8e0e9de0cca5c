// The pretend app's file cache: files under the SHA-256 of their key (a server-given key may hold ".."),
// downloaded through the development server, which may send the "Referer" a page cannot.
import { HostMethods } from '@vorlan/toolkit';
import { HostError, type HostHandler } from './host-bridge';
import { asMap, text } from './call-args';

export type StoredFile = { bytes: Uint8Array; contentType: string };

export interface FileStore {
  get(name: string): Promise<StoredFile | null>;
  put(name: string, file: StoredFile): Promise<void>;
}

import { DEV_FETCH_PATH } from './dev-fetch';
export const FILE_CACHE_DIR = '/data/user/0/vorlan.dev/cache/files/';

export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, StoredFile>();
  async get(name: string) {
    return this.files.get(name) ?? null;
  }
  async put(name: string, file: StoredFile) {
    this.files.set(name, file);
  }
}

/** Files in the host page's IndexedDB. */
export class IndexedDbFileStore implements FileStore {
  private db: Promise<IDBDatabase> | null = null;
  private open(): Promise<IDBDatabase> {
    return (this.db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open('vorlan-dev-file-cache', 1);
      req.onupgradeneeded = () => req.result.createObjectStore('files');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('indexedDB open failed'));
    }));
  }
  private async run<T>(mode: IDBTransactionMode, work: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const req = work(db.transaction('files', mode).objectStore('files'));
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('indexedDB request failed'));
    });
  }
  async get(name: string) {
    return ((await this.run('readonly', (s) => s.get(name))) as StoredFile | undefined) ?? null;
  }
  async put(name: string, file: StoredFile) {
    await this.run('readwrite', (s) => s.put(file, name));
  }
}

export type Download = (url: string, headers: Record<string, string>) => Promise<StoredFile>;

/** Downloads through the development server, which adds the headers a page may not send. */
export const downloadViaDevServer: Download = async (url, headers) => {
  const res = await fetch(`${DEV_FETCH_PATH}?url=${encodeURIComponent(url)}`, {
    headers: { 'x-vorlan-forward-headers': JSON.stringify(headers) },
  });
  if (!res.ok) throw new HostError('download_failed', `${url} answered ${res.status}`);
  return {
    bytes: new Uint8Array(await res.arrayBuffer()),
    contentType: res.headers.get('content-type') ?? '',
  };
};

async function sha256(textValue: string): Promise<string> {
  const d = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(textValue));
  return [...new Uint8Array(d)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

function headersOf(v: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, val] of Object.entries(asMap(v))) {
    if (typeof val !== 'string') throw new HostError('bad_args', `header ${k} is no text`);
    out[k] = val;
  }
  return out;
}

/** The page's store: IndexedDB in a browser, memory elsewhere. */
export const defaultFileStore = (): FileStore =>
  typeof indexedDB === 'undefined' ? new MemoryFileStore() : new IndexedDbFileStore();

/** The stored file behind a path this cache answered; null for any other path. */
export async function storedFileAt(store: FileStore, path: string): Promise<StoredFile | null> {
  if (!path.startsWith(FILE_CACHE_DIR)) return null;
  const name = path.slice(FILE_CACHE_DIR.length);
  // names are hex digests: nothing else of the store is reachable by path
  if (!/^[0-9a-f]{64}$/.test(name)) return null;
  return store.get(name);
}

/** "vorlanFileCacheGet": the store, else (with an address) a download that is stored and answered. */
export function fileCacheMethods(
  store: FileStore = defaultFileStore(),
  download: Download = downloadViaDevServer,
): Record<string, HostHandler> {
  return {
    [HostMethods.fileCacheGet]: async (args) => {
      const a = asMap(args);
      const key = text(a.key);
      if (key === '') throw new HostError('bad_args', 'key is empty');
      const url = a.url === undefined || a.url === null ? null : text(a.url);
      // only web addresses: never the app's own files or other schemes
      if (url !== null && !/^https?:\/\//i.test(url))
        throw new HostError('bad_url', 'only http(s) addresses');
      const name = await sha256(key);
      const answer = (f: StoredFile) => ({
        path: FILE_CACHE_DIR + name,
        bytes: f.bytes,
        contentType: f.contentType,
      });
      const kept = await store.get(name);
      if (kept) return answer(kept);
      if (url === null || a.onlyCached === true) return {};
      const file = await download(url, headersOf(a.headers));
      if (file.bytes.length === 0) throw new HostError('download_failed', `${url} answered no bytes`);
      await store.put(name, file);
      return answer(file);
    },
  };
}
