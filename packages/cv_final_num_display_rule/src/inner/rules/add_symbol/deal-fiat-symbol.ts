import { CvFinalNumDisplay } from '../../../cv-final-num-display';
import { CVDealBaseRule } from '../deal-base-rule';

/** Puts the chosen display currency's symbol in front of the text. */
export class CVDealFiatSymbolRule extends CVDealBaseRule {
  deal(_condition: unknown, text: string): string {
    const display = CvFinalNumDisplay.instance;
    let symbols: Record<string, string> | null;
    try {
      symbols = display.fiatSymbols;
    } catch {
      // a malformed stored currency must not break a number
      return text;
    }
    const front = symbols?.[display.symbolInFrontKey];
    if (typeof front !== 'string') return text;
    const t = front.trim();
    return t === '' || t.toLowerCase() === 'null' ? text : front + text;
  }
}
