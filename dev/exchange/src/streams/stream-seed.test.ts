/*
 * Checks that the account pushed over the stream agrees with the REST overview, and that later
 * updates merge onto it correctly. One exchange serves all the tests, so accounts, tick count and
 * credits carry over between them. The socket tests subscribe, wait for an expected number of
 * pushes and decode them into beans. The first needs the seeded account untouched, so it must run
 * before the third, which ticks and credits the same wallet. The last two groups work on the seed
 * data and the seeding function without a socket.
 */
import { DexAccountBean } from '@vorlan/rodevu_common';
import { decodeReplyJson } from '@vorlan/toolkit';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { EXCHANGE_TOKEN_TABLE, exchangeTokenBySymbol } from '../chain/exchange-tokens';
import { startExchange, type RunningExchange } from '../server';
import { seed } from '../wallet/seeds';
import { streamAccountOf } from './stream-seed';
import { STREAM_PATH } from './stream-server';

/**
 * The mixed case matters: the credit test passes this address lower-cased and still expects the
 * push on this subscription.
 */
const SEEDED = '0x52908400098527886E0F7030069857D2E4169EE7';
const NO_OVERVIEW = '0x8617E340B3D01FA5F11F306F4090FD50E238070D';

let ex: RunningExchange;
beforeAll(async () => {
  // The tests count pushes exactly, so updates must come from their own tick() calls and not from
  // a timer.
  ex = await startExchange({ port: 0, tickerIntervalMs: 0 });
});
afterAll(() => ex.close());

async function until(ok: () => boolean): Promise<void> {
  // Waits about three seconds at most; the check after the loop still accepts a condition met
  // during the last pause.
  for (let i = 0; i < 300 && !ok(); i++) await new Promise((r) => setTimeout(r, 10));
  if (!ok()) throw new Error('timed out');
}

/** The account pushes of one subscription, decoded as the module decodes them. */
async function accountPushes(walletId: string): Promise<{ pushes: unknown[]; close: () => void }> {
  // Without compress=false the server would send gzip frames, which toString() cannot turn into
  // JSON.
  const ws = new WebSocket(`${ex.url.replace(/^http/, 'ws')}${STREAM_PATH}?compress=false`);
  const pushes: unknown[] = [];
  ws.on('message', (m) => {
    const msg = decodeReplyJson(m.toString()) as { topic?: string; data?: unknown[] };
    // The subscribe reply has its topic inside "arg", not at the top level, so it is not counted
    // as a push.
    if (msg.topic === 'account') pushes.push(msg.data?.[0]);
  });
  await new Promise((r) => ws.once('open', r));
  // The header frame must come first, because the server closes a connection that opens with
  // anything else.
  ws.send(JSON.stringify({ op: 'header', args: [{}] }));
  ws.send(JSON.stringify({ op: 'subscribe', args: [{ topic: 'account', walletId }] }));
  return { pushes, close: () => ws.close() };
}

const rows = (a: DexAccountBean) => a.tokenInfos.map((b) => [String(b.id), b.token, b.available, b.version]);
const figures = (a: DexAccountBean) => [a.totalEquity, a.totalCollateral, a.availableMargin, a.imr, a.mmr];

describe("the stream's account", () => {
  it('agrees with the REST overview of the same account, also once merged over it', async () => {
    const rest = DexAccountBean.fromJson(
      ((await (await fetch(`${ex.url}/app/v1/account/${SEEDED}/overview`)).json()) as { data: unknown }).data,
    );
    const s = await accountPushes(SEEDED);
    try {
      await until(() => s.pushes.length === 1);
      const snapshot = DexAccountBean.fromJson(s.pushes[0]);
      expect(rows(snapshot)).toEqual(rows(rest));
      expect(rows(snapshot)).toEqual([
        ['2', 'USDT', '9800.125000', '1'],
        ['7', 'USDC', '250.00', '1'],
      ]);
      expect(figures(snapshot)).toEqual(figures(rest));
      expect(snapshot.maintenanceMarginDetail?.toJson()).toEqual(rest.maintenanceMarginDetail?.toJson());
      // Merging the snapshot over the overview must change neither rows nor figures, or a client
      // would see its balances jump on connecting.
      const merged = rest.merge(snapshot);
      expect([rows(merged), figures(merged)]).toEqual([rows(rest), figures(rest)]);
    } finally {
      s.close();
    }
  });

  it('of an account without balances has none, and its passing updates name tokens of the table', async () => {
    const s = await accountPushes(NO_OVERVIEW);
    try {
      await until(() => s.pushes.length === 1);
      expect(DexAccountBean.fromJson(s.pushes[0]).tokenInfos).toEqual([]);
      // Every fifth tick updates the account, so ten ticks give two pushes: one adds a passing
      // token, the next removes it. With the snapshot that makes three. Ticking in multiples of
      // five also keeps the shared counter aligned for the next test.
      for (let i = 0; i < 10; i++) ex.streams.tick();
      await until(() => s.pushes.length === 3);
      const [added, removed] = s.pushes.slice(1).map((p) => DexAccountBean.fromJson(p).tokenInfos);
      const token = exchangeTokenBySymbol(added![0]!.token);
      expect(String(added![0]!.id)).toBe(String(token?.tokenId));
      // A removal is the same row sent again with version "-1", so its id must match the one added
      // before.
      expect(removed!.map((b) => [String(b.id), b.version])).toEqual([[String(token?.tokenId), '-1']]);
    } finally {
      s.close();
    }
  });

  it('keeps its own balances through the updates, and a credit replaces its row by id', async () => {
    const s = await accountPushes(SEEDED);
    try {
      await until(() => s.pushes.length === 1);
      for (let i = 0; i < 10; i++) ex.streams.tick();
      await until(() => s.pushes.length === 3);
      // The credit raises the row's version from 1 to 2 and pushes that row alone, as the fourth
      // push.
      ex.streams.credit(SEEDED.toLowerCase(), 7, 'USDC', '300.00');
      await until(() => s.pushes.length === 4);
      let account = DexAccountBean.fromJson(s.pushes[0]);
      // Arrival order matters: the passing token enters with the second push and must be gone
      // after the third, leaving the two own rows.
      for (const p of s.pushes.slice(1)) account = account.merge(DexAccountBean.fromJson(p));
      expect(rows(account)).toEqual([
        ['2', 'USDT', '9800.125000', '1'],
        ['7', 'USDC', '300.00', '2'],
      ]);
    } finally {
      s.close();
    }
  });
});

describe('the seeded overviews', () => {
  it("name each listed token by the token table's id; an unlisted or blank one uses no table id", () => {
    const accounts =
      seed<Record<string, { overview?: { balances?: { tokenId: number; token: string }[] } }>>(
        'accounts.json',
      );
    const balances = Object.values(accounts).flatMap((a) => a.overview?.balances ?? []);
    // Keeps the loop below from passing on an empty list.
    expect(balances.length).toBeGreaterThan(0);
    for (const b of balances) {
      const listed = EXCHANGE_TOKEN_TABLE.find((t) => t.symbol === b.token);
      // The token stands on both sides so that a failure shows which symbol has the wrong id.
      if (listed) expect([b.token, b.tokenId]).toEqual([b.token, listed.tokenId]);
      else expect(EXCHANGE_TOKEN_TABLE.map((t) => t.tokenId)).not.toContain(b.tokenId);
    }
    // the portfolio account's rows without configuration
    expect(balances.filter((b) => !EXCHANGE_TOKEN_TABLE.some((t) => t.symbol === b.token)).length).toBe(2);
  });
});

describe('the stream seed of an account', () => {
  it("keeps each overview row's name and figures, so a snapshot merged over the overview changes nothing", () => {
    const seedOf = streamAccountOf({
      balances: [
        {
          tokenId: 7,
          token: 'USDC',
          name: 'USD Coin',
          balance: '-0.5',
          equity: '-0.5',
          usdValue: '1',
          available: '0',
        },
        { tokenId: 90, token: 'ZZZ', equity: 3, available: '3' },
      ],
    });
    // The second row's equity is the number 3, and since only text figures are kept, it is
    // dropped. Its symbol is not in the table, so it keeps its own id 90; both rows get the
    // default version "1".
    expect(seedOf.balances).toEqual([
      {
        tokenId: 7,
        token: 'USDC',
        available: '0',
        version: '1',
        name: 'USD Coin',
        balance: '-0.5',
        equity: '-0.5',
        usdValue: '1',
      },
      { tokenId: 90, token: 'ZZZ', available: '3', version: '1' },
    ]);
  });
});
