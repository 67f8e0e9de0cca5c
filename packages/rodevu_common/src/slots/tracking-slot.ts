// What lower units hand to event tracking, which sits in a higher layer: tracking installs its own at
// start-up; until then every call is logged.
import { AppInfo } from '../rodevu_appinfo/app-info';
import { PrintUtils } from '../rodevu_logger/print-utils';
import { createSlot } from './slot';

export type TrackOptions = { business2?: string | null; eventExtMap?: Record<string, unknown> | null };
type Json = Record<string, unknown>;

export interface Tracking {
  /** `BuryDataApi.track`: one custom or technical event; resolves once it is stored. */
  track(business: string, eventId: string, eventName: string, options?: TrackOptions): Promise<void>;
  trackClick(
    business1: string,
    business2: string | null,
    currPage: string | null,
    eventTrackingExt: Json | null,
    eventTrackingId: string,
    eventTracking: string,
    options?: { isLandingPage?: boolean },
  ): Promise<void>;
  trackPageEvent(
    business1: string,
    business2: string | null,
    pageUniqueId: string | null,
    eventTrackingExt: Json | null,
    eventTrackingId: string,
    eventTracking: string,
    pageStatus: number,
    options?: { path?: string },
  ): Promise<void>;
  trackExposure(
    business2: string | null,
    currPage: string | null,
    eventTrackingExt: Json | null,
    eventTrackingId: string,
    eventTracking: string,
  ): Promise<void>;
  /** `BuryDataApi.trackNetworkStatusChange`: the user-local record after a change of side. */
  trackNetworkStatusChange(record: Json): Promise<void>;
  /** `BuryDataApi.trackSignAddressError`: a line of this address type was marked bad. */
  trackSignAddressError(extras: Json | null, addressType: string): Promise<void>;
  /** `BuryDataApi.reportAppStartOnceADay`. */
  reportAppStartOnceADay(): Promise<void>;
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
  /** The tracking server's base URL, set by line selection. */
  setUploadBaseUrl(url: string): void;
  /** `BuriedUpload.uploadImmediately`. */
  uploadImmediately(): Promise<void>;
}

const logged =
  (name: string) =>
  async (...args: unknown[]): Promise<void> =>
    PrintUtils.log(() => `[tracking] ${name} ${JSON.stringify(args)}`);

export const loggingTracking: Tracking = {
  track: async (business, eventId, eventName, options) =>
    PrintUtils.log(
      () => `[tracking] ${business} ${eventId} ${eventName} ${JSON.stringify(options?.eventExtMap ?? {})}`,
    ),
  trackClick: logged('click'),
  trackPageEvent: logged('page event'),
  trackExposure: logged('exposure'),
  trackNetworkStatusChange: async (record) =>
    PrintUtils.log(() => `[tracking] network status change ${JSON.stringify(record)}`),
  trackSignAddressError: logged('sign address error'),
  reportAppStartOnceADay: logged('app start'),
  uploadBuriedData: async (recordJson) => PrintUtils.log(() => `[tracking] security record ${recordJson}`),
  deviceId: () => AppInfo.instance.deviceId,
  ensureAppInfoCache: () => {},
  readLogSwitch: () => false,
  clearExposureTable: async () => PrintUtils.log(() => '[tracking] exposure table cleared'),
  setUploadBaseUrl: (url) => PrintUtils.log(() => `[tracking] upload base url ${url}`),
  uploadImmediately: logged('upload now'),
};

export const TrackingSlot = createSlot<Tracking>(loggingTracking);
