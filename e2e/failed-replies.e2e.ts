/*
 * Checks what the module tells its host when a reply fails, and what a web page gets back when the
 * host forwards a request for it. A typical test sets a fault at the development exchange, marks
 * how many host calls exist, sends one request, waits for the expected call and compares only the
 * calls after the mark. Faults and reply overrides are shared state on the server and in the page,
 * so they are cleared after each test. Tests that expect a toast reload first.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  chromiumPath,
  forwardWebRequest,
  hostCallCount,
  hostCallsSince,
  lineSelectionSettled,
  openHost,
  type HostSession,
} from './harness';

type Call = { channel: string; method: string; args: unknown };

describe.skipIf(!chromiumPath)(
  'failed replies and forwarded web-page requests in the development host',
  () => {
    let s: HostSession;
    beforeAll(async () => {
      s = await openHost();
      // the start-up's own requests would meet the injected faults
      await lineSelectionSettled(s);
    }, 120_000);
    afterAll(() => s?.close());
    // Sends just the given switches; the cleanup below names each one with null to turn it off.
    const setFaults = (faults: Record<string, unknown>) =>
      fetch(`${s.servers.exchangeUrl}/dev/faults`, { method: 'POST', body: JSON.stringify(faults) });
    // Runs after failed tests too, so a fault left by one cannot change the result of the next.
    // The host's reply override lives in the page and needs its own reset.
    afterEach(async () => {
      await setFaults({ errorCode: null, captchaScene: null, signError: false, securityRule: null });
      await s.page.evaluate(() => window.vorlanDevHost.clearHostReply('vorlanNativeRequest'));
    });

    /** Host calls of a method made after `from` calls had been recorded. */
    const callsSince = async (from: number, method: string) =>
      (await hostCallsSince(s, from))
        .filter((c) => c.method === method)
        .map((c) => ({ channel: c.channel, method: c.method, args: c.args })) as Call[];
    // To be taken after the fault is set and right before the request, so that the slice holds
    // nothing but that request's effects.
    const mark = () => hostCallCount(s);
    /** A fresh module: the error toast's four-second throttle starts over. */
    const reload = async () => {
      await s.page.reload();
      await s.page.evaluate(() => window.vorlanDevHost.ready);
      await lineSelectionSettled(s);
    };
    // The extra fields are spread last, so a test can override the defaults as well as add options
    // such as showToast.
    const requestEntity = (path: string, extra: Record<string, unknown> = {}) =>
      s.page.evaluate(
        ([p, e]) =>
          window.vorlanDevHost.callModule('vorlan/dev', 'requestEntity', { path: p, isUseGet: true, ...e }),
        [path, extra] as const,
      );
    // Waits for at least the given number of calls, not for an exact one. Tests that allow no
    // second call compare the full list afterwards.
    const settled = (from: number, method: string, count = 1) =>
      expect
        .poll(async () => (await callsSince(from, method)).length, { timeout: 10_000 })
        .toBeGreaterThanOrEqual(count);

    it('"00004": one "flatResponse", no toast', async () => {
      await setFaults({ errorCode: '00004' });
      const from = await mark();
      await requestEntity('/app/v1/dev/sample');
      await settled(from, 'flatResponse');
      expect(await callsSince(from, 'flatResponse')).toEqual([
        {
          channel: 'vorlan/keepalive',
          method: 'flatResponse',
          args: { code: '00004', msg: 'injected fault' },
        },
      ]);
      // The absence is checked only after "flatResponse" has arrived. In the toast case below the
      // toast comes first, so one sent here would already be recorded.
      expect(await callsSince(from, 'callupNativeToast')).toEqual([]);
      expect(await callsSince(from, 'ReactHttpReqHandleBizError')).toEqual([]);
    });

    it('"700001": a toast, then "flatResponse"', async () => {
      await reload();
      await setFaults({ errorCode: '700001' });
      const from = await mark();
      await requestEntity('/app/v1/dev/sample');
      await settled(from, 'flatResponse');
      // Both methods are read from one list to keep their relative order. The exact comparison
      // also fails if either was called twice.
      const order = (await hostCallsSince(s, from))
        .map((c) => c.method)
        .filter((m) => m === 'callupNativeToast' || m === 'flatResponse');
      expect(order).toEqual(['callupNativeToast', 'flatResponse']);
      expect((await callsSince(from, 'callupNativeToast'))[0].args).toEqual({ message: 'injected fault' });
    });

    it.each([
      [true, true],
      [false, false],
    ])(
      '"40001" with showToast %s reaches the business-error method with the flag %s',
      async (showToast, flag) => {
        // The code takes neither of the paths above: the module shows no toast itself but passes
        // the error on, together with the caller's flag, and leaves the display to the host.
        await setFaults({ errorCode: '40001' });
        const from = await mark();
        await requestEntity('/app/v1/dev/sample', { showToast });
        await settled(from, 'ReactHttpReqHandleBizError');
        expect(await callsSince(from, 'ReactHttpReqHandleBizError')).toEqual([
          {
            channel: 'vorlan/keepalive',
            method: 'ReactHttpReqHandleBizError',
            args: { code: '40001', msg: 'injected fault', group: '', showToast: flag },
          },
        ]);
        expect(await callsSince(from, 'callupNativeToast')).toEqual([]);
      },
    );

    it('a failing host transport shows one network-error toast', async () => {
      await reload();
      await s.page.evaluate(() =>
        window.vorlanDevHost.setHostReply('vorlanNativeRequest', () => {
          // The function runs in the page, in place of the native transport, and the code property
          // is attached because a plain Error has none.
          throw Object.assign(new Error('no network'), { code: 'connection_error' });
        }),
      );
      const from = await mark();
      // The caller still gets an ok reply: the transport error is handled inside the module and is
      // visible only as the toast.
      const reply = await requestEntity('/app/v1/dev/sample', { showToast: true });
      expect(reply).toMatchObject({ ok: true });
      await settled(from, 'callupNativeToast');
      expect(await callsSince(from, 'callupNativeToast')).toHaveLength(1);
      expect(await callsSince(from, 'ReactHttpReqHandleBizError')).toEqual([]);
    });

    /** Sends the host's "requestNetData" and answers the envelope of its "responseNetData". */
    const forward = async (path: string, params: Record<string, unknown>, requestId: string) => {
      // The returned object also carries the mark taken for this request, which some tests use to
      // read the host calls it caused. Matching the id makes sure that the answer belongs to this
      // request.
      const answer = await forwardWebRequest(s, path, params, requestId);
      expect(answer.requestId).toBe(requestId);
      return answer;
    };

    it('forwards a path without its leading slash, signed, with the page marks', async () => {
      const { envelope } = await forward('app/v1/dev/echo', { a: 1 }, 'echo-1');
      expect(envelope.code).toBe('00000');
      expect(envelope.data.body).toEqual({ a: 1 });
      // The echo returns the headers the exchange received, so this proves that the marks went out
      // with the request and were not merely added to the answer.
      expect(envelope.data.headers).toMatchObject({ hr: 'https://h5.vorlan.invalid/page', rs: 'H5' });
    });

    it("answers a captcha demand through the host's captcha and resends", async () => {
      await setFaults({ captchaScene: 'login' });
      const { from, envelope } = await forward('/app/v1/dev/echo', { a: 2 }, 'cap-1');
      // Exactly one captcha call, with the scene taken from the demand, so the resent request must
      // not be challenged again.
      expect(await callsSince(from, 'CommonCaptcha')).toEqual([
        { channel: 'vorlan/keepalive', method: 'CommonCaptcha', args: { scene: 'login' } },
      ]);
      // The body has to survive the detour: the second sending carries the same parameters as the
      // first.
      expect(envelope).toMatchObject({ code: '00000', data: { body: { a: 2 } } });
    });

    it('uploads a PNG data URL as web_share.png with the field "name" "trend"', async () => {
      const png =
        'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==';
      // The size of 70 is the decoded length: 96 base64 characters, two of them padding, make 96 /
      // 4 * 3 - 2 bytes. It shows that the file arrives as binary data and not as the text of the
      // data URL.
      const { envelope } = await forward('/v1/user/files/upload', { type: 'upload', file: png }, 'up-1');
      expect(envelope).toMatchObject({
        code: '00000',
        data: { fields: { name: 'trend' }, files: { file: { name: 'web_share.png', size: 70 } } },
      });
    });

    it('reports a refused signature on a 200 reply to the host', async () => {
      await setFaults({ signError: true });
      const { from, envelope } = await forward('/app/v1/dev/echo', {}, 'sign-1');
      // The refusal is read from the code in the envelope, since the HTTP status gives no sign of
      // it.
      expect(envelope.code).toBe('401');
      await settled(from, 'apiSignFailReport');
      // The trace id differs from run to run, so the test asks only that it is not empty.
      const [report] = await callsSince(from, 'apiSignFailReport');
      expect((report.args as { apiSignFailTraceId: string }).apiSignFailTraceId).not.toBe('');
    });

    it('seals "userId" of a forwarded switLogin, which the exchange opens', async () => {
      // The exchange answers with the id it opened, so getting "sub-7" back proves that both sides
      // agree on the sealing.
      const { envelope } = await forward('/v1/user/sub/switLogin', { userId: 'sub-7', keep: 'k' }, 'sw-1');
      expect(envelope).toMatchObject({ code: '00000', data: { userId: 'sub-7' } });
    });
  },
);
