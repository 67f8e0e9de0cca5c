/*
 * Renders the overlay host with a real manager and checks the resulting DOM: placement, masks,
 * taps and animation. Changes to the manager run inside act, so React has redrawn before the
 * styles are read. The first group looks at behaviour and geometry. The second replaces the
 * ticker's clock and frame scheduler, so animation moves only when a test advances it, and
 * compares exact style strings at chosen times.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Ticker } from '../animation/animation-controller';
import { OverlayDialogManager, OverlayHost } from './overlay-manager';

/**
 * Finds the full-size layer around some content whether or not a content box lies between them.
 */
const layerOf = (text: string) => screen.getByText(text).closest('[data-overlay-tag]') as HTMLElement;

describe('overlay manager', () => {
  afterEach(cleanup);
  it('shows a loading overlay that keeps touches and stays on a tap until dismissed by its tag', () => {
    const m = new OverlayDialogManager();
    render(<OverlayHost manager={m} />);
    let tag = '';
    act(() => {
      tag = m.showLoading(() => <span>loading</span>, { tag: 'busy' });
    });
    expect(tag).toBe('busy');
    // Loading content has no box of its own, so its direct parent is the layer that takes the tap.
    const layer = screen.getByText('loading').parentElement as HTMLElement;
    expect(layer.style.pointerEvents).toBe('auto');
    fireEvent.click(layer);
    expect(screen.queryByText('loading')).not.toBeNull();
    act(() => {
      expect(m.dismiss('busy')).toBe(true);
    });
    expect(screen.queryByText('loading')).toBeNull();
    expect(m.dismiss('busy')).toBe(false);
  });

  it('closes on a mask tap when asked, and a new overlay of the same tag replaces the old', () => {
    const m = new OverlayDialogManager();
    const onDismiss = vi.fn();
    render(<OverlayHost manager={m} />);
    act(() => {
      m.show('custom', () => <span>one</span>, { tag: 't', onDismiss });
      m.show('custom', () => <span>two</span>, { tag: 't', clickMaskDismiss: true });
    });
    // Only the first overlay carries the callback, so one call means that being replaced counts as
    // a dismissal.
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('one')).toBeNull();
    fireEvent.click(layerOf('two'));
    expect(screen.queryByText('two')).toBeNull();
    expect(m.entries).toHaveLength(0);
  });

  // left and top put the box's top left corner on the point (120, 300). Shifting it by half its
  // width and its full height then brings the bottom centre there, and the matching transform
  // origin keeps that point fixed while scaling.
  it('places attached content with its bottom centre on the target point', () => {
    const m = new OverlayDialogManager();
    render(<OverlayHost manager={m} />);
    act(() => {
      m.show('attached', () => <span>bubble</span>, {
        targetPoint: { x: 120, y: 300 },
        alignment: 'topCenter',
      });
    });
    const box = screen.getByText('bubble').parentElement as HTMLElement;
    expect(box.dataset.overlayContent).toBeDefined();
    expect([box.style.position, box.style.left, box.style.top]).toEqual(['absolute', '120px', '300px']);
    expect(box.style.transform).toBe('translate(-50%, -100%) scale(1)');
    expect(box.style.transformOrigin).toBe('50% 100%');
  });

  // The top is 200 + 30 + 4 = 234, the box's lower edge plus the gap. The start edge uses left 40.
  // The end edge lies at 40 + 100 = 140, expressed as a distance from the container's right side,
  // so content of any width grows leftwards from it.
  it.each([
    ['start', { left: '40px', right: '' }, '0% 0%'],
    ['end', { left: '', right: 'calc(100% - 140px)' }, '100% 0%'],
  ] as const)('hangs anchored content below the box, on its %s edge', (align, edges, origin) => {
    const m = new OverlayDialogManager();
    render(<OverlayHost manager={m} />);
    act(() => {
      m.show('attached', () => <span>menu</span>, {
        anchor: { box: { left: 40, top: 200, width: 100, height: 30 }, align, gap: 4 },
        // the anchor wins over a point given with it
        targetPoint: { x: 1, y: 1 },
      });
    });
    const box = screen.getByText('menu').parentElement as HTMLElement;
    expect(box.dataset.overlayAnchor).toBe(align);
    expect({ left: box.style.left, right: box.style.right }).toEqual(edges);
    expect([box.style.position, box.style.top, box.style.transformOrigin]).toEqual([
      'absolute',
      '234px',
      origin,
    ]);
    // No translate is needed here, since the edges alone place the content.
    expect(box.style.transform).toBe('scale(1)');
  });

  // Fake timers must be in place before the first toast starts its timer. The first toast's 1000
  // ms pass while the second shows, and must not remove it: at 2999 ms it is still there, at 3000
  // ms it goes.
  it('removes a toast after its display time; a later toast replaces it', () => {
    vi.useFakeTimers();
    const m = new OverlayDialogManager();
    const first = m.showToast(() => 'a', { displayMs: 1000 });
    m.showToast(() => 'b', { displayMs: 3000 });
    expect(m.entries.map((e) => e.kind)).toEqual(['toast']);
    expect(m.entries.some((e) => e.tag === first)).toBe(false);
    vi.advanceTimersByTime(2999);
    expect(m.entries).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(m.entries).toHaveLength(0);
    vi.useRealTimers();
  });
});

describe('overlay defaults', () => {
  let now = 0;
  let frames: (() => void)[] = [];
  beforeEach(() => {
    now = 0;
    frames = [];
    vi.spyOn(Ticker, 'now').mockImplementation(() => now);
    // Frame callbacks are queued rather than run, and wait for frameAt.
    vi.spyOn(Ticker, 'schedule').mockImplementation((cb) => void frames.push(cb));
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  /** Moves the test clock to `ms` and runs the frames waiting for it. */
  const frameAt = (ms: number) =>
    act(() => {
      now = ms;
      // The queue is swapped before it runs, so a callback that schedules the next frame lands in
      // the new queue and waits for the next step instead of running again at the same time.
      const due = frames;
      frames = [];
      for (const f of due) f();
    });

  // Scale and mask grow evenly over 200 ms and then hold. The full mask alpha is 89 of 255, or
  // 0.349. At 100 ms half of it is 44.5, rounded to 45, and 45 / 255 gives 0.1765; at 150 ms 66.75
  // becomes 67, which gives 0.2627.
  it.each([
    // ms after showing, the dialog's scale, its mask
    [0, 'scale(0)', 'rgba(0, 0, 0, 0)'],
    [100, 'scale(0.5)', 'rgba(0, 0, 0, 0.1765)'],
    [150, 'scale(0.75)', 'rgba(0, 0, 0, 0.2627)'],
    [200, 'scale(1)', 'rgba(0, 0, 0, 0.349)'],
    [400, 'scale(1)', 'rgba(0, 0, 0, 0.349)'],
  ])('a custom dialog %i ms after showing: %s over %s', (ms, scale, mask) => {
    const m = new OverlayDialogManager();
    render(<OverlayHost manager={m} />);
    act(() => void m.show('custom', () => <span>dialog</span>));
    // Steps of 50 ms hit each listed time exactly, and the frame at 0 runs in every case.
    for (let t = 0; t <= ms; t += 50) frameAt(t);
    const layer = layerOf('dialog');
    expect(layer.style.alignItems).toBe('center');
    expect(layer.style.background).toBe(mask);
    expect((screen.getByText('dialog').parentElement as HTMLElement).style.transform).toBe(scale);
  });

  // The fade is linear over 260 ms, so 130 ms gives 0.5. Unlike the dialog, the mask colour has
  // its full alpha from the start, and the opacity of the whole layer does the fading.
  it.each([
    [0, '0'],
    [130, '0.5'],
    [260, '1'],
  ])('the loading overlay %i ms after showing has opacity %s over black at 35 %%', (ms, opacity) => {
    const m = new OverlayDialogManager();
    render(<OverlayHost manager={m} />);
    act(() => void m.showLoading(() => <span>busy</span>));
    for (let t = 0; t <= ms; t += 65) frameAt(t);
    const layer = layerOf('busy');
    expect(layer.style.opacity).toBe(opacity);
    expect(layer.style.background).toBe('rgba(0, 0, 0, 0.349)');
    // the indicator itself sits on the layer, not in a box of its own
    expect(screen.getByText('busy').parentElement).toBe(layer);
  });

  // The mask number is read as alpha, red, green, blue: in 0x80ff0000 the alpha 0x80 is 128 / 255
  // = 0.502 and red is 255. In the second case the maskColor key is present but undefined, which
  // must not overwrite the default.
  it.each([
    [
      'a caller mask and no animation',
      { maskColor: 0x80ff0000, animation: 'none' as const },
      'rgba(255, 0, 0, 0.502)',
      '',
    ],
    [
      'a caller alignment; undefined keeps the default mask',
      { alignment: 'bottom' as const, maskColor: undefined },
      'rgba(0, 0, 0, 0.349)',
      'flex-end',
    ],
  ])('the caller wins: %s', (_what, options, background, align) => {
    const m = new OverlayDialogManager();
    render(<OverlayHost manager={m} />);
    act(() => void m.show('custom', () => <span>mine</span>, options));
    // This is far beyond the animation times used above, so the settled mask is compared.
    frameAt(1000);
    const layer = layerOf('mine');
    expect(layer.style.background).toBe(background);
    // The case without animation passes an empty alignment and checks instead that no content box
    // is put around the content.
    if (align) expect(layer.style.alignItems).toBe(align);
    else expect(screen.getByText('mine').parentElement).toBe(layer);
  });

  it('a mask view of the kind replaces its mask colour, sits under the content and fades with the layer', () => {
    const m = new OverlayDialogManager();
    render(<OverlayHost manager={m} maskViews={{ loading: () => <i>veil</i> }} />);
    act(() => void m.showLoading(() => <span>busy</span>));
    act(() => void m.show('custom', () => <span>dialog</span>));
    frameAt(0);
    // Half of the 260 ms loading fade has passed, hence the opacity of 0.5 below. The veil is a
    // child of the layer, so it fades along without an opacity of its own.
    frameAt(130);
    const loading = layerOf('busy');
    expect(loading.style.background).toBe('rgba(0, 0, 0, 0)');
    expect(loading.style.opacity).toBe('0.5');
    const veil = screen.getByText('veil').parentElement as HTMLElement;
    expect(veil.parentElement).toBe(loading);
    // The negative z-index puts the veil under the content, and without pointer events it leaves
    // taps to the layer.
    expect([veil.style.position, veil.style.zIndex, veil.style.pointerEvents]).toEqual([
      'absolute',
      '-1',
      'none',
    ]);
    // other kinds keep their colour
    expect(screen.getAllByText('veil')).toHaveLength(1);
    // The dialog's mask starts fully clear, so this check holds only because frames have advanced
    // it to 130 ms.
    expect(layerOf('dialog').style.background).not.toBe('rgba(0, 0, 0, 0)');
  });

  it('toasts keep a clear mask and no animation', () => {
    vi.useFakeTimers();
    const m = new OverlayDialogManager();
    render(<OverlayHost manager={m} />);
    act(() => void m.showToast(() => <span>note</span>));
    const layer = layerOf('note');
    expect(layer.style.background).toBe('rgba(0, 0, 0, 0)');
    expect(layer.style.opacity).toBe('');
    // An empty queue shows that the toast never asked the ticker for a frame.
    expect(frames).toEqual([]);
    // The toast goes while the fake timers are still in place, before the real ones return.
    act(() => void m.dismiss(m.entries[0].tag));
    vi.useRealTimers();
  });
});
