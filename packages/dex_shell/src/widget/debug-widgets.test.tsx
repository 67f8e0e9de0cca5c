/*
 * Runs the two developer forms in a real navigator and overlay host, and checks the system back,
 * the keyboard focus and a result that arrives after the page has closed. Each test gets a new
 * store, overlay manager and navigator, and reaches its page by pushing the page's name. Timers
 * are fake, so page transitions and stored writes progress only as the tests move the clock
 * through tick and back.
 */
import { act, fireEvent, render, type RenderResult } from '@testing-library/react';
import {
  AppInfo,
  BoostNavigatorUtil,
  Console,
  MyPageRouteBuilder,
  openAppBox,
  readPreference,
} from '@vorlan/rodevu_common';
import {
  BoxStore,
  HybridNavigator,
  HybridNavigatorView,
  isOverlayShowing,
  MemoryBoxBackend,
  OverlayDialogManager,
  OverlayHost,
  Overlays,
  Ticker,
  type RouteSettings,
} from '@vorlan/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DebugSettingPage } from '../ui/setting/debug-setting-page';
import { EnvChangePage } from '../ui/setting/env-change-page';
import { DebugUtils } from '../utils/debug-utils';

// per page: a text input (after its section tab, if any) and a spot outside the inputs
const PAGES = [
  {
    name: 'env_change',
    testId: 'env-change-page',
    build: () => <EnvChangePage />,
    tab: 'env-tab-lane',
    input: 'env-lane-input',
    outside: 'env-current',
  },
  {
    name: 'debug_setting',
    testId: 'debug-setting-page',
    build: () => <DebugSettingPage />,
    tab: null,
    input: 'debug-uid-input',
    outside: 'debug-row-open_log',
  },
] as const;

let view: RenderResult;
let nav: HybridNavigator;
/**
 * Kept because the replacement below is a plain assignment, which vi.restoreAllMocks does not
 * undo.
 */
const realSchedule = Ticker.schedule;

beforeEach(async () => {
  BoxStore.reset(new MemoryBoxBackend());
  await openAppBox();
  vi.useFakeTimers();
  vi.spyOn(Console, 'print').mockImplementation(() => {});
  // Frames become 16 ms timers, so advancing the fake clock also drives the animations.
  Ticker.schedule = (cb) => void setTimeout(cb, 16);
  Overlays.use(new OverlayDialogManager());
  nav = HybridNavigator.reset();
  nav.hostCall = async () => null;
  // Resolves a pushed name against PAGES; an unknown name gives null, meaning no route.
  const factory = (s: RouteSettings) => {
    const page = PAGES.find((p) => p.name === s.name);
    return page ? new MyPageRouteBuilder({ settings: s, pageBuilder: page.build }) : null;
  };
  view = render(
    <HybridNavigatorView routeFactory={factory} navigator={nav}>
      <OverlayHost manager={Overlays.instance} />
    </HybridNavigatorView>,
  );
});

afterEach(() => {
  // Unmounting comes first, while the fake timers and replaced scheduler are still in place for
  // whatever the cleanup calls.
  view.unmount();
  Ticker.schedule = realSchedule;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * act lets React apply the state changes caused by the timers. With 0 ms it still runs timers
 * already due and pending promise work.
 */
const tick = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
async function back(): Promise<void> {
  await act(async () => {
    // The promise is kept and awaited only after the clock has moved: awaiting it at once could
    // hang, since nothing else advances the fake timers a transition waits for.
    const done = nav.handleBack();
    await vi.advanceTimersByTimeAsync(400);
    await done;
  });
}

describe.each(PAGES)('the $name page', ({ name, testId, tab, input, outside }) => {
  it('the system back closes an open dialog and keeps the page; the next back leaves it', async () => {
    void BoostNavigatorUtil.push(name);
    await tick(400);
    expect(view.queryByTestId(testId)).not.toBeNull();
    Overlays.instance.show('custom', () => <span data-testid="a-dialog">dialog</span>);
    await tick();
    await back();
    expect(isOverlayShowing()).toBe(false);
    expect(view.queryByTestId(testId)).not.toBeNull();
    await back();
    expect(view.queryByTestId(testId)).toBeNull();
  });

  it('a tap outside the inputs removes the keyboard focus; a tap in one keeps it', async () => {
    void BoostNavigatorUtil.push(name);
    await tick(400);
    // The env_change input is behind a section tab; debug_setting has none, so its tab is null.
    if (tab) fireEvent.click(view.getByTestId(tab));
    const field = view.getByTestId(input);
    field.focus();
    // fireEvent.click sends only the click event and does not move focus as a browser would, so
    // the field is focused by hand first.
    fireEvent.click(field);
    expect(document.activeElement).toBe(field);
    fireEvent.click(view.getByTestId(outside));
    expect(document.activeElement).not.toBe(field);
    field.focus();
    // Here the target is the page's root element itself, covering a tap on empty space and not on
    // a child.
    fireEvent.click(view.getByTestId(testId));
    expect(document.activeElement).not.toBe(field);
  });
});

describe('the log service row', () => {
  it('a page closed while the proxy reset runs takes the late result quietly; both values stay stored', async () => {
    AppInfo.instance.isDebug = 1;
    // Assigned inside the Promise executor, which runs synchronously, so it is set before the page
    // can call the mocked reset.
    let finish!: () => void;
    vi.spyOn(DebugUtils, 'resetHttpProxy').mockReturnValue(new Promise<void>((r) => (finish = r)));
    const errors = vi.spyOn(console, 'error');
    void BoostNavigatorUtil.push('debug_setting');
    await tick(400);
    fireEvent.click(view.getByTestId('debug-switch-log_visual_switch'));
    await tick();
    expect(view.getByText('请在浏览器中打开:')).toBeTruthy();
    // The reset has been called but is still pending, so the page below closes in the middle of
    // the work.
    expect(DebugUtils.resetHttpProxy).toHaveBeenCalledTimes(1);
    await back();
    expect(view.queryByTestId('debug-setting-page')).toBeNull();
    // Lets the reset finish with the page already gone; what follows must neither fail nor lose
    // the stored values.
    await act(async () => finish());
    await tick();
    expect(readPreference('log_visual_switch', false)).toBe(true);
    expect(readPreference('open_log', false)).toBe(true);
    // React reports its warnings through console.error, so this also covers updates made on the
    // closed page.
    expect(errors).not.toHaveBeenCalled();
  });
});
