// The caller-owned text of an input: text, selection and change listeners.

export interface TextSelection {
  /** Caret or selection start, in UTF-16 units. */
  readonly baseOffset: number;
  readonly extentOffset: number;
}

export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
}

export const collapsedAt = (offset: number): TextSelection => ({
  baseOffset: offset,
  extentOffset: offset,
});

/**
 * Turns an edit into the value to keep. Returning `oldValue` (or throwing) refuses the edit.
 * Shared by the inputs and the amount formatters.
 */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

function clampSelection(text: string, s: TextSelection): TextSelection {
  const c = (n: number) => Math.max(0, Math.min(text.length, Math.trunc(Number.isFinite(n) ? n : 0)));
  return { baseOffset: c(s.baseOffset), extentOffset: c(s.extentOffset) };
}

export class TextEditingController {
  private _value: TextEditingValue;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(text = '') {
    this._value = { text, selection: collapsedAt(text.length) };
  }

  get value(): TextEditingValue {
    return this._value;
  }
  set value(v: TextEditingValue) {
    const next = { text: v.text, selection: clampSelection(v.text, v.selection) };
    const cur = this._value;
    if (
      cur.text === next.text &&
      cur.selection.baseOffset === next.selection.baseOffset &&
      cur.selection.extentOffset === next.selection.extentOffset
    ) {
      return;
    }
    this._value = next;
    this.notify();
  }

  /** The setters as methods, for callers that may not assign to what they were given. */
  setValue(v: TextEditingValue): void {
    this.value = v;
  }
  setSelection(s: TextSelection): void {
    this.value = { text: this._value.text, selection: s };
  }

  get text(): string {
    return this._value.text;
  }
  /** Setting the text puts the caret at its end. */
  set text(t: string) {
    this.value = { text: t, selection: collapsedAt(t.length) };
  }

  get selection(): TextSelection {
    return this._value.selection;
  }
  set selection(s: TextSelection) {
    this.value = { text: this._value.text, selection: s };
  }

  /** Empty text, caret at 0. */
  clear(): void {
    this.value = { text: '', selection: collapsedAt(0) };
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }
  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  protected notify(): void {
    if (this.disposed) return;
    for (const l of [...this.listeners]) l();
  }
}

/**
 * Runs the formatters over an edit in order. A formatter that throws refuses the edit: the old
 * value comes back and `onError` hears why.
 */
export function applyFormatters(
  formatters: readonly TextInputFormatter[] | undefined,
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
  onError?: (e: unknown) => void,
): TextEditingValue {
  let v = newValue;
  try {
    for (const f of formatters ?? []) v = f.formatEditUpdate(oldValue, v);
  } catch (e) {
    onError?.(e);
    return oldValue;
  }
  return v;
}
