// The order cards' display items: open orders (`mapVaultOpenOrder`, pure, so a worker can run it over a
// large book) and trigger and TP/SL orders (`VaultPlanOrderUiMapper`, on the UI thread: it translates).
// Items carry language keys or server texts; the cards translate when they draw.
import { FinalPriceFormatter, NumDecimal } from '@vorlan/cv_final_num_display_rule';
import { parseDecimalText, parseSignedDigits, translate } from '@vorlan/rodevu_common';
import { kvRow, VAULT_DASH, type VaultOrderKvRow } from './vault-display-rules';
import type { VaultOpenOrderApiItem, VaultPlanOrderApiItem } from './vault-order-beans';

/** One card of the open-orders tab; plain data, so it crosses a worker boundary unchanged. */
export type VaultOrderDisplayItem = {
  /** The record's symbol, "" when absent: the filter key. */
  symbol: string;
  /**
   * As the server sent it, neither trimmed nor translated; null when absent.
   */
  positionSide: string | null;
  /**
   * Base and quote joined by "-", the whole symbol when it cannot be split, or the dash when there
   * is none.
   */
  displayPair: string;
  /** Creation time in milliseconds, 0 when unreadable: the sort key. */
  createdAtMs: number;
  /**
   * Local time: open orders use two lines, date above time, and plan orders a single line.
   */
  timeText: string;
  /** A language key, keys joined by a blank, or the raw text. */
  sideLabel: string;
  /**
   * Ends in "x" when known; plan orders have just the dash here.
   */
  leverageText: string;
  marginModeKey: string;
  /**
   * Array order is the order the mappers chose: eight rows for open and TP/SL orders, six for
   * other plan orders.
   */
  rows: VaultOrderKvRow[];
};
export type VaultOpenOrderItem = VaultOrderDisplayItem;
export type VaultPlanOrderItem = VaultOrderDisplayItem;

/** The message a mapping worker gets: plain records and the direction flag. */
export type VaultOpenOrdersIsolateArg = { orders: VaultOpenOrderApiItem[]; isRtl: boolean };

/**
 * A type guard: after a false answer the compiler knows the text is a string, so callers may trim
 * it without another check. A text of white space only counts as blank too.
 */
const blank = (t: string | null | undefined): t is null | undefined | '' =>
  t === null || t === undefined || t.trim() === '';

const trimmedOrDash = (t: string | null | undefined): string => (blank(t) ? VAULT_DASH : t.trim());

/** Lower case without white space, "/", "_" and "-". */
const kindText = (t: string): string => t.toLowerCase().replace(/[\s/_-]/g, '');

/**
 * Expects text already passed through kindText, so that "take_profit" and "Take Profit" both
 * arrive as "takeprofit".
 */
const isTpslKind = (k: string) => k.includes('tpsl') || k.includes('takeprofit') || k.includes('stoploss');

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Splits an instant into padded local parts and leaves the separators to the caller. Null when the
 * number lies outside the range a Date can hold, so no caller prints "NaN".
 */
function localParts(ms: number): { date: string[]; time: string } | null {
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) return null;
  return {
    date: [String(d.getFullYear()), two(d.getMonth() + 1), two(d.getDate())],
    time: `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`,
  };
}

/**
 * As milliseconds 10^12 falls in 2001, and as seconds it lies tens of thousands of years ahead, so
 * present-day times in either unit land on the right side. 1709600822 becomes 1709600822000;
 * 1709600822000 stays.
 */
const SECONDS_BELOW = 1_000_000_000_000n;

/** The creation time's integer in milliseconds: below 10^12 it counts as seconds; none when unreadable. */
function millisOfCreation(t: string | null): bigint | null {
  // An absent text is read as an empty one, which gives null and not 0, so a missing time is not
  // shown as 1970.
  const n = parseSignedDigits((t ?? '').trim());
  if (n === null) return null;
  // Brings the parsed integer to one type, so the comparison and the multiplication are exact
  // whatever its size.
  const v = BigInt(n);
  return v < SECONDS_BELOW ? v * 1000n : v;
}

const msNumber = (v: bigint | null): number => (v === null ? 0 : Number(v));

/** Open orders' numbers: own decimals, no trailing zeros, never an exponent, "—" for zero or blank. */
function formattedNumber(t: string | null | undefined): string {
  // Answered before the formatter runs. The null from orderValue also comes through here and ends
  // as the dash.
  if (blank(t)) return VAULT_DASH;
  return FinalPriceFormatter.format(t, -1, { rmZero: true, isScience: false, defaultZero: VAULT_DASH });
}

function withUnitRtl(text: string, unit: string | null, isRtl: boolean): string {
  // The dash stands for a missing number and must stay alone, so this test comes before the unit
  // is added: never "— USDT".
  if (text === VAULT_DASH) return VAULT_DASH;
  if (unit === null || unit === '') return text;
  // The text itself puts the unit first for right-to-left, as in "USDT 60,000.1".
  return isRtl ? `${unit} ${text}` : `${text} ${unit}`;
}

/**
 * Keys are in the form statusKey looks up: lower case, without white space, "_" or "-". A new
 * entry in any other form would not be found. Both spellings of cancelled share a label, as do
 * waiting and waittotrigger.
 */
const STATUS_KEYS: Record<string, string> = {
  new: 'Wallet_Vault_Order_Status_New',
  partiallyfilled: 'Wallet_Vault_Order_Status_PartiallyFilled',
  filled: 'Wallet_Vault_Order_Status_Filled',
  cancelled: 'Wallet_Vault_Order_Status_Canceled',
  canceled: 'Wallet_Vault_Order_Status_Canceled',
  rejected: 'Wallet_Vault_Order_Status_Rejected',
  completed: 'Wallet_Vault_Order_Status_Completed',
  waittotrigger: 'Wallet_Vault_Order_Status_WaitToTrigger',
  waiting: 'Wallet_Vault_Order_Status_WaitToTrigger',
};

function statusKey(status: string | null): string {
  if (blank(status)) return VAULT_DASH;
  const t = status.trim();
  // "Partially_Filled" is looked up as "partiallyfilled"; a status not in the table is shown
  // trimmed but otherwise as sent.
  return STATUS_KEYS[t.toLowerCase().replace(/[\s_-]/g, '')] ?? t;
}

/**
 * An absent flag shows as No, the same as false.
 */
const yesNo = (flag: boolean | null) => (flag === true ? 'Dex_Common_Yes' : 'Dex_Common_No');

function openSideLabel(o: VaultOpenOrderApiItem): string {
  // The order's own side comes first; the position side is consulted only when this is neither buy
  // nor sell.
  const side = (o.side ?? '').trim().toLowerCase();
  if (side === 'buy') return 'Dex_Common_Buy';
  if (side === 'sell') return 'Dex_Common_Sell';
  const ps = o.positionSide;
  const position =
    ps === null
      ? ''
      : ps.toLowerCase() === 'long'
        ? 'Dex_Position_Long'
        : ps.toLowerCase() === 'short'
          ? 'Dex_Position_Short'
          : ps;
  // Two keys joined by a blank, for example "Dex_Common_Close Dex_Position_Long" for a reduce-only
  // long. An absent reduceOnly counts as opening.
  if (position !== '') return `${o.reduceOnly === true ? 'Dex_Common_Close' : 'Dex_Common_Open'} ${position}`;
  // Reached without a position side, so an unknown side such as "Hold" is shown as sent.
  return blank(o.side) ? VAULT_DASH : o.side.trim();
}

function leverageText(leverage: string | null): string {
  if (blank(leverage)) return VAULT_DASH;
  const t = leverage.trim();
  if (t.toLowerCase().endsWith('x')) return t;
  // Drops everything but digits and points before parsing, so a number with other characters
  // around it can still be read.
  const stripped = t.replace(/[^0-9.]/g, '');
  const d = stripped === '' ? null : parseDecimalText(stripped);
  // "20.0" is an integer and gives "20", "2.50" gives "2.5", and "1.2.3" does not parse and keeps
  // its own text. toFixed is used because it never writes an exponent.
  const shown = d === null || !d.isFinite() ? t : d.isInteger() ? d.toFixed(0) : d.toFixed();
  return `${shown}x`;
}

function openMarginKey(mode: string | null): string {
  if (blank(mode)) return VAULT_DASH;
  const t = mode.trim();
  const lower = t.toLowerCase();
  // An unknown mode keeps its own case; the lower-case copy serves only for comparing.
  return lower === 'cross' ? 'Dex_Margin_Cross' : lower === 'isolated' ? 'Dex_Margin_Isolated' : t;
}

function openTypeKey(type: string | null): string {
  if (blank(type)) return VAULT_DASH;
  const k = kindText(type);
  // Limit and market must match whole: "STOP_LIMIT" becomes "stoplimit", passes both and is caught
  // by the stop test below.
  if (k === 'limit') return 'view_price_limit';
  if (k === 'market') return 'Dex_Common_Market';
  // Must come before the stop test, since "stoploss" contains "stop" and would otherwise be
  // labelled a trigger order.
  if (isTpslKind(k)) return 'Dex_Common_Tpsl';
  if (k.includes('trigger') || k.includes('stop') || k === 'plan') return 'Dex_Common_OrderTypeTrigger';
  return type.trim();
}

/** price × qty exactly, as plain text; none when either is blank or zero (unreadable counts as zero). */
function orderValue(price: string | null, qty: string | null): string | null {
  if (blank(price) || blank(qty)) return null;
  // Moves the parsed value into NumDecimal by its text, so no digits go through a double on the
  // way to the product.
  const read = (t: string) => {
    const d = parseDecimalText(t);
    return d && d.isFinite() ? new NumDecimal(d.toString()) : new NumDecimal(0);
  };
  const p = read(price);
  const q = read(qty);
  // A zero factor means there is no meaningful value, so the caller gets null and shows the dash.
  if (p.isZero() || q.isZero()) return null;
  const v = p.times(q).toFixed();
  // Zeros are stripped only behind a decimal point; without this test "100" would shrink to "1".
  // The second replace removes a point left bare.
  return v.includes('.') ? v.replace(/0+$/, '').replace(/\.$/, '') : v;
}

/** One open order as its card shows it. Pure: reads the record and the flag only. */
export function mapVaultOpenOrder(o: VaultOpenOrderApiItem, isRtl: boolean): VaultOpenOrderItem {
  const settle = o.settleToken;
  // An empty settle token must be ruled out first: every string ends with "", so the symbol would
  // split into itself and an empty quote.
  const hasSettle = settle !== null && settle !== '';
  const sym = o.symbol;
  // The strict length test keeps the base from being empty: "BTCUSDT" with "USDT" gives "BTC",
  // while "USDT" with "USDT" is not split.
  const splits = hasSettle && sym !== null && sym.endsWith(settle) && sym.length > settle.length;
  const base = splits ? sym.slice(0, sym.length - settle.length) : null;
  const displayPair = sym === null || sym === VAULT_DASH ? VAULT_DASH : splits ? `${base}-${settle}` : sym;
  const ms = millisOfCreation(o.createdAt);
  const created = (o.createdAt ?? '').trim();
  const parts = ms === null ? null : localParts(Number(ms));
  // Falls back to the trimmed server text when the time is unreadable or too large for a Date, so
  // "soon" is shown as "soon".
  const timeText = ms === null || parts === null ? created : `${parts.date.join('/')}\n${parts.time}`;
  // Prices and values take the settle token as unit, quantities the base. Without a split the base
  // is null and a quantity shows no unit.
  const unitOf = (t: string | null, unit: string | null) => withUnitRtl(formattedNumber(t), unit, isRtl);
  // Used only for the row's flags; the shown text comes from statusKey, so a status can be flagged
  // without having a label.
  const lowerStatus = (o.status ?? '').toLowerCase();
  return {
    symbol: sym ?? '',
    positionSide: o.positionSide,
    displayPair,
    createdAtMs: msNumber(ms),
    timeText,
    sideLabel: openSideLabel(o),
    leverageText: leverageText(o.leverage),
    marginModeKey: openMarginKey(o.marginMode),
    rows: [
      kvRow('Dex_Common_OrderType', openTypeKey(o.type)),
      kvRow('Dex_Common_OrderPrice', unitOf(o.price, settle)),
      kvRow('Dex_Common_OrderQuantity', unitOf(o.qty, base)),
      kvRow('Dex_Common_OrderValue', unitOf(orderValue(o.price, o.qty), settle)),
      kvRow('Dex_Common_FilledQuantity', unitOf(o.filledQty, base)),
      kvRow('Dex_Common_FilledValue', unitOf(o.filledQuoteQty, settle)),
      kvRow('Dex_Common_ReduceOnly', yesNo(o.reduceOnly)),
      kvRow('Dex_Common_Status', statusKey(o.status), {
        isNegative: ['cancelled', 'canceled', 'failed'].includes(lowerStatus),
        isPositive: ['completed', 'filled'].includes(lowerStatus),
      }),
    ],
  };
}

/** A worker's whole job: every order of the message mapped, in order. */
export function mapVaultOpenOrdersInIsolate(arg: VaultOpenOrdersIsolateArg): VaultOpenOrderItem[] {
  // Copying a message to a worker strips the records of their class, which does no harm here
  // because the mapper reads fields and calls no methods on them.
  return arg.orders.map((o) => mapVaultOpenOrder(o, arg.isRtl));
}

// ---- trigger and TP/SL orders

const PLAN_QUOTES = ['USDT', 'USDC', 'USD'] as const;

/** "≥", "≤" or "" for a trigger condition. */
export function conditionSign(condition: string | null | undefined): string {
  if (condition === null || condition === undefined || condition === '') return '';
  // "GreaterThanOrEqual", "greater_than" and "Greater Than" all come down to one lower-case word
  // containing "greater".
  const c = condition.toLowerCase().replace(/[\s_]/g, '');
  // "ge" and "le" are compared whole, not searched for, because such short pairs also occur inside
  // longer words: "trigger" contains "ge".
  if (c.includes('greater') || c === 'ge' || c.includes('above')) return '≥';
  if (c.includes('less') || c === 'le' || c.includes('below')) return '≤';
  return '';
}

/**
 * Gives finished text rather than a key, because the label becomes part of the price text and
 * could not be translated separately later. An unknown type adds nothing.
 */
function priceTypeLabel(type: string | null | undefined): string {
  if (type === null || type === undefined || type === '') return '';
  const t = type.toLowerCase();
  if (t.includes('mark')) return translate('Wallet_Vault_TriggerPriceType_Mark');
  if (t.includes('index')) return translate('Wallet_Vault_TriggerPriceType_Index');
  if (t.includes('last')) return translate('Wallet_Vault_TriggerPriceType_Last');
  return '';
}

/** The trigger row: "≥ 100" and the price type's label, with the flags of the sign. */
function triggerRow(
  label: string,
  condition: string | null | undefined,
  price: string | null | undefined,
  priceType: string | null | undefined,
): VaultOrderKvRow {
  const p = trimmedOrDash(price);
  // Without a price the sign and the price type mean nothing, so the row is a bare dash with no
  // flags.
  if (p === VAULT_DASH) return kvRow(label, VAULT_DASH);
  // The sign drives both the text and the flags: "ge" with "100" gives "≥ 100" marked positive,
  // "le" gives "≤ 100" marked negative, and no sign leaves both flags false.
  const sign = conditionSign(condition);
  return kvRow(label, `${sign === '' ? '' : `${sign} `}${p}${priceTypeLabel(priceType)}`, {
    isNegative: sign === '≤',
    isPositive: sign === '≥',
  });
}

const isMarket = (t: string | null | undefined) => (t ?? '').toLowerCase() === 'market';

function planAmount(t: string | null | undefined, unit: string | null): string {
  // Plan amounts keep the server's digits, with no grouping or zero stripping: "3000" stays
  // "3000", where formattedNumber would group it.
  const v = trimmedOrDash(t);
  return v !== VAULT_DASH && unit !== null && unit !== '' ? `${v} ${unit}` : v;
}

function planTimeText(createdAt: string | null): string {
  // The word "null" sent as text counts as absent, like an empty text.
  if (createdAt === null || createdAt === '' || createdAt === 'null') return '';
  const n = parseSignedDigits(createdAt.trim());
  if (n === null) return '';
  // The integer goes to the Date as milliseconds as it stands, without the seconds rule that
  // createdAtMs follows.
  const parts = localParts(Number(n));
  return parts === null ? '' : `${parts.date.join('-')} ${parts.time}`;
}

function planKindKey(orderType: string): string {
  const k = kindText(orderType);
  if (isTpslKind(k)) return 'Dex_Common_Tpsl';
  if (k === 'plan' || k.includes('trigger')) return 'Dex_Common_OrderTypeTrigger';
  // A blank type counts as a trigger order; an unknown one such as "Custom" is shown as sent.
  return orderType.trim() === '' ? 'Dex_Common_OrderTypeTrigger' : orderType.trim();
}

export const VaultPlanOrderUiMapper = {
  fromApi(o: VaultPlanOrderApiItem): VaultPlanOrderItem {
    const sym = o.symbol ?? '';
    // The quote found here is the unit of the order price and needs only a matching ending; the
    // pair and the base below also need something left in front of it. For the bare symbol "USDT"
    // the quote is "USDT", but there is no split and a quantity has no unit.
    const quote = PLAN_QUOTES.find((q) => sym.endsWith(q)) ?? null;
    const split = PLAN_QUOTES.find((q) => sym.endsWith(q) && sym.length > q.length) ?? null;
    const base = split === null ? null : sym.slice(0, sym.length - split.length);
    const displayPair =
      o.symbol === null || o.symbol === VAULT_DASH ? VAULT_DASH : split === null ? sym : `${base}-${split}`;
    const side = o.side;
    const mode = o.marginMode;
    const orderType = o.orderType ?? '';
    const kindKey = planKindKey(orderType);
    // This row and the next two appear in both layouts, so they are built once and placed where
    // each needs them.
    const reduce = kvRow('Dex_Common_ReduceOnly', yesNo(o.isReduceOnly));
    const status = kvRow('Dex_Common_Status', statusKey(o.status));
    const qty = kvRow('Dex_Common_OrderQuantity', planAmount(o.qty, base));
    // Either object may be null. The optional chaining below then yields undefined, which the row
    // helpers turn into a dash, so the number of rows depends on the order type alone.
    const t = o.tpsl;
    const p = o.plan;
    // The same test as in planKindKey, so the type label and the choice of layout cannot disagree:
    // "stop_loss" gets the TP/SL label and the eight rows.
    const rows = isTpslKind(kindText(orderType))
      ? [
          kvRow('Dex_Common_OrderType', kindKey),
          qty,
          triggerRow(
            'Dex_Common_TpTriggerPrice',
            t?.takeProfitTriggerCondition,
            t?.takeProfitPrice,
            t?.takeProfitPriceType,
          ),
          kvRow(
            'Dex_Common_TpOrderPrice',
            isMarket(t?.takeProfitExecuteOrderType)
              ? 'Dex_Common_Market'
              : trimmedOrDash(t?.takeProfitExecutePrice),
          ),
          triggerRow(
            'Dex_Common_SlTriggerPrice',
            t?.stopLossTriggerCondition,
            t?.stopLossPrice,
            t?.stopLossPriceType,
          ),
          kvRow(
            'Dex_Common_SlOrderPrice',
            isMarket(t?.stopLossExecuteOrderType)
              ? 'Dex_Common_Market'
              : trimmedOrDash(t?.stopLossExecutePrice),
          ),
          reduce,
          status,
        ]
      : [
          kvRow('Dex_Common_OrderType', kindKey),
          triggerRow('Dex_Common_TriggerPrice', p?.triggerCondition, p?.triggerPrice, p?.triggerPriceType),
          kvRow(
            'Dex_Common_OrderPrice',
            isMarket(p?.executeOrderType) ? 'Dex_Common_Market' : planAmount(p?.executePrice, quote),
          ),
          qty,
          reduce,
          status,
        ];
    return {
      symbol: sym,
      positionSide: o.positionSide,
      displayPair,
      createdAtMs: msNumber(millisOfCreation(o.createdAt)),
      timeText: planTimeText(o.createdAt),
      sideLabel:
        side === 'Buy' ? 'Dex_Common_Buy' : side === 'Sell' ? 'Dex_Common_Sell' : (side ?? VAULT_DASH),
      leverageText: VAULT_DASH,
      marginModeKey:
        mode === 'Cross'
          ? 'Dex_Margin_Cross'
          : mode === 'Isolated'
            ? 'Dex_Margin_Isolated'
            : (mode ?? VAULT_DASH),
      rows,
    };
  },
};
