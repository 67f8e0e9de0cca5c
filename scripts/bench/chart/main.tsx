// The asset line chart with 1000 points against a plain Canvas 2D routine that draws the same layers
// (glow, dot fill, line, crosshair) on every frame: a 3 s touch drag while a new series arrives every
// 250 ms, 2 s of parent re-renders at 60 a second with nothing changed, and the 600 ms reveal.
import type { ChartConfig } from '@vorlan/components';
import {
  AssetDataPoint,
  AssetsLineChart,
  AssetsLineChartState,
  DateRangeLabelConfig,
  MainAssetsConfigBuilder,
} from '@vorlan/components';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { frame, intervals } from '../frames';

const N = 1000;
const WIDTH = 375;
const HEIGHT = 147;
/**
 * Months count from zero in Date.UTC, so 11 is December.
 */
const T0 = Date.UTC(2026, 11, 1);

/**
 * Amounts depend on the absolute index from + i, so series(1) is series(0) moved on by one minute:
 * 999 points agree and one is new.
 */
const series = (from: number): AssetDataPoint[] =>
  Array.from(
    { length: N },
    (_, i) =>
      new AssetDataPoint({
        dateTime: T0 + (from + i) * 60_000,
        amount: 1000 + 80 * Math.sin((from + i) / 40) + 30 * Math.cos((from + i) / 9),
      }),
  );

const base = MainAssetsConfigBuilder.build(HEIGHT);
const config: ChartConfig = base.copyWith({
  showFillArea: true,
  fillDotMatrix: true,
  fillOpacity: 0.5,
  dashLineBottomMargin: 18,
  dateRangeLabelConfig: new DateRangeLabelConfig({
    textStyle: base.dateRangeLabelConfig.textStyle,
    fixedHeight: 18,
  }),
});

/**
 * A running total, so callers take the difference of two readings.
 */
const commits = () => (window as unknown as { benchCommits: number }).benchCommits;
type Driver = { setPoints(p: AssetDataPoint[]): void; rerender(): void };
/**
 * Set by Host's mount effect and undefined before it, hence the optional calls. The next Host to
 * mount replaces it.
 */
let driver: Driver | undefined;

function Host({ initial, plain = false }: { initial: AssetDataPoint[]; plain?: boolean }) {
  const [points, setPoints] = useState(initial);
  const [, setTick] = useState(0);
  useEffect(() => {
    // The updater form makes every call a real state change, while points and config keep their
    // identity, so the chart gets the same props again.
    driver = { setPoints, rerender: () => setTick((t) => t + 1) };
  }, []);
  return (
    <div style={{ width: WIDTH }}>
      {plain ? <div style={{ height: HEIGHT }} /> : <AssetsLineChart config={config} dataPoints={points} />}
    </div>
  );
}

let root: ReturnType<typeof createRoot> | undefined;
/**
 * Resolves only once the overlay element is in the DOM, checked once a frame with no time limit.
 */
async function mountChart(): Promise<HTMLElement> {
  const host = document.getElementById('root')!;
  root = createRoot(host);
  root.render(<Host initial={series(0)} />);
  for (;;) {
    await frame();
    const overlay = host.querySelector('[data-chart-overlay]') as HTMLElement | null;
    if (overlay) return overlay;
  }
}
function unmountChart(): void {
  root?.unmount();
  root = undefined;
}

/** A touch drag across the overlay for `ms`, from the left quarter to the right quarter and back. */
async function touchDrag(el: HTMLElement, ms: number, each?: (t: number) => void): Promise<number[]> {
  const box = el.getBoundingClientRect();
  const y = box.top + 60;
  let x = box.left + WIDTH / 4;
  const fire = (type: string) =>
    el.dispatchEvent(
      new PointerEvent(type, {
        pointerType: 'touch',
        pointerId: 7,
        clientX: x,
        clientY: y,
        bubbles: true,
        isPrimary: true,
      }),
    );
  fire('pointerdown');
  const start = performance.now();
  const frames = await intervals(ms, (t) => {
    const p = ((t - start) % 1500) / 1500;
    // A triangle wave over 1500 ms: p = 0 gives a quarter of the width (93.75), p = 0.5 three
    // quarters (281.25), p = 0.75 the middle again on the way back.
    x = box.left + WIDTH / 4 + (WIDTH / 2) * (p < 0.5 ? p * 2 : 2 - p * 2);
    fire('pointermove');
    each?.(t);
  });
  fire('pointerup');
  return frames;
}

/** Every 250 ms a new series, one point on. */
function streamer(): { step(t: number): void; count: number } {
  let next = performance.now() + 250;
  let from = 1;
  const s = {
    count: 0,
    step(t: number) {
      if (t < next) return;
      // Stepping from the planned time, not from t, keeps late frames from stretching the
      // schedule. One call sends at most one series.
      next += 250;
      driver?.setPoints(series(from++));
      s.count++;
    },
  };
  return s;
}

let mountedOverlay: HTMLElement | undefined;

/** Mounts the chart and lets its reveal end: outside the measured runs. */
async function chartMount(): Promise<void> {
  mountedOverlay = await mountChart();
  // Longer than the 600 ms reveal, so its paints stay out of the run that follows.
  await intervals(800);
}

async function chartDrag(): Promise<{ frames: number[]; commits: number; updates: number }> {
  // Needs chartMount first. The chart is unmounted at the end, so another run needs a new mount.
  const overlay = mountedOverlay!;
  const stream = streamer();
  const base = commits();
  const frames = await touchDrag(overlay, 3000, (t) => stream.step(t));
  // Read before unmounting, so that the unmount cannot add to the count.
  const during = commits() - base;
  unmountChart();
  return { frames, commits: during, updates: stream.count };
}

/** The same re-renders of the same parent with a plain box in the chart's place: the harness's own cost. */
async function plainRerender(): Promise<void> {
  const host = document.getElementById('root')!;
  root = createRoot(host);
  root.render(<Host initial={series(0)} plain />);
  // Gives Host's effect time to set driver before the loop calls it.
  await intervals(100);
  let next = performance.now();
  await intervals(2000, (t) => {
    // Catches up after slow frames: at 30 frames a second it asks for two re-renders per frame,
    // which React batches into one commit.
    while (t >= next) {
      driver?.rerender();
      next += 1000 / 60;
    }
  });
  unmountChart();
}

async function chartRerender(): Promise<number> {
  let next = performance.now();
  // Takes the first live state, so it relies on the mounted chart being the only one.
  const before = [...AssetsLineChartState.live][0]?.paintCount ?? 0;
  await intervals(2000, (t) => {
    while (t >= next) {
      driver?.rerender();
      next += 1000 / 60;
    }
  });
  const paints = ([...AssetsLineChartState.live][0]?.paintCount ?? 0) - before;
  unmountChart();
  return paints;
}

async function chartReveal(): Promise<number> {
  await mountChart();
  const s = [...AssetsLineChartState.live][0];
  await intervals(650);
  // Taken without a starting value, so paints made while mountChart was still waiting count too.
  const paints = s?.paintCount ?? 0;
  unmountChart();
  return paints;
}

// The plain routine: the same layers from scratch on every frame.
function routineCanvas(): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D; dpr: number } {
  const canvas = document.createElement('canvas');
  const dpr = window.devicePixelRatio || 1;
  canvas.width = WIDTH * dpr;
  canvas.height = HEIGHT * dpr;
  canvas.style.cssText = `width:${WIDTH}px;height:${HEIGHT}px;display:block`;
  document.getElementById('root')!.append(canvas);
  const ctx = canvas.getContext('2d')!;
  return { canvas, ctx, dpr };
}

function routineDraw(
  ctx: CanvasRenderingContext2D,
  dpr: number,
  pts: AssetDataPoint[],
  progress: number,
  crossX: number | undefined,
): void {
  // Clearing works in device pixels, so the scale is dropped first and set again for drawing in
  // CSS pixels.
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, WIDTH * dpr, HEIGHT * dpr);
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  const bottom = HEIGHT - 18;
  let lo = Infinity;
  let hi = -Infinity;
  for (const p of pts) {
    lo = Math.min(lo, p.amount);
    hi = Math.max(hi, p.amount);
  }
  // Headroom in proportion to the range: amounts from 900 to 995 give top = 1011 and low = 864.
  // The amounts must differ, and so must the first and last times, or the divisions below yield
  // NaN.
  const top = hi + (hi - lo) * (16 / 95);
  const low = lo - (hi - lo) * (36 / 95);
  const t0 = pts[0].dateTime;
  const span = pts[pts.length - 1].dateTime - t0;
  const xs = pts.map((p) => 16 + ((p.dateTime - t0) / span) * (WIDTH - 32));
  const ys = pts.map((p) => bottom - ((p.amount - low) / (top - low)) * bottom);
  const path = () => {
    ctx.beginPath();
    ctx.moveTo(xs[0], ys[0]);
    for (let i = 1; i < xs.length; i++) ctx.lineTo(xs[i], ys[i]);
  };
  // dots under the line
  ctx.save();
  path();
  ctx.lineTo(xs[xs.length - 1], bottom);
  ctx.lineTo(xs[0], bottom);
  ctx.closePath();
  ctx.clip();
  // Starts a new path, since otherwise the clip outline would be filled along with the dots.
  ctx.beginPath();
  // 33 rows of 94 dots go into one path and a single fill.
  for (let y = bottom - 1; y >= 0; y -= 4)
    for (let x = 1; x <= WIDTH; x += 4) {
      // Moves to the arc's start point, so no line joins one dot to the next.
      ctx.moveTo(x + 1, y);
      ctx.arc(x, y, 1, 0, Math.PI * 2);
    }
  ctx.fillStyle = 'rgba(0, 240, 255, 0.5)';
  ctx.fill();
  ctx.restore();
  // glow and line
  for (let n = 3; n >= 1; n--) {
    const w = 2.5 + (8 * n) / 3;
    ctx.save();
    // The transform does not scale filter lengths, so dpr is multiplied in by hand.
    ctx.filter = `blur(${0.3 * w * dpr}px)`;
    ctx.strokeStyle = `rgba(0, 240, 255, ${((0.3 * (4 - n)) / 3) * progress})`;
    ctx.lineWidth = w;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    path();
    ctx.stroke();
    ctx.restore();
  }
  ctx.strokeStyle = `rgba(0, 240, 255, ${progress})`;
  ctx.lineWidth = 2.5;
  path();
  ctx.stroke();
  if (crossX !== undefined) {
    ctx.strokeStyle = '#fff';
    ctx.lineWidth = 1;
    ctx.setLineDash([3, 3]);
    ctx.beginPath();
    ctx.moveTo(crossX, 12);
    ctx.lineTo(crossX, bottom - 30);
    ctx.stroke();
    // The dash pattern outlives this call and would break up the next frame's line.
    ctx.setLineDash([]);
    ctx.fillStyle = '#999';
    ctx.font = '400 10px Inter, system-ui, sans-serif';
    ctx.fillText('$1,234.56', crossX - 20, 10);
    ctx.fillText('12/01 08:00', crossX - 25, bottom - 16);
  }
}

async function routine(
  ms: number,
  o: { drag?: boolean; stream?: boolean; reveal?: boolean },
): Promise<{ frames: number[]; painted: number }> {
  const { canvas, ctx, dpr } = routineCanvas();
  let pts = series(0);
  let from = 1;
  let next = performance.now() + 250;
  const start = performance.now();
  let painted = 0;
  const frames = await intervals(ms, (t) => {
    if (o.stream && t >= next) {
      next += 250;
      pts = series(from++);
    }
    const p = ((t - start) % 1500) / 1500;
    const x = o.drag ? WIDTH / 4 + (WIDTH / 2) * (p < 0.5 ? p * 2 : 2 - p * 2) : undefined;
    // The reveal fades only the line and glow, reaching 0.5 at 300 ms; the dots are drawn at full
    // strength throughout.
    routineDraw(ctx, dpr, pts, o.reveal ? Math.min(1, (t - start) / 600) : 1, x);
    painted++;
  });
  canvas.remove();
  return { frames, painted };
}

async function bare(ms: number): Promise<number[]> {
  return intervals(ms);
}

// Module functions are not global, so they are put on window to be callable by name. chartMount
// must come before chartDrag or chartRerender, while chartReveal and plainRerender mount for
// themselves.
Object.assign(window, {
  chartMount,
  chartDrag,
  chartRerender,
  plainRerender,
  chartReveal,
  routineDrag: () => routine(3000, { drag: true, stream: true }),
  routineRerender: () => routine(2000, {}),
  routineReveal: () => routine(600, { reveal: true }),
  bareLoop: () => bare(3000),
});
