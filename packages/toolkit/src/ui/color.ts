// Colours are 32-bit ARGB numbers, 0xAARRGGBB, as the design tables write them.

export type Color = number;

export const Colors = {
  white: 0xffffffff,
  transparent: 0x00000000,
} as const;

/** One shadow of a shadow token; blur and spread are always 0. */
export type ShadowLayer = { readonly color: Color; readonly dx: number; readonly dy: number };

export const alphaOf = (c: Color): number => Math.floor(c / 0x1000000) & 0xff;

/** The colour with its alpha replaced by opacity × 255, rounded half up. */
export function colorWithOpacity(c: Color, opacity: number): Color {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return a * 0x1000000 + (c % 0x1000000);
}

export function isColor(value: unknown): value is Color {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 0xffffffff;
}

/** CSS text of a colour. */
export function cssColor(c: Color): string {
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  const a = alphaOf(c);
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(4)})`;
}

/** CSS box-shadow of a shadow token. */
export function cssBoxShadow(shadows: readonly ShadowLayer[]): string {
  return shadows.map((s) => `${s.dx}px ${s.dy}px 0 0 ${cssColor(s.color)}`).join(', ');
}
