/*
 * Follows exposures from the record entry through the exposure store into merged event rows, then
 * checks the register that decides which page events of a path may pass. Tests that enter through
 * the tracking calls poll for the result, because neither the insert nor the run it starts is
 * awaited. The others put rows straight into the store and await a run or a commit. Database, box
 * and recording steps are shared state, prepared before each test and put back after it.
 */
import { resetMemoryFiles } from '@vorlan/rodevu_common';
import { BoxStore } from '@vorlan/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuriedUpload, BuryDataApi } from './bury-data-api';
import { BuryDBHelper, T_EXPOSURE, type ExposureRow } from './bury-db-helper';
import { installTestRecordSteps, restoreRecordSteps, setUpTracking, storedRows } from './bury-test-fixture';
import { ExposureDataProcess, PagePathDataProcess } from './exposure-data-process';

/**
 * The timestamp and the parameter both carry i, so a merged row shows which exposures it took and
 * which was the oldest.
 */
const exposure = (i: number, over: Partial<ExposureRow> = {}): ExposureRow => ({
  timestamp: 10_000 + i,
  event_tracking_id: 'b500',
  event_tracking: 'list_item',
  event_tracking_ext: { i },
  curr_page: 'home',
  curr_page_ext: null,
  business1: 'dex',
  business2: 'dex_vaults',
  ...over,
});

const exposures = () => BuryDBHelper.count(T_EXPOSURE);
/**
 * Writes past insertData, so reaching ten rows does not start a mode 1 run and the test picks the
 * moment and the mode.
 */
const fillExposures = async (count: number, over: Partial<ExposureRow> = {}) => {
  for (let i = 0; i < count; i++) await BuryDBHelper.insertExposureData(exposure(i, over));
};
/**
 * Type 3 with a sys other than 5 and a map of parameters is what sends a record to the exposure
 * store; the overrides break one condition at a time.
 */
const record = (over: Record<string, unknown>) =>
  JSON.stringify({
    event_tracking_id: 'b500',
    track_type: 0,
    timestamp: 20_000,
    event_tracking: 'list_item',
    event_tracking_ext: { i: 1 },
    curr_page: 'home',
    type: 3,
    business1: 'dex',
    sys: 2,
    ...over,
  });

beforeEach(async () => {
  await setUpTracking();
  installTestRecordSteps();
});
afterEach(async () => {
  restoreRecordSteps();
  BoxStore.reset();
  await resetMemoryFiles();
});

describe('exposure integration', () => {
  it('keeps nine exposures; the tenth merges all ten in mode 1, oldest first', async () => {
    for (let i = 0; i < 9; i++) await BuryDataApi.trackExposure('dex_vaults', 'home', { i }, 'b500', 'item');
    // exposureData answers before its insert is done, so the count is polled. Nine rows stay below
    // the batch size of 10 and no run starts.
    await vi.waitFor(async () => expect(await exposures()).toBe(9));
    expect(await storedRows()).toEqual([]);
    await BuryDataApi.trackExposure('dex_vaults', 'home', { i: 9 }, 'b500', 'item');
    await vi.waitFor(async () => expect(await storedRows()).toHaveLength(1));
    await vi.waitFor(async () => expect(await exposures()).toBe(0));
    const [merged] = await storedRows();
    const body = merged!.body as Record<string, unknown>;
    expect(body.us_exposure).toBe('1');
    expect(body.us_exposure_type).toBe('1');
    expect(body.event_tracking_ext).toEqual({ ext: Array.from({ length: 10 }, (_, i) => ({ i })) });
    expect(merged!.event_tracking_id).toBe('b500');
  });

  it('merges exposures keeping the digits of their numbers', async () => {
    // JSON.stringify would write 1.5, so the literal 1.50 is spliced into the text. It survives
    // only if no step on the way turns it into a plain number.
    for (let i = 0; i < 2; i++)
      await BuriedUpload.uploadBuriedData(
        record({ event_tracking_ext: { i } }).replace('{"i":', '{"p":1.50,"i":'),
      );
    await vi.waitFor(async () => expect(await exposures()).toBe(2));
    await ExposureDataProcess.integrationData(3);
    const [row] = (await BuryDBHelper.selectAll()) ?? [];
    expect(row!.body).toContain('"event_tracking_ext":{"ext":[{"p":1.50,"i":0},{"p":1.50,"i":1}]}');
  });

  // ceil(25 / 10) gives three rounds, and each one selects the oldest rows still in the store.
  // Stored batches leave it, so the rounds begin at i = 0, 10 and 20, which gives the timestamps
  // below.
  it('merges 25 exposures of one id into 10, 10 and 5, each with its own oldest timestamp', async () => {
    await fillExposures(25);
    await ExposureDataProcess.integrationData(3);
    const rows = await storedRows();
    expect(
      rows.map((r) => (r.body as { event_tracking_ext: { ext: unknown[] } }).event_tracking_ext.ext.length),
    ).toEqual([10, 10, 5]);
    expect(rows.map((r) => r.timestamp)).toEqual([10_000, 10_010, 10_020]);
    expect(rows.every((r) => (r.body as { us_exposure_type: string }).us_exposure_type === '3')).toBe(true);
    expect(await exposures()).toBe(0);
  });

  it('drops a commit made while a run works; the next run merges what is left', async () => {
    await fillExposures(3);
    const run = ExposureDataProcess.integrationData(3);
    // The flag is set before the first await in integrationData, so it is already true when the
    // call returns its promise.
    expect(ExposureDataProcess.isRunning).toBe(true);
    await ExposureDataProcess.commit();
    // The run asks for its list of ids once, at its start, so b501 arrives too late for it and
    // waits for the next commit.
    await fillExposures(2, { event_tracking_id: 'b501' });
    await run;
    expect((await storedRows()).map((r) => r.event_tracking_id)).toEqual(['b500']);
    await ExposureDataProcess.commit();
    const rows = await storedRows();
    expect(
      rows.map((r) => [r.event_tracking_id, (r.body as { us_exposure_type: string }).us_exposure_type]),
    ).toEqual([
      ['b500', '3'],
      ['b501', '2'],
    ]);
  });

  it.each([
    ['the page was hidden before the exposures: nothing is stored', 1, 0],
    ['the page was shown last: the merged record is stored', 0, 1],
  ])('screen-off filter: %s', async (_name, pageStatus, kept) => {
    // A page record's event_tracking has to equal the exposures' curr_page for it to count as that
    // page's hide or show.
    await BuriedUpload.storeRecord(
      JSON.stringify({
        event_tracking_id: 'b1',
        track_type: 1,
        timestamp: 9_000,
        event_tracking: 'home',
        type: 1,
        page_status: 0,
      }),
    );
    // The newest page row older than the batch's first timestamp decides: 9,500 comes before
    // 10,000 and outranks the show at 9,000. Status 1 there means hidden, so the four exposures
    // are deleted unmerged.
    await BuriedUpload.storeRecord(
      JSON.stringify({
        event_tracking_id: 'b1',
        track_type: 1,
        timestamp: 9_500,
        event_tracking: 'home',
        type: 1,
        page_status: pageStatus,
      }),
    );
    await fillExposures(4);
    await ExposureDataProcess.commit();
    expect((await storedRows()).filter((r) => r.event_tracking_id === 'b500')).toHaveLength(kept);
    expect(await exposures()).toBe(0);
  });

  // The flat parameters make exposureOf throw; exposureData catches that and answers false, so the
  // record is still stored the ordinary way, marked us_exposure '0'.
  it.each([
    ['a web-page exposure', { sys: '5' }, {}],
    ['an exposure whose parameters are not a map', { event_tracking_ext: 'flat' }, {}],
    ['any exposure while the integration switch is off', {}, { exposure_integration_switch: false }],
  ])('stores %s as an ordinary record', async (_name, over, box) => {
    await setUpTracking(box);
    await BuriedUpload.uploadBuriedData(record(over));
    expect((await storedRows()).map((r) => (r.body as { us_exposure: string }).us_exposure)).toEqual(['0']);
    expect(await exposures()).toBe(0);
  });

  it('builds the merged record in its key order', async () => {
    await fillExposures(2, { curr_page_ext: { tab: 'all' }, business2: null });
    // The third row differs from the first in curr_page_ext and business2, which shows that the
    // merged record takes these from the first row. Its missing parameters stay in the list as
    // null, keeping one entry per exposure.
    await BuryDBHelper.insertExposureData(exposure(2, { event_tracking_ext: null }));
    const rows = await BuryDBHelper.selectExposureBatch('b500');
    const text = await ExposureDataProcess.operationEvent(
      rows,
      'b500',
      ExposureDataProcess.operationEventExt(rows),
      2,
    );
    // Compared as text, not as an object, because only the text shows the key order.
    expect(text).toBe(
      JSON.stringify({
        event_tracking_id: 'b500',
        track_type: 0,
        event_tracking: 'list_item',
        event_tracking_ext: { ext: [{ i: 0 }, { i: 1 }, null] },
        curr_page: 'home',
        type: 3,
        curr_page_ext: { tab: 'all' },
        page_status: null,
        page_unique_id: null,
        business1: 'dex',
        business2: null,
        timestamp: 10_000,
        timezone_offset: new Date().getTimezoneOffset(),
        carrier: '',
        us_exposure: '1',
        us_exposure_type: '2',
        network_type: 'WIFI',
        uid: 'null',
        sys: 2,
      }),
    );
    // Without any parameters the field holds the text 'null', not a JSON null.
    expect(JSON.parse(await ExposureDataProcess.operationEvent(rows, 'b500', [], 1)).event_tracking_ext).toBe(
      'null',
    );
  });

  it('a failed write keeps the exposures for the next run; an invalid merged record goes with its exposures', async () => {
    await fillExposures(3);
    // With this table gone the merged write fails. eventData catches the error and the exposures
    // stay for a later run.
    await BuryDBHelper._db().run([{ sql: 'DROP TABLE BuriedDeDupInfo' }]);
    await ExposureDataProcess.commit();
    expect(await storedRows()).toEqual([]);
    expect(await exposures()).toBe(3);

    await setUpTracking();
    // Apart from the id these rows match the ones above, so 'x2' is what makes the merged record
    // invalid. It could never be stored, so its exposures are deleted instead of being tried on
    // every run.
    await fillExposures(3, { event_tracking_id: 'x2' });
    await ExposureDataProcess.commit();
    expect(await storedRows()).toEqual([]);
    expect(await exposures()).toBe(0);
  });
});

describe('page-path register', () => {
  const page = (id: string, path: unknown, type: unknown = 1) => ({
    event_tracking_id: id,
    type,
    page_path: path,
  });

  it('registers a path under its first id and drops another id for it unless that id owns a path', async () => {
    // The steps share one register, so their order matters. b1 takes '/home'; b2 owns no path and
    // is dropped; b3 first gains '/vault' and then passes for '/home' too. The b4 rows never reach
    // the register: no path, a blank one, or a type that is not the number 1.
    const steps: [Record<string, unknown>, boolean][] = [
      [page('b1', '/home'), true],
      [page('b2', '/home'), false],
      [page('b1', '/home'), true],
      [page('b3', '/vault'), true],
      [page('b3', '/home'), true],
      [page('b4', undefined), true],
      [page('b4', '  '), true],
      [page('b4', '/home', '1'), true],
      [page('b4', '/home', 2), true],
    ];
    for (const [r, pass] of steps) expect([r, await PagePathDataProcess.isSameEventId(r)]).toEqual([r, pass]);
    expect(await PagePathDataProcess.isSameEventId('not json')).toBe(true);
  });

  it('drops the second page event of a path at the record entry', async () => {
    await BuryDataApi.trackPageEvent('dex', null, 'p1', null, 'b1', 'p', 0, { path: 'wallet/x' });
    await BuryDataApi.trackPageEvent('dex', null, 'p2', null, 'b2', 'p', 0, { path: 'wallet/x' });
    expect((await storedRows()).map((r) => r.event_tracking_id)).toEqual(['b1']);
  });

  it('drops a page event when the register cannot be read, and passes it once it can', async () => {
    // This lookup fails before anything is registered. Once the register is being used an error
    // answers false, whereas an error before that point would let the event pass.
    const before = vi.spyOn(BuryDBHelper, 'selectPagePath').mockRejectedValueOnce(new Error('gone'));
    expect(await PagePathDataProcess.isSameEventId(page('b9', '/p'))).toBe(false);
    before.mockRestore();
    // Here the path has already been inserted under b9 when the second lookup fails, so the last
    // call finds b9 as an owner and passes.
    const after = vi.spyOn(BuryDBHelper, 'selectPagePathByEventId').mockRejectedValueOnce(new Error('gone'));
    expect(await PagePathDataProcess.isSameEventId(page('b9', '/p'))).toBe(false);
    after.mockRestore();
    expect(await PagePathDataProcess.isSameEventId(page('b9', '/p'))).toBe(true);
  });
});
