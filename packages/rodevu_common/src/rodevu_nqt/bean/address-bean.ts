// One server line of an address type, its companions, and the built-in fallback lines.
import { SpeedTable, Time_Detect_Error } from '../speed-table';
import { castTo } from '../../utils/cast';
import { textForm } from '../../utils/text-form';

export const AddressType = {
  api: 'api',
  h5: 'h5',
  kyc: 'kyc',
  wsCoin: 'ws_coin',
  wsMix: 'ws_mix',
  wsOtc: 'ws_otc',
  sdh: 'sdh',
} as const;

/** The path of both exchange streams. */
export const STREAM_PATH = '/v1/ws/public';

/**
 * Hosts of the built-in lines: settings of the deployment. A development build points `stream` at the
 * local exchange (ws://127.0.0.1:PORT); production keeps wss.
 */
export const LineHostSettings = {
  api: 'https://api.vorlan.invalid',
  h5: 'https://h5.vorlan.invalid',
  kyc: 'https://kyc.vorlan.invalid',
  stream: 'wss://stream.vorlan.invalid',
  /** The tracking log server. */
  tracking: 'https://tracking.vorlan.invalid',
  configure(hosts: Partial<Record<'api' | 'h5' | 'kyc' | 'stream' | 'tracking', string>>): void {
    for (const [k, v] of Object.entries(hosts)) {
      if (v === undefined) continue;
      if (!/^(https?|wss?):\/\/[^\s/]+$/.test(v))
        throw new Error(`line host ${k} must be scheme://host[:port]`);
      (LineHostSettings as Record<string, unknown>)[k] = v;
    }
  },
};

/** The exchange web app's public address, the sign-in URI of production and gray: a deployment setting. */
export const WebAppSettings = {
  url: 'https://app.vorlan.invalid',
};

/** The host app's own deep-link scheme and app host, for links into its native pages: a deployment setting. */
export const HostAppLinkSettings = {
  scheme: 'vorlan',
  host: 'host.vorlan.invalid',
};

/** A deep link of the host app to a path of its own ("/base/messages"). */
export const hostAppDeepLink = (path: string): string =>
  `${HostAppLinkSettings.scheme}://${HostAppLinkSettings.host}${path}`;

/** The built-in stream URL, on the configured stream host. */
export const defaultStreamUrl = (): string => `${LineHostSettings.stream}${STREAM_PATH}`;

export type AddressBeanInit = {
  eIp?: string;
  isAliGa?: string;
  limitCodeList?: string[];
  otcUrl?: string;
  privateUrl?: string;
  publicUrl?: string;
  weight?: number;
};

const optText = (v: unknown): string | undefined => castTo(v, 'string');

export class AddressBean {
  key?: string;
  url?: string;
  privateUrl?: string;
  publicUrl?: string;
  otcUrl?: string;
  index?: string;
  weight = 1;
  limitCodeList?: string[];
  sdhPrivateReplace?: string[];
  isAliGa?: string = '0';
  nosni = false;
  eIp?: string;
  /** The speed the choice and the switch last wrote; 3000 until then. The text forms print it. */
  speed = Time_Detect_Error;

  constructor(index?: string, key?: string, url?: string, init: AddressBeanInit = {}) {
    this.index = index;
    this.key = key;
    this.url = url;
    this.eIp = init.eIp;
    this.isAliGa = init.isAliGa ?? '0';
    this.limitCodeList = init.limitCodeList;
    this.otcUrl = init.otcUrl;
    this.privateUrl = init.privateUrl;
    this.publicUrl = init.publicUrl;
    this.weight = init.weight ?? 1;
  }

  /** The measured speed of the line from the used-speed table; 3000 without a key or a readable record. */
  measuredSpeed(): number {
    return SpeedTable.speedOf(this.key);
  }

  /** Reads a line; throws when "weight" is present but not an integer text. */
  static fromJson(json: Record<string, unknown>): AddressBean {
    const bean = new AddressBean();
    bean.isAliGa = undefined;
    bean.key = optText(json.key);
    bean.url = optText(json.url);
    bean.privateUrl = optText(json.privateUrl);
    bean.publicUrl = optText(json.publicUrl);
    bean.otcUrl = optText(json.otcUrl);
    bean.isAliGa = optText(json.isAliGa);
    bean.eIp = optText(json.eIp);
    bean.nosni = castTo(json.nosni, 'bool') ?? false;
    bean.index = json.index === undefined || json.index === null ? undefined : textForm(json.index);
    if ('weight' in json) {
      const text = textForm(json.weight).trim();
      if (!/^[+-]?\d+$/.test(text)) throw new Error(`FormatException: weight ${text}`);
      bean.weight = Number.parseInt(text, 10);
    }
    if (Array.isArray(json.limitCodeList)) bean.limitCodeList = json.limitCodeList.map((e) => textForm(e));
    if (Array.isArray(json.sdhPrivateReplace))
      bean.sdhPrivateReplace = json.sdhPrivateReplace.map((e) => textForm(e).replace(/^\.+|\.+$/g, ''));
    return bean;
  }

  toJson(): Record<string, unknown> {
    return {
      key: this.key ?? null,
      url: this.url ?? null,
      publicUrl: this.publicUrl ?? null,
      privateUrl: this.privateUrl ?? null,
      otcUrl: this.otcUrl ?? null,
      index: this.index ?? null,
      weight: this.weight,
      nosni: this.nosni,
      eIp: this.eIp ?? null,
      isAliGa: this.isAliGa ?? null,
      limitCodeList: this.limitCodeList ?? null,
      sdhPrivateReplace: this.sdhPrivateReplace ?? null,
      speed: String(this.speed),
    };
  }

  toShortJson(): Record<string, unknown> {
    return { key: this.key ?? null, url: this.url ?? null, index: this.index ?? null, weight: this.weight };
  }

  /** The form sent with failure reports. */
  toReportJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { key: this.key ?? null };
    if (this.publicUrl) out.publicUrl = this.publicUrl;
    if (this.privateUrl) out.privateUrl = this.privateUrl;
    if (this.url) out.url = this.url;
    out.index = this.index ?? null;
    out.weight = this.weight;
    if (this.eIp) out.eIp = this.eIp;
    return out;
  }

  /** The exact shape matters: weight lists are compared by the digest of this text. */
  toString(): string {
    const v = (x: unknown) => (x === undefined || x === null ? 'null' : String(x));
    const list = this.limitCodeList ? `[${this.limitCodeList.join(', ')}]` : 'null';
    return (
      `AddressBean{_key: ${v(this.key)}, _url: ${v(this.url)}, _privateUrl: ${v(this.privateUrl)}, ` +
      `_publicUrl: ${v(this.publicUrl)}, _index: ${v(this.index)}, _weight: ${this.weight}, ` +
      `limitCodeList: ${list}, speed: ${this.speed}, nosni: ${this.nosni}, eIp: ${v(this.eIp)}}`
    );
  }

  copyWithUrl(flags: { isPublic?: boolean; isPrivate?: boolean; isOtc?: boolean }): AddressBean {
    const url = flags.isPublic
      ? this.publicUrl
      : flags.isPrivate
        ? this.privateUrl
        : flags.isOtc
          ? this.otcUrl
          : undefined;
    const copy = new AddressBean(this.index, this.key, url, {
      eIp: this.eIp,
      isAliGa: this.isAliGa,
      limitCodeList: this.limitCodeList,
      otcUrl: this.otcUrl,
      privateUrl: this.privateUrl,
      publicUrl: this.publicUrl,
      weight: this.weight,
    });
    copy.isAliGa = this.isAliGa;
    return copy;
  }

  useApiGaKey(): void {
    this.key = `api-ga-${this.index ?? 'null'}`;
  }
  useStreamGaKey(): void {
    this.key = `stream-ga-${this.index ?? 'null'}`;
  }
  useChannelGaKey(): void {
    this.key = `channel-ga-${this.index ?? 'null'}`;
  }
}

/** One sdh key with the web lines that serve it. */
export class SdhBean {
  availableList?: AddressBean[];
  constructor(
    public sdhKey: string,
    public supportList?: AddressBean[],
    public currentlyUsed?: AddressBean,
  ) {}
  addSupport(line: AddressBean): void {
    (this.supportList ??= []).push(line);
  }
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { sdhKey: this.sdhKey };
    if (this.supportList) out.supportList = this.supportList.map((l) => l.toShortJson());
    if (this.availableList) out.availableList = this.availableList.map((l) => l.toShortJson());
    if (this.currentlyUsed) out.currentlyUsed = this.currentlyUsed.toShortJson();
    return out;
  }
}

/** The slim line record sent to the host. */
export class AddressBean2 {
  readonly key?: string;
  readonly url?: string;
  readonly index?: string;
  readonly eIp?: string;
  readonly weight: number;
  constructor(line: AddressBean) {
    this.key = line.key;
    this.url = line.url;
    this.index = line.index;
    this.eIp = line.eIp;
    this.weight = line.weight;
  }
  toJson(): Record<string, unknown> {
    return {
      key: this.key ?? null,
      eIp: this.eIp ?? null,
      url: this.url ?? null,
      index: this.index ?? null,
      weight: this.weight,
    };
  }
}

/** Failures counted per line key. */
export class ErrorCountBean {
  count?: number;
  constructor(
    public key: string,
    public type: string,
  ) {}
  toJson(): Record<string, unknown> {
    return { key: this.key, type: this.type, count: this.count ?? null };
  }
}

/** The built-in line of a type; any unknown type (and "sdh") gets an empty one. */
export function builtInAddressOf(type: string): AddressBean {
  switch (type) {
    case AddressType.api:
      return new AddressBean('1', 'api-tarvikapp', LineHostSettings.api);
    case AddressType.h5:
      return new AddressBean('1', 'h5-tarvikapp', LineHostSettings.h5);
    case AddressType.wsCoin:
      return new AddressBean('1', 'spot-app', defaultStreamUrl());
    case AddressType.wsOtc:
      return new AddressBean('1', 'stream-app', defaultStreamUrl());
    case AddressType.wsMix:
      return new AddressBean('1', 'mix-app', defaultStreamUrl());
    case AddressType.kyc:
      return new AddressBean('1', 'kyc-vip', LineHostSettings.kyc);
    default:
      return new AddressBean('', '', '');
  }
}
