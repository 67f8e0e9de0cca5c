/*
 * Checks how chain orders, given as bigints with 18 decimals, become REST rows whose ids and
 * amounts are text. The two cases feed the row builders directly, so no chain or server runs.
 */
import { describe, expect, it } from 'vitest';
import { chainOrderRow, chainTriggerRow } from './trade-routes';

const A = '0x52908400098527886e0f7030069857d2e4169ee7' as const;
const OID = `0x${'00'.repeat(32)}` as const;
const E18 = 10n ** 18n;

describe('chain orders in the REST form', () => {
  it('an unknown symbol id gives its number and no settle token; a seed without a time gives none', () => {
    const row = chainOrderRow({
      orderId: 9007199254740995123n,
      account: A,
      clientOid: OID,
      symbolId: 4242,
      orderParams: OID,
      price: 15n * E18 + 1n,
      qty: E18 / 4n,
      createdAtMs: null,
    });
    // The id lies beyond 2^53 and the price ends in a single smallest unit, so a detour through a
    // double would change both texts.
    expect(row).toMatchObject({
      orderId: '9007199254740995123',
      symbol: '4242',
      price: '15.000000000000000001',
    });
    // toMatchObject ignores extra keys, so the absence of these two has to be asserted on its own.
    expect(row).not.toHaveProperty('settleToken');
    expect(row).not.toHaveProperty('createdAt');
    expect(row.qty).toBe('0.25');
  });

  it('a take-profit leg is a "tpsl" row with its parent as text', () => {
    const row = chainTriggerRow({
      orderId: 5n,
      account: A,
      clientOid: OID,
      symbolId: 1,
      orderType: 1,
      qty: E18,
      triggerPrice: 70_000n * E18,
      executePrice: 0n,
      parentOrderId: 4n,
      createdAtMs: 1_800_000_000_000n,
    });
    expect(row).toMatchObject({
      symbol: 'BTCUSDT_PERP',
      settleToken: 'USDT',
      orderType: 'tpsl',
      tpsl: { takeProfitPrice: '70000', takeProfitExecutePrice: '0' },
      parentOrderId: '4',
      status: 'Untriggered',
      createdAt: '1800000000000',
    });
  });
});
