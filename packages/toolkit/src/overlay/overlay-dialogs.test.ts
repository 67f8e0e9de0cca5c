/*
 * Checks the dismissal helpers against a real manager filled with five overlays. Each overlay
 * pushes its tag on dismissal, so the list shows both what went and in which order. The entries
 * run from bottom to top in the order shown, and the helpers rely on that to find the top-most.
 */
import { describe, expect, it } from 'vitest';
import { dismissAllOverlays, dismissAllToasts, dismissOverlays, isOverlayShowing } from './overlay-dialogs';
import { OverlayDialogManager } from './overlay-manager';

/**
 * The tags all differ, so no overlay replaces another. Bottom to top the stack is c1, a1, c2,
 * loading, toast.
 */
function filled() {
  const m = new OverlayDialogManager();
  const gone: string[] = [];
  const track = (tag: string) => ({ tag, onDismiss: () => gone.push(tag) });
  m.show('custom', () => 'c1', track('c1'));
  m.show('attached', () => 'a1', track('a1'));
  m.show('custom', () => 'c2', track('c2'));
  m.showLoading(() => 'spin', track('loading'));
  m.showToast(() => 'hi', track('toast'));
  return { m, gone };
}

describe('overlay dismissal by kind', () => {
  it('tells which kinds show', () => {
    const { m } = filled();
    expect((['custom', 'attached', 'loading', 'toast'] as const).map((k) => isOverlayShowing(k, m))).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(isOverlayShowing(undefined, new OverlayDialogManager())).toBe(false);
  });

  it.each([
    ['the top-most dialog when no query is given', {}, ['loading']],
    ['the top-most of a kind', { kind: 'custom' as const }, ['c2']],
    ['all of a kind, top-most first', { kind: 'custom' as const, all: true }, ['c2', 'c1']],
    ['one tag', { tag: 'a1' }, ['a1']],
    ['nothing for an unknown tag', { tag: 'zz' }, []],
  ])('dismisses %s', (_what, query, expected) => {
    // With an empty query the toast on top is passed over and loading goes. For all custom
    // entries, the filter gives c1, c2 and the reversal dismisses c2 first.
    const { m, gone } = filled();
    expect(dismissOverlays(query, m)).toBe(expected.length > 0);
    expect(gone).toEqual(expected);
  });

  it('dismisses all toasts, then everything else', () => {
    const { m, gone } = filled();
    expect(dismissAllToasts(m)).toBe(true);
    expect(gone).toEqual(['toast']);
    expect(dismissAllOverlays(m)).toBe(true);
    expect(m.entries).toHaveLength(0);
    expect(dismissOverlays({}, m)).toBe(false);
  });
});
