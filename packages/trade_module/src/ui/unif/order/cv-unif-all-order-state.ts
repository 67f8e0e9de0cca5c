// The container's state: the record state base and its tabs. Its own module, so the start-up code that
// reads the route's arguments does not carry it.
import { DEFAULT_MENU_LIST, type CvDexRecordType } from './cv-dex-record-type';
import { UnifOrderStateBase } from './unif-order-state-base';

export class CvUnifAllOrderState extends UnifOrderStateBase {
  /** The tabs of the all-orders page, in order. */
  static readonly defaultMenuList: readonly CvDexRecordType[] = DEFAULT_MENU_LIST;
  menuList: CvDexRecordType[] = [...CvUnifAllOrderState.defaultMenuList];
}
