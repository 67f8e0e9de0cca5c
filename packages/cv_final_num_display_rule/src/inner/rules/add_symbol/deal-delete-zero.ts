/*
 * Shortens a number text when `rmZero` is set, editing characters so that grouping commas survive.
 */
import { strippedIsZero } from '../../tools/num-text';
import type { CVDealBaseRuleCodition } from '../deal-base-rule';
import { CVDealBaseRule } from '../deal-base-rule';

/** Removes trailing fraction zeros (and a bare point); a zero shows as 0.00. */
export class CVDealDeleteZeroRule extends CVDealBaseRule {
  deal(condition: CVDealBaseRuleCodition, text: string): string {
    if (!condition.rmZero) return text;
    if (strippedIsZero(text)) return '0.00';
    const dot = text.indexOf('.');
    if (dot < 0) return text;
    let end = text.length;
    // Stops just behind the point: "12.000" ends at 3 and loses its point too.
    while (end > dot + 1 && text.charCodeAt(end - 1) === 48) end--;
    return end === dot + 1 ? text.slice(0, dot) : text.slice(0, end);
  }
}
