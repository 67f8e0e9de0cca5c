import type {
  UnifHistoryDetailData,
  UnifHistoryEntrustBeanData,
} from '../../../../../../bean/unif-history-beans';
import type { CVNetRequestType } from '../../../../../../repo/cv-trade-unif-net-method';

/** One order of the fill-detail page and its fills so far, with the server's cursor. */
export class UnifHistoryEntrustDetailState {
  fills: UnifHistoryDetailData[] = [];
  order: UnifHistoryEntrustBeanData | null = null;
  /** Only false stops paging. */
  nextFlag: boolean | null = null;
  lastEndId: string | null = null;
  loadState: 'empty' | 'loading' | 'success' = 'empty';
  private _tradingRequestType: CVNetRequestType | null = null;
  isUtaContractFollowTrade = false;
  portfolioId: string | null = null;

  get tradingRequestType(): CVNetRequestType {
    if (this._tradingRequestType === null) throw new Error('tradingRequestType read before it was set');
    return this._tradingRequestType;
  }
  set tradingRequestType(value: CVNetRequestType) {
    this._tradingRequestType = value;
  }
}
