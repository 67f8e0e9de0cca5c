import { useEffect, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { AnimationController, useAnimationValue } from '../animation/animation-controller';
import { alphaOf, Colors, colorWithOpacity, cssColor, type Color } from '../ui/color';

// The one overlay manager: sheets, dialogs, toasts and loading overlays are shown and dismissed by tag.

export type OverlayKind = 'loading' | 'toast' | 'custom' | 'attached';
/** 'topCenter': with a target point, the content stands above the point, centred on it. */
export type OverlayAlignment = 'center' | 'top' | 'bottom' | 'topCenter';
/** How an overlay comes in: the content grows from nothing, or the whole layer fades in. */
export type OverlayAnimation = 'none' | 'scale' | 'fade';

export interface OverlayOptions {
  /** Given by the caller to dismiss it later; made up when absent. */
  tag?: string;
  /** Colour of the mask behind the content; the kind's default when absent (none for toasts). */
  maskColor?: Color;
  animation?: OverlayAnimation;
  /** How long the animation runs, in milliseconds. */
  animationMs?: number;
  /** A tap on the mask dismisses the overlay. */
  clickMaskDismiss?: boolean;
  /** The mask blurs what lies behind (10 px) under black at 30 %, in place of `maskColor`. */
  blurMask?: boolean;
  /** Touches pass through to the page below. */
  passThrough?: boolean;
  alignment?: OverlayAlignment;
  /** Attached overlays: the point in viewport pixels the content is placed at (see 'topCenter'). */
  targetPoint?: { readonly x: number; readonly y: number };
  /** Attached overlays: hangs the content below a box instead (takes precedence over `targetPoint`). */
  anchor?: OverlayAnchor;
  /** Toasts: how long it stays, in milliseconds. */
  displayMs?: number;
  /** Hears the value the overlay was dismissed with, if any. */
  onDismiss?: (result?: unknown) => void;
}

/** A box in viewport pixels, as `getBoundingClientRect` gives it. */
export interface OverlayAnchorBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Below `box`, `gap` pixels under its bottom edge, lined up with its start (left) or end (right) edge. */
export interface OverlayAnchor {
  readonly box: OverlayAnchorBox;
  readonly align: 'start' | 'end';
  readonly gap?: number;
}

/** Where anchored content stands: its top edge, and its left edge (start) or its right edge measured
 *  from the viewport's left (end), so that content near the right edge keeps its own width. */
export function anchorPlacement(anchor: OverlayAnchor): {
  top: number;
  left?: number;
  right?: string;
  origin: string;
} {
  const { box, align } = anchor;
  const top = box.top + box.height + (anchor.gap ?? 0);
  return align === 'end'
    ? { top, right: `calc(100% - ${box.left + box.width}px)`, origin: '100% 0%' }
    : { top, left: box.left, origin: '0% 0%' };
}

export interface OverlayEntry {
  readonly tag: string;
  readonly kind: OverlayKind;
  readonly builder: () => ReactNode;
  readonly options: Readonly<OverlayOptions>;
}

export interface OverlayManager {
  readonly entries: readonly OverlayEntry[];
  show(kind: OverlayKind, builder: () => ReactNode, options?: OverlayOptions): string;
  /** A loading overlay: a mask that keeps touches from the page and does not close on a tap. */
  showLoading(builder: () => ReactNode, options?: OverlayOptions): string;
  /** A toast: ignores touches, replaces the toast shown before, goes after `displayMs`. */
  showToast(builder: () => ReactNode, options?: OverlayOptions): string;
  /** Removes the overlay of this tag, handing `result` to its `onDismiss`; true when there was one. */
  dismiss(tag: string, result?: unknown): boolean;
  subscribe(listener: () => void): () => void;
}

export const TOAST_DISPLAY_MS = 2000;

/** The mask of dialogs and the loading overlay: black at 35 %. */
export const DIALOG_MASK_COLOR: Color = colorWithOpacity(0xff000000, 0.35);

/** Under the blurred mask: black at 30 %. */
export const BLUR_MASK_COLOR: Color = colorWithOpacity(0xff000000, 0.3);

/** What each kind shows with unless the caller says otherwise. */
export const OVERLAY_DEFAULTS: Readonly<Record<OverlayKind, Readonly<OverlayOptions>>> = {
  custom: { alignment: 'center', animation: 'scale', animationMs: 200, maskColor: DIALOG_MASK_COLOR },
  loading: {
    alignment: 'center',
    animation: 'fade',
    animationMs: 260,
    maskColor: DIALOG_MASK_COLOR,
    clickMaskDismiss: false,
    passThrough: false,
  },
  toast: { alignment: 'center' },
  attached: {},
};

/** The defaults overlaid by the caller's options; an option given as undefined keeps its default. */
function withDefaults(defaults: Readonly<OverlayOptions>, options: OverlayOptions): OverlayOptions {
  const out: OverlayOptions = { ...defaults };
  for (const [k, v] of Object.entries(options)) if (v !== undefined) Object.assign(out, { [k]: v });
  return out;
}

export class OverlayDialogManager implements OverlayManager {
  private _entries: readonly OverlayEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();
  private seq = 0;

  constructor(
    readonly defaults: Readonly<Record<OverlayKind, Readonly<OverlayOptions>>> = OVERLAY_DEFAULTS,
  ) {}

  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  show(kind: OverlayKind, builder: () => ReactNode, options: OverlayOptions = {}): string {
    const tag = options.tag ?? `${kind}_${++this.seq}`;
    this.remove(tag, false);
    const merged = { ...withDefaults(this.defaults[kind], options), tag };
    this._entries = [...this._entries, { tag, kind, builder, options: merged }];
    this.notify();
    return tag;
  }

  showLoading(builder: () => ReactNode, options: OverlayOptions = {}): string {
    return this.show('loading', builder, options);
  }

  showToast(builder: () => ReactNode, options: OverlayOptions = {}): string {
    for (const e of this._entries) if (e.kind === 'toast') this.remove(e.tag, false);
    const tag = this.show('toast', builder, { ...options, passThrough: true });
    const ms = options.displayMs ?? TOAST_DISPLAY_MS;
    this.timers.set(
      tag,
      setTimeout(() => this.dismiss(tag), ms),
    );
    return tag;
  }

  dismiss(tag: string, result?: unknown): boolean {
    return this.remove(tag, true, result);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private remove(tag: string, notify: boolean, result?: unknown): boolean {
    const entry = this._entries.find((e) => e.tag === tag);
    const timer = this.timers.get(tag);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(tag);
    if (!entry) return false;
    this._entries = this._entries.filter((e) => e !== entry);
    entry.options.onDismiss?.(result);
    if (notify) this.notify();
    return true;
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

let current: OverlayManager = new OverlayDialogManager();

/** The process-wide overlay manager. */
export const Overlays = {
  get instance(): OverlayManager {
    return current;
  },
  /** Page navigation installs its fuller manager; tests a fresh one. */
  use(manager: OverlayManager): void {
    current = manager;
  },
};

const justify: Record<OverlayAlignment, CSSProperties['alignItems']> = {
  top: 'flex-start',
  center: 'center',
  bottom: 'flex-end',
  topCenter: 'center',
};

/** The entry's animation, played forward once when the layer mounts; 1 throughout without one. */
function useEntryAnimation(o: OverlayOptions): number {
  const animated = (o.animation ?? 'none') !== 'none' && (o.animationMs ?? 0) > 0;
  const [controller] = useState(() => new AnimationController(o.animationMs ?? 0, o.animationMs ?? 0, 0));
  useEffect(() => {
    if (!animated) return;
    void controller.forward();
    return () => controller.stop();
  }, [animated, controller]);
  const value = useAnimationValue(controller);
  return animated ? value : 1;
}

/** Views drawn as the mask of an overlay kind, in place of its mask colour. */
export type OverlayMaskViews = Partial<Record<OverlayKind, () => ReactNode>>;

function OverlayLayer({
  entry,
  manager,
  maskView,
}: {
  entry: OverlayEntry;
  manager: OverlayManager;
  maskView?: () => ReactNode;
}) {
  const o = entry.options;
  const t = useEntryAnimation(o);
  // a mask view replaces the colour, so the two never darken the page together
  const mask = maskView
    ? Colors.transparent
    : o.blurMask
      ? BLUR_MASK_COLOR
      : (o.maskColor ?? Colors.transparent);
  const style: CSSProperties = {
    position: 'fixed',
    inset: 0,
    display: 'flex',
    justifyContent: 'center',
    alignItems: justify[o.alignment ?? 'center'],
    // a scaling dialog's mask fades in under it; a fading overlay fades as a whole
    background: cssColor(o.animation === 'scale' ? colorWithOpacity(mask, (alphaOf(mask) / 255) * t) : mask),
    opacity: o.animation === 'fade' ? t : undefined,
    pointerEvents: o.passThrough ? 'none' : 'auto',
    zIndex: 1000,
    // CSS blur takes the Gaussian sigma itself
    backdropFilter: o.blurMask && !maskView ? 'blur(10px)' : undefined,
  };
  return (
    <div
      data-overlay-tag={entry.tag}
      data-overlay-kind={entry.kind}
      style={style}
      onClick={(e) => {
        if (e.target === e.currentTarget && o.clickMaskDismiss) manager.dismiss(entry.tag);
      }}
    >
      {maskView && (
        <div
          data-overlay-mask
          style={{
            position: 'absolute',
            inset: 0,
            zIndex: -1,
            pointerEvents: 'none',
            opacity: o.animation === 'scale' ? t : undefined,
          }}
        >
          {maskView()}
        </div>
      )}
      {o.anchor ? (
        <AnchoredContent anchor={o.anchor} scale={o.animation === 'scale' ? t : 1}>
          {entry.builder()}
        </AnchoredContent>
      ) : o.targetPoint ? (
        <div
          data-overlay-content
          style={{
            position: 'absolute',
            left: o.targetPoint.x,
            top: o.targetPoint.y,
            // bottom centre on the point, growing out of it
            transform: `translate(-50%, -100%) scale(${o.animation === 'scale' ? t : 1})`,
            transformOrigin: '50% 100%',
          }}
        >
          {entry.builder()}
        </div>
      ) : o.animation === 'scale' ? (
        <div data-overlay-content style={{ transform: `scale(${t})` }}>
          {entry.builder()}
        </div>
      ) : (
        entry.builder()
      )}
    </div>
  );
}

function AnchoredContent({
  anchor,
  scale,
  children,
}: {
  anchor: OverlayAnchor;
  scale: number;
  children: ReactNode;
}) {
  const p = anchorPlacement(anchor);
  return (
    <div
      data-overlay-content
      data-overlay-anchor={anchor.align}
      style={{
        position: 'absolute',
        left: p.left,
        right: p.right,
        top: p.top,
        transform: `scale(${scale})`,
        transformOrigin: p.origin,
      }}
    >
      {children}
    </div>
  );
}

/** Draws the overlays above the page; the root application mounts it once with its mask views. */
export function OverlayHost({
  manager = Overlays.instance,
  maskViews = {},
}: {
  manager?: OverlayManager;
  maskViews?: OverlayMaskViews;
}) {
  const entries = useSyncExternalStore(
    (l) => manager.subscribe(l),
    () => manager.entries,
    () => manager.entries,
  );
  return (
    <>
      {entries.map((e) => (
        <OverlayLayer key={e.tag} entry={e} manager={manager} maskView={maskViews[e.kind]} />
      ))}
    </>
  );
}
