/*
 * Drives the connect-step page with the development wallet through connecting, a relay outage and
 * closing. The tests run in order on one session: the first leaves a connected wallet that refuses
 * typed-data signatures, the second breaks and restores the relay under it, and the third closes
 * the page. Progress is read from two sources, the data attributes inside the #webview frame and
 * the onboarding lines in the host log. Runs are told apart by counting those lines before and
 * after a step.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath, openHost, poll, type HostSession } from './harness';

const PAGE = 'wallet_module/walletConnectStepPage';
type FlowLine = { scene: string; event: string; data?: Record<string, unknown> };

describe.skipIf(!chromiumPath)('the connect-step page with the development wallet', () => {
  let s: HostSession;
  let address = '';
  // A function, because s is assigned only in beforeAll, after this body has run.
  const frame = () => s.page.frameLocator('#webview');
  const byId = (id: string) => frame().locator(`[data-testid="${id}"]`);

  /** The onboarding flow lines the module wrote to the host log, oldest first. */
  const flow = () =>
    s.page.evaluate(() =>
      window.vorlanDevHost.hostCalls
        .filter((c) => c.method === 'vorlanNativeLog')
        .map((c) => String((c.args as { log?: string }).log ?? ''))
        .filter((l) => l.startsWith('[dex_flow]'))
        .map((l) => JSON.parse(l.slice('[dex_flow]'.length)) as FlowLine)
        .filter((l) => l.scene === 'onboarding'),
    );
  const events = async () => (await flow()).map((l) => l.event);
  // Counts over the whole log, so a caller takes a number before its step and waits for a higher
  // one.
  const count = async (event: string) => (await events()).filter((e) => e === event).length;
  /** The terms gate's sheet: tick the box and confirm. */
  const acceptDisclaimer = async () => {
    await byId('disclaimer-sheet').waitFor({ timeout: 30_000 });
    await byId('disclaimer-checkbox').click();
    await byId('disclaimer-confirm').locator('[data-testid="ds-button"]').click();
    // Waiting for the sheet to leave keeps the next step from acting while it still covers the
    // page.
    await byId('disclaimer-sheet').waitFor({ state: 'detached', timeout: 20_000 });
  };
  // The request is sent from the host page. The callback is serialised and cannot see s, so the
  // URL and body are passed in as a tuple; the status comes back for the caller to check.
  const relayFault = (body: Record<string, unknown>) =>
    s.page.evaluate(
      async ([url, b]) => {
        const r = await fetch(`${url}/dev/walletconnect/fault`, { method: 'POST', body: JSON.stringify(b) });
        return r.status;
      },
      [s.servers.exchangeUrl, body] as const,
    );

  beforeAll(async () => {
    s = await openHost();
    await s.page.evaluate(() => window.vorlanDevHost.setAppForeground(true));
  }, 120_000);
  afterAll(async () => {
    // Turns the relay back on in case a test stopped while it was refusing. A rejected request is
    // swallowed so that the session still closes.
    await relayFault({ fault: 'refuse', on: false }).catch(() => {});
    await s?.close();
  });

  it('opens the wallet picker; the development wallet connects a new account and a run starts', async () => {
    await s.page.evaluate((p) => window.vorlanDevHost.openPage(p, { fromBottom: false }), PAGE);
    await byId('ds-regular-navigation').waitFor();
    await byId('wallet-picker').waitFor();
    expect(await byId('sub-step-walletConnect').getAttribute('data-state')).toBe('running');
    // back with the picker open closes only the picker; Retry opens it again
    await s.page.evaluate(() => window.vorlanDevHost.back());
    await byId('wallet-picker').waitFor({ state: 'detached', timeout: 20_000 });
    expect(await byId('ds-regular-navigation').count()).toBe(1);
    await expect
      .poll(() => byId('sub-step-walletConnect').getAttribute('data-state'), { timeout: 20_000 })
      .toBe('failed');
    // The last ds-button on the page is Retry here; it has to look active before the click.
    await expect.poll(() => byId('ds-button').last().getAttribute('data-look')).toBe('active');
    await byId('ds-button').last().click();
    await byId('wallet-picker').waitFor({ timeout: 20_000 });
    expect(await byId('sub-step-walletConnect').getAttribute('data-state')).toBe('running');
    address = await s.page.evaluate(() => window.vorlanDevHost.wallet.newAccount());
    await s.page.evaluate((a) => window.vorlanDevHost.wallet.connect(a), address);
    await expect
      .poll(() => byId('sub-step-walletConnect').getAttribute('data-state'), { timeout: 30_000 })
      .toBe('success');
    const lines = await poll(flow, (l) => l.some((x) => x.event === 'drive_start'), 'the first run');
    const start = lines.find((l) => l.event === 'drive_start')!;
    // rid 1 marks this as the first run of the page.
    expect(start.data).toMatchObject({ channel: 'walletConnect', rid: 1, supersede: false });
    expect(lines.find((l) => l.event === 'wallet_ready')?.data).toMatchObject({ channel: 'walletConnect' });
    expect(await byId('connect-step-relay-dot').getAttribute('data-up')).toBe('1');
    // the terms gate asks; the wallet refuses to sign, so the run ends blocked with the wallet connected
    await s.page.evaluate(() => window.vorlanDevHost.wallet.setMode('eth_signTypedData_v4', 'reject'));
    await acceptDisclaimer();
  }, 120_000);

  it('a relay drop over 2 s shows the card; after the relay returns its reconnect resumes the run', async () => {
    // The first run has to be over before runs are counted, so that a later drive_start can only
    // belong to a new run.
    await poll(events, (e) => e.includes('drive_result'), 'the first run to end', 60_000);
    const runsBefore = await count('drive_start');
    expect(await relayFault({ fault: 'refuse', on: true })).toBe(200);
    await expect
      .poll(() => byId('connect-step-relay-dot').getAttribute('data-up'), { timeout: 20_000 })
      .toBe('0');
    await byId('connect-step-relay-card').waitFor({ timeout: 20_000 });
    // While the card is up the page's main button is disabled, which leaves the card's reconnect
    // as the way on.
    expect(await byId('ds-button').last().getAttribute('data-look')).toBe('disabled');
    // the page's own repair gives up while the relay refuses; the user's reconnect comes after
    await expect
      .poll(() => byId('connect-step-reconnect').getAttribute('data-busy'), { timeout: 60_000 })
      .toBe('0');
    // The relay must accept connections again before the click, or the reconnect would meet the
    // same refusal.
    expect(await relayFault({ fault: 'refuse', on: false })).toBe(200);
    await byId('connect-step-reconnect').click();
    await byId('connect-step-relay-card').waitFor({ state: 'detached', timeout: 30_000 });
    expect(await byId('connect-step-relay-dot').getAttribute('data-up')).toBe('1');
    await poll(
      events,
      (e) => e.filter((x) => x === 'drive_start').length > runsBefore,
      'a run after the reconnect',
    );
    // The wallet's session outlived the outage: the newest retry line reports it as connected, so
    // no new pairing is needed.
    const retry = (await flow()).filter((l) => l.event === 'page_retry').at(-1);
    expect(retry?.data).toMatchObject({ isConnected: true });
    // that run meets the terms gate again and blocks as the first did
    const resultsBefore = await count('drive_result');
    await acceptDisclaimer();
    await poll(
      () => count('drive_result'),
      (n) => n > resultsBefore,
      'the run after the reconnect to end',
      60_000,
    );
  }, 120_000);

  it('back with the page open closes it; the host hears the page go', async () => {
    // The sheets are gone by now, so back reaches the page itself. Both sides are then checked:
    // the page's element leaves the frame, and the host's container list no longer names it.
    await s.page.evaluate(() => window.vorlanDevHost.back());
    await byId('ds-regular-navigation').waitFor({ state: 'detached', timeout: 20_000 });
    const containers = await s.page.evaluate(() => window.vorlanDevHost.containers.map((c) => c.pageName));
    expect(containers).not.toContain(PAGE);
  }, 60_000);
});
