import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { SpringDescription, SpringSimulation, Ticker } from '../animation/animation-controller';
import { consoleLine, failureText } from '../console-line';

export type RefreshPhase = 'idle' | 'pulling' | 'armed' | 'refreshing' | 'done';

/** The root's return spring. */
export const REFRESH_SPRING = new SpringDescription(1, 364.718677686, 35.2);
/** A pull counts half. */
const DRAG_RATIO = 0.5;

/**
 * The pull-to-refresh state: the header's visible height and phase. A release past the header's
 * height refreshes; the header then springs back to it, and after the refresh to 0.
 */
export class PullToRefreshController {
  private _offset = 0;
  private _phase: RefreshPhase = 'idle';
  private readonly listeners = new Set<() => void>();
  private run = 0;
  private snapshot = { offset: 0, phase: 'idle' as RefreshPhase };

  constructor(
    readonly triggerHeight = 70,
    /** Set by the view that owns the controller. */
    public onRefresh: () => Promise<unknown> = () => Promise.resolve(),
  ) {}

  setOnRefresh(onRefresh: () => Promise<unknown>): void {
    this.onRefresh = onRefresh;
  }

  get offset(): number {
    return this._offset;
  }
  get phase(): RefreshPhase {
    return this._phase;
  }
  get state(): { offset: number; phase: RefreshPhase } {
    return this.snapshot;
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  /** A finger move of `dy` (down positive) while the list is at its top. */
  drag(dy: number): void {
    if (this._phase === 'refreshing' || this._phase === 'done') return;
    this.run++;
    const offset = Math.max(0, this._offset + dy * DRAG_RATIO);
    this.set(offset, offset === 0 ? 'idle' : offset >= this.triggerHeight ? 'armed' : 'pulling');
  }

  /** The finger lifts: refresh when armed, else spring back. */
  async release(): Promise<void> {
    if (this._phase === 'armed') {
      this.set(this._offset, 'refreshing');
      void this.springTo(this.triggerHeight);
      try {
        await this.onRefresh();
      } catch (e) {
        consoleLine(`refresh failed: ${failureText(e)}`, 'warn');
      }
      this.set(this._offset, 'done');
      await this.springTo(0);
      this.set(0, 'idle');
    } else if (this._phase === 'pulling') {
      await this.springTo(0);
      if (this._phase === 'pulling') this.set(0, 'idle');
    }
  }

  private springTo(target: number): Promise<void> {
    const run = ++this.run;
    const sim = new SpringSimulation(REFRESH_SPRING, this._offset, target, 0, 0.5);
    const start = Ticker.now();
    return new Promise((resolve) => {
      const frame = () => {
        if (run !== this.run) return resolve();
        const t = (Ticker.now() - start) / 1000;
        if (sim.isDone(t)) {
          this.set(target, this._phase);
          return resolve();
        }
        this.set(Math.max(0, sim.x(t)), this._phase);
        Ticker.schedule(frame);
      };
      Ticker.schedule(frame);
    });
  }

  private set(offset: number, phase: RefreshPhase): void {
    if (offset === this._offset && phase === this._phase) return;
    this._offset = offset;
    this._phase = phase;
    this.snapshot = { offset, phase };
    for (const l of [...this.listeners]) l();
  }
}

export function usePullToRefresh(c: PullToRefreshController): { offset: number; phase: RefreshPhase } {
  return useSyncExternalStore(
    c.subscribe,
    () => c.state,
    () => c.state,
  );
}

/**
 * A vertical scroller whose top pulls down a header. `header` draws the header for the phase and its
 * visible height; `onRefresh`'s promise ends the refresh.
 */
export function PullToRefresh({
  onRefresh,
  header,
  triggerHeight = 70,
  children,
  style,
}: {
  onRefresh: () => Promise<unknown>;
  header: (state: { offset: number; phase: RefreshPhase }) => ReactNode;
  triggerHeight?: number;
  children: ReactNode;
  style?: CSSProperties;
}) {
  const [controller] = useState(() => new PullToRefreshController(triggerHeight));
  useEffect(() => {
    controller.setOnRefresh(onRefresh);
  }, [controller, onRefresh]);
  const state = usePullToRefresh(controller);
  const scroller = useRef<HTMLDivElement | null>(null);
  const lastY = useRef<number | null>(null);
  const atTop = () => (scroller.current?.scrollTop ?? 0) <= 0;
  return (
    <div
      ref={scroller}
      data-testid="pull-to-refresh"
      data-phase={state.phase}
      style={{ overflowY: 'auto', position: 'relative', touchAction: 'pan-y', ...style }}
      onPointerDown={(e) => {
        if (atTop()) lastY.current = e.clientY;
      }}
      onPointerMove={(e) => {
        if (lastY.current === null) return;
        const dy = e.clientY - lastY.current;
        lastY.current = e.clientY;
        if (atTop() && (dy > 0 || controller.offset > 0)) controller.drag(dy);
      }}
      onPointerUp={() => {
        lastY.current = null;
        void controller.release();
      }}
      onPointerCancel={() => {
        lastY.current = null;
        void controller.release();
      }}
    >
      <div
        data-testid="pull-to-refresh-header"
        style={{ height: state.offset, overflow: 'hidden', position: 'relative' }}
      >
        {state.phase === 'idle' ? null : header(state)}
      </div>
      {children}
    </div>
  );
}
