/*
 * Drives real page routes, page logic, route dialogs and overlays through a mounted
 * HybridNavigatorView on a fake clock. Before each test the shared singletons are reset, the host
 * side is replaced by a recorder and a new view is rendered over the route table below. Tests then
 * open pages by name, advance time by exact amounts and read the outcome from the DOM, the
 * registries, the navigator's container stack or the event bus. Because transitions, show events
 * and the engine check all hang on timers, nothing moves on until a test advances the clock.
 */
import { act, render, type RenderResult } from '@testing-library/react';
import { useEffect } from 'react';
import {
  BoostRouteInterceptorManager,
  HybridNavigator,
  Logic,
  LogicRegistry,
  Overlays,
  OverlayHost,
  OverlayDialogManager,
  isOverlayShowing,
  HybridNavigatorView,
  Ticker,
  type RouteSettings,
  type PageRoute,
  MODULE_STACK_ARG,
  PageRouteBuilder,
} from '@vorlan/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfo } from '../rodevu_appinfo/app-info';
import { EventBus } from '../rodevu_eventbus/event-bus';
import { Console, PrintUtils } from '../rodevu_logger/print-utils';
import { ScreenProviders } from '../utils/screen-adapter';
import { BoostNavigatorUtil } from './boost-navigator-util';
import {
  bottomToTop,
  fade,
  NATIVE_DIALOG_PAGE,
  RouteDialogWidget,
  RouterDialogManager,
  RouterDialogPage,
  useRouteDialog,
} from './dialog/router-dialog-manager';
import { CommonPageFrame } from './common-page-frame';
import { checkEngineState, MyPageRouteBuilder } from './my-page-route-builder';
import { GetTagRouterManager, LOGIC_NOT_FOUND_LINE, MyGet } from './route_tag/get-tag-router-manager';
import { GetBuilderTag, usePageLogic, useRouteTag } from './route_tag/route-tag-widget';

/**
 * Runs on across tests without a reset, so the tests compare these numbers with each other and not
 * with fixed values.
 */
let serial = 0;
class PageLogic extends Logic {
  readonly n = ++serial;
  /**
   * Stays readable on an instance the registry has already let go, which is how a test sees that
   * the logic was closed.
   */
  closed = false;
  override onClose(): void {
    this.closed = true;
  }
}
class OtherLogic extends Logic {}

/**
 * Gets its logic in two ways, through the hook and through GetBuilderTag, and prints both numbers.
 * Equal numbers mean both led to the same instance. The tag is put on the element for tests to
 * pick up.
 */
function LogicPage() {
  const logic = usePageLogic(PageLogic, () => new PageLogic());
  const tag = useRouteTag();
  return (
    <div data-testid="logic-page" data-tag={tag ?? ''}>
      <GetBuilderTag type={PageLogic} builder={(l) => <span data-testid="found">{l.n}</span>} />
      <span data-testid="own">{logic.n}</span>
    </div>
  );
}

/**
 * Asks for a logic that nothing registers under the page's tag, so the lookup has to fall back to
 * the instance registered without one.
 */
function OrphanPage() {
  return <GetBuilderTag type={OtherLogic} builder={() => <span data-testid="orphan">found</span>} />;
}

/**
 * Carries the dialog handle out of the render. The effect in DialogProbe has no dependency list
 * and so refreshes it after each render.
 */
const probe: { dialog: ReturnType<typeof useRouteDialog> } = { dialog: null };
function DialogProbe() {
  const dialog = useRouteDialog();
  useEffect(() => {
    probe.dialog = dialog;
  });
  return <div data-testid="dialog-child">dialog</div>;
}

/**
 * The logic_page and keep_page entries build the same page and differ only in removeLogic, so a
 * difference in what happens to their logic on closing comes from that option.
 */
const routes: Record<string, (s: RouteSettings) => PageRoute> = {
  logic_page: (s) =>
    new MyPageRouteBuilder({ settings: s, removeLogic: true, pageBuilder: () => <LogicPage /> }),
  keep_page: (s) => new MyPageRouteBuilder({ settings: s, pageBuilder: () => <LogicPage /> }),
  orphan_page: (s) => new MyPageRouteBuilder({ settings: s, pageBuilder: () => <OrphanPage /> }),
  frame_page: (s) =>
    new MyPageRouteBuilder({
      settings: s,
      pageBuilder: () => <CommonPageFrame testId="frame-page">frame</CommonPageFrame>,
    }),
  [NATIVE_DIALOG_PAGE]: (s) =>
    new MyPageRouteBuilder({
      settings: s,
      dlgMode: true,
      pageBuilder: () => <RouterDialogPage args={(s.arguments ?? {}) as Record<string, unknown>} />,
    }),
};
const factory = (s: RouteSettings) => (s.name && routes[s.name] ? routes[s.name](s) : null);

let view: RenderResult;
let nav: HybridNavigator;
let hostCalls: { method: string; args: any }[];
/**
 * Taken when the module loads, before the setup below replaces the function, so that the teardown
 * can put the real one back.
 */
const realSchedule = Ticker.schedule;

beforeEach(() => {
  // Comes before the render, so that the timers started while mounting belong to the fake clock.
  vi.useFakeTimers();
  vi.spyOn(Console, 'print').mockImplementation(() => {});
  // Turns animation frames into 16 ms timers, so advancing the fake clock also plays the
  // transitions.
  Ticker.schedule = (cb) => void setTimeout(cb, 16);
  BoostRouteInterceptorManager.reset();
  LogicRegistry.reset();
  GetTagRouterManager.reset();
  MyGet.reset();
  // Has to precede the render below, which hands Overlays.instance to the host. The navigator is
  // likewise replaced before it is passed to the view.
  Overlays.use(new OverlayDialogManager());
  RouterDialogManager.reset();
  nav = HybridNavigator.reset();
  hostCalls = [];
  nav.hostCall = async (method, args) => {
    hostCalls.push({ method, args });
    return null;
  };
  view = render(
    <HybridNavigatorView routeFactory={factory} navigator={nav}>
      <OverlayHost manager={Overlays.instance} />
    </HybridNavigatorView>,
  );
});

afterEach(() => {
  // Unmounting first lets the page cleanups run while the fake clock and the spies are still in
  // place.
  view.unmount();
  Ticker.schedule = realSchedule;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * With 0 ms it still runs timers that are already due and lets pending promises settle.
 */
const tick = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
/** Starts the work and lets the clock run while it completes. */
async function whileTicking<T>(work: () => Promise<T>, ms: number): Promise<T> {
  // The promise is kept and awaited only after the clock has moved. Awaiting the work first would
  // hang, because it may wait for timers that only the fake clock fires.
  let p!: Promise<T>;
  await act(async () => {
    p = work();
    await vi.advanceTimersByTimeAsync(ms);
  });
  return p;
}
async function open(name: string, args?: Record<string, unknown>) {
  void BoostNavigatorUtil.push(name, { arguments: args });
  // Moves no time, so the page is mounted but its transition and its 300 ms show events are still
  // to come. Tests that need them advance the clock themselves.
  await tick();
}
const allBy = (id: string) => view.queryAllByTestId(id).map((e) => e.textContent);

describe('page logic per page instance', () => {
  it('gives two open instances of one page two tags and two logics; the upper one goes with its page', async () => {
    await open('logic_page');
    await open('logic_page');
    const pages = view.getAllByTestId('logic-page');
    const [t1, t2] = pages.map((p) => p.dataset.tag!);
    // A tag is the page name, the time in milliseconds (13 digits) and a number, joined by
    // underscores.
    expect(t1).toMatch(/^logic_page_\d{13}_\d+$/);
    expect(t2).not.toBe(t1);
    expect(allBy('own')).toEqual(allBy('found'));
    // Both logics are fetched before the pop, since the upper one can no longer be found under its
    // tag afterwards.
    const [lower, upper] = [t1, t2].map((t) => LogicRegistry.instance.find(PageLogic, t)!);
    expect(lower.n).not.toBe(upper.n);
    const lowerRoute = GetTagRouterManager.instance.routeOfTag(t1);
    await act(() => BoostNavigatorUtil.pop());
    await tick();
    expect(upper.closed).toBe(true);
    expect(LogicRegistry.instance.isRegistered(PageLogic, t2)).toBe(false);
    expect(lower.closed).toBe(false);
    // Closing the upper page must also make the lower page's route the current one again and take
    // the upper tag out of the list for the name.
    expect(LogicRegistry.instance.currentRoute).toBe(lowerRoute);
    expect(GetTagRouterManager.instance.nameToTags.get('logic_page')).toEqual([t1]);
  });

  it('gives two pages opened in the same millisecond tags of their own', () => {
    // With the clock held still the first two parts of both tags are the same, so only the
    // trailing number can tell them apart.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const m = GetTagRouterManager.instance;
    const route = () => new PageRouteBuilder({ settings: { name: 'same' }, pageBuilder: () => null });
    const [a, b] = [m.register(route()), m.register(route())];
    expect(a).toMatch(/^same_1700000000000_\d+$/);
    expect(b).not.toBe(a);
    expect(m.nameToTags.get('same')).toEqual([a, b]);
  });

  it('keeps the logic of a page without removeLogic after the page is gone', async () => {
    // This route leaves removeLogic at its default of false.
    await open('keep_page');
    const tag = view.getByTestId('logic-page').dataset.tag!;
    await act(() => BoostNavigatorUtil.pop());
    await tick();
    expect(LogicRegistry.instance.isRegistered(PageLogic, tag)).toBe(true);
  });

  it('counts put and delete per type', async () => {
    const first = MyGet.put(OtherLogic, new OtherLogic());
    // The second put hands back the first instance and only raises the count to 2. The first
    // delete lowers it to 1 and answers false; the second reaches 0, removes the registration and
    // answers true.
    expect(MyGet.put(OtherLogic, new OtherLogic())).toBe(first);
    await expect(MyGet.delete(OtherLogic)).resolves.toBe(false);
    expect(LogicRegistry.instance.isRegistered(OtherLogic)).toBe(true);
    expect(MyGet.countOf(OtherLogic)).toBe(1);
    await expect(MyGet.delete(OtherLogic)).resolves.toBe(true);
    expect(LogicRegistry.instance.isRegistered(OtherLogic)).toBe(false);
    // a type never counted still has its registration deleted
    LogicRegistry.instance.put(OtherLogic, new OtherLogic());
    await expect(MyGet.delete(OtherLogic)).resolves.toBe(true);
  });

  it('logs and builds with no tag when no logic is under the page tag', async () => {
    const log = vi.spyOn(PrintUtils, 'log');
    // Registered without a tag, this is the instance the page ends up with once the lookup by its
    // tag has failed.
    MyGet.put(OtherLogic, new OtherLogic());
    await open('orphan_page');
    expect(view.getByTestId('orphan').textContent).toBe('found');
    // PrintUtils.log takes a function that makes the line, so each recorded argument is called to
    // get its text.
    expect(log.mock.calls.map(([b]) => b())).toContain(LOGIC_NOT_FOUND_LINE);
  });
});

describe('the page wrapper', () => {
  function record(...names: string[]) {
    const seen: string[] = [];
    const handlers = names.map((n) => {
      // An event sent without an argument is written as null, so the disposal event reads
      // routePageDispose:null.
      const h = (arg?: unknown) => seen.push(`${n}:${JSON.stringify(arg ?? null)}`);
      EventBus.instance.on(n, h);
      return [n, h] as const;
    });
    return { seen, stop: () => handlers.forEach(([n, h]) => EventBus.instance.off(n, h)) };
  }

  it('emits the show events 300 ms after the page shows, then hide and dispose when it closes', async () => {
    const r = record('keep_page', 'routePageShow', 'routePageHide', 'routePageDispose');
    await open('keep_page');
    const tag = view.getByTestId('logic-page').dataset.tag!;
    const byTag: unknown[] = [];
    // The tag is known only once the page is mounted, but that is still 300 ms ahead of the first
    // event sent under it.
    EventBus.instance.on(tag, (a) => byTag.push(a));
    // Stopping at 299 ms and then adding 1 pins the delay exactly.
    await tick(299);
    expect(r.seen).toEqual([]);
    await tick(1);
    expect(r.seen).toEqual(['keep_page:["onPageShow"]', 'routePageShow:"keep_page"']);
    expect(byTag).toEqual([['onPageShow']]);
    await act(() => nav.handleBack());
    await tick();
    expect(r.seen.slice(2)).toEqual([
      'keep_page:["onPageHide"]',
      'routePageHide:"keep_page"',
      'routePageDispose:null',
    ]);
    // Disposal is announced only under its own event name, so the tag's listener hears nothing
    // after the hide.
    expect(byTag).toEqual([['onPageShow'], ['onPageHide']]);
    r.stop();
  });

  it('keeps the route-name listeners for a lower instance of the same page; drops them when the last goes', async () => {
    await open('keep_page');
    await open('keep_page');
    await tick(300);
    const heard: unknown[] = [];
    // Added after both show events have gone out. The onPageShow expected below can therefore only
    // come from the lower page returning to the top, which proves that the listener outlived the
    // upper page.
    EventBus.instance.on('keep_page', (a) => heard.push(a));
    await act(() => BoostNavigatorUtil.pop());
    await tick(300);
    expect(heard).toContainEqual(['onPageShow']);
    await act(() => BoostNavigatorUtil.pop());
    await tick();
    // Counted after the last page is gone, so the hide event of that page is included and only the
    // extra emit could raise it.
    const before = heard.length;
    EventBus.instance.emit('keep_page', ['x']);
    expect(heard).toHaveLength(before);
  });

  it('shows a transparent box for a dialog page while the surface has no size, and the page once it has', async () => {
    let width = 0;
    vi.spyOn(ScreenProviders, 'screenWidth').mockImplementation(() => width);
    RouterDialogManager.show(<DialogProbe />);
    await tick();
    const waiting = view.getByTestId('page-waiting');
    expect(waiting.style.background).toBe('transparent');
    width = 375;
    // The engine check looked once on mounting and found 0; its next look falls at 200 ms and sees
    // the new width.
    await tick(200);
    expect(view.queryByTestId('page-waiting')).toBeNull();
    expect(view.getByTestId('dialog-child')).toBeTruthy();
  });

  it('never shows the debug mark in a release run', async () => {
    // With this at 0 the mark stays off whatever the stored preference says.
    AppInfo.instance.isDebug = 0;
    await open('keep_page');
    expect(view.queryByTestId('page-mark')).toBeNull();
  });
});

describe('the engine-state check', () => {
  const lines = () => {
    const spy = vi.spyOn(PrintUtils, 'printBlock').mockImplementation(() => {});
    // Returns a reader, not a list, so each call gives the lines printed up to that moment.
    return () => spy.mock.calls.map(([t]) => t);
  };

  it('looks every 200 ms and gives up after 50 looks', async () => {
    const printed = lines();
    const rebuild = vi.fn();
    const done = checkEngineState(
      rebuild,
      () => true,
      () => 0,
    );
    // One look at the start and one after each of 48 waits make 49. The next 200 ms bring the
    // 50th, which gives up without another wait.
    await vi.advanceTimersByTimeAsync(200 * 48);
    expect(printed().filter((l) => l === '_checkEngineState：start')).toHaveLength(49);
    await vi.advanceTimersByTimeAsync(200);
    await done;
    expect(printed().filter((l) => l === '_checkEngineState：start')).toHaveLength(50);
    expect(printed().at(-1)).toBe('_checkEngineState：engine exceed max limited 50');
    expect(rebuild).not.toHaveBeenCalled();
  });

  it('rebuilds once the surface has a size and stops after one more wait', async () => {
    const printed = lines();
    const rebuild = vi.fn();
    // The third look, at 400 ms, finds the size and rebuilds. The wait after it ends at 600 ms and
    // prints the closing line without a fourth look.
    const scales = [0, 0, 2];
    const done = checkEngineState(
      rebuild,
      () => true,
      () => scales.shift() ?? 2,
    );
    await vi.advanceTimersByTimeAsync(600);
    await done;
    expect(rebuild).toHaveBeenCalledTimes(1);
    expect(printed().filter((l) => l === '_checkEngineState：start')).toHaveLength(3);
    expect(printed().at(-1)).toBe('_checkEngineState：end');
  });

  it('ends on a failure with the error line', async () => {
    const printed = lines();
    // The first look throws before any timer is set, so this can be awaited without moving the
    // clock.
    await checkEngineState(
      vi.fn(),
      () => true,
      () => {
        throw new Error('no view');
      },
    );
    expect(printed().at(-1)).toBe('_checkEngineState：error Error: no view');
  });
});

describe('route dialogs', () => {
  it('takes ids from 0 and chooses the transition by alignment', () => {
    const m = RouterDialogManager.instance;
    // The entries are in the table as soon as show returns, so no tick is needed. Without an
    // alignment the dialog uses bottomToTop, with topCenter it fades.
    RouterDialogManager.show(<i />);
    RouterDialogManager.show(<i />, { alignment: 'topCenter' });
    expect(m.table.get('0')!.transition).toBe(bottomToTop);
    expect(m.table.get('1')!.transition).toBe(fade);
    expect(m.table.get('1')).toMatchObject({ id: '1', clickMaskDismiss: true, temp_id: true });
  });

  // Only the second row expects the module stack key among the page arguments.
  it.each([
    [false, { id: '0', isPresent: true }],
    [true, { id: '0', isPresent: true, [MODULE_STACK_ARG]: true }],
  ])('presents "native_dialog_page" (module stack %s) with %j', async (moduleStack, expected) => {
    RouterDialogManager.show(<DialogProbe />, { moduleStack });
    await tick();
    expect(hostCalls[0].args).toMatchObject({ pageName: NATIVE_DIALOG_PAGE, arguments: expected });
  });

  it('answers the id of the dialog it shows; close(id) closes that dialog page only', async () => {
    const first = RouterDialogManager.show(<DialogProbe />);
    await tick(300);
    await open('keep_page');
    const second = RouterDialogManager.show(<i />);
    await tick(300);
    expect([first, second]).toEqual(['0', '1']);
    // Dialog 0 lies under keep_page and dialog 1, so closing it takes a page out of the middle of
    // the stack and must leave the two above it in order.
    await expect(whileTicking(() => RouterDialogManager.close(first), 300)).resolves.toBe(true);
    expect(nav.containerStack.map((c) => c.pages[0]!.info.pageName)).toEqual([
      nav.containerStack[0]!.pages[0]!.info.pageName,
      'keep_page',
      NATIVE_DIALOG_PAGE,
    ]);
    // An id with no dialog answers false.
    await expect(RouterDialogManager.close('9')).resolves.toBe(false);
  });

  it('a system back while a loading indicator shows plays the exit, closes the overlays and keeps the page', async () => {
    const disposed = vi.fn();
    RouterDialogManager.show(<DialogProbe />, { onDispose: disposed });
    await tick(300);
    Overlays.instance.showLoading(() => 'spin');
    // The first back is used up by the loading overlay: the overlay goes and the dialog page stays
    // on top.
    await whileTicking(() => nav.handleBack(), 300);
    expect(isOverlayShowing()).toBe(false);
    expect(nav.topPage!.info.pageName).toBe(NATIVE_DIALOG_PAGE);
    // a second back closes it; its entry leaves the table with the page
    await whileTicking(() => nav.handleBack(), 300);
    expect(nav.containerStack).toHaveLength(1);
    expect(disposed).toHaveBeenCalledTimes(1);
    expect(RouterDialogManager.instance.table.size).toBe(0);
  });

  it('closeOrPop pops the page after the back action only closed overlays; outside a dialog it pops and answers false', async () => {
    RouterDialogManager.show(<DialogProbe />);
    await tick(300);
    Overlays.instance.showLoading(() => 'spin');
    // The back action inside closeOrPop closes only the overlay, so it goes on to pop the dialog
    // page and the stack is down to its base container. The answer is false all the same.
    await expect(whileTicking(() => RouteDialogWidget.closeOrPop(probe.dialog), 300)).resolves.toBe(false);
    expect(isOverlayShowing()).toBe(false);
    expect(nav.containerStack).toHaveLength(1);
    await open('keep_page');
    // With no dialog handle it pops the top page directly, here keep_page.
    await expect(whileTicking(() => RouteDialogWidget.closeOrPop(null), 0)).resolves.toBe(false);
    expect(nav.containerStack).toHaveLength(1);
  });

  it('shows an empty page for an id not in the table', async () => {
    // Pushes the dialog page by name without calling show, so the table has no entry for 99. The
    // page still takes its place on the stack but draws no mask.
    await open(NATIVE_DIALOG_PAGE, { id: '99' });
    expect(view.queryByTestId('route-dialog-mask')).toBeNull();
    expect(nav.topPage!.info.pageName).toBe(NATIVE_DIALOG_PAGE);
  });
});

describe('the common page frame', () => {
  it('a back with a dialog showing closes the dialog and keeps the page; with only a toast the page goes', async () => {
    await open('frame_page');
    await tick(300);
    Overlays.instance.show('custom', () => 'dialog');
    await whileTicking(() => nav.handleBack(), 300);
    expect(isOverlayShowing()).toBe(false);
    expect(nav.topPage!.info.pageName).toBe('frame_page');
    // A toast does not hold the page: this back goes through to it, where the dialog overlay above
    // stopped the first one.
    Overlays.instance.showToast(() => 'toast');
    await whileTicking(() => nav.handleBack(), 300);
    expect(view.queryByTestId('frame-page')).toBeNull();
  });
});
