// The record kinds of the container's tabs, as route arguments name them.

export type CvDexRecordType =
  | 'orders'
  | 'orderHistory'
  | 'tradeFills'
  | 'postionHistory'
  | 'fundingHistory'
  | 'liquidations'
  | 'accountActivity'
  | 'financialRecord';

/** The tabs of the all-orders page, in order. */
export const DEFAULT_MENU_LIST: readonly CvDexRecordType[] = [
  'orders',
  'orderHistory',
  'tradeFills',
  'postionHistory',
  'fundingHistory',
  'liquidations',
  'accountActivity',
  'financialRecord',
];
export const CV_DEX_RECORD_TYPES: readonly CvDexRecordType[] = DEFAULT_MENU_LIST;
