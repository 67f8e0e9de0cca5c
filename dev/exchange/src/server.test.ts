/*
 * Checks the local exchange from the outside: exchanges are started in this process on free ports
 * and driven with fetch, while the shutdown test spawns a separate process so that real signals
 * can be sent to it. The first suite runs without a development key, so its requests need no
 * signature; the signed suite sets one and builds timestamp and signature headers per request.
 * Fault switches live in module state that the server reads on each request, so tests can set them
 * over HTTP and clear them by a direct call. A test therefore sets its switches before the request
 * they should affect, and the signed suite resets them after each test.
 */
import { spawn } from 'node:child_process';
import { createCipheriv, randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  readSettings,
  resetRestFaults,
  signingText,
  signText,
  startExchange,
  type RunningExchange,
} from './index';
import { appCertKey } from './app-cert';
import { devFingerprint, SEEDED_INIT_CONFIG } from './network-quality';

describe('local exchange', () => {
  let ex: RunningExchange;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address is known only after the start
    // resolves and must be read from `ex.url`.
    ex = await startExchange({ port: 0 });
  });
  afterAll(() => ex.close());

  it('answers health and the sample path in the envelope, with CORS', async () => {
    const health = await fetch(`${ex.url}/health`, { headers: { origin: 'http://127.0.0.1:5173' } });
    expect(health.status).toBe(200);
    expect(health.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    // The health route returns a bare object, so this reply has no `code` or `msg` around it.
    expect(await health.json()).toEqual({ status: 'ok' });

    const sample = (await (await fetch(`${ex.url}/app/v1/dev/sample`)).json()) as Record<string, unknown>;
    expect(sample.code).toBe('00000');
    expect(sample.msg).toBe('success');
    expect(sample.data).toMatchObject({ greeting: expect.any(String) });
  });

  // Route names include the method: the lookup for the second row is "POST /health", which does
  // not match "GET /health", so it gives 404 and not 405.
  it.each([
    ['GET', '/nothing/here', 404],
    ['POST', '/health', 404],
  ])('%s %s answers %i in the envelope', async (method, path, status) => {
    const res = await fetch(`${ex.url}${path}`, { method });
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ code: String(status) });
  });

  // The query arrives decoded, so "x%20y" comes back as "x y". A body that fails to parse is
  // echoed as its raw text, and a request without a body or token gives null for them.
  it.each([
    // method, query, headers, body, what the echo answers
    [
      'GET',
      '?a=1&b=x%20y',
      { 'X-Access-Token': 'AT-9' },
      undefined,
      { accessToken: 'AT-9', query: { a: '1', b: 'x y' }, body: null },
    ],
    ['POST', '', {}, '{"a":1}', { accessToken: null, query: {}, body: { a: 1 } }],
    ['POST', '', {}, 'not json', { accessToken: null, query: {}, body: 'not json' }],
  ])('the echo path answers what a %s request brought', async (method, query, headers, body, data) => {
    const res = await fetch(`${ex.url}/app/v1/dev/echo${query}`, { method, headers, body });
    expect(await res.json()).toMatchObject({ code: '00000', data: { method, ...data } });
  });

  // The preflight is answered before any route lookup, with the requested header names echoed back
  // rather than a fixed list.
  it('answers a CORS preflight', async () => {
    const res = await fetch(`${ex.url}/app/v1/dev/sample`, {
      method: 'OPTIONS',
      headers: { origin: 'http://x', 'access-control-request-headers': 'x-sign' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-headers')).toBe('x-sign');
  });
});

describe('settings', () => {
  it.each([
    [{}, 8787],
    [{ VORLAN_EXCHANGE_PORT: '0' }, 0],
    [{ VORLAN_EXCHANGE_PORT: '9001' }, 9001],
  ])('port from %o', (env, port) => expect(readSettings(env).port).toBe(port));

  it.each(['x', '70000', '-1', '1.5'])('rejects port %s', (p) =>
    expect(() => readSettings({ VORLAN_EXCHANGE_PORT: p })).toThrow(/port number/),
  );

  it.each([
    [{}, 'network', undefined],
    [{ VORLAN_EXCHANGE_ENV: 'test1', VORLAN_JWT_SECRET: 's3' }, 'test1', 's3'],
    [{ VORLAN_EXCHANGE_ENV: '', VORLAN_JWT_SECRET: '' }, 'network', undefined],
  ])('environment and token secret from %o', (env, name, secret) =>
    expect(readSettings(env)).toMatchObject({ env: name, jwtSecret: secret }),
  );

  // Three outcomes must stay distinct: undefined leaves the exchange's own default in force, 0 is
  // a real time of no wait, and null means deposits do not settle by time at all. A truthiness
  // test on the value would merge them.
  it.each([
    [{}, undefined],
    [{ VORLAN_DEPOSIT_SETTLE_MS: '0' }, 0],
    [{ VORLAN_DEPOSIT_SETTLE_MS: '30000' }, 30_000],
    [{ VORLAN_DEPOSIT_SETTLE_MS: 'never' }, null],
  ])('deposit settle time from %o', (env, ms) => expect(readSettings(env).depositSettleMs).toBe(ms));

  it.each(['-1', '1.5', 'soon'])('rejects the settle time %s', (v) =>
    expect(() => readSettings({ VORLAN_DEPOSIT_SETTLE_MS: v })).toThrow(/VORLAN_DEPOSIT_SETTLE_MS/),
  );

  it('rejects an unknown environment', () =>
    expect(() => readSettings({ VORLAN_EXCHANGE_ENV: 'prod' })).toThrow(
      /VORLAN_EXCHANGE_ENV must be one of/,
    ));
});

describe('process', () => {
  it.each(['SIGINT', 'SIGTERM'] as const)(
    'stops cleanly on %s',
    async (signal) => {
      const main = fileURLToPath(new URL('./main.ts', import.meta.url));
      // Node itself with tsx's loader: the signal reaches the exchange, not a relaying wrapper.
      const child = spawn(process.execPath, ['--import', 'tsx', main], {
        env: { ...process.env, VORLAN_EXCHANGE_PORT: '0' },
      });
      let out = '';
      child.stdout.on('data', (d: Buffer) => (out += d.toString()));
      // Output arrives in chunks, so the text gathered so far is checked every 20 ms. If the child
      // never reports that it listens, this promise stays pending and the test's 20-second limit
      // ends the wait.
      await new Promise<void>((resolve) => {
        const check = () => (out.includes('listening on') ? resolve() : setTimeout(check, 20));
        check();
      });
      const url = /listening on (\S+)/.exec(out)![1];
      expect((await fetch(`${url}/health`)).status).toBe(200);
      child.kill(signal);
      // The exit code is null when a signal itself kills the process, so 0 proves that the child
      // handled the signal and exited by its own path. The listener is attached in the same tick
      // as the kill, so the exit cannot be missed.
      const code = await new Promise<number | null>((r) => child.on('exit', (c) => r(c)));
      expect(code).toBe(0);
      expect(out).toContain(`stopping (${signal})`);
    },
    20_000,
  );
});

describe('signed paths and fault switches', () => {
  const key = 'k'.repeat(64);
  let ex: RunningExchange;
  beforeAll(async () => {
    ex = await startExchange({ port: 0, signKey: key });
  });
  afterAll(() => ex.close());
  // The switches are shared by all exchanges in this process, not held per instance. Without this
  // reset, a delay or error code set by one test would also hit the requests of the next.
  afterEach(() => resetRestFaults());

  // Signs for GET only; POST tests build their own headers. The path must carry its query exactly
  // as sent, because the server signs pathname plus search: "?a=1&b=x%20y" is signed with "%20",
  // not with a space.
  const signed = (path: string, ts = String(Date.now()), body = '') => ({
    'x-timestamp': ts,
    'x-sign': signText(key, signingText(ts, 'GET', path, body)),
  });

  it('answers a path signed with the key', async () => {
    const path = '/app/v1/dev/sample?a=1&b=x%20y';
    const res = await fetch(`${ex.url}${path}`, { headers: signed(path) });
    expect(res.status).toBe(200);
    expect(((await res.json()) as { code: string }).code).toBe('00000');
  });

  it('answers the identity confirmation, signed, with the success envelope', async () => {
    const path = '/v1/user/kyc/confirmIdInfo';
    const ts = String(Date.now());
    const headers = { 'x-timestamp': ts, 'x-sign': signText(key, signingText(ts, 'POST', path, '{}')) };
    const res = await fetch(`${ex.url}${path}`, { method: 'POST', body: '{}', headers });
    expect(((await res.json()) as { code: string }).code).toBe('00000');
    // The same request without the headers is refused, so the success above depends on the
    // signature.
    expect((await fetch(`${ex.url}${path}`, { method: 'POST', body: '{}' })).status).toBe(401);
  });

  // These rows are built while tests are collected, before `beforeAll` has run. `signed` may be
  // used here because it needs the key but not `ex`, which is still unset.
  it.each([
    ['no signature', {}],
    ['a signature of another path', signed('/app/v1/other')],
    ['a malformed signature', { 'x-timestamp': '1', 'x-sign': 'zz' }],
  ])('refuses %s with "gw-sign-error"', async (_name, headers) => {
    const res = await fetch(`${ex.url}/app/v1/dev/sample`, { headers });
    expect(res.status).toBe(401);
    expect(res.headers.get('gw-sign-error')).toBe('1');
  });

  it('leaves the health check and the development switches open, and guards every other path', async () => {
    expect((await fetch(`${ex.url}/health`)).status).toBe(200);
    expect((await fetch(`${ex.url}/dev/faults`)).status).toBe(200);
    // Status 401 shows that the guard ran before the route: the route's own refusals go out with
    // HTTP 200 and the code in the envelope.
    const res = await fetch(`${ex.url}/v1/user/sub/switLogin`, { method: 'POST', body: '{}' });
    expect(res.status).toBe(401);
    expect(res.headers.get('gw-sign-error')).toBe('1');
  });

  it('opens the field the host sealed under the development key', async () => {
    const path = '/v1/user/sub/switLogin';
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', appCertKey(key), iv);
    // The sealed layout is nonce, ciphertext, tag. The order of the calls matters too, since
    // `getAuthTag` is valid only after `final`. Here that makes 12 + 16 + 16 = 44 bytes.
    const sealed = Buffer.concat([
      iv,
      cipher.update('{"userId":"u-7"}', 'utf8'),
      cipher.final(),
      cipher.getAuthTag(),
    ]);
    // The signature covers the whole JSON text, so the body is serialised once and the same string
    // is both signed and sent. The route reads only `bodyCiphertext` from it.
    const post = async (bodyCiphertext: string) => {
      const body = JSON.stringify({ keep: 'x', bodyCiphertext, encryptKey: 'dev-host-app-cert' });
      const ts = String(Date.now());
      const res = await fetch(`${ex.url}${path}`, {
        method: 'POST',
        body,
        headers: { 'x-timestamp': ts, 'x-sign': signText(key, signingText(ts, 'POST', path, body)) },
      });
      return (await res.json()) as { code: string; data?: unknown };
    };
    expect(await post(sealed.toString('base64'))).toMatchObject({ code: '00000', data: { userId: 'u-7' } });
    // Byte 20 is past the 12-byte nonce and inside the 16 bytes of ciphertext. Flipping one bit
    // there makes the GCM tag check fail, which the route reports as code 400.
    sealed[20] ^= 1;
    expect((await post(sealed.toString('base64'))).code).toBe('400');
  });

  // Needs no signature, because the switch path is answered before the signature check. A refused
  // switch gives status 400 with the reason in `msg`.
  const setFaults = (body: unknown) =>
    fetch(`${ex.url}/dev/faults`, { method: 'POST', body: JSON.stringify(body) });

  it('injects an error code and a delay, and resets', async () => {
    // Both switches show in one reply because the server waits out the delay before it answers
    // with the error code.
    expect((await setFaults({ errorCode: '10086', delayMs: 50 })).status).toBe(200);
    const path = '/app/v1/dev/sample';
    const started = Date.now();
    const body = (await (await fetch(`${ex.url}${path}`, { headers: signed(path) })).json()) as {
      code: string;
    };
    expect(body.code).toBe('10086');
    expect(Date.now() - started).toBeGreaterThanOrEqual(45);
    resetRestFaults();
    // `toEqual` demands the full set of switches, so a switch added to the listing must be added
    // here with its reset value. `lines` is matched loosely because further lines listen on ports
    // that differ from run to run.
    expect(await (await fetch(`${ex.url}/dev/faults`)).json()).toEqual({
      errorCode: null,
      httpStatus: null,
      body: null,
      delayMs: 0,
      noReply: false,
      initConfig: null,
      pictures: null,
      captchaScene: null,
      signError: false,
      securityRule: null,
      replies: {},
      pageFailures: {},
      bareArrays: [],
      tracking: null,
      badSignature: false,
      badMd5: false,
      inviteOnly: false,
      vipTrialMatch: null,
      ipRestriction: null,
      lines: expect.objectContaining({ '1': expect.objectContaining({ url: ex.url, refuse: false }) }),
    });
  });

  it('holds a set reply for its delayMs, and refuses a delay outside 0 to 4000', async () => {
    const path = '/app/v1/msg/system/events';
    // The path needs a route of its own: the server looks the route up first and answers 404
    // before it would take a set reply.
    const reply = { code: '00000', msg: 'ok', data: { events: [] }, times: 1, delayMs: 300 };
    expect((await setFaults({ replies: { [`GET ${path}`]: reply } })).status).toBe(200);
    const started = Date.now();
    const body = (await (await fetch(`${ex.url}${path}`, { headers: signed(path) })).json()) as {
      msg: string;
    };
    expect(body.msg).toBe('ok');
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    // Below the range, above it, a fraction, and a number given as a string.
    for (const delayMs of [-1, 4001, 1.5, '10']) {
      const res = await setFaults({ replies: { [`GET ${path}`]: { code: '1', msg: 'x', delayMs } } });
      expect(res.status).toBe(400);
    }
  });

  // `extra` is spread first, so it cannot replace the signature headers. Extra headers are not
  // part of the signed text, so adding a captcha token leaves the signature valid.
  const signedPost = (path: string, body: string, extra: Record<string, string> = {}) => {
    const ts = String(Date.now());
    return fetch(`${ex.url}${path}`, {
      method: 'POST',
      body,
      headers: { ...extra, 'x-timestamp': ts, 'x-sign': signText(key, signingText(ts, 'POST', path, body)) },
    });
  };

  it('demands a captcha of the scene until "captcha-token" carries its HMAC under the key', async () => {
    await setFaults({ captchaScene: 'login' });
    const demand = await (await signedPost('/app/v1/dev/echo', '{}')).json();
    expect(demand).toMatchObject({ code: '10021', group: 'gateway', data: 'login' });
    // This token has 64 hex digits, the length of a real HMAC-SHA256, so it is refused for its
    // value and not for its shape.
    const wrong = await (
      await signedPost('/app/v1/dev/echo', '{}', { 'captcha-token': 'ab'.repeat(32) })
    ).json();
    expect(wrong).toMatchObject({ code: '10021' });
    const token = signText(key, 'login');
    const passed = await (await signedPost('/app/v1/dev/echo', '{}', { 'captcha-token': token })).json();
    expect(passed).toMatchObject({ code: '00000', data: { headers: { 'captcha-token': token } } });
  });

  // The request is signed correctly, so the refusal comes from the switch alone. It differs from a
  // real one by its HTTP status, 200 instead of 401.
  it('refuses the signature on a 200 reply and sends the security rule header', async () => {
    await setFaults({ signError: true, securityRule: 'rule-3' });
    const res = await signedPost('/app/v1/dev/echo', '{}');
    expect(res.status).toBe(200);
    expect(res.headers.get('gw-sign-error')).toBe('1');
    expect(res.headers.get('securityrule')).toBe('rule-3');
    expect(await res.json()).toMatchObject({ code: '401' });
  });

  it.each(['/v1/trigger/trace/files/uploadFileCurrency', '/v1/user/files/upload', '/v1/p2p/file/uploadImg'])(
    'answers the fields and files of a multipart upload to %s',
    async (path) => {
      const form = new FormData();
      form.append('name', 'trend');
      // Bytes 255 and 128 are not valid UTF-8. Decoded to text and encoded again, each would
      // become three bytes and the file would measure 8, so the expected size of 4 holds only if
      // the server reads the raw bytes.
      form.append('file', new Blob([new Uint8Array([0, 255, 128, 7])]), 'web_share.png');
      // This request is never sent. It turns the form into bytes and yields the content type with
      // the matching boundary, since the body must be fixed before it can be signed.
      const req = new Request('http://x', { method: 'POST', body: form });
      const body = Buffer.from(await req.arrayBuffer());
      const ts = String(Date.now());
      const res = await fetch(`${ex.url}${path}`, {
        method: 'POST',
        body,
        headers: {
          'content-type': req.headers.get('content-type')!,
          'x-timestamp': ts,
          'x-sign': signText(key, signingText(ts, 'POST', path, body.toString('utf8'))),
        },
      });
      expect(await res.json()).toMatchObject({
        code: '00000',
        data: { fields: { name: 'trend' }, files: { file: { name: 'web_share.png', size: 4 } } },
      });
    },
  );

  it('refuses an upload that is not multipart', async () => {
    expect(await (await signedPost('/v1/user/files/upload', '{}')).json()).toMatchObject({ code: '400' });
  });

  it.each([{ captchaScene: 1 }, { signError: 'yes' }, { securityRule: {} }])(
    'refuses the switch %j',
    async (f) => {
      expect((await setFaults(f)).status).toBe(400);
    },
  );

  // An injected status is repeated as the envelope's code. The two `body` faults keep status 200,
  // so the failure shows only when the text is parsed.
  it.each([
    [{ httpStatus: 429 }, 429, (t: string) => expect(JSON.parse(t)).toMatchObject({ code: '429' })],
    [{ httpStatus: 503 }, 503, (t: string) => expect(JSON.parse(t)).toMatchObject({ code: '503' })],
    [{ body: 'notJson' }, 200, (t: string) => expect(() => JSON.parse(t) as unknown).toThrow()],
    [
      { body: 'truncated' },
      200,
      (t: string) => {
        // The server cuts a success envelope to its first half, so the text starts correctly but
        // ends before its closing braces.
        expect(t.startsWith('{"code":"00000"')).toBe(true);
        expect(() => JSON.parse(t) as unknown).toThrow();
      },
    ],
  ])('answers the switch %o with status %i', async (faults, status, checkBody) => {
    expect((await setFaults(faults)).status).toBe(200);
    const path = '/app/v1/dev/sample';
    const res = await fetch(`${ex.url}${path}`, { headers: signed(path) });
    expect(res.status).toBe(status);
    checkBody(await res.text());
  });

  it.each([
    [{ nope: true }, /unknown fault nope/],
    [{ delayMs: -1 }, /delayMs/],
    [{ errorCode: 5 }, /errorCode/],
    [{ httpStatus: 200 }, /httpStatus/],
    [{ body: 'empty' }, /body/],
    [{ initConfig: [] }, /initConfig/],
    ['[]', /JSON object/],
  ])('refuses the switch %o', async (body, message) => {
    // `setFaults` serialises its argument, so the string '[]' would be sent as a quoted JSON
    // string. Swapping in a real array sends an empty JSON array.
    const res = await setFaults(body === '[]' ? [] : body);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { msg: string }).msg).toMatch(message);
  });

  it('answers the seeded init-config, then the one a fault switch sets', async () => {
    const path = '/app/v1/init-config';
    const post = async () => {
      const ts = String(Date.now());
      const res = await fetch(`${ex.url}${path}`, {
        method: 'POST',
        body: '{}',
        headers: { 'x-timestamp': ts, 'x-sign': signText(key, signingText(ts, 'POST', path, '{}')) },
      });
      return ((await res.json()) as { data: unknown }).data;
    };
    // The seeded value must be read before the switch is set, since the switch then takes its
    // place. The second `toEqual` also shows that nothing from the seed is merged in.
    expect(await post()).toEqual(SEEDED_INIT_CONFIG);
    expect((await setFaults({ initConfig: { isChina: true, countryCode: 'cn' } })).status).toBe(200);
    expect(await post()).toEqual({ isChina: true, countryCode: 'cn' });
  });

  it('pins its own origin in the security configuration', async () => {
    const path = '/v1/mix/config/security';
    const body = (await (await fetch(`${ex.url}${path}`, { headers: signed(path) })).json()) as {
      data: { sg_sec_sslpinning: { allowedFingerprints: { domain: string; sha256: string[] }[] } };
    };
    const pinning = body.data.sg_sec_sslpinning;
    expect(pinning).toMatchObject({ whiteList: [], abortConfig: {} });
    // The port changes with each start, so the expected domain and fingerprint are both derived
    // from `ex.url`.
    expect(pinning.allowedFingerprints).toEqual([{ domain: ex.url, sha256: [devFingerprint(ex.url)] }]);
  });

  it('refuses a body that is not JSON', async () => {
    const res = await fetch(`${ex.url}/dev/faults`, { method: 'POST', body: '{' });
    expect(res.status).toBe(400);
  });
});

describe('a busy port', () => {
  it('is refused with a clear message, not a crash', async () => {
    const first = await startExchange({ port: 0 });
    try {
      // The second start asks for the port the first one holds. The listen error EADDRINUSE is
      // turned into a rejection that names the port, the default host and the variable to change.
      await expect(startExchange({ port: first.port })).rejects.toThrow(
        new RegExp(`port ${first.port} on 127.0.0.1 is in use; set VORLAN_EXCHANGE_PORT`),
      );
    } finally {
      // Closes the first exchange even when the expectation fails, so its listeners do not outlive
      // the test.
      await first.close();
    }
  });
});
