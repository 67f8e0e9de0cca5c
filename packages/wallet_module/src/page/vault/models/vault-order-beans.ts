// The vault's order records: open orders ("/orders") and trigger and TP/SL orders ("/plan-orders"), with
// their page readers. Readers never throw: an unexpected shape reads as absent fields or an empty page.
// The records hold data only, so a list of them can be posted to a worker as it is.
import { castTo, jsonObjectOrNull, parsedInteger, textField, type JsonObject } from '@vorlan/rodevu_common';

/** A bool, a JSON integer (true unless 0), or the texts "true" and "false"; absent otherwise. */
export function lenientFlag(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  if (value === 'true') return true;
  if (value === 'false') return false;
  if (value === null || value === undefined || typeof value === 'string') return null;
  const n = castTo(value, 'integer');
  return n === undefined ? null : n !== 0 && n !== 0n;
}

/** A JSON bool as it is; any other value true only when its text is exactly "true"; absent is false. */
function fullPositionFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (value === null || value === undefined) return false;
  return textField(value) === 'true';
}

const firstPresent = (json: JsonObject, keys: readonly string[]): unknown => {
  for (const k of keys) {
    const v = json[k];
    if (v !== null && v !== undefined) return v;
  }
  return null;
};

const text = (json: JsonObject, key: string): string | null => textField(json[key]);

export class VaultOrderFeeDetailBean {
  feeToken: string | null = null;
  fee: string | null = null;

  static fromJson(json: JsonObject): VaultOrderFeeDetailBean {
    const r = new VaultOrderFeeDetailBean();
    r.feeToken = text(json, 'feeToken');
    r.fee = text(json, 'fee');
    return r;
  }
}

const TPSL_KEYS = [
  'takeProfitPriceType',
  'takeProfitTriggerCondition',
  'takeProfitPrice',
  'takeProfitExecutePrice',
  'takeProfitExecuteOrderType',
  'stopLossPriceType',
  'stopLossTriggerCondition',
  'stopLossPrice',
  'stopLossExecutePrice',
  'stopLossExecuteOrderType',
] as const;

type TpslKey = (typeof TPSL_KEYS)[number];

/** The TP/SL object of a plan order (an open order's reads the same and keeps nothing). */
export class VaultPlanOrderTpslBean implements Record<TpslKey, string | null> {
  takeProfitPriceType: string | null = null;
  takeProfitTriggerCondition: string | null = null;
  takeProfitPrice: string | null = null;
  takeProfitExecutePrice: string | null = null;
  takeProfitExecuteOrderType: string | null = null;
  stopLossPriceType: string | null = null;
  stopLossTriggerCondition: string | null = null;
  stopLossPrice: string | null = null;
  stopLossExecutePrice: string | null = null;
  stopLossExecuteOrderType: string | null = null;
  isFullPositionTpsl = false;

  static fromJson(json: JsonObject): VaultPlanOrderTpslBean {
    const r = new VaultPlanOrderTpslBean();
    for (const k of TPSL_KEYS) r[k] = text(json, k);
    r.isFullPositionTpsl = fullPositionFlag(json.isFullPositionTpsl);
    return r;
  }
}

export class VaultPlanOrderPlanBean {
  triggerPriceType: string | null = null;
  triggerCondition: string | null = null;
  triggerPrice: string | null = null;
  executePrice: string | null = null;
  executeOrderType: string | null = null;

  static fromJson(json: JsonObject): VaultPlanOrderPlanBean {
    const r = new VaultPlanOrderPlanBean();
    r.triggerPriceType = text(json, 'triggerPriceType');
    r.triggerCondition = text(json, 'triggerCondition');
    r.triggerPrice = text(json, 'triggerPrice');
    r.executePrice = text(json, 'executePrice');
    r.executeOrderType = text(json, 'executeOrderType');
    return r;
  }
}

/** One open order. */
export class VaultOpenOrderApiItem {
  vaultWalletId = '';
  settleToken: string | null = null;
  symbol: string | null = null;
  status: string | null = null;
  positionSide: string | null = null;
  marginMode: string | null = null;
  type: string | null = null;
  side: string | null = null;
  price: string | null = null;
  qty: string | null = null;
  filledQty: string | null = null;
  filledQuoteQty: string | null = null;
  reduceOnly: boolean | null = null;
  createdAt: string | null = null;
  leverage: string | null = null;

  static fromJson(value: unknown): VaultOpenOrderApiItem {
    const json = jsonObjectOrNull(value) ?? {};
    const r = new VaultOpenOrderApiItem();
    r.vaultWalletId = text(json, 'vaultWalletId') ?? '';
    r.settleToken = text(json, 'settleToken');
    r.symbol = text(json, 'symbol');
    r.status = text(json, 'status');
    r.positionSide = text(json, 'positionSide');
    r.marginMode = text(json, 'marginMode');
    r.type = text(json, 'type');
    r.side = text(json, 'side');
    r.price = text(json, 'price');
    r.qty = text(json, 'qty');
    r.filledQty = text(json, 'filledQty');
    r.filledQuoteQty = text(json, 'filledQuoteQty');
    r.reduceOnly = lenientFlag(json.reduceOnly);
    r.createdAt = text(json, 'createdAt');
    r.leverage = textField(firstPresent(json, ['leverage', 'lever', 'leverageTimes']));
    // read, not kept: the fee details and the attached TP/SL
    if (Array.isArray(json.feeDetail))
      for (const e of json.feeDetail) {
        const o = jsonObjectOrNull(e);
        if (o) VaultOrderFeeDetailBean.fromJson(o);
      }
    const tpsl = jsonObjectOrNull(json.tpsl);
    if (tpsl) VaultPlanOrderTpslBean.fromJson(tpsl);
    return r;
  }
}

/** One trigger or TP/SL order. */
export class VaultPlanOrderApiItem {
  plan: VaultPlanOrderPlanBean | null = null;
  tpsl: VaultPlanOrderTpslBean | null = null;
  vaultWalletId = '';
  side: string | null = null;
  positionSide: string | null = null;
  marginMode: string | null = null;
  symbolId: number | bigint | null = null;
  symbol: string | null = null;
  orderType: string | null = null;
  isReduceOnly: boolean | null = null;
  qty: string | null = null;
  status: string | null = null;
  createdAt: string | null = null;

  static fromJson(value: unknown): VaultPlanOrderApiItem {
    const json = jsonObjectOrNull(value) ?? {};
    const r = new VaultPlanOrderApiItem();
    const plan = jsonObjectOrNull(json.plan);
    r.plan = plan ? VaultPlanOrderPlanBean.fromJson(plan) : null;
    const tpsl = jsonObjectOrNull(json.tpsl);
    r.tpsl = tpsl ? VaultPlanOrderTpslBean.fromJson(tpsl) : null;
    r.vaultWalletId = text(json, 'vaultWalletId') ?? '';
    r.side = text(json, 'side');
    r.positionSide = text(json, 'positionSide');
    r.marginMode = text(json, 'marginMode');
    r.symbolId = parsedInteger(json.symbolId);
    r.symbol = text(json, 'symbol');
    r.orderType = text(json, 'orderType');
    r.isReduceOnly = lenientFlag(json.isReduceOnly);
    r.qty = text(json, 'qty');
    r.status = text(json, 'status');
    r.createdAt = text(json, 'createdAt');
    return r;
  }
}

/** A list's object elements read as items; anything but a list gives none. */
function itemsOf<R>(value: unknown, read: (v: JsonObject) => R): R[] | null {
  if (!Array.isArray(value)) return null;
  const out: R[] = [];
  for (const e of value) {
    const o = jsonObjectOrNull(e);
    if (o) out.push(read(o));
  }
  return out;
}

/** A reply's data: a list is the page; an object gives its "data" list (cursor and counts dropped). */
function pageItems<R>(value: unknown, read: (v: JsonObject) => R): R[] | null {
  if (Array.isArray(value)) return itemsOf(value, read);
  const json = jsonObjectOrNull(value);
  return json ? itemsOf(json.data, read) : null;
}

export class VaultOpenOrdersPageBean {
  constructor(public data: VaultOpenOrderApiItem[] | null = null) {}

  static fromJson(value: unknown): VaultOpenOrdersPageBean {
    return new VaultOpenOrdersPageBean(pageItems(value, VaultOpenOrderApiItem.fromJson));
  }
}

export class VaultPlanOrdersPageBean {
  constructor(public data: VaultPlanOrderApiItem[] | null = null) {}

  static fromJson(value: unknown): VaultPlanOrdersPageBean {
    return new VaultPlanOrdersPageBean(pageItems(value, VaultPlanOrderApiItem.fromJson));
  }
}
