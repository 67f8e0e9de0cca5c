// The amounts of the fee detail: plain decimal text through the value formatter.
import { FinalValueFormatter } from '@vorlan/cv_final_num_display_rule';
import { isNotBlankString, parseDecimalText } from '@vorlan/rodevu_common';

/** "," dropped, negated with `needMinus`, then the value formatter at automatic digits; none for a non-decimal. */
export function formatSignedAmount(
  amount: unknown,
  { needMinus = false }: { needMinus?: boolean } = {},
): string | null {
  if (!isNotBlankString(amount)) return null;
  const d = parseDecimalText(amount.replaceAll(',', ''));
  if (!d || !d.isFinite()) return null;
  return FinalValueFormatter.format((needMinus ? d.neg() : d).toFixed(), -1);
}
