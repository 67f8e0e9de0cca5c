// The line configuration: two sides of server lines, network settings for the host, the main domains'
// pinning configuration and the retired web hosts. Readers throw on a shape they cannot read.
import { isPlainMap } from '../../rodevu_channel/channel-manager';
import { castTo } from '../../utils/cast';
import { textForm } from '../../utils/text-form';
import { AddressBean } from './address-bean';

type Json = Record<string, unknown>;

/**
 * Guards the readers against arrays, texts and null. The given name goes into the error message,
 * so a failure says which member was malformed.
 */
function asMap(value: unknown, what: string): Json {
  if (!isPlainMap(value)) throw new TypeError(`${what} is not a map`);
  return value;
}

/**
 * An empty array counts as present, while null, a missing member or any other type does not. The
 * side reader depends on this difference when it decides whether a list receives the accelerated
 * lines.
 */
const present = (v: unknown): v is unknown[] => Array.isArray(v);
/**
 * A member that is not an array reads as an empty list, but one element that is not a map throws
 * and fails the whole read.
 */
const readLines = (v: unknown, what: string): AddressBean[] =>
  present(v) ? v.map((e) => AddressBean.fromJson(asMap(e, what))) : [];
const texts = (v: unknown[]): string[] => v.map((e) => textForm(e));
/**
 * Removes runs of dots at both ends and keeps inner ones, so '..a.b.' gives 'a.b'.
 */
const stripDots = (t: string): string => t.replace(/^\.+|\.+$/g, '');

/** A fresh line with the same fields (its speed back to 3000), as written and read back. */
export const independentCopy = (line: AddressBean): AddressBean => AddressBean.fromJson(line.toJson());

export class AllowedFingerprints {
  constructor(
    public domain?: string,
    public sha256: string[] = [],
  ) {}
  static fromJson(json: unknown): AllowedFingerprints {
    const m = asMap(json, 'allowedFingerprints element');
    // A fingerprint member that is not a list becomes an empty list, so sha256 can be iterated
    // without a check.
    return new AllowedFingerprints(castTo(m.domain, 'string'), present(m.sha256) ? texts(m.sha256) : []);
  }
  toJson(): Json {
    return { domain: this.domain ?? null, sha256: this.sha256 };
  }
}

/**
 * Each member has three states: undefined when missing or null, empty when present in a wrong
 * shape (for the two lists), and filled. Writing keeps missing and empty apart.
 */
export class DomainConfigV2 {
  abortConfig?: Json;
  whiteList?: string[];
  allowedFingerprints?: AllowedFingerprints[];

  static fromJson(json: unknown): DomainConfigV2 {
    const m = asMap(json, 'mainDomainConfigListV2');
    const out = new DomainConfigV2();
    // Holds the very object from the JSON, not a copy, so a change to one shows in the other. A
    // value that is not a map is dropped.
    if (isPlainMap(m.abortConfig)) out.abortConfig = m.abortConfig;
    if (m.whiteList !== null && m.whiteList !== undefined)
      out.whiteList = present(m.whiteList) ? texts(m.whiteList) : [];
    if (m.allowedFingerprints !== null && m.allowedFingerprints !== undefined)
      out.allowedFingerprints = present(m.allowedFingerprints)
        ? m.allowedFingerprints.map((e) => AllowedFingerprints.fromJson(e))
        : [];
    return out;
  }

  /**
   * Missing members are left out instead of written as null. An empty list is truthy in
   * JavaScript, so it is still written.
   */
  toJson(): Json {
    const out: Json = {};
    if (this.abortConfig) out.abortConfig = this.abortConfig;
    if (this.whiteList) out.whiteList = this.whiteList;
    if (this.allowedFingerprints) out.allowedFingerprints = this.allowedFingerprints.map((f) => f.toJson());
    return out;
  }
}

/**
 * These names drive the cast in the reader. A new numeric setting has to be added here and to
 * WRITE_ORDER, or it is not read or not written.
 */
const INT_FIELDS = [
  'netSpotSocketAveSec',
  'apiFileTimeOutSec',
  'apiTimeOutSec',
  'netSwapSocketAveSec',
  'netOTCSocketAveSec',
  'netApiAveSec',
] as const;
const TEXT_FIELDS = [
  'closeContractSocketFlag',
  'closeHttpFLag',
  'whitelist',
  'detectTimeLimit',
  'sslPiningV2',
] as const;
/**
 * Fixes the key order of the written JSON and must name every field of NetConfigs; a field left
 * out would silently vanish on writing.
 */
const WRITE_ORDER = [
  'netApiAveSec',
  'netSwapSocketAveSec',
  'netSpotSocketAveSec',
  'netOTCSocketAveSec',
  'apiTimeOutSec',
  'apiFileTimeOutSec',
  'sslPiningV2',
  'sslPining',
  'detectTimeLimit',
  'closeContractSocketFlag',
  'closeHttpFLag',
  'whitelist',
] as const;

/** Network settings handed to the host; the choice reads its speed offsets here. */
export class NetConfigs {
  closeContractSocketFlag?: string;
  closeHttpFLag?: string;
  whitelist?: string;
  netSpotSocketAveSec?: number;
  apiFileTimeOutSec?: number;
  apiTimeOutSec?: number;
  netSwapSocketAveSec?: number;
  netOTCSocketAveSec?: number;
  detectTimeLimit?: string;
  netApiAveSec?: number;
  sslPiningV2?: string;
  sslPining?: boolean;

  static fromJson(json: unknown): NetConfigs {
    const m = asMap(json, 'netConfigs');
    const out = new NetConfigs();
    // An unreadable value does not fail the read: a text such as 'soon' leaves the field
    // undefined, while '250' becomes 250.
    for (const f of INT_FIELDS) out[f] = castTo(m[f], 'int');
    for (const f of TEXT_FIELDS) out[f] = castTo(m[f], 'string');
    out.sslPining = castTo(m.sslPining, 'bool');
    return out;
  }

  toJson(): Json {
    // Only undefined and null turn into null here; a stored 0 or false is written as it is.
    return Object.fromEntries(WRITE_ORDER.map((f) => [f, this[f] ?? null]));
  }
}

/** One side of the configuration. */
export class NetLineGather {
  spotwebsocket: AddressBean[] = [];
  mixwebsocket: AddressBean[] = [];
  otcwebsocket: AddressBean[] = [];
  appapi: AddressBean[] = [];
  /**
   * When this list is not empty, both stream lists are built from it and their own members in the
   * JSON are ignored.
   */
  channel: AddressBean[] = [];
  h5HostList: AddressBean[] = [];
  h5EipHostList: AddressBean[] = [];
  kycHostList: AddressBean[] = [];
  /**
   * These objects are renamed while the side is read, so their keys afterwards are those of the
   * last list that renamed them.
   */
  aliGaList: AddressBean[] = [];
  sdhPublicReplace: string[] = [];

  /** The order matters: accelerated lines are renamed in place as each list takes its copy. */
  static fromJson(json: unknown, what = 'side'): NetLineGather {
    const m = asMap(json, what);
    const g = new NetLineGather();
    g.aliGaList = readLines(m.aliGaList, 'aliGaList element');
    // Must come before the lists take their copies, since the copies carry the flag along.
    for (const l of g.aliGaList) l.isAliGa = '1';
    g.channel = readLines(m.channel, 'channel element');
    // Tests for the member and not its length: an empty channel list still receives the
    // accelerated lines, a missing one does not.
    if (present(m.channel)) {
      for (const ga of g.aliGaList) {
        ga.useChannelGaKey();
        // A copy is needed because the same object is renamed again for appapi. Pushing it
        // directly would turn the channel-ga-9 entry into api-ga-9 later.
        g.channel.push(independentCopy(ga));
      }
    }
    // Runs after the accelerated lines have joined the channel list, so they reach both stream
    // lists too: the public address goes to the spot list, the private one to the mix list.
    for (const c of g.channel) {
      g.spotwebsocket.push(c.copyWithUrl({ isPublic: true }));
      g.mixwebsocket.push(c.copyWithUrl({ isPrivate: true }));
    }
    // Without channel lines the stream lines are the members themselves (the custom environment writes
    // them so); with them, the members are the written copies of the channel lines, not read again.
    if (g.channel.length === 0) {
      g.spotwebsocket = readLines(m.spotwebsocket, 'spotwebsocket element');
      g.mixwebsocket = readLines(m.mixwebsocket, 'mixwebsocket element');
    }
    g.otcwebsocket = readLines(m.otcwebsocket, 'otcwebsocket element');
    if (present(m.otcwebsocket)) {
      for (const ga of g.aliGaList) {
        // Here the copy is taken first and only the copy is renamed, so the entry in aliGaList
        // keeps its name through this step.
        const otc = ga.copyWithUrl({ isOtc: true });
        otc.useStreamGaKey();
        g.otcwebsocket.push(otc);
      }
    }
    g.appapi = readLines(m.appapi, 'appapi element');
    if (present(m.appapi)) {
      for (const ga of g.aliGaList) {
        // The last rename: with an appapi member present, the entries of aliGaList end with their
        // api key.
        ga.useApiGaKey();
        g.appapi.push(independentCopy(ga));
      }
    }
    g.h5HostList = readLines(m.h5HostList, 'h5HostList element');
    g.h5EipHostList = readLines(m.h5EipHostList, 'h5EipHostList element');
    g.kycHostList = readLines(m.kycHostList, 'kycHostList element');
    if (present(m.sdhPublicReplace)) g.sdhPublicReplace = texts(m.sdhPublicReplace).map(stripDots);
    return g;
  }

  toJson(): Json {
    const w = (ls: AddressBean[]) => ls.map((l) => l.toJson());
    return {
      channel: w(this.channel),
      spotwebsocket: w(this.spotwebsocket),
      mixwebsocket: w(this.mixwebsocket),
      otcwebsocket: w(this.otcwebsocket),
      appapi: w(this.appapi),
      h5HostList: w(this.h5HostList),
      h5EipHostList: w(this.h5EipHostList),
      kycHostList: w(this.kycHostList),
      sdhPublicReplace: [...this.sdhPublicReplace],
      aliGaList: w(this.aliGaList),
    };
  }
}

/** The whole line configuration; a configuration without a current side counts as none. */
export class ConfigBaseBean {
  mainDomainConfigListV2?: DomainConfigV2;
  innerNetLine?: NetLineGather;
  foreignNetLine?: NetLineGather;
  currentNetLine?: NetLineGather;
  netConfigs?: NetConfigs;
  expiredH5Host?: string[];
  /**
   * Derived on reading, as is allKycHost; later changes to a side's lists do not reach them.
   */
  allH5Host: AddressBean[] = [];
  allKycHost: AddressBean[] = [];

  /** The side in use is fixed here: `inner` is the region decision (`isInnerLine`) at read time. */
  static fromJson(json: unknown, inner: boolean): ConfigBaseBean {
    const m = asMap(json, 'line configuration');
    const c = new ConfigBaseBean();
    // Null and missing both mean no such member. Anything else goes to its reader, so a side given
    // as a text throws instead of being skipped.
    const given = (v: unknown) => v !== null && v !== undefined;
    if (given(m.mainDomainConfigListV2))
      c.mainDomainConfigListV2 = DomainConfigV2.fromJson(m.mainDomainConfigListV2);
    if (given(m.innerNetLine)) c.innerNetLine = NetLineGather.fromJson(m.innerNetLine, 'innerNetLine');
    if (given(m.foreignNetLine))
      c.foreignNetLine = NetLineGather.fromJson(m.foreignNetLine, 'foreignNetLine');
    if (given(m.netConfigs)) c.netConfigs = NetConfigs.fromJson(m.netConfigs);
    if (present(m.expiredH5Host)) c.expiredH5Host = texts(m.expiredH5Host);
    // The lines of the two sides are shared and not copied, so a speed set on a side's web line is
    // seen here as well. Only the retired hosts get new lines.
    c.allH5Host = [
      ...(c.innerNetLine?.h5HostList ?? []),
      ...(c.foreignNetLine?.h5HostList ?? []),
      ...(c.expiredH5Host ?? []).map((host) => new AddressBean('0', 'app-api', host)),
    ];
    c.allKycHost = [...(c.innerNetLine?.kycHostList ?? []), ...(c.foreignNetLine?.kycHostList ?? [])];
    // Refers to the same object as the chosen side and stays undefined when that side is missing.
    // A currentNetLine in the JSON is not read, so stored data cannot override the region
    // decision.
    c.currentNetLine = inner ? c.innerNetLine : c.foreignNetLine;
    return c;
  }

  toJson(): Json {
    // The side in use is written out a second time in full, and allH5Host is written although
    // reading derives it again.
    return {
      mainDomainConfigListV2: this.mainDomainConfigListV2?.toJson() ?? null,
      innerNetLine: this.innerNetLine?.toJson() ?? null,
      foreignNetLine: this.foreignNetLine?.toJson() ?? null,
      currentNetLine: this.currentNetLine?.toJson() ?? null,
      netConfigs: this.netConfigs?.toJson() ?? null,
      expiredH5Host: this.expiredH5Host ?? null,
      allH5Host: this.allH5Host.map((l) => l.toJson()),
    };
  }
}
