// The user data the host pushes: `LoginAndRegisterData`, `UserInfo`, `Settings` and `LastLogin`, read
// field by field with the reading rule of each key and written back in the same key order.
import { isPlainMap } from '../rodevu_channel/channel-manager';
import { castTo } from '../utils/cast';
import { textForm } from '../utils/text-form';

type Reader<T> = (value: unknown) => T | undefined;

/** The text form: an absent key or a null reads "null". */
const text: Reader<string> = (v) => textForm(v);
/** The text form of a present value; nothing for an absent or null one (also the "cast text" rule). */
const optText: Reader<string> = (v) => (v === undefined || v === null ? undefined : textForm(v));
/** Only a present, non-empty text form counts. */
const nonEmptyText: Reader<string> = (v) => {
  const t = optText(v);
  return t === '' ? undefined : t;
};
/** A boolean, or exactly "true" / "false". */
const bool: Reader<boolean> = (v) => {
  if (typeof v === 'boolean') return v;
  if (v === 'true') return true;
  if (v === 'false') return false;
  return undefined;
};
const texts: Reader<string[]> = (v) => (Array.isArray(v) ? v.map((x) => textForm(x)) : []);
const ints: Reader<number[]> = (v) => {
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v) || !v.every((x) => Number.isInteger(x)))
    throw new TypeError(`expected a list of whole numbers, got ${textForm(v)}`);
  return [...(v as number[])];
};
const parsedInt: Reader<number> = (v) => castTo(v, 'int');
function record<T>(fromJson: (m: Record<string, unknown>) => T): Reader<T> {
  return (v) => {
    if (v === undefined || v === null) return undefined;
    if (!isPlainMap(v)) throw new TypeError(`expected a map, got ${textForm(v)}`);
    return fromJson(v);
  };
}

type FieldReaders = Record<string, Reader<unknown>>;
type Values<S extends FieldReaders> = { -readonly [K in keyof S]?: S[K] extends Reader<infer T> ? T : never };

function read<S extends FieldReaders>(fields: S, map: Record<string, unknown>): Values<S> {
  const out: Record<string, unknown> = {};
  for (const [key, reader] of Object.entries(fields)) {
    const value = reader(map[key]);
    if (value !== undefined) out[key] = value;
  }
  return out as Values<S>;
}

type Writable = { toJson(): Record<string, unknown> };

function write(fields: FieldReaders, values: Record<string, unknown>, omitUnset: ReadonlySet<string>) {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(fields)) {
    const v = values[key];
    if (v === undefined && omitUnset.has(key)) continue;
    out[key] =
      v === undefined ? null : typeof (v as Writable)?.toJson === 'function' ? (v as Writable).toJson() : v;
  }
  return out;
}

const LAST_LOGIN = { date: text, ip: text, region: text };
export class LastLogin {
  constructor(readonly values: Values<typeof LAST_LOGIN>) {}
  static fromJson(map: Record<string, unknown>): LastLogin {
    return new LastLogin(read(LAST_LOGIN, map));
  }
  toJson(): Record<string, unknown> {
    return write(LAST_LOGIN, this.values, new Set());
  }
}

export const SETTINGS_KEYS = [
  'aff',
  'cc',
  'cff',
  'ebf',
  'eef',
  'gbf',
  'gef',
  'kf',
  'laf',
  'lps',
  'mbf',
  'mef',
  'ndt',
  'ob',
  'oc',
  'off',
  'oo',
  'os',
  'sff',
  'tbf',
  'tf',
  'tl',
  'tls',
  'tpf',
  'tpi',
  'tpl',
  'tps',
  'wdw',
  'fdf',
  'twe',
  'pst',
  'pim',
  'pic',
  'pis',
  'pip',
  'hsf',
  'faf',
] as const;

/** "true" is stored as "1" and "false" as "0"; any other text stays. */
const setting: Reader<string> = (v) => {
  const t = textForm(v);
  return t === 'true' ? '1' : t === 'false' ? '0' : t;
};
const SETTINGS = Object.fromEntries(SETTINGS_KEYS.map((k) => [k, setting])) as Record<
  (typeof SETTINGS_KEYS)[number],
  Reader<string>
>;
export class Settings {
  constructor(readonly values: Values<typeof SETTINGS>) {}
  static fromJson(map: Record<string, unknown>): Settings {
    return new Settings(read(SETTINGS, map));
  }
  toJson(): Record<string, unknown> {
    return write(SETTINGS, this.values, new Set());
  }
}

const USER_INFO = {
  antiPhishingCode: text,
  childFlag: text,
  areaCode: optText,
  ...Object.fromEntries(
    [
      'createdDate',
      'email',
      'familyName',
      'frozen',
      'givenName',
      'invitationCode',
      'mobile',
      'encryptUserId',
      'nickName',
      'realName',
      'starRealName',
      'subAccount',
      'uid',
      'updatedDate',
      'registerDate',
      'registerAreaName',
      'resiCountry',
      'userId',
      'userType',
      'logoffStatus',
      'pss',
      'tg',
      'pwdFlag',
      'pwdLength',
      'areaId',
      'userIdentityFlag',
      'switchFlag',
    ].map((k) => [k, text]),
  ),
  userIdentityFlags: ints,
  vipLevel: optText,
  swapProtocol: optText,
  vipLevelDesc: optText,
  vipLevelUrl: optText,
  registerChannel: text,
  virtualAccount: text,
  mMobile: text,
  mEmail: text,
  privacyFlag: text,
  demoUType: text,
  taf: optText,
  tgNickName: optText,
  accountMode: optText,
  strategyTrader: bool,
  childType: optText,
  proLevel: optText,
  specialAccount: bool,
  mt5Status: parsedInt,
} as const;

type UserInfoValues = Values<typeof USER_INFO> & { userId?: string; email?: string; mobile?: string };

export class UserInfo {
  constructor(readonly values: UserInfoValues) {}
  static readonly keys: readonly string[] = Object.keys(USER_INFO);
  static fromJson(map: Record<string, unknown>): UserInfo {
    return new UserInfo(read(USER_INFO, map));
  }
  toJson(): Record<string, unknown> {
    return write(USER_INFO, this.values, new Set());
  }
  toString(): string {
    const v = this.values;
    return `UserInfo{_areaCode: ${v.areaCode ?? 'null'}, _email: ${v.email ?? 'null'}, _mobile: ${v.mobile ?? 'null'}}`;
  }
}

const LOGIN_DATA = {
  accessToken: nonEmptyText,
  antiPhishingCode: text,
  checkItems: texts,
  switchItems: texts,
  checkName: text,
  userName: optText,
  userAvatar: text,
  showSetNick: text,
  deviceInfo: text,
  emailName: text,
  hosts: texts,
  ipAddress: text,
  localuserName: optText,
  echoLoginName: optText,
  lastLogin: record(LastLogin.fromJson),
  loginName: text,
  mobileName: text,
  qrStatus: text,
  region: text,
  userInfoUpdateDays: text,
  rtoken: nonEmptyText,
  secrectKey: nonEmptyText,
  settings: record(Settings.fromJson),
  token: nonEmptyText,
  userInfo: record(UserInfo.fromJson),
  displayName: optText,
  routeKey: optText,
  pushDisplay: text,
  withdrawPromptFlag: optText,
  profile: optText,
  userRelationshipUrl: optText,
  encryptUserId: optText,
  emergencyFlag: bool,
} as const;

const OMIT_UNSET = new Set(['lastLogin', 'settings', 'userInfo']);

export class LoginAndRegisterData {
  constructor(readonly values: Values<typeof LOGIN_DATA>) {}
  static readonly keys: readonly string[] = Object.keys(LOGIN_DATA);
  /** Throws when a typed field has the wrong type. */
  static fromJson(map: Record<string, unknown>): LoginAndRegisterData {
    return new LoginAndRegisterData(read(LOGIN_DATA, map));
  }
  toJson(): Record<string, unknown> {
    return write(LOGIN_DATA, this.values, OMIT_UNSET);
  }
}
