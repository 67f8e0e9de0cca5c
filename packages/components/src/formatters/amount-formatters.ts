// Edit filters for amount and code fields. Amounts stay text throughout: a JS number would round
// long amounts and read "1.2.3" or "" as something.
import Decimal from 'decimal.js';
import { collapsedAt, type TextEditingValue, type TextInputFormatter } from '@vorlan/toolkit';

// Wide enough that step rounding never rounds the amount itself.
const Exact = Decimal.clone({ precision: 1e9 });

/** Turns every "," into "." and puts the caret at the end. */
export class CommaFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (!newValue.text.includes(',')) return newValue;
    const text = newValue.text.replaceAll(',', '.');
    return { text, selection: collapsedAt(text.length) };
  }
}
export const AssetsCommaFormatter = CommaFormatter;
export type AssetsCommaFormatter = CommaFormatter;
export const WithdrawCommaFormatter = CommaFormatter;
export type WithdrawCommaFormatter = CommaFormatter;

/** Upper-cases the text; the selection keeps its distance from the end ("ß" becomes "SS"). */
export class UpperCaseFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    // Not toLocaleUpperCase: a Turkish locale turns "i" into "İ".
    const text = newValue.text.toUpperCase();
    if (text === newValue.text) return newValue;
    const grown = text.length - newValue.text.length;
    const move = (n: number) => Math.max(0, Math.min(text.length, n + grown));
    return {
      text,
      selection: {
        baseOffset: move(newValue.selection.baseOffset),
        extentOffset: move(newValue.selection.extentOffset),
      },
    };
  }
}

function readDecimal(t: string): Decimal {
  try {
    return new Exact(t);
  } catch {
    return new Exact(0);
  }
}

/**
 * One decimal point, no meaningless leading zeros, at most `decimals` places. With a positive
 * `step`, an amount at the limit is rounded down to a multiple of the step.
 */
export class AssetsXNumberTextInputFormatter implements TextInputFormatter {
  readonly decimals: number;
  readonly step: Decimal;

  constructor(decimals: number, step: Decimal.Value = 0) {
    if (!Number.isInteger(decimals) || decimals < 0) {
      throw new RangeError(`decimals must be a whole number from 0, got ${String(decimals)}`);
    }
    let s: Decimal;
    try {
      s = new Exact(step);
    } catch {
      s = new Exact(0);
    }
    this.step = s.isFinite() && s.gt(0) ? s : new Exact(0);
    this.decimals = this.step.gt(0) ? this.step.decimalPlaces() : decimals;
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const t = newValue.text.trim();
    if (t === '') return { text: '', selection: collapsedAt(0) };
    const hasStep = this.step.gt(0);
    if (this.decimals === 0 && !hasStep) {
      return t.includes('.') || t.startsWith('00') ? oldValue : newValue;
    }
    if (t === '.') return { text: '0.', selection: collapsedAt(2) };
    if (t.startsWith('00')) return oldValue;
    if (t.length >= 2 && t.startsWith('0') && !t.startsWith('0.')) return oldValue;
    const point = t.indexOf('.');
    if (point < 0) return newValue;
    if (t.indexOf('.', point + 1) >= 0) return oldValue;
    // Only a strictly shorter text passes unchecked: an equal-length paste can add places.
    if (oldValue.text.length > t.length) return newValue;
    const places = t.length - point - 1;
    if (places >= this.decimals && hasStep) {
      const value = readDecimal(t);
      let r = value.minus(value.mod(this.step));
      if (r.lt(0)) r = new Exact(0);
      // toFixed, never toString: a small step would come out in exponent form.
      const text = r.toFixed(this.decimals);
      return { text, selection: collapsedAt(text.length) };
    }
    return places > this.decimals ? oldValue : newValue;
  }
}

/** The amount formatter without a step. */
export class WithdrawNumberFormatter extends AssetsXNumberTextInputFormatter {
  constructor(decimals: number) {
    super(decimals);
  }
}
