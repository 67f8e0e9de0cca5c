import type { NumSign } from '../../tools/num-text';
import { strippedIsZero } from '../../tools/num-text';
import type { CVDealBaseRuleCodition } from '../deal-base-rule';
import { CVDealBaseRule } from '../deal-base-rule';

/** Shows the sign of the input in front of the text: one "+" or one "-". */
export class CVDealPlusMinusSymbolRule extends CVDealBaseRule {
  deal(condition: CVDealBaseRuleCodition, text: string, input: NumSign): string {
    if (!condition.showSign) return text;
    if (strippedIsZero(text)) return condition.keepZero ? text : '0.00';
    if (!input.isZero() && !input.isNegative()) {
      // A text that kept the input's own "+" gets no second one.
      return text.charAt(0) === '+' ? text : `+${text}`;
    }
    return `-${text.replaceAll('-', '')}`;
  }
}
