/*
 * Follows one wallet session through the development host and checks that the status pushes, the
 * status reply and the exchange's account stream agree on each change. The tests share one host
 * and run in order: the wallet connection and the stored record that one leaves behind are the
 * starting point of the next. Stored records take effect through reload, which returns only when
 * the start-up push has arrived. Pushes are read as a growing list, so a test notes its length
 * before acting and looks only at what comes later.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  chromiumPath,
  dexFlowLogsSince,
  methodCallsSince,
  openHost,
  poll,
  type HostSession,
} from './harness';

// Two accounts of the development wallet (checksummed, as a wallet gives them) and one given the
// status of the local exchange's seeded account whose terms were withdrawn.
let A = '';
let B = '';
let DELETED = '';
/**
 * Posted for DELETED in beforeAll; the exchange is given no status for A or B.
 */
const WITHDRAWN_STATUS = { userCreated: true, userAllowed: true, acceptedTerms: false, ipAllowed: true };
const PUSH = 'onWalletAccountStatusChange';

type Push = { accountStatus: number; address: string; loginType: string };
type Conn = { subscriptions: Record<string, unknown>[] };

describe.skipIf(!chromiumPath)('the account status in the development host', () => {
  let s: HostSession;

  // A call without arguments reaches the module with null, not undefined.
  const keepalive = (method: string, args?: unknown) =>
    s.page.evaluate(([m, a]) => window.vorlanDevHost.callModule('vorlan/keepalive', m as string, a), [
      method,
      args ?? null,
    ] as const);
  const dev = (method: string, args: unknown) =>
    s.page.evaluate(([m, a]) => window.vorlanDevHost.callModule('vorlan/dev', m as string, a), [
      method,
      args,
    ] as const);
  const pushes = () => methodCallsSince(s, PUSH) as Promise<Push[]>;
  const flowLines = () => dexFlowLogsSince(s);
  // The reply has two layers: ok says that the call itself worked, and result is a JSON text that
  // holds the status.
  const accountStatus = async () => {
    const reply = await keepalive('walletGetAccountStatus');
    expect(reply.ok).toBe(true);
    return JSON.parse((reply as { result: string }).result) as Push;
  };
  // Reads the exchange's side of the stream, not the module's. The wallet ids of all connections
  // are joined without removing duplicates, so a check for length 1 also fails when an old topic
  // is left over or the same one is subscribed twice.
  const accountTopics = async () => {
    const res = await fetch(`${s.servers.exchangeUrl}/dev/streams/state`);
    const conns = ((await res.json()) as { data: { connections: Conn[] } }).data.connections;
    return conns.flatMap((c) => c.subscriptions.filter((a) => a.topic === 'account').map((a) => a.walletId));
  };
  /** Waits for the next push after `count` of them. */
  const nextPush = async (count: number) =>
    (await poll(pushes, (p) => p.length > count, 'a status push'))[count];
  /** The web view shown, as the app sends it: the streams connect. */
  const foreground = () =>
    s.page.evaluate(() => window.vorlanDevHost.callModule('vorlan/navigation', 'appForeground', null));
  /** Reloads the host and its module; resolves once start-up has pushed and nothing else is on its way. */
  const reload = async () => {
    await s.page.reload();
    await s.page.evaluate(() => window.vorlanDevHost.ready);
    await foreground();
    // The end of start-up and its push are awaited separately, as neither wait implies the other.
    // The status call that follows them is made for its timing and its reply is dropped.
    await poll(flowLines, (l) => l.some((t) => t.includes('"main_init_done"')), 'the end of start-up');
    await poll(pushes, (p) => p.length > 0, 'the start-up push');
    // a round trip: every push the module sent before it has arrived
    await accountStatus();
  };

  const relayFault = (fault: Record<string, unknown>) =>
    fetch(`${s.servers.exchangeUrl}/dev/walletconnect/fault`, {
      method: 'POST',
      body: JSON.stringify(fault),
    });

  beforeAll(async () => {
    s = await openHost();
    const newAccount = () => s.page.evaluate(() => window.vorlanDevHost.wallet.newAccount());
    A = await newAccount();
    B = await newAccount();
    DELETED = await newAccount();
    await fetch(`${s.servers.exchangeUrl}/dev/wallet/account`, {
      method: 'POST',
      body: JSON.stringify({ address: DELETED, status: WITHDRAWN_STATUS }),
    });
  }, 120_000);
  afterAll(() => s?.close());

  // The record is stored with status 4, but no agent was stored for A, so start-up reports 3.
  // toEqual on the whole list also proves that no push of 4 came first.
  it('a stored record survives a reload; start-up pushes once, demoted without a restorable agent', async () => {
    const put = await dev('appBoxPut', {
      values: { wallet_account_address: A, wallet_account_status: '4', wallet_connect_type: '0' },
    });
    expect(put.ok).toBe(true);
    await reload();
    expect(await accountStatus()).toEqual({ accountStatus: 3, address: A, loginType: 'walletConnect' });
    expect(await pushes()).toEqual([{ accountStatus: 3, address: A, loginType: 'walletConnect' }]);
  }, 90_000);

  it('follows the wallet: connect, token invalid, disconnect, and the stream on the connected address', async () => {
    // n is the index of the next push. With one push so far n is 1: nextPush(1) waits until the
    // list has two entries and returns the second, and n++ moves on to index 2.
    let n = (await pushes()).length;
    await s.page.evaluate((a) => window.vorlanDevHost.wallet.connect(a), A);
    expect(await nextPush(n++)).toEqual({ accountStatus: 3, address: A, loginType: 'walletConnect' });
    // The stream follows the push on its own time, so the topic is polled for and not read once.
    await poll(accountTopics, (t) => t.includes(A), 'the account topic');
    expect(await s.page.evaluate(() => window.vorlanDevHost.wallet.state)).toEqual({
      connected: true,
      address: A,
    });

    await keepalive('tokenInvalid');
    expect(await nextPush(n++)).toMatchObject({ accountStatus: 1, address: A });

    await keepalive('disconnectWallet');
    expect(await nextPush(n)).toMatchObject({ accountStatus: 0, address: '' });
    await poll(accountTopics, (t) => !t.includes(A), 'the account topic gone');
    expect(await s.page.evaluate(() => window.vorlanDevHost.wallet.state)).toEqual({
      connected: false,
      address: null,
    });
    // The reload shows that the disconnect also holds for the next start-up: the account does not
    // come back.
    await reload();
    expect(await accountStatus()).toMatchObject({ accountStatus: 0, address: '' });
  }, 120_000);

  // This test leaves the wallet connected to B, and the next two tests rely on that.
  it('a switch in the wallet moves the pushes and the stream to the new address', async () => {
    let n = (await pushes()).length;
    await s.page.evaluate((a) => window.vorlanDevHost.wallet.connect(a), A);
    expect(await nextPush(n++)).toMatchObject({ address: A });
    await poll(accountTopics, (t) => t.includes(A), 'the account topic');
    await s.page.evaluate((b) => window.vorlanDevHost.wallet.switchAddress(b), B);
    expect(await nextPush(n)).toMatchObject({ address: B });
    // Requiring B to be the single topic proves that the subscription for A was dropped, not just
    // that one for B was added.
    expect(await poll(accountTopics, (t) => t.length === 1 && t[0] === B, 'only the new topic')).toEqual([B]);
  }, 90_000);

  it('a failing wallet disconnect still resets the status and the stream', async () => {
    // the wallet's switch may still be reporting (a session update, then accountsChanged)
    let n = (await pushes()).length;
    await keepalive('tokenInvalid');
    // Searches the new pushes for the status and does not take the one at index n, because a late
    // push from the switch may come before the demotion.
    const demoted = await poll(pushes, (p) => p.slice(n).some((x) => x.accountStatus === 1), 'the demotion');
    expect(demoted.slice(n).find((x) => x.accountStatus === 1)).toMatchObject({ address: B });
    // Moves the mark past everything seen so far, so that the reset found below must be a push
    // made after the disconnect.
    n = demoted.length;
    // the relay refuses the module: the wallet app cannot be told
    await relayFault({ fault: 'refuse', on: true });
    await keepalive('disconnectWallet');
    const after = await poll(pushes, (p) => p.slice(n).some((x) => x.accountStatus === 0), 'the reset push');
    expect(after.slice(n).find((x) => x.accountStatus === 0)).toMatchObject({ address: '' });
    await poll(accountTopics, (t) => t.length === 0, 'no account topic');
    // Turned off again because the tests after this one use the same host and its relay.
    await relayFault({ fault: 'refuse', on: false });
    // the wallet app itself stayed connected
    expect(await s.page.evaluate(() => window.vorlanDevHost.wallet.state)).toEqual({
      connected: true,
      address: B,
    });
  }, 90_000);

  // The record says 3 and the push says 1, so the stored status is not simply repeated at
  // start-up.
  it('a session the wallet restores at start is resolved with the exchange: one push', async () => {
    // the wallet app still holds B; the exchange has no account for it and no login token is valid
    await dev('appBoxPut', {
      values: { wallet_account_address: B, wallet_account_status: '3', wallet_connect_type: '0' },
    });
    await reload();
    expect(await pushes()).toEqual([{ accountStatus: 1, address: B, loginType: 'walletConnect' }]);
    await poll(accountTopics, (t) => t.length === 1 && t[0] === B, 'the restored account topic');
  }, 90_000);

  it('an account found deleted at start shows its toast, logs out and pushes 0 once', async () => {
    // The wallet is still connected to B from the tests before, so a switch is enough to make it
    // hold DELETED. The stored record must name the same address before the reload.
    await s.page.evaluate((d) => window.vorlanDevHost.wallet.switchAddress(d), DELETED);
    await dev('appBoxPut', {
      values: { wallet_account_address: DELETED, wallet_account_status: '2', wallet_connect_type: '0' },
    });
    await reload();
    // Waits for the wallet itself to be disconnected, which is the far end of the logout. On a
    // timeout the last 3000 characters of the flow log and the wallet connection's state are
    // printed, and the error is thrown again so that the test still fails.
    await poll(
      () => s.page.evaluate(() => window.vorlanDevHost.wallet.state.connected),
      (c) => !c,
      'the logout to disconnect the wallet',
    ).catch(async (e) => {
      console.log(JSON.stringify(await flowLines()).slice(-3000));
      console.log(JSON.stringify(await dev('walletConnect.state', null)));
      throw e;
    });
    // Another round trip, since the logout may have gone on after reload returned; a second push
    // would have arrived by the time the list is compared.
    await accountStatus();
    expect(await pushes()).toEqual([{ accountStatus: 0, address: '', loginType: 'walletConnect' }]);
    const toasts = await methodCallsSince(s, 'callupNativeToast');
    expect(toasts).toEqual([{ message: 'This account has been deleted. Please connect again.' }]);
    expect(await accountStatus()).toMatchObject({ accountStatus: 0, address: '' });
  }, 90_000);

  it('no flow line in the host log holds a full address', async () => {
    const lines = await flowLines();
    // Without this check an empty log would pass the loop below without testing anything.
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) {
      // Both sides are lower-cased because the wallet gives checksummed addresses, and a line
      // holding the same address in another case must count too.
      expect(line.toLowerCase()).not.toContain(A.toLowerCase());
      expect(line.toLowerCase()).not.toContain(B.toLowerCase());
      expect(line.toLowerCase()).not.toContain(DELETED.toLowerCase());
    }
  });
});
