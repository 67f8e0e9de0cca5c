import type { DexTradeFillItem } from '../../../../../bean/dex-fill-beans';
import { PagedRecordState } from '../../paging/record-page-logic';

/** The fills page: its rows, paging and type, direction and role filters. */
export class DexTradeFillsState extends PagedRecordState<DexTradeFillItem> {
  /** "Spot" or "Futures"; none for all. */
  type: string | null = null;
  /** The route's business line, restored when the type leaves "Spot". */
  pageBusinessLine: number | null = null;
  /** "OpenLong", "CloseLong", "OpenShort", "CloseShort", "Buy" or "Sell"; none for all. */
  direction: string | null = null;
  /** "Maker" or "Taker"; none for all. */
  role: string | null = null;
  constructor() {
    super('execId');
  }
}
