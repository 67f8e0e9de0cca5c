/*
 * Turns a ratio into percentage text by filling a condition object and passing it to
 * `NumDisplayBaseTool.format` with the rule list. Every call shares the same static condition, so
 * the settings are written again each time. Rounding applies to the percentage and not to the
 * ratio: 0.12345 floored to 2 places shows 12.34%.
 */
import { CVFinalNumDealRuleType } from '../../inner/enums/cv-precision-display-rule-type';
import { CVDealBaseRuleCodition } from '../../inner/rules/deal-base-rule';
import type { NumDisplayValue } from '../../inner/tools/cv-num-display-base-tool';
import { NumDisplayBaseTool } from '../../inner/tools/cv-num-display-base-tool';
import type { CVPrecisionDisplayRoundType } from '../enum/cv-precision-display-round-enums';

const rules = (): CVFinalNumDealRuleType[] => [
  CVFinalNumDealRuleType.dealMul100,
  CVFinalNumDealRuleType.dealRound,
  CVFinalNumDealRuleType.dealThousandSeparator,
  CVFinalNumDealRuleType.dealAddZero,
  CVFinalNumDealRuleType.dealDeleteZero,
  CVFinalNumDealRuleType.dealPercentSymbol,
  CVFinalNumDealRuleType.dealPlusMinusSymbol,
  CVFinalNumDealRuleType.dealCallback,
];

/** Ratios as percentages: 0.1234 shows 12.34%; a zero input keeps its digits (0.00%). */
export class FinalPercentFormatter {
  static readonly key = 'final_percent_formatter';
  static readonly ruleCondition = new CVDealBaseRuleCodition();

  /** `digit` counts places of the percentage; -1 keeps the ratio's own precision less two. */
  static format(
    value: NumDisplayValue,
    showSign: boolean,
    mode: CVPrecisionDisplayRoundType,
    digit: number | null,
  ): string {
    // A setting added here must be assigned on every call, or the value of an earlier call carries
    // over.
    const c = FinalPercentFormatter.ruleCondition;
    c.digit = digit;
    c.mode = mode;
    c.isMul100 = true;
    c.showSign = showSign;
    c.keepZero = true;
    c.rmZero = false;
    return NumDisplayBaseTool.format(FinalPercentFormatter.key, value, c, rules);
  }
}
