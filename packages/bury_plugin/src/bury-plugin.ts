// Start-up of event tracking: tables, the slot that lower units reach tracking through, host-side seams.
import {
  AnalyticsKeys,
  ErrorBuriedTool,
  LineHostSettings,
  PrintUtils,
  TrackingSlot,
  loggingTracking,
} from '@vorlan/rodevu_common';
import { AppInfoCache } from './app-info-cache';
import { buryLog } from './bury-log';
import { BuryDataApi, RecordProcessing } from './bury-data-api';
import { BuryDioManager } from './bury-dio-manager';
import { BuriedUploader } from './buried-upload';
import { BuryDBHelper, DBTable, SecurityDBTable } from './bury-db-helper';
import { BuriedSpUtils } from './buried-sp-utils';
import { NativeEventSink } from './report-native-event';

/** Pauses uploads while the environment is being switched. */
export const BuryEnv = { isChangeEnv: false };

/** The tracking server's base address; line selection sets it. */
export const BuryUploadSettings = { uploadBaseUrl: '' };

let uploader: BuriedUploader | null = null;

/** The process-wide uploader, made on first use. */
export function buriedUpload(): BuriedUploader {
  if (!uploader) {
    const baseUrl = () => BuryUploadSettings.uploadBaseUrl;
    uploader = new BuriedUploader(new BuryDioManager(baseUrl), baseUrl, () => BuryEnv.isChangeEnv);
    uploader.bindTimers();
  }
  return uploader;
}

/** Tests only. */
export function resetBuriedUpload(): void {
  uploader?.intervalTimer.cancel();
  uploader?.retryTimer.cancel();
  uploader = null;
}

export function setUploadBaseUrl(url: string): void {
  if (BuryUploadSettings.uploadBaseUrl !== url) BuryUploadSettings.uploadBaseUrl = url;
}

/** Writers and printers of lower units that belong to tracking; installed before the diagnostic database. */
export function installTrackingWriters(): void {
  ErrorBuriedTool.log = buryLog;
  AnalyticsKeys.put = (key, value) => BuriedSpUtils.put(key, value);
}

export const BuryPlugin = {
  async init(): Promise<void> {
    try {
      await DBTable.databaseInit();
      await SecurityDBTable.databaseInit();
    } catch (e) {
      PrintUtils.log(() => `[tracking] table creation failed: ${String(e)}`);
    }
    TrackingSlot.install({
      track: (business, eventId, eventName, options) =>
        BuryDataApi.track(business, eventId, eventName, { eventExtMap: options?.eventExtMap ?? null }),
      trackClick: BuryDataApi.trackClick,
      trackPageEvent: BuryDataApi.trackPageEvent,
      trackExposure: BuryDataApi.trackExposure,
      trackNetworkStatusChange: (record) => BuryDataApi.trackNetworkStatusChange(record),
      trackSignAddressError: (extras, type) => BuryDataApi.trackSignAddressError(extras, type),
      reportAppStartOnceADay: () => BuryDataApi.reportAppStartOnceADay(),
      // the security queue is not built yet
      uploadBuriedData: loggingTracking.uploadBuriedData,
      deviceId: () => AppInfoCache.deviceId(),
      setUploadBaseUrl,
      uploadImmediately: () => buriedUpload().uploadImmediately(),
      readLogSwitch: () => BuriedSpUtils.isLogSwitchOn(),
      clearExposureTable: () => BuryDBHelper.clearExposureTable(),
    });
    // until line selection sets it
    setUploadBaseUrl(BuryUploadSettings.uploadBaseUrl || LineHostSettings.tracking);
    const up = buriedUpload();
    RecordProcessing.startIntervalTimer = () => up.startIntervalTimer();
    RecordProcessing.afterStore = () => up.afterStore();
    NativeEventSink.record = (event) =>
      void BuryDataApi.track(event.business1, event.eventId, event.eventTracking, {
        eventExtMap: event.extras,
      }).catch((e) => PrintUtils.log(() => `[tracking] native event failed: ${String(e)}`));
  },
};
