/*
 * Works out where a slider's value bubble and its label go, then draws them. `geometry` turns the
 * label size, thumb position and slider bounds into absolute rectangles and a corner radius.
 * `TooltipBubble` uses those rectangles unchanged and adds only colour, scale and content.
 */
import type { CSSProperties, ReactNode } from 'react';

export type TooltipRect = { left: number; top: number; width: number; height: number };

export type TooltipOrientation = 'top' | 'left' | 'right';

export type TooltipInput = {
  labelWidth: number;
  labelHeight: number;
  thumbX: number;
  thumbY: number;
  /** The slider's bounds. */
  bounds: { left: number; top: number; right: number; bottom: number };
  tooltipOffset: number;
  orientation?: TooltipOrientation;
  /** Vertical sliders: the bubble's width. */
  toolTipWidth?: number;
};

export type TooltipGeometry = { bubble: TooltipRect; label: TooltipRect; radius: number };

/** The slider's value bubble: padding added to the label, corner radius; 8 and 5 by default. */
export class DSRectangularTooltipShape {
  constructor(
    readonly padding: { x: number; y: number } = { x: 8, y: 8 },
    readonly radius = 5,
    readonly verticalRadius = 2,
  ) {}

  geometry(i: TooltipInput): TooltipGeometry {
    const w0 = i.labelWidth + this.padding.x;
    const h = i.labelHeight + this.padding.y;
    // An offset of 27 leaves 20 between the thumb's coordinate and the near edge of the bubble.
    const gap = i.tooltipOffset - 7;
    const o = i.orientation ?? 'top';
    let bubble: TooltipRect;
    if (o === 'top') {
      const cx = Math.max(i.thumbX, 8);
      let left = cx - w0 / 2;
      // A 38-wide bubble at thumb 195 would end at 214, so with a right bound of 200 it moves to
      // 162. The left check comes last, so a bubble wider than the bounds starts at the left edge
      // and overflows on the right.
      if (cx + w0 / 2 > i.bounds.right) left = i.bounds.right - w0;
      if (left < i.bounds.left) left = i.bounds.left;
      bubble = { left, top: i.thumbY - gap - h, width: w0, height: h };
    } else {
      // A given `toolTipWidth` replaces the padded width and may be narrower than the label. At
      // width 20 with a 30-wide label, centring would give -5; the limit below starts the label 4
      // inside the left edge instead.
      const w = i.toolTipWidth ?? w0;
      let top = i.thumbY - h / 2;
      if (i.thumbY + h / 2 > i.bounds.bottom) top = i.bounds.bottom - h;
      if (top < i.bounds.top) top = i.bounds.top;
      const left = o === 'left' ? i.thumbX - gap - w : i.thumbX + gap;
      bubble = { left, top, width: w, height: h };
    }
    // centred in the bubble, never nearer than 4 to its edge
    const lx = Math.max(
      bubble.left + (bubble.width - i.labelWidth) / 2,
      bubble.left + Math.min(4, this.padding.x / 2),
    );
    const ly = bubble.top + (bubble.height - i.labelHeight) / 2;
    return {
      bubble,
      label: { left: lx, top: ly, width: i.labelWidth, height: i.labelHeight },
      radius: o === 'top' ? this.radius : this.verticalRadius,
    };
  }
}

/** Draws a bubble from its geometry, scaled about the thumb by the tooltip's animation value. */
export function TooltipBubble({
  geometry,
  color,
  scale = 1,
  origin,
  children,
}: {
  geometry: TooltipGeometry;
  color: string;
  scale?: number;
  origin: { x: number; y: number };
  children: ReactNode;
}) {
  const { bubble, label, radius } = geometry;
  // Bubble and label are siblings in one layer, so the label's position is not relative to the
  // bubble.
  const box: CSSProperties = {
    position: 'absolute',
    left: bubble.left,
    top: bubble.top,
    width: bubble.width,
    height: bubble.height,
    borderRadius: radius,
    background: color,
  };
  return (
    <div
      data-testid="ds-tooltip"
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        transform: `scale(${scale})`,
        transformOrigin: `${origin.x}px ${origin.y}px`,
      }}
    >
      <div data-testid="ds-tooltip-bubble" style={box} />
      <div
        data-testid="ds-tooltip-label"
        style={{
          position: 'absolute',
          left: label.left,
          top: label.top,
          width: label.width,
          height: label.height,
        }}
      >
        {children}
      </div>
    </div>
  );
}
