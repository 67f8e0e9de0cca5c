// A row of code boxes with one transparent field laid over it: a tap anywhere focuses the field, which
// keeps digits only and cuts to the code's length (formatters, not `maxlength`: a pasted "12-34 56" must
// be filtered before it is cut). The cursor blinks by a CSS animation, so nothing renders per frame.
import { CVSetting, kitTextStyle, textStyleCss, useTextFieldBinding } from '@vorlan/components';
import {
  FilteringTextInputFormatter,
  type TextEditingController,
  type TextEditingValue,
  type TextInputFormatter,
} from '@vorlan/toolkit';
import { useEffect, useMemo, useReducer, useRef } from 'react';
import type { FocusNode } from '../utils/focus-node';
import { walletColor } from './wallet-color';

/** Keeps the first `length` characters of a text. */
export class LengthCutFormatter implements TextInputFormatter {
  constructor(readonly length: number) {}
  formatEditUpdate(_old: TextEditingValue, next: TextEditingValue): TextEditingValue {
    if (next.text.length <= this.length) return next;
    const text = next.text.slice(0, this.length);
    const clamp = (n: number) => Math.min(n, text.length);
    return {
      text,
      selection: {
        baseOffset: clamp(next.selection.baseOffset),
        extentOffset: clamp(next.selection.extentOffset),
      },
    };
  }
}

export const codeFormatters = (length: number): TextInputFormatter[] => [
  FilteringTextInputFormatter.allow(/\d/),
  new LengthCutFormatter(length),
];

/** One box's look: border and fill as CSS colours. */
export type OtpBoxLook = { readonly border: string; readonly fill: string };

/**
 * The looks of the boxes: every box while in error (or success); else filled (and cursor) boxes and empty
 * ones. With `active`, only the active box (the cursor's) takes it and every other box is `empty`.
 */
export type OtpCodeLooks = {
  readonly error: OtpBoxLook;
  readonly filled: OtpBoxLook;
  readonly empty: OtpBoxLook;
  readonly success?: OtpBoxLook;
  readonly active?: OtpBoxLook;
};

export type OtpLookName = 'error' | 'success' | 'filled' | 'empty' | 'active';

/** Which look a box takes. */
export function otpBoxLook(
  looks: OtpCodeLooks,
  state: { hasError: boolean; hasSuccess: boolean },
  box: { digit: string | null; cursor: boolean },
): OtpLookName {
  if (state.hasSuccess && looks.success) return 'success';
  if (state.hasError) return 'error';
  if (looks.active) return box.cursor ? 'active' : 'empty';
  return box.digit !== null || box.cursor ? 'filled' : 'empty';
}

/** What a box shows: its digit, the cursor, or nothing. */
export function otpBoxContent(
  index: number,
  code: string,
  focused: boolean,
  isVerifying: boolean,
): { digit: string | null; cursor: boolean } {
  if (index < code.length) return { digit: code[index], cursor: false };
  return { digit: null, cursor: index === code.length && focused && !isVerifying };
}

function OtpCodeCursor() {
  return (
    <span
      data-testid="otp-code-cursor"
      style={{
        width: 1,
        height: 18,
        background: walletColor('text-primary'),
        animation: 'vorlan-otp-cursor 530ms ease-in-out infinite alternate',
      }}
    />
  );
}

export function OtpCodeInput({
  controller,
  focusNode,
  length = 6,
  hasError,
  hasSuccess = false,
  isVerifying,
  looks,
  onChanged,
  testId = 'otp-code',
  box,
}: {
  controller: TextEditingController;
  focusNode: FocusNode;
  length?: number;
  hasError: boolean;
  hasSuccess?: boolean;
  isVerifying: boolean;
  looks: OtpCodeLooks;
  onChanged: (text: string) => void;
  testId?: string;
  /** Fixed boxes of this size and corner; by default they share the row's width. */
  box?: { readonly size: number; readonly radius: number };
}) {
  const ref = useRef<HTMLInputElement>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const formatters = useMemo(() => codeFormatters(length), [length]);
  const bind = useTextFieldBinding(ref, controller, formatters, onChanged);
  useEffect(() => {
    focusNode.attach(ref.current);
    const offFocus = focusNode.addListener(rebuild);
    const offText = controller.addListener(rebuild);
    return () => {
      focusNode.attach(null);
      offFocus();
      offText();
    };
  }, [focusNode, controller]);
  const code = controller.text;
  const boxes = Array.from({ length }, (_, i) => {
    const { digit, cursor } = otpBoxContent(i, code, focusNode.hasFocus, isVerifying);
    const name = otpBoxLook(looks, { hasError, hasSuccess }, { digit, cursor });
    const look = looks[name] ?? looks.empty;
    return (
      <div
        key={i}
        data-testid={`${testId}-box`}
        data-look={name}
        style={{
          ...(box
            ? { width: box.size, height: box.size, flex: 'none' }
            : { flex: 1, aspectRatio: '1 / 1', maxWidth: 52 }),
          borderRadius: box?.radius ?? 8,
          border: `1px solid ${look.border}`,
          background: look.fill,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...textStyleCss(kitTextStyle(CVSetting.colorOf('text-primary'), { fontSize: 20, fontWeight: 600 })),
        }}
      >
        {digit ?? (cursor ? <OtpCodeCursor /> : null)}
      </div>
    );
  });
  return (
    <div
      data-testid={testId}
      style={{ position: 'relative', display: 'flex', gap: 8, justifyContent: 'space-between' }}
    >
      <style>{'@keyframes vorlan-otp-cursor{from{opacity:1}to{opacity:0}}'}</style>
      {boxes}
      <input
        ref={ref}
        data-testid={`${testId}-input`}
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        enterKeyHint="done"
        defaultValue={controller.text}
        {...bind}
        onFocus={() => focusNode.setFocused(true)}
        onBlur={() => focusNode.setFocused(false)}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          opacity: 0,
          color: 'transparent',
          caretColor: 'transparent',
          background: 'transparent',
          border: 'none',
          outline: 'none',
        }}
      />
    </div>
  );
}
