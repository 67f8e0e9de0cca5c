/*
 * Formats values by writing the mode, digits and fixed settings into a static condition object and
 * passing it on with the rule list. The object is shared between calls, so each call sets every
 * field it relies on. Trailing zeros are always dropped here, and callers choose only the places
 * and the mode.
 */
import { CVFinalNumDealRuleType } from '../../inner/enums/cv-precision-display-rule-type';
import { CVDealBaseRuleCodition } from '../../inner/rules/deal-base-rule';
import type { NumDisplayValue } from '../../inner/tools/cv-num-display-base-tool';
import { NumDisplayBaseTool } from '../../inner/tools/cv-num-display-base-tool';
import { CVPrecisionDisplayRoundType } from '../enum/cv-precision-display-round-enums';

const rules = (): CVFinalNumDealRuleType[] => [
  CVFinalNumDealRuleType.dealRound,
  CVFinalNumDealRuleType.dealThousandSeparator,
  CVFinalNumDealRuleType.dealDeleteZero,
  CVFinalNumDealRuleType.dealPlusMinusSymbol,
  CVFinalNumDealRuleType.dealCallback,
];

/** Values: rounded (half away from zero by default), grouped, without trailing zeros. */
export class FinalValueFormatter {
  static readonly key = 'finalValueFormat';
  static readonly ruleCondition = new CVDealBaseRuleCodition();

  static format(
    value: NumDisplayValue,
    digit: number | null,
    options: { mode?: CVPrecisionDisplayRoundType } = {},
  ): string {
    const c = FinalValueFormatter.ruleCondition;
    c.rmZero = true;
    c.mode = options.mode ?? CVPrecisionDisplayRoundType.round;
    // Negative values keep their minus with this off: -1234.567 at 2 places shows -1,234.57.
    c.showSign = false;
    c.digit = digit;
    return NumDisplayBaseTool.format(FinalValueFormatter.key, value, c, rules);
  }
}
