import { CVDealBaseRule } from '../deal-base-rule';

/** The last step of some formatters; leaves the text as it is. */
export class CVDealCallbackRule extends CVDealBaseRule {
  deal(_condition: unknown, text: string): string {
    return text;
  }
}
