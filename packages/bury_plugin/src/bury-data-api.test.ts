/*
 * Runs records through the tracking API into an in-memory store and checks the rows that come out.
 * Builder calls and raw record texts both end in `BuriedUpload.uploadBuriedData`, whose promise
 * settles after the row is stored or dropped, so a test can read the queue right after awaiting.
 * The store, preferences and clock are shared state, which is why they are set up before and reset
 * after every test. The processing steps are replaced by spies on `RecordProcessing`, which works
 * because the entry looks them up on that object at call time.
 */
import { readPreference, resetMemoryFiles } from '@vorlan/rodevu_common';
import { BoxStore } from '@vorlan/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuriedUpload, BuryDataApi, RecordProcessing } from './bury-data-api';
import { BuryDBHelper } from './bury-db-helper';
import { DataFormatProcess } from './buried-bean';
import { setUpTracking } from './bury-test-fixture';

const setUp = (box: Record<string, unknown> = {}, tables = true) => setUpTracking(box, tables);

/**
 * A missing table reads as an empty list here, so a test that must tell the two apart calls
 * `selectAll` directly.
 */
const stored = async () =>
  ((await BuryDBHelper.selectAll()) ?? []).map((r) => ({ ...r, body: JSON.parse(r.body ?? 'null') }));

beforeEach(() => setUp());
afterEach(async () => {
  vi.useRealTimers();
  BoxStore.reset();
  await resetMemoryFiles();
});

describe('BuryDataApi builders', () => {
  it('track resolves once its row is stored, timely, type 9, tech extras kept', async () => {
    await BuryDataApi.track('tech_all', 'B13448', 'tk_x', { eventExtMap: { a: 1 } });
    const [row] = await stored();
    expect(row).toMatchObject({ event_tracking_id: 'b13448', track_type: 1, seq: 0, log_seq: 0 });
    // The builder does not set `timely`; it is added on the way from the record to the stored
    // body.
    expect(row!.body).toMatchObject({
      type: 9,
      timely: true,
      business1: 'tech_all',
      event_tracking_ext: { a: 1 },
      sys: 2,
    });
  });

  it('a click is numbered unless it is a landing click; exposures go to the queue while the exposure step passes', async () => {
    await BuryDataApi.trackClick('dex', null, 'home', null, 'b1', 'c', { isLandingPage: true });
    await BuryDataApi.trackClick('dex', null, 'home', null, 'b2', 'c');
    await BuryDataApi.trackExposure(null, 'home', { k: 'v' }, 'b3', 'e');
    await BuryDataApi.trackPageEvent('dex', null, 'pv1', null, 'b4', 'p', 1, { path: '/home' });
    const rows = await stored();
    // A record with track_type 1 gets seq 0 and uses up no number: b2 still gets 0 after b1, b3
    // gets 1, and b4 is back at 0.
    expect(rows.map((r) => [r.event_tracking_id, r.track_type, r.seq])).toEqual([
      ['b1', 1, 0],
      ['b2', 0, 0],
      ['b3', 0, 1],
      ['b4', 1, 0],
    ]);
    // `trackExposure` takes no business1 argument; it writes 'dex' itself.
    expect(rows[2]!.body).toMatchObject({ type: 3, business1: 'dex', curr_page: 'home' });
    expect(rows[3]!.body).toMatchObject({ type: 1, page_status: 1, page_unique_id: 'pv1' });
  });

  it('drops bad records, records of a failed identity check, and records while the table is missing', async () => {
    await BuryDataApi.track('x', 'b', 'bad id');
    await BuriedUpload.uploadBuriedData('');
    await BuriedUpload.uploadBuriedData('not json');
    // Valid JSON is not enough: an array is dropped just like unparsable text.
    await BuriedUpload.uploadBuriedData('[1,2]');
    expect(await stored()).toEqual([]);
    // Two differing ids fail the identity check, which comes before the text is even decoded.
    await setUp({ appdeviceinfoV2: JSON.stringify({ app_id: 'a', correctBundleId: 'b' }) });
    await BuryDataApi.track('x', 'b1', 'n');
    expect(await stored()).toEqual([]);
    await setUp({}, false);
    await BuryDataApi.track('x', 'b1', 'n');
    // Null means the table is missing, while an empty table gives an empty list.
    expect(await BuryDBHelper.selectAll()).toBeNull();
  });

  it('hands every stored record to the upload step and lets the page-path step drop one', async () => {
    const after = vi.spyOn(RecordProcessing, 'afterStore');
    // Refuses one record only; b6 then meets the real step, which lets it pass.
    const same = vi.spyOn(RecordProcessing, 'isSameEventId').mockResolvedValueOnce(false);
    await BuryDataApi.trackPageEvent('dex', null, 'p', null, 'b5', 'p', 0, { path: '/a' });
    await BuryDataApi.track('dex', 'b6', 't');
    expect((await stored()).map((r) => r.event_tracking_id)).toEqual(['b6']);
    // b5 was dropped before the store, so the upload step ran for b6 alone.
    expect(after).toHaveBeenCalledTimes(1);
    same.mockRestore();
    after.mockRestore();
  });

  it("stores and uploads a host record's numbers with their digits, and its texts as texts", async () => {
    // A JavaScript number would turn 1.50 into 1.5 and round the 20-digit id, so both must travel
    // as their original text.
    const ext = '{"price":1.50,"id":12345678901234567890,"s":"2.0"}';
    await BuriedUpload.uploadBuriedData(
      `{"event_tracking_id":"b7","track_type":1,"timestamp":1767000000000,"event_tracking":"t",` +
        `"type":2.0,"page_status":0.0,"sys":2,"event_tracking_ext":${ext}}`,
    );
    // Read without `stored()`, whose JSON.parse would lose the digits under test.
    const rows = (await BuryDBHelper.selectAll()) ?? [];
    expect(rows).toHaveLength(1);
    for (const text of [rows[0]!.body!, DataFormatProcess.appAndH5AfterFormatData(rows, 0)]) {
      expect(text).toContain('"type":2.0');
      expect(text).toContain('"page_status":0.0');
      expect(text).toContain(`"event_tracking_ext":${ext}`);
    }
  });

  it('numbers a burst of records uniquely and in order', async () => {
    await Promise.all(
      Array.from({ length: 30 }, (_, i) => BuryDataApi.trackClick('dex', null, 'p', null, `b${i}`, 'c')),
    );
    const rows = await stored();
    // Sorted first, so this proves the numbers 0 to 29 without gap or duplicate, whatever the row
    // order.
    expect(rows.map((r) => r.seq).sort((a, b) => a! - b!)).toEqual(Array.from({ length: 30 }, (_, i) => i));
    expect(new Set(rows.map((r) => r.log_seq)).size).toBe(30);
  });
});

describe('BuryDataApi.reportAppStartOnceADay', () => {
  it('sends on the first start of a local day, then not again the same day', async () => {
    // Only Date is faked; real timers keep running for the store's asynchronous work.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 30, 23, 59, 0));
    await BuryDataApi.reportAppStartOnceADay();
    await BuryDataApi.reportAppStartOnceADay();
    // Just 61 seconds later but on a new local day, so the calendar date decides and not the
    // elapsed time.
    vi.setSystemTime(new Date(2026, 11, 31, 0, 0, 1));
    await BuryDataApi.reportAppStartOnceADay();
    const rows = await stored();
    expect(rows.map((r) => r.event_tracking_id)).toEqual(['b15628', 'b15628']);
    expect(readPreference('app_start_buried_time', 0)).toBe(new Date(2026, 11, 31, 0, 0, 1).getTime());
  });

  it('leaves the stamp when the event could not be handed on', async () => {
    // The rejection skips the stamp and is caught inside, so the call still resolves and a later
    // start the same day can try again.
    const track = vi.spyOn(BuryDataApi, 'track').mockRejectedValueOnce(new Error('db gone'));
    await BuryDataApi.reportAppStartOnceADay();
    expect(readPreference('app_start_buried_time', 0)).toBe(0);
    track.mockRestore();
  });
});
