/*
 * Runs the last four connect gates, and the invite and deposit actions behind them, against fakes.
 * A test takes a run from gateRun, lets a gate or action work, then reads back the result together
 * with the decision lines, statuses, sub-steps or tracked events that the run recorded. Network
 * methods, contract helpers and sheets are replaced by spies or install calls. Those replacements
 * sit on shared singletons, so they are undone after each test, and the VIP level and shown-dialog
 * record are cleared before each one.
 */
import {
  BoostNavigatorUtil,
  ChannelManager,
  currentAppBox,
  LoganLogType,
  openAppBox,
  ResponseEntity,
  textOf,
} from '@vorlan/rodevu_common';
import { GlobalConfigBean, VipTrialMatchInfoBean } from '@vorlan/wallet_module_binder';
import { ChannelNames } from '@vorlan/toolkit';
import { connectTestHost, type TestHost } from '@vorlan/toolkit/bridge/test-host';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContractHelpers } from '../../contract/contract_helper/contract-helpers';
import { WalletNetMethod } from '../../service/api/wallet-net-method';
import { WalletServices } from '../../service/wallet-services';
import { AccountStatus, GATE_ADDRESS, gateRun, withTopPage } from '../../testing/gate-fakes';
import { restoreGateFakes } from '../../testing/gate-fakes';
import { WalletConnectType } from '../../utils/account-status';
import { VipLevelCache, VipTrialMatchDialogRecord, type VipTrialMatchData } from '../../utils/wallet-caches';
import { ConnectGateUi, type DepositMethodSheetArgs } from './connect-gate-ui';
import {
  ConnectSubStepType,
  ConnectSubStepUiState,
  GateBlock,
  GateClosePage,
  GatePass,
} from './connect-flow-types';
import { DepositActions, StateError } from './deposit-actions';
import { bytes8, InviteActions } from './invite-actions';
import { AgentKeyGate, DepositGate, InviteCodeGate, VipTrialMatchGate } from './onboarding-gates';

const WARN = LoganLogType.LEVEL_WARN;
const INFO = LoganLogType.LEVEL_INFO;
/**
 * A function, so the text is looked up when an assertion needs it and not while the module loads.
 */
const NETWORK = () => textOf('app_network_error');

let host: TestHost;
const entity = <T>(code: string, data?: T, msg?: string) =>
  Object.assign(new ResponseEntity<T>(), { code, data, msg });
/**
 * Reads from whichever host is current, because beforeEach connects a new one for each test.
 */
const toasts = () => host.callsOf('callupNativeToast').map((c) => (c.args as { message: string }).message);
/**
 * bindReferralCode does not await its toast, so a test yields to the event loop five times before
 * it reads the toasts. This needs real timers.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

beforeAll(async () => {
  // Must come before the first beforeEach, which uses currentAppBox() with a non-null assertion.
  await openAppBox();
});
beforeEach(async () => {
  ChannelManager.reset();
  host = connectTestHost([ChannelNames.keepalive]);
  VipLevelCache.instance.reset();
  // The stored key is removed as well as the singleton reset; a dialog recorded in one test would
  // otherwise make the next one pass with dialog_already_shown.
  await currentAppBox()!.delete('wallet_vip_trial_match_dialog_shown');
  VipTrialMatchDialogRecord.instance.reset();
});
afterEach(() => {
  restoreGateFakes();
  vi.restoreAllMocks();
  // The sheet choice test switches to fake timers; if they stayed on, the setTimeout calls in
  // settle would never fire.
  vi.useRealTimers();
  ConnectGateUi.reset();
  ContractHelpers.reset();
  WalletServices.reset();
});

describe('gate "vip-trial-match"', () => {
  const matchIs = (info: VipTrialMatchInfoBean | undefined) =>
    vi.spyOn(WalletNetMethod.instance, 'loadVipTrialMatchInfo').mockImplementation(async () => info);
  let shown: VipTrialMatchData[];
  beforeEach(() => {
    shown = [];
    // The void drops the number that push returns, so the fake dialog resolves to undefined.
    ConnectGateUi.install({ showVipTrialMatchDialog: async (d) => void shown.push(d) });
  });

  it('a new user with a matched level sees the dialog once; the next run passes with dialog_already_shown', async () => {
    matchIs(new VipTrialMatchInfoBean({ estimatedTrialVipLevel: 3, trialDays: 7, sourcePlatform: 'x' }));
    const first = gateRun();
    expect(await VipTrialMatchGate.run(first.ctx)).toBeInstanceOf(GatePass);
    // The showing run writes show_dialog as its only decision line: the gate returns GatePass
    // after the dialog without a separate pass line.
    expect(first.decisions()).toEqual([['show_dialog', 'vip_matched', INFO]]);
    expect(first.lines[0]!.data).toMatchObject({ vipLevel: 3, trialDays: 7, sourcePlatform: 'x' });
    expect(shown.map((d) => [d.vipLevel, d.trialDays])).toEqual([[3, 7]]);
    expect(VipLevelCache.instance.trialMatchLevel).toBe(3);
    // A new run has its own context and lines, but the shown-dialog record is a singleton, so the
    // first run's mark is still there. That is what turns this run into dialog_already_shown.
    const second = gateRun();
    expect(await VipTrialMatchGate.run(second.ctx)).toBeInstanceOf(GatePass);
    expect(second.decisions()).toEqual([['pass', 'dialog_already_shown', INFO]]);
    expect(shown).toHaveLength(1);
  });

  it('records the dialog as shown before it opens', async () => {
    matchIs(new VipTrialMatchInfoBean({ estimatedTrialVipLevel: 2 }));
    // The check runs inside the fake dialog, the one moment at which the order can be seen. A
    // failed expectation rejects the dialog promise, which the gate awaits, and so fails the test.
    ConnectGateUi.install({
      showVipTrialMatchDialog: async () => {
        expect(VipTrialMatchDialogRecord.instance.wasVipTrialDialogShown(GATE_ADDRESS)).toBe(true);
      },
    });
    await VipTrialMatchGate.run(gateRun().ctx);
  });

  // Each row gives the user fields, the match info, the expected result, the expected decision
  // with its log level, and whether the run is still active. The inactive row blocks at info where
  // the missing match info blocks at warn, because the gate passes that level explicitly.
  it.each([
    [
      'an existing user',
      { userCreated: true },
      new VipTrialMatchInfoBean({ estimatedTrialVipLevel: 2 }),
      new GatePass(),
      ['pass', 'user_already_created', INFO],
      true,
    ],
    [
      'no match info',
      { userCreated: false },
      undefined,
      new GateBlock(),
      ['block', 'match_info_null', WARN],
      true,
    ],
    [
      'no estimated level',
      null,
      new VipTrialMatchInfoBean({}),
      new GatePass(),
      ['pass', 'no_vip_match', INFO],
      true,
    ],
    [
      'an inactive run',
      { userCreated: false },
      new VipTrialMatchInfoBean({ estimatedTrialVipLevel: 1 }),
      new GateBlock(),
      ['block', 'inactive_before_dialog', INFO],
      false,
    ],
  ])('%s', async (_what, user, info, result, decision, active) => {
    matchIs(info);
    VipLevelCache.instance.syncAddress(GATE_ADDRESS);
    // Seeds level 5 so that the no_vip_match row can prove that the gate clears an earlier match;
    // on an empty cache the undefined check below would hold without any clearing.
    VipLevelCache.instance.applyFromTrialMatch(5, GATE_ADDRESS);
    const run = gateRun({ user });
    // Set before the gate starts, yet the inactive row still gets through the user and match
    // lookups, since the gate asks isActive only just before the dialog.
    run.active = active;
    expect(await VipTrialMatchGate.run(run.ctx)).toEqual(result);
    expect(run.decisions()).toEqual([decision]);
    expect(shown).toEqual([]);
    if (decision[1] === 'no_vip_match') expect(VipLevelCache.instance.trialMatchLevel).toBeUndefined();
  });
});

describe('gate "invite-code"', () => {
  const configIs = (r: ResponseEntity<GlobalConfigBean> | null) =>
    vi.spyOn(WalletNetMethod.instance, 'getGlobalConfig').mockImplementation(async () => r);
  const inviteOnly = () => configIs(entity('00000', new GlobalConfigBean({ inviteOnly: true })));

  // The rows are an explicit false, an error code without data, and no reply at all. The gate
  // treats them alike because it goes on only when inviteOnly is exactly true.
  it.each([
    ['invite-only off', entity('00000', new GlobalConfigBean({ inviteOnly: false }))],
    ['a failed configuration read', entity('50000', undefined, 'down')],
    ['no reply', null],
  ])('%s passes without looking at the referral code', async (_what, reply) => {
    configIs(reply);
    const sheet = vi.spyOn(InviteActions.instance, 'showInviteSheet');
    // With invite-only on, a null referral code would lead to the sheet, so a pass here can only
    // come from the configuration.
    const run = gateRun({ user: { referralCode: null } });
    expect(await InviteCodeGate.run(run.ctx)).toBeInstanceOf(GatePass);
    expect(run.decisions()).toEqual([['pass', 'invite_only_off', INFO]]);
    expect(sheet).not.toHaveBeenCalled();
  });

  it('a bound referral code passes', async () => {
    inviteOnly();
    const run = gateRun({ user: { referralCode: 'ABC' } });
    expect(await InviteCodeGate.run(run.ctx)).toBeInstanceOf(GatePass);
    // No running state comes first, since a user who already has a code goes straight to success
    // without a sheet.
    expect(run.subSteps(ConnectSubStepType.inviteCode)).toEqual([ConnectSubStepUiState.success]);
    expect(run.decisions()).toEqual([['pass', 'already_has_referral', INFO]]);
  });

  it.each([
    [true, new GatePass(), 'bind_success', ConnectSubStepUiState.success],
    [false, new GateBlock(), 'bind_failed_or_cancel', ConnectSubStepUiState.failed],
  ])('a sheet that binds=%j', async (bound, result, reason, last) => {
    inviteOnly();
    const sheet = vi.spyOn(InviteActions.instance, 'showInviteSheet').mockImplementation(async () => bound);
    const run = gateRun({ referralCode: 'INJ' });
    // Loads the user status once before the gate, so the fetch count starts at 1 and the gate's
    // own read uses the held value. A successful bind invalidates it, so the read after the gate
    // raises the count to 2; a failed bind leaves it held and the count stays at 1.
    await run.ctx.userStatus();
    expect(await InviteCodeGate.run(run.ctx)).toEqual(result);
    expect(sheet).toHaveBeenCalledWith(GATE_ADDRESS, 'INJ');
    expect(run.subSteps(ConnectSubStepType.inviteCode)).toEqual([ConnectSubStepUiState.running, last]);
    // The line carries only the fact that a code was injected, here true because of "INJ".
    expect(run.lines[0]!.data).toMatchObject({ reason, hasInjectReferral: true });
    await run.ctx.userStatus();
    expect(run.userFetches).toBe(bound ? 2 : 1);
  });
});

describe('InviteActions', () => {
  // The rows cover padding, an exact fit, cutting after the eighth character, an inner space kept
  // as 32, and an empty code that gives eight zeros.
  it.each([
    ['AB', [65, 66, 0, 0, 0, 0, 0, 0]],
    ['ABCDEFGH', [65, 66, 67, 68, 69, 70, 71, 72]],
    ['ABCDEFGHIJ', [65, 66, 67, 68, 69, 70, 71, 72]],
    ['ab 1', [97, 98, 32, 49, 0, 0, 0, 0]],
    ['', [0, 0, 0, 0, 0, 0, 0, 0]],
  ])('bytes8 of %j', (code, bytes) => {
    expect([...bytes8(code)]).toEqual(bytes);
  });

  // Installs a referral helper that records its arguments and then either returns the reply or,
  // for an Error, throws it, so one helper drives both the refusal path and the catch path. The
  // returned array fills as binds happen.
  const bindReplies = (reply: { code: string; msg?: string } | Error) => {
    const calls: unknown[] = [];
    ContractHelpers.install({
      referral: () =>
        ({
          bind: async (input: unknown, from: unknown) => {
            calls.push([input, from]);
            if (reply instanceof Error) throw reply;
            return reply;
          },
        }) as never,
    });
    return calls;
  };

  it('a dismissed sheet binds nothing; an entered code over 8 characters binds its first 8', async () => {
    withTopPage();
    const calls = bindReplies({ code: '200' });
    // The fake sheet takes one entry per opening: null stands for a dismissal, then a
    // ten-character code is entered.
    const codes: (string | null)[] = [null, 'LONGCODE99'];
    ConnectGateUi.install({ showAccessRestrictedSheet: async () => codes.shift() ?? null });
    // Called for its setup alone; the run it returns is not used.
    gateRun();
    expect(await InviteActions.instance.showInviteSheet(GATE_ADDRESS, null)).toBe(false);
    expect(calls).toEqual([]);
    expect(await InviteActions.instance.showInviteSheet(GATE_ADDRESS, null)).toBe(true);
    // One bind in total, from the second opening. "LONGCODE99" loses its last two characters, so
    // the bytes equal those of "LONGCODE".
    expect(calls).toEqual([[{ code: bytes8('LONGCODE') }, GATE_ADDRESS]]);
  });

  // Each row gives the reply, the returned boolean, the id of the outcome event, its fail_reason
  // and the toasts. An empty toast list means none is shown, and null stands for the network error
  // text. A refusal without a message reports its code, "6003", as the reason.
  it.each([
    ['success', { code: '200' }, true, 'b20313', undefined, []],
    [
      'a refused bind with a message',
      { code: '6003', msg: 'Code taken' },
      false,
      'b20314',
      'Code taken',
      ['Code taken'],
    ],
    ['a refused bind without a message', { code: '6003' }, false, 'b20314', '6003', null],
    ['a thrown failure', new Error('rpc down'), false, 'b20314', 'Error: rpc down', null],
  ])('%s', async (_what, reply, ok, event, reason, shownToasts) => {
    bindReplies(reply);
    const run = gateRun();
    expect(await InviteActions.instance.bindReferralCode('AB1', GATE_ADDRESS)).toBe(ok);
    await settle();
    // A call tracks exactly one click and then one outcome event, whichever way the bind ends.
    expect(run.tracked.map((t) => [t.kind, t.id])).toEqual([
      ['click', 'b20690'],
      ['sys', event],
    ]);
    expect(run.tracked[1]!.extras).toMatchObject({ address: GATE_ADDRESS, code: 'AB1' });
    expect(run.tracked[1]!.extras.fail_reason).toBe(reason);
    expect(toasts()).toEqual(shownToasts ?? [NETWORK()]);
  });
});

describe('gate "deposit"', () => {
  it('an existing user passes', async () => {
    const run = gateRun({ user: { userCreated: true } });
    expect(await DepositGate.run(run.ctx)).toBeInstanceOf(GatePass);
    // An existing user leaves before the gate sets accountNotCreated, so no status is recorded.
    expect(run.statuses).toEqual([]);
  });

  // The last row deposits successfully but goes inactive meanwhile, and the gate still blocks: it
  // looks at activity before it looks at the deposit result.
  it.each([
    [
      true,
      true,
      new GateClosePage(AccountStatus.accountNotCreated),
      ['close_page', 'deposit_tx_submitted', INFO],
    ],
    [false, true, new GateBlock(AccountStatus.accountNotCreated), ['block', 'deposit_cancel_or_fail', WARN]],
    [true, false, new GateBlock(AccountStatus.accountNotCreated), ['block', 'inactive_after_deposit', INFO]],
  ])('deposit result %j, run active %j', async (deposited, active, result, decision) => {
    const open = vi.spyOn(DepositActions.instance, 'openDeposit').mockImplementation(async () => deposited);
    const run = gateRun({ user: null, wallet: { kind: WalletConnectType.privy } });
    // Replaces the fake above now that run exists, because the activity has to change while the
    // deposit is open, between the gate's open_deposit line and its isActive check.
    vi.mocked(open).mockImplementation(async () => {
      run.active = active;
      return deposited;
    });
    expect(await DepositGate.run(run.ctx)).toEqual(result);
    expect(open).toHaveBeenCalledWith(WalletConnectType.privy, GATE_ADDRESS);
    expect(run.statuses).toEqual([AccountStatus.accountNotCreated]);
    // Two lines per run: open_deposit is written before the page opens, and the outcome after it
    // returns.
    expect(run.decisions()).toEqual([['open_deposit', 'need_deposit', INFO], decision]);
    expect(run.lines[0]!.data).toMatchObject({ walletType: 'privy', status: 'accountNotCreated' });
  });

  // The gate has no catch around openDeposit, so the error reaches its caller and is not turned
  // into a GateBlock.
  it('a failing deposit page propagates', async () => {
    vi.spyOn(DepositActions.instance, 'openDeposit').mockRejectedValue(new Error('page failed'));
    await expect(DepositGate.run(gateRun().ctx)).rejects.toThrow('page failed');
  });
});

describe('DepositActions.openDeposit', () => {
  let pages: unknown[];
  let pageResult: unknown;
  beforeEach(() => {
    pages = [];
    pageResult = true;
    // Stands in for navigation: it records the page name and arguments and answers with
    // pageResult. The value is read at the time of the push, so a test can still change it after
    // this setup.
    vi.spyOn(BoostNavigatorUtil, 'push').mockImplementation(async (name, o) => {
      pages.push([name, o?.arguments]);
      return pageResult as never;
    });
  });
  // Keeps only the deposit scene, which leaves out lines that other parts write to the same run.
  const depositLines = (run: ReturnType<typeof gateRun>) =>
    run.lines.filter((l) => l.scene === 'deposit').map((l) => [l.event, l.data]);

  it('the embedded wallet goes straight to the page with "privy"', async () => {
    const run = gateRun();
    // Spied on without a replacement, just to prove that the embedded wallet path never asks for
    // the balance.
    const scan = vi.spyOn(DepositActions.instance, 'hasWalletBalance');
    expect(await DepositActions.instance.openDeposit(WalletConnectType.privy, GATE_ADDRESS)).toBe(true);
    expect(scan).not.toHaveBeenCalled();
    expect(pages).toEqual([
      ['wallet_module/wallet_deposit_page', { needResponse: true, depositMethod: 'privy' }],
    ]);
    expect(depositLines(run).map(([e]) => e)).toEqual(['entry_tap', 'entry_route']);
    expect(depositLines(run)[1]![1]).toMatchObject({
      from: 'onboarding_deposit_gate',
      route: 'privy_deposit',
    });
  });

  it.each([
    ['transfer', (a: DepositMethodSheetArgs) => a.onTransfer()],
    ['wallet', (a: DepositMethodSheetArgs) => a.onWallet()],
  ])('choosing "%s" opens the page 180 ms later and yields its result', async (method, pick) => {
    // Must be on before openDeposit starts, or its delay would be set on the real clock and the
    // advances below would not move it.
    vi.useFakeTimers();
    withTopPage();
    vi.spyOn(DepositActions.instance, 'hasWalletBalance').mockResolvedValue(false);
    let sheetArgs: DepositMethodSheetArgs | null = null;
    ConnectGateUi.install({
      showDepositMethodSheet: async (_c, args) => {
        sheetArgs = args;
        // The choice is made twice on purpose: the page list further down holds a single entry, so
        // a second tap must not open a second page.
        pick(args);
        pick(args);
      },
    });
    // Differs from the default true, so the final false has to come from the page and not from the
    // fact that a method was chosen.
    pageResult = false;
    const run = gateRun();
    // Left unawaited, since the fake clock moves only through the advances below and awaiting here
    // would never finish.
    const done = DepositActions.instance.openDeposit(WalletConnectType.walletConnect, GATE_ADDRESS);
    // At 170 ms the page must still be closed; 20 ms more brings the clock to 190, past the 180 ms
    // delay.
    await vi.advanceTimersByTimeAsync(170);
    expect(pages).toEqual([]);
    await vi.advanceTimersByTimeAsync(20);
    expect(await done).toBe(false);
    expect(sheetArgs).toMatchObject({ hasWalletBalance: false, address: GATE_ADDRESS });
    expect(pages).toEqual([
      ['wallet_module/wallet_deposit_page', { needResponse: true, depositMethod: method }],
    ]);
    expect(depositLines(run).map(([e]) => e)).toEqual(['entry_tap', 'method_sheet_show', 'entry_route']);
    expect(depositLines(run)[2]![1]).toEqual({
      from: 'onboarding_deposit_gate',
      route: 'wallet_deposit',
      depositMethod: method,
      address: GATE_ADDRESS,
    });
  });

  // This test installs no sheet of its own; the one in place ends without calling onTransfer or
  // onWallet, which openDeposit takes as a dismissal.
  it('a dismissed sheet yields false and writes entry_cancel', async () => {
    withTopPage();
    vi.spyOn(DepositActions.instance, 'hasWalletBalance').mockResolvedValue(true);
    const run = gateRun();
    expect(await DepositActions.instance.openDeposit(WalletConnectType.walletConnect, GATE_ADDRESS)).toBe(
      false,
    );
    expect(depositLines(run).at(-1)).toEqual([
      'entry_cancel',
      { from: 'onboarding_deposit_gate', reason: 'method_sheet_dismissed' },
    ]);
    expect(pages).toEqual([]);
  });

  it('without a page it fails with the state error', async () => {
    // withTopPage is left out here, so there is no page to open the method sheet on.
    const run = gateRun();
    await expect(
      DepositActions.instance.openDeposit(WalletConnectType.walletConnect, GATE_ADDRESS),
    ).rejects.toEqual(new StateError('当前页面不可用，无法打开充值方式选择'));
    expect(run.lines.at(-1)).toMatchObject({ event: 'entry_fail', level: LoganLogType.LEVEL_ERROR });
  });

  it('a failing balance scan propagates after the loading overlay closes', async () => {
    withTopPage();
    vi.spyOn(DepositActions.instance, 'hasWalletBalance').mockRejectedValue(new Error('rpc down'));
    gateRun();
    await expect(
      DepositActions.instance.openDeposit(WalletConnectType.walletConnect, GATE_ADDRESS),
    ).rejects.toThrow('rpc down');
  });
});

describe('gate "agent-key"', () => {
  it.each([
    [AccountStatus.readyToTrade, new GatePass(), ['pass', 'agent_key_ready', INFO]],
    [
      AccountStatus.noActiveAgentKey,
      new GateBlock(AccountStatus.noActiveAgentKey),
      ['block', 'agent_key_fail_or_cancel', WARN],
    ],
  ])('a check answering %s', async (answer, result, decision) => {
    const checks: { address: string; onlyCheck: boolean; active: boolean[] }[] = [];
    const run = gateRun();
    WalletServices.install({
      agentKeyManager: {
        ...WalletServices.current.agentKeyManager,
        checkAgentKey: async (address, o) => {
          // Asks for activity, switches the run off, then asks again. A callback that held a value
          // taken at the start would give true twice; the expected pair is true, false.
          const active = [o.isActive!()];
          run.active = false;
          active.push(o.isActive!());
          checks.push({ address, onlyCheck: o.onlyCheck, active });
          return answer;
        },
      },
    });
    expect(await AgentKeyGate.run(run.ctx)).toEqual(result);
    // the activity check is asked at each call
    expect(checks).toEqual([{ address: GATE_ADDRESS, onlyCheck: false, active: [true, false] }]);
    // The status is set before the check starts, so it is recorded even when the answer is
    // readyToTrade.
    expect(run.statuses).toEqual([AccountStatus.noActiveAgentKey]);
    expect(run.decisions()).toEqual([['check_or_create', 'enter_agent_key', INFO], decision]);
  });
});
