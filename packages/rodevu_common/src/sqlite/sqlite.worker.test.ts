// The database worker's request order, over SQLite in memory: the pool is a stand-in whose readiness the
// test controls, so requests queue as they do while SQLite still loads in the browser.
import type init from '@sqlite.org/sqlite-wasm';
import { afterEach, expect, it, vi } from 'vitest';
import type { SqliteWorkerReply, SqliteWorkerRequest, SqliteWorkerWasm } from './sqlite-connection';

/**
 * Does nothing until the worker asks for its pool, which happens only after several async steps.
 * The tests therefore call it inside `vi.waitFor`, where a later retry reaches the real resolver.
 */
let releasePool: () => void = () => {};
let poolReleased = false;

vi.mock('@sqlite.org/sqlite-wasm', async (importOriginal) => {
  const real = await importOriginal<{ default: typeof init }>();
  return {
    default: async (options?: { instantiateWasm(imports: object, done: () => void): object }) => {
      // what the loader does with a given instantiation: it waits for it
      if (options) await new Promise<void>((done) => options.instantiateWasm({}, done));
      const sqlite3 = await real.default();
      // Ignores the path the worker passes: an open gives a new, empty database in memory, so
      // nothing carries over between tests.
      class OpfsSAHPoolDb extends sqlite3.oo1.DB {
        constructor() {
          super(':memory:', 'c');
        }
      }
      const pool = { getCapacity: () => 8, OpfsSAHPoolDb };
      // Inherits the real module and overrides only the pool installer, so the worker's statements
      // still run in real SQLite.
      return Object.assign(Object.create(sqlite3) as object, {
        installOpfsSAHPoolVfs: () =>
          new Promise((resolve) => {
            releasePool = () => {
              poolReleased = true;
              resolve(pool);
            };
          }),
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
  // The worker keeps its pool, queues, compiled wasm and hold state in module variables; without
  // the reset a second start would get the used module back.
  vi.resetModules();
  replies = [];
  releasePool = () => {};
  poolReleased = false;
  const scope: Scope = { onmessage: null, postMessage: (r) => replies.push(r) };
  // Must come before the import: the worker reads `self` and sets `onmessage` on it while its
  // module loads.
  vi.stubGlobal('self', scope);
  await import('./sqlite.worker');
  send = (req) => scope.onmessage!({ data: req });
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const read = [[{ sql: 'PRAGMA user_version' }]];

// The warm request is taken at once and blocks on the pool while 2 and 3 queue as diagnostic and 4
// as a file request. Once it is answered, the file queue is emptied first, giving 1, 4, 2, 3.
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

it('a batch that comes in while the idle worker warms its statement path is answered after one statement at most', async () => {
  await startWorker();
  send({ id: 1, op: 'warm' });
  await vi.waitFor(() => {
    releasePool();
    expect(poolReleased).toBe(true);
  });
  // the scratch read has started: it runs a statement a task
  await new Promise((r) => setTimeout(r, 0));
  // Queued behind the running warm request; the worker sees it before its next scratch statement
  // and stops warming, so reply 1 goes out and then this batch runs.
  send({ id: 2, op: 'batch', file: 'buried_info', groups: read });
  await vi.waitFor(() => expect(replies).toHaveLength(2));
  expect(replies).toEqual([
    { id: 1, ok: true, result: null },
    { id: 2, ok: true, result: expect.anything() },
  ]);
});

it('fails a batch whose file cannot open, and the next batch of a good file still runs', async () => {
  await startWorker();
  // The slash fails the worker's file name check before the pool is asked for. The error becomes
  // this request's reply, and the loop goes on to request 2.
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
  // Rejects one call only; the second start needs the real `instantiate` to load SQLite.
  vi.spyOn(WebAssembly, 'instantiate').mockRejectedValueOnce(new Error('out of memory'));
  await startWorker();
  send({ id: 1, op: 'warm' });
  await vi.waitFor(() => expect(replies).toEqual([{ id: 1, ok: false, error: 'out of memory' }]));
  // The failed start left `compiled` null rather than undefined, so this message compiles nothing
  // and the loader is called without options.
  send({ id: 2, op: 'warm' });
  await vi.waitFor(() => {
    releasePool();
    expect(replies[1]).toEqual({ id: 2, ok: true, result: null });
  });
});

it('compiles the wasm the page fetched, and fetches its own when the page has none or a bad one', async () => {
  // empty modules stand for SQLite's: the loader stand-in only waits for their instantiation
  const empty = () => new WebAssembly.Module(new Uint8Array([0, 97, 115, 109, 1, 0, 0, 0]));
  const fromPage = empty();
  const own = empty();
  const good = new Blob(['good']);
  const bad = new Blob(['bad']);
  let fetched = 0;
  vi.stubGlobal('fetch', () => {
    fetched++;
    return new Promise(() => {});
  });
  // A `Response` means the page's blob, which the worker wraps in one; its own fetch arrives as a
  // bare promise, so the never-settling `fetch` above does no harm.
  vi.spyOn(WebAssembly, 'compileStreaming').mockImplementation(async (source) => {
    if (!(source instanceof Response)) return own;
    if ((await source.text()) === 'good') return fromPage;
    throw new Error('not wasm');
  });
  // Taken before the spy replaces it, so that SQLite's own module still gets instantiated for
  // real.
  const real = WebAssembly.instantiate.bind(WebAssembly) as (...a: unknown[]) => Promise<unknown>;
  const instantiate = vi
    .spyOn(WebAssembly, 'instantiate')
    .mockImplementation(((m: unknown, imports?: WebAssembly.Imports) =>
      m === fromPage || m === own
        ? Promise.resolve({})
        : real(m, imports)) as typeof WebAssembly.instantiate);
  // Blob sent, module expected, fetches expected. The bad blob is rejected by the compile, which
  // sends the worker to its own fetch: one fetch, as with null.
  for (const [wasm, used, fetches] of [
    [good, fromPage, 0],
    [null, own, 1],
    [bad, own, 1],
  ] as const) {
    fetched = 0;
    instantiate.mockClear();
    await startWorker();
    send({ id: 1, op: 'warm', wasm: 'page' });
    await new Promise((r) => setTimeout(r, 20));
    // nothing is fetched or instantiated while the page's wasm is on its way
    expect(fetched).toBe(0);
    expect(instantiate).not.toHaveBeenCalled();
    (send as unknown as (m: SqliteWorkerWasm) => void)({ op: 'wasm', wasm });
    await vi.waitFor(() => {
      releasePool();
      expect(replies).toEqual([{ id: 1, ok: true, result: null }]);
    });
    // The first call is the worker's own, because the mocked loader waits for it before it loads
    // the real SQLite.
    expect(instantiate.mock.calls[0][0]).toBe(used);
    expect(fetched).toBe(fetches);
  }
});

it('holds diagnostic requests for the first tracking batch, and not past the hold time', async () => {
  await startWorker();
  send({ id: 1, op: 'warm' });
  await vi.waitFor(() => {
    releasePool();
    expect(replies).toHaveLength(1);
  });
  // the pool is open, yet the diagnostic database waits
  send({ id: 2, op: 'openDiagnostic', nowMs: Date.now() });
  await new Promise((r) => setTimeout(r, 100));
  expect(replies).toHaveLength(1);
  // Comes about 100 ms into the 500 ms hold and wakes it, so the batch is answered before the
  // older request 2.
  send({ id: 3, op: 'batch', file: 'buried_info', groups: read });
  await vi.waitFor(() => expect(replies).toHaveLength(3));
  expect(replies.map((r) => [r.id, r.ok])).toEqual([
    [1, true],
    [3, true],
    [2, true],
  ]);

  // no tracking at all: the diagnostic database opens once the hold is over
  await startWorker();
  const started = Date.now();
  send({ id: 1, op: 'openDiagnostic', nowMs: Date.now() });
  await vi.waitFor(
    () => {
      // Has no effect during the hold, since the pool is requested only when the diagnostic open
      // starts.
      releasePool();
      expect(replies).toEqual([{ id: 1, ok: true, result: null }]);
    },
    { timeout: 3000 },
  );
  // An open without the hold would finish far sooner; the 50 ms below the hold time allow for
  // timer inaccuracy.
  expect(Date.now() - started).toBeGreaterThanOrEqual(450);
});
