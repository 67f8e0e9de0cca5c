/*
 * Draws the kit's current input: a text field, a clear button and an optional error line.
 * DSInputDefault subscribes to the caller's controller and renders again when it changes, which
 * lets the clear button follow the text without state of its own. Typed edits pass through
 * useTextFieldBinding and its formatters into that same controller. Error display is entirely the
 * caller's, through showError and errorText.
 */
import { cssColor, type TextEditingController, type TextInputFormatter } from '@vorlan/toolkit';
import { useLayoutEffect, useRef, type KeyboardEvent } from 'react';
import { CVSetting } from '../../common/cv-setting';
import { scaleDouble } from '../../common/scale';
import { CvIconFont } from '../../icon/cv-icon-font';
import { fitRows, useControllerRebuild, useTextFieldBinding } from './use-text-field';
import { useTextFieldMenu, type TextFieldMenuBuilder } from './use-text-field-menu';

export const DS_INPUT_CLEAR_GLYPH = 0xa557;
/**
 * Line height in pixels, used both in the textarea's style and in fitRows. The two must agree, or
 * the fitted height would not hold whole rows.
 */
const LINE = 20;

/** The text field of the kit input: one row growing to two, Enter runs "search". */
export function DsInputView({
  isRtl,
  hintText,
  inputFormatters,
  controller,
  contextMenuBuilder,
}: {
  isRtl: boolean;
  hintText: string;
  inputFormatters?: readonly TextInputFormatter[];
  controller: TextEditingController;
  /** The selection toolbar; the kit's slot when absent. */
  contextMenuBuilder?: TextFieldMenuBuilder | null;
}) {
  // Shared by the binding, which works on the element, and by the layout effect that sizes it.
  const ref = useRef<HTMLTextAreaElement | null>(null);
  const bind = useTextFieldBinding(ref, controller, inputFormatters);
  const menu = useTextFieldMenu(controller, inputFormatters, contextMenuBuilder);
  // Runs after each render because the text can change from typing, from a formatter or from code.
  // With LINE at 20 the limit is two rows, or 40 px of text.
  useLayoutEffect(() => fitRows(ref.current, LINE, 2));
  const onKeyDown = (e: KeyboardEvent) => {
    // the keyboard action, never a line break
    if (e.key === 'Enter') e.preventDefault();
  };
  return (
    <>
      <textarea
        ref={ref}
        data-testid="ds-input-field"
        rows={1}
        dir="ltr"
        enterKeyHint="search"
        placeholder={hintText}
        onKeyDown={onKeyDown}
        {...bind}
        onContextMenu={menu.onContextMenu}
        onBlur={menu.onBlur}
        className="ds-input-field"
        style={{
          flex: 1,
          minWidth: 0,
          marginInlineEnd: 8,
          resize: 'none',
          border: 'none',
          outline: 'none',
          background: 'transparent',
          padding: 0,
          fontSize: 14,
          fontWeight: 500,
          lineHeight: `${LINE}px`,
          overflow: 'hidden',
          textAlign: isRtl ? 'right' : 'left',
          alignSelf: 'flex-end',
          color: cssColor(CVSetting.colorOf('text-primary')),
          caretColor: cssColor(CVSetting.colorOf('brand')),
          ['--hint' as string]: cssColor(CVSetting.colorOf('text-tertiary')),
        }}
      />
      {menu.menu}
    </>
  );
}

/** Shown while the controller holds text; a tap clears it and keeps the focus. */
export function DSInputClearItem({ controller }: { controller: TextEditingController }) {
  // Reads the controller during render and does not subscribe, so it depends on a parent that
  // renders again on controller changes, as DSInputDefault does.
  if (controller.text === '') return null;
  return (
    <span
      data-testid="ds-input-clear"
      role="button"
      style={{ display: 'inline-flex', marginInlineEnd: 8, cursor: 'pointer' }}
      // keeps the field focused
      onPointerDown={(e) => e.preventDefault()}
      onClick={() => controller.clear()}
    >
      <CvIconFont code={DS_INPUT_CLEAR_GLYPH} size={20} color={CVSetting.colorOf('text-tertiary')} />
    </span>
  );
}

/**
 * Presence and visibility are separate. A null or undefined errorText takes no space, while any
 * string, even "", keeps its line in the layout and showError merely toggles its visibility.
 * Passing the text ahead of time therefore stops the form from jumping when the error appears.
 */
export function DSInputBottomView({
  showError,
  errorText,
}: {
  showError: boolean;
  errorText?: string | null;
}) {
  if (errorText === undefined || errorText === null) return null;
  return (
    <div
      data-testid="ds-input-error"
      style={{
        marginTop: scaleDouble(4),
        fontSize: 12,
        fontWeight: 400,
        color: cssColor(CVSetting.colorOf('text-error')),
        visibility: showError ? 'visible' : 'hidden',
      }}
    >
      {errorText ?? ''}
    </div>
  );
}

/** The kit's current input; the caller owns text, formatters and error state. */
export function DSInputDefault({
  isRtl = false,
  hintText = '',
  inputFormatters,
  controller,
  showError = false,
  errorText,
  contextMenuBuilder,
}: {
  /**
   * Sets only the text alignment of the field; the textarea's dir stays "ltr" in both cases.
   */
  isRtl?: boolean;
  hintText?: string;
  inputFormatters?: readonly TextInputFormatter[];
  controller: TextEditingController;
  /**
   * Colours the border on its own, so true without an errorText gives a red box and no message.
   */
  showError?: boolean;
  errorText?: string | null;
  /** The selection toolbar; the kit's slot when absent. */
  contextMenuBuilder?: TextFieldMenuBuilder | null;
}) {
  // Must stay in this component: typing changes the controller and no React state here, so without
  // the subscription the clear button would not appear or vanish with the text.
  useControllerRebuild(controller);
  // The border is 1px in both states and only changes from transparent to the error colour, so the
  // box keeps its size when showError flips.
  return (
    <div data-testid="ds-input-default" style={{ colorScheme: 'light' }}>
      <style>{'.ds-input-field::placeholder{color:var(--hint)}'}</style>
      <div
        data-testid="ds-input-box"
        style={{
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          minHeight: 40,
          maxHeight: 52,
          padding: '7px 16px',
          background: cssColor(CVSetting.colorOf('Background-input')),
          borderRadius: 8,
          border: `1px solid ${showError ? cssColor(CVSetting.colorOf('text-error')) : 'transparent'}`,
        }}
      >
        <DsInputView
          isRtl={isRtl}
          hintText={hintText}
          inputFormatters={inputFormatters}
          controller={controller}
          contextMenuBuilder={contextMenuBuilder}
        />
        <DSInputClearItem controller={controller} />
      </div>
      <DSInputBottomView showError={showError} errorText={errorText} />
    </div>
  );
}
