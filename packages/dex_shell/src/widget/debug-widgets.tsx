// The buttons, inputs and rows of the developer forms.
import { colorOfToken, onLeftTap } from '@vorlan/rodevu_common';
import { cssColor, useBackHandler } from '@vorlan/toolkit';
import type { MouseEvent, ReactNode } from 'react';

/** The system back of the developer forms: open dialogs close first and keep the page; else the page goes. */
export function useDebugPageBack(): void {
  useBackHandler(() => onLeftTap({ willPopScope: true }));
}

/**
 * Checkboxes and radio buttons are left out, so tapping one counts as outside and drops the focus.
 * Other input types match, whether or not they take text.
 */
const TEXT_INPUT = 'textarea, input:not([type="checkbox"]):not([type="radio"]), [contenteditable="true"]';

/** A tap on the form outside its text inputs removes the keyboard focus, which hides the keyboard. */
export function unfocusOutsideInputs(e: MouseEvent): void {
  const target = e.target as Element | null;
  // closest looks at the target itself and then its ancestors, so a tap on an element nested in an
  // editable area still counts as inside.
  if (target?.closest?.(TEXT_INPUT)) return;
  const active = document.activeElement as HTMLElement | null;
  // With nothing focused the active element is the body, which is skipped. The type check covers
  // active elements without a blur method.
  if (active && active !== document.body && typeof active.blur === 'function') active.blur();
}

/**
 * The click is not stopped here, so inside a DebugRow that has its own onTap both handlers run.
 * type="button" keeps it from submitting a surrounding form.
 */
export function DebugButton({ label, onTap, testId }: { label: string; onTap: () => void; testId?: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        background: '#FF2F6BFF',
        color: '#fff',
        border: 'none',
        borderRadius: 4,
        padding: '6px 10px',
        margin: 2,
      }}
    >
      {label}
    </button>
  );
}

/**
 * The shown text comes from value alone, so the caller must store what onChange reports or the
 * typing is lost.
 */
export function DebugEditView({
  value,
  onChange,
  hint,
  testId,
  numeric = false,
}: {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  testId?: string;
  /**
   * Drops each character that is not a digit, signs, points and line breaks included: '-1.5a' is
   * reported as '15'. The input mode is only a keyboard hint, so pasted text needs this filter
   * too.
   */
  numeric?: boolean;
}) {
  return (
    <div
      style={{
        flex: 1,
        minHeight: 45,
        border: `0.5px solid ${cssColor(colorOfToken('border-strong'))}`,
        borderRadius: 6,
        paddingInlineStart: 10,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <textarea
        data-testid={testId}
        rows={2}
        value={value}
        placeholder={hint}
        inputMode={numeric ? 'numeric' : undefined}
        onChange={(e) => onChange(numeric ? e.target.value.replace(/\D/g, '') : e.target.value)}
        style={{
          flex: 1,
          border: 'none',
          outline: 'none',
          resize: 'none',
          fontSize: 13,
          background: 'transparent',
        }}
      />
    </div>
  );
}

/** A labelled row of the settings list: 42 high with a thin line below. */
export function DebugRow({
  label,
  children,
  onTap,
  testId,
}: {
  label: ReactNode;
  /**
   * Takes the place of the arrow, which appears only when children is null or undefined and onTap
   * is given. Passing false therefore shows neither.
   */
  children?: ReactNode;
  onTap?: () => void;
  testId?: string;
}) {
  return (
    <div
      data-testid={testId}
      onClick={onTap}
      style={{
        minHeight: 42,
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        borderBottom: '0.5px solid #FFE5E5E5',
        fontSize: 13.5,
        color: cssColor(colorOfToken('text-primary')),
      }}
    >
      <span style={{ flex: 1 }}>{label}</span>
      {children ?? (onTap ? <span>›</span> : null)}
    </div>
  );
}

/**
 * Holds no state of its own: onChange receives the opposite of on, and the switch changes its look
 * only when the caller passes the new value back.
 */
export function DebugSwitch({
  on,
  onChange,
  testId,
}: {
  on: boolean;
  onChange: (on: boolean) => void;
  testId?: string;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      data-testid={testId}
      onClick={(e) => {
        // Keeps the tap from also running the onTap of a DebugRow around the switch, or a click
        // handler further up the page.
        e.stopPropagation();
        onChange(!on);
      }}
      style={{
        width: 45,
        height: 24,
        borderRadius: 12,
        border: 'none',
        background: cssColor(colorOfToken(on ? 'brand' : 'text-disabled')),
      }}
    />
  );
}
