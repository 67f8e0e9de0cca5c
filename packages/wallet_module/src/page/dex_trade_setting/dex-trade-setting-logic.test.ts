/*
 * Drives `DexTradeSettingLogic` against a fake wallet, a test host and a stubbed settings read,
 * and compares four places that can differ: the settings in memory, the stored preference, the
 * records mirrored to the host and the toasts shown. Chain replies come from the `replies` queue,
 * and `sent` records what was submitted. Most cases begin with `started()`, which runs the start
 * sequence and then forgets its calls, so the assertions count what the case itself caused.
 * Deferred replies hold a read or a change open where the order of completion matters.
 */
import {
  BoostNavigatorUtil,
  ChannelManager,
  openAppBox,
  PrintUtils,
  readPreference,
  ResponseEntity,
  savePreference,
} from '@vorlan/rodevu_common';
import { ChannelNames } from '@vorlan/toolkit';
import { connectTestHost, type TestHost } from '@vorlan/toolkit/bridge/test-host';
import { DexAccountSettingsData } from '@vorlan/wallet_module_binder';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContractHelpers, type ContractReply } from '../../contract/contract_helper/contract-helpers';
import { eventCodeResult } from '../../contract/contract_helper/contract-results';
import { DexTradeNetMethod } from '../../service/api/dex-trade-net-method';
import { WalletServices } from '../../service/wallet-services';
import { deferred } from '../../testing/deferred';
import {
  ACCOUNT,
  AGENT,
  installFakeWallet,
  resetFakeWallet,
  type FakeWallet,
} from '../../testing/wallet-fakes';
import { AccountStatus } from '../../utils/account-status';
import { DexTradeSettingLogic } from './dex-trade-setting-logic';
import {
  DexTradePositionMode as Mode,
  DexTradePriceSource as Price,
  TRADE_SETTING_KEY,
} from './dex-trade-setting-state';

let host: TestHost;
let fake: FakeWallet;
let logs: string[];
let pushes: string[];
/**
 * Filled when a change is submitted, before its reply is awaited, so a change still pending is
 * already listed.
 */
let sent: { input: { account: string; positionMode: bigint }; from: string }[];
/**
 * One function per expected chain call, taken from the front in call order. An empty queue answers
 * null, which is the "no reply" case.
 */
let replies: (() => Promise<ContractReply | null | undefined>)[];

/**
 * Differs from the defaults in two fields, one-way mode (0, default 1) and market confirmation
 * (false, default true), so a fall back to defaults would show up in a comparison.
 */
const ONE_WAY_STORED =
  '{"positionMode":0,"unrealizedPnl":0,"tpslTrigger":0,"cLimit":true,"cMarket":false,"cPlan":true,"cTpsl":true,"cReverse":true,"cCancelAll":true}';

/**
 * Eight rounds of zero timers let chains of awaits across the store, the host and the stubs run
 * out. A longer chain in the logic would need more rounds.
 */
const settle = async () => {
  for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 0));
};
const toasts = () => host.callsOf('callupNativeToast').map((c) => (c.args as { message: string }).message);
/**
 * The records the host received through `setConfig`, parsed and in call order; the length
 * therefore also tells how often the settings were mirrored.
 */
const mirrored = () =>
  host
    .callsOf('setConfig')
    .map(
      (c) =>
        JSON.parse((c.args as { userPreferenceBean: string }).userPreferenceBean) as Record<string, number>,
    );
const stored = () => readPreference(TRADE_SETTING_KEY, '');
let settingsRead: ReturnType<typeof spySettings>;
const spySettings = () => vi.spyOn(DexTradeNetMethod.instance, 'getAccountSettings');
/**
 * An Error makes the read reject; anything else, null included, is what it resolves to.
 */
const settingsReply = (r: ResponseEntity<DexAccountSettingsData> | null | Error) =>
  settingsRead.mockImplementation(async () => {
    if (r instanceof Error) throw r;
    return r;
  });
const entity = (code: string, data?: unknown, msg?: string) =>
  Object.assign(new ResponseEntity<never>(), { code, data, msg });
const hedgeData = (mode: string) => DexAccountSettingsData.fromJson({ positionMode: mode });

// The store is opened before the first `beforeEach`, which already saves a preference.
beforeAll(async () => {
  await openAppBox();
});
beforeEach(async () => {
  ChannelManager.reset();
  host = connectTestHost([ChannelNames.keepalive]);
  await savePreference(TRADE_SETTING_KEY, ONE_WAY_STORED);
  fake = installFakeWallet();
  logs = [];
  // Log lines arrive as functions; building them at once lets a case search their text.
  vi.spyOn(PrintUtils, 'log').mockImplementation((b) => void logs.push(String(b())));
  pushes = [];
  vi.spyOn(BoostNavigatorUtil, 'push').mockImplementation(async (name) => {
    pushes.push(name);
    return null;
  });
  sent = [];
  replies = [];
  settingsRead = spySettings();
  settingsReply(entity('200', hedgeData('OneWay')));
  ContractHelpers.install({
    userConfig: () => ({
      updatePositionMode: async (input, from) => {
        sent.push({ input, from });
        // The reply is taken when the call arrives, not when it completes, so overlapping calls
        // get their replies in the order they were submitted.
        const next = replies.shift();
        // "no reply" as a wrapper that broke its contract would answer
        return (next ? await next() : null) as ContractReply;
      },
      updateLeverage: async () => ({}),
      adjustMargin: async () => ({}),
    }),
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  resetFakeWallet();
});

/** A started logic over the one-way store, its start calls and reads done and forgotten. */
async function started() {
  const logic = new DexTradeSettingLogic({});
  logic.start();
  await settle();
  // Emptied in place, because the helpers above read this same array. `mockClear` on the next line
  // forgets the calls but keeps the stubbed answer, so later reads still say one-way.
  host.calls.length = 0;
  settingsRead.mockClear();
  return logic;
}

describe('applyUserPreferenceFromArgs over a one-way store with market confirmation off', () => {
  const base = { positionMode: 0, unrealizedPnl: 0, tpslTrigger: 0, cMarket: false };
  // The third column is null when nothing may be touched, or else the fields that differ from the
  // stored ones. In the incoming record 0 turns a confirmation on and 1 turns it off:
  // `uaNormalEntrust: 1` gives `cLimit: false`. An unreadable value such as '1.5' leaves its field
  // as stored, yet the record as a whole is still saved and mirrored. A `mix_holdMode` of 2 does
  // not change the position mode.
  it.each([
    ['absent', {}, null],
    ['empty text', { userPreferenceBean: '' }, null],
    ['"{}"', { userPreferenceBean: '{}' }, null],
    ['empty map', { userPreferenceBean: {} }, null],
    ['"[1]"', { userPreferenceBean: '[1]' }, null],
    ['a number', { userPreferenceBean: 5 }, null],
    ['a text', { userPreferenceBean: '{"unProfitLoss":"1","uaBackhand":0}' }, { unrealizedPnl: 1 }],
    [
      'a map',
      { userPreferenceBean: { uaNormalEntrust: 1, unProfitLoss: '2' } },
      { cLimit: false, unrealizedPnl: 2 },
    ],
    ['mix_holdMode only', { userPreferenceBean: { mix_holdMode: 2 } }, {}],
    ['a cut number', { userPreferenceBean: { uaMarketEntrust: 1.7, uaBackhand: -0.4 } }, {}],
    ['a true market', { userPreferenceBean: { uaMarketEntrust: 0 } }, { cMarket: true }],
    [
      'unreadable values',
      { userPreferenceBean: { unProfitLoss: '1.5', uaProfitOrLossPriceType: '0x1', uaMarketEntrust: true } },
      {},
    ],
  ])('%s', async (_n, args, change) => {
    const logic = new DexTradeSettingLogic(args);
    logic.applyUserPreferenceFromArgs(args);
    await settle();
    if (change === null) {
      // Two checks in one: a single host call turns the left side into false, which cannot equal
      // the stored text.
      expect(host.calls.length === 0 && stored()).toBe(ONE_WAY_STORED);
      expect(logic.settings.toJson()).toEqual(new DexTradeSettingLogic().settings.toJson());
      return;
    }
    // Later spreads win, so `change` overrides the stored values.
    const want = { ...JSON.parse(ONE_WAY_STORED), ...base, ...change } as Record<string, unknown>;
    expect(JSON.parse(stored())).toEqual(want);
    expect(logic.settings.toJson()).toEqual(want);
    expect(mirrored()).toEqual([logic.settings.toHostRecord()]);
    // The host counts the modes from 1: stored 0 is mirrored as 1, also in the row that sent 2.
    expect(mirrored()[0]!.mix_holdMode).toBe(1);
  });

  it('a text that is not JSON logs and changes nothing', async () => {
    const logic = new DexTradeSettingLogic();
    logic.applyUserPreferenceFromArgs({ userPreferenceBean: 'x' });
    await settle();
    expect(logs.some((l) => l.startsWith('applyUserPreferenceFromArgs failed: '))).toBe(true);
    expect([stored(), mirrored()]).toEqual([ONE_WAY_STORED, []]);
  });

  it('wrongly typed arguments change nothing', async () => {
    const logic = new DexTradeSettingLogic();
    // None of these is a map of arguments; the calls must neither throw nor write.
    for (const a of [null, 'x', [1], 7]) logic.applyUserPreferenceFromArgs(a);
    await settle();
    expect([stored(), mirrored()]).toEqual([ONE_WAY_STORED, []]);
  });
});

describe('start', () => {
  it('merges, stores and mirrors once before the reads; the settings read sets the mode in memory only', async () => {
    // Holding the reply open separates what `start` does by itself from what the server's answer
    // adds.
    const read = deferred<ResponseEntity<DexAccountSettingsData>>();
    settingsRead.mockReturnValue(read.promise);
    const logic = new DexTradeSettingLogic({ userPreferenceBean: '{"unProfitLoss":"1"}' });
    logic.start();
    // The second call must add nothing; the single mirrored record further down proves it.
    logic.start();
    // Checked before the first await, so the merge and the store have to happen within `start`
    // itself.
    expect(logic.settings.unrealizedPnl).toBe(Price.mark);
    expect(logic.settings.positionMode).toBe(Mode.oneWay);
    expect(JSON.parse(stored()).unrealizedPnl).toBe(1);
    await settle();
    expect(mirrored()).toHaveLength(1);
    expect(DexTradeNetMethod.instance.getAccountSettings).toHaveBeenCalledWith(ACCOUNT);
    read.resolve(entity('200', hedgeData('Hedge')));
    await settle();
    expect(logic.settings.positionMode).toBe(Mode.hedge);
    // After the server says hedge, memory holds hedge while the store keeps 0 and the host keeps
    // its one record with 1. A mode that was read is not written back.
    expect([JSON.parse(stored()).positionMode, mirrored()]).toEqual([
      0,
      [expect.objectContaining({ mix_holdMode: 1 })],
    ]);
  });

  it('with nothing stored and no record writes nothing and shows the defaults', async () => {
    await savePreference(TRADE_SETTING_KEY, '');
    // A null reply leaves the mode alone, so the values below are the logic's own defaults; 1 is
    // hedge.
    settingsReply(null);
    const logic = new DexTradeSettingLogic({});
    logic.start();
    await settle();
    expect([mirrored(), stored()]).toEqual([[], '']);
    expect(logic.settings.toJson()).toEqual({
      positionMode: 1,
      unrealizedPnl: 0,
      tpslTrigger: 0,
      cLimit: true,
      cMarket: true,
      cPlan: true,
      cTpsl: true,
      cReverse: true,
      cCancelAll: true,
    });
  });

  it('a read that ends after the page closed changes nothing and shows nothing', async () => {
    const read = deferred<ResponseEntity<DexAccountSettingsData>>();
    settingsRead.mockReturnValue(read.promise);
    const logic = new DexTradeSettingLogic({});
    logic.start();
    logic.close();
    // On an open page a failure with a message shows a toast, so the empty toast list shows that
    // closing silenced it.
    read.resolve(entity('500', undefined, 'boom'));
    await settle();
    expect([logic.settings.positionMode, toasts()]).toEqual([Mode.oneWay, []]);
  });
});

describe('loadPositionMode', () => {
  // In the third column 'kept' means the mode must stay as it was; the last column lists the
  // toasts. The match is case-sensitive: "hedge" is read as one-way. A blank message gives way to
  // the general one, while a null reply shows nothing.
  it.each([
    ['"Hedge"', entity('200', hedgeData('Hedge')), Mode.hedge, []],
    ['"OneWay"', entity('200', hedgeData('OneWay')), Mode.oneWay, []],
    ['"hedge"', entity('200', hedgeData('hedge')), Mode.oneWay, []],
    ['a success without data', entity('200'), 'kept', []],
    ['a failure with msg', entity('500', undefined, 'busy'), 'kept', ['busy']],
    [
      'a failure with a blank msg',
      entity('500', undefined, ' '),
      'kept',
      ['Wallet_Msg_Load_Account_Info_Failed'],
    ],
    ['no reply', null, 'kept', []],
    ['a throw', new Error('down'), 'kept', ['Wallet_Msg_Load_Account_Info_Failed']],
  ] as const)('%s', async (_n, reply, mode, shown) => {
    const logic = await started();
    // Starts from the mode opposite to the expected one, so a read that does nothing cannot pass.
    // For 'kept' rows the start is hedge, which also differs from the stored one-way.
    logic.settings = logic.settings.copy({ positionMode: Mode.hedge === mode ? Mode.oneWay : Mode.hedge });
    const before = logic.settings.positionMode;
    settingsReply(reply as never);
    await logic.loadPositionMode();
    expect(logic.settings.positionMode).toBe(mode === 'kept' ? before : mode);
    expect(toasts()).toEqual(shown);
    expect(mirrored()).toEqual([]);
  });

  it('a blank address makes no request', async () => {
    WalletServices.install({
      accountStatusCache: {
        ...WalletServices.current.accountStatusCache,
        // A single space, not an empty text, so the check must trim. The read gives up silently,
        // while the change below shows the invalid address toast.
        loadCached: () => ({ address: ' ', status: 4 }),
      },
    });
    const logic = new DexTradeSettingLogic();
    logic.start();
    await settle();
    expect(settingsRead).not.toHaveBeenCalled();
    await logic.updatePositionMode(Mode.hedge);
    await settle();
    expect([toasts(), sent]).toEqual([['Wallet_Msg_Invalid_Wallet_Address'], []]);
  });
});

describe('updatePositionMode from one-way to hedge', () => {
  // A reply has two levels: the outer '200' says the call completed, `succeeded` says whether the
  // contract accepted it. `ok(false, 20003)` is thus a completed call that changes nothing, and
  // its toast text comes from the event code.
  const ok = (succeeded: boolean, code = 0) =>
    entity('200', { account: ACCOUNT, positionMode: 1, succeeded, code });
  // A user who cancels or dismisses MFA sees no toast, whether this arrives as a code or as a
  // thrown error. The other failures show the reply's own message, or the general one when that is
  // blank or absent.
  it.each([
    ['succeeded', ok(true), Mode.hedge, []],
    [
      'refused by the contract',
      ok(false, 20003),
      Mode.oneWay,
      [eventCodeResult('updatePosition', 20003).msg],
    ],
    [
      'refused without a code',
      entity('200', { succeeded: false }),
      Mode.oneWay,
      ['Wallet_Msg_Update_Position_Mode_Failed'],
    ],
    ['a success without data', entity('200'), Mode.oneWay, ['Wallet_Msg_Update_Position_Mode_Failed']],
    ['a failure with msg', entity('-32000', undefined, 'node says no'), Mode.oneWay, ['node says no']],
    [
      'a failure with a blank msg',
      entity('6003', undefined, ''),
      Mode.oneWay,
      ['Wallet_Msg_Update_Position_Mode_Failed'],
    ],
    ['cancelled', entity('4001', undefined, 'cancelled'), Mode.oneWay, []],
    ['MFA dismissed', entity('6010', undefined, ''), Mode.oneWay, []],
    ['no reply', null, Mode.oneWay, ['Wallet_Msg_Update_Position_Mode_Failed']],
    ['a throw', new Error('boom'), Mode.oneWay, ['Wallet_Msg_Update_Position_Mode_Failed']],
    ['an MFA dismissal throw', new Error('User dismissed MFA verification'), Mode.oneWay, []],
  ] as const)('%s', async (_n, reply, mode, shown) => {
    const logic = await started();
    replies.push(async () => {
      if (reply instanceof Error) throw reply;
      return reply;
    });
    await logic.updatePositionMode(Mode.hedge);
    await settle();
    // The change names the account but is sent from the agent, and the mode travels as a bigint.
    expect(sent).toEqual([{ input: { account: ACCOUNT, positionMode: 1n }, from: AGENT }]);
    expect(logic.settings.positionMode).toBe(mode);
    expect(toasts()).toEqual(shown);
    const hedged = mode === Mode.hedge;
    // The store writes hedge as 1 and the host record writes it as 2. Without acceptance the store
    // stays at 0 and the host hears nothing.
    expect(JSON.parse(stored()).positionMode).toBe(hedged ? 1 : 0);
    expect(mirrored()).toEqual(hedged ? [expect.objectContaining({ mix_holdMode: 2 })] : []);
  });

  it('"6002" reads the settings again', async () => {
    const logic = await started();
    replies.push(async () => entity('6002', undefined, 'slow'));
    await logic.updatePositionMode(Mode.hedge);
    await settle();
    // `started()` cleared the read count, so the 1 is the read that this reply caused. It answers
    // one-way, so the store is unchanged.
    expect([toasts(), settingsRead.mock.calls.length, stored()]).toEqual([['slow'], 1, ONE_WAY_STORED]);
  });

  it('the same mode, a status not ready, no signer: nothing reaches the chain', async () => {
    const logic = await started();
    await logic.updatePositionMode(Mode.oneWay);
    fake.signer = null;
    await logic.updatePositionMode(Mode.hedge);
    // The first call asks for the mode already set and the second has no signer; together they
    // lead to one login page.
    expect([fake.statusChanges, pushes]).toEqual([
      [AccountStatus.noActiveAgentKey, AccountStatus.noActiveAgentKey],
      ['wallet_module/privy_login_page'],
    ]);
    // The wallet fake is replaced but `pushes` is not emptied, so the second entry below belongs
    // to the status that is not ready.
    resetFakeWallet();
    installFakeWallet({ status: AccountStatus.noActiveAgentKey });
    await logic.updatePositionMode(Mode.hedge);
    expect(pushes).toEqual(['wallet_module/privy_login_page', 'wallet_module/privy_login_page']);
    expect([sent, toasts(), mirrored()]).toEqual([[], [], []]);
  });

  it('two overlapping changes: the later completion wins, in either order', async () => {
    for (const order of [
      [0, 1],
      [1, 0],
    ]) {
      host.calls.length = 0;
      const logic = await started();
      const first = deferred<ContractReply>();
      const second = deferred<ContractReply>();
      replies.push(
        () => first.promise,
        () => second.promise,
      );
      const a = logic.updatePositionMode(Mode.hedge);
      await settle();
      // Without this the second call would ask for the mode already in memory and be dropped,
      // since the first change is still pending. Memory goes back to one-way once the second call
      // has started, so the final mode must come from the replies.
      logic.settings = logic.settings.copy({ positionMode: Mode.hedge });
      const b = logic.updatePositionMode(Mode.oneWay);
      logic.settings = logic.settings.copy({ positionMode: Mode.oneWay });
      await settle();
      const outcomes = [
        () => first.resolve(ok(true)),
        () => second.resolve(entity('200', { account: ACCOUNT, positionMode: 0, succeeded: true, code: 0 })),
      ];
      outcomes[order[0]!]!();
      await settle();
      outcomes[order[1]!]!();
      await Promise.all([a, b]);
      await settle();
      // With the order [1, 0] the one-way reply lands first and the hedge reply last: the host
      // gets 1, then 2, and hedge remains in memory and in the store.
      const last = order[1] === 0 ? Mode.hedge : Mode.oneWay;
      expect(logic.settings.positionMode).toBe(last);
      expect(JSON.parse(stored()).positionMode).toBe(last === Mode.hedge ? 1 : 0);
      expect(mirrored().map((m) => m.mix_holdMode)).toEqual(order.map((i) => (i === 0 ? 2 : 1)));
      // `started()` does not reset the submitted list or the store, so the next round needs both
      // put back.
      sent.length = 0;
      await savePreference(TRADE_SETTING_KEY, ONE_WAY_STORED);
    }
  });

  it('a settings read that started before an accepted change does not undo it', async () => {
    const logic = await started();
    const read = deferred<ResponseEntity<DexAccountSettingsData>>();
    settingsRead.mockReturnValue(read.promise);
    const loading = logic.loadPositionMode();
    replies.push(async () => ok(true));
    await logic.updatePositionMode(Mode.hedge);
    // This answer was requested before the change was accepted and is out of date when it arrives;
    // applying it would return the page to one-way.
    read.resolve(entity('200', hedgeData('OneWay')));
    await loading;
    expect(logic.settings.positionMode).toBe(Mode.hedge);
  });

  it('a success after the page closed still stores and mirrors', async () => {
    const logic = await started();
    const late = deferred<ContractReply>();
    replies.push(() => late.promise);
    const run = logic.updatePositionMode(Mode.hedge);
    await settle();
    logic.close();
    const update = vi.spyOn(logic, 'update');
    // The chain has accepted the change by now, so the store and the host must follow even though
    // the page is gone. Only the page update is left out, counted by a spy set after `close`.
    late.resolve(ok(true));
    await run;
    await settle();
    expect([JSON.parse(stored()).positionMode, mirrored().length, update.mock.calls.length]).toEqual([
      1, 1, 0,
    ]);
  });
});

describe('local setters', () => {
  it('confirmations write on every call; price sources only on a change; an index outside is ignored', async () => {
    const logic = await started();
    // Market confirmation is already off in the store, yet this call still mirrors: three calls
    // give three records, 1 for off and then 0 twice for on.
    logic.setConfirmMarket(false);
    logic.setConfirmMarket(true);
    logic.setConfirmMarket(true);
    await settle();
    expect(mirrored().map((m) => m.uaMarketEntrust)).toEqual([1, 0, 0]);
    host.calls.length = 0;
    // This source is already `last`, so nothing is written. Of the two `idx` calls that follow,
    // the first writes 2 and the second finds no change, which leaves one record.
    logic.setUnrealizedPnlSource(Price.last);
    logic.setTpslTriggerSource(Price.idx);
    logic.setTpslTriggerSource(Price.idx);
    await settle();
    expect(mirrored().map((m) => m.uaProfitOrLossPriceType)).toEqual([2]);
    expect(JSON.parse(stored())).toMatchObject({ tpslTrigger: 2, cMarket: true });
  });
});

describe('trading card', () => {
  it.each([
    ['"1"', '1', true],
    ['1', 1, true],
    ['"TRUE"', 'TRUE', true],
    ['"0"', '0', false],
    ['a failure', new Error('no'), false],
  ] as const)('enabled %s', async (_n, enabled, want) => {
    host.answer('getFlutterApolloConfig', () => {
      if (enabled instanceof Error) throw enabled;
      return enabled;
    });
    // The host would report the card as open, so a false `tradingCardOpen` shows that it is not
    // asked when the feature is disabled or its flag cannot be read.
    host.answer('isZintraTradingCardOpen', () => true);
    const logic = await started();
    await logic.loadTradingCard();
    expect([logic.tradingCardEnabled, logic.tradingCardOpen]).toEqual([want, want]);
    expect(host.callsOf('isZintraTradingCardOpen')).toHaveLength(want ? 1 : 0);
  });

  it('a set compares, shows the new value, tells the host; a failure is only logged', async () => {
    host.answer('setZintraTradingCardOpen', () => {
      throw new Error('host down');
    });
    const logic = await started();
    // The card is already closed, so this call does not reach the host; the single recorded
    // argument is the `true` of the next one.
    await logic.setZintraTradingCardOpen(false);
    await logic.setZintraTradingCardOpen(true);
    await settle();
    // The failed host call does not roll the value back, and the card state does not enter the
    // stored trade settings.
    expect(logic.tradingCardOpen).toBe(true);
    expect(host.callsOf('setZintraTradingCardOpen').map((c) => c.args)).toEqual([true]);
    expect(logs.some((l) => l.startsWith('WalletNativeCall.setZintraTradingCardOpen error: '))).toBe(true);
    expect(stored()).toBe(ONE_WAY_STORED);
  });
});
