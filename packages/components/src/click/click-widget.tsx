import { readPreference } from '@vorlan/rodevu_common';
import { useRef, type CSSProperties, type PointerEvent, type ReactNode } from 'react';

/** The developer's semantics-mark switch ("key_sonic_mark"); the kit only reads it. */
export const SonicMark = {
  enabled: false,
};

/** Loads the switch from its stored setting (default off). */
export function loadSonicMarkSwitch(): void {
  SonicMark.enabled = readPreference<boolean>('key_sonic_mark', false) === true;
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

export const TAP_LOCK_MS = 500;

export type EdgeInsets = { left?: number; top?: number; right?: number; bottom?: number };

export const insetsCss = (p: EdgeInsets | undefined): CSSProperties => ({
  paddingLeft: p?.left ?? 0,
  paddingTop: p?.top ?? 0,
  paddingRight: p?.right ?? 0,
  paddingBottom: p?.bottom ?? 0,
});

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
  const canTap = useRef(true);
  const marked = SonicMark.enabled && typeof semanticsKey === 'string' && semanticsKey !== '';
  return (
    <div
      role="button"
      aria-label={marked ? semanticsKey : undefined}
      data-semantics={marked ? semanticsKey : undefined}
      style={{ cursor: 'pointer', WebkitTapHighlightColor: 'transparent', ...insetsCss(padding), ...style }}
      onPointerDown={(e) => canTap.current && onTapDown?.(e)}
      onPointerUp={(e) => canTap.current && onTapUp?.(e)}
      onPointerCancel={() => canTap.current && onTapCancel?.()}
      onClick={() => {
        if (!canTap.current) return;
        canTap.current = false;
        setTimeout(() => (canTap.current = true), TAP_LOCK_MS);
        onTap();
      }}
    >
      {child ?? children}
    </div>
  );
}

/** Marks the view with a tap wrapper that does nothing, while the switch is on and the mark usable. */
export function addSonicMark(view: ReactNode, mark: string | null | undefined): ReactNode {
  if (!SonicMark.enabled || !isNotBlankValue(mark)) return view;
  return <ClickWidget child={view} onTap={() => {}} semanticsKey={mark} />;
}

/** An accessibility label equal to the key, while the switch is on and the key not empty. */
export function wrapSemanticsMark(view: ReactNode, key: string | null | undefined): ReactNode {
  if (!SonicMark.enabled || !key) return view;
  return (
    <div aria-label={key} data-semantics={key}>
      {view}
    </div>
  );
}
