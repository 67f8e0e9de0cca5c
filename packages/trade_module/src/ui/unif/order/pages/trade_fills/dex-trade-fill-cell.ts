// The fill card; only a well-formed transaction hash opens the explorer.
import { aRouterJump, translate } from '@vorlan/rodevu_common';
import { IconDS } from '@vorlan/components';
import type { DexTradeFillItem } from '../../../../../bean/dex-fill-beans';
import { sideTagColorType } from '../../../../../utils/side-tag-color';
import type { CellBuildContext, CellDisplayItem, CellTagItem } from '../../display/cell-item';
import { fillNumberText, fillNumberWithUnit } from '../../display/cell-rules';
import {
  isBlank,
  orderInfoLine,
  recordTimeText,
  TEXT_ERROR,
  TEXT_SUCCESS,
} from '../../display/order-display-rules';
import type { CellInfoLineData } from '../../widgets/cell-info-line-data';
import { parseDecimalText } from '@vorlan/rodevu_common';

/**
 * The lookup is case-sensitive. A direction without an entry here is not an error;
 * fillDirectionText falls back to other text.
 */
const DIRECTION_KEYS: Record<string, string> = {
  OpenLong: 'Dex_TradeFills_DirectionOpenLong',
  CloseLong: 'Dex_TradeFills_DirectionCloseLong',
  OpenShort: 'Dex_TradeFills_DirectionOpenShort',
  CloseShort: 'Dex_TradeFills_DirectionCloseShort',
  Buy: 'Dex_TradeFills_DirectionBuy',
  Sell: 'Dex_TradeFills_DirectionSell',
};

/** A transaction hash the explorer link may carry: "0x" and 64 hex digits. */
export const TX_HASH = /^0x[0-9a-fA-F]{64}$/;

/**
 * Joins base and quote only when both are filled: 'BTC/USDT' for spot, 'BTC-USDT' for other
 * categories and for a missing one. Otherwise the raw symbol is shown, or '--' when that is blank.
 */
export function fillSymbolText(r: DexTradeFillItem): string {
  const base = r.baseToken ?? '';
  const quote = r.quoteToken ?? '';
  if (base !== '' && quote !== '')
    return `${base}${(r.category ?? '').toLowerCase() === 'spot' ? '/' : '-'}${quote}`;
  return isBlank(r.symbol) ? '--' : r.symbol!;
}

/**
 * Tries the translated label, then the record's own explanation, then the raw direction. An empty
 * result has a meaning: dexTradeFillItem then adds no tag.
 */
export function fillDirectionText(r: DexTradeFillItem): string {
  const key = r.direction !== null && r.direction !== undefined ? DIRECTION_KEYS[r.direction] : undefined;
  if (key) return translate(key);
  if (!isBlank(r.directionExplanation)) return r.directionExplanation!;
  return r.direction ?? '';
}

export function fillTxHashText(hash: string | null | undefined): string {
  const h = hash ?? '';
  // The short form takes 8 + 1 + 6 = 15 characters, so cutting a text of 14 or fewer would make it
  // longer.
  return h.length <= 14 ? h : `${h.slice(0, 8)}…${h.slice(-6)}`;
}

/** The explorer address of a well-formed hash; none for any other text, which then shows plainly. */
export function explorerAddressOf(hash: string | null | undefined, explorerBase: string): string | null {
  const h = (hash ?? '').trim();
  // The pattern is anchored at both ends, so a slash, a query or a second address in the text can
  // never become part of the link.
  if (!TX_HASH.test(h) || explorerBase === '') return null;
  return `${explorerBase}/tx/${encodeURIComponent(h)}`;
}

function roleText(scope: string | null | undefined): string {
  if (scope === 'Maker') return translate('view_Maker');
  if (scope === 'Taker') return translate('view_Taker');
  // An unknown role is shown raw; only null and undefined turn into '--'.
  return scope ?? '--';
}

/**
 * Builds the lines in display order, with the hash line last and present only for a non-blank
 * hash.
 */
export function dexTradeFillItem(r: DexTradeFillItem, ctx: CellBuildContext): CellDisplayItem {
  const rtl = ctx.rtl;
  const direction = fillDirectionText(r);
  const tags: CellTagItem[] =
    direction !== '' ? [{ text: direction, colorType: sideTagColorType(r.side) }] : [];
  const fees = r.feeDetail ?? [];
  const first = fees[0];
  // Only the first fee entry is shown. '--' means there is no entry, '-' means the entry names no
  // token.
  const feeText = !first
    ? '--'
    : isBlank(first.feeToken)
      ? '-'
      : fillNumberWithUnit(first.fee, first.feeToken, rtl);
  const futures = (r.category ?? '').toLowerCase() === 'futures';
  const closing = (r.direction ?? '').startsWith('Close');
  let pnlText = '-';
  let pnlColor: string | undefined;
  if (futures) {
    // An opening fill shows zero whatever execPnl holds, since only directions that start with
    // 'Close' take their result from it. Outside futures the line keeps its '-'.
    pnlText = fillNumberWithUnit(closing ? r.execPnl : '0', r.quoteToken, rtl);
    // An opening fill, a blank result and one that cannot be parsed all leave this null, and the
    // text then keeps its default colour.
    const pnl = closing && !isBlank(r.execPnl) ? parseDecimalText(r.execPnl!) : null;
    if (pnl !== null) pnlColor = pnl.isNegative() ? TEXT_ERROR : TEXT_SUCCESS;
  }
  // Used twice: it adds the hash line, and it gives the closed result line bottom spacing only
  // when another line follows.
  const hasHash = !isBlank(r.txHash);
  const lines: CellInfoLineData[] = [
    orderInfoLine(translate('Dex_TradeFills_Price'), fillNumberText(r.execPrice)),
    orderInfoLine(translate('Dex_TradeFills_Size'), fillNumberWithUnit(r.execQty, r.baseToken, rtl)),
    orderInfoLine(translate('Dex_TradeFills_TradeValue'), fillNumberWithUnit(r.execValue, r.quoteToken, rtl)),
    orderInfoLine(translate('Dex_TradeFills_Fee'), feeText),
    orderInfoLine(translate('Dex_TradeFills_Role'), roleText(r.tradeScope)),
    orderInfoLine(translate('Dex_TradeFills_ClosedPnl'), pnlText, {
      rightColor: pnlColor,
      addBottomSpacing: hasHash,
    }),
  ];
  if (hasHash) {
    const address = explorerAddressOf(r.txHash, ctx.explorerBase);
    const line: CellInfoLineData = {
      leftText: translate('Dex_TradeFills_TxHash'),
      rightText: fillTxHashText(r.txHash),
      rightLtr: true,
      addBottomSpacing: false,
      rightMark: 'unifTrade_trade_fill_tx_hash',
    };
    if (address) {
      line.rightIconCode = IconDS.arrow;
      line.rightIconIsDs = true;
      line.rightIconColor = 'text-secondary';
      line.onRightTap = () => void aRouterJump(address);
    }
    lines.push(line);
  }
  return {
    title: fillSymbolText(r),
    titleStrut: false,
    time: recordTimeText(r.createdAt),
    tags,
    groups: [lines],
    contentTop: 16,
    contentBottom: 12,
    divider: true,
  };
}
