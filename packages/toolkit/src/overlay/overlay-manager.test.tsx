import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { OverlayDialogManager, OverlayHost } from './overlay-manager';

describe('overlay manager', () => {
  it('shows a loading overlay that keeps touches and stays on a tap until dismissed by its tag', () => {
    const m = new OverlayDialogManager();
    render(<OverlayHost manager={m} />);
    let tag = '';
    act(() => {
      tag = m.showLoading(() => <span>loading</span>, { tag: 'busy' });
    });
    expect(tag).toBe('busy');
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
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('one')).toBeNull();
    fireEvent.click(screen.getByText('two').parentElement as HTMLElement);
    expect(screen.queryByText('two')).toBeNull();
    expect(m.entries).toHaveLength(0);
  });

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
