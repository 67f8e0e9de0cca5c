import { SyncIsChinaUtils } from '../rodevu_nqt/utils/sync-is-china-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfo } from '../rodevu_appinfo/app-info';
import { Console } from '../rodevu_logger/print-utils';
import { loggingTracking, TrackingSlot } from '../slots/tracking-slot';
import { ConnectivityUtils } from '../utils/connectivity-utils';
import {
  BuiltInLineSettings,
  builtInConfigText,
  decodeNetConfig,
  defaultNetConfigForEnv,
  reportConfigVerifyFailure,
  resetBuiltInConfigs,
} from './default-net-config';

describe('built-in line configurations', () => {
  it.each(['network', 'gray', 'testnet_net', 'testnet_gray'])(
    '%s decodes to a configuration with both sides',
    (env) => {
      const text = defaultNetConfigForEnv(env);
      const config = JSON.parse(text) as Record<string, { appapi: { url: string }[] }>;
      expect(config.innerNetLine!.appapi[0]!.url).toMatch(/^https?:\/\//);
      expect(config.foreignNetLine!.appapi).toEqual(config.innerNetLine!.appapi);
    },
  );

  it('configured origins: one API line on both sides and one only on each, every origin for the rest', () => {
    BuiltInLineSettings.origins = ['http://127.0.0.1:1', 'http://127.0.0.1:2', 'http://127.0.0.1:3'];
    resetBuiltInConfigs();
    try {
      const config = JSON.parse(defaultNetConfigForEnv('network')) as Record<
        string,
        Record<string, { key: string; url?: string; publicUrl?: string }[]>
      >;
      const urls = (side: string, list: string) =>
        config[side]![list]!.map((l) => `${l.key} ${l.url ?? l.publicUrl}`);
      expect(urls('innerNetLine', 'appapi')).toEqual(['api http://127.0.0.1:1', 'api-2 http://127.0.0.1:2']);
      expect(urls('foreignNetLine', 'appapi')).toEqual([
        'api http://127.0.0.1:1',
        'api-3 http://127.0.0.1:3',
      ]);
      expect(urls('foreignNetLine', 'channel')).toEqual([
        'channel ws://127.0.0.1:1/v1/ws/public',
        'channel-2 ws://127.0.0.1:2/v1/ws/public',
        'channel-3 ws://127.0.0.1:3/v1/ws/public',
      ]);
    } finally {
      BuiltInLineSettings.origins = [];
      resetBuiltInConfigs();
    }
  });

  it('the test lanes carry the asked lane name; no lane, unknown names and blank custom give the empty text', () => {
    const lane = defaultNetConfigForEnv('test', { testKey: 'lane7' });
    expect(lane).toContain('lane7_api');
    expect(lane).not.toContain('test1');
    expect(defaultNetConfigForEnv('test')).toBe('');
    expect(defaultNetConfigForEnv('moon')).toBe('');
    expect(defaultNetConfigForEnv('custom')).toBe('');
  });

  it('a broken base64 or UTF-8 text gives the empty text and logs why', () => {
    const lines: string[] = [];
    const print = Console.print;
    Console.print = (l) => void lines.push(l);
    const saved = AppInfo.instance.isDebug;
    AppInfo.instance.isDebug = 1;
    try {
      // 0xC3 0x28 is no UTF-8; the default decoder would make U+FFFD of it
      expect(decodeNetConfig(btoa('\xc3\x28'))).toBe('');
      expect(decodeNetConfig('***')).toBe('');
      expect(decodeNetConfig('  ')).toBe('');
      expect(decodeNetConfig(btoa('\xe4\xb8\xad'))).toBe('中');
    } finally {
      Console.print = print;
      AppInfo.instance.isDebug = saved;
    }
    expect(builtInConfigText('network')).toMatch(/^[A-Za-z0-9+/=]+$/);
  });
});

describe('reportConfigVerifyFailure', () => {
  beforeEach(() => vi.useFakeTimers({ now: 1_700_000_000_000 }));
  afterEach(() => {
    vi.useRealTimers();
    TrackingSlot.install(loggingTracking);
  });

  it('sends the security record with its keys in order', async () => {
    const sent: string[] = [];
    TrackingSlot.install({ ...loggingTracking, uploadBuriedData: async (j) => void sent.push(j) });
    AppInfo.instance.applicationId = 'app.vorlan';
    ConnectivityUtils.instance.result = 'wifi';
    await reportConfigVerifyFailure('responseDataConfigVerifyFailed', '/v1/config_signature校验失败');
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatch(
      /^\{"timestamp":1700000000000,"biz_type":"configSignVerify","uid":null,"pkgid":"app\.vorlan","sec_info1":\{"loc":"","uid":null,"reason":"\/v1\/config_signature校验失败","event":"responseDataConfigVerifyFailed"\},"networkType":"WIFI"\}$/,
    );
    // once an init-config reply named the country, the record carries it
    SyncIsChinaUtils.userCountryCode = 'sg';
    await reportConfigVerifyFailure('e', 'r');
    SyncIsChinaUtils.reset();
    expect(JSON.parse(sent[1]).sec_info1.loc).toBe('sg');
  });
});
