// The funding-history tab's record and display item: the funding fees the vault's positions paid or got.
import { FinalPriceFormatter, NumDecimal } from '@vorlan/cv_final_num_display_rule';
import { integerField, jsonObject, textField, type Integer } from '@vorlan/rodevu_common';
import { plainDecimalText, readDecimal } from '../../../utils/chain-amount';
import {
  baseCoinOfSymbol,
  fullTimeText,
  kvRow,
  quoteCoinOfSymbol,
  signedAmount,
  signedPercent,
  signFlags,
  VAULT_DASH,
  withUnit,
  type VaultOrderKvRow,
} from './vault-display-rules';

/** One funding settlement; every value as its text form. */
export class VaultFundsHistoryApiItem {
  symbol: string | null = null;
  positionSide: string | null = null;
  marginMode: string | null = null;
  /**
   * Unix milliseconds as text; text that is no integer reaches the card unchanged.
   */
  createdAt: string | null = null;
  /**
   * May carry a sign; the card shows the size without it.
   */
  holdQty: string | null = null;
  fundingFee: string | null = null;
  /**
   * A fraction such as 0.0001, or a text that already contains a percent sign.
   */
  fundingRate: string | null = null;
  vaultWalletId: string | null = null;
  symbolId: Integer | null = null;
  createdBlock: Integer | null = null;

  /**
   * Runs after the field initialisers, so a field left out of the argument stays null.
   */
  constructor(fields: Partial<VaultFundsHistoryApiItem> = {}) {
    Object.assign(this, fields);
  }

  /**
   * Does not use `this`, so the page reader can pass it on as a bare function.
   */
  static fromJson(value: unknown): VaultFundsHistoryApiItem {
    const j = jsonObject(value);
    return new VaultFundsHistoryApiItem({
      symbol: textField(j.symbol),
      positionSide: textField(j.positionSide),
      marginMode: textField(j.marginMode),
      createdAt: textField(j.createdAt),
      holdQty: textField(j.holdQty),
      fundingFee: textField(j.fundingFee),
      fundingRate: textField(j.fundingRate),
      vaultWalletId: textField(j.vaultWalletId),
      symbolId: integerField(j.symbolId),
      createdBlock: integerField(j.createdBlock),
    });
  }
}

/** One funding card: symbol, time, side and margin-mode tags, and five rows. */
export type VaultFundingHistoryItem = {
  symbol: string;
  timeText: string;
  /**
   * A language key for long or short, otherwise the server's own text or the dash.
   */
  sideKey: string;
  marginModeKey: string;
  rows: VaultOrderKvRow[];
};

const missing = (t: string | null): t is null => t === null || t === '';

/**
 * Letter case is ignored here, so "SHORT" finds its key; an unknown side such as "both" keeps its
 * spelling.
 */
function sideKeyOf(side: string | null): string {
  if (missing(side)) return VAULT_DASH;
  const lower = side.toLowerCase();
  return lower === 'long' ? 'Wallet_Vault_Tag_Long' : lower === 'short' ? 'Wallet_Vault_Tag_Short' : side;
}

/**
 * Unlike the side, the mode must match exactly: "cross" stays as it is, and an empty text stays
 * empty instead of becoming a dash.
 */
function marginModeKeyOf(mode: string | null): string {
  if (mode === null) return VAULT_DASH;
  return mode === 'Isolated'
    ? 'Wallet_Vault_Tag_Isolated'
    : mode === 'Cross'
      ? 'Wallet_Vault_Tag_Cross'
      : mode;
}

/**
 * Drops the sign and keeps the decimals uncut, so "-0.5" with base BTC gives "0.5 BTC". A text
 * that is no decimal comes back untrimmed and without a unit.
 */
function sizeText(qty: string | null, base: string | null): string {
  if (missing(qty)) return VAULT_DASH;
  const d = readDecimal(qty.trim());
  if (!d) return qty;
  const abs = FinalPriceFormatter.format(plainDecimalText(d.abs()), -1, {
    isScience: false,
    rmZero: true,
    defaultZero: '0',
  });
  return withUnit(abs, base);
}

/**
 * Cuts the absolute fee at 4 places: "1.23456" gives "+1.2345", and "-0.00001" gives a bare "0"
 * before the unit.
 */
function feeText(fee: string | null, quote: string | null): string {
  if (missing(fee)) return VAULT_DASH;
  const d = readDecimal(fee.trim());
  return d ? withUnit(signedAmount(4, d), quote) : fee;
}

/**
 * A text with a percent sign is only trimmed, since scaling it again would multiply it by 100.
 * Otherwise 0.0001 times 100 is 0.01, shown as "+0.0100%".
 */
function rateText(rate: string | null): string {
  if (missing(rate)) return VAULT_DASH;
  const t = rate.trim();
  if (t.includes('%')) return t;
  const d = readDecimal(t);
  return d ? signedPercent(4, d.times(new NumDecimal(100))) : rate;
}

export const VaultFundsHistoryUiMapper = {
  /** The card of one settlement. Throws for a time outside a date's range. */
  fromApi(item: VaultFundsHistoryApiItem): VaultFundingHistoryItem {
    // Both are null when the symbol ends in no known quote coin; size and fee then show without a
    // unit.
    const base = baseCoinOfSymbol(item.symbol);
    const quote = quoteCoinOfSymbol(item.symbol);
    const timeText = fullTimeText(item.createdAt);
    const sideKey = sideKeyOf(item.positionSide);
    // The colour flags come from the raw texts, not the shown ones, so a fee too small to show
    // keeps its colour. A rate written with a percent sign is no plain decimal and gets no colour.
    return {
      symbol: item.symbol ?? VAULT_DASH,
      timeText,
      sideKey,
      marginModeKey: marginModeKeyOf(item.marginMode),
      rows: [
        kvRow('Wallet_Vault_Funding_Label_Time', timeText),
        kvRow('Wallet_Vault_Funding_Label_PositionSize', sizeText(item.holdQty, base)),
        kvRow('Wallet_Vault_Funding_Label_PositionSide', sideKey, { sideColored: true }),
        kvRow(
          'Wallet_Vault_Funding_Label_FundingFee',
          feeText(item.fundingFee, quote),
          signFlags(item.fundingFee),
        ),
        kvRow(
          'Wallet_Vault_Funding_Label_FundingRate',
          rateText(item.fundingRate),
          signFlags(item.fundingRate),
        ),
      ],
    };
  },
};
