import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSettings, startExchange, type RunningExchange } from './index';

describe('local exchange', () => {
  let ex: RunningExchange;
  beforeAll(async () => {
    ex = await startExchange({ port: 0 });
  });
  afterAll(() => ex.close());

  it('answers health and the sample path in the envelope, with CORS', async () => {
    const health = await fetch(`${ex.url}/health`, { headers: { origin: 'http://127.0.0.1:5173' } });
    expect(health.status).toBe(200);
    expect(health.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(await health.json()).toEqual({ status: 'ok' });

    const sample = (await (await fetch(`${ex.url}/app/v1/dev/sample`)).json()) as Record<string, unknown>;
    expect(sample.code).toBe('00000');
    expect(sample.msg).toBe('success');
    expect(sample.data).toMatchObject({ greeting: expect.any(String) });
  });

  it.each([
    ['GET', '/nothing/here', 404],
    ['POST', '/health', 404],
  ])('%s %s answers %i in the envelope', async (method, path, status) => {
    const res = await fetch(`${ex.url}${path}`, { method });
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ code: String(status) });
  });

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
});

describe('process', () => {
  it.each(['SIGINT', 'SIGTERM'] as const)(
    'stops cleanly on %s',
    async (signal) => {
      const main = fileURLToPath(new URL('./main.ts', import.meta.url));
      const tsx = fileURLToPath(new URL('../../../node_modules/.bin/tsx', import.meta.url));
      const child = spawn(tsx, [main], { env: { ...process.env, VORLAN_EXCHANGE_PORT: '0' } });
      let out = '';
      child.stdout.on('data', (d: Buffer) => (out += d.toString()));
      await new Promise<void>((resolve) => {
        const check = () => (out.includes('listening on') ? resolve() : setTimeout(check, 20));
        check();
      });
      const url = /listening on (\S+)/.exec(out)![1];
      expect((await fetch(`${url}/health`)).status).toBe(200);
      child.kill(signal);
      const code = await new Promise<number | null>((r) => child.on('exit', (c) => r(c)));
      expect(code).toBe(0);
      expect(out).toContain(`stopping (${signal})`);
    },
    20_000,
  );
});
