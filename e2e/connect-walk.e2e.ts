// The connect-step page walked from not connected to ready to trade against the local exchange and its
// chains: each gate fails once, blocks, and passes on Retry; a deposit from another key moves it on.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  bridgeDeposit,
  chromiumPath,
  lineSelectionSettled,
  oneApiLine,
  openHost,
  poll,
  walkReads,
  type HostSession,
} from './harness';

/**
 * Typed in lower case later on, while the chain is expected to hold it in upper case.
 */
const CODE = 'WALK';
/**
 * '0e' twenty times gives 40 hex digits, a full 20-byte address.
 */
const CODE_OWNER = `0x${'0e'.repeat(20)}`;
/**
 * The level 3 and the 30 days come back in the VIP gate's decision line, and the level again on
 * the deposit button's badge.
 */
const TRIAL = { estimatedTrialVipLevel: 3, trialDays: 30, sourcePlatform: 'walk' };
/**
 * The type expected on the lines of blocked gates.
 */
const WARN_TYPE = '203';
/**
 * The development wallet's rejection text, expected unchanged in the toasts.
 */
const REJECTED = 'User rejected the request.';

describe.skipIf(!chromiumPath)('the connect walk from not connected to ready to trade', () => {
  let s: HostSession;
  let W = '';
  /** Flow lines show an address shortened. */
  let shown = '';
  let pushesBeforeConnect = 0;
  // Takes a getter, because s has no value until beforeAll has run.
  const h = walkReads(() => s);
  /** A run started from `from` on resumes at `gate`. */
  const resumesAt = (from: number, gate: string) =>
    h
      .waitLine(from, 'chain_start', () => true, `the run after line ${from}`)
      .then((l) => expect(l.data.resumeGate).toBe(gate));
  /** The run's end as the page saw it. */
  const result = (from: number) =>
    h.waitLine(from, 'drive_result', () => true, `the result after line ${from}`);

  beforeAll(async () => {
    s = await openHost({ beforePage: oneApiLine });
    await s.page.evaluate(() => window.vorlanDevHost.setAppForeground(true));
    await lineSelectionSettled(s);
    // These switches make the region, VIP and invite gates ask for something. The last suite
    // clears them, and there the same gates pass by themselves.
    await h.post('/dev/faults', { inviteOnly: true, vipTrialMatch: TRIAL, ipRestriction: 'soft' });
    // The code must exist on the chain before the invite gate can bind it.
    await h.post('/dev/chain/seed', {
      contract: 'referral',
      state: { codes: { [CODE]: { owner: CODE_OWNER } } },
    });
  }, 120_000);
  afterAll(() => s?.close());

  it('walks every gate: each fails once, blocks with its line, and passes on Retry', async () => {
    // The address is known before the wallet connects, which leaves time to arm the status fault
    // for that address.
    W = await h.openAndConnect();
    // Keeps the first six characters and the last four, in the form 0x1234...abcd.
    shown = `${W.slice(0, 6)}...${W.slice(-4)}`;
    // user status: the page's wallet-ready check reads it once before the gate does
    await h.failNext(`GET /app/v1/account/${W}/status`, 2);
    // Marks where this connection's pushes begin; the next test uses it to check everything the
    // host heard from here to ready.
    pushesBeforeConnect = (await h.pushes()).length;
    await h.connect(W);
    const userBlock = await h.decision('ensure-user-status', 'block', 0);
    expect(userBlock).toMatchObject({
      type: WARN_TYPE,
      data: { reason: 'user_status_null', address: shown, rid: 1 },
    });
    expect(await h.replies()).toEqual({});
    // A blocked run ends without completing and without closing the page, so Retry stays
    // available.
    expect((await result(0)).data).toMatchObject({ rid: 1, completed: false, closePage: false });
    expect(await h.byId('sub-step-walletConnect').getAttribute('data-state')).toBe('success');
    // Retry gives the log position from which the new run is read. Every later wait starts at that
    // position, because gates log the same decisions again in each run and an older line would
    // otherwise match.
    let at = await h.retry();
    await resumesAt(at, 'ensure-user-status');
    expect((await h.decision('ensure-user-status', 'pass', at)).data).toMatchObject({
      reason: 'user_status_ok',
      userCreated: false,
    });

    // terms: the disclaimer is accepted, the wallet rejects the typed data; the status stays, Retry starts over
    await h.mode('eth_signTypedData_v4', 'reject');
    let toastsBefore = (await h.toasts()).length;
    await h.acceptDisclaimer();
    expect(await h.decision('accept-terms', 'block', at)).toMatchObject({
      type: WARN_TYPE,
      data: { reason: 'sign_rejected', status: 'notConnected' },
    });
    expect((await result(at)).data).toMatchObject({ status: 'notConnected' });
    await expect
      .poll(() => h.byId('sub-step-acceptTerms').getAttribute('data-state'), { timeout: 30_000 })
      .toBe('failed');
    // the wallet's rejection is a bare JSON-RPC error; its message is the toast
    expect(await poll(h.toasts, (t) => t.length > toastsBefore, 'the terms toast')).toContain(REJECTED);
    // Status 0 with an address means the wallet is connected but the terms are not accepted. A
    // disconnect also gives 0, but with an empty address.
    expect(await h.walletStatus()).toMatchObject({ accountStatus: 0, address: W });
    expect(await s.page.evaluate(() => window.vorlanDevHost.wallet.state.connected)).toBe(true);
    await h.mode('eth_signTypedData_v4', 'approve');
    // sign-in: the acceptance's token is called invalid twice, and the wallet rejects the first sign-in
    await h.failNext('GET /app/v1/auth/jwt/validate', 2, {
      code: '00000',
      msg: 'success',
      data: { valid: false, walletId: W, invalidReason: 'walk' },
    });
    await h.mode('personal_sign', 'reject');
    // Taken again so that the slice below holds the sign-in toast alone, without the one from the
    // terms.
    toastsBefore = (await h.toasts()).length;
    at = await h.retry();
    // The gate a Retry resumes at follows the status the blocked run ended with. After
    // notConnected the run starts over at ensure-user-status, as here; after notVerifyAccount it
    // goes straight to verify-auth.
    await resumesAt(at, 'ensure-user-status');
    await h.acceptDisclaimer();
    expect((await h.decision('accept-terms', 'pass', at)).data).toMatchObject({ reason: 'sign_accepted' });

    // The two answers above are successful responses that say valid: false, so the gate sees a
    // refused token, not a failed request, and moves on to signing in.
    expect((await h.decision('verify-auth', 'continue', at)).data).toMatchObject({
      reason: 'jwt_invalid_need_siwe',
    });
    expect(await h.decision('verify-auth', 'block', at)).toMatchObject({
      type: WARN_TYPE,
      data: { reason: 'siwe_fail_or_cancel', status: 'notVerifyAccount' },
    });
    expect(
      (await poll(h.toasts, (t) => t.length > toastsBefore, 'the sign-in toast')).slice(toastsBefore),
    ).toEqual([REJECTED]);
    expect(await poll(h.pushes, (p) => p.at(-1)?.accountStatus === 1, 'the push of 1')).toContainEqual(
      expect.objectContaining({ accountStatus: 1, address: W }),
    );
    await h.mode('personal_sign', 'approve');
    // Armed before Retry, because the run goes from sign-in to the region check without stopping.
    await h.failNext('GET /app/v1/ip-restriction/status');
    const tokensBefore = (await h.hostCalls('onAuthTokenChange')).length;
    at = await h.retry();
    await resumesAt(at, 'verify-auth');
    expect((await h.decision('verify-auth', 'pass', at)).data).toMatchObject({ reason: 'siwe_success' });
    const tokens = (await h.hostCalls('onAuthTokenChange')).slice(tokensBefore).map((c) => c.args);
    // Exactly one token change for this sign-in, and the token has the three dot-separated parts
    // of a JWT.
    expect(tokens).toEqual([{ address: W, token: expect.stringMatching(/^[\w-]+\.[\w-]+\.[\w-]+$/) }]);
    const token = (tokens[0] as { token: string }).token;

    // region: the status path fails; the status stays, Retry starts over and the soft dialog's confirm
    // gets the exemption
    expect(await h.decision('ip-restriction', 'block', at)).toMatchObject({
      type: WARN_TYPE,
      data: { reason: 'ip_restricted', status: 'notConnected' },
    });
    expect((await result(at)).data).toMatchObject({ status: 'notConnected' });
    expect(await h.replies()).toEqual({});
    expect(await h.walletStatus()).toMatchObject({ accountStatus: 1, address: W });
    // Again armed ahead: once the region dialog is confirmed, the same run reaches the VIP gate.
    await h.failNext(`GET /app/v1/account/${W}/vip-trial-match-info`);
    at = await h.retry();
    await resumesAt(at, 'ensure-user-status');
    // the token of the sign-in is kept and valid now
    expect((await h.decision('verify-auth', 'pass', at)).data).toMatchObject({ reason: 'jwt_valid' });
    // The host hands back the very token of the earlier sign-in, so starting over did not replace
    // it.
    expect((await h.hostCalls('getToken')).at(-1)?.reply).toEqual({ ok: true, result: token });
    await h.byId('ip-soft-dialog').waitFor({ timeout: 30_000 });
    await h.byId('ip-soft-checkbox').getByRole('button').click();
    await h.byId('ip-soft-confirm').getByRole('button').click();
    expect((await h.decision('ip-restriction', 'pass', at)).data).toMatchObject({ reason: 'ip_ok' });
    const exemptions = await h.requests('/app/v1/ip-restriction/exemption');
    expect(exemptions).toHaveLength(1);
    // The recorded reply holds JSON inside a JSON string, so its quotes carry backslashes and the
    // match has to include them.
    expect(exemptions[0]!.reply).toContain('\\"success\\":true');

    // VIP: the info path fails; then the dialog shows
    expect(await h.decision('vip-trial-match', 'block', at)).toMatchObject({
      type: WARN_TYPE,
      data: { reason: 'match_info_null' },
    });
    expect(await h.replies()).toEqual({});
    at = await h.retry();
    await resumesAt(at, 'vip-trial-match');
    expect((await h.decision('vip-trial-match', 'show_dialog', at)).data).toMatchObject({
      reason: 'vip_matched',
      vipLevel: 3,
      trialDays: 30,
    });
    await h.byId('vip-trial-dialog').waitFor({ timeout: 30_000 });
    // Closing this dialog does not block. The same run goes on to the invite gate, which is why
    // the position stays unchanged.
    await h.byId('vip-close').click();

    // invite: the sheet closes without a code; then the code binds on chain
    await h.byId('access-restricted-sheet').waitFor({ timeout: 30_000 });
    // Back closes the sheet without a code, which the gate counts as a cancelled bind.
    await s.page.evaluate(() => window.vorlanDevHost.back());
    expect(await h.decision('invite-code', 'block', at)).toMatchObject({
      type: WARN_TYPE,
      data: { reason: 'bind_failed_or_cancel', hasInjectReferral: false },
    });
    // The step has to show its failure before Retry is pressed.
    await expect
      .poll(() => h.byId('sub-step-inviteCode').getAttribute('data-state'), { timeout: 30_000 })
      .toBe('failed');
    at = await h.retry();
    await resumesAt(at, 'invite-code');
    await h.byId('access-restricted-sheet').waitFor({ timeout: 30_000 });
    // Sends a key press for each character, where fill would set the value at once. The lower-case
    // input must end up as WALK.
    await h.byId('access-restricted-sheet').locator('textarea').pressSequentially(CODE.toLowerCase());
    await h.byId('access-restricted-confirm').getByRole('button').click();
    expect((await h.decision('invite-code', 'pass', at)).data).toMatchObject({ reason: 'bind_success' });
    // Read from the contract's state, so the test does not rest on the log line alone. The
    // bindings are keyed by lower-case address.
    const bindings = (await h.chainState('referral')).bindings as Record<string, string>;
    expect(bindings[W.toLowerCase()]).toBe(CODE);

    // deposit: the method sheet is dismissed
    expect((await h.decision('deposit', 'open_deposit', at)).data).toMatchObject({
      walletType: 'walletConnect',
      status: 'accountNotCreated',
    });
    await h.byId('deposit-method-sheet').waitFor({ timeout: 30_000 });
    await s.page.evaluate(() => window.vorlanDevHost.back());
    expect(await h.decision('deposit', 'block', at)).toMatchObject({
      type: WARN_TYPE,
      data: { reason: 'deposit_cancel_or_fail', depositResult: 'false' },
    });
    // These lines carry the deposit scene, so they are picked out of the raw host log by their
    // text.
    const deposits = (await h.hostCalls('vorlanNativeLog'))
      .map((c) => String((c.args as { log?: string }).log ?? ''))
      .filter((l) => l.includes('"scene":"deposit"'));
    expect(deposits.some((l) => l.includes('entry_cancel') && l.includes('onboarding_deposit_gate'))).toBe(
      true,
    );
    await h.byId('connect-step-deposit').waitFor({ timeout: 30_000 });
    // the deposit button's badge shows the trial level the VIP gate matched
    expect(
      await h.byId('connect-step-deposit').locator('[data-testid="vip-badge"]').getAttribute('data-level'),
    ).toBe('3');
    // Status 2 goes with accountNotCreated. In the next test 3 goes with noActiveAgentKey and 4
    // with readyToTrade.
    expect((await h.pushes()).at(-1)).toMatchObject({ accountStatus: 2, address: W });
  }, 300_000);

  it('a deposit from another key starts the run, which passes the deposit gate and, on Retry, approves the agent', async () => {
    // Set before the deposit, since the run starts by itself and reaches the agent signature with
    // no tap in between. The page is still where the previous test left it, blocked at the deposit
    // gate.
    await h.mode('eth_signTypedData_v4', 'reject');
    // Taken before the deposit is sent, or the run it starts could log its first lines ahead of
    // this position.
    let at = await h.lineCount();
    // 5 followed by 18 zeros in base units. That is beyond the largest safe integer of a number,
    // about 9 * 10^15, hence the bigint.
    await bridgeDeposit(s, W, 5n * 10n ** 18n);

    // the account push, not a tap, starts the run
    const start = await h.waitLine(at, 'drive_start', () => true, 'the run the deposit started', 90_000);
    // it starts from the status the credit set
    expect(start.data).toMatchObject({ status: 'noActiveAgentKey', supersede: false });
    // No page_retry line since the deposit, so no tap was involved.
    expect((await h.linesFrom(at, 'page_retry')).length).toBe(0);
    // The run still resumes at the gate that blocked, although the status has moved on; that gate
    // then passes because the account exists.
    await resumesAt(at, 'deposit');
    expect((await h.decision('deposit', 'pass', at)).data).toMatchObject({ reason: 'user_already_created' });
    expect((await h.decision('agent-key', 'check_or_create', at)).data).toMatchObject({
      status: 'noActiveAgentKey',
    });
    expect(await h.decision('agent-key', 'block', at)).toMatchObject({
      type: WARN_TYPE,
      data: { reason: 'agent_key_fail_or_cancel', status: 'noActiveAgentKey' },
    });
    expect((await h.pushes()).at(-1)).toMatchObject({ accountStatus: 3, address: W });

    // the approval reverts on chain: its failure shows in the module's error toast, not the host's
    await h.mode('eth_signTypedData_v4', 'approve');
    // The wallet signs this time and the transaction itself fails. With times at 1 the fault is
    // used up, so the next Retry needs no reset.
    await h.post('/dev/chain/fault', {
      match: { contract: 'account', function: 'approveAgent' },
      times: 1,
      receipt: 'reverted',
    });
    const hostToastsBefore = (await h.toasts()).length;
    at = await h.retry();
    await resumesAt(at, 'agent-key');
    const shownToast = s.page.frameLocator('#webview').locator('[role="status"][data-toast-type="error"]');
    await shownToast.waitFor({ timeout: 30_000 });
    expect(await shownToast.textContent()).toContain('Agent key authorization failed: ');
    expect(await h.decision('agent-key', 'block', at)).toMatchObject({
      data: { reason: 'agent_key_fail_or_cancel', status: 'noActiveAgentKey' },
    });
    // Compared as a slice because the host still lists the toasts of the earlier gates.
    expect((await h.toasts()).slice(hostToastsBefore)).toEqual([]);

    at = await h.retry();
    await resumesAt(at, 'agent-key');
    expect((await h.decision('agent-key', 'pass', at)).data).toMatchObject({
      reason: 'agent_key_ready',
      status: 'readyToTrade',
    });
    expect((await result(at)).data).toMatchObject({ status: 'readyToTrade', completed: true });
    // A completed run closes the page without a back press.
    await h.page().waitFor({ state: 'detached', timeout: 30_000 });
    const agents = (await h.chainState('account')).agents as { delegator: string }[];
    // The refused and the reverted attempts left no agent behind: one entry for this wallet,
    // compared without regard to letter case.
    expect(agents.filter((a) => a.delegator.toLowerCase() === W.toLowerCase())).toHaveLength(1);

    const pushes = await poll(h.pushes, (p) => p.at(-1)?.accountStatus === 4, 'the ready push');
    expect(pushes.at(-1)).toMatchObject({ accountStatus: 4, address: W });
    // no run told the host "not connected" while the wallet stayed connected
    expect(pushes.slice(pushesBeforeConnect).filter((p) => p.address === '')).toEqual([]);
    const vip = (await h.linesFrom(0, 'gate_decision')).filter(
      (l) => l.data.gate === 'vip-trial-match' && l.data.decision === 'show_dialog',
    );
    expect(vip).toHaveLength(1);
  }, 240_000);

  it('after a reload the start-up pushes ready to trade once', async () => {
    await s.page.reload();
    await s.page.evaluate(() => window.vorlanDevHost.ready);
    // Set again because the reload gave the page a new window.
    await s.page.evaluate(() => window.vorlanDevHost.setAppForeground(true));
    await poll(h.pushes, (p) => p.length > 0, 'the start-up push', 60_000);
    // The whole list is compared, so a lower status pushed on the way to 4, or a second push of 4,
    // fails the test.
    expect(await h.pushes()).toEqual([expect.objectContaining({ accountStatus: 4, address: W })]);
  }, 120_000);
});

describe.skipIf(!chromiumPath)('declining the disclaimer on the connect-step page', () => {
  let s: HostSession;
  const h = walkReads(() => s);
  beforeAll(async () => {
    s = await openHost();
    await s.page.evaluate(() => window.vorlanDevHost.setAppForeground(true));
  }, 120_000);
  afterAll(() => s?.close());

  it('disconnects the wallet: the host hears 0 and the page waits for a new connection', async () => {
    const address = await h.openAndConnect();
    await h.connect(address);
    await h.byId('disclaimer-sheet').waitFor({ timeout: 60_000 });
    // Counted while the sheet is still open, so the push that declining causes falls after it.
    const before = (await h.pushes()).length;
    await s.page.evaluate(() => window.vorlanDevHost.back());
    await h.byId('disclaimer-sheet').waitFor({ state: 'detached', timeout: 30_000 });
    // The reason is the same as when the wallet refuses to sign, but the outcome differs: there
    // the wallet stays connected, here declining the sheet disconnects it.
    expect((await h.decision('accept-terms', 'block', 0)).data).toMatchObject({ reason: 'sign_rejected' });
    // Looks for 0 anywhere after the count, since it need not be the last push.
    const pushes = await poll(
      h.pushes,
      (p) => p.slice(before).some((x) => x.accountStatus === 0),
      'the push of 0',
    );
    expect(pushes.slice(before).find((x) => x.accountStatus === 0)).toMatchObject({ address: '' });
    await poll(
      () => s.page.evaluate(() => window.vorlanDevHost.wallet.state.connected),
      (c) => !c,
      'the wallet disconnected',
    );
    await h.waitLine(0, 'wallet_disconnect', () => true, 'the page hearing the disconnect');
    expect(await h.walletStatus()).toMatchObject({ accountStatus: 0, address: '' });
    await expect
      .poll(() => h.byId('sub-step-walletConnect').getAttribute('data-state'), { timeout: 30_000 })
      .not.toBe('success');
  }, 120_000);
});

describe.skipIf(!chromiumPath)('a first deposit credited while the run waits at the deposit gate', () => {
  let s: HostSession;
  const h = walkReads(() => s);
  beforeAll(async () => {
    s = await openHost();
    await s.page.evaluate(() => window.vorlanDevHost.setAppForeground(true));
    // the exchange's switches outlive the walk above in this process
    await h.post('/dev/faults', { inviteOnly: false, vipTrialMatch: null, ipRestriction: null });
  }, 120_000);
  afterAll(() => s?.close());

  it('the status the host hears never goes back: not at the gate, not at the page exit, not on the way to ready', async () => {
    // Taken before connecting, so the order check at the end covers the whole way.
    const before = (await h.pushes()).length;
    const W = await h.openAndConnect();
    await h.connect(W);
    await h.acceptDisclaimer();
    // sign-in, region, VIP trial and invite code pass by themselves; the deposit gate waits on its sheet
    await h.byId('deposit-method-sheet').waitFor({ timeout: 60_000 });
    // The host must have heard 2 before the deposit is sent; the credit then raises it to 3 while
    // the run still waits at its sheet.
    await poll(h.pushes, (p) => p.at(-1)?.accountStatus === 2, 'the push of 2');
    await bridgeDeposit(s, W, 5n * 10n ** 18n);
    await poll(h.pushes, (p) => p.at(-1)?.accountStatus === 3, 'the push of the credit', 90_000);
    // the user leaves the sheet (the gate ends its run with "not created"), then the page
    let at = await h.lineCount();
    await s.page.evaluate(() => window.vorlanDevHost.back());
    // The run ends with the status it had at the gate, older than the 3 the host already has.
    // Passing this result on to the host would take the status back from 3 to 2.
    expect((await h.waitLine(at, 'drive_result', () => true, 'the run ending')).data).toMatchObject({
      status: 'accountNotCreated',
    });
    await s.page.evaluate(() => window.vorlanDevHost.back());
    await h.page().waitFor({ state: 'detached', timeout: 30_000 });
    await h.waitLine(at, 'exit_finalize', () => true, 'the page exit');
    // Neither the ended run nor the page exit has lowered the status.
    expect(await h.walletStatus()).toMatchObject({ accountStatus: 3, address: W });
    // back on the page, a run approves the agent
    at = await h.lineCount();
    await s.page.evaluate(
      (p) => window.vorlanDevHost.openPage(p, { fromBottom: false }),
      'wallet_module/walletConnectStepPage',
    );
    // The new run starts from the credited status, not from the one the last run ended with.
    expect((await h.waitLine(at, 'drive_start', () => true, 'the next run')).data).toMatchObject({
      status: 'noActiveAgentKey',
    });
    const pushes = await poll(h.pushes, (p) => p.at(-1)?.accountStatus === 4, 'ready to trade', 90_000);
    await h.page().waitFor({ state: 'detached', timeout: 30_000 });
    const heard = pushes.slice(before).map((p) => p.accountStatus);
    // Compared with a sorted copy, so repeats are allowed and any step down fails: 1, 2, 2, 3, 4
    // passes and 2, 3, 2, 4 does not. The copy matters because sort works in place and would
    // reorder heard itself.
    expect(heard).toEqual([...heard].sort((a, b) => a - b));
    // Without a 3 in the list, the order check could pass with the credit never heard.
    expect(heard).toContain(3);
    expect(heard.at(-1)).toBe(4);
  }, 300_000);
});
