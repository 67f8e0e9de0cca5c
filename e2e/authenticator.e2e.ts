// A new email user tops up from the address the top-up page shows, turns authenticator protection on by
// scanning the set-up QR code, confirms and cancels held wallet actions with codes, and removes the
// protection again; no secret or code leaks on the way.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import jsQR from 'jsqr';
import { TOTP } from 'otpauth';
import { PNG } from 'pngjs';
import { createPublicClient, createWalletClient, erc20Abi, http, type Address } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ARTIFACTS } from './gallery-helpers';
import {
  callModule,
  chromiumPath,
  lineSelectionSettled,
  methodCallsSince,
  oneApiLine,
  openHost,
  poll,
  toastsSince,
  walkReads,
  type HostSession,
} from './harness';
import { loginAndOnboard } from './login-and-onboard';

const EMAIL = 'mfa.trader@example.test';
const METHOD_PAGE = 'wallet_module/privy_mfa_method_page';
const CODE_PAGE = 'wallet_module/privy_mfa_enroll_page';
const ONBOARDING_PAGE = 'wallet_module/privy_onboarding_page';
const DEPOSIT_ROUTE = 'wallet_module/wallet_deposit_page';
const USDC_1 = '0x00000000000000000000000000000000c0010001';
/**
 * The RPC list is empty because each client below is given its own transport to the local
 * exchange.
 */
const ETHEREUM = {
  id: 1,
  name: 'Ethereum',
  nativeCurrency: { name: 'Ether', symbol: 'ETH', decimals: 18 },
  rpcUrls: { default: { http: [] } },
} as const;

type Reply = { ok: boolean; result?: any; error?: { message: string } };

/** The text of the QR code in a screenshot, read on a white border of its own. */
function readQr(png: Buffer): string | null {
  // Copies the picture into a larger white one. For a 200-pixel-wide image w is 248, and the
  // source pixel (0, 0) lands at byte (24 * 248 + 24) * 4 = 23904.
  const img = PNG.sync.read(png);
  const pad = 24;
  const w = img.width + 2 * pad;
  const h = img.height + 2 * pad;
  // Filling with 255 sets the alpha byte as well, so the border is opaque white.
  const out = new Uint8ClampedArray(w * h * 4).fill(255);
  for (let y = 0; y < img.height; y++)
    for (let x = 0; x < img.width; x++) {
      const from = (y * img.width + x) * 4;
      const to = ((y + pad) * w + x + pad) * 4;
      for (let k = 0; k < 4; k++) out[to + k] = img.data[from + k];
    }
  // jsQR gives null when it finds no code, and that is passed on to the caller.
  return jsQR(out, w, h)?.data ?? null;
}

describe.skipIf(!chromiumPath)('authenticator pages and the top-up address in the development host', () => {
  // The tests run in order and hand values on through these variables: the first sets address,
  // topup and gateArgs, the enrolment sets secret and authUrl, and the last one searches the
  // output for what was collected.
  let s: HostSession;
  const browserConsole: string[] = [];
  let address = '';
  let secret = '';
  let authUrl = '';
  const codes: string[] = [];
  let topup = '';
  let gateArgs: Record<string, unknown> = {};
  let beforeConfirm = 0;

  const frame = () => s.page.frameLocator('#webview');
  // Takes a function and not s itself, because s is still unset while the describe body runs.
  const onboarding = walkReads(() => s, 'PrivyOnboardingPage');
  const pageOf = (type: string) => frame().locator(`[data-page="${type}"]`);
  const shot = (type: string, name: string) => {
    mkdirSync(ARTIFACTS, { recursive: true });
    return pageOf(type).screenshot({ path: join(ARTIFACTS, `authenticator-${name}.png`) });
  };
  const call = (channel: string, method: string, args: unknown) =>
    callModule(s, channel, method, args) as Promise<Reply>;
  // A request without a body is a GET and one with any body, even an empty object, is a POST.
  const provider = async (path: string, body?: unknown) => {
    const res = await fetch(`${s.servers.exchangeUrl}/dev/embedded-wallet/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await res.json()) as Record<string, any>;
  };
  const chainDev = async (path: string, body: unknown) => {
    const r = await fetch(`${s.servers.exchangeUrl}/dev/chain/${path}`, {
      method: 'POST',
      body: JSON.stringify(body),
    });
    // The path is given as the message, so a failure names the request that was refused.
    expect(r.status, path).toBe(200);
  };
  const chainState = async () =>
    (await (await fetch(`${s.servers.exchangeUrl}/dev/chain/state`)).json()) as Record<string, any>;
  const hostCalls = (method: string) => methodCallsSince(s, method);
  const toasts = () => toastsSince(s);
  const containers = () =>
    s.page.evaluate(() =>
      window.vorlanDevHost.containers.map((c) => ({ name: c.pageName, args: c.arguments })),
    );
  /** A keepalive call with one JSON text, answering its reply envelope. */
  const keepalive = async (method: string, args: unknown) => {
    const r = await call('vorlan/keepalive', method, JSON.stringify(args));
    return JSON.parse(r.result as string) as { code: string; msg: string };
  };
  const enrolled = async () => (await call('vorlan/keepalive', 'isPrivyMfaEnrolled', null)).result;
  // Makes the six-digit code for a time offsetMs from now and records it, so that the last test
  // can look for it in the output. It needs secret, which is empty until the enrolment test has
  // read it from the QR code.
  const totpCode = (offsetMs: number) => {
    const code = new TOTP({ secret, algorithm: 'SHA1', digits: 6, period: 30 }).generate({
      timestamp: Date.now() + offsetMs,
    });
    codes.push(code);
    return code;
  };
  const typeCode = async (code: string) => {
    const field = frame().locator('[data-testid="privy-mfa-code-input"]');
    await field.waitFor();
    await field.fill(code);
  };
  // One entry for each digit box, so a test can require that all six have changed their look.
  const looks = () =>
    frame()
      .locator('[data-testid="privy-mfa-code-box"]')
      .evaluateAll((boxes) => boxes.map((b) => b.getAttribute('data-look')));

  beforeAll(async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    s = await openHost({ beforePage: oneApiLine });
    s.page.on('console', (m) => browserConsole.push(m.text()));
    await s.page.evaluate(() => window.vorlanDevHost.setAppForeground(true));
    await lineSelectionSettled(s);
  }, 120_000);
  afterAll(() => s?.close());

  it('a new email user reaches the deposit gate, which shows the top-up page, and then ready to trade', async () => {
    // The hooks run inside this call, while the walk stands at the deposit. The address it returns
    // is known only when the walk is over, which is why the checks on the address wait for the
    // next test.
    const road = await loginAndOnboard(s, {
      email: EMAIL,
      stopAtDeposit: true,
      hooks: {
        onDepositPage: async (args) => {
          gateArgs = args;
          const field = pageOf('PrivyDepositPage').locator('[data-testid="privy-deposit-address"]');
          await field.waitFor({ timeout: 30_000 });
          // The field can be on the page before it has its text, so its content is polled until it
          // looks like an address.
          topup = await poll(
            async () => (await field.textContent()) ?? '',
            (t) => t.startsWith('0x'),
            'the top-up address',
          );
          await shot('PrivyDepositPage', 'topup');
          // a transfer of USDC on chain 1 to the top-up address, held on arrival; confirm goes back
          await chainDev('arrivals', { hold: true });
          const sender = privateKeyToAccount(generatePrivateKey());
          // 10^18 units are 1 ether at 18 decimals, which lets the new sender pay for gas.
          await chainDev('seed', { chainId: 1, address: sender.address, native: (10n ** 18n).toString() });
          // USDC has 6 decimals: the sender gets 20 USDC, and the 10,000,000 units transferred
          // below are 10 of them.
          await chainDev('seed', { chainId: 1, token: 'USDC', owner: sender.address, balance: '20000000' });
          const source = createWalletClient({
            account: sender,
            chain: ETHEREUM,
            transport: http(`${s.servers.exchangeUrl}/chains/1/rpc`),
          });
          const hash = await source.writeContract({
            address: USDC_1,
            abi: erc20Abi,
            functionName: 'transfer',
            args: [topup as Address, 10_000_000n],
          });
          await createPublicClient({
            chain: ETHEREUM,
            transport: http(`${s.servers.exchangeUrl}/chains/1/rpc`),
          }).waitForTransactionReceipt({ hash });
          // Confirm must be pressed while the money has arrived but is not yet credited, so the
          // held arrival has to be seen first.
          await poll(chainState, (st) => st.arrivals.held === 1, 'the held arrival');
          // Read just before the click, so that onDepositStep considers only the flow lines
          // written after it.
          beforeConfirm = await onboarding.lineCount();
          await pageOf('PrivyDepositPage').locator('[data-testid="privy-deposit-confirm"]').click();
          // Both conditions are needed: the onboarding page is the last container, and the deposit
          // page is gone from the whole list and not just covered.
          await poll(
            containers,
            (c) => c.at(-1)?.name === ONBOARDING_PAGE && !c.some((x) => x.name === DEPOSIT_ROUTE),
            'the onboarding page on top',
          );
          return 'closed';
        },
        onDepositStep: async () => {
          // the run the confirm kept alive ends blocked at the deposit step, which the page shows
          const blocked = await onboarding.waitLine(
            beforeConfirm,
            'drive_result',
            (l) => l.data.status === 'accountNotCreated',
            'the run blocked at the deposit',
          );
          // A blocked run must neither count as completed nor ask for the page to be closed, since
          // the user has to stay on the deposit step.
          expect(blocked.data).toMatchObject({ completed: false, closePage: false });
          expect(await onboarding.byId('connect-step-header').getAttribute('data-step')).toBe('2');
        },
      },
    });
    address = road.address;
    // the released credit's push starts a run that carries the user to ready to trade
    await chainDev('arrivals', { release: true });
    // Nothing is clicked from here on: the release alone has to lead to status 4, which also makes
    // the onboarding page close.
    await poll(
      async () =>
        JSON.parse((await call('vorlan/keepalive', 'walletGetAccountStatus', null)).result as string) as {
          accountStatus: number;
        },
      (st) => st.accountStatus === 4,
      'ready to trade',
      120_000,
    );
    await pageOf('PrivyOnboardingPage').waitFor({ state: 'detached', timeout: 30_000 });
  }, 300_000);

  it("top-up: the QR code holds the address shown, which is the user's own; copy lands it with the toast", async () => {
    expect(gateArgs).toMatchObject({ needResponse: true });
    // Turns the host's log calls into flow events: the text of each call, those that start with
    // the prefix, the JSON after it, and then only the deposit events of the top-up channel.
    const flow = (await hostCalls('vorlanNativeLog'))
      .map((a) => (a as { log?: string }).log ?? '')
      .filter((l) => l.startsWith('[dex_flow]'))
      .map((l) => JSON.parse(l.slice('[dex_flow]'.length)) as { scene: string; event: string; data: object })
      .filter((l) => l.scene === 'deposit' && (l.data as { channel?: string }).channel === 'privy_topup');
    // Keeps the first six and the last four characters, so
    // 0x1234567890abcdef1234567890abcdef12345678 becomes 0x1234...5678.
    const short = (a: string) => `${a.slice(0, 6)}...${a.slice(-4)}`;
    // Comparing the lists of keys pins their order too, and fails when an event gains a field.
    expect(flow.map((l) => [l.event, Object.keys(l.data)])).toEqual([
      ['page_init', ['channel', 'address', 'needResponse']],
      ['page_init_ok', ['channel', 'address', 'topupAddress', 'chainId', 'tokenSymbol']],
      [
        'topup_confirm',
        [
          'channel',
          'address',
          'topupAddress',
          'chainId',
          'tokenSymbol',
          'closePrivyOnboarding',
          'closeWcOnboarding',
          'needResponse',
        ],
      ],
    ]);
    // The addresses are compared in their short form, which also shows that the log does not hold
    // them in full.
    expect(flow[2].data).toMatchObject({
      address: short(address),
      topupAddress: short(topup),
      chainId: 1,
      closePrivyOnboarding: true,
      closeWcOnboarding: false,
      needResponse: true,
    });
    // The chain's own table ties the top-up address to this user. It keeps the user in lower case,
    // so the address is lower-cased for the comparison.
    const state = await chainState();
    expect(state.topupAddresses).toContainEqual({ user: address.toLowerCase(), address: topup });
    // Opens the page a second time, now outside the onboarding walk, and it must show the same
    // address as before.
    await s.page.evaluate(() =>
      window.vorlanDevHost.openPage('wallet_module/wallet_deposit_page', { needResponse: false }),
    );
    const page = pageOf('PrivyDepositPage');
    await expect.poll(() => page.locator('[data-testid="privy-deposit-address"]').textContent()).toBe(topup);
    const png = await page.locator('[data-testid="privy-deposit-qr-card"]').screenshot();
    expect(readQr(png)).toBe(topup);
    await page.locator('[data-testid="privy-deposit-copy"]').click();
    // at(-1) looks at the latest clipboard call only, so earlier copies do not matter.
    await expect.poll(async () => (await hostCalls('setClipboardText')).at(-1)).toEqual({ text: topup });
    await expect.poll(toasts).toContain('Copied');

    // The chain is chosen before the asset, and the minimum shown must then be the one for that
    // pair.
    await page.locator('[data-testid="privy-deposit-chain-box"]').click();
    await frame().getByText('Arbitrum One', { exact: true }).last().click();
    await page.locator('[data-testid="privy-deposit-asset-box"]').click();
    await frame().locator('[data-testid^="asset-row-"]').filter({ hasText: 'ETH' }).first().click();
    await expect
      .poll(() => page.locator('[data-testid="privy-deposit-minimum"]').textContent())
      .toBe('0.001 ETH');
    // Closes the page again, so that the next test does not start with it on top.
    await s.page.evaluate(() => window.vorlanDevHost.back());
    await pageOf('PrivyDepositPage').waitFor({ state: 'detached' });
  });

  it('enrol: the set-up QR holds the authenticator URL; a wrong code is red, the right one green, then enabled', async () => {
    await s.page.evaluate((n) => window.vorlanDevHost.openPage(n, {}), METHOD_PAGE);
    const method = pageOf('PrivyMfaMethodPage');
    await method.waitFor({ timeout: 30_000 });
    const row = method.locator('[data-testid="privy-mfa-method-row"]');
    await expect.poll(() => row.getAttribute('data-enabled')).toBe('false');
    await shot('PrivyMfaMethodPage', 'method-off');
    await row.click();
    const qr = pageOf('PrivyMfaQrPage');
    await qr.waitFor({ timeout: 30_000 });
    await shot('PrivyMfaQrPage', 'setup');
    // An unreadable code becomes an empty string, which fails the pattern below with a clear
    // message.
    authUrl = readQr(await qr.locator('[data-testid="privy-mfa-qr-card"]').screenshot()) ?? '';
    // encodeURIComponent turns the @ of the email into %40 but leaves its dots, so replace escapes
    // them to match a dot and nothing else. A-Z and 2-7 are the base32 alphabet of the secret.
    expect(authUrl).toMatch(
      new RegExp(
        `^otpauth://totp/Vorlan:${encodeURIComponent(EMAIL).replace(/\./g, '\\.')}\\?secret=[A-Z2-7]+&issuer=Vorlan$`,
      ),
    );
    // The pattern has just shown that the parameter exists. Codes can be made only from this point
    // on.
    secret = new URL(authUrl).searchParams.get('secret')!;
    await qr.locator('[data-testid="privy-mfa-copy"]').click();
    await expect.poll(async () => (await hostCalls('setClipboardText')).at(-1)).toEqual({ text: secret });

    await qr.locator('[data-testid="privy-mfa-continue"]').click();
    const codePage = pageOf('PrivyMfaEnrollPage');
    await codePage.waitFor({ timeout: 30_000 });
    // Six zeros could by chance be the valid code, and then six ones are typed, so this code
    // differs from the current one.
    const wrong = totpCode(0) === '000000' ? '111111' : '000000';
    await typeCode(wrong);
    await expect.poll(looks).toEqual(Array(6).fill('error'));
    // The code is made anew here and not kept from above, because a 30 s period may have ended
    // while the error was shown.
    await typeCode(totpCode(0));
    await expect.poll(looks).toEqual(Array(6).fill('success'));
    // Nothing is clicked after the right code: the set-up page has to close by itself.
    await qr.waitFor({ state: 'detached', timeout: 5_000 });
    await expect.poll(() => row.getAttribute('data-enabled'), { timeout: 10_000 }).toBe('true');
    await shot('PrivyMfaMethodPage', 'method-on');
    // Asks the module as well, so the page's display and the module's answer are both checked.
    expect(await enrolled()).toBe(true);
  });

  it('held action: the code page opens once; back cancels with 6010; a code for now + 30 s creates the code', async () => {
    // Set before the two calls below, since each of them has to open the code page although a code
    // was accepted a moment ago.
    await provider('settings', { mfaWindowMs: 0 });
    // The number of transactions so far; slice(txsBefore) later leaves only the ones added during
    // the dismissed call.
    const txsBefore = ((await (await fetch(`${s.servers.exchangeUrl}/dev/chain/txs`)).json()) as unknown[])
      .length;
    const args = { code: 'w1ab', refereeShare: '1000' };
    // Not awaited here: the call stays open until the code page is answered, and it is the test
    // that has to answer it. Awaiting it at once would block the test.
    const first = keepalive('referral.createCodeByUser', args);
    await poll(containers, (c) => c.some((x) => x.name === CODE_PAGE), 'the code page');
    const opened = (await containers()).filter((c) => c.name === CODE_PAGE);
    // Exactly one page: a second one for the same action would be left behind when back closes the
    // first.
    expect(opened).toHaveLength(1);
    expect(opened[0].args).toMatchObject({ verifyForWalletAction: true });
    await shot('PrivyMfaEnrollPage', 'held');
    await s.page.evaluate(() => window.vorlanDevHost.back());
    expect((await first).code).toBe('6010');
    // nothing of the dismissed call reached the chain (its pre-flight eth_call is no transaction)
    const txsAfter = (await (await fetch(`${s.servers.exchangeUrl}/dev/chain/txs`)).json()) as unknown[];
    // Read calls are dropped by their kind before the list is compared with an empty one. Each
    // remaining entry is cut to 500 characters, which only keeps a failure message short.
    const sent = txsAfter.slice(txsBefore).filter((t) => (t as { kind?: string }).kind !== 'call');
    expect(sent.map((t) => JSON.stringify(t).slice(0, 500))).toEqual([]);

    // Moves the provider's time on by one 30 s period, and the code below is made with the same
    // offset; the two must match for the code to be accepted. A time of 59 s lies in period 1 (59
    // / 30, rounded down), and 30 s later, at 89 s, it is period 2.
    await provider('settings', { totpOffsetMs: 30_000 });
    const second = keepalive('referral.createCodeByUser', args);
    await poll(containers, (c) => c.some((x) => x.name === CODE_PAGE), 'the code page again');
    await typeCode(totpCode(30_000));
    // The call made before the code was typed now finishes by itself; the action is not sent a
    // second time.
    const done = await second;
    expect([done.code, done.msg]).toEqual(['200', expect.stringMatching(/^0x[0-9a-f]{64}$/)]);
    const referral = (await (
      await fetch(`${s.servers.exchangeUrl}/dev/chain/state?contract=referral`)
    ).json()) as {
      contracts: { referral: { state: { codes: Record<string, { owner: string }> } } };
    };
    // The code was sent as "w1ab" and is found under W1AB, so it is stored in upper case. The
    // owner is kept in lower case.
    expect(referral.contracts.referral.state.codes.W1AB.owner).toBe(address.toLowerCase());
    await poll(containers, (c) => !c.some((x) => x.name === CODE_PAGE), 'the code page closed');
  });

  it('remove: a code check, then the removal page; the method page shows not enabled', async () => {
    // One more period on from the held action, so this code again belongs to a later time step
    // than the last one used.
    await provider('settings', { totpOffsetMs: 60_000 });
    const method = pageOf('PrivyMfaMethodPage');
    // The same row that began the enrolment begins the removal now that protection is on.
    await method.locator('[data-testid="privy-mfa-method-row"]').click();
    // The code page has the same name in each mode, so its arguments are checked: verifyForRemoval
    // here, where the held action had verifyForWalletAction.
    await poll(
      containers,
      (c) =>
        c.some((x) => x.name === CODE_PAGE && (x.args as Record<string, unknown>).verifyForRemoval === true),
      'the code page in removal mode',
    );
    await typeCode(totpCode(60_000));
    const remove = pageOf('PrivyMfaRemovePage');
    await remove.waitFor({ timeout: 15_000 });
    await shot('PrivyMfaRemovePage', 'remove');
    await remove.locator('[data-testid="privy-mfa-remove-button"]').click();
    await remove.waitFor({ state: 'detached', timeout: 15_000 });
    await expect
      .poll(() => method.locator('[data-testid="privy-mfa-method-row"]').getAttribute('data-enabled'))
      .toBe('false');
    // Checks the provider's own record as well, because the row alone would only show what the
    // page believes.
    const state = await provider('state');
    expect(state.users.find((u: { email: string }) => u.email === EMAIL).mfaMethods).toEqual([]);
    expect(await enrolled()).toBe(false);
  });

  // Has to run after the other tests, as it searches what they wrote for the values they
  // collected.
  it('no host call, console row, host log line or browser line holds the secret, the URL or a code', async () => {
    // Clipboard calls are left out because the enrolment test copied the secret on purpose, and
    // that copy has to carry it.
    const rows = await s.page.evaluate(() => ({
      calls: window.vorlanDevHost.hostCalls
        .filter((c) => c.method !== 'setClipboardText' && c.method !== 'getClipboardText')
        .map((c) => JSON.stringify(c)),
      console: window.vorlanDevHost.consoleEntries.map((r) => r.text),
    }));
    // the console rows of the clipboard calls the user asked for, and of their replies, are theirs
    const clipboardIds = new Set(
      rows.console.map((t) => /^#(\d+) \S+ (?:set|get)ClipboardText\b/.exec(t)?.[1]).filter(Boolean),
    );
    // The reply to a clipboard call is taken to be the row with the next number: a
    // setClipboardText row #41 adds 42, so rows 41 and 42 are both left out.
    for (const t of rows.console) {
      const id = /^#(\d+) \S+ (?:set|get)ClipboardText\b/.exec(t)?.[1];
      if (id) clipboardIds.add(String(Number(id) + 1));
    }
    // A row without a leading number maps to an empty string, which is not in the set, so it stays
    // in the search.
    const console = rows.console.filter((t) => !clipboardIds.has(/^#(\d+) /.exec(t)?.[1] ?? ''));
    const text = [...rows.calls, ...console, ...browserConsole].join('\n');
    const lines = [...rows.calls, ...console, ...browserConsole];
    // Empty values are skipped because every string includes the empty one: if an earlier test had
    // failed before setting secret, each line would be reported as a leak.
    const leaks = lines.filter((l) => [secret, authUrl, ...codes].some((x) => x !== '' && l.includes(x)));
    // Each leaking line is cut to 400 characters to keep the failure message short.
    expect(leaks.map((l) => l.slice(0, 400))).toEqual([]);
    // Shows that there was output to search; with none, the check above would pass without testing
    // anything.
    expect(text).not.toBe('');
  });
});
