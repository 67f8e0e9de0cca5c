// The fee line of a unified order; its underlined label opens the fee's parts.
import { isNotBlankString, translate } from '@vorlan/rodevu_common';
import { coinNameOf, type UnifFeeBean } from '../../../../bean/unif-history-beans';
import { CVTradeUnifOrderCellInfoLine } from './cell-widgets';
import { formatSignedAmount } from './signed-amount';
import { showTipSheet } from './tip-sheet';

/** The rows of the fee sheet: total, deduction and fee, each with its coin. */
export function feeDetailRows(fee: UnifFeeBean): [string, string][] {
  // An amount that cannot be formatted shows as '--', still followed by its coin.
  const row = (amount: string | null, coinId: string | null) =>
    `${formatSignedAmount(amount) ?? '--'} ${coinNameOf(coinId)}`;
  // The total is named in displayToken when that is not blank, else in the fee's own coin rId. The
  // letters become React keys and data-fee-part values.
  return [
    ['t', row(fee.t, isNotBlankString(fee.displayToken) ? fee.displayToken : fee.rId)],
    ['d', row(fee.d, fee.dId)],
    ['r', row(fee.r, fee.rId)],
  ];
}

export function UnifFeeDisplay({ fee }: { fee: UnifFeeBean | null | undefined }) {
  const title = translate('Uta_Order_Charge');
  // Without an rId the line shows '--' and has no tap, so the detail rows are never built for such
  // a fee.
  if (!fee || fee.rId === null || fee.rId === undefined)
    return <CVTradeUnifOrderCellInfoLine leftText={title} rightText="--" addBottomSpacing />;
  // The rows are formatted on tap, not at each render. dir ltr keeps the amount before its coin in
  // right-to-left layouts.
  const open = () =>
    void showTipSheet(
      title,
      <div>
        {feeDetailRows(fee).map(([k, v]) => (
          <div key={k} data-fee-part={k} dir="ltr">
            {v}
          </div>
        ))}
      </div>,
    );
  return (
    <CVTradeUnifOrderCellInfoLine
      leftText={title}
      showLeftDash
      onLeftTap={open}
      rightText={fee.displayText}
      rightMark="unifTrade_unif_trade_order_order_fee"
      addBottomSpacing
    />
  );
}
