import { useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { Colors, cssColor, type Color } from '../ui/color';

// The one overlay manager: sheets, dialogs, toasts and loading overlays are shown and dismissed by tag.
// This is the minimal manager (loading and toast kinds); page navigation extends it.

export type OverlayKind = 'loading' | 'toast' | 'custom' | 'attached';
export type OverlayAlignment = 'center' | 'top' | 'bottom';

export interface OverlayOptions {
  /** Given by the caller to dismiss it later; made up when absent. */
  tag?: string;
  /** Colour of the mask behind the content; transparent when absent. */
  maskColor?: Color;
  /** A tap on the mask dismisses the overlay. */
  clickMaskDismiss?: boolean;
  /** Touches pass through to the page below. */
  passThrough?: boolean;
  alignment?: OverlayAlignment;
  /** Toasts: how long it stays, in milliseconds. */
  displayMs?: number;
  onDismiss?: () => void;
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
  /** Removes the overlay of this tag; true when there was one. */
  dismiss(tag: string): boolean;
  subscribe(listener: () => void): () => void;
}

export const TOAST_DISPLAY_MS = 2000;

export class OverlayDialogManager implements OverlayManager {
  private _entries: readonly OverlayEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();
  private seq = 0;

  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  show(kind: OverlayKind, builder: () => ReactNode, options: OverlayOptions = {}): string {
    const tag = options.tag ?? `${kind}_${++this.seq}`;
    this.remove(tag, false);
    this._entries = [...this._entries, { tag, kind, builder, options: { ...options, tag } }];
    this.notify();
    return tag;
  }

  showLoading(builder: () => ReactNode, options: OverlayOptions = {}): string {
    return this.show('loading', builder, {
      maskColor: Colors.transparent,
      clickMaskDismiss: false,
      passThrough: false,
      alignment: 'center',
      ...options,
    });
  }

  showToast(builder: () => ReactNode, options: OverlayOptions = {}): string {
    for (const e of this._entries) if (e.kind === 'toast') this.remove(e.tag, false);
    const tag = this.show('toast', builder, { alignment: 'center', ...options, passThrough: true });
    const ms = options.displayMs ?? TOAST_DISPLAY_MS;
    this.timers.set(
      tag,
      setTimeout(() => this.dismiss(tag), ms),
    );
    return tag;
  }

  dismiss(tag: string): boolean {
    return this.remove(tag, true);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private remove(tag: string, notify: boolean): boolean {
    const entry = this._entries.find((e) => e.tag === tag);
    const timer = this.timers.get(tag);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(tag);
    if (!entry) return false;
    this._entries = this._entries.filter((e) => e !== entry);
    entry.options.onDismiss?.();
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
};

function OverlayLayer({ entry, manager }: { entry: OverlayEntry; manager: OverlayManager }) {
  const o = entry.options;
  const style: CSSProperties = {
    position: 'fixed',
    inset: 0,
    display: 'flex',
    justifyContent: 'center',
    alignItems: justify[o.alignment ?? 'center'],
    background: cssColor(o.maskColor ?? Colors.transparent),
    pointerEvents: o.passThrough ? 'none' : 'auto',
    zIndex: 1000,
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
      {entry.builder()}
    </div>
  );
}

/** Draws the overlays above the page; the root application mounts it once. */
export function OverlayHost({ manager = Overlays.instance }: { manager?: OverlayManager }) {
  const entries = useSyncExternalStore(
    (l) => manager.subscribe(l),
    () => manager.entries,
    () => manager.entries,
  );
  return (
    <>
      {entries.map((e) => (
        <OverlayLayer key={e.tag} entry={e} manager={manager} />
      ))}
    </>
  );
}
