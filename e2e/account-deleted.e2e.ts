/*
 * Reloads the development host with a stored record for a wallet account whose exchange status
 * says its terms are not accepted, and checks the logout that follows. beforeAll makes the account
 * and posts its status to the exchange; the test then stores the record, connects the wallet and
 * reloads. The assertions read the calls the module made to the host: one status push of 0 with an
 * empty address, and the toast.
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

// An account of the development wallet given the status of one whose terms were withdrawn: created,
// terms not accepted.
let WITHDRAWN = '';
const PUSH = 'onWalletAccountStatusChange';

describe.skipIf(!chromiumPath)('a deleted account at start-up', () => {
  let s: HostSession;
  beforeAll(async () => {
    s = await openHost();
    WITHDRAWN = await s.page.evaluate(() => window.vorlanDevHost.wallet.newAccount());
    await fetch(`${s.servers.exchangeUrl}/dev/wallet/account`, {
      method: 'POST',
      body: JSON.stringify({
        address: WITHDRAWN,
        status: { userCreated: true, userAllowed: true, acceptedTerms: false, ipAllowed: true },
      }),
    });
  }, 120_000);
  // The optional call covers an openHost that failed and left s unset, as afterAll still runs
  // then.
  afterAll(() => s?.close());

  const calls = (method: string) => methodCallsSince(s, method);
  const flowLines = () => dexFlowLogsSince(s);

  it('shows the deleted-account toast, logs out and pushes 0 once', async () => {
    const put = await s.page.evaluate(
      (a) =>
        window.vorlanDevHost.callModule('vorlan/dev', 'appBoxPut', {
          values: { wallet_account_address: a, wallet_account_status: '2', wallet_connect_type: '0' },
        }),
      WITHDRAWN,
    );
    expect(put.ok).toBe(true);
    await s.page.evaluate((a) => window.vorlanDevHost.wallet.connect(a), WITHDRAWN);
    // The stored record and the connected wallet both have to be in place by now, because the
    // behaviour under test belongs to start-up.
    await s.page.reload();
    await s.page.evaluate(() => window.vorlanDevHost.ready);
    await s.page.evaluate(() => window.vorlanDevHost.callModule('vorlan/navigation', 'appForeground', null));
    await poll(flowLines, (l) => l.some((t) => t.includes('"main_init_done"')), 'the end of start-up');
    const pushes = (await poll(
      () => calls(PUSH),
      (p) => p.length > 0,
      'the start-up push',
    )) as {
      accountStatus: number;
      address: string;
    }[];
    // a round trip: every push the module sent before it has arrived
    await s.page.evaluate(() =>
      window.vorlanDevHost.callModule('vorlan/keepalive', 'walletGetAccountStatus', null),
    );
    // Counted again after the round trip, because poll returns at the first push and a second one
    // could still follow it.
    expect((await calls(PUSH)).length).toBe(1);
    expect(pushes[0]).toMatchObject({ accountStatus: 0, address: '' });
    expect(await calls('callupNativeToast')).toContainEqual({
      message: 'This account has been deleted. Please connect again.',
    });
  }, 120_000);
});
