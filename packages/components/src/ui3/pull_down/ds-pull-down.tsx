import { AnimationController, Curves, useAnimationValue } from '@vorlan/toolkit';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { PrintUtils } from '@vorlan/rodevu_common';

/** Continues from the value at release and eases the rest with the legacy decelerate easing. */
export function suspendedCurve(start: number, easing: (t: number) => number = Curves.decelerate) {
  return (t: number): number => {
    if (t < start || start >= 1) return t;
    return start + (1 - start) * easing((t - start) / (1 - start));
  };
}

export const PULL_DOWN_CLOSE_VELOCITY = 500;
export const PULL_DOWN_CLOSE_FRACTION = 0.6;

/** The panel's drag rules: pull down to hide, pull up to stretch, close once. */
export class DsPullDownGesture {
  /** The visible fraction, 1 when shown. */
  readonly animation = new AnimationController(400, 400, 1);
  /** The stretch past fully open. */
  readonly bounce = new AnimationController(300, 300, 0);
  curve: (t: number) => number = Curves.linear;
  isDragging = false;
  closed = false;

  constructor(
    private onClose: () => void,
    private childHeight: () => number,
  ) {}

  /** The owner's current close action and the content's height. */
  bind(onClose: () => void, childHeight?: () => number): void {
    this.onClose = onClose;
    if (childHeight) this.childHeight = childHeight;
  }

  private get closing(): boolean {
    return this.animation.status === 'reverse';
  }

  /** dy is positive downwards. */
  dragUpdate(dy: number): void {
    this.curve = Curves.linear;
    if (this.closing) return;
    this.isDragging = true;
    const h = this.childHeight() || 1;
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
  dragEnd(v = 0): void {
    this.curve = suspendedCurve(this.animation.value);
    if (!this.isDragging || this.closing) return;
    this.isDragging = false;
    void this.bounce.animateTo(0);
    if (v > PULL_DOWN_CLOSE_VELOCITY) return this.close();
    if (this.animation.value < PULL_DOWN_CLOSE_FRACTION) {
      if (this.animation.value > 0) void this.animation.reverse();
      return this.close();
    }
    void this.animation.forward().then(() => {
      if (this.animation.status !== 'completed') this.animation.jumpTo(1);
    });
  }

  close(): void {
    PrintUtils.log(() => 'DsPullDown: _close');
    if (!this.closed) {
      this.onClose();
      this.closed = true;
    }
    this.isDragging = false;
  }

  dispose(): void {
    this.animation.dispose();
    this.bounce.dispose();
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
        g.dragUpdate(dy);
      }}
      onPointerUp={() => {
        const d = drag.current;
        drag.current = null;
        if (d) g.dragEnd(d.v);
      }}
      onPointerCancel={() => {
        drag.current = null;
        g.dragEnd(0);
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
