// A page container on the test screen, so sheets open as they do in the app: as routes over a page.
// Tests of every unit with sheets use it.
import { act, render, type RenderResult } from '@testing-library/react';
import { Console } from '../rodevu_logger/print-utils';
import {
  HybridNavigator,
  HybridNavigatorView,
  PageRouteBuilder,
  ScreenMetrics,
  Ticker,
  useCurrentPage,
  type NavPage,
  type PageRoute,
  type RouteSettings,
} from '@vorlan/toolkit';
import { useEffect } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';

export type SheetHost = {
  view: RenderResult;
  nav: HybridNavigator;
  page: () => NavPage | null;
  /** Advances the fake clock and lets effects run. */
  tick: (ms?: number) => Promise<void>;
  unmount: () => void;
};

/** Needs fake timers; sheets slide in on the ticker, which runs on them. */
export async function openSheetHost(
  more: (s: RouteSettings) => PageRoute | null = () => null,
): Promise<SheetHost> {
  vi.spyOn(Console, 'print').mockImplementation(() => {});
  const realSchedule = Ticker.schedule;
  Ticker.schedule = (cb) => void setTimeout(cb, 16);
  ScreenMetrics.reset().setSize(375, 800);
  const seen: { page: NavPage | null } = { page: null };
  function Page() {
    const current = useCurrentPage();
    useEffect(() => {
      seen.page = current;
    });
    return <div data-testid="host-page">page</div>;
  }
  const factory = (s: RouteSettings) =>
    s.name === 'p' ? new PageRouteBuilder({ settings: s, pageBuilder: () => <Page /> }) : more(s);
  const nav = HybridNavigator.reset();
  nav.hostCall = async () => null;
  const view = render(<HybridNavigatorView routeFactory={factory} navigator={nav} />);
  const tick = async (ms = 0) => {
    await act(() => vi.advanceTimersByTimeAsync(ms));
  };
  void nav.push('p');
  await tick();
  return {
    view,
    nav,
    page: () => seen.page,
    tick,
    unmount: () => {
      view.unmount();
      Ticker.schedule = realSchedule;
    },
  };
}

/**
 * A fresh sheet host for each case of the enclosing suite, on fake timers; after the case it is unmounted,
 * the timers are real again and the mocks restored. The object answered stands for the current case's host.
 */
export function sheetHostEachCase(more?: (s: RouteSettings) => PageRoute | null): SheetHost {
  const h = {} as SheetHost;
  beforeEach(async () => {
    vi.useFakeTimers();
    Object.assign(h, await openSheetHost(more));
  });
  afterEach(() => {
    h.unmount();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  return h;
}
