/*
 * Runs one exchange and fetches its development pictures over both the main port and the picture
 * port. Expectations are checked through the replies and through the request log read back from
 * "/dev/pictures". The log and the fault switches outlast a single request, so both are cleared
 * after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { resetRestFaults, startExchange, type RunningExchange } from './index';

describe('development pictures', () => {
  let ex: RunningExchange;
  beforeAll(async () => {
    ex = await startExchange({ port: 0 });
  });
  afterAll(() => ex.close());
  // The log test compares the whole list, so an entry left by another test would break it.
  afterEach(async () => {
    resetRestFaults();
    await fetch(`${ex.url}/dev/pictures`, { method: 'DELETE' });
  });

  const log = async () => (await (await fetch(`${ex.url}/dev/pictures`)).json()) as unknown[];

  it('serves pictures unsigned on both ports, under either loopback name, and logs the Referer', async () => {
    const pic = await fetch(`${ex.url}/static/coins/btc.png`, { headers: { referer: 'https://r.example/' } });
    expect(pic.headers.get('content-type')).toBe('image/png');
    // Bytes 1 to 3 of a PNG file spell "PNG" in ASCII; byte 0 is 137.
    expect([...new Uint8Array(await pic.arrayBuffer()).slice(1, 4)]).toEqual([80, 78, 71]);
    const other = `http://localhost:${ex.picturePort}/static/logo.svg`;
    const svg = await fetch(other);
    expect(svg.headers.get('content-type')).toBe('image/svg+xml');
    expect(await svg.text()).toContain('<svg');
    // Entries stand in request order, and "host" is the Host header as sent, which is why the
    // second shows localhost. A missing Referer is logged as null.
    expect(await log()).toEqual([
      { path: '/static/coins/btc.png', host: `127.0.0.1:${ex.port}`, referer: 'https://r.example/' },
      { path: '/static/logo.svg', host: `localhost:${ex.picturePort}`, referer: null },
    ]);
  });

  it("serves the guide's animation as JSON", async () => {
    const res = await fetch(`${ex.url}/static/guide/anim.json`);
    expect(res.headers.get('content-type')).toBe('application/json');
    expect(((await res.json()) as { layers: unknown[] }).layers).toHaveLength(1);
  });

  it.each([
    ['fail', 500, null],
    ['undecodable', 200, 'these bytes are no picture'],
  ])('applies the "%s" fault to the matching paths only', async (fault, status, body) => {
    // "sol.png" is matched as a part of the path, so the eth.png request below is served normally.
    const set = await fetch(`${ex.url}/dev/faults`, {
      method: 'POST',
      body: JSON.stringify({ pictures: [{ match: 'sol.png', fault }] }),
    });
    expect(set.status).toBe(200);
    const hit = await fetch(`${ex.pictureUrl}/static/coins/sol.png`);
    expect(hit.status).toBe(status);
    if (body) expect(await hit.text()).toBe(body);
    expect((await fetch(`${ex.pictureUrl}/static/coins/eth.png`)).status).toBe(200);
  });

  // Each body is stopped by a different check: the list itself, an empty match, an unknown fault,
  // a surplus key.
  it.each([
    [{ pictures: 'x' }, /list or null/],
    [{ pictures: [{ match: '', fault: 'fail' }] }, /match/],
    [{ pictures: [{ match: 'a', fault: 'boom' }] }, /fault must be/],
    [{ pictures: [{ match: 'a', fault: 'fail', extra: 1 }] }, /unknown picture fault key/],
  ])('refuses the switch %j', async (body, message) => {
    const res = await fetch(`${ex.url}/dev/faults`, { method: 'POST', body: JSON.stringify(body) });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { msg: string }).msg).toMatch(message);
  });

  it('answers 404 for a picture it does not have', async () => {
    expect((await fetch(`${ex.pictureUrl}/static/none.png`)).status).toBe(404);
  });
});
