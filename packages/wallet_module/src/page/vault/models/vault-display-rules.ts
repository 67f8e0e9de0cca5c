// The display rules of the vault page's lower tabs: server texts (decimals, Unix times, addresses,
// symbols) to display texts. Pure functions of their arguments, the time zone and the clock. Numbers are
// read by the decimal grammar and computed exactly; a double would shift an amount's last digits.
import {
  CVPrecisionDisplayRoundType,
  FinalPriceFormatter,
  NumDecimal,
} from '@vorlan/cv_final_num_display_rule';
import { plainDecimalText, readDecimal } from '../../../utils/chain-amount';
import { integerTextValue } from '../../../utils/vault-config-cache';

/** The placeholder of a missing value on the vault cards. */
export const VAULT_DASH = '—';

/** One labelled value of a record card. */
export type VaultOrderKvRow = {
  label: string;
  /** The value text, or a language key ("Dex_Common_Yes", "Wallet_Vault_Tag_Long"). */
  value: string;
  copyable: boolean;
  /** What a tap copies; the value text when absent. */
  copyValue?: string | null;
  isNegative: boolean;
  isPositive: boolean;
  /** Coloured by long or short instead of by sign. */
  sideColored: boolean;
};

/** A row with no flags set. */
export function kvRow(label: string, value: string, extra: Partial<VaultOrderKvRow> = {}): VaultOrderKvRow {
  return {
    label,
    value,
    copyable: false,
    copyValue: null,
    isNegative: false,
    isPositive: false,
    sideColored: false,
    ...extra,
  };
}

const ZERO_TEXT = /^-?0(?:\.0*)?$/;

/** Cut down (floor) at `decimals` places, trailing zeros off, never in exponent form; an empty text is "0". */
export function formatVaultAmount(text: string | null | undefined, decimals: number): string {
  const t = text === null || text === undefined || text === '' ? '0' : text;
  const out = FinalPriceFormatter.format(t, decimals, {
    mode: CVPrecisionDisplayRoundType.floor,
    isScience: false,
    rmZero: true,
    defaultZero: '0',
  });
  // the formatter writes a value that is cut to zero as "0.00"; zero's text here is "0"
  return ZERO_TEXT.test(out) ? '0' : out;
}

/** "+" or "-" when the value shows as non-zero at `decimals` places, else "". */
export function signPrefix(decimals: number, x: NumDecimal): string {
  // floor(|x| * 10^d) / 10^d is non-zero exactly when |x| >= 10^-d
  if (x.abs().lt(new NumDecimal(10).pow(-decimals))) return '';
  return x.gt(0) ? '+' : x.lt(0) ? '-' : '';
}

/** The sign of the shown value followed by the absolute amount. */
export function signedAmount(decimals: number, x: NumDecimal): string {
  return signPrefix(decimals, x) + formatVaultAmount(plainDecimalText(x.abs()), decimals);
}

/** The sign, |x| at exactly `decimals` places (half away from zero), then "%". */
export function signedPercent(decimals: number, x: NumDecimal): string {
  const places = Math.max(0, Math.trunc(decimals));
  return `${signPrefix(decimals, x)}${x.abs().toFixed(places, NumDecimal.ROUND_HALF_UP)}%`;
}

/** The value, a blank and the trimmed unit; the value alone without a unit or for "—". */
export function withUnit(value: string, unit?: string | null): string {
  const u = (unit ?? '').trim();
  return u !== '' && value !== VAULT_DASH ? `${value} ${u}` : value;
}

/** Trimmed; "—" when blank; above 12 characters its first 6, "…", its last 4. */
export function shortAddress(text?: string | null): string {
  const t = (text ?? '').trim();
  if (t === '') return VAULT_DASH;
  const chars = Array.from(t);
  if (chars.length <= 12) return t;
  return `${chars.slice(0, 6).join('')}…${chars.slice(-4).join('')}`;
}

// The range a date holds, in milliseconds either side of 1970.
const MAX_DATE_MS = 8_640_000_000_000_000n;
const DAY_MS = 86_400_000n;

/** The integer of a milliseconds text; none when it is no integer; throws outside a date's range. */
function millisOf(text: string): bigint | undefined {
  const ms = integerTextValue(text);
  if (ms === undefined) return undefined;
  if (ms > MAX_DATE_MS || ms < -MAX_DATE_MS) throw new RangeError(`time out of range: ${text}`);
  return ms;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Local "yyyy-MM-dd HH:mm:ss" of Unix milliseconds; "—" when missing or empty, the text itself when it is
 * no integer. Throws for a time outside a date's range.
 */
export function fullTimeText(text?: string | null): string {
  if (text === null || text === undefined || text === '') return VAULT_DASH;
  const ms = millisOf(text);
  if (ms === undefined) return text;
  const d = new Date(Number(ms));
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/**
 * Whole days from Unix milliseconds until now, cut toward zero, 0 for a time ahead; "—" when missing,
 * empty or no integer. Throws for a time outside a date's range.
 */
export function daysSince(text?: string | null, nowMs: number = Date.now()): string {
  if (text === null || text === undefined || text === '') return VAULT_DASH;
  const ms = millisOf(text);
  if (ms === undefined) return VAULT_DASH;
  const days = (BigInt(Math.trunc(nowMs)) - ms) / DAY_MS;
  return (days < 0n ? 0n : days).toString();
}

const COIN_DECIMALS: Record<string, number> = {
  USDC: 2,
  USDT: 2,
  USD: 2,
  BUSD: 2,
  DAI: 2,
  TUSD: 2,
  BTC: 5,
  WBTC: 5,
  ETH: 4,
  WETH: 4,
  SOL: 4,
  BNB: 4,
};

/** Display decimals of a coin without a configuration of its own; 2 for any other. */
export function defaultDecimalsForCoin(coin?: string | null): number {
  return COIN_DECIMALS[(coin ?? '').trim().toUpperCase()] ?? 2;
}

// tried in this order, case-sensitive: a symbol ending in "BUSD" matches "USD" first
const QUOTE_SUFFIXES = ['USDC', 'USDT', 'USD', 'BUSD'] as const;

function quoteSuffixOf(symbol: string | null | undefined): string | null {
  if (symbol === null || symbol === undefined || symbol === '') return null;
  return QUOTE_SUFFIXES.find((s) => symbol.endsWith(s) && s.length < symbol.length) ?? null;
}

/** The known quote suffix of a symbol ("BTCUSDT" gives "USDT"), or none. */
export function quoteCoinOfSymbol(symbol?: string | null): string | null {
  return quoteSuffixOf(symbol);
}

/** The symbol without its quote suffix ("BTC-USDT" gives "BTC-"), or none. */
export function baseCoinOfSymbol(symbol?: string | null): string | null {
  const q = quoteSuffixOf(symbol);
  return q === null ? null : symbol!.slice(0, symbol!.length - q.length);
}

/** The loss and profit flags of a number text; neither for zero or a text that is no decimal. */
export function signFlags(text?: string | null): { isNegative: boolean; isPositive: boolean } {
  const d = readDecimal((text ?? '').trim());
  return { isNegative: d !== null && d.lt(0), isPositive: d !== null && d.gt(0) };
}
