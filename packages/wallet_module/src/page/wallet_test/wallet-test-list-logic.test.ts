/*
 * Drives WalletTestListLogic with no page drawn: a test host records the bridge calls, a fake
 * wallet records signatures, and two spied openers take the place of the sheets. These are rebuilt
 * before each test and the debug flag is set, because the token, key, agent and signing actions
 * return early outside a debug run. A test then calls an action, lets pending microtasks run and
 * looks at what arrived: toasts, sheets, exits or signatures. The fake, the MFA flag, the app info
 * and the spies are reset afterwards, since they outlive a single logic object.
 */
import { AppInfo, ChannelManager, Console, processExit } from '@vorlan/rodevu_common';
import { connectTestHost, type TestHost } from '@vorlan/toolkit/bridge/test-host';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WalletNetMethod } from '../../service/api/wallet-net-method';
import { WalletServices } from '../../service/wallet-services';
import { installFakeWallet, resetFakeWallet, type FakeWallet } from '../../testing/wallet-fakes';
import { AuthTokenCache } from '../../utils/auth-token-cache';
import { ChainConfig } from '../../utils/chain-config';
import { AgentSlotFillResult, AgentSlotFillTester } from './agent-slot-fill-tester';
import {
  ForceMfa,
  WalletTestListLogic,
  WalletTestListState,
  type WalletTestListUi,
} from './wallet-test-list-logic';

const WALLET = '0x00000000000000000000000000000000000000a1';
let host: TestHost;
let fake: FakeWallet;
let ui: { showAgents: ReturnType<typeof vi.fn>; showFillResult: ReturnType<typeof vi.fn> };

/**
 * Thirty turns of the microtask queue let chained awaits settle; work that waits on a real timer
 * is not reached by this.
 */
const flush = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};
/**
 * The logic does not await its toasts, so the queue is flushed before they are read. The result
 * holds the texts since the host connected, in call order, not just those since the last look.
 */
const toasts = async () => {
  await flush();
  return host.callsOf('callupNativeToast').map((c) => (c.args as { message: string }).message);
};
const newLogic = () => new WalletTestListLogic(new WalletTestListState(), ui as unknown as WalletTestListUi);
/**
 * With loadCached answering undefined, the logic's current address falls back to an empty string.
 */
const withoutRecord = () =>
  WalletServices.install({
    accountStatusCache: { ...WalletServices.current.accountStatusCache, loadCached: () => undefined },
  });

beforeEach(() => {
  ChannelManager.reset();
  host = connectTestHost();
  AppInfo.instance.isDebug = 1;
  fake = installFakeWallet({ address: WALLET });
  ui = { showAgents: vi.fn(async () => null), showFillResult: vi.fn(async () => null) };
  // Printing is silenced but still recorded; two tests below read the lines from the mock's calls.
  vi.spyOn(Console, 'print').mockImplementation(() => {});
});
afterEach(() => {
  resetFakeWallet();
  ForceMfa.reset();
  AppInfo.reset();
  vi.restoreAllMocks();
});

describe('wallet test list', () => {
  it('the force-MFA entry flips a process-wide flag that a reopened page shows', async () => {
    const first = newLogic();
    expect(first.forceMfaLabel).toBe('强制每次 MFA：已关闭（点此开启）');
    first.toggleForceMfa();
    first.close();
    // A new logic object reads the same module variable, so closing the first one leaves the flag
    // on.
    expect(newLogic().forceMfaLabel).toBe('强制每次 MFA：已开启（点此关闭）');
    newLogic().toggleForceMfa();
    expect(await toasts()).toEqual(['已开启：每次签名前强制 MFA', '已关闭：恢复 Privy 默认 MFA 缓存']);
  });

  it('without a connect record: no token to clear, and entries 10 to 13 stop at the missing address', async () => {
    withoutRecord();
    // Mocked so that an unexpected exit is counted instead of ending the test run.
    const exit = vi.spyOn(processExit, 'exit').mockImplementation(() => {});
    const fill = vi.spyOn(AgentSlotFillTester.instance, 'fillSlots');
    const logic = newLogic();
    await logic.clearCurrentToken();
    await logic.deleteAgentKeyAndKillApp();
    await logic.deleteJwtAndKillApp();
    await logic.showChainAgents();
    await logic.fillAgentSlots();
    // The first toast belongs to the token entry; the other four entries each add the address
    // toast.
    expect(await toasts()).toEqual(['当前无 Token', ...Array(4).fill('当前无钱包地址')]);
    expect([exit.mock.calls.length, fill.mock.calls.length, ui.showAgents.mock.calls.length]).toEqual([
      0, 0, 0,
    ]);
    expect(host.callsOf('onAuthTokenChange')).toEqual([]);
  });

  it('a release run refuses the token, key, agent and signing entries', async () => {
    AppInfo.instance.isDebug = 0;
    const tokens = vi.spyOn(AuthTokenCache.instance, 'notifyTokenChanged');
    const logic = newLogic();
    // Each action meets the debug gate before its first await, so starting them together changes
    // nothing in the result.
    await Promise.all([
      logic.clearCurrentToken(),
      logic.deleteAgentKeyAndKillApp(),
      logic.deleteJwtAndKillApp(),
      logic.showChainAgents(),
      logic.fillAgentSlots(),
      logic.signAcceptTerms(),
    ]);
    expect([tokens.mock.calls.length, ui.showAgents.mock.calls.length, fake.signed.length]).toEqual([
      0, 0, 0,
    ]);
    expect(await toasts()).toEqual([]);
  });

  it('the filler: the limit toast alone, or its log in a sheet only while the page lives', async () => {
    const fill = vi.spyOn(AgentSlotFillTester.instance, 'fillSlots');
    // Answers one call only; the implementation set further down serves the later runs.
    fill.mockResolvedValueOnce(new AgentSlotFillResult(true, 'x'));
    await newLogic().fillAgentSlots();
    expect(ui.showFillResult).not.toHaveBeenCalled();
    expect((await toasts()).length).toBe(1);

    let finish!: (r: AgentSlotFillResult) => void;
    // The promise stays pending until the test calls finish, which leaves room to close the page
    // in the middle of a fill.
    fill.mockImplementation(
      (progress) =>
        new Promise((r) => {
          progress?.('→ 创建槽位 2');
          finish = r;
        }),
    );
    const closed = newLogic();
    const run = closed.fillAgentSlots();
    await flush();
    // Closed while the fill is pending: the logic looks at isClosed after the await and drops the
    // log, though the progress line was already printed.
    closed.close();
    finish(new AgentSlotFillResult(false, 'log'));
    await run;
    expect(ui.showFillResult).not.toHaveBeenCalled();
    expect(vi.mocked(Console.print).mock.calls.map((c) => c[0])).toContain('⏳ → 创建槽位 2');

    const open = newLogic();
    const shown = open.fillAgentSlots();
    await flush();
    finish(new AgentSlotFillResult(false, 'log'));
    await shown;
    // The page is null because attachPage was never called on this logic.
    expect(ui.showFillResult).toHaveBeenCalledWith(null, 'log');
  });

  it('the signing test signs the accept-terms typed data for the address and posts it', async () => {
    // The post fails on purpose: the action must still resolve, and the signature made before the
    // post can be checked.
    const post = vi.spyOn(WalletNetMethod.instance, 'acceptTerms').mockRejectedValue(new Error('offline'));
    await expect(newLogic().signAcceptTerms()).resolves.toBeUndefined();
    expect(fake.signed.map((s) => s.address)).toEqual([WALLET]);
    const typed = JSON.parse(fake.signed[0]!.json) as {
      domain: unknown;
      message: unknown;
      primaryType: string;
    };
    expect(typed.primaryType).toBe('AcceptTerms');
    expect(post).toHaveBeenCalledWith(WALLET, typed.domain, typed.message, '0xsig');
    // Searching the serialized domain finds the chain id whether it is held as a number or as
    // text.
    expect(JSON.stringify(typed.domain)).toContain(String(ChainConfig.chainId()));
  });

  it('the referral test without a wallet interface prints that it is missing', async () => {
    await newLogic().testReferralCreate();
    expect(vi.mocked(Console.print).mock.calls.map((c) => c[0])).toContain('❌ WalletModuleInterface 未注册');
  });
});
