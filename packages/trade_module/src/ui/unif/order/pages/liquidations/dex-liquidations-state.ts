import type { DexLiquidationItem } from '../../../../../bean/dex-fill-beans';
import { CVNetRequestType } from '../../../../../repo/cv-trade-unif-net-method';
import { PagedRecordState } from '../../paging/record-page-logic';

/** The liquidation page: its rows and paging, on the real account. */
export class DexLiquidationsState extends PagedRecordState<DexLiquidationItem> {
  tradingRequestType = CVNetRequestType.CVE_TradingRequestType_UTAReal;
  constructor() {
    super(null);
  }
}
