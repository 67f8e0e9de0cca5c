import type { CVColorStyle } from '@vorlan/rodevu_common';
import { cssColor } from '@vorlan/toolkit';
import type { CSSProperties, ReactNode } from 'react';
import { ClickWidget } from '../../click/click-widget';
import { CVSetting } from '../../common/cv-setting';
import { scaleNum } from '../../common/scale';
import { tradeColorFamily } from '../../common/trade-color-family';
import { CvIconFont } from '../../icon/cv-icon-font';
import { KIT_FONT_CSS } from '../ds_typography/ds-typography';
import { DSTagColorType } from './ds-tag-color-type';

/** `small`, or the regular height (any other value). */
export enum DSTagHeightType {
  small = 'small',
  regular = 'regular',
}

export type DSTagMetrics = { height: number; radius: number; padding: number; fontSize: number };

/** Heights, radius and padding in scaled units; the font size is not scaled. */
export function tagMetrics(height: DSTagHeightType | string | null | undefined): DSTagMetrics {
  return height === DSTagHeightType.small
    ? { height: scaleNum(16), radius: scaleNum(4), padding: scaleNum(4), fontSize: 10 }
    : { height: scaleNum(20), radius: scaleNum(6), padding: scaleNum(6), fontSize: 12 };
}

/** The text (and icon) token and the outline token of a colour type under an optional trade style. */
export function tagColorTokens(
  type: DSTagColorType,
  style?: CVColorStyle | number | null,
): { text: string; outline: string } {
  switch (type) {
    case DSTagColorType.Primary: {
      const f = tradeColorFamily(style);
      return { text: f.buy, outline: f.buyDisabled };
    }
    case DSTagColorType.Error: {
      const f = tradeColorFamily(style);
      return { text: f.sell, outline: f.sellDisabled };
    }
    case DSTagColorType.Warning:
      return { text: 'warning', outline: 'warning-disabled' };
    case DSTagColorType.Success:
      return { text: 'success', outline: 'success-disabled' };
    case DSTagColorType.Voucher:
      return { text: 'discovery', outline: 'function-discovery-border' };
    case DSTagColorType.VIP:
      return { text: 'function_vip_text', outline: 'function_vip_gutter' };
    default:
      return { text: 'text-secondary', outline: 'border-strong' };
  }
}

const HAN = /[\u4e00-\u9fff]/;

/** 1.1 for text holding a CJK unified ideograph; otherwise none (the default line height). */
export const tagLineHeight = (text: string): number | undefined => (HAN.test(text) ? 1.1 : undefined);

// the kit's tags build under a light theme of their own
const LIGHT: CSSProperties = { colorScheme: 'light' };

/** The small outlined label of order and position rows: state or attribute in one colour family. */
export function DSStatusTag({
  heightType = DSTagHeightType.regular,
  colorType = DSTagColorType.Regular,
  colorStyle,
  text,
  icon,
  onTap,
}: {
  heightType?: DSTagHeightType;
  colorType?: DSTagColorType;
  colorStyle?: CVColorStyle | number | null;
  text: string;
  /** A code point of "IconDS", shown after the text. */
  icon?: number | null;
  onTap?: (() => void) | null;
}) {
  const m = tagMetrics(heightType);
  const tokens = tagColorTokens(colorType, colorStyle);
  const textColor = CVSetting.colorOf(tokens.text);
  const lineHeight = tagLineHeight(text ?? '');
  const tag: ReactNode = (
    <div
      data-testid="ds-status-tag"
      data-color-type={colorType}
      style={{
        ...LIGHT,
        boxSizing: 'border-box',
        display: 'inline-flex',
        alignItems: 'center',
        height: m.height,
        padding: `0 ${m.padding}px`,
        border: `${scaleNum(1)}px solid ${cssColor(CVSetting.colorOf(tokens.outline))}`,
        borderRadius: m.radius,
        background: 'transparent',
        width: 'fit-content',
      }}
    >
      <span
        data-testid="ds-status-tag-text"
        style={{
          color: cssColor(textColor),
          fontSize: m.fontSize,
          fontWeight: 500,
          fontFamily: KIT_FONT_CSS,
          lineHeight: lineHeight ?? 'normal',
          whiteSpace: 'nowrap',
        }}
      >
        {text}
      </span>
      {icon === null || icon === undefined ? null : (
        <span
          data-testid="ds-status-tag-icon"
          style={{ display: 'inline-flex', marginInlineStart: scaleNum(2) }}
        >
          <CvIconFont code={icon} size={12} color={textColor} mirror />
        </span>
      )}
    </div>
  );
  // without a callback the tag takes no taps: they reach what lies below
  if (!onTap) return tag;
  return (
    <ClickWidget onTap={onTap} style={{ display: 'inline-flex', width: 'fit-content' }}>
      {tag}
    </ClickWidget>
  );
}

export enum DSTagNotificationDotType {
  small = 'small',
}
export enum DSTagSizeType {
  small = 'small',
}

/** The unread dot's diameter: 6 with the scale applied twice. */
export const notificationDotDiameter = (): number => scaleNum(scaleNum(6));

/** The unread dot in "trade-buy"; it never shows a number. */
export function DSNotificationTag({
  dotType: _dotType = DSTagNotificationDotType.small,
  sizeType: _sizeType = DSTagSizeType.small,
}: {
  dotType?: DSTagNotificationDotType;
  sizeType?: DSTagSizeType;
} = {}) {
  const d = notificationDotDiameter();
  return (
    <span
      data-testid="ds-notification-tag"
      dir="ltr"
      style={{
        ...LIGHT,
        display: 'inline-block',
        width: d,
        height: d,
        borderRadius: d / 2,
        background: cssColor(CVSetting.colorOf('trade-buy')),
      }}
    />
  );
}
