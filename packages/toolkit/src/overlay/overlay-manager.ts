// One overlay manager for dialogs, attached pop-ups, the loading indicator and toasts, shown above
// every page container. Entries are found by tag and by kind.
import type { ReactNode } from 'react';

export type OverlayKind = 'custom' | 'attached' | 'loading' | 'toast';
export type OverlayAlignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

export type OverlayOptions = {
  kind?: OverlayKind;
  /** A second entry with the same tag replaces the first. */
  tag?: string;
  alignment?: OverlayAlignment;
  /** Mask colour; none for no mask. */
  maskColor?: string;
  /** A tap on the mask dismisses the entry. */
  clickMaskDismiss?: boolean;
  /** Touches reach the page below the mask. */
  usePenetrate?: boolean;
  /** Toasts: dismissed after this many milliseconds (default 2000). */
  displayTime?: number;
  onDismiss?: () => void;
};

export type OverlayEntry = Required<Pick<OverlayOptions, 'kind' | 'alignment' | 'clickMaskDismiss'>> &
  Omit<OverlayOptions, 'kind' | 'alignment' | 'clickMaskDismiss'> & {
    readonly id: number;
    readonly content: ReactNode;
  };

/** Which entries a dismiss takes: one tag, the top-most (or all) of one kind, or the top-most of any. */
export type DismissQuery = { tag?: string; kind?: OverlayKind; all?: boolean };

export class OverlayManager {
  private static _instance: OverlayManager | null = null;
  static get instance(): OverlayManager {
    return (OverlayManager._instance ??= new OverlayManager());
  }
  /** Tests: a manager with nothing shown. */
  static reset(): void {
    OverlayManager._instance?.clearTimers();
    OverlayManager._instance = null;
  }

  private list: OverlayEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private nextId = 1;

  /** Entries bottom first, as the view draws them. */
  get entries(): readonly OverlayEntry[] {
    return this.list;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  show(content: ReactNode, options: OverlayOptions = {}): OverlayEntry {
    if (options.tag !== undefined) this.remove(this.list.filter((e) => e.tag === options.tag));
    const kind = options.kind ?? 'custom';
    const entry: OverlayEntry = {
      ...options,
      id: this.nextId++,
      content,
      kind,
      alignment: options.alignment ?? 'center',
      clickMaskDismiss: options.clickMaskDismiss ?? kind === 'custom',
    };
    this.list = [...this.list, entry];
    if (kind === 'toast') {
      this.timers.set(
        entry.id,
        setTimeout(() => this.remove([entry]), options.displayTime ?? 2000),
      );
    }
    this.changed();
    return entry;
  }

  showLoading(content: ReactNode, options: Omit<OverlayOptions, 'kind'> = {}): OverlayEntry {
    return this.show(content, {
      clickMaskDismiss: false,
      maskColor: 'transparent',
      ...options,
      kind: 'loading',
    });
  }

  showToast(content: ReactNode, options: Omit<OverlayOptions, 'kind'> = {}): OverlayEntry {
    return this.show(content, { usePenetrate: true, ...options, kind: 'toast' });
  }

  isShowing(kind?: OverlayKind): boolean {
    return kind ? this.list.some((e) => e.kind === kind) : this.list.length > 0;
  }

  isTagShowing(tag: string): boolean {
    return this.list.some((e) => e.tag === tag);
  }

  /**
   * By tag: that entry. By kind: its top-most entry, or all of them with `all`. With neither: the
   * top-most entry that is not a toast, else the top-most toast. Answers whether anything went.
   */
  dismiss(query: DismissQuery = {}): boolean {
    let gone: OverlayEntry[];
    if (query.tag !== undefined) gone = this.list.filter((e) => e.tag === query.tag);
    else if (query.kind) {
      const ofKind = this.list.filter((e) => e.kind === query.kind);
      gone = query.all ? ofKind : ofKind.slice(-1);
    } else {
      const dialogs = this.list.filter((e) => e.kind !== 'toast');
      gone = (dialogs.length ? dialogs : this.list).slice(-1);
    }
    return this.remove(gone);
  }

  dismissEntry(entry: OverlayEntry): boolean {
    return this.remove([entry]);
  }

  dismissAllToast(): boolean {
    return this.dismiss({ kind: 'toast', all: true });
  }

  /** Everything, toasts included. */
  dismissAll(): boolean {
    return this.remove([...this.list]);
  }

  private remove(entries: OverlayEntry[]): boolean {
    const gone = entries.filter((e) => this.list.includes(e));
    if (gone.length === 0) return false;
    this.list = this.list.filter((e) => !gone.includes(e));
    for (const e of gone) {
      const t = this.timers.get(e.id);
      if (t !== undefined) clearTimeout(t);
      this.timers.delete(e.id);
    }
    this.changed();
    for (const e of gone) e.onDismiss?.();
    return true;
  }

  private clearTimers(): void {
    for (const t of this.timers.values()) clearTimeout(t);
    this.timers.clear();
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}
