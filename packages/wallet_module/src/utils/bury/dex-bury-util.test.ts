/*
 * Checks the exact tracking calls that DexBuryUtil makes, by putting recorders into the tracking
 * slot before each test and reading what they caught. A direct call or an emitted page event runs
 * the real util, and the fake it reaches adds its name and arguments to the shared `calls` list.
 * Nothing is awaited, so the assertions rely on a call being recorded before the util returns.
 * Without a fake wallet there is no cached account, which is why the expected records carry an
 * empty address.
 */
import { EventBus, loggingTracking, TrackingSlot, type Tracking } from '@vorlan/rodevu_common';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ACCOUNT, installFakeWallet, resetFakeWallet } from '../../testing/wallet-fakes';
import { DexBuriedBusiness, DexBuryEvents, DexBuryPages } from './dex-bury-events';
import { DexBuryUtil } from './dex-bury-util';

/**
 * `op` is the slot method's name and `args` its arguments by position; the tests index into them,
 * so a change of parameter order shows up here.
 */
type Call = { op: string; args: unknown[] };
let calls: Call[];

beforeEach(() => {
  calls = [];
  // The async body has no await before the push, so the record exists as soon as the call returns.
  // `calls` is read at call time, and `void` makes the promise resolve to undefined.
  const fake =
    (op: string) =>
    async (...args: unknown[]) =>
      void calls.push({ op, args });
  // The spread fills in the slot's other methods, so only the four under test are recorded.
  TrackingSlot.install({
    ...loggingTracking,
    track: fake('track') as Tracking['track'],
    trackClick: fake('trackClick') as Tracking['trackClick'],
    trackExposure: fake('trackExposure') as Tracking['trackExposure'],
    trackPageEvent: fake('trackPageEvent') as Tracking['trackPageEvent'],
  });
});
afterEach(() => {
  // The slot is shared state that outlives a test, and the failing-call test replaces it as well.
  TrackingSlot.install(loggingTracking);
  resetFakeWallet();
});

describe('DexBuryUtil helpers', () => {
  // "Coinbase Phantom" holds two known tags and gives "phantom", because that tag stands before
  // "coinbase" in the util's list. A name without a known tag is lowercased and each run of white
  // space becomes one underscore: "Trust\tWallet  X" gives "trust_wallet_x".
  it.each([
    ['  MetaMask Wallet  ', 'metamask'],
    ['Rabby', 'rabby'],
    ['OKX Wallet', 'okx'],
    ['Coinbase Phantom', 'phantom'],
    ['privy', 'privy'],
    ['   ', 'unknown'],
    [null, 'unknown'],
    [undefined, 'unknown'],
    ['My   Wallet', 'my_wallet'],
    ['Trust\tWallet  X', 'trust_wallet_x'],
  ])('normalizeWalletName(%j) is %j', (name, tag) => {
    expect(DexBuryUtil.normalizeWalletName(name)).toBe(tag);
  });

  it('withAddress fills a missing or empty address from the cached account, else ""', () => {
    // This must run before the fake wallet is installed; after it, the address would be ACCOUNT.
    expect(DexBuryUtil.withAddress({ a: 1 })).toEqual({ a: 1, address: '' });
    installFakeWallet();
    const table: [Record<string, unknown> | null, Record<string, unknown>][] = [
      [null, { address: ACCOUNT }],
      [{ address: '' }, { address: ACCOUNT }],
      [
        { address: '0xabc', k: 'v' },
        { address: '0xabc', k: 'v' },
      ],
    ];
    // The last row shows that a given address wins over the cached one.
    for (const [extras, out] of table) expect(DexBuryUtil.withAddress(extras)).toEqual(out);
  });

  it('toStringKeyedMap keeps text keys and drops null values', () => {
    // Only null and undefined are dropped; the empty string stays.
    expect(DexBuryUtil.toStringKeyedMap({ a: 1, b: null, c: undefined, d: '' })).toEqual({ a: 1, d: '' });
    // In a Map the key 1 is dropped for not being text, though its value is fine, and the value 0
    // is kept although it is falsy.
    expect(
      DexBuryUtil.toStringKeyedMap(
        new Map<unknown, unknown>([
          ['x', 0],
          [1, 'n'],
          ['y', null],
        ]),
      ),
    ).toEqual({
      x: 0,
    });
    expect(DexBuryUtil.toStringKeyedMap('nope')).toEqual({});
  });

  it('sends results, clicks and exposures with business line "dex", the business name and the address', () => {
    DexBuryUtil.trackSysEvent(DexBuriedBusiness.referral, DexBuryEvents.BIND_REFERRAL_CODE_SUCCESS_SYS, {
      code: 'c',
    });
    DexBuryUtil.trackClick(DexBuriedBusiness.vaults, DexBuryEvents.VAULT_DEPOSIT_CLICK, { id: 'v1' });
    DexBuryUtil.trackExposure(
      DexBuriedBusiness.portfolio,
      DexBuryEvents.SELECT_DEPOSIT_METHOD_SHEET_EXPOSURE,
    );
    DexBuryUtil.trackPortfolioPageExposure(DexBuryEvents.DEPOSIT_PAGE, { mode: 'transfer' }, 'p/transfer');
    // The slice cuts off the eighth argument of the page record, which is checked separately
    // below. trackExposure gets no business line, so its arguments start with the business name.
    // The view id differs on each run and is matched by shape, and the closing 0 is the status for
    // a show.
    expect(calls.map((c) => [c.op, ...c.args.slice(0, 7)])).toEqual([
      [
        'track',
        'dex',
        'b20313',
        'vorlan_app_wallet:bind_referral_code_success_sys',
        { business2: 'dex_referral', eventExtMap: { code: 'c', address: '' } },
      ],
      [
        'trackClick',
        'dex',
        'dex_vaults',
        'vorlan_app_vaults:detail_page',
        { id: 'v1', address: '' },
        'b20352',
        'vorlan_app_vaults:deposit_click',
      ],
      [
        'trackExposure',
        'dex_portfolio',
        null,
        { address: '' },
        'b20687',
        'vorlan_app_wallet:select_deposit_method_bottom_sheet_exposure',
      ],
      [
        'trackPageEvent',
        'dex',
        'dex_portfolio',
        expect.stringMatching(/^a\d+[A-Za-z]{8}$/),
        { mode: 'transfer', address: '' },
        'b20282',
        'vorlan_app_wallet:deposit_page',
        0,
      ],
    ]);
    // a click is a normal record: no landing flag
    expect(calls[1]!.args).toHaveLength(6);
    expect(calls[3]!.args[7]).toEqual({ path: 'p/transfer' });
  });

  it('the wallet-selection view is a page-show record under its part path, with a new view id each time', () => {
    DexBuryUtil.trackSelectWalletExposure();
    DexBuryUtil.trackSelectWalletExposure();
    expect(calls.map((c) => [c.op, ...c.args])).toEqual(
      [0, 1].map(() => [
        'trackPageEvent',
        'dex',
        'dex_portfolio',
        expect.stringMatching(/^a\d+[A-Za-z]{8}$/),
        { mode: 'select_wallet', address: '' },
        'b20281',
        'vorlan_app_wallet:connect_page',
        0,
        { path: 'vorlan_app_wallet:connect_page/select_wallet' },
      ]),
    );
    // The pattern above would also accept two equal ids, so their difference needs its own check.
    expect(calls[0]!.args[2]).not.toBe(calls[1]!.args[2]);
  });

  it('a failing tracking call never reaches the caller', () => {
    TrackingSlot.install({
      ...loggingTracking,
      // Throws before there is a promise, so a handler on the returned promise alone would not
      // catch it.
      track: () => {
        throw new Error('sync');
      },
      // Here the call returns normally and its promise rejects. `not.toThrow` cannot see that; a
      // rejection left unhandled would be reported by Vitest as an error of the run.
      trackClick: async () => {
        throw new Error('async');
      },
    });
    expect(() =>
      DexBuryUtil.trackSysEvent(DexBuriedBusiness.referral, DexBuryEvents.CONNECT_FAIL_SYS),
    ).not.toThrow();
    expect(() =>
      DexBuryUtil.trackClick(DexBuriedBusiness.referral, DexBuryEvents.SELECT_WALLET_CLICK),
    ).not.toThrow();
  });
});

describe('DexBuryUtil.watchPageVisibility', () => {
  const { business, route, event, extras } = DexBuryPages.DEPOSIT;
  // Picks the page-view id, the status (0 show, 1 hide) and the path out of each page record.
  const records = () => calls.map((c) => [c.args[2], c.args[6], (c.args[7] as { path: string }).path]);
  const emit = (name: string, state: unknown) => EventBus.instance.emit(name, state);

  it('a show makes a page-view id that its hide reuses; a hide without a show has none', () => {
    const release = DexBuryUtil.watchPageVisibility(business, route, event, { extras });
    emit(route, ['onPageHide']);
    emit(route, ['onPageShow']);
    emit(route, ['onPageHide']);
    // This bare string, the empty list and the unknown name below leave no record: the state has
    // to be a list with a known name.
    emit(route, 'onPageShow');
    emit(route, []);
    emit(route, ['other']);
    release();
    emit(route, ['onPageShow']);
    const r = records();
    // Seven events are emitted and three count: the early hide, the show and its hide. The show
    // after the release is not recorded.
    expect(r).toHaveLength(3);
    expect(r[0]).toEqual([null, 1, route]);
    expect(r[1]![0]).toMatch(/^a\d+[A-Za-z]{8}$/);
    expect(r[2]).toEqual([r[1]![0], 1, route]);
    expect(calls[1]!.args.slice(0, 6)).toEqual([
      'dex',
      'dex_portfolio',
      r[1]![0],
      { mode: 'wallet', address: '' },
      'b20282',
      'vorlan_app_wallet:deposit_page',
    ]);
  });

  it('two instances of one route, each watching its own tag, give one record per show and hide', () => {
    // The tag replaces the route as the event name to listen to, while the record's path stays the
    // route.
    const a = DexBuryUtil.watchPageVisibility(business, route, event, { pageTag: `${route}_1_1` });
    const b = DexBuryUtil.watchPageVisibility(business, route, event, { pageTag: `${route}_2_2` });
    emit(`${route}_1_1`, ['onPageShow']);
    emit(`${route}_1_1`, ['onPageHide']);
    emit(`${route}_2_2`, ['onPageShow']);
    const r = records();
    expect(r.map((x) => x[1])).toEqual([0, 1, 0]);
    // A hide takes the id of its own instance's last show, and the second instance gets a fresh
    // one.
    expect(r[0]![0]).toBe(r[1]![0]);
    expect(r[2]![0]).not.toBe(r[0]![0]);
    // a released watcher leaves the other's callback in place
    a();
    emit(`${route}_2_2`, ['onPageHide']);
    b();
    expect(records().map((x) => x[1])).toEqual([0, 1, 0, 1]);
  });
});
