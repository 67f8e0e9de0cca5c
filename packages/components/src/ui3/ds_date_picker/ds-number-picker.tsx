import { Curves, cssColor, Ticker, type Color } from '@vorlan/toolkit';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { joinSonicMark, useSonicMark } from '../../click/click-widget';
import { textStyleCss, type KitTextStyle } from '../ds_typography/ds-typography';

export const VISIBLE_ROWS = 5;
export const SNAP_DELAY_MS = 100;
export const SNAP_MS = 250;
/** Rest without a `scrollend` event: sooner than the re-centre, so a glide never carries the user flag. */
export const REST_FALLBACK_MS = 60;

/** The value of a list row: two empty rows lead, so row 2 holds the minimum. */
export const valueOfIndex = (index: number, min: number, max: number): number => {
  const n = max - min + 1;
  return ((((index - 2) % n) + n) % n) + min;
};

/** The value under the centre for a scroll offset, clamped to the wheel's values. */
export function centreValue(offset: number, itemHeight: number, min: number, max: number): number {
  const i = Math.min(Math.max(Math.round(offset / itemHeight), 0), max - min);
  return valueOfIndex(i + 2, min, max);
}

/** A wheel of consecutive whole numbers, five rows visible, the value in the middle row. */
export function DsNumberPicker({
  minValue,
  maxValue,
  value,
  onChanged,
  onScrollEnd,
  itemHeight,
  textStyle,
  selectedTextStyle,
  decorationColor,
  semanticsKey,
}: {
  minValue: number;
  maxValue: number;
  value: number;
  onChanged: (v: number, byUser: boolean) => void;
  onScrollEnd?: (v: number, byUser: boolean) => void;
  itemHeight: number;
  textStyle: KitTextStyle;
  selectedTextStyle: KitTextStyle;
  /** Lines above and below the selected row. */
  decorationColor?: Color;
  semanticsKey?: string | null;
}) {
  useSonicMark();
  const ref = useRef<HTMLDivElement>(null);
  /** The user-scroll flag: from the user's press (or wheel) until the scroll comes to rest. */
  const dragging = useRef(false);
  /** The finger is up and the scroll has not come to rest yet. */
  const awaitingRest = useRef(false);
  /** The current glide; a new one or an unmount ends it. */
  const glideRun = useRef(0);
  const gliding = useRef(false);
  const timers = useRef<{ snap?: ReturnType<typeof setTimeout>; rest?: ReturnType<typeof setTimeout> }>({});
  const props = useRef({ minValue, maxValue, value, onChanged, onScrollEnd, itemHeight });
  useLayoutEffect(
    () => void (props.current = { minValue, maxValue, value, onChanged, onScrollEnd, itemHeight }),
  );

  /** Re-centres on the value; nothing while the scroll moves (a drag, its fling or a glide). */
  const glide = (animated: boolean) => {
    const el = ref.current;
    if (!el || dragging.current || gliding.current) return;
    const p = props.current;
    const target = (p.value - p.minValue) * p.itemHeight;
    if (!animated) {
      el.scrollTop = target;
      return;
    }
    const from = el.scrollTop;
    if (from === target) return;
    const run = ++glideRun.current;
    const start = Ticker.now();
    gliding.current = true;
    const step = () => {
      if (run !== glideRun.current) return;
      const t = Math.min(1, (Ticker.now() - start) / SNAP_MS);
      el.scrollTop = from + (target - from) * Curves.easeOutCubic(t);
      if (t < 1) Ticker.schedule(step);
      else gliding.current = false;
    };
    Ticker.schedule(step);
  };

  useLayoutEffect(() => {
    if (ref.current) ref.current.scrollTop = (props.current.value - props.current.minValue) * itemHeight;
    // the start position only; later values glide
  }, []); // eslint-disable-line react-hooks/exhaustive-deps
  const prev = useRef({ value, minValue, maxValue });
  // before paint, as the new settings arrive
  useLayoutEffect(() => {
    const was = prev.current;
    prev.current = { value, minValue, maxValue };
    if (was.value !== value) glide(true);
    else if (was.minValue !== minValue || was.maxValue !== maxValue) glide(false);
  }, [value, minValue, maxValue]);
  useEffect(() => {
    const t = timers.current;
    const run = glideRun;
    return () => {
      clearTimeout(t.snap);
      clearTimeout(t.rest);
      run.current++;
    };
  }, []);

  /** The scroll came to rest after the user let go: clear the flag first, then report and re-centre. */
  const rest = () => {
    clearTimeout(timers.current.rest);
    if (!awaitingRest.current || !ref.current) return;
    awaitingRest.current = false;
    const p = props.current;
    const v = centreValue(ref.current.scrollTop, p.itemHeight, p.minValue, p.maxValue);
    const byUser = dragging.current;
    dragging.current = false;
    p.onScrollEnd?.(v, byUser);
    glide(true);
  };
  // `scrollend` tells rest where the web view has it; the timer, shorter than the re-centre delay, where not
  const scheduleRest = () => {
    clearTimeout(timers.current.rest);
    timers.current.rest = setTimeout(rest, REST_FALLBACK_MS);
  };
  const press = () => {
    dragging.current = true;
    awaitingRest.current = false;
    clearTimeout(timers.current.rest);
    // the user's hand stops a glide
    glideRun.current++;
    gliding.current = false;
  };
  const letGo = () => {
    if (!dragging.current) return;
    awaitingRest.current = true;
    scheduleRest();
  };
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.addEventListener('scrollend', rest);
    return () => el.removeEventListener('scrollend', rest);
  });

  const n = maxValue - minValue + 1;
  const rows = Array.from({ length: n + 4 }, (_, i) => i);
  const centreIndex = value - minValue + 2;
  return (
    <div style={{ position: 'relative', width: 100, height: itemHeight * VISIBLE_ROWS, margin: '0 auto' }}>
      <div
        ref={ref}
        data-testid="ds-number-picker"
        data-value={value}
        style={{ height: '100%', overflowY: 'scroll', scrollbarWidth: 'none', touchAction: 'pan-y' }}
        onPointerDown={press}
        onTouchStart={press}
        // a touch scroll cancels the pointer; the finger is up only at touchend
        onPointerUp={letGo}
        onTouchEnd={letGo}
        onTouchCancel={letGo}
        onWheel={() => {
          press();
          letGo();
        }}
        onScroll={(e) => {
          const p = props.current;
          const v = centreValue(e.currentTarget.scrollTop, p.itemHeight, p.minValue, p.maxValue);
          if (v !== p.value) p.onChanged(v, dragging.current);
          if (awaitingRest.current) scheduleRest();
          clearTimeout(timers.current.snap);
          timers.current.snap = setTimeout(() => glide(true), SNAP_DELAY_MS);
        }}
      >
        {rows.map((i) => {
          const empty = i < 2 || i >= n + 2;
          const v = valueOfIndex(i, minValue, maxValue);
          const dist = Math.abs(i - centreIndex);
          const style = !empty && v === value ? selectedTextStyle : textStyle;
          return (
            <div
              key={i}
              data-semantics={joinSonicMark(semanticsKey, `_${i}`) ?? undefined}
              style={{
                height: itemHeight,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                ...textStyleCss(style),
                opacity: dist === 0 ? 1 : dist === 1 ? 0.6 : 0.2,
              }}
            >
              {empty ? '' : String(v)}
            </div>
          );
        })}
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: itemHeight * 2,
          height: itemHeight,
          pointerEvents: 'none',
          boxSizing: 'border-box',
          borderTop: decorationColor === undefined ? undefined : `0.5px solid ${cssColor(decorationColor)}`,
          borderBottom:
            decorationColor === undefined ? undefined : `0.5px solid ${cssColor(decorationColor)}`,
        }}
      />
    </div>
  );
}
