// The parts of the money pages' forms. The one-line input: bound to a caller-owned controller through the formatters. An
// address controller that emphasises its text is drawn over the field while the field rests.
import {
  CVSetting,
  KIT_FONT_CSS,
  scaleDouble,
  useControllerRebuild,
  useTextFieldBinding,
} from '@vorlan/components';
import {
  colorWithOpacity,
  cssColor,
  RichText,
  type TextEditingController,
  type TextInputFormatter,
} from '@vorlan/toolkit';
import { useRef, type CSSProperties, type ReactNode } from 'react';
import type { AddressHighlightEditController } from '../../widgets/address-highlight-edit-controller';
import { walletColor as color } from '../../widgets/wallet-color';

/**
 * The controller owns the text; the input element and, for an address controller, the overlay both
 * draw it. When the controller yields a span, the input's own text turns transparent and the
 * overlay shows instead, so the text is never seen twice.
 */
export function WalletTextInput({
  controller,
  hint,
  onChanged,
  onFocusChanged,
  formatters,
  inputMode = 'text',
  testId,
}: {
  controller: TextEditingController | AddressHighlightEditController;
  hint: string;
  onChanged: (text: string) => void;
  onFocusChanged?: (focused: boolean) => void;
  formatters?: readonly TextInputFormatter[];
  /**
   * Hints which on-screen keyboard to show and filters nothing; limits on what can be typed have
   * to come from the formatters.
   */
  inputMode?: 'text' | 'decimal';
  testId: string;
}) {
  const ref = useRef<HTMLInputElement | null>(null);
  // The span below is read from the controller during render, so without this subscription the
  // overlay would stay as it was when the address becomes valid or the focus changes.
  useControllerRebuild(controller);
  // The input has no value prop: text moves between the element and the controller through this
  // binding and the ref. Its composition handlers must stay attached along with onInput, as input
  // methods build one character over several events.
  const bind = useTextFieldBinding(ref, controller, formatters, onChanged);
  // Shared by the input and the overlay. Both need the same font, size and weight, or the text
  // would shift when one takes over from the other.
  const base: CSSProperties = {
    fontFamily: KIT_FONT_CSS,
    fontSize: scaleDouble(14),
    fontWeight: 500,
    color: color('text-primary'),
  };
  // A controller without buildTextSpan gives null and keeps the ordinary look. An address
  // controller may return null too, for instance while it is focused.
  const spans = 'buildTextSpan' in controller ? controller.buildTextSpan(base) : null;
  return (
    <div style={{ position: 'relative', flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
      <input
        ref={ref}
        data-testid={testId}
        inputMode={inputMode}
        autoComplete="off"
        spellCheck={false}
        placeholder={hint}
        onInput={bind.onInput}
        onCompositionStart={bind.onCompositionStart}
        onCompositionEnd={bind.onCompositionEnd}
        onSelect={bind.onSelect}
        onFocus={() => onFocusChanged?.(true)}
        onBlur={() => onFocusChanged?.(false)}
        style={{
          ...base,
          width: '100%',
          minWidth: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          padding: 0,
          // the emphasised copy above shows the text while the field rests
          color: spans ? 'transparent' : base.color,
          caretColor: base.color,
        }}
      />
      {spans && (
        <div
          data-testid={`${testId}-emphasis`}
          style={{
            ...base,
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            pointerEvents: 'none',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          <RichText span={spans} />
        </div>
      )}
    </div>
  );
}

/** The bordered box of an input, with the error look: "error" at 5 % inside, 25 % around. */
export function inputBoxStyle(error: boolean): CSSProperties {
  const err = CVSetting.colorOf('error');
  // Takes whole percents: 5 becomes an opacity of 0.05 and 25 becomes 0.25.
  const tint = (o: number) => cssColor(colorWithOpacity(err, o / 100));
  return {
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    gap: scaleDouble(8),
    minHeight: scaleDouble(44),
    padding: `${scaleDouble(8)}px ${scaleDouble(12)}px`,
    borderRadius: scaleDouble(8),
    background: error ? tint(5) : color('Background-input'),
    border: `1px solid ${error ? tint(25) : color('border-strong')}`,
  };
}

/** The text under an input in "text-error". */
export function ErrorLine({ text, testId }: { text: string | null; testId: string }) {
  // Null and an empty text both draw nothing, so the top margin takes no space while there is no
  // error.
  if (!text) return null;
  return (
    <div
      data-testid={testId}
      style={{
        fontFamily: KIT_FONT_CSS,
        fontSize: scaleDouble(12),
        color: color('text-error'),
        marginTop: scaleDouble(4),
      }}
    >
      {text}
    </div>
  );
}

/**
 * Takes the name of a colour token, not a CSS colour. Detail rows use weight 400 for the label and
 * 500 for the value.
 */
const small = (token: string, weight = 400): CSSProperties => ({
  fontFamily: KIT_FONT_CSS,
  fontSize: scaleDouble(12),
  fontWeight: weight,
  color: color(token),
});

/** A label on the left and its value on the right. */
export function DetailRow({ label, value, testId }: { label: ReactNode; value: ReactNode; testId: string }) {
  // The value sits in its own flex line, so a text and an icon passed together are centred and
  // spaced by 4 units.
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: scaleDouble(8) }}
    >
      <span style={small('text-secondary')}>{label}</span>
      <span
        style={{ ...small('text-primary', 500), display: 'flex', gap: scaleDouble(4), alignItems: 'center' }}
      >
        {value}
      </span>
    </div>
  );
}

/** The rounded panel of detail rows. */
export function DetailPanel({
  children,
  testId,
  marginTop,
}: {
  children: ReactNode;
  testId: string;
  /**
   * An unscaled size, put through scaleDouble below; a caller that passes an already scaled number
   * would scale it twice.
   */
  marginTop: number;
}) {
  // The column's gap separates the rows, which therefore carry no margins of their own.
  return (
    <div
      data-testid={testId}
      style={{
        marginTop: scaleDouble(marginTop),
        padding: scaleDouble(12),
        borderRadius: scaleDouble(8),
        background: color('Background-tertiary'),
        display: 'flex',
        flexDirection: 'column',
        gap: scaleDouble(8),
      }}
    >
      {children}
    </div>
  );
}
