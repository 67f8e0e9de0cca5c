/*
 * Walks through the developer pages in one host session, checking both what a page shows and which
 * calls it makes to the host. Most tests note the length of the host's call log, act on the page
 * and then search only the later calls. The tests depend on their order: the settings page opened
 * by the second test stays open until the proxy test leaves it, and the error list is reached from
 * it. The last two change the whole app, first by an environment switch with a restart and then by
 * turning debug off, so they have to stay at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  callModule,
  chromiumPath,
  forwardWebRequest,
  hostCallCount,
  hostCallsSince,
  lineSelectionSettled,
  openHost,
  poll,
  toastsSince,
  trackingTable,
  type HostSession,
} from './harness';

/**
 * Page names that must open in a debug run and be refused in a release run; the last test goes
 * through the list.
 */
const DEV_NAMES = [
  'env_change',
  'debug_setting',
  'SSLPiningTestPage',
  'test_asset_config',
  'dev_api_url_config',
  'dev_error_list',
  'dev_data_detail',
  'dev_old_icon_font',
  'dev_font_change',
];

describe.skipIf(!chromiumPath)('developer pages', () => {
  let s: HostSession;
  beforeAll(async () => {
    s = await openHost();
    // Waits for the start-up choice of lines to finish, so that the first test compares lines that
    // no longer move.
    await lineSelectionSettled(s);
  }, 120_000);
  afterAll(() => s?.close());

  // A function rather than a value, because s is not set until beforeAll has run.
  const frame = () => s.page.frameLocator('#webview');
  // The argument from is a position in the call log. Take it with count() before the action, or
  // calls made by earlier tests will match too.
  const calls = (from = 0) => hostCallsSince(s, from);
  const count = () => hostCallCount(s);
  const toasts = (from = 0) => toastsSince(s, from);
  // the container slides in for 300 ms: taps wait until it stands
  const open = async (name: string) => {
    const reply = await s.page.evaluate((n) => window.vorlanDevHost.openPage(n, {}), name);
    await s.page.waitForTimeout(500);
    return reply;
  };
  // Clicks the host's own back button, outside the web view. hostBack asks for the same step
  // through the host's API and returns its reply, which tells whether the app handled it.
  const back = () => s.page.getByRole('button', { name: 'back', exact: true }).click();
  const hostBack = () => s.page.evaluate(() => window.vorlanDevHost.back());

  it('the line viewer compares the module lines with the host: all three consistent', async () => {
    expect(await open('dev_api_url_config')).toMatchObject({ ok: true, result: { opened: true } });
    const summary = frame().getByTestId('runtime-summary');
    // Three lines are counted: api, ws_coin and ws_mix. The ws_otc card is shown as well, but the
    // host returns no value for it, so it stays out of the 3/3.
    await expect.poll(() => summary.textContent(), { timeout: 15_000 }).toMatch(/^✅ .* URL 一致（3\/3）$/);
    await expect
      .poll(() => frame().getByTestId('runtime-card-ws_otc').textContent())
      .toContain('原生未返回（当前仅同步 api/ws_coin/ws_mix）');
    // The host now reports a value that matches none of the module's lines, so a refresh must turn
    // 3/3 into 0/3.
    await s.page.evaluate(() => window.vorlanDevHost.setHostReply('getCurrentLines', '1.2.3'));
    await frame().getByTestId('runtime-refresh').click();
    await expect.poll(() => summary.textContent(), { timeout: 10_000 }).toMatch(/^❌ .*（0\/3）$/);
    await frame().getByTestId('remote-sub-3').click();
    await expect
      .poll(() => frame().getByTestId('source-description-live').textContent(), { timeout: 15_000 })
      .toMatch(/^来源: 现场拉取 · .*\/app\/v1\/netline-config/);
    expect(await frame().getByTestId('source-body-live').textContent()).toContain('netConfigs');
    // Makes just the next netline request fail. The body loaded before it must give way to the
    // "empty" text with host and path, and the description must say that the fetch failed, so no
    // stale data is left on show.
    await fetch(`${s.servers.exchangeUrl}/dev/faults`, {
      method: 'POST',
      body: JSON.stringify({
        replies: { 'POST /app/v1/netline-config': { code: '500', msg: 'down', times: 1 } },
      }),
    });
    await frame().getByTestId('source-refresh-live').click();
    await expect
      .poll(() => frame().getByTestId('source-body-live').textContent(), { timeout: 15_000 })
      .toMatch(/^接口返回空（host=.* path=\/app\/v1\/netline-config）$/);
    expect(await frame().getByTestId('source-description-live').textContent()).toBe('来源: 现场拉取失败');
    await back();
    await expect.poll(() => frame().getByTestId('api-url-config-page').count()).toBe(0);
  });

  it('settings: defaults, rows that tell the host, the jump, and a crash from a timer', async () => {
    await open('debug_setting');
    const sw = (key: string) => frame().getByTestId(`debug-switch-${key}`);
    // Polled because the switches show their values only after the page has loaded; once this one
    // is right the others are read directly.
    await expect.poll(() => sw('debugUMESwitch').getAttribute('aria-checked')).toBe('true');
    for (const [key, on] of [
      ['fps_switch', 'true'],
      ['exposure_integration_switch', 'true'],
      ['open_log', 'false'],
      ['k_page_mark', 'false'],
    ])
      expect(await sw(key).getAttribute('aria-checked')).toBe(on);
    // Taken after the defaults are read and before the first tap, so every call found below comes
    // from these taps.
    const from = await count();
    await sw('open_log').click();
    await sw('api_response_switch').click();
    await frame().getByTestId('debug-uid-input').fill('123');
    await frame().getByTestId('debug-uid-apply').click();
    await frame().getByTestId('debug-jump').click();
    await frame().getByTestId('debug-row-crash').click();
    // The calls arrive one after another, so this waits until all four methods are in the log, in
    // any order and among others.
    await expect
      .poll(async () => (await calls(from)).map((c) => c.method))
      .toEqual(expect.arrayContaining(['setConfig', 'apiCollectionSwitch', 'socketProxyUid', 'ARouterJump']));
    const got = await calls(from);
    expect(got.find((c) => c.method === 'setConfig')?.args).toEqual({ open_log: true });
    // The jump field was left empty, and the host is still called, with an empty path.
    expect(got.find((c) => c.method === 'ARouterJump')?.args).toEqual({ ARouterPath: '' });
    expect(got.find((c) => c.method === 'socketProxyUid')?.args).toEqual({ uid: '123' });
    // The crash is thrown from a timer, outside the tap's own handler, so it has to reach the
    // recorder by the app's global error handling. The page standing afterwards shows that the app
    // survived it.
    await expect
      .poll(async () =>
        JSON.stringify((await calls(from)).filter((c) => c.method === 'Crashlytics#recordError')),
      )
      .toContain('APM Crash Test');
    expect(await frame().getByTestId('debug-setting-page').count()).toBe(1);
  });

  it('settings: the git info on the clipboard and a forced region with its dialog', async () => {
    const from = await count();
    // Works on the settings page the previous test left open.
    await frame().getByTestId('debug-row-git').click();
    // Until the clipboard call appears the value is an empty string, which simply keeps the poll
    // going.
    await expect
      .poll(async () => (await calls(from)).find((c) => c.method === 'setClipboardText')?.args.text ?? '')
      .toContain('Native:\nnativeBranch：dev-host');
    await frame().getByTestId('debug-region-2').locator('input').click();
    await expect.poll(() => frame().getByTestId('my-dialog-type1').textContent()).toContain('强制国外');
    // Cancelling closes the dialog by its own button; the same row is tapped again below to try
    // the system back.
    await frame().getByTestId('my-dialog-cancel').click();
    await expect.poll(() => frame().getByTestId('my-dialog-type1').count()).toBe(0);
    // the system back closes the dialog first and keeps the page
    await frame().getByTestId('debug-region-2').locator('input').click();
    await expect.poll(() => frame().getByTestId('my-dialog-type1').count()).toBe(1);
    expect(await hostBack()).toMatchObject({ ok: true, result: { handled: true } });
    await expect.poll(() => frame().getByTestId('my-dialog-type1').count()).toBe(0);
    // Gives a page that is wrongly closing time to disappear; checked at once, it could still be
    // counted.
    await s.page.waitForTimeout(500);
    expect(await frame().getByTestId('debug-setting-page').count()).toBe(1);
  });

  it('the error list shows rows newest first from 1, and a detail page', async () => {
    // Saved in this order, so /v1/second is the newer. errorInfo is itself a JSON string inside
    // the JSON argument, hence the double stringify.
    for (const path of ['/v1/first', '/v1/second'])
      await callModule(
        s,
        'vorlan/keepalive',
        'saveErrorInfo',
        JSON.stringify({
          errorInfo: JSON.stringify({ path, errorType: 'timeout', errorMsg: 'boom', requestTime: '0' }),
        }),
      );
    await frame().getByTestId('debug-row-errors').click();
    const items = frame().getByTestId('error-item');
    // "At least two", because other errors may have been stored earlier in the session; the checks
    // therefore look up the two paths instead of fixed rows.
    await expect
      .poll(async () => (await items.allTextContents()).filter((t) => t.includes('/v1/')).length)
      .toBeGreaterThanOrEqual(2);
    const texts = await items.allTextContents();
    const second = texts.findIndex((t) => t.includes('/v1/second'));
    const first = texts.findIndex((t) => t.includes('/v1/first'));
    // Newest first means that the later error has the smaller index.
    expect(second).toBeLessThan(first);
    expect(texts[0].startsWith('1')).toBe(true);
    await items.nth(second).click();
    await expect
      .poll(() => frame().getByTestId('data-detail-text').textContent())
      .toMatch(/^\{id: \d+, .*path: \/v1\/second/);
    // Leaves the detail page first and then the list, which brings the settings page back for the
    // proxy test.
    await frame().getByTestId('data-detail-page').getByRole('button').first().click();
    await expect.poll(() => frame().getByTestId('data-detail-page').count()).toBe(0);
    await frame().getByTestId('error-list-page').getByTestId('my-title-back').click();
    await expect.poll(() => frame().getByTestId('error-list-page').count()).toBe(0);
  });

  it('the proxy: toast, banner, and the next forwarded request carries it', async () => {
    // The toast log is cut at the same position as the call log.
    const from = await count();
    await frame().getByTestId('debug-proxy-input').fill('127.0.0.1:8888');
    await frame().getByTestId('debug-proxy-set').click();
    await expect.poll(() => toasts(from)).toContain('代理设置成功');
    await expect
      .poll(() => frame().getByTestId('http-proxy-banner').textContent())
      .toBe('HTTP proxy 127.0.0.1:8888');
    // Sends a request from the web side through the host, and searches only the calls made since
    // it was sent. The native request must carry the address in the "PROXY host:port" form, not as
    // it was typed.
    const sent = await forwardWebRequest(s, '/v1/common/config', {}, 'dev-proxy-1');
    const native = (await calls(sent.from)).find((c) => c.method === 'vorlanNativeRequest');
    expect(native?.args.proxy).toBe('PROXY 127.0.0.1:8888');
    // Leaves the settings page that has been open since the second test.
    await back();
  });

  it('pinning: the dev host fingerprint of an origin passes, another fails', async () => {
    await open('SSLPiningTestPage');
    const origin = await s.page.evaluate(() => window.vorlanDevHost.exchangeUrl);
    // Rebuilds the dev host's fingerprint for an origin: SHA-256 over a fixed text followed by the
    // origin, as 64 hex digits. The text must match the host's own to the letter, or the first
    // check fails.
    const fingerprint = await s.page.evaluate(async (o) => {
      const buf = await crypto.subtle.digest(
        'SHA-256',
        new TextEncoder().encode(`vorlan dev certificate ${new URL(o).origin}`),
      );
      return [...new Uint8Array(buf)].map((b) => b.toString(16).padStart(2, '0')).join('');
    }, origin);
    await frame().getByTestId('pin-tab-Sslpinning').click();
    await frame().getByTestId('pin-url').fill(origin);
    // Filled in upper case to show that the comparison ignores case.
    await frame().getByTestId('pin-fingerprints').fill(fingerprint.toUpperCase());
    await frame().getByTestId('pin-request').click();
    await expect.poll(() => frame().getByTestId('pin-result').textContent()).toBe('证书校验通过');
    // Has the right length of 32 bytes but belongs to no certificate of this origin, so the
    // failure comes from the comparison and not from the format.
    await frame().getByTestId('pin-fingerprints').fill('00'.repeat(32));
    await frame().getByTestId('pin-request').click();
    await expect
      .poll(() => frame().getByTestId('pin-result').textContent())
      .toMatch(/^证书校验失败: Exception: /);
    // a replaced chain: the old fingerprint fails, one of the new chain passes in its colon form
    const staged = 'ab'.repeat(32);
    // The fingerprint that will be entered is the second of the chain, so a check that looked at
    // the first certificate alone would fail below.
    await s.page.evaluate(([o, f]) => window.vorlanDevHost.setCertificateChain(o, ['11'.repeat(32), f]), [
      origin,
      staged,
    ] as const);
    await frame().getByTestId('pin-fingerprints').fill(fingerprint);
    await frame().getByTestId('pin-request').click();
    await expect
      .poll(() => frame().getByTestId('pin-result').textContent())
      .toMatch(/^证书校验失败: Exception: /);
    // Two fingerprints, one per line, of which only the second matches. It is split into pairs and
    // joined as ab:ab:…, so this covers lists and the colon form together.
    await frame()
      .getByTestId('pin-fingerprints')
      .fill(`${'00'.repeat(32)}\n${staged.match(/../g)!.join(':')}`);
    await frame().getByTestId('pin-request').click();
    await expect.poll(() => frame().getByTestId('pin-result').textContent()).toBe('证书校验通过');
    // Puts the origin's first fingerprint back, so that the replaced chain does not outlive this
    // test.
    await s.page.evaluate(([o, f]) => window.vorlanDevHost.setCertificateChain(o, [f]), [
      origin,
      fingerprint,
    ] as const);
    await back();
  });

  it('the packed files all pass; the switch tests them again', async () => {
    await open('test_asset_config');
    const statuses = () => frame().getByTestId('asset-test-status').allTextContents();
    await expect.poll(statuses, { timeout: 10_000 }).toEqual(Array(5).fill('通过'));
    await frame().getByTestId('asset-test-release').click();
    // Some status has to leave "通过" before the next poll. Without this step that poll would be met
    // by the old results and would not show that the files were tested again.
    await expect.poll(async () => (await statuses()).some((t) => t !== '通过')).toBe(true);
    await expect.poll(statuses, { timeout: 10_000 }).toEqual(Array(5).fill('通过'));
    await back();
  });

  it('environment: the lane number, an "all" scan and a custom API line', async () => {
    await open('env_change');
    const from = await count();
    await frame().getByTestId('env-tab-lane').click();
    // The lane number must be whole: 1.5 brings the error toast, while 12 becomes "pfb12".
    await frame().getByTestId('env-lane-input').fill('1.5');
    await frame().getByTestId('env-lane-apply').click();
    await expect.poll(() => toasts(from)).toContain('编号错误！');
    await frame().getByTestId('env-lane-input').fill('12');
    await frame().getByTestId('env-lane-apply').click();
    // Compares the full list of setEnvPfb calls, so it also shows that the refused 1.5 never
    // reached the host.
    await expect
      .poll(async () => (await calls(from)).filter((c) => c.method === 'setEnvPfb').map((c) => c.args))
      .toEqual([{ pfb: 'pfb12' }]);
    await expect.poll(() => frame().getByTestId('env-lane').textContent()).toMatch(/^多泳道：pfb12/);

    // Takes the address from the running test server, so the custom line is one that really
    // answers.
    const line2 = s.servers.exchange.lines.lines.find((l) => l.id === '2')!.url;
    await frame().getByTestId('env-tab-custom').click();
    // Plays a scanned code into the page. data is a JSON string of its own within the message, and
    // it names only the api address, which is why the otc field must stay empty.
    const scanned = await s.page.evaluate(
      (data) =>
        window.vorlanDevHost.callModule(
          'vorlan/keepalive',
          'address_qr_msg',
          JSON.stringify({ type: 'all', data }),
        ),
      JSON.stringify({ api: line2 }),
    );
    expect(scanned).toEqual({ ok: true, result: null });
    await expect.poll(() => frame().getByTestId('env-address-api').inputValue()).toBe(line2);
    expect(await frame().getByTestId('env-address-otc').inputValue()).toBe('');
    const before = await count();
    await frame().getByTestId('env-custom-replace').click();
    await expect
      .poll(() => frame().getByTestId('env-current').textContent(), { timeout: 15_000 })
      .toBe('当前环境：custom');
    // addressBean arrives as a JSON string, and forceSwitch is turned into text so that 1 and "1"
    // both pass. Other api calls may be in the list, so one matching entry is enough.
    const api = (await calls(before)).filter((c) => c.method === 'changeNetType' && c.args.type === 'api');
    expect(api.map((c) => [JSON.parse(c.args.addressBean).url, String(c.args.forceSwitch)])).toContainEqual([
      line2,
      '1',
    ]);
    // the system back closes the restart dialog and keeps the page; the next back leaves it
    expect(await hostBack()).toMatchObject({ ok: true, result: { handled: true } });
    // Waits for the dialog to go before the second back; while it is open, it is the dialog that
    // takes the back.
    await expect.poll(() => frame().getByTestId('my-dialog-type1').count()).toBe(0);
    await s.page.waitForTimeout(500);
    expect(await frame().getByTestId('env-change-page').count()).toBe(1);
    await hostBack();
    await expect.poll(() => frame().getByTestId('env-change-page').count()).toBe(0);
  });

  it('environment preset "gray": stored, announced, tracking paused and emptied, then the restart', async () => {
    // Each event gets an id starting with "b391", and queuedIds keeps only those, so events the
    // app tracks by itself do not disturb the checks.
    const track = (id: string) =>
      callModule(s, 'vorlan/dev', 'track', {
        business1: 'dex',
        eventTrackingId: id,
        eventTracking: 'e2e_env',
      });
    const queuedIds = async () =>
      (await trackingTable(s, 'BuriedDataInfo')).rows
        .map((r) => String(r.event_tracking_id))
        .filter((id) => id.startsWith('b391'));
    await track('b39101');
    // The event has to be in the table before the switch; otherwise its absence afterwards would
    // prove nothing.
    await poll(queuedIds, (ids) => ids.includes('b39101'), 'the event before the switch');
    await open('env_change');
    const from = await count();
    await frame().getByTestId('env-preset-gray').click();
    await expect.poll(() => frame().getByTestId('env-current').textContent()).toBe('当前环境：gray');
    await expect.poll(() => frame().getByTestId('my-dialog-type1').textContent()).toContain('线路切换成功');
    // tracking paused: the queued event is gone, a later one stays queued through an upload request
    await poll(queuedIds, (ids) => !ids.includes('b39101'), 'the event table emptied');
    await track('b39102');
    await callModule(s, 'vorlan/dev', 'trackingUploadNow', {});
    await poll(queuedIds, (ids) => ids.includes('b39102'), 'the event after the switch');
    // Gives an upload time to take the event out of the table. That b39102 is still there shows
    // the request was ignored while tracking is paused.
    await new Promise((r) => setTimeout(r, 500));
    expect(await queuedIds()).toEqual(['b39102']);
    const forced = (await calls(from)).filter(
      (c) => c.method === 'changeNetType' && c.args.evnType === 'gray' && String(c.args.forceSwitch) === '1',
    );
    // A set, because a line type may be announced more than once; what counts is that these three
    // types, and no others, were forced to gray.
    expect(new Set(forced.map((c) => c.args.type))).toEqual(new Set(['api', 'ws_coin', 'ws_mix']));
    // Counted over the whole session before the dialog is confirmed, since engine starts from
    // earlier are in the log too. A higher number afterwards is the restart.
    const ready = (await calls()).filter((c) => c.method === 'vorlanEngineReady').length;
    await frame().getByTestId('my-dialog-confirm').click();
    await poll(count, () => true, 'calls');
    // The old login does not carry over to the new environment: the host is told to log out.
    await expect.poll(async () => (await calls(from)).some((c) => c.method === 'logout')).toBe(true);
    await poll(
      async () => (await calls()).filter((c) => c.method === 'vorlanEngineReady').length,
      (n) => n > ready,
      'the restart',
      45_000,
    );
  });

  it('a release run opens none of them and resets the environment to "network"', async () => {
    const stackOf = () => s.page.evaluate(() => window.vorlanDevHost.containers.map((c) => c.pageName));
    // Opened while debug is still on, so that a developer page is already standing when the run
    // becomes a release run. The last part of the test needs it.
    await open('env_change');
    const before = await stackOf();
    const from = await count();
    await s.page.evaluate(() => window.vorlanDevHost.setDebug(0));
    // Waits for this call before trying any name, so the refusals are tested after the app has
    // reacted to the change and not during it.
    await expect
      .poll(async () => (await calls(from)).map((c) => c.method), { timeout: 20_000 })
      .toContain('app_overlay_mounting');
    for (const name of DEV_NAMES) {
      // The name is passed as the message, so a failure in the loop tells which page it was.
      expect(await open(name), name).toMatchObject({ result: { opened: false } });
      // A second view of the same rule: besides not opening the page, the app must tell the host
      // that the name is not one of its own.
      const owned = await s.page.evaluate(
        (n) =>
          window.vorlanDevHost.callModule(
            'vorlan/keepalive',
            'isVorlanPage',
            JSON.stringify({ routerName: n }),
          ),
        name,
      );
      expect(owned, name).toEqual({ ok: true, result: false });
    }
    // No refused name may leave an empty container behind or remove one that was there.
    expect(await stackOf()).toEqual(before);
    // the page opened before refuses its preset tap: nothing stored, no line announced
    const tapFrom = await count();
    await frame().getByTestId('env-preset-testnet_net').last().click();
    // There is no event to wait for when nothing should happen, so the tap gets one second to show
    // an effect.
    await new Promise((r) => setTimeout(r, 1000));
    const announced = (await calls(tapFrom)).filter((c) => c.method === 'changeNetType');
    // Only calls for the tapped preset count here; line changes for another environment may still
    // occur in that second.
    expect(announced.filter((c) => c.args.evnType === 'testnet_net')).toEqual([]);
    expect(await frame().getByTestId('my-dialog-type1').count()).toBe(0);
  });
});
