// Where the diagnostic database lives: a worker with the OPFS "opfs-sahpool" file system in the browser
// (it survives reloads), memory under Node. SQLite's wasm loads only when the database opens.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DiagnosticStore } from './diagnostic-store';
import type { Row, RowWrite, TableName } from './diagnostic-schema';

export interface DiagnosticConnection {
  write(rows: RowWrite[]): Promise<void>;
  count(table: TableName): Promise<number>;
  page(table: TableName, page: number): Promise<Row[]>;
  close(): Promise<void>;
}

export type OpenOptions = { nowMs: number };

let sqliteModule: Promise<Sqlite3Static> | null = null;

/** SQLite's wasm, loaded on first use and kept. */
export function loadSqlite(): Promise<Sqlite3Static> {
  sqliteModule ??= import('@sqlite.org/sqlite-wasm').then(({ default: init }) => init());
  sqliteModule.catch(() => (sqliteModule = null));
  return sqliteModule;
}

/** An in-process database in memory (Node, tests, and browsers without OPFS). */
export async function openMemoryConnection(options: OpenOptions): Promise<DiagnosticConnection> {
  const sqlite3 = await loadSqlite();
  const store = new DiagnosticStore(new sqlite3.oo1.DB(':memory:', 'c'));
  store.open(options.nowMs);
  return {
    write: async (rows) => store.write(rows),
    count: async (table) => store.count(table),
    page: async (table, page) => store.page(table, page),
    close: async () => store.close(),
  };
}

export type WorkerRequest =
  | { id: number; op: 'open'; nowMs: number }
  | { id: number; op: 'write'; rows: RowWrite[] }
  | { id: number; op: 'count'; table: TableName }
  | { id: number; op: 'page'; table: TableName; page: number }
  | { id: number; op: 'close' };

export type WorkerReply =
  { id: number; ok: true; result: unknown } | { id: number; ok: false; error: string };

/** The database in its worker; opening fails when the worker cannot open the file (see the worker). */
export async function openWorkerConnection(options: OpenOptions): Promise<DiagnosticConnection> {
  const worker = new Worker(new URL('./diagnostic-db.worker.ts', import.meta.url), {
    type: 'module',
    name: 'diagnostic-db',
  });
  let nextId = 1;
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  const failAll = (message: string) => {
    for (const p of pending.values()) p.reject(new Error(message));
    pending.clear();
  };
  worker.onmessage = (e: MessageEvent<WorkerReply>) => {
    const p = pending.get(e.data.id);
    if (!p) return;
    pending.delete(e.data.id);
    if (e.data.ok) p.resolve(e.data.result);
    else p.reject(new Error(e.data.error));
  };
  worker.onerror = (e) => {
    e.preventDefault();
    failAll(`diagnostic worker failed: ${e.message}`);
  };
  type Body = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;
  const call = <T>(body: Body): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      worker.postMessage({ ...body, id });
    });
  try {
    await call({ op: 'open', nowMs: options.nowMs });
  } catch (e) {
    worker.terminate();
    throw e;
  }
  return {
    write: (rows) => call<void>({ op: 'write', rows }),
    count: (table) => call<number>({ op: 'count', table }),
    page: (table, page) => call<Row[]>({ op: 'page', table, page }),
    close: async () => {
      try {
        await call({ op: 'close' });
      } finally {
        worker.terminate();
      }
    },
  };
}

/** The worker with OPFS where the platform has it; memory otherwise. */
export function openDefaultConnection(options: OpenOptions): Promise<DiagnosticConnection> {
  const browser =
    typeof Worker === 'function' &&
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function' &&
    !(typeof process !== 'undefined' && process.versions?.node);
  return browser ? openWorkerConnection(options) : openMemoryConnection(options);
}
