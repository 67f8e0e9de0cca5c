// JSON decoding of replies: inline for short texts, on a worker for long ones, with one result form
// (see reply-json.mjs). The worker is a Web Worker in the browser and a worker_threads worker under Node.
import type * as WorkerThreads from 'node:worker_threads';
import { isLosslessNumber } from 'lossless-json';
import {
  decodeExactJson,
  decodeReplyJson,
  exactFromTransfer,
  type TransferredNumber,
} from './reply-json.mjs';

export {
  decodeExactJson,
  decodeReplyJson,
  decodeReplyJsonLossless,
  encodeJsonText,
  exactNumber,
  replyNumber,
} from './reply-json.mjs';

/** Texts of this many characters or more decode on a worker. */
export const BACKGROUND_DECODE_THRESHOLD = 51_200;

type WorkerReply =
  | { id: number; ok: true; value: unknown; numbers?: TransferredNumber[] }
  | { id: number; ok: false; error: string };

interface DecodeWorker {
  post(message: { id: number; text: string; exact: boolean }): void;
  close(): void;
}

type Pending = { resolve: (v: unknown) => void; reject: (e: unknown) => void };

const isNode = typeof process !== 'undefined' && typeof process.versions?.node === 'string';
// Kept out of the bundler's static analysis: the browser build never loads these.
const NODE_WORKER_FILE = './json-decode.node-worker.mjs';
const NODE_WORKER_MODULE = 'node:worker_threads';

class WorkerPool {
  private worker: Promise<DecodeWorker> | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  decode(text: string, exact: boolean): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      let started: Promise<DecodeWorker>;
      try {
        started = this.ensure();
      } catch (e) {
        reject(e);
        return;
      }
      this.pending.set(id, { resolve, reject });
      started.then(
        (w) => w.post({ id, text, exact }),
        (e) => {
          this.pending.delete(id);
          reject(e);
        },
      );
    });
  }

  close(): void {
    const w = this.worker;
    this.worker = null;
    void w?.then((x) => x.close()).catch(() => {});
  }

  private settle(reply: WorkerReply): void {
    const p = this.pending.get(reply.id);
    if (!p) return;
    this.pending.delete(reply.id);
    if (reply.ok) p.resolve(reply.numbers ? exactFromTransfer(reply.value, reply.numbers) : reply.value);
    else p.reject(new SyntaxError(reply.error));
  }

  private failAll(error: unknown): void {
    this.worker = null;
    for (const p of this.pending.values()) p.reject(error);
    this.pending.clear();
  }

  private ensure(): Promise<DecodeWorker> {
    return (this.worker ??= isNode ? this.startNode() : Promise.resolve(this.startBrowser()));
  }

  private startBrowser(): DecodeWorker {
    const w = new Worker(new URL('./json-decode.worker.mjs', import.meta.url), { type: 'module' });
    w.onmessage = (e: MessageEvent<WorkerReply>) => this.settle(e.data);
    w.onerror = (e) => this.failAll(new Error(`decode worker failed: ${e.message}`));
    return { post: (m) => w.postMessage(m), close: () => w.terminate() };
  }

  private async startNode(): Promise<DecodeWorker> {
    const { Worker: NodeWorker } = (await import(
      /* @vite-ignore */ NODE_WORKER_MODULE
    )) as typeof WorkerThreads;
    const w = new NodeWorker(new URL(NODE_WORKER_FILE, import.meta.url));
    w.unref();
    w.on('message', (m: WorkerReply) => this.settle(m));
    w.on('error', (e) => this.failAll(e));
    w.on('exit', () => this.failAll(new Error('decode worker exited')));
    return { post: (m) => w.postMessage(m), close: () => void w.terminate() };
  }
}

let pool: WorkerPool | null = null;

export type DecodeOptions = {
  /** Texts at least this long go to the worker; tests and benchmarks change it. */
  threshold?: number;
  /** The exact form (`decodeExactJson`), for a value that is written out again as JSON. */
  exact?: boolean;
};

/**
 * Decodes a JSON text in the reply form (or the exact form). Texts of `BACKGROUND_DECODE_THRESHOLD` characters or more are
 * decoded on a worker; a worker that cannot start falls back to the inline decode. Rejects with
 * SyntaxError for a text that is not JSON.
 */
export function decodeJson(text: string, options: DecodeOptions = {}): Promise<unknown> {
  const threshold = options.threshold ?? BACKGROUND_DECODE_THRESHOLD;
  const exact = options.exact === true;
  if (text.length < threshold || !workersAvailable()) {
    // The common short reply: no async frame of its own (streams decode one per frame).
    try {
      return Promise.resolve(exact ? decodeExactJson(text) : decodeReplyJson(text));
    } catch (e) {
      return Promise.reject(e);
    }
  }
  return decodeOnWorker(text, exact);
}

async function decodeOnWorker(text: string, exact: boolean): Promise<unknown> {
  try {
    return await (pool ??= new WorkerPool()).decode(text, exact);
  } catch (e) {
    if (e instanceof SyntaxError) throw e;
    // the worker itself failed: decode here rather than lose the reply
    return exact ? decodeExactJson(text) : decodeReplyJson(text);
  }
}

function workersAvailable(): boolean {
  return isNode || typeof Worker !== 'undefined';
}

/** Stops the decode worker (tests; a later decode starts a new one). */
export function closeDecodeWorker(): void {
  pool?.close();
  pool = null;
}

/**
 * The plain JSON value of a value, as encoding it to JSON text and decoding that text again would give
 * (bigints, exact numbers and byte arrays are kept as they are), without making the text.
 */
export function plainJsonOf(value: unknown): unknown {
  return plain(value, '', true);
}

function plain(value: unknown, key: string, top: boolean): unknown {
  switch (typeof value) {
    case 'string':
    case 'boolean':
    case 'bigint':
      return value;
    case 'number':
      return Number.isFinite(value) ? value : null;
    case 'object':
      break;
    default:
      return top ? null : undefined;
  }
  if (value === null || value instanceof Uint8Array || isLosslessNumber(value)) return value;
  if (Array.isArray(value)) {
    const out: unknown[] = new Array(value.length);
    for (let i = 0; i < value.length; i++) {
      const p = plain(value[i], String(i), false);
      out[i] = p === undefined ? null : p;
    }
    return out;
  }
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) {
    const toJSON = (value as { toJSON?: unknown }).toJSON;
    if (typeof toJSON === 'function') return plain(toJSON.call(value, key), key, top);
  }
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(value as object)) {
    const p = plain((value as Record<string, unknown>)[k], k, false);
    if (p !== undefined) out[k] = p;
  }
  return out;
}
