/*
 * Requests order-history pages from inside the host page and checks the cursor paging, the exact
 * values and the recovery from a failed page. Each request passes the previous page's cursor on,
 * starting from an empty one. The first test walks to the end of the history; the second makes one
 * page fail and asks for it again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath, openHost, type HostSession } from './harness';

const CREATED = '0x52908400098527886e0f7030069857d2e4169ee7';
const PATH = `/app/v1/account/${CREATED}/history/orders`;
type Page = { code?: string; data?: { data: Record<string, unknown>[]; cursor: string; total: number } };

describe.skipIf(!chromiumPath)('trade record pages through the development host', () => {
  let s: HostSession;
  beforeAll(async () => {
    s = await openHost();
  }, 120_000);
  afterAll(() => s?.close());
  const setFaults = (faults: Record<string, unknown>) =>
    fetch(`${s.servers.exchangeUrl}/dev/faults`, { method: 'POST', body: JSON.stringify(faults) });
  // An empty cursor is left out of the parameters altogether, which asks for the first page. The
  // path and cursor are handed in as arguments because the callback runs in the browser and can't
  // see this file's variables.
  const page = (cursor: string) =>
    s.page.evaluate(
      ([p, c]) =>
        window.vorlanDevHost
          .callModule('vorlan/dev', 'requestEntity', {
            path: p,
            isUseGet: true,
            params: [
              ['startTime', ''],
              ['endTime', ''],
              ...(c ? [['cursor', c]] : []),
              ['limit', 20],
              ['includeUnfilled', 'true'],
            ],
          })
          .then((r) => (r as { result: unknown }).result),
      [PATH, cursor] as const,
    ) as Promise<Page>;

  it('pages order history over the host transport with the seeds exact amounts and ids', async () => {
    const ids: unknown[] = [];
    let cursor = '';
    const prices: unknown[] = [];
    // With a limit of 20, the 55 orders come as 20, 20 and 15, and the third page's empty cursor
    // marks the end.
    for (let n = 0; n < 3; n++) {
      const p = await page(cursor);
      expect(p.code).toBe('00000');
      ids.push(...p.data!.data.map((r) => r.orderId));
      prices.push(...p.data!.data.map((r) => r.price));
      cursor = p.data!.cursor;
    }
    expect([ids.length, cursor]).toEqual([55, '']);
    // the id beyond 2^64 went out as a JSON number and comes back as its digits
    expect(ids).toContain('18446744073709551615');
    // Compared as text, so the trailing zeros count too; a trip through a JavaScript number would
    // lose them.
    expect(prices[0]).toBe('66050.000000000000000000');
  });

  it('a failed page, then the same cursor gives the page', async () => {
    const first = await page('');
    const cursor = first.data!.cursor;
    // The failure is tied to this path and cursor. Nothing clears it before the retry, so the test
    // relies on it hitting a single request.
    await setFaults({ pageFailures: { [`GET ${PATH}`]: { cursor, httpStatus: 503 } } });
    const failed = await page(cursor);
    // The HTTP status comes back as the reply's code, as text, and the call itself doesn't reject.
    expect(failed.code).toBe('503');
    const again = await page(cursor);
    expect(again.data!.data).toHaveLength(20);
  });
});
