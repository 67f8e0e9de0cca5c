// The funding card: the coin always follows the number, also right to left.
import { translate } from '@vorlan/rodevu_common';
import type { DexHistoryFundingItem } from '../../../../../bean/dex-fill-beans';
import type { CellDisplayItem, CellTagItem } from '../../display/cell-item';
import {
  formatFundingRate,
  marginTag,
  sideTag,
  signColorOf,
  splitSymbolByQuote,
} from '../../display/cell-rules';
import { formatOrderNumber, isBlank, orderInfoLine, recordTimeText } from '../../display/order-display-rules';

/**
 * A missing number stays a bare '--' and an empty coin adds no trailing space: '1.5' with 'BTC'
 * gives '1.5 BTC', while '--' with 'BTC' stays '--'.
 */
const withCoin = (n: string, coin: string) => (n === '--' || coin === '' ? n : `${n} ${coin}`);

/**
 * The position size is counted in the base coin and the fee in the quote coin, so both lines
 * depend on how the symbol splits.
 */
export function dexHistoryFundingItem(r: DexHistoryFundingItem): CellDisplayItem {
  const { base, quote } = splitSymbolByQuote(r.symbol);
  // 'BTCUSDT' splits into BTC and USDT and reads 'BTC-USDT'. 'XYZ' has no quote, so it stays 'XYZ'
  // and its fee shows no unit. An empty base gives '--'.
  const title = base === '' ? '--' : quote !== '' ? `${base}-${quote}` : base;
  const tags: CellTagItem[] = [];
  if (!isBlank(r.positionSide)) tags.push(sideTag(r.positionSide));
  if (!isBlank(r.marginMode)) tags.push(marginTag(r.marginMode));
  return {
    title,
    titleStrut: true,
    time: recordTimeText(r.createdAt),
    tags,
    groups: [
      [
        orderInfoLine(
          translate('Dex_HistoryFunding_PositionSize'),
          withCoin(formatOrderNumber(r.holdQty), base),
        ),
        orderInfoLine(
          translate('Dex_HistoryFunding_FundingFee'),
          withCoin(formatOrderNumber(r.fundingFee), quote),
          {
            rightColor: signColorOf(r.fundingFee),
          },
        ),
        orderInfoLine(translate('Dex_HistoryFunding_FundingRate'), formatFundingRate(r.fundingRate), {
          rightColor: signColorOf(r.fundingRate),
          addBottomSpacing: false,
        }),
      ],
    ],
    contentTop: 12,
    contentBottom: 12,
    divider: true,
  };
}
