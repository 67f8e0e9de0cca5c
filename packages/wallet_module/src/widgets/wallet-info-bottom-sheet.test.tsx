/*
 * Checks the pure text and link rules of the wallet sheet first, then the loading step with faked
 * services and without rendering anything. loadWalletInfo takes its apply and isShown callbacks as
 * arguments, so the tests gather the patches in an array and close the sheet by flipping a
 * variable. The wallet fakes, the VIP cache and the spies are shared between cases and are put
 * back after each one.
 */
import { DexAccountSettingsData, DexAccountFeeRateItem } from '@vorlan/wallet_module_binder';
import { LanguageUtils, ResponseEntity } from '@vorlan/rodevu_common';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DexTradeNetMethod } from '../service/api/dex-trade-net-method';
import { WalletServices } from '../service/wallet-services';
import { deferred } from '../testing/deferred';
import { ACCOUNT, installFakeWallet, resetFakeWallet } from '../testing/wallet-fakes';
import { WalletConnectType } from '../utils/account-status';
import { VipLevelCache } from '../utils/wallet-caches';
import {
  loadWalletInfo,
  vipExpireText,
  vipFieldsOf,
  vipTiersLink,
  walletExplorerLink,
  walletFeeText,
} from './wallet-info-bottom-sheet';

beforeEach(() => {
  vi.spyOn(LanguageUtils, 'getText').mockImplementation((k: string) =>
    k === 'Wallet_Vip_Vampire_Expires' ? 'Expires {0}' : k,
  );
});
afterEach(() => {
  resetFakeWallet();
  // The cache is a single shared instance; a level left by one case would break the later check
  // that it is still undefined.
  VipLevelCache.instance.reset();
  vi.restoreAllMocks();
});

describe('the wallet info rules', () => {
  // The rate is multiplied by 100 and rounded to four places. 0.0000005 is 0.00005%, exactly half
  // a unit of the last place, and goes up to 0.0001; the negative twin goes away from zero.
  // 0.000000015 is 0.0000015% and falls to zero.
  it.each<[string | null, string | null]>([
    ['0.0002', '0.0200%'],
    ['0.0006', '0.0600%'],
    ['0.000000005', '0.0000%'],
    ['0.000000015', '0.0000%'],
    ['0.0000005', '0.0001%'],
    ['-0.0000005', '-0.0001%'],
    ['abc', null],
    ['', null],
    [null, null],
  ])('fee %j gives %j', (rate, text) => expect(walletFeeText(rate)).toBe(text));

  // The dates are built from local parts at noon and read back in local time, so the result does
  // not depend on the machine's time zone. Months count from 0: 2 is March and 10 is November.
  it.each<[number | null, string, string | null]>([
    [new Date(2026, 2, 5, 12).getTime(), 'en_US', 'Expires Mar 5, 2026'],
    [new Date(2026, 2, 5, 12).getTime(), 'zh_CN', 'Expires 2026-03-05'],
    [new Date(2026, 10, 25, 12).getTime(), 'zh_TW', 'Expires 2026-11-25'],
    [0, 'en_US', null],
    [-5, 'en_US', null],
    [null, 'en_US', null],
  ])('expiry %s in %s', (at, lang, text) => expect(vipExpireText(at, lang)).toBe(text));

  // A good address has to come back in lower case. One with path steps or a query behind it gives
  // no link at all, not a shortened one.
  it.each<[string, boolean]>([
    [ACCOUNT, true],
    ['0xABCDEFabcdef0123456789012345678901234567', true],
    ['0x1234/../../admin', false],
    ['0x1234567890123456789012345678901234567890?x=1', false],
    ['', false],
  ])('explorer link of %j', (address, ok) => {
    const link = walletExplorerLink(address);
    if (ok) expect(link).toMatch(new RegExp(`/explorer/address/${address.toLowerCase()}$`));
    else expect(link).toBeNull();
  });

  it('the VIP tiers page by language', () => {
    expect(vipTiersLink('zh_TW')).toMatch(/\/zh-CN\/docs\/product-docs\/rewards\/vip$/);
    // The character before "/docs" must not be N, which rules out the "/zh-CN" path.
    expect(vipTiersLink('en_US')).toMatch(/[^N]\/docs\/product-docs\/rewards\/vip$/);
  });

  it('an empty fee list gives no fee texts; no data hides everything', () => {
    expect(vipFieldsOf(new DexAccountSettingsData({ vipLevel: 7, feeRate: [] }), 'en_US')).toMatchObject({
      vipLevel: 7,
      makerFeeText: null,
      takerFeeText: null,
    });
    // Compared as a whole, so a field added to the result has to be added here too.
    expect(vipFieldsOf(null, 'en_US')).toEqual({
      vipLevel: null,
      isTrialVip: null,
      vipExpireText: null,
      makerFeeText: null,
      takerFeeText: null,
    });
  });
});

describe('the wallet info loads', () => {
  // An expiry of 0 stands for no expiry line, and the single fee entry is the one the texts are
  // made from.
  const settings = new DexAccountSettingsData({
    vipLevel: 3,
    isTrialVip: true,
    vipExpireAt: 0,
    feeRate: [new DexAccountFeeRateItem({ makerFeeRate: '0.0002', takerFeeRate: '0.0006' })],
  });

  it('fill the icon and the VIP fields while shown, and keep the VIP cache in step', async () => {
    installFakeWallet();
    // The fakes are installed before this spy, because it is put on the service that
    // WalletServices.current holds at that moment.
    vi.spyOn(WalletServices.current.walletConnect, 'connectedWalletIcon').mockResolvedValue(
      'https://x/icon.png',
    );
    vi.spyOn(DexTradeNetMethod.instance, 'getAccountSettings').mockResolvedValue(
      new ResponseEntity({ code: '200', data: settings }),
    );
    const applied: unknown[] = [];
    await loadWalletInfo(
      ACCOUNT,
      (p) => applied.push(p),
      () => true,
    );
    // The loads run together, so the patches are looked up in the list without relying on their
    // order.
    expect(applied).toContainEqual({ walletIconUrl: 'https://x/icon.png' });
    expect(applied).toContainEqual(
      expect.objectContaining({
        vipLevel: 3,
        isTrialVip: true,
        makerFeeText: '0.0200%',
        takerFeeText: '0.0600%',
      }),
    );
    expect(VipLevelCache.instance.vipLevel).toBe(3);
  });

  it('drop what finishes after the sheet closed, and ask no settings without an address', async () => {
    installFakeWallet();
    // Holds the settings reply back, so that the sheet can close while the request is under way.
    const reply = deferred<ResponseEntity<DexAccountSettingsData>>();
    const get = vi.spyOn(DexTradeNetMethod.instance, 'getAccountSettings').mockReturnValue(reply.promise);
    let shown = true;
    const applied: unknown[] = [];
    const loading = loadWalletInfo(
      ACCOUNT,
      (p) => applied.push(p),
      () => shown,
    );
    // Has to come before the reply is resolved: isShown is asked after the answer arrives, not
    // when the load starts.
    shown = false;
    reply.resolve(new ResponseEntity({ code: '200', data: settings }));
    await loading;
    expect(applied).toEqual([]);
    // The cache is left alone as well, since the check comes before the cache is written.
    expect(VipLevelCache.instance.vipLevel).toBeUndefined();
    await loadWalletInfo(
      '',
      () => {},
      () => true,
    );
    // The count still comes from the first load; the empty address added no request.
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('a failed settings reply empties the VIP fields; the embedded wallet asks its e-mail, not an icon', async () => {
    installFakeWallet({ walletType: WalletConnectType.privy });
    const icon = vi.spyOn(WalletServices.current.walletConnect, 'connectedWalletIcon');
    vi.spyOn(WalletServices.current.privy, 'getUser').mockResolvedValue({
      id: 'u',
      linkedAccounts: [{ type: 'email', address: 'me@example.test' }],
      embeddedWallets: [],
      mfaMethods: [],
    } as never);
    // This reply arrives normally but carries a failure code, which has to end the same way as a
    // rejected request.
    vi.spyOn(DexTradeNetMethod.instance, 'getAccountSettings').mockResolvedValue(
      new ResponseEntity({ code: '500', msg: 'down' }),
    );
    const applied: unknown[] = [];
    await loadWalletInfo(
      ACCOUNT,
      (p) => applied.push(p),
      () => true,
    );
    expect(icon).not.toHaveBeenCalled();
    expect(applied).toContainEqual({ embeddedEmail: 'me@example.test' });
    // The nulls are really applied as a patch, so values from an earlier load would be cleared.
    expect(applied).toContainEqual(expect.objectContaining({ vipLevel: null, makerFeeText: null }));
  });
});
