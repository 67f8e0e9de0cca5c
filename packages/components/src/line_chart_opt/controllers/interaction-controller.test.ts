/*
 * Drives InteractionController and LineChartController under fake timers and checks what they
 * call, select and announce. The gesture tests feed positions to the handlers of a controller with
 * four points, then compare a log of callbacks with the state and selection left behind. Time
 * matters throughout: the return to idle and the notifications come later, so the tests advance
 * the clock before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AssetDataPoint, AssetsLineChartType } from '../models/asset-data-point';
import { ChartConfig, type ChartConfigInit } from '../models/chart-config';
import { ChartDataModel } from '../models/chart-data-model';
import { RefreshOptimizer } from '../utils/refresh-optimizer';
import { ChartInteractionState, InteractionController, InteractionEventType } from './interaction-controller';
import { LineChartController } from './line-chart-controller';

beforeEach(() => {
  vi.useFakeTimers({ now: 5_000_000 });
  RefreshOptimizer.reset();
});
afterEach(() => vi.useRealTimers());

// points at x = 0, 100, 200, 300 on a 300 wide chart
const points = [1, 3, 2, 4].map((a, i) => new AssetDataPoint({ dateTime: i * 1000, amount: a }));
const model = (pts = points) =>
  new ChartDataModel({ dataPoints: pts, timePeriod: AssetsLineChartType.seven });

/**
 * With laid false the chart size stays at its initial 0 by 0, for which no point can be found. The
 * log records callbacks and the counter records listener notifications, because the two are
 * separate channels: a gesture can notify without calling back.
 */
function controller(init: ChartConfigInit = {}, laid = true) {
  const ic = new InteractionController(model(), new ChartConfig({ showDateRangeLabels: false, ...init }));
  if (laid) ic.chartSize = { width: 300, height: 100 };
  const log: string[] = [];
  ic.onTap = (_p, i) => log.push(`tap ${i}`);
  ic.onDeselect = () => log.push('deselect');
  ic.onLongPressStart = (_p, i) => log.push(`longStart ${i}`);
  ic.onLongPressMove = (_p, i) => log.push(`longMove ${i}`);
  ic.onLongPressEnd = (_p, i) => log.push(`longEnd ${i}`);
  ic.onPanDown = () => log.push('panDown');
  ic.onPanUpdate = (_p, i) => log.push(`panUpdate ${i}`);
  ic.onPanEnd = (s, e, _v, _p, i) => log.push(`panEnd ${s.x}->${e.x} ${i}`);
  ic.onTapUp = () => log.push('tapUp');
  ic.onTapCancel = () => log.push('tapCancel');
  let notified = 0;
  ic.addListener(() => notified++);
  return { ic, log, notified: () => notified };
}
const at = (x: number, y = 50) => ({ x, y });

describe('nearest index', () => {
  // The columns are the case name, the options, whether the chart has a size, the x of the finger
  // and the expected index. At x = 260 the point at 300 is 40 away and the one at 200 is 60 away,
  // so index 3 wins. At x = 50 the points at 0 and 100 are equally near and the first is kept.
  it.each<[string, ChartConfigInit, boolean, number, number | undefined]>([
    ['far above and beside the line', {}, true, 260, 3],
    ['a tie goes to the earlier point', {}, true, 50, 0],
    ['left of everything', {}, true, -500, 0],
    ['an unlaid chart', {}, false, 100, undefined],
    // with an extension of 30 the positions are 0, 30, 110, 190, 270, 300
    ['an extension end', { enableLineEndExtension: true, lineEndExtension: 30 }, true, 5, undefined],
    [
      'next to an extension end: the real point',
      { enableLineEndExtension: true, lineEndExtension: 30 },
      true,
      20,
      0,
    ],
  ])('%s', (_n, init, laid, x, expected) => {
    // The y of -1000 lies far outside the 100 high chart, which shows that only x decides.
    expect(controller(init, laid).ic.nearestIndex(at(x, -1000))).toBe(expected);
  });

  // The chart has a size here, so the missing points alone cause the miss.
  it('finds none on an empty chart', () => {
    const ic = new InteractionController(model([]), new ChartConfig());
    ic.chartSize = { width: 300, height: 100 };
    let missed = false;
    expect(ic.findDataPointAt(at(1), undefined, () => (missed = true))).toEqual({
      point: undefined,
      found: false,
      index: undefined,
    });
    expect(missed).toBe(true);
  });
});

describe('gestures', () => {
  // x = 90 is nearest the point at 100, so index 1 is selected at once. The move to 95 stays on
  // that point and logs nothing; the move to 210 reaches the point at 200 and logs index 2. The
  // pan end still reports its start at 90, although the field is cleared by the time the handler
  // returns.
  it('pan: selects from the start, follows, and clears at the end', () => {
    const { ic, log } = controller();
    ic.handlePanDown();
    ic.handlePanStart(at(90));
    expect([ic.state, ic.selectedIndex, ic.lastEvent?.type]).toEqual([
      ChartInteractionState.dragging,
      1,
      InteractionEventType.panStart,
    ]);
    ic.handlePanUpdate(at(95));
    ic.handlePanUpdate(at(210));
    ic.handlePanEnd(at(210), { x: 0, y: 0 });
    expect(log).toEqual(['panDown', 'panUpdate 2', 'panEnd 90->210 2']);
    expect([ic.state, ic.selectedIndex, ic.panStartPosition]).toEqual([
      ChartInteractionState.idle,
      undefined,
      undefined,
    ]);
  });

  it('pan with the gesture off: only the pan down', () => {
    const { ic, log } = controller({ enablePanGesture: false });
    ic.handlePanDown();
    ic.handlePanStart(at(90));
    ic.handlePanUpdate(at(210));
    ic.handlePanEnd(at(210), { x: 0, y: 0 });
    expect(log).toEqual(['panDown']);
    expect([ic.state, ic.selectedIndex]).toEqual([ChartInteractionState.idle, undefined]);
  });

  // The move from 10 to 20 stays on point 0 and so gives no callback; 290 is nearest the point at
  // 300, index 3.
  it('long press: selects, moves, ends; off without interaction', () => {
    const { ic, log } = controller();
    ic.handleLongPressStart(at(10));
    expect([ic.state, ic.selectedIndex]).toEqual([ChartInteractionState.tapped, 0]);
    ic.handleLongPressMove(at(20));
    ic.handleLongPressMove(at(290));
    ic.handleLongPressEnd(at(290));
    expect(log).toEqual(['longStart 0', 'longMove 3', 'longEnd 3']);
    expect([ic.state, ic.selectedIndex]).toEqual([ChartInteractionState.idle, undefined]);

    const off = controller({ enableInteraction: false });
    off.ic.handleLongPressStart(at(10));
    off.ic.handleLongPressMove(at(290));
    off.ic.handleLongPressEnd(at(290));
    expect(off.log).toEqual([]);
  });

  // Start and end call back even without a point, so a caller can pair them.
  it('long press on an unlaid chart reports nothing found', () => {
    const { ic, log } = controller({}, false);
    ic.handleLongPressStart(at(10));
    ic.handleLongPressEnd(at(10));
    expect(log).toEqual(['longStart undefined', 'longEnd undefined']);
  });

  it('tap to select pins, a second tap on the point removes, and the state idles after 100 ms', () => {
    const { ic, log } = controller();
    ic.handleTapDown(at(100));
    ic.handleTapUp();
    expect([ic.state, ic.selectedIndex]).toEqual([ChartInteractionState.tapped, 1]);
    // The 99 ms and 1 ms steps pin the delay to exactly 100 ms. The selection outlives the tapped
    // state, which is why index 1 is still expected afterwards.
    vi.advanceTimersByTime(99);
    expect(ic.state).toBe(ChartInteractionState.tapped);
    vi.advanceTimersByTime(1);
    expect([ic.state, ic.selectedIndex]).toEqual([ChartInteractionState.idle, 1]);
    ic.handleTapDown(at(210));
    // 210 and 190 are both nearest the point at 200, so the second tap hits the selected point and
    // logs a deselect in place of another tap.
    ic.handleTapDown(at(190));
    expect(log).toEqual(['tap 1', 'tapUp', 'tap 2', 'deselect']);
    expect(ic.selectedIndex).toBeUndefined();
  });

  // The tap option guards the tap down alone, so tap up and tap cancel still reach their callbacks
  // while the state stays idle.
  it('tap without tap-to-select only calls back; tap gesture off does nothing but tap up and cancel', () => {
    const plain = controller({ enableTapToSelect: false });
    plain.ic.handleTapDown(at(100));
    expect([plain.log, plain.ic.selectedIndex]).toEqual([['tap 1'], undefined]);
    const off = controller({ enableTapGesture: false });
    off.ic.handleTapDown(at(100));
    off.ic.handleTapUp();
    off.ic.handleTapCancel();
    expect([off.log, off.ic.state]).toEqual([['tapUp', 'tapCancel'], ChartInteractionState.idle]);
  });

  it('a pan end 10 ms after the last move still notifies, without a selection', () => {
    const { ic, notified } = controller();
    ic.handlePanStart(at(0));
    ic.handlePanUpdate(at(100));
    vi.advanceTimersByTime(40);
    ic.handlePanUpdate(at(200));
    // Counted right after the last move, so that a later increase can only come from the pan end
    // or from a notification still pending.
    const afterMove = notified();
    vi.advanceTimersByTime(10);
    ic.handlePanEnd(at(200), { x: 0, y: 0 });
    expect(ic.selectedIndex).toBeUndefined();
    vi.advanceTimersByTime(30);
    expect(notified()).toBeGreaterThan(afterMove);
    // the last notification came after the selection was cleared
    let selectedAtLast: number | undefined = -1;
    // Samples the selection at each notification. The starting value of -1 means that undefined
    // can only have been written by a call of this listener.
    ic.addListener(() => (selectedAtLast = ic.selectedIndex));
    ic.handlePanStart(at(0));
    vi.advanceTimersByTime(5);
    ic.handlePanEnd(at(0), { x: 0, y: 0 });
    vi.advanceTimersByTime(30);
    expect(selectedAtLast).toBeUndefined();
  });
});

describe('LineChartController', () => {
  it('notifies data 50 ms and visual options 100 ms later; other options silently', () => {
    const c = new LineChartController(model(), new ChartConfig());
    // A second controller receives the same model object, and both must notify: data one
    // controller has accepted may not count as already seen for the other.
    const b = new LineChartController(model(), new ChartConfig());
    let n = 0;
    let m = 0;
    c.addListener(() => n++);
    b.addListener(() => m++);
    const next = model(points.slice(0, 3));
    c.updateData(next);
    b.updateData(next);
    vi.advanceTimersByTime(50);
    expect([n, m]).toEqual([1, 1]);
    // A new model object with the same points is no change, so the count stays at 1.
    c.updateData(model(points.slice(0, 3)));
    vi.advanceTimersByTime(50);
    expect(n).toBe(1);
    // The tap option does not alter the drawing: the new config is stored, but listeners hear
    // nothing. The line colour set next does alter it and brings the count to 2.
    c.updateConfig(new ChartConfig({ enableTapGesture: false }));
    vi.advanceTimersByTime(100);
    expect([n, c.config.enableTapGesture]).toEqual([1, false]);
    c.updateConfig(new ChartConfig({ lineColor: 1 }));
    vi.advanceTimersByTime(100);
    expect(n).toBe(2);
  });
});
