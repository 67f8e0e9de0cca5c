// A thousand open orders mapped through the worker path, and the same book mapped in one UI-thread loop:
// the longest frame interval while each runs.
import { VaultOpenOrderApiItem } from '@vorlan/wallet_module/page/vault/models/vault-order-beans';
import { mapVaultOpenOrder } from '@vorlan/wallet_module/page/vault/models/vault-order-items';
import { mapVaultOpenOrders } from '@vorlan/wallet_module/page/vault/pages/lower/open_orders/vault-open-orders-mapping';

const BOOK = Array.from({ length: 1000 }, (_, i) =>
  VaultOpenOrderApiItem.fromJson({
    symbol: i % 3 ? 'BTCUSDT' : 'ETHUSDC',
    settleToken: i % 3 ? 'USDT' : 'USDC',
    type: i % 2 ? 'LIMIT' : 'MARKET',
    side: i % 2 ? 'Buy' : 'Sell',
    positionSide: i % 4 < 2 ? 'Long' : 'Short',
    marginMode: 'Cross',
    price: `${60000 + i}.125`,
    qty: `0.${(i % 9) + 1}25`,
    filledQty: '0.01',
    filledQuoteQty: '600.5',
    reduceOnly: i % 5 === 0,
    status: i % 7 ? 'New' : 'Partially_Filled',
    leverage: String(5 + (i % 4) * 5),
    createdAt: String(1_709_600_822_000 + i * 1000),
  }),
);

const frame = () => new Promise<number>((r) => requestAnimationFrame(r));

/** The longest gap between frames from just before the work until two frames after it. */
async function longestFrameDuring(work: () => Promise<unknown>): Promise<number> {
  let last = await frame();
  let longest = 0;
  let running = true;
  const loop = (t: number) => {
    longest = Math.max(longest, t - last);
    last = t;
    if (running) requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
  await work();
  await frame();
  await frame();
  running = false;
  return longest;
}

export const ordersWorkerRun = () => longestFrameDuring(() => mapVaultOpenOrders(BOOK, false));
export const ordersSyncRun = () =>
  longestFrameDuring(async () => {
    const out = [];
    for (const o of BOOK) out.push(mapVaultOpenOrder(o, false));
    return out;
  });
