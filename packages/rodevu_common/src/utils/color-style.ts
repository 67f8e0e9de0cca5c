import type { Color } from '@vorlan/toolkit';
import { decimalSign } from './decimal-digits';
import { LanguageUtils } from './language-utils';
import { readPreference } from './preferences';

/** Trade colour styles and their stored numbers. */
export enum CVColorStyle {
  CVColorStyleClassic = 1,
  CVColorStyleBrand = 2,
  /** Colour-vision deficiency palette. */
  CVColorStyleDisorder = 3,
}

export const COLOR_STYLE_KEY = 'colorStyle';
export const COLOR_REVERSE_KEY = 'colorReverse';

/** The style of the given number, else of the stored one (default 2); brand when none matches. */
export function currentColorStyle(colorStyleValue?: number | null): CVColorStyle {
  const value = colorStyleValue ?? readPreference<number>(COLOR_STYLE_KEY, CVColorStyle.CVColorStyleBrand);
  switch (value) {
    case 1:
      return CVColorStyle.CVColorStyleClassic;
    case 3:
      return CVColorStyle.CVColorStyleDisorder;
    default:
      return CVColorStyle.CVColorStyleBrand;
  }
}

export function isColorReverse(): boolean {
  return readPreference<boolean>(COLOR_REVERSE_KEY, false) === true;
}

const SUFFIX: Record<CVColorStyle, string> = {
  [CVColorStyle.CVColorStyleClassic]: 'classic',
  [CVColorStyle.CVColorStyleBrand]: 'brand',
  [CVColorStyle.CVColorStyleDisorder]: 'cvd',
};

const buyKey = () => `trade_buy_${SUFFIX[currentColorStyle()]}`;
const sellKey = () => `trade_sell_${SUFFIX[currentColorStyle()]}`;

/** The token of rising values: the style's buy token, its sell token when colours are reversed. */
export function riseColorKey(): string {
  return isColorReverse() ? sellKey() : buyKey();
}

/** The token of falling values. */
export function fallColorKey(): string {
  return isColorReverse() ? buyKey() : sellKey();
}

/** Rise colour above zero, fall colour below, "text-primary" for zero or not a number. */
export function signedValueColor(text: string | null | undefined): Color {
  const sign = decimalSign((text ?? '').replaceAll(',', ''));
  if (sign === 1) return LanguageUtils.colorOf(riseColorKey());
  if (sign === -1) return LanguageUtils.colorOf(fallColorKey());
  return LanguageUtils.colorOf('text-primary');
}
