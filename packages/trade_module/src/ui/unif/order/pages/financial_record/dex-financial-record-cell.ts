// The ledger card: type, coin and amount rows.
import { DSTagColorType } from '@vorlan/components';
import { FinalThousandFormatter } from '@vorlan/cv_final_num_display_rule';
import { isNotBlankString, parseDecimalText, translate } from '@vorlan/rodevu_common';
import type { DexConfigEnumItem } from '../../../../../bean/dex-config-enum-bean';
import type { DexFinancialRecordItem } from '../../../../../bean/dex-fill-beans';
import type { CellDisplayItem, CellTagItem, LedgerAmount } from '../../display/cell-item';
import { amountColor } from '../../display/cell-rules';
import { recordTimeText, TEXT_PRIMARY } from '../../display/order-display-rules';

/**
 * The server's own display text wins. Otherwise the raw value is matched against the options, and
 * an unmatched value shows as it is, so rows stay readable while the options are still empty.
 * Blank display and blank raw give "--".
 */
export function financialTypeText(
  display: unknown,
  options: readonly DexConfigEnumItem[],
  raw: unknown,
): string {
  if (isNotBlankString(display)) return display;
  if (!isNotBlankString(raw)) return '--';
  return options.find((o) => o.value === raw)?.displayLabel ?? raw;
}

/**
 * Splits the coin off the end of the symbol, ignoring case: "BTCUSDT" with "usdt" gives
 * "BTC-USDT". A symbol that does not end in the token, such as "BTCUSDT" with "BTC", stays whole.
 */
export function financialPairText(symbol: unknown, token: unknown): string {
  if (!isNotBlankString(symbol)) return '--';
  if (!isNotBlankString(token)) return symbol;
  const t = token.toUpperCase();
  // The strict length test keeps a symbol equal to its token from turning into "-USDT".
  if (t.length < symbol.length && symbol.toUpperCase().endsWith(t))
    return `${symbol.slice(0, -t.length)}-${t}`;
  return symbol;
}

/**
 * Both codes must match exactly, case included. The margin tag and the choice of the second amount
 * both depend on this test.
 */
export const isFundingFeeRecord = (r: DexFinancialRecordItem): boolean =>
  r.businessType === 'Trade' && r.subBusinessType === 'FuturesFundingFee';

export function financialMarginTag(r: DexFinancialRecordItem): CellTagItem | undefined {
  if (!isFundingFeeRecord(r)) return undefined;
  const m = (r.marginMode ?? '').toLowerCase();
  if (m === 'cross') return { text: translate('Dex_Margin_Cross'), colorType: DSTagColorType.Regular };
  if (m === 'isolated') return { text: translate('Dex_Margin_Isolated'), colorType: DSTagColorType.Regular };
  return undefined;
}

/**
 * The sign is judged on the formatted text, not the raw amount, so an amount that formats as zero
 * gets no sign. With plain set, the formatted text is returned untouched; otherwise "1,234.5"
 * becomes "+1,234.5".
 */
export function signedAmountText(amount: unknown, plain: boolean): string {
  const formatted = FinalThousandFormatter.formatOrDash(amount);
  if (formatted === '--' || plain) return formatted;
  // The thousands commas must go before parsing; they stay in the text that is returned.
  const d = parseDecimalText(formatted.replaceAll(',', ''));
  if (!d || d.isZero() || d.isNaN()) return formatted;
  if (d.isPositive()) return `+${formatted}`;
  // The formatted text may already carry its minus, which must not be doubled.
  return formatted.startsWith('-') ? formatted : `-${formatted}`;
}

/**
 * With plain set, the amount has neither an added plus nor a gain or loss colour, which suits
 * balances. A "--" amount drops the coin.
 */
export function financialAmountBlock(
  label: string,
  amount: unknown,
  coin: string,
  plain: boolean,
): LedgerAmount {
  const t = signedAmountText(amount, plain);
  const raw = typeof amount === 'string' ? amount.replaceAll(',', '') : amount;
  return {
    label,
    text: t === '--' ? '--' : `${t} ${coin}`,
    color: plain ? TEXT_PRIMARY : amountColor(raw),
  };
}

export function dexFinancialRecordItem(
  r: DexFinancialRecordItem,
  mainOptions: readonly DexConfigEnumItem[] = [],
  subOptions: readonly DexConfigEnumItem[] = [],
): CellDisplayItem {
  const time = recordTimeText(r.createdAt);
  const coin = isNotBlankString(r.token) ? r.token : '--';
  // An isolated funding fee shows the position margin left after it as the second amount; every
  // other record shows the account balance.
  const isolatedFunding = isFundingFeeRecord(r) && (r.marginMode ?? '').toLowerCase() === 'isolated';
  const tag = financialMarginTag(r);
  return {
    title: '',
    titleStrut: false,
    time: '',
    tags: [],
    groups: [],
    ledger: {
      time: time === '' ? null : { label: translate('Dex_HistoryEntrust_CreateTime'), value: time },
      pairs: [
        [
          {
            label: translate('Dex_FinancialRecord_MainType'),
            value: financialTypeText(r.businessTypeDisplay, mainOptions, r.businessType),
          },
          {
            label: translate('Dex_FinancialRecord_SubType'),
            value: financialTypeText(r.subBusinessTypeDisplay, subOptions, r.subBusinessType),
          },
        ],
        [
          { label: translate('Dex_FinancialRecord_Coin'), value: coin },
          {
            label: translate('Dex_FinancialRecord_TradingPair'),
            value: financialPairText(r.symbol, r.token),
            ...(tag ? { tag } : {}),
          },
        ],
      ],
      amounts: [
        financialAmountBlock(translate('Dex_FinancialRecord_Amount'), r.amount, coin, false),
        isolatedFunding
          ? financialAmountBlock(
              translate('Dex_AdjustMargin_PositionMargin'),
              r.isolatedPositionMarginAfter,
              coin,
              true,
            )
          : financialAmountBlock(translate('Dex_FinancialRecord_AccountBalance'), r.balanceAfter, coin, true),
      ],
    },
    contentTop: 0,
    contentBottom: 12,
    divider: true,
  };
}
