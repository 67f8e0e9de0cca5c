/*
 * Starts one exchange on loopback ports and drives its server lines from outside with signed
 * requests, plain HTTP and a WebSocket. The tests share that instance and change its behaviour by
 * posting switches to "/dev/faults", so a hook puts the switches back after each test. The first
 * group covers the line configuration, the status weights and the switches that hold for one line.
 * The second checks the signed development path against the same key the exchange was started
 * with.
 */
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { resetRestFaults } from './faults';
import { signingText, signText } from './signing';
import { startExchange, type RunningExchange } from './server';

/**
 * Given to the exchange at start and used again by the helpers and checks below; the two uses must
 * agree for a signature to match.
 */
const key = 'k'.repeat(64);
let ex: RunningExchange;
beforeAll(async () => {
  ex = await startExchange({ port: 0, signKey: key, tickerIntervalMs: 0 });
});
afterAll(() => ex.close());
// Switches live in two places, the REST fault state and the map of switches per line, so both are
// reset. A line left refused would otherwise make later tests fail on a reset connection.
afterEach(() => {
  resetRestFaults();
  ex.lines.reset();
});

/**
 * The signature covers the timestamp, method, path with its query, and body. A GET sends no body,
 * because fetch rejects one, and so it must be signed with the empty default.
 */
const signedFetch = (base: string, path: string, method = 'GET', body = '') => {
  const ts = String(Date.now());
  return fetch(`${base}${path}`, {
    method,
    body: method === 'GET' ? undefined : body,
    headers: { 'x-timestamp': ts, 'x-sign': signText(key, signingText(ts, method, path, body)) },
  });
};
const data = async (res: Response) => ((await res.json()) as { data: unknown }).data;
const setFaults = (body: unknown) =>
  fetch(`${ex.url}/dev/faults`, { method: 'POST', body: JSON.stringify(body) });
const lineUrl = (id: string) => ex.lines.lines.find((l) => l.id === id)!.url;

describe('the server lines', () => {
  it('three loopback lines, the exchange first, each serving the signed paths', async () => {
    expect(ex.lines.lines.map((l) => l.id)).toEqual(['1', '2', '3']);
    expect(ex.lines.lines[0]!.url).toBe(ex.url);
    for (const l of ex.lines.lines) expect((await signedFetch(l.url, '/app/v1/dev/sample')).status).toBe(200);
  });

  it('the configuration: one API line on both sides and one only on each, streams of every line', async () => {
    const config = (await data(
      await signedFetch(lineUrl('2'), '/app/v1/netline-config', 'POST', '{}'),
    )) as Record<string, Record<string, { key: string; url?: string; publicUrl?: string }[]>>;
    // API entries carry "url" while channel entries carry "publicUrl", so one helper reads both
    // lists.
    const urls = (side: string, list: string) => config[side]![list]!.map((l) => l.url ?? l.publicUrl);
    expect(urls('innerNetLine', 'appapi')).toEqual([lineUrl('1'), lineUrl('2')]);
    expect(urls('foreignNetLine', 'appapi')).toEqual([lineUrl('1'), lineUrl('3')]);
    expect(urls('foreignNetLine', 'channel')).toEqual(
      ex.lines.lines.map((l) => `${l.url.replace('http', 'ws')}/v1/ws/public`),
    );
    expect(config.innerNetLine!.aliGaList).toHaveLength(1);
    expect(config.netConfigs).toMatchObject({ netApiAveSec: 300 });
  });

  it('the line status reports each API line with its weight switch', async () => {
    expect((await setFaults({ line: '3', weight: 5 })).status).toBe(200);
    const status = (await data(
      await signedFetch(ex.url, '/v1/mix/appconfig/getNetLineStatus', 'POST', '{}'),
    )) as { key: string; weight: number }[];
    expect(status.map((l) => `${l.key}:${l.weight}`)).toEqual([
      'api-line1:1',
      'api-line2:1',
      'api-ga-1:0',
      'api-line3:5',
    ]);
  });

  // Each body fails a different check. The last names no line, yet still counts as a line body
  // because "refuse" is a switch only lines have.
  it.each<[string, Record<string, unknown>, string]>([
    ['an unknown line', { line: '9', delayMs: 1 }, 'no such line 9'],
    ['an unknown switch', { line: '2', slow: true }, 'unknown line fault slow'],
    ['a bad weight', { line: '2', weight: 1.5 }, 'weight must be'],
    ['a bad refusal', { refuse: 'yes' }, 'refuse must be a boolean'],
  ])('refuses %s', async (_n, body, msg) => {
    const res = await setFaults(body);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { msg: string }).msg).toContain(msg);
  });

  it('a line\'s switches hold for all its paths, "/health" included, and leave the other lines', async () => {
    await setFaults({ line: '2', httpStatus: 503 });
    expect((await fetch(`${lineUrl('2')}/health`)).status).toBe(503);
    expect((await fetch(`${lineUrl('3')}/health`)).status).toBe(200);
    // Switches merge into the line's earlier ones, so the 503 stays set until it is nulled here. A
    // refused connection makes fetch reject instead of answering a status.
    await setFaults({ line: '2', httpStatus: null, refuse: true });
    await expect(fetch(`${lineUrl('2')}/health`)).rejects.toThrow();
    // the development switches stay reachable on a refused line
    expect((await fetch(`${lineUrl('2')}/dev/faults`)).status).toBe(200);
    const listing = (await (await fetch(`${ex.url}/dev/faults`)).json()) as {
      lines: Record<string, { refuse: boolean }>;
    };
    expect([listing.lines['1']!.refuse, listing.lines['2']!.refuse]).toEqual([false, true]);
  });

  it('a refused line resets stream handshakes too', async () => {
    await setFaults({ line: '3', refuse: true });
    const ws = new WebSocket(`${lineUrl('3').replace('http', 'ws')}/v1/ws/public`);
    // Resolves only on the socket's error event; a handshake that succeeded would leave the test
    // to time out.
    await new Promise<void>((resolve) => ws.on('error', () => resolve()));
  });
});

describe('the signed development path', () => {
  const fetchSigned = async () =>
    (await data(await signedFetch(ex.url, '/app/v1/dev/signed-config?countryCode=sg'))) as Record<
      string,
      string
    >;

  it('answers content, its signature under the development key and its md5', async () => {
    const d = await fetchSigned();
    expect(JSON.parse(d.content!)).toMatchObject({ query: { countryCode: 'sg' } });
    expect(d.signature).toBe(signText(key, d.content!));
    expect(d.md5).toBe(createHash('md5').update(d.content!).digest('hex'));
  });

  it.each([
    ['badSignature', 'signature'],
    ['badMd5', 'md5'],
  ])('%s spoils the %s only', async (fault, member) => {
    // The content depends only on the query, so two fetches of the same path can be compared
    // member by member.
    const good = await fetchSigned();
    await setFaults({ [fault]: true });
    const bad = await fetchSigned();
    for (const m of ['signature', 'md5']) {
      if (m === member) expect(bad[m]).not.toBe(good[m]);
      else expect(bad[m]).toBe(good[m]);
    }
  });
});
