// Device and app facts from the host, the first-visit flag, and the app-identity check.
import { castTo, isNotBlankString } from '@vorlan/rodevu_common';
import { ChannelNames, decodeReplyJson, MethodChannel, textForm } from '@vorlan/toolkit';
import { buryLog } from './bury-log';
import { BuriedFirstVisitBean } from './buried-first-visit-bean';
import { BuriedSpUtils } from './buried-sp-utils';

export const DEVICE_INFO_KEY = 'appdeviceinfoV2';
export const FIRST_INFO_KEY = 'firstinfo';
export const FIRST_APP_KEY = 'firstapp';
const DAY_MS = 86_400_000;

/** The application ids used when the host gives none, by its "channel"; settings of this build. */
export const AppIdSettings = {
  mainAppId: 'com.vorlan.exchange',
  partnerChannel: 'partner',
  partnerAppId: 'com.vorlan.exchange.partner',
  otherAppId: 'com.vorlan.exchange.lite',
};

export const DEVICE_FIELDS = [
  'device_id',
  'amid',
  'manufacture',
  'barand',
  'model',
  'os_version',
  'app_id',
  'app_name',
  'ver',
  'channel',
  'screen_height',
  'screen_width',
  'phone_os_version',
  'correctBundleId',
  'ram_total',
  'cpu_cores',
  'cpu_max_freq',
  'cpu_architecture',
  'storage_total',
] as const;
export type DeviceField = (typeof DEVICE_FIELDS)[number];
export type BuriedADInfoBean = Record<DeviceField, string | null>;

const emptyBean = (): BuriedADInfoBean =>
  Object.fromEntries(DEVICE_FIELDS.map((f) => [f, null])) as BuriedADInfoBean;

function defaultAppId(channel: string | null): string {
  if (!channel || channel === '' || channel === 'google') return AppIdSettings.mainAppId;
  if (channel === AppIdSettings.partnerChannel) return AppIdSettings.partnerAppId;
  return AppIdSettings.otherAppId;
}

/** The bean of a decoded device-info object, with the default app id and the platform's version. */
export function buildAdInfo(json: unknown): BuriedADInfoBean {
  const bean = emptyBean();
  const m = json && typeof json === 'object' && !Array.isArray(json) ? (json as Record<string, unknown>) : {};
  for (const f of DEVICE_FIELDS) {
    const v = m[f];
    bean[f] = v === null || v === undefined ? null : (castTo(v, 'text') ?? textForm(v));
  }
  if (!isNotBlankString(bean.app_id)) bean.app_id = defaultAppId(bean.channel);
  if (!isNotBlankString(bean.ver)) bean.ver = AppInfoCache.platformVersion;
  return bean;
}

function decodeObject(text: string): unknown {
  try {
    const v = decodeReplyJson(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? v : null;
  } catch {
    return null;
  }
}

let requested = false;

export const AppInfoCache = {
  /** The app's version name once the platform gave it; fills a missing "ver". */
  platformVersion: null as string | null,
  /** The cached device id of request headers. */
  cachedDeviceId: '',

  /** Tests only. */
  reset(): void {
    requested = false;
    AppInfoCache.platformVersion = null;
    AppInfoCache.cachedDeviceId = '';
  },

  /** The stored device info; a text that is not a JSON object reads as none. */
  adInfo(): BuriedADInfoBean {
    const text = BuriedSpUtils.get<string>(DEVICE_INFO_KEY, '', 'text');
    if (text === '') {
      if (!requested) {
        requested = true;
        void AppInfoCache.requestDeviceInfo();
      }
      return emptyBean();
    }
    const json = decodeObject(text);
    return json ? buildAdInfo(json) : emptyBean();
  },

  /** Asks the host once per process; a failure or a reply that is not JSON leaves the fields null. */
  async requestDeviceInfo(): Promise<void> {
    try {
      const reply = await new MethodChannel(ChannelNames.analytics).invokeMethod('get_deviceinfo_native');
      if (!isNotBlankString(reply)) return;
      const m = (decodeObject(reply) ?? {}) as Record<string, unknown>;
      const info = m.buried_deviceInfo;
      BuriedSpUtils.put(DEVICE_INFO_KEY, info === null || info === undefined ? '' : textForm(info));
    } catch (e) {
      buryLog(`buried: getDevice_info error:${textForm(e)}`);
    }
  },

  updateVersion(version: unknown): void {
    if (!isNotBlankString(version)) return;
    const text = BuriedSpUtils.get<string>(DEVICE_INFO_KEY, '{}', 'text') || '{}';
    const bean = buildAdInfo(decodeObject(text) ?? {});
    bean.ver = version;
    BuriedSpUtils.put(DEVICE_INFO_KEY, JSON.stringify(bean));
  },

  /** The first-visit info; the first reading a day after the first visit closes the first day. */
  firstVisitInfo(now: number = Date.now()): BuriedFirstVisitBean {
    const text = BuriedSpUtils.get<string>(FIRST_INFO_KEY, '', 'text');
    if (text === '') return new BuriedFirstVisitBean();
    const info = BuriedFirstVisitBean.fromJson(decodeObject(text));
    if (
      BuriedSpUtils.get<boolean>(FIRST_APP_KEY, false) === true &&
      info.firstVisitTime !== null &&
      now - info.firstVisitTime >= DAY_MS
    ) {
      AppInfoCache.saveFirstVisit(
        JSON.stringify(new BuriedFirstVisitBean(false, info.firstVisitTime).toJson()),
        false,
      );
    }
    return info;
  },

  saveFirstVisit(infoJson: string, firstApp: boolean): void {
    BuriedSpUtils.put(FIRST_INFO_KEY, infoJson);
    BuriedSpUtils.put(FIRST_APP_KEY, firstApp);
  },

  /** Passes unless "correctBundleId" is a usable text that differs from "app_id". */
  isAppIdentityOk(): boolean {
    const info = AppInfoCache.adInfo();
    return !isNotBlankString(info.correctBundleId) || info.correctBundleId === info.app_id;
  },

  /** The device id of request headers: the cached one, else the device info's (then cached). */
  deviceId(): string {
    if (isNotBlankString(AppInfoCache.cachedDeviceId)) return AppInfoCache.cachedDeviceId;
    const id = AppInfoCache.adInfo().device_id;
    if (isNotBlankString(id)) AppInfoCache.cachedDeviceId = id;
    return id ?? '';
  },
};
