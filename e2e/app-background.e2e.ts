/*
 * Sends the development host to the background and back and checks what happens to the module's
 * streams: a diagnostic row is written, the exchange sees its connections close after a delay, and
 * they return in the foreground. beforeAll starts the streams from inside the web view, so that
 * there is something to close.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath, openHost, poll, type HostSession } from './harness';

type Dump = { open: boolean; tables: { name: string; rows: { title?: string }[] }[] };

describe.skipIf(!chromiumPath)('the app going to the background', () => {
  let s: HostSession;
  const probe = () => s.page.frameLocator('#webview').locator('body');
  const connections = async () =>
    (
      (await (await fetch(`${s.servers.exchangeUrl}/dev/streams/state`)).json()) as {
        data: { connections: unknown[] };
      }
    ).data.connections.length;
  // A failed dump or a missing table counts as no rows, so the polling goes on and does not throw.
  const socketRows = async () => {
    const reply = await s.page.evaluate(() =>
      window.vorlanDevHost.callModule('vorlan/keepalive', 'vorlanDiagnosticDump', { table: 'socket' }),
    );
    const dump = reply.ok ? (reply.result as Dump) : null;
    return (dump?.tables.find((t) => t.name === 'socket')?.rows ?? []).map((r) => r.title ?? '');
  };

  beforeAll(async () => {
    s = await openHost();
    await probe().evaluate(() =>
      window.vorlanModuleProbe!.streams.start('0x52908400098527886E0F7030069857D2E4169EE7'),
    );
  }, 120_000);
  afterAll(() => s?.close());

  it('writes the "ws_otc" socket row at once and closes the streams 3 s later', async () => {
    await poll(connections, (n) => n > 0, 'an open stream');
    // Taken before the switch, so the measured time includes the call itself.
    const at = Date.now();
    const reply = await s.page.evaluate(() => window.vorlanDevHost.setAppForeground(false));
    expect(reply.ok).toBe(true);
    await expect
      .poll(socketRows, { timeout: 10_000 })
      .toContain('ws_otc:OTC Socket connect: disConnect-onBackground');
    await poll(connections, (n) => n === 0, 'the streams closed', 20_000);
    // A lower bound with 100 ms of slack under the 3 s; it fails when the streams are closed at
    // once.
    expect(Date.now() - at).toBeGreaterThanOrEqual(2_900);
    await s.page.evaluate(() => window.vorlanDevHost.setAppForeground(true));
    await poll(connections, (n) => n > 0, 'the streams back in the foreground');
  });

  it('refuses anything but true or false', async () => {
    const error = await s.page.evaluate(() => {
      try {
        // The promise is not awaited, so only an error thrown by the call itself reaches the
        // catch.
        void window.vorlanDevHost.setAppForeground('no' as unknown as boolean);
        return null;
      } catch (e) {
        return (e as Error).message;
      }
    });
    expect(error).toMatch(/true or false/);
  });
});
