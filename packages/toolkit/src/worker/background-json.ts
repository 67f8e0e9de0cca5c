// JSON decoding off the UI thread: one shared Web Worker in the browser; under Node (tests) the
// text is decoded inline on a later turn, which keeps the same asynchronous shape.

type Reply = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };
type Waiter = { resolve: (v: unknown) => void; reject: (e: unknown) => void };

let worker: Worker | null = null;
let workerFailed = false;
let nextId = 1;
const waiting = new Map<number, Waiter>();

function failAll(error: unknown): void {
  for (const w of waiting.values()) w.reject(error);
  waiting.clear();
}

function sharedWorker(): Worker | null {
  if (worker || workerFailed) return worker;
  if (typeof Worker !== 'function' || typeof window === 'undefined') {
    workerFailed = true;
    return null;
  }
  try {
    worker = new Worker(new URL('./json-decode-worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (e: MessageEvent<Reply>) => {
      const w = waiting.get(e.data.id);
      if (!w) return;
      waiting.delete(e.data.id);
      if (e.data.ok) w.resolve(e.data.value);
      else w.reject(new SyntaxError(e.data.error));
    };
    worker.onerror = (e) => {
      // A worker that cannot start: later decodes run inline.
      workerFailed = true;
      worker = null;
      failAll(new Error(`json worker failed: ${e.message}`));
    };
  } catch {
    workerFailed = true;
    worker = null;
  }
  return worker;
}

/** Decodes a JSON text on a background worker; rejects with the decoding error. */
export function decodeJsonInBackground(text: string): Promise<unknown> {
  const w = sharedWorker();
  if (!w) {
    return new Promise((resolve, reject) =>
      setTimeout(() => {
        try {
          resolve(JSON.parse(text));
        } catch (e) {
          reject(e);
        }
      }, 0),
    );
  }
  const id = nextId++;
  return new Promise((resolve, reject) => {
    waiting.set(id, { resolve, reject });
    w.postMessage({ id, text });
  });
}
