import { CVDealBaseRule } from '../deal-base-rule';

/** Pretty display; no rule type lists it, so it leaves the text as it is. */
export class CVDealPrettyDisplayRule extends CVDealBaseRule {
  deal(_condition: unknown, text: string): string {
    return text;
  }
}
