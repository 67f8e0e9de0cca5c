/*
 * Drives the error toast from `CommonUtils.showErrorToast` through the installed view and the
 * overlay manager to the rendered DOM. The manager must be in use and its host rendered before a
 * message is shown, as the helpers reach it through global state.
 */
import { CommonUtils } from '@vorlan/rodevu_common';
import { OverlayDialogManager, OverlayHost, Overlays } from '@vorlan/toolkit';
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installCvBaseToast } from './cv-base-toast';

describe('error toast', () => {
  afterEach(() => {
    vi.useRealTimers();
    // The view hook is global, so it is cleared to keep one test's toast view out of the next.
    CommonUtils.setErrorToastView(null);
  });

  it('shows the kit toast centred over the page and removes it after its time', () => {
    // Fake timers come first so that the toast's removal timer runs on the clock advanced below.
    vi.useFakeTimers();
    const manager = new OverlayDialogManager();
    Overlays.use(manager);
    installCvBaseToast();
    render(<OverlayHost manager={manager} />);
    act(() => CommonUtils.showErrorToast('Order failed\nTry again'));
    const status = screen.getByRole('status');
    expect(status.getAttribute('data-toast-type')).toBe('error');
    expect(status.textContent).toContain('Order failed');
    expect(status.style.background).toBe('rgb(62, 64, 68)');
    const layer = status.closest('[data-overlay-kind]') as HTMLElement;
    expect(layer.dataset.overlayKind).toBe('toast');
    expect(layer.style.pointerEvents).toBe('none');
    // A second message replaces the first instead of stacking: one status element remains.
    act(() => CommonUtils.showErrorToast('Second'));
    expect(screen.getAllByRole('status')).toHaveLength(1);
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('still shows its glyph for an empty message', () => {
    const manager = new OverlayDialogManager();
    Overlays.use(manager);
    installCvBaseToast();
    render(<OverlayHost manager={manager} />);
    act(() => CommonUtils.showErrorToast(''));
    const glyph = screen.getByRole('status').querySelector<HTMLElement>('.cv-toast-glyph [data-icon]');
    expect([glyph?.dataset.icon, glyph?.dataset.font]).toEqual(['e7d4', 'Icon']);
  });
});
