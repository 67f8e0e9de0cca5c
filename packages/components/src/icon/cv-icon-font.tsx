import { AppInfo } from '@vorlan/rodevu_common';
import { cssColor, type Color } from '@vorlan/toolkit';
import { ChevronLeft, CircleHelp, Square, SquareCheck, X } from 'lucide-static';

// The kit's icon font is not shipped here: its code points are drawn from Lucide's SVG icons (ISC).
export const IconDS = {
  /** Back arrow of the older bar. */
  backOld: 0xa534,
  checkboxOn: 0xa56d,
  checkboxOff: 0xa56e,
  close: 0xa56f,
  back: 0xa572,
} as const;

const GLYPHS: ReadonlyMap<number, string> = new Map([
  [IconDS.backOld, ChevronLeft],
  [IconDS.back, ChevronLeft],
  [IconDS.close, X],
  [IconDS.checkboxOn, SquareCheck],
  [IconDS.checkboxOff, Square],
]);
/** A code point without a drawn glyph shows a help mark, so a missing icon is visible. */
const MISSING = CircleHelp;

/** Registers more glyphs of the icon font (code point -> SVG text of the icon set). */
export function addIconGlyphs(entries: Iterable<[number, string]>): void {
  for (const [code, svg] of entries) (GLYPHS as Map<number, string>).set(code, svg);
}

/** Whether the module is laid out right to left. */
export const isRtlLayout = (): boolean => AppInfo.instance.isRtl;

/** One glyph of "IconDS" in a colour; mirrored in right-to-left layouts when the flag is set. */
export function CvIconFont({
  code,
  color,
  size,
  fontPackage = 'components',
  mirror = false,
  rtl,
}: {
  code: number;
  color?: Color | null;
  size: number;
  fontPackage?: string;
  mirror?: boolean;
  /** Overrides the module's direction. */
  rtl?: boolean;
}) {
  const flip = mirror && (rtl ?? isRtlLayout());
  const svg = (GLYPHS.get(code) ?? MISSING)
    .replace(/width="24"/, `width="${size}"`)
    .replace(/height="24"/, `height="${size}"`);
  return (
    <span
      data-icon={code.toString(16)}
      data-font-package={fontPackage}
      data-mirrored={flip ? '1' : undefined}
      style={{
        display: 'inline-flex',
        width: size,
        height: size,
        color: color === null || color === undefined ? undefined : cssColor(color),
        transform: flip ? 'scaleX(-1)' : undefined,
        lineHeight: 0,
      }}
      // the icon set's own static SVG text, never outside input
      dangerouslySetInnerHTML={{ __html: svg }}
    />
  );
}
