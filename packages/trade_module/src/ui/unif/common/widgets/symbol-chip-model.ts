// What the record pages' symbol chip shows and stores, by the page's business line.
import { textOf } from '@vorlan/rodevu_common';
import type { SymbolSelectionBean } from '@vorlan/trade_module_binder';
import { isUsableText } from '../../order/unif-order-mix';
import type { UnifOrderStateBase } from '../../order/unif-order-state-base';
import { CVTradeBusinessLine } from '../../unif-types';

type Lists = Pick<
  UnifOrderStateBase,
  'allSymbolList' | 'usdtSymbolList' | 'usdcSymbolList' | 'utaUsdSymbolList'
>;
type Store =
  | 'selectedSpotSymbol'
  | 'selectedLeverSymbol'
  | 'selectedUsdtSymbol'
  | 'selectedUsdcSymbol'
  | 'selectedUtaUsdSymbol';

function lineOf(line: number | null): { list: keyof Lists; store: Store; contract: boolean } {
  switch (line) {
    case CVTradeBusinessLine.spot:
      return { list: 'allSymbolList', store: 'selectedSpotSymbol', contract: false };
    case CVTradeBusinessLine.lever:
      return { list: 'allSymbolList', store: 'selectedLeverSymbol', contract: false };
    case CVTradeBusinessLine.usdcMixContract:
      return { list: 'usdcSymbolList', store: 'selectedUsdcSymbol', contract: true };
    case CVTradeBusinessLine.utausdMixContract:
      return { list: 'utaUsdSymbolList', store: 'selectedUtaUsdSymbol', contract: true };
    default:
      return { list: 'usdtSymbolList', store: 'selectedUsdtSymbol', contract: true };
  }
}

export type SymbolChipModel = {
  options: SymbolSelectionBean[];
  current: SymbolSelectionBean | null;
  allLabel: string | null;
};

export const SymbolChip = {
  /** Options from the container, the current choice from the page. */
  model(container: Lists, page: UnifOrderStateBase): SymbolChipModel {
    const l = lineOf(page.businessLine);
    return {
      options: container[l.list] ?? [],
      current: page[l.store],
      allLabel: l.contract ? textOf('Uta_Coin_All_Contract') : null,
    };
  },
  /** A usable id is stored on the line, else the line is cleared; the current symbol follows. */
  choose(page: UnifOrderStateBase, option: SymbolSelectionBean): void {
    const l = lineOf(page.businessLine);
    page[l.store] = isUsableText(option.id) ? option : null;
    page.currentSymbol = page[l.store];
  },
  /** The chip's text: the choice's name, else the all-label, else "Uta_Mix_AllCoinPair". */
  label(current: SymbolSelectionBean | null, allLabel: string | null): string {
    if (current && current.name !== '') return current.name;
    return allLabel ?? textOf('Uta_Mix_AllCoinPair');
  },
};
