/*
 * Signs a fresh key in through the app's wallet client and checks that the exchange accepts each
 * nonce once and that the login secrets stay out of what gets logged. Requests go through the
 * `vorlan/dev` channel of the page to the local exchange, while console lines are gathered from
 * the start of the session. The last tests read two prepared accounts and try an operation that
 * must not resolve.
 */
import { freshWallet } from '@vorlan/dev_exchange';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath, hostCallsSince, openHost, type HostSession } from './harness';

const CREATED = '0x52908400098527886E0F7030069857D2E4169EE7';
const WITHDRAWN = '0x8617E340B3D01FA5F11F306F4090FD50E238070D';

type Reply = { ok: boolean; result: Record<string, any> };

describe.skipIf(!chromiumPath)('wallet client and sign-in in the development host', () => {
  let s: HostSession;
  const consoleLines: string[] = [];
  beforeAll(async () => {
    s = await openHost();
    s.page.on('console', (m) => consoleLines.push(m.text()));
    // Debug output is switched on so that there are log calls to search; with none, finding no
    // secret in them would prove nothing.
    await s.page.evaluate(() => window.vorlanDevHost.setDebug(1));
  }, 120_000);
  afterAll(() => s?.close());

  const dev = (method: string, args: Record<string, unknown>) =>
    s.page.evaluate(([m, a]) => window.vorlanDevHost.callModule('vorlan/dev', m, a), [
      method,
      args,
    ] as const) as Promise<Reply>;
  // `ok` only says that the call ran. The exchange's own verdict, such as a refused login, is a
  // `code` inside the returned value and is left to the caller.
  const walletNet = async (operation: string, ...args: unknown[]) => {
    const reply = await dev('walletNet', { operation, args });
    expect(reply.ok).toBe(true);
    return reply.result.value;
  };

  it('a fresh key signs in, the nonce is single use, and neither token nor signature shows in clear', async () => {
    const wallet = freshWallet();
    const nonceEnv = await walletNet('getLoginNonce', wallet.address);
    expect(nonceEnv).toMatchObject({
      code: '00000',
      data: { nonce: expect.stringMatching(/^[a-zA-Z0-9]{8,}$/) },
    });
    const { result } = await dev('siweMessage', { nonce: nonceEnv.data.nonce, address: wallet.address });
    const message = result.message as string;
    expect(message.split('\n')).toHaveLength(11);
    expect(message.split('\n')[1]).toBe(wallet.address);
    const signature = await wallet.signMessage({ message });

    const login = await walletNet('login', wallet.address, message, signature);
    expect(login.code).toBe('00000');
    const token = login.data.token as string;
    // The token's middle part is its base64url payload; `sub` must name the signer in lower case.
    const claims = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
    expect(claims.sub).toBe(wallet.address.toLowerCase());
    // Sends the identical message and signature again. Both are still valid in themselves, so the
    // refusal comes from the nonce having been used.
    const again = await walletNet('login', wallet.address, message, signature);
    expect(again).toMatchObject({ code: '40101' });

    const dump = await s.page.evaluate(() =>
      window.vorlanDevHost.callModule('vorlan/keepalive', 'vorlanDiagnosticDump', {}),
    );
    const logCalls = (await hostCallsSince(s)).filter((c) => /log/i.test(c.method));
    const rows = await s.page.evaluate(() => window.vorlanDevHost.consoleEntries);
    const seenText = JSON.stringify([consoleLines, logCalls, rows, dump]);
    expect(logCalls.length).toBeGreaterThan(0);
    expect(dump).toMatchObject({ ok: true, result: { tables: expect.any(Array) } });
    // The transport did carry both, so their absence above is the redaction's doing.
    const sent = await s.page.evaluate(() => JSON.stringify(window.vorlanDevHost.hostCalls));
    expect(sent).toContain(signature);
    // The bare signature without `0x` and the token's last part are searched for as well, so a
    // secret logged only in part is also caught.
    for (const secret of [token, signature, signature.slice(2), token.split('.')[2]])
      expect(seenText).not.toContain(secret);
  });

  it('reads the terms-withdrawn status and the created account', async () => {
    expect(await walletNet('getUserStatus', WITHDRAWN)).toMatchObject({
      userCreated: true,
      acceptedTerms: false,
    });
    const overview = await walletNet('getAccountOverview', CREATED);
    expect(overview).toMatchObject({ code: '00000', data: { walletId: CREATED, totalEquity: '10250.50' } });
  });

  it('an unknown operation is an error reply', async () => {
    // `constructor` is inherited by ordinary objects, so a plain lookup by name would find a
    // function. It must be answered as an unknown operation.
    expect((await dev('walletNet', { operation: 'constructor', args: [] })).ok).toBe(false);
  });
});
