// One fill of the fill-detail page.
import { FinalPriceFormatter } from '@vorlan/cv_final_num_display_rule';
import { adaptWidth, AppInfo, colorOfToken, isNotBlankString, translate } from '@vorlan/rodevu_common';
import { cssColor } from '@vorlan/toolkit';
import { coinNameOf, type UnifHistoryDetailData } from '../../../../../../bean/unif-history-beans';
import { isZeroAmount } from '../../../display/order-display-rules';
import type { CellInfoLineData } from '../../../widgets/cell-info-line-data';
import { CVTradeUnifOrderCellInfoLine } from '../../../widgets/cell-widgets';
import { convertedQuantityText } from '../../../widgets/converted-quantity';
import { formatSignedAmount } from '../../../widgets/signed-amount';

/** Taker "1", maker "0"; anything else "--". */
export function liquidityDirectionText(flag: unknown): string {
  // The comparison is strict, so a numeric 1 or 0 also gives "--".
  if (flag === '1') return translate('view_Taker');
  if (flag === '0') return translate('view_Maker');
  return '--';
}

const p2 = (n: number) => String(n).padStart(2, '0');

/** Local "yyyy-MM-dd HH:mm:ss" of a millisecond text; "" for "null", empty, not a whole number or no date. */
export function formatFillTime(time: unknown): string {
  // The literal text "null" is treated as a missing time.
  if (typeof time !== 'string' || time === '' || time === 'null') return '';
  // Number alone would accept texts such as "1e3" or "1.5", so only an optional sign and digits
  // pass.
  if (!/^[+-]?\d+$/.test(time.trim())) return '';
  const d = new Date(Number(time.trim()));
  // Digits can still lie outside the range of Date: "99999999999999999" gives an invalid date and
  // so an empty text.
  if (Number.isNaN(d.getTime())) return '';
  const y = d.getFullYear();
  // The minus is set apart before padding, so year -5 reads "-0005" rather than "00-5".
  const year = y < 0 ? `-${String(-y).padStart(4, '0')}` : String(y).padStart(4, '0');
  return `${year}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} ${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`;
}

/**
 * Right-to-left layouts put the coin first: "USDT 5" instead of "5 USDT".
 */
const withCoin = (n: string, coin: string, rtl: boolean) => (rtl ? `${coin} ${n}` : `${n} ${coin}`);

/** The fill's lines, in order. */
export function fillLines(
  f: UnifHistoryDetailData,
  rtl: boolean = AppInfo.instance.isRtl,
): CellInfoLineData[] {
  // The mark is also the React key of the line in the cell, so it must be unique within one fill.
  const line = (titleKey: string, value: string, mark: string): CellInfoLineData => ({
    leftText: translate(titleKey),
    rightText: value,
    fontSize: 14,
    addBottomSpacing: true,
    showLeftDash: false,
    showRightDash: false,
    rightMark: mark,
  });
  // Price, quantity and direction are listed for every fill, even when their value is "--". A zero
  // price shows "--" without its coin.
  const lines = [
    line(
      'app_deal_price',
      isZeroAmount(f.dealtPrice)
        ? '--'
        : withCoin(FinalPriceFormatter.format(f.dealtPrice!, -1), coinNameOf(f.quoteTokenId), rtl),
      'unifTrade_unif_trade_order_detail_price',
    ),
    line(
      'app_deal_amount',
      convertedQuantityText(f.dealtCount, f.dealtPrice, f.symbolId, f.secondBusinessLine, f.baseTokenId, {
        rtl,
      }),
      'unifTrade_unif_trade_order_detail_count',
    ),
    line(
      'view_LiquidityDirection',
      liquidityDirectionText(f.takerMakerFlag),
      'unifTrade_unif_trade_order_detail_direction',
    ),
  ];
  // A blank fee drops the whole line, so a fill has four or five lines. The fee is shown with its
  // sign turned: "0.12" reads "-0.12" and "-0.05" reads "0.05".
  if (isNotBlankString(f.fee))
    lines.push(
      line(
        'Uta_Order_Charge',
        withCoin(formatSignedAmount(f.fee, { needMinus: true }) ?? '', coinNameOf(f.feeTokenId), rtl),
        'unifTrade_unif_trade_order_detail_fee',
      ),
    );
  // The time line is kept even when the time cannot be read; its value is then empty.
  lines.push(line('app_common_time', formatFillTime(f.createTime), 'unifTrade_unif_trade_order_detail_time'));
  return lines;
}

/**
 * The caller decides on the divider, so it can leave it off where no row follows. A null drId
 * becomes undefined so that React omits the attribute.
 */
export function UnifHistoryDetailCell({ fill, divider }: { fill: UnifHistoryDetailData; divider: boolean }) {
  return (
    <div data-testid="fill-row" data-fill-id={fill.drId ?? undefined}>
      <div style={{ padding: `${adaptWidth(16)}px ${adaptWidth(15)}px 0` }}>
        {fillLines(fill).map((l) => (
          <CVTradeUnifOrderCellInfoLine key={l.rightMark} {...l} />
        ))}
      </div>
      {divider ? (
        <div
          data-testid="fill-divider"
          style={{
            marginTop: adaptWidth(7),
            height: adaptWidth(0.5),
            background: cssColor(colorOfToken('border-gutter-new')),
          }}
        />
      ) : null}
    </div>
  );
}
