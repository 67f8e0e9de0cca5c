/*
 * Formats prices by translating the caller's options into a static condition object, which
 * `NumDisplayBaseTool.format` receives with the rule list. All calls share that object, so an
 * omitted option is written back to its default instead of being skipped.
 */
import { CVFinalNumDealRuleType } from '../../inner/enums/cv-precision-display-rule-type';
import { CVDealBaseRuleCodition } from '../../inner/rules/deal-base-rule';
import type { NumDisplayValue } from '../../inner/tools/cv-num-display-base-tool';
import { NumDisplayBaseTool } from '../../inner/tools/cv-num-display-base-tool';
import { CVPrecisionDisplayRoundType } from '../enum/cv-precision-display-round-enums';

const rules = (): CVFinalNumDealRuleType[] => [
  CVFinalNumDealRuleType.dealRound,
  CVFinalNumDealRuleType.dealThousandSeparator,
  CVFinalNumDealRuleType.dealAddZero,
  CVFinalNumDealRuleType.dealDeleteZero,
  CVFinalNumDealRuleType.dealScientificNotation,
];

export interface FinalPriceFormatOptions {
  /** The text of a zero input; empty gives "0.00". */
  defaultZero?: string | null;
  isScience?: boolean;
  mode?: CVPrecisionDisplayRoundType;
  rmZero?: boolean;
}

/** Prices and amounts: rounded (half away from zero by default), grouped, padded to `digit` places. */
export class FinalPriceFormatter {
  static readonly key = 'finalPriceFormat';
  static readonly ruleCondition = new CVDealBaseRuleCodition();

  static format(value: NumDisplayValue, digit: number | null, options: FinalPriceFormatOptions = {}): string {
    const c = FinalPriceFormatter.ruleCondition;
    c.digit = digit;
    // Without the reset to null, a "--" given for one zero price would also appear for the next.
    c.defaultZero = options.defaultZero ?? null;
    // Short form is on unless switched off: 0.000000012345 at 12 places shows 0.0{7}12345, or all
    // its zeros with false.
    c.isScience = options.isScience ?? true;
    c.mode = options.mode ?? CVPrecisionDisplayRoundType.round;
    c.rmZero = options.rmZero ?? false;
    return NumDisplayBaseTool.format(FinalPriceFormatter.key, value, c, rules);
  }
}
