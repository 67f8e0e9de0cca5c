import { CvFinalNumDisplay } from '../../cv-final-num-display';
import type { CVFinalNumDealRuleType } from '../enums/cv-precision-display-rule-type';
import { createDealRule } from '../rules/create-deal-rule';
import type { CVDealBaseRuleCodition } from '../rules/deal-base-rule';
import type { DigitDecimal } from './num-text';
import type { NumDecimal } from './num-decimal';
import { digitsText, fractionDigitsOf, isZeroDigits, parseDigits } from './num-text';

/** What a formatter may hand in: a number text, an integer, a decimal, or nothing. */
export type NumDisplayValue = string | number | bigint | NumDecimal | null | undefined;

function textOfValue(value: NumDisplayValue): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : value.toString();
}

/** The engine: checks the input, then passes its text through the formatter's rules in priority order. */
export class NumDisplayBaseTool {
  /** Formatter key -> its rule types, highest priority first; made on first use, never replaced. */
  static readonly sortedFormatterRules = new Map<string, readonly CVFinalNumDealRuleType[]>();

  static compareRules(a: CVFinalNumDealRuleType, b: CVFinalNumDealRuleType): number {
    return b.priority - a.priority;
  }

  /** The display text of a value; never throws. */
  static format(
    key: string,
    value: NumDisplayValue,
    condition: CVDealBaseRuleCodition,
    rules: () => readonly CVFinalNumDealRuleType[],
  ): string {
    let text = textOfValue(value);
    if (text === null || text === '') return '--';
    const digits: DigitDecimal | null = parseDigits(text);
    if (!digits) return text;
    if (text.includes('e')) text = digitsText(digits);

    const digit = condition.digit;
    if (digit === null) condition.digit = 2;
    else if (digit < 0) condition.digit = fractionDigitsOf(text) - (condition.isMul100 ? 2 : 0);

    if (!condition.keepZero && isZeroDigits(digits)) {
      const zero = condition.defaultZero;
      return zero === null || zero === '' ? '0.00' : zero;
    }

    let sorted = NumDisplayBaseTool.sortedFormatterRules.get(key);
    if (!sorted) {
      sorted = [...rules()].sort(NumDisplayBaseTool.compareRules);
      NumDisplayBaseTool.sortedFormatterRules.set(key, sorted);
    }
    const dealRules = CvFinalNumDisplay.instance.dealRules;
    for (const type of sorted) {
      let rule = dealRules.get(type);
      if (!rule) {
        rule = createDealRule(type.index);
        dealRules.set(type, rule);
      }
      text = rule.deal(condition, text, digits);
    }
    return text;
  }
}
