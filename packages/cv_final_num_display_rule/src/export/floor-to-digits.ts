import { digitsText, parseDigits, roundDigits } from '../inner/tools/num-text';

/** Rounding towards -infinity, in `roundDigits`' terms. */
const FLOOR = 1;

/**
 * The plain text of a number text's value floored at `digits` fraction digits ("-0.00000001" for
 * "-1e-9" at 8), or null when the text is not a number.
 */
export function floorToDigits(text: string, digits: number): string | null {
  const d = parseDigits(text);
  return d === null ? null : digitsText(roundDigits(d, digits, FLOOR));
}
