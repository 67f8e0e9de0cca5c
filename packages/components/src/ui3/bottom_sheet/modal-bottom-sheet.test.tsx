/*
 * Exercises the bottom sheet through a real navigator and its view, with only the host call and
 * the frame clock replaced. Every test begins with one page pushed, whose handle is kept so that
 * sheets can be opened on it. Time moves only through the `tick` helper, which lets a test look at
 * the moment between a sheet's pop and the end of its closing animation.
 */
import { act, fireEvent, render, type RenderResult } from '@testing-library/react';
import { Console } from '@vorlan/rodevu_common';
import {
  HybridNavigator,
  HybridNavigatorView,
  NavigationMethods,
  PageRouteBuilder,
  ScreenMetrics,
  Ticker,
  useCurrentPage,
  usePopGuard,
  type NavPage,
  type RouteSettings,
} from '@vorlan/toolkit';
import { useEffect, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showMaterialModalSheet, useModalSheetPop } from './modal-bottom-sheet';

let view: RenderResult;
let nav: HybridNavigator;
const seen: { page: NavPage | null } = { page: null };
const realSchedule = Ticker.schedule;
let renders = 0;

function Page() {
  const current = useCurrentPage();
  // Without a dependency list the effect runs after every render, so the shared handle follows the
  // page rendered last.
  useEffect(() => {
    seen.page = current;
  });
  return <div data-testid="page">page</div>;
}
const factory = (s: RouteSettings) =>
  s.name === 'p' ? new PageRouteBuilder({ settings: s, pageBuilder: () => <Page /> }) : null;

/**
 * Always registers a pop guard, an agreeing one by default, so tests of an unguarded sheet need
 * `Bare` instead.
 */
function Content({ guard, popWith }: { guard?: () => boolean | Promise<boolean>; popWith?: unknown }) {
  renders++;
  const pop = useModalSheetPop();
  usePopGuard(guard ?? allow);
  return (
    <div data-testid="content" style={{ height: 200 }}>
      <button type="button" data-testid="pop" onClick={() => pop(popWith)} />
    </div>
  );
}
const allow = () => true;
/** The content without any guard. */
function Bare() {
  renders++;
  return <div data-testid="content" />;
}

beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(Console, 'print').mockImplementation(() => {});
  // Frames become 16 ms timeouts under the fake clock, so advancing 400 ms plays about 25 of them.
  Ticker.schedule = (cb) => void setTimeout(cb, 16);
  ScreenMetrics.reset().setSize(375, 800);
  renders = 0;
  nav = HybridNavigator.reset();
  nav.hostCall = async () => null;
  view = render(<HybridNavigatorView routeFactory={factory} navigator={nav} />);
  void nav.push('p');
  await tick();
});

afterEach(() => {
  view.unmount();
  Ticker.schedule = realSchedule;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const tick = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
const sheetEl = () => view.queryByTestId('modal-sheet');
/**
 * Tells whether a promise has resolved without waiting for it; awaiting a pending one directly
 * would hang the test.
 */
const settled = async (p: Promise<unknown>) => {
  let done = false;
  void p.then(() => (done = true));
  await tick(0);
  return done;
};

async function open(build: () => ReactNode) {
  let result!: Promise<unknown>;
  act(() => {
    result = showMaterialModalSheet(build, seen.page);
  });
  await tick(400);
  // wrapped: an async function returning the promise would wait for the pop
  return { result };
}

describe('modal bottom sheet route', () => {
  it('opens over the page in 400 ms with the barrier, dialog role and no page event', async () => {
    const pages = nav.topContainer!.pages.length;
    await open(() => <Bare />);
    expect(sheetEl()!.getAttribute('role')).toBe('dialog');
    expect(sheetEl()!.getAttribute('aria-label')).toBe('Dialog');
    const barrier = view.getByTestId('sheet-barrier');
    expect(barrier.getAttribute('aria-label')).toBe('Dismiss');
    // The style opacity is the animation's progress, 1 when fully open; the 70 % lies in the
    // background colour's alpha, where 0xB3 / 255 is about 0.70.
    expect(barrier.style.opacity).toBe('1');
    // 0xB3 alpha over the mask token
    expect(barrier.style.background).toMatch(/rgba\(0, 0, 0, 0\.70/);
    expect(nav.topContainer!.pages.length).toBe(pages);
    expect(view.getByTestId('page')).toBeTruthy();
  });

  it('takes a barrier colour in place of the 70 % mask', async () => {
    act(() => {
      void showMaterialModalSheet(() => <Bare />, seen.page, { barrierColor: 0xff123456 });
    });
    await tick(400);
    // The given colour is used as it is, with no extra 70 %: 0x12, 0x34 and 0x56 are 18, 52 and
    // 86.
    expect(view.getByTestId('sheet-barrier').style.background).toBe('rgb(18, 52, 86)');
  });

  it('writes animation frames to the style without rendering the content again', async () => {
    await open(() => <Bare />);
    // One render after the whole opening animation shows that the frames bypass React; state
    // updates per frame could raise this count.
    expect(renders).toBe(1);
  });

  it.each([
    ['a barrier tap', () => fireEvent.click(view.getByTestId('sheet-barrier')), null],
    ['a pop with a value', () => fireEvent.click(view.getByTestId('pop')), { v: 1 }],
    ['the host back', () => void nav.handleHostCall({ method: NavigationMethods.back, args: {} }), null],
  ])('%s resolves the opener at once, then the sheet plays out', async (_, act_, expected) => {
    const { result } = await open(() => <Content popWith={{ v: 1 }} />);
    act(act_);
    await tick(0);
    // No animation time has passed yet, so the opener has its value while the sheet is still in
    // the document. The 450 ms below then cover the 400 ms close with some room for the last
    // frame.
    expect(await settled(result)).toBe(true);
    expect(await result).toEqual(expected);
    expect(sheetEl()).not.toBeNull();
    await tick(450);
    expect(sheetEl()).toBeNull();
    // the page stays
    expect(view.getByTestId('page')).toBeTruthy();
    expect(nav.topContainer!.pages).toHaveLength(1);
  });

  it('asks the content guard once; a "no" keeps the sheet, a second question while one is open is no', async () => {
    // Each guard call replaces this resolver, so it answers the latest question only.
    let answer!: (v: boolean) => void;
    const guard = vi.fn(() => new Promise<boolean>((r) => (answer = r)));
    const { result } = await open(() => <Content guard={guard} />);
    // The back and the barrier tap arrive while the first answer is pending; the tap must not call
    // the guard again.
    act(() => void nav.handleBack());
    act(() => fireEvent.click(view.getByTestId('sheet-barrier')));
    await tick(0);
    expect(guard).toHaveBeenCalledTimes(1);
    answer(false);
    // Longer than a close takes, so a sheet still present was really kept, not just slow to leave.
    await tick(500);
    expect(await settled(result)).toBe(false);
    expect(sheetEl()).not.toBeNull();
    // The refusal ended the first question, so this tap asks anew and the next answer closes the
    // sheet.
    act(() => fireEvent.click(view.getByTestId('sheet-barrier')));
    await tick(0);
    answer(true);
    await tick(0);
    expect(await result).toBeNull();
  });

  it('has a close question only while the content guards its pop', async () => {
    await open(() => <Bare />);
    const route = nav.topPopup()!.route as unknown as { canCloseCheck: unknown };
    expect(route.canCloseCheck).toBeNull();
  });

  it('does nothing on a second pop or a drag after it went', async () => {
    const { result } = await open(() => <Content popWith="a" />);
    // Taken before the pop, because the steps below address the sheet after it has left the top.
    const entry = nav.topPopup()!;
    const route = entry.route as unknown as { gesture: { dragUpdate(dy: number): Promise<void> } };
    act(() => fireEvent.click(view.getByTestId('pop')));
    // The refused second pop must not overwrite the result: the opener still gets "a".
    expect(nav.popPopup(entry, 'b')).toBe(false);
    expect(await result).toBe('a');
    await tick(450);
    await act(() => route.gesture.dragUpdate(50));
    expect(sheetEl()).toBeNull();
  });

  it('lives on the container of the page that opened it', async () => {
    const lower = seen.page!;
    // Puts a second container on top, so the page passed in and the top container now differ; the
    // sheet must follow the page.
    void nav.push('p', { withContainer: true });
    await tick();
    expect(nav.topContainer).not.toBe(lower.container);
    act(() => void showMaterialModalSheet(() => <Bare />, lower));
    expect(lower.container.popups).toHaveLength(1);
    expect(nav.topContainer!.popups).toHaveLength(0);
  });
});
