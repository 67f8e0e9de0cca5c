import { describe, expect, it } from 'vitest';
import { EventBus } from '../rodevu_eventbus/event-bus';
import { newPageViewId, notePageShown, PAGE_VIEW_ALPHABET, watchPageShowHide } from './tracking-page-watcher';

it('a page-view id is "a", the time and 8 letters, bytes from 208 drawn again', () => {
  expect(PAGE_VIEW_ALPHABET).toHaveLength(52);
  expect(new Set(PAGE_VIEW_ALPHABET).size).toBe(52);
  expect(newPageViewId(1_700_000_000_000)).toMatch(/^a1700000000000[A-Za-z]{8}$/);
  // 208..255 would favour the first 48 letters; they are skipped
  const bytes = [208, 255, 0, 51, 207, 52, 103, 104, 155, 156];
  const id = newPageViewId(5, (n) => Uint8Array.from({ length: n }, (_, i) => bytes[i % bytes.length]!));
  expect(id).toBe('a5AzzAzAzA');
});

describe('watchPageShowHide', () => {
  it('counts a show its page was drawn too late for, and only a show it missed', () => {
    const seen: [number, string | null][] = [];
    const sink = (status: 0 | 1, id: string | null) => void seen.push([status, id]);
    // shown before the watcher came: recorded at once, the hide keeps its id
    notePageShown('vault@1', true);
    const release = watchPageShowHide('vault@1', sink);
    EventBus.instance.emit('vault@1', ['onPageHide']);
    notePageShown('vault@1', false);
    expect(seen.map(([s]) => s)).toEqual([0, 1]);
    expect(seen[1]![1]).toBe(seen[0]![1]);
    release();
    // not shown yet: nothing until the wrapper's show
    seen.length = 0;
    const later = watchPageShowHide('vault@2', sink);
    expect(seen).toEqual([]);
    notePageShown('vault@2', true);
    EventBus.instance.emit('vault@2', ['onPageShow']);
    expect(seen.map(([s]) => s)).toEqual([0]);
    later();
    notePageShown('vault@2', false);
    // a hidden page's watcher records nothing at registration
    seen.length = 0;
    watchPageShowHide('vault@2', sink)();
    expect(seen).toEqual([]);
  });
});
