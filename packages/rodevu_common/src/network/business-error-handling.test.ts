import { HttpFailure, HttpOptions, HttpReply, type HttpFailureKind } from '@vorlan/net_kit';
import { BoxStore, MemoryBoxBackend, PlatformException } from '@vorlan/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseUtil } from '../crash/firebase-util';
import { AppInfo } from '../rodevu_appinfo/app-info';
import { resetErrorToastThrottle } from '../rodevu_channel/rodevu-error-toast-mixin';
import { ErrorTool } from '../rodevu_logger/error_tool/error-tool';
import { InitAddressConfigUtils, FindFastAddressUtils } from '../rodevu_nqt/address_config/current-address';
import { AddressBean, LineHostSettings } from '../rodevu_nqt/bean/address-bean';
import { DetectSpeedUtils } from '../rodevu_nqt/detect-speed-utils';
import { SignAddressErrorUtils } from '../rodevu_nqt/sign-address-error-utils';
import { isIpAddress } from '../rodevu_nqt/utils/ip-address';
import { CommonAuthManager } from '../slots/common-auth-manager';
import { openAppBox, resetAppBox } from '../utils/preferences';
import { wireFakeHost, type FakeNativeHost } from './fake-native-host';
import { RodevuNetwork } from './native-net-manager';
import { markLineFailure } from './net-error-handling';
import { NetUtils } from './net-utils';
import { RodevuCommonBizErrorHandler } from './rodevu-common-biz-error-handler';
import { ErrorEntity, RodevuErrorType } from './response-entity';

let host: FakeNativeHost;
let kyc: string[];
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise<void>((r) => setTimeout(r, 0));
};
const callsOf = (m: string) => host.callsOf(m);
const toasts = () => callsOf('callupNativeToast').map((a) => (a as { message: string }).message);

beforeEach(async () => {
  host = wireFakeHost();
  resetErrorToastThrottle();
  AppInfo.reset();
  BoxStore.reset(new MemoryBoxBackend());
  resetAppBox();
  await openAppBox();
  kyc = [];
  CommonAuthManager.install({ handleKycCode: (code) => void kyc.push(code) });
  vi.spyOn(FirebaseUtil, 'recordCustomException').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  FindFastAddressUtils.fast_address_beans.clear();
  InitAddressConfigUtils.addressMap.clear();
});

type Row = {
  code: string;
  fromNative?: boolean;
  path?: string;
  show?: boolean;
  msg?: string;
  suffix?: string;
  handled: boolean;
  flat?: boolean;
  toast?: string;
  kyc?: boolean;
};

const rows: Row[] = [
  ...['00004', '20205', '00083', '20906', '00020', '00021', '00022', '00023'].map((code) => ({
    code,
    handled: true,
    flat: true,
  })),
  { code: '700001', msg: 'limit reached', show: true, handled: true, flat: true, toast: 'limit reached' },
  { code: '700001', msg: 'limit', suffix: 'r9', show: true, handled: true, flat: true, toast: 'limit r9' },
  { code: '700001', msg: 'limit', show: false, handled: true, flat: true },
  { code: '700001', msg: ' x ', show: true, handled: true, flat: true },
  { code: '700001', msg: 'NULL', show: true, handled: true, flat: true },
  ...['24391', '23126', '24392', '24393', '24394'].flatMap((code) => [
    { code, handled: true, kyc: true },
    { code, fromNative: true, handled: false },
  ]),
  { code: '35016', path: '/v1/spot/withdraw', handled: false },
  { code: '35016', path: '/v1/swap/new/web3/getSign', handled: false },
  { code: '35016', path: '/v1/other', handled: true },
  { code: '00040', handled: true },
  { code: '10060', handled: true },
  { code: '10061', handled: true },
  { code: '40001', handled: false },
];

describe('the business-code table', () => {
  it.each(rows)('$code fromNative=$fromNative path=$path show=$show msg=$msg', async (row) => {
    const record = new ErrorEntity({ code: row.code, msg: row.msg ?? 'm', type: RodevuErrorType.business });
    const handled = new RodevuCommonBizErrorHandler().handle(record, {
      fromNative: row.fromNative ?? false,
      path: row.path ?? '/v1/a',
      suffix: row.suffix,
      show: row.show ?? true,
    });
    await settle();
    expect(handled).toBe(row.handled);
    expect(callsOf('flatResponse')).toEqual(row.flat ? [{ code: row.code, msg: row.msg ?? 'm' }] : []);
    expect(toasts()).toEqual(row.toast ? [row.toast] : []);
    expect(kyc).toEqual(row.kyc ? [row.code] : []);
  });

  it.each([RodevuErrorType.timeout, RodevuErrorType.badResponse, RodevuErrorType.undefine])(
    'leaves a %s record alone',
    (type) => {
      const record = new ErrorEntity({ code: '00004', msg: 'm', type });
      expect(
        new RodevuCommonBizErrorHandler().handle(record, { fromNative: false, path: '/a', show: true }),
      ).toBe(false);
    },
  );
});

describe('failed replies of the native road', () => {
  const reply = (code: string, statusCode = '200') => {
    host.transport = () => ({ statusCode, data: JSON.stringify({ code, msg: `msg ${code}`, group: 'g1' }) });
  };
  const bizNotices = () => callsOf('ReactHttpReqHandleBizError');

  it('hands "00004" to flatResponse once and shows nothing', async () => {
    reply('00004');
    await RodevuNetwork.instance.requestEntity('/v1/a');
    await settle();
    expect(callsOf('flatResponse')).toEqual([{ code: '00004', msg: 'msg 00004' }]);
    expect(toasts()).toEqual([]);
    expect(bizNotices()).toEqual([]);
  });

  it('drops "10060" silently; the typed caller gets the envelope with code and msg cleared', async () => {
    reply('10060');
    const entity = await RodevuNetwork.instance.requestEntity('/v1/a');
    await settle();
    expect(entity).toMatchObject({ code: undefined, msg: undefined, group: 'g1' });
    expect(bizNotices()).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it.each<[string, string, boolean | undefined, string, boolean]>([
    ['an unknown code with status 200', '40001', undefined, '200', true],
    ['an unknown code with showToast false', '40001', false, '200', false],
    ['an unknown code with status 401', '40001', true, '401', false],
    ['"35016" on the withdraw path', '35016', true, '200', true],
  ])('hands %s to the business-error method', async (_w, code, showToast, status, flag) => {
    reply(code, status);
    const path = code === '35016' ? '/v1/spot/withdraw' : '/v1/a';
    await RodevuNetwork.instance.request(path, { showToast });
    await settle();
    expect(bizNotices()).toEqual([{ code, msg: `msg ${code}`, group: 'g1', showToast: flag }]);
    expect(toasts()).toEqual([]);
  });

  it('drops "35016" on any other path', async () => {
    reply('35016');
    await RodevuNetwork.instance.request('/v1/other');
    await settle();
    expect(bizNotices()).toEqual([]);
  });

  it('shows the identity prompt for a KYC code of a module call', async () => {
    reply('24391');
    await RodevuNetwork.instance.request('/v1/a');
    await settle();
    expect(kyc).toEqual(['24391']);
    expect(bizNotices()).toEqual([]);
  });

  it.each<[string, boolean, number]>([
    ['showToast true', true, 1],
    ['showToast false', false, 0],
  ])(
    'shows the network-error toast for a typed call whose transport failed with %s',
    async (_w, showToast, count) => {
      host.transport = () => {
        throw new PlatformException('connection_error', 'refused');
      };
      await RodevuNetwork.instance.requestEntity('/v1/a', { showToast });
      await RodevuNetwork.instance.request('/v1/a', { showToast });
      await settle();
      expect(toasts()).toHaveLength(count);
      if (count) expect(toasts()[0]).toContain('view_Network_ErrorWithCode');
      expect(bizNotices()).toEqual([]);
    },
  );

  it('reports a failing business-error method to the console, host log, crash reporter and network rows', async () => {
    const rowsSeen: string[] = [];
    vi.spyOn(ErrorTool.instance, 'insertNetwork').mockImplementation(
      (bean) => void rowsSeen.push(bean.title),
    );
    host.other = (call) => {
      if (call.method === 'ReactHttpReqHandleBizError') throw new PlatformException('error', 'gone');
      return null;
    };
    reply('40001');
    await RodevuNetwork.instance.request('/v1/a');
    await settle();
    const tagged = '[NativeHttpSwitch::reportNativeBizError] [nativeBizHandle] 原生处理业务逻辑通道异常';
    expect(callsOf('vorlanNativeLog')).toContainEqual(expect.objectContaining({ log: tagged, type: '204' }));
    expect(FirebaseUtil.recordCustomException).toHaveBeenCalledWith(
      tagged,
      { reason: tagged },
      expect.any(String),
    );
    expect(rowsSeen).toContain('[nativeBizHandle] 原生处理业务逻辑通道异常');
  });
});

describe('the in-process client failure handling', () => {
  const options = (baseUrl: string, path = '/v1/a') =>
    new HttpOptions({ baseUrl, path, method: 'POST', headers: { 'Temp-NetToken': 'x', a: '1' } });
  const failure = (
    kind: HttpFailureKind,
    baseUrl = 'https://other.example',
    path = '/v1/a',
    reply?: HttpReply,
  ) => new HttpFailure({ kind, requestOptions: options(baseUrl, path), reply, message: `failed ${kind}` });
  let rowsSeen: string[];
  let marks: Record<string, unknown>[];
  beforeEach(() => {
    rowsSeen = [];
    marks = [];
    vi.spyOn(ErrorTool.instance, 'insertNetError').mockImplementation((json) => void rowsSeen.push(json));
    vi.spyOn(SignAddressErrorUtils, 'signAddressError').mockImplementation(
      async (line) => void marks.push(line),
    );
    DetectSpeedUtils._usedAddressSpeedMap.set('api-tarvikapp', { speed: '120' });
  });

  it('writes the network-error row in order, drops temp-netToken and stays silent for a business code', async () => {
    const client = { baseUrl: 'https://stale.example' };
    const o = options(LineHostSettings.api);
    const reply = new HttpReply({
      statusCode: 200,
      data: '{"code":"40001","msg":"no","group":"gateway"}',
      headers: { SecurityRule: 'rule-7' },
      requestOptions: o,
    });
    await NetUtils.instance.handleError({
      code: '40001',
      client,
      msg: 'no',
      options: o,
      path: '/v1/a',
      fromNative: true,
      reply,
      requestTime: '1000',
    });
    await settle();
    expect(client.baseUrl).toBe(LineHostSettings.api);
    expect(o.headers).toEqual({ a: '1' });
    expect(rowsSeen).toHaveLength(1);
    const row = JSON.parse(rowsSeen[0]) as Record<string, unknown>;
    expect(Object.keys(row)).toEqual([
      'baseUrl',
      'path',
      'requestTime',
      'responseTime',
      'responseStatus',
      'errorMsg',
      'errorType',
      'speed',
      'responseHeader',
      'securityrule',
    ]);
    expect(row).toMatchObject({
      baseUrl: LineHostSettings.api,
      path: '/v1/a',
      requestTime: '1000',
      responseStatus: '40001',
      errorMsg: null,
      errorType: null,
      speed: '120',
      responseHeader: false,
      securityrule: 'rule-7',
    });
    expect(toasts()).toEqual([]);
    expect(marks).toEqual([]);
  });

  it('marks the line of a transport failure and writes the failure text and kind', async () => {
    const e = failure('connectionError', LineHostSettings.api);
    await NetUtils.instance.handleError({
      code: undefined,
      client: { baseUrl: '' },
      msg: e.message,
      options: e.requestOptions,
      path: '/v1/a',
      e,
      requestTime: '5',
    });
    await settle();
    expect(JSON.parse(rowsSeen[0])).toMatchObject({
      errorMsg: 'failed connectionError',
      errorType: 'connectionError',
    });
    expect(marks).toEqual([{ type: 'api', key: 'api-tarvikapp' }]);
    // the network-error handler takes it, with show false: no toast
    expect(toasts()).toEqual([]);
  });

  it('keeps its row when a handler fails, with the failure after the rule', async () => {
    vi.spyOn(NetUtils.instance.errorHandlers[1], 'handle').mockImplementation(() => {
      throw new Error('handler broke');
    });
    const o = options('https://x.example');
    const reply = new HttpReply({ statusCode: 200, data: { code: '40001' }, requestOptions: o });
    await expect(
      NetUtils.instance.handleError({
        code: '40001',
        client: { baseUrl: '' },
        msg: '',
        options: o,
        path: '/p',
        reply,
      }),
    ).resolves.toBeUndefined();
    expect(rowsSeen).toHaveLength(2);
    expect(JSON.parse(rowsSeen[1]).securityrule).toBe(' Error: handler broke');
  });

  it.each<[string, string, string, HttpFailureKind, Record<string, unknown>[]]>([
    ['a bare IPv4 base URL', '10.1.2.3', '/v1/a', 'receiveTimeout', [{ type: 'api', key: 'api-tarvikapp' }]],
    ['the api line URL', 'API', '/v1/a', 'badResponse', [{ type: 'api', key: 'api-tarvikapp' }]],
    ['a non-I/O failure of the token call', 'API', '/v1/cc/getToken', 'receiveTimeout', []],
    [
      'an I/O failure of the token call',
      'API',
      '/v1/cc/getToken',
      'connectionError',
      [{ type: 'api', key: 'api-tarvikapp' }],
    ],
    [
      'a kyc line',
      'https://kyc2.example:8443',
      '/v1/a',
      'connectionError',
      [{ type: 'kyc', host: 'kyc2.example:8443' }],
    ],
    ['a URL holding an IP', 'https://10.1.2.3', '/v1/a', 'connectionError', []],
    ['another host', 'https://other.example', '/v1/a', 'connectionError', []],
  ])('marks %s', (_w, base, path, kind, want) => {
    InitAddressConfigUtils.addressMap.set('kyc', [
      new AddressBean('1', 'kyc-1', 'https://kyc2.example:8443'),
    ]);
    markLineFailure(failure(kind, base === 'API' ? LineHostSettings.api : base, path));
    expect(marks).toEqual(want);
  });
});

describe('isIpAddress', () => {
  it.each<[string, boolean]>([
    ['10.0.0.1', true],
    ['255.255.255.255', true],
    ['256.1.1.1', false],
    ['10.0.0', false],
    ['2001:0db8:0000:0000:0000:ff00:0042:8329', true],
    ['2001:db8::1', false],
    ['https://10.0.0.1', false],
    [' 10.0.0.1', false],
    ['', false],
  ])('%j is %s', (text, want) => {
    expect(isIpAddress(text)).toBe(want);
  });
});
