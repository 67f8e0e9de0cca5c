// Colours, texts and pictures the unified trade-setting views share.
import { CVSetting, KIT_FONT_CSS, scaleDouble } from '@vorlan/components';
import { isArabicLocale, LanguageUtils, RodevuResourceManager } from '@vorlan/rodevu_common';
import { cssColor, HybridNavigator, type NavPage } from '@vorlan/toolkit';

export const tokenColor = (token: string): string => cssColor(CVSetting.colorOf(token));

export const textStyle = (size: number, token: string, weight = 400) => ({
  fontFamily: KIT_FONT_CSS,
  fontSize: scaleDouble(size),
  fontWeight: weight,
  color: tokenColor(token),
});

/** A picture key: the resource manager's entry, or the themed asset path when it resolves to itself. */
export function pictureOf(key: string): string {
  const resolved = RodevuResourceManager.resolve(key);
  return resolved === key ? LanguageUtils.assetPathOf(key) : resolved;
}

/** A percentage chip's text in right-to-left Arabic: "%" moves to the front, a sign to the end. */
export function arabicChipText(text: string, arabic: boolean = isArabicLocale()): string {
  if (!arabic) return text;
  if (text.trim() === '') return '';
  if (text === '--' || text === '--%' || text.startsWith('$') || text.length <= 1 || !text.endsWith('%'))
    return text;
  const body = text.slice(0, -1);
  if (text.length >= 3 && (body.startsWith('+') || body.startsWith('-')))
    return `%${body.slice(1)}${body[0]}`;
  return `%${body}`;
}

export const topPage = (page: NavPage | null): NavPage | null =>
  page ?? HybridNavigator.instance.topPage ?? null;
