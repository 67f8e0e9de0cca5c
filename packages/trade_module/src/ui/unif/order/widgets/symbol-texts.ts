// Symbol texts of record cells, read from the symbol caches.
import { isNotBlankString, translate } from '@vorlan/rodevu_common';
import { CoinTradeSettingUtils, SymbolDataUtils } from '../../../../utils/coins/symbol-lists';

/** "BASE-QUOTE" of the cached symbol, else the id itself; "--" for a blank id. */
export function symbolPairNameOf(symbolId: string | null | undefined): string {
  if (!isNotBlankString(symbolId)) return '--';
  const s = SymbolDataUtils.instance.symbolOf(symbolId);
  if (!s || !isNotBlankString(s.baseSymbol)) return symbolId;
  if (isNotBlankString(s.pricedSymbol)) return `${s.baseSymbol}-${s.pricedSymbol}`;
  return symbolId;
}

const wholeNumberOf = (text: string): number | null =>
  /^[+-]?\d{1,10}$/.test(text.trim()) ? Number(text.trim()) : null;

export const CvUnifCommonUtil = {
  /** The display name of a symbol on a business line: spot and lever from the spot list, futures from the line's list. */
  symbolDisplayName(lineCode: string | null | undefined, symbolId: string | null | undefined): string | null {
    if (!isNotBlankString(lineCode) || !isNotBlankString(symbolId)) return '--';
    const code = wholeNumberOf(lineCode);
    if (code === 1 || code === 23)
      return CoinTradeSettingUtils.instance.spotSymbolById(symbolId)?.displayName ?? null;
    // line 28 is kept in the full list only
    const types = SymbolDataUtils.instance.bizTypes;
    if (!types) return '--';
    const type = types.findLast((t) => t.businessLine !== null && t.businessLine === lineCode.trim());
    const symbol = type?.symbolDTOList?.findLast((s) => s.symbolId === symbolId);
    if (!symbol) return '--';
    let name = symbol.symbolDisplayName ?? '';
    if (code === 28) name = name.replaceAll('_', ' ');
    const kind = symbol.symbolType === '1' ? 'Uta_Mix_Contract_Type_1' : 'Uta_Mix_Contract_Type_2';
    return `${name} ${translate(kind)}`;
  },
};
