import {
  AnimationController,
  colorWithOpacity,
  cssColor,
  Curves,
  HybridNavigator,
  Ticker,
  useCurrentPopup,
  useScreenMetrics,
  VelocityTracker,
  type Color,
  type NavPage,
  type PopupEntry,
  type PopupRoute,
} from '@vorlan/toolkit';
import { createContext, useContext, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { CVSetting } from '../../common/cv-setting';
import { DsPullDownGesture } from '../pull_down/ds-pull-down';

export const SHEET_TRANSITION_MS = 400;
export const SHEET_BARRIER_OPACITY = 0.7;
/** Pointer travel (px) before a press counts as a drag. */
const DRAG_SLOP = 4;

/** Carries the sheet's scrolling element to its content; the content registers it with `useModalScrollRef`. */
export class ModalScrollController {
  element: HTMLElement | null = null;
  /** The ref callback for the content's scroller. */
  readonly ref = (el: HTMLElement | null): void => {
    this.element = el;
    // the list keeps its scroll to itself; the sheet takes over at its top
    if (el) el.style.overscrollBehavior = 'contain';
  };
  /** Scrolls to the top over 1 s with the ease-out-circ curve; does nothing without a list. */
  animateToTop(isMounted: () => boolean): void {
    const el = this.element;
    if (!el) return;
    const from = el.scrollTop;
    const start = Ticker.now();
    const step = () => {
      if (!isMounted() || this.element !== el) return;
      const t = Math.min(1, (Ticker.now() - start) / 1000);
      el.scrollTop = from * (1 - Curves.easeOutCirc(t));
      if (t < 1) Ticker.schedule(step);
    };
    Ticker.schedule(step);
  }
}

const ScrollContext = createContext<ModalScrollController | null>(null);

/** The sheet's scroll controller; null outside a sheet. */
export function useModalScrollController(): ModalScrollController | null {
  return useContext(ScrollContext);
}

/** A ref for the content's scrolling element, so the sheet hands drags over at its top. */
export function useModalScrollRef(): (el: HTMLElement | null) => void {
  const c = useContext(ScrollContext);
  return c?.ref ?? noRef;
}
const noRef = () => {};

export type SheetFrameBuilder = (controller: AnimationController, child: ReactNode) => ReactNode;

/** A bottom sheet above a container's pages: slides up over a barrier, drags down to dismiss. */
export class ModalSheetRoute implements PopupRoute {
  readonly sheetController = new AnimationController(SHEET_TRANSITION_MS, SHEET_TRANSITION_MS, 0);
  readonly barrierLabel = 'Dismiss';
  readonly isDismissible: boolean;
  readonly enableDrag: boolean;
  readonly expanded = false;
  /** The barrier's colour; "Background-mask" at 70 % when absent. */
  readonly barrierColor: Color | null;
  readonly gesture: DsPullDownGesture;
  private entry: PopupEntry | null = null;

  constructor(
    readonly sheetBuilder: () => ReactNode,
    readonly frameBuilder: SheetFrameBuilder,
    private readonly navigator: HybridNavigator = HybridNavigator.instance,
    {
      isDismissible = true,
      enableDrag = true,
      barrierColor = null,
    }: { isDismissible?: boolean; enableDrag?: boolean; barrierColor?: Color | null } = {},
  ) {
    this.barrierColor = barrierColor;
    this.isDismissible = isDismissible;
    this.enableDrag = enableDrag;
    this.gesture = new DsPullDownGesture(
      () => this.onCloseRequest(),
      () => 0,
      { controller: this.sheetController, stretch: false, canCloseCheckOf: () => this.canCloseCheck },
    );
    this.gesture.curve = Curves.legacyDecelerate;
  }

  /** Present only while the content guards the sheet's pop; true when every guard agrees. */
  get canCloseCheck(): (() => Promise<boolean>) | null {
    const guards = this.entry?.popGuards;
    if (!guards || guards.size === 0) return null;
    return async () => {
      for (const g of [...guards]) if ((await g()) !== true) return false;
      return true;
    };
  }

  buildView(entry: PopupEntry): ReactNode {
    this.entry = entry;
    return <ModalBottomSheet route={this} />;
  }

  /** The host's back: asks the guard when there is one. */
  willPop(): boolean | Promise<boolean> {
    return this.canCloseCheck ? this.gesture.askCanClose() : true;
  }

  /** Plays the close; the opener already has its value. */
  didPop(): Promise<void> {
    return this.sheetController.reverse();
  }

  /** Pops with a value; only while this sheet is its container's top route. */
  pop(value: unknown = null): boolean {
    const entry = this.entry;
    if (!entry || this.navigator.topPopup(entry.container) !== entry) return false;
    return this.navigator.popPopup(entry, value);
  }

  private onCloseRequest(): void {
    this.pop(null);
  }
}

const RouteContext = createContext<ModalSheetRoute | null>(null);

/**
 * Pops the sheet the calling view is in with a value; does nothing outside one or once popped. Answers
 * whether it popped.
 */
export function useModalSheetPop(): (value?: unknown) => boolean {
  const route = useContext(RouteContext);
  return (value?: unknown) => route?.pop(value ?? null) ?? false;
}

/**
 * Shows a bottom sheet on the page's container (the top one without a page) and completes with the value
 * it is popped with, null when dismissed, as soon as it is popped.
 */
export function showMaterialModalSheet<T = unknown>(
  sheetBuilder: () => ReactNode,
  page?: NavPage | null,
  {
    backgroundColor,
    isDismissible,
    enableDrag,
    barrierColor,
  }: {
    backgroundColor?: Color | null;
    isDismissible?: boolean;
    enableDrag?: boolean;
    /** In place of the "Background-mask" at 70 %. */
    barrierColor?: Color | null;
  } = {},
): Promise<T | null> {
  const frame: SheetFrameBuilder = (_c, child) => (
    <div
      style={{
        background: cssColor(backgroundColor ?? 0),
        transition: 'background-color 200ms',
      }}
    >
      {child}
    </div>
  );
  const route = new ModalSheetRoute(sheetBuilder, frame, HybridNavigator.instance, {
    isDismissible,
    enableDrag,
    barrierColor,
  });
  return HybridNavigator.instance.pushPopup(route, page?.container) as Promise<T | null>;
}

type TouchDrag = {
  id: number;
  x0: number;
  y0: number;
  y: number;
  /** undecided until past the slop; then the sheet's, the list's, or nobody's (horizontal). */
  mode: 'undecided' | 'sheet' | 'list' | 'ignore';
  inList: HTMLElement | null;
  moved: boolean;
};

/** The route's page: barrier, status-bar strip and the draggable sheet. Frames write styles directly. */
function ModalBottomSheet({ route }: { route: ModalSheetRoute }) {
  const entry = useCurrentPopup();
  const metrics = useScreenMetrics();
  const [scroll] = useState(() => new ModalScrollController());
  const barrierRef = useRef<HTMLDivElement>(null);
  const sheetRef = useRef<HTMLDivElement>(null);
  const childRef = useRef<HTMLDivElement>(null);
  const mounted = useRef(false);
  const content = useMemo(() => route.frameBuilder(route.sheetController, route.sheetBuilder()), [route]);
  const barrierColor = cssColor(
    route.barrierColor ?? colorWithOpacity(CVSetting.colorOf('Background-mask'), SHEET_BARRIER_OPACITY),
  );

  useLayoutEffect(() => {
    mounted.current = true;
    const c = route.sheetController;
    const g = route.gesture;
    const child = childRef.current!;
    const sheet = sheetRef.current!;
    const barrier = barrierRef.current!;
    let h = child.offsetHeight;
    g.bind(
      () => route.pop(null),
      () => h,
    );
    const apply = () => {
      const p = g.curve(c.value);
      sheet.style.transform = `translate3d(0, ${(1 - p) * h}px, 0)`;
      barrier.style.opacity = String(c.value);
    };
    apply();
    const off = c.subscribe(apply);
    const ro =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            h = child.offsetHeight;
            apply();
          });
    ro?.observe(child);

    const tracker = new VelocityTracker();
    let swallowClick = false;
    const startDrag = () => tracker.reset();
    const move = (dy: number, y: number) => {
      tracker.addPosition(0, y);
      void g.dragUpdate(dy);
    };
    const end = () => {
      const v = tracker.getVelocity().y;
      tracker.reset();
      void g.dragEnd(v);
    };

    // touch: the list scrolls natively; the sheet moves only where the list is at its top
    let t: TouchDrag | null = null;
    const onTouchStart = (e: TouchEvent) => {
      if (!route.enableDrag) return;
      if (e.touches.length !== 1) {
        t = null;
        return;
      }
      const p = e.touches[0];
      const list = scroll.element;
      t = {
        id: p.identifier,
        x0: p.clientX,
        y0: p.clientY,
        y: p.clientY,
        mode: 'undecided',
        inList: list && list.contains(e.target as Node) ? list : null,
        moved: false,
      };
      startDrag();
      tracker.addPosition(0, p.clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      if (!t) return;
      const p = [...e.changedTouches].find((x) => x.identifier === t!.id);
      if (!p) return;
      const dy = p.clientY - t.y;
      if (t.mode === 'undecided') {
        const dx0 = Math.abs(p.clientX - t.x0);
        const dy0 = Math.abs(p.clientY - t.y0);
        if (dx0 < DRAG_SLOP && dy0 < DRAG_SLOP) return;
        t.mode = dx0 > dy0 ? 'ignore' : t.inList ? 'list' : 'sheet';
      }
      if (t.mode === 'ignore') return;
      t.y = p.clientY;
      if (t.mode === 'list') {
        const atTop = t.inList!.scrollTop <= 0;
        const sheetDown = c.value < 1;
        // pulling down at the list's top, or pushing a lowered sheet back up, moves the sheet
        if (!((atTop && dy > 0) || (sheetDown && dy < 0)) || !e.cancelable) {
          tracker.addPosition(0, p.clientY);
          return;
        }
      }
      if (e.cancelable) e.preventDefault();
      t.moved = true;
      move(dy, p.clientY);
    };
    const onTouchEnd = (e: TouchEvent) => {
      if (!t || ![...e.changedTouches].some((x) => x.identifier === t!.id)) return;
      const moved = t.moved;
      t = null;
      if (moved) {
        swallowClick = true;
        end();
      }
    };

    // mouse (the dev host): drags the sheet from anywhere on its body
    let m: { y0: number; y: number; moved: boolean } | null = null;
    const onMouseMove = (e: PointerEvent) => {
      if (!m) return;
      if (!m.moved && Math.abs(e.clientY - m.y0) < DRAG_SLOP) return;
      const dy = e.clientY - m.y;
      m.y = e.clientY;
      m.moved = true;
      move(dy, e.clientY);
    };
    const onMouseUp = () => {
      window.removeEventListener('pointermove', onMouseMove);
      window.removeEventListener('pointerup', onMouseUp);
      const moved = m?.moved;
      m = null;
      if (moved) {
        swallowClick = true;
        end();
      }
    };
    const onPointerDown = (e: PointerEvent) => {
      if (!route.enableDrag || e.pointerType !== 'mouse' || e.button !== 0) return;
      m = { y0: e.clientY, y: e.clientY, moved: false };
      startDrag();
      tracker.addPosition(0, e.clientY);
      window.addEventListener('pointermove', onMouseMove);
      window.addEventListener('pointerup', onMouseUp);
    };
    // a drag is no tap
    const onClickCapture = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    };
    const onTouchStartReset = () => (swallowClick = false);
    sheet.addEventListener('touchstart', onTouchStartReset, { passive: true });
    sheet.addEventListener('touchstart', onTouchStart, { passive: false });
    sheet.addEventListener('touchmove', onTouchMove, { passive: false });
    sheet.addEventListener('touchend', onTouchEnd);
    sheet.addEventListener('touchcancel', onTouchEnd);
    sheet.addEventListener('pointerdown', onPointerDown);
    sheet.addEventListener('click', onClickCapture, true);

    if (c.status === 'dismissed') void c.forward();
    return () => {
      mounted.current = false;
      off();
      ro?.disconnect();
      sheet.removeEventListener('touchstart', onTouchStartReset);
      sheet.removeEventListener('touchstart', onTouchStart);
      sheet.removeEventListener('touchmove', onTouchMove);
      sheet.removeEventListener('touchend', onTouchEnd);
      sheet.removeEventListener('touchcancel', onTouchEnd);
      sheet.removeEventListener('pointerdown', onPointerDown);
      sheet.removeEventListener('click', onClickCapture, true);
      window.removeEventListener('pointermove', onMouseMove);
      window.removeEventListener('pointerup', onMouseUp);
      g.dispose();
    };
  }, [route, scroll]);

  return (
    <RouteContext.Provider value={route}>
      <ScrollContext.Provider value={scroll}>
        <div data-modal-sheet={entry?.key} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
          <div
            ref={barrierRef}
            role="button"
            aria-label={route.barrierLabel}
            data-testid="sheet-barrier"
            style={{ position: 'absolute', inset: 0, background: barrierColor, opacity: 0 }}
            onClick={() => {
              if (route.isDismissible) void route.gesture.tryClose();
            }}
          />
          <div
            ref={sheetRef}
            role="dialog"
            aria-label="Dialog"
            data-testid="modal-sheet"
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              maxHeight: '100%',
              display: 'flex',
              flexDirection: 'column',
              transform: 'translate3d(0, 100%, 0)',
              willChange: 'transform',
            }}
          >
            <div
              ref={childRef}
              data-debug-label="BottomSheet child"
              style={{ display: 'flex', flexDirection: 'column', minHeight: 0, maxHeight: '100%' }}
            >
              {content}
            </div>
          </div>
          <StatusBarGestureDetector
            height={metrics.topInset}
            onTap={() => scroll.animateToTop(() => mounted.current)}
          />
        </div>
      </ScrollContext.Provider>
    </RouteContext.Provider>
  );
}

/** A transparent strip over the status bar; a tap on it scrolls the sheet's list to the top. */
function StatusBarGestureDetector({ height, onTap }: { height: number; onTap: () => void }) {
  if (!(height > 0)) return null;
  return (
    <div
      aria-hidden="true"
      data-testid="status-bar-strip"
      style={{ position: 'absolute', top: 0, left: 0, right: 0, height }}
      onClick={onTap}
    />
  );
}
