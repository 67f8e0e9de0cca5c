import type { DexTradeFillItem } from '../../../../../bean/dex-fill-beans';
import { DexTradeNetMethod } from '../../../../../repo/dex-trade-net-method';
import { ownerAddress, RecordPageLogic } from '../../paging/record-page-logic';
import { readPage } from '../../paging/record-pager';
import { isUsableText, requestSymbolText, UnifOrderMix } from '../../unif-order-mix';
import { DexTradeFillsState } from './dex-trade-fills-state';

export class DexTradeFillsLogic extends RecordPageLogic<DexTradeFillsState, DexTradeFillItem> {
  readonly updateIds = [
    'tradeFillsList',
    'coinSelectTag',
    'typeTag',
    'directionTag',
    'roleTag',
    'dateSelect',
  ] as const;

  constructor(businessLine: number | null) {
    super(new DexTradeFillsState(), ['tradeFillsList']);
    this.state.businessLine = businessLine;
    this.state.pageBusinessLine = businessLine;
    this.state.address = ownerAddress();
  }

  get pager() {
    return this.state.pager;
  }

  /** The current symbol as the request sends it (its name is not tested on its own). */
  get selectedSymbol(): string | null {
    const s = this.state.currentSymbol;
    if (!s || !isUsableText(s.id)) return null;
    return requestSymbolText(s.name);
  }

  protected request(cursor: string | null) {
    const s = this.state;
    return readPage(() =>
      DexTradeNetMethod.instance.getTradeFills(
        s.address,
        s.type,
        UnifOrderMix.startTimeText(s),
        UnifOrderMix.endTimeText(s),
        cursor,
        s.direction,
        this.selectedSymbol,
        s.role,
      ),
    );
  }
}
