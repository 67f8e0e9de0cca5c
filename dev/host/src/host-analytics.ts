// The analytics channel of the development host: signed headers for a tracking upload and the device
// information, as the Android app answers them.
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

export class HostAnalytics {
  /** `keepaliveHeaders` is the keepalive "getHeaders" of the host's network part. */
  constructor(private readonly keepaliveHeaders: HostHandler) {}

  methods(): Record<string, HostHandler> {
    return {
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
