/*
 * Sends tracking records, exposures and security events through the analytics channel while
 * offline, and checks that they wait in local tables, survive a reload and reach the exchange once
 * each. Row counts are polled between the steps, because later steps depend on what is already
 * queued or merged. Going online and committing empties the tables, and the exchange's own listing
 * then shows what arrived. The test ends with the upload switch, which leaves no row queued when
 * it is turned off.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callModule, chromiumPath, openHost, poll, trackingTable, type HostSession } from './harness';

type Received = { received: number; record: Record<string, unknown> };
type Listing = { info: { records: Received[] }; security: { records: Received[] } };

const ANALYTICS = 'vorlan/analytics';
const T0 = 1_767_100_000_000;

/**
 * `over` is spread last, so it can replace a default such as `track_type` as well as add fields.
 * The result is JSON text, the form in which the page-event method is given its record here.
 */
const hostRecord = (id: string, i: number, over: Record<string, unknown> = {}) =>
  JSON.stringify({
    event_tracking_id: id,
    track_type: 1,
    timestamp: T0 + i,
    event_tracking: 'e2e_host_event',
    type: 9,
    page_status: 0,
    business1: 'base',
    sys: 2,
    ...over,
  });
/**
 * These records share one event id and differ in timestamp and `ext.i`, so ten of them can end up
 * as one merged row.
 */
const exposureRecord = (i: number) =>
  hostRecord('b34100', 100 + i, { track_type: 0, type: 3, curr_page: 'e2e_list', event_tracking_ext: { i } });

describe.skipIf(!chromiumPath)(
  'tracking records, exposures and security events in the development host',
  () => {
    let s: HostSession;
    beforeAll(async () => {
      s = await openHost();
    }, 120_000);
    afterAll(() => s?.close());

    const host = async (method: string, args: unknown) => {
      const reply = await callModule(s, ANALYTICS, method, args);
      // every host call is answered with nothing
      expect(reply).toEqual({ ok: true, result: null });
    };
    const dump = (table: string) => trackingTable(s, table);
    // only this test's rows: start-up and the module's own events may queue others
    const counts = async () => {
      const data = (await dump('BuriedDataInfo')).rows.filter((r) =>
        String(r.event_tracking_id).startsWith('b34'),
      );
      const security = (await dump('SecurityBuriedDataInfo')).rows.filter((r) =>
        String(r.body).includes('"biz_type":"e2e"'),
      );
      return {
        data: data.length,
        exposures: (await dump('BuriedExposureInfo')).count,
        security: security.length,
      };
    };

    it('queues host, kept, merged and security records offline and delivers each once', async () => {
      // The exchange's records are cleared first, and the host goes offline before anything is
      // queued, so the rows below stay where the counts can see them.
      await fetch(`${s.servers.exchangeUrl}/dev/tracking/reset`, { method: 'POST' });
      await s.page.evaluate(() => window.vorlanDevHost.setConnectivity(['none']));
      for (let i = 0; i < 5; i++) await host('buried_page_event', hostRecord(`b3400${i}`, i));
      // This id doesn't start with "b34", so `counts` would not see it; the check on the
      // exchange's listing near the end proves that it never arrived.
      await host('buried_page_event', hostRecord('x2', 9));
      for (let i = 0; i < 10; i++) await host('buried_page_event', exposureRecord(i));
      // Five host records plus one row merged from the ten exposures make six. The exposure table
      // is empty again without any commit.
      await poll(counts, (c) => c.exposures === 0 && c.data === 6, 'ten exposures merged');
      for (let i = 0; i < 3; i++)
        await host(
          'security_buried_event',
          JSON.stringify({ timestamp: T0 + 300 + i, biz_type: 'e2e', sec_info1: { i } }),
        );
      // The third record repeats the first one's id and timestamp. Two of the three are kept,
      // which takes the data count from 6 to 8.
      const kept = [
        hostRecord('b34200', 200, { track_type: 0, type: 2 }),
        hostRecord('b34201', 201, { track_type: 0, type: 2 }),
        hostRecord('b34200', 200, { track_type: 0, type: 2 }),
      ];
      await host('buried_ioskillprocess', JSON.stringify(kept));
      await poll(counts, (c) => c.data === 8 && c.security === 3, 'everything queued');

      await s.page.reload();
      await s.page.evaluate(() => window.vorlanDevHost.ready);
      await poll(counts, (c) => c.data === 8 && c.security === 3, 'the queues after the reload');
      // two more exposures, merged by the commit below
      for (let i = 10; i < 12; i++) await host('buried_page_event', exposureRecord(i));
      // Two exposures stay unmerged, unlike the ten above, so the later commit has something to
      // merge.
      await poll(counts, (c) => c.exposures === 2, 'two exposures waiting');

      await s.page.evaluate(() => window.vorlanDevHost.setConnectivity(['wifi']));
      await poll(
        async () => {
          // Sent again on each polling round, so the queues may take several commits to empty.
          await host('buried_startchange', JSON.stringify({ type: 2 }));
          return counts();
        },
        (c) => c.data === 0 && c.exposures === 0 && c.security === 0,
        'empty queues',
        90_000,
      );

      const listing = (await (await fetch(`${s.servers.exchangeUrl}/dev/tracking`)).json()) as Listing;
      const mine = listing.info.records.filter((r) => String(r.record.event_tracking_id).startsWith('b34'));
      // Checks deliveries per record, while the id list below would also show a record that is
      // missing or extra.
      expect(mine.every((r) => r.received === 1)).toBe(true);
      // "b34100" appears twice, for the merged row of ten exposures and the later one of two;
      // "b34200" appears once although it was sent twice.
      expect(mine.map((r) => r.record.event_tracking_id).sort()).toEqual([
        'b34000',
        'b34001',
        'b34002',
        'b34003',
        'b34004',
        'b34100',
        'b34100',
        'b34200',
        'b34201',
      ]);
      // Pairs each merged record's exposure type with the number of exposures in it. The default
      // sort compares the pairs as text, so "1,10" comes before "2,2" whatever order they arrived
      // in.
      const merged = mine
        .filter((r) => r.record.event_tracking_id === 'b34100')
        .map((r) => [
          r.record.us_exposure_type,
          (r.record.event_tracking_ext as { ext: unknown[] }).ext.length,
        ])
        .sort();
      expect(merged).toEqual([
        ['1', 10],
        ['2', 2],
      ]);
      // the host's start sequence after "buried_initcomplete" gave the box its carrier
      const carriers = mine
        .filter((r) => r.record.event_tracking_id === 'b34100')
        .map((r) => r.record.carrier);
      expect(carriers).toEqual(['dev-carrier', 'dev-carrier']);
      const notes = await s.page.evaluate(() => window.vorlanDevHost.consoleEntries.map((e) => e.text));
      expect(notes.some((t) => t.startsWith('buried_initcomplete'))).toBe(true);
      expect(listing.info.records.some((r) => r.record.event_tracking_id === 'x2')).toBe(false);
      const security = listing.security.records.filter((r) => r.record.bizType === 'e2e');
      // The list isn't sorted, so this also fixes the order: the three events must be listed as
      // they were queued.
      expect(security.map((r) => [r.record.timestamp, r.received])).toEqual([
        [T0 + 300, 1],
        [T0 + 301, 1],
        [T0 + 302, 1],
      ]);

      // The host is online by now, so this row may already have been uploaded when the switch goes
      // off. The count of 0 holds in either case, and it covers the whole table, not just this
      // test's ids.
      await host('buried_page_event', hostRecord('b34300', 400));
      await host('buried_loguploadswitch', JSON.stringify({ eventLogUploadSwitch: false }));
      expect((await dump('BuriedDataInfo')).count).toBe(0);
      await host('buried_loguploadswitch', JSON.stringify({ eventLogUploadSwitch: true }));
    }, 180_000);
  },
);
