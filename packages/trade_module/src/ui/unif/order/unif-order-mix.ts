// What every record logic shares: the request texts of its state, the symbol and coin options of its
// filters and the preselection of the route's symbol.
import { textOf } from '@vorlan/rodevu_common';
import { SymbolSelectionBean } from '@vorlan/trade_module_binder';
import { VorlanSymbolIds } from '../../../repo/vorlan-symbols';
import { CvUnifCoinListUtil } from '../../../utils/coins/cv-unif-coin-list-util';
import { allSymbolsSelection, contractSymbolSelection } from '../../../utils/coins/symbol-lists';
import { CVTradeBusinessLine } from '../unif-types';
import type { UnifOrderStateBase } from './unif-order-state-base';

/** A text that is not blank and not "null" in any letter case. */
export const isUsableText = (v: unknown): v is string =>
  typeof v === 'string' && v.trim() !== '' && v.trim().toLowerCase() !== 'null';

/** A symbol's display text as the requests send it: no blanks, "/", "_" or "-", upper case. */
export function requestSymbolText(display: string): string | null {
  const t = display.replace(/[\s/_-]/g, '').toUpperCase();
  return t === '' ? null : t;
}

/** The symbol lists a preselection reads: the container's cached ones, or lists of its own. */
export type SymbolListsOwner = Pick<
  UnifOrderStateBase,
  'allSymbolList' | 'usdtSymbolList' | 'usdcSymbolList' | 'utaUsdSymbolList'
>;

type LineSlot = {
  list: 'allSymbolList' | 'usdtSymbolList' | 'usdcSymbolList' | 'utaUsdSymbolList';
  selected:
    | 'selectedSpotSymbol'
    | 'selectedLeverSymbol'
    | 'selectedUsdtSymbol'
    | 'selectedUsdcSymbol'
    | 'selectedUtaUsdSymbol';
  code: string | null;
};

function lineSlot(line: number): LineSlot | null {
  switch (line) {
    case CVTradeBusinessLine.spot:
      return { list: 'allSymbolList', selected: 'selectedSpotSymbol', code: null };
    case CVTradeBusinessLine.lever:
      return { list: 'allSymbolList', selected: 'selectedLeverSymbol', code: null };
    case CVTradeBusinessLine.usdtMixContract:
      return { list: 'usdtSymbolList', selected: 'selectedUsdtSymbol', code: '10' };
    case CVTradeBusinessLine.usdcMixContract:
      return { list: 'usdcSymbolList', selected: 'selectedUsdcSymbol', code: '12' };
    case CVTradeBusinessLine.utausdMixContract:
      return { list: 'utaUsdSymbolList', selected: 'selectedUtaUsdSymbol', code: '28' };
    default:
      return null;
  }
}

export const UnifOrderMix = {
  startTimeText: (state: UnifOrderStateBase): string => String(state.dateRange.startTime),
  endTimeText: (state: UnifOrderStateBase): string => String(state.dateRange.endTime),

  /** The current symbol as the requests send it; none for no selection or the all entry. */
  selectedSymbolName(state: UnifOrderStateBase): string | null {
    const s = state.currentSymbol;
    if (!s || !isUsableText(s.id) || !isUsableText(s.name)) return null;
    return requestSymbolText(s.name);
  },

  contractSymbolSelection,
  allSymbolsSelection,

  /** The coin filter: all coins, then each unified coin that supports the account and trades. */
  async loadCoinOptions(): Promise<SymbolSelectionBean[]> {
    const out = [new SymbolSelectionBean('', textOf('Uta_Mix_AllCoin'), true)];
    try {
      await CvUnifCoinListUtil.instance.update();
    } catch {
      // the cached list serves
    }
    for (const c of CvUnifCoinListUtil.instance.coinList)
      if (c.supportUtaFlag === true && c.status === '1')
        out.push(new SymbolSelectionBean(c.coinId ?? '', c.coinName ?? ''));
    return out;
  },

  /**
   * Selects the route's symbol on its line in the page state, filling the owner's list of that line
   * when empty, then runs the callback (also when nothing matched).
   */
  async preselectSymbol(
    businessLine: number | null,
    callback: () => unknown,
    state: UnifOrderStateBase,
    symbolId: string | null,
    owner: SymbolListsOwner | null,
  ): Promise<void> {
    const slot = businessLine === null ? null : lineSlot(businessLine);
    if (slot && symbolId !== null && symbolId.trim() !== '') {
      const lists: SymbolListsOwner = owner ?? {
        allSymbolList: null,
        usdtSymbolList: null,
        usdcSymbolList: null,
        utaUsdSymbolList: null,
      };
      let list = lists[slot.list];
      if (!list || list.length === 0) {
        try {
          list =
            slot.code === null
              ? await allSymbolsSelection()
              : contractSymbolSelection(slot.code, { symbolId });
        } catch {
          list = [];
        }
        lists[slot.list] = list;
      }
      // a route may name the symbol by the exchange's number
      const byName = VorlanSymbolIds.nameOf(symbolId);
      const found = list.find((o) => o.id === symbolId) ?? list.find((o) => o.id === byName) ?? null;
      state[slot.selected] = found;
      state.currentSymbol = found;
    }
    await callback();
  },
};
