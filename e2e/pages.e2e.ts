/*
 * Opens module pages in host containers and compares what the host records (container stack,
 * events, method calls) with what the page inside the webview shows. The session is shared, and a
 * test that opens a page goes back at its end so that the next one starts from the root container.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath, methodCallsSince, openHost, type HostSession } from './harness';

describe.skipIf(!chromiumPath)('module pages in native containers', () => {
  let s: HostSession;
  beforeAll(async () => {
    s = await openHost();
  }, 120_000);
  afterAll(() => s?.close());

  // The host's event log keeps growing over the session, so entries of earlier steps stay in each
  // snapshot.
  const busEvents = () => s.page.evaluate(() => [...window.vorlanDevHost.moduleEvents]);

  it('opens the sample page for the host, shows it, and closes it on the host back', async () => {
    const opened = await s.page.evaluate(() => window.vorlanDevHost.openPage('dev_sample_page', {}));
    expect(opened).toMatchObject({ ok: true, result: { opened: true, uniqueId: expect.any(String) } });
    // Kept to prove later that the container being closed is the one opened here.
    const uniqueId = (opened as { result: { uniqueId: string } }).result.uniqueId;
    const stack = () => s.page.evaluate(() => window.vorlanDevHost.containers.map((c) => c.pageName));
    expect(await stack()).toEqual(['/', 'dev_sample_page']);
    const frame = s.page.frameLocator('#webview');
    await frame.getByTestId('dev-sample-tap').click();
    await expect.poll(() => frame.getByTestId('dev-sample-taps').textContent()).toBe('1');
    await expect.poll(busEvents).toContainEqual({ name: 'routePageShow', arg: 'dev_sample_page' });

    await s.page.getByRole('button', { name: 'back', exact: true }).click();
    await expect.poll(() => frame.getByTestId('dev-sample-page').count()).toBe(0);
    // Dispose is the last of the three events, so the order is read only after it has arrived.
    await expect.poll(async () => (await busEvents()).some((e) => e.name === 'routePageDispose')).toBe(true);
    const names = (await busEvents()).map((e) => e.name);
    // lastIndexOf gives -1 for a missing event. The show event is already known to be present, so
    // a missing hide would make the first comparison fail, for example 4 < -1.
    const [shown, hidden, disposed] = ['routePageShow', 'routePageHide', 'routePageDispose'].map((n) =>
      names.lastIndexOf(n),
    );
    expect(shown).toBeLessThan(hidden);
    expect(hidden).toBeLessThan(disposed);
    const closed = await methodCallsSince(s, 'vorlanCloseContainer');
    // The list must hold exactly one entry, so a second close call for the same back fails too.
    expect(closed).toEqual([expect.objectContaining({ pageName: 'dev_sample_page', uniqueId })]);
    expect(await stack()).toEqual(['/']);
  });

  it("shows the trade preference page's empty picture, served with the bundle", async () => {
    const opened = await s.page.evaluate(() =>
      window.vorlanDevHost.openPage('trade_preference_setting_page', {}),
    );
    expect(opened).toMatchObject({ ok: true });
    const image = s.page.frameLocator('#webview').getByTestId('trade-empty-image');
    // complete is also true for an image that failed to load; a naturalWidth above 0 shows that
    // the picture was decoded.
    await expect
      .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), {
        timeout: 15_000,
      })
      .toBe(true);
    await s.page.getByRole('button', { name: 'back', exact: true }).click();
  });

  it('answers the host interception check for a module page as not consumed', async () => {
    const reply = await s.page.evaluate(() =>
      window.vorlanDevHost.callModule('vorlan/route_intercept', 'checkIntercept', {
        routeName: 'dev_sample_page',
      }),
    );
    expect(reply).toEqual({ ok: true, result: { intercepted: false, reason: null, result: null } });
  });
});
