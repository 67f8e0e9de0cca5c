// Where the module's SQLite databases live: one worker owns the OPFS "opfs-sahpool" pool in the browser
// (files survive reloads) and opens every file; under Node each file lives in memory. Requests name
// their file. SQLite's wasm loads only when a database opens.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteBatchRunner, type BatchResult, type SqlStatement } from './sqlite-batch';

/** The databases directory of the SQLite layer. */
export const SQLITE_DIR = '/databases';

let sqliteModule: Promise<Sqlite3Static> | null = null;

/** SQLite's wasm, loaded on first use and kept. */
export function loadSqlite(): Promise<Sqlite3Static> {
  sqliteModule ??= import('@sqlite.org/sqlite-wasm').then(({ default: init }) => init());
  sqliteModule.catch(() => (sqliteModule = null));
  return sqliteModule;
}

/** One open database file. */
export interface SqliteFile {
  batch(groups: readonly (readonly SqlStatement[])[]): Promise<BatchResult>;
}

export type SqliteWorkerRequest =
  // `wasm: 'page'`: the page fetches SQLite's wasm and sends it (`SqliteWorkerWasm`)
  | { id: number; op: 'warm'; wasm?: 'page' }
  | { id: number; op: 'batch'; file: string; groups: SqlStatement[][] }
  | { id: number; op: 'openDiagnostic'; nowMs: number }
  | { id: number; op: 'write'; rows: unknown[] }
  | { id: number; op: 'count'; table: string }
  | { id: number; op: 'page'; table: string; page: number }
  | { id: number; op: 'closeDiagnostic' };

/** SQLite's wasm as the page's head fetched it for the worker; null when that failed. Not answered. */
export type SqliteWorkerWasm = { op: 'wasm'; wasm: Blob | null };

export type SqliteWorkerReply =
  { id: number; ok: true; result: unknown } | { id: number; ok: false; error: string };

type Body = SqliteWorkerRequest extends infer R
  ? R extends SqliteWorkerRequest
    ? Omit<R, 'id'>
    : never
  : never;

export type SqliteWorkerCall = <T>(body: Body) => Promise<T>;

let workerCall: SqliteWorkerCall | null = null;

/** Where the page's head puts the worker it started before the bundle loaded (see the build config). */
export const EARLY_WORKER_KEY = '__vorlanDbWorker';

/** The worker the page's head started, taken once; none in development or where it failed. */
function takeEarlyWorker(): Worker | null {
  const g = globalThis as Record<string, unknown>;
  const early = g[EARLY_WORKER_KEY];
  delete g[EARLY_WORKER_KEY];
  return typeof Worker === 'function' && early instanceof Worker ? early : null;
}

/** The one database worker of this page, started on first use (or taken from the page's head). */
export function sqliteWorker(): SqliteWorkerCall {
  if (workerCall) return workerCall;
  const worker =
    takeEarlyWorker() ??
    new Worker(new URL('./sqlite.worker.ts', import.meta.url), {
      type: 'module',
      name: 'sqlite-db',
    });
  let nextId = 1;
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  worker.onmessage = (e: MessageEvent<SqliteWorkerReply>) => {
    const p = pending.get(e.data.id);
    if (!p) return;
    pending.delete(e.data.id);
    if (e.data.ok) p.resolve(e.data.result);
    else p.reject(new Error(e.data.error));
  };
  worker.onerror = (e) => {
    e.preventDefault();
    for (const p of pending.values()) p.reject(new Error(`database worker failed: ${e.message}`));
    pending.clear();
    // the next request starts a fresh worker
    workerCall = null;
    worker.terminate();
  };
  const call: SqliteWorkerCall = <T>(body: Body) =>
    new Promise<T>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      worker.postMessage({ ...body, id });
    });
  workerCall = call;
  return call;
}

const memoryFiles = new Map<string, Promise<SqliteBatchRunner>>();

/** A file in memory, shared by everyone in this process who opens the same name. */
export function openMemoryFile(file: string): Promise<SqliteFile> {
  let runner = memoryFiles.get(file);
  if (!runner) {
    runner = loadSqlite().then(
      (sqlite3) => new SqliteBatchRunner(sqlite3, new sqlite3.oo1.DB(':memory:', 'c')),
    );
    runner.catch(() => memoryFiles.delete(file));
    memoryFiles.set(file, runner);
  }
  return runner.then((r) => ({ batch: async (groups) => r.batch(groups) }));
}

/** Tests only: forgets every in-memory file. */
export async function resetMemoryFiles(): Promise<void> {
  const all = [...memoryFiles.values()];
  memoryFiles.clear();
  for (const r of all) (await r.catch(() => null))?.close();
}

/**
 * The file in the database worker. Each batch opens it there first when it is not open yet, so the first
 * batch needs no round trip of its own; a file that cannot open fails that batch, and the next tries again.
 */
export function openWorkerFile(file: string): Promise<SqliteFile> {
  const call = sqliteWorker();
  return Promise.resolve({
    batch: (groups) => call<BatchResult>({ op: 'batch', file, groups: groups as SqlStatement[][] }),
  });
}

/**
 * Starts the database worker loading SQLite and its file pool while the page still starts, so the first
 * open waits less. Opens no file; a failure is left to the first open, which retries.
 */
export function warmSqliteWorker(): void {
  if (!hasOpfsWorker()) return;
  try {
    sqliteWorker()({ op: 'warm' }).catch(() => {});
  } catch {
    // the first open starts the worker again
  }
}

/** True where the worker with OPFS is available. */
export function hasOpfsWorker(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function' &&
    !(typeof process !== 'undefined' && process.versions?.node)
  );
}

/** The worker with OPFS where the platform has it; memory otherwise. */
export function openDefaultFile(file: string): Promise<SqliteFile> {
  return hasOpfsWorker() ? openWorkerFile(file) : openMemoryFile(file);
}
