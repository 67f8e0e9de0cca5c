/*
 * Tests the one-time root set-up, first with recorders in place of its services and then with real
 * ones. The recorder tests check the order, the single run, the handling of failures and which
 * steps run inside the root's first render. The others run single real steps or the whole sequence
 * against a test host and in-memory storage. The services, the started flag and several managers
 * are shared by the process, so the tests reset them before use.
 */
import { act, render } from '@testing-library/react';
import { BuriedSpUtils } from '@vorlan/bury_plugin';
import {
  ChannelManager,
  Console,
  DexAccountWsSub,
  EngineReady,
  ErrorTool,
  PublicWebSocketManager,
  SocketStack,
} from '@vorlan/rodevu_common';
import { BoxStore, HostMethods, MemoryBoxBackend } from '@vorlan/toolkit';
import { connectTestHost } from '@vorlan/toolkit/bridge/test-host';
import { registerModulesAndDispatchers, RodevuModularity } from '@vorlan/rodevu_modularity';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DashboardPollingController, WalletRuntimeLoader, WalletServices } from '@vorlan/wallet_module';
import { onEngineReady, ROOT_SETUP_ORDER, RootSetup, type RootSetupServices } from './root-set-up';

beforeEach(() => {
  // Also clears the started flag; without that, only the first test's set-up would run any step.
  RootSetup.reset();
  vi.spyOn(Console, 'print').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  RootSetup.reset();
  vi.restoreAllMocks();
});

/** Every service replaced by a recorder; `fail` names the ones that throw. */
function recorders(fail: string[] = []): string[] {
  const seen: string[] = [];
  const fakes: Partial<RootSetupServices> = {};
  for (const name of ROOT_SETUP_ORDER)
    (fakes as Record<string, unknown>)[name] = () => {
      // The name is recorded before the throw, so a failing step still shows in the list.
      seen.push(name);
      if (fail.includes(name)) throw new Error(`${name} broke`);
    };
  // Installing merges over the current services, so a test can later swap one step and keep the
  // other recorders.
  RootSetup.install(fakes);
  return seen;
}

describe('the root one-time set-up', () => {
  it('runs every step in its order, once per process', async () => {
    const seen = recorders();
    // The first call sets the started flag before its first await, so the second returns at once
    // and no step is recorded twice.
    await Promise.all([onEngineReady(), onEngineReady()]);
    await onEngineReady();
    expect(seen).toEqual(ROOT_SETUP_ORDER);
    expect(ROOT_SETUP_ORDER.indexOf('sendEngineReady')).toBeLessThan(ROOT_SETUP_ORDER.indexOf('initWallet'));
  });

  it('logs and reports a failing step as an uncaught error, and runs the later steps', async () => {
    const host = connectTestHost();
    const seen = recorders(['initAnalyticsBox', 'initWallet']);
    await onEngineReady();
    expect(seen).toEqual(ROOT_SETUP_ORDER);
    // Both failing steps must be reported, and the reports may reach the host after the set-up has
    // ended, hence the wait.
    await vi.waitFor(() => expect(host.callsOf('Crashlytics#recordError').length).toBeGreaterThanOrEqual(2));
    expect(JSON.stringify(host.callsOf('Crashlytics#recordError'))).toContain('initAnalyticsBox broke');
  });

  it('mainInit starts right after initWallet and holds up no later step', async () => {
    // the real initWallet step has loaded the wallet's heavy half by then
    await WalletRuntimeLoader.load();
    // Read before the recorders go in, since they replace this step as well.
    const real = RootSetup.services.mainInit;
    const seen = recorders();
    // A promise that never settles: if the set-up awaited it, the call below would hang and the
    // later steps would never be recorded.
    const started = vi
      .spyOn(WalletServices.current.connectCore, 'mainInit')
      .mockReturnValue(new Promise(() => {}));
    RootSetup.install({
      mainInit: () => {
        seen.push('mainInit');
        real();
      },
    });
    await onEngineReady();
    expect(seen).toEqual(ROOT_SETUP_ORDER);
    expect(ROOT_SETUP_ORDER.indexOf('mainInit')).toBe(ROOT_SETUP_ORDER.indexOf('initWallet') + 1);
    expect(started).toHaveBeenCalledTimes(1);
  });

  it('starts the dashboard poller after initWallet and mainInit', async () => {
    const real = RootSetup.services.startDashboardPolling;
    const seen = recorders();
    const start = vi
      .spyOn(DashboardPollingController.instance, 'start')
      .mockImplementation(() => void seen.push('DashboardPollingController.start'));
    // Only this step is real again, so its own name is missing from the list and the spied start
    // stands in its place.
    RootSetup.install({ startDashboardPolling: real });
    await onEngineReady();
    expect(start).toHaveBeenCalledTimes(1);
    const at = seen.indexOf('DashboardPollingController.start');
    expect(at).toBeGreaterThan(seen.indexOf('mainInit'));
    expect(seen.indexOf('mainInit')).toBeGreaterThan(seen.indexOf('initWallet'));
    DashboardPollingController.resetForTests();
  });

  it('the real mainInit step reports a rejection of the controller', async () => {
    const host = connectTestHost();
    ChannelManager.reset();
    const core = WalletServices.current.connectCore;
    // The step returns nothing, so the set-up's own catch cannot see this rejection; the step's
    // failure handler has to report it.
    vi.spyOn(core, 'mainInit').mockRejectedValue(new Error('mainInit broke'));
    RootSetup.services.mainInit();
    await vi.waitFor(() => expect(host.callsOf('Crashlytics#recordError')).toHaveLength(1));
    expect(JSON.stringify(host.callsOf('Crashlytics#recordError'))).toContain('mainInit broke');
  });

  it("starts in the root's first build: the steps before the first awaited one run before its commit", async () => {
    const seen: [string, boolean][] = [];
    // React adds the root element to the document only at commit, so its absence shows that a step
    // ran during the render.
    const committed = () => document.querySelector('[data-testid="module-root"]') !== null;
    const fakes: Partial<RootSetupServices> = {};
    for (const name of ROOT_SETUP_ORDER)
      (fakes as Record<string, unknown>)[name] = () => {
        seen.push([name, committed()]);
        // The first promise in the order: the loop yields here, while the recorders before it
        // return nothing and run straight through.
        if (name === 'initAnalyticsBox') return Promise.resolve();
      };
    RootSetup.install(fakes);
    RodevuModularity.reset();
    registerModulesAndDispatchers();
    const { MyApp } = await import('./my-app');
    const first = ROOT_SETUP_ORDER.indexOf('initAnalyticsBox');
    const a = render(<MyApp />);
    // A second root calls the set-up again and must add no steps, as the started flag is already
    // set.
    const b = render(<MyApp />);
    await act(async () => {
      await vi.waitFor(() => expect(seen).toHaveLength(ROOT_SETUP_ORDER.length));
    });
    expect(seen.map(([name]) => name)).toEqual(ROOT_SETUP_ORDER);
    // The awaited step is at index 5, so the slice holds six steps; that step counts too, because
    // it is called before the loop waits on it.
    expect(seen.slice(0, first + 1).every(([, c]) => !c)).toBe(true);
    a.unmount();
    b.unmount();
  });

  it('the engine-ready notice reaches the host once, and the readiness time is set after it', async () => {
    const host = connectTestHost();
    ChannelManager.reset();
    BoxStore.reset(new MemoryBoxBackend());
    await BuriedSpUtils.init();
    // Keeps the diagnostic database from being opened by the otherwise real sequence.
    vi.spyOn(ErrorTool.instance, 'init').mockResolvedValue(undefined);
    // Starts from zero so that a positive value later proves the marking step ran.
    EngineReady.time = 0;
    RodevuModularity.reset();
    registerModulesAndDispatchers();
    const { MyApp } = await import('./my-app');
    const a = render(<MyApp />);
    const b = render(<MyApp />);
    await act(async () => {
      await vi.waitFor(() => expect(host.callsOf(HostMethods.engineReady)).toHaveLength(1));
    });
    expect(host.callsOf(HostMethods.engineReady)).toMatchObject([
      { args: null, channel: 'vorlan/keepalive' },
    ]);
    expect(EngineReady.time).toBeGreaterThan(0);
    expect(a.container.querySelector('[data-testid="module-root"]')).not.toBeNull();
    a.unmount();
    b.unmount();
  });

  // With nothing stored, the step turns the switch on and sets its marker. With the marker present
  // it returns early, so a stored "off" survives.
  it.each([
    [{}, true, true],
    [{ dex_log_switch_inited: true, logSwitch: false }, false, true],
  ])('the analytics log switch: stored %j ends with logSwitch %s', async (stored, logSwitch, inited) => {
    const backend = new MemoryBoxBackend();
    // The values go into the backend before the box store is pointed at it, so the step finds them
    // as if left by an earlier run.
    for (const [k, v] of Object.entries(stored)) await backend.put('myBox', k, v);
    BoxStore.reset(backend);
    await BuriedSpUtils.init();
    RootSetup.services.initLogSwitch();
    const box = await BoxStore.openBox('myBox');
    expect([box.get('logSwitch'), box.get('dex_log_switch_inited')]).toEqual([logSwitch, inited]);
  });
});

describe('the set-up services', () => {
  it('gives the account subscription the public exchange stream, with no wallet and no listeners', async () => {
    DexAccountWsSub.reset();
    PublicWebSocketManager.reset();
    await RootSetup.services.attachAccountStream();
    const sub = DexAccountWsSub.instance;
    expect(sub.wsInstance).toBe(PublicWebSocketManager.instance);
    expect([sub.walletId, sub.listeners]).toEqual(['', []]);
    DexAccountWsSub.reset();
    PublicWebSocketManager.reset();
  });

  it('fails the account step when the socket code does not load, and loads it at the next try', async () => {
    DexAccountWsSub.reset();
    const runtime = () => import('@vorlan/rodevu_common/network/websocket/socket-stack-runtime');
    // Only the first load rejects; later calls run the real import.
    const loads = vi.fn(runtime).mockImplementationOnce(() => Promise.reject(new Error('chunk gone')));
    SocketStack.reset(loads);
    await expect(RootSetup.services.attachAccountStream()).rejects.toThrow('chunk gone');
    // The load fails before anything is attached, so the subscription is left without a stream and
    // the step can be tried again.
    expect(DexAccountWsSub.instance.wsInstance).toBeNull();
    await RootSetup.services.attachAccountStream();
    expect(DexAccountWsSub.instance.wsInstance).toBe(PublicWebSocketManager.instance);
    // Two loads show that the failed one was not kept as the result for the next try.
    expect(loads).toHaveBeenCalledTimes(2);
    // Puts the working loader back, as the socket stack is shared with whatever runs next.
    SocketStack.reset(runtime);
    DexAccountWsSub.reset();
  });
});
