// Start-up of event tracking: tables, the slot that lower units reach tracking through, host-side seams.
import {
  AnalyticsKeys,
  ErrorBuriedTool,
  isPlainMap,
  LineHostSettings,
  PageHooks,
  PrintUtils,
  TrackingSlot,
} from '@vorlan/rodevu_common';
import {
  ChannelNames,
  decodeExactJson,
  decodeReplyJson,
  MethodChannel,
  ModuleLoader,
  textForm,
} from '@vorlan/toolkit';
import { AppInfoCache, DEVICE_INFO_KEY } from './app-info-cache';
import { buryLog } from './bury-log';
import { BuriedUpload, BuryDataApi, RecordProcessing } from './bury-data-api';
import { DataFormatProcess } from './buried-bean';
import type { BuriedUploader } from './buried-upload';
import type * as Uploads from './bury-uploads';
import type { SecurityBuriedUploader } from './security-buried-upload';
import { BuryDBHelper, DBTable, SecurityDBTable } from './bury-db-helper';
import { BuriedSpUtils } from './buried-sp-utils';
import { ChangeAttributes } from './change-attributes';
import { ConnectivityUtils } from './connectivity-utils';
import { FilePathProvider } from './file-path-provider';
import { NativeEventSink } from './report-native-event';

/** Pauses uploads while the environment is being switched. */
export const BuryEnv = { isChangeEnv: false };

/** The tracking server's base address; line selection sets it. */
export const BuryUploadSettings = { uploadBaseUrl: '' };

type UploadsModule = typeof Uploads;

const uploads = new ModuleLoader<UploadsModule>(() => import('./bury-uploads'), {
  name: 'tracking upload code',
});

/**
 * The upload and exposure code, loaded on first use; a failed load is tried again by the next use.
 * Callers waiting for it go on in the order they asked.
 */
export function loadBuryUploads(): Promise<UploadsModule> {
  return uploads.load();
}

/** Tests only: the loader's import, and back to nothing loaded. */
export function setBuryUploadsImport(next?: () => Promise<UploadsModule>): void {
  uploads.reset(next);
}

/**
 * Runs `work` on the upload code: at once when it is in and no earlier call still waits for it, else
 * once it is, in the order the calls came.
 */
export function withBuryUploads<T>(work: (m: UploadsModule) => T): Promise<Awaited<T>> {
  return uploads.later(work);
}

let uploader: BuriedUploader | null = null;

/** The process-wide uploader, made on first use. */
export function buriedUpload(): Promise<BuriedUploader> {
  return withBuryUploads(makeUploader);
}

function makeUploader(m: UploadsModule): BuriedUploader {
  if (!uploader) {
    const baseUrl = () => BuryUploadSettings.uploadBaseUrl;
    uploader = new m.BuriedUploader(new m.BuryDioManager(baseUrl), baseUrl, () => BuryEnv.isChangeEnv);
    uploader.bindTimers();
  }
  return uploader;
}

let securityUploader: SecurityBuriedUploader | null = null;

/** The process-wide security uploader, made on first use. */
export function securityBuriedUpload(): Promise<SecurityBuriedUploader> {
  return withBuryUploads(makeSecurityUploader);
}

function makeSecurityUploader(m: UploadsModule): SecurityBuriedUploader {
  if (!securityUploader) {
    const manager = new m.BuryDioManager(() => BuryUploadSettings.uploadBaseUrl);
    securityUploader = new m.SecurityBuriedUploader(
      (body) => manager.uploadSecurity(body),
      () => BuryEnv.isChangeEnv,
    );
  }
  return securityUploader;
}

/** The security queue's entry points. */
export const SecurityBuriedUpload = {
  uploadBuriedData: (text: string): Promise<void> =>
    withBuryUploads((m) => makeSecurityUploader(m).uploadBuriedData(text)),
  uploadImmediately: (): Promise<void> => withBuryUploads((m) => makeSecurityUploader(m).uploadImmediately()),
};

/** Tests only. */
export function resetBuriedUpload(): void {
  for (const u of [uploader, securityUploader]) {
    u?.intervalTimer.cancel();
    u?.retryTimer.cancel();
  }
  uploader = null;
  securityUploader = null;
}

export function setUploadBaseUrl(url: string): void {
  if (BuryUploadSettings.uploadBaseUrl !== url) BuryUploadSettings.uploadBaseUrl = url;
}

/** Writers and printers of lower units that belong to tracking; installed before the diagnostic database. */
export function installTrackingWriters(): void {
  ErrorBuriedTool.log = buryLog;
  AnalyticsKeys.put = (key, value) => BuriedSpUtils.put(key, value);
}

/** The analytics channel's host calls; each answers nothing, whatever happens inside. */
export const ANALYTICS_HOST_METHODS = [
  'buried_deviceInfo',
  'buried_page_event',
  'security_buried_event',
  'buried_exposure_commit',
  'buried_startchange',
  'buried_appfirst',
  'buried_loguploadswitch',
  'buried_ioskillprocess',
  'buried_scancode_url',
] as const;

const fileLog = (text: string) => FilePathProvider.instance.appendLog(text);

/** The argument text of a host call: a text as sent, anything else in its text form, none as "". */
const argumentText = (args: unknown): string =>
  args === null || args === undefined ? '' : typeof args === 'string' ? args : textForm(args);

function decodeMap(text: string): Record<string, unknown> {
  const v: unknown = decodeReplyJson(text);
  if (!isPlainMap(v)) throw new TypeError('the argument is not a JSON object');
  return v;
}

function present(m: Record<string, unknown>, key: string): unknown {
  if (!(key in m) || m[key] === undefined || m[key] === null) throw new TypeError(`"${key}" is missing`);
  return m[key];
}

/** A truth value: true, false, "true" or "false"; anything else is false. */
function switchValue(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  return typeof v === 'string' && v.trim() === 'true';
}

const isExplicitFalse = (v: unknown) => v === false || (typeof v === 'string' && v.trim() === 'false');

const eventUploadAllowed = () => BuriedSpUtils.isLogSwitchOn() && !BuryEnv.isChangeEnv;

async function startChange(text: string): Promise<void> {
  if (!AppInfoCache.isAppIdentityOk()) return;
  const m = decodeMap(text);
  fileLog(textForm(m));
  const type = m.type;
  if (type === 0) {
    ChangeAttributes.resetCounters();
    ChangeAttributes.renewSession();
    if (eventUploadAllowed()) await (await buriedUpload()).uploadImmediately();
    await SecurityBuriedUpload.uploadImmediately();
    const uid = present(m, 'uid');
    const carrier = present(m, 'carrier');
    BuriedSpUtils.put('fuid', textForm(uid));
    BuriedSpUtils.put('carrier', textForm(carrier));
    AppInfoCache.updateVersion(m.ver === undefined || m.ver === null ? '' : textForm(m.ver));
  } else if (type === 1) {
    ChangeAttributes.renewSession();
  } else if (type === 2) {
    await withBuryUploads((m) => m.ExposureDataProcess.commit());
    if (eventUploadAllowed()) await (await buriedUpload()).uploadImmediately();
    await SecurityBuriedUpload.uploadImmediately();
  }
}

async function logUploadSwitch(text: string): Promise<void> {
  const m = decodeMap(text);
  fileLog(textForm(m));
  const value = present(m, 'eventLogUploadSwitch');
  // only an explicit off empties the queue; a value that is not a truth value keeps the rows
  if (isExplicitFalse(value)) await BuryDBHelper.deleteTable();
  if (!BuriedSpUtils.isLogSwitchOn()) ChangeAttributes.resetCounters();
  BuriedSpUtils.put('logSwitch', switchValue(value));
}

/** One record of the host's kept list, in the exact form: it is stored and uploaded as JSON again. */
function keptRecord(item: unknown): Record<string, unknown> {
  const v: unknown = typeof item === 'string' ? decodeExactJson(item) : item;
  if (!isPlainMap(v)) throw new TypeError('the argument is not a JSON object');
  return v;
}

const timestampOf = (v: unknown): number =>
  typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : typeof v === 'bigint' ? Number(v) : 0;

/** Records the host kept while the module was not running; each is stored once. */
async function restoreKilledProcess(text: string): Promise<void> {
  if (!AppInfoCache.isAppIdentityOk()) return;
  fileLog(text);
  try {
    const sessionId = ChangeAttributes.sessionId;
    if (text === '') return;
    const list: unknown = decodeExactJson(text);
    if (!Array.isArray(list)) return;
    for (const item of list) {
      const record = keptRecord(item);
      fileLog(textForm(record));
      const eventId = record.event_tracking_id;
      const id = eventId === undefined || eventId === null ? '' : textForm(eventId).toLowerCase();
      if (await BuryDBHelper.findDedup(timestampOf(record.timestamp), id)) continue;
      const logSeq = ChangeAttributes.nextLogSeq();
      const seq = ChangeAttributes.nextSeq();
      const row = DataFormatProcess.killProcessRow(record, sessionId, logSeq, seq);
      const rowId = await BuryDBHelper.insertWithDedup(row);
      if (rowId === null) throw new Error('the kept record was not stored');
      fileLog(String(rowId));
    }
  } catch (e) {
    fileLog(`getIOSKillProcessData:${textForm(e)}`);
  }
}

const handlers: Record<string, (text: string) => Promise<void> | void> = {
  buried_deviceInfo: (text) => {
    decodeMap(text);
    BuriedSpUtils.put(DEVICE_INFO_KEY, text);
  },
  buried_page_event: async (text) => {
    if (!AppInfoCache.isAppIdentityOk() || !BuriedSpUtils.isLogSwitchOn()) return;
    if (text === '' || BuryEnv.isChangeEnv) return;
    await BuriedUpload.uploadBuriedData(text);
  },
  security_buried_event: (text) => SecurityBuriedUpload.uploadBuriedData(text),
  buried_exposure_commit: () => {
    if (AppInfoCache.isAppIdentityOk()) void withBuryUploads((m) => m.ExposureDataProcess.commit());
  },
  buried_startchange: startChange,
  buried_appfirst: () => {
    if (AppInfoCache.firstVisitInfo().isFirstDay !== null) return;
    AppInfoCache.saveFirstVisit(JSON.stringify({ is_first_day: true, first_visit_time: Date.now() }), true);
  },
  buried_loguploadswitch: logUploadSwitch,
  buried_ioskillprocess: restoreKilledProcess,
  buried_scancode_url: (text) => {
    try {
      BuriedSpUtils.put('bscancode', textForm(present(decodeMap(text), 'qr_val')));
    } catch (e) {
      fileLog(`buried_scancode_url error:${textForm(e)}`);
    }
  },
};

export const BuryPlugin = {
  /** Every host call on the analytics channel: its log line, then the method of that exact name. */
  async onNativeCall(method: string, args: unknown): Promise<null> {
    const text = argumentText(args);
    fileLog(`onNativeCall method:${method} arguments:${text}`);
    const handler = Object.hasOwn(handlers, method) ? handlers[method] : undefined;
    try {
      await handler?.(text);
    } catch {
      // bad host input ends its own handling; what was done stays done
    }
    return null;
  },

  async init(): Promise<void> {
    ConnectivityUtils.instance.listen();
    try {
      new MethodChannel(ChannelNames.analytics).setMethodCallHandler(({ method, args }) =>
        BuryPlugin.onNativeCall(method, args),
      );
    } catch {
      // without the handler the module only gets no host calls
    }
    try {
      await DBTable.databaseInit();
      await SecurityDBTable.databaseInit();
    } catch (e) {
      PrintUtils.log(() => `[tracking] table creation failed: ${String(e)}`);
    }
    void BuriedSpUtils.init().finally(() =>
      new MethodChannel(ChannelNames.analytics)
        .invokeMethod('buried_initcomplete')
        .catch((e: unknown) => buryLog(`buried:通知原生通道初始化完成 error:${textForm(e)}`)),
    );
    installRecordSteps();
    TrackingSlot.install({
      track: (business, eventId, eventName, options) =>
        BuryDataApi.track(business, eventId, eventName, {
          business2: options?.business2 ?? null,
          eventExtMap: options?.eventExtMap ?? null,
        }),
      trackClick: BuryDataApi.trackClick,
      trackPageEvent: BuryDataApi.trackPageEvent,
      trackExposure: BuryDataApi.trackExposure,
      trackNetworkStatusChange: (record) => BuryDataApi.trackNetworkStatusChange(record),
      trackSignAddressError: (extras, type) => BuryDataApi.trackSignAddressError(extras, type),
      reportAppStartOnceADay: () => BuryDataApi.reportAppStartOnceADay(),
      uploadBuriedData: (text) => SecurityBuriedUpload.uploadBuriedData(text),
      deviceId: () => AppInfoCache.deviceId(),
      setUploadBaseUrl,
      // the debug utilities' forced upload asks both queues
      uploadImmediately: async () => {
        await (await buriedUpload()).uploadImmediately();
        await SecurityBuriedUpload.uploadImmediately();
      },
      readLogSwitch: () => BuriedSpUtils.isLogSwitchOn(),
      clearExposureTable: () => BuryDBHelper.clearExposureTable(),
    });
    PageHooks.commitExposures = () => BuryDataApi.commitExposure();
    // until line selection sets it
    setUploadBaseUrl(BuryUploadSettings.uploadBaseUrl || LineHostSettings.tracking);
    NativeEventSink.record = (event) =>
      void BuryDataApi.track(event.business1, event.eventId, event.eventTracking, {
        eventExtMap: event.extras,
      }).catch((e) => PrintUtils.log(() => `[tracking] native event failed: ${String(e)}`));
  },
};

const uploadFailed = (e: unknown) =>
  PrintUtils.log(() => `[tracking] upload code failed to load: ${textForm(e)}`);

/**
 * The page-path, exposure and upload steps of the record entry. Their code comes with the first record;
 * each step awaits it, so records keep their order.
 */
export function installRecordSteps(): void {
  RecordProcessing.isSameEventId = (record) =>
    withBuryUploads((m) => m.PagePathDataProcess.isSameEventId(record));
  RecordProcessing.exposureData = (record) =>
    withBuryUploads((m) => m.ExposureDataProcess.exposureData(record));
  RecordProcessing.everyTick = () =>
    void withBuryUploads((m) => void m.ExposureDataProcess.integrationData(3)).catch(uploadFailed);
  RecordProcessing.commitExposure = () =>
    void withBuryUploads((m) => void m.ExposureDataProcess.commit()).catch(uploadFailed);
  RecordProcessing.startIntervalTimer = () =>
    void buriedUpload().then((up) => up.startIntervalTimer(), uploadFailed);
  RecordProcessing.afterStore = async () => (await buriedUpload()).afterStore();
}
