import { Curves, Ticker } from '../animation/animation-controller';

export const TAB_CHANGE_MS = 300;

/** What a tab bar needs of its controller; pages own it, bars only listen. */
export interface TabControllerLike {
  readonly index: number;
  readonly previousIndex: number;
  readonly length: number;
  readonly indexIsChanging: boolean;
  /** The selection as a position between tabs (index while at rest), followed frame by frame. */
  readonly animation: { readonly value: number; subscribe(listener: () => void): () => void };
  animateTo(index: number, options?: { duration?: number; curve?: (t: number) => number }): void;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** A value that moves between tab positions on the frame clock. */
class TabAnimation {
  private _value: number;
  private run = 0;
  private readonly listeners = new Set<() => void>();
  constructor(value: number) {
    this._value = value;
  }
  get value(): number {
    return this._value;
  }
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  jumpTo(v: number): void {
    this.run++;
    this.set(v);
  }
  /** Calls `arrived` when it gets there; a newer move or a stop ends it without the call. */
  animateTo(target: number, duration: number, curve: (t: number) => number, arrived: () => void): void {
    const run = ++this.run;
    const from = this._value;
    const start = Ticker.now();
    const step = () => {
      if (run !== this.run) return;
      const t = Math.min(1, (Ticker.now() - start) / duration);
      this.set(from + (target - from) * curve(t));
      if (t >= 1) arrived();
      else Ticker.schedule(step);
    };
    Ticker.schedule(step);
  }
  stop(): void {
    this.run++;
  }
  private set(v: number): void {
    this._value = v;
    for (const l of [...this.listeners]) l();
  }
}

/** The selected tab of a tab bar and its tab views, with the change animation between tabs. */
export class TabController implements TabControllerLike {
  private _index: number;
  private _previousIndex: number;
  private _indexIsChanging = false;
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  readonly animation: TabAnimation;

  constructor({ length, initialIndex = 0 }: { length: number; initialIndex?: number }) {
    this.length = Math.max(0, Math.floor(length));
    const i = this.clamp(initialIndex);
    this._index = i;
    this._previousIndex = i;
    this.animation = new TabAnimation(i);
  }
  readonly length: number;

  get index(): number {
    return this._index;
  }
  /** Jumps to the tab: one notice, not in progress. */
  set index(value: number) {
    this.change(value, 0, Curves.ease);
  }
  get previousIndex(): number {
    return this._previousIndex;
  }
  /** True from `animateTo` until its animation ends. */
  get indexIsChanging(): boolean {
    return this._indexIsChanging;
  }

  /** Moves to the tab over 300 ms on the ease curve: notifies at the start and again at the end. */
  animateTo(
    index: number,
    {
      duration = TAB_CHANGE_MS,
      curve = Curves.ease,
    }: { duration?: number; curve?: (t: number) => number } = {},
  ): void {
    this.change(index, duration, curve);
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }
  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }

  dispose(): void {
    this.disposed = true;
    this.animation.stop();
    this.listeners.clear();
  }

  private clamp(i: number): number {
    const n = Number.isFinite(i) ? Math.trunc(i) : 0;
    return Math.min(Math.max(n, 0), Math.max(0, this.length - 1));
  }

  private change(value: number, duration: number, curve: (t: number) => number): void {
    const i = this.clamp(value);
    if (this.disposed || i === this._index || this.length < 2) return;
    this._previousIndex = this._index;
    this._index = i;
    if (duration > 0) {
      this._indexIsChanging = true;
      this.notify();
      this.animation.animateTo(i, duration, curve, () => {
        if (this.disposed) return;
        this._indexIsChanging = false;
        this.notify();
      });
    } else {
      this._indexIsChanging = false;
      this.animation.jumpTo(i);
      this.notify();
    }
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
