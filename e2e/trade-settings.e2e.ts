/*
 * Drives the trade settings page through its rows and sheets, and compares four views of each
 * change: the row text, the stored state, the record sent to the host and the transactions on the
 * local chain. A fresh wallet and agent are seeded on the chain and stored in the host before the
 * page is opened. The tests share that session and build on each other: the hedge mode set in one
 * is what the refusal test tries to leave, and the stored agent is forgotten near the end. The
 * last test covers the separate prompt that answers true or false.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { FrameLocator } from 'playwright-core';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ARTIFACTS } from './gallery-helpers';
import {
  callModule,
  chromiumPath,
  methodCallsSince,
  oneApiLine,
  openHost,
  poll,
  restartWithStoredAgent,
  toastsSince,
  type HostSession,
} from './harness';

const PAGE = 'wallet_module/trade_setting_page';
const KEY = 'Dex_TradeSetting_State_V1';
const PUSH = 'onWalletAccountStatusChange';
type Reply = { ok: boolean; result?: unknown };
type Tx = { kind: string; function: string; args: unknown[]; from: string };

describe.skipIf(!chromiumPath)('the trade settings page in the development host', () => {
  let s: HostSession;
  let frame: FrameLocator;
  // Lower case, because the address is searched for in request paths and in lower-cased chain
  // state. New keys on every run keep the wallet free of earlier state.
  const W = privateKeyToAccount(generatePrivateKey()).address.toLowerCase();
  const agentKey = generatePrivateKey();
  const AGENT = privateKeyToAccount(agentKey).address.toLowerCase();

  const call = (channel: string, method: string, args: unknown) =>
    callModule(s, channel, method, args) as Promise<Reply>;
  const hostCalls = (method: string) => methodCallsSince(s, method);
  /** The host records the page sent, decoded. */
  const records = async () =>
    ((await hostCalls('setConfig')) as { userPreferenceBean?: unknown }[])
      .filter((a) => typeof a?.userPreferenceBean === 'string')
      .map((a) => JSON.parse(a.userPreferenceBean as string) as Record<string, number>);
  const toasts = () => toastsSince(s);
  // Gives null while nothing is stored under the key, so the polls below use `?.` and simply try
  // again.
  const stored = async () => {
    const r = await call('vorlan/dev', 'appBoxGet', { keys: [KEY] });
    const text = (r.result as Record<string, unknown>)[KEY];
    return typeof text === 'string' ? (JSON.parse(text) as Record<string, unknown>) : null;
  };
  // Sends a GET without a body and a POST with one. A status other than 200 fails the test at
  // once, so a seed or fault that was not accepted can't go unnoticed.
  const exchange = async (path: string, body?: unknown) => {
    const res = await fetch(
      `${s.servers.exchangeUrl}${path}`,
      body === undefined ? undefined : { method: 'POST', body: JSON.stringify(body) },
    );
    expect(res.status).toBe(200);
    return res.json() as Promise<any>;
  };
  // Leaves out entries of kind "call" and other functions, so the length is the number of position
  // mode changes sent.
  const txs = async () =>
    ((await exchange('/dev/chain/txs')) as Tx[]).filter(
      (t) => t.kind !== 'call' && t.function === 'updatePositionMode',
    );
  // A running count, so a new read is proved by comparing it with an earlier value.
  const settingsReads = async () =>
    ((await hostCalls('vorlanNativeRequest')) as unknown[]).filter((a) =>
      JSON.stringify(a).includes(`/app/v1/account/${W}/settings`),
    ).length;
  // Callers look at the last push, since it holds the latest account status.
  const pushes = async () => (await hostCalls(PUSH)) as { accountStatus: number }[];
  const back = () => s.page.evaluate(() => window.vorlanDevHost.back());
  // Returns once the page is in the frame; values that arrive later, such as the chain's position
  // mode, still need polling.
  const open = async (args: Record<string, unknown> = {}) => {
    await s.page.evaluate(([p, a]) => window.vorlanDevHost.openPage(p, a), [PAGE, args] as const);
    await frame.locator('[data-page="DexTradeSettingPage"]').waitFor();
  };
  const rowValue = (row: string) =>
    frame.getByTestId(`trade-setting-${row}`).getByTestId('row-value').textContent();
  // Waits until the sheet is gone, so the next tap lands on the page and not on a closing sheet.
  // It doesn't wait for the choice to take effect; that is left to the caller.
  const choose = async (row: string, card: number) => {
    await frame.getByTestId(`trade-setting-${row}`).click();
    await frame.getByTestId(`choice-card-${card}`).click();
    await frame.getByTestId('choice-sheet').waitFor({ state: 'detached' });
  };
  let restart: () => Promise<void>;
  const shot = (name: string) => s.page.screenshot({ path: join(ARTIFACTS, `trade-settings-${name}.png`) });

  beforeAll(async () => {
    // the agent is kept per API line: one fast line keeps it where the restarts look for it
    s = await openHost({ beforePage: oneApiLine });
    frame = s.page.frameLocator('#webview');
    mkdirSync(ARTIFACTS, { recursive: true });
    // Removes stored secrets first, so the agent found after the restart is the one put there
    // below.
    await s.page.evaluate(() => window.vorlanDevHost.secureStore.clear());
    // the automation marks on, as the app's testers run it; the restart below reloads with them
    expect((await call('vorlan/dev', 'appBoxPut', { values: { key_sonic_mark: true } })).ok).toBe(true);
    // One day ahead, in milliseconds and as text. The chain seed and the stored agent get the same
    // value, so both sides agree on the expiry.
    const expiresAt = String(Date.now() + 86_400_000);
    await exchange('/dev/chain/seed', {
      contract: 'account',
      state: { agents: [{ agent: AGENT, delegator: W, name: `0x${'00'.repeat(32)}`, expiresAt }] },
    });
    // The stored key goes without its "0x", hence `slice(2)`. This is kept as a function because
    // the hedge test restarts the host a second time with the same agent.
    restart = () => restartWithStoredAgent(s, W, { agent: AGENT, expiresAt, privateKey: agentKey.slice(2) });
    await restart();
    // Status 4 must be the latest push before a test starts; the mode change further down is sent
    // by the agent.
    await poll(pushes, (p) => p.at(-1)?.accountStatus === 4, 'ready to trade');
  }, 180_000);
  afterAll(() => s?.close());

  it('opens with the host record merged into the store, mirrored once; the chain gives one-way', async () => {
    // The host record comes as JSON text and may hold numbers as strings: `"1"` here is stored as
    // `unrealizedPnl: 1`, shows as "Mark price" and is sent back as the number 1.
    await open({ userPreferenceBean: '{"unProfitLoss":"1","uaBackhand":0}' });
    expect(await rowValue('pnl')).toBe('Mark price');
    // Polled, unlike the row above, because the mode comes from the chain and may arrive after the
    // page has opened.
    await expect.poll(() => rowValue('position')).toBe('One-way mode');
    // `positionMode: 1` stands for hedge, yet the row shows one-way: the chain's answer decides
    // the row and isn't written to the store here.
    expect(await stored()).toEqual({
      positionMode: 1,
      unrealizedPnl: 1,
      tpslTrigger: 0,
      cLimit: true,
      cMarket: true,
      cPlan: true,
      cTpsl: true,
      cReverse: true,
      cCancelAll: true,
    });
    const sent = await records();
    // Opening must send a single record, even though both the host's record and the chain's answer
    // arrive around that time.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ mix_holdMode: 2, unProfitLoss: 1, uaBackhand: 0 });
    expect(await s.page.evaluate(() => window.vorlanDevHost.tradeSettings.userPreference)).toEqual(sent[0]);
    await shot('opened');
  }, 60_000);

  it('price sources and confirmations are stored and reach the host', async () => {
    await choose('tpsl', 2);
    expect(await rowValue('tpsl')).toBe('Index price');
    // The store is polled first and the last host record is read after it, so the record must have
    // been sent by the time the store shows the change.
    await expect.poll(async () => (await stored())?.tpslTrigger).toBe(2);
    expect((await records()).at(-1)).toMatchObject({ uaProfitOrLossPriceType: 2 });
    await choose('pnl', 0);
    await expect.poll(async () => (await stored())?.unrealizedPnl).toBe(0);
    expect((await records()).at(-1)).toMatchObject({ unProfitLoss: 0 });

    await frame.getByTestId('trade-setting-confirm').click();
    const market = frame.getByTestId('confirm-row-cMarket').getByTestId('dex-switch');
    await market.click();
    await expect.poll(async () => (await stored())?.cMarket).toBe(false);
    // The host's flag is the reverse of the stored one: `cMarket` false goes out as 1, and true as
    // 0 below.
    expect((await records()).at(-1)).toMatchObject({ uaMarketEntrust: 1 });
    await shot('confirmations');
    // a tap within 500 ms of the last one is swallowed
    await new Promise((r) => setTimeout(r, 600));
    await market.click();
    await expect.poll(async () => (await stored())?.cMarket).toBe(true);
    expect((await records()).at(-1)).toMatchObject({ uaMarketEntrust: 0 });
    await back();
    await frame.getByTestId('confirm-sheet-content').waitFor({ state: 'detached' });
  }, 60_000);

  it('hedge is sent once by the agent, stored and mirrored; a reload shows it again', async () => {
    // Card 1 is hedge and card 0 is one-way.
    await choose('position', 1);
    await poll(txs, (t) => t.length === 1, 'the mode change');
    const [tx] = await txs();
    // The first argument is the wallet and the sender is the agent, so the change is made for the
    // wallet without its own key. Addresses are lower-cased because their letter case may differ.
    expect([String(tx!.args[0]).toLowerCase(), String(tx!.args[1]), tx!.from.toLowerCase()]).toEqual([
      W,
      '1',
      AGENT,
    ]);
    await expect.poll(() => rowValue('position')).toBe('Hedge mode');
    expect(JSON.stringify(await exchange('/dev/chain/state?contract=userConfig')).toLowerCase()).toContain(
      `"${W}":1`,
    );
    expect((await stored())?.positionMode).toBe(1);
    expect((await records()).at(-1)).toMatchObject({ mix_holdMode: 2 });
    // Choosing the mode already in force must not send anything. Since there is no event to wait
    // for, the test gives it a second and checks that the count is still one.
    await choose('position', 1);
    await new Promise((r) => setTimeout(r, 1000));
    expect(await txs()).toHaveLength(1);

    await restart();
    await poll(pushes, (p) => p.at(-1)?.accountStatus === 4, 'ready to trade again');
    await open();
    // Read before waiting for a settings request, then again after one has been made, so neither
    // the first display nor the chain's answer may fall back to one-way.
    expect(await rowValue('position')).toBe('Hedge mode');
    await expect.poll(() => settingsReads()).toBeGreaterThan(0);
    expect(await rowValue('position')).toBe('Hedge mode');
  }, 90_000);

  it('a refusal of the chain changes nothing; a lost receipt reads the settings again', async () => {
    // An open position makes the chain refuse the mode change that follows.
    await exchange('/dev/chain/seed', {
      contract: 'order',
      state: { positions: [{ account: W, symbolId: 9, positionSide: 1, qty: '1' }] },
    });
    // Counts taken before the tap: a new toast must raise one of them, while the number of host
    // records must stay the same.
    const n = (await records()).length;
    const shown = (await toasts()).length;
    await choose('position', 0);
    await poll(toasts, (t) => t.length > shown, 'the refusal toast');
    expect((await toasts()).at(-1)).toBe(
      'The position mode cannot be changed while you hold positions or open orders',
    );
    expect(await rowValue('position')).toBe('Hedge mode');
    expect((await stored())?.positionMode).toBe(1);
    expect(await records()).toHaveLength(n);

    // The transaction is sent but its receipt never comes, so the page can't know the outcome. It
    // must show the time-out text, read the settings again and leave the store and the host record
    // alone.
    await exchange('/dev/chain/fault', {
      match: { contract: 'userConfig', function: 'updatePositionMode' },
      receipt: 'never',
    });
    const reads = await settingsReads();
    const before = (await toasts()).length;
    await choose('position', 0);
    // Allows 30 seconds, since the toast appears only after the page has given up waiting for the
    // receipt.
    await poll(toasts, (t) => t.length > before, 'the receipt time-out toast', 30_000);
    expect((await toasts()).at(-1)).toBe(
      'The transaction is taking longer than usual; check its status shortly',
    );
    await expect.poll(() => settingsReads()).toBeGreaterThan(reads);
    expect((await stored())?.positionMode).toBe(1);
    expect(await records()).toHaveLength(n);
    // Clears the fault so that later mode changes aren't left without a receipt.
    await exchange('/dev/chain/fault', { clear: true });
    await back();
  }, 90_000);

  it('the trading card while enabled; without an agent key the login page opens and nothing is sent', async () => {
    // Set before the page is opened, so the page finds the card enabled when it asks the host.
    await s.page.evaluate(() => window.vorlanDevHost.setHostReply('getFlutterApolloConfig', true));
    await open();
    const card = frame.getByTestId('trade-setting-card');
    await card.waitFor();
    // the new page takes taps once its opening has ended
    await new Promise((r) => setTimeout(r, 600));
    await card.getByTestId('dex-switch').click();
    expect(await card.getAttribute('data-on')).toBe('1');
    await poll(
      () => hostCalls('setZintraTradingCardOpen'),
      (c) => c.length > 0,
      'the card switch',
    );
    expect((await hostCalls('setZintraTradingCardOpen')).at(-1)).toBe(true);

    // Takes away the agent key alone; the wallet stays the same, and the next attempt to change
    // the mode must report status 3 and open the login page.
    expect((await call('vorlan/dev', 'agentForget', { address: W })).ok).toBe(true);
    const sent = (await txs()).length;
    const pages = () => s.page.evaluate(() => window.vorlanDevHost.containers.map((c) => c.pageName));
    // Counts login pages instead of looking for one, so a page that was already open can't satisfy
    // the check.
    const before = (await pages()).filter((p) => p === 'wallet_module/privy_login_page').length;
    await choose('position', 0);
    await poll(pushes, (p) => p.at(-1)?.accountStatus === 3, 'no agent key');
    await poll(
      pages,
      (p) => p.filter((n) => n === 'wallet_module/privy_login_page').length > before,
      'login',
    );
    await back();
    // The first login page must be gone before the second try; otherwise the last poll would pass
    // on that page without a new one being opened.
    await poll(
      pages,
      (p) => p.filter((n) => n === 'wallet_module/privy_login_page').length === before,
      'closed',
    );
    await choose('position', 0);
    await poll(
      pages,
      (p) => p.filter((n) => n === 'wallet_module/privy_login_page').length > before,
      'again',
    );
    await back();
    // Neither attempt may have sent a mode change, so the count is the one taken before them.
    expect(await txs()).toHaveLength(sent);
  }, 90_000);

  it('"mfaPrompt" answers true for Continue, false for Not now and back; at most 393 wide, centred', async () => {
    const ask = () => call('vorlan/dev', 'mfaPrompt', {});
    const prompt = frame.getByTestId('mfa-prompt');
    // The call is started but not awaited, because its reply comes only after the prompt is
    // answered; awaiting it first would block the test. Waiting for the prompt to go away keeps
    // the next round from finding the old one.
    const answer = async (act: () => Promise<unknown>) => {
      const reply = ask();
      await prompt.waitFor();
      await act();
      const r = await reply;
      await prompt.waitFor({ state: 'detached' });
      return r;
    };
    // Gives back a function, so the click happens when `answer` runs it and not while the
    // arguments are being built.
    const button = (id: string) => () => frame.getByTestId(id).getByTestId('ds-button').click();
    expect(await answer(button('mfa-prompt-continue'))).toEqual({ ok: true, result: { answer: true } });
    expect(await answer(button('mfa-prompt-not-now'))).toEqual({ ok: true, result: { answer: false } });
    expect(await answer(back)).toEqual({ ok: true, result: { answer: false } });

    // Wider than the prompt's limit of 393, so the cap and the centring can be seen. In a frame
    // 500 wide the left gap should be (500 - 393) / 2 = 53.5, and the check allows a difference of
    // less than 2 for rounding.
    await s.page.evaluate(() => window.vorlanDevHost.setScreen({ width: 500 }));
    const reply = ask();
    await prompt.waitFor();
    const box = (await prompt.boundingBox())!;
    const frameBox = (await s.page.locator('#webview').boundingBox())!;
    expect(Math.round(box.width)).toBe(393);
    expect(Math.abs(box.x - frameBox.x - (frameBox.width - box.width) / 2)).toBeLessThan(2);
    await shot('mfa-prompt');
    await back();
    // The pending call is answered as well, so the test doesn't end with a prompt still waiting.
    expect(await reply).toEqual({ ok: true, result: { answer: false } });
  }, 60_000);
});
