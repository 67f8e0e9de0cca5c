import { digitsText, parseDigits, roundDigits } from '../../tools/num-text';
import type { CVDealBaseRuleCodition } from '../deal-base-rule';
import { CVDealBaseRule } from '../deal-base-rule';

/** Rounds to `digit` fraction digits in the condition's mode; the result has no trailing zeros. */
export class CVDealRoundRule extends CVDealBaseRule {
  deal(condition: CVDealBaseRuleCodition, text: string): string {
    const digit = condition.digit;
    if (digit === null || digit < 0) return text;
    const d = parseDigits(text);
    return d ? digitsText(roundDigits(d, digit, condition.mode.index)) : text;
  }
}
