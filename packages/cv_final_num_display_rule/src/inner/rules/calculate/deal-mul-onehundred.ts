/*
 * Scales a number text for percentage display by moving digits exactly, without floating point;
 * text that does not parse comes back unchanged.
 */
import { digitsText, parseDigits, times100 } from '../../tools/num-text';
import type { CVDealBaseRuleCodition } from '../deal-base-rule';
import { CVDealBaseRule } from '../deal-base-rule';

/** Ratio to percentage: the value times 100. */
export class CVDealMulOneHundredRule extends CVDealBaseRule {
  deal(condition: CVDealBaseRuleCodition, text: string): string {
    if (!condition.isMul100) return text;
    const d = parseDigits(text);
    return d ? digitsText(times100(d)) : text;
  }
}
