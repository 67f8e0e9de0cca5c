// The analytics channel of the development host: signed headers for a tracking upload and the device
// information, as the Android app answers them, and the app's calls after the module's tracking started.
import { ChannelNames } from '@vorlan/toolkit';
import { HostError, type HostHandler } from './host-bridge';
import { asMap, text } from './call-args';

/** The device facts, host spellings kept ("manufacture", "barand"). */
export const DEV_DEVICE_INFO = {
  device_id: 'dev-host-device',
  amid: 'dev-host-amid',
  manufacture: 'Vorlan',
  barand: 'Vorlan',
  model: 'Dev Host',
  os_version: '14',
  app_id: 'com.vorlan.exchange',
  app_name: 'Vorlan',
  ver: '1.0.0',
  channel: 'google',
  screen_height: '2400',
  screen_width: '1080',
  phone_os_version: 'Android 14',
  correctBundleId: 'com.vorlan.exchange',
  ram_total: '8192',
  cpu_cores: '8',
  cpu_max_freq: '2400',
  cpu_architecture: 'arm64-v8a',
  storage_total: '131072',
};

/** The host's methods of the analytics channel, each with an argument text to start from. */
export const ANALYTICS_HOST_CALLS: Readonly<Record<string, string>> = {
  buried_deviceInfo: JSON.stringify(DEV_DEVICE_INFO),
  buried_page_event: JSON.stringify({
    event_tracking_id: 'b90001',
    track_type: 1,
    timestamp: 0,
    event_tracking: 'dev_host_page',
    type: 1,
    page_status: 0,
    business1: 'base',
  }),
  security_buried_event: JSON.stringify({ timestamp: 0, biz_type: 'dev_host', sec_info1: { note: 'dev' } }),
  buried_exposure_commit: '',
  buried_startchange: JSON.stringify({ type: 2 }),
  buried_appfirst: '',
  buried_loguploadswitch: JSON.stringify({ eventLogUploadSwitch: true }),
  buried_ioskillprocess: JSON.stringify([]),
  buried_scancode_url: JSON.stringify({ qr_val: 'https://example.invalid/dev' }),
};

export const DEV_TRACKING_UID = 'dev-host-user';
export const DEV_CARRIER = 'dev-carrier';
/** The host's own first-run mark, as the app keeps one in its preferences. */
export const FIRST_RUN_KEY = 'vorlanDevHost.trackingFirstRunDone';

/** What the host does once the module's tracking reports it started. */
export type AnalyticsStart = {
  callModule: (channel: string, method: string, args: unknown) => Promise<unknown>;
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  note: (text: string) => void;
};

export class HostAnalytics {
  /** `keepaliveHeaders` is the keepalive "getHeaders" of the host's network part. */
  constructor(
    private readonly keepaliveHeaders: HostHandler,
    private readonly start: AnalyticsStart | null = null,
  ) {}

  /** The device facts, the first run (once per host), then a new session, in this order. */
  async afterInitComplete(): Promise<void> {
    const start = this.start;
    if (!start) return;
    const send = (method: string, args: string | null) =>
      start.callModule(ChannelNames.analytics, method, args);
    await send('buried_deviceInfo', JSON.stringify(DEV_DEVICE_INFO));
    if (start.storage.getItem(FIRST_RUN_KEY) !== '1') {
      start.storage.setItem(FIRST_RUN_KEY, '1');
      await send('buried_appfirst', null);
    }
    await send(
      'buried_startchange',
      JSON.stringify({ type: 0, uid: DEV_TRACKING_UID, carrier: DEV_CARRIER, ver: DEV_DEVICE_INFO.ver }),
    );
  }

  methods(): Record<string, HostHandler> {
    return {
      buried_initcomplete: () => {
        this.start?.note("buried_initcomplete: the module's tracking started");
        // answered first; the app's own calls follow
        setTimeout(() => void this.afterInitComplete().catch(() => {}), 0);
        return null;
      },
      // "body" is the JSON-string form of the body text; the headers sign the text itself
      getHeaders: async (args, call) => {
        const a = asMap(args);
        let body: unknown;
        try {
          body = JSON.parse(text(a.body));
        } catch {
          body = undefined;
        }
        if (typeof body !== 'string')
          throw new HostError('bad_request', 'getHeaders: "body" must be a JSON string');
        return this.keepaliveHeaders({ path: text(a.path), body }, call);
      },
      get_deviceinfo_native: async () =>
        JSON.stringify({
          buried_deviceInfo: JSON.stringify(DEV_DEVICE_INFO),
          app_id: DEV_DEVICE_INFO.correctBundleId,
          channel: 'google',
        }),
    };
  }
}
