/*
 * Renders the list against a fake IntersectionObserver and plays the browser's part by calling the
 * stored callback with chosen ratios. Each fake records its options and the elements it watches,
 * which shows how many observers exist and whether unmounting releases them. The reports collected
 * through onExposure are then compared with the ratios fed in.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { CvTradeBurySliverListWidget, EXPOSURE_THRESHOLDS } from './cv-trade-bury-sliver-list-widget';

type Callback = (entries: { target: Element; intersectionRatio: number }[]) => void;
let observers: { callback: Callback; options: IntersectionObserverInit; observed: Set<Element> }[];
const original = globalThis.IntersectionObserver;

beforeEach(() => {
  observers = [];
  // Must be in place before rendering, because the widget builds its observer while mounting. The
  // observed set ignores a repeated observe of the same element, so three rows count as three.
  globalThis.IntersectionObserver = class {
    private readonly self;
    constructor(callback: Callback, options: IntersectionObserverInit) {
      this.self = { callback, options, observed: new Set<Element>() };
      observers.push(this.self);
    }
    observe(el: Element) {
      this.self.observed.add(el);
    }
    unobserve(el: Element) {
      this.self.observed.delete(el);
    }
    disconnect() {
      this.self.observed.clear();
    }
  } as unknown as typeof IntersectionObserver;
});
afterEach(() => {
  cleanup();
  globalThis.IntersectionObserver = original;
});

function show(keys: string[]) {
  const seen: [number, number][] = [];
  const view = render(
    <CvTradeBurySliverListWidget
      itemKeys={keys}
      itemBuilder={(i) => <span>item {i}</span>}
      onExposure={(i, p) => seen.push([i, p])}
    />,
  );
  const item = (i: number) => view.container.querySelector(`[data-bury-index="${i}"]`)!;
  // Feeds the first observer created since the test began, whichever view it belongs to.
  const cross = (i: number, ratio: number) =>
    act(() => observers[0]!.callback([{ target: item(i), intersectionRatio: ratio }]));
  return { view, seen, cross };
}

it('one observer for the list, with thresholds just above 1 %', () => {
  const { view } = show(['a', 'b', 'c']);
  expect(observers).toHaveLength(1);
  expect(observers[0]!.observed.size).toBe(3);
  expect(observers[0]!.options.threshold).toEqual(EXPOSURE_THRESHOLDS);
  expect(EXPOSURE_THRESHOLDS.some((t) => t > 0.01 && t < 0.02)).toBe(true);
  expect(view.container.textContent).toBe('item 0item 1item 2');
});

it('0.5 % is not reported, 2 % once; out and back in reports nothing more', () => {
  const { seen, cross } = show(['a', 'b']);
  cross(0, 0.005);
  expect(seen).toEqual([]);
  cross(0, 0.02);
  cross(0, 0.5);
  // Ratio 0 clears the visible mark, so the full view that follows passes that check again and is
  // held back only by the set of reported keys.
  cross(0, 0);
  cross(0, 1);
  expect(seen).toEqual([[0, 2]]);
  cross(1, 0.011);
  expect(seen.map(([i]) => i)).toEqual([0, 1]);
  cross(1, 0.01);
  expect(seen).toHaveLength(2);
});

it('a new list state reports every key again; unmounting stops watching', () => {
  const first = show(['a']);
  first.cross(0, 0.3);
  first.view.unmount();
  expect(observers[0]!.observed.size).toBe(0);
  const second = show(['a']);
  // Calls the second observer directly, since cross would drive the disconnected first one.
  act(() =>
    observers[1]!.callback([{ target: second.view.container.firstElementChild!, intersectionRatio: 0.3 }]),
  );
  expect([first.seen.length, second.seen.length]).toEqual([1, 1]);
});
