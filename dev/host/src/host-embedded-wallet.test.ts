/*
 * Feeds HostEmbeddedWallet a fake fetch and checks which outbox entries it announces, how the
 * codes are masked and what refresh() returns.
 */
import { describe, expect, it } from 'vitest';
import { HostEmbeddedWallet } from './host-embedded-wallet';

describe('the embedded-wallet outbox in the host', () => {
  it('announces each new code once, masked, and keeps the codes for scripts', async () => {
    // The fake fetch reads this variable on each call, so assigning a longer list later acts as
    // new mail arriving.
    let outbox: unknown[] = [{ email: 'a@b.test', code: '123456', at: 1 }];
    const rows: [string, string][] = [];
    const host = new HostEmbeddedWallet(
      'http://x.test',
      (text, hidden) => rows.push([text, hidden]),
      async () => new Response(JSON.stringify(outbox)),
    );
    await host.refresh();
    // The first entry is still listed but must not be announced again, and the entry without a
    // code is dropped from the result.
    outbox = [...outbox, { email: 'c@d.test', code: '654321', at: 2 }, { junk: true }];
    const list = await host.refresh();
    expect(rows).toEqual([
      ['email to a@b.test: code ••••••', '123456'],
      ['email to c@d.test: code ••••••', '654321'],
    ]);
    expect(list.map((e) => e.code)).toEqual(['123456', '654321']);
    // The code may appear just in the hidden argument, not in the visible text.
    expect(rows.map(([t]) => t).join()).not.toMatch(/\d{6}/);
  });

  it('an outbox that does not answer a list fails the refresh and announces nothing', async () => {
    const rows: unknown[] = [];
    const host = new HostEmbeddedWallet(
      'http://x.test',
      (t) => rows.push(t),
      async () => new Response('{"error":"x"}', { status: 500 }),
    );
    await expect(host.refresh()).rejects.toThrow('outbox: HTTP 500');
    expect(rows).toEqual([]);
  });
});
