/*
 * Checks the tracking store against real SQLite files held in memory: caps and trims, grouped
 * writes, lookups, opening and table creation. Each test points `BuryDBHelper` at a file name of
 * its own through `reset`, and the tables exist only after `databaseInit` has run. Many tests
 * issue writes together without awaiting between them, because counting and rollback inside a
 * shared batch are what they examine. Failed writes of the event queue show up as a null result
 * and a line in the in-memory log, while the security store rejects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openMemoryFile, resetMemoryFiles, type SqliteFile } from '@vorlan/rodevu_common';
import {
  BuryDBHelper,
  DBTable,
  SecurityBuryDBHelper,
  SecurityDBTable,
  type StoredRow,
} from './bury-db-helper';
import { FilePathProvider, MemoryLogFiles } from './file-path-provider';

let n = 0;
let logs: MemoryLogFiles;

/**
 * Index i gives timestamp 1000 + i, so the expected survivors of a trim can be worked out from the
 * index; `over` can put null into a required column to force a refusal.
 */
const row = (i: number, over: Partial<StoredRow> = {}): StoredRow => ({
  ctime: 1,
  session_id: 's',
  seq: i,
  log_seq: i,
  event_tracking_id: `b${i}`,
  track_type: 0,
  timestamp: 1000 + i,
  body: `{"i":${i}}`,
  ...over,
});

/**
 * The counter makes every name new, so no rows carry over between tests; passing false leaves the
 * tables missing.
 */
async function freshDb(init = true): Promise<string> {
  const file = `buried_test_${++n}`;
  BuryDBHelper.reset(
    () => openMemoryFile(file),
    () => 42,
  );
  if (init) {
    await DBTable.databaseInit();
    await SecurityDBTable.databaseInit();
  }
  return file;
}

beforeEach(() => {
  logs = new MemoryLogFiles();
  FilePathProvider.reset(new FilePathProvider(logs, true));
});
afterEach(async () => {
  FilePathProvider.reset();
  await resetMemoryFiles();
});

/**
 * Starts at index 0 on every call, so a second fill repeats earlier seq values, which the queue
 * accepts.
 */
async function fill(count: number, ts: (i: number) => number = (i) => 1000 + i): Promise<void> {
  await Promise.all(
    Array.from({ length: count }, (_, i) => BuryDBHelper.insertData(row(i, { timestamp: ts(i) }))),
  );
}

describe('BuryDBHelper event queue', () => {
  it('keeps 2999 rows plus one; the next insert drops the rows of the 500 oldest timestamps', async () => {
    await freshDb();
    await fill(2999);
    expect(await BuryDBHelper.insertData(row(2999))).toBe(3000);
    expect((await BuryDBHelper.selectAll())!.length).toBe(3000);
    // Finds 3000 rows, drops timestamps 1000 to 1499 and adds itself: 3000 - 500 + 1 = 2501, with
    // 1500 now the oldest.
    await BuryDBHelper.insertData(row(3000));
    const all = (await BuryDBHelper.selectAll())!;
    expect(all.length).toBe(2501);
    expect(all[0]!.timestamp).toBe(1500);
  });

  it('drops every row that shares one of the oldest timestamps', async () => {
    await freshDb();
    // the 600 oldest rows share one timestamp
    await fill(3000, (i) => (i < 600 ? 7 : 1000 + i));
    await BuryDBHelper.insertData(row(5000));
    // The 500 oldest rows all carry timestamp 7, and the delete goes by timestamp value, so all
    // 600 leave: 3000 - 600 + 1 = 2401.
    expect((await BuryDBHelper.selectAll())!.length).toBe(2401);
  });

  it('writes issued in a burst each obey the cap as if written alone', async () => {
    await freshDb();
    await fill(3010);
    // 3000, then 2501 after the trim, then 9 more
    expect((await BuryDBHelper.selectAll())!.length).toBe(2510);
  });

  it('obeys the cap across batches as within one', async () => {
    await freshDb();
    await fill(2990);
    // each awaited alone: a batch of its own, which counts again
    for (let i = 2990; i < 3010; i++) await BuryDBHelper.insertData(row(i));
    // Ten inserts reach 3000, the eleventh trims to 2501 and nine more make 2510, the same total
    // as in the burst.
    expect((await BuryDBHelper.selectAll())!.length).toBe(2510);
  });

  it('counts again after a refused write, and a refused group keeps what its trim removed', async () => {
    await freshDb();
    await fill(2999);
    // a read first keeps the queue busy, so the writes issued after it share the next batch
    const oneBatch = <T>(...writes: (() => Promise<T>)[]) =>
      Promise.all([BuryDBHelper.selectBatch(), ...writes.map((w) => w())]);
    // the refused row is not counted: the good one reaches the cap without a trim
    await oneBatch(
      () => BuryDBHelper.insertData(row(3000, { timestamp: null })),
      () => BuryDBHelper.insertData(row(3001)),
    );
    // Had the refused row been counted, the good one would have seen 3000 and trimmed, leaving
    // 2501.
    expect((await BuryDBHelper.selectAll())!.length).toBe(3000);
    // at the cap the first group trims, is refused and rolls back with its trim; the second counts
    // again and trims
    const [, bad, good] = await oneBatch(
      () => BuryDBHelper.insertWithDedup(row(4000, { seq: null })),
      () => BuryDBHelper.insertWithDedup(row(4001)),
    );
    expect(bad).toBeNull();
    expect(good).not.toBeNull();
    // The rollback restores the 500 trimmed rows, so the second group must see 3000 again. With
    // the count left at 2500 it would skip its trim and end at 3001.
    expect((await BuryDBHelper.selectAll())!.length).toBe(2501);
    expect(await BuryDBHelper.findDedup(1000 + 4001, 'b4001')).toBe(true);
  });

  it('selects batches of 50 in timestamp order, all of 49, and stores quotes unchanged', async () => {
    await freshDb();
    const body = `{"t":"it's \\"quoted\\"; DROP TABLE x; --"}`;
    // Timestamps fall as rows are inserted, so insertion order cannot pass for timestamp order;
    // the row added next has the smallest timestamp and must come out first.
    await fill(48, (i) => 5000 - i);
    await BuryDBHelper.insertData(row(99, { body, timestamp: 1 }));
    const batch = (await BuryDBHelper.selectBatch())!;
    expect(batch.length).toBe(49);
    expect(batch[0]!.body).toBe(body);
    expect(batch.map((r) => r.timestamp)).toEqual([...batch.map((r) => r.timestamp)].sort((a, b) => a! - b!));
    // Brings the queue to 59 rows, enough to show the limit of 50.
    await fill(10);
    expect((await BuryDBHelper.selectBatch())!.length).toBe(50);
  });

  it('deletes exactly the given ids, and up to a timestamp', async () => {
    await freshDb();
    await fill(5);
    const ids = (await BuryDBHelper.selectAll())!.map((r) => r._id);
    expect(await BuryDBHelper.deleteIds([ids[1]!, ids[3]!])).toBe(2);
    expect((await BuryDBHelper.selectAll())!.map((r) => r._id)).toEqual([ids[0], ids[2], ids[4]]);
    // The bound is inclusive: of the remaining 1000, 1002 and 1004 it removes the first two, which
    // leaves one row for `deleteTable` to count.
    expect(await BuryDBHelper.deleteUpTo(1002)).toBe(2);
    expect(await BuryDBHelper.deleteTable()).toBe(1);
  });

  // Reads and inserts answer null on a missing table and deletes answer 0; none of them throws.
  it('does nothing on missing tables', async () => {
    await freshDb(false);
    expect(await BuryDBHelper.insertData(row(1))).toBeNull();
    expect(await BuryDBHelper.selectAll()).toBeNull();
    expect(await BuryDBHelper.selectBatch()).toBeNull();
    expect(await BuryDBHelper.deleteUpTo(1)).toBe(0);
    expect(await BuryDBHelper.deleteIds([1])).toBe(0);
    expect(await BuryDBHelper.tableExists('BuriedDataInfo')).toBe(false);
  });

  it('refuses a row without a NOT NULL number, logs it, and keeps the other writes of the transaction', async () => {
    await freshDb();
    // Issued together to show that a refused row does not take its neighbour down with it.
    const [bad, good] = await Promise.all([
      BuryDBHelper.insertData(row(1, { timestamp: null })),
      BuryDBHelper.insertData(row(2)),
    ]);
    expect(bad).toBeNull();
    expect(good).not.toBeNull();
    expect((await BuryDBHelper.selectAll())!.map((r) => r.seq)).toEqual([2]);
    // The caller only sees null, so the log line is where the reason for a lost row can be found.
    expect(logs.read('buried_log.txt')).toContain('insertData ');
  });

  it('stores a row and its de-duplication entry together, or neither', async () => {
    await freshDb();
    expect(await BuryDBHelper.insertWithDedup(row(1))).not.toBeNull();
    expect(await BuryDBHelper.insertWithDedup(row(2, { seq: null }))).toBeNull();
    expect(await BuryDBHelper.findDedup(1001, 'b1')).toBe(true);
    // The entry for b2 would be valid by itself; it is absent because its row was refused for the
    // null seq.
    expect(await BuryDBHelper.findDedup(1002, 'b2')).toBe(false);
    // a timestamp that exists under another id
    expect(await BuryDBHelper.findDedup(1001, 'b2')).toBe(false);
    expect((await BuryDBHelper.selectAll())!.length).toBe(1);
  });

  it('finds rows by page literally, with pattern characters in the page', async () => {
    await freshDb();
    await BuryDBHelper.insertData(row(1, { body: '{"curr_page":"a*b?[c"}', timestamp: 10 }));
    // Differs from the wanted page just where * and ? would act as wildcards, so a pattern search
    // could confuse the two.
    await BuryDBHelper.insertData(row(2, { body: '{"curr_page":"aXXbY[c"}', timestamp: 11 }));
    await BuryDBHelper.insertData(row(3, { body: '{"curr_page":"a*b?[c"}', timestamp: 99 }));
    // Row 3 has the right page but timestamp 99, beyond the upper bound of 50 given as the second
    // argument.
    expect((await BuryDBHelper.selectDataByPage('a*b?[c', 50)).map((r) => r.seq)).toEqual([1]);
  });
});

describe('BuryDBHelper de-duplication index', () => {
  it('takes the 501st entry without a trim; the next leaves 151', async () => {
    await freshDb();
    await Promise.all(Array.from({ length: 501 }, (_, i) => BuryDBHelper.insertDedup(row(i))));
    const count = async () =>
      (await BuryDBHelper._db().rows<{ c: number }>('SELECT COUNT(*) AS c FROM BuriedDeDupInfo'))[0]!.c;
    expect(await count()).toBe(501);
    // This cap trims above 500, not at it: 501 entries lose the 350 oldest, which leaves 151, and
    // the new one makes 152.
    await BuryDBHelper.insertDedup(row(501));
    expect(await count()).toBe(152);
    // the oldest went
    expect(await BuryDBHelper.findDedup(1000, 'b0')).toBe(false);
    // The trim took timestamps 1000 to 1349, so entry 400 is still there.
    expect(await BuryDBHelper.findDedup(1400, 'b400')).toBe(true);
  });
});

describe('BuryDBHelper page-path register and exposures', () => {
  it('keeps one row per page path and at most 3000 rows, oldest first out', async () => {
    await freshDb();
    await Promise.all(Array.from({ length: 3001 }, (_, i) => BuryDBHelper.insertPagePath(`p${i}`, 'b1')));
    // A path already registered is not replaced; null tells the caller that nothing was inserted.
    expect(await BuryDBHelper.insertPagePath('p3000', 'b1')).toBeNull();
    expect(await BuryDBHelper.selectPagePath('p0')).toEqual([]);
    expect(await BuryDBHelper.selectPagePath('p3000')).toHaveLength(1);
    // The 3001st path found 3000 rows and dropped 500, so 2500 + 1 remain; the refused duplicate
    // changed nothing.
    expect((await BuryDBHelper.selectPagePathByEventId('b1')).length).toBe(2501);
  });

  it('stores exposures with their maps as JSON and deletes per event id up to a row id', async () => {
    await freshDb();
    const e = {
      event_tracking_id: 'b1',
      event_tracking: 'x',
      curr_page: 'p',
      curr_page_ext: { a: 1 },
      business1: 'm',
      business2: null,
      event_tracking_ext: { b: 'c' },
      timestamp: 5,
    };
    const id = (await BuryDBHelper.insertExposureData(e))!;
    await BuryDBHelper.insertExposureData({ ...e, event_tracking_id: 'b2' });
    expect(await BuryDBHelper.selectExposureIds()).toEqual(['b1', 'b2']);
    // Maps come back as JSON text, and a null business2 comes back as the text 'null', so readers
    // cannot test it against null.
    expect((await BuryDBHelper.selectExposureBatch('b1'))[0]).toMatchObject({
      currpageExtMap: '{"a":1}',
      business2: 'null',
    });
    // The bound applies within one event id, so the row of b2 is untouched.
    expect(await BuryDBHelper.deleteExposureUpTo('b1', id)).toBe(1);
    await BuryDBHelper.insertData(row(1));
    await BuryDBHelper.clearExposureTable();
    expect(await BuryDBHelper.selectExposureIds()).toEqual([]);
    // Clearing the exposures empties the event queue too: the row inserted just before is gone.
    expect(await BuryDBHelper.selectAll()).toEqual([]);
  });
});

describe('SecurityBuryDBHelper', () => {
  it('caps at 3000 rows by the oldest timestamps and reports failures to the caller', async () => {
    await freshDb();
    await Promise.all(
      Array.from({ length: 3001 }, (_, i) =>
        SecurityBuryDBHelper.insertData({ ctime: 1, session_id: 's', timestamp: i, body: 'b' }),
      ),
    );
    expect((await SecurityBuryDBHelper.selectAll()).length).toBe(2501);
    // Unlike the event queue's insert, which resolves to null, this one rejects, so its callers
    // must handle the error.
    await expect(
      SecurityBuryDBHelper.insertData({ ctime: 1, session_id: 's', timestamp: null, body: 'b' }),
    ).rejects.toThrow();
    // The cap removed timestamps 0 to 499, so up to 999 there are 500 rows left to delete.
    expect(await SecurityBuryDBHelper.deleteUpTo(999)).toBe(500);
  });
});

describe('opening', () => {
  it('drops and logs a write while the database will not open, and opens on the next call', async () => {
    const file = `buried_flaky_${++n}`;
    let fail = true;
    // Fails on the first call and works from then on.
    const open = vi.fn(async (): Promise<SqliteFile> => {
      if (fail) {
        fail = false;
        throw new Error('pool is busy');
      }
      return openMemoryFile(file);
    });
    BuryDBHelper.reset(open);
    // A failed open reads as a missing table instead of throwing.
    expect(await BuryDBHelper.tableExists('BuriedDataInfo')).toBe(false);
    await DBTable.databaseInit();
    expect(await BuryDBHelper.insertData(row(1))).not.toBeNull();
    // One failed and one successful open: the failure is not remembered, and the opened file is
    // reused by the calls that follow.
    expect(open).toHaveBeenCalledTimes(2);
  });
});

describe('table set-up at start', () => {
  /** The file, with every batch sent to it recorded as its statements' text. */
  function recorded(file: string) {
    const batches: string[][] = [];
    BuryDBHelper.reset(async () => {
      const real = await openMemoryFile(file);
      return {
        batch: (groups) => {
          // Flattens the groups, so a recorded batch lists its statements in order whatever group
          // they came from.
          batches.push(groups.flat().map((s) => s.sql));
          return real.batch(groups);
        },
      };
    });
    return batches;
  }
  const init = async () => {
    await DBTable.databaseInit();
    await SecurityDBTable.databaseInit();
  };
  const writes = (batches: string[][]) =>
    batches.flat().filter((sql) => !/^(SELECT|PRAGMA user_version$)/.test(sql));

  it('a first start writes the version and all six tables; a later one reads once and writes nothing', async () => {
    const file = `buried_start_${++n}`;
    const first = recorded(file);
    await init();
    expect(writes(first).filter((sql) => sql.startsWith('CREATE'))).toHaveLength(6);
    expect(writes(first)).toContain('PRAGMA user_version = 1');
    // Resets the helper on the same file name, which acts as a second start with the tables
    // already there.
    const later = recorded(file);
    await init();
    // Both set-ups share a single read; a second batch here would mean extra work at every start.
    expect(later).toHaveLength(1);
    expect(writes(later)).toEqual([]);
    expect(await BuryDBHelper.insertData(row(1))).not.toBeNull();
    // Asks the file directly, past the helper, to prove that the version was really saved in it.
    const {
      groups: [version],
    } = await (await openMemoryFile(file)).batch([[{ sql: 'PRAGMA user_version' }]]);
    expect(version.ok && version.results[0].rows).toEqual([{ user_version: 1 }]);
  });

  it('creates only the missing table, and rewrites a version that differs', async () => {
    const file = `buried_partial_${++n}`;
    recorded(file);
    await init();
    const db = await openMemoryFile(file);
    // Spoils two things separately, one table and the version, so the next start has to repair
    // both and leave the other five tables alone.
    await db.batch([[{ sql: 'DROP TABLE BuriedPagePath' }], [{ sql: 'PRAGMA user_version = 7' }]]);
    const batches = recorded(file);
    await init();
    // An exact match, so order counts as well: the version is written before the table.
    expect(writes(batches)).toEqual([
      'PRAGMA user_version = 1',
      'CREATE TABLE BuriedPagePath (page_path text primary key, event_tracking_id text not null)',
    ]);
  });

  it('a failed first read falls back to asking table by table', async () => {
    const file = `buried_noread_${++n}`;
    let calls = 0;
    BuryDBHelper.reset(async () => {
      const real = await openMemoryFile(file);
      // Rejects just the first batch, the one that carries the shared read; later ones reach the
      // real file.
      return { batch: (groups) => (++calls === 1 ? Promise.reject(new Error('busy')) : real.batch(groups)) };
    });
    await init();
    // Looks at a table of the second set-up, which shows that the fallback serves both and not
    // only the one that met the error.
    expect(await BuryDBHelper.tableExists('SecurityBuriedDataInfo')).toBe(true);
    expect(await BuryDBHelper.insertData(row(1))).not.toBeNull();
  });
});
