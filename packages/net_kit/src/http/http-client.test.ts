/*
 * Drives the HTTP client through the host transport adapter against a test host, so a call passes
 * the hooks, the request map, the host's answer and the decoding of the reply. `sent` collects the
 * maps that reached the host and `answer` decides what comes back; both are set anew before each
 * test, and a test replaces `answer` to play another reply or a host error. Two groups make no
 * call: one checks the request map of a text body, the other the header maps.
 */
import { ChannelNames, HostMethods, MethodChannel, PlatformException } from '@vorlan/toolkit';
import { connectTestHost, type TestHost } from '@vorlan/toolkit/bridge/test-host';
import { beforeEach, describe, expect, it } from 'vitest';
import { NetKitChannel } from '../net/net-kit-channel';
import { HostTransportAdapter } from './host-transport-adapter';
import {
  HttpClient,
  HttpFailure,
  HttpFormData,
  HttpInterceptor,
  HttpReply,
  headerOf,
  removeHeader,
  setHeader,
  type HookHandler,
  type HttpOptions,
} from './http-client';

let host: TestHost;
let sent: Record<string, unknown>[];
type HostAnswer = (map: Record<string, unknown>) => unknown;
/**
 * The handler reads this variable at call time, so a test can replace it after `beforeEach` has
 * registered the handler.
 */
let answer: HostAnswer;

beforeEach(() => {
  host = connectTestHost();
  sent = [];
  answer = () => ({
    statusCode: '200',
    data: '{"code":"00000"}',
    headers: { 'Content-Type': 'application/json' },
  });
  host.answer(HostMethods.netRequest, (args) => {
    // Recorded before `answer` runs, so a request whose answer throws still counts as sent.
    sent.push(args as Record<string, unknown>);
    return answer(args as Record<string, unknown>);
  });
  // The channel is shared by all clients, so it is set again after each new host is connected.
  NetKitChannel.channel = new MethodChannel(ChannelNames.keepalive);
});

const client = (...hooks: HttpInterceptor[]) => {
  const c = new HttpClient(
    { baseUrl: 'https://api.example', connectTimeout: 8000, receiveTimeout: 8000 },
    new HostTransportAdapter(),
  );
  // Argument order becomes registration order, which the hook tests below depend on.
  c.interceptors.push(...hooks);
  return c;
};

/** An interceptor that records its hooks into a shared trace and may decide for a phase. */
class Recorder extends HttpInterceptor {
  constructor(
    readonly name: string,
    readonly trace: string[],
    readonly decide: Partial<{
      request: (o: HttpOptions, h: HookHandler<HttpOptions>) => void;
      response: (r: HttpReply, h: HookHandler<HttpReply>) => void | Promise<void>;
      error: (f: HttpFailure, h: HookHandler<HttpFailure>) => void;
    }> = {},
  ) {
    super();
  }
  override onRequest(o: HttpOptions, h: HookHandler<HttpOptions>) {
    this.trace.push(`${this.name}.request`);
    // Without a decision for the phase the value is handed on unchanged, so a plain recorder
    // leaves nothing but its trace entry.
    if (this.decide.request) this.decide.request(o, h);
    else h.next(o);
  }
  override async onResponse(r: HttpReply, h: HookHandler<HttpReply>) {
    this.trace.push(`${this.name}.response`);
    // Awaited so that the hook's own promise settles only after a delayed decision has been made.
    if (this.decide.response) await this.decide.response(r, h);
    else h.next(r);
  }
  override onError(f: HttpFailure, h: HookHandler<HttpFailure>) {
    this.trace.push(`${this.name}.error`);
    if (this.decide.error) this.decide.error(f, h);
    else h.next(f);
  }
}

describe('the host transport request map', () => {
  it('carries a text body unchanged as "data" and "body"', () => {
    const map = new HostTransportAdapter().requestMap({
      method: 'POST',
      path: '/v1/buried/log/info',
      baseUrl: 'http://127.0.0.1:1',
      uri: 'http://127.0.0.1:1/v1/buried/log/info',
      headers: {},
      data: '[{"a":12345678901234567890}]',
    } as never);
    // 12345678901234567890 is above 2^53 - 1, the largest integer up to which a JavaScript number
    // is exact, so parsing and rewriting the body could change its digits. The adapter copies the
    // text over both keys after `toJson` instead.
    expect([map.data, map.body]).toEqual(['[{"a":12345678901234567890}]', '[{"a":12345678901234567890}]']);
  });
});

describe('in-process client over the host transport', () => {
  it('writes the request map: base URL, path, text headers, time-outs in seconds, no content-length', async () => {
    // The length header is dropped whatever its case, and the number 3 reaches the host as text.
    // Time-outs are rounded up to whole seconds: 8000 ms gives 8, and 8001 would give 9. The send
    // time-out is not set and arrives as null.
    const reply = await client().post(
      '/v1/a',
      { amount: '1.50', n: 2 },
      { headers: { 'Content-Length': '0', 'u-token': 't', n: 3 } },
    );
    expect(sent).toEqual([
      {
        method: 'Post',
        header: { 'u-token': 't', n: '3' },
        data: { amount: '1.50', n: 2 },
        path: '/v1/a',
        downloadPath: null,
        formData: null,
        config: { connectTimeout: 8, receiveTimeout: 8, sendTimeout: null },
        baseUrl: 'https://api.example',
        showToast: true,
        requestId: null,
        body: '{"amount":"1.50","n":2}',
      },
    ]);
    expect(reply.statusCode).toBe(200);
    // The host answered with JSON text; the client decoded it because the content type is
    // `application/json`.
    expect(reply.data).toEqual({ code: '00000' });
  });

  it('sends a GET with its query pairs in order', async () => {
    await client().get('/v1/q', { b: 2, a: 'x y' });
    expect(sent[0].method).toBe('Get');
    // A list of pairs keeps the caller's order, `b` before `a`, and the number 2 becomes text.
    expect(sent[0].query).toEqual([
      ['b', '2'],
      ['a', 'x y'],
    ]);
  });

  it('sends an upload as bytes in formData, without its content type, and names the proxy', async () => {
    const bytes = new Uint8Array([137, 80, 78, 71]);
    const c = new HttpClient(
      { baseUrl: 'https://api.example' },
      new HostTransportAdapter('PROXY 10.0.0.2:8888'),
    );
    await c.post(
      '/v1/user/files/upload',
      new HttpFormData({ file: { name: 'web_share.png', bytes } }, { name: 'trend' }),
      {
        headers: { 'content-type': 'application/json', 'content-length': '12' },
      },
    );
    expect(sent[0].method).toBe('Upload');
    // For an upload the adapter removes the content type as well as the length, which leaves no
    // header here.
    expect(sent[0].header).toEqual({});
    // The form travels in `formData` alone, so `data` stays unset.
    expect(sent[0].data).toBeNull();
    expect(sent[0].formData).toEqual({
      files: { file: { name: 'web_share.png', bytes } },
      extra: { name: 'trend' },
    });
    // A proxy given as text is passed on as it stands; a function would be called with the
    // request's URI.
    expect(sent[0].proxy).toBe('PROXY 10.0.0.2:8888');
  });

  it.each<[string, string]>([
    ['connect_timeout', 'connectionTimeout'],
    ['send_timeout', 'sendTimeout'],
    ['receive_timeout', 'receiveTimeout'],
    ['bad_certificate', 'badCertificate'],
    ['connection_error', 'connectionError'],
    ['error', 'unknown'],
  ])('turns the host error code %s into a %s failure', async (code, kind) => {
    // The adapter catches this error and looks its code up in `HOST_FAILURE_CODES`; `error` has no
    // entry there and falls back to `unknown`.
    answer = () => {
      throw new PlatformException(code, `host says ${code}`);
    };
    // An unexpected success becomes null, which the instance check below then rejects.
    const failure = await client()
      .post('/v1/a', {})
      .then(
        () => null,
        (e: unknown) => e,
      );
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).kind).toBe(kind);
    expect((failure as HttpFailure).message).toBe(`host says ${code}`);
    // The failure is built from the host's error alone, so there is no reply to keep.
    expect((failure as HttpFailure).reply).toBeUndefined();
  });

  it('fails a 503 as badResponse that keeps its reply, decoded body and headers', async () => {
    // The exchange itself succeeds: the adapter returns an ordinary reply with status 503, and the
    // failure is made from it afterwards, which is why body and headers are still there.
    answer = () => ({
      statusCode: '503',
      statusMsg: 'Service Unavailable',
      data: '{"code":"503","msg":"busy"}',
      headers: { 'Content-Type': 'application/json', SecurityRule: 'r1' },
    });
    const failure = (await client()
      .post('/v1/a', {})
      .catch((e: unknown) => e)) as HttpFailure;
    expect(failure.kind).toBe('badResponse');
    expect(failure.statusCode).toBe(503);
    expect(failure.reply?.data).toEqual({ code: '503', msg: 'busy' });
    // The adapter stores header names in lower case, so `SecurityRule` is held as `securityrule`
    // and both spellings find it.
    expect(failure.reply?.header('securityrule')).toBe('r1');
    expect(failure.reply?.header('SECURITYRULE')).toBe('r1');
  });

  // An integer too large for a number comes back as a bigint with all its digits. Text that does
  // not parse, or has another content type, stays text.
  it.each<[string, unknown, string, unknown]>([
    ['a JSON reply', '{"n":12345678901234567890}', 'application/json', { n: 12345678901234567890n }],
    ['a reply that is not JSON', '<html>', 'application/json', '<html>'],
    ['a text reply', '{"a":1}', 'text/plain', '{"a":1}'],
    ['an empty body', '', 'application/json', ''],
  ])('decodes %s by its content type', async (_w, body, type, want) => {
    answer = () => ({ statusCode: '200', data: body, headers: { 'content-type': type } });
    expect((await client().post('/v1/a', {})).data).toEqual(want);
  });

  it('fails without a status or with a body that is not a map', async () => {
    // The absent status parses to NaN, which the adapter refuses even though the host did answer.
    answer = () => ({ data: '' });
    await expect(client().post('/v1/a', {})).rejects.toMatchObject({ kind: 'unknown' });
    // A list is not a params map, so `requestMap` throws inside the adapter's `try` and the
    // TypeError becomes an `unknown` failure before the host is called. That leaves the first post
    // as the one entry in `sent`.
    await expect(client().post('/v1/a', ['x'])).rejects.toMatchObject({ kind: 'unknown' });
    expect(sent).toHaveLength(1);
  });
});

describe('in-process client hooks', () => {
  it('runs request, reply and error hooks in registration order', async () => {
    const trace: string[] = [];
    await client(new Recorder('a', trace), new Recorder('b', trace)).post('/v1/a', {});
    // Reply hooks also run from `a` to `b`, not back from `b` to `a` as nested wrappers would.
    expect(trace).toEqual(['a.request', 'b.request', 'a.response', 'b.response']);
    // Emptied in place so the failing call below can be compared on its own.
    trace.length = 0;
    answer = () => {
      throw new PlatformException('connection_error', 'down');
    };
    await expect(
      client(new Recorder('a', trace), new Recorder('b', trace)).post('/v1/a', {}),
    ).rejects.toThrow('down');
    expect(trace).toEqual(['a.request', 'b.request', 'a.error', 'b.error']);
  });

  it('lets a later hook see what an earlier one changed', async () => {
    const trace: string[] = [];
    const seen: unknown[] = [];
    // The copy given to `next` replaces the options for `b` and for the transport.
    const c = client(
      new Recorder('a', trace, { request: (o, h) => h.next(o.copyWith({ path: '/v1/changed' })) }),
      new Recorder('b', trace, {
        request: (o, h) => {
          seen.push(o.path);
          h.next(o);
        },
      }),
    );
    await c.post('/v1/a', {});
    expect(seen).toEqual(['/v1/changed']);
    expect(sent[0].path).toBe('/v1/changed');
  });

  it('ends the call at a request hook that resolves: no transport, no later hook', async () => {
    const trace: string[] = [];
    const canned = (o: HttpOptions) => new HttpReply({ statusCode: 200, data: 'canned', requestOptions: o });
    const reply = await client(
      new Recorder('a', trace, { request: (o, h) => h.resolve(canned(o)) }),
      new Recorder('b', trace),
    ).post('/v1/a', {});
    expect(reply.data).toBe('canned');
    // Resolving in a request hook skips the response hooks too, even the one of `a` itself.
    expect(trace).toEqual(['a.request']);
    expect(sent).toEqual([]);
  });

  it('ends the call at a hook that rejects: no error hooks run for it', async () => {
    const trace: string[] = [];
    const refuse = (o: HttpOptions) =>
      new HttpFailure({ kind: 'unknown', requestOptions: o, message: 'refused' });
    await expect(
      client(
        new Recorder('a', trace, { response: (r, h) => h.reject(refuse(r.requestOptions)) }),
        new Recorder('b', trace),
      ).post('/v1/a', {}),
    ).rejects.toThrow('refused');
    // The response hook of `b` is skipped, and `a` does not get its own rejection back in
    // `onError`.
    expect(trace).toEqual(['a.request', 'b.request', 'a.response']);
  });

  it('lets an error hook resolve the failure into a reply', async () => {
    const trace: string[] = [];
    // The host does not throw here; the status 500 alone starts the error hooks.
    answer = () => ({ statusCode: '500', data: 'x' });
    const reply = await client(
      new Recorder('a', trace, {
        error: (f, h) =>
          h.resolve(new HttpReply({ statusCode: 200, data: 'rescued', requestOptions: f.requestOptions })),
      }),
      new Recorder('b', trace),
    ).post('/v1/a', {});
    expect(reply.data).toBe('rescued');
    // Resolving ends the error chain: `b` sees no error, and no response hook runs for the rescued
    // reply.
    expect(trace).toEqual(['a.request', 'b.request', 'a.error']);
  });

  it('waits for a hook that answers later and passes on a hook that decides nothing', async () => {
    const trace: string[] = [];
    const late = new Recorder('late', trace, {
      response: async (r, h) => {
        // The decision comes about 5 ms after the hook was called, so a client that did not wait
        // for the hook's promise would miss the changed data.
        await new Promise((done) => setTimeout(done, 5));
        r.data = 'late';
        h.next(r);
      },
    });
    // Overrides the response hook alone and never calls a handler, yet the reply must still reach
    // the caller.
    const silent = new (class extends HttpInterceptor {
      override onResponse() {
        trace.push('silent.response');
      }
    })();
    const reply = await client(late, silent).post('/v1/a', {});
    expect(reply.data).toBe('late');
    expect(trace).toEqual(['late.request', 'late.response', 'silent.response']);
  });
});

describe('header maps', () => {
  it.each<[string, string]>([
    ['u-token', 'U-Token'],
    ['host', 'Host'],
    ['temp-netToken', 'TEMP-NETTOKEN'],
    ['content-length', 'Content-Length'],
  ])('read, set and remove %s ignoring case', (name, stored) => {
    const h: Record<string, unknown> = { [stored]: 'v', other: 1 };
    expect(headerOf(h, name)).toBe('v');
    // Setting replaces the entry whatever its case and keeps the new spelling: `U-Token` goes and
    // `u-token` stays. A plain assignment would leave two entries for one header.
    setHeader(h, name, 'w');
    expect(h).toEqual({ [name]: 'w', other: 1 });
    // The key now has the spelling of `name`, so removing by `stored` shows that removal ignores
    // case as well.
    removeHeader(h, stored);
    expect(h).toEqual({ other: 1 });
  });
});
