// The text controller of an address input: emphasises the address ends once the field rests on a valid one.
import { TextEditingController, type TextSpan, type TextStyle } from '@vorlan/toolkit';
import { BoldMode, BoldTextFormatter } from './bold-text';

export class AddressHighlightEditController extends TextEditingController {
  private _focused = false;
  private _valid = false;
  private readonly formatter = new BoldTextFormatter(6, 6);

  constructor(
    readonly highlightStyleBuilder: (base: TextStyle) => TextStyle,
    text = '',
  ) {
    super(text);
  }

  get focused(): boolean {
    return this._focused;
  }
  set focused(v: boolean) {
    if (v === this._focused) return;
    this._focused = v;
    this.redraw();
  }
  get valid(): boolean {
    return this._valid;
  }
  set valid(v: boolean) {
    if (v === this._valid) return;
    this._valid = v;
    this.redraw();
  }

  /** The setters as methods, for callers that hold the controller in view state. */
  setFocused(v: boolean): void {
    this.focused = v;
  }
  setValid(v: boolean): void {
    this.valid = v;
  }

  /** The styled text of the field; null while it is focused or not a valid address (drawn as usual). */
  buildTextSpan(baseStyle: TextStyle): TextSpan | null {
    if (this._focused || !this._valid) return null;
    return {
      children: this.formatter.format(
        this.text,
        baseStyle,
        this.highlightStyleBuilder(baseStyle),
        BoldMode.unfocused,
      ),
    };
  }

  // the field's listeners draw it again, as for an edit
  private redraw(): void {
    this.notify();
  }
}
