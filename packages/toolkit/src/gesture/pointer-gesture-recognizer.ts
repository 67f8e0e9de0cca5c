// Tap, long press and pan from one pointer, decided as the platform's gesture arena decides them:
// a tap down after 100 ms held still (or at once on an earlier release), a long press after 500 ms held
// still, a pan once the pointer has moved beyond the pan slop first.
import { VelocityTracker } from './velocity-tracker';

export type PointerKind = 'touch' | 'mouse' | 'pen';
export type GesturePoint = { x: number; y: number };

export interface PointerGestureCallbacks {
  onTapDown?(p: GesturePoint): void;
  onTapUp?(p: GesturePoint): void;
  onTapCancel?(): void;
  onLongPressStart?(p: GesturePoint): void;
  onLongPressMoveUpdate?(p: GesturePoint): void;
  onLongPressEnd?(p: GesturePoint): void;
  onPanDown?(p: GesturePoint): void;
  onPanStart?(p: GesturePoint): void;
  onPanUpdate?(p: GesturePoint): void;
  onPanEnd?(p: GesturePoint, velocity: { x: number; y: number }): void;
}

export const TAP_DOWN_DELAY_MS = 100;
export const LONG_PRESS_MS = 500;

/** Movement beyond which a tap or a long press fails (18 px touch, 1 px mouse). */
export const tapSlop = (kind: PointerKind): number => (kind === 'mouse' ? 1 : 18);
/** Movement beyond which a pan wins (36 px touch, 2 px mouse). */
export const panSlop = (kind: PointerKind): number => (kind === 'mouse' ? 2 : 36);

type Winner = 'none' | 'pan' | 'longPress' | 'lost';

export class PointerGestureRecognizer {
  private down: GesturePoint | undefined;
  private kind: PointerKind = 'touch';
  private winner: Winner = 'none';
  private tapAlive = false;
  private tapDownSent = false;
  private tapTimer: ReturnType<typeof setTimeout> | undefined;
  private longTimer: ReturnType<typeof setTimeout> | undefined;
  private last: GesturePoint | undefined;
  private readonly velocity = new VelocityTracker();

  constructor(public callbacks: PointerGestureCallbacks) {}

  /** A long press or a pan has won: the page must not scroll under it. */
  get claimed(): boolean {
    return this.winner === 'pan' || this.winner === 'longPress';
  }
  get active(): boolean {
    return this.down !== undefined;
  }

  pointerDown(p: GesturePoint, kind: PointerKind, time: number): void {
    if (this.down) this.pointerCancel();
    this.down = p;
    this.last = p;
    this.kind = kind;
    this.winner = 'none';
    this.tapAlive = true;
    this.tapDownSent = false;
    this.velocity.reset();
    this.velocity.addPosition(p.x, p.y, time);
    this.callbacks.onPanDown?.(p);
    this.tapTimer = setTimeout(() => {
      this.tapTimer = undefined;
      if (this.tapAlive && this.winner === 'none') this.sendTapDown();
    }, TAP_DOWN_DELAY_MS);
    this.longTimer = setTimeout(() => {
      this.longTimer = undefined;
      if (this.winner !== 'none' || !this.down) return;
      this.winner = 'longPress';
      this.cancelTap();
      this.callbacks.onLongPressStart?.(this.last ?? p);
    }, LONG_PRESS_MS);
  }

  pointerMove(p: GesturePoint, time: number): void {
    if (!this.down) return;
    this.last = p;
    this.velocity.addPosition(p.x, p.y, time);
    if (this.winner === 'pan') return this.callbacks.onPanUpdate?.(p);
    if (this.winner === 'longPress') return this.callbacks.onLongPressMoveUpdate?.(p);
    if (this.winner === 'lost') return;
    const moved = Math.hypot(p.x - this.down.x, p.y - this.down.y);
    if (moved > tapSlop(this.kind)) {
      // neither a tap nor a long press any more
      this.clearLongTimer();
      this.cancelTap();
    }
    if (moved > panSlop(this.kind)) {
      this.winner = 'pan';
      this.callbacks.onPanStart?.(p);
    }
  }

  pointerUp(p: GesturePoint, time: number): void {
    if (!this.down) return;
    this.velocity.addPosition(p.x, p.y, time);
    const winner = this.winner;
    const tapAlive = this.tapAlive;
    this.finish();
    if (winner === 'pan') this.callbacks.onPanEnd?.(p, this.velocity.getVelocity());
    else if (winner === 'longPress') this.callbacks.onLongPressEnd?.(p);
    else if (tapAlive) {
      if (!this.tapDownSent) this.sendTapDown(p);
      this.callbacks.onTapUp?.(p);
    }
  }

  /**
   * The platform took the pointer (a scroll won): a tap down already sent is cancelled. A long press or pan
   * that had won ends where the pointer was last, so no selection is left behind.
   */
  pointerCancel(): void {
    if (!this.down) return;
    const winner = this.winner;
    const last = this.last ?? this.down;
    const sent = this.tapAlive && this.tapDownSent;
    this.finish();
    if (sent) this.callbacks.onTapCancel?.();
    if (winner === 'pan') this.callbacks.onPanEnd?.(last, { x: 0, y: 0 });
    else if (winner === 'longPress') this.callbacks.onLongPressEnd?.(last);
  }

  dispose(): void {
    this.finish();
  }

  private sendTapDown(p?: GesturePoint): void {
    this.tapDownSent = true;
    this.callbacks.onTapDown?.(p ?? this.down!);
  }

  private cancelTap(): void {
    if (!this.tapAlive) return;
    this.tapAlive = false;
    this.clearTapTimer();
    if (this.tapDownSent) this.callbacks.onTapCancel?.();
  }

  private clearTapTimer(): void {
    if (this.tapTimer !== undefined) clearTimeout(this.tapTimer);
    this.tapTimer = undefined;
  }
  private clearLongTimer(): void {
    if (this.longTimer !== undefined) clearTimeout(this.longTimer);
    this.longTimer = undefined;
  }

  private finish(): void {
    this.clearTapTimer();
    this.clearLongTimer();
    this.down = undefined;
    this.winner = 'none';
    this.tapAlive = false;
  }
}
