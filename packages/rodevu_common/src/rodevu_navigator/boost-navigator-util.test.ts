/*
 * Drives the navigation helpers against a real toolkit navigator in which only the call to the
 * host is replaced, by a recorder that answers null. A test opens pages, waits until the container
 * stack has the expected shape, acts, then compares the stack and the recorded host calls. The
 * navigator, the overlay manager and the recorded calls are shared by the helpers below and set up
 * afresh before each test. Promises of opened pages are not awaited at the point of opening,
 * because they settle with the page's result when it closes.
 */
import {
  BoostRouteInterceptorManager,
  HostMethods,
  HybridNavigator,
  Overlays,
  OverlayDialogManager,
  isOverlayShowing,
  PageRouteBuilder,
  type RouteSettings,
} from '@vorlan/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelManager } from '../rodevu_channel/channel-manager';
import {
  BoostNavigatorUtil,
  closeBoostPageByName,
  NavigatorUtils,
  onLeftTap,
  pageBackGuard,
} from './boost-navigator-util';

const factory = (s: RouteSettings) =>
  s.name && s.name !== 'native_only' ? new PageRouteBuilder({ settings: s, pageBuilder: () => null }) : null;

let nav: HybridNavigator;
let calls: { method: string; args: any }[];

beforeEach(() => {
  BoostRouteInterceptorManager.reset();
  // The toast case of the back guard leaves its overlay open, so a new manager is needed to keep
  // it out of the next test.
  Overlays.use(new OverlayDialogManager());
  // The helpers look up HybridNavigator.instance on each call, so they act on the navigator this
  // reset puts in place.
  nav = HybridNavigator.reset();
  calls = [];
  // Installed before mount, so whatever mounting sends to the host lands in the recorder too.
  nav.hostCall = async (method, args) => {
    calls.push({ method, args });
    return null;
  };
  nav.mount(factory);
});
// The HTTP/2 tests spy on the shared ChannelManager instance; without this their canned reply
// would carry over into later tests.
afterEach(() => vi.restoreAllMocks());

const pushed = () => calls.filter((c) => c.method === HostMethods.pushContainer).map((c) => c.args.arguments);
const closed = () => calls.filter((c) => c.method === HostMethods.closeContainer).map((c) => c.args.pageName);
/**
 * Bottom container first, pages joined from bottom to top: ['/', 'a+b'] is the root container,
 * then one where b lies on a.
 */
const shape = () => nav.containerStack.map((c) => c.pages.map((p) => p.info.pageName).join('+'));

/** Opens each page in a container of its own and waits until it is open (not for its result). */
async function openAll(...names: string[]) {
  for (const n of names) {
    void BoostNavigatorUtil.push(n);
    // A zero timer lets pending promise steps run before the next page opens; awaiting the push
    // itself would hang until that page closed.
    await new Promise((r) => setTimeout(r, 0));
  }
}

describe('the arguments the host reads', () => {
  // The two openers merge in opposite order. push spreads the caller's map first and writes
  // "isAnimated" last, so anim false beats a caller's true; present writes its default first, so a
  // caller's false replaces it. Rows hold functions because the navigator exists only once
  // beforeEach has run.
  it.each([
    [
      'push: anim wins over a caller "isAnimated"',
      () => BoostNavigatorUtil.push('p', { anim: false, arguments: { isAnimated: true, k: 1 } }),
      { isAnimated: false, k: 1 },
    ],
    ['push without arguments', () => BoostNavigatorUtil.push('p'), { isAnimated: true }],
    [
      'present: a caller "isPresent" wins',
      () => BoostNavigatorUtil.present('p', { arguments: { isPresent: false } }),
      { isPresent: false },
    ],
    ['present without arguments', () => BoostNavigatorUtil.present('p'), { isPresent: true }],
  ])('%s', async (_what, open, expected) => {
    void open();
    await vi.waitFor(() => expect(pushed()).toEqual([expected]));
  });

  it('push hands the container a new map; pushReplacement the caller map itself', async () => {
    const mine = { a: 1 };
    void BoostNavigatorUtil.push('p', { arguments: mine });
    await vi.waitFor(() => expect(shape()).toEqual(['/', 'p']));
    expect(nav.topPage!.info.arguments).not.toBe(mine);
    void BoostNavigatorUtil.pushReplacement('q', { arguments: mine });
    // Both pages are expected because the replaced page leaves only 100 ms later; the check has to
    // succeed within that window.
    await vi.waitFor(() => expect(shape()).toEqual(['/', 'p+q']));
    expect(nav.topPage!.info.arguments).toBe(mine);
  });
});

describe('popNew', () => {
  it('writes the flags and the non-empty result entries into the closing container map, and closes the top page', async () => {
    const opened = BoostNavigatorUtil.push('p', { arguments: { keep: 'k' } });
    await vi.waitFor(() => expect(shape()).toEqual(['/', 'p']));
    // Taken before closing, since the container is gone from the stack afterwards.
    const map = nav.topContainer!.info.arguments!;
    // Four of the entries count as empty and are dropped; 0 does not, so zero is written along
    // with ok.
    const result = { empty: '', list: [], none: null, obj: {}, ok: 'yes', zero: 0 };
    await expect(BoostNavigatorUtil.popNew(result)).resolves.toBe(true);
    expect(map).toEqual({
      keep: 'k',
      isAnimated: true,
      ok: 'yes',
      zero: 0,
      animated: false,
      newPopAction: true,
    });
    // Filtering applies only to the container's map: the opener receives the caller's result
    // object itself, empty entries included.
    await expect(opened).resolves.toBe(result);
    expect(calls.at(-1)!.args.arguments).toBe(map);
  });

  it.each([['null'], ['NULL'], ['  ']])('treats the unique id %j as absent', async (id) => {
    await openAll('p');
    await expect(BoostNavigatorUtil.popNew(null, id)).resolves.toBe(true);
    expect(shape()).toEqual(['/']);
  });

  it('finds the container by a page unique id, and answers false for an unknown id', async () => {
    await openAll('a', 'b');
    // Index 0 is the root, so this is a's container, which lies below b; closing by id must leave
    // b alone.
    const aId = nav.containerStack[1].uniqueId!;
    await expect(BoostNavigatorUtil.popNew(null, 'unknown')).resolves.toBe(false);
    await expect(BoostNavigatorUtil.popNew(null, aId)).resolves.toBe(true);
    expect(shape()).toEqual(['/', 'b']);
  });
});

describe('popUntil and closeBoostPageByName', () => {
  /** Builds a stack from its shape: "a+b" is a container opened with a, then b pushed inside it. */
  async function build(wanted: string[]) {
    const [root, ...rest] = wanted;
    // For '/+p+q' the slice gives p and q, both pushed into the root container.
    for (const inner of root.split('+').slice(1))
      void BoostNavigatorUtil.push(inner, { withContainer: false });
    for (const container of rest) {
      const [first, ...inner] = container.split('+');
      await openAll(first);
      for (const n of inner) void BoostNavigatorUtil.push(n, { withContainer: false });
    }
    await vi.waitFor(() => expect(shape()).toEqual(wanted));
    // Drops the calls made while building, so closed() lists only what the tested call causes.
    calls.length = 0;
  }

  // Take '/', 'a+x+y+x', 'b' with y: b closes whole, then y at index 2 goes with the x above it.
  // Container a survives, so the host hears only of b. In '/+p+q' the search for q stops at the
  // root page, which has no unique id, so p and q both close.
  it.each([
    // stack before, name, stack after, the containers the host is told to close (top first)
    [['/'], '/', ['/'], []],
    [['/'], 'zzz', ['/'], []],
    [['/', 'a', 'b', 'c', 'd'], 'c', ['/', 'a', 'b'], ['d', 'c']],
    [['/', 'a', 'b'], 'b', ['/', 'a'], ['b']],
    [['/', 'a', 'b'], 'a', ['/'], ['b', 'a']],
    [['/', 'a', 'b'], 'zzz', ['/'], ['b', 'a']],
    [['/', 'a', 'b'], '/', ['/'], ['b', 'a']],
    [['/', 'a+x+y+x'], 'x', ['/', 'a'], []],
    [['/', 'a+x+y+x', 'b'], 'y', ['/', 'a+x'], ['b']],
    [['/', 'x', 'y', 'x'], 'x', ['/', 'x', 'y'], ['x']],
    [['/+p+q', 'a'], 'q', ['/'], ['a']],
    [['/+p+q', 'a'], 'zzz', ['/'], ['a']],
  ])('popUntil over %j to %j leaves %j', async (before, name, after, closedNames) => {
    await build(before);
    BoostNavigatorUtil.popUntil(name);
    // popUntil returns no promise, so the stack must already have changed when it returns.
    expect(shape()).toEqual(after);
    expect(closed()).toEqual(closedNames);
  });

  // With 'a+x+y+x' and x, the lowest x at index 1 stays and closing starts at index 2. When
  // nothing lies above the match there is no target, and that container is skipped.
  it.each([
    // keepNamed: the match stays, only what lies above it closes
    [['/', 'a', 'b', 'c', 'd'], 'b', ['/', 'a', 'b'], ['d', 'c']],
    [['/', 'a', 'b'], 'b', ['/', 'a', 'b'], []],
    [['/', 'a+x+y', 'b'], 'a', ['/', 'a'], ['b']],
    [['/', 'a+x+y+x', 'b'], 'x', ['/', 'a+x'], ['b']],
    [['/', 'x', 'y', 'x'], 'x', ['/', 'x', 'y', 'x'], []],
    [['/', 'a', 'b'], 'zzz', ['/'], ['b', 'a']],
    // in the root container the match is the root page itself, as without the option
    [['/+p+q', 'a'], 'p', ['/'], ['a']],
  ])('popUntil keeping the match over %j to %j leaves %j', async (before, name, after, closedNames) => {
    await build(before);
    BoostNavigatorUtil.popUntil(name, { keepNamed: true });
    expect(shape()).toEqual(after);
    expect(closed()).toEqual(closedNames);
  });

  it('popUntil closes an inner page of the matched container and those above it', async () => {
    await openAll('a');
    void BoostNavigatorUtil.push('b', { withContainer: false });
    void BoostNavigatorUtil.push('c', { withContainer: false });
    await vi.waitFor(() => expect(shape()).toEqual(['/', 'a+b+c']));
    await openAll('d');
    BoostNavigatorUtil.popUntil('b');
    expect(shape()).toEqual(['/', 'a']);
  });

  // The scan runs bottom to top and keeps the last id found, so in '/', 'a', 'b', 'a' the upper a
  // closes. The root is found but has no id, which gives false.
  it.each([
    ['a name in two containers closes the upper one', 'a', true, ['/', 'a', 'b']],
    ['a name no page has answers false', 'zzz', false, ['/', 'a', 'b', 'a']],
    ['the root page never closes', '/', false, ['/', 'a', 'b', 'a']],
  ])('closeBoostPageByName: %s', async (_what, name, answer, left) => {
    await openAll('a', 'b', 'a');
    await expect(closeBoostPageByName(name)).resolves.toBe(answer);
    expect(shape()).toEqual(left);
  });

  it('popNew and closeBoostPageByName answer false before the root is mounted; popUntil does nothing', async () => {
    // A reset without mount leaves no container, so each helper takes its early exit.
    HybridNavigator.reset();
    await expect(BoostNavigatorUtil.popNew()).resolves.toBe(false);
    await expect(closeBoostPageByName('a')).resolves.toBe(false);
    expect(() => BoostNavigatorUtil.popUntil('a')).not.toThrow();
  });
});

describe('onLeftTap', () => {
  it('closes the dialogs and keeps the page while a loading indicator shows', async () => {
    await openAll('a');
    const om = Overlays.instance;
    om.show('custom', () => 'auth', { tag: 'common_auth_dialog' });
    om.showLoading(() => 'spin');
    expect(onLeftTap()).toBe(false);
    expect(isOverlayShowing()).toBe(false);
    expect(shape()).toEqual(['/', 'a']);
  });

  // A toast does not hold the page back: onLeftTap dismisses it and goes on. willPopScope returns
  // before the pop, so only the second call delivers 'r' to the opener.
  it('with willPopScope and no dialog answers true without popping; otherwise pops with the result', async () => {
    const result = BoostNavigatorUtil.push('a');
    await vi.waitFor(() => expect(shape()).toEqual(['/', 'a']));
    Overlays.instance.showToast(() => 't');
    expect(onLeftTap({ willPopScope: true })).toBe(true);
    expect(isOverlayShowing('toast')).toBe(false);
    expect(shape()).toEqual(['/', 'a']);
    expect(onLeftTap({ params: 'r' })).toBe(true);
    await expect(result).resolves.toBe('r');
  });
});

describe('NavigatorUtils.isHttp2SwitchOn', () => {
  // Only '1' and true switch it on. A missing value simply compares false, while a Failed reply is
  // thrown and caught inside the method.
  it.each([
    [{ firstFrameSwitch: '1' }, true],
    [{ firstFrameSwitch: true }, true],
    [{ firstFrameSwitch: '0' }, false],
    [{}, false],
    [{ Failed: 'host error' }, false],
  ])('reply %j answers %s', async (reply, expected) => {
    vi.spyOn(ChannelManager.instance, 'invokeMethod').mockResolvedValue(reply);
    await expect(NavigatorUtils.isHttp2SwitchOn()).resolves.toBe(expected);
    expect(ChannelManager.instance.invokeMethod).toHaveBeenCalledWith(HostMethods.http2Switch);
  });
});

describe('pageBackGuard', () => {
  // The last column is the number of overlays left: a toast alone returns true before anything is
  // dismissed, hence 1. An attached overlay matches neither the custom nor the loading query and
  // is closed by the final dismissal without a query.
  it.each([
    ['nothing', () => {}, true, 0],
    ['only a toast', () => Overlays.instance.showToast(() => 't'), true, 1],
    ['a loading overlay', () => Overlays.instance.showLoading(() => 'spin'), false, 0],
    ['a dialog', () => Overlays.instance.show('custom', () => 'd'), false, 0],
    ['an attached overlay', () => Overlays.instance.show('attached', () => 'a'), false, 0],
    [
      'the sign-in dialog',
      () => Overlays.instance.show('custom', () => 'auth', { tag: 'common_auth_dialog' }),
      false,
      0,
    ],
  ])('with %s showing the page may be left: %s', (_name, open, leaves, left) => {
    open();
    expect(pageBackGuard()).toBe(leaves);
    expect(Overlays.instance.entries.length).toBe(left);
  });
});
