// The open-order book to display items: small books on the UI thread, from 100 orders on in a module
// worker. Whatever goes wrong with the worker, the UI thread maps the same items, unreported.
import {
  mapVaultOpenOrder,
  mapVaultOpenOrdersInIsolate,
  type VaultOpenOrderItem,
  type VaultOpenOrdersIsolateArg,
} from '../../../models/vault-order-items';
import type { VaultOpenOrderApiItem } from '../../../models/vault-order-beans';
import { VAULT_OPEN_ORDERS_SLICE, type VaultOpenOrdersWorkerMessage } from './vault-open-orders-slices';

/** From this many orders the mapping runs on a worker. */
export const VAULT_OPEN_ORDERS_WORKER_THRESHOLD = 100;
/** A worker that has not answered by then is given up. */
const WORKER_TIMEOUT_MS = 10_000;

/** A slice of the items, the end with their count, or a failure. */
type WorkerReply =
  | { ok: true; items: VaultOpenOrderItem[]; done?: undefined }
  | { ok: true; done: true; count: number }
  | { ok: false; error: string };

/** How the worker starts; tests replace it. None where the platform has no workers (Node). */
export const VaultOpenOrdersWorkerStart = {
  start: (): Worker | null =>
    typeof Worker === 'undefined'
      ? null
      : new Worker(new URL('./vault-open-orders.worker.ts', import.meta.url), {
          type: 'module',
          name: 'vault-open-orders',
        }),
};

/** The items of a list, one after the other, on this thread. */
export const mapVaultOpenOrdersSync = (orders: readonly VaultOpenOrderApiItem[], isRtl: boolean) =>
  orders.map((o) => mapVaultOpenOrder(o, isRtl));

const nextTask = () => new Promise<void>((r) => setTimeout(r, 0));

function mapOnWorker(arg: VaultOpenOrdersIsolateArg): Promise<VaultOpenOrderItem[] | null> {
  let worker: Worker | null;
  try {
    worker = VaultOpenOrdersWorkerStart.start();
  } catch {
    return Promise.resolve(null);
  }
  if (worker === null) return Promise.resolve(mapVaultOpenOrdersInIsolate(arg));
  const w = worker;
  return new Promise((resolve) => {
    let settled = false;
    const finish = (items: VaultOpenOrderItem[] | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      w.terminate();
      resolve(items);
    };
    const timer = setTimeout(() => finish(null), WORKER_TIMEOUT_MS);
    const items: VaultOpenOrderItem[] = [];
    w.onmessage = (e: MessageEvent<WorkerReply>) => {
      const r = e.data;
      if (r?.ok !== true) return finish(null);
      if (r.done === true) return finish(r.count === items.length ? items : null);
      if (!Array.isArray(r.items)) return finish(null);
      for (const item of r.items) items.push(item);
    };
    w.onerror = (e) => {
      e.preventDefault?.();
      finish(null);
    };
    w.onmessageerror = () => finish(null);
    // one slice a task: each copy is short, so frames go on between them
    void (async () => {
      try {
        for (let i = 0; i < arg.orders.length && !settled; i += VAULT_OPEN_ORDERS_SLICE) {
          const slice = arg.orders.slice(i, i + VAULT_OPEN_ORDERS_SLICE);
          w.postMessage({ arg: { orders: slice, isRtl: arg.isRtl } } satisfies VaultOpenOrdersWorkerMessage);
          await nextTask();
        }
        if (!settled) w.postMessage({ end: true } satisfies VaultOpenOrdersWorkerMessage);
      } catch {
        finish(null);
      }
    })();
  });
}

/** The display items of the orders, in their order. */
export async function mapVaultOpenOrders(
  orders: readonly VaultOpenOrderApiItem[],
  isRtl: boolean,
): Promise<VaultOpenOrderItem[]> {
  if (orders.length === 0) return [];
  if (orders.length < VAULT_OPEN_ORDERS_WORKER_THRESHOLD) return mapVaultOpenOrdersSync(orders, isRtl);
  const items = await mapOnWorker({ orders: [...orders], isRtl });
  return items !== null && items.length === orders.length ? items : mapVaultOpenOrdersSync(orders, isRtl);
}
