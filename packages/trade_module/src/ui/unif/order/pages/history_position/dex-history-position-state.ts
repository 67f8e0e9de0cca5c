import type { DexHistoryPositionItem } from '../../../../../bean/dex-fill-beans';
import { PagedRecordState } from '../../paging/record-page-logic';

/** The closed-position page: its rows, paging and side filter. */
export class DexHistoryPositionState extends PagedRecordState<DexHistoryPositionItem> {
  /** "Long" or "Short"; none for all. */
  positionSide: string | null = null;
  constructor() {
    super('id');
  }
}
