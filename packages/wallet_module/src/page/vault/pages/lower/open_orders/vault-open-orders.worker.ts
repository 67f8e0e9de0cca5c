// Maps a large open-order book off the UI thread: the message in, the items out, nothing else read.
import {
  mapVaultOpenOrdersInIsolate,
  type VaultOpenOrdersIsolateArg,
} from '../../../models/vault-order-items';

self.onmessage = (e: MessageEvent<VaultOpenOrdersIsolateArg>) => {
  try {
    self.postMessage({ ok: true, items: mapVaultOpenOrdersInIsolate(e.data) });
  } catch (err) {
    self.postMessage({ ok: false, error: String(err) });
  }
};
