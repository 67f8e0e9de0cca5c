import type { DexLiquidationItem } from '../../../../../bean/dex-fill-beans';
import { DexTradeNetMethod } from '../../../../../repo/dex-trade-net-method';
import { DatedRecordPageLogic, ownerAddress } from '../../paging/record-page-logic';
import { readPage } from '../../paging/record-pager';
import { UnifOrderMix } from '../../unif-order-mix';
import { fillOwnSymbolLists } from '../history_funding/dex-history-funding-logic';
import { DexLiquidationsState } from './dex-liquidations-state';

export class DexLiquidationsLogic extends DatedRecordPageLogic<DexLiquidationsState, DexLiquidationItem> {
  readonly updateIds = ['coinSelectTag', 'financialRecord', 'dateSelect'] as const;

  constructor(businessLine: number | null) {
    super(new DexLiquidationsState(), ['financialRecord']);
    this.state.businessLine = businessLine;
    this.state.address = ownerAddress();
    fillOwnSymbolLists(this);
  }

  get pager() {
    return this.state.pager;
  }

  protected request(cursor: string | null) {
    const s = this.state;
    return readPage(() =>
      DexTradeNetMethod.instance.getLiquidationHistory(
        s.address,
        UnifOrderMix.startTimeText(s),
        UnifOrderMix.endTimeText(s),
        cursor,
        // the chosen symbol by name, as the funding page sends it
        UnifOrderMix.selectedSymbolName(s),
      ),
    );
  }

  async loadCoinFilter(): Promise<void> {
    const list = await UnifOrderMix.loadCoinOptions();
    if (this.isClosed) return;
    this.state.coinList = list;
    this.update(['coinSelectTag']);
  }

  async firstLoad(): Promise<void> {
    await this.loadCoinFilter();
    await this.loadData();
  }

  /** The symbol chip has stored the choice: reload through the pull-down. */
  onSymbolChanged = (): void => {
    this.update(['coinSelectTag']);
    this.refreshController.requestRefresh();
  };
}
