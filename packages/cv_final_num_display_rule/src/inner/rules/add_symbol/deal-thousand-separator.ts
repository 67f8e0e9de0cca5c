import { groupThousands, parseDigits } from '../../tools/num-text';
import { CVDealBaseRule } from '../deal-base-rule';

/** Groups the integer digits of values of 1000 or more in magnitude; fraction zeros are lost. */
export class CVDealThousandSeparatorRule extends CVDealBaseRule {
  deal(_condition: unknown, text: string): string {
    const d = parseDigits(text);
    if (!d || d.int.length < 4) return text;
    const grouped = groupThousands(d.int);
    const body = d.frac === '' ? grouped : `${grouped}.${d.frac}`;
    return d.neg ? `-${body}` : body;
  }
}
