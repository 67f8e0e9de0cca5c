/*
 * Checks the status tag and the notification dot on two levels: the pure helpers for colour
 * tokens, metrics and line height run through tables, and the rendered elements are read back
 * through their inline styles. Both levels depend on the shared `KitScale.factor`, which a test
 * sets before it calls a helper or renders, because sizes are worked out at that moment. Colours
 * are compared by token, so the tests hold whatever colour a token resolves to.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { CVColorStyle, KitScale } from '@vorlan/rodevu_common';
import { cssColor } from '@vorlan/toolkit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CVSetting } from '../../common/cv-setting';
import {
  DSNotificationTag,
  DSStatusTag,
  DSTagHeightType,
  tagColorTokens,
  tagLineHeight,
  tagMetrics,
} from './ds-status-tag';
import { DSTagColorType } from './ds-tag-color-type';

/**
 * Takes a token through the same two calls the component uses, so a mismatch means the wrong token
 * and not a changed palette.
 */
const css = (token: string) => cssColor(CVSetting.colorOf(token));
// The factor is global to the module, so a test that leaves it at 1.5 would change the sizes seen
// by the next one.
afterEach(() => {
  cleanup();
  KitScale.factor = 1;
});

describe('DSStatusTag', () => {
  const S = CVColorStyle;
  // Only Primary and Error follow the trade style; a Warning under the brand style keeps its plain
  // tokens. No style gives the unsuffixed trade tokens, while an unknown number such as 7 lands on
  // the classic family, so the two cases are not interchangeable.
  it.each([
    [DSTagColorType.Primary, undefined, 'trade-buy', 'trade-buy-disabled'],
    [DSTagColorType.Primary, S.CVColorStyleClassic, 'trade_buy_classic', 'trade_buy_classic_disabled'],
    [DSTagColorType.Primary, S.CVColorStyleBrand, 'trade_buy_brand', 'trade_buy_brand_disabled'],
    [DSTagColorType.Primary, S.CVColorStyleDisorder, 'trade_buy_cvd', 'trade_buy_cvd_disabled'],
    [DSTagColorType.Primary, 7, 'trade_buy_classic', 'trade_buy_classic_disabled'],
    [DSTagColorType.Error, undefined, 'error', 'error-disabled'],
    [DSTagColorType.Error, S.CVColorStyleClassic, 'trade_sell_classic', 'trade_sell_classic_disabled'],
    [DSTagColorType.Error, S.CVColorStyleBrand, 'trade_sell_brand', 'trade_sell_brand_disabled'],
    [DSTagColorType.Error, S.CVColorStyleDisorder, 'trade_sell_cvd', 'trade_sell_cvd_disabled'],
    [DSTagColorType.Warning, S.CVColorStyleBrand, 'warning', 'warning-disabled'],
    [DSTagColorType.Success, undefined, 'success', 'success-disabled'],
    [DSTagColorType.Voucher, S.CVColorStyleDisorder, 'discovery', 'function-discovery-border'],
    [DSTagColorType.VIP, undefined, 'function_vip_text', 'function_vip_gutter'],
    [DSTagColorType.Regular, S.CVColorStyleClassic, 'text-secondary', 'border-strong'],
  ])('%s with style %s: text %s, outline %s', (type, style, text, outline) => {
    expect(tagColorTokens(type, style)).toEqual({ text, outline });
  });

  // Height, radius and padding grow with the scale but the font size does not: small at 1.5 gives
  // 16 × 1.5 = 24 with the font still at 10. An unknown height such as 'other' takes the regular
  // branch, 20 × 1.5 = 30.
  it.each([
    [DSTagHeightType.small, 1, { height: 16, radius: 4, padding: 4, fontSize: 10 }],
    [DSTagHeightType.regular, 1, { height: 20, radius: 6, padding: 6, fontSize: 12 }],
    [DSTagHeightType.small, 1.5, { height: 24, radius: 6, padding: 6, fontSize: 10 }],
    ['other', 1.5, { height: 30, radius: 9, padding: 9, fontSize: 12 }],
  ] as const)('metrics of %s at scale %s', (h, scale, m) => {
    KitScale.factor = scale;
    expect(tagMetrics(h)).toEqual(m);
  });

  it('draws the outline inside its height, with the text style and line height of its text', () => {
    KitScale.factor = 1.5;
    const { getByTestId, rerender } = render(
      <DSStatusTag
        heightType={DSTagHeightType.small}
        colorType={DSTagColorType.Primary}
        colorStyle={CVColorStyle.CVColorStyleDisorder}
        text="Long"
      />,
    );
    const box = getByTestId('ds-status-tag');
    expect(box.style.height).toBe('24px');
    // With border-box the 1.5px outline counts within the 24px; otherwise the tag would stand 27px
    // tall.
    expect(box.style.boxSizing).toBe('border-box');
    expect(box.style.border).toBe(`1.5px solid ${css('trade_buy_cvd_disabled')}`);
    const text = getByTestId('ds-status-tag-text');
    expect(text.style.color).toBe(css('trade_buy_cvd'));
    expect(text.style.fontSize).toBe('10px');
    expect(text.style.fontWeight).toBe('500');
    expect(text.style.lineHeight).toBe('normal');
    // `getByTestId` throws when nothing matches, which here proves that no icon is drawn unless a
    // code is given.
    expect(() => getByTestId('ds-status-tag-icon')).toThrow();
    // The new props leave out height and colour, so the defaults apply, but the scale is still
    // 1.5: the icon's gap of 2 becomes 3px.
    rerender(<DSStatusTag text="多" icon={0xa581} />);
    expect(getByTestId('ds-status-tag-text').style.lineHeight).toBe('1.1');
    expect(getByTestId('ds-status-tag-icon').style.marginInlineStart).toBe('3px');
  });

  // The range runs from U+4E00 to U+9FFF, both ends included, and one such character anywhere is
  // enough. U+3400 and kana fall outside it and keep the default line height.
  it.each([
    ['', undefined],
    ['BTC', undefined],
    ['买入', 1.1],
    ['a\u4e00', 1.1],
    ['\u9fff', 1.1],
    ['\u3400 kana ア', undefined],
  ])('line height of %j is %s', (text, h) => expect(tagLineHeight(text)).toBe(h));

  // The row's count is the real check: it goes to 1 with the plain tag and must stay at 1 after
  // the second tap, so a tag with a callback keeps its tap from the row.
  it('takes taps only with a callback; without one the tap reaches the row', () => {
    const row = vi.fn();
    const tap = vi.fn();
    const { getByText } = render(
      <div onClick={row}>
        <DSStatusTag text="plain" />
        <DSStatusTag text="tap" onTap={tap} />
      </div>,
    );
    fireEvent.click(getByText('plain'));
    expect(row).toHaveBeenCalledTimes(1);
    fireEvent.click(getByText('tap'));
    expect(tap).toHaveBeenCalledTimes(1);
    expect(row).toHaveBeenCalledTimes(1);
  });
});

describe('DSNotificationTag', () => {
  it('is a "trade-buy" circle 6 × scale² across', () => {
    // At 1.5 the scale applied twice gives 6 × 1.5 × 1.5 = 13.5, where a single scaling would give
    // 9; the radius is half of that, 6.75.
    KitScale.factor = 1.5;
    const dot = render(<DSNotificationTag />).getByTestId('ds-notification-tag');
    expect(dot.style.width).toBe('13.5px');
    expect(dot.style.borderRadius).toBe('6.75px');
    expect(dot.style.background).toBe(css('trade-buy'));
    expect(dot.textContent).toBe('');
  });
});
