// A dashed line drawn along the middle of its box; the last dash is cut at the edge.
import { cssColor, type Color } from '@vorlan/toolkit';
import { memo, useLayoutEffect, useRef } from 'react';

/** The dash starts and ends along a width: from 0, a dash then a gap, the last dash cut at the edge. */
export function dashSegments(width: number, dash: number, gap: number): [number, number][] {
  const out: [number, number][] = [];
  if (!(width > 0) || !(dash > 0) || !(gap >= 0)) return out;
  for (let x = 0; x < width; x += dash + gap) out.push([x, Math.min(x + dash, width)]);
  return out;
}

/** The stroke's dash pattern, a dash then a gap from 0; none when the pattern draws nothing. */
export function dashArray(dash: number, gap: number): string | null {
  return dash > 0 && gap >= 0 && Number.isFinite(dash + gap) ? `${dash} ${gap}` : null;
}

/**
 * Fills its box; the stroke is the box's height. One stroke with a dash pattern, sized straight on the
 * element as the box's size is observed (before the frame is painted): a new size draws no React pass.
 */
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
  const svg = useRef<SVGSVGElement>(null);
  const line = useRef<SVGLineElement>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    let w = -1;
    let h = -1;
    const measure = () => {
      const s = svg.current;
      const l = line.current;
      if (!s || !l || (el.clientWidth === w && el.clientHeight === h)) return;
      w = el.clientWidth;
      h = el.clientHeight;
      s.setAttribute('width', String(w));
      s.setAttribute('height', String(h));
      l.setAttribute('x2', String(w));
      l.setAttribute('y1', String(h / 2));
      l.setAttribute('y2', String(h / 2));
      l.setAttribute('stroke-width', String(h));
    };
    // the observer's first report comes after layout and before paint: no layout forced here
    if (typeof ResizeObserver === 'undefined') return measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const pattern = dashArray(dashWidth, dashSpace);
  return (
    <div ref={box} data-testid="dashed-line" style={{ position: 'relative', ...style }}>
      <svg ref={svg} width={0} height={0} style={{ position: 'absolute', inset: 0, display: 'block' }}>
        {pattern === null ? null : (
          <line ref={line} x1={0} x2={0} y1={0} y2={0} stroke={cssColor(color)} strokeDasharray={pattern} />
        )}
      </svg>
    </div>
  );
});
