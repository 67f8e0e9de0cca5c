/*
 * Sends probe requests through the real client code to a test host and checks both what the host
 * receives and what the caller gets back. Each request lands in `sent` and is answered by the
 * current `answer` function, which a test replaces to play a failure, a refused signature or a
 * malformed body. The tests cover the address a line is probed at, the mapping of replies to
 * codes, the reading of the user's location, and the limit on calls per path. The limiter's state
 * is shared by all probes, so it is reset before each test.
 */
import { NetKitChannel } from '@vorlan/net_kit';
import { ChannelNames, HostMethods, MethodChannel, PlatformException } from '@vorlan/toolkit';
import { connectTestHost, type TestHost } from '@vorlan/toolkit/bridge/test-host';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LineSelectionSlot, noLineSelection } from '../../line/line-selection-slot';
import { ChannelManager } from '../../rodevu_channel/channel-manager';
import { lineSelection } from '../address_config/line-selection-runtime';
import { AddressBean } from '../bean/address-bean';
import { ApiFrequencyLimitationUtil, NqtNatUtils, probeBaseUrl } from './nqt-nat-utils';
import { fetchUserLocal } from './user-local';

let host: TestHost;
type Req = Record<string, unknown>;
let sent: Req[];
let answer: (req: Req) => unknown;

/**
 * The body travels as text and the status as a string, the form in which these tests let the host
 * deliver a reply.
 */
const json = (body: unknown, headers: Record<string, string> = {}) => ({
  statusCode: '200',
  data: JSON.stringify(body),
  headers: { 'content-type': 'application/json', ...headers },
});

beforeEach(() => {
  host = connectTestHost();
  ChannelManager.reset();
  NetKitChannel.channel = new MethodChannel(ChannelNames.keepalive);
  // Several tests probe the same path within moments; counts left from an earlier test would make
  // a later probe wait.
  ApiFrequencyLimitationUtil.reset();
  sent = [];
  answer = () => json({ code: '00000', data: { ok: 1 } });
  // `answer` is looked up at each request, so a test can assign a new one after this setup has
  // run.
  host.answer(HostMethods.netRequest, (args) => {
    sent.push(args as Req);
    return answer(args as Req);
  });
});
afterEach(() => vi.useRealTimers());

const line = (url: string, eIp?: string) => new AddressBean('1', 'api-1', url, { eIp });

describe('probe base URL', () => {
  // A bare eIp replaces the host while scheme, port and path stay; an eIp that is itself an https
  // URL is taken whole, and the text "null" counts as none. The '$&' case guards against
  // String.replace, which reads that pair as "the matched text". The last case expects the host's
  // name to be replaced in the path as well.
  it.each([
    ['no eIp', line('https://api.example.net/v1'), 'https://api.example.net/v1'],
    ['"null" eIp', line('https://api.example.net', 'null'), 'https://api.example.net'],
    ['a bare IP', line('https://api.example.net:8443/x', '10.0.0.7'), 'https://10.0.0.7:8443/x'],
    ['an https URL', line('https://api.example.net', 'https://edge.example.org'), 'https://edge.example.org'],
    ['an eIp with "$"', line('https://api.example.net', '$&1.2.3.4'), 'https://$&1.2.3.4'],
    ['every occurrence', line('https://a.example/a.example', '9.9.9.9'), 'https://9.9.9.9/9.9.9.9'],
  ])('%s', (_name, l, want) => {
    expect(probeBaseUrl(l)).toBe(want);
  });
});

describe('NqtNatUtils.post', () => {
  it('posts the JSON body to the line with 5 s time-outs and only the content type', async () => {
    const reply = await NqtNatUtils.instance.post(
      '/app/v1/init-config',
      line('https://a.example', '1.2.3.4'),
      {
        params: { q: 1 },
      },
    );
    expect(reply.code).toBe('00000');
    expect(reply.data).toEqual({ ok: 1 });
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      method: 'Post',
      baseUrl: 'https://1.2.3.4',
      path: '/app/v1/init-config',
      data: { q: 1 },
      header: { 'content-type': 'application/json; charset=UTF-8' },
      config: { connectTimeout: 5, receiveTimeout: 5 },
    });
    // toMatchObject tolerates extra members, so the header names are compared exactly here.
    expect(Object.keys(sent[0].header as object)).toEqual(['content-type']);
  });

  // The three time-outs share the code -2, while a failed connection or a bad certificate gives
  // -1. The host's message is passed on in either case.
  it.each([
    ['connect_timeout', '-2'],
    ['receive_timeout', '-2'],
    ['send_timeout', '-2'],
    ['connection_error', '-1'],
    ['bad_certificate', '-1'],
  ])('answers a host failure %s with code %s', async (code, want) => {
    answer = () => {
      throw new PlatformException(code, 'no line');
    };
    const reply = await NqtNatUtils.instance.post('/p', line('https://a.example'));
    expect(reply.code).toBe(want);
    expect(reply.msg).toBe('no line');
  });

  it('reports a refused signature to the host and answers "-1"', async () => {
    answer = () => ({ ...json({ code: '401' }, { 'gw-sign-error': '1' }), statusCode: '401' });
    const reply = await NqtNatUtils.instance.post('/p', line('https://a.example'));
    expect(reply.code).toBe('-1');
    // Gives the report a microtask turn to reach the host before its calls are read.
    await Promise.resolve();
    expect(host.callsOf('apiSignFailReport').map((c) => c.args)).toEqual([{ apiSignFailTraceId: '' }]);
  });

  // A body that does not parse makes `post` reject, whereas fetchUserLocal, tested below, answers
  // null for one.
  it('lets a body that is not JSON reach the caller', async () => {
    answer = () => ({ statusCode: '200', data: '<html>', headers: { 'content-type': 'text/html' } });
    await expect(NqtNatUtils.instance.post('/p', line('https://a.example'))).rejects.toThrow(SyntaxError);
  });
});

describe('fetchUserLocal', () => {
  it.each([
    [
      'data',
      json({ code: '00000', data: { isChina: true, countryCode: 'sg' } }),
      { isChina: true, countryCode: 'sg' },
    ],
    ['no data', json({ code: '00000' }), null],
    ['a body that is not JSON', { statusCode: '200', data: 'x', headers: {} }, null],
  ])('reads a reply with %s', async (_n, reply, want) => {
    answer = () => reply;
    const got = await fetchUserLocal(line('https://a.example'));
    expect(got === null ? null : got.toJson()).toEqual(want === null ? null : expect.objectContaining(want));
  });

  // The integer is beyond what a JavaScript number holds exactly, and 1.50 would come back as 1.5
  // after a plain parse and stringify. Comparing the whole text therefore shows that the numbers
  // were not rewritten on the way.
  it('keeps an answer with a big integer and hands the host its data with every number as sent', async () => {
    const data = '{"isChina":false,"countryCode":"sg","regionId":12345678901234567890,"lat":1.50}';
    const rootConfig: unknown[] = [];
    host.answer('rootConfigData', (args) => void rootConfig.push(args));
    answer = () => ({
      statusCode: '200',
      data: `{"code":"00000","data":${data}}`,
      headers: { 'content-type': 'application/json' },
    });
    // The real line selection is installed for this test alone; the finally block puts the empty
    // one back even when an expectation fails.
    LineSelectionSlot.install(lineSelection);
    try {
      const got = await fetchUserLocal(line('https://a.example'));
      expect(got?.countryCode).toBe('sg');
      // The data reaches the host separately from the answer, so the test polls for it.
      await vi.waitFor(() => expect(rootConfig).toEqual([{ paramMap: data }]));
    } finally {
      LineSelectionSlot.install(noLineSelection);
    }
  });
});

describe('ApiFrequencyLimitationUtil', () => {
  // The window opens at 10000 and lasts one second, so 10000 and 10500 pass and both calls at
  // 10999 are refused, though they still raise the count to 4. At 11000 a new window opens, and
  // 5000, earlier than its start, opens another. '/other' has a window of its own.
  it('admits two calls in a window, counts refusals and opens a new window when the clock goes back', () => {
    const ok = (t: number) => ApiFrequencyLimitationUtil.isAllowed('/p', t);
    expect([ok(10_000), ok(10_500), ok(10_999), ok(10_999)]).toEqual([true, true, false, false]);
    expect(ApiFrequencyLimitationUtil.callNum.get('/p')).toBe(4);
    expect(ok(11_000)).toBe(true);
    expect(ok(5_000)).toBe(true);
    expect(ApiFrequencyLimitationUtil.firstCallTime.get('/p')).toBe(5_000);
    expect(ApiFrequencyLimitationUtil.isAllowed('/other', 5_001)).toBe(true);
  });

  it('starts two of three probes of one path at once and the third a second later', async () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const started: number[] = [];
    answer = () => {
      started.push(Date.now());
      return json({ code: '00000', data: {} });
    };
    const all = Promise.all([1, 2, 3].map(() => fetchUserLocal(line('https://a.example'))));
    // Advancing by zero runs the pending promise steps without moving the clock, so the two
    // admitted probes reach the host at the start time.
    await vi.advanceTimersByTimeAsync(0);
    expect(started).toEqual([1_000_000, 1_000_000]);
    await vi.advanceTimersByTimeAsync(999);
    // One millisecond short of the second, the third probe must still be waiting.
    expect(started).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    // Awaited only after the clock has moved the full second; the third probe cannot finish
    // earlier, so waiting sooner would hang.
    await all;
    expect(started).toEqual([1_000_000, 1_000_000, 1_001_000]);
  });
});
