// The transparent gesture layer over the chart: pointer events become the interaction controller's
// gestures, positions local to the overlay. A vertical touch drag still scrolls the page.
import { PrintUtils } from '@vorlan/rodevu_common';
import { PointerGestureRecognizer, type GesturePoint, type PointerKind } from '@vorlan/toolkit';
import { useEffect, useRef } from 'react';
import type { InteractionController } from '../controllers/interaction-controller';

/**
 * Log text with one decimal: x 12.34 and y 5 give `Offset(12.3, 5.0)`.
 */
const pointText = (p: GesturePoint) => `Offset(${p.x.toFixed(1)}, ${p.y.toFixed(1)})`;

export type ChartInteractionOverlayProps = {
  /** The current controller; read at each event, as reloads replace it. */
  controller: () => InteractionController | undefined;
  height: number;
  /** No touches: interaction off, or taken by the parent. */
  disabled?: boolean;
};

/**
 * The recognizer and the DOM listeners are made once per mount and stay through re-renders; what
 * changes reaches them through `controllerRef`, and `disabled` acts through the style alone.
 */
export function ChartInteractionOverlay({
  controller,
  height,
  disabled = false,
}: ChartInteractionOverlayProps) {
  const ref = useRef<HTMLDivElement>(null);
  const controllerRef = useRef(controller);
  // Without a dependency list this runs after each commit, so the listeners attached once below
  // still call the newest getter.
  useEffect(() => {
    controllerRef.current = controller;
  });

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Looked up for each gesture; while there is no controller, the optional calls drop the
    // gesture.
    const ic = () => controllerRef.current();
    const r = new PointerGestureRecognizer({
      onPanDown: () => ic()?.handlePanDown(),
      onPanStart: (p) => ic()?.handlePanStart(p),
      onPanUpdate: (p) => ic()?.handlePanUpdate(p),
      onPanEnd: (p, v) => ic()?.handlePanEnd(p, v),
      onLongPressStart: (p) => ic()?.handleLongPressStart(p),
      onLongPressMoveUpdate: (p) => {
        PrintUtils.log(() => `🔥 ChartInteractionOverlay._handleLongPressMove called at ${pointText(p)}`);
        ic()?.handleLongPressMove(p);
      },
      onLongPressEnd: (p) => ic()?.handleLongPressEnd(p),
      onTapDown: (p) => ic()?.handleTapDown(p),
      onTapUp: () => ic()?.handleTapUp(),
      onTapCancel: () => ic()?.handleTapCancel(),
    });
    // The one pointer being followed, undefined when none is down. A second finger is ignored
    // until the first is lifted or cancelled.
    let pointerId: number | undefined;
    // The rectangle is read on each event because scrolling moves it: clientX 150 with the
    // overlay's left edge at 100 gives x 50.
    const local = (e: PointerEvent): GesturePoint => {
      const rect = el.getBoundingClientRect();
      return { x: e.clientX - rect.left, y: e.clientY - rect.top };
    };
    const down = (e: PointerEvent) => {
      if (pointerId !== undefined && e.pointerId !== pointerId) return;
      // Must return before `pointerId` is set, so a right or middle click never starts a gesture.
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      pointerId = e.pointerId;
      try {
        // Capture keeps moves and the release coming here after the pointer leaves the overlay. A
        // missed release would leave `pointerId` set and shut out pointers with other ids.
        el.setPointerCapture(e.pointerId);
      } catch {
        // a pointer already gone cannot be captured
      }
      // An empty pointer type is treated as touch.
      r.pointerDown(local(e), (e.pointerType || 'touch') as PointerKind, e.timeStamp);
    };
    const move = (e: PointerEvent) => {
      if (e.pointerId === pointerId) r.pointerMove(local(e), e.timeStamp);
    };
    const up = (e: PointerEvent) => {
      if (e.pointerId !== pointerId) return;
      pointerId = undefined;
      r.pointerUp(local(e), e.timeStamp);
    };
    // Also the path when the browser takes a vertical touch drag for scrolling, which `pan-y`
    // allows; the gesture then ends without a release.
    const cancel = (e: PointerEvent) => {
      if (e.pointerId !== pointerId) return;
      pointerId = undefined;
      r.pointerCancel();
    };
    // once the chart's long press or pan has won, the page must not scroll under the finger
    const touchMove = (e: TouchEvent) => {
      // A touchmove is no longer cancelable once the browser has begun to scroll, hence the second
      // check.
      if (r.claimed && e.cancelable) e.preventDefault();
    };
    // A long press would otherwise open the browser's menu over the chart's own gesture.
    const noMenu = (e: Event) => e.preventDefault();
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', cancel);
    // Must be non-passive, as `preventDefault` has no effect in a passive listener.
    el.addEventListener('touchmove', touchMove, { passive: false });
    el.addEventListener('contextmenu', noMenu);
    return () => {
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', cancel);
      el.removeEventListener('touchmove', touchMove);
      el.removeEventListener('contextmenu', noMenu);
      r.dispose();
    };
  }, []);

  return (
    <div
      ref={ref}
      data-chart-overlay=""
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: '100%',
        height,
        touchAction: 'pan-y',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
        pointerEvents: disabled ? 'none' : 'auto',
      }}
    />
  );
}
