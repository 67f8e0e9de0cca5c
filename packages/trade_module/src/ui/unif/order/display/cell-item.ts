// What a record cell shows, built once from its record; one set of views draws any item.
import { AppInfo, isColorReverse } from '@vorlan/rodevu_common';
import type { DSTagColorType } from '@vorlan/components';
import { explorerBaseUrl } from '@vorlan/wallet_module_binder';
import type { CellInfoLineData } from '../widgets/cell-info-line-data';

export interface CellTagItem {
  text: string;
  colorType: DSTagColorType;
  mark?: string;
  /** An "IconDS" code point after the text. */
  icon?: number;
  onTap?: () => void;
}

export interface CellDisplayItem {
  title: string;
  /** The symbol line's strut (size 15, height 1.2). */
  titleStrut: boolean;
  /** An avatar address before the title; "" shows the avatar's placeholder. */
  titleAvatar?: string;
  /** An image button after the title (the share icon). */
  titleAction?: { image: string; onTap: () => void; mark: string };
  time: string;
  tags: CellTagItem[];
  /** Line groups; a divider sits between two groups that both have lines. */
  groups: CellInfoLineData[][];
  contentTop: number;
  contentBottom: number;
  /** History rows sit in a tap wrapper whose action does nothing. */
  tapWrapper?: boolean;
  /** The assets grid: rows of label, value as received and fiat value. */
  grid?: CellGridItem[][];
  /** The ledger rows in place of line groups. */
  ledger?: LedgerRows;
  /** The divider under the card. */
  divider: boolean;
  /** The cancel action of an open order: the bottom part shows its cancel button. */
  cancel?: () => void;
}

/** What every builder of one list reads: read once per build, never through hooks. */
export interface CellBuildContext {
  rtl: boolean;
  colorReverse: boolean;
  explorerBase: string;
}

export function currentCellContext(): CellBuildContext {
  return { rtl: AppInfo.instance.isRtl, colorReverse: isColorReverse(), explorerBase: explorerBaseUrl() };
}

export interface CellGridItem {
  label: string;
  value: string;
  /** The "≈" prefix and the fiat value, when there is one. */
  fiat?: string;
  dashedLabel?: boolean;
}

export interface LedgerField {
  label: string;
  value: string;
  tag?: CellTagItem;
}

export interface LedgerAmount {
  label: string;
  text: string;
  color: string;
}

export interface LedgerRows {
  time: { label: string; value: string } | null;
  pairs: [LedgerField, LedgerField][];
  amounts: [LedgerAmount, LedgerAmount];
}
