// Browser decode worker: one text in, its decoded value (or the error text) out.
import { decodeReplyJson } from './reply-json.mjs';

self.onmessage = (e) => {
  const { id, text } = e.data;
  try {
    self.postMessage({ id, ok: true, value: decodeReplyJson(text) });
  } catch (err) {
    self.postMessage({ id, ok: false, error: String(err && err.message ? err.message : err) });
  }
};
