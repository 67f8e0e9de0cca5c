// The trading account as the account stream pushes it. Amounts stay decimal text, exactly as sent.
import { isPlainMap } from '../../../rodevu_channel/channel-manager';
import { textForm } from '../../../utils/text-form';

type Json = Record<string, unknown>;

/** An amount as exact decimal text: texts as sent, numbers (from the lossless decode) by their text. */
function amount(json: Json, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string' || typeof v === 'number' || typeof v === 'bigint') return String(v);
  throw new TypeError(`"${key}" must be an amount, not ${textForm(v)}`);
}

/** An integer id: a number within 2^53, a bigint beyond, so large ids stay exact. */
function integer(v: unknown, key: string): number | bigint | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'bigint') return v;
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  if (!/^-?\d+$/.test(t)) throw new TypeError(`"${key}" must be an integer, not ${textForm(v)}`);
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : BigInt(t);
}

export class DexBalanceBean {
  constructor(
    readonly id: number | bigint | undefined,
    readonly version: string | undefined,
    /** The balance as pushed. */
    readonly json: Json,
  ) {}

  static fromJson(json: unknown): DexBalanceBean {
    if (!isPlainMap(json)) throw new TypeError('a balance must be an object');
    const id = integer(json.id ?? json.tokenId, 'id');
    const version = json.version === undefined || json.version === null ? undefined : textForm(json.version);
    return new DexBalanceBean(id, version, json);
  }

  toJson(): Json {
    return this.json;
  }
}

export class DexAccountBean {
  walletId?: string;
  totalEquity?: string;
  totalCollateral?: string;
  availableMargin?: string;
  initialMargin?: string;
  imr?: string;
  mmr?: string;
  maintenanceMarginDetail?: Json;
  balances: DexBalanceBean[] = [];

  constructor(init: Partial<DexAccountBean> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): DexAccountBean {
    if (!isPlainMap(json)) throw new TypeError('an account must be an object');
    const list = json.tokenInfos ?? json.balances;
    if (list !== undefined && list !== null && !Array.isArray(list))
      throw new TypeError('"tokenInfos" must be a list');
    const detail = json.maintenanceMarginDetail;
    return new DexAccountBean({
      walletId: json.walletId === undefined || json.walletId === null ? undefined : textForm(json.walletId),
      totalEquity: amount(json, 'totalEquity') ?? amount(json, 'accountEquity'),
      totalCollateral: amount(json, 'totalCollateral'),
      availableMargin: amount(json, 'availableMargin'),
      initialMargin: amount(json, 'initialMargin'),
      imr: amount(json, 'imr'),
      mmr: amount(json, 'mmr'),
      maintenanceMarginDetail: isPlainMap(detail) ? detail : undefined,
      balances: (list ?? []).map((b) => DexBalanceBean.fromJson(b)),
    });
  }

  /** This (older) record with a newer one merged over it. */
  merge(newer: DexAccountBean): DexAccountBean {
    let balances = this.balances;
    if (newer.balances.length > 0) {
      balances = [...this.balances];
      for (const b of newer.balances) {
        const i = balances.findIndex((x) => x.id === b.id);
        if (b.version === '-1') {
          if (i >= 0) balances.splice(i, 1);
        } else if (i >= 0) balances[i] = b;
        else balances.push(b);
      }
    }
    return new DexAccountBean({
      walletId: newer.walletId ? newer.walletId : this.walletId,
      totalEquity: newer.totalEquity ?? this.totalEquity,
      totalCollateral: newer.totalCollateral ?? this.totalCollateral,
      availableMargin: newer.availableMargin ?? this.availableMargin,
      initialMargin: newer.initialMargin ?? this.initialMargin,
      imr: newer.imr ?? this.imr,
      mmr: newer.mmr ?? this.mmr,
      maintenanceMarginDetail: newer.maintenanceMarginDetail ?? this.maintenanceMarginDetail,
      balances,
    });
  }

  toJson(): Json {
    return {
      walletId: this.walletId ?? null,
      totalEquity: this.totalEquity ?? null,
      totalCollateral: this.totalCollateral ?? null,
      availableMargin: this.availableMargin ?? null,
      initialMargin: this.initialMargin ?? null,
      imr: this.imr ?? null,
      mmr: this.mmr ?? null,
      maintenanceMarginDetail: this.maintenanceMarginDetail ?? null,
      tokenInfos: this.balances.map((b) => b.toJson()),
    };
  }
}
