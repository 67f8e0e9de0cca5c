// Requests and replies of the exchange streams and the OTC socket, and the keys that tie them together.
import { AppInfo } from '../../rodevu_appinfo/app-info';
import { isPlainMap } from '../../rodevu_channel/channel-manager';
import { PrintUtils } from '../../rodevu_logger/print-utils';
import { UserInfoSlot } from '../../slots/user-info-slot';
import { isNotBlankString, readPreference } from '../../utils/preferences';
import { textForm } from '../../utils/text-form';

type Json = Record<string, unknown>;

const put = (out: Json, key: string, value: unknown) => {
  if (isNotBlankString(value)) out[key] = value;
};

/** An optional text read from a reply (the value of `key`); any other JSON type fails the whole message. */
function strictText(v: unknown, key: string): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`"${key}" must be text, not ${typeof v}`);
  return v;
}

export class Params {
  orderId?: string;
  bizNo?: string;
  rtoken?: unknown;
  exclusive?: string;
  serverRouteKey?: string;
  update?: string;
  trade_sub?: string;
  extra?: Json;

  constructor(init: Partial<Params> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: Json): Params {
    return new Params({
      orderId: strictText(json.orderId, 'orderId'),
      rtoken: json.rtoken ?? undefined,
      bizNo: strictText(json.bizNo, 'bizNo'),
      exclusive: strictText(json.exclusive, 'exclusive'),
      serverRouteKey: strictText(json.serverRouteKey, 'serverRouteKey'),
      update: strictText(json.update, 'update'),
      trade_sub: strictText(json.trade_sub, 'trade_sub'),
      extra: json,
    });
  }

  toJson(): Json {
    const out: Json = this.extra ? { ...this.extra } : {};
    put(out, 'orderId', this.orderId);
    put(out, 'bizNo', this.bizNo);
    put(out, 'rtoken', this.rtoken);
    put(out, 'exclusive', this.exclusive);
    put(out, 'serverRouteKey', this.serverRouteKey);
    put(out, 'update', this.update);
    put(out, 'trade_sub', this.trade_sub);
    return out;
  }
}

export class Args {
  id?: string;
  params?: Params;
  topic?: string;
  instType?: string;
  channel?: string;
  instId?: string;
  token?: string;
  walletId?: string;

  constructor(init: Partial<Args> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: Json): Args {
    const params = json.params;
    if (params !== undefined && params !== null && !isPlainMap(params))
      throw new TypeError('"params" must be an object');
    // set field by field: every stream message reads one
    const args = new Args();
    args.id = strictText(json.id, 'id');
    args.params = params ? Params.fromJson(params) : undefined;
    args.topic = strictText(json.topic, 'topic');
    args.instType = strictText(json.instType, 'instType');
    args.channel = strictText(json.channel, 'channel');
    args.instId = strictText(json.instId, 'instId');
    args.token = strictText(json.token, 'token');
    args.walletId = strictText(json.walletId, 'walletId');
    return args;
  }

  toJson(): Json {
    const out: Json = {};
    put(out, 'id', this.id);
    if (this.params) out.params = this.params.toJson();
    put(out, 'topic', this.topic);
    put(out, 'instType', this.instType);
    put(out, 'channel', this.channel);
    put(out, 'instId', this.instId);
    put(out, 'token', this.token);
    put(out, 'walletId', this.walletId);
    return out;
  }

  /** The key that files a subscription and routes its pushes; nothing when the argument names nothing. */
  get streamKey(): string | undefined {
    if (this.topic) return this.topic;
    if (this.channel === undefined && this.instType === undefined && this.instId === undefined)
      return undefined;
    const base = `${this.channel ?? ''}${this.instType ?? ''}${this.instId ?? ''}`;
    if ((this.channel ?? '').includes('candle')) return base;
    const params = this.params?.toJson();
    if (!params || Object.keys(params).length === 0) return base;
    const pairs = Object.keys(params)
      .sort()
      .map((k) => `${k}=${textForm(params[k])}`)
      .join('&');
    return `${base}${base ? '_' : ''}${pairs}`;
  }
}

export class SocketRequestBean {
  action?: string;
  appVersion?: unknown;
  args?: Args[];
  op?: string;
  str_type_item?: string;
  terminalType?: string;
  uniqueActionKey?: string;
  /** When set, sent exactly as it stands instead of the JSON. */
  rawMessage?: string;

  constructor(init: Partial<SocketRequestBean> = {}) {
    Object.assign(this, init);
  }

  toJson(): Json {
    const out: Json = {};
    put(out, 'action', this.action);
    put(out, 'appVersion', this.appVersion);
    if (this.args) out.args = this.args.map((a) => a.toJson());
    put(out, 'op', this.op);
    put(out, 'str_type_item', this.str_type_item);
    put(out, 'terminalType', this.terminalType);
    put(out, 'uniqueActionKey', this.uniqueActionKey);
    return out;
  }

  /** The text that goes on the wire, or nothing when encoding fails. */
  toText(): string | undefined {
    try {
      return this.rawMessage ?? JSON.stringify(this.toJson());
    } catch (e) {
      PrintUtils.log(() => `WsDispatch：${textForm(e)}`);
      return undefined;
    }
  }

  /** The same request as an unsubscribe, as text; nothing when encoding fails. */
  toUnsubscribeText(): string | undefined {
    try {
      const copy = new SocketRequestBean({ ...this, rawMessage: undefined });
      if (copy.op) copy.op = 'unsubscribe';
      if (copy.action) copy.action = 'unsubscribe';
      return JSON.stringify(copy.toJson());
    } catch (e) {
      PrintUtils.log(() => `unsubscribe ${textForm(e)}`);
      return undefined;
    }
  }
}

/** The key of a request: its first argument's key, else its action. */
export function requestKeyOf(request: SocketRequestBean): string | undefined {
  const first = request.args?.[0];
  return (first && first.streamKey) || request.action || undefined;
}

/** Marks a reply that carried data. */
export class Data {
  constructor(public unRead = true) {}
  toJson(): Json {
    return { unRead: this.unRead, unReadRecordList: null };
  }
  toString(): string {
    return `Data{unRead: ${this.unRead}}`;
  }
}

export class SocketResponseBean<T = unknown> {
  action?: string;
  code?: number;
  dataMarker?: Data;
  id?: string;
  msg?: string;
  responseTime?: string;
  topic?: string;
  arg?: Args;
  event?: string;
  data?: T;

  /** Reads a decoded message; throws when it is not an object or a field has the wrong type. */
  static fromJson(json: unknown): SocketResponseBean {
    if (!isPlainMap(json)) throw new TypeError('a stream message must be a JSON object');
    const bean = new SocketResponseBean();
    bean.action = strictText(json.action, 'action');
    const code = json.code;
    if (code !== undefined && code !== null) {
      if (typeof code !== 'number' || !Number.isInteger(code))
        throw new TypeError('"code" must be an integer');
      bean.code = code;
    }
    if (json.data !== undefined && json.data !== null) {
      bean.dataMarker = new Data(true);
      bean.code ??= 0;
    }
    bean.id = strictText(json.id, 'id');
    bean.msg = strictText(json.msg, 'msg');
    bean.responseTime = strictText(json.responseTime, 'responseTime');
    bean.topic = strictText(json.topic, 'topic');
    const arg = json.arg;
    if (arg !== undefined && arg !== null) {
      if (!isPlainMap(arg)) throw new TypeError('"arg" must be an object');
      bean.arg = Args.fromJson(arg);
    }
    bean.event = strictText(json.event, 'event');
    bean.data = json.data;
    return bean;
  }

  /** The same reply carrying a dispatcher's decoded data. */
  copyWith<U>(data: U | undefined): SocketResponseBean<U> {
    // field by field: a push is copied once for each dispatcher
    const copy = new SocketResponseBean<U>();
    copy.action = this.action;
    copy.code = this.code;
    copy.dataMarker = this.dataMarker;
    copy.id = this.id;
    copy.msg = this.msg;
    copy.responseTime = this.responseTime;
    copy.topic = this.topic;
    copy.arg = this.arg;
    copy.event = this.event;
    copy.data = data;
    return copy;
  }

  /** The key a push is routed by. */
  get streamKey(): string | undefined {
    if (this.topic) return this.topic;
    if (this.arg) return this.arg.streamKey;
    return this.action !== 'subscribe' ? this.action || undefined : undefined;
  }

  toJson(): Json {
    return {
      action: this.action ?? null,
      code: this.code ?? null,
      data: this.dataMarker ? this.dataMarker.toJson() : null,
      id: this.id ?? null,
      msg: this.msg ?? null,
      responseTime: this.responseTime ?? null,
      topic: this.topic ?? null,
      arg: this.arg ? this.arg.toJson() : null,
      event: this.event ?? null,
    };
  }

  toString(): string {
    const v = (x: unknown) => (x === undefined || x === null ? 'null' : String(x));
    return (
      `SocketResponseBean{_action: ${v(this.action)}, _code: ${v(this.code)}, _data: ${v(this.dataMarker)}, ` +
      `_id: ${v(this.id)}, _msg: ${v(this.msg)}, _responseTime: ${v(this.responseTime)}, _topic: ${v(this.topic)}}`
    );
  }
}

export function buildPingRequest(): SocketRequestBean {
  return new SocketRequestBean({ uniqueActionKey: 'Ping', rawMessage: 'ping' });
}

/** The stream login: the user's token, or "userid:" and the debug uid in a debug build. */
export function buildAuthRequest(): SocketRequestBean {
  const uid = readPreference('socketUid', '');
  const credential =
    isNotBlankString(uid) && AppInfo.instance.isDebug === 1
      ? `userid:${uid}`
      : (UserInfoSlot.instance.rToken() ?? '');
  return new SocketRequestBean({ rawMessage: JSON.stringify({ op: 'auth', args: [credential] }) });
}

export function buildTickersGroupRequest(): SocketRequestBean {
  const update = readPreference<boolean>('wsTickerUpdate', false);
  return new SocketRequestBean({
    op: 'subscribe',
    args: [
      new Args({
        channel: 'tickersGroup',
        instType: 'mc',
        instId: 'default',
        params: update ? new Params({ update: '1' }) : new Params(),
      }),
    ],
    uniqueActionKey: 'tickersGroup',
  });
}

export function buildAccountRequest(walletId: string): SocketRequestBean {
  return new SocketRequestBean({ op: 'subscribe', args: [new Args({ topic: 'account', walletId })] });
}
