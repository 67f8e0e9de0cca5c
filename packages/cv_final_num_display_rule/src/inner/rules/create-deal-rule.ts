/*
 * Links the numeric index carried by a rule type to the class that does the work. The engine calls
 * it when the shared rule map has no entry for a type and stores the result there, so one object
 * serves later runs and a rule must not keep state from a single run.
 */
import { CVDealAddZeroRule } from './add_symbol/deal-add-zero';
import { CVDealDeleteZeroRule } from './add_symbol/deal-delete-zero';
import { CVDealFiatSymbolRule } from './add_symbol/deal-fiat-symbol';
import { CVDealKMBTAddSymbolRule } from './add_symbol/deal-kmbt-add-symbol';
import { CVDealPercentAddSymbolRule } from './add_symbol/deal-percent-add-symbol';
import { CVDealPlusMinusSymbolRule } from './add_symbol/deal-plus-minus-symbol';
import { CVDealPrettyDisplayRule } from './add_symbol/deal-pretty-display';
import { CVDealScientificNotationRule } from './add_symbol/deal-scientific-notation';
import { CVDealThousandSeparatorRule } from './add_symbol/deal-thousand-separator';
import { CVDealCallbackRule } from './calculate/deal-callback';
import { CVDealKMBTRule } from './calculate/deal-kmbt';
import { CVDealMulOneHundredRule } from './calculate/deal-mul-onehundred';
import { CVDealRoundRule } from './calculate/deal-round';
import type { CVDealBaseRule } from './deal-base-rule';

/** A new rule object for a rule index; 12 and any index without a rule of its own give the callback rule. */
export function createDealRule(index: number): CVDealBaseRule {
  switch (index) {
    // No rule type carries 0, 6, 9 or 10, so a run driven by rule types does not reach those
    // cases.
    case 0:
      return new CVDealKMBTRule();
    case 1:
      return new CVDealMulOneHundredRule();
    case 2:
      return new CVDealRoundRule();
    case 3:
      return new CVDealThousandSeparatorRule();
    case 4:
      return new CVDealAddZeroRule();
    case 5:
      return new CVDealDeleteZeroRule();
    case 6:
      return new CVDealKMBTAddSymbolRule();
    case 7:
      return new CVDealPercentAddSymbolRule();
    case 8:
      return new CVDealPlusMinusSymbolRule();
    case 9:
      return new CVDealFiatSymbolRule();
    case 10:
      return new CVDealPrettyDisplayRule();
    case 11:
      return new CVDealScientificNotationRule();
    // An index without a case yields a rule that changes nothing instead of an error.
    default:
      return new CVDealCallbackRule();
  }
}
