/*
 * Sends requests through an HttpClient that carries ConfigInterceptors and has its network step
 * replaced by a stub. The stub files each outgoing request in one list and answers with the body
 * the test has set, while a fake host plays the signature check. Log rows and uploaded events are
 * gathered in lists of their own, so a test can compare request, reply, rows and events. These
 * lists, the body and the ConfigUtils instance are shared, and beforeEach must rebuild them or the
 * tests would influence each other.
 */
import { HttpClient, HttpReply, type HttpOptions } from '@vorlan/net_kit';
import { BoxStore, MemoryBoxBackend } from '@vorlan/toolkit';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ErrorTool } from '../../rodevu_logger/error_tool/error-tool';
import { loggingTracking, TrackingSlot } from '../../slots/tracking-slot';
import { recordDiagnosticRows, type DiagnosticRow } from '../../testing/diagnostic-rows';
import { startFakeHost, type FakeHost } from '../../testing/fake-host';
import { md5Hex } from '../../utils/md5-hex';
import { openAppBox, resetAppBox } from '../../utils/preferences';
import { ConfigInterceptors } from './config-interceptors';
import { CdnUrlBean, ConfigUtils } from './config-utils';

const SECURITY = '/v1/mix/config/security';
let host: FakeHost;
let rows: DiagnosticRow[];
let sent: HttpOptions[];
/**
 * Read when the stub answers, so a test must set it before it sends; beforeEach does not clear it.
 */
let body: unknown;
let events: { event: string; reason: string }[];

function client(): HttpClient {
  const c = new HttpClient(
    { baseUrl: 'https://line' },
    {
      // Runs after onRequest, so the filed options show the rewritten request. The same options go
      // into the reply, which lets the signature check look up the rewritten path.
      fetch: async (options) => {
        sent.push(options);
        return new HttpReply({ data: body, statusCode: 200, requestOptions: options });
      },
    },
  );
  c.interceptors.push(new ConfigInterceptors());
  return c;
}
const kyc = () => rows.filter((r) => r.table === 'kyc_log').map((r) => r.title);
/**
 * The extra fields are spread last and win over the defaults, which is how a test plants a wrong
 * md5.
 */
const signed = (content: unknown, extra: Record<string, unknown> = {}) => ({
  code: '00000',
  data: { content, signature: 'sig', md5: md5Hex(typeof content === 'string' ? content : ''), ...extra },
});

beforeEach(async () => {
  BoxStore.reset(new MemoryBoxBackend());
  await openAppBox();
  host = startFakeHost();
  rows = recordDiagnosticRows();
  sent = [];
  events = [];
  TrackingSlot.install({
    ...loggingTracking,
    uploadBuriedData: async (j) => {
      const r = JSON.parse(j) as { sec_info1: { event: string; reason: string } };
      events.push({ event: r.sec_info1.event, reason: r.sec_info1.reason });
    },
  });
  ConfigUtils.reset();
  // Fills the maps from the built-in document, since the fresh box holds nothing. Applying writes
  // a log row, so the list is emptied afterwards.
  ConfigUtils.instance.applyRootConfig();
  // Emptied in place, because the recorder goes on writing to this same array.
  rows.length = 0;
});
afterEach(() => {
  ErrorTool.install(null);
  TrackingSlot.install(loggingTracking);
  resetAppBox();
});

describe('the request rewrite', () => {
  // The built-in entry names no parameters, so the missing paramMap does not hold the rewrite
  // back, and the caller's own query is replaced by an empty one.
  it('a GET of the built-in security path: method GET, same path, query emptied, one row', async () => {
    body = {};
    await client().get(SECURITY, { a: '1' });
    expect([sent[0].method, sent[0].path, sent[0].queryParameters]).toEqual(['GET', SECURITY, {}]);
    expect(kyc()).toEqual([`baseUrl:https://line path:${SECURITY}-method:GET-data:null-queryParameters:{}`]);
  });

  it('a path is rewritten to its cdnUrl', async () => {
    body = {};
    await client().get('/v1/mix/public/getCoinConfigList');
    expect(sent[0].path).toBe('/v1/mix/public/coinConfigList/get');
  });

  // In the first case b is missing from paramMap and c is not asked for, so only a is sent, and
  // the caller's "own" is dropped. In the second the entry wants parameters that do not exist yet,
  // so the rewrite leaves before it changes or logs anything.
  it.each<[string, Record<string, unknown> | undefined, unknown, string | null]>([
    ['parameters only from paramMap', { a: 'A', c: 'C' }, { a: 'A' }, 'POST'],
    ['before any init-config reply: unchanged, no row', undefined, { own: 1 }, null],
  ])('a mapped POST entry with param [a, b]: %s', async (_n, paramMap, data, method) => {
    ConfigUtils.instance.cdnUrlMap.set('/p', CdnUrlBean.fromJson({ method: 'post', param: ['a', 'b'] }));
    ConfigUtils.instance.paramMap = paramMap;
    body = {};
    await client().get('/p', { own: 1 });
    if (method === null) {
      expect([sent[0].method, sent[0].queryParameters]).toEqual(['GET', data]);
      expect(kyc()).toEqual([]);
    } else expect([sent[0].method, sent[0].data]).toEqual([method, data]);
  });

  it('an unlisted path goes out unchanged', async () => {
    body = {};
    await client().get('/other', { q: 1 });
    expect(sent[0].queryParameters).toEqual({ q: 1 });
    expect(kyc()).toEqual([]);
  });
});

describe('the signed-reply check', () => {
  // An Error given as the answer is thrown, which makes the host call fail instead of returning a
  // value.
  const verify = (answer: unknown) =>
    host.answers.set('verifyInterfaceSign', () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });

  it('a valid signature turns the reply into the ordinary envelope of the content', async () => {
    verify({ result: true });
    body = signed('{"k":"v"}');
    const reply = await client().get(SECURITY);
    expect(reply.data).toEqual({ code: '200', msg: 'success', data: { k: 'v' } });
    expect(host.callsOf('verifyInterfaceSign')).toEqual([{ content: '{"k":"v"}', signature: 'sig' }]);
    expect(kyc().at(-1)).toBe(`path:${SECURITY}  验签结果：true`);
    expect(events).toEqual([]);
  });

  // The body is sent as JSON text with a map as content, so decoding is covered too. A digest
  // mismatch is only reported; the signature alone decides whether the envelope is built.
  it('a wrong md5 with a valid signature: one digest event, then the envelope', async () => {
    verify({ result: '1' });
    body = JSON.stringify(signed({ k: 'v' }, { md5: 'bad' }));
    const reply = await client().get(SECURITY);
    // The interceptor does not wait for its report, so the event may arrive after the reply and
    // has to be polled for.
    await expect
      .poll(() => events)
      .toEqual([{ event: 'responseDataConfigMd5VerifyFailed', reason: `${SECURITY}_md5一致性校验失败` }]);
    expect(kyc()).toContain(`path:${SECURITY} md5验证失败`);
    expect(reply.data).toEqual({ code: '200', msg: 'success', data: { k: 'v' } });
  });

  it.each<[string, unknown]>([
    ['{"result": "0"}', { result: '0' }],
    ['{"result": false}', { result: false }],
    ['{}', {}],
    ['a text', 'yes'],
    ['a failed call', new Error('host down')],
  ])('a host answer %s counts as invalid: body as received, one signature event', async (_n, answer) => {
    verify(answer);
    body = signed('{"k":"v"}');
    const reply = await client().get(SECURITY);
    expect(reply.data).toEqual(signed('{"k":"v"}'));
    await expect
      .poll(() => events)
      .toEqual([{ event: 'responseDataConfigVerifyFailed', reason: `${SECURITY}_signature校验失败` }]);
    expect(kyc().at(-1)).toBe(`path:${SECURITY}  验签结果：false`);
  });

  // The host would confirm the signature here, so an untouched reply and no host call show that
  // the check ended earlier.
  it.each<[string, string, unknown]>([
    ['a path outside securityUrlMap', '/other', signed('{"k":"v"}')],
    ['a body that is not JSON', SECURITY, '<html>'],
    ['data without content', SECURITY, { code: '00000', data: { signature: 'sig' } }],
  ])('%s passes untouched', async (_n, path, reply) => {
    verify({ result: true });
    body = reply;
    expect((await client().get(path)).data).toEqual(reply);
    expect(host.callsOf('verifyInterfaceSign')).toEqual([]);
  });
});
