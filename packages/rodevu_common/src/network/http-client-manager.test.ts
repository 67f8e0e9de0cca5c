import { HttpFormData, HttpOptions, HttpReply } from '@vorlan/net_kit';
import { BoxStore, MemoryBoxBackend, PlatformException, type MethodCall } from '@vorlan/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseUtil } from '../crash/firebase-util';
import { AppInfo } from '../rodevu_appinfo/app-info';
import { resetErrorToastThrottle } from '../rodevu_channel/rodevu-error-toast-mixin';
import { NetDyTokenWhiteList } from '../rodevu_channel/host-calls';
import { ErrorTool } from '../rodevu_logger/error_tool/error-tool';
import { FindFastAddressUtils } from '../rodevu_nqt/address_config/current-address';
import { AddressBean } from '../rodevu_nqt/bean/address-bean';
import { textOf } from '../utils/language-utils';
import { openAppBox, resetAppBox } from '../utils/preferences';
import { savePreference } from '../rodevu_channel/channel-manager';
import { HttpProxyDebug, installHttpProxy } from './client/http-proxy-debug';
import { wireFakeHost, type FakeNativeHost } from './fake-native-host';
import { decodePictureToFile, HttpClientManager } from './http-client-manager';
import { CheckResponseInterceptors, RISK_FILE } from './interceptor/check-response-interceptors';
import { HttpHeaderCheckInterceptor } from './interceptor/http-header-check-interceptor';
import { ResponseEntity } from './response-entity';
import { RodevuHttpClientManager } from './rodevu-http-client-manager';
import { RodevuNetException } from './rodevu_interceptor/http-error-interceptor';

let host: FakeNativeHost;
let files: Map<string, string>;
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise<void>((r) => setTimeout(r, 0));
};
const sent = () => host.callsOf('vorlanNativeRequest') as Record<string, unknown>[];
const header = (i = 0) => sent()[i].header as Record<string, string>;
const manager = () => HttpClientManager.instance;
const okBody = (data: unknown = { n: 1 }) => JSON.stringify({ code: '00000', msg: 'ok', data });
const reply = (data: string, statusCode = '200', headers: Record<string, string> = {}) => ({
  statusCode,
  data,
  headers: { 'content-type': 'application/json', ...headers },
});
const useLine = (url: string, eIp?: string) =>
  FindFastAddressUtils.fast_address_beans.set('api', new AddressBean('1', 'api-1', url, { eIp }));
const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==';

function otherMethods(call: MethodCall): unknown {
  const a = (call.args ?? {}) as Record<string, unknown>;
  switch (call.method) {
    case 'signRequest':
      return JSON.stringify({ ...JSON.parse((a.originalHeader as string) || '{}'), 'x-sign': 'signed' });
    case 'vorlanReadModuleFile': {
      const text = files.get(`${a.group as string}/${a.name as string}`);
      return text === undefined ? { exists: false } : { exists: true, text };
    }
    case 'vorlanWriteModuleFile':
      files.set(`${a.group as string}/${a.name as string}`, a.text as string);
      return null;
    default:
      return null;
  }
}

beforeEach(async () => {
  host = wireFakeHost();
  host.other = otherMethods;
  files = new Map();
  resetErrorToastThrottle();
  AppInfo.reset();
  AppInfo.instance.deviceId = 'dev-1';
  AppInfo.instance.isDebug = 1;
  BoxStore.reset(new MemoryBoxBackend());
  resetAppBox();
  await openAppBox();
  useLine('https://api.example');
  vi.spyOn(FirebaseUtil, 'recordCustomException').mockImplementation(() => {});
  vi.spyOn(ErrorTool.instance, 'insertNetError').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  FindFastAddressUtils.fast_address_beans.clear();
  NetDyTokenWhiteList.dyTokenUrlList = [];
  RodevuHttpClientManager.reset();
});

describe('a forwarded web-page request', () => {
  it('goes to the chosen line with signed headers, the page marks and "v-token", and answers the envelope', async () => {
    host.transport = () => reply(okBody());
    const text = await manager().forwardH5Request('v1/x', { a: 1 }, 'https://h5.example/p?q=1');
    expect(JSON.parse(text)).toMatchObject({ code: '00000', data: { n: 1 } });
    expect(host.callsOf('getHeaders')).toEqual([
      { path: '/v1/x', body: '{"a":1}', requestTraceType: 1, isFileType: false },
    ]);
    expect(sent()[0]).toMatchObject({ method: 'Post', path: '/v1/x', baseUrl: 'https://api.example' });
    expect(sent()[0].data).toEqual({ a: 1 });
    expect(header()).toMatchObject({
      'u-token': 'tok-123',
      'v-token': 'tok-123',
      HR: 'https://h5.example/p?q=1',
      RS: 'H5',
      'x-sign': 'signed',
    });
    expect(Object.keys(header()).map((k) => k.toLowerCase())).not.toContain('content-length');
    expect(header()).not.toHaveProperty('host');
  });

  it.each<[string, string | undefined, string, string | undefined]>([
    ['a bare IP eIp', '10.2.3.4', 'https://10.2.3.4:8443', 'api.example'],
    ['an https eIp', 'https://edge.example/base', 'https://edge.example/base', 'api.example'],
    ['no eIp', undefined, 'https://api.example:8443', undefined],
  ])('with %s sends to its base URL and "host"', async (_w, eIp, baseUrl, hostHeader) => {
    useLine('https://api.example:8443', eIp);
    host.transport = () => reply(okBody());
    await manager().forwardH5Request('/v1/x', null, '');
    expect(sent()[0].baseUrl).toBe(baseUrl);
    expect(header().host).toBe(hostHeader);
    expect(header()).not.toHaveProperty('HR');
  });

  it("keeps side-by-side requests apart: none takes the other's token or page marks", async () => {
    host.transport = () => reply(okBody());
    await Promise.all([
      manager().forwardH5Request('/v1/a', { 'X-Access-Token': 'AT-1' }, 'https://h5.example/a'),
      manager().forwardH5Request('/v1/b', {}, ''),
    ]);
    const byPath = Object.fromEntries(sent().map((r) => [r.path, r.header as Record<string, string>]));
    expect(byPath['/v1/a']).toMatchObject({ 'X-Access-Token': 'AT-1', HR: 'https://h5.example/a' });
    expect(byPath['/v1/b']).not.toHaveProperty('X-Access-Token');
    expect(byPath['/v1/b']).not.toHaveProperty('HR');
  });

  // numbers as the server wrote them, a text that looks like one, and a body long enough for the worker
  const EXACT_DATA = '{"price":1.50,"qty":2.0,"id":12345678901234567890,"s":"1.50","n":[-0,1.5E3]}';
  const longData = `[${Array.from({ length: 4000 }, (_, i) => `{"i":${i},"p":${i}.10}`).join(',')}]`;
  it.each([
    ['a short reply', EXACT_DATA],
    ['a reply decoded on the worker', longData],
  ])('hands the page every number of %s with its digits, as a number', async (_w, data) => {
    host.transport = () => reply(`{"code":"00000","msg":"ok","data":${data}}`);
    const text = await manager().forwardH5Request('/v1/x', null, '');
    expect(text).toContain(`"data":${data},`);
  });

  it('hands the page the numbers of an upload reply with their digits', async () => {
    host.transport = () => reply(`{"code":"00000","msg":"ok","data":${EXACT_DATA}}`);
    const text = await manager().forwardH5Upload('/v1/user/files/upload', { file: PNG_BASE64 }, '');
    expect(text).toContain(`"data":${EXACT_DATA},`);
  });

  it('adds a dynamic token of 41 characters to a listed path', async () => {
    NetDyTokenWhiteList.dyTokenUrlList = ['/v1/x'];
    host.other = (call) => (call.method === 'getDyToken' ? { dyToken: 't'.repeat(41) } : otherMethods(call));
    host.transport = () => reply(okBody());
    await manager().forwardH5Request('/v1/x', { a: 1 }, '');
    expect(sent()[0].data).toEqual({ a: 1, dyToken: 't'.repeat(41) });
  });

  it('reports a refused signature once with the trace id and returns the envelope as usual', async () => {
    host.transport = () => reply(okBody(), '200', { 'Gw-Sign-Error': '1', 'request-time': '5' });
    const text = await manager().forwardH5Request('/v1/x', null, '');
    await settle();
    expect(host.callsOf('apiSignFailReport')).toEqual([{ apiSignFailTraceId: 'trace-9' }]);
    expect(JSON.parse(text).code).toBe('00000');
  });

  it("hands a failed reply to the error handling as the host page's, logs it, and answers it", async () => {
    const netRows: string[] = [];
    vi.mocked(ErrorTool.instance.insertNetError).mockImplementation((row) => void netRows.push(row));
    host.transport = () => reply(JSON.stringify({ code: '24391', msg: 'kyc', group: 'g' }));
    const text = await manager().forwardH5Request('/v1/x', null, '');
    await settle();
    expect(JSON.parse(text)).toMatchObject({ code: '24391', msg: 'kyc' });
    expect(netRows).toHaveLength(1);
    expect(host.callsOf('callupNativeToast')).toEqual([]);
    expect(host.callsOf('ReactHttpReqHandleBizError')).toEqual([]);
    expect(host.callsOf('h5ReqLog').map((t) => JSON.parse(t as string))).toEqual([
      {
        url: 'https://api.example',
        path: '/v1/x',
        uid: 'dev-1',
        errorMsg: '错误原因：接口返回 code == 24391',
      },
    ]);
  });

  it('sends no log row in a release build', async () => {
    AppInfo.instance.isDebug = 0;
    host.transport = () => reply(JSON.stringify({ code: '40001' }));
    await manager().forwardH5Request('/v1/x', null, '');
    await settle();
    expect(host.callsOf('h5ReqLog')).toEqual([]);
  });

  it.each<[string, () => ReturnType<typeof reply>, string, string]>([
    [
      'a transport failure',
      () => {
        throw new PlatformException('connection_error', 'refused');
      },
      '-1',
      'refused',
    ],
    ['an HTTP 503', () => reply('{"code":"503","msg":"busy"}', '503'), '503', 'status 503'],
    ['a body that is not JSON', () => reply('<html>', '200', { 'content-type': 'text/html' }), '-1', 'JSON'],
  ])('answers %s as an envelope', async (_w, answer, code, msg) => {
    host.transport = answer;
    const envelope = JSON.parse(await manager().forwardH5Request('/v1/x', null, ''));
    expect(envelope).toMatchObject({ code, data: '', apiHost: 'https://api.example', uid: 'dev-1' });
    expect(envelope.msg).toContain(msg);
  });

  it('answers the text null for an empty reply body', async () => {
    host.transport = () => reply('');
    await expect(manager().forwardH5Request('/v1/x', null, '')).resolves.toBe('null');
    await settle();
    expect(JSON.parse(host.callsOf('h5ReqLog')[0] as string).errorMsg).toBe(
      '错误原因：接口返回 response.data == null',
    );
  });

  it('refuses a path that is not relative without sending', async () => {
    const envelope = JSON.parse(await manager().forwardH5Request('https://evil.example/x', null, ''));
    expect(envelope.code).toBe('-1');
    expect(sent()).toEqual([]);
  });
});

describe('a forwarded upload', () => {
  it('posts the picture as "file" named web_share.png with "name" "trend", unsigned by content', async () => {
    host.transport = () => reply(okBody({ saved: true }));
    const text = await manager().forwardH5Upload(
      '/v1/user/files/upload',
      { type: 'upload', file: `data:image/png;base64,${PNG_BASE64.slice(0, 20)}\n${PNG_BASE64.slice(20)}` },
      'https://h5.example/p',
    );
    expect(JSON.parse(text).data).toEqual({ saved: true });
    const form = sent()[0].formData as {
      files: { file: { name: string; bytes: Uint8Array } };
      extra: unknown;
    };
    expect(sent()[0].method).toBe('Upload');
    expect(form.files.file.name).toBe('web_share.png');
    expect(form.files.file.bytes).toEqual(decodePictureToFile(PNG_BASE64));
    expect(form.extra).toEqual({ name: 'trend' });
    expect(Object.keys(header()).map((k) => k.toLowerCase())).not.toContain('content-type');
    expect(host.callsOf('getHeaders')[0]).toMatchObject({ body: '', isFileType: true });
  });

  it.each<[string, Record<string, unknown> | null]>([
    ['no "file"', { type: 'upload' }],
    ['an empty "file"', { type: 'upload', file: ' ' }],
    ['no params', null],
  ])('with %s answers the empty text and sends nothing', async (_w, params) => {
    await expect(manager().forwardH5Upload('/v1/user/files/upload', params, '')).resolves.toBe('');
    expect(sent()).toEqual([]);
  });

  it('answers a "file" that is not base64 with the failure envelope', async () => {
    const envelope = JSON.parse(
      await manager().forwardH5Upload('/v1/user/files/upload', { file: 'data:image/png;base64,%%%' }, ''),
    );
    expect(envelope).toMatchObject({ code: '-1', msg: expect.stringContaining('base64') });
    expect(sent()).toEqual([]);
  });
});

describe('field encryption on the in-process road', () => {
  it.each<['POST' | 'GET']>([['POST'], ['GET']])('seals "userId" of a %s to switLogin', async (method) => {
    host.transport = () => reply(okBody());
    const options = new HttpOptions({
      baseUrl: 'https://api.example',
      path: '/v1/user/sub/switLogin',
      method,
      ...(method === 'GET'
        ? { queryParameters: { userId: 'u7', keep: 'k' }, headers: { x: '1' } }
        : { data: { userId: 'u7', keep: 'k' } }),
    });
    await manager().client.fetch(options);
    expect(host.callsOf('apiEncryptDataWithAppCert')).toEqual([{ pkiOriginalData: '{"userId":"u7"}' }]);
    const request = sent()[0];
    expect(request.data).toEqual({ keep: 'k', bodyCiphertext: 'CIPHER', encryptKey: 'K1' });
    expect(request.path).toBe('/v1/user/sub/switLogin');
    if (method === 'GET') expect(request.header).toMatchObject({ x: '1' });
  });

  it('leaves the body as it was when the host gives no usable ciphertext', async () => {
    host.encryptReply = { bodyCiphertext: '' };
    host.transport = () => reply(okBody());
    await manager().client.post('/v1/user/sub/switLogin', { userId: 'u7' });
    expect(sent()[0].data).toEqual({ userId: 'u7' });
  });
});

describe('the captcha retry', () => {
  const demand = JSON.stringify({ code: '10021', group: 'gateway', data: 'login-scene' });

  it('asks the host for the scene and resends once with "captcha-token"; the caller gets the second reply', async () => {
    host.other = (call) => (call.method === 'CommonCaptcha' ? { captchaToken: 'cap-1' } : otherMethods(call));
    let n = 0;
    host.transport = () => reply(n++ === 0 ? demand : okBody({ second: true }));
    const text = await manager().forwardH5Request('/v1/user/sub/switLogin', { userId: 'u7' }, '');
    expect(JSON.parse(text).data).toEqual({ second: true });
    expect(host.callsOf('CommonCaptcha')).toEqual([{ scene: 'login-scene' }]);
    expect(sent()).toHaveLength(2);
    expect(header(1)['captcha-token']).toBe('cap-1');
    // the resent body stays sealed once
    expect(host.callsOf('apiEncryptDataWithAppCert')).toHaveLength(1);
    expect(sent()[1].data).toEqual(sent()[0].data);
  });

  it('passes a second demand on instead of asking again', async () => {
    host.other = (call) => (call.method === 'CommonCaptcha' ? { captchaToken: 'cap-1' } : otherMethods(call));
    host.transport = () => reply(demand);
    const text = await manager().forwardH5Request('/v1/x', null, '');
    expect(JSON.parse(text).code).toBe('10021');
    expect(host.callsOf('CommonCaptcha')).toHaveLength(1);
  });

  it.each<[string, () => unknown]>([
    ['no token', () => ({})],
    ['an empty token', () => ({ captchaToken: '' })],
    [
      'a host failure',
      () => {
        throw new PlatformException('error', 'no captcha');
      },
    ],
  ])('fails with the network-error text on %s', async (_w, answer) => {
    host.other = (call) => (call.method === 'CommonCaptcha' ? answer() : otherMethods(call));
    host.transport = () => reply(demand);
    const envelope = JSON.parse(await manager().forwardH5Request('/v1/x', null, ''));
    expect(envelope).toMatchObject({ code: '-1', msg: textOf('app_network_error') });
    expect(sent()).toHaveLength(1);
  });

  it('leaves a "10021" of another group alone', async () => {
    host.transport = () => reply(JSON.stringify({ code: '10021', group: 'user', data: 's' }));
    const envelope = JSON.parse(await manager().forwardH5Request('/v1/x', null, ''));
    expect(envelope.code).toBe('10021');
    expect(host.callsOf('CommonCaptcha')).toEqual([]);
  });
});

describe('header sanitising', () => {
  const check = (headers: Record<string, unknown>) => {
    const options = new HttpOptions({ headers });
    new HttpHeaderCheckInterceptor().onRequest(options, { next: () => {} } as never);
    return options.headers;
  };
  const base = { 'content-length': '12', 'content-type': 'application/json; charset=UTF-8' };

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a colon in a key', { 'x-a:b': '1' }, { 'x-a': '1' }],
    ['a line break in a value', { 'x-a': 'one\r\ntwo' }, { 'x-a': 'one' }],
    ['a tab in a value', { 'x-a': 'one\ttwo' }, { 'x-a': 'one\ttwo' }],
    ['code 127 in a key and a value', { 'x-\u007f': 'a\u007fb' }, { 'x-\u007f': 'a\u007fb' }],
    ['a non-ASCII value', { 'x-a': 'ok\u00e9no' }, { 'x-a': 'ok' }],
    ['a cut key that collides', { 'X-A': '1', 'x-a b': '2' }, { 'X-A': '1' }],
    ['a key that is cut to nothing', { '(x': '1' }, {}],
    ['a number value', { 'x-n': 5 }, { 'x-n': '5' }],
  ])('%s', (_w, headers, want) => {
    expect(check({ ...base, ...headers })).toEqual({ ...base, ...want });
  });

  it('sets the content defaults, logs once per cut text, and never shows a secret value', () => {
    const interceptor = new HttpHeaderCheckInterceptor();
    const run = (headers: Record<string, unknown>) => {
      const options = new HttpOptions({ headers });
      interceptor.onRequest(options, { next: () => {} } as never);
      return options.headers;
    };
    expect(run({})).toEqual({ 'content-length': '0', 'content-type': 'application/json; charset=UTF-8' });
    run({ 'u-token': 'secret-1\n' });
    run({ 'u-token': 'secret-1\n' });
    const reports = vi.mocked(FirebaseUtil.recordCustomException).mock.calls.map((c) => c[0]);
    expect(reports).toHaveLength(1);
    expect(reports[0]).toContain('HttpHeader value Check Error == ***, header key == u-token');
    expect(reports[0]).not.toContain('secret-1');
  });
});

describe('the risk scan', () => {
  const scan = async (body: unknown) => {
    const interceptor = new CheckResponseInterceptors(new Map());
    const r = new HttpReply({
      data: body,
      statusCode: 200,
      requestOptions: new HttpOptions({ path: '/v1/p' }),
    });
    let passed: unknown;
    await interceptor.onResponse(r, { next: (x: unknown) => (passed = x) } as never);
    expect(passed).toBe(r);
    return files.get(`${RISK_FILE.group}/${RISK_FILE.name}`);
  };

  it('does nothing while "api_response_switch" is off', async () => {
    await expect(scan(okBody({ n: 1 }))).resolves.toBeUndefined();
    expect(host.callsOf('vorlanReadModuleFile')).toEqual([]);
  });

  it.each<[string, unknown, string | undefined]>([
    ['a bare integer', { n: 12, s: 'x' }, '{"/v1/p":"{\\"n\\":12,\\"s\\":\\"x\\"}"}'],
    ['a list of integers', [3], '{"/v1/p":"[3]"}'],
    ['only texts', { n: '12' }, undefined],
  ])('on: %s', async (_w, data, stored) => {
    await savePreference('api_response_switch', true);
    expect(await scan(okBody(data))).toBe(stored);
  });

  it('on: keeps the paths already in the file and skips a failed reply', async () => {
    await savePreference('api_response_switch', true);
    files.set(`${RISK_FILE.group}/${RISK_FILE.name}`, '{"/v1/old":"[1]"}');
    expect(JSON.parse((await scan(okBody([5]))) ?? '')).toEqual({ '/v1/old': '[1]', '/v1/p': '[5]' });
    await scan(JSON.stringify({ code: '40001', data: [7] }));
    expect(host.callsOf('vorlanWriteModuleFile')).toHaveLength(1);
  });
});

describe('the second client', () => {
  it('hands only successful envelopes to the caller', async () => {
    const client = RodevuHttpClientManager.instance.client;
    host.transport = () => reply(okBody({ n: 2 }));
    const ok = await client.post('/v1/p', { a: 1 }, { baseUrl: 'https://api.example' });
    expect(ok.data).toBeInstanceOf(ResponseEntity);
    expect((ok.data as ResponseEntity).data).toEqual({ n: 2 });
    host.transport = () => reply(JSON.stringify({ code: '40001', msg: 'no' }));
    const failure = await client
      .post('/v1/p', {}, { baseUrl: 'https://api.example' })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RodevuNetException);
    expect((failure as RodevuNetException).entity?.code).toBe('40001');
  });

  it('adds the caller\'s extra headers and "v-token", and reports a refused signature', async () => {
    const client = RodevuHttpClientManager.instance.client;
    host.transport = () => reply(okBody(), '200', { 'gw-sign-error': '1' });
    await client.post(
      '/v1/p',
      {},
      {
        baseUrl: 'https://api.example',
        headers: { 'u-token': 'ut', uhti: 'tr-2' },
        extra: { rodevuExtraHeader: { 'x-extra': 'e' } },
      },
    );
    await settle();
    expect(header()).toMatchObject({ 'v-token': 'ut', 'x-extra': 'e' });
    expect(host.callsOf('apiSignFailReport')).toEqual([{ apiSignFailTraceId: 'tr-2' }]);
  });
});

describe('the debug proxy', () => {
  it.each<[string, string | undefined, string | undefined, string]>([
    ['a host without a port', 'proxy.lan', undefined, 'DIRECT'],
    ['a host and a port', 'proxy.lan', '9090', 'PROXY proxy.lan:9090'],
    ['no host', undefined, '9090', 'DIRECT'],
  ])('with %s resolves HTTP and HTTPS the same', (_w, h, port, want) => {
    const proxy = new HttpProxyDebug(h, port);
    expect(proxy.findProxy('https://api.example/x')).toBe(want);
    expect(proxy.findProxy('http://api.example/x')).toBe(want);
  });

  it("sends nothing before it is installed, then the host's proxy on both clients", async () => {
    AppInfo.instance.isDebug = 1;
    host.transport = () => reply(okBody());
    await manager().client.post('/v1/p', {});
    expect(sent()[0]).not.toHaveProperty('proxy');
    host.other = (call) =>
      call.method === 'getHttpProxy' ? { host: '10.0.0.9', port: 9090 } : otherMethods(call);
    const second = RodevuHttpClientManager.instance.client;
    await installHttpProxy();
    await manager().client.post('/v1/p', {});
    await second.post('/v1/p', {}, { baseUrl: 'https://api.example' });
    expect(
      sent()
        .slice(1)
        .map((r) => r.proxy),
    ).toEqual(['PROXY 10.0.0.9:9090', 'PROXY 10.0.0.9:9090']);
  });

  it.each<[string, { host?: string; port?: string }, unknown, string | undefined]>([
    // the host is asked when either part is missing, and its answer needs both parts
    ['a host only', { host: 'typed' }, { host: '10.0.0.9', port: 8081 }, 'PROXY 10.0.0.9:8081'],
    ['no port from the host', {}, { host: '10.0.0.9', port: '' }, 'DIRECT'],
    ['a port that is no number', {}, { host: '10.0.0.9', port: '80a' }, 'DIRECT'],
    ['both typed', { host: 'a', port: '1' }, { host: 'x', port: 2 }, 'PROXY a:1'],
  ])('with %s', async (_w, given, answer, want) => {
    AppInfo.instance.isDebug = 1;
    host.transport = () => reply(okBody());
    host.other = (call) => (call.method === 'getHttpProxy' ? answer : otherMethods(call));
    await installHttpProxy(given);
    await manager().client.post('/v1/p', {});
    expect(sent().at(-1)?.proxy ?? 'DIRECT').toBe(want);
  });

  it('installs nothing outside a debug run', async () => {
    AppInfo.instance.isDebug = 0;
    HttpProxyDebug.installed = null;
    await installHttpProxy({ host: 'a', port: '1' });
    expect(HttpProxyDebug.installed).toBeNull();
  });
});

describe('decodePictureToFile', () => {
  it.each<[string, unknown, number[] | null]>([
    ['a blank text', '  ', null],
    ['no text', 5, null],
    ['bare base64', 'AQID', [1, 2, 3]],
    ['a data URL with line breaks', 'data:image/png;base64,AQ\r\nID', [1, 2, 3]],
  ])('%s', (_w, text, bytes) => {
    const out = decodePictureToFile(text);
    expect(out === null ? null : [...out]).toEqual(bytes);
  });

  it('fails on a text that is not base64', () => {
    expect(() => decodePictureToFile('data:,***')).toThrow(/base64/);
  });
});

describe('form data through the second client', () => {
  it('keeps an upload body through the dynamic-token step, and adds the token to a JSON body', async () => {
    NetDyTokenWhiteList.dyTokenUrlList = ['/v1/user/files/upload'];
    host.other = (call) => (call.method === 'getDyToken' ? { dyToken: 't'.repeat(41) } : otherMethods(call));
    host.transport = () => reply(okBody());
    await RodevuHttpClientManager.instance.client.post(
      '/v1/user/files/upload',
      { a: 1 },
      {
        baseUrl: 'https://api.example',
      },
    );
    expect(sent()[0].data).toEqual({ a: 1, dyToken: 't'.repeat(41) });
    const form = new HttpFormData({ file: { name: 'a.png', bytes: new Uint8Array([1]) } }, { name: 'trend' });
    await RodevuHttpClientManager.instance.client.post('/v1/user/files/upload', form, {
      baseUrl: 'https://api.example',
    });
    expect(sent()[1].method).toBe('Upload');
    expect((sent()[1].formData as { extra: unknown }).extra).toEqual({ name: 'trend' });
  });
});
