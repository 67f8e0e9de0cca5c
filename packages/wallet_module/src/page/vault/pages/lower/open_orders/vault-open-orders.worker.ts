// Maps a large open-order book off the UI thread: the messages in, the items out, nothing else read.
// Orders and items travel in slices, so the UI thread copies each between its frames.
import { mapVaultOpenOrdersInIsolate } from '../../../models/vault-order-items';
import type { VaultOpenOrdersWorkerMessage } from './vault-open-orders-slices';

let count = 0;
self.onmessage = (e: MessageEvent<VaultOpenOrdersWorkerMessage>) => {
  try {
    const m = e.data;
    if (m.end) {
      self.postMessage({ ok: true, done: true, count });
      return;
    }
    const items = mapVaultOpenOrdersInIsolate(m.arg);
    count += items.length;
    self.postMessage({ ok: true, items });
  } catch (err) {
    self.postMessage({ ok: false, error: String(err) });
  }
};
