import { isNumericText, NumDecimal } from '../inner/tools/num-text';

/** The value of a number text floored at `digits` fraction digits, or null when the text is not a number. */
export function floorToDigits(text: string, digits: number): NumDecimal | null {
  if (!isNumericText(text)) return null;
  return new NumDecimal(text).toDecimalPlaces(digits, NumDecimal.ROUND_FLOOR);
}
