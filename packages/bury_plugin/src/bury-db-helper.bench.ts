// 2,000 rows through the tracking store issued as a burst (row and de-duplication entry), then batches
// of 50 read and deleted by id until empty; against raw sqlite-wasm running the same statements prepared,
// the inserts in one transaction, through the library's statement objects (the store binds and reads
// through the module's exports instead).
import { bench, describe } from 'vitest';
import { loadSqlite, openMemoryFile, resetMemoryFiles } from '@vorlan/rodevu_common';
import { BoxStore, MemoryBoxBackend } from '@vorlan/toolkit';
import { BuryDataApi } from './bury-data-api';
import { BuryDBHelper, DBTable, TRACKING_CREATE, type StoredRow } from './bury-db-helper';
import { BuriedSpUtils } from './buried-sp-utils';

const ROWS = 2_000;
/**
 * Timestamps rise by one per row, so a batch read by timestamp returns rows in index order; the
 * event ids repeat after 40 rows.
 */
const rows: StoredRow[] = Array.from({ length: ROWS }, (_, i) => ({
  ctime: 1_767_000_000_000,
  session_id: 'a17670000000000000001234',
  seq: i,
  log_seq: i,
  event_tracking_id: `b${20000 + (i % 40)}`,
  track_type: 0,
  timestamp: 1_767_000_000_000 + i,
  body: JSON.stringify({ event_tracking_id: `b${20000 + (i % 40)}`, curr_page: 'home', i }),
}));
const sqlite3 = await loadSqlite();
let run = 0;

async function helperBurst(): Promise<void> {
  // A new file name per run gives every run empty tables, so the caps start counting from zero.
  const file = `bench_${++run}`;
  BuryDBHelper.reset(() => openMemoryFile(file));
  await DBTable.databaseInit();
  // Issues 4,000 writes without waiting between them, which leaves the store free to group them.
  await Promise.all(rows.flatMap((r) => [BuryDBHelper.insertData(r), BuryDBHelper.insertDedup(r)]));
  // 2,000 rows take 40 full batches and one empty read that ends the loop; a null result would end
  // it as well.
  for (;;) {
    const batch = (await BuryDBHelper.selectBatch()) ?? [];
    if (batch.length === 0) break;
    await BuryDBHelper.deleteIds(batch.map((r) => r._id));
  }
  await resetMemoryFiles();
}

/**
 * Repeats the work of `helperBurst` on the same table definitions, caps included, so that both
 * sides pay for the same trims.
 */
function rawBurst(): void {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  for (const sql of Object.values(TRACKING_CREATE)) db.exec(sql);
  const count = db.prepare('SELECT COUNT(*) FROM BuriedDataInfo');
  const trim = db.prepare(
    'DELETE FROM BuriedDataInfo WHERE timestamp IN (SELECT timestamp FROM BuriedDataInfo ORDER BY timestamp LIMIT 500)',
  );
  const dcount = db.prepare('SELECT COUNT(*) FROM BuriedDeDupInfo');
  const dtrim = db.prepare(
    'DELETE FROM BuriedDeDupInfo WHERE event_id IN (SELECT event_id FROM BuriedDeDupInfo ORDER BY timestamp LIMIT 350)',
  );
  const insert = db.prepare(
    'INSERT INTO BuriedDataInfo (ctime, session_id, seq, log_seq, event_tracking_id, track_type, timestamp, body) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const dinsert = db.prepare(
    'INSERT INTO BuriedDeDupInfo (event_id, log_seq, event_tracking_id, timestamp) VALUES (?, ?, ?, ?)',
  );
  // The reset after reading makes the statement ready to run again.
  const first = (s: typeof count) => {
    s.step();
    const v = Number(s.get(0));
    s.reset();
    return v;
  };
  // The counts are read once and then kept in variables, which saves a COUNT per insert.
  db.transaction(() => {
    let c = first(count);
    let d = first(dcount);
    for (const r of rows) {
      // With 2,000 rows this cap is not reached; the check stays as part of the compared work.
      if (c >= 3000) {
        trim.stepReset();
        // Takes the real number of deleted rows, since deleting by timestamp can remove more than
        // 500 when rows share one.
        c -= db.changes();
      }
      insert
        .bind([
          r.ctime,
          r.session_id,
          r.seq,
          r.log_seq,
          r.event_tracking_id,
          r.track_type,
          r.timestamp,
          r.body,
        ])
        .stepReset();
      c++;
      // This cap does fire: the 502nd insert finds 501 entries, drops 350 and leaves 152 after its
      // own, and the same repeats every 350 inserts.
      if (d > 500) {
        dtrim.stepReset();
        d -= db.changes();
      }
      // The log_seq makes the key unique although event ids repeat: row 7 gives b20007_17.
      dinsert
        .bind([`${r.event_tracking_id}_1${r.log_seq}`, r.log_seq, r.event_tracking_id, r.timestamp])
        .stepReset();
      d++;
    }
  });
  const select = db.prepare('SELECT * FROM BuriedDataInfo ORDER BY timestamp LIMIT 50');
  // The ids travel as one JSON array parameter, so a single prepared statement serves a batch of
  // any size.
  const del = db.prepare('DELETE FROM BuriedDataInfo WHERE _id IN (SELECT value FROM json_each(?))');
  for (;;) {
    const ids: number[] = [];
    while (select.step()) ids.push(Number(select.get({})._id));
    // Rewinds the query so that the next round reads from the oldest remaining row again.
    select.reset();
    if (ids.length === 0) break;
    del.bind([JSON.stringify(ids)]).stepReset();
  }
  // Releases the statements before their database closes, so repeated runs do not pile them up.
  for (const s of [count, trim, dcount, dtrim, insert, dinsert, select, del]) s.finalize();
  db.close();
}

// Both sides warmed alike before either is measured: they share SQLite's wasm and its bindings, which
// the bench that runs first would otherwise warm up alone.
for (let i = 0; i < 3; i++) {
  await helperBurst();
  rawBurst();
}

describe('2,000 tracking rows, then batches of 50 deleted by id', () => {
  bench('BuryDBHelper', helperBurst, { iterations: 10, warmupIterations: 2 });

  bench('raw sqlite-wasm, prepared, inserts in one transaction', rawBurst, {
    iterations: 10,
    warmupIterations: 2,
  });
});

// a figure without a goal: record building, numbering and the store together
describe('2,000 BuryDataApi.track calls', () => {
  bench(
    'BuryDataApi.track',
    async () => {
      // This preparation runs inside the measured function, so opening the file and creating the
      // tables count towards the figure.
      BoxStore.reset(new MemoryBoxBackend());
      BuriedSpUtils.reset();
      await BuriedSpUtils.init();
      const file = `bench_track_${++run}`;
      BuryDBHelper.reset(() => openMemoryFile(file));
      await DBTable.databaseInit();
      // Stops at the stored rows: unlike the bench above, nothing is read back or deleted.
      await Promise.all(
        Array.from({ length: ROWS }, (_, i) =>
          BuryDataApi.track('tech_all', `b${20000 + (i % 40)}`, 'bench_event', { eventExtMap: { i } }),
        ),
      );
      await resetMemoryFiles();
    },
    { iterations: 5, warmupIterations: 1 },
  );
});
