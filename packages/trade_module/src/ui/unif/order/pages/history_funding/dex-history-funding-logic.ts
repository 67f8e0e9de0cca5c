/*
 * Drives the funding-fee page and provides the base class that the liquidation logic extends too.
 * Construction stores the business line and owner address and fills the symbol lists; the first
 * load then waits for the coin options before it asks for rows. Requests take their filters from
 * the state, so a filter choice must be stored there before the reload starts.
 */
import type { DexHistoryFundingItem } from '../../../../../bean/dex-fill-beans';
import { DexTradeNetMethod } from '../../../../../repo/dex-trade-net-method';
import { DatedRecordPageLogic, ownerAddress, type PagedRecordState } from '../../paging/record-page-logic';
import { readPage } from '../../paging/record-pager';
import { isUsableText, requestSymbolText, UnifOrderMix } from '../../unif-order-mix';
import type { UnifOrderStateBase } from '../../unif-order-state-base';
import type {
  DexMarginModePickerOption,
  DexPositionSidePickerOption,
} from '../../../common/widgets/record-filter-options';
import { DexFinancialRecordState } from './dex-financial-record-state';

/** The funding and liquidation pages' own symbol lists: futures without an all entry, then spot. */
export function fillOwnSymbolLists(logic: { state: UnifOrderStateBase; isClosed: boolean }): void {
  const s = logic.state;
  s.usdtSymbolList = UnifOrderMix.contractSymbolSelection('10', { hideShowAll: true });
  s.usdcSymbolList = UnifOrderMix.contractSymbolSelection('12', { hideShowAll: true });
  s.utaUsdSymbolList = UnifOrderMix.contractSymbolSelection('28', { hideShowAll: true });
  // Not awaited: the three futures lists above are set at once, while this one arrives later. A
  // rejection is swallowed and leaves allSymbolList as it was.
  void UnifOrderMix.allSymbolsSelection()
    .then((list) => {
      // The page may have closed while the list was loading; its state is then left alone.
      if (!logic.isClosed) s.allSymbolList = list;
    })
    .catch(() => {});
}

/** The funding and liquidation pages: own symbol lists, the coin filter loaded before the first page. */
export abstract class OwnSymbolRecordLogic<S extends PagedRecordState<R>, R> extends DatedRecordPageLogic<
  S,
  R
> {
  constructor(state: S, businessLine: number | null) {
    super(state, ['financialRecord']);
    this.state.businessLine = businessLine;
    this.state.address = ownerAddress();
    fillOwnSymbolLists(this);
  }

  get pager() {
    return this.state.pager;
  }

  async loadCoinFilter(): Promise<void> {
    const list = await UnifOrderMix.loadCoinOptions();
    // The same guard after a wait: a closed logic neither stores the options nor notifies the
    // chip.
    if (this.isClosed) return;
    this.state.coinList = list;
    this.update(['coinSelectTag']);
  }

  async firstLoad(): Promise<void> {
    await this.loadCoinFilter();
    await this.loadData();
  }
}

export class DexHistoryFundingLogic extends OwnSymbolRecordLogic<
  DexFinancialRecordState,
  DexHistoryFundingItem
> {
  readonly updateIds = [
    'coinSelectTag',
    'financialRecord',
    'dateSelect',
    'delegateTag',
    'marginModeTag',
  ] as const;

  constructor(businessLine: number | null) {
    super(new DexFinancialRecordState(), businessLine);
  }

  /** The current symbol when it is usable, else the selected coin, as the request sends it. */
  get selectedSymbol(): string | null {
    const s = this.state;
    // The current symbol wins if its id is usable, otherwise the selected coin is taken. There is
    // no second fallback: a current symbol with a usable id but an unusable name yields null, even
    // when a coin is selected.
    const pick = s.currentSymbol && isUsableText(s.currentSymbol.id) ? s.currentSymbol : s.selectedCoin;
    if (!pick || !isUsableText(pick.id) || !isUsableText(pick.name)) return null;
    return requestSymbolText(pick.name);
  }

  protected request(cursor: string | null) {
    const s = this.state;
    // The date texts, symbol, side and margin mode are read inside the callback, so they are the
    // values at the time readPage calls it.
    return readPage(() =>
      DexTradeNetMethod.instance.getFundingHistory(
        s.address,
        UnifOrderMix.startTimeText(s),
        UnifOrderMix.endTimeText(s),
        cursor,
        this.selectedSymbol,
        s.positionSide,
        s.marginMode,
      ),
    );
  }

  selectPositionSide = (option: DexPositionSidePickerOption): void => {
    // Stored before loadData, because request reads the side from the state. Choosing the current
    // side again reloads as well, since nothing compares the two.
    this.state.positionSide = option.value;
    this.update(['delegateTag']);
    void this.loadData();
  };

  selectMarginMode = (option: DexMarginModePickerOption): void => {
    this.state.marginMode = option.value;
    this.update(['marginModeTag']);
    void this.loadData();
  };

  /** The symbol chip has stored the choice. */
  onSymbolChanged = (): void => {
    this.update(['coinSelectTag']);
    void this.loadData();
  };
}
