// The built-in line configurations of each environment, used only when no configuration is cached,
// and the security record of a configuration that failed its checks.
import { AppInfo } from '../rodevu_appinfo/app-info';
import { PrintUtils } from '../rodevu_logger/print-utils';
import { OTC_SOCKET_PATH } from '../network/websocket/socket-url';
import { LineHostSettings, STREAM_PATH } from '../rodevu_nqt/bean/address-bean';
import { SyncIsChinaUtils } from '../rodevu_nqt/utils/sync-is-china-utils';
import { TrackingSlot } from '../slots/tracking-slot';
import { networkTypeName } from '../utils/connectivity-utils';
import { isNotBlankString, readPreference } from '../utils/preferences';

/** The test-lane configuration names its lane "test1"; the wanted lane's name replaces it. */
export const TEST_LANE_PLACEHOLDER = 'test1';

/**
 * Server origins (http://host:port) the built-in configuration lists instead of the single built-in
 * hosts: a deployment setting. The first serves both sides, the second only the inner, the third only
 * the foreign side's API; every origin serves the streams, the OTC endpoint and the web pages.
 */
export const BuiltInLineSettings = { origins: [] as string[] };

type Hosts = { api: string; h5: string; kyc: string; stream: string };
const hostsOf = (origin: string): Hosts => ({
  api: origin,
  h5: origin,
  kyc: origin,
  stream: origin.replace(/^http/, 'ws'),
});

function side(all: Hosts[], api: Hosts[], lane: string | null) {
  const key = (type: string, i: number) => `${lane ? `${lane}_` : ''}${type}${i > 0 ? `-${i + 1}` : ''}`;
  const line = (type: string, i: number, url: string) => ({ key: key(type, i), index: `${i + 1}`, url });
  return {
    otcwebsocket: all.map((h, i) => line('ws_otc', i, `${h.stream}${OTC_SOCKET_PATH}`)),
    appapi: api.map((h) => line('api', all.indexOf(h), h.api)),
    channel: all.map((h, i) => ({
      key: key('channel', i),
      index: `${i + 1}`,
      publicUrl: `${h.stream}${STREAM_PATH}`,
      privateUrl: `${h.stream}${STREAM_PATH}`,
    })),
    h5HostList: all.map((h, i) => line('h5', i, h.h5)),
    h5EipHostList: [],
    kycHostList: all.map((h, i) => line('kyc', i, h.kyc)),
    aliGaList: [],
    sdhPublicReplace: '',
  };
}

/** The readable source of a built-in configuration: the same lines on both sides. */
export function builtInConfigSource(
  env: 'network' | 'gray' | 'testnet_net' | 'testnet_gray' | 'test',
): string {
  const origins = BuiltInLineSettings.origins.map(hostsOf);
  const all = origins.length > 0 ? origins : [{ ...LineHostSettings }];
  const [common, innerOnly, foreignOnly] = all;
  const lane = env === 'test' ? TEST_LANE_PLACEHOLDER : null;
  return JSON.stringify(
    {
      innerNetLine: side(all, innerOnly ? [common, innerOnly] : [common], lane),
      foreignNetLine: side(all, foreignOnly ? [common, foreignOnly] : [common], lane),
      netConfigs: { netApiAveSec: 300, netOTCSocketAveSec: 200, detectTimeLimit: '240000' },
      expiredH5Host: [],
    },
    null,
    2,
  );
}

function base64OfUtf8(text: string): string {
  let bin = '';
  for (const b of new TextEncoder().encode(text)) bin += String.fromCharCode(b);
  return btoa(bin);
}

const encoded = new Map<string, string>();
/** The built-in configuration as shipped: base64 of its UTF-8 text, made when first asked. */
export function builtInConfigText(env: Parameters<typeof builtInConfigSource>[0]): string {
  let t = encoded.get(env);
  if (t === undefined) encoded.set(env, (t = base64OfUtf8(builtInConfigSource(env))));
  return t;
}
/** Tests: after the line hosts change. */
export function resetBuiltInConfigs(): void {
  encoded.clear();
}

/** Base64, then strict UTF-8; a blank text or any failure gives the empty text (logged). */
export function decodeNetConfig(text: string | null | undefined): string {
  if (!text || text.trim() === '') return '';
  try {
    const bin = atob(text.trim());
    const bytes = Uint8Array.from(bin, (c) => c.charCodeAt(0));
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch (e) {
    PrintUtils.log(() => `base64解密失败: ${String(e)}`);
    return '';
  }
}

export function defaultTestNetConfig(lane: string): string {
  return decodeNetConfig(builtInConfigText('test')).split(TEST_LANE_PLACEHOLDER).join(lane);
}

/** The decoded built-in configuration of an environment, or the empty text. */
export function defaultNetConfigForEnv(env: string, { testKey }: { testKey?: string } = {}): string {
  switch (env) {
    case 'network':
    case 'gray':
    case 'testnet_net':
    case 'testnet_gray':
      return decodeNetConfig(builtInConfigText(env));
    case 'test':
      return testKey === undefined ? '' : defaultTestNetConfig(testKey);
    case 'custom': {
      const custom = readPreference<string>('addressCustom', '');
      return isNotBlankString(custom) ? custom : '';
    }
    default:
      return '';
  }
}

/** Sends the security record of a downloaded configuration that failed its checks. */
export async function reportConfigVerifyFailure(event: string, reason: string): Promise<void> {
  const record = {
    timestamp: Date.now(),
    biz_type: 'configSignVerify',
    uid: null,
    pkgid: AppInfo.instance.applicationId,
    sec_info1: { loc: SyncIsChinaUtils.userCountryCode ?? '', uid: null, reason, event },
    networkType: await networkTypeName(),
  };
  await TrackingSlot.instance.uploadBuriedData(JSON.stringify(record));
}
export const reportConfigSignVerify = reportConfigVerifyFailure;
