import { CVDealBaseRule } from '../deal-base-rule';

/** Unit abbreviation; no rule type lists it, so it leaves the text as it is. */
export class CVDealKMBTRule extends CVDealBaseRule {
  deal(_condition: unknown, text: string): string {
    return text;
  }
}
