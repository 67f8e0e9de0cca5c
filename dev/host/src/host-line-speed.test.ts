/*
 * Measures lines against a real local server that answers late and against a port where nobody
 * listens, and collects what the host would report to the module. The callback given to
 * HostLineSpeed stands at the module's end and parses the JSON text each report arrives as. The
 * server and its list of requested paths are shared by the tests.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HostLineSpeed } from './host-line-speed';

/**
 * Long enough to tell a measured time from an instant answer, and far below the 3000 that marks a
 * failure.
 */
const DELAY_MS = 150;
let server: Server;
let slowOrigin: string;
let refusedOrigin: string;
const paths: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    paths.push(req.url ?? '');
    setTimeout(() => res.end('{"status":"ok"}'), DELAY_MS);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  slowOrigin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // a port that was free a moment ago and has nobody listening
  const probe = createServer();
  // Listening on port 0 yields a free port number; closing the probe again leaves an address that
  // refuses connections.
  await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
  refusedOrigin = `http://127.0.0.1:${(probe.address() as AddressInfo).port}`;
  await new Promise<void>((r) => probe.close(() => r()));
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

describe('the host\'s "detectSpeed"', () => {
  it('reports each line once with its measured time, a refused line as "3000"', async () => {
    const calls: { method: string; args: Record<string, string> }[] = [];
    const host = new HostLineSpeed(async (_c, method, args) => {
      calls.push({ method, args: JSON.parse(args as string) as Record<string, string> });
      return null;
    });
    await host.measure({
      type: 'api',
      force: true,
      addressBean: JSON.stringify([
        { key: 'api-slow', url: `${slowOrigin}/some/path`, eIp: null },
        { key: 'api-down', url: refusedOrigin, eIp: 'null' },
      ]),
    });
    expect(calls.map((c) => c.method)).toEqual(['saveDetectResult', 'saveDetectResult']);
    // Lines are measured at the same time and reported as they end, so the results are looked up
    // by key, not by position.
    const byKey = Object.fromEntries(calls.map((c) => [c.args.key, c.args]));
    // The eIp here is the text "null", which counts as none, so the ip comes from the host of the
    // url.
    expect(byKey['api-down']).toEqual({ type: 'api', key: 'api-down', speed: '3000', ip: '127.0.0.1' });
    const slow = byKey['api-slow'];
    expect(slow).toMatchObject({ type: 'api', ip: '127.0.0.1' });
    expect(slow.speed).toMatch(/^\d+$/);
    // The 5 ms allow for timer inaccuracy and rounding: 145 still passes.
    expect(Number(slow.speed)).toBeGreaterThanOrEqual(DELAY_MS - 5);
    expect(Number(slow.speed)).toBeLessThan(3000);
    // The line's own "/some/path" is dropped, since only the origin of its url is kept.
    expect(paths).toContain('/health');
  });

  it('measures a stream line at its http origin with the eIp as host, without an "ip"', async () => {
    const calls: Record<string, string>[] = [];
    const host = new HostLineSpeed(
      async (_c, _m, args) => void calls.push(JSON.parse(args as string) as Record<string, string>),
    );
    // The name stream.invalid does not resolve, so the server is reached only if the eIp replaces
    // the host while the port stays and ws becomes http.
    const port = new URL(slowOrigin).port;
    await host.measure({
      type: 'ws_mix',
      addressBean: JSON.stringify([
        { key: 'mix-1', url: `ws://stream.invalid:${port}/v1/ws`, eIp: '127.0.0.1' },
      ]),
    });
    expect(calls).toHaveLength(1);
    expect(calls[0].speed).not.toBe('3000');
    expect(calls[0]).not.toHaveProperty('ip');
  });

  it('reports nothing for a list that is not JSON', async () => {
    const calls: unknown[] = [];
    // The text "null" parses to a value that is no array, and measure returns before timing
    // anything.
    await new HostLineSpeed(async (...a) => void calls.push(a)).measure({ type: 'api', addressBean: 'null' });
    expect(calls).toEqual([]);
  });
});
