/*
 * Starts one exchange for the whole suite, uploads tracking records to it over HTTP and reads back
 * through /dev/tracking what was noted and kept. Uploads are signed with the server's own signing
 * helpers unless a test asks otherwise. Faults posted to /dev/faults change how later uploads are
 * answered. Because the server is shared, faults and records are cleared after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { resetRestFaults } from './faults';
import { startExchange, type RunningExchange } from './server';
import { signingText, signText } from './signing';

const KEY = 'tracking-test-key';
let ex: RunningExchange;

beforeAll(async () => {
  // Port 0 lets the system pick a free port; tests take the address from ex.url.
  ex = await startExchange({ port: 0, signKey: KEY });
});
afterAll(() => ex.close());
afterEach(async () => {
  resetRestFaults();
  await fetch(`${ex.url}/dev/tracking/reset`, { method: 'POST' });
});

const base = () => ex.url.replace(/\/$/, '');
/**
 * ctime is the one field that is not part of the record's id, so the same i gives the same event
 * at any time.
 */
const event = (i: number) => ({
  session_id: 'a1',
  log_seq: i,
  event_tracking_id: `b${i}`,
  timestamp: 1000 + i,
  ctime: Date.now(),
});

/**
 * The signature covers the timestamp, method, path and exact body text, so the string signed must
 * be the string sent.
 */
function post(path: string, body: string, sign = true): Promise<Response> {
  const ts = String(Date.now());
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (sign)
    Object.assign(headers, {
      'x-timestamp': ts,
      'x-sign': signText(KEY, signingText(ts, 'POST', path, body)),
    });
  return fetch(`${base()}${path}`, { method: 'POST', headers, body });
}

const listing = async () =>
  (await (await fetch(`${base()}/dev/tracking`)).json()) as {
    info: { requests: { outcome: string; ids: string[] }[]; records: { id: string; received: number }[] };
    security: { records: unknown[] };
  };
const faults = (body: unknown) =>
  fetch(`${base()}/dev/faults`, { method: 'POST', body: JSON.stringify(body) });

describe('the tracking log server', () => {
  it('takes each record once by its id and acknowledges a repeat', async () => {
    const body = JSON.stringify([event(1), event(2)]);
    expect(await (await post('/v1/buried/log/info', body)).json()).toMatchObject({
      code: '00000',
      data: null,
    });
    // a resend with a new ctime is the same event
    await post('/v1/buried/log/info', JSON.stringify([{ ...event(1), ctime: 5 }]));
    const l = await listing();
    // Event 1 came twice and event 2 once, hence [2, 1] in order of first arrival.
    expect(l.info.records.map((r) => r.received)).toEqual([2, 1]);
    expect(l.info.requests.map((r) => r.outcome)).toEqual(['ok', 'ok']);
  });

  it('refuses an unsigned upload on both paths and anything but an array of records', async () => {
    for (const path of ['/v1/buried/log/info', '/v1/buried/log/security'])
      expect((await post(path, '[]', false)).status).toBe(401);
    // An object, unparsable text and a record without its other id fields are refused alike, with
    // code 400 in the body.
    for (const bad of ['{}', 'not json', JSON.stringify([{ session_id: 'a' }])])
      expect(await (await post('/v1/buried/log/info', bad)).json()).toMatchObject({ code: '400' });
    await post('/v1/buried/log/security', JSON.stringify([{ sessionId: 's', timestamp: 1, cTime: 9 }]));
    // Differs from the upload before only in cTime, which is not part of a security id, so one
    // record remains.
    await post('/v1/buried/log/security', JSON.stringify([{ sessionId: 's', timestamp: 1, cTime: 10 }]));
    expect((await listing()).security.records).toHaveLength(1);
  });

  it.each([
    ['refuse', 200, '10001', 0],
    ['status503', 503, '503', 0],
  ])('mode %s answers %s and takes nothing', async (mode, status, code, taken) => {
    await faults({ tracking: { mode, times: 1 } });
    const res = await post('/v1/buried/log/info', JSON.stringify([event(1)]));
    expect([res.status, ((await res.json()) as { code: string }).code]).toEqual([status, code]);
    expect((await listing()).info.records.length).toBe(taken);
    // the switch was for one upload
    await post('/v1/buried/log/info', JSON.stringify([event(1)]));
    expect((await listing()).info.records.length).toBe(1);
  });

  it.each([
    ['drop', 0],
    ['acceptThenDrop', 1],
  ])('mode %s destroys the connection, having taken %s', async (mode, taken) => {
    // No times here, so the fault stays on until afterEach; the listing is not an upload and still
    // answers.
    await faults({ tracking: { mode, path: 'info' } });
    // The socket is destroyed before any response is written, so fetch rejects even when the
    // record was taken.
    await expect(post('/v1/buried/log/info', JSON.stringify([event(1)]))).rejects.toThrow();
    expect((await listing()).info.records.length).toBe(taken);
  });

  it('refuses wrong tracking faults with HTTP 400', async () => {
    for (const t of [
      { mode: 'x' },
      { mode: 'drop', path: 'other' },
      { mode: 'drop', times: 0 },
      { mode: 'slow', extra: 1 },
      'drop',
    ])
      expect((await faults({ tracking: t })).status).toBe(400);
  });
});
