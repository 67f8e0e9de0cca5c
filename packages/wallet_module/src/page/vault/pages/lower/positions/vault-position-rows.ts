// The positions tab's rows: each position with the full-position TP/SL prices and the partial count of
// the vault's TP/SL orders, its amounts at the token decimals, sorted by value. Pure but for the token
// cache's decimals and icons and the debug line.
import { FinalPriceFormatter, NumDecimal } from '@vorlan/cv_final_num_display_rule';
import { parseDecimalText, translate } from '@vorlan/rodevu_common';
import { walletFlowLog } from '../../../../../utils/flow-log';
import { TokenConfigCache, type ConfigSymbolEntry } from '../../../../../utils/token-config-cache';
import {
  baseCoinOfSymbol,
  formatVaultAmount,
  signedAmount,
  signedPercent,
  VAULT_DASH,
} from '../../../models/vault-display-rules';
import type { VaultPlanOrderApiItem } from '../../../models/vault-order-beans';
import { normalizeVaultPair, vaultPairFilterOptions } from '../../../models/vault-pair-text';
import type { VaultPositionApiItem } from '../../../models/vault-records';

/**
 * A null price means that no full-position order matched, or that the matching one has neither a
 * price nor a market execution for that leg.
 */
export type VaultPositionTpslBinding = {
  fullTpPrice: string | null;
  fullSlPrice: string | null;
  partialCount: number;
};

/**
 * Holds finished texts, so a change of token decimals needs the rows built again from the
 * positions. The sign flags are separate fields because a small amount can be shown as "0" and
 * lose its sign.
 */
export type VaultPositionRowModel = {
  vaultWalletId: string;
  displayPair: string;
  symbol: string;
  symbolId: number | bigint | null;
  settleCoin: string;
  positionSide: string | null;
  /**
   * 0 when the position carries no leverage.
   */
  leverage: number;
  /**
   * A translation key for the two known modes, otherwise the server's text or the dash.
   */
  marginModeKey: string;
  unrealizedPnlText: string;
  sizeText: string;
  valueText: string;
  entryPriceText: string;
  markPriceText: string;
  liqPriceText: string;
  marginText: string;
  realizedPnlText: string;
  isRealizedPositive: boolean;
  isRealizedNegative: boolean;
  isUnrealizedPositive: boolean;
  isUnrealizedNegative: boolean;
  fullTpPrice: string | null;
  fullSlPrice: string | null;
  partialTpslCount: number;
};

/**
 * Text of only spaces is blank too. The type predicate lets callers use the value as a string once
 * this returns false.
 */
const blank = (t: string | null | undefined): t is null | undefined | '' =>
  t === null || t === undefined || t.trim() === '';
const trimmed = (t: string | null | undefined) => (t ?? '').trim();

/**
 * Null stands for missing, unreadable or infinite input, which lets callers tell "no number" from
 * a real 0. The value is passed on as text, so it never goes through a double.
 */
function exact(t: string | null | undefined): NumDecimal | null {
  if (t === null || t === undefined) return null;
  const d = parseDecimalText(t);
  return d && d.isFinite() ? new NumDecimal(d.toString()) : null;
}

// the wide decimal keeps a billion digits: a quotient that does not end would fill the memory
const Quotient = NumDecimal.clone({ precision: 40 });
/**
 * Both operands are rebuilt as Quotient so that the 40-digit limit applies, and the result is
 * turned back into a NumDecimal for further exact work. Callers rule out a zero divisor first.
 */
const divide = (a: NumDecimal, b: NumDecimal | number): NumDecimal =>
  new NumDecimal(new Quotient(a).div(new Quotient(b.toString())).toString());

/** A double of the text, 0 when it is no number. */
const double = (t: string | null | undefined): number => exact(t)?.toNumber() ?? 0;

/**
 * Case, spaces and the separators / _ - are removed before matching, so "TP/SL", "take_profit" and
 * "Stop Loss" all qualify while "Plan" does not. A missing type becomes the empty text and fails.
 */
const isTpslOrder = (o: VaultPlanOrderApiItem) => {
  const k = (o.orderType ?? '').toLowerCase().replace(/[\s/_-]/g, '');
  return k.includes('tpsl') || k.includes('takeprofit') || k.includes('stoploss');
};

function sideMatches(o: VaultPlanOrderApiItem, p: VaultPositionApiItem): boolean {
  const orderSide = trimmed(o.positionSide);
  const positionSide = trimmed(p.positionSide).toLowerCase();
  // An order that names its position side is decided here, and its buy or sell side is not
  // consulted.
  if (orderSide !== '') return orderSide.toLowerCase() === positionSide;
  // without a position side the order closes the position: a sell closes a long, a buy a short
  const side = trimmed(o.side).toLowerCase();
  // A position with a blank side matches no order on either path.
  return (positionSide === 'long' && side === 'sell') || (positionSide === 'short' && side === 'buy');
}

function symbolMatches(o: VaultPlanOrderApiItem, p: VaultPositionApiItem): boolean {
  const a = trimmed(o.symbol);
  const b = trimmed(p.symbol);
  // Two symbols present settle the matter, case included: equal ids do not rescue different
  // symbols.
  if (a !== '' && b !== '') return a === b;
  // Ids may be number or bigint, and 1 === 1n is false, so they are compared as text. Two missing
  // ids are not a match.
  return o.symbolId !== null && p.symbolId !== null && String(o.symbolId) === String(p.symbolId);
}

function vaultMatches(o: VaultPlanOrderApiItem, p: VaultPositionApiItem): boolean {
  const a = trimmed(o.vaultWalletId);
  const b = trimmed(p.vaultWalletId);
  // A blank vault id on either side matches any vault, unlike symbols and position sides, where
  // missing data fails the match.
  return a === '' || b === '' || a.toLowerCase() === b.toLowerCase();
}

/**
 * A given price wins over the execution type: "70000.50" becomes "70,000.5" and "0" becomes the
 * dash. The market text is used only for a blank price.
 */
function tpslPrice(price: string | null, executeType: string | null): string | null {
  if (!blank(price))
    return FinalPriceFormatter.format(price, -1, { rmZero: true, isScience: false, defaultZero: VAULT_DASH });
  return trimmed(executeType).toLowerCase() === 'market' ? translate('Dex_Common_Market') : null;
}

export const VaultPositionTpslBinder = {
  // Orders are read in the given order, which decides the full-position one that supplies both
  // prices.
  bind(position: VaultPositionApiItem, orders: readonly VaultPlanOrderApiItem[]): VaultPositionTpslBinding {
    let full: VaultPlanOrderApiItem | null = null;
    let partialCount = 0;
    for (const o of orders) {
      if (!isTpslOrder(o) || !vaultMatches(o, position) || !symbolMatches(o, position)) continue;
      if (!sideMatches(o, position)) continue;
      // The first full-position order is kept; later ones are neither used nor counted. An order
      // without a tpsl object is not marked full, so it counts as partial.
      if (o.tpsl?.isFullPositionTpsl === true) full ??= o;
      else partialCount++;
    }
    const t = full?.tpsl;
    return {
      fullTpPrice: t ? tpslPrice(t.takeProfitPrice, t.takeProfitExecuteOrderType) : null,
      fullSlPrice: t ? tpslPrice(t.stopLossPrice, t.stopLossExecuteOrderType) : null,
      partialCount,
    };
  },
};

const PAIR_QUOTES = ['USDC', 'USDT', 'USD', 'BUSD'] as const;

function positionPair(symbol: string): string {
  // The length check keeps a symbol such as "USDT" whole instead of giving it an empty base.
  // "ETHUSDC" becomes "ETH-USDC", and a symbol without a listed quote is returned unchanged.
  const q = PAIR_QUOTES.find((s) => symbol.endsWith(s) && symbol.length > s.length);
  return q === undefined ? symbol : `${symbol.slice(0, symbol.length - q.length)}-${q}`;
}

function marginModeKey(mode: string | null): string {
  if (mode === 'Cross') return 'Wallet_Vault_Tag_Cross';
  if (mode === 'Isolated') return 'Wallet_Vault_Tag_Isolated';
  return mode === null || mode === '' ? VAULT_DASH : mode;
}

/** A price at the settle decimals: "--" for a negative one, "0" for none. */
function priceText(t: string | null, decimals: number): string {
  if (t === null || t === '') return formatVaultAmount('0', decimals);
  const d = exact(t);
  if (d !== null && d.lt(0)) return '--';
  // Unreadable text also ends up here and is left to the formatter.
  return formatVaultAmount(t, decimals);
}

function notionalOf(p: VaultPositionApiItem): NumDecimal | null {
  // A value that is present but unreadable gives null; quantity × mark is tried only when the
  // value is blank.
  if (!blank(p.positionValue)) return exact(p.positionValue);
  const qty = blank(p.holdQty) ? null : exact(p.holdQty);
  const mark = blank(p.markPrice) ? null : exact(p.markPrice);
  return qty !== null && mark !== null ? qty.times(mark) : null;
}

function marginValueOf(p: VaultPositionApiItem): NumDecimal | null {
  // The same rule holds for the margin: the derived figure replaces a blank one, never an
  // unreadable one.
  if (!blank(p.margin)) return exact(p.margin);
  const lev = p.symbolLeverage === null ? 0 : Number(p.symbolLeverage);
  if (lev > 0) {
    const notional = notionalOf(p);
    // A value of 1000 at leverage 10 gives a margin of 100. A zero notional gives null, so no
    // return is worked out from it.
    if (notional !== null && !notional.isZero()) return divide(notional, lev);
  }
  return null;
}

/** The row of one position, with its TP/SL binding. */
export function mapVaultPositionRow(
  p: VaultPositionApiItem,
  binding: VaultPositionTpslBinding,
): VaultPositionRowModel {
  const cache = TokenConfigCache.instance;
  const symbol = p.symbol ?? '';
  const settleToken = p.settleToken;
  const settleCoin = settleToken !== null && settleToken !== '' ? settleToken : 'USDT';
  const decimalsOf = (coin: string | null): number => {
    const d = coin === null ? undefined : cache.qtyDecimalsFor(coin);
    // A coin without configured decimals, or no coin at all, falls back to 4.
    return d === undefined || d === null ? 4 : Number(d);
  };
  const settleDecimals = decimalsOf(settleCoin);
  let base = baseCoinOfSymbol(symbol);
  // Second attempt at the base coin, by cutting the settle token off the symbol's end. It uses the
  // position's own token, not the USDT fallback. If this fails too, the size is written without a
  // unit.
  if (base === null && settleToken !== null && settleToken !== '' && symbol.endsWith(settleToken))
    base = symbol.length > settleToken.length ? symbol.slice(0, symbol.length - settleToken.length) : null;
  const baseDecimals = decimalsOf(base);
  const displayPair = positionPair(symbol);

  const unPnl = exact(p.unPnl);
  const marginValue = marginValueOf(p);
  const roe =
    !blank(p.unPnl) && unPnl !== null && marginValue !== null && !marginValue.isZero()
      ? divide(unPnl, marginValue).times(100)
      : null;
  // A PnL that cannot be read is passed to the formatter as raw text, so "n/a" shows as "n/a
  // USDT".
  const unrealized = `${unPnl !== null ? signedAmount(settleDecimals, unPnl) : formatVaultAmount(p.unPnl, settleDecimals)} ${settleCoin}${roe !== null ? ` (${signedPercent(2, roe)})` : ''}`;
  const netProfit = exact(p.netProfit);
  // A missing PnL is taken as 0 and sets neither sign flag; an unreadable one is null and sets
  // neither as well.
  const unPnlSign = exact(p.unPnl ?? '0');
  // The same product of doubles that orders the rows, so the shown value agrees with the sorting.
  // The server's positionValue is used for the return but not here.
  const value = double(p.holdQty) * double(p.markPrice);

  walletFlowLog(
    `VaultPositionRowMapper icon symbol=${symbol} symbolId=${String(p.symbolId)} settle=${settleCoin} pair=${displayPair}`,
  );
  return {
    vaultWalletId: p.vaultWalletId ?? '',
    displayPair,
    symbol,
    symbolId: p.symbolId,
    settleCoin,
    positionSide: p.positionSide,
    leverage: p.symbolLeverage === null ? 0 : Number(p.symbolLeverage),
    marginModeKey: marginModeKey(p.marginMode),
    unrealizedPnlText: unrealized,
    sizeText: `${formatVaultAmount(p.holdQty, baseDecimals)}${base !== null ? ` ${base}` : ''}`,
    valueText: `${formatVaultAmount(String(value), 2)} ${settleCoin}`,
    entryPriceText: priceText(p.avgOpenPrice, settleDecimals),
    markPriceText: priceText(p.markPrice, settleDecimals),
    liqPriceText: priceText(p.liqPrice, settleDecimals),
    marginText: `${formatVaultAmount(p.margin ?? '0', settleDecimals)} ${settleCoin}`,
    realizedPnlText:
      netProfit !== null
        ? signedAmount(settleDecimals, netProfit)
        : formatVaultAmount(p.netProfit ?? '0', settleDecimals),
    isRealizedPositive: netProfit !== null && netProfit.gt(0),
    isRealizedNegative: netProfit !== null && netProfit.lt(0),
    isUnrealizedPositive: unPnlSign !== null && unPnlSign.gt(0),
    isUnrealizedNegative: unPnlSign !== null && unPnlSign.lt(0),
    fullTpPrice: binding.fullTpPrice,
    fullSlPrice: binding.fullSlPrice,
    partialTpslCount: binding.partialCount,
  };
}

/** Whether a row passes the symbol filter: none, or one of only separators, passes all. */
function passesSymbol(row: VaultPositionRowModel, filter: string | null): boolean {
  // The filter and the row's names go through the same normalising, so "btc/usdt" finds the symbol
  // "BTCUSDT".
  const key = normalizeVaultPair(filter ?? '');
  return key === '' || normalizeVaultPair(row.symbol) === key || normalizeVaultPair(row.displayPair) === key;
}

/** The rows by value (mark price × quantity), largest first, then narrowed to the symbol. */
export function buildVaultPositionRows(
  positions: readonly VaultPositionApiItem[],
  tpslOrders: readonly VaultPlanOrderApiItem[],
  symbolFilter: string | null,
): VaultPositionRowModel[] {
  // The product is worked out once per position, before sorting. Missing or unreadable numbers
  // count as 0 and sink to the end.
  const valued = positions.map((p) => ({ p, v: double(p.markPrice) * double(p.holdQty) }));
  // This sorts the array made by map, so the caller's list keeps the server order. The sort is
  // stable, so equal values stay in that order too.
  valued.sort((a, b) => b.v - a.v);
  return valued
    .map(({ p }) => mapVaultPositionRow(p, VaultPositionTpslBinder.bind(p, tpslOrders)))
    .filter((r) => passesSymbol(r, symbolFilter));
}

/** The pairs of the positions, once each, with the cached icon of their symbol id. */
export function positionSymbolFilterOptions(positions: readonly VaultPositionApiItem[]): ConfigSymbolEntry[] {
  // Built from the positions rather than the filtered rows, so picking a pair does not remove the
  // others from the choices.
  return vaultPairFilterOptions(
    positions,
    (p) => trimmed(p.symbol),
    (p, name) => {
      // Reads what the cache already holds and fetches nothing; the logic loads the icons before
      // it publishes the positions.
      const icon = p.symbolId === null ? null : TokenConfigCache.instance.iconOfSymbolId(p.symbolId);
      return { displayName: name, symbolId: p.symbolId, icon: icon || null };
    },
  );
}
