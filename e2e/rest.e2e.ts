import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath, openHost, type HostSession } from './harness';

describe.skipIf(!chromiumPath)('REST road through the development host', () => {
  let s: HostSession;
  beforeAll(async () => {
    s = await openHost();
  }, 120_000);
  afterAll(() => s?.close());
  afterEach(() =>
    fetch(`${s.servers.exchangeUrl}/dev/faults`, { method: 'POST', body: '{"errorCode":null}' }),
  );

  const requestEntity = (path: string) =>
    s.page.evaluate(
      (p) => window.vorlanDevHost.callModule('vorlan/dev', 'requestEntity', { path: p, isUseGet: true }),
      path,
    );

  it('reads the sample path signed, through the host transport, as an envelope', async () => {
    const reply = await requestEntity('/app/v1/dev/sample');
    expect(reply).toMatchObject({
      ok: true,
      result: { code: '00000', data: { greeting: expect.any(String) } },
    });
    const transport = await s.page.evaluate(() =>
      window.vorlanDevHost.hostCalls.filter((c) => c.method === 'vorlanNativeRequest'),
    );
    expect(transport.at(-1)).toMatchObject({ reply: { ok: true, result: { statusCode: '200' } } });
  });

  it('hands an injected business code to the caller', async () => {
    await fetch(`${s.servers.exchangeUrl}/dev/faults`, { method: 'POST', body: '{"errorCode":"10086"}' });
    const reply = await requestEntity('/app/v1/dev/sample');
    expect(reply).toMatchObject({ ok: true, result: { code: '10086', msg: 'injected fault' } });
  });
});
