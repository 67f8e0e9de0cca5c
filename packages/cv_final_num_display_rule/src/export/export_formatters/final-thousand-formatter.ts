import { CVFinalNumDealRuleType } from '../../inner/enums/cv-precision-display-rule-type';
import { CVDealBaseRuleCodition } from '../../inner/rules/deal-base-rule';
import type { NumDisplayValue } from '../../inner/tools/cv-num-display-base-tool';
import { NumDisplayBaseTool } from '../../inner/tools/cv-num-display-base-tool';

const rules = (): CVFinalNumDealRuleType[] => [
  CVFinalNumDealRuleType.dealThousandSeparator,
  CVFinalNumDealRuleType.dealAddZero,
  CVFinalNumDealRuleType.dealPlusMinusSymbol,
];

/** Grouping only: the input keeps its own precision and its leading "+"; zero shows as 0. */
export class FinalThousandFormatter {
  static readonly key = 'final_Thousand_Format';
  static readonly ruleCondition = new CVDealBaseRuleCodition();

  static format(value: NumDisplayValue): string {
    const c = FinalThousandFormatter.ruleCondition;
    c.digit = -1;
    c.defaultZero = '0';
    c.showSign = value !== null && value !== undefined && value.toString().startsWith('+');
    return NumDisplayBaseTool.format(FinalThousandFormatter.key, value, c, rules);
  }

  /** "--" unless the value is a text that is neither blank nor "null". */
  static formatOrDash(value: unknown): string {
    if (typeof value !== 'string') return '--';
    const t = value.trim();
    if (t === '' || t.toLowerCase() === 'null') return '--';
    return FinalThousandFormatter.format(value);
  }
}
