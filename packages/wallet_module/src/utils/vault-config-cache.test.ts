/*
 * Checks reading, storing and looking up vault limits, and the two formatters beside them. A queue
 * of prepared replies stands in for the network and a memory box for stored preferences, both
 * renewed before each test. Replacing the cache instance while keeping the box imitates a restart,
 * so values found afterwards must have come from the stored text.
 */
import { NumDecimal } from '@vorlan/cv_final_num_display_rule';
import { currentAppBox, openAppBox, resetAppBox, ResponseEntity } from '@vorlan/rodevu_common';
import { VaultConfigBean } from '@vorlan/wallet_module_binder';
import { BoxStore, MemoryBoxBackend } from '@vorlan/toolkit';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { formatUnlockTime, VAULT_CONFIG_KEY, VaultConfigCache } from './vault-config-cache';

/**
 * The shapes are mixed on purpose: numbers where text is expected and the reverse, blanks around
 * the token, and two list elements that are not maps and must be dropped.
 */
const CONFIG = {
  maxLeaderFeeRate: '0.5',
  minLeaderShare: 0.05,
  baseTokens: [{ token: ' usdc ', tokenId: '7', minDeposit: '10', minWithdraw: 1 }, 'junk', [1]],
};

let replies: (ResponseEntity<unknown> | null)[];
/**
 * Each call takes the next prepared reply; an empty queue answers null, which is not a success.
 */
const source = { getVaultConfig: async () => replies.shift() ?? null };
const entity = (code: string, data: unknown) => Object.assign(new ResponseEntity<unknown>(), { code, data });

beforeEach(async () => {
  BoxStore.reset(new MemoryBoxBackend());
  await openAppBox();
  replies = [];
});
afterEach(() => resetAppBox());

describe('VaultConfigBean', () => {
  it('reads map elements of the list only, ids from text, and writes every key in order', () => {
    const bean = VaultConfigBean.fromJson(CONFIG);
    expect(bean.toJson()).toEqual({
      maxLeaderFeeRate: '0.5',
      minLeaderShare: '0.05',
      baseTokens: [{ token: ' usdc ', tokenId: 7, minDeposit: '10', minWithdraw: '1', creationFee: null }],
    });
    // toEqual ignores key order, so the order is checked separately.
    expect(Object.keys(bean.toJson())).toEqual(['maxLeaderFeeRate', 'minLeaderShare', 'baseTokens']);
  });

  it.each([[[1, 2]], ['text'], [null], [{ baseTokens: 'x' }]])('%j reads with every field absent', (v) => {
    expect(VaultConfigBean.fromJson(v).toJson()).toEqual({
      maxLeaderFeeRate: null,
      minLeaderShare: null,
      baseTokens: null,
    });
  });
});

describe('VaultConfigCache', () => {
  it('a successful refresh stores the configuration and survives a restart', async () => {
    replies = [entity('00000', VaultConfigBean.fromJson(CONFIG))];
    await VaultConfigCache.resetForTests(source).refresh();
    // refresh does not wait for the preference write that store starts, so one more microtask turn
    // passes before the box is read.
    await Promise.resolve();
    expect(JSON.parse(String(currentAppBox()!.get(VAULT_CONFIG_KEY))).maxLeaderFeeRate).toBe('0.5');
    // The new instance has an empty memory and no replies queued, which leaves the box as its
    // source.
    const restarted = VaultConfigCache.resetForTests(source);
    expect(restarted.minDepositFor('USDC')).toBe('10');
    expect(restarted.minWithdrawFor(' Usdc')).toBe('1');
    expect(restarted.minDepositFor('ETH')).toBeUndefined();
    expect(restarted.baseTokenConfigFor('  ')).toBeUndefined();
  });

  it('a failed refresh answers its reply and changes nothing', async () => {
    replies = [entity('50001', null)];
    const cache = VaultConfigCache.resetForTests(source);
    expect((await cache.refresh())?.code).toBe('50001');
    expect(cache.config()).toBeUndefined();
    expect(currentAppBox()!.get(VAULT_CONFIG_KEY)).toBeUndefined();
  });

  it.each([['[1,2]'], ['{broken'], ['"text"']])(
    'a stored %s reads as absent and stays as it is',
    async (text) => {
      await currentAppBox()!.put(VAULT_CONFIG_KEY, text);
      expect(VaultConfigCache.resetForTests(source).cachedConfig()).toBeUndefined();
      expect(currentAppBox()!.get(VAULT_CONFIG_KEY)).toBe(text);
    },
  );
});

describe('formatUnlockTime', () => {
  it.each(['', '  ', 'null', 'abc', '1.5', '0x10', '1 2', '99999999999999999999'])('%j gives "--"', (t) => {
    expect(formatUnlockTime(t)).toBe('--');
  });

  it('formats local time with two digits each', () => {
    // The Date parts are taken as local time and printed as local time, so the expected text does
    // not depend on the time zone of the machine.
    const seconds = Math.floor(new Date(2026, 0, 2, 3, 4, 5).getTime() / 1000);
    expect(formatUnlockTime(` ${seconds} `)).toBe('2026-01-02 03:04:05');
  });
});

describe('VaultConfigCache.formatFloorAmount', () => {
  // Floor goes toward negative infinity, so -1.231 at two places becomes -1.24, not -1.23. Null
  // places fall back to the default of 4, giving 1.9999.
  it.each<[string | null, number | null, string]>([
    ['1.239', 2, '1.23'],
    ['-1.231', 2, '-1.24'],
    ['1.10000', 4, '1.1'],
    ['5', 2, '5'],
    ['0.00000001', 8, '0.00000001'],
    ['1e-7', 8, '0.0000001'],
    ['1.999999', null, '1.9999'],
    ['', 2, '0'],
    [null, 2, '0'],
    ['abc', 2, '0'],
    ['Infinity', 2, '0'],
  ])('%j at %s places gives %j', (value, decimals, text) => {
    expect(VaultConfigCache.formatFloorAmount(value, decimals, 4)).toBe(text);
  });

  it('takes a decimal as it is', () => {
    expect(VaultConfigCache.formatFloorAmount(new NumDecimal('2.555'), 1, 4)).toBe('2.5');
  });
});
