// The developer test pages in the development host: the hub, the dialog demo, the WalletConnect test on
// the loopback relay, the agent sheet and slot filler on the local chain (each transaction signed in the
// development wallet), token and key resets, the number formats, and a release run that opens none.
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  chromiumPath,
  connectToReady,
  devChain,
  hostCallCount,
  hostCallsSince,
  openHost,
  poll,
  toastsSince,
  type HostSession,
} from './harness';

/**
 * Describes the chain's `txs` reply, which is cast to this type and not checked at run time. That
 * is why most fields are optional and addresses are read with `?.` before they are lowercased.
 */
type Tx = { kind: string; function?: string; from?: string; args?: unknown[]; status?: string };

const USDC = '0x0000000000000000000000000000000000002007';
/**
 * The release test walks this list and expects every route to be refused, so a new developer page
 * is covered there once its route is added here.
 */
const ROUTES = [
  'test_page',
  'dev_dialog_manager_example',
  'wallet_module/wallet_test_list_page',
  'wallet_module/wallet_connect_network_test_page',
  'cv_trade_module/trade_test_page',
  'cv_trade_module/trade_bury_test_page',
  'cv_trade_module/trade_format_test_page',
];
/**
 * Compared as the complete toast list, so a changed wording or a second toast fails the slot
 * filler test.
 */
const LIMIT_TEXT = 'This wallet has reached its agent key limit. Revoke an agent key and try again.';

/**
 * Turns the text into its UTF-8 bytes in hex and pads on the right to 32 bytes: `seed_0` gives
 * 0x736565645f30 followed by 52 zeros. `padEnd` doesn't cut, so a name over 32 bytes would come
 * out too long.
 */
const hexName = (text: string) => `0x${Buffer.from(text).toString('hex').padEnd(64, '0')}`;

// The tests share one host session and build on the page, wallet and chain state that earlier ones
// leave behind, so their order matters. Without a Chromium path the whole suite is skipped.
describe.skipIf(!chromiumPath)('developer test pages', () => {
  let s: HostSession;
  let W = '';
  // A function rather than a constant, because `s` is not assigned until `beforeAll` has run,
  // after this body has been evaluated.
  const frame = () => s.page.frameLocator('#webview');
  const byId = (id: string) => frame().getByTestId(id);
  // Tests take `count()` before an action and pass it here or to `toasts`, so that calls recorded
  // earlier in the shared session can't satisfy an assertion.
  const calls = (from = 0) => hostCallsSince(s, from);
  const count = () => hostCallCount(s);
  const toasts = (from = 0) => toastsSince(s, from);
  // Returns the host's reply unchecked. Most callers ignore it and wait for page content, while
  // the release test reads `opened` from it.
  const open = async (name: string, args: Record<string, unknown> = {}) => {
    const reply = await s.page.evaluate(([n, a]) => window.vorlanDevHost.openPage(n, a), [
      name,
      args,
    ] as const);
    // the container slides in for 300 ms: taps wait until it stands
    await s.page.waitForTimeout(500);
    return reply;
  };
  const hostBack = async () => {
    await s.page.evaluate(() => window.vorlanDevHost.back());
    await s.page.waitForTimeout(400);
  };
  // Matches the exact `data-label`, then clicks the button inside that entry. The wallet test list
  // must be the page on show, so callers return to it first.
  const tapEntry = async (label: string) => {
    await frame()
      .locator(`[data-testid="wallet-test-entry"][data-label="${label}"] [data-testid="ds-button"]`)
      .click();
  };
  const chain = (path: string, body?: unknown) => devChain(s, path, body);
  // Calls the development module directly, without going through a page. `evaluate` passes a
  // single argument, hence the tuple.
  const dev = (method: string, args: unknown) =>
    s.page.evaluate(([m, a]) => window.vorlanDevHost.callModule('vorlan/dev', m, a), [method, args] as const);
  const overlays = () => frame().locator('[data-overlay-kind="custom"]');
  // a tap on the mask itself, outside the sample
  const tapMask = () => overlays().last().dispatchEvent('click');

  // Clearing the secure store gives the run a start without entries kept from before.
  beforeAll(async () => {
    s = await openHost();
    await s.page.evaluate(() => window.vorlanDevHost.secureStore.clear());
  }, 120_000);
  // `s` is still undefined if opening the host failed, and the optional call keeps that first
  // error from being followed by another one here.
  afterAll(() => s?.close());

  it('the hub lists the module entries first, then the fixed ones; the speed test picks an api line', async () => {
    expect(await open('test_page')).toMatchObject({ ok: true, result: { opened: true } });
    await byId('test-entry').first().waitFor();
    // `toEqual` on the whole array fixes the order as well as the labels, so adding or moving a
    // hub entry means updating this list.
    expect(await byId('test-entry').allTextContents()).toEqual([
      'module: wallet_module',
      'module: cv_trade_module',
      'DialogManager 示例',
      '切换环境',
      'Debug设置',
      '登录',
      'Asserts配置文件测试',
      '测速',
    ]);
    const from = await count();
    await byId('test-entry').filter({ hasText: '测速' }).click();
    await poll(
      async () => (await calls(from)).filter((c) => c.method === 'changeNetType' && c.args.type === 'api'),
      (c) => c.length > 0,
      'the api line after the speed test',
      30_000,
    );
  });

  it('the hub’s dialog sample and the demo: every sample shows and a mask tap closes it', async () => {
    await byId('test-page-dialog-sample').click();
    await expect.poll(() => overlays().count()).toBe(1);
    await expect.poll(() => overlays().textContent()).toContain('Delete the selected files?');
    await tapMask();
    await expect.poll(() => overlays().count()).toBe(0);

    await byId('test-entry').filter({ hasText: 'DialogManager 示例' }).click();
    await frame().locator('[data-page="DialogManagerExample"]').waitFor();
    const samples = byId('dialog-sample');
    const n = await samples.count();
    expect(n).toBe(10);
    // Each round waits for exactly one overlay and then for none, so a sample that stays open
    // fails under its own index instead of disturbing the next one.
    for (let i = 0; i < n; i++) {
      await samples.nth(i).locator('[data-testid="ds-button"]').click();
      await expect.poll(() => overlays().count(), { message: `sample ${i}` }).toBe(1);
      await s.page.waitForTimeout(250);
      await tapMask();
      await expect.poll(() => overlays().count(), { message: `sample ${i} closed` }).toBe(0);
      await s.page.waitForTimeout(550);
    }
    // The loop closed this sample through the mask; here it is opened again to check its long
    // content and its own close button.
    await samples.filter({ hasText: '显示自定义内容底部弹出' }).locator('[data-testid="ds-button"]').click();
    await expect.poll(() => overlays().textContent()).toContain('列表项 20');
    await byId('custom-sheet-close').click();
    await expect.poll(() => overlays().count()).toBe(0);
  });

  it('the connection test: connect in the development wallet, watch the session, copy it, disconnect', async () => {
    const account = await s.page.evaluate(() => window.vorlanDevHost.wallet.newAccount());
    await open('wallet_module/wallet_test_list_page');
    await tapEntry('链接、网络测试');
    await frame().locator('[data-page="ConnectNetworkTestPage"]').waitFor();
    // Finds a value cell by its row label. It returns a locator, so each read sees the current
    // text, which the polls below depend on.
    const value = (label: string) =>
      frame().locator(
        `[data-testid="connect-test-row"][data-label="${label}"] [data-testid="connect-test-value"]`,
      );
    // The SDK has to be ready before the plain `expect` reads that follow, since those look once
    // and do not retry.
    await expect.poll(() => value('SDK 初始化').textContent(), { timeout: 20_000 }).toBe('已就绪');
    expect(await byId('connect-test-no-session').textContent()).toBe('未连接，暂无 session 数据');
    expect(await value('钱包地址').textContent()).toBe('--');
    expect(await value('最近签名').textContent()).toBe('--');
    await byId('connect-test-connect').locator('[data-testid="ds-button"]').click();
    await byId('wallet-picker').waitFor({ timeout: 30_000 });
    // The page has to show the picker before the wallet side answers. The address is compared in
    // lower case afterwards because the two sides may differ in letter casing.
    const connected = await s.page.evaluate((a) => window.vorlanDevHost.wallet.connect(a), account);
    expect(connected.ok).toBe(true);
    await expect
      .poll(async () => (await value('钱包地址').textContent())?.toLowerCase(), { timeout: 20_000 })
      .toBe(account.toLowerCase());
    expect(await value('当前链').textContent()).toBe('eip155:2184');
    await expect.poll(() => value('添加网络').textContent()).toBe('支持');
    await expect.poll(() => value('Relay').textContent()).toBe('已连接');
    // The displayed text is kept as it stands, so the clipboard check below proves that the copy
    // matches it character for character and not just as equal JSON.
    const json = (await byId('connect-test-json').textContent()) ?? '';
    expect(JSON.parse(json)).toMatchObject({ namespaces: { eip155: {} } });
    const from = await count();
    await byId('connect-test-copy').click();
    await expect
      .poll(async () => (await calls(from)).find((c) => c.method === 'setClipboardText')?.args.text)
      .toBe(json);
    await expect.poll(() => toasts(from)).toContain('已复制到剪切板');
    await byId('connect-test-disconnect').locator('[data-testid="ds-button"]').click();
    await byId('connect-test-no-session').waitFor({ timeout: 20_000 });
    await hostBack();
  });

  it('the MFA prompt from the list: a dismissal leaves the list as it was', async () => {
    // Comparing the container names before and after shows that the back step closed the prompt
    // alone and did not also take the list page underneath.
    const before = await s.page.evaluate(() => window.vorlanDevHost.containers.map((c) => c.pageName));
    await tapEntry('测试Privy MFA引导弹窗');
    await byId('mfa-prompt').waitFor();
    await hostBack();
    await byId('mfa-prompt').waitFor({ state: 'detached' });
    expect(await s.page.evaluate(() => window.vorlanDevHost.containers.map((c) => c.pageName))).toEqual(
      before,
    );
    expect(await frame().locator('[data-page="WalletTestListPage"]').count()).toBe(1);
  });

  describe('agents on the local chain, signed in the wallet', () => {
    // One key for the whole group: its address is seeded on the chain and also stored as the local
    // agent, and that match is what the device tag test relies on.
    const device = privateKeyToAccount(generatePrivateKey());
    const title = () => frame().locator('[data-testid="agent-list-sheet"] [data-testid="panel-title"]');
    const rows = () => byId('agent-row');
    // Taps revoke in the row and then confirms. `agent` must be spelled as in `data-agent`, which
    // is lower case, because the attribute selector is case-sensitive.
    const revokeRow = async (agent: string) => {
      await frame()
        .locator(
          `[data-testid="agent-row"][data-agent="${agent}"] [data-testid="agent-revoke"] [data-testid="ds-button"]`,
        )
        .click();
      await frame().getByText('确认撤销').click();
    };
    // Takes the call count before the tap and returns it, so callers can look at the toasts of
    // this run alone.
    const fill = async () => {
      const from = await count();
      await tapEntry('占满 Agent 额度（app_..._2 → _10）');
      return from;
    };

    beforeAll(async () => {
      await hostBack();
      W = await s.page.evaluate(() => window.vorlanDevHost.wallet.newAccount());
      // The balance is keyed by the lowercased address, while the agents below carry `W` as the
      // wallet returned it.
      await chain('seed', {
        contract: 'token',
        state: { balances: { [USDC]: { [W.toLowerCase()]: '100000000' } } },
      });
      await connectToReady(s, W);
      // 86,400,000 ms is 24 hours, so the seeded agents can't expire while the tests run.
      const expiresAt = String(Date.now() + 86_400_000);
      // Eight agents named `seed_0` to `seed_7`, the first being the device's own. The counts in
      // the tests below all follow from this number: 8, 7 after a revocation, 10 after filling,
      // then 9.
      const agents = Array.from({ length: 8 }, (_, i) => ({
        agent: i === 0 ? device.address : privateKeyToAccount(generatePrivateKey()).address,
        delegator: W,
        name: hexName(`seed_${i}`),
        expiresAt,
      }));
      await chain('seed', { contract: 'account', state: { agents } });
      // Stores the device agent locally with the same address, name and expiry as on the chain, so
      // that revoking it can be seen to empty the store as well.
      const stored = await dev('agentStore', {
        address: W,
        agent: {
          agent: device.address,
          delegator: W,
          name: hexName('seed_0'),
          expiresAt,
          exists: true,
          isExpired: false,
          isGlobal: false,
          privateKey: generatePrivateKey().slice(2),
        },
      });
      expect(stored).toMatchObject({ ok: true, result: true });
      await open('wallet_module/wallet_test_list_page');
    }, 180_000);

    it('the sheet reads 8/10 with the device agent tagged; revoking it signs in the wallet and clears it', async () => {
      await tapEntry('查询链上 Agent 列表');
      await expect.poll(() => title().textContent(), { timeout: 20_000 }).toBe('链上 Agent（8/10）');
      const mine = frame().locator(`[data-testid="agent-row"][data-agent="${device.address.toLowerCase()}"]`);
      expect(await mine.locator('[data-testid="agent-tag"]').allTextContents()).toEqual(['本机']);
      const from = await count();
      await revokeRow(device.address.toLowerCase());
      await expect.poll(() => toasts(from), { timeout: 60_000 }).toContain('撤销成功');
      await expect.poll(() => title().textContent(), { timeout: 20_000 }).toBe('链上 Agent（7/10）');
      const txs = (await chain('txs')) as Tx[];
      expect(
        txs.some(
          (t) =>
            t.function === 'revokeAgent' &&
            t.status === 'success' &&
            t.from?.toLowerCase() === W.toLowerCase(),
        ),
      ).toBe(true);
      // The revocation must also drop the locally stored agent, not just the one on the chain.
      expect(await dev('agentLoad', { address: W })).toEqual({ ok: true, result: null });
      await hostBack();
      await byId('agent-list-sheet').waitFor({ state: 'detached' });
    });

    // Starts from the 7 agents the previous test left: three new ones in slots 2, 3 and 4 reach
    // 10, which is where the log reports the stop.
    it('the filler creates slots 2 to 4, then a second run shows the limit toast alone', async () => {
      const from = await fill();
      await byId('agent-fill-result').waitFor({ timeout: 120_000 });
      const log = (await byId('agent-fill-log').textContent()) ?? '';
      for (const j of [2, 3, 4]) expect(log).toContain(`✔ 槽位 ${j} 创建成功`);
      expect(log).toContain('✔ 链上已达上限 10/10，停止创建（本次新增 3 个）');
      expect(log).toContain('---\n链上 Agent：10/10\n');
      // Filtered by function and status but not by account or run, so the check below asks for at
      // least three and not for exactly three.
      const approved = ((await chain('txs')) as Tx[]).filter(
        (t) => t.function === 'approveAgent' && t.status === 'success',
      );
      expect(approved.length).toBeGreaterThanOrEqual(3);
      await byId('agent-fill-close').locator('[data-testid="ds-button"]').click();
      await byId('agent-fill-result').waitFor({ state: 'detached' });
      // A run that created agents reports in the result sheet, so no toast may have appeared since
      // it began.
      expect(await toasts(from)).toEqual([]);

      // Now at 10 of 10. The short wait after the toast gives a result sheet time to appear
      // wrongly before its absence is checked.
      const again = await fill();
      await expect.poll(() => toasts(again), { timeout: 30_000 }).toEqual([LIMIT_TEXT]);
      await s.page.waitForTimeout(500);
      expect(await byId('agent-fill-result').count()).toBe(0);
    });

    it('after one more revocation a rejected typed-data signature stops the filler at C = 0', async () => {
      await tapEntry('查询链上 Agent 列表');
      await expect.poll(() => title().textContent(), { timeout: 20_000 }).toBe('链上 Agent（10/10）');
      // Whichever agent is listed last gets revoked, so the freed slot isn't known in advance and
      // the log pattern below accepts any slot number.
      const last = await rows().last().getAttribute('data-agent');
      const from = await count();
      await revokeRow(last!);
      await expect.poll(() => toasts(from), { timeout: 60_000 }).toContain('撤销成功');
      await expect.poll(() => title().textContent(), { timeout: 20_000 }).toBe('链上 Agent（9/10）');
      await hostBack();
      await byId('agent-list-sheet').waitFor({ state: 'detached' });
      // From here typed-data requests are refused. The mode stays set in the session, so it is put
      // back to approve before the test ends.
      await s.page.evaluate(() => window.vorlanDevHost.wallet.setMode('eth_signTypedData_v4', 'reject'));
      await fill();
      await byId('agent-fill-result').waitFor({ timeout: 60_000 });
      const log = (await byId('agent-fill-log').textContent()) ?? '';
      expect(log).toMatch(/✘ 槽位 \d+ 创建失败（用户拒签 \/ 链上失败），已停止（已创建 0 个）/);
      // Still 9 of 10: the refused signature left the chain's agent list unchanged.
      expect(log).toContain('链上 Agent：9/10');
      await s.page.evaluate(() => window.vorlanDevHost.wallet.setMode('eth_signTypedData_v4', 'approve'));
      await byId('agent-fill-close').locator('[data-testid="ds-button"]').click();
      await byId('agent-fill-result').waitFor({ state: 'detached' });
    });

    it('tokens: clearing tells the host the empty token; deleting it restarts the module', async () => {
      // Pins the host's `getToken` reply. `tok-123` has 7 characters, which is the old length the
      // toast reports. The pin is removed at the end of the test.
      await s.page.evaluate(() => window.vorlanDevHost.setHostReply('getToken', 'tok-123'));
      const from = await count();
      await tapEntry('清除当前 JWT Token');
      await expect.poll(() => toasts(from)).toContain('已清除 Token（原长度 7）');
      const change = (await calls(from)).filter((c) => c.method === 'onAuthTokenChange');
      expect(change.at(-1)?.args).toMatchObject({ token: '' });
      // Counted over the whole session just before the tap. One more ready call than this means
      // that the module has started again.
      const ready = (await calls()).filter((c) => c.method === 'vorlanEngineReady').length;
      await tapEntry('删除 JWT 并杀死 App（测冷启动降级）');
      await poll(
        async () => (await calls()).filter((c) => c.method === 'vorlanEngineReady').length,
        (n) => n > ready,
        'the restart',
        45_000,
      );
      await s.page.evaluate(() => window.vorlanDevHost.clearHostReply('getToken'));
    });
  });

  it('number formats: a typed number through the coin and tiny-decimal rows', async () => {
    await open('cv_trade_module/trade_format_test_page');
    const input = frame().locator('[data-testid="format-input"] textarea');
    // The full-width colon is part of the match, so a longer label that merely begins with the
    // same words isn't picked up.
    const row = (label: string) =>
      frame()
        .locator('[data-testid="format-row"]')
        .filter({ hasText: `${label}：` })
        .first();
    // The third decimal is cut and not rounded: -1234.567 shows as -1,234.56, where rounding would
    // give -1,234.57.
    await input.fill('-1234.567');
    await expect.poll(() => row('Coin展示').textContent()).toBe('Coin展示：-1,234.56');
    // Six zeros follow the decimal point, so they are shortened to `0.0{6}` and the digits 1234
    // follow.
    await input.fill('0.0000001234');
    await expect.poll(() => row('超长小数表示方法').textContent()).toBe('超长小数表示方法：0.0{6}1234');
    await hostBack();
  });

  it('a release run opens none of them and the debug flag stays 0', async () => {
    // Asks the module whether it owns a route, with the arguments as a JSON string. This checks
    // the refusal separately from the host's own `openPage` reply.
    const owns = (n: string) =>
      s.page.evaluate(
        (r) =>
          window.vorlanDevHost.callModule(
            'vorlan/keepalive',
            'isVorlanPage',
            JSON.stringify({ routerName: r }),
          ),
        n,
      );
    // The debug flag is not set back afterwards, so this test has to stay last. The poll below
    // waits until the module has taken up the change.
    await s.page.evaluate(() => window.vorlanDevHost.setDebug(0));
    await expect.poll(() => owns('test_page'), { timeout: 20_000 }).toEqual({ ok: true, result: false });
    for (const name of ROUTES) {
      expect(await open(name), name).toMatchObject({ result: { opened: false } });
      expect(await owns(name), name).toEqual({ ok: true, result: false });
    }
    // With the flag at 0 the diagnostic dump answers with null instead of table rows.
    const dump = await s.page.evaluate(() =>
      window.vorlanDevHost.callModule(
        'vorlan/keepalive',
        'vorlanDiagnosticDump',
        JSON.stringify({ table: 'socket' }),
      ),
    );
    expect(dump).toEqual({ ok: true, result: null });
  });
});
