/*
 * Draws the older text field and keeps its focus, has-text and empty-tip flags in a plain class
 * beside the component. Edits, focus changes and a bus event change those flags, and a rebuild
 * callback then makes React draw again. The text itself lives in the caller's
 * TextEditingController, which useTextFieldBinding connects to the textarea. The state must be
 * started on mount and disposed on unmount, as it listens to the shared EventBus in between.
 */
import { cssColor, type Color, type TextEditingController, type TextInputFormatter } from '@vorlan/toolkit';
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type KeyboardEvent } from 'react';
import { CVSetting } from '../../common/cv-setting';
import { scaleDouble } from '../../common/scale';
import { CLEAR_INPUT_DATA_TEXT, EventBus } from '../../event_bus/event-bus';
import { assetAddress } from '../image/image-address';
import { fitRows, useTextFieldBinding } from './use-text-field';
import { useTextFieldMenu } from './use-text-field-menu';

export enum CVLanguageType {
  cv_language_default = 'cv_language_default',
  cv_language_arabic = 'cv_language_arabic',
}

export const CV_INPUT_CLEAR_ASSET = 'asserts/images/dex_815e0f9159a51d0a87ca6c7e733990f8.png';

/** The older field's state: focus, has-text and the empty tip, kept apart from the drawing. */
export class CvBaseInputFieldState {
  emptyWarning = false;
  hasText = false;
  focused = false;
  /**
   * An arrow function kept in a field, so start and dispose pass the same reference and off can
   * find what on registered. It raises or removes the tip by the current text, whether or not the
   * field has focus.
   */
  private readonly busCallback = () => {
    this.emptyWarning = this.controller.text === '';
    this.rebuild();
  };

  constructor(
    readonly controller: TextEditingController,
    private readonly rebuild: () => void,
  ) {
    // Text present from the beginning counts at once, yet the clear button still waits for focus.
    this.hasText = controller.text !== '';
  }

  start(): void {
    EventBus.instance.on(CLEAR_INPUT_DATA_TEXT, this.busCallback);
  }

  get showClear(): boolean {
    return this.hasText && this.focused;
  }

  onTextChanged(text: string): void {
    this.hasText = text !== '';
    this.rebuild();
  }

  /**
   * Both directions read hasText again from the controller, which catches text set by code since
   * the last edit. Focus removes the tip and puts the caret at the end: "123" gives offsets 3 and
   * 3. Blur raises the tip if the text is empty.
   */
  onFocusChanged(hasFocus: boolean): void {
    this.emptyWarning = false;
    const text = this.controller.text;
    if (hasFocus) {
      this.focused = true;
      this.hasText = text !== '';
      this.controller.setSelection({ baseOffset: text.length, extentOffset: text.length });
    } else {
      this.emptyWarning = text === '';
      this.hasText = text !== '';
      this.focused = false;
    }
    this.rebuild();
  }

  /** Removes only this field's callback, so other live fields keep hearing the bus. */
  dispose(): void {
    EventBus.instance.off(CLEAR_INPUT_DATA_TEXT, this.busCallback);
  }
}

/**
 * Compares with the scaled sizes, so callers should pass a height made by scaleDouble. The default
 * scaleDouble(40) gives scaleDouble(9); a height that matches neither size gets scaleDouble(6).
 */
function verticalPad(height: number): number {
  if (height === scaleDouble(48)) return scaleDouble(13);
  if (height === scaleDouble(40)) return scaleDouble(9);
  return scaleDouble(6);
}

export function CvBaseInputField({
  controller,
  hintText = '',
  onChanged,
  inputFormatters,
  height = scaleDouble(40),
  languageType = CVLanguageType.cv_language_default,
  keyboardType = 'text',
}: {
  controller: TextEditingController;
  hintText?: string;
  onChanged?: (text: string) => void;
  inputFormatters?: readonly TextInputFormatter[];
  height?: number;
  languageType?: CVLanguageType;
  keyboardType?: 'text' | 'number' | 'decimal';
}) {
  // The state object is mutated in place, which React cannot notice. Counting up gives a new
  // reducer value on each call and so forces the render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initialiser runs once per mount, so the state stays with the controller of the first
  // render.
  const [state] = useState(() => new CvBaseInputFieldState(controller, rebuild));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const ref = useRef<HTMLTextAreaElement | null>(null);
  // The state is updated before the caller's onChanged runs, so hasText already matches the new
  // text there.
  const bind = useTextFieldBinding(ref, controller, inputFormatters, (text) => {
    state.onTextChanged(text);
    onChanged?.(text);
  });
  const menu = useTextFieldMenu(controller, inputFormatters);
  // No dependency list, so the height is fitted after each render and before paint. 14 * 1.3 is
  // 18.2 px, one line at the textarea's font size and line height; 2 is the row limit.
  useLayoutEffect(() => fitRows(ref.current, 14 * 1.3, 2));
  const rtl = languageType === CVLanguageType.cv_language_arabic;
  const pad = verticalPad(height);
  const hint: Color = CVSetting.colorOf('input_hint_color');
  // Updates the state and calls onChanged itself instead of relying on the controller change to do
  // so. The deferred second clear does not notify the caller again.
  const clear = () => {
    controller.clear();
    // once more after the next frame, as the platform field may write back late
    requestAnimationFrame(() => controller.clear());
    state.onTextChanged('');
    onChanged?.('');
  };
  return (
    <div data-testid="cv-base-input" dir={rtl ? 'rtl' : 'ltr'} style={{ width: '100%' }}>
      <style>{'.cv-input-field::placeholder{color:var(--hint)}'}</style>
      <div
        data-testid="cv-base-input-box"
        style={{
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          height,
          background: cssColor(CVSetting.colorOf('Background-input')),
          border: '1px solid transparent',
          borderRadius: scaleDouble(6),
        }}
      >
        <textarea
          ref={ref}
          className="cv-input-field"
          data-testid="cv-base-input-field"
          rows={1}
          dir={rtl ? 'rtl' : 'ltr'}
          inputMode={keyboardType === 'text' ? 'text' : 'decimal'}
          placeholder={hintText}
          onFocus={() => state.onFocusChanged(true)}
          onBlur={() => {
            // The menu handles the blur first; the state change after it triggers the rebuild that
            // hides the clear button.
            menu.onBlur();
            state.onFocusChanged(false);
          }}
          onContextMenu={menu.onContextMenu}
          onKeyDown={(e: KeyboardEvent) => {
            if (e.key === 'Enter') e.preventDefault();
          }}
          {...bind}
          style={{
            flex: 1,
            minWidth: 0,
            resize: 'none',
            border: 'none',
            outline: 'none',
            background: 'transparent',
            fontSize: 14,
            lineHeight: 1.3,
            overflow: 'hidden',
            paddingInlineStart: scaleDouble(12),
            paddingInlineEnd: 0,
            paddingTop: pad + 2,
            paddingBottom: pad,
            textAlign: 'start',
            color: cssColor(CVSetting.colorOf('input_text_color')),
            caretColor: '#1DA2B4',
            ['--hint' as string]: cssColor(hint),
          }}
        />
        <span
          style={{
            display: 'inline-flex',
            paddingInlineStart: scaleDouble(12),
            paddingInlineEnd: scaleDouble(4),
          }}
        >
          {state.showClear ? (
            <img
              data-testid="cv-base-input-clear"
              alt=""
              src={assetAddress(CV_INPUT_CLEAR_ASSET, true)}
              width={scaleDouble(20)}
              height={scaleDouble(20)}
              style={{ margin: `0 ${scaleDouble(8)}px`, cursor: 'pointer' }}
              // keeps the focus: a blur would hide the button before the tap lands
              onPointerDown={(e) => e.preventDefault()}
              onMouseDown={(e) => e.preventDefault()}
              onClick={clear}
            />
          ) : null}
        </span>
      </div>
      {state.emptyWarning ? (
        <div
          data-testid="cv-base-input-tip"
          style={{ marginTop: scaleDouble(10), fontSize: 12, color: '#F1493F' }}
        />
      ) : null}
    </div>
  );
}
