// A dashed line drawn along the middle of its box; the last dash is cut at the edge.
import { cssColor, type Color } from '@vorlan/toolkit';
import { memo, useLayoutEffect, useRef, useState } from 'react';

/** The dash starts and ends along a width: from 0, a dash then a gap, the last dash cut at the edge. */
export function dashSegments(width: number, dash: number, gap: number): [number, number][] {
  const out: [number, number][] = [];
  if (!(width > 0) || !(dash > 0) || !(gap >= 0)) return out;
  for (let x = 0; x < width; x += dash + gap) out.push([x, Math.min(x + dash, width)]);
  return out;
}

/** Fills its box; the stroke is the box's height. Redraws only for a new colour, dash, gap or size. */
export const DashedLinePainter = memo(function DashedLinePainter({
  color,
  dashWidth,
  dashSpace,
  style,
}: {
  color: Color;
  dashWidth: number;
  dashSpace: number;
  style?: React.CSSProperties;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ w: 0, h: 0 });
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      const w = el.clientWidth;
      const h = el.clientHeight;
      setSize((s) => (s.w === w && s.h === h ? s : { w, h }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const c = cssColor(color);
  return (
    <div ref={box} data-testid="dashed-line" style={{ position: 'relative', ...style }}>
      <svg width={size.w} height={size.h} style={{ position: 'absolute', inset: 0, display: 'block' }}>
        {dashSegments(size.w, dashWidth, dashSpace).map(([a, b]) => (
          <line key={a} x1={a} x2={b} y1={size.h / 2} y2={size.h / 2} stroke={c} strokeWidth={size.h} />
        ))}
      </svg>
    </div>
  );
});
