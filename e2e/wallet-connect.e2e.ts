/*
 * Runs a wallet session from pairing to disconnect between the module in the webview frame and a
 * development wallet kept by the host page. The tests steer both ends: `dev` calls the module's
 * walletConnect methods, while `window.vorlanDevHost.wallet` sets how the wallet answers each kind
 * of request. Results are read from the module's state, from the calls it made to the host and
 * from the wallet's pending list. The order of the tests matters: the second one ends its session,
 * the third pairs the address that signing, relay repair, chain switch and reload go on using, and
 * the last ones end it and look at the collected requests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath, methodCallsSince, openHost, poll, type HostSession } from './harness';

const PUSH = 'onWalletAccountStatusChange';
const DEV_WALLET_ID = '8cfd3bd8b22c8f1c645c28b9d45239e07ff97e773b54e02a9275df1b157d1d7a';

/**
 * What walletConnect.state returns. The chain id carries its namespace, as in "eip155:2184", and
 * `relay` tells whether the relay connection is up.
 */
type WcState = {
  initialized: boolean;
  relay: boolean;
  connected: boolean;
  address: string;
  chainId: string;
  openPage: string | null;
  wallets: string[];
};
/**
 * A refusal by the wallet comes back as `error` inside a successful reply, so `dev` does not throw
 * for it and the tests can look at the code.
 */
type Signed = { signature?: string; address?: string; error?: { code: number | null; message: string } };

describe.skipIf(!chromiumPath)('WalletConnect with the development wallet on the loopback relay', () => {
  let s: HostSession;
  // Filled by the request listener during all tests and read by the last one.
  const offLoopback: string[] = [];

  // Calls a development method of the module and unwraps the reply. It throws, naming the method,
  // only when the call itself fails. T is the caller's word for the shape; nothing checks it at
  // run time.
  const dev = async <T>(method: string, args: unknown = null): Promise<T> => {
    const reply = await s.page.evaluate(
      ([m, a]) => window.vorlanDevHost.callModule('vorlan/dev', m as string, a),
      [method, args] as const,
    );
    if (!reply.ok) throw new Error(`${method}: ${JSON.stringify(reply.error)}`);
    return reply.result as T;
  };
  const state = () => dev<WcState>('walletConnect.state');
  const calls = (method: string) => methodCallsSince(s, method);
  // Returns the whole list of status pushes, so a test notes its length before acting and then
  // waits for it to grow.
  const pushes = () => calls(PUSH) as Promise<{ accountStatus: number; address: string }[]>;
  // Set by the wallet.connect test and compared in the later ones, which therefore cannot run on
  // their own.
  let address = '';

  beforeAll(async () => {
    s = await openHost();
    // Listening on the context covers the host page, its frames and the page after a reload. A
    // data: URL has no host name and is let through, and the URL parser keeps the brackets of an
    // IPv6 host, hence "[::1]".
    s.context.on('request', (r) => {
      const host = new URL(r.url()).hostname;
      if (!['127.0.0.1', 'localhost', '[::1]'].includes(host) && !r.url().startsWith('data:'))
        offLoopback.push(r.url());
    });
    await s.page.evaluate(() => window.vorlanDevHost.callModule('vorlan/navigation', 'appForeground', null));
  }, 120_000);
  afterAll(() => s?.close());

  const frame = () => s.page.frameLocator('#webview');

  it('the picker lists the development wallet first', async () => {
    const opened = await dev<{ openPage: string | null }>('walletConnect.openPicker');
    expect(opened.openPage).toBe('walletListShortPageKey');
    const st = await state();
    expect(st.wallets[0]).toBe(DEV_WALLET_ID);
    expect(st.relay).toBe(true);
    const first = frame().locator('[data-testid^="wallet-tile-"]').first();
    await expect.poll(() => first.getAttribute('data-testid')).toBe(`wallet-tile-${DEV_WALLET_ID}`);
  }, 60_000);

  it('a user picks the development wallet in the picker and approves in the host panel', async () => {
    // "ask" holds the proposal in the host's panel until a button is pressed, so the approval
    // below is a real click.
    await s.page.evaluate(() => window.vorlanDevHost.wallet.setMode('proposal', 'ask'));
    const before = (await pushes()).length;
    await frame().locator(`[data-testid="wallet-tile-${DEV_WALLET_ID}"]`).click();
    await frame().locator('[data-testid="wallet-connect-page"]').waitFor();
    await poll(
      () => s.page.evaluate(() => window.vorlanDevHost.wallet.pending),
      (p) => p.some((x) => x.kind === 'proposal'),
      'the proposal in the wallet panel',
    );
    // The panel belongs to the host page, so the button is looked up on the page and not in the
    // module's frame.
    await s.page.locator('#wallet-pending button', { hasText: 'Approve' }).click();
    const st = await poll(state, (v) => v.connected, 'the session');
    const wallet = await s.page.evaluate(() => window.vorlanDevHost.wallet.state);
    // Both sides are lowered because the same address can be written with different letter case.
    expect(st.address.toLowerCase()).toBe(wallet.address!.toLowerCase());
    await frame().locator('[data-testid="wallet-picker"]').waitFor({ state: 'detached' });
    await poll(pushes, (l) => l.length > before, 'a status push');
    // Back to approving unasked: the next test pairs without touching the panel.
    await s.page.evaluate(() => window.vorlanDevHost.wallet.setMode('proposal', 'approve'));

    // Ends this session so that the next test starts unconnected and has to pair by itself.
    await s.page.evaluate(() => window.vorlanDevHost.wallet.disconnect());
    await poll(state, (v) => !v.connected, 'the session ended by the wallet');
  }, 90_000);

  it('wallet.connect pairs through a vorlandevwallet link and the module pushes a status for the address', async () => {
    address = await s.page.evaluate(() => window.vorlanDevHost.wallet.newAccount());
    const before = (await pushes()).length;
    await s.page.evaluate((a) => window.vorlanDevHost.wallet.connect(a), address);
    const launches = (await calls('vorlanLaunchUrl')) as { url: string }[];
    // The pairing URI travels as a parameter of the link and is percent-encoded, so its "wc:"
    // appears as "wc%3A".
    expect(launches.some((l) => l.url.startsWith('vorlandevwallet://wc?uri=wc%3A'))).toBe(true);
    const st = await state();
    expect(st).toMatchObject({ connected: true, chainId: 'eip155:2184' });
    expect(st.address.toLowerCase()).toBe(address.toLowerCase());
    const p = await poll(pushes, (l) => l.length > before, 'a status push');
    expect(p.at(-1)!.address.toLowerCase()).toBe(address.toLowerCase());
    expect(await s.page.evaluate(() => window.vorlanDevHost.wallet.state)).toEqual({
      connected: true,
      address,
    });
  }, 90_000);

  it('personal_sign recovers to the address; reject mode gives 4001; never-answer mode stays pending', async () => {
    const signed = await dev<Signed>('walletConnect.personalSign', { message: 'hello from the module' });
    // 130 hex digits are 65 bytes: 32 for r, 32 for s and one for the recovery value.
    expect(signed.signature).toMatch(/^0x[0-9a-f]{130}$/i);
    const { verifyMessage } = await import('viem');
    // The signature is checked outside the module: viem applies the personal-message prefix and
    // compares the recovered signer with the address.
    expect(
      await verifyMessage({
        address: address as `0x${string}`,
        message: 'hello from the module',
        signature: signed.signature as `0x${string}`,
      }),
    ).toBe(true);

    // the request brought the wallet forward with a session-request link
    const launched = (await calls('vorlanLaunchUrl')) as { url: string }[];
    // Unlike the pairing link, this one names an existing session topic and a request id and
    // carries no uri parameter.
    expect(launched.some((l) => /^vorlandevwallet:\/\/wc\?wc:[0-9a-f]+@2\?requestId=\d+/.test(l.url))).toBe(
      true,
    );
    await s.page.evaluate(() => window.vorlanDevHost.wallet.setMode('personal_sign', 'reject'));
    const rejected = await dev<Signed>('walletConnect.personalSign', { message: 'no' });
    // 4001 is the standard provider code for a request the user rejected.
    expect(rejected.error?.code).toBe(4001);

    await s.page.evaluate(() => window.vorlanDevHost.wallet.setMode('personal_sign', 'never'));
    // Not awaited, since the promise cannot settle while the wallet stays silent. The catch keeps
    // a late failure from surfacing as an unhandled rejection.
    void dev<Signed>('walletConnect.personalSign', { message: 'later' }).catch(() => {});
    const pending = await poll(
      () => s.page.evaluate(() => window.vorlanDevHost.wallet.pending),
      (p) => p.length === 1,
      'a pending request',
    );
    expect(pending[0]).toMatchObject({ method: 'personal_sign' });
    // Answers the held request so that it does not stay in the pending list, which later tests
    // read too.
    await s.page.evaluate((id) => window.vorlanDevHost.wallet.answer(id, {}), pending[0]!.id);
    await s.page.evaluate(() => window.vorlanDevHost.wallet.setMode('personal_sign', 'approve'));
  }, 90_000);

  it('a wallet that never answers the relay repair ping: signing goes on, and a drop during a repair is repaired', async () => {
    // Counts only the pings the wallet is holding back; other pending requests do not disturb the
    // numbers below.
    const heldPings = () =>
      s.page.evaluate(
        () => window.vorlanDevHost.wallet.pending.filter((p) => p.kind === 'wc_sessionPing').length,
      );
    await s.page.evaluate(() => window.vorlanDevHost.wallet.setMode('wc_sessionPing', 'never'));
    expect(await dev<{ relay: boolean }>('walletConnect.closeRelay')).toEqual({ relay: false });
    // the signer repairs the relay first; the wallet in the background never answers the repair's ping
    const signed = await dev<Signed>('walletConnect.personalSign', { message: 'after a relay drop' });
    expect(signed.signature).toMatch(/^0x[0-9a-f]{130}$/i);
    // The ping is still unanswered although the signature has arrived, so signing did not depend
    // on the wallet's answer to it.
    expect(await heldPings()).toBe(1);

    await dev('walletConnect.closeRelay');
    // Kept as a promise, so that the connection can be dropped again while this call is still
    // under way.
    const second = dev<Signed>('walletConnect.personalSign', { message: 'after a second drop' });
    // The first ping is still held, so the second repair raises the count from 1 to 2. At that
    // point the relay is up again and only the ping is open.
    await poll(heldPings, (n) => n === 2, 'the repair waiting for its ping');
    expect((await state()).relay).toBe(true);
    // the socket drops again while that repair still waits
    await dev('walletConnect.closeRelay');
    expect((await second).signature).toMatch(/^0x[0-9a-f]{130}$/i);
    // The third ping shows that the drop in the middle of a repair led to another repair and was
    // not covered by the one already waiting.
    expect(await heldPings()).toBe(3);
    expect((await state()).relay).toBe(true);

    // Answers the three held pings and restores the mode, so the tests after this one start with
    // an empty list and a wallet that replies.
    await s.page.evaluate(() => {
      const w = window.vorlanDevHost.wallet;
      for (const p of w.pending) if (p.kind === 'wc_sessionPing') w.answer(p.id, {});
      w.setMode('wc_sessionPing', 'approve');
    });
    expect(await heldPings()).toBe(0);
  }, 90_000);

  it('a switch to a chain the session lacks goes through wallet_addEthereumChain; 4902 mode fails', async () => {
    const switched = await dev<{ chainId?: string }>('walletConnect.switchChain', { chainId: 42161 });
    expect(switched.chainId).toBe('eip155:42161');
    const requests = await s.page.evaluate(() => window.vorlanDevHost.wallet.requests);
    const add = requests.find((r) => r.method === 'wallet_addEthereumChain');
    // The wallet receives the chain as a hex string: 42161 is 0xa4b1, since 10 × 4096 + 4 × 256 +
    // 11 × 16 + 1 = 42161.
    expect((add?.params as { chainId: string }[])[0]!.chainId).toBe('0xa4b1');

    await s.page.evaluate(() => window.vorlanDevHost.wallet.setMode('wallet_addEthereumChain', '4902'));
    const failed = await dev<Signed>('walletConnect.switchChain', { chainId: 8453 });
    // The expected message is built from the module's own text, so the check holds in whatever
    // language is set.
    const text = await s.page
      .frameLocator('#webview')
      .locator('body')
      .evaluate(() => window.vorlanModuleProbe!.text('Wallet_Msg_Switch_Chain_Failed'));
    // Makes sure there is a placeholder to fill; without one the replace below would change
    // nothing and the chain would go unchecked.
    expect(text).toContain('{0}');
    expect(failed.error?.message).toBe(text!.replace('{0}', 'eip155:8453'));
    await s.page.evaluate(() => window.vorlanDevHost.wallet.setMode('wallet_addEthereumChain', 'approve'));
  }, 90_000);

  it('after a reload the session is back without pairing; the key chain is only in the secure store', async () => {
    const launchesBefore = ((await calls('vorlanLaunchUrl')) as { url: string }[]).length;
    await s.page.reload();
    await s.page.evaluate(() => window.vorlanDevHost.ready);
    // The reloaded page knows nothing of the earlier call, so it is told again that the app is in
    // the foreground before the session is awaited.
    await s.page.evaluate(() => window.vorlanDevHost.callModule('vorlan/navigation', 'appForeground', null));
    const st = await poll(state, (v) => v.connected, 'the restored session');
    expect(st.address.toLowerCase()).toBe(address.toLowerCase());
    // Restoring must not launch the wallet again. Fewer launches than before are accepted, more
    // are not.
    expect(((await calls('vorlanLaunchUrl')) as unknown[]).length).toBeLessThanOrEqual(launchesBefore);
    const keys = await s.page.evaluate(() => window.vorlanDevHost.secureStore.keys());
    const wcKeys = keys.filter((k) => k.startsWith('wc@2:'));
    expect(wcKeys).toEqual(['wc@2:core:0.3//keychain']);
    const secret = await s.page.evaluate((k) => window.vorlanDevHost.secureStore.read(k), wcKeys[0]!);
    // The stored entry is a JSON map; its values are the secrets that must not turn up anywhere
    // else.
    const values = Object.values(JSON.parse(secret!) as Record<string, string>);
    const box = await s.page.evaluate(async () => {
      const frame = document.getElementById('webview') as HTMLIFrameElement;
      // Opened through the frame's own window, because the boxes to be searched are the module's.
      const idb = frame.contentWindow!.indexedDB;
      const db = await new Promise<IDBDatabase>((r, j) => {
        const req = idb.open('vorlan_boxes');
        req.onsuccess = () => r(req.result);
        req.onerror = () => j(req.error);
      });
      // Every store is dumped into one text, so the search below needs no knowledge of which box
      // holds what.
      const out: string[] = [];
      for (const name of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((r) => {
          const req = db.transaction(name).objectStore(name).getAll();
          req.onsuccess = () => r(req.result);
        });
        out.push(JSON.stringify(all));
      }
      return out.join('\n');
    });
    for (const v of values) expect(box).not.toContain(v);
    // A session that only looked connected would fail here: signing needs the restored keys to
    // work with the wallet.
    const signed = await dev<Signed>('walletConnect.personalSign', { message: 'after reload' });
    expect(signed.signature).toBeTruthy();
  }, 120_000);

  it('a wallet disconnect pushes 0', async () => {
    const before = (await pushes()).length;
    await s.page.evaluate(() => window.vorlanDevHost.wallet.disconnect());
    const p = await poll(pushes, (l) => l.length > before, 'the disconnect push');
    // The newest push is compared, as the list also holds those of the earlier connections.
    expect(p.at(-1)).toMatchObject({ accountStatus: 0 });
    expect((await state()).connected).toBe(false);
  }, 60_000);

  it('nothing left loopback', () => {
    // Has to stay the last test, since it judges what the others collected. The set lists each
    // foreign address once if the check fails.
    expect([...new Set(offLoopback)]).toEqual([]);
  });
});
