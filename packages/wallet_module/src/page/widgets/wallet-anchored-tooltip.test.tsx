/*
 * Checks where a tooltip's bubble and arrow land, how the arrow's outline is built, and how the
 * tooltip opens and closes through the overlay manager. The geometry and path cases call pure
 * functions with plain numbers and render nothing. The last test goes the whole way: an element's
 * box and the screen width become a target point, the manager holds an entry for it, and the host
 * draws that entry until a tap removes it.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { ScreenProviders } from '@vorlan/rodevu_common';
import { OverlayDialogManager, OverlayHost, Overlays, type OverlayManager } from '@vorlan/toolkit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { arrowPath, showWalletAnchoredTooltip, tooltipGeometry } from './wallet-anchored-tooltip';

const one = (x: number) => x;
const double = (x: number) => x * 2;

describe('tooltip geometry', () => {
  // The bubble is placed first and the arrow relative to it. At the right edge the anchor's centre
  // is 360 + 7.5 = 367.5; centring asks for left 255.5, capped at 375 - 224 - 16 = 135, and the
  // arrow's 227.5 is capped at 224 - 12 - 10 = 202.
  it.each([
    // screen 375, bubble 224, margin 16, arrow 10, inset 12
    ['middle of a wide screen', { x0: 170, y0: 300, width: 40 }, 375, 0, one, { left: 78, arrowLeft: 107 }],
    [
      'left edge: bubble at the margin, arrow no closer than the inset',
      { x0: 0, y0: 50, width: 10 },
      375,
      0,
      one,
      { left: 16, arrowLeft: 12 },
    ],
    [
      'near the left edge: the arrow follows the anchor',
      { x0: 30, y0: 50, width: 20 },
      375,
      0,
      one,
      { left: 16, arrowLeft: 19 },
    ],
    [
      'right edge: bubble a margin before the edge, arrow inset kept',
      { x0: 360, y0: 50, width: 15 },
      375,
      0,
      one,
      { left: 135, arrowLeft: 202 },
    ],
    [
      'a screen too narrow for bubble and margins',
      { x0: 100, y0: 50, width: 20 },
      250,
      0,
      one,
      { left: 16, arrowLeft: 89 },
    ],
    [
      'an offset of -24 moves the anchor left',
      { x0: 170, y0: 300, width: 40 },
      375,
      -24,
      one,
      { left: 54, arrowLeft: 107 },
    ],
    [
      'every design size is scaled',
      { x0: 340, y0: 300, width: 80 },
      750,
      -24,
      double,
      { left: 108, arrowLeft: 214 },
    ],
  ])('%s', (_n, anchor, width, offset, adapt, want) => {
    const g = tooltipGeometry(anchor, width, offset, adapt);
    expect({ left: g.left, arrowLeft: g.arrowLeft }).toEqual(want);
    // The target is the centre of the clamped bubble, not of the anchor: in the right-edge case x
    // is 135 + 112 = 247.
    expect(g.target).toEqual({ x: g.left + g.bubbleWidth / 2, y: anchor.y0 });
  });

  it('draws the arrow from its design points, scaled', () => {
    expect(arrowPath(10, 4.58579)).toBe(
      'M 4.29289 4.29289 L 0 0 L 10 0 L 5.70711 4.29289 C 5.31658 4.68342 4.68342 4.68342 4.29289 4.29289 Z',
    );
    expect(arrowPath(20, 4.58579 * 2)).toBe(
      'M 8.58578 8.58578 L 0 0 L 20 0 L 11.41422 8.58578 C 10.63316 9.36684 9.36684 9.36684 8.58578 8.58578 Z',
    );
  });
});

describe('showWalletAnchoredTooltip', () => {
  let manager: OverlayManager;
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('shows the text above the element on a mask; a tap outside closes it', () => {
    manager = new OverlayDialogManager();
    // Must precede the show call, which goes through `Overlays.instance`; the host below draws
    // from this same manager.
    Overlays.use(manager);
    vi.spyOn(ScreenProviders, 'screenWidth').mockReturnValue(375);
    const view = render(<OverlayHost manager={manager} />);
    const anchor = document.createElement('span');
    // The span is never attached to the document, so it has no layout and its box is given by
    // hand.
    anchor.getBoundingClientRect = () => ({ left: 170, top: 300, width: 40, height: 16 }) as DOMRect;
    act(() => showWalletAnchoredTooltip(anchor, 'pending', { anchorOffsetX: -24 }));
    const entry = manager.entries[0]!;
    expect(entry.kind).toBe('attached');
    expect(entry.options).toMatchObject({
      alignment: 'topCenter',
      animation: 'scale',
      clickMaskDismiss: true,
    });
    expect(entry.options.targetPoint!.y).toBe(300);
    expect(view.getByTestId('wallet-tooltip-bubble').textContent).toBe('pending');
    const layer = view.container.querySelector('[data-overlay-kind="attached"]')!;
    act(() => fireEvent.click(layer));
    expect(manager.entries).toEqual([]);
  });
});
