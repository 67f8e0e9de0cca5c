/*
 * Queues sixty events while the host is offline, thirty through the native-style channel and
 * thirty through the development one, then reloads the page and goes back online. The queue length
 * is polled at each stage, and the exchange's listing finally shows which ids arrived and how
 * often. The queue has to be drained and the exchange's records reset before going offline, so
 * that earlier events don't mix with the sixty.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  callModule,
  chromiumPath,
  lineSelectionSettled,
  openHost,
  poll,
  trackingTable,
  type HostSession,
} from './harness';

type Listing = { info: { records: { received: number; record: { event_tracking_id: string } }[] } };

describe.skipIf(!chromiumPath)('event tracking in the development host', () => {
  let s: HostSession;
  beforeAll(async () => {
    s = await openHost();
  }, 120_000);
  afterAll(() => s?.close());

  const call = (channel: string, method: string, args: unknown) => callModule(s, channel, method, args);
  const queued = async () => (await trackingTable(s, 'BuriedDataInfo')).count;
  const ready = () => s.page.evaluate(() => window.vorlanDevHost.ready);

  it('keeps offline events across a reload and delivers each once when back online', async () => {
    // the start-up's own technical events (daily and twelve-hourly) go out first
    await lineSelectionSettled(s);
    // The upload is requested again on every round, since events may still join the queue after an
    // earlier request.
    await poll(
      async () => {
        await call('vorlan/dev', 'trackingUploadNow', {});
        return queued();
      },
      (n) => n === 0,
      'the start-up events delivered',
    );
    await fetch(`${s.servers.exchangeUrl}/dev/tracking/reset`, { method: 'POST' });
    await s.page.evaluate(() => window.vorlanDevHost.setConnectivity(['none']));
    // The ids run from b31000 to b31029 here and from b32000 to b32029 in the next loop, so the
    // listing shows which channel an event came through.
    for (let i = 0; i < 30; i++)
      await call(
        'vorlan/keepalive',
        'nativeSysBuried',
        JSON.stringify({
          eventId: `b${31000 + i}`,
          eventTracking: 'e2e_native',
          business1: 'dex',
          eventExtMap: { i },
        }),
      );
    for (let i = 0; i < 30; i++) {
      const r = await call('vorlan/dev', 'track', {
        business1: 'dex',
        eventTrackingId: `b${32000 + i}`,
        eventTracking: 'e2e_dev',
        eventExtMap: { i },
      });
      expect(r.ok).toBe(true);
    }
    // line selection's own daily reports (the weak-network check) may join the queue
    await poll(queued, (n) => n >= 60, '60 queued rows');

    await s.page.reload();
    // The reload replaces the page's script state, so the host must be ready again before its
    // table is read.
    await ready();
    await poll(queued, (n) => n >= 60, '60 rows after the reload');

    await s.page.evaluate(() => window.vorlanDevHost.setConnectivity(['wifi']));
    await poll(
      async () => {
        await call('vorlan/dev', 'trackingUploadNow', {});
        return queued();
      },
      (n) => n === 0,
      'an empty queue',
      60_000,
    );
    const listing = (await (await fetch(`${s.servers.exchangeUrl}/dev/tracking`)).json()) as Listing;
    // Keeps the two id ranges and drops other reports. The ids have equal length, so sorting them
    // as text also sorts them by number.
    const ids = listing.info.records
      .map((r) => r.record.event_tracking_id)
      .filter((id) => /^b3[12]\d{3}$/.test(id))
      .sort();
    expect(ids).toEqual([
      ...Array.from({ length: 30 }, (_, i) => `b${31000 + i}`),
      ...Array.from({ length: 30 }, (_, i) => `b${32000 + i}`),
    ]);
    // Covers the whole listing, including records outside the two ranges.
    expect(listing.info.records.every((r) => r.received === 1)).toBe(true);
    const entries = await s.page.evaluate(() =>
      window.vorlanDevHost.consoleEntries.map((e) => JSON.stringify(e)),
    );
    expect(entries.filter((e) => e.includes('refused the signature'))).toEqual([]);
  }, 120_000);
});
