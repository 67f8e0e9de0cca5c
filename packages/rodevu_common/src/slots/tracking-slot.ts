// What line selection and the pinning policy hand to event tracking, which sits in a higher layer:
// tracking installs its own; until then every call is logged.
import { AppInfo } from '../rodevu_appinfo/app-info';
import { PrintUtils } from '../rodevu_logger/print-utils';
import { createSlot } from './slot';

export type TrackOptions = { eventExtMap?: Record<string, unknown> };

export interface Tracking {
  /** `BuryDataApi.track`: stores one technical event. */
  track(business: string, eventId: string, eventName: string, options?: TrackOptions): Promise<void>;
  /** `BuryDataApi.trackNetworkStatusChange`: the user-local record after a change of side. */
  trackNetworkStatusChange(record: Record<string, unknown>): Promise<void>;
  /** `SecurityBuriedUpload.uploadBuriedData`: one security record as JSON text. */
  uploadBuriedData(recordJson: string): Promise<void>;
  /** `AppInfoCache.deviceId`. */
  deviceId(): string;
  /** Creates the tracking app-info cache when it does not exist yet. */
  ensureAppInfoCache?(): void;
  /** "logSwitch" of the tracking box (false when unset). */
  readLogSwitch?(): boolean;
  /** Deletes every row of the exposure table. */
  clearExposureTable?(): Promise<void>;
}

export const loggingTracking: Tracking = {
  track: async (business, eventId, eventName, options) =>
    PrintUtils.log(
      () => `[tracking] ${business} ${eventId} ${eventName} ${JSON.stringify(options?.eventExtMap ?? {})}`,
    ),
  trackNetworkStatusChange: async (record) =>
    PrintUtils.log(() => `[tracking] network status change ${JSON.stringify(record)}`),
  uploadBuriedData: async (recordJson) => PrintUtils.log(() => `[tracking] security record ${recordJson}`),
  deviceId: () => AppInfo.instance.deviceId,
  ensureAppInfoCache: () => {},
  readLogSwitch: () => false,
  clearExposureTable: async () => PrintUtils.log(() => '[tracking] exposure table cleared'),
};

export const TrackingSlot = createSlot<Tracking>(loggingTracking);
