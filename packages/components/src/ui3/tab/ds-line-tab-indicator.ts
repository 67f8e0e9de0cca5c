import { colorWithOpacity, cssColor, type Color } from '@vorlan/toolkit';
import type { CSSProperties } from 'react';

export type DirectionalInsets = { start?: number; end?: number; top?: number; bottom?: number };
export type TabBox = { x: number; y: number; width: number; height: number };
export type BarRect = { left: number; top: number; width: number; height: number };

const EPSILON = 0.000001;

/** The selection bar under a tab; the fields and defaults of the kit's line indicator. */
export class DSLineTabIndicator {
  readonly width: number;
  readonly height: number;
  readonly color: Color;
  readonly radius: number;
  readonly insets: DirectionalInsets;
  readonly insets2: DirectionalInsets;
  readonly indicatorSize: 'label' | 'tab';
  readonly rtl: boolean;
  readonly gradient: boolean;
  constructor(
    o: {
      width?: number;
      height?: number;
      color?: Color;
      radius?: number;
      insets?: DirectionalInsets;
      insets2?: DirectionalInsets;
      indicatorSize?: 'label' | 'tab';
      rtl?: boolean;
      gradient?: boolean;
    } = {},
  ) {
    this.width = o.width ?? 16;
    this.height = o.height ?? 10;
    // the accent green A200 of the material palette
    this.color = o.color ?? 0xff69f0ae;
    this.radius = o.radius ?? 6;
    this.insets = o.insets ?? {};
    this.insets2 = o.insets2 ?? {};
    this.indicatorSize = o.indicatorSize ?? 'label';
    this.rtl = o.rtl ?? false;
    this.gradient = o.gradient ?? false;
  }
}

/**
 * Where the bar goes for a tab of size W × H at (x, y): the indicator's size, centred under the tab on
 * its bottom edge, shrunk by the insets for the direction; null (nothing drawn) for a zero width.
 */
export function bubbleBarRect(tab: TabBox, ind: DSLineTabIndicator): BarRect | null {
  if (ind.width < EPSILON || tab.width < EPSILON) return null;
  const i = ind.insets;
  const left = (ind.rtl ? i.end : i.start) ?? 0;
  const right = (ind.rtl ? i.start : i.end) ?? 0;
  const r = {
    left: tab.x + (tab.width - ind.width) / 2 + left,
    top: tab.height - ind.height + (i.top ?? 0),
    width: ind.width - left - right,
    height: ind.height - (i.top ?? 0) - (i.bottom ?? 0),
  };
  return r.width < EPSILON || r.height <= 0 ? null : r;
}

/** The bar's paint: a horizontal gradient that fades at both ends, or the solid colour over a shadow. */
export function bubbleBarPaint(ind: DSLineTabIndicator, shadowBlur: number): CSSProperties {
  const c = ind.color;
  if (ind.gradient) {
    const faint = cssColor(colorWithOpacity(c, 0.01));
    return {
      background: `linear-gradient(to right, ${faint} 0%, ${cssColor(c)} 45%, ${cssColor(c)} 55%, ${faint} 100%)`,
      borderRadius: ind.radius,
    };
  }
  return {
    background: cssColor(c),
    borderRadius: ind.radius,
    boxShadow: `0 0 ${shadowBlur}px 1px ${cssColor(0x19000000)}`,
  };
}

/** The label box under a selection position between two tabs (a fraction between their boxes). */
export function boxAtPosition(boxes: readonly TabBox[], position: number): TabBox | null {
  if (boxes.length === 0) return null;
  const p = Math.min(Math.max(position, 0), boxes.length - 1);
  const a = boxes[Math.floor(p)];
  const b = boxes[Math.ceil(p)];
  const t = p - Math.floor(p);
  const lerp = (u: number, v: number) => u + (v - u) * t;
  return {
    x: lerp(a.x, b.x),
    y: lerp(a.y, b.y),
    width: lerp(a.width, b.width),
    height: lerp(a.height, b.height),
  };
}
