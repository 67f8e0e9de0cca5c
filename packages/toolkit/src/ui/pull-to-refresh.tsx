import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { SpringDescription, SpringSimulation, Ticker } from '../animation/animation-controller';
import { consoleLine, failureText } from '../console-line';

export type RefreshPhase = 'idle' | 'pulling' | 'armed' | 'refreshing' | 'done' | 'failed';
/** The load-more footer: ready to ask, asking, at the end of the list, or after a failed load. */
export type FooterPhase = 'idle' | 'loading' | 'noMore' | 'failed';
/** How the last refresh ended, as its owner reported it; `none` while one runs or before any. */
export type RefreshResult = 'none' | 'completed' | 'failed';

/** A page's own pull settings; without them the controller behaves as the root's lists do. */
export type PullToRefreshSettings = {
  /** The header's return spring (default `REFRESH_SPRING`). */
  spring?: SpringDescription;
  /** The header never opens further than this. */
  maxOverScroll?: number;
  /** How far a fling may carry the header past the top; kept for the view. */
  topHitBoundary?: number;
  /** A finished refresh shows its outcome this long before the header closes (ms). */
  completeHoldMs?: number;
  /** A finished load keeps the footer shown this long before it is idle again (ms). */
  footerHoldMs?: number;
};
export type RefreshState = { offset: number; phase: RefreshPhase; footer: FooterPhase };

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
  private snapshot: RefreshState = { offset: 0, phase: 'idle', footer: 'idle' };
  private _footer: FooterPhase = 'idle';
  /** The newest refresh run; the header ends when it settles. */
  private refreshRun: Promise<unknown> | null = null;
  private disposed = false;
  /** Set by the view that owns the footer. */
  private onLoading: (() => unknown) | null = null;
  private _result: RefreshResult = 'none';
  /** The outcome the owner reported while the refresh promise still ran. */
  private pendingEnd: 'done' | 'failed' | null = null;
  private footerHold: ReturnType<typeof setTimeout> | null = null;
  private readonly spring: SpringDescription;

  constructor(
    readonly triggerHeight = 70,
    /** Set by the view that owns the controller. */
    public onRefresh: () => Promise<unknown> = () => Promise.resolve(),
    readonly settings: PullToRefreshSettings = {},
  ) {
    this.spring = settings.spring ?? REFRESH_SPRING;
  }

  /** How the last refresh ended; a tab without a view of its own keeps its outcome here. */
  get refreshResult(): RefreshResult {
    return this._result;
  }

  setOnRefresh(onRefresh: () => Promise<unknown>): void {
    this.onRefresh = onRefresh;
  }

  setOnLoading(onLoading: (() => unknown) | null): void {
    this.onLoading = onLoading;
  }

  get offset(): number {
    return this._offset;
  }
  get phase(): RefreshPhase {
    return this._phase;
  }
  get state(): RefreshState {
    return this.snapshot;
  }
  get footer(): FooterPhase {
    return this._footer;
  }
  get isRefreshing(): boolean {
    return this._phase === 'refreshing';
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  /** A finger move of `dy` (down positive) while the list is at its top. */
  drag(dy: number): void {
    if (this._phase === 'refreshing' || this._phase === 'done' || this._phase === 'failed') return;
    this.run++;
    const max = this.settings.maxOverScroll ?? Infinity;
    const offset = Math.min(max, Math.max(0, this._offset + dy * DRAG_RATIO));
    this.set(offset, offset === 0 ? 'idle' : offset >= this.triggerHeight ? 'armed' : 'pulling');
  }

  /** The finger lifts: refresh when armed, else spring back. */
  async release(): Promise<void> {
    if (this._phase === 'armed') {
      this.set(this._offset, 'refreshing');
      void this.springTo(this.triggerHeight);
      await this.runRefresh();
    } else if (this._phase === 'pulling') {
      await this.springTo(0);
      if (this._phase === 'pulling') this.set(0, 'idle');
    }
  }

  /** Runs `onRefresh`; a newer run started meanwhile keeps the header until it settles too. */
  private async runRefresh(): Promise<void> {
    let run = this.startRun();
    for (;;) {
      try {
        await run;
      } catch (e) {
        consoleLine(`refresh failed: ${failureText(e)}`, 'warn');
      }
      if (this.refreshRun === run || this.refreshRun === null) break;
      run = this.refreshRun;
    }
    this.refreshRun = null;
    const end = this.pendingEnd ?? 'done';
    this.pendingEnd = null;
    if (this._phase !== 'refreshing' || this.disposed) return;
    await this.endHeader(end);
  }

  /** Shows the outcome for the hold time, then closes the header. */
  private async endHeader(end: 'done' | 'failed'): Promise<void> {
    this._result = end === 'done' ? 'completed' : 'failed';
    this.set(this._offset, end);
    const hold = this.settings.completeHoldMs ?? 0;
    if (hold > 0) {
      const run = this.run;
      await new Promise((r) => setTimeout(r, hold));
      if (run !== this.run || this.disposed || this._phase !== end) return;
    }
    await this.springTo(0);
    if ((this._phase as RefreshPhase) === end) this.set(0, 'idle');
  }

  private startRun(): Promise<unknown> {
    this._result = 'none';
    this.pendingEnd = null;
    let run: Promise<unknown>;
    try {
      run = Promise.resolve(this.onRefresh());
    } catch (e) {
      run = Promise.reject(e as Error);
    }
    this.refreshRun = run;
    return run;
  }

  /** Shows the header and runs the refresh; while one runs, starts a newer run at once. */
  requestRefresh(): void {
    if (this.disposed) return;
    if (this._phase === 'refreshing') {
      void this.startRun();
      return;
    }
    this.run++;
    this.set(this._offset, 'refreshing');
    void this.springTo(this.triggerHeight);
    void this.runRefresh();
  }

  /**
   * Ends the header as completed now (a refresh that ended without its promise, e.g. nothing to send);
   * while the refresh promise runs, it ends so once the promise settles. Without a refresh it only
   * records the outcome.
   */
  refreshCompleted(): void {
    this.endRefreshAs('done');
  }

  /** As `refreshCompleted`, ending the header as failed. */
  refreshFailed(): void {
    this.endRefreshAs('failed');
  }

  private endRefreshAs(end: 'done' | 'failed'): void {
    if (this.disposed) return;
    if (this._phase !== 'refreshing') {
      this._result = end === 'done' ? 'completed' : 'failed';
      return;
    }
    if (this.refreshRun !== null) {
      this.pendingEnd = end;
      return;
    }
    void this.endHeader(end);
  }

  /** The footer offers more again after an end of the list or a dropped load. */
  resetNoData(): void {
    this.setFooter('idle');
  }
  /** A load-more ended: the footer is ready for the next one (after the hold time, if any). */
  loadComplete(): void {
    const hold = this.settings.footerHoldMs ?? 0;
    if (hold <= 0 || this._footer !== 'loading') return this.setFooter('idle');
    this.clearFooterHold();
    this.footerHold = setTimeout(() => {
      this.footerHold = null;
      if (this._footer === 'loading') this.setFooter('idle');
    }, hold);
  }
  /** The list ended: the footer shows no more data and stops asking. */
  loadNoData(): void {
    this.setFooter('noMore');
  }
  /** A load-more failed: the footer says so and asks again when it next comes into view. */
  loadFailed(): void {
    this.setFooter('failed');
  }

  /** The footer came into view: asks once for the next page while idle (or after a failure). */
  requestLoad(): void {
    if (this.disposed || (this._footer !== 'idle' && this._footer !== 'failed') || !this.onLoading) return;
    this.setFooter('loading');
    try {
      void Promise.resolve(this.onLoading()).catch((e: unknown) =>
        consoleLine(`load more failed: ${failureText(e)}`, 'warn'),
      );
    } catch (e) {
      consoleLine(`load more failed: ${failureText(e)}`, 'warn');
    }
  }

  dispose(): void {
    this.disposed = true;
    this.clearFooterHold();
    this.run++;
    this.onLoading = null;
    this.listeners.clear();
  }

  private clearFooterHold(): void {
    if (this.footerHold !== null) clearTimeout(this.footerHold);
    this.footerHold = null;
  }

  private setFooter(phase: FooterPhase): void {
    if (this.disposed) return;
    if (phase !== 'loading') this.clearFooterHold();
    if (this._footer === phase) return;
    this._footer = phase;
    this.snapshot = { ...this.snapshot, footer: phase };
    for (const l of [...this.listeners]) l();
  }

  private springTo(target: number): Promise<void> {
    const run = ++this.run;
    const sim = new SpringSimulation(this.spring, this._offset, target, 0, 0.5);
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
    this.snapshot = { offset, phase, footer: this._footer };
    if (this.disposed) return;
    for (const l of [...this.listeners]) l();
  }
}

export function usePullToRefresh(c: PullToRefreshController): RefreshState {
  return useSyncExternalStore(
    c.subscribe,
    () => c.state,
    () => c.state,
  );
}

/** The header's phase and the footer's, without the offset: a pull moving the header leaves it as is. */
function usePullPhases(c: PullToRefreshController, only: boolean): string {
  return useSyncExternalStore(
    c.subscribe,
    () => (only ? `${c.phase} ${c.footer}` : `${c.offset} ${c.phase} ${c.footer}`),
    () => (only ? `${c.phase} ${c.footer}` : `${c.offset} ${c.phase} ${c.footer}`),
  );
}

type Held<E> = { readonly current: E | null };

/**
 * Moves the content of a `transformPull` scroller as the header opens: by a transform while the list is
 * at its top, by the header's own height once it scrolls with the header open (a sticky part then pins
 * where it would without the header). Written on the elements at each change, not through React.
 */
class LiftedContent {
  private inFlow = false;
  private off: (() => void) | null = null;

  constructor(
    private readonly scroller: Held<HTMLDivElement>,
    private readonly header: Held<HTMLDivElement>,
    private readonly body: Held<HTMLDivElement>,
  ) {}

  attach(c: PullToRefreshController): () => void {
    const apply = () => this.apply(c);
    apply();
    const off = c.subscribe(apply);
    this.off = () => {
      off();
      this.off = null;
    };
    return this.off;
  }

  /** The list scrolled: with the header open, the header goes back into the flow. */
  scrolled(c: PullToRefreshController): void {
    if (!this.off || this.inFlow || c.offset <= 0 || (this.scroller.current?.scrollTop ?? 0) <= 0) return;
    this.inFlow = true;
    this.apply(c);
  }

  private apply(c: PullToRefreshController): void {
    const h = this.header.current;
    const b = this.body.current;
    if (!h || !b) return;
    const offset = c.offset;
    if (offset <= 0) this.inFlow = false;
    h.style.height = `${offset}px`;
    h.style.position = this.inFlow ? 'relative' : 'absolute';
    b.style.transform = offset > 0 && !this.inFlow ? `translateY(${offset}px)` : '';
  }
}

/**
 * A vertical scroller whose top pulls down a header. `header` draws the header for the phase and its
 * visible height; `onRefresh`'s promise ends the refresh. With `footer` and `onLoading` the list ends in
 * a footer that asks once for the next page each time it comes into view (or the list is pushed on past
 * its end) while idle. A given `controller` is the caller's to dispose.
 */
export function PullToRefresh({
  onRefresh,
  header,
  triggerHeight = 70,
  controller: given,
  footer,
  onLoading,
  enablePullDown = true,
  children,
  style,
  scrollerRef,
  transformPull = false,
}: {
  onRefresh: () => Promise<unknown>;
  header: (state: { offset: number; phase: RefreshPhase }) => ReactNode;
  triggerHeight?: number;
  controller?: PullToRefreshController;
  footer?: (phase: FooterPhase) => ReactNode;
  onLoading?: () => unknown;
  enablePullDown?: boolean;
  children: ReactNode;
  style?: CSSProperties;
  /** Hears the scroll element (null when it goes), e.g. to follow its scroll position. */
  scrollerRef?: (el: HTMLDivElement | null) => void;
  /**
   * A pull moves the content by a composited transform instead of by the header's height, so a pull
   * frame lays out and repaints only the header; the children then sit in one block. The header is drawn
   * again for a new phase only: it must not draw from the offset.
   */
  transformPull?: boolean;
}) {
  const [own] = useState(() => new PullToRefreshController(triggerHeight));
  const controller = given ?? own;
  useEffect(() => {
    controller.setOnRefresh(onRefresh);
  }, [controller, onRefresh]);
  useEffect(() => {
    controller.setOnLoading(footer && onLoading ? onLoading : null);
  }, [controller, footer, onLoading]);
  usePullPhases(controller, transformPull);
  const state = controller.state;
  const scroller = useRef<HTMLDivElement | null>(null);
  const headerBox = useRef<HTMLDivElement | null>(null);
  const body = useRef<HTMLDivElement | null>(null);
  const [lifted] = useState(() => new LiftedContent(scroller, headerBox, body));
  useLayoutEffect(
    () => (transformPull ? lifted.attach(controller) : undefined),
    [lifted, controller, transformPull],
  );
  const attachScroller = useCallback(
    (el: HTMLDivElement | null) => {
      scroller.current = el;
      scrollerRef?.(el);
    },
    [scrollerRef],
  );
  const sentinel = useRef<HTMLDivElement | null>(null);
  const lastY = useRef<number | null>(null);
  const atTop = () => (scroller.current?.scrollTop ?? 0) <= 0;
  const atEnd = () => {
    const el = scroller.current;
    return !!el && el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
  };
  const hasFooter = !!footer;
  useEffect(() => {
    const el = sentinel.current;
    if (!hasFooter || !el || typeof IntersectionObserver !== 'function') return;
    let shown = false;
    const io = new IntersectionObserver(
      (entries) => {
        const visible = entries.some((e) => e.isIntersecting);
        if (visible && !shown) controller.requestLoad();
        shown = visible;
      },
      { root: scroller.current },
    );
    io.observe(el);
    return () => io.disconnect();
  }, [controller, hasFooter]);
  const content = (
    <>
      {children}
      {footer ? (
        <div ref={sentinel} data-testid="pull-to-refresh-footer" data-footer={state.footer}>
          {footer(state.footer)}
        </div>
      ) : null}
    </>
  );
  return (
    <div
      ref={attachScroller}
      data-testid="pull-to-refresh"
      data-phase={state.phase}
      data-footer={hasFooter ? state.footer : undefined}
      style={{ overflowY: 'auto', position: 'relative', touchAction: 'pan-y', ...style }}
      onWheel={(e) => {
        if (hasFooter && e.deltaY > 0 && atEnd()) controller.requestLoad();
      }}
      onScroll={() => {
        lifted.scrolled(controller);
        // no observer here: the end reached by scrolling asks
        if (hasFooter && typeof IntersectionObserver !== 'function' && atEnd()) controller.requestLoad();
      }}
      onPointerDown={(e) => {
        if (enablePullDown && atTop()) lastY.current = e.clientY;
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
        ref={headerBox}
        data-testid="pull-to-refresh-header"
        style={
          transformPull
            ? { overflow: 'hidden', top: 0, left: 0, right: 0 }
            : { height: state.offset, overflow: 'hidden', position: 'relative' }
        }
      >
        {state.phase === 'idle' ? null : header(state)}
      </div>
      {transformPull ? (
        <div ref={body} data-testid="pull-to-refresh-body" style={{ willChange: 'transform' }}>
          {content}
        </div>
      ) : (
        content
      )}
    </div>
  );
}
