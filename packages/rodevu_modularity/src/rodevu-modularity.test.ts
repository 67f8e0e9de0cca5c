/*
 * Exercises a registry that files modules and their binds by name, and the dispatchers that pick a
 * channel handler, a route or a login listener from the resulting table. Most tests go through
 * register(), which gives the singleton a list, then registers it and hands the table over. The
 * test modules record the calls that reach them, so a test can also prove who was not asked.
 * Registry and dispatchers keep state between calls and refuse a second table, so the registry is
 * reset before each test.
 */
import { PageRouteBuilder, type PageRoute, type RouteSettings } from '@vorlan/toolkit';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AlreadyInitializedError,
  BindExistException,
  ModuleAlreadyRegisteredException,
  NotInitializedError,
} from './modular-error';
import {
  ChannelDispatcher,
  findModule,
  LoginStatusDispatcher,
  moduleGenerateRoute,
  moduleInterceptRoute,
  notifyLoginStatus,
  registerModulesAndDispatchers,
  RodevuModularity,
  RouterDispatcher,
} from './rodevu-modularity';
import {
  Bind,
  BizRodevuModule,
  RodevuModule,
  type ChannelHandler,
  type WithBinder,
  type WithChannel,
  type WithLoginStatus,
} from './rodevu-module';

/**
 * The tag names the module and the method that built the route, so a test can tell apart two
 * routes with the same settings.
 */
const route = (tag: string, settings: RouteSettings): PageRoute & { tag: string } =>
  Object.assign(new PageRouteBuilder({ settings, pageBuilder: () => null }), { tag });

/** A business module whose route tables and handler maps are given by the test. */
class TestModule extends BizRodevuModule implements WithBinder {
  readonly testPageName: string;
  /**
   * Names are recorded as received, before any matching, so a module that was asked and answered
   * null still leaves a trace.
   */
  readonly prefixCalls: string[] = [];
  readonly openCalls: string[] = [];
  constructor(
    readonly name: string,
    readonly binds: Bind[] = [],
    private readonly prefixPages: string[] = [],
    private readonly openPages: string[] = [],
  ) {
    super();
    this.testPageName = `${name}/test_page`;
  }
  prefixRoute(name: string, settings: RouteSettings): PageRoute | null {
    this.prefixCalls.push(name);
    // One leading "/" is dropped, so both spellings of a page match the same prefixPages entry.
    const key = name.startsWith('/') ? name.slice(1) : name;
    return this.prefixPages.includes(key) ? route(`${this.name}:prefix`, settings) : null;
  }
  /**
   * The name must match exactly here. A null answer leaves the name open for the next module.
   */
  openRoute(name: string, settings: RouteSettings): PageRoute | null {
    this.openCalls.push(name);
    return this.openPages.includes(name) ? route(`${this.name}:open`, settings) : null;
  }
}

class ChannelModule extends TestModule implements WithChannel {
  constructor(
    name: string,
    readonly moduleChannelHandler: Record<string, ChannelHandler>,
    readonly oldModuleChannelHandler: Record<string, ChannelHandler>,
    binds: Bind[] = [],
  ) {
    super(name, binds);
  }
}

/**
 * The bound object carries its own key, so a lookup can be checked by comparing with { key }.
 */
const bind = (key: string | undefined, typeName = 'Svc') => new Bind({ key }, key, typeName);

// Without the reset, the next register() would run into the names and tables left by the test
// before it.
beforeEach(() => RodevuModularity.reset());

/**
 * The list must be set before registration, which reads it from the registry. A second call within
 * one test fails, because the dispatchers already hold a table.
 */
function register(...modules: RodevuModule[]): RodevuModularity {
  const registry = RodevuModularity.instance;
  registry.modules = modules;
  registerModulesAndDispatchers(registry);
  return registry;
}

describe('registration', () => {
  it('keeps modules and binds in list order', () => {
    const registry = register(
      new TestModule('a', [bind('a')]),
      new TestModule('b', [bind('b_net'), bind('b'), bind('b_call')]),
    );
    expect([...registry.moduleTable.keys()]).toEqual(['a', 'b']);
    expect([...registry.bindTable.keys()]).toEqual(['a', 'b_net', 'b', 'b_call']);
  });

  it('rejects a repeated module name with the exact message, keeping what came before', () => {
    const registry = RodevuModularity.instance;
    registry.modules = [new TestModule('a', [bind('x')]), new TestModule('a', [bind('y')])];
    let error: unknown;
    // Caught by hand so that type, message and string form are checked on one error. A second run
    // would start from a partly filled registry.
    try {
      registry.registerModules();
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ModuleAlreadyRegisteredException);
    expect((error as Error).message).toBe('a has already been registered!');
    expect(String(error)).toBe('ModuleAlreadyRegisteredException: a has already been registered!');
    // The name clash stops the run before the second module's binds are filed, so "y" is missing.
    // "x" stays, as nothing is rolled back.
    expect([...registry.bindTable.keys()]).toEqual(['x']);
  });

  it('rejects a repeated bind key with the exact message, also across modules', () => {
    const registry = RodevuModularity.instance;
    registry.modules = [new TestModule('a', [bind('k')]), new TestModule('b', [bind('j'), bind('k')])];
    expect(() => registry.registerModules()).toThrow(new BindExistException('k'));
    expect(new BindExistException('k').message).toBe('k is already exist!');
    // the module whose bind failed is registered, its earlier bind too
    expect([...registry.moduleTable.keys()]).toEqual(['a', 'b']);
    expect([...registry.bindTable.keys()]).toEqual(['k', 'j']);
  });

  it('lists the test page entries in registration order, leaving out blank names and plain modules', () => {
    class NoEntry extends TestModule {
      /**
       * A subclass field is initialised after the parent constructor has run, so this blank
       * replaces the "user/test_page" set there.
       */
      override readonly testPageName = '';
    }
    class Plain extends RodevuModule {
      readonly name = 'plain';
    }
    register(new TestModule('wallet'), new NoEntry('user'), new Plain(), new TestModule('trade'));
    expect(RodevuModularity.testPageEntries).toEqual([
      { label: 'module: wallet', pageName: 'wallet/test_page' },
      { label: 'module: trade', pageName: 'trade/test_page' },
    ]);
  });

  it('files a bind without a key under its type name', () => {
    register(new TestModule('a', [bind(undefined, 'UserModuleInterface')]));
    expect(RodevuModularity.getModule('UserModuleInterface')).toEqual({ key: undefined });
  });

  it('fails a second run at the first repeated module name', () => {
    register(new TestModule('a'));
    // Called without an argument, it works on the singleton, which still holds its list. The
    // repeated name is reported before the dispatchers get to refuse a second table.
    expect(() => registerModulesAndDispatchers()).toThrow('a has already been registered!');
  });

  it('fails a second hand-over of the module table', () => {
    register(new TestModule('a'));
    // An empty map is refused too: what counts is that a table was already handed over, not what
    // the new one holds.
    expect(() => ChannelDispatcher.setModules(new Map())).toThrow(AlreadyInitializedError);
    expect(() => RouterDispatcher.setModules(new Map())).toThrow(AlreadyInitializedError);
    expect(() => LoginStatusDispatcher.setModules(new Map())).toThrow(AlreadyInitializedError);
  });
});

describe('getModule', () => {
  it('answers the instance, the builder result, or nothing for an unbound key', () => {
    const built = { built: true };
    const builder = vi.fn(() => built);
    // "lazy" has no instance, only a builder, and the builder's own object must come back, not a
    // copy.
    register(new TestModule('a', [new Bind(undefined, 'lazy', 'Lazy', builder), bind('plain')]));
    expect(RodevuModularity.getModule('lazy')).toBe(built);
    expect(RodevuModularity.getModule('plain')).toEqual({ key: 'plain' });
    expect(RodevuModularity.getModule('user')).toBeUndefined();
    expect(RodevuModularity.getModule('cv_trade_module_inner')).toBeUndefined();
  });

  it('fails only when the bound object is not of the requested type', () => {
    register(new TestModule('a', [bind('k')]));
    // This guard rejects the bound { key: 'k' } object. For a key that is not bound the guard does
    // not matter: the answer is undefined, so a caller can tell an absent module from one of the
    // wrong type.
    const isNumber = (v: unknown): v is number => typeof v === 'number';
    expect(() => RodevuModularity.getModule('k', isNumber)).toThrow(TypeError);
    expect(RodevuModularity.getModule('missing', isNumber)).toBeUndefined();
  });
});

describe('ordered initialisation', () => {
  // All modules of a test write to one log, so its order shows how the hooks of different modules
  // interleave.
  class Hooked extends TestModule {
    constructor(
      name: string,
      readonly log: string[],
      override readonly dependencies: string[] = [],
    ) {
      super(name);
    }
    override onFirstInit() {
      this.log.push(`${this.name}.first`);
    }
    override onSecondInit() {
      this.log.push(`${this.name}.second`);
    }
    override onInit() {
      this.log.push(`${this.name}.init`);
    }
  }

  it('runs each module once, dependencies inside, and survives a cycle', () => {
    const log: string[] = [];
    // Registration itself runs the hooks. Module a does its first two, then b runs completely, and
    // only then comes a's onInit, so onInit can count on a finished dependency except across a
    // cycle. "ghost" names no module and is passed over without an error.
    register(new Hooked('a', log, ['b', 'ghost']), new Hooked('b', log, ['a']), new Hooked('c', log));
    expect(log).toEqual([
      'a.first',
      'a.second',
      'b.first',
      'b.second',
      // a is in progress: skipped
      'b.init',
      'a.init',
      'c.first',
      'c.second',
      'c.init',
    ]);
  });
});

describe('findModule', () => {
  const a = new TestModule('wallet_module');
  const b = new TestModule('cv_trade_module');
  const table = new Map<string, RodevuModule>([
    [a.name, a],
    [b.name, b],
  ]);
  // A name counts only when the splitter follows it, so "/wallet_module" alone finds nothing. One
  // leading "/" is tolerated, two are not. The splitter given is the only one used: with ":" the
  // text "cv_trade_module/x" has no module part.
  it.each([
    ['wallet_module/vault_detail_page', '/', a],
    ['/wallet_module/vault_detail_page', '/', a],
    ['trade_preference_setting_page', '/', undefined],
    ['/wallet_module', '/', undefined],
    ['nobody/page', '/', undefined],
    ['//wallet_module/x', '/', undefined],
    ['cv_trade_module:get_rwa_company_name_dic', ':', b],
    ['cv_trade_module/x', ':', undefined],
  ])('%s with %s', (text, splitter, expected) => {
    expect(findModule(text, table, splitter)).toBe(expected);
  });
});

describe('channel dispatch', () => {
  // Three separate functions, so that an identity check tells which map and which entry answered.
  const handler: ChannelHandler = () => 'new';
  const legacy: ChannelHandler = () => 'old';
  const walletLegacy: ChannelHandler = () => 'wallet-old';

  // Runs after the reset in the outer beforeEach, so each case registers into an empty registry.
  beforeEach(() => {
    register(
      new TestModule('wallet_module'),
      new ChannelModule(
        'cv_trade_module',
        { 'cv_trade_module:get_rwa_company_name_dic': handler },
        { 'cv_trade_module:other': legacy, bare: legacy, 'wallet_module:x': walletLegacy },
      ),
    );
  });

  // "toString" is in neither map, but every plain object inherits it, so a bare index lookup would
  // return a function instead of undefined.
  it.each([
    ['cv_trade_module:get_rwa_company_name_dic', handler],
    // the module's own prefix: no fall-back to the older map
    ['cv_trade_module:other', undefined],
    // a module without channels, or no module: the older maps by the full text
    ['wallet_module:x', walletLegacy],
    ['wallet_module:y', undefined],
    ['bare', legacy],
    ['unknown', undefined],
    ['toString', undefined],
    ['cv_trade_module:constructor', undefined],
  ])('%s', (method, expected) => {
    expect(ChannelDispatcher.handlerFor(method)).toBe(expected);
  });

  it('fails before the module table is handed over', () => {
    // The reset also takes the table away from the dispatcher. Asking too early is then an error,
    // unlike an unknown method, which gives undefined.
    RodevuModularity.reset();
    expect(() => ChannelDispatcher.handlerFor('x')).toThrow(NotInitializedError);
  });
});

describe('route dispatch', () => {
  let wallet: TestModule;
  let trade: TestModule;
  beforeEach(() => {
    wallet = new TestModule('wallet_module', [], ['wallet_module/wallet_send_page']);
    // The page without a prefix belongs to the second module, so finding it proves that the search
    // went on after the first answered null.
    trade = new TestModule('cv_trade_module', [], ['cv_trade_module/trade_test_page'], ['shared_page']);
    register(wallet, trade);
  });

  it('sends a prefixed name to its module only, with or without a leading "/"', () => {
    for (const name of ['wallet_module/wallet_send_page', '/wallet_module/wallet_send_page']) {
      expect(moduleGenerateRoute({ name })).toMatchObject({ tag: 'wallet_module:prefix' });
    }
    expect(trade.prefixCalls).toEqual([]);
    expect(trade.openCalls).toEqual([]);
  });

  it('answers nothing for an unknown page of a module without asking the others', () => {
    // The prefix settles which module is responsible, so its null is final and the name is not
    // offered around.
    expect(moduleGenerateRoute({ name: 'wallet_module/nope' })).toBeNull();
    expect(trade.openCalls).toEqual([]);
  });

  it('offers a name without a prefix to every business module in order', () => {
    expect(moduleGenerateRoute({ name: 'shared_page' })).toMatchObject({ tag: 'cv_trade_module:open' });
    expect(wallet.openCalls).toEqual(['shared_page']);
    // Without a "/" after it, a module's name is no prefix but an ordinary page name, so both
    // modules are asked. The logs still hold the earlier "shared_page".
    expect(moduleGenerateRoute({ name: 'wallet_module' })).toBeNull();
    expect(wallet.openCalls).toEqual(['shared_page', 'wallet_module']);
    expect(trade.openCalls).toEqual(['shared_page', 'wallet_module']);
  });

  it('answers nothing for a route without a name', () => {
    expect(moduleGenerateRoute({ name: null })).toBeNull();
    expect(moduleGenerateRoute({})).toBeNull();
    expect(wallet.openCalls).toEqual([]);
  });

  it('has no intercepting module, so no navigation is consumed', async () => {
    await expect(moduleInterceptRoute()).resolves.toBe(false);
  });

  it('fails before the module table is handed over', async () => {
    RodevuModularity.reset();
    // The same error arrives in two ways: route generation throws at once, while interception
    // returns a rejected promise, which a caller sees only by awaiting it.
    expect(() => moduleGenerateRoute({ name: 'x' })).toThrow(NotInitializedError);
    await expect(moduleInterceptRoute()).rejects.toBeInstanceOf(NotInitializedError);
  });
});

describe('route interception and login status with aware modules', () => {
  class Aware extends TestModule implements WithLoginStatus {
    readonly told: boolean[] = [];
    /**
     * Read at each interception, so a test can switch it without registering again.
     */
    consume = false;
    async interceptRoute(): Promise<boolean> {
      return this.consume;
    }
    onLoginStatusChanged(loggedIn: boolean): void {
      this.told.push(loggedIn);
    }
  }

  it('consumes when one module does', async () => {
    const m1 = new Aware('m1');
    const m2 = new Aware('m2');
    register(m1, m2);
    await expect(moduleInterceptRoute()).resolves.toBe(false);
    // One consuming module is enough, even when an earlier one in the list declines.
    m2.consume = true;
    await expect(moduleInterceptRoute()).resolves.toBe(true);
  });

  it('tells a login state only when it changes', () => {
    const m = new Aware('m');
    register(m);
    // The first false is told although it means logged out, since no state had been told before.
    // The second repeats it and is dropped.
    notifyLoginStatus(false);
    notifyLoginStatus(false);
    expect(m.told).toEqual([false]);
    notifyLoginStatus(true);
    expect(m.told).toEqual([false, true]);
    expect(LoginStatusDispatcher.lastState).toBe(true);
  });
});
