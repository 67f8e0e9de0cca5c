// The record kinds, business lines and delegate types the trade routes read.
import { CV_DEX_RECORD_TYPES, DEFAULT_MENU_LIST } from './order/cv-dex-record-type';

export { CV_DEX_RECORD_TYPES, DEFAULT_MENU_LIST, type CvDexRecordType } from './order/cv-dex-record-type';
export { CvUnifAllOrderState } from './order/cv-unif-all-order-state';
export { CVUnifDelegateTypes, type CVUnifDelegateType } from './order/unif-delegate-type';

export const CVTradeBusinessLine = {
  spot: 1,
  lever: 23,
  mixContract: 31,
  usdtMixContract: 10,
  usdMixContract: 11,
  usdcMixContract: 12,
  utausdMixContract: 28,
  susdtMixContract: 8,
  susdMixContract: 9,
  susdcMixContract: 13,
  other: 0,
  /** The line whose numeric code, written in decimal, equals the text; none otherwise. */
  fromValue(text: string | null | undefined): number | undefined {
    if (text === null || text === undefined) return undefined;
    for (const [k, v] of Object.entries(CVTradeBusinessLine))
      if (typeof v === 'number' && String(v) === text && k !== 'fromValue') return v;
    return undefined;
  },
};

/** The initial tab of the all-orders page from "tabKey": a record-type name, a tab index, else the orders tab. */
export function initialTabOf(
  tabKey: string | null | undefined,
  list: readonly string[] = DEFAULT_MENU_LIST,
): number {
  if (list.length === 0) return 0;
  const orders = list.indexOf('orders');
  const fallback = orders < 0 ? 0 : orders;
  const key = (tabKey ?? '').trim();
  if (key === '') return fallback;
  if ((CV_DEX_RECORD_TYPES as readonly string[]).includes(key)) {
    const i = list.indexOf(key);
    return i < 0 ? fallback : i;
  }
  if (/^[+-]?\d+$/.test(key)) {
    const n = Number.parseInt(key, 10);
    if (n >= 0 && n < list.length) return n;
  }
  return fallback;
}
