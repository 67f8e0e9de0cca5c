import { PrintUtils } from '@vorlan/rodevu_common';
import { AnimationController, cssColor, useAnimationValue, type Color } from '@vorlan/toolkit';
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { CVSetting } from '../../common/cv-setting';
import { playHaptic } from '../../common/haptic';
import { scaleNum } from '../../common/scale';
import { KIT_FONT_CSS } from '../ds_typography/ds-typography';
import { DSRectangularTooltipShape, TooltipBubble } from '../tooltip/ds-rectangular-tooltip-shape';

/** The enable animation of the thumb's colour (our choice: the component's own is not specified). */
export const SLIDER_ENABLE_MS = 75;
/** A value this close to a mark ticks it. */
export const MARK_WINDOW = 0.1;

/** The component's standard shapes; the mark shape carries its number. */
export class DsThumbShape {}
export class DsTrackShape {}
export class DsDeviderShape {
  constructor(readonly number = 5) {}
}

/** The value as the tooltip's number: at most two decimals, no trailing zeros. */
export const sliderNumberText = (v: number): string => String(Number(v.toFixed(2)));

/** "    0%" at 0, the number and "%    " at the maximum, else " " + number + "%". */
export function sliderTooltipText(value: number, max: number): string {
  if (value === 0) return '    0%';
  const n = sliderNumberText(value);
  return value === max ? `${n}%    ` : ` ${n}%`;
}

/** The marks (by index) a value lands on: within 0.1 of i × max ÷ (marks − 1); none below two marks. */
export function marksHit(value: number, max: number, marks: number): number[] {
  if (!(marks >= 2)) return [];
  const step = max / (marks - 1);
  const hit: number[] = [];
  for (let i = 0; i < marks; i++) if (Math.abs(value - i * step) < MARK_WINDOW) hit.push(i);
  return hit;
}

/**
 * The thumb's rounded diamond: inscribed in the square of side 2 × radius around the centre, each corner
 * cut by a clockwise arc of radius 2s × √2 between the points 2s from it; from the left corner's upper
 * point through the top, right, bottom and left corners.
 */
export function buildThumbPath(theme: { thumbRadius: number }, centre: { x: number; y: number }): string {
  const r = theme.thumbRadius;
  const side = 2 * r;
  PrintUtils.log(() => `width is ${side} x is ${centre.x}`);
  const d = scaleNum(2);
  const arc = d * Math.SQRT2;
  const { x, y } = centre;
  const p = (px: number, py: number) => `${px} ${py}`;
  const a = (px: number, py: number) => `A ${arc} ${arc} 0 0 1 ${px} ${py}`;
  return [
    `M ${p(x - r + d, y - d)}`,
    `L ${p(x - d, y - r + d)}`,
    a(x + d, y - r + d),
    `L ${p(x + r - d, y - d)}`,
    a(x + r - d, y + d),
    `L ${p(x + d, y + r - d)}`,
    a(x - d, y + r - d),
    `L ${p(x - r + d, y + d)}`,
    a(x - r + d, y - d),
    'Z',
  ].join(' ');
}

/** Each channel of two ARGB colours, t of the way from a to b. */
export function lerpColor(a: Color, b: Color, t: number): Color {
  const k = Math.min(1, Math.max(0, t));
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const ca = Math.floor(a / 2 ** shift) & 0xff;
    const cb = Math.floor(b / 2 ** shift) & 0xff;
    out += Math.round(ca + (cb - ca) * k) * 2 ** shift;
  }
  return out;
}

/** The thumb's fill at an enable animation value: from "text-disabled" to "text-primary". */
export const thumbFill = (enable: number): Color =>
  lerpColor(CVSetting.colorOf('text-disabled'), CVSetting.colorOf('text-primary'), enable);

/** The kit's percentage slider: a thin track, round marks, a tooltip while dragging, a tick on marks. */
export function DsSlider({
  value,
  max = 100,
  marks = 5,
  onChanged,
}: {
  value: number;
  max?: number;
  /** Marks including both ends. */
  marks?: number;
  /** Absent: the slider is disabled. */
  onChanged?: ((value: number) => void) | null;
}) {
  const enabled = typeof onChanged === 'function';
  const [enable] = useState(
    () => new AnimationController(SLIDER_ENABLE_MS, SLIDER_ENABLE_MS, enabled ? 1 : 0),
  );
  useEffect(() => void enable.animateTo(enabled ? 1 : 0), [enable, enabled]);
  useEffect(() => () => enable.dispose(), [enable]);
  const e = useAnimationValue(enable);
  const [dragging, setDragging] = useState(false);
  const track = useRef<HTMLDivElement>(null);
  const label = useRef<HTMLSpanElement>(null);
  const [labelSize, setLabelSize] = useState({ width: 0, height: 0 });

  const safeMax = Number.isFinite(max) && max > 0 ? max : 0;
  const v = Math.min(Math.max(Number.isFinite(value) ? value : 0, 0), safeMax);
  const fraction = safeMax === 0 ? 0 : v / safeMax;
  const thumbRadius = scaleNum(7);
  const markRadius = scaleNum(5);
  const inset = Math.max(thumbRadius, markRadius);
  const height = scaleNum(1);
  const rowHeight = 2 * thumbRadius;
  const tooltip = sliderTooltipText(v, safeMax);

  // the bubble is sized from its label, measured after layout; the track is measured as a drag starts
  const [trackWidth, setTrackWidth] = useState(0);
  useLayoutEffect(() => {
    const el = label.current;
    if (!el) return;
    const size = { width: el.offsetWidth, height: el.offsetHeight };
    setLabelSize((o) => (o.width === size.width && o.height === size.height ? o : size));
  }, [dragging, tooltip]);

  const change = (next: number) => {
    if (!onChanged) return;
    onChanged(next);
    for (const _ of marksHit(next, safeMax, marks)) playHaptic('mediumImpact');
  };
  const valueAt = (clientX: number): number => {
    const el = track.current;
    if (!el || safeMax === 0) return 0;
    const r = el.getBoundingClientRect();
    const f = r.width === 0 ? 0 : (clientX - r.left) / r.width;
    return Math.min(Math.max(f, 0), 1) * safeMax;
  };
  const onDown = (ev: PointerEvent<HTMLDivElement>) => {
    if (!enabled) return;
    ev.currentTarget.setPointerCapture?.(ev.pointerId);
    setTrackWidth(track.current?.offsetWidth ?? 0);
    setDragging(true);
    change(valueAt(ev.clientX));
  };
  const onMove = (ev: PointerEvent<HTMLDivElement>) => {
    if (!enabled || !dragging) return;
    change(valueAt(ev.clientX));
  };
  const onUp = () => setDragging(false);

  const active = CVSetting.colorOf(enabled ? 'text-primary' : 'text-disabled');
  const inactive = CVSetting.colorOf('Background-input');
  const step = marks >= 2 ? safeMax / (marks - 1) : 0;
  const markList = marks >= 2 ? Array.from({ length: marks }, (_, i) => i) : [];
  const shape = new DSRectangularTooltipShape({ x: 8, y: 8 }, 8);
  const thumbX = inset + fraction * trackWidth;
  return (
    <div
      data-testid="ds-slider"
      role="slider"
      tabIndex={enabled ? 0 : -1}
      aria-valuemin={0}
      aria-valuemax={safeMax}
      aria-valuenow={v}
      aria-disabled={enabled ? undefined : true}
      dir="ltr"
      style={{
        position: 'relative',
        padding: `${scaleNum(10)}px 0`,
        touchAction: 'none',
        userSelect: 'none',
        outline: 'none',
        cursor: enabled ? 'pointer' : 'default',
      }}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      onLostPointerCapture={onUp}
      onKeyDown={(ev) => {
        if (!enabled) return;
        const d =
          ev.key === 'ArrowRight' || ev.key === 'ArrowUp'
            ? 1
            : ev.key === 'ArrowLeft' || ev.key === 'ArrowDown'
              ? -1
              : 0;
        if (d === 0) return;
        ev.preventDefault();
        change(Math.min(Math.max(v + d * safeMax * 0.05, 0), safeMax));
      }}
    >
      <div style={{ position: 'relative', height: rowHeight, marginInline: inset }}>
        <div
          ref={track}
          data-testid="ds-slider-track"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: thumbRadius - height / 2,
            height,
            background: cssColor(inactive),
          }}
        >
          <div
            data-testid="ds-slider-active"
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              bottom: 0,
              width: `${fraction * 100}%`,
              background: cssColor(active),
            }}
          />
        </div>
        {markList.map((i) => (
          <div
            key={i}
            data-testid="ds-slider-mark"
            data-active={i * step <= v ? '1' : '0'}
            style={{
              position: 'absolute',
              left: `calc(${(i / (marks - 1)) * 100}% - ${markRadius}px)`,
              top: thumbRadius - markRadius,
              width: 2 * markRadius,
              height: 2 * markRadius,
              borderRadius: markRadius,
              background: cssColor(i * step <= v ? active : inactive),
            }}
          />
        ))}
        <svg
          data-testid="ds-slider-thumb"
          width={2 * thumbRadius}
          height={2 * thumbRadius}
          style={{
            position: 'absolute',
            left: `calc(${fraction * 100}% - ${thumbRadius}px)`,
            top: 0,
            overflow: 'visible',
          }}
        >
          <path
            d={buildThumbPath({ thumbRadius }, { x: thumbRadius, y: thumbRadius })}
            fill={cssColor(thumbFill(e))}
          />
        </svg>
      </div>
      {dragging ? (
        <TooltipBubble
          geometry={shape.geometry({
            labelWidth: labelSize.width,
            labelHeight: labelSize.height,
            thumbX,
            thumbY: scaleNum(10) + thumbRadius,
            bounds: { left: 0, top: -100, right: trackWidth + 2 * inset, bottom: 100 },
            tooltipOffset: 27,
          })}
          color={cssColor(CVSetting.colorOf('slider_pop_bg_color'))}
          origin={{ x: thumbX, y: scaleNum(10) + thumbRadius }}
        >
          <span
            ref={label}
            data-testid="ds-slider-tooltip"
            style={{
              whiteSpace: 'pre',
              fontSize: 10,
              fontFamily: KIT_FONT_CSS,
              color: cssColor(CVSetting.colorOf('slider_pop_text_color')),
            }}
          >
            {tooltip}
          </span>
        </TooltipBubble>
      ) : null}
    </div>
  );
}
