/*
 * Runs a HybridNavigator against a fake host that records each call, and compares the container
 * stack, the host notices and the page events with what is expected. A fresh navigator is mounted
 * before each test, so every stack starts with just the root container. Pushes are asynchronous
 * and their promises stay pending until the page closes, so tests start them without awaiting and
 * then wait for the stack to take shape. The later suites enter through handleHostCall and
 * handleBack, as the host would, and through popup routes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostMethods, NavigationMethods } from '../bridge/channel-names';
import { PlatformException } from '../bridge/method-channel';
import { HybridNavigator } from './hybrid-navigator';
import { PageVisibilityBinding } from './page-visibility';
import { ContainerOverlay, defaultOverlayEntry, PageRouteBuilder, type RouteSettings } from './route';
import { BoostRouteInterceptorManager, BoostRouteInterceptResult } from './route-interceptor';

/**
 * The root name '/' is not in the set, so mount falls back to an empty route for it. A push of any
 * other name outside the set goes to the host.
 */
const known = new Set(['a', 'b', 'c', 'd']);
const factory = (s: RouteSettings) =>
  s.name && known.has(s.name) ? new PageRouteBuilder({ settings: s, pageBuilder: () => null }) : null;

let nav: HybridNavigator;
let calls: { method: string; args: any }[];
let events: string[];
const observer = {
  onPageShow: (r: RouteSettings) => events.push(`show ${r.name}`),
  onPageHide: (r: RouteSettings) => events.push(`hide ${r.name}`),
  onPagePush: (r: RouteSettings) => events.push(`push ${r.name}`),
  onPagePop: (r: RouteSettings) => events.push(`pop ${r.name}`),
};

beforeEach(() => {
  BoostRouteInterceptorManager.reset();
  nav = HybridNavigator.reset();
  calls = [];
  events = [];
  // Replaced before any push, so no notice reaches a real channel; the reply is a map because
  // openNative unwraps its result field.
  nav.hostCall = async (method, args) => {
    calls.push({ method, args });
    return { result: 'native-result' };
  };
  nav.mount(factory);
  // Added after mount, so the root's own show event is not in the recorded list.
  PageVisibilityBinding.instance.addGlobalObserver(observer);
});
afterEach(() => {
  PageVisibilityBinding.instance.removeGlobalObserver(observer);
  // The overlay factory is shared state that a new navigator does not restore, so a test that
  // replaced it would affect the next ones.
  ContainerOverlay.setFactory(defaultOverlayEntry);
  vi.useRealTimers();
});

/**
 * One string per container, bottom first, with its pages joined by '+': the root plus a container
 * holding a and b gives ['/', 'a+b'].
 */
const shape = () => nav.containerStack.map((c) => c.pages.map((p) => p.info.pageName).join('+'));

describe('the container stack', () => {
  it('starts with the root container "/" without a unique id', () => {
    expect(shape()).toEqual(['/']);
    expect(nav.containerStack[0].uniqueId).toBeUndefined();
  });

  it.each([
    [
      'push in new containers',
      [
        ['a', true],
        ['b', true],
      ],
      ['/', 'a', 'b'],
    ],
    [
      'push inside the top container',
      [
        ['a', true],
        ['b', false],
        ['c', false],
      ],
      ['/', 'a+b+c'],
    ],
    ['push into the root when no container was opened', [['a', false]], ['/+a']],
  ] as const)('%s', async (_what, pushes, expected) => {
    // Awaiting a push here would hang, since it completes only when its page closes; the stack is
    // polled instead.
    for (const [name, withContainer] of pushes) void nav.push(name, { withContainer });
    await vi.waitFor(() => expect(shape()).toEqual(expected));
  });

  it('tells the host of each container push with the page arguments, and of each close with the result', async () => {
    const result = nav.push('a', { arguments: { isAnimated: true } });
    await vi.waitFor(() => expect(shape()).toEqual(['/', 'a']));
    const id = nav.topContainer!.uniqueId;
    expect(calls).toEqual([
      {
        method: HostMethods.pushContainer,
        args: { pageName: 'a', uniqueId: id, arguments: { isAnimated: true }, opaque: true },
      },
    ]);
    // The page is the first one in a container other than the root, so pop closes the whole
    // container, which settles the opener's promise and then notifies the host.
    await expect(nav.pop({ picked: 1 })).resolves.toBe(true);
    await expect(result).resolves.toEqual({ picked: 1 });
    expect(calls[1]).toEqual({
      method: HostMethods.closeContainer,
      args: { pageName: 'a', uniqueId: id, arguments: { isAnimated: true }, result: { picked: 1 } },
    });
    expect(shape()).toEqual(['/']);
  });

  it('closing an inner page also closes the pages above it; closing a first page closes its container', async () => {
    void nav.push('a');
    await vi.waitFor(() => expect(shape()).toEqual(['/', 'a']));
    const innerB = nav.push('b', { withContainer: false });
    void nav.push('c', { withContainer: false });
    void nav.push('d');
    await vi.waitFor(() => expect(shape()).toEqual(['/', 'a+b+c', 'd']));
    const [, cont] = nav.containerStack;
    // Index 1 is b, so b and c are cut off together: b's opener gets 'r', c's gets undefined. The
    // container of d, higher in the stack, is not touched.
    await nav.close(cont.pages[1].info.uniqueId, 'r');
    await expect(innerB).resolves.toBe('r');
    expect(shape()).toEqual(['/', 'a', 'd']);
    // A container shares its info object with its first page, so this id finds index 0 and closes
    // the whole container.
    await nav.close(cont.uniqueId);
    expect(shape()).toEqual(['/', 'd']);
  });

  it.each([
    ['pop on the root page', () => nav.pop()],
    ['close of an unknown id', () => nav.close('nobody')],
  ])('answers false for %s and closes nothing', async (_what, act) => {
    // The root's first page is refused by close, while an unknown id is simply not found; both
    // paths answer false before anything changes.
    await expect(act()).resolves.toBe(false);
    expect(shape()).toEqual(['/']);
  });

  it('replaces: the new page is pushed inside the container and the old one goes 100 ms later', async () => {
    vi.useFakeTimers();
    void nav.push('a');
    // Advancing by zero lets the pending promises run, so the interceptor check finishes and the
    // page opens before its result is read.
    await vi.advanceTimersByTimeAsync(0);
    // Taken before the replace, because topPage will be the new page afterwards.
    const oldResult = nav.topPage!.result;
    void nav.replace('b', { x: 1 });
    await vi.advanceTimersByTimeAsync(99);
    expect(shape()).toEqual(['/', 'a+b']);
    await vi.advanceTimersByTimeAsync(1);
    expect(shape()).toEqual(['/', 'b']);
    await expect(oldResult).resolves.toBeUndefined();
    // the container keeps its identity: it is still closed as a whole by its own id
    await nav.close(nav.topContainer!.uniqueId);
    // No remaining page carries that id, as b has its own, so the lookup falls back to the
    // container's id and closes it at index 0.
    expect(shape()).toEqual(['/']);
  });

  it('hands a name the route tables do not know to the host as a native page', async () => {
    await expect(nav.push('host_page', { arguments: { k: 'v' } })).resolves.toBe('native-result');
    expect(calls).toEqual([
      { method: HostMethods.openNativePage, args: { pageName: 'host_page', arguments: { k: 'v' } } },
    ]);
    expect(shape()).toEqual(['/']);
  });

  it('opens nothing when an interceptor consumes the push', async () => {
    BoostRouteInterceptorManager.instance.addInterceptor({
      priority: 0,
      // The true marks the push as intercepted, so it returns before the route factory or the host
      // is asked.
      intercept: () => new BoostRouteInterceptResult(true, 'no'),
    });
    await expect(nav.push('a')).resolves.toBeUndefined();
    expect(shape()).toEqual(['/']);
    expect(calls).toEqual([]);
  });

  it('builds each container overlay entry through the replaceable factory', async () => {
    ContainerOverlay.setFactory((args) => ({ opaque: args.see !== true, maintainState: true }));
    void nav.push('a', { arguments: { see: true } });
    void nav.push('b');
    await vi.waitFor(() => expect(shape()).toEqual(['/', 'a', 'b']));
    // The root was built by the default factory during setup; the replacement made a see-through
    // from its arguments and left b opaque.
    expect(nav.containerStack.map((c) => c.overlay.opaque)).toEqual([true, false, true]);
  });
});

describe('page visibility', () => {
  it('shows the top page and hides the one it covers; a pop hides before the page below shows', async () => {
    void nav.push('a');
    await vi.waitFor(() => expect(shape()).toEqual(['/', 'a']));
    void nav.push('b', { withContainer: false });
    await vi.waitFor(() => expect(shape()).toEqual(['/', 'a+b']));
    await nav.pop();
    // A push is announced before visibility is settled, and settling hides the old page before
    // showing the new one. A pop hides the closing page first, then reports the pop, and only then
    // shows a.
    expect(events).toEqual([
      'push a',
      'hide /',
      'show a',
      'push b',
      'hide a',
      'show b',
      'hide b',
      'pop b',
      'show a',
    ]);
  });

  it('follows the host: a covered container hides its top page until shown again', async () => {
    void nav.push('a');
    await vi.waitFor(() => expect(shape()).toEqual(['/', 'a']));
    events.length = 0;
    const id = nav.topContainer!.uniqueId;
    await nav.handleHostCall({ method: NavigationMethods.containerHidden, args: { uniqueId: id } });
    // The repeat changes nothing: no page is visible any more, so the settled state is the same
    // and no second hide is sent.
    await nav.handleHostCall({ method: NavigationMethods.containerHidden, args: { uniqueId: id } });
    await nav.handleHostCall({ method: NavigationMethods.containerShown, args: { uniqueId: id } });
    expect(events).toEqual(['hide a', 'show a']);
  });

  it('tells a route observer registering while its page is visible at once', async () => {
    void nav.push('a');
    await vi.waitFor(() => expect(shape()).toEqual(['/', 'a']));
    const seen: string[] = [];
    PageVisibilityBinding.instance.addObserver(
      { onPageShow: () => seen.push('show'), onPageHide: () => seen.push('hide') },
      nav.topPage!.route,
    );
    await nav.pop();
    expect(seen).toEqual(['show', 'hide']);
  });
});

describe('host-to-module navigation', () => {
  it('opens a module page in the container the host made, with the host unique id', async () => {
    const reply = await nav.handleHostCall({
      method: NavigationMethods.openPage,
      args: { pageName: 'a', arguments: { q: 1 }, uniqueId: 'host-1' },
    });
    expect(reply).toEqual({ opened: true, uniqueId: 'host-1' });
    expect(shape()).toEqual(['/', 'a']);
    expect(nav.topContainer!.info).toMatchObject({ uniqueId: 'host-1', arguments: { q: 1 } });
    // The host made this container itself, so it gets no pushContainer notice back.
    expect(calls).toEqual([]);
    await expect(
      nav.handleHostCall({ method: NavigationMethods.openPage, args: { pageName: 'nope' } }),
    ).resolves.toEqual({ opened: false });
  });

  // The cases are a missing name, a name of spaces only, and a list where a map is needed; each is
  // refused before a container is added.
  it.each([[{ arguments: {} }], [{ pageName: '  ' }], [{ pageName: 'a', arguments: [1] }]])(
    'refuses an open request %j with a clear error',
    async (args) => {
      await expect(nav.handleHostCall({ method: NavigationMethods.openPage, args })).rejects.toBeInstanceOf(
        PlatformException,
      );
    },
  );

  it('pops on the back event; on the root page the host handles back itself', async () => {
    await nav.handleHostCall({ method: NavigationMethods.openPage, args: { pageName: 'a', uniqueId: 'h' } });
    await expect(nav.handleHostCall({ method: NavigationMethods.back, args: null })).resolves.toEqual({
      handled: true,
    });
    expect(shape()).toEqual(['/']);
    expect(calls.at(-1)).toMatchObject({ method: HostMethods.closeContainer, args: { uniqueId: 'h' } });
    // Only the root with its single page is left, which is the case where handleBack answers
    // false.
    await expect(nav.handleHostCall({ method: NavigationMethods.back, args: null })).resolves.toEqual({
      handled: false,
    });
  });

  it('lets a back handler keep the page', async () => {
    void nav.push('a');
    await vi.waitFor(() => expect(shape()).toEqual(['/', 'a']));
    let allow = false;
    // The handler reads the variable at call time, so one registration first refuses and later
    // allows the close.
    nav.addBackHandler(nav.topPage!, () => allow);
    await nav.handleBack();
    expect(shape()).toEqual(['/', 'a']);
    allow = true;
    await nav.handleBack();
    expect(shape()).toEqual(['/']);
  });

  it('reports an unknown method as not implemented', async () => {
    await expect(nav.handleHostCall({ method: 'fly', args: null })).rejects.toMatchObject({
      code: 'Unimplemented',
      details: 'Method fly is not implemented',
    });
  });
});

describe('popup routes', () => {
  // Without out there is no didPop, and the view is removed at the pop; with it, the view stays
  // until that promise settles.
  const popup = (opts: { willPop?: () => boolean | Promise<boolean>; out?: Promise<void> } = {}) => ({
    buildView: () => null,
    willPop: opts.willPop,
    didPop: opts.out ? () => opts.out! : undefined,
  });

  it('sits above a container without page events or host notices; back and pop reach it first', async () => {
    void nav.push('a');
    // A timer turn lets the pending push finish, so the top container below is the one for a and
    // not the root.
    await new Promise((r) => setTimeout(r, 0));
    calls = [];
    events = [];
    const container = nav.topContainer!;
    const first = nav.pushPopup(popup());
    const second = nav.pushPopup(popup(), container);
    expect(container.popups).toHaveLength(2);
    // With no willPop the answer defaults to true, so back pops the upper popup with null.
    expect(await nav.handleBack()).toBe(true);
    expect(await second).toBeNull();
    expect(await nav.pop({ v: 1 })).toBe(true);
    expect(await first).toEqual({ v: 1 });
    expect(shape()).toEqual(['/', 'a']);
    expect(events).toEqual([]);
    expect(calls).toEqual([]);
    // Both popups are gone, so this pop reaches page a and closes its container.
    await nav.pop();
    expect(shape()).toEqual(['/']);
  });

  it('asks the route on back; a "no" keeps it', async () => {
    let allow = false;
    const done = vi.fn();
    void nav.pushPopup(popup({ willPop: async () => allow })).then(done);
    // Back counts as handled even when the popup refuses to close, so the host must not act on it.
    expect(await nav.handleBack()).toBe(true);
    await Promise.resolve();
    expect(done).not.toHaveBeenCalled();
    allow = true;
    await nav.handleBack();
    await Promise.resolve();
    expect(done).toHaveBeenCalledWith(null);
  });

  it('resolves at the pop, keeps the view while it plays out, and ignores a second pop', async () => {
    let playedOut!: () => void;
    const out = new Promise<void>((r) => (playedOut = r));
    const result = nav.pushPopup(popup({ out }));
    const entry = nav.topPopup()!;
    expect(nav.popPopup(entry, 'v')).toBe(true);
    expect(await result).toBe('v');
    expect(nav.popPopup(entry, 'w')).toBe(false);
    // The popped entry is inactive and skipped here, though it stays in the container's list while
    // its view plays out.
    expect(nav.topPopup()).toBeUndefined();
    expect(nav.topContainer!.popups).toEqual([entry]);
    playedOut();
    // The removal was attached to this promise at the pop, before this await, so it runs first.
    await out;
    await Promise.resolve();
    expect(nav.topContainer!.popups).toEqual([]);
  });

  it('closing the container resolves its popups with null', async () => {
    void nav.push('a');
    await new Promise((r) => setTimeout(r, 0));
    const result = nav.pushPopup(popup());
    // Closing finishes the popups directly, without asking willPop or waiting for didPop.
    await nav.close(nav.topContainer!.uniqueId);
    expect(await result).toBeNull();
  });
});
