// A short explanation in a bubble above the tapped element, with a small arrow pointing down at it.
import { textStyle12Regular, textStyleCss } from '@vorlan/components';
import { adaptWidth, colorOfToken, ScreenProviders } from '@vorlan/rodevu_common';
import { cssColor, DIALOG_MASK_COLOR, Overlays, type Color } from '@vorlan/toolkit';
import { memo } from 'react';

/** Design sizes; each goes through `adaptWidth` before use. */
export const TooltipDesign = {
  screenMargin: 16,
  bubbleWidth: 224,
  paddingX: 12,
  paddingY: 8,
  radius: 8,
  arrowWidth: 10,
  arrowHeight: 4.6,
  arrowInset: 12,
} as const;

export type TooltipAnchor = { x0: number; y0: number; width: number };
export type TooltipGeometry = {
  anchorX: number;
  /** The bubble's left edge in screen pixels. */
  left: number;
  /** The arrow's indent from the bubble's left edge. */
  arrowLeft: number;
  /** Where the overlay is anchored: the bubble's centre at the anchor's top. */
  target: { x: number; y: number };
  bubbleWidth: number;
};

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** Placement of bubble and arrow for an anchor box on a screen of that width. */
export function tooltipGeometry(
  anchor: TooltipAnchor,
  screenWidth: number,
  anchorOffsetX = 0,
  adapt: (x: number) => number = adaptWidth,
): TooltipGeometry {
  const margin = adapt(TooltipDesign.screenMargin);
  const bubbleWidth = adapt(TooltipDesign.bubbleWidth);
  const arrowWidth = adapt(TooltipDesign.arrowWidth);
  const inset = adapt(TooltipDesign.arrowInset);
  const anchorX = anchor.x0 + anchor.width / 2 + adapt(anchorOffsetX);
  const maxLeft = screenWidth - bubbleWidth - margin;
  // a screen too narrow for the bubble and both margins keeps it at the margin
  const left = margin < maxLeft ? clamp(anchorX - bubbleWidth / 2, margin, maxLeft) : margin;
  const arrowLeft = clamp(anchorX - left - arrowWidth / 2, inset, bubbleWidth - inset - arrowWidth);
  return { anchorX, left, arrowLeft, target: { x: left + bubbleWidth / 2, y: anchor.y0 }, bubbleWidth };
}

const ARROW_BOX_HEIGHT = 4.58579;
/** The arrow's path in its 10 by 4.58579 design box, as [command, ...points]. */
const ARROW_PATH: readonly (readonly [string, ...number[]])[] = [
  ['M', 4.29289, 4.29289],
  ['L', 0, 0],
  ['L', 10, 0],
  ['L', 5.70711, 4.29289],
  ['C', 5.31658, 4.68342, 4.68342, 4.68342, 4.29289, 4.29289],
];

/** The arrow's path scaled to the painted size: a downward triangle with a rounded tip. */
export function arrowPath(width: number, height: number): string {
  const sx = width / 10;
  const sy = height / ARROW_BOX_HEIGHT;
  const round = (n: number) => Number(n.toFixed(5));
  return (
    ARROW_PATH.map(([cmd, ...pts]) =>
      [cmd, ...pts.map((p, i) => round(i % 2 === 0 ? p * sx : p * sy))].join(' '),
    ).join(' ') + ' Z'
  );
}

/** The arrow in one colour; it redraws only when the colour changes. */
export const WalletTooltipArrow = memo(function WalletTooltipArrow({ color }: { color: Color }) {
  const w = adaptWidth(TooltipDesign.arrowWidth);
  const h = adaptWidth(TooltipDesign.arrowHeight);
  return (
    <svg data-testid="wallet-tooltip-arrow" width={w} height={h} style={{ display: 'block' }}>
      <path d={arrowPath(w, h)} fill={cssColor(color)} />
    </svg>
  );
});

function TooltipContent({ text, geometry }: { text: string; geometry: TooltipGeometry }) {
  const fill = colorOfToken('Background-input');
  const s = (x: number) => adaptWidth(x);
  return (
    <div data-testid="wallet-anchored-tooltip" style={{ display: 'flex', flexDirection: 'column' }}>
      <div
        data-testid="wallet-tooltip-bubble"
        style={{
          width: geometry.bubbleWidth,
          boxSizing: 'border-box',
          padding: `${s(TooltipDesign.paddingY)}px ${s(TooltipDesign.paddingX)}px`,
          borderRadius: s(TooltipDesign.radius),
          background: cssColor(fill),
          ...textStyleCss(textStyle12Regular({ color: colorOfToken('text-secondary'), height: 1.4 })),
          textAlign: 'left',
          overflowWrap: 'anywhere',
        }}
      >
        {text}
      </div>
      <div style={{ paddingLeft: geometry.arrowLeft }}>
        <WalletTooltipArrow color={fill} />
      </div>
    </div>
  );
}

/** Shows the text above the tapped element; a tap outside the bubble closes it. */
export function showWalletAnchoredTooltip(
  element: Element,
  text: string,
  { anchorOffsetX = 0 }: { anchorOffsetX?: number } = {},
): void {
  const box = element.getBoundingClientRect();
  const geometry = tooltipGeometry(
    { x0: box.left, y0: box.top, width: box.width },
    ScreenProviders.screenWidth(),
    anchorOffsetX,
  );
  // the attached kind has no animation or mask of its own
  Overlays.instance.show('attached', () => <TooltipContent text={text} geometry={geometry} />, {
    targetPoint: geometry.target,
    alignment: 'topCenter',
    animation: 'scale',
    animationMs: 200,
    maskColor: DIALOG_MASK_COLOR,
    clickMaskDismiss: true,
  });
}
