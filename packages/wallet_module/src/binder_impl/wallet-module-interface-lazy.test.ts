/*
 * Tests the light front of the wallet module and its loader, with the heavy runtime replaced by a
 * recording proxy. Each test calls `fresh` for new module instances, drives the lazy interface or
 * the loader, and then checks what reached the proxy, how often the runtime was loaded or which
 * hooks were installed. Those records are shared variables that `fresh` resets, so it must run
 * first. The cases cover answers before the load, call order, failed loads and the time-out.
 */
import { ModuleLoadTimeout } from '@vorlan/toolkit';
import { afterEach, describe, expect, it, vi } from 'vitest';

const ADDR = '0x1234567890abcdef1234567890abcdef12345678';

/**
 * An entry is the method name, followed by its arguments as a JSON array if there were any, as in
 * 'placeOrder [{"qty":"1"}]'.
 */
let calls: string[];
let runtimeLoads: number;
let installs: unknown[];

/** The heavy interface's stand-in: every call is written down with its arguments and checked for its `this`. */
function fakeImpl(): Record<string, unknown> {
  const target: Record<string | symbol, unknown> = {};
  const impl: Record<string, unknown> = new Proxy(target, {
    get: (t, name) => {
      // Without this the proxy would look like a thenable, and a promise resolved with it would
      // call the recorded `then` and never settle.
      if (name === 'then') return undefined;
      // The function is stored on first read, so later reads return the same one. It is not an
      // arrow function because the check below needs the caller's `this`.
      return (t[name] ??= function (this: unknown, ...args: unknown[]) {
        calls.push(`${String(name)}${args.length ? ` ${JSON.stringify(args)}` : ''}`);
        if (this !== impl) throw new Error(`${String(name)} lost its this`);
        // These two reads answer synchronously, with values that differ from the ones given before
        // the load, so a test can tell which side replied.
        if (name === 'isInConnectFlow') return true;
        if (name === 'getSystemEventState') return 'loaded state';
        return Promise.resolve(`${String(name)} reply`);
      });
    },
  });
  return impl;
}

/**
 * A fresh process: the loader with no heavy half in, over the stand-in (its load fails `failLoads` times,
 * or never settles with `neverLoads`).
 */
async function fresh(options: { failLoads?: number; neverLoads?: boolean } = {}) {
  // Clears the module cache so the dynamic imports below build new singletons; otherwise a runtime
  // loaded by one test would still be in for the next.
  vi.resetModules();
  calls = [];
  installs = [];
  runtimeLoads = 0;
  let failures = options.failLoads ?? 0;
  const impl = fakeImpl();
  // doMock is not hoisted, so it can use the locals above, but it has to run before the loader is
  // imported. The counter goes up on each run of this factory, failed ones included.
  vi.doMock('../wallet-runtime', () => {
    runtimeLoads++;
    if (options.neverLoads) return new Promise<never>(() => {});
    // With failLoads at 1 the first load throws and the second succeeds.
    if (failures-- > 0) throw new Error('chunk failed to load');
    return { walletInterfaceImpl: impl, installWalletRuntime: (hooks: unknown) => void installs.push(hooks) };
  });
  const common = await import('@vorlan/rodevu_common');
  // The box must be open before `store` can write to it.
  await common.openAppBox();
  const { WalletRuntimeLoader } = await import('../wallet-runtime-loader');
  const { WalletModuleInterfaceLazy } = await import('./wallet-module-interface-lazy');
  const { KEY_ADDRESS, KEY_STATUS, KEY_CONNECT_TYPE } = await import('../utils/account-status-cache');
  const store = async (address: string, status: number, kind: number) => {
    const box = common.currentAppBox()!;
    await box.put(KEY_ADDRESS, address);
    await box.put(KEY_STATUS, String(status));
    await box.put(KEY_CONNECT_TYPE, String(kind));
  };
  return { loader: WalletRuntimeLoader, lazy: new WalletModuleInterfaceLazy(), impl, store };
}

afterEach(() => {
  // Restored here rather than in the test, so a failed assertion cannot leave fake timers on for
  // the next one.
  vi.useRealTimers();
  vi.doUnmock('../wallet-runtime');
  vi.restoreAllMocks();
});

describe('before the heavy half is in', () => {
  it('answers the reads from memory and loads nothing', async () => {
    const { lazy, loader, store } = await fresh();
    await store(ADDR, 4, 1);
    expect(lazy.accountStatusForNative()).toEqual({
      accountStatus: 4,
      address: ADDR,
      loginType: expect.any(String),
    });
    expect(lazy.dashboardCurrentAddress()).toBe(ADDR);
    expect(lazy.getWalletAddress()).toEqual({ address: ADDR });
    expect(lazy.isInConnectFlow()).toBe(false);
    const systemEvents = lazy.getSystemEventState();
    expect(lazy.tokenIconOf(1, 'USDT')).toBe('');
    expect(typeof lazy.explorerBaseUrl()).toBe('string');
    expect(typeof lazy.getBalanceVisible()).toBe('boolean');
    // Gives a microtask turn to a load that one of the reads might have started, before checking
    // that there was none.
    await Promise.resolve();
    expect(runtimeLoads).toBe(0);
    expect(loader.now).toBeNull();
    expect(calls).toEqual([]);
    // the state a fresh system-event service shows
    const { SystemEventService } = await import('../service/system_event/system-event-service');
    expect(systemEvents).toBe(SystemEventService.instance.stateJson);
  });

  it('a call that needs it awaits the load once; later calls reach it directly', async () => {
    const { lazy, loader } = await fresh();
    const first = lazy.placeOrder({ qty: '1' });
    const second = lazy.cancelOrder({ id: 'a' });
    // Checked before any await: both calls are still waiting on the load, and the count below
    // shows that they share it.
    expect(calls).toEqual([]);
    expect(await first).toBe('placeOrder reply');
    expect(await second).toBe('cancelOrder reply');
    expect(runtimeLoads).toBe(1);
    expect(loader.now).not.toBeNull();
    // in: the call goes to the interface in the same turn, with its own answer
    calls = [];
    const third = lazy.placeOrder({ qty: '2' });
    // No await comes between the call and this check, so it passes only if the call goes through
    // synchronously.
    expect(calls).toEqual(['placeOrder [{"qty":"2"}]']);
    expect(await third).toBe('placeOrder reply');
  });

  it('calls with no answer run in the order they came, those made after the load included', async () => {
    const { lazy, loader } = await fresh();
    lazy.disconnectWallet();
    lazy.closeSystemEvent({ id: '7' });
    const pending = lazy.bind({ code: 'X' });
    lazy.logoutWallet();
    // Awaits the load but not the earlier calls, so the dialog call right after it would show up
    // too early in the list if it overtook the waiting ones.
    await loader.load();
    lazy.showWalletInfoDialog();
    await pending;
    expect(calls).toEqual([
      'disconnectWallet',
      'closeSystemEvent [{"id":"7"}]',
      'bind [{"code":"X"}]',
      'logoutWallet',
      'showWalletInfoDialog',
    ]);
  });

  it('once in, the reads that need it are its own', async () => {
    const { lazy, loader } = await fresh();
    await loader.load();
    expect(lazy.isInConnectFlow()).toBe(true);
    expect(lazy.getSystemEventState()).toBe('loaded state');
  });
});

describe('the loader', () => {
  it('installs the heavy half once, when the module asked for it, before or after the load', async () => {
    const hooks = { preloadMfaPage: async () => null };
    {
      const { loader } = await fresh();
      loader.installOnLoad(hooks);
      expect(installs).toEqual([]);
      // Two loads at the same time must still install the hooks only once.
      await Promise.all([loader.load(), loader.load()]);
      expect(installs).toEqual([hooks]);
    }
    {
      const { loader } = await fresh();
      await loader.load();
      expect(installs).toEqual([]);
      // The runtime is already in, so the install happens during this call, with nothing awaited
      // before the check.
      loader.installOnLoad(hooks);
      expect(installs).toEqual([hooks]);
    }
  });

  it('a failed load fails the calls waiting on it and is tried again by the next use', async () => {
    const { lazy, loader } = await fresh({ failLoads: 1 });
    const failed: unknown[] = [];
    // Joins the same load as the order below, so one failure must reach both the error callback
    // and the order's promise.
    loader.run(
      () => calls.push('never'),
      (e) => failed.push(e),
    );
    await expect(lazy.placeOrder({})).rejects.toThrow();
    expect(failed).toHaveLength(1);
    expect(loader.now).toBeNull();
    expect(await lazy.placeOrder({})).toBe('placeOrder reply');
    expect(runtimeLoads).toBe(2);
  });

  it('an order whose heavy half never loads fails with the time-out, and so does the next try', async () => {
    const { lazy, loader } = await fresh({ neverLoads: true });
    // Switched on only after `fresh`, so its imports and the box opening run on real timers.
    vi.useFakeTimers();
    const outcomes: unknown[] = [];
    // Attaches both handlers at once, so a rejection during the timer advance is collected rather
    // than left unhandled.
    const settled = (p: Promise<unknown>) =>
      p.then(
        (v) => outcomes.push(v),
        (e) => outcomes.push(e),
      );
    settled(lazy.placeOrder({ qty: '1' }));
    settled(lazy.cancelOrder({ id: 'a' }));
    // One millisecond short of the 20,000 limit, so nothing may have settled; the single
    // millisecond below completes it.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(outcomes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const timedOut = new ModuleLoadTimeout('wallet runtime', 20_000);
    expect(timedOut.message).toBe('wallet runtime did not load in 20000 ms');
    expect(outcomes).toEqual([timedOut, timedOut]);
    expect(loader.now).toBeNull();
    // the next order starts its own wait (the chunk's import is the same one still pending)
    settled(lazy.placeOrder({ qty: '2' }));
    // The third order starts at 20,000 ms and must last until 40,000, which shows that it does not
    // inherit the expired wait.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(outcomes).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcomes).toEqual([timedOut, timedOut, timedOut]);
    expect(calls).toEqual([]);
  });

  it('call runs at once when in, its throw the caller’s; before, once loaded', async () => {
    const { loader } = await fresh();
    const before = loader.call(() => 'answer');
    // The return type depends on the state: a promise before the load, the plain value afterwards.
    expect(before).toBeInstanceOf(Promise);
    expect(await before).toBe('answer');
    expect(loader.call(() => 'now')).toBe('now');
    expect(() =>
      loader.call(() => {
        throw new Error('step broke');
      }),
    ).toThrow('step broke');
  });
});
