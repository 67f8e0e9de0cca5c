// Small views and hooks of the record pages: a text with a dashed underline, a selection-toolbar button,
// containers that name the automation marks inside them, a post-frame helper and a cancellable debounce.
import { ClickWidget, scaleDouble, SonicMark, useSonicMark } from '@vorlan/components';
import { colorOfToken } from '@vorlan/rodevu_common';
import { cssColor } from '@vorlan/toolkit';
import { createContext, useContext, type ReactNode } from 'react';

const blank = (t: string | null | undefined): boolean => t === null || t === undefined || t.trim() === '';

/**
 * The full mark name: empty while the mark switch is off; else the enclosing name, "_" and the name when
 * both are given, the name alone without an enclosing one, the enclosing one alone without a name.
 */
export function semanticsMarkName(
  enclosing: string | null | undefined,
  name: string | null | undefined,
): string {
  if (!SonicMark.enabled) return '';
  const outer = blank(enclosing) ? '' : enclosing!;
  if (blank(name)) return outer;
  return outer === '' ? name! : `${outer}_${name}`;
}

const EnclosingMark = createContext<string>('');

/** Names the marks of the views inside it after the nearest enclosing container. */
export function SemanticsContainer({ name, child }: { name: string; child: ReactNode }) {
  useSonicMark();
  const full = semanticsMarkName(useContext(EnclosingMark), name);
  return <EnclosingMark.Provider value={full}>{child}</EnclosingMark.Provider>;
}

/** The full mark name for a view inside the containers around it. */
export function useSemanticsMarkName(name: string): string {
  useSonicMark();
  return semanticsMarkName(useContext(EnclosingMark), name);
}

/** A child with an optional dotted underline and an optional tap action. */
export function TradeForegroundClickDashedText({
  child,
  dashed = false,
  dashColor = 'text-tertiary',
  onTap,
}: {
  child: ReactNode;
  dashed?: boolean;
  dashColor?: string;
  onTap?: (context: unknown) => void;
}) {
  let view = child;
  if (dashed)
    view = (
      <div style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <div
          style={{
            padding: `0 ${scaleDouble(2)}px ${scaleDouble(1)}px 0`,
            borderBottom: `${scaleDouble(0.5)}px dotted ${cssColor(colorOfToken(dashColor))}`,
          }}
        >
          {child}
        </div>
      </div>
    );
  if (onTap) return <ClickWidget onTap={() => onTap(undefined)} child={view} />;
  return <>{view}</>;
}

/** One button of the text-selection toolbar. */
export function SelectionToolBarButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <div
      role="button"
      onClick={onTap}
      style={{
        height: scaleDouble(50),
        padding: `${scaleDouble(8)}px ${scaleDouble(12)}px`,
        boxSizing: 'border-box',
        background: cssColor(colorOfToken('Background-primary')),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        minWidth: 'min-content',
      }}
    >
      <span
        style={{
          color: cssColor(colorOfToken('text-primary')),
          fontSize: 12,
          fontWeight: 400,
          textDecoration: 'none',
        }}
      >
        {label}
      </span>
    </div>
  );
}

/** A debounced action whose pending run is cancelled when its owner closes. */
export class DebounceHolder {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly delayMs: number) {}

  get isPending(): boolean {
    return this.timer !== null;
  }

  /** Runs the action after the delay; a new call restarts the wait. */
  run(action: () => void): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      action();
    }, this.delayMs);
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  close(): void {
    this.cancel();
  }
}
