/*
 * Drives the real start-up against a test host and an in-memory store whose opening is held back
 * by a gate. A case loads an environment, arranges its spies, calls `start`, checks what happened
 * in that same turn, then calls `openStores` and waits for `appStarted` before checking
 * registration and the root. Holding the gate is what separates the synchronous steps from those
 * that need open stores. The mocks and timers are put back after each case.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

// Every case loads a fresh module graph, so the process-wide singletons start empty as at a cold start.
async function load(options: { stored?: Record<string, unknown>; failLoad?: boolean } = {}) {
  // Has to come before the imports below. Classes and singletons must then be taken from the
  // returned environment, since a copy imported elsewhere would fail `instanceof` and miss the
  // state.
  vi.resetModules();
  const toolkit = await import('@vorlan/toolkit');
  const { connectTestHost } = await import('@vorlan/toolkit/bridge/test-host');
  const common = await import('@vorlan/rodevu_common');
  const modularity = await import('@vorlan/rodevu_modularity');
  const bury = await import('@vorlan/bury_plugin');
  const trade = await import('@vorlan/trade_module');
  const wallet = await import('@vorlan/wallet_module');
  const walletBinder = await import('@vorlan/wallet_module_binder');
  const main = await import('./main');
  const slots = await import('./slots');
  const { DebugUtils } = await import('./utils/debug-utils');

  let open!: () => void;
  // The promise executor runs at once, so `open` is set by the time the function returns it as
  // `openStores`.
  const gate = new Promise<void>((r) => (open = r));
  class GatedBackend extends toolkit.MemoryBoxBackend {
    loads = 0;
    override async load(box: string) {
      // Counted before the wait, so a load still held by the gate already shows up in `loads`.
      this.loads++;
      await gate;
      // The failure comes after the gate too, so a store that cannot open still stays pending
      // until `openStores` is called.
      if (options.failLoad) throw new Error('no documents directory');
      return super.load(box);
    }
  }
  const backend = new GatedBackend();
  // Written straight to the backend before it is installed, so the values are there when start-up
  // opens its stores.
  for (const [k, v] of Object.entries(options.stored ?? {})) await backend.put('myBox', k, v);
  toolkit.BoxStore.reset(backend);

  const host = connectTestHost();
  // the REST reads start-up makes (the wallet picker's source chains) get an empty success
  host.answer(toolkit.HostMethods.netRequest, () => ({
    statusCode: '200',
    statusMsg: '',
    data: '{"code":"200","msg":"","data":[]}',
    headers: {},
  }));
  const printed: string[] = [];
  common.Console.print = (line) => void printed.push(line);
  const consoleLines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void consoleLines.push(args.join(' ')));
  // Stubbed so that a case does not leave the delayed proxy reset running behind it. The case that
  // tests the delay puts the real method back.
  vi.spyOn(DebugUtils, 'scheduleProxyReset').mockImplementation(() => {});
  const numberDisplay = vi.fn();
  slots.fillSlots({ configureNumberDisplay: numberDisplay });

  const container = document.createElement('div');
  // A separate event target for each case keeps the crash listeners off the shared window, where
  // they would pile up from case to case.
  const zone = new EventTarget() as unknown as Pick<Window, 'addEventListener'>;
  const start = () => main.main({ container, zone });
  const rootShown = () => container.querySelector('[data-testid="module-root"]') !== null;
  return {
    toolkit,
    common,
    modularity,
    bury,
    trade,
    wallet,
    walletBinder,
    main,
    slots,
    DebugUtils,
    backend,
    openStores: open,
    host,
    /** Crash records the host received. */
    get records() {
      // A getter, so each read asks the host again and includes the calls made since the
      // environment was loaded.
      return host.callsOf('Crashlytics#recordError');
    },
    printed,
    consoleLines,
    numberDisplay,
    container,
    start,
    rootShown,
  };
}

/**
 * Waits for one timer turn, which lets the promise callbacks already queued run first. It does not
 * wait for longer timers or for code still being fetched.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
// Start-up also loads the WalletConnect client: on a loaded machine the root takes longer to show.
const ROOT_WAIT = { timeout: 10_000 };
/**
 * A symbol cannot be mistaken for either of the two outcome strings.
 */
const pending = Symbol('pending');
/**
 * Tells whether a promise has settled without hanging on one that never does. A settled promise
 * wins through its callbacks, which run before the timer in `settle`; otherwise the symbol comes
 * back. Rejection is turned into a string, so the race itself does not reject.
 */
const state = (p: Promise<unknown>) =>
  Promise.race([
    p.then(
      () => 'resolved',
      () => 'rejected',
    ),
    settle().then(() => pending),
  ]);

// The first load transforms the whole module graph; on a busy machine that alone can outlast a test's
// time limit, so it is paid once here and every case then times only its own start.
beforeAll(async () => {
  // The environment is dropped; what stays is the transformed code. The spies that `load`
  // installs, such as the one on `console.log`, are then removed.
  await load();
  vi.restoreAllMocks();
}, 120_000);

afterEach(() => {
  vi.restoreAllMocks();
  // Needed even when a case fails halfway, as fake timers left on would stall each `settle` that
  // follows.
  vi.useRealTimers();
});

describe('start-up order', () => {
  it('runs steps 1 to 7 in one turn and leaves registration for the open stores', async () => {
    const env = await load();
    const { toolkit, common, modularity, wallet } = env;
    // The two clock readings enclose the synchronous start, so the recorded start time must lie
    // between them.
    const before = Date.now();
    env.start();
    const after = Date.now();

    expect(toolkit.CustomAppBinding.instance?.locked).toBe(true);
    const registry = modularity.RodevuModularity.instance;
    expect(registry.modules.map((m) => m.name)).toEqual(['wallet_module', 'cv_trade_module']);
    // The module list is filled during the first turn, but the table is filled by registration,
    // which waits behind the gate.
    expect(registry.moduleTable.size).toBe(0);
    expect(toolkit.BoostRouteInterceptorManager.instance.interceptors.map((i) => i.constructor.name)).toEqual(
      ['ModuleCommonInterceptor', 'IosKeyboardInterceptor'],
    );
    // The lifecycle observer is added before the native bridge set-up adds the route log, hence
    // this order. Collecting the rest in `more` makes an extra observer fail the case.
    const [lifecycle, routeLog, ...more] = toolkit.PageVisibilityBinding.instance.globalObservers;
    expect(lifecycle).toBeInstanceOf(common.AppLifecycleObserver);
    const startTime = (lifecycle as InstanceType<typeof common.AppLifecycleObserver>).startTime;
    expect(startTime).toBeGreaterThanOrEqual(before);
    expect(startTime).toBeLessThanOrEqual(after);
    const observer = lifecycle as InstanceType<typeof common.AppLifecycleObserver>;
    // Functions compare by identity here, so these must be the very hooks exported by the same
    // module graph.
    expect(observer.foregroundHooks).toEqual([common.streamsOnForeground, env.main.pollersOnForeground]);
    expect(observer.backgroundHooks).toEqual([common.streamsOnBackground]);
    {
      // the pollers' places in the background and foreground steps, once the wallet's heavy half is in
      await wallet.WalletRuntimeLoader.load();
      // The spies and the two replaced hooks all write to one list, which turns the order across
      // separate objects into something that can be compared.
      const steps: string[] = [];
      const dashboard = wallet.DashboardPollingController.instance;
      const events = wallet.SystemEventPollingController.instance;
      const spies = [
        vi.spyOn(dashboard, 'start').mockImplementation(() => void steps.push('dashboard start')),
        vi.spyOn(dashboard, 'stop').mockImplementation(() => void steps.push('dashboard stop')),
        vi.spyOn(events, 'setAppActive').mockImplementation((a) => void steps.push(`events active=${a}`)),
      ];
      const hooks = common.AppBackgroundHooks;
      // A copy of the hooks, not a second reference: the lines below overwrite fields on the
      // shared object itself.
      const saved = { ...hooks };
      hooks.genericSocketsOnBackground = () => void steps.push('generic sockets');
      hooks.checkConnectionOnResume = () => void steps.push('check connection');
      try {
        observer.onBackground();
        observer.onForeground();
      } finally {
        Object.assign(hooks, saved);
        for (const spy of spies) spy.mockRestore();
      }
      // On the way to the background the sockets go first, then the dashboard, then the events. On
      // return the pollers restart before the connection check.
      expect(steps).toEqual([
        'generic sockets',
        'dashboard stop',
        'events active=false',
        'dashboard start',
        'events active=true',
        'check connection',
      ]);
    }
    expect(common.AppBackgroundHooks.genericSocketsOnBackground).toBe(common.genericSocketsOnBackground);
    expect(routeLog).toBeInstanceOf(common.FirebaseRouteLogObserver);
    expect(more).toEqual([]);

    const net = common.NativeNetManager.instance;
    expect(net.channel).toBe(common.ChannelManager.instance.keepalive);
    expect(net.interceptors.map((i) => i.constructor.name)).toEqual([
      'SocketConfigInterceptor',
      'HttpEncryptInterceptorNative',
      'HeaderInterceptor',
      'LogInterceptor',
    ]);
    expect((net.interceptors[3] as InstanceType<typeof common.LogInterceptor>).tag).toBe(
      common.NATIVE_HTTP_LOG_TAG,
    );
    expect(common.RodevuNetwork.instance.realTool).toBe(common.HttpClientManager.instance);
    expect(common.NetQuality.instance.realTool).toBeInstanceOf(common.NetQualityTools);

    // the generic sockets wait for the settings store: they keep the switch they are created with
    const sockets = common.RodevuWebSocketManager.instance;
    expect(sockets.privateWebSocket).toBeNull();
    expect(sockets.publicWebSocket).toBeNull();
    expect(env.numberDisplay).toHaveBeenCalledTimes(1);
    // the analytics store is opening; the settings store waits for it
    expect(env.backend.loads).toBe(1);
    expect(common.currentAppBox()).toBeNull();

    // the key-value bridge opening is not awaited by anything
    await settle();
    expect(env.host.callsOf('getDefaultMMKV', toolkit.ChannelNames.mmkv).map((c) => c.args)).toEqual([
      { cryptKey: '' },
    ]);
    // Letting a turn pass changes nothing here, which shows that registration depends on the gate
    // and not merely on a later tick.
    expect(registry.moduleTable.size).toBe(0);
    expect(env.rootShown()).toBe(false);

    env.openStores();
    // Read through the module namespace after `start`, because start-up assigns a new promise to
    // this export. A reference taken earlier would be the initial promise, which never settles.
    await env.main.appStarted;
    expect(common.currentAppBox()).not.toBeNull();
    // the sockets are made once their code is in, which under load can be after the start
    await common.SocketStack.load();
    await vi.waitFor(() => expect(sockets.privateWebSocket).not.toBeNull(), ROOT_WAIT);
    expect(sockets.privateWebSocket?.controller.socketType).toBe(common.SocketType.wsPrivate);
    expect(sockets.privateWebSocket?.loginConfig).toBeInstanceOf(common.LoginSocketConfig);
    expect(sockets.publicWebSocket?.controller.socketType).toBe(common.SocketType.wsPublic);
    expect([...registry.moduleTable.keys()]).toEqual(['wallet_module', 'cv_trade_module']);
    expect([...registry.bindTable.keys()]).toEqual([
      'wallet_module',
      'cv_trade_module_net_bind_key',
      'cv_trade_module',
      'cv_trade_module_call_handler_bind_key',
    ]);
    await vi.waitFor(() => expect(env.rootShown()).toBe(true), ROOT_WAIT);
    expect(env.records).toEqual([]);
    expect(env.consoleLines.filter((l) => l.startsWith('e='))).toEqual([]);
  });

  it('opens the analytics store first and the settings store when it has finished', async () => {
    const env = await load();
    const order: string[] = [];
    const bury = vi.spyOn(env.bury.BuriedSpUtils, 'init');
    const sp = vi.spyOn(env.common.SpUtils, 'init');
    // The 5 ms pause gives a settings store that did not wait the chance to show itself: "settings
    // start" would then land before "analytics done".
    bury.mockImplementation(async () => {
      order.push('analytics start');
      await new Promise((r) => setTimeout(r, 5));
      order.push('analytics done');
    });
    sp.mockImplementation(async () => void order.push('settings start'));
    env.start();
    // No await has happened yet, so the analytics store must be started within the synchronous
    // part of start-up.
    expect(order).toEqual(['analytics start']);
    env.openStores();
    await env.main.appStarted;
    expect(order).toEqual(['analytics start', 'analytics done', 'settings start']);
  });

  it('prints "WalletModule onInit" once, before the root application runs', async () => {
    const env = await load();
    const rootAtInit: boolean[] = [];
    const print = env.common.Console.print;
    // Wraps the collector instead of replacing it, noting for each matching line whether the root
    // was on the page. The expected `[false]` thus proves both one print and its timing.
    env.common.Console.print = (line) => {
      if (line === 'WalletModule onInit') rootAtInit.push(env.rootShown());
      print(line);
    };
    env.start();
    env.openStores();
    await env.main.appStarted;
    await vi.waitFor(() => expect(env.rootShown()).toBe(true), ROOT_WAIT);
    expect(rootAtInit).toEqual([false]);
  });

  it('installs the bottom-exit overlay factory at the wallet module init', async () => {
    const env = await load();
    env.start();
    env.openStores();
    await env.main.appStarted;
    const factory = env.toolkit.ContainerOverlay.factory;
    // These four spellings count as true and give a see-through overlay. Other values, including
    // the word "yes" and an absent one, leave it opaque.
    for (const v of [true, 1, '1', 'true'])
      expect(factory({ bottomExit: v })).toEqual({ opaque: false, maintainState: true });
    for (const v of [false, 0, '0', 'yes', undefined, null])
      expect(factory({ bottomExit: v })).toEqual({ opaque: true, maintainState: true });
  });

  it('answers the bind reads of the module table', async () => {
    const env = await load();
    env.start();
    env.openStores();
    await env.main.appStarted;
    const { RodevuModularity } = env.modularity;
    expect(RodevuModularity.getModule('user')).toBeUndefined();
    expect(RodevuModularity.getModule('cv_trade_module_inner')).toBeUndefined();
    expect(
      RodevuModularity.getModule('wallet_module', env.walletBinder.isWalletModuleInterface),
    ).toBeInstanceOf(env.wallet.WalletModuleInterfaceLazy);
    const [w, t] = RodevuModularity.instance.modules as InstanceType<typeof env.trade.CVTradeModule>[];
    expect([w.testPageName, w.testPageLabel]).toEqual([
      'wallet_module/wallet_test_list_page',
      'module: wallet_module',
    ]);
    expect(t.testPageName).toBe('cv_trade_module/trade_test_page');
    expect(Object.keys(t.moduleChannelHandler)).toEqual(['cv_trade_module:get_rwa_company_name_dic']);
    expect(t.oldModuleChannelHandler).toEqual({});
  });
});

describe('host calls across start-up', () => {
  it('answers a keepalive call with an error before registration and dispatches after it', async () => {
    const env = await load();
    const keepalive = env.toolkit.ChannelNames.keepalive;
    env.start();
    // The handler is attached in the first turn, but its dispatcher arrives with registration, so
    // an early call gets a definite error instead of waiting.
    await expect(env.host.callModule(keepalive, 'someUnknownMethod', null)).rejects.toMatchObject({
      code: 'error',
      message: 'ChannelDispatcher is not initialised',
    });
    env.openStores();
    await env.main.appStarted;
    // The same method that failed before now resolves to null: after registration an unknown name
    // is no longer an error.
    await expect(env.host.callModule(keepalive, 'someUnknownMethod', '{"a":1}')).resolves.toBeNull();

    // Encoded twice: the value under `coms` is itself a JSON string, so the receiver has to parse
    // two levels to reach the company name.
    const coms = JSON.stringify({ coms: JSON.stringify({ AAPL: 'Apple Inc.' }) });
    await expect(
      env.host.callModule(keepalive, 'cv_trade_module:get_rwa_company_name_dic', coms),
    ).resolves.toBeNull();
    // The null answer looks the same as that for an unknown method, so the stored names are what
    // prove the call reached the trade module.
    expect(env.trade.RwaCompNameUtils.companyNames).toEqual({ AAPL: 'Apple Inc.' });
  });

  it('has a handler on the timing channel', async () => {
    const env = await load();
    env.start();
    // The gate is still closed here, so this channel answers without waiting for module
    // registration.
    await expect(
      env.host.callModule(env.toolkit.ChannelNames.timing, 'themeRefresh', null),
    ).resolves.toBeNull();
  });

  it('keeps going when the host key-value bridge fails to open', async () => {
    const env = await load();
    // Set before `start`, since the bridge is opened during the first turn.
    env.host.answer(
      'getDefaultMMKV',
      () => {
        throw new env.toolkit.PlatformException('MMKV', 'no store');
      },
      env.toolkit.ChannelNames.mmkv,
    );
    env.start();
    env.openStores();
    await env.main.appStarted;
    await vi.waitFor(() => expect(env.rootShown()).toBe(true), ROOT_WAIT);
    expect(env.records).toEqual([]);
  });
});

describe('the K-line socket switch', () => {
  // The columns are the case name, the stored settings, the expected `keepAlive` and the line
  // types started. With the switch off or absent both sockets still exist, but neither is started.
  it.each([
    ['on', { isKLineSocketSwitchOn: true }, true, ['ws_mix', 'ws_coin']],
    ['off', { isKLineSocketSwitchOn: false }, false, []],
    ['never stored', {}, false, []],
  ])(
    'is read from the open store at a cold start (%s), the private socket started first',
    async (_w, stored, keepAlive, expected) => {
      const env = await load({ stored });
      const started: string[] = [];
      // Patched on the prototype because the sockets do not exist yet. A plain `function` is used
      // so that `this` is the socket being started.
      vi.spyOn(env.common.RodevuBaseWebSocket.prototype, 'start').mockImplementation(async function (
        this: InstanceType<typeof env.common.RodevuBaseWebSocket>,
      ) {
        started.push(this.controller.socketType.lineType);
      });
      env.start();
      await settle();
      // Nothing may start while the stores are closed, as the switch would then be read as its
      // default.
      expect(started).toEqual([]);
      env.openStores();
      await env.main.appStarted;
      const sockets = env.common.RodevuWebSocketManager.instance;
      expect(sockets.privateWebSocket?.keepAlive).toBe(keepAlive);
      expect(sockets.publicWebSocket?.keepAlive).toBe(keepAlive);
      expect(started).toEqual(expected);
    },
  );
});

describe('language and the root', () => {
  it('starts the root without waiting for the language file, after registration', async () => {
    const env = await load();
    const registeredAtLanguage: number[] = [];
    env.slots.fillSlots({
      initAppLanguage: () => {
        registeredAtLanguage.push(env.modularity.RodevuModularity.instance.moduleTable.size);
        // A promise that never settles: if start-up waited for it, the root would never show and
        // the case would time out.
        return new Promise(() => {});
      },
    });
    env.start();
    env.openStores();
    await env.main.appStarted;
    await vi.waitFor(() => expect(env.rootShown()).toBe(true), ROOT_WAIT);
    // One call, made when both modules were already in the table.
    expect(registeredAtLanguage).toEqual([2]);
  });

  // The two rows take different routes: a rejected promise is handled by its `catch`, while a
  // direct throw comes before any promise exists and needs the `try` around the call.
  it.each<[string, () => Promise<void>]>([
    ['rejected', () => Promise.reject(new Error('language file broken'))],
    [
      'thrown',
      () => {
        throw new Error('no language path');
      },
    ],
  ])('keeps a %s language failure away from start-up', async (_w, language) => {
    const env = await load();
    env.slots.fillSlots({ initAppLanguage: language });
    env.start();
    env.openStores();
    await expect(env.main.appStarted).resolves.toBeUndefined();
    await vi.waitFor(() => expect(env.rootShown()).toBe(true), ROOT_WAIT);
    expect(env.records).toEqual([]);
  });

  it('starts when the stores cannot open, reading defaults', async () => {
    const env = await load({ failLoad: true, stored: { open_log: true } });
    env.start();
    env.openStores();
    await env.main.appStarted;
    await vi.waitFor(() => expect(env.rootShown()).toBe(true), ROOT_WAIT);
    // The stored value is true, so getting false shows that the fallback was used and not the
    // seeded setting.
    expect(env.common.readPreference('open_log', false)).toBe(false);
  });
});

describe('failures', () => {
  type Env = Awaited<ReturnType<typeof load>>;
  // Each row gives the step that breaks, how to break it, and values that would differ from 0 or
  // null had later steps run.
  it.each<[string, (env: Env) => void, (env: Env) => unknown[]]>([
    [
      'the UI binding',
      (env) =>
        vi.spyOn(env.toolkit.CustomAppBinding, 'ensureInitialized').mockImplementation(() => {
          throw new Error('boom');
        }),
      (env) => [env.modularity.RodevuModularity.instance.modules.length, env.numberDisplay.mock.calls.length],
    ],
    [
      'the channel manager',
      (env) =>
        vi.spyOn(env.common.ChannelManager, 'instance', 'get').mockImplementation(() => {
          throw new Error('boom');
        }),
      (env) => [
        env.common.NativeNetManager.instance.interceptors.length,
        env.common.RodevuWebSocketManager.instance.privateWebSocket,
        env.numberDisplay.mock.calls.length,
      ],
    ],
    [
      'the number display',
      (env) =>
        env.slots.fillSlots({
          configureNumberDisplay: () => {
            throw new Error('boom');
          },
        }),
      () => [],
    ],
  ])('a throw in %s prints "e=", stops the later steps and starts nothing', async (_w, arrange, later) => {
    // The third row returns an empty list, for which `every` is true, so it relies on the shared
    // checks below.
    const env = await load();
    arrange(env);
    expect(() => env.start()).not.toThrow();
    expect(env.consoleLines).toContain('e=Error: boom');
    expect(later(env).every((v) => v === 0 || v === null)).toBe(true);
    // step 7 never ran: no store opens, so nothing is registered and no root appears
    expect(env.backend.loads).toBe(0);
    env.openStores();
    // The throw comes before `appStarted` is reassigned, so it is still the initial promise and
    // stays pending even with the gate open.
    expect(await state(env.main.appStarted)).toBe(pending);
    expect(env.modularity.RodevuModularity.instance.moduleTable.size).toBe(0);
    expect(env.rootShown()).toBe(false);
    expect(env.records).toEqual([]);
  });

  it('redacts the "e=" line', async () => {
    const env = await load();
    vi.spyOn(env.toolkit.CustomAppBinding, 'ensureInitialized').mockImplementation(() => {
      throw new Error('bad header Authorization: Bearer abc.def.ghi');
    });
    env.start();
    // Both the scheme and the token after the header name are replaced, while the rest of the
    // message stays readable.
    expect(env.consoleLines.filter((l) => l.startsWith('e='))).toEqual([
      'e=Error: bad header Authorization: ***',
    ]);
  });

  it('lets a repeated module name escape start-up as uncaught, with no root', async () => {
    const env = await load();
    const language = vi.fn(async () => {});
    env.slots.fillSlots({ initAppLanguage: language });
    env.start();
    // Must sit between these two calls: `start` assigns a fresh module list, and opening the gate
    // lets registration read it. The list then holds two modules with the same name.
    env.modularity.RodevuModularity.instance.modules.push(new env.wallet.WalletModule());
    env.openStores();
    // Turns the rejection into a value, and a wrongly successful start into null, so the checks
    // below can run either way.
    const error = await env.main.appStarted.then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(env.modularity.ModuleAlreadyRegisteredException);
    expect((error as Error).message).toBe('wallet_module has already been registered!');
    // Registration comes before the language step, so its throw skips that step and the root after
    // it.
    expect(language).not.toHaveBeenCalled();
    await settle();
    expect(env.rootShown()).toBe(false);
    // The error arises in the promise chain, after the synchronous `try` has been left, so no "e="
    // line is printed.
    expect(env.consoleLines.filter((l) => l.startsWith('e='))).toEqual([]);
  });

  it('swallows a crash-capture failure and still schedules the proxy reset', async () => {
    const env = await load();
    const schedule = vi.mocked(env.DebugUtils.scheduleProxyReset);
    // Makes the immediate reset fail as well, so the case covers both a throwing body and a
    // rejected reset.
    vi.spyOn(env.DebugUtils, 'resetHttpProxy').mockRejectedValue(new Error('no proxy'));
    expect(() =>
      env.main.runWithCrashGuard(() => {
        throw new Error('body failed');
      }),
    ).not.toThrow();
    expect(schedule).toHaveBeenCalledTimes(1);
    // Gives the rejected reset a turn in which it would surface if nothing handled it.
    await settle();
  });

  it('prints "重新设置代理" 5 seconds after start-up', async () => {
    const env = await load();
    vi.mocked(env.DebugUtils.scheduleProxyReset).mockRestore();
    // Switched on before `start`, which creates the timer. Only `setTimeout` is faked, so the
    // other clocks and timers keep working.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    env.start();
    // Stops one millisecond short, so the two checks pin the delay to exactly 5000 ms.
    await vi.advanceTimersByTimeAsync(4999);
    expect(env.consoleLines).not.toContain('重新设置代理');
    await vi.advanceTimersByTimeAsync(1);
    expect(env.consoleLines).toContain('重新设置代理');
  });
});
