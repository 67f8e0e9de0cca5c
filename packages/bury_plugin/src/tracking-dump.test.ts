/*
 * Fills an in-memory tracking database and reads it back through `trackingDump`. The debug flag is
 * switched within the case, so the same request is first answered with null and then with data.
 * Refused arguments come back as an `error` text, not as an exception.
 */
import { AppInfo, openMemoryFile, resetMemoryFiles } from '@vorlan/rodevu_common';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BuryDBHelper, DBTable, SecurityDBTable } from './bury-db-helper';
import { trackingDump } from './tracking-dump';

beforeEach(async () => {
  BuryDBHelper.reset(() => openMemoryFile('dump_test'));
  await DBTable.databaseInit();
  await SecurityDBTable.databaseInit();
});
afterEach(async () => {
  AppInfo.reset();
  await resetMemoryFiles();
});

describe('the tracking dump', () => {
  it('answers debug runs only, newest rowid first, and refuses bad arguments', async () => {
    AppInfo.instance.isDebug = 0;
    expect(await trackingDump({ database: 'buried_info' })).toBeNull();
    AppInfo.instance.isDebug = 1;
    // Timestamps fall (10, 9, 8) while rowids rise, so the expected order 2, 1, 0 can only come
    // from the rowid.
    for (let i = 0; i < 3; i++)
      await BuryDBHelper.insertData({
        ctime: 0,
        session_id: 's',
        seq: i,
        log_seq: i,
        event_tracking_id: 'b1',
        track_type: 0,
        timestamp: 10 - i,
        body: '{}',
      });
    const all = (await trackingDump({ database: 'buried_info' }))!;
    expect(all.tables.map((t) => t.name)).toHaveLength(6);
    const one = (await trackingDump({ database: 'buried_info', table: 'BuriedDataInfo' }))!;
    expect(one.tables[0]).toMatchObject({ count: 3, page: 0 });
    expect(one.tables[0]!.rows.map((r) => r.seq)).toEqual([2, 1, 0]);
    // SQLite has this table itself, but it is not among the tracking tables.
    expect((await trackingDump({ database: 'buried_info', table: 'sqlite_master' }))!.error).toMatch(
      /unknown table/,
    );
    expect((await trackingDump({ database: 'buried_info', page: '1; DROP' }))!.error).toMatch(/whole number/);
  });
});
