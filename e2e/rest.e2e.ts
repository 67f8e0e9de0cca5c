/*
 * Drives signed REST calls from the module through the host transport to the local exchange and
 * checks what each side saw. `requestEntity` answers the whole envelope and `request` only its
 * data; both run in the page through the `vorlan/dev` channel. Faults are switched on at the
 * exchange over HTTP from the test process and stay on until cleared, so a reset follows every
 * test. What went over the wire is read from the host's call log, where the last
 * `vorlanNativeRequest` belongs to the call just made.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath, hostCallsSince, openHost, type HostSession } from './harness';

describe.skipIf(!chromiumPath)('REST road through the development host', () => {
  let s: HostSession;
  beforeAll(async () => {
    s = await openHost();
  }, 120_000);
  afterAll(() => s?.close());
  const setFaults = (faults: Record<string, unknown>) =>
    fetch(`${s.servers.exchangeUrl}/dev/faults`, { method: 'POST', body: JSON.stringify(faults) });
  // Names every switch, including those no test here sets, so a fault left on by a failing test
  // cannot reach the next one.
  afterEach(() => setFaults({ errorCode: null, httpStatus: null, body: null, delayMs: 0, noReply: false }));

  // `evaluate` hands a single argument to the page, so the method and its arguments travel as one
  // tuple.
  const call = (method: 'request' | 'requestEntity', args: Record<string, unknown>) =>
    s.page.evaluate(([m, a]) => window.vorlanDevHost.callModule('vorlan/dev', m, a), [method, args] as const);
  const requestEntity = (path: string) => call('requestEntity', { path, isUseGet: true });

  it('reads the sample path signed, through the host transport, as an envelope', async () => {
    const reply = await requestEntity('/app/v1/dev/sample');
    expect(reply).toMatchObject({
      ok: true,
      result: { code: '00000', data: { greeting: expect.any(String) } },
    });
    const transport = (await hostCallsSince(s)).filter((c) => c.method === 'vorlanNativeRequest');
    expect(transport.at(-1)).toMatchObject({ reply: { ok: true, result: { statusCode: '200' } } });
  });

  it('hands an injected business code to the caller', async () => {
    // An error code from the exchange is not a failed call: `ok` stays true and the caller has to
    // look at `code`.
    await setFaults({ errorCode: '10086' });
    const reply = await requestEntity('/app/v1/dev/sample');
    expect(reply).toMatchObject({ ok: true, result: { code: '10086', msg: 'injected fault' } });
  });

  // An HTTP error still yields a typed envelope whose code is the status as text, 503 giving
  // `'503'`. A body that cannot be parsed yields no envelope at all. The untyped call has null
  // data in all four rows.
  it.each([
    // switch, the typed envelope (null: none), the untyped data
    [{ httpStatus: 503 }, { code: '503', msg: 'injected status' }, null],
    [{ httpStatus: 429 }, { code: '429', msg: 'injected status' }, null],
    [{ body: 'notJson' }, null, null],
    [{ body: 'truncated' }, null, null],
  ])('with %o the typed call gives %o and the untyped one %o', async (faults, entity, data) => {
    await setFaults(faults);
    const typed = (await requestEntity('/app/v1/dev/sample')) as { ok: boolean; result: unknown };
    expect(typed.ok).toBe(true);
    // `toMatchObject` does not accept null as the expected value, so the rows without an envelope
    // need their own assertion.
    if (entity === null) expect(typed.result).toBeNull();
    else expect(typed.result).toMatchObject(entity);
    // The fault is still on here, so both kinds of call meet the same broken answer.
    const plain = await call('request', { path: '/app/v1/dev/sample', isUseGet: true });
    expect(plain).toEqual({ ok: true, result: { data } });
  });

  it('a listed field goes sealed by the host and the exchange opens it', async () => {
    const reply = await call('requestEntity', {
      path: '/v1/user/sub/switLogin',
      params: { userId: 'sub-42', keep: 'x' },
    });
    expect(reply).toMatchObject({ ok: true, result: { code: '00000', data: { userId: 'sub-42' } } });
    // The log shows the arguments as the transport got them: `userId` is gone, `bodyCiphertext` is
    // there and the unlisted `keep` stays readable. The `sub-42` in the reply shows that the
    // exchange recovered the value.
    const sent = (await hostCallsSince(s)).filter((c) => c.method === 'vorlanNativeRequest').at(-1) as {
      args: { data: Record<string, unknown> };
    };
    expect(sent.args.data).toMatchObject({ keep: 'x', bodyCiphertext: expect.any(String) });
    expect(sent.args.data.userId).toBeUndefined();
  });

  // A token given among the params is taken out and sent as the access token. An empty one is not:
  // it stays an ordinary param and the exchange sees no token. In the GET row the number 1 arrives
  // as the text `'1'`, since a query string carries only text.
  it.each([
    // call, GET, params, the token the exchange received (null: none), the params it received
    ['requestEntity', false, { 'X-Access-Token': 'AT-e2e-1', a: 1 }, 'AT-e2e-1', { a: 1 }],
    ['request', true, { 'X-Access-Token': 'AT-e2e-2', a: 1 }, 'AT-e2e-2', { a: '1' }],
    ['requestEntity', false, { 'X-Access-Token': '', a: 1 }, null, { 'X-Access-Token': '', a: 1 }],
  ] as const)(
    '%s (GET %s) with %j: the exchange receives the token %j and the params %j',
    async (method, isUseGet, params, token, sent) => {
      const reply = (await call(method, { path: '/app/v1/dev/echo', params, isUseGet })) as {
        ok: boolean;
        result: Record<string, any>;
      };
      expect(reply.ok).toBe(true);
      const echo = reply.result.data;
      expect(echo.accessToken).toBe(token);
      expect(isUseGet ? echo.query : echo.body).toEqual(sent);
    },
  );
});
