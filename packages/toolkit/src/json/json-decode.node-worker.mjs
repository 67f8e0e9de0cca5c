// Node decode worker (worker_threads): the same protocol as the browser worker.
import { parentPort } from 'node:worker_threads';
import { decodeExactJson, decodeReplyJson, exactForTransfer } from './reply-json.mjs';

parentPort.on('message', ({ id, text, exact }) => {
  try {
    if (exact) parentPort.postMessage({ id, ok: true, ...exactForTransfer(decodeExactJson(text)) });
    else parentPort.postMessage({ id, ok: true, value: decodeReplyJson(text) });
  } catch (err) {
    parentPort.postMessage({ id, ok: false, error: String(err && err.message ? err.message : err) });
  }
});
