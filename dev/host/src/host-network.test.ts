import { createDecipheriv, createHmac, hkdfSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { HostState } from './host-methods';
import { APP_CERT_INFO, HostNetwork, signingText } from './host-network';

const KEY = 'test-key';
type Seen = { url: string; init: RequestInit };

function network(
  answer: (url: string) => Response | Promise<Response> = () => new Response('{"code":"00000"}'),
  state = new HostState(new Map()),
) {
  const seen: Seen[] = [];
  const notes: string[] = [];
  const fetchFake = (async (url: string, init: RequestInit) => {
    seen.push({ url, init });
    return answer(url);
  }) as unknown as typeof fetch;
  const net = new HostNetwork({ exchangeUrl: 'http://127.0.0.1:9', signKey: KEY, fetch: fetchFake }, state, {
    toast: () => {},
    hostLog: () => {},
    note: (_k, t) => void notes.push(t),
  });
  return { net, seen, notes, state };
}

const expectSigned = (s: Seen, method: string, target: string, body: string) => {
  const h = s.init.headers as Record<string, string>;
  const want = createHmac('sha256', KEY)
    .update(signingText(h['x-timestamp'], method, target, body))
    .digest('hex');
  expect(h['x-sign']).toBe(want);
};

describe('host request transport', () => {
  it('fails every request with "connection_error" while the connectivity is ["none"]', async () => {
    const { net, seen, state } = network();
    state.connectivity = ['none'];
    await expect(net.send({ method: 'Post', path: '/v1/buried/log/info', data: '[]' })).rejects.toMatchObject(
      {
        code: 'connection_error',
      },
    );
    expect(seen).toEqual([]);
  });

  it('sends and signs a text "data" unchanged, as the body itself', async () => {
    const { net, seen } = network();
    const body = '[{"order_id":12345678901234567890}]';
    await net.send({ method: 'Post', path: '/v1/buried/log/info', data: body, body: 'ignored' });
    expect(seen[0].init.body).toBe(body);
    expectSigned(seen[0], 'POST', '/v1/buried/log/info', body);
  });

  it('sends a GET with the ordered query it signs, without the marker headers', async () => {
    const { net, seen } = network();
    const reply = await net.send({
      method: 'Get',
      path: '/app/v1/x',
      header: { vorlan_header: '1', 'vorlan-origin': '2', 'v-token': 't' },
      query: [
        ['b', '2'],
        ['a', 'x y'],
      ],
    });
    expect(reply).toEqual({
      statusCode: '200',
      statusMsg: '',
      errorType: '',
      data: '{"code":"00000"}',
      headers: { 'content-type': 'text/plain;charset=UTF-8' },
    });
    expect(seen[0].url).toBe('http://127.0.0.1:9/app/v1/x?b=2&a=x%20y');
    const headers = seen[0].init.headers as Record<string, string>;
    expect(headers['v-token']).toBe('t');
    expect(Object.keys(headers).filter((k) => k.startsWith('vorlan'))).toEqual([]);
    expectSigned(seen[0], 'GET', '/app/v1/x?b=2&a=x%20y', '');
  });

  it('sends a POST body as JSON and signs it', async () => {
    const { net, seen } = network();
    await net.send({ method: 'Post', path: '/app/v1/y', data: { amount: '1.50' } });
    expect(seen[0].init.body).toBe('{"amount":"1.50"}');
    expectSigned(seen[0], 'POST', '/app/v1/y', '{"amount":"1.50"}');
  });

  it("sends and signs the module's own body text, which keeps an order id beyond 2^53", async () => {
    const { net, seen } = network();
    const body = '{"orderId":9007199254740993}';
    await net.send({ method: 'Post', path: '/v1/o', data: { orderId: '9007199254740993' }, body });
    expect(seen[0].init.body).toBe(body);
    expectSigned(seen[0], 'POST', '/v1/o', body);
  });

  it('answers an HTTP error status as a normal reply and notes a refused signature', async () => {
    const { net, notes } = network(
      () => new Response('nope', { status: 401, headers: { 'gw-sign-error': '1' } }),
    );
    expect(await net.send({ method: 'Get', path: '/app/v1/z' })).toMatchObject({
      statusCode: '401',
      data: 'nope',
    });
    expect(notes[0]).toMatch(/refused the signature/);
  });

  it.each([
    [{ method: 'Get', path: 'no-slash' }, 'bad_request'],
    [{ method: 'Get', path: '/a', baseUrl: 'file:///etc' }, 'bad_request'],
    [{ method: 'Get', path: '/a', baseUrl: 'not a url' }, 'bad_request'],
  ])('refuses %o', async (req, code) => {
    await expect(network().net.send(req)).rejects.toMatchObject({ code });
  });

  it('answers the reply headers by lower-case name', async () => {
    const { net } = network(
      () =>
        new Response('{}', { headers: { SecurityRule: 'r1', 'Request-Time': '12', 'Content-Type': 'x' } }),
    );
    const reply = await net.send({ method: 'Get', path: '/a' });
    expect(reply.headers).toEqual({ securityrule: 'r1', 'request-time': '12', 'content-type': 'x' });
  });

  it('drops host, content-length and markers, notes a proxy, and keeps other headers', async () => {
    const { net, seen, notes } = network();
    await net.send({
      method: 'Post',
      path: '/v1/p',
      data: { a: 1 },
      proxy: 'PROXY 10.0.0.2:8888',
      header: { host: 'api.example', 'Content-Length': '0', HR: 'https://page', vorlan_header: '1' },
    });
    const h = seen[0].init.headers as Record<string, string>;
    expect(Object.keys(h).sort()).toEqual(['HR', 'content-type', 'x-sign', 'x-timestamp']);
    expect(h['content-type']).toBe('application/json; charset=utf-8');
    expect(notes).toEqual([expect.stringMatching(/proxy PROXY 10.0.0.2:8888 .*connects directly/)]);
  });

  it('sends an upload as multipart bytes, signed over the body it sends', async () => {
    const { net, seen } = network();
    const bytes = new Uint8Array([137, 80, 78, 71, 13, 10, 255]);
    await net.send({
      method: 'Upload',
      path: '/v1/user/files/upload',
      header: { 'content-type': 'application/json' },
      formData: { files: { file: { name: 'web_share.png', bytes } }, extra: { name: 'trend' } },
    });
    const h = seen[0].init.headers as Record<string, string>;
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(h['content-type'])![1];
    const body = seen[0].init.body as Uint8Array;
    const form = await new Response(body as BodyInit, {
      headers: { 'content-type': h['content-type'] },
    }).formData();
    expect(form.get('name')).toBe('trend');
    const file = form.get('file') as File;
    expect(file.name).toBe('web_share.png');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);
    expect(boundary).toMatch(/^vorlan-/);
    expectSigned(seen[0], 'POST', '/v1/user/files/upload', new TextDecoder().decode(body));
  });

  it.each<[string, unknown, string]>([
    ['a time-out', new DOMException('timed out', 'TimeoutError'), 'receive_timeout'],
    ['a failed fetch', new TypeError('fetch failed'), 'connection_error'],
  ])('turns %s into the error code %s', async (_w, error, code) => {
    const { net } = network(() => Promise.reject(error));
    await expect(net.send({ method: 'Get', path: '/a' })).rejects.toMatchObject({ code });
  });

  it('turns a failed fetch into an error reply', async () => {
    const { net } = network(() => Promise.reject(new TypeError('fetch failed')));
    await expect(net.send({ method: 'Get', path: '/a' })).rejects.toMatchObject({ code: 'connection_error' });
  });

  it('answers getHeaders as a JSON text with the signed-in token', async () => {
    const { net, state } = network();
    state.accountStatus = { address: '0xAB' };
    state.tokens.set('0xab', 'tok');
    const headers = JSON.parse(
      (await net.methods().getHeaders({ path: '/p', body: '' }, {} as never)) as string,
    );
    expect(headers).toMatchObject({ 'u-token': 'tok', appVersion: '1.0.0', uhti: expect.any(String) });
    expect(headers['x-sign']).toMatch(/^[0-9a-f]{64}$/);
  });

  it.each<[string, unknown, Record<string, unknown>]>([
    ['the JSON text of the headers', '{"u-token":"t","HR":"p"}', { 'u-token': 't', HR: 'p' }],
    ['the empty text', '', {}],
  ])('re-signs with originalHeader %s and keeps those headers', async (_w, originalHeader, kept) => {
    const answer = (await network()
      .net.methods()
      .signRequest({ path: '/p', body: '{"a":1}', originalHeader }, {} as never)) as string;
    const headers = JSON.parse(answer) as Record<string, unknown>;
    expect(headers).toMatchObject(kept);
    expect(headers['x-sign']).toMatch(/^[0-9a-f]{64}$/);
  });

  it('answers a captcha token the exchange can check: hex HMAC-SHA256 of the scene', async () => {
    const reply = await network()
      .net.methods()
      .CommonCaptcha({ scene: 'login' }, {} as never);
    expect(reply).toEqual({ captchaToken: createHmac('sha256', KEY).update('login').digest('hex') });
  });

  it('encrypts fields with a fresh nonce each time', async () => {
    const m = network().net.methods();
    const a = (await m.apiEncryptDataWithAppCert({ pkiOriginalData: '{"userId":"1"}' }, {} as never)) as {
      bodyCiphertext: string;
    };
    const b = (await m.apiEncryptDataWithAppCert({ pkiOriginalData: '{"userId":"1"}' }, {} as never)) as {
      bodyCiphertext: string;
    };
    expect(a.bodyCiphertext).not.toBe(b.bodyCiphertext);
    expect(a.bodyCiphertext).not.toContain('userId');
    // what the local exchange does: open it under the key derived from the development key
    const sealed = Buffer.from(a.bodyCiphertext, 'base64');
    const key = Buffer.from(hkdfSync('sha256', KEY, Buffer.alloc(0), APP_CERT_INFO, 32));
    const decipher = createDecipheriv('aes-256-gcm', key, sealed.subarray(0, 12));
    decipher.setAuthTag(sealed.subarray(sealed.length - 16));
    const plain = Buffer.concat([decipher.update(sealed.subarray(12, sealed.length - 16)), decipher.final()]);
    expect(plain.toString('utf8')).toBe('{"userId":"1"}');
  });
});

describe('the login token on requests', () => {
  it('sends the token of the account last reported, and none without one', async () => {
    const { net, seen, state } = network();
    state.setToken('0xAbC', 'tok-abc');
    state.setToken('0xdef', 'tok-def');
    await net.send({ method: 'Get', path: '/a' });
    state.accountStatus = { address: '0xABC' };
    await net.send({ method: 'Post', path: '/b', data: { k: 1 } });
    state.accountStatus = { address: '0x999' };
    await net.send({ method: 'Get', path: '/c' });
    const auth = seen.map((s) => (s.init.headers as Record<string, string>).authorization);
    expect(auth).toEqual([undefined, 'Bearer tok-abc', undefined]);
  });

  it('keeps the tokens across a reload of the host state; an empty token removes one', () => {
    const kv = new Map<string, string>();
    const first = new HostState(kv);
    first.setToken('0xAA', 'one');
    first.setToken('0xbb', 'two');
    first.setToken('0xbb', '');
    expect([...new HostState(kv).tokens]).toEqual([['0xaa', 'one']]);
    kv.set('vorlan_auth_tokens', '{not json');
    expect(new HostState(kv).tokens.size).toBe(0);
  });

  it('keeps the account last reported across a reload, so its token goes on the first requests', async () => {
    const kv = new Map<string, string>();
    const first = new HostState(kv);
    first.setToken('0xAbC', 'tok-abc');
    first.accountStatus = { accountStatus: 4, address: '0xABC' };
    const { net, seen } = network(undefined, new HostState(kv));
    await net.send({ method: 'Get', path: '/a' });
    expect((seen[0]!.init.headers as Record<string, string>).authorization).toBe('Bearer tok-abc');
    for (const damaged of ['{not json', '[1]'])
      expect(new HostState(new Map([['vorlan_account_status', damaged]])).accountStatus).toBeNull();
  });
});

describe('the chosen "api" line', () => {
  const withCalls = (answer?: (url: string) => Response | Promise<Response>) => {
    const calls: unknown[][] = [];
    const n = network(answer);
    const net = new HostNetwork(
      {
        exchangeUrl: 'http://127.0.0.1:9',
        signKey: KEY,
        fetch: (async (url: string, init: RequestInit) => {
          n.seen.push({ url, init });
          if (answer) return answer(url);
          return new Response('{"code":"00000"}');
        }) as unknown as typeof fetch,
      },
      n.state,
      { toast: () => {}, hostLog: () => {}, note: () => {} },
      async (...args) => void calls.push(args),
    );
    return { ...n, net, calls };
  };

  it.each<[string, Record<string, unknown> | null, string, string]>([
    ['no line yet: the exchange', null, '', 'http://127.0.0.1:9/p'],
    ['the chosen line', { key: 'api-2', url: 'http://127.0.0.1:2' }, '', 'http://127.0.0.1:2/p'],
    [
      'its eIp applied',
      { key: 'api-2', url: 'http://h.example:2', eIp: '127.0.0.5' },
      '',
      'http://127.0.0.5:2/p',
    ],
    [
      'a base URL of the request wins',
      { key: 'api-2', url: 'http://127.0.0.1:2' },
      'http://127.0.0.1:7',
      'http://127.0.0.1:7/p',
    ],
  ])('a request without a base URL goes to %s', async (_n, line, baseUrl, want) => {
    const { net, seen, state } = withCalls();
    if (line) state.netLines.set('api', line);
    await net.send({ method: 'Get', path: '/p', baseUrl });
    expect(seen[0]!.url).toBe(want);
  });

  it('a refused request to the chosen line makes the host mark it; another line does not', async () => {
    const { net, state, calls } = withCalls(() => {
      throw new TypeError('Failed to fetch');
    });
    state.netLines.set('api', { key: 'api-2', url: 'http://127.0.0.1:2' });
    await expect(net.send({ method: 'Get', path: '/p' })).rejects.toMatchObject({ code: 'connection_error' });
    await expect(net.send({ method: 'Get', path: '/p', baseUrl: 'http://127.0.0.1:2' })).rejects.toThrow();
    await expect(net.send({ method: 'Get', path: '/p', baseUrl: 'http://127.0.0.1:3' })).rejects.toThrow();
    expect(calls).toEqual([
      ['vorlan/keepalive', 'signAddressError', '{"type":"api","key":"api-2","host":"http://127.0.0.1:2"}'],
      ['vorlan/keepalive', 'signAddressError', '{"type":"api","key":"api-2","host":"http://127.0.0.1:2"}'],
    ]);
  });
});
