// Start-up of event tracking: tables, the slot that lower units reach tracking through, host-side seams.
import {
  AnalyticsKeys,
  ErrorBuriedTool,
  PrintUtils,
  TrackingSlot,
  loggingTracking,
} from '@vorlan/rodevu_common';
import { AppInfoCache } from './app-info-cache';
import { buryLog } from './bury-log';
import { BuryDataApi } from './bury-data-api';
import { DBTable, SecurityDBTable } from './bury-db-helper';
import { BuriedSpUtils } from './buried-sp-utils';
import { NativeEventSink } from './report-native-event';

/** Pauses uploads while the environment is being switched. */
export const BuryEnv = { isChangeEnv: false };

/** The upload seams the uploader fills in. */
export const UploadSeams = {
  setUploadBaseUrl: (_url: string): void => {},
  uploadImmediately: async (): Promise<void> => {},
};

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
      setUploadBaseUrl: (url) => UploadSeams.setUploadBaseUrl(url),
      uploadImmediately: () => UploadSeams.uploadImmediately(),
    });
    NativeEventSink.record = (event) =>
      void BuryDataApi.track(event.business1, event.eventId, event.eventTracking, {
        eventExtMap: event.extras,
      }).catch((e) => PrintUtils.log(() => `[tracking] native event failed: ${String(e)}`));
  },
};
