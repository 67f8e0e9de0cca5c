import { readPreference } from '@vorlan/rodevu_common';
import { cssColor, Ticker, type Color } from '@vorlan/toolkit';
import {
  createContext,
  useContext,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';

const markListeners = new Set<() => void>();
let markOn = false;

/** The developer's semantics-mark switch ("key_sonic_mark"); the kit only reads it. Views follow changes. */
export const SonicMark = {
  get enabled(): boolean {
    return markOn;
  },
  set enabled(on: boolean) {
    const next = on === true;
    if (next === markOn) return;
    markOn = next;
    for (const l of [...markListeners]) l();
  },
  subscribe(listener: () => void): () => void {
    markListeners.add(listener);
    return () => markListeners.delete(listener);
  },
};

/** The switch, re-rendering the calling view when it changes. Views that compute marks call it. */
export function useSonicMark(): boolean {
  return useSyncExternalStore(
    SonicMark.subscribe,
    () => markOn,
    () => markOn,
  );
}

/** Loads the switch from its stored setting (default off) and answers it. */
export function loadSonicMarkSwitch(): boolean {
  SonicMark.enabled = readPreference<boolean>('key_sonic_mark', false) === true;
  return SonicMark.enabled;
}

/** Present, not "null" in any letter case, not blank after trimming. */
export function isNotBlankValue(v: unknown): v is string {
  if (v === null || v === undefined) return false;
  const t = String(v).trim();
  return t !== '' && t.toLowerCase() !== 'null';
}

/** The mark of a part: none while the switch is off; the key plus the suffix when the key is usable. */
export function joinSonicMark(key: string | null | undefined, suffix: string): string | null | undefined {
  if (!SonicMark.enabled) return null;
  return isNotBlankValue(key) ? `${key}${suffix}` : key;
}
export const appendMarkSuffix = joinSonicMark;

export const TAP_LOCK_MS = 500;

export type EdgeInsets = { left?: number; top?: number; right?: number; bottom?: number };

export const insetsCss = (p: EdgeInsets | undefined): CSSProperties => ({
  paddingLeft: p?.left ?? 0,
  paddingTop: p?.top ?? 0,
  paddingRight: p?.right ?? 0,
  paddingBottom: p?.bottom ?? 0,
});

const usableMark = (on: boolean, key: string | null | undefined): key is string =>
  on && typeof key === 'string' && key !== '';

/** Taps of one mounted element: one accepted per 500 ms, measured from the accepted tap. */
class TapLock {
  /** Taps count again from this time (the frame clock, so tests can step it). */
  private until = -Infinity;
  private pressed = false;
  get canTap(): boolean {
    return Ticker.now() >= this.until;
  }
  /** A pointer went down; answers whether the event may be delivered. */
  down(): boolean {
    this.pressed = true;
    return this.canTap;
  }
  /** The pointer went up; answers whether the event may be delivered. */
  up(): boolean {
    this.pressed = false;
    return this.canTap;
  }
  /** The press ended without a tap (cancel, or leaving while pressed); answers whether to tell. */
  cancel(): boolean {
    if (!this.pressed) return false;
    this.pressed = false;
    return this.canTap;
  }
  /** Answers whether the tap is accepted; locks when it is. */
  accept(e: MouseEvent): boolean {
    // the innermost wrapper takes the tap, so an avatar's tap never reaches its row
    e.stopPropagation();
    if (!this.canTap) return false;
    this.until = Ticker.now() + TAP_LOCK_MS;
    return true;
  }
}

function useTapLock(): TapLock {
  const [lock] = useState(() => new TapLock());
  return lock;
}

// No ink: no tap highlight, no focus ring, no text selection from long presses.
const NO_INK: CSSProperties = {
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
  outline: 'none',
  userSelect: 'none',
  WebkitUserSelect: 'none',
};

/** The tap wrapper: taps within 500 ms of an accepted one are swallowed; no ink; an optional mark. */
export function ClickWidget({
  child,
  children,
  onTap,
  onTapDown,
  onTapUp,
  onTapCancel,
  padding,
  semanticsKey,
  style,
}: {
  child?: ReactNode;
  children?: ReactNode;
  onTap: () => void;
  onTapDown?: (e: PointerEvent) => void;
  onTapUp?: (e: PointerEvent) => void;
  onTapCancel?: () => void;
  padding?: EdgeInsets;
  semanticsKey?: string | null;
  style?: CSSProperties;
}) {
  const lock = useTapLock();
  const marked = usableMark(useSonicMark(), semanticsKey);
  const cancel = () => {
    if (lock.cancel()) onTapCancel?.();
  };
  return (
    <div
      role="button"
      aria-label={marked ? semanticsKey : undefined}
      data-semantics={marked ? semanticsKey : undefined}
      style={{ ...NO_INK, ...insetsCss(padding), ...style }}
      onPointerDown={(e) => {
        if (lock.down()) onTapDown?.(e);
      }}
      onPointerUp={(e) => {
        if (lock.up()) onTapUp?.(e);
      }}
      onPointerCancel={cancel}
      onPointerLeave={cancel}
      onClick={(e) => {
        if (lock.accept(e)) onTap();
      }}
    >
      {child ?? children}
    </div>
  );
}

/** A tap wrapper that shows `pressedColor` behind its child while held down. */
export function ClickPressWidget({
  child,
  children,
  onTap,
  pressedColor,
  style,
}: {
  child?: ReactNode;
  children?: ReactNode;
  onTap: () => void;
  pressedColor?: Color | null;
  style?: CSSProperties;
}) {
  const lock = useTapLock();
  const [held, setHeld] = useState(false);
  const clear = (ended: boolean) => {
    if (ended) setHeld(false);
  };
  return (
    <div
      role="button"
      data-pressed={held ? '1' : undefined}
      style={{
        ...NO_INK,
        background: held && pressedColor != null ? cssColor(pressedColor) : 'transparent',
        ...style,
      }}
      onPointerDown={() => {
        if (lock.down()) setHeld(true);
      }}
      onPointerUp={() => clear(lock.up())}
      onPointerCancel={() => clear(lock.cancel())}
      onPointerLeave={() => clear(lock.cancel())}
      onClick={(e) => {
        if (lock.accept(e)) onTap();
      }}
    >
      {child ?? children}
    </div>
  );
}

function SonicMarked({ view, mark }: { view: ReactNode; mark: string }) {
  if (!useSonicMark()) return view;
  return <ClickWidget child={view} onTap={() => {}} semanticsKey={mark} />;
}

/** Marks the view with a tap wrapper that does nothing, while the switch is on and the mark usable. */
export function addSonicMark(view: ReactNode, mark: string | null | undefined): ReactNode {
  if (!isNotBlankValue(mark)) return view;
  return <SonicMarked view={view} mark={mark} />;
}

function SemanticsMarked({ view, mark }: { view: ReactNode; mark: string }) {
  if (!useSonicMark()) return view;
  return (
    <div aria-label={mark} data-semantics={mark}>
      {view}
    </div>
  );
}

/** An accessibility label equal to the key, while the switch is on and the key not empty. */
export function wrapSemanticsMark(view: ReactNode, key: string | null | undefined): ReactNode {
  if (typeof key !== 'string' || key === '') return view;
  return <SemanticsMarked view={view} mark={key} />;
}
export const wrapSemantics = wrapSemanticsMark;

const SemanticsScope = createContext('');

/** The composed page mark of the nearest `SemanticsContainer`; empty while the switch is off. */
export function useSemanticsContainerKey(): string {
  const parent = useContext(SemanticsScope);
  return useSonicMark() ? parent : '';
}

/** Composes page marks: parent, "_", own. Adds no element. */
export function SemanticsContainer({
  semanticsKey,
  child,
  children,
}: {
  semanticsKey?: string | null;
  child?: ReactNode;
  children?: ReactNode;
}) {
  const on = useSonicMark();
  const parent = useContext(SemanticsScope);
  let composed = '';
  if (on) {
    const own = isNotBlankValue(semanticsKey) ? semanticsKey : null;
    if (isNotBlankValue(parent)) composed = own === null ? parent : `${parent}_${own}`;
    else composed = own ?? '';
  }
  return <SemanticsScope.Provider value={composed}>{child ?? children}</SemanticsScope.Provider>;
}
