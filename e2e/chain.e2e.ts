/*
 * Checks the local chain behind the exchange server from three sides: the reply a web view gets,
 * the request log the server keeps, and the panel on the host page. The RPC call runs first and
 * must show up in the log; then a fault is armed over HTTP and read back from the panel.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath, openHost, type HostSession } from './harness';

describe.skipIf(!chromiumPath)('local chains from the development host', () => {
  let s: HostSession;
  beforeAll(async () => {
    s = await openHost();
  }, 120_000);
  afterAll(() => s?.close());

  it('answers the web view across origins with the language header, and the chain panel shows it', async () => {
    // The fetch runs inside the frame, so the web view's origin applies. The JSON content type and
    // the language header make the browser send a preflight first.
    const reply = await s.page
      .frameLocator('#webview')
      .locator('body')
      .evaluate(
        (_el, url) =>
          fetch(`${url}/app/v1/web3/rpc`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', language: 'en_US' },
            body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'eth_chainId' }),
          }).then((r) => r.json()),
        s.servers.exchangeUrl,
      );
    expect(reply).toEqual({ jsonrpc: '2.0', id: 1, result: '0x888' });
    const requests = await (await fetch(`${s.servers.exchangeUrl}/dev/chain/requests`)).json();
    // 0x888 is 8*256 + 8*16 + 8 = 2184, and the numeric id 1 is logged as the string '1'.
    expect(requests).toContainEqual({ chainId: 2184, method: 'eth_chainId', id: '1', language: 'en_US' });

    await fetch(`${s.servers.exchangeUrl}/dev/chain/fault`, {
      method: 'POST',
      body: JSON.stringify({ match: { method: 'eth_call' }, times: 3, httpStatus: 502 }),
    });
    await s.page.locator('#chain-panel summary').click();
    const switches = s.page.locator('[data-chain="faults"] li');
    await switches.first().waitFor();
    expect(await switches.allTextContents()).toEqual(['#1 method=eth_call · 3 left · httpStatus 502']);
    expect(await s.page.locator('[data-chain="clock"]').textContent()).toMatch(/^chain time \d{4}-/);
  });
});
