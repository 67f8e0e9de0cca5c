// The quantity text of unified orders and fills: on the unified-USD line ("28") counts are in quote
// value and are shown as count ÷ price, floored to the symbol's quantity decimals.
import { CVPrecisionDisplayRoundType, FinalVolFormatter } from '@vorlan/cv_final_num_display_rule';
import { AppInfo, GetTagRouterManager, isNotBlankString } from '@vorlan/rodevu_common';
import Decimal from 'decimal.js';
import { coinNameOf } from '../../../../bean/unif-history-beans';
import { UNIF_ALL_ORDER_ROUTE } from '../../../../utils/bury/trade-bury-events';
import { CvUnifAllOrderLogic } from '../cv-unif-all-order-logic';
import { isZeroAmount } from '../display/order-display-rules';

/** Wide enough for any count and price the server sends; the shared configuration stays as it is. */
const Wide = Decimal.clone({ precision: 48 });

const UTA_USD_LINE = '28';
const DEFAULT_DECIMALS = 8;

const exact = (text: string): Decimal => {
  try {
    const d = new Wide(text.trim());
    return d.isFinite() ? d : new Wide(0);
  } catch {
    return new Wide(0);
  }
};

/** The record container's quantity decimals of a symbol; 8 without the container. */
export function containerQuantityDecimals(symbolId: string | null | undefined): number {
  const logic = GetTagRouterManager.instance.findController(CvUnifAllOrderLogic, {
    routerName: UNIF_ALL_ORDER_ROUTE,
  });
  return logic ? logic.quantityDecimalsOf(symbolId) : DEFAULT_DECIMALS;
}

export type ConvertedQuantity = { q: string | null; mode: CVPrecisionDisplayRoundType; digits: number };

/** The quantity, its rounding and digits before formatting. */
export function convertedQuantity(
  count: unknown,
  price: unknown,
  symbolId: string | null | undefined,
  lineCode: unknown,
  decimalsOf: (symbolId: string | null | undefined) => number = containerQuantityDecimals,
): ConvertedQuantity {
  const round = CVPrecisionDisplayRoundType.round;
  if (lineCode !== UTA_USD_LINE)
    return { q: typeof count === 'string' ? count : null, mode: round, digits: -1 };
  if (!isNotBlankString(count) || !isNotBlankString(price)) return { q: null, mode: round, digits: -1 };
  try {
    const c = exact(count);
    const p = exact(price);
    if (p.isZero()) return { q: null, mode: CVPrecisionDisplayRoundType.floor, digits: -1 };
    return {
      q: c.div(p).toFixed(),
      mode: CVPrecisionDisplayRoundType.floor,
      digits: decimalsOf(symbolId),
    };
  } catch {
    return { q: null, mode: round, digits: -1 };
  }
}

/** "--" for no or a zero quantity; else the volume text, a blank and the unit coin. */
export function convertedQuantityText(
  count: unknown,
  price: unknown,
  symbolId: string | null | undefined,
  lineCode: unknown,
  unitCoinId: unknown,
  {
    rtl = AppInfo.instance.isRtl,
    decimalsOf,
  }: { rtl?: boolean; decimalsOf?: (symbolId: string | null | undefined) => number } = {},
): string {
  const { q, mode, digits } = convertedQuantity(count, price, symbolId, lineCode, decimalsOf);
  if (q === null || isZeroAmount(q)) return '--';
  const n = FinalVolFormatter.format(q, mode, digits);
  const coin = coinNameOf(unitCoinId);
  return rtl ? `${coin} ${n}` : `${n} ${coin}`;
}
