// Browser decode worker: one text in, its decoded value (or the error text) out.
import { decodeExactJson, decodeReplyJson, exactForTransfer } from './reply-json.mjs';

self.onmessage = (e) => {
  const { id, text, exact } = e.data;
  try {
    if (exact) self.postMessage({ id, ok: true, ...exactForTransfer(decodeExactJson(text)) });
    else self.postMessage({ id, ok: true, value: decodeReplyJson(text) });
  } catch (err) {
    self.postMessage({ id, ok: false, error: String(err && err.message ? err.message : err) });
  }
};
