import { parseDigits, stripNonNumeric } from '../../tools/num-text';
import type { CVDealBaseRuleCodition } from '../deal-base-rule';
import { CVDealBaseRule } from '../deal-base-rule';

/** Writes a magnitude below 0.000001 with its zero run counted: 0.0000001235 becomes 0.0{6}1235. */
export class CVDealScientificNotationRule extends CVDealBaseRule {
  deal(condition: CVDealBaseRuleCodition, text: string): string {
    if (!condition.isScience) return text;
    const d = parseDigits(stripNonNumeric(text));
    // Below 0.000001: no integer digits and at least six zeros opening a non-zero fraction.
    if (!d || d.int !== '' || d.frac === '' || !d.frac.startsWith('000000')) return text;
    const dot = text.indexOf('.');
    if (dot < 0) return text;
    const fraction = text.slice(dot + 1);
    let zeros = 0;
    while (zeros < fraction.length && fraction.charCodeAt(zeros) === 48) zeros++;
    return `${text.slice(0, dot)}.0{${zeros}}${fraction.slice(zeros)}`;
  }
}
