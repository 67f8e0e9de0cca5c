// The tracking API of the module: builders of the four record kinds, the technical events, and the
// entry that takes a record text to the event queue.
import {
  Console,
  ErrorTool,
  isAppStartReportDue,
  isTechnicalBuriedSwitchOn,
  NetWorkLogBean,
  savePreference,
  saveNetworkStatusChangeTime,
  saveSignErrorReportTime,
  shouldReportNetworkStatusChange,
  shouldReportSignError,
  isNotBlankString,
  LogType,
  TECH_BUSINESS_LINE,
  TechBuryEvents,
} from '@vorlan/rodevu_common';
import { encodeJsonText, textForm } from '@vorlan/toolkit';
import { AppInfoCache } from './app-info-cache';
import { buryLog } from './bury-log';
import { BuryDBHelper, T_DATA } from './bury-db-helper';
import { BuriedBean, decodeObject, networkKind } from './buried-bean';
import { BuriedSpUtils } from './buried-sp-utils';
import { ConnectivityUtils } from './connectivity-utils';
import { FilePathProvider } from './file-path-provider';

type Json = Record<string, unknown>;

/**
 * The page-path and exposure steps of the entry, and the upload that follows a store; their owners
 * install them. Until then every record passes on and nothing is uploaded.
 */
export const RecordProcessing = {
  /** False drops a page event whose path is registered under another event id. */
  isSameEventId: async (_record: Json): Promise<boolean> => true,
  /** True when the exposure processing took the record. */
  exposureData: async (_record: Json): Promise<boolean> => false,
  /** Starts the uploader's interval timer when it is not running. */
  startIntervalTimer: (): void => {},
  /** An upload attempt after a stored record, when allowed. */
  afterStore: async (): Promise<void> => {},
  /** The interval timer's action on every period (the periodic exposure run). */
  everyTick: (): void => {},
  /** The exposure run of a commit (a page hide). */
  commitExposure: (): void => {},
};

const LOG_PREFIX = 'track record: ';

/** Local offset in minutes to add to reach UTC: -480 at UTC+8. */
export const timezoneOffset = (d: Date = new Date()): number => d.getTimezoneOffset();

/** The fields every built record takes at build time: offset, carrier, connection kind, user. */
export async function commonFields(): Promise<Json> {
  const uid = BuriedSpUtils.get<string>('uid', 'null', 'text');
  return {
    timezone_offset: timezoneOffset(),
    carrier: BuriedSpUtils.get<string>('carrier', '', 'text'),
    network_type: networkKind(await ConnectivityUtils.instance.checkConnectivity()),
    uid: isNotBlankString(uid) ? uid : BuriedSpUtils.get<string>('fuid', 'null', 'text'),
  };
}

export const BuriedUpload = {
  /** The record text on its way to the event queue; resolves once its row is stored (or dropped). */
  async uploadBuriedData(text: string): Promise<void> {
    if (!text) return;
    if (!(await BuryDBHelper.tableExists(T_DATA))) return;
    RecordProcessing.startIntervalTimer();
    if (!AppInfoCache.isAppIdentityOk()) return;
    const record = decodeObject(text);
    if (!record) {
      buryLog(`buried: record is not a JSON object: ${text.slice(0, 200)}`);
      return;
    }
    if (!(await RecordProcessing.isSameEventId(record))) return;
    const exposureOn = BuriedSpUtils.get<boolean>('exposure_integration_switch', true) === true;
    if (exposureOn && textForm(record.type) === '3' && textForm(record.sys) !== '5') {
      if (await RecordProcessing.exposureData(record)) return;
    }
    await BuriedUpload.storeRecord(text);
  },

  /** Builds and stores the row of a record text; an invalid one is dropped silently. */
  async storeRecord(text: string): Promise<boolean> {
    const record = decodeObject(text);
    const built = record ? BuriedBean.fromJson(record) : null;
    if (!built || !built.valid) return false;
    const id = await BuryDBHelper.insertWithDedup(built.row);
    if (id === null) return false;
    // the record is tracked once its row is committed; the upload runs on its own
    void RecordProcessing.afterStore().catch(() => {});
    return true;
  },
};

async function hand(record: Json, log: 'file' | 'trace'): Promise<void> {
  const text = encodeJsonText(record) ?? '';
  if (log === 'file') FilePathProvider.instance.appendLog(`${LOG_PREFIX}${text}`);
  else buryLog(`${LOG_PREFIX}${text}`);
  await BuriedUpload.uploadBuriedData(text);
}

/** The first three arguments of `BuryDataApi.track` for a technical event. */
const tech = (e: { eventId: string; eventTracking: string }) =>
  [TECH_BUSINESS_LINE, e.eventId, e.eventTracking] as const;

const orNull = (v: unknown) => (v === undefined ? null : v);

export const BuryDataApi = {
  /** Merges the collected exposures; run on every page hide, not awaited. */
  commitExposure(): void {
    RecordProcessing.commitExposure();
  },

  async track(
    business1: string,
    eventTrackingId: string,
    eventTracking: string,
    options: { business2?: string | null; eventExtMap?: Json | null } = {},
  ): Promise<void> {
    const c = await commonFields();
    await hand(
      {
        event_tracking_id: eventTrackingId,
        track_type: 1,
        timestamp: Date.now(),
        event_tracking: eventTracking,
        event_tracking_ext: orNull(options.eventExtMap),
        curr_page: null,
        type: 9,
        curr_page_ext: null,
        page_status: 0,
        ...c,
        page_unique_id: null,
        business1,
        business2: orNull(options.business2),
        sys: 2,
      },
      'file',
    );
  },

  async trackClick(
    business1: string,
    business2: string | null,
    currPage: string | null,
    eventTrackingExt: Json | null,
    eventTrackingId: string,
    eventTracking: string,
    options: { isLandingPage?: boolean } = {},
  ): Promise<void> {
    const c = await commonFields();
    await hand(
      {
        event_tracking_id: eventTrackingId,
        track_type: options.isLandingPage === true ? 1 : 0,
        timestamp: Date.now(),
        event_tracking: eventTracking,
        event_tracking_ext: orNull(eventTrackingExt),
        curr_page: currPage,
        type: 2,
        curr_page_ext: null,
        page_status: 0,
        ...c,
        page_unique_id: null,
        business1,
        business2,
        sys: 2,
      },
      'file',
    );
  },

  async trackPageEvent(
    business1: string,
    business2: string | null,
    pageUniqueId: string | null,
    eventTrackingExt: Json | null,
    eventTrackingId: string,
    eventTracking: string,
    pageStatus: number,
    options: { path?: string } = {},
  ): Promise<void> {
    const c = await commonFields();
    await hand(
      {
        event_tracking_id: eventTrackingId,
        track_type: 1,
        timestamp: Date.now(),
        event_tracking: eventTracking,
        event_tracking_ext: orNull(eventTrackingExt),
        curr_page: null,
        type: 1,
        curr_page_ext: null,
        page_status: pageStatus,
        ...c,
        page_unique_id: pageUniqueId,
        business1,
        business2,
        sys: 2,
        page_path: orNull(options.path),
      },
      'trace',
    );
  },

  async trackExposure(
    business2: string | null,
    currPage: string | null,
    eventTrackingExt: Json | null,
    eventTrackingId: string,
    eventTracking: string,
  ): Promise<void> {
    const c = await commonFields();
    await hand(
      {
        event_tracking_id: eventTrackingId,
        track_type: 0,
        timestamp: Date.now(),
        event_tracking: eventTracking,
        event_tracking_ext: eventTrackingExt,
        curr_page: currPage,
        type: 3,
        curr_page_ext: null,
        page_status: 0,
        ...c,
        page_unique_id: null,
        business1: 'dex',
        business2,
        sys: 2,
      },
      'file',
    );
  },

  /** At most once an hour (or on a new day) while the technical switch is on. */
  async trackNetworkStatusChange(extras: Json | null): Promise<void> {
    try {
      if (extras && Object.keys(extras).length === 0) return;
      if (!shouldReportNetworkStatusChange() || !(await isTechnicalBuriedSwitchOn())) return;
      await BuryDataApi.track(...tech(TechBuryEvents.NETWORK_STATUS_CHANGES_SYS), {
        eventExtMap: extras,
      });
      await saveNetworkStatusChangeTime();
    } catch (e) {
      ErrorTool.instance.insertNetwork(
        new NetWorkLogBean(`埋点：网络状态国内外发生变化 上传失败 ${textForm(e)}`, {
          logType: LogType.ERROR,
        }),
      );
    }
  },

  /** At most once in 10 minutes per address type (or on a new day) while the technical switch is on. */
  async trackSignAddressError(extras: Json | null, addressType: string): Promise<void> {
    try {
      if (extras && Object.keys(extras).length === 0) return;
      if (!shouldReportSignError(addressType) || !(await isTechnicalBuriedSwitchOn())) return;
      const ext = extras ? { ...extras, type: addressType } : null;
      await BuryDataApi.track(...tech(TechBuryEvents.NETWORK_SIGN_ERROR_SYS), {
        eventExtMap: ext,
      });
      await saveSignErrorReportTime(addressType);
    } catch (e) {
      ErrorTool.instance.insertNetwork(
        new NetWorkLogBean(`埋点：标记错误 上传失败${addressType}-${textForm(e)}`, {
          logType: LogType.ERROR,
        }),
      );
    }
  },

  /** The app-start event on the first start of a local day; the stamp is written only after it went. */
  async reportAppStartOnceADay(): Promise<void> {
    if (!isAppStartReportDue()) {
      Console.print('App启动埋点今天已上报，跳过');
      return;
    }
    try {
      await BuryDataApi.track(...tech(TechBuryEvents.START_CALLING_ONCE_SYS));
      await savePreference('app_start_buried_time', Date.now());
      Console.print('App启动埋点上报成功');
    } catch (e) {
      Console.print(`App启动埋点上报失败: ${textForm(e)}`);
    }
  },
};
