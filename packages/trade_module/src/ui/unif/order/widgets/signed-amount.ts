// The amounts of the fee detail: plain decimal text through the value formatter.
import { FinalValueFormatter } from '@vorlan/cv_final_num_display_rule';
import { plainAmountText } from '../../../../bean/unif-history-beans';

/** "," dropped, negated with `needMinus`, then the value formatter at automatic digits; none for a non-decimal. */
export function formatSignedAmount(
  amount: unknown,
  { needMinus = false }: { needMinus?: boolean } = {},
): string | null {
  const plain = plainAmountText(amount, needMinus);
  return plain === null ? null : FinalValueFormatter.format(plain, -1);
}
