import { CvFinalNumDisplay } from '../../../cv-final-num-display';
import { CVDealBaseRule } from '../deal-base-rule';

/** Adds "%": behind the number, or in front of it (sign last) in right-to-left languages. */
export class CVDealPercentAddSymbolRule extends CVDealBaseRule {
  deal(_condition: unknown, text: string): string {
    if (!CvFinalNumDisplay.instance.isRtl) return `${text}%`;
    const first = text.charAt(0);
    if (text.length >= 2 && (first === '+' || first === '-')) return `%${text.slice(1)}${first}`;
    return `%${text}`;
  }
}
