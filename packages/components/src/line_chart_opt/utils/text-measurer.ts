// Text sizes and canvas fonts of the chart's labels. The browser measures with the canvas; tests set a fake.
import { colorWithOpacity, type Color } from '@vorlan/toolkit';
import { KIT_FONT_CSS, KIT_FONT_FAMILY, type KitTextStyle } from '../../ui3/ds_typography/ds-typography';

/** Width and font-box height; `ascent` is the baseline's distance from the top. */
export type TextSize = { width: number; height: number; ascent?: number };

export interface TextMeasurer {
  measure(text: string, font: string): TextSize;
}

/** A label style resolved for the canvas. */
export type ChartTextStyle = { readonly color: Color; readonly fontSize: number; readonly font: string };

const familyCss = (family: string | undefined): string =>
  family === undefined || family === KIT_FONT_FAMILY ? KIT_FONT_CSS : `'${family}', ${KIT_FONT_CSS}`;

export function canvasFont(
  fontSize: number,
  fontWeight: number | undefined,
  family: string | undefined,
): string {
  return `${fontWeight ?? 400} ${fontSize}px ${familyCss(family)}`;
}

/** A kit style (or the grey default) for the canvas, optionally faded and a size smaller. */
export function chartTextStyle(
  style: KitTextStyle | undefined,
  fallbackSize: number,
  o: { opacity?: number; sizeDelta?: number } = {},
): ChartTextStyle {
  const base = style?.color ?? 0xff666666;
  const color = o.opacity === undefined ? base : colorWithOpacity(base, o.opacity);
  const fontSize = (style?.fontSize ?? fallbackSize) + (o.sizeDelta ?? 0);
  return { color, fontSize, font: canvasFont(fontSize, style?.fontWeight, style?.fontFamily) };
}

/** Canvas measuring: the width of the text and its font box (ascent plus descent). */
class CanvasTextMeasurer implements TextMeasurer {
  private ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null = null;
  private readonly cache = new Map<string, TextSize>();

  measure(text: string, font: string): TextSize {
    const key = font + '\u0000' + text;
    const hit = this.cache.get(key);
    if (hit) return hit;
    const ctx = (this.ctx ??= makeContext());
    if (!ctx) return { width: 0, height: 0 };
    ctx.font = font;
    const m = ctx.measureText(text);
    const ascent = m.fontBoundingBoxAscent ?? 0;
    const size = { width: m.width, height: ascent + (m.fontBoundingBoxDescent ?? 0), ascent };
    if (this.cache.size > 500) this.cache.clear();
    this.cache.set(key, size);
    return size;
  }

  /** The kit font arrived: sizes measured in the fallback face are stale. */
  reset(): void {
    this.cache.clear();
  }
}

function makeContext(): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null {
  try {
    if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(1, 1).getContext('2d');
    if (typeof document !== 'undefined') return document.createElement('canvas').getContext('2d');
  } catch {
    // no canvas here (unit tests): sizes are zero until a measurer is set
  }
  return null;
}

const canvasMeasurer = new CanvasTextMeasurer();

export const ChartText = {
  measurer: canvasMeasurer as TextMeasurer,
  measure(text: string, style: ChartTextStyle): TextSize {
    return ChartText.measurer.measure(text, style.font);
  },
  /** Drops cached sizes (after the font loads). */
  resetCache(): void {
    canvasMeasurer.reset();
  },
};
