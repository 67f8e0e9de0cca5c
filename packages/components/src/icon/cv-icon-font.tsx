import { AppInfo } from '@vorlan/rodevu_common';
import { cssColor, type Color } from '@vorlan/toolkit';
import {
  ArrowLeft,
  ArrowRight,
  Calendar,
  Check,
  ChevronDown,
  ChevronLeft,
  ChevronRight,
  ChevronUp,
  CircleAlert,
  CircleHelp,
  CircleX,
  Copy,
  Info,
  Search,
  Square,
  SquareCheck,
  X,
} from 'lucide-static';

// The kit's icon font is not shipped here: its code points are drawn from Lucide's SVG icons (ISC).
export const IconDS = {
  /** Back arrow of the older bar. */
  backOld: 0xa534,
  /** The panel sheet's title back icon (laid out, never shown). */
  sheetBack: 0xa560,
  checkboxOn: 0xa56d,
  checkboxOff: 0xa56e,
  close: 0xa56f,
  back: 0xa572,
  clear: 0xa557,
  search: 0xa55e,
  expand: 0xa575,
  collapse: 0xa576,
  /** A notice's right mark that takes taps and does nothing. */
  arrow: 0xa581,
  check: 0xa586,
  /** The record filters' date control. */
  calendar: 0xa58a,
  notice: 0xa5bf,
  help: 0xa5c0,
  error: 0xa5c1,
  /** The information mark of notices and tips. */
  info: 0xa579,
  copy: 0xa601,
  /** The teaching guide's forward button. */
  forward: 0xa058,
  /** The teaching guide's more link. */
  moreArrow: 0xa117,
} as const;

/** Code points of the older font "Icon" used by the module. */
export const IconOld = {
  /** The toast's mark. */
  toastAlert: 0xe7d4,
} as const;

export type IconFontFamily = 'IconDS' | 'Icon';

const GLYPHS: ReadonlyMap<number, string> = new Map([
  [IconDS.backOld, ChevronLeft],
  [IconDS.sheetBack, ArrowLeft],
  [IconDS.back, ChevronLeft],
  [IconDS.close, X],
  [IconDS.checkboxOn, SquareCheck],
  [IconDS.checkboxOff, Square],
  [IconDS.clear, CircleX],
  [IconDS.search, Search],
  [IconDS.expand, ChevronDown],
  [IconDS.collapse, ChevronUp],
  [IconDS.arrow, ChevronRight],
  [IconDS.check, Check],
  [IconDS.calendar, Calendar],
  [IconDS.notice, Info],
  [IconDS.help, CircleHelp],
  [IconDS.error, CircleAlert],
  [IconDS.forward, ArrowRight],
  [IconDS.moreArrow, ChevronRight],
  [IconDS.info, Info],
  [IconDS.copy, Copy],
]);
const OLD_GLYPHS: ReadonlyMap<number, string> = new Map([[IconOld.toastAlert, CircleAlert]]);

const FONTS: Record<IconFontFamily, ReadonlyMap<number, string>> = { IconDS: GLYPHS, Icon: OLD_GLYPHS };

/** A code point without a drawn glyph shows a help mark, so a missing icon is visible. */
const MISSING = CircleHelp;

/** Registers more glyphs of an icon font (code point -> SVG text of the icon set). */
export function addIconGlyphs(entries: Iterable<[number, string]>, font: IconFontFamily = 'IconDS'): void {
  for (const [code, svg] of entries) (FONTS[font] as Map<number, string>).set(code, svg);
}

/** Whether a font draws a code point. */
export const hasIconGlyph = (code: number, font: IconFontFamily = 'IconDS'): boolean => FONTS[font].has(code);

/** Whether the module is laid out right to left. */
export const isRtlLayout = (): boolean => AppInfo.instance.isRtl;

/** One glyph of "IconDS" (or the older "Icon") in a colour; mirrored in right-to-left layouts when asked. */
export function CvIconFont({
  code,
  color,
  size,
  fontPackage = 'components',
  font = 'IconDS',
  mirror = false,
  rtl,
}: {
  code: number;
  color?: Color | null;
  size: number;
  fontPackage?: string | null;
  font?: IconFontFamily;
  mirror?: boolean;
  /** Overrides the module's direction. */
  rtl?: boolean;
}) {
  const flip = mirror && (rtl ?? isRtlLayout());
  const svg = (FONTS[font].get(code) ?? MISSING)
    .replace(/width="24"/, `width="${size}"`)
    .replace(/height="24"/, `height="${size}"`);
  return (
    <span
      data-icon={code.toString(16)}
      data-font={font}
      data-font-package={fontPackage ?? undefined}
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

/** One glyph of "IconDS" when `isDs`, else of the older "Icon"; no bundle, no mirroring. */
export function buildIconFontIcon(
  code: number,
  color: Color | null | undefined,
  size: number,
  { isDs = false }: { isDs?: boolean } = {},
) {
  return (
    <CvIconFont code={code} color={color} size={size} font={isDs ? 'IconDS' : 'Icon'} fontPackage={null} />
  );
}
