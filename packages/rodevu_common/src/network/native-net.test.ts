/*
 * Drives page calls through the request facade, the native adapter and the interceptor chain down
 * to a fake host, then checks both ends: what the caller gets back and which maps the host
 * received. Before each test a fake host is wired, crash reports are stubbed and the
 * business-error handler is swapped for a recorder, so failures can be read from `handled` and
 * from the per-path failure counts. A test scripts the host's answers first, makes its calls, and
 * then reads the host's call record. Later groups cover signing, body encryption, log redaction,
 * the identity confirmation and the real error handler.
 */
import { PlatformException, BoxStore, MemoryBoxBackend, HostMethods } from '@vorlan/toolkit';
import type { Response } from '@vorlan/net_kit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfo } from '../rodevu_appinfo/app-info';
import { FirebaseUtil } from '../crash/firebase-util';
import { ErrorTool } from '../rodevu_logger/error_tool/error-tool';
import { Console } from '../rodevu_logger/print-utils';
import { ChannelManager } from '../rodevu_channel/channel-manager';
import { openAppBox, readTraceId, resetAppBox } from '../utils/preferences';
import type { FakeNativeHost } from './fake-native-host';
import { wireFakeHost, type TransportAnswer } from './fake-native-host';
import { NativeDegradeCache } from './native-degrade-cache';
import { confirmKycIdInfo, RodevuNetwork } from './native-net-manager';
import { ResponseEntity } from './response-entity';
import { MODULE_ORIGIN_HEADER, NetUtils } from './net-utils';
import { ResponseErrorHandler, nativeResponseErrorHandling } from './response-error-handling';

/**
 * Replaced before each test; a test scripts it through `transport`, `headers`, `other` or
 * `encryptReply` before making its call.
 */
let host: FakeNativeHost;
/**
 * Replies that reached business-error handling, in call order, with the toast flag each one
 * carried.
 */
let handled: { reply: Response; showToast: boolean }[];

beforeEach(() => {
  host = wireFakeHost();
  vi.spyOn(FirebaseUtil, 'recordCustomException').mockImplementation(() => {});
  handled = [];
  // The recorder takes the place of the native handler, so a test can tell which calls were
  // reported without running the real handling. It resolves without doing anything else, so the
  // adapter goes on as after a handled error.
  ResponseErrorHandler.install({
    handleResponseError: async (reply, showToast) => void handled.push({ reply, showToast }),
  });
});

afterEach(() => {
  // The handler was put in place by `install`, not by a spy, so `restoreAllMocks` would not bring
  // the native one back.
  ResponseErrorHandler.install(nativeResponseErrorHandling);
  vi.restoreAllMocks();
  // One test below sets the run mode and receives an app version through signing; without the
  // reset both would reach later tests.
  AppInfo.reset();
});

/**
 * Looks the facade up at each call, because `reset` drops the instance and a constant taken at
 * load could point at a stale one.
 */
const net = () => RodevuNetwork.instance;
/**
 * Failure count of a path; undefined means no entry, which is also the state after a success.
 */
const failures = (path: string) => NativeDegradeCache.instance.cache.get(path);
const body =
  (text: string, statusCode = '200'): TransportAnswer =>
  () => ({ statusCode, data: text });

describe('transport outcomes', () => {
  // The JSON form of an envelope with nothing set. A silent code ends up equal to it, because the
  // adapter clears code and msg after reporting; an empty body and a failed fetch give it too.
  const ABSENT = new ResponseEntity().toJson();
  // case, host answer, what request() gives, the typed envelope's JSON form (null: no envelope),
  // which calls reach the error handling
  const cases: [string, TransportAnswer, unknown, Record<string, unknown> | null, string[]][] = [
    [
      'success',
      body('{"code":"00000","data":{"px":"1.50","id":12345678901234567890}}'),
      { px: '1.50', id: 12345678901234567890n },
      { ...ABSENT, code: '00000', data: { px: '1.50', id: 12345678901234567890n } },
      [],
    ],
    [
      'business error',
      body('{"code":"00004","msg":"later","data":null}'),
      null,
      { ...ABSENT, code: '00004', msg: 'later' },
      ['/v1/x', '/v1/y'],
    ],
    ['silent code', body('{"code":"10061","msg":"quiet"}'), null, ABSENT, ['/v1/x', '/v1/y']],
    [
      'fetch failed',
      () => Promise.reject(new PlatformException('fetch_failed', 'connection refused')),
      null,
      ABSENT,
      ['/v1/y'],
    ],
    ['empty body', body(''), null, ABSENT, ['/v1/y']],
    ['not JSON', body('<html>oops</html>', '502'), null, null, ['/v1/y']],
    ['truncated envelope', body('{"code":"00000","data":{"a":'), null, null, ['/v1/y']],
    [
      'HTTP 429 with an envelope',
      body('{"code":"429","msg":"slow down"}', '429'),
      null,
      { ...ABSENT, code: '429', msg: 'slow down' },
      ['/v1/x', '/v1/y'],
    ],
    ['mistyped envelope', body('{"code":"00000","errorData":7}'), null, null, ['/v1/y']],
    ['body not a map', body('[1,2]'), null, null, ['/v1/y']],
  ];

  // Each answer is run through both calls, on separate paths so that counts and reports can be
  // told apart. The untyped call reports only an envelope it could parse that is not a success:
  // the non-JSON case throws while decoding and skips the handler. The typed call reports every
  // non-success, even with no envelope, which is why `/v1/y` stands alone in several rows.
  it.each(cases)('%s', async (_name, answer, data, entity, reachHandling) => {
    host.transport = answer;
    // The id 12345678901234567890 is beyond the range where a number is exact, so the expected
    // value is a bigint; a plain JSON parse would round it.
    await expect(net().request('/v1/x')).resolves.toStrictEqual(data);
    const e = await net().requestEntity('/v1/y', { converter: (p) => p });
    expect(e === null ? null : e.toJson()).toStrictEqual(entity);
    // Data other than null marks the success row. A new success case whose data is null would be
    // taken for a failure here.
    const success = data !== null;
    expect(failures('/v1/x')).toBe(success ? undefined : 1);
    expect(failures('/v1/y')).toBe(success ? undefined : 1);
    // The untyped call is awaited first, so `/v1/x` precedes `/v1/y` when both are reported.
    expect(handled.map((h) => h.reply.request?.path)).toEqual(reachHandling);
  });

  // The envelope itself says success, but the converter's error leaves the entity null, so the
  // path is counted as failed and reported. The adapter catches that error in an inner block;
  // reaching the outer one would yield a "-1" envelope instead of null.
  it('gives null from the typed call when the converter throws, and the error handling runs once', async () => {
    host.transport = body('{"code":"00000","data":{"a":1}}');
    const e = await net().requestEntity('/v1/z', {
      converter: () => {
        throw new Error('bad record');
      },
    });
    expect(e).toBeNull();
    expect(handled).toHaveLength(1);
    expect(failures('/v1/z')).toBe(1);
  });

  // Code "1" is a failure, so three calls count up to 3. Code "200" is accepted as a success like
  // "00000", and success removes the entry rather than setting it to zero, which is why the key
  // itself is checked.
  it('a path that failed three times and then succeeded leaves no entry', async () => {
    host.transport = body('{"code":"1"}');
    for (let i = 0; i < 3; i++) await net().request('/v1/p');
    expect(failures('/v1/p')).toBe(3);
    host.transport = body('{"code":"200","data":1}');
    expect(await net().request('/v1/p')).toBe(1);
    expect(NativeDegradeCache.instance.cache.containsKey('/v1/p')).toBe(false);
  });

  it('passes showToast to the error handling', async () => {
    host.transport = body('{"code":"1"}');
    // False is the value to test with, since leaving the option out gives true.
    await net().requestEntity('/v1/q', { showToast: false });
    expect(handled[0].showToast).toBe(false);
  });
});

describe('the request the host receives', () => {
  // The newest map sent to the host's transport; `at(-1)` matters because several tests make more
  // than one request.
  const lastRequest = () => host.callsOf(HostMethods.netRequest).at(-1) as Record<string, any>;
  // Arguments of the newest signing call, which the adapter awaits before it sends the request.
  const lastHeaders = () => host.callsOf('getHeaders').at(-1) as Record<string, any>;

  it('GET: the params are the query, signed as the path with k=v pairs in order', async () => {
    // A Map keeps insertion order even for the key "2"; a plain object would move that
    // integer-like key to the front, and the order of the signed pairs would change.
    const params = new Map<string, unknown>([
      ['symbol', 'BTC/USDT'],
      ['2', 'x y'],
      ['limit', 20],
    ]);
    await net().request('/v1/get', { params, isUseGet: true });
    // The signed path carries the percent-encoded query, such as `BTC%2FUSDT` and `x%20y`, while
    // the request below carries the raw pairs beside a bare path. A GET signs an empty body.
    expect(lastHeaders()).toEqual({
      path: '/v1/get?symbol=BTC%2FUSDT&2=x%20y&limit=20',
      body: '',
      requestTraceType: 0,
      isFileType: false,
    });
    expect(lastRequest()).toMatchObject({
      method: 'Get',
      path: '/v1/get',
      query: [
        ['symbol', 'BTC/USDT'],
        ['2', 'x y'],
        ['limit', '20'],
      ],
      config: { connectTimeout: 8, receiveTimeout: 8, sendTimeout: null },
    });
    // Without params the signed path gets no trailing question mark and the request has no query
    // entry.
    await net().request('/v1/bare', { isUseGet: true });
    expect(lastHeaders().path).toBe('/v1/bare');
    expect(lastRequest().query).toBeUndefined();
  });

  it('POST: the params are the JSON body; no params sign an empty body', async () => {
    // POST data keeps its types and nesting, unlike a GET, whose values become text.
    await net().request('/v1/post', { params: { a: 1, b: [true] } });
    expect(lastHeaders()).toMatchObject({ path: '/v1/post', body: '{"a":1,"b":[true]}' });
    expect(lastRequest()).toMatchObject({ method: 'Post', data: { a: 1, b: [true] } });
    // Missing params sign as empty text, not as "{}".
    await net().request('/v1/post');
    expect(lastHeaders().body).toBe('');
  });

  it('marks uploads as file requests', async () => {
    // The path alone makes this a file request; the params hold no file. The signing call gets the
    // flag as a boolean, the request header as the text "true".
    await net().requestEntity('/v1/user/files/upload', { params: { f: 1 } });
    expect(lastHeaders().isFileType).toBe(true);
    expect(lastRequest().header.vorlan_isFileType).toBe('true');
  });

  it('untyped: markers, origin header and "v-token" from the signed "u-token", never caller headers', async () => {
    await net().request('/v1/a');
    // `toEqual` compares the whole header map, so any further signed header that leaked into the
    // request would fail the test.
    expect(lastRequest().header).toEqual({
      vorlan_requestTraceType: '0',
      vorlan_isFileType: 'false',
      vorlan_header: '1',
      'v-token': 'tok-123',
      [MODULE_ORIGIN_HEADER]: '2',
    });
    expect(lastRequest().config).toEqual({ connectTimeout: 8, receiveTimeout: 8, sendTimeout: null });
  });

  it('typed: markers and the caller headers, no "v-token", no time-outs', async () => {
    // The number 3 shows that caller header values reach the host as text, here "3".
    await net().requestEntity('/v1/a', { headerParam: { 'X-Lang': 'en', n: 3 } });
    expect(lastRequest().header).toEqual({
      vorlan_requestTraceType: '0',
      vorlan_isFileType: 'false',
      vorlan_header: '1',
      'X-Lang': 'en',
      n: '3',
      [MODULE_ORIGIN_HEADER]: '2',
    });
    expect(lastRequest().config).toEqual({ connectTimeout: null, receiveTimeout: null, sendTimeout: null });
  });

  // Signing is not a condition for sending: in all three cases the adapter finds no usable
  // "u-token", leaves "v-token" out and goes on.
  it.each([
    ['the host fails', new Error('no signer')],
    ['the host answers no JSON', 'not json'],
    ['the host answers a list', '[1]'],
  ])('sends the request without "v-token" when %s', async (_n, headers) => {
    host.headers = headers;
    await net().request('/v1/a');
    // Also proves that a request left, because reading `header` of a missing call would throw.
    expect(lastRequest().header['v-token']).toBeUndefined();
  });

  // Signing moves a token that is not blank out of the params, and the adapter then copies it into
  // the request header. A blank one stays where the caller put it and no header is made.
  describe('"X-Access-Token" in the params', () => {
    type Call = 'request' | 'requestEntity';
    const send = (call: Call, path: string, params: Record<string, unknown>, isUseGet: boolean) =>
      call === 'request'
        ? net().request(path, { params, isUseGet })
        : net().requestEntity(path, { params, isUseGet, headerParam: { 'X-Lang': 'en' } });
    // A GET carries its params as pairs of text, so they are folded back into an object; that is
    // why the table expects '1' for GET and 1 for POST.
    const sentParams = (isUseGet: boolean) =>
      isUseGet ? Object.fromEntries(lastRequest().query ?? []) : lastRequest().data;

    it.each([
      // call, GET, params, the header the host receives (undefined: none), the params it receives
      ['request', false, { 'X-Access-Token': 'AT-1', a: 1 }, 'AT-1', { a: 1 }],
      ['request', true, { 'X-Access-Token': 'AT-2', a: 1 }, 'AT-2', { a: '1' }],
      ['requestEntity', false, { 'X-Access-Token': 'AT-3', a: 1 }, 'AT-3', { a: 1 }],
      ['requestEntity', true, { 'X-Access-Token': 'AT-4', a: 1 }, 'AT-4', { a: '1' }],
      ['request', false, { 'X-Access-Token': '', a: 1 }, undefined, { 'X-Access-Token': '', a: 1 }],
      [
        'requestEntity',
        true,
        { 'X-Access-Token': '  ', a: 1 },
        undefined,
        { 'X-Access-Token': '  ', a: '1' },
      ],
      ['requestEntity', false, { a: 1 }, undefined, { a: 1 }],
    ] as [Call, boolean, Record<string, unknown>, string | undefined, Record<string, unknown>][])(
      '%s (GET %s) with %j: header %s, params %j',
      async (call, isUseGet, params, header, sent) => {
        // The call may delete the token from the map it is given. The copy keeps the table row
        // whole, and `params` is read again after the call.
        const given = { ...params };
        await send(call, '/v1/t', given, isUseGet);
        expect(lastRequest().header['X-Access-Token']).toBe(header);
        expect(sentParams(isUseGet)).toEqual(sent);
        const hadToken = 'X-Access-Token' in params;
        // signed while the token was still among the params; the caller's map is changed in place
        expect(isUseGet ? lastHeaders().path : lastHeaders().body).toContain(
          hadToken ? 'X-Access-Token' : 'a',
        );
        // The token stays in the caller's map only if it was there and was not moved: 'AT-1' gives
        // false, the empty text gives true, and a row without a token gives false.
        expect('X-Access-Token' in given).toBe(hadToken && header === undefined);
      },
    );

    it('sits beside the markers; the typed call keeps the caller headers after it', async () => {
      await net().requestEntity('/v1/t', {
        params: { 'X-Access-Token': 'AT-5' },
        headerParam: { 'X-Lang': 'en' },
      });
      // The key order shows the order of writing: markers, moved token, caller headers, then the
      // interceptor's origin header. As caller headers are written after the token, one of the
      // same name would replace it.
      expect(Object.keys(lastRequest().header)).toEqual([
        'vorlan_requestTraceType',
        'vorlan_isFileType',
        'vorlan_header',
        'X-Access-Token',
        'X-Lang',
        MODULE_ORIGIN_HEADER,
      ]);
      await net().request('/v1/t', { params: { 'X-Access-Token': 'AT-6' } });
      expect(lastRequest().header).toMatchObject({ 'X-Access-Token': 'AT-6', 'v-token': 'tok-123' });
    });
  });

  it('stores the app version and the trace id from the signed headers; run mode 1 adds the origin marker', async () => {
    // The trace id is read back from the app box, so a box has to be open before the request. The
    // backend is set first, then the old box is dropped, then the new one is opened.
    BoxStore.reset(new MemoryBoxBackend());
    resetAppBox();
    await openAppBox();
    AppInfo.instance.runMode = 1;
    host.headers = '{"appVersion":"7.2.0","uhti":"trace-42"}';
    await net().request('/v1/a');
    expect(AppInfo.instance.appVersion).toBe('7.2.0');
    expect(AppInfo.instance.version).toBe('7.2.0');
    expect(readTraceId()).toBe('trace-42');
    resetAppBox();
  });
});

describe('NetUtils.signRequest', () => {
  it('sends path, body and original headers, and answers the host map or the given headers', async () => {
    host.other = (call) => (call.method === 'signRequest' ? '{"sign":"s","u-token":"t"}' : null);
    // Params and original headers go to the host as JSON text, and the file flag comes from the
    // upload path.
    const signed = await NetUtils.instance.signRequest({ HR: 'page' }, { a: 1 }, '/v1/user/files/upload');
    expect(signed).toEqual({ sign: 's', 'u-token': 't' });
    expect(host.callsOf('signRequest')).toEqual([
      {
        path: '/v1/user/files/upload',
        body: '{"a":1}',
        originalHeader: '{"HR":"page"}',
        requestTraceType: 0,
        isFileType: true,
      },
    ]);
    // An answer that cannot be parsed hands back the caller's own headers; null params are signed
    // as an empty body.
    host.other = () => 'not json';
    await expect(NetUtils.instance.signRequest({ HR: 'page' }, null, '/p')).resolves.toEqual({ HR: 'page' });
    expect(host.callsOf('signRequest').at(-1)).toMatchObject({ body: '', isFileType: false });
  });

  // Two kinds of bad reply differ: valid JSON that is no map, or a reply that is not text, gives
  // an empty map, while JSON that fails to parse gives the caller's headers back.
  it.each([
    ['a JSON list', '[1,2]', {}],
    ['a JSON number', '7', {}],
    ['no text', 42, {}],
    ['invalid JSON', '{"a":', { HR: 'page' }],
  ])('a reply that is %s gives %j', async (_n, reply, want) => {
    host.other = () => reply;
    await expect(NetUtils.instance.signH5Request({ HR: 'page' }, null, '/p')).resolves.toEqual(want);
  });

  it('empty headers send an empty originalHeader; a failed call keeps the headers', async () => {
    host.other = () => '{"s":"1"}';
    // An empty header map is sent as empty text rather than "{}". This second upload path is
    // flagged as a file request too.
    await NetUtils.instance.signH5Request({}, null, '/v1/p2p/file/uploadImg');
    expect(host.callsOf('signRequest').at(-1)).toMatchObject({ originalHeader: '', isFileType: true });
    host.other = () => {
      throw new Error('host gone');
    };
    await expect(NetUtils.instance.signH5Request({ a: 'b' }, null, '/p')).resolves.toEqual({ a: 'b' });
  });
});

describe('body encryption of listed paths', () => {
  it('replaces the listed field by the host cipher entries and keeps the others', async () => {
    await net().request('/v1/user/sub/switLogin', { params: { userId: 'u-7', keep: 'x' } });
    // Just the listed field is handed over for encryption, as JSON text; `keep` never goes to the
    // cipher call.
    expect(host.callsOf('apiEncryptDataWithAppCert')).toEqual([{ pkiOriginalData: '{"userId":"u-7"}' }]);
    const sent = host.callsOf(HostMethods.netRequest).at(-1) as any;
    // The whole map is compared, so a plain `userId` left beside the cipher entries would fail.
    expect(sent.data).toEqual({ keep: 'x', bodyCiphertext: 'CIPHER', encryptKey: 'K1' });
  });

  it('sends the body unchanged without a usable cipher, and never encrypts other paths', async () => {
    // The word null with spaces around it counts as no cipher, so the field stays in the body
    // unencrypted and the request still goes out.
    host.encryptReply = { bodyCiphertext: ' null ' };
    await net().request('/v1/user/sub/switLogin', { params: { userId: 'u-7' } });
    expect((host.callsOf(HostMethods.netRequest).at(-1) as any).data).toEqual({ userId: 'u-7' });
    await net().request('/v1/other', { params: { userId: 'u-7' } });
    // The one call comes from the listed path above; `/v1/other` added none.
    expect(host.callsOf('apiEncryptDataWithAppCert')).toHaveLength(1);
  });
});

describe('log interceptor', () => {
  let lines: string[];
  // Kept because the tests assign `Console.print` directly, which `restoreAllMocks` does not undo.
  const print = Console.print;
  beforeEach(async () => {
    lines = [];
    Console.print = (l) => void lines.push(l);
    BoxStore.reset(new MemoryBoxBackend());
    resetAppBox();
    const box = await openAppBox();
    // The stored flag opens the log. While it is closed the interceptor returns before building
    // request and reply lines, and the checks below would have nothing to read.
    await box.put('open_log', true);
  });
  afterEach(() => {
    Console.print = print;
    resetAppBox();
  });

  it('logs request and reply with tokens redacted', async () => {
    await net().requestEntity('/v1/a', {
      headerParam: { 'X-Access-Token': 'secret-at', Cookie: 'sid=abc' },
      params: { dyToken: 'dy-secret' },
    });
    const text = lines.join('\n');
    expect(text).toContain('[NativeHttpSwitch::Request] [NetKit::Request] URL == /v1/a');
    expect(text).toContain('[NativeHttpSwitch::Response] request = ');
    for (const secret of ['secret-at', 'sid=abc', 'dy-secret']) expect(text).not.toContain(secret);
    // The untyped call adds the signed token as "v-token", which the typed call above does not
    // carry, so this covers one more header that must be masked.
    await net().request('/v1/b');
    expect(lines.join('\n')).not.toContain('tok-123');
  });

  it('logs the access token moved into the header map masked', async () => {
    await net().request('/v1/at', { params: { 'X-Access-Token': 'at-moved-secret', a: 1 } });
    // The host must still receive the real token; masking applies to the logged text alone.
    expect(host.callsOf(HostMethods.netRequest).at(-1)).toMatchObject({
      header: { 'X-Access-Token': 'at-moved-secret' },
    });
    const text = lines.filter((l) => l.includes('/v1/at')).join('\n');
    // Finding the header's name first shows that the header was logged, so the missing value below
    // means masking and not an absent line.
    expect(text).toContain('X-Access-Token');
    expect(text).not.toContain('at-moved-secret');
  });

  // The two cases take different branches of the adapter: an answer without a body and without an
  // exception is logged as empty, while HTML fails to decode and is logged from the catch block.
  it.each([
    ['an HTTP error without a body', body('', '503'), 'empty reply, status 503'],
    ['a body that is not JSON', body('<html>oops</html>', '502'), 'reply unusable'],
  ])('the untyped call logs %s once', async (_name, answer, line) => {
    host.transport = answer;
    expect(await net().request('/v1/odd')).toBeNull();
    // The prefix filter leaves out the chain's own lines about the same request.
    expect(lines.filter((l) => l.startsWith('[NativeNetAdapter::request] /v1/odd'))).toEqual([
      expect.stringContaining(line),
    ]);
  });

  it('logs a transport failure once, to the console, the diagnostic rows and the host log', async () => {
    const rows: string[] = [];
    const crashes: Record<string, unknown>[] = [];
    vi.spyOn(FirebaseUtil, 'recordCustomException').mockImplementation(
      (_n, reason) => void crashes.push(reason),
    );
    vi.spyOn(ErrorTool.instance, 'insertNetwork').mockImplementation((bean) => void rows.push(bean.title));
    // The token sits inside the failure message itself, so the test also covers redaction of error
    // text.
    host.transport = () => Promise.reject(new PlatformException('fetch_failed', 'refused u-token=tok-123'));
    const report = vi.fn();
    host.other = (call) => (call.method === HostMethods.nativeLog ? report(call.args) : null);
    expect(await net().request('/v1/down')).toBeNull();
    // host-log lines leave on a later task, not within a fixed number of ticks
    await ChannelManager.instance.hostLogWritten();
    expect(lines.filter((l) => l.startsWith('[NativeHttpSwitch::Error]'))).toHaveLength(1);
    expect(crashes).toHaveLength(1);
    // The interceptor builds one redacted text and passes it on, so the crash reason and the
    // diagnostic row are identical.
    expect(crashes[0]).toMatchObject({ reason: rows[0] });
    expect(rows).toHaveLength(1);
    expect(rows[0]).toContain('[NetKitChannel::requestNativeChannel]');
    expect(rows[0]).not.toContain('tok-123');
    expect(report).toHaveBeenCalledTimes(1);
    expect(report.mock.calls[0][0]).toMatchObject({ tag: 'NativeHttpSwitch', type: '204' });
  });
});

// Any envelope from the server counts as confirmed, whatever its code. The empty envelope has no
// code and the non-JSON body gives none at all, so both answer false.
describe('confirmKycIdInfo', () => {
  const KYC = '/v1/user/kyc/confirmIdInfo';
  // host answer, the answer, whether the request layer's error handling saw the call
  it.each<[string, TransportAnswer, boolean, boolean]>([
    ['a success answers true', body('{"code":"00000","data":null}'), true, false],
    ['a business error answers true', body('{"code":"40001","msg":"no"}'), true, true],
    [
      'a failed fetch answers false',
      () => Promise.reject(new PlatformException('fetch_failed', 'refused')),
      false,
      true,
    ],
    ['an empty body answers false', body(''), false, true],
    ['a body that is not JSON answers false', body('<html>oops</html>', '502'), false, true],
  ])('%s', async (_n, answer, want, reported) => {
    host.transport = answer;
    expect(await confirmKycIdInfo()).toBe(want);
    expect(host.callsOf(HostMethods.netRequest)).toEqual([expect.objectContaining({ path: KYC })]);
    expect(handled.map((h) => h.reply.request?.path ?? 'no request')).toEqual(reported ? [KYC] : []);
    // A business error answers true and still counts as a failed request: with `want` and
    // `reported` both true, the expected count is 1. Just the success row leaves no entry.
    expect(failures(KYC)).toBe(want && !reported ? undefined : 1);
  });

  it('answers false when the request fails before it leaves, reported as any request', async () => {
    // Rejecting here lands in the typed call's outer catch, which reports a bare "-1" reply and
    // returns a "-1" envelope. The confirmation treats that code as no answer from the server.
    vi.spyOn(NetUtils.instance, 'getHeaders').mockRejectedValue(new Error('signing gone'));
    expect(await confirmKycIdInfo()).toBe(false);
    expect(host.callsOf(HostMethods.netRequest)).toEqual([]);
    expect(handled).toHaveLength(1);
    expect(failures(KYC)).toBe(1);
  });
});

describe('the installed error handling', () => {
  it('never makes a request throw', async () => {
    // Puts the native handler back over the recorder from the shared setup, so these calls run the
    // real handling.
    ResponseErrorHandler.install(nativeResponseErrorHandling);
    host.transport = body('{"code":"00004","msg":"x"}');
    await expect(net().request('/v1/a')).resolves.toBeNull();
    // The typed call hands this reply to the handler even though no envelope could be read, so the
    // handler is also tried on a body that is not JSON.
    host.transport = body('not json');
    await expect(net().requestEntity('/v1/a')).resolves.toBeNull();
  });
});
