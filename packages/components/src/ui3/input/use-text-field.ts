import { Console } from '@vorlan/rodevu_common';
import {
  applyFormatters,
  failureText,
  type TextEditingController,
  type TextEditingValue,
  type TextInputFormatter,
} from '@vorlan/toolkit';
import { useEffect, useLayoutEffect, useReducer, useRef, type RefObject } from 'react';

type Field = HTMLInputElement | HTMLTextAreaElement;

/** Runs `onChange` on every change of the controller, a selection alone included; returns the removal. */
export function DSInputExtension(controller: TextEditingController, onChange: () => void): () => void {
  return controller.addListener(() => onChange());
}

/** Rebuilds the calling view on every change of the controller while it is mounted. */
export function useControllerRebuild(controller: TextEditingController): void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => DSInputExtension(controller, rebuild), [controller]);
}

function domValue(el: Field): TextEditingValue {
  const start = el.selectionStart ?? el.value.length;
  const end = el.selectionEnd ?? start;
  return { text: el.value, selection: { baseOffset: start, extentOffset: end } };
}

function writeDom(el: Field, v: TextEditingValue): void {
  if (el.value !== v.text) el.value = v.text;
  const s = Math.min(v.selection.baseOffset, v.selection.extentOffset);
  const e = Math.max(v.selection.baseOffset, v.selection.extentOffset);
  if (el.selectionStart !== s || el.selectionEnd !== e) {
    try {
      el.setSelectionRange(s, e);
    } catch {
      // some input types have no selection
    }
  }
}

/**
 * Binds a DOM field to a caller-owned controller: each edit passes the formatters (a refused edit
 * puts back the previous text and caret); while an IME composes they wait, then run once.
 */
export function useTextFieldBinding(
  ref: RefObject<Field | null>,
  controller: TextEditingController,
  formatters: readonly TextInputFormatter[] | undefined,
  onEdited?: (text: string) => void,
): {
  onInput: () => void;
  onCompositionStart: () => void;
  onCompositionEnd: () => void;
  onSelect: () => void;
} {
  const composing = useRef(false);
  const latest = useRef({ formatters, onEdited });
  useLayoutEffect(() => {
    latest.current = { formatters, onEdited };
  });

  // the controller is the source of truth: outside changes reach the DOM
  useEffect(() => {
    const sync = () => {
      const el = ref.current;
      if (el && !composing.current) writeDom(el, controller.value);
    };
    sync();
    return controller.addListener(sync);
  }, [controller, ref]);

  const commit = () => {
    const el = ref.current;
    if (!el) return;
    const before = controller.value;
    const edited = domValue(el);
    const next = applyFormatters(latest.current.formatters, before, edited, (e) =>
      Console.print(`input formatter failed, edit refused: ${failureText(e)}`, 'warn'),
    );
    controller.setValue(next);
    writeDom(el, controller.value);
    if (next.text !== before.text) latest.current.onEdited?.(next.text);
  };

  return {
    onInput: () => {
      if (!composing.current) commit();
    },
    onCompositionStart: () => {
      composing.current = true;
    },
    onCompositionEnd: () => {
      composing.current = false;
      commit();
    },
    onSelect: () => {
      const el = ref.current;
      if (!el || composing.current || el.value !== controller.text) return;
      controller.setSelection(domValue(el).selection);
    },
  };
}

/** A one-row textarea that grows to `maxLines` rows. */
export function fitRows(el: HTMLTextAreaElement | null, lineHeight: number, maxLines: number): void {
  if (!el) return;
  el.style.height = 'auto';
  const h = Math.min(el.scrollHeight, lineHeight * maxLines);
  el.style.height = `${Math.max(lineHeight, h)}px`;
}
