import { AnimationController, Curves, useAnimationValue } from '@vorlan/toolkit';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { PrintUtils } from '@vorlan/rodevu_common';

/** Continues from the value at release and eases the rest (the legacy decelerate easing by default). */
export function suspendedCurve(start: number, easing: (t: number) => number = Curves.legacyDecelerate) {
  return (t: number): number => {
    if (t < start || t === 1 || start >= 1) return t;
    return start + (1 - start) * easing((t - start) / (1 - start));
  };
}

export const PULL_DOWN_CLOSE_VELOCITY = 500;
export const PULL_DOWN_CLOSE_FRACTION = 0.6;
/** Below this share a guarded sheet asks whether it may close. */
export const WILL_POP_THRESHOLD = 0.8;
const SHARE_EPSILON = 1e-9;

export type DragSettleOptions = {
  /** The visible share (1 shown); the pull-down owns one, a sheet passes its route's. */
  controller?: AnimationController;
  /** Pulling up past fully open stretches the panel (the pull-down); off for sheets. */
  stretch?: boolean;
  /** Answers whether the panel may close; absent when nothing guards it. */
  canCloseCheck?: CanCloseCheck | null;
  /** The check as it stands at each question (a sheet's guards come and go). */
  canCloseCheckOf?: () => CanCloseCheck | null;
};

export type CanCloseCheck = () => Promise<boolean> | boolean;

/**
 * Drag and settle of a bottom panel: pull down to hide, release to close (fast fling, or less than 60 %
 * shown) or spring back; optionally a stretch past open and a close question.
 */
export class DsPullDownGesture {
  /** The visible fraction, 1 when shown. */
  readonly animation: AnimationController;
  /** The stretch past fully open. */
  readonly bounce = new AnimationController(300, 300, 0);
  curve: (t: number) => number = Curves.linear;
  isDragging = false;
  closed = false;
  private checking = false;
  private disposed = false;
  private readonly stretch: boolean;
  private checkOf: () => CanCloseCheck | null;

  constructor(
    private onClose: () => void,
    private childHeight: () => number,
    options: DragSettleOptions = {},
  ) {
    this.animation = options.controller ?? new AnimationController(400, 400, 1);
    this.stretch = options.stretch ?? true;
    const fixed = options.canCloseCheck ?? null;
    this.checkOf = options.canCloseCheckOf ?? (() => fixed);
  }

  get canCloseCheck(): CanCloseCheck | null {
    return this.checkOf();
  }
  set canCloseCheck(check: CanCloseCheck | null) {
    this.checkOf = () => check;
  }

  /** The owner's current close action and the content's height. */
  bind(onClose: () => void, childHeight?: () => number): void {
    this.onClose = onClose;
    if (childHeight) this.childHeight = childHeight;
  }

  /** dy is positive downwards. */
  async dragUpdate(dy: number): Promise<void> {
    if (this.disposed) return;
    this.curve = Curves.linear;
    if (this.animation.status === 'reverse') return;
    this.isDragging = true;
    const h = this.childHeight() || 1;
    if (this.canCloseCheck && this.animation.value < WILL_POP_THRESHOLD) {
      this.cancelClose();
      if (await this.askCanClose()) return this.close();
      if (this.disposed) return;
      this.cancelClose();
      // released while the question was open: the answer springs it back, a stale move must not undo that
      if (!this.isDragging) return;
    }
    if (!this.stretch) {
      this.animation.jumpTo(this.animation.value - dy / h);
      return;
    }
    const b = this.bounce.value;
    if (b <= 0) {
      const c = this.animation.value - dy / h;
      if (c <= 1) {
        this.animation.jumpTo(c);
        return;
      }
    }
    this.bounce.jumpTo(b - (dy / h) * 10);
  }

  /** v is the downward velocity in pixels per second. */
  async dragEnd(v = 0): Promise<void> {
    if (this.disposed) return;
    this.curve = suspendedCurve(this.animation.value);
    if (!this.isDragging || this.animation.status === 'reverse') return;
    this.isDragging = false;
    void this.bounce.animateTo(0);
    if (v > PULL_DOWN_CLOSE_VELOCITY) return this.tryClose();
    // a drag summed from many moves lands a rounding error off the share it was moved to: 60 % stays
    if (this.animation.value < PULL_DOWN_CLOSE_FRACTION - SHARE_EPSILON) {
      if (this.animation.value > 0) void this.animation.fling(-1);
      return this.tryClose();
    }
    this.cancelClose();
  }

  /** Closes unless a guard answers no; then springs back. */
  async tryClose(): Promise<void> {
    if (!this.canCloseCheck) return this.close();
    this.cancelClose();
    if (await this.askCanClose()) this.close();
  }

  /** Whether the guard lets the panel close; false while a question is open. */
  async askCanClose(): Promise<boolean> {
    const check = this.canCloseCheck;
    if (this.checking || !check) return false;
    this.checking = true;
    try {
      return (await check()) === true;
    } catch {
      return false;
    } finally {
      this.checking = false;
    }
  }

  cancelClose(): void {
    if (this.disposed) return;
    void this.animation.forward().then(() => {
      if (!this.disposed && this.animation.status !== 'completed' && !this.animation.isAnimating)
        this.animation.jumpTo(1);
    });
    void this.bounce.animateTo(0);
  }

  close(): void {
    this.isDragging = false;
    if (this.disposed) return;
    PrintUtils.log(() => 'DsPullDown: _close');
    if (this.closed) return;
    this.closed = true;
    this.onClose();
  }

  dispose(): void {
    this.disposed = true;
    this.bounce.dispose();
    this.animation.dispose();
  }
}

/** A panel on the bottom edge that the user pulls down to dismiss; `onClose` runs once. */
export function DsPullDown({ child, onClose }: { child: ReactNode; onClose: () => void }) {
  const childRef = useRef<HTMLDivElement>(null);
  const [g] = useState(() => new DsPullDownGesture(onClose, () => 0));
  const [h, setH] = useState(0);
  useEffect(() => g.bind(onClose));
  useLayoutEffect(() => {
    const el = childRef.current;
    g.bind(onClose, () => el?.offsetHeight ?? 0);
    if (!el) return;
    setH(el.offsetHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setH(el.offsetHeight));
    ro.observe(el);
    return () => ro.disconnect();
  }, [g]); // eslint-disable-line react-hooks/exhaustive-deps
  useEffect(() => () => g.dispose(), [g]);
  const value = useAnimationValue(g.animation);
  const b = Curves.easeOutSine(useAnimationValue(g.bounce));
  const p = g.curve(value);
  const drag = useRef<{ y: number; t: number; v: number } | null>(null);
  return (
    <div
      data-testid="ds-pull-down"
      style={{ position: 'relative', overflow: 'hidden', width: '100%', touchAction: 'none' }}
      onPointerDown={(e) => {
        drag.current = { y: e.clientY, t: e.timeStamp, v: 0 };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d) return;
        const dy = e.clientY - d.y;
        if (dy === 0) return;
        const dt = Math.max(1, e.timeStamp - d.t);
        drag.current = { y: e.clientY, t: e.timeStamp, v: (dy / dt) * 1000 };
        void g.dragUpdate(dy);
      }}
      onPointerUp={() => {
        const d = drag.current;
        drag.current = null;
        if (d) void g.dragEnd(d.v);
      }}
      onPointerCancel={() => {
        drag.current = null;
        void g.dragEnd(0);
      }}
    >
      <div
        ref={childRef}
        data-debug-label="DsPullDown child"
        style={{
          width: '100%',
          transform: `translateY(${(1 - p) * h}px)`,
          paddingTop: 8 * b,
          willChange: 'transform',
        }}
      >
        {child}
      </div>
    </div>
  );
}
