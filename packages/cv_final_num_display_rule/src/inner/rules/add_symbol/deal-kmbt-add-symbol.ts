import { CVDealBaseRule } from '../deal-base-rule';

/** Unit abbreviation with its symbol; no rule type lists it, so it leaves the text as it is. */
export class CVDealKMBTAddSymbolRule extends CVDealBaseRule {
  deal(_condition: unknown, text: string): string {
    return text;
  }
}
