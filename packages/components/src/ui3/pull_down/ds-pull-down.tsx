import { AnimationController, Curves, VelocityTracker } from '@vorlan/toolkit';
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
    if (this.disposed || this.closed) return;
    this.curve = Curves.linear;
    if (this.animation.status === 'reverse') return;
    const h = this.childHeight();
    // nothing laid out yet: nothing to move by
    if (!(h > 0) || !Number.isFinite(dy)) return;
    this.isDragging = true;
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
    if (this.disposed || this.closed) return;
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

/** Pointer travel (px) before a press counts as a drag, so taps inside still reach their buttons. */
const PULL_DOWN_SLOP = 4;
/** Extra height (px) the panel grows by at full stretch. */
const STRETCH_PX = 8;

/** Whether the element, or one between it and the panel, scrolls its own content. */
export function isInScrollable(target: EventTarget | null, panel: Element): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== panel; el = el.parentElement) {
    const cs = getComputedStyle(el);
    const scrolls = (o: string) => o === 'auto' || o === 'scroll';
    if (scrolls(cs.overflowY) && el.scrollHeight > el.clientHeight) return true;
    if (scrolls(cs.overflowX) && el.scrollWidth > el.clientWidth) return true;
  }
  return false;
}

/**
 * A panel on the bottom edge that the user pulls down to dismiss or up to stretch; `onClose` runs once.
 * Frames write the content's transform directly: a drag renders nothing. A press that starts on a
 * scrolling descendant (the date wheels) is that descendant's.
 */
export function DsPullDown({ child, onClose }: { child: ReactNode; onClose: () => void }) {
  const rootRef = useRef<HTMLDivElement>(null);
  const childRef = useRef<HTMLDivElement>(null);
  const [g] = useState(() => new DsPullDownGesture(onClose, () => 0));
  useEffect(() => g.bind(onClose));
  useLayoutEffect(() => {
    const root = rootRef.current!;
    const el = childRef.current!;
    let h = el.offsetHeight;
    g.bind(onClose, () => h);
    const apply = () => {
      const p = g.curve(g.animation.value);
      const stretch = h > 0 ? 1 + (STRETCH_PX * Curves.easeOutSine(g.bounce.value)) / h : 1;
      el.style.transform = `translate3d(0, ${(1 - p) * h}px, 0) scaleY(${stretch})`;
    };
    apply();
    const offs = [g.animation.subscribe(apply), g.bounce.subscribe(apply)];
    const ro =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            h = el.offsetHeight;
            apply();
          });
    ro?.observe(el);

    const tracker = new VelocityTracker();
    let drag: { id: number; y0: number; y: number; moved: boolean } | null = null;
    let swallowTimer: ReturnType<typeof setTimeout> | undefined;
    const detach = () => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onCancel);
    };
    const onDown = (e: PointerEvent) => {
      if (drag || (e.pointerType === 'mouse' && e.button !== 0)) return;
      if (isInScrollable(e.target, root)) return;
      drag = { id: e.pointerId, y0: e.clientY, y: e.clientY, moved: false };
      tracker.reset();
      tracker.addPosition(0, e.clientY);
      window.addEventListener('pointermove', onMove);
      window.addEventListener('pointerup', onUp);
      window.addEventListener('pointercancel', onCancel);
    };
    const onMove = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.id) return;
      if (!drag.moved && Math.abs(e.clientY - drag.y0) < PULL_DOWN_SLOP) return;
      if (!drag.moved) {
        // the release belongs to the panel too, not to the mask it may end over
        try {
          root.setPointerCapture(e.pointerId);
        } catch {
          // a pointer already gone
        }
      }
      const dy = e.clientY - drag.y;
      drag.y = e.clientY;
      drag.moved = true;
      tracker.addPosition(0, e.clientY);
      if (dy !== 0) void g.dragUpdate(dy);
    };
    const finish = (e: PointerEvent, released: boolean) => {
      if (!drag || e.pointerId !== drag.id) return;
      const moved = drag.moved;
      drag = null;
      detach();
      if (!moved) return;
      if (released) swallowNextClick();
      // a cancelled press settles where it is left
      const v = released ? tracker.getVelocity().y : 0;
      tracker.reset();
      void g.dragEnd(v);
    };
    const onUp = (e: PointerEvent) => finish(e, true);
    const onCancel = (e: PointerEvent) => finish(e, false);
    // a drag is no tap, wherever the pointer was let go (a mouse released over the mask clicks it)
    const onClickCapture = (e: MouseEvent) => {
      stopSwallowing();
      e.stopPropagation();
      e.preventDefault();
    };
    const stopSwallowing = () => {
      clearTimeout(swallowTimer);
      window.removeEventListener('click', onClickCapture, true);
    };
    const swallowNextClick = () => {
      stopSwallowing();
      window.addEventListener('click', onClickCapture, true);
      // the click follows its release in the same task
      swallowTimer = setTimeout(stopSwallowing, 0);
    };
    // the panel's own touches must not pan the page; the wheels keep their native scrolling
    const onTouchMove = (e: TouchEvent) => {
      if (drag && e.cancelable) e.preventDefault();
    };
    root.addEventListener('pointerdown', onDown);
    root.addEventListener('touchmove', onTouchMove, { passive: false });
    return () => {
      offs.forEach((off) => off());
      ro?.disconnect();
      detach();
      root.removeEventListener('pointerdown', onDown);
      root.removeEventListener('touchmove', onTouchMove);
      stopSwallowing();
    };
  }, [g]); // eslint-disable-line react-hooks/exhaustive-deps
  useEffect(() => () => g.dispose(), [g]);
  return (
    <div
      ref={rootRef}
      data-testid="ds-pull-down"
      style={{
        position: 'relative',
        width: '100%',
        // clipped below and at the sides; the stretch grows upwards past the top
        clipPath: `inset(-${STRETCH_PX * 2}px 0 0 0)`,
      }}
    >
      <div
        ref={childRef}
        data-debug-label="DsPullDown child"
        style={{
          width: '100%',
          transform: 'translate3d(0, 0, 0)',
          transformOrigin: 'bottom center',
          willChange: 'transform',
        }}
      >
        {child}
      </div>
    </div>
  );
}
