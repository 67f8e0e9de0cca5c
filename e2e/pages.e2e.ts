import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath, openHost, type HostSession } from './harness';

// Until the development host offers `openPage` and `moduleEvents`, the test sends the host's
// navigation calls itself and reads the relayed bus events from the host's call record.
describe.skipIf(!chromiumPath)('module pages in native containers', () => {
  let s: HostSession;
  beforeAll(async () => {
    s = await openHost();
  }, 120_000);
  afterAll(() => s?.close());

  const busEvents = () =>
    s.page.evaluate(() =>
      window.vorlanDevHost.hostCalls
        .filter((c) => c.channel === 'vorlan/dev_events')
        .map((c) => c.args as { name: string; arg: unknown }),
    );

  it('opens the sample page for the host, shows it, and closes it on the host back', async () => {
    const opened = await s.page.evaluate(() =>
      window.vorlanDevHost.callModule('vorlan/navigation', 'openPage', {
        pageName: 'dev_sample_page',
        uniqueId: 'e2e-1',
        arguments: {},
      }),
    );
    expect(opened).toEqual({ ok: true, result: { opened: true, uniqueId: 'e2e-1' } });
    const frame = s.page.frameLocator('#webview');
    await frame.getByTestId('dev-sample-tap').click();
    await expect.poll(() => frame.getByTestId('dev-sample-taps').textContent()).toBe('1');
    await expect.poll(busEvents).toContainEqual({ name: 'routePageShow', arg: 'dev_sample_page' });

    const back = await s.page.evaluate(() =>
      window.vorlanDevHost.callModule('vorlan/navigation', 'back', {}),
    );
    expect(back).toEqual({ ok: true, result: { handled: true } });
    await expect.poll(() => frame.getByTestId('dev-sample-page').count()).toBe(0);
    await expect.poll(async () => (await busEvents()).some((e) => e.name === 'routePageDispose')).toBe(true);
    const names = (await busEvents()).map((e) => e.name);
    const [shown, hidden, disposed] = ['routePageShow', 'routePageHide', 'routePageDispose'].map((n) =>
      names.lastIndexOf(n),
    );
    expect(shown).toBeLessThan(hidden);
    expect(hidden).toBeLessThan(disposed);
    const closed = await s.page.evaluate(() =>
      window.vorlanDevHost.hostCalls.filter((c) => c.method === 'vorlanCloseContainer').map((c) => c.args),
    );
    expect(closed).toEqual([expect.objectContaining({ pageName: 'dev_sample_page', uniqueId: 'e2e-1' })]);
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
