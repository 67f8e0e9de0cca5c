import { useSyncExternalStore } from 'react';

/** The page container's size and insets, in CSS (logical) px. */
export type ScreenMetricsValue = {
  readonly width: number;
  readonly height: number;
  /** The status bar over the page. */
  readonly topInset: number;
  /** The software keyboard over the bottom of the page. */
  readonly keyboardInset: number;
};

const finite = (v: unknown): number | null =>
  typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : null;

/**
 * One observable store of the screen metrics. Insets come from the host's "screenInsets" notice once one
 * has arrived; until then from the page's safe area and visual viewport.
 */
export class ScreenMetrics {
  private static _instance: ScreenMetrics | null = null;
  static get instance(): ScreenMetrics {
    return (ScreenMetrics._instance ??= new ScreenMetrics());
  }
  /** Tests: a fresh store. */
  static reset(): ScreenMetrics {
    ScreenMetrics._instance?.detach();
    ScreenMetrics._instance = null;
    return ScreenMetrics.instance;
  }

  private _value: ScreenMetricsValue = { width: 0, height: 0, topInset: 0, keyboardInset: 0 };
  private hostInsets: { top: number; keyboard: number } | null = null;
  private readonly listeners = new Set<() => void>();
  private detachFns: (() => void)[] = [];

  constructor() {
    this.attach();
  }

  get value(): ScreenMetricsValue {
    return this._value;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The host's notice {top, keyboard}; a missing or bad field keeps its previous host value. */
  setHostInsets(args: { top?: unknown; keyboard?: unknown }): void {
    const prev = this.hostInsets ?? { top: this._value.topInset, keyboard: this._value.keyboardInset };
    this.hostInsets = { top: finite(args.top) ?? prev.top, keyboard: finite(args.keyboard) ?? prev.keyboard };
    this.refresh();
  }

  /** Tests and hosts without a window: sets the size directly. */
  setSize(width: number, height: number): void {
    this.sizeOverride = { width, height };
    this.refresh();
  }
  private sizeOverride: { width: number; height: number } | null = null;

  refresh(): void {
    const win = typeof window === 'undefined' ? null : window;
    const width = this.sizeOverride?.width ?? win?.innerWidth ?? 0;
    const height = this.sizeOverride?.height ?? win?.innerHeight ?? 0;
    let topInset: number;
    let keyboardInset: number;
    if (this.hostInsets) {
      topInset = this.hostInsets.top;
      keyboardInset = this.hostInsets.keyboard;
    } else {
      topInset = safeAreaTop();
      const vv = win?.visualViewport;
      keyboardInset = vv ? Math.max(0, Math.round(height - vv.height - vv.offsetTop)) : 0;
    }
    const v = this._value;
    if (
      v.width === width &&
      v.height === height &&
      v.topInset === topInset &&
      v.keyboardInset === keyboardInset
    )
      return;
    this._value = { width, height, topInset, keyboardInset };
    for (const l of [...this.listeners]) l();
  }

  private attach(): void {
    if (typeof window === 'undefined') return;
    const on = () => this.refresh();
    window.addEventListener('resize', on);
    window.visualViewport?.addEventListener('resize', on);
    this.detachFns.push(() => {
      window.removeEventListener('resize', on);
      window.visualViewport?.removeEventListener('resize', on);
    });
    this.refresh();
  }

  private detach(): void {
    for (const f of this.detachFns) f();
    this.detachFns = [];
  }
}

let probe: HTMLElement | null = null;
/** `env(safe-area-inset-top)` as px, read through a hidden probe element. */
function safeAreaTop(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  if (!probe) {
    probe = document.createElement('div');
    probe.style.cssText =
      'position:fixed;top:0;left:0;width:0;visibility:hidden;pointer-events:none;height:env(safe-area-inset-top,0px)';
    document.body.appendChild(probe);
  }
  return probe.getBoundingClientRect().height || 0;
}

/** The screen metrics; re-renders the calling view when they change. */
export function useScreenMetrics(metrics: ScreenMetrics = ScreenMetrics.instance): ScreenMetricsValue {
  return useSyncExternalStore(
    metrics.subscribe,
    () => metrics.value,
    () => metrics.value,
  );
}
