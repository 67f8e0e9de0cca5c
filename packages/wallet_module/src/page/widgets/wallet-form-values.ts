// Amount texts and message texts the send, withdraw and deposit forms share.
import { FinalPriceFormatter, NumDecimal } from '@vorlan/cv_final_num_display_rule';
import { formatI18nParams, textOf } from '@vorlan/rodevu_common';
import { plainDecimalText, readDecimal } from '../../utils/chain-amount';

/** Decimal text that is absent, empty or not a number counts as 0. */
export function parseDecimalOrZero(text: string | null | undefined): NumDecimal {
  return readDecimal(text) ?? new NumDecimal(0);
}

/** The price formatter with every digit kept, trailing zeros off, never in exponent form. */
export function formatPlainAmount(d: NumDecimal | string, defaultZero: string): string {
  const text = typeof d === 'string' ? d : plainDecimalText(d);
  return FinalPriceFormatter.format(text, -1, { defaultZero, rmZero: true, isScience: false });
}

/** An amount still pending on the source chain as shown: "--" when there is none. */
export function pendingAmountText(text: string | null | undefined): string {
  return text === null || text === undefined || text.trim() === '' ? '--' : formatPlainAmount(text, '--');
}

/** The text of a key with its placeholders filled. */
export const fill = (key: string, values: readonly unknown[]): string =>
  formatI18nParams(textOf(key), values);
