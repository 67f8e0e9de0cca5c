/*
 * Starts one exchange and checks its coin and symbol configuration routes against the seed tables,
 * including that the pictures they point to can be fetched. TokenFaults is shared between the test
 * and the server in the same process, so setting a field changes later answers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_COINS, SEED_SYMBOLS, TokenFaults } from './config-tokens';
import { startExchange, type RunningExchange } from './server';

describe('coin and symbol configuration', () => {
  let ex: RunningExchange;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so requests must be built from `ex.url`.
    ex = await startExchange({ port: 0 });
  });
  afterAll(() => ex.close());
  const get = async (path: string) =>
    (await (await fetch(`${ex.url}${path}`)).json()) as Record<string, unknown>;

  it('serves the seeded coins, and the injected failures and empty list', async () => {
    // Seeds hold picture paths; the route answers them with the server's own URL in front.
    expect(await get('/app/v1/config/tokens')).toMatchObject({
      code: '00000',
      data: SEED_COINS.map((c) => ({ ...c, imgUrl: `${ex.url}${c.imgUrl}` })),
    });
    // every seeded coin's picture is served here
    for (const c of SEED_COINS) expect((await fetch(`${ex.url}${c.imgUrl}`)).status).toBe(200);
    // Covers a single request: the next call already succeeds, with the empty list.
    TokenFaults.failNext = 1;
    expect(await get('/app/v1/config/tokens')).toMatchObject({ code: '50000' });
    TokenFaults.empty = true;
    expect((await get('/app/v1/config/tokens')).data).toEqual([]);
    // `empty` stays on until cleared and would affect later requests.
    TokenFaults.empty = false;
  });

  // The counts for Spot and Futures are fixed, so adding a seeded symbol in either means updating
  // them.
  it.each([
    ['', SEED_SYMBOLS.length],
    ['?category=Spot', 3],
    ['?category=Futures', 4],
  ])('serves the symbols%s', async (query, n) => {
    expect(((await get(`/app/v1/config/symbols${query}`)).data as unknown[]).length).toBe(n);
  });

  it('gives each symbol its id and an icon served here', async () => {
    const data = (await get('/app/v1/config/symbols')).data as { symbolId: number; icon: string }[];
    // Compares order as well as ids.
    expect(data.map((s) => s.symbolId)).toEqual(SEED_SYMBOLS.map((s) => s.symbolId));
    for (const s of data) {
      expect(s.icon.startsWith(`${ex.url}/static/coins/`)).toBe(true);
      expect((await fetch(s.icon)).status).toBe(200);
    }
  });

  it('refuses an unknown business line', async () => {
    expect(await get('/app/v1/config/symbols?category=Options')).toMatchObject({ code: '400' });
  });
});
