// Maps a large open-order book off the UI thread: the message in, the items out, nothing else read. The
// items go back in slices, so the UI thread reads each between its frames.
import {
  mapVaultOpenOrdersInIsolate,
  type VaultOpenOrdersIsolateArg,
} from '../../../models/vault-order-items';
import { VAULT_OPEN_ORDERS_SLICE } from './vault-open-orders-slices';

self.onmessage = (e: MessageEvent<VaultOpenOrdersIsolateArg>) => {
  try {
    const items = mapVaultOpenOrdersInIsolate(e.data);
    for (let i = 0; i < items.length; i += VAULT_OPEN_ORDERS_SLICE)
      self.postMessage({ ok: true, items: items.slice(i, i + VAULT_OPEN_ORDERS_SLICE) });
    self.postMessage({ ok: true, done: true, count: items.length });
  } catch (err) {
    self.postMessage({ ok: false, error: String(err) });
  }
};
