// The diagnostic database's worker: one connection to NetError.db on the OPFS "opfs-sahpool" file
// system. The pool admits one connection at a time, so a second tab or the previous page's worker still
// shutting down after a reload makes opening fail for a while: retry briefly, then give up.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DB_DIR, DB_FILE } from './diagnostic-schema';
import { DiagnosticStore } from './diagnostic-store';
import type { WorkerReply, WorkerRequest } from './diagnostic-connection';

const OPEN_ATTEMPTS = 8;
const RETRY_MS = 250;

let store: DiagnosticStore | null = null;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function open(nowMs: number): Promise<void> {
  const { default: init } = await import('@sqlite.org/sqlite-wasm');
  const sqlite3: Sqlite3Static = await init();
  let lastError: unknown = null;
  for (let attempt = 0; attempt < OPEN_ATTEMPTS; attempt++) {
    if (attempt > 0) await sleep(RETRY_MS);
    try {
      // keep the pool's files when an attempt fails: the default would delete every stored row
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
      const next = new DiagnosticStore(new pool.OpfsSAHPoolDb(`${DB_DIR}/${DB_FILE}`));
      next.open(nowMs);
      store = next;
      return;
    } catch (e) {
      lastError = e;
    }
  }
  throw lastError instanceof Error ? lastError : new Error(String(lastError));
}

function need(): DiagnosticStore {
  if (!store) throw new Error('diagnostic database is not open');
  return store;
}

async function handle(req: WorkerRequest): Promise<unknown> {
  switch (req.op) {
    case 'open':
      return open(req.nowMs);
    case 'write':
      return need().write(req.rows);
    case 'count':
      return need().count(req.table);
    case 'page':
      return need().page(req.table, req.page);
    case 'close':
      store?.close();
      store = null;
      return null;
  }
}

type WorkerScope = {
  onmessage: ((e: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerReply): void;
};
const scope = self as unknown as WorkerScope;

// one request at a time, in order
let chain: Promise<void> = Promise.resolve();
scope.onmessage = (e: MessageEvent<WorkerRequest>) => {
  const req = e.data;
  chain = chain.then(async () => {
    let reply: WorkerReply;
    try {
      reply = { id: req.id, ok: true, result: (await handle(req)) ?? null };
    } catch (err) {
      reply = { id: req.id, ok: false, error: err instanceof Error ? err.message : String(err) };
    }
    scope.postMessage(reply);
  });
};
