/*
 * Drives the liquidation page on top of the base it shares with the funding page, which fills the
 * symbol lists and loads the coin options before the rows. What it adds is the request, narrowed
 * by dates and chosen symbol, and a handler that updates the symbol chip and then asks the refresh
 * controller for a reload.
 */
import type { DexLiquidationItem } from '../../../../../bean/dex-fill-beans';
import { DexTradeNetMethod } from '../../../../../repo/dex-trade-net-method';
import { readPage } from '../../paging/record-pager';
import { UnifOrderMix } from '../../unif-order-mix';
import { OwnSymbolRecordLogic } from '../history_funding/dex-history-funding-logic';
import { DexLiquidationsState } from './dex-liquidations-state';

export class DexLiquidationsLogic extends OwnSymbolRecordLogic<DexLiquidationsState, DexLiquidationItem> {
  readonly updateIds = ['coinSelectTag', 'financialRecord', 'dateSelect'] as const;

  constructor(businessLine: number | null) {
    super(new DexLiquidationsState(), businessLine);
  }

  protected request(cursor: string | null) {
    const s = this.state;
    // Dates and symbol are read when readPage calls this function.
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

  /** The symbol chip has stored the choice: reload through the pull-down. */
  onSymbolChanged = (): void => {
    this.update(['coinSelectTag']);
    this.refreshController.requestRefresh();
  };
}
