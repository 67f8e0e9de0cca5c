// Tests only: a 2D context that records what is drawn as a list of operations, and a text measurer
// whose sizes follow the font size.
import type { Ctx2D } from '../utils/chart-picture';
import type { PictureRecorder } from '../utils/chart-picture';
import type { ChartPicture } from '../utils/performance-optimizer';
import type { TextMeasurer } from '../utils/text-measurer';

export type PathCall = [string, ...number[]];
export type DrawOp =
  | { op: 'stroke'; style: string; width: number; filter: string; alpha: number; path: PathCall[] }
  | { op: 'fill'; style: unknown; alpha: number; path: PathCall[] }
  | { op: 'clip'; path: PathCall[] }
  | { op: 'text'; text: string; x: number; y: number; style: string; font: string }
  | { op: 'picture'; name: string };

type State = {
  strokeStyle: unknown;
  fillStyle: unknown;
  lineWidth: number;
  filter: string;
  globalAlpha: number;
  font: string;
};

export class RecordingCanvas {
  readonly ops: DrawOp[] = [];
  private path: PathCall[] = [];
  private state: State = {
    strokeStyle: '#000',
    fillStyle: '#000',
    lineWidth: 1,
    filter: 'none',
    globalAlpha: 1,
    font: '',
  };
  private stack: State[] = [];
  lineCap = 'butt';
  lineJoin = 'miter';
  textBaseline = 'alphabetic';
  textAlign = 'left';

  get ctx(): Ctx2D {
    return this as unknown as Ctx2D;
  }

  set strokeStyle(v: unknown) {
    this.state.strokeStyle = v;
  }
  get strokeStyle(): unknown {
    return this.state.strokeStyle;
  }
  set fillStyle(v: unknown) {
    this.state.fillStyle = v;
  }
  get fillStyle(): unknown {
    return this.state.fillStyle;
  }
  set lineWidth(v: number) {
    this.state.lineWidth = v;
  }
  set filter(v: string) {
    this.state.filter = v;
  }
  set globalAlpha(v: number) {
    this.state.globalAlpha = v;
  }
  set font(v: string) {
    this.state.font = v;
  }

  save(): void {
    this.stack.push({ ...this.state });
  }
  restore(): void {
    this.state = this.stack.pop() ?? this.state;
  }
  setTransform(): void {}
  scale(): void {}
  beginPath(): void {
    this.path = [];
  }
  moveTo(x: number, y: number): void {
    this.path.push(['M', x, y]);
  }
  lineTo(x: number, y: number): void {
    this.path.push(['L', x, y]);
  }
  bezierCurveTo(...a: number[]): void {
    this.path.push(['C', ...a]);
  }
  closePath(): void {
    this.path.push(['Z']);
  }
  rect(x: number, y: number, w: number, h: number): void {
    this.path.push(['R', x, y, w, h]);
  }
  arc(x: number, y: number, r: number): void {
    this.path.push(['A', x, y, r]);
  }
  stroke(): void {
    const s = this.state;
    this.ops.push({
      op: 'stroke',
      style: String(s.strokeStyle),
      width: s.lineWidth,
      filter: s.filter,
      alpha: s.globalAlpha,
      path: [...this.path],
    });
  }
  fill(): void {
    this.ops.push({
      op: 'fill',
      style: this.state.fillStyle,
      alpha: this.state.globalAlpha,
      path: [...this.path],
    });
  }
  clip(): void {
    this.ops.push({ op: 'clip', path: [...this.path] });
  }
  fillText(text: string, x: number, y: number): void {
    this.ops.push({ op: 'text', text, x, y, style: String(this.state.fillStyle), font: this.state.font });
  }
  createLinearGradient(x0: number, y0: number, x1: number, y1: number) {
    const stops: [number, string][] = [];
    return {
      kind: 'gradient',
      x0,
      y0,
      x1,
      y1,
      stops,
      addColorStop: (o: number, c: string) => stops.push([o, c]),
    };
  }
  drawImage(): void {}
}

/** Sizes: 0.5 em per character wide, 1.2 em high, the baseline 1 em down. */
export const fakeMeasurer: TextMeasurer = {
  measure(text: string, font: string) {
    const size = Number(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? 10);
    return { width: text.length * size * 0.5, height: size * 1.2, ascent: size };
  },
};

/** Pictures that record into their own canvas and replay as one marked operation. */
export class FakePictureRecorder implements PictureRecorder {
  readonly recorded: RecordingCanvas[] = [];
  fail = false;
  record(width: number, height: number, pixelRatio: number, draw: (ctx: Ctx2D) => void): ChartPicture {
    if (this.fail) throw new Error('no offscreen canvas');
    const rc = new RecordingCanvas();
    draw(rc.ctx);
    this.recorded.push(rc);
    const name = `picture${this.recorded.length}`;
    return {
      width: width * pixelRatio,
      height: height * pixelRatio,
      drawTo: (target) => (target as unknown as RecordingCanvas).ops.push({ op: 'picture', name }),
    };
  }
}

/** The alpha of an rgb()/rgba() text. */
export function alphaOfCss(s: unknown): number {
  const m = /rgba\([^)]*,\s*([\d.]+)\)/.exec(String(s));
  return m ? Number(m[1]) : 1;
}
