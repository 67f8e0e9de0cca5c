/*
 * Checks that mapping an order book gives the same items whether it runs inline, through a worker,
 * or falls back after a worker fails. A fake worker replaces the start hook and speaks the slice
 * protocol, and the real hook is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VaultOpenOrderApiItem } from '../../../models/vault-order-beans';
import {
  mapVaultOpenOrdersInIsolate,
  type VaultOpenOrdersIsolateArg,
} from '../../../models/vault-order-items';
import {
  mapVaultOpenOrders,
  mapVaultOpenOrdersSync,
  VaultOpenOrdersWorkerStart,
} from './vault-open-orders-mapping';
import type { VaultOpenOrdersWorkerMessage } from './vault-open-orders-slices';

const realStart = VaultOpenOrdersWorkerStart.start;
afterEach(() => {
  VaultOpenOrdersWorkerStart.start = realStart;
});

/**
 * Builds n orders with alternating pairs and rising prices, so a lost, repeated or reordered slice
 * would show in the comparison.
 */
const book = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    VaultOpenOrderApiItem.fromJson({
      symbol: i % 2 ? 'BTCUSDT' : 'ETHUSDC',
      settleToken: i % 2 ? 'USDT' : 'USDC',
      price: `${1000 + i}.50`,
      qty: '0.25',
      side: i % 3 ? 'Buy' : 'Sell',
      createdAt: String(1709600822 + i),
      leverage: '20',
    }),
  );

/** A worker that maps a copy of each slice, as a real one would, or fails as told. */
function fakeWorkers(mode: 'map' | 'error' | 'throw' | 'garbage') {
  const started: VaultOpenOrdersIsolateArg[] = [];
  const start = vi.fn(() => {
    // Thrown while starting, before any message is posted, so it takes the mapper's catch around
    // the start call.
    if (mode === 'throw') throw new Error('no workers here');
    let count = 0;
    const w = {
      onmessage: null as ((e: MessageEvent) => void) | null,
      onerror: null as ((e: ErrorEvent) => void) | null,
      onmessageerror: null,
      terminate: vi.fn(),
      postMessage(message: VaultOpenOrdersWorkerMessage) {
        // Real posting makes a structured clone, which drops class prototypes; cloning here makes
        // the mapping work on plain data too.
        const m = structuredClone(message);
        if (!m.end) started.push(m.arg);
        // Replies come in a later task, as from a real worker. The end message reads count only
        // when its own timer fires, after the slices' timers have added to it.
        setTimeout(() => {
          if (mode === 'error') w.onerror?.({ preventDefault() {}, message: 'boom' } as ErrorEvent);
          else if (m.end) w.onmessage?.({ data: { ok: true, done: true, count } } as MessageEvent);
          else if (mode === 'garbage') w.onmessage?.({ data: { ok: true, items: [] } } as MessageEvent);
          else {
            const items = mapVaultOpenOrdersInIsolate(m.arg);
            count += items.length;
            w.onmessage?.({ data: { ok: true, items } } as MessageEvent);
          }
        }, 0);
      },
    };
    return w as unknown as Worker;
  });
  VaultOpenOrdersWorkerStart.start = start;
  return { start, started };
}

describe('mapping the open-order book', () => {
  it('starts no worker for 0 or 99 orders, and one from 100 on', async () => {
    const w = fakeWorkers('map');
    expect(await mapVaultOpenOrders([], false)).toEqual([]);
    expect(await mapVaultOpenOrders(book(99), false)).toHaveLength(99);
    expect(w.start).not.toHaveBeenCalled();
    expect(await mapVaultOpenOrders(book(100), false)).toHaveLength(100);
    expect(w.start).toHaveBeenCalledTimes(1);
    // in slices of 50
    expect(w.started.map((a) => a.orders.length)).toEqual([50, 50]);
  });

  it.each([true, false])('150 orders give equal items on both paths (right to left %s)', async (isRtl) => {
    fakeWorkers('map');
    const orders = book(150);
    const viaWorker = await mapVaultOpenOrders(orders, isRtl);
    expect(viaWorker).toEqual(mapVaultOpenOrdersSync(orders, isRtl));
    expect(viaWorker[1]!.rows[1]!.value).toBe(isRtl ? 'USDT 1,001.5' : '1,001.5 USDT');
  });

  // In garbage mode the replies hold no items and the end reports 0, which matches the 0
  // collected; only the final length check, 0 against 120, brings the inline mapping in.
  it.each(['error', 'throw', 'garbage'] as const)(
    'a worker that fails (%s) gives the same items',
    async (mode) => {
      fakeWorkers(mode);
      const orders = book(120);
      expect(await mapVaultOpenOrders(orders, false)).toEqual(mapVaultOpenOrdersSync(orders, false));
    },
  );

  // No fake is installed, so the real start hook runs and returns null where Worker is undefined;
  // 100 orders are enough to reach it.
  it('maps inline where the platform has no workers', async () => {
    const orders = book(100);
    expect(await mapVaultOpenOrders(orders, true)).toEqual(mapVaultOpenOrdersSync(orders, true));
  });
});
