/*
 * Checks the loading overlay and the loading animation of CommonUtils by rendering them into the
 * DOM. The overlay case registers a new manager with Overlays and mounts an OverlayHost on that
 * same manager, then opens and dismisses through the static methods and reads the spinner's layer.
 * The scale factor and the language singleton are shared between cases, so they are put back after
 * each one.
 */
import { OverlayDialogManager, OverlayHost, Overlays } from '@vorlan/toolkit';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CommonUtils, LOADING_TAG } from './common-utils';
import { LanguageUtils } from './language-utils';
import { KitScale } from './screen-adapter';

afterEach(() => {
  KitScale.factor = 1;
  LanguageUtils.reset();
});

describe('loading overlay', () => {
  it('masks the page transparently, keeps touches, ignores taps, and closes by its tag', () => {
    const manager = new OverlayDialogManager();
    Overlays.use(manager);
    // The animation is 32 design units wide, so a factor of 1.5 must give 32 * 1.5 = 48px.
    KitScale.factor = 1.5;
    LanguageUtils.instance.setThemeMode('Dark');
    render(<OverlayHost manager={manager} />);
    let tag = '';
    act(() => {
      tag = CommonUtils.showLoading();
    });
    expect(tag).toBe(LOADING_TAG);
    const spinner = screen.getByRole('progressbar');
    expect(spinner.dataset.asset).toBe('asserts/loading/global_new_loading.json');
    expect(spinner.style.width).toBe('48px');
    const layer = spinner.closest('[data-overlay-kind]') as HTMLElement;
    expect(layer.dataset.overlayKind).toBe('loading');
    // no centring box of its own: the overlay places it
    expect(spinner.parentElement).toBe(layer);
    expect(layer.style.pointerEvents).toBe('auto');
    expect(layer.style.background).toBe('rgba(0, 0, 0, 0)');
    // The mask is opened with clickMaskDismiss false, so this tap must leave the spinner up.
    fireEvent.click(layer);
    expect(screen.queryByRole('progressbar')).not.toBeNull();
    act(() => CommonUtils.dismissLoading());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('centres the animation unless told not to', () => {
    const { container, rerender } = render(<>{CommonUtils.loadingAnimation()}</>);
    const box = container.firstElementChild as HTMLElement;
    expect(box.getAttribute('role')).toBeNull();
    expect(box.style.justifyContent).toBe('center');
    expect(box.querySelector('[role="progressbar"]')).not.toBeNull();
    rerender(<>{CommonUtils.loadingAnimation({ inCenter: false })}</>);
    expect(container.firstElementChild?.getAttribute('role')).toBe('progressbar');
  });
});
