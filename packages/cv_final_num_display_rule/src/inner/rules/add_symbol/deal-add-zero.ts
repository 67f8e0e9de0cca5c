import { fractionDigitsOf, stripNonNumeric } from '../../tools/num-text';
import type { CVDealBaseRuleCodition } from '../deal-base-rule';
import { CVDealBaseRule } from '../deal-base-rule';

const EXPONENT_RE = /[eE]/;

/** Pads the fraction with zeros up to `digit` places. */
export class CVDealAddZeroRule extends CVDealBaseRule {
  deal(condition: CVDealBaseRuleCodition, text: string): string {
    const digit = condition.digit;
    if (digit === null || digit < 1 || condition.rmZero) return text;
    // Zeros after an exponent would change the value (1.5E-7 is not 1.5E-700).
    if (EXPONENT_RE.test(text)) return text;
    const out = text.includes('.') ? text : `${text}.`;
    const have = fractionDigitsOf(stripNonNumeric(out));
    return have < digit ? out + '0'.repeat(digit - have) : out;
  }
}
