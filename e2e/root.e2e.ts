/*
 * Runs the whole module inside one development host and checks what passes between the two: the
 * start-up notice, routes opened by the host, the date sheet's answers, the coin list request,
 * overlays and the page-ownership query. Tests act through `window.vorlanDevHost` in the outer
 * page, look at the module inside the `#webview` frame and read the module's calls from the host's
 * log. All tests share one session, and that log is not cleared between them. Each test therefore
 * closes what it opened, and the date sheet test counts its results from the start of the session.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  chromiumPath,
  hostCallsSince,
  methodCallsSince,
  openHost,
  toastsSince,
  type HostSession,
} from './harness';

describe.skipIf(!chromiumPath)('the root application in the development host', () => {
  let s: HostSession;
  beforeAll(async () => {
    s = await openHost();
  }, 120_000);
  afterAll(() => s?.close());

  const calls = (method: string) => methodCallsSince(s, method);
  const frame = () => s.page.frameLocator('#webview');

  it('shows the root and sends the engine-ready notice once; the host answers with a debug run', async () => {
    expect(await frame().getByTestId('module-root').count()).toBe(1);
    // One null entry means one call without arguments; a second notice would add another entry.
    expect(await calls('vorlanEngineReady')).toEqual([null]);
    expect(await s.page.evaluate(() => window.vorlanDevHost.isDebug)).toBe(1);
  });

  it('opens a route by name with its arguments, and a developer page in a debug run', async () => {
    // `secret` is deliberately a number. The page opens all the same, treats the key as empty and
    // shows the mask, and the copy button reports a failure.
    const reply = await s.page.evaluate(() =>
      window.vorlanDevHost.openPage('wallet_module/privy_mfa_qr_page', { authUrl: 'otpauth://x', secret: 7 }),
    );
    expect(reply).toMatchObject({ ok: true, result: { opened: true } });
    const page = frame().locator('[data-page="PrivyMfaQrPage"]');
    await expect.poll(() => page.count()).toBe(1);
    // a "secret" that is not a text gives the empty key: its copy cannot land
    await expect(page.getByTestId('privy-mfa-setup-key').textContent()).resolves.toBe('***********');
    await page.getByTestId('privy-mfa-copy').click();
    await expect.poll(() => toastsSince(s)).toContain('Copy failed');
    await page.getByTestId('privy-mfa-qr-back').click();
    // The page has to be gone before the next route opens, so that the second half starts from the
    // root again.
    await expect.poll(() => page.count()).toBe(0);

    await s.page.evaluate(() => window.vorlanDevHost.openPage('env_change'));
    await expect.poll(() => frame().getByTestId('env-change-page').count()).toBe(1);
    await s.page.evaluate(() => window.vorlanDevHost.callModule('vorlan/navigation', 'back', {}));
  });

  it('the date sheet answers "showDsDatePickerDialogResult": confirm with the range, the mask as cancel', async () => {
    // The arguments go over this channel as JSON text. They are encoded in the test, and the page
    // passes the string on as it is.
    const open = (args: object) =>
      s.page.evaluate(
        (a) => window.vorlanDevHost.callModule('vorlan/keepalive', 'showDsDatePickerDialog', a),
        JSON.stringify(args),
      );
    await open({ transactionId: 't-1' });
    const sheet = frame().getByTestId('ds-date-picker');
    await expect.poll(() => sheet.count()).toBe(1);
    // Quick choice 1 is the preselected one. Waiting for it first makes the later `fastSelectType:
    // 2` the result of the click, not of the initial state.
    await expect.poll(() => sheet.getByTestId('ds-date-quick-1').getAttribute('data-selected')).toBe('1');
    await sheet.getByTestId('ds-date-quick-2').click();
    await sheet.getByTestId('ds-date-confirm').locator('[data-testid="ds-button"]').click();
    await expect.poll(async () => (await calls('showDsDatePickerDialogResult')).length).toBe(1);
    const [confirmed] = (await calls('showDsDatePickerDialogResult')) as Record<string, any>[];
    // The call gave only a transaction id, so `type: 1` and `isBoxChecked: 0` are the defaults;
    // the second call below sends both and gets its own values back.
    expect(confirmed).toMatchObject({
      type: 1,
      transactionId: 't-1',
      isBoxChecked: 0,
      data: { fastSelectType: 2 },
    });
    // Comparing the key list as an array fixes the order of the fields too, which `toMatchObject`
    // would not check.
    expect(Object.keys(confirmed.data)).toEqual([
      'startTime',
      'endTime',
      'startTimeDes',
      'endTimeDes',
      'fastSelectType',
    ]);
    await expect.poll(() => sheet.count()).toBe(0);

    await open({ transactionId: 't-2', type: 2, isBoxChecked: 1 });
    await expect.poll(() => sheet.count()).toBe(1);
    // A click without a position aims at the middle of the element; 10 px from the corner keeps it
    // on the mask, away from the sheet.
    await frame()
      .getByTestId('route-dialog-mask')
      .click({ position: { x: 10, y: 10 } });
    await expect.poll(async () => (await calls('showDsDatePickerDialogResult')).length).toBe(2);
    // A cancel is still an answer: the same transaction id with an empty `data`, so the host can
    // close its request.
    expect((await calls('showDsDatePickerDialogResult'))[1]).toEqual({
      type: 2,
      transactionId: 't-2',
      data: {},
      isBoxChecked: 1,
    });
  });

  it('back in the foreground, reads the unified coin list from the local exchange through the host transport', async () => {
    await s.page.evaluate(() => window.vorlanDevHost.callModule('vorlan/navigation', 'appForeground', {}));
    // The log holds each transport call of the session, some perhaps without arguments, so the
    // path is matched with null allowed.
    const tokenCalls = async () =>
      ((await calls('vorlanNativeRequest')) as ({ path?: string } | null)[]).filter(
        (a) => a?.path === '/app/v1/config/tokens',
      );
    await expect.poll(async () => (await tokenCalls()).length, { timeout: 8000 }).toBeGreaterThan(0);
    const reply = (
      (await hostCallsSince(s)).find(
        (c) =>
          c.method === 'vorlanNativeRequest' &&
          (c.args as { path?: string } | null)?.path === '/app/v1/config/tokens',
      ) as { reply?: unknown } | undefined
    )?.reply;
    expect(JSON.stringify(reply)).toContain('Bitcoin');
  });

  // The two kinds differ in what moves and what is painted: `custom` scales its content and
  // colours the layer itself, while `loading` fades the whole layer and has a separate mask view.
  it.each([
    // kind, the style property that animates, its last value, the mask, where the mask is drawn
    ['custom', 'transform', 'scale(1)', 'rgba(0, 0, 0, 0.35)', 'layer'],
    ['loading', 'opacity', '1', 'rgba(0, 0, 0, 0.46)', 'mask view'],
  ])('a %s overlay animates its %s up to %s over its default mask', async (kind, prop, last, mask, where) => {
    // every value the animated element takes, from the first frame on
    await frame()
      .locator('body')
      .evaluate(
        (body, [p, k]) => {
          // Each row installs a fresh array. An observer left from the row before keeps its own
          // array through the closure, so it cannot add values to this one.
          const seen: string[] = [];
          (window as unknown as { seen: string[] }).seen = seen;
          // The observer must be in place before the overlay is shown. Polling from the test
          // process would miss frames between two reads, whereas this records every style change
          // it is told of.
          new MutationObserver(() => {
            const layer = body.querySelector<HTMLElement>(`[data-overlay-kind="${k}"]`);
            const el =
              p === 'transform' ? layer?.querySelector<HTMLElement>('[data-overlay-content]') : layer;
            const v = el?.style.getPropertyValue(p);
            // Other style changes on the page also call this; a value equal to the last one is
            // dropped, so the list holds only real steps of the animation.
            if (v && seen.at(-1) !== v) seen.push(v);
          }).observe(body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
        },
        [prop, kind],
      );
    const shown = await s.page.evaluate(
      (k) => window.vorlanDevHost.callModule('vorlan/dev', 'showOverlay', { kind: k, text: 'dev overlay' }),
      kind,
    );
    expect(shown).toMatchObject({ ok: true });
    const layer = frame().locator(`[data-overlay-kind="${kind}"]`);
    const seen = () =>
      frame()
        .locator('body')
        .evaluate(() => (window as unknown as { seen: string[] }).seen);
    await expect.poll(async () => (await seen()).at(-1)).toBe(last);
    // Takes the first number of each value, so `scale(1)` and the opacity `1` both become 1 and
    // the checks below serve both kinds.
    const values = (await seen()).map((v) => Number(/[\d.]+/.exec(v)![0]));
    expect(values[0]).toBeLessThan(1);
    expect(values.some((v) => v > 0 && v < 1)).toBe(true);
    // Equal to its own sorted copy means the value never falls back on the way to 1. The copy is
    // needed because `sort` reorders the array in place.
    expect(values).toEqual([...values].sort((a, b) => a - b));
    // one mask only: the loading mask view replaces the layer's colour
    const backgrounds = await layer.evaluate((el) => [
      (el as HTMLElement).style.background,
      ...[...el.querySelectorAll<HTMLElement>('[data-testid="loading-mask"]')].map((m) => m.style.background),
    ]);
    expect(backgrounds).toEqual(where === 'layer' ? [mask] : ['rgba(0, 0, 0, 0)', mask]);
    // `showOverlay` answers with the tag that dismisses the overlay. Waiting for the layer to go
    // keeps it out of the next row.
    await s.page.evaluate(
      (tag) => window.vorlanDevHost.callModule('vorlan/dev', 'dismissOverlay', { tag }),
      (shown as { result: string }).result,
    );
    await expect.poll(() => layer.count()).toBe(0);
  });

  it('answers the page-ownership query for module pages', async () => {
    const ask = (routerName: string) =>
      s.page.evaluate(
        (n) =>
          window.vorlanDevHost.callModule(
            'vorlan/keepalive',
            'isVorlanPage',
            JSON.stringify({ routerName: n }),
          ),
        routerName,
      );
    expect(await ask('wallet_module/wallet_send_page')).toEqual({ ok: true, result: true });
    expect(await ask('no_such_page')).toEqual({ ok: true, result: false });
  });
});
