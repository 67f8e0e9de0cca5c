/*
 * Tests the root's tap handling and its loading layers: which taps drop the keyboard focus, how
 * the corner area clears stuck overlays, and how dark the loading mask is. The overlay manager is
 * one shared instance, so dialogs are dismissed after each test.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { dismissOverlayDialogs } from '@vorlan/rodevu_common';
import { Colors, OverlayHost, Overlays } from '@vorlan/toolkit';
import { afterEach, describe, expect, it } from 'vitest';
import { ROOT_MASK_VIEWS, unfocusPrimary } from './my-app';

afterEach(() => dismissOverlayDialogs());

describe('root layers', () => {
  it('a tap on an empty area hides the keyboard; a tap on a control keeps the focus', () => {
    const { getByTestId } = render(
      <div data-testid="root" onClick={unfocusPrimary}>
        <input data-testid="field" />
        <button data-testid="button">b</button>
        <div data-testid="empty">x</div>
      </div>,
    );
    const field = getByTestId('field') as HTMLInputElement;
    field.focus();
    fireEvent.click(getByTestId('button'));
    // A fired click event does not move the focus by itself, so the field can lose it only through
    // the handler.
    expect(document.activeElement).toBe(field);
    fireEvent.click(getByTestId('empty'));
    expect(document.activeElement).not.toBe(field);
  });

  it('a stuck loading indicator goes with a tap in the top-left corner, with the custom dialogs', async () => {
    const { LoadingEscape } = await import('./my-app');
    const { queryByTestId } = render(<LoadingEscape />);
    expect(queryByTestId('loading-escape')).toBeNull();
    Overlays.instance.showLoading(() => null, { tag: 'stuck' });
    Overlays.instance.show('custom', () => null, { tag: 'dialog' });
    // The overlay was shown outside act, so the timeout gives React a turn to render the corner
    // area before it is looked up.
    fireEvent.click(
      await new Promise<HTMLElement>((r) => setTimeout(() => r(queryByTestId('loading-escape')!), 0)),
    );
    expect(Overlays.instance.entries.map((e) => e.tag)).toEqual([]);
  });

  it.each([
    ['the default mask colour', {}],
    ['a clear mask from the caller', { maskColor: Colors.transparent }],
  ])('with %s, the loading indicator is darkened once, by its own mask view', (_what, options) => {
    const { getAllByTestId, container, unmount } = render(<OverlayHost maskViews={ROOT_MASK_VIEWS} />);
    act(() => void Overlays.instance.showLoading(() => <span>busy</span>, options));
    const layer = container.querySelector<HTMLElement>('[data-overlay-kind="loading"]')!;
    // The layer's own colour must stay clear in both cases: a second 46 % black over the mask
    // would let through 0.54 × 0.54, about 29 % of the light, instead of 54 %.
    expect(layer.style.background).toBe('rgba(0, 0, 0, 0)');
    expect(getAllByTestId('loading-mask').map((m) => m.style.background)).toEqual(['rgba(0, 0, 0, 0.46)']);
    unmount();
  });
});
