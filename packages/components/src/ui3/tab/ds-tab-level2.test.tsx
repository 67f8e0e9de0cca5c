/*
 * Checks the second-level tab bar, the tab controller it runs on and the geometry of its selection
 * bar. Frames are driven by fake timers, so a test moves an animation by advancing the clock
 * inside act. Where only the calls made to a controller matter, a fake one stands in that records
 * them and never moves by itself. The measuring tests replace the layout getters, scrollTo and
 * ResizeObserver on shared globals, so positions come out as exact numbers and each test decides
 * when a measurement happens. Hooks put the shared state back after a test.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { KitScale } from '@vorlan/rodevu_common';
import { TabController, Ticker, type TabControllerLike } from '@vorlan/toolkit';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { bubbleBarRect, DSLineTabIndicator } from './ds-line-tab-indicator';
import { DSTabModel, DsTabLevel2, tabPadding } from './ds-tab-level2';

/**
 * Kept from before the first override, so that afterEach can put the real scheduler back.
 */
const schedule = Ticker.schedule;
beforeEach(() => {
  vi.useFakeTimers();
  // One animation frame becomes one 16 ms timer, which the fake clock can advance.
  Ticker.schedule = (cb) => void setTimeout(cb, 16);
});
// The tree is unmounted first, while the fake clock and scheduler its animations use are still in
// place. The scale factor is reset because the padding test changes it.
afterEach(() => {
  cleanup();
  Ticker.schedule = schedule;
  vi.useRealTimers();
  KitScale.factor = 1;
});

const models = (n: number) => Array.from({ length: n }, (_, i) => new DSTabModel(`Tab ${i}`));

/** A controller that answers what it is told, an index beyond its length included. */
class FakeController implements TabControllerLike {
  previousIndex = 0;
  indexIsChanging = false;
  /**
   * The position stays at 0. subscribe must still return a function, because the tab widget
   * returns it from a layout effect as its cleanup.
   */
  readonly animation = { value: 0, subscribe: () => () => {} };
  readonly listeners = new Set<() => void>();
  /**
   * Records the target but leaves index alone, so an index of 5 stays out of range for the next
   * update to limit.
   */
  readonly animateTo = vi.fn();
  constructor(
    public index: number,
    readonly length: number,
  ) {}
  addListener(l: () => void) {
    this.listeners.add(l);
  }
  removeListener(l: () => void) {
    this.listeners.delete(l);
  }
}

describe('TabController', () => {
  it('animateTo notifies at the start, in progress, and again when the 300 ms ease ends', () => {
    const c = new TabController({ length: 3 });
    const seen: [number, number, boolean][] = [];
    c.addListener(() => seen.push([c.previousIndex, c.index, c.indexIsChanging]));
    c.animateTo(2);
    // The first notice comes synchronously: index is already 2 while the position still has to
    // travel there.
    expect(seen).toEqual([[0, 2, true]]);
    act(() => void vi.advanceTimersByTime(150));
    expect(c.animation.value).toBeGreaterThan(0);
    expect(c.animation.value).toBeLessThan(2);
    // 150 + 200 = 350 ms, past the 300 ms end with room for the 16 ms frame steps.
    act(() => void vi.advanceTimersByTime(200));
    expect(seen).toEqual([
      [0, 2, true],
      [0, 2, false],
    ]);
    expect(c.animation.value).toBe(2);
    // Assigning index jumps: one notice, not marked as changing, and the position is at 1 at once.
    c.index = 1;
    expect(seen[2]).toEqual([2, 1, false]);
    expect(seen).toHaveLength(3);
    expect(c.animation.value).toBe(1);
  });

  // The columns are the name, the length, the starting index and the target.
  it.each([
    ['the same index', 3, 0, 0],
    ['a single tab', 1, 0, 0],
    ['no tabs', 0, 0, 2],
  ])('does nothing for %s', (_, length, from, to) => {
    const c = new TabController({ length, initialIndex: from });
    const l = vi.fn();
    c.addListener(l);
    c.animateTo(to);
    c.index = to;
    expect(l).not.toHaveBeenCalled();
  });
});

describe('DsTabLevel2', () => {
  it('a change made in code reports once, after the 300 ms animation', () => {
    const c = new TabController({ length: 3 });
    const changed = vi.fn();
    const { getAllByTestId } = render(<DsTabLevel2 tabs={models(3)} controller={c} onTabChanged={changed} />);
    act(() => c.animateTo(2));
    expect(getAllByTestId('ds-tab')[2].dataset.selected).toBe('1');
    // At 280 ms the change is still running, so the listener redraws but holds the report back;
    // 380 ms is past the end.
    act(() => void vi.advanceTimersByTime(280));
    expect(changed).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(100));
    expect(changed).toHaveBeenCalledTimes(1);
    expect(changed).toHaveBeenCalledWith(2);
    // a tap animates the same way
    fireEvent.click(getAllByTestId('ds-tab')[0]);
    act(() => void vi.advanceTimersByTime(400));
    expect(changed.mock.calls).toEqual([[2], [0]]);
  });

  it('an update limits the index to the tabs above length 1 only', () => {
    // Mounting passes the index on as it is, 5. The limit applies on a rerender with a new props
    // object: min(5, 3 - 1) = 2.
    const three = new FakeController(5, 3);
    const { rerender, getAllByTestId } = render(<DsTabLevel2 tabs={models(3)} controller={three} />);
    rerender(<DsTabLevel2 tabs={models(3)} controller={three} />);
    expect(three.animateTo).toHaveBeenLastCalledWith(2);
    expect(getAllByTestId('ds-tab')[2].dataset.selected).toBe('1');
    // With length 1 limitedIndex returns the index untouched, so 5 goes through although three
    // tabs are drawn.
    const one = new FakeController(5, 1);
    rerender(<DsTabLevel2 tabs={models(3)} controller={one} />);
    expect(one.animateTo).toHaveBeenLastCalledWith(5);
  });

  it('a replaced controller carries exactly one listener, the old one none', () => {
    const a = new FakeController(0, 3);
    const b = new FakeController(0, 3);
    const { rerender, unmount } = render(<DsTabLevel2 tabs={models(3)} controller={a} />);
    expect(a.listeners.size).toBe(1);
    rerender(<DsTabLevel2 tabs={models(3)} controller={b} />);
    // The same controller again: the effect depends on the controller, so it does not run a second
    // time.
    rerender(<DsTabLevel2 tabs={models(3)} controller={b} />);
    expect([a.listeners.size, b.listeners.size]).toEqual([0, 1]);
    unmount();
    expect(b.listeners.size).toBe(0);
  });

  it('draws an empty row for no tabs and what there is for fewer tabs than the controller has', () => {
    const { queryAllByTestId, rerender } = render(
      <DsTabLevel2 tabs={[]} controller={new TabController({ length: 3 })} />,
    );
    expect(queryAllByTestId('ds-tab')).toHaveLength(0);
    // The limit follows the controller's length of 5, not the two tabs drawn, so index 4 stands
    // and neither tab is selected.
    rerender(<DsTabLevel2 tabs={models(2)} controller={new TabController({ length: 5, initialIndex: 4 })} />);
    expect(queryAllByTestId('ds-tab')).toHaveLength(2);
  });

  it('pads tabs 11s above, 8s below and 8s at the sides, none at the row ends', () => {
    // 11 × 1.5 = 16.5 and 8 × 1.5 = 12. A single tab is both first and last, so it has no side
    // padding.
    KitScale.factor = 1.5;
    expect(tabPadding(0, 3)).toEqual({ top: 16.5, bottom: 12, start: 0, end: 12 });
    expect(tabPadding(1, 3)).toEqual({ top: 16.5, bottom: 12, start: 12, end: 12 });
    expect(tabPadding(2, 3)).toEqual({ top: 16.5, bottom: 12, start: 12, end: 0 });
    expect(tabPadding(0, 1)).toEqual({ top: 16.5, bottom: 12, start: 0, end: 0 });
  });
});

describe('DsTabLevel2 measuring', () => {
  /** Boxes for the tabs (80 wide, 40 apart from 0) and a row 100 wide that holds 300. */
  function layoutBoxes(reads: string[]) {
    // A plain function, not an arrow, so that this is the element being read. The cast only
    // satisfies the typing of spyOn.
    const get = (name: string, v: (el: HTMLElement) => number) =>
      vi.spyOn(HTMLElement.prototype, name as 'offsetWidth', 'get').mockImplementation(function (
        this: HTMLElement,
      ) {
        reads.push(name);
        return v(this);
      });
    const index = (el: HTMLElement) => [...(el.parentElement?.children ?? [])].indexOf(el);
    // Tabs start at 0, 100 and 200, by their place among the row's children.
    get('offsetLeft', (el) => index(el) * 100);
    get('offsetTop', () => 0);
    get('offsetWidth', () => 80);
    get('offsetHeight', () => 40);
    get('scrollWidth', () => 300);
    get('clientWidth', () => 100);
  }
  /** Every element's `scrollTo`, recorded, for this test. */
  function stubScrollTo() {
    const scrollTo = vi.fn();
    const before = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'scrollTo');
    HTMLElement.prototype.scrollTo = scrollTo;
    // restoreAllMocks does not undo a plain assignment. If HTMLElement.prototype had no scrollTo
    // of its own, deleting the stub uncovers the inherited one.
    onTestFinished(() => {
      if (before) Object.defineProperty(HTMLElement.prototype, 'scrollTo', before);
      else delete (HTMLElement.prototype as { scrollTo?: unknown }).scrollTo;
    });
    return scrollTo;
  }
  let observed: (() => void)[] = [];
  class FakeResizeObserver {
    constructor(private readonly cb: () => void) {}
    observe() {
      // Nothing fires by itself. The widget passes the same measure function for the row and the
      // tabs, so calling observed[0] measures the whole bar.
      observed.push(this.cb);
    }
    disconnect() {}
  }
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    observed = [];
  });

  it('reads no layout while drawing: the bar is placed and the selected tab scrolled in once observed', () => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    const reads: string[] = [];
    layoutBoxes(reads);
    const scrollTo = stubScrollTo();
    const c = new TabController({ length: 3, initialIndex: 2 });
    const { getByTestId } = render(<DsTabLevel2 tabs={models(3)} controller={c} />);
    // Before a measurement there are no boxes: the bar is hidden and the selection waits.
    expect(reads).toEqual([]);
    expect(scrollTo).not.toHaveBeenCalled();
    act(() => observed[0]!());
    // Tab 2 starts at 200 and is 80 wide: 200 + (80 - 16) / 2 = 232 across, and 40 - 3 = 37 down.
    const bar = getByTestId('ds-tab-indicator');
    expect([bar.style.display, bar.style.width, bar.style.transform]).toEqual([
      'block',
      '16px',
      'translate(232px, 37px)',
    ]);
    expect(scrollTo).toHaveBeenCalledTimes(1);
    // The tab's middle less half the row: 200 + 40 - 50 = 190. For tab 0 it is 0 + 40 - 50 = -10,
    // passed on unclamped.
    expect(scrollTo).toHaveBeenCalledWith({ left: 190, behavior: 'smooth' });
    // a later selection scrolls at once
    act(() => c.animateTo(0));
    expect(scrollTo).toHaveBeenLastCalledWith({ left: -10, behavior: 'smooth' });
  });

  it('brings the newest selection into view, and a later measure never scrolls back to an older one', () => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    layoutBoxes([]);
    const scrollTo = stubScrollTo();
    const c = new TabController({ length: 3, initialIndex: 2 });
    render(<DsTabLevel2 tabs={models(3)} controller={c} />);
    // selected again before the tabs were ever measured
    act(() => c.animateTo(0));
    // The waiting selection of tab 2 was overwritten by tab 0, so a single scroll follows.
    act(() => observed[0]!());
    expect(scrollTo.mock.calls).toEqual([[{ left: -10, behavior: 'smooth' }]]);
    act(() => c.animateTo(2));
    // a resize later (a font arriving) measures again and leaves the row where it is
    act(() => observed[0]!());
    expect(scrollTo.mock.calls).toEqual([
      [{ left: -10, behavior: 'smooth' }],
      [{ left: 190, behavior: 'smooth' }],
    ]);
  });

  it('measures at once where there is no observer', () => {
    // Without a constructor the layout effect measures during the render: 0 + (80 - 16) / 2 = 32.
    vi.stubGlobal('ResizeObserver', undefined);
    layoutBoxes([]);
    const { getByTestId } = render(
      <DsTabLevel2 tabs={models(3)} controller={new TabController({ length: 3 })} />,
    );
    expect(getByTestId('ds-tab-indicator').style.transform).toBe('translate(32px, 37px)');
  });
});

describe('the bar painter', () => {
  const tab = { x: 40, y: 0, width: 60, height: 36 };
  it('centres the bar under the tab on its bottom edge', () => {
    // 40 + (60 - 16) / 2 = 62, and 36 - 3 = 33.
    expect(bubbleBarRect(tab, new DSLineTabIndicator({ width: 16, height: 3 }))).toEqual({
      left: 62,
      top: 33,
      width: 16,
      height: 3,
    });
  });
  it('shrinks by the insets for the direction', () => {
    // The start inset of 4 takes 4 off the width either way, but moves the left edge only in
    // left-to-right, where start is the left side.
    const ind = (rtl: boolean) => new DSLineTabIndicator({ width: 16, height: 3, insets: { start: 4 }, rtl });
    expect(bubbleBarRect(tab, ind(false))).toMatchObject({ left: 66, width: 12 });
    expect(bubbleBarRect(tab, ind(true))).toMatchObject({ left: 62, width: 12 });
  });
  it('paints nothing for a width of 0', () => {
    expect(bubbleBarRect(tab, new DSLineTabIndicator({ width: 0 }))).toBeNull();
    // The default indicator is 16 wide, so here it is the tab's zero width that gives null.
    expect(bubbleBarRect({ ...tab, width: 0 }, new DSLineTabIndicator())).toBeNull();
  });
});
