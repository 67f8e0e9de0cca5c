/*
 * Pins the older bar's spacing, title text, taps and icon mirroring. Each case sets the global
 * scale, direction or screen insets before rendering, since the bar reads them as it renders, and
 * the shared hook undoes them afterwards.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { AppInfo, KitScale } from '@vorlan/rodevu_common';
import { ScreenMetrics } from '@vorlan/toolkit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CvBaseTopNavigation, embeddedTitle, topNavigationInset } from './cv-base-top-navigation';

// Bars are unmounted first, because a leftover one would make the test ids ambiguous and would
// still be listening when the metrics are reset.
afterEach(() => {
  cleanup();
  KitScale.factor = 1;
  AppInfo.instance.isRtl = false;
  ScreenMetrics.reset();
});

describe('CvBaseTopNavigation', () => {
  // Only the fallback scales: with no inset, 25 × 1.5 = 37.5, while a reported inset of 24 stays
  // 24 at the same factor.
  it.each([
    [0, 1, 25],
    [0, 1.5, 37.5],
    [24, 1.5, 24],
  ])('top inset %s at scale %s puts the bar %s down', (inset, scale, margin) => {
    KitScale.factor = scale;
    expect(topNavigationInset(inset)).toBe(margin);
    ScreenMetrics.instance.setHostInsets({ top: inset });
    const { getByTestId } = render(<CvBaseTopNavigation title="T" />);
    expect(getByTestId('cv-base-top-navigation').style.marginTop).toBe(`${margin}px`);
  });

  // Null and empty give no control characters at all, while Latin and Chinese titles alike get the
  // embedding pair.
  it.each([
    ['', ''],
    [null, ''],
    ['Orders', '\u202bOrders\u202c'],
    ['订单', '\u202b订单\u202c'],
  ])('title %j shows %j', (t, shown) => {
    expect(embeddedTitle(t)).toBe(shown);
    expect(render(<CvBaseTopNavigation title={t} />).getByTestId('cv-navigation-title').textContent).toBe(
      shown,
    );
  });

  it('places a right icon only when given; without a callback it takes the tap and ignores it', () => {
    // The parent's spy shows whether a tap escapes the icon. Without a callback the icon must
    // still stop it, or the row behind would react.
    const row = vi.fn();
    const { queryByTestId, getByTestId, rerender } = render(
      <div onClick={row}>
        <CvBaseTopNavigation title="T" />
      </div>,
    );
    expect(queryByTestId('cv-navigation-right')).toBeNull();
    rerender(
      <div onClick={row}>
        <CvBaseTopNavigation title="T" rightIcon={0xe7d4} />
      </div>,
    );
    fireEvent.click(getByTestId('cv-navigation-right'));
    expect(row).not.toHaveBeenCalled();
    const tap = vi.fn();
    rerender(<CvBaseTopNavigation title="T" rightIcon={0xe7d4} onRightTap={tap} />);
    fireEvent.click(getByTestId('cv-navigation-right'));
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it('mirrors both icons right to left; the back icon keeps 24 unscaled', () => {
    KitScale.factor = 1.5;
    AppInfo.instance.isRtl = true;
    const { getByTestId } = render(<CvBaseTopNavigation title="T" rightIcon={0xe7d4} />);
    // The test id is on a wrapper span, so the icon's data attributes are read from its first
    // child.
    const back = getByTestId('cv-navigation-back').firstElementChild as HTMLElement;
    const right = getByTestId('cv-navigation-right').firstElementChild as HTMLElement;
    expect([back.dataset.icon, back.dataset.mirrored, back.style.width]).toEqual(['a534', '1', '24px']);
    // The right icon scales, 24 × 1.5 = 36, and comes from the other font, unlike the back icon.
    expect([right.dataset.font, right.dataset.mirrored, right.style.width]).toEqual(['Icon', '1', '36px']);
  });
});
