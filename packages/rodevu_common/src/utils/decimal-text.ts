import Decimal from 'decimal.js';
import { DECIMAL_TEXT } from './decimal-digits';
import { textForm } from './text-form';

// Exact decimals as decimal.js values, for the code that calculates with them. Kept apart from
// `castTo` so that the start-up code, which only reads numbers, does not bring decimal.js.

/** The exact decimal of a whole number text, or null. */
export function parseDecimalText(text: string): Decimal | null {
  const t = text.trim();
  if (!DECIMAL_TEXT.test(t)) return null;
  try {
    return new Decimal(t);
  } catch {
    return null;
  }
}

/**
 * `castTo` for exact decimals: a decimal is returned unchanged, nothing gives nothing, anything else
 * is parsed from its text form. Never throws.
 */
export function castToDecimal(value: unknown): Decimal | undefined {
  if (value instanceof Decimal) return value;
  if (value === null || value === undefined) return undefined;
  try {
    return parseDecimalText(textForm(value)) ?? undefined;
  } catch {
    return undefined;
  }
}
