// The database worker's request order, over SQLite in memory: the pool is a stand-in whose readiness the
// test controls, so requests queue as they do while SQLite still loads in the browser.
import type init from '@sqlite.org/sqlite-wasm';
import { afterEach, expect, it, vi } from 'vitest';
import type { SqliteWorkerReply, SqliteWorkerRequest } from './sqlite-connection';

let releasePool: () => void = () => {};

vi.mock('@sqlite.org/sqlite-wasm', async (importOriginal) => {
  const real = await importOriginal<{ default: typeof init }>();
  return {
    default: async (options?: { instantiateWasm(imports: object, done: () => void): object }) => {
      // what the loader does with a given instantiation: it waits for it
      if (options) await new Promise<void>((done) => options.instantiateWasm({}, done));
      const sqlite3 = await real.default();
      class OpfsSAHPoolDb extends sqlite3.oo1.DB {
        constructor() {
          super(':memory:', 'c');
        }
      }
      const pool = { getCapacity: () => 8, OpfsSAHPoolDb };
      return Object.assign(Object.create(sqlite3) as object, {
        installOpfsSAHPoolVfs: () => new Promise((resolve) => (releasePool = () => resolve(pool))),
      });
    },
  };
});

type Scope = {
  onmessage: ((e: { data: SqliteWorkerRequest }) => void) | null;
  postMessage(r: SqliteWorkerReply): void;
};

let replies: SqliteWorkerReply[] = [];
let send: (req: SqliteWorkerRequest) => void = () => {};

/** A fresh worker module over a stand-in scope. */
async function startWorker(): Promise<void> {
  vi.resetModules();
  replies = [];
  const scope: Scope = { onmessage: null, postMessage: (r) => replies.push(r) };
  vi.stubGlobal('self', scope);
  await import('./sqlite.worker');
  send = (req) => scope.onmessage!({ data: req });
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const read = [[{ sql: 'PRAGMA user_version' }]];

it('answers a waiting tracking batch before waiting diagnostic requests, which keep their order', async () => {
  await startWorker();
  send({ id: 1, op: 'warm' });
  send({ id: 2, op: 'openDiagnostic', nowMs: Date.now() });
  send({ id: 3, op: 'count', table: 'change_lines' });
  send({ id: 4, op: 'batch', file: 'buried_info', groups: read });
  await vi.waitFor(() => {
    releasePool();
    expect(replies).toHaveLength(4);
  });
  expect(replies.map((r) => r.id)).toEqual([1, 4, 2, 3]);
  expect(replies.every((r) => r.ok)).toBe(true);
  expect(replies[3]).toMatchObject({ result: 0 });
});

it('fails a batch whose file cannot open, and the next batch of a good file still runs', async () => {
  await startWorker();
  send({ id: 1, op: 'batch', file: '../outside', groups: read });
  send({ id: 2, op: 'batch', file: 'buried_info', groups: read });
  await vi.waitFor(() => {
    releasePool();
    expect(replies).toHaveLength(2);
  });
  expect(replies[0]).toEqual({ id: 1, ok: false, error: 'not a database file name: ../outside' });
  expect(replies[1]).toMatchObject({ id: 2, ok: true });
});

it('fails a start whose early-compiled wasm does not instantiate; the next start loads SQLite its own way', async () => {
  vi.stubGlobal('fetch', () => new Promise(() => {}));
  vi.spyOn(WebAssembly, 'compileStreaming').mockResolvedValue({} as WebAssembly.Module);
  vi.spyOn(WebAssembly, 'instantiate').mockRejectedValueOnce(new Error('out of memory'));
  await startWorker();
  send({ id: 1, op: 'warm' });
  await vi.waitFor(() => expect(replies).toEqual([{ id: 1, ok: false, error: 'out of memory' }]));
  send({ id: 2, op: 'warm' });
  await vi.waitFor(() => {
    releasePool();
    expect(replies[1]).toEqual({ id: 2, ok: true, result: null });
  });
});
