// The database worker: owns the one OPFS "opfs-sahpool" pool and every file opened in it (the
// diagnostic NetError.db and the tracking buried_info). The pool admits one owner at a time, so after a
// reload the previous page's worker may still hold it: the diagnostic database retries briefly, other
// files try again on each batch.
// SQLite's script is part of this worker's own: started from the page's head, the worker then fetches
// nothing before the pool opens (the page's head fetches the wasm), so neither waits behind the bundle's
// many requests.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { DB_FILE } from '../rodevu_logger/error_tool/diagnostic-schema';
import { DiagnosticStore } from '../rodevu_logger/error_tool/diagnostic-store';
import type { RowWrite, TableName } from '../rodevu_logger/error_tool/diagnostic-schema';
import { SqliteBatchRunner, type SqlStatement } from './sqlite-batch';
import {
  SQLITE_DIR,
  type SqliteWorkerReply,
  type SqliteWorkerRequest,
  type SqliteWorkerWasm,
} from './sqlite-connection';

const OPEN_ATTEMPTS = 8;
const RETRY_MS = 250;
// both files and their journals, with room to spare
const POOL_CAPACITY = 8;

type Pool = Awaited<ReturnType<Sqlite3Static['installOpfsSAHPoolVfs']>>;

let sqlite3: Sqlite3Static | null = null;
let pool: Pool | null = null;
let diagnostic: DiagnosticStore | null = null;
const files = new Map<string, SqliteBatchRunner>();

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

type InitOptions = {
  instantiateWasm(imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void): object;
};
type Init = (options?: InitOptions) => Promise<Sqlite3Static>;

// The compiled wasm, or null when that failed (SQLite then loads its wasm itself). The page's head
// fetches the wasm ahead of the bundle's requests and sends it as a blob ('warm' with `wasm: 'page'`,
// then a 'wasm' message); otherwise the worker fetches and compiles it from its first message on.
let compiled: Promise<WebAssembly.Module | null> | null | undefined;
let fromPage: ((wasm: Blob | null) => void) | null = null;
// the page's blob normally comes within milliseconds; without it the worker fetches the wasm itself
const PAGE_WASM_WAIT_MS = 3000;

function compileHere(): Promise<WebAssembly.Module | null> | null {
  return typeof WebAssembly.compileStreaming === 'function'
    ? WebAssembly.compileStreaming(fetch(wasmUrl)).catch(() => null)
    : null;
}

// read here, not on the page's busy thread
function compileBlob(wasm: Blob): Promise<WebAssembly.Module> {
  return typeof WebAssembly.compileStreaming === 'function'
    ? WebAssembly.compileStreaming(new Response(wasm, { headers: { 'content-type': 'application/wasm' } }))
    : wasm.arrayBuffer().then((bytes) => WebAssembly.compile(bytes));
}

function wasmFromPage(): Promise<WebAssembly.Module | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      fromPage = null;
      resolve(compileHere());
    }, PAGE_WASM_WAIT_MS);
    fromPage = (wasm) => {
      clearTimeout(timer);
      fromPage = null;
      resolve(wasm ? compileBlob(wasm).catch(() => compileHere()) : compileHere());
    };
  });
}

/** SQLite over the wasm compiled above when there is one. */
async function initSqlite(init: Init): Promise<Sqlite3Static> {
  const module = await (compiled ?? null);
  if (!module) return init();
  let failed: (e: unknown) => void = () => {};
  // SQLite's loader has no failure path for a given instantiation: the race ends a failed one
  const failure = new Promise<never>((_, reject) => (failed = reject));
  try {
    return await Promise.race([
      init({
        instantiateWasm: (imports, done) => {
          WebAssembly.instantiate(module, imports).then(done, failed);
          return {};
        },
      }),
      failure,
    ]);
  } catch (e) {
    // the next attempt loads the wasm the library's own way
    compiled = null;
    throw e;
  }
}

async function poolOnce(): Promise<{ sqlite3: Sqlite3Static; pool: Pool }> {
  if (!sqlite3) {
    // only the pool is used: the other OPFS file systems would start their own set-up (and a proxy worker)
    (globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = {
      disable: { vfs: { opfs: true, 'opfs-vfs': true, 'opfs-wl': true, kvvfs: true } },
    };
    sqlite3 = await initSqlite(sqlite3InitModule as Init);
  }
  // keep the pool's files when an attempt fails: the default would delete every stored row
  pool ??= await sqlite3.installOpfsSAHPoolVfs({
    initialCapacity: POOL_CAPACITY,
    preserveOnInitFailure: true,
    forceReinitIfPreviouslyFailed: true,
  } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
  if (pool.getCapacity() < POOL_CAPACITY) await pool.reserveMinimumCapacity(POOL_CAPACITY);
  return { sqlite3, pool };
}

let statementPathWarm = false;

// the scratch read, one statement a piece
const WARM_STATEMENTS = [
  'BEGIN',
  'PRAGMA user_version',
  "SELECT name FROM sqlite_master WHERE type = 'table'",
  'COMMIT',
];

/** Resolves in a later task: a request that came in meanwhile is queued by then. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const batchWaiting = () => fileRequests.some((r) => r.op === 'batch');

/**
 * Runs SQLite's statement path once on a scratch database in memory: the first statements of a worker
 * take several times longer than the next, and the first tracking read is on the way to the
 * engine-ready notice. It runs a statement at a time and stops when a batch comes in, which then waits
 * for one statement at most and finds the ones run so far warm. A failure here is left to the real
 * statements.
 */
async function warmStatementPath(s: Sqlite3Static): Promise<void> {
  if (statementPathWarm) return;
  statementPathWarm = true;
  let db: InstanceType<Sqlite3Static['oo1']['DB']> | null = null;
  try {
    db = new s.oo1.DB(':memory:', 'c');
    for (const sql of WARM_STATEMENTS) {
      await nextTask();
      if (batchWaiting()) return;
      db.exec(sql);
    }
  } catch {
    // nothing to warm
  } finally {
    try {
      db?.close();
    } catch {
      // a scratch database in memory
    }
  }
}

async function openDiagnostic(nowMs: number): Promise<void> {
  let lastError: unknown = null;
  for (let attempt = 0; attempt < OPEN_ATTEMPTS; attempt++) {
    if (attempt > 0) await sleep(RETRY_MS);
    try {
      const { pool } = await poolOnce();
      const next = new DiagnosticStore(new pool.OpfsSAHPoolDb(`${SQLITE_DIR}/${DB_FILE}`));
      next.open(nowMs);
      diagnostic = next;
      return;
    } catch (e) {
      lastError = e;
    }
  }
  throw lastError instanceof Error ? lastError : new Error(String(lastError));
}

const FILE_NAME = /^[A-Za-z0-9_.-]+$/;

async function openFile(file: string): Promise<SqliteBatchRunner> {
  const open = files.get(file);
  if (open) return open;
  // a file name, never a path: nothing outside the databases directory
  if (!FILE_NAME.test(file) || file === DB_FILE) throw new Error(`not a database file name: ${file}`);
  const { sqlite3, pool } = await poolOnce();
  const runner = new SqliteBatchRunner(sqlite3, new pool.OpfsSAHPoolDb(`${SQLITE_DIR}/${file}`));
  files.set(file, runner);
  return runner;
}

function needDiagnostic(): DiagnosticStore {
  if (!diagnostic) throw new Error('diagnostic database is not open');
  return diagnostic;
}

async function handle(req: SqliteWorkerRequest): Promise<unknown> {
  switch (req.op) {
    case 'warm': {
      const { sqlite3 } = await poolOnce();
      // idle until the first batch: its statements then run warm
      if (!batchWaiting()) await warmStatementPath(sqlite3);
      return null;
    }
    case 'batch':
      return (await openFile(req.file)).batch(req.groups as SqlStatement[][]);
    case 'openDiagnostic':
      return openDiagnostic(req.nowMs);
    case 'write':
      return needDiagnostic().write(req.rows as RowWrite[]);
    case 'count':
      return needDiagnostic().count(req.table as TableName);
    case 'page':
      return needDiagnostic().page(req.table as TableName, req.page);
    case 'closeDiagnostic':
      diagnostic?.close();
      diagnostic = null;
      return null;
  }
}

type WorkerScope = {
  onmessage: ((e: MessageEvent<SqliteWorkerRequest | SqliteWorkerWasm>) => void) | null;
  postMessage(message: SqliteWorkerReply): void;
};
const scope = self as unknown as WorkerScope;

// One request at a time. The diagnostic database's requests keep their order but wait while file
// requests are waiting: the tracking tables are on the way to the engine-ready notice, the diagnostic
// database is not. Until the first file batch is answered they also wait for one, at most
// DIAGNOSTIC_HOLD_MS: the diagnostic open takes the worker for a while, and the start-up's first
// tracking read comes a few steps after it.
const DIAGNOSTIC_HOLD_MS = 500;
const fileRequests: SqliteWorkerRequest[] = [];
const diagnosticRequests: SqliteWorkerRequest[] = [];
let running = false;
let holding = true;
let holdUntil = 0;
let wake: (() => void) | null = null;

/** Resolves when a file request comes or the hold ends; null once the hold is over. */
function holdDiagnostic(): Promise<void> | null {
  if (!holding) return null;
  holdUntil ||= Date.now() + DIAGNOSTIC_HOLD_MS;
  const left = holdUntil - Date.now();
  if (left <= 0) {
    holding = false;
    return null;
  }
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, left);
    wake = () => {
      clearTimeout(timer);
      resolve();
    };
  }).finally(() => (wake = null));
}

async function pump(): Promise<void> {
  if (running) return;
  running = true;
  for (;;) {
    let req = fileRequests.shift();
    if (!req && diagnosticRequests.length > 0) {
      const held = holdDiagnostic();
      if (held) {
        await held;
        continue;
      }
    }
    req ??= diagnosticRequests.shift();
    if (!req) break;
    let reply: SqliteWorkerReply;
    try {
      reply = { id: req.id, ok: true, result: (await handle(req)) ?? null };
    } catch (err) {
      reply = { id: req.id, ok: false, error: err instanceof Error ? err.message : String(err) };
    }
    if (req.op === 'batch') holding = false;
    scope.postMessage(reply);
  }
  running = false;
}

scope.onmessage = (e: MessageEvent<SqliteWorkerRequest | SqliteWorkerWasm>) => {
  const msg = e.data;
  if (msg.op === 'wasm') {
    fromPage?.(msg.wasm instanceof Blob ? msg.wasm : null);
    return;
  }
  if (compiled === undefined)
    compiled = msg.op === 'warm' && msg.wasm === 'page' ? wasmFromPage() : compileHere();
  if (msg.op === 'warm' || msg.op === 'batch') {
    fileRequests.push(msg);
    wake?.();
  } else diagnosticRequests.push(msg);
  void pump();
};
