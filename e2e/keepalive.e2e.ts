/*
 * Checks the 'vorlan/keepalive' module on one development host page that all the tests here share:
 * two tests call it through the host's callModule, the third goes through the order ticket on
 * screen. A reply carries its result as JSON text, not as an object. The suite is skipped when
 * there is no browser path.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath, openHost, type HostSession } from './harness';

const NOT_READY = {
  code: '-1',
  msg: 'Account is not ready to trade, or the wallet address is unavailable',
  uid: null,
  group: null,
  requestTime: null,
  data: '',
  apiHost: '',
  params: '',
  errorData: {},
};

describe.skipIf(!chromiumPath)('keepalive calls from the development host', () => {
  let s: HostSession;
  beforeAll(async () => {
    s = await openHost();
  }, 120_000);
  // If openHost throws, s is still unset; the optional call keeps this hook from adding an error
  // of its own.
  afterAll(() => s?.close());

  it('"walletGetAccountStatus" answers the JSON text of the connect record', async () => {
    const reply = await s.page.evaluate(() =>
      window.vorlanDevHost.callModule('vorlan/keepalive', 'walletGetAccountStatus', null),
    );
    expect(reply).toEqual({ ok: true, result: '{"accountStatus":0,"address":"","loginType":""}' });
  });

  it('"placeOrder" without a ready account answers the not-ready envelope', async () => {
    const args = JSON.stringify({ account: '0x' + 'a'.repeat(40), price: '100' });
    const reply = await s.page.evaluate(
      (a) => window.vorlanDevHost.callModule('vorlan/keepalive', 'placeOrder', a),
      args,
    );
    expect(reply).toMatchObject({ ok: true });
    // Parsing the text first makes the comparison independent of key order.
    expect(JSON.parse((reply as { result: string }).result)).toEqual(NOT_READY);
  });

  it('the order ticket sends an order and shows the reply', async () => {
    await s.page.getByRole('button', { name: 'Send order' }).click();
    const out = s.page.locator('output[aria-label="order reply"]');
    await expect.poll(() => out.textContent()).toContain('Account is not ready to trade');
  });
});
