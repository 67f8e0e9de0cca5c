/*
 * Opens the development host in a browser and checks what the module does at start-up and how it
 * answers calls. The tests share one session, so its page and stored values carry over from test
 * to test. Calls go in through window.vorlanDevHost on the outer page, and most effects are read
 * inside the #webview frame through window.vorlanModuleProbe. The stored-values test reloads the
 * page, so the tests after it see a second start-up.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callModule, chromiumPath, hostCallsSince, openHost, type HostSession } from './harness';

// Without a Chromium path the suite is skipped, not failed.
describe.skipIf(!chromiumPath)('module boots in the development host', () => {
  let s: HostSession;
  beforeAll(async () => {
    s = await openHost();
  }, 120_000);
  // The optional call covers a failed openHost, which leaves s unassigned.
  afterAll(() => s?.close());

  it('answers a keepalive call of an unknown method with success and no value', async () => {
    const reply = await s.page.evaluate(() =>
      window.vorlanDevHost.callModule('vorlan/keepalive', 'noSuchMethodAnywhere', '{}'),
    );
    expect(reply).toEqual({ ok: true, result: null });
  });

  it('routes a module-prefixed keepalive call to the trade module handler', async () => {
    const names = { XAUT: 'Gold Trust Ltd' };
    // names is serialised here and again in the page, so coms arrives as a JSON string inside the
    // JSON arguments, not as a nested object.
    const reply = await s.page.evaluate(
      (coms) =>
        window.vorlanDevHost.callModule(
          'vorlan/keepalive',
          'cv_trade_module:get_rwa_company_name_dic',
          JSON.stringify({ coms }),
        ),
      JSON.stringify(names),
    );
    expect(reply).toEqual({ ok: true, result: null });
    // The reply equals the one an unknown method gets, so only the module's own state proves the
    // handler ran.
    const seen = await s.page
      .frameLocator('#webview')
      .locator('body')
      .evaluate(() => window.vorlanModuleProbe!.rwaCompanyNames());
    expect(seen).toEqual(names);
  });

  it('opened the host key-value bridge at start-up', async () => {
    const calls = (await hostCallsSince(s)).filter((c) => c.method === 'getDefaultMMKV');
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({ channel: 'mmkv', args: { cryptKey: '' }, reply: { ok: true } });
  });

  it('reads back every kind of stored value of its box after a reload, and not a removed one', async () => {
    // The empty string, false and the null inside the list would be lost by code that tests for
    // truthiness or drops nulls.
    const values = {
      boot_text: 'x',
      boot_empty: '',
      boot_number: 12.5,
      boot_flag: false,
      boot_list: [1, 'two', null],
      boot_map: { a: { b: [true] } },
      boot_gone: 'y',
    };
    const put = (v: Record<string, unknown>) => callModule(s, 'vorlan/dev', 'appBoxPut', { values: v });
    expect(await put(values)).toEqual({ ok: true, result: null });
    // Putting null removes a key; the later read still asks for boot_gone and expects null for it.
    expect(await put({ boot_gone: null })).toEqual({ ok: true, result: null });
    await s.page.reload();
    await s.page.evaluate(() => window.vorlanDevHost.ready);
    const { boot_gone: _gone, ...kept } = values;
    expect(
      await callModule(s, 'vorlan/dev', 'appBoxGet', { keys: [...Object.keys(kept), 'boot_gone'] }),
    ).toEqual({ ok: true, result: { ...kept, boot_gone: null } });
  });

  it('answers a call on a channel without a handler with "Unimplemented"', async () => {
    const reply = await s.page.evaluate(() => window.vorlanDevHost.callModule('no/such/channel', 'x', null));
    expect(reply).toMatchObject({ ok: false, error: { code: 'Unimplemented' } });
  });

  it('reads its shipped English file; the host sends "changeTheme" once the module is up', async () => {
    const probe = s.page.frameLocator('#webview').locator('body');
    await expect
      .poll(() => probe.evaluate(() => window.vorlanModuleProbe!.text('assets_successful_copy')))
      .toBe('Copied');
    expect(await probe.evaluate(() => window.vorlanModuleProbe!.text('FuturesContract_Title'))).toBe(
      'FTCT_Title',
    );
    // Each entry is matched as JSON text, so it does not matter which field holds the name.
    const themeCalls = await s.page.evaluate(() =>
      window.vorlanDevHost.consoleEntries.filter((e) => JSON.stringify(e).includes('changeTheme')),
    );
    expect(themeCalls.length).toBeGreaterThan(0);
  });
});
