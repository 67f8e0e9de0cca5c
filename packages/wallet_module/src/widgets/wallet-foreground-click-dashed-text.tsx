// A text with a dotted underline that says "tap me for more".
import { adaptWidth } from '@vorlan/rodevu_common';
import { ClickWidget } from '@vorlan/components';
import { cssColor, type Color } from '@vorlan/toolkit';
import type { ReactNode } from 'react';

/** The dash starts along a width: whole dashes, the last one cut at the edge. */
export function dashSegments(width: number, dash: number, gap: number): [number, number][] {
  const out: [number, number][] = [];
  if (!(width > 0) || !(dash > 0) || gap < 0) return out;
  for (let x = 0; x < width; x += dash + gap) out.push([x, Math.min(x + dash, width)]);
  return out;
}

export function DashedLine({
  dash,
  gap,
  color,
  stroke = 0.5,
}: {
  dash: number;
  gap: number;
  color: Color;
  stroke?: number;
}) {
  const c = cssColor(color);
  return (
    <div
      data-testid="dashed-line"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: stroke,
        backgroundImage: `linear-gradient(to right, ${c} ${dash}px, transparent ${dash}px)`,
        backgroundSize: `${dash + gap}px ${stroke}px`,
        backgroundRepeat: 'repeat-x',
      }}
    />
  );
}

export function WalletForegroundClickDashedText({
  dashPattern = [2, 2],
  underlineColor,
  child,
  onTap,
}: {
  dashPattern?: readonly [number, number];
  underlineColor: Color;
  child: ReactNode;
  onTap?: (() => void) | null;
  foreground?: boolean;
}) {
  const body = (
    <span
      data-testid="dashed-text"
      style={{
        position: 'relative',
        display: 'inline-block',
        paddingRight: adaptWidth(2),
        paddingBottom: adaptWidth(1),
        textAlign: 'start',
      }}
    >
      {child}
      <DashedLine dash={adaptWidth(dashPattern[0])} gap={adaptWidth(dashPattern[1])} color={underlineColor} />
    </span>
  );
  if (!onTap) return body;
  return (
    <ClickWidget onTap={onTap} style={{ display: 'inline-block' }}>
      {body}
    </ClickWidget>
  );
}
