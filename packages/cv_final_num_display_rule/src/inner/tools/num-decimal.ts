import Decimal from 'decimal.js';

// Apart from the digit-string rules, so that code which only formats does not bring decimal.js.

/** Decimals of the number display: precision above any input, and always positional text. */
export const NumDecimal = Decimal.clone({
  precision: 1e9,
  rounding: Decimal.ROUND_HALF_UP,
  toExpNeg: -9e15,
  toExpPos: 9e15,
});
export type NumDecimal = Decimal;
