// The token balance card: values exactly as received.
import { isNotBlankString, replaceImageHost, translate } from '@vorlan/rodevu_common';
import type { DexAssetsBalanceItem } from '../../../../../bean/dex-account-active-bean';
import { CvUnifCoinListUtil } from '../../../../../utils/coins/cv-unif-coin-list-util';
import type { CellDisplayItem, CellGridItem } from '../../display/cell-item';

/**
 * Returns "" when the id is missing, the coin is not found or it has no image, so the caller gets
 * a string in every case. The host is replaced only on a non-empty URL.
 */
export function assetIconUrl(tokenId: unknown): string {
  // Compared with null and undefined explicitly, so a numeric id of 0 becomes "0" and isn't
  // mistaken for a missing one.
  const id = tokenId === null || tokenId === undefined ? '' : String(tokenId as string);
  if (!isNotBlankString(id)) return '';
  const url = CvUnifCoinListUtil.instance.findCoin(id)?.imgUrl ?? '';
  return url === '' ? '' : replaceImageHost(url);
}

/**
 * No number formatting takes place: "1.2300" stays "1.2300", and only a blank value turns into
 * "--".
 */
const shown = (v: string | null | undefined) => (isNotBlankString(v) ? v : '--');

/**
 * Lays six figures out in a grid of two rows by three. Only equity passes a fiat amount, and only
 * the unrealized figure has a dashed label.
 */
export function dexAssetsItem(r: DexAssetsBalanceItem): CellDisplayItem {
  // The fiat key is left out when the amount is blank, so the approximate prefix never stands
  // alone.
  const item = (key: string, value: string | null | undefined, fiat?: string | null): CellGridItem => ({
    label: translate(key),
    value: shown(value),
    ...(isNotBlankString(fiat) ? { fiat: `${translate('Dex_UI_ApproxFiatPrefix')}${fiat}` } : {}),
  });
  return {
    title: r.token ?? '--',
    titleStrut: true,
    titleAvatar: assetIconUrl(r.tokenId),
    time: '',
    tags: [],
    groups: [],
    grid: [
      [
        item('Dex_Assets_Equity', r.equity, r.usdValue),
        item('Dex_Assets_Available', r.available),
        item('Dex_Assets_Balance', r.balance),
      ],
      [
        item('Dex_Assets_Frozen', r.frozen),
        item('Dex_Assets_Debt', r.debt),
        { ...item('Dex_Assets_UnrealizedPnl', r.upl), dashedLabel: true },
      ],
    ],
    contentTop: 16,
    contentBottom: 16,
    divider: true,
  };
}
