/*
 * Exercises the connection-test logic against an in-memory WalletConnect service, with no SDK or
 * relay behind it. Each test changes the fake's plain state object, drives the logic through
 * attach, tap or session event, then checks the logic's own state, the number of rebuilds and the
 * toasts that reached the test host. The logic copies from the service only when it refreshes, so
 * a change to the fake stays invisible until an event, an action or an explicit refresh follows
 * it.
 */
import { ChannelManager } from '@vorlan/rodevu_common';
import { Clipboard } from '@vorlan/toolkit';
import { connectTestHost, type TestHost } from '@vorlan/toolkit/bridge/test-host';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectNetworkTestLogic, type ConnectTestService } from './connect-network-test-logic';

const context = { mounted: true };
let host: TestHost;
beforeEach(() => {
  // Set up anew for each test, because the toast checks compare the complete list of recorded
  // messages and one left from an earlier test would break them.
  ChannelManager.reset();
  host = connectTestHost();
});
afterEach(() => vi.restoreAllMocks());
/**
 * The logic fires its toasts without awaiting them, so they may reach the host some microtasks
 * after the action resolves. Twenty turns let such promise chains run out; timers are not
 * advanced.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
const toasts = async () => {
  await flush();
  return host.callsOf('callupNativeToast').map((c) => (c.args as { message: string }).message);
};

/**
 * The members read `state` at call time, so a test may change it after the logic was built. `over`
 * is spread last and replaces whole members: a test that overrides initWithContext also loses the
 * step that sets `initialized`.
 */
function fakeService(over: Partial<ConnectTestService> = {}) {
  const listeners = new Set<(connected: boolean) => void>();
  const state = {
    initialized: false,
    relay: false,
    modal: null as boolean | null,
    address: '',
    chain: '',
    json: '',
    methods: null as string[] | null,
  };
  const service = {
    initWithContext: vi.fn(async () => {
      state.initialized = true;
    }),
    get isInitialized() {
      return state.initialized;
    },
    isRelayConnected: () => state.relay,
    modalConnected: () => state.modal,
    get address() {
      // Reports an empty address as null, which makes the logic's fallback to an empty string run.
      return state.address || null;
    },
    get currentChainIdText() {
      return state.chain;
    },
    sessionJsonForDebug: () => state.json,
    sessionNamespaceMethods: (ns: string) => (ns === 'eip155' ? state.methods : null),
    waitForInitialized: vi.fn(async () => state.initialized),
    openWalletPicker: vi.fn(async () => {}),
    disconnect: vi.fn(async () => {}),
    onConnectChanged: vi.fn((l: (connected: boolean) => void) => {
      listeners.add(l);
      // Cancelling removes just this listener, so the size of `listeners` is the number of live
      // subscriptions.
      return { cancel: () => void listeners.delete(l) };
    }),
    ...over,
  } as ConnectTestService;
  // Iterates over a copy, so a listener that cancels itself while being called does not disturb
  // the round.
  const emit = (connected: boolean) => [...listeners].forEach((l) => l(connected));
  return { service, state, listeners, emit };
}

describe('ConnectNetworkTestLogic', () => {
  it('subscribes after the set-up with the page context, and each session change re-reads the service', async () => {
    const f = fakeService();
    const logic = new ConnectNetworkTestLogic(undefined, () => f.service);
    const rebuilds = vi.fn();
    logic.subscribe(undefined, rebuilds);
    await logic.attachToPage(context);
    expect(f.service.initWithContext).toHaveBeenCalledWith(context);
    expect(logic.state).toMatchObject({
      sdkReady: true,
      relayConnected: false,
      connected: false,
      address: '',
    });
    Object.assign(f.state, { relay: true, modal: true, address: '0xabc', chain: 'eip155:1', json: '{}' });
    f.emit(true);
    expect(logic.state).toEqual({
      sdkReady: true,
      relayConnected: true,
      connected: true,
      supportsAddChain: false,
      address: '0xabc',
      chainId: 'eip155:1',
      sessionJson: '{}',
      connecting: false,
    });
    // One rebuild from the refresh that ends attachToPage, one from the emitted session change.
    expect(rebuilds).toHaveBeenCalledTimes(2);
  });

  it('a second attach replaces the older subscription; closing cancels it and stops every refresh', async () => {
    const f = fakeService();
    const logic = new ConnectNetworkTestLogic(undefined, () => f.service);
    await logic.attachToPage(context);
    await logic.attachToPage(context);
    // Each attach passes a new arrow function, so the set would hold two entries if the first
    // subscription had not been cancelled.
    expect(f.listeners.size).toBe(1);
    logic.close();
    expect([f.listeners.size, logic.serviceSubscription]).toEqual([0, null]);
    const rebuilds = vi.fn();
    logic.subscribe(undefined, rebuilds);
    logic.refreshConnectionStatus();
    expect(rebuilds).not.toHaveBeenCalled();
  });

  it('a page closed during the set-up takes no subscription', async () => {
    let finish!: () => void;
    // attachToPage calls initWithContext before its first await, so `finish` is already assigned
    // when the test uses it. The close thus falls between the start and the end of the set-up.
    const f = fakeService({ initWithContext: () => new Promise<void>((r) => (finish = r)) });
    const logic = new ConnectNetworkTestLogic(undefined, () => f.service);
    const attached = logic.attachToPage(context);
    logic.close();
    finish();
    await attached;
    expect(f.listeners.size).toBe(0);
  });

  it('a failed set-up still shows the current state, without a subscription', async () => {
    const f = fakeService({
      initWithContext: async () => {
        throw new Error('no relay');
      },
    });
    const logic = new ConnectNetworkTestLogic(undefined, () => f.service);
    const rebuilds = vi.fn();
    logic.subscribe(undefined, rebuilds);
    await expect(logic.attachToPage(context)).resolves.toBeUndefined();
    // The error is caught inside attachToPage, which then still refreshes: no listener, one
    // rebuild.
    expect([f.listeners.size, rebuilds.mock.calls.length]).toEqual([0, 1]);
  });
});

describe('ConnectNetworkTestLogic state and actions', () => {
  const ADD = 'wallet_addEthereumChain';
  // [case, connected, eip155 methods, session JSON, supportsAddChain]
  const cases: [string, boolean | null, string[] | null, string, boolean][] = [
    ['no modal', null, null, '', false],
    ['no session', false, null, '', false],
    ['a session without the add request', true, ['personal_sign'], '{"topic":"t"}', false],
    ['a session with it', true, ['personal_sign', ADD], '{"topic":"t"}', true],
    ['the add request listed while not connected', false, [ADD], '', false],
    ['an encoding failure', true, [ADD], 'session JSON 解析失败: TypeError: cyclic', true],
  ];
  // `connected` needs exactly true, so a null modal counts as not connected. The add request
  // listed without a connection yields false, and an error text in place of the JSON is passed on
  // unchanged.
  it.each(cases)('%s', async (_, modal, methods, json, supports) => {
    const f = fakeService();
    Object.assign(f.state, { modal, methods, json });
    const logic = new ConnectNetworkTestLogic(undefined, () => f.service);
    await logic.attachToPage(context);
    expect(logic.state).toMatchObject({
      connected: modal === true,
      supportsAddChain: supports,
      sessionJson: json,
    });
  });

  it('two quick connect taps open the list once; a slow SDK toasts and opens nothing', async () => {
    const f = fakeService();
    f.state.initialized = true;
    const logic = new ConnectNetworkTestLogic(undefined, () => f.service);
    const first = logic.connectWallet();
    // The flag is set before the first await, so it can be checked synchronously, and the second
    // tap returns without reaching the service.
    expect(logic.state.connecting).toBe(true);
    await Promise.all([first, logic.connectWallet()]);
    expect(f.service.openWalletPicker).toHaveBeenCalledTimes(1);
    expect(logic.state.connecting).toBe(false);
    f.state.initialized = false;
    await logic.connectWallet();
    expect(f.service.openWalletPicker).toHaveBeenCalledTimes(1);
    vi.mocked(f.service.openWalletPicker).mockRejectedValueOnce(new Error('gone'));
    f.state.initialized = true;
    await logic.connectWallet();
    // Only the two failed attempts toast; the successful first one is silent. The flag is cleared
    // after the rejection too, otherwise no later tap would get through.
    expect(await toasts()).toEqual(['SDK 未就绪，请稍后重试', '连接失败: Error: gone']);
    expect(logic.state.connecting).toBe(false);
  });

  it('copies the session JSON to the clipboard, or tells there is none', async () => {
    const copy = vi.spyOn(Clipboard, 'setText').mockResolvedValue(undefined);
    const f = fakeService();
    const logic = new ConnectNetworkTestLogic(undefined, () => f.service);
    await logic.copySessionJson();
    f.state.json = '{"topic":"t"}';
    // Copying reads the logic's state, not the service, so the new JSON must first be pulled in by
    // a refresh.
    logic.refreshConnectionStatus();
    await logic.copySessionJson();
    expect(copy.mock.calls).toEqual([['{"topic":"t"}']]);
    expect(await toasts()).toEqual(['暂无 session 数据', '已复制到剪切板']);
  });

  it('disconnect is started without waiting and refreshes at once', () => {
    const f = fakeService();
    // A promise that never settles: the test could not see the refresh if disconnect waited for
    // it.
    vi.mocked(f.service.disconnect).mockReturnValue(new Promise(() => {}));
    const logic = new ConnectNetworkTestLogic(undefined, () => f.service);
    const rebuilds = vi.fn();
    logic.subscribe(undefined, rebuilds);
    logic.disconnect();
    expect([vi.mocked(f.service.disconnect).mock.calls.length, rebuilds.mock.calls.length]).toEqual([1, 1]);
  });
});
