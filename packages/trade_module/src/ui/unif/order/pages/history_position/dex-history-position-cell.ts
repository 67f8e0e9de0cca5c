// The closed-position card with its share icon.
import { AssetKeys, LanguageUtils, translate } from '@vorlan/rodevu_common';
import type { DexHistoryPositionItem } from '../../../../../bean/dex-fill-beans';
import type { CellBuildContext, CellDisplayItem, CellTagItem } from '../../display/cell-item';
import { formatRoiPercent, marginTag, sideTag, signColorOf } from '../../display/cell-rules';
import {
  formatMillisTimestamp,
  formatOrderNumber,
  isBlank,
  numberWithUnit,
  orderInfoLine,
} from '../../display/order-display-rules';

// the themed entry of the share icon
export const POSITION_SHARE_ICON_KEY = AssetKeys.positionShare;

/**
 * Prefers the two tokens, then the symbol cut at its settle token, then the symbol as it stands;
 * with none of these the title is '--'.
 */
export function positionPairText(r: DexHistoryPositionItem): string {
  const symbol = r.symbol ?? '';
  const base = r.baseToken ?? '';
  const settle = r.settleToken ?? '';
  if (base !== '' && settle !== '') return `${base}-${settle}`;
  if (symbol === '') return '--';
  // Must come before the suffix check: every string ends with '' and slice(0, -0) is empty, so
  // 'ETHUSD' without a settle token would become '-'.
  if (settle === '') return symbol;
  // The length check keeps a symbol that equals its settle token whole, as 'USDT' would otherwise
  // read '-USDT'. 'BTCUSDT' settled in USDT loses its last four characters and reads 'BTC-USDT'.
  if (symbol.endsWith(settle) && symbol.length > settle.length)
    return `${symbol.slice(0, -settle.length)}-${settle}`;
  return symbol;
}

/**
 * Only a blank time becomes '--'; other text goes to the formatter, which returns an empty string
 * for 'x'.
 */
const timeOrDash = (t: string | null | undefined) => (isBlank(t) ? '--' : formatMillisTimestamp(t));

/**
 * Profit takes the settle token as its unit and quantities take the base token, on the side that
 * ctx.rtl selects: '2 BTC' or 'BTC 2'. A null share callback leaves out the title action
 * altogether.
 */
export function dexHistoryPositionItem(
  r: DexHistoryPositionItem,
  ctx: CellBuildContext,
  share: (() => void) | null,
): CellDisplayItem {
  // This tag is present even without a side, when it reads '--'. Its colour is reused for the
  // leverage tag so that the two match.
  const side = sideTag(r.positionSide, { buySellWords: true });
  const tags: CellTagItem[] = [side];
  // Compared with null and undefined, not tested for truth, so a leverage of 0 still shows as
  // '0x'.
  if (r.symbolLeverage !== null && r.symbolLeverage !== undefined)
    tags.push({ text: `${String(r.symbolLeverage)}x`, colorType: side.colorType });
  if (!isBlank(r.marginMode)) tags.push(marginTag(r.marginMode));
  const line = orderInfoLine;
  return {
    title: positionPairText(r),
    titleStrut: true,
    ...(share
      ? {
          titleAction: {
            image: LanguageUtils.assetPathOf(POSITION_SHARE_ICON_KEY),
            onTap: share,
            mark: 'unifTrade_history_position_share',
          },
        }
      : {}),
    time: '',
    tags,
    groups: [
      [
        line(
          translate('Dex_HistoryPosition_PositionPnlNew'),
          numberWithUnit(r.netProfit, r.settleToken, ctx.rtl),
          {
            rightColor: signColorOf(r.netProfit),
          },
        ),
        line(translate('Dex_HistoryPosition_PositionRoiPct'), formatRoiPercent(r.roi), {
          rightColor: signColorOf(r.roi),
        }),
        line(translate('Dex_HistoryPosition_EntryPrice'), formatOrderNumber(r.avgOpenPrice)),
        line(translate('Dex_HistoryPosition_ClosePrice'), formatOrderNumber(r.avgClosePrice)),
        line(translate('Dex_HistoryPosition_MaxPosition'), numberWithUnit(r.maxQty, r.baseToken, ctx.rtl)),
        line(
          translate('Dex_HistoryPosition_CloseQuantity'),
          numberWithUnit(r.totalCloseQty, r.baseToken, ctx.rtl),
        ),
        line(translate('Dex_HistoryPosition_OpenTime'), timeOrDash(r.createdAt)),
        line(translate('Dex_HistoryPosition_CloseTime'), timeOrDash(r.updatedAt), {
          addBottomSpacing: false,
        }),
      ],
    ],
    contentTop: 12,
    contentBottom: 12,
    divider: true,
  };
}
