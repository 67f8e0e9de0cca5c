/*
 * Exercises the shared overlay manager without drawing anything: lookup by tag and kind,
 * dismissal, replacement and the toast timer. The tests use the one static instance, so a reset
 * after each test keeps entries from leaking into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayManager } from './overlay-manager';

afterEach(() => {
  OverlayManager.reset();
  vi.useRealTimers();
});

describe('the overlay manager', () => {
  it('finds entries by tag and by kind, and dismisses the top-most dialog by default', () => {
    const m = OverlayManager.instance;
    const gone: string[] = [];
    m.show('c1', { tag: 'one', onDismiss: () => gone.push('one') });
    m.show('c2', { tag: 'two', onDismiss: () => gone.push('two') });
    m.showLoading('spin', { onDismiss: () => gone.push('loading') });
    m.showToast('hi', { onDismiss: () => gone.push('toast') });
    expect(['custom', 'attached', 'loading', 'toast'].map((k) => m.isShowing(k as any))).toEqual([
      true,
      false,
      true,
      true,
    ]);
    // The toast was shown last, yet the default dismissal skips it and takes loading, the top-most
    // of the rest.
    expect(m.dismiss()).toBe(true);
    expect(gone).toEqual(['loading']);
    expect(m.dismiss({ tag: 'one' })).toBe(true);
    expect(m.dismiss({ tag: 'one' })).toBe(false);
    expect(m.dismissAllToast()).toBe(true);
    expect(m.entries.map((e) => e.tag)).toEqual(['two']);
    // An entry without a tag is still found by its kind: this call takes both two and c3.
    m.show('c3');
    expect(m.dismiss({ kind: 'custom', all: true })).toBe(true);
    expect(m.isShowing()).toBe(false);
  });

  it('replaces an entry of the same tag and lets toasts go by themselves', () => {
    vi.useFakeTimers();
    const m = OverlayManager.instance;
    m.show('a', { tag: 't' });
    m.show('b', { tag: 't' });
    expect(m.entries.map((e) => e.content)).toEqual(['b']);
    m.showToast('toast', { displayTime: 1500 });
    // One millisecond short of the 1500 the toast must still show, which pins the exact moment it
    // leaves.
    vi.advanceTimersByTime(1499);
    expect(m.isShowing('toast')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(m.isShowing('toast')).toBe(false);
  });
});
