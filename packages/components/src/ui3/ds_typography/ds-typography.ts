import { cssColor, type Color, type TextStyle } from '@vorlan/toolkit';

/** The kit's font family name; the shipped face behind it is Inter (see the README). */
export const KIT_FONT_FAMILY = 'packages/components/Switzer';
/** The CSS font stack drawn for the kit family. */
export const KIT_FONT_CSS = "Inter, 'Inter Variable', system-ui, sans-serif";

/** A kit text style: only the fields a builder sets are present; the rest are inherited. */
export type KitTextStyle = {
  color?: Color | null;
  fontSize?: number;
  fontWeight?: number;
  /** Line height as a multiple of the font size. */
  height?: number;
  overflow?: 'ellipsis' | 'clip';
  decoration?: 'underline' | 'lineThrough' | 'none';
  decorationColor?: Color;
  /** OpenType features, tag -> value. */
  fontFeatures?: Readonly<Record<string, number>>;
  fontFamily?: string;
  fontFamilyFallback?: readonly string[];
  textBaseline?: 'alphabetic' | 'ideographic';
  /** 'even': the extra line height split equally above and below. */
  leadingDistribution?: 'even' | 'proportional';
};

let fallback: readonly string[] | null = null;

export const DsTypography = {
  /** One list, created on first use; `Constant.fontFallback` is the same object. */
  get fontFallback(): readonly string[] {
    return (fallback ??= Object.freeze([KIT_FONT_FAMILY]));
  },
  regular10: ({ color }: { color?: Color | null } = {}) => buildTextStyle(color, 10, { fontWeight: 400 }),
  medium10: ({ color }: { color?: Color | null } = {}) => buildTextStyle(color, 10, { fontWeight: 500 }),
  medium12: ({ color }: { color?: Color | null } = {}) => buildTextStyle(color, 12, { fontWeight: 500 }),
};

export const Constant = {
  get fontFallback(): readonly string[] {
    return DsTypography.fontFallback;
  },
};

/** A style in the kit font (or the one given), with the kit fallback; no font features. */
export function kitTextStyle(
  color?: Color | null,
  o: {
    fontFamily?: string;
    fontSize?: number;
    fontWeight?: number;
    height?: number;
    overflow?: KitTextStyle['overflow'];
  } = {},
): KitTextStyle {
  return stripUnset({
    color: color ?? undefined,
    fontSize: o.fontSize,
    fontWeight: o.fontWeight,
    height: o.height,
    overflow: o.overflow,
    fontFamily: o.fontFamily ?? KIT_FONT_FAMILY,
    fontFamilyFallback: Constant.fontFallback,
  });
}

const TABULAR = Object.freeze({ tnum: 1 });

/** A style in the kit font with tabular figures, so digits line up in columns. */
export function buildTextStyle(
  color: Color | null | undefined,
  fontSize: number,
  o: {
    decoration?: KitTextStyle['decoration'];
    decorationColor?: Color;
    fontWeight?: number;
    height?: number;
  } = {},
): KitTextStyle {
  return stripUnset({
    color: color ?? undefined,
    fontSize,
    fontWeight: o.fontWeight,
    height: o.height,
    fontFeatures: TABULAR,
    decoration: o.decoration,
    decorationColor: o.decorationColor,
    fontFamily: KIT_FONT_FAMILY,
    fontFamilyFallback: DsTypography.fontFallback,
  });
}

export const textStyle12Regular = (
  o: {
    color?: Color | null;
    decoration?: KitTextStyle['decoration'];
    decorationColor?: Color;
    height?: number;
  } = {},
) =>
  buildTextStyle(o.color, 12, {
    fontWeight: 400,
    decoration: o.decoration,
    decorationColor: o.decorationColor,
    height: o.height,
  });
export const textStyle14Regular = (o: { color?: Color | null; height?: number } = {}) =>
  buildTextStyle(o.color, 14, { fontWeight: 400, height: o.height });
export const textStyle14Medium = (o: { color?: Color | null } = {}) =>
  buildTextStyle(o.color, 14, { fontWeight: 500 });
export const textStyle14MediumPlain = (color?: Color | null) =>
  buildTextStyle(color, 14, { fontWeight: 500 });
export const textStyle18Semibold = (o: { color?: Color | null } = {}) =>
  buildTextStyle(o.color, 18, { fontWeight: 600 });

function stripUnset(s: KitTextStyle): KitTextStyle {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(s)) if (v !== undefined) out[k] = v;
  return out as KitTextStyle;
}

const familyCss = (family: string | undefined): string | undefined =>
  family === undefined
    ? undefined
    : family === KIT_FONT_FAMILY
      ? KIT_FONT_CSS
      : `'${family}', ${KIT_FONT_CSS}`;

/** The CSS of a kit style; the leading distribution is what CSS line-height does already. */
export function textStyleCss(s: KitTextStyle): TextStyle {
  const css: TextStyle = {};
  if (s.color !== undefined && s.color !== null) css.color = cssColor(s.color);
  if (s.fontSize !== undefined) css.fontSize = s.fontSize;
  if (s.fontWeight !== undefined) css.fontWeight = s.fontWeight;
  if (s.height !== undefined) css.lineHeight = s.height;
  if (s.fontFamily !== undefined) css.fontFamily = familyCss(s.fontFamily);
  if (s.fontFeatures)
    css.fontFeatureSettings = Object.entries(s.fontFeatures)
      .map(([tag, v]) => `"${tag}" ${v}`)
      .join(', ');
  if (s.decoration === 'underline') css.textDecorationLine = 'underline';
  else if (s.decoration === 'lineThrough') css.textDecorationLine = 'line-through';
  else if (s.decoration === 'none') css.textDecorationLine = 'none';
  if (s.decorationColor !== undefined) css.textDecorationColor = cssColor(s.decorationColor);
  if (s.overflow === 'ellipsis') {
    css.overflow = 'hidden';
    css.textOverflow = 'ellipsis';
  }
  return css;
}

/** Text cut after `lines` lines, with an ellipsis or without. */
export function maxLinesCss(lines: number, ellipsis: boolean): TextStyle {
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: lines,
    overflow: 'hidden',
    textOverflow: ellipsis ? 'ellipsis' : 'clip',
    overflowWrap: 'anywhere',
  };
}
