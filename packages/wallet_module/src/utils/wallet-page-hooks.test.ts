/*
 * Checks the balance-row toggle and the closing of the connection test on plain objects, without
 * building a page. The row host is a real key set plus a list of the update calls, so a case can
 * see both the open state and the rebuilds asked for.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  balanceRowKey,
  closeConnectionTest,
  isBalanceRowExpanded,
  PORTFOLIO_TAB_UPDATE,
  toggleBalanceRowExpanded,
  type BalanceRowHost,
} from './wallet-page-hooks';

const host = (): BalanceRowHost & { updates: (readonly string[] | undefined)[] } => {
  const updates: (readonly string[] | undefined)[] = [];
  return { expandedBalanceKeys: new Set(), updates, update: (ids) => void updates.push(ids) };
};

describe('toggleBalanceRowExpanded', () => {
  // The id is a bigint where it exceeds what a number holds exactly, so all 20 digits survive in
  // the key. An empty token still gives a key, "_0".
  it.each([
    ['USDC', 3, 'USDC_3'],
    ['  USDC\t', 3, 'USDC_3'],
    ['ETH', 12345678901234567890n, 'ETH_12345678901234567890'],
    ['', 0, '_0'],
  ])('token %j, id %s: key %s', (token, id, key) => {
    expect(balanceRowKey({ token, id })).toBe(key);
  });

  it('opens, then closes; rows of one token and id, white space aside, open and close together', () => {
    const h = host();
    const a = { token: 'USDC', id: 1 };
    // Differs from the first only in outer blanks, so both map to "USDC_1" and toggling this one
    // closes what the other opened.
    const b = { token: ' USDC ', id: 1 };
    toggleBalanceRowExpanded(h, a);
    expect(isBalanceRowExpanded(h, a)).toBe(true);
    expect(isBalanceRowExpanded(h, b)).toBe(true);
    expect(isBalanceRowExpanded(h, { token: 'USDC', id: 2 })).toBe(false);
    toggleBalanceRowExpanded(h, b);
    expect(isBalanceRowExpanded(h, a)).toBe(false);
    expect(h.updates).toEqual([[PORTFOLIO_TAB_UPDATE], [PORTFOLIO_TAB_UPDATE]]);
  });
});

describe('closeConnectionTest', () => {
  it('cancels the subscription once and clears it', () => {
    const cancel = vi.fn();
    const h = { serviceSubscription: { cancel } };
    closeConnectionTest(h);
    // The first close left null behind, so this one finds nothing to cancel.
    closeConnectionTest(h);
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(h.serviceSubscription).toBeNull();
  });

  it('closing before any subscription does nothing and fails on nothing', () => {
    const h = { serviceSubscription: null };
    expect(() => closeConnectionTest(h)).not.toThrow();
    expect(h.serviceSubscription).toBeNull();
  });

  it('a failing cancel is logged and still clears the field', () => {
    const h = {
      serviceSubscription: {
        cancel: () => {
          throw new Error('gone');
        },
      },
    };
    expect(() => closeConnectionTest(h)).not.toThrow();
    // The field is cleared after the catch, so a throwing cancel cannot leave the old subscription
    // in place.
    expect(h.serviceSubscription).toBeNull();
  });
});
