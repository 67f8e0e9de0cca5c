/*
 * Formats volumes through a static condition object that each call fills again before passing it
 * on with the rule list. The caller must name the rounding mode, as there is no default.
 */
import { CVFinalNumDealRuleType } from '../../inner/enums/cv-precision-display-rule-type';
import { CVDealBaseRuleCodition } from '../../inner/rules/deal-base-rule';
import type { NumDisplayValue } from '../../inner/tools/cv-num-display-base-tool';
import { NumDisplayBaseTool } from '../../inner/tools/cv-num-display-base-tool';
import type { CVPrecisionDisplayRoundType } from '../enum/cv-precision-display-round-enums';

const rules = (): CVFinalNumDealRuleType[] => [
  CVFinalNumDealRuleType.dealRound,
  CVFinalNumDealRuleType.dealThousandSeparator,
  CVFinalNumDealRuleType.dealDeleteZero,
  CVFinalNumDealRuleType.dealPlusMinusSymbol,
];

/** Volumes: rounded, grouped, without trailing zeros. */
export class FinalVolFormatter {
  static readonly key = 'finalVolFormat';
  static readonly ruleCondition = new CVDealBaseRuleCodition();

  static format(value: NumDisplayValue, mode: CVPrecisionDisplayRoundType, digit: number | null): string {
    const c = FinalVolFormatter.ruleCondition;
    // Drops the padding, so 1234.5000 at 2 places shows 1,234.5; a volume that rounds to zero,
    // such as 0.001, still shows 0.00.
    c.rmZero = true;
    c.digit = digit;
    c.mode = mode;
    c.showSign = false;
    return NumDisplayBaseTool.format(FinalVolFormatter.key, value, c, rules);
  }
}
