// The liquidation card: lines only for values that show, a divider between two groups with lines.
import { isNotBlankString, translate } from '@vorlan/rodevu_common';
import type { DexLiquidationItem } from '../../../../../bean/dex-fill-beans';
import { SymbolDataUtils } from '../../../../../utils/coins/symbol-lists';
import type { CellBuildContext, CellDisplayItem, CellTagItem } from '../../display/cell-item';
import {
  hasDisplayValue,
  joinUnit,
  marginTag,
  priceTextOrDash,
  sideTag,
  signColorOf,
  splitSymbolPair,
} from '../../display/cell-rules';
import { isBlank, orderInfoLine, recordTimeText } from '../../display/order-display-rules';
import type { CellInfoLineData } from '../../widgets/cell-info-line-data';
import { symbolPairNameOf } from '../../widgets/symbol-texts';

/**
 * Falls through the sources in order: the record's own trimmed symbol, the pair name for its id,
 * then the cached symbol record. An empty result means no name was found, and the card's title
 * becomes '--'.
 */
export function liquidationSymbolText(r: DexLiquidationItem): string {
  const s = (r.symbol ?? '').trim();
  if (s !== '') return s;
  if (r.symbolId === null || r.symbolId === undefined) return '';
  const id = String(r.symbolId);
  const pair = symbolPairNameOf(id);
  // Both '--' and the bare id count as no name, so the search goes on and the card is not titled
  // with a number.
  if (pair !== '--' && pair !== id) return pair;
  const u = SymbolDataUtils.instance;
  let rec: {
    symbolDisplayName?: string | null;
    baseSymbol?: string | null;
    pricedSymbol?: string | null;
  } | null = u.symbolOf(id);
  // Searched only when the lookup by id misses. Ids are compared as strings, which is why the id
  // was converted above. The loops do not stop at a match, so the last of several equal ids wins.
  if (!rec)
    for (const t of u.bizTypeList ?? [])
      for (const x of t.symbolDTOList ?? []) if (x.symbolId === id) rec = x;
  if (!rec) return '';
  if (isNotBlankString(rec.symbolDisplayName)) return rec.symbolDisplayName;
  // Both halves are required, so a pair with one side missing, such as 'BTC-', is not built.
  if (isNotBlankString(rec.baseSymbol) && isNotBlankString(rec.pricedSymbol))
    return `${rec.baseSymbol}-${rec.pricedSymbol}`;
  return '';
}

export function liquidationLine(
  label: string,
  value: string | null | undefined,
  {
    allowZero = false,
    rightColor,
    unit,
    rtl,
  }: { allowZero?: boolean; rightColor?: string; unit?: string; rtl: boolean },
): CellInfoLineData | null {
  // A null result tells the caller to drop the line; allowZero lets a zero value through.
  if (!hasDisplayValue(value, allowZero)) return null;
  // This check runs without allowZero, so a zero that passed the first one becomes '--' with no
  // unit. '10' in USDC gives '10 USDC', or 'USDC 10' right to left.
  const text = hasDisplayValue(value) ? joinUnit(priceTextOrDash(value!), unit, rtl) : '--';
  return orderInfoLine(label, text, rightColor ? { rightColor } : {});
}

export function dexLiquidationItem(r: DexLiquidationItem, ctx: CellBuildContext): CellDisplayItem {
  const t = liquidationSymbolText(r);
  const parts = splitSymbolPair(t);
  const title = t === '' ? '--' : parts.quote !== '' ? `${parts.base}-${parts.quote}` : t;
  const quote = parts.quote;
  // Without a quote the split's base is the whole text, as with 'BTC-USD-X', so it must not serve
  // as the unit of the quantity.
  const base = quote !== '' ? parts.base : '';
  const tags: CellTagItem[] = [];
  if (!isBlank(r.positionSide)) tags.push(sideTag(r.positionSide));
  if (!isBlank(r.marginMode)) tags.push(marginTag(r.marginMode));
  const rtl = ctx.rtl;
  const keep = (l: CellInfoLineData | null): l is CellInfoLineData => l !== null;
  // A zero margin loses its line, while a zero PnL keeps one as '--'. The PnL gets a sign colour
  // only when it has a value to show.
  const group1 = [
    liquidationLine(translate('Dex_Liq_InitialMargin'), r.positionInitialMargin, { unit: quote, rtl }),
    liquidationLine(translate('Dex_Liq_MaintenanceMargin'), r.positionMaintenanceMargin, {
      unit: quote,
      rtl,
    }),
    liquidationLine(translate('Dex_Liq_RealizedPnl'), r.realizedPnl, {
      unit: quote,
      rtl,
      allowZero: true,
      ...(hasDisplayValue(r.realizedPnl) ? { rightColor: signColorOf(r.realizedPnl) } : {}),
    }),
  ].filter(keep);
  const group2 = [
    liquidationLine(translate('Dex_Liq_TriggerPrice'), r.liquidationTriggerMarkPrice, { rtl }),
    liquidationLine(translate('Dex_Liq_LiquidatedQty'), r.liquidatedQty, { unit: base, rtl }),
    liquidationLine(translate('Dex_Liq_ExecPrice'), r.liquidationExecPrice, { rtl }),
    liquidationLine(translate('Dex_Liq_LiquidationAmount'), r.liquidationValue, { unit: quote, rtl }),
    liquidationLine(translate('Dex_Liq_Fee'), r.fee, { unit: quote, rtl }),
  ].filter(keep);
  if (!isBlank(r.type)) {
    const type = r.type!;
    // Matched without regard to case, so 'Full' and 'full' both get the translated text; an
    // unlisted type such as 'odd' is shown as received.
    const lower = type.toLowerCase();
    const text =
      lower === 'full'
        ? translate('Dex_Liq_TypeFull')
        : lower === 'partial'
          ? translate('Dex_Liq_TypePartial')
          : type;
    // Pushed after the filtered lines so that it stays last, which is why it drops its bottom
    // spacing.
    group2.push(orderInfoLine(translate('Dex_Liq_Type'), text, { addBottomSpacing: false }));
  }
  return {
    title,
    titleStrut: true,
    time: recordTimeText(r.createdAt),
    tags,
    groups: [group1, group2],
    contentTop: 12,
    contentBottom: 12,
    divider: true,
  };
}
