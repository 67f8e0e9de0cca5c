// The tracking database "buried_info": the event queue, its de-duplication index, the exposure store,
// the page-path register and the security queue. Every value is a bound parameter; table names are the
// fixed names below. All statements go through one queue, so they run in the order issued.
import {
  openDefaultFile,
  SqliteQueue,
  type BindValue,
  type SqliteFile,
  type SqlStatement,
  type StatementResult,
  type TableCap,
} from '@vorlan/rodevu_common';
import { encodeJsonText } from '@vorlan/toolkit';
import { buryLog } from './bury-log';
import { FilePathProvider } from './file-path-provider';

export const BURIED_DB_FILE = 'buried_info';
export const BURIED_DB_VERSION = 1;

export const T_DATA = 'BuriedDataInfo';
export const T_DEDUP = 'BuriedDeDupInfo';
export const T_EXPOSURE = 'BuriedExposureInfo';
export const T_EXPOSURE_ID = 'BuriedExposureIdInfo';
export const T_PAGE_PATH = 'BuriedPagePath';
export const T_SECURITY = 'SecurityBuriedDataInfo';

export const TRACKING_TABLES = [T_DATA, T_DEDUP, T_EXPOSURE, T_EXPOSURE_ID, T_PAGE_PATH, T_SECURITY] as const;
export type TrackingTable = (typeof TRACKING_TABLES)[number];

export const QUEUE_CAP = 3000;
export const QUEUE_TRIM = 500;
export const DEDUP_CAP = 500;
export const DEDUP_TRIM = 350;
export const BATCH_SIZE = 50;
export const EXPOSURE_BATCH = 10;
export const DUMP_PAGE_SIZE = 100;

export const TRACKING_CREATE: Record<TrackingTable, string> = {
  BuriedDataInfo:
    'CREATE TABLE BuriedDataInfo (_id integer primary key autoincrement, ctime integer, session_id text not null, seq integer not null, log_seq integer, event_tracking_id text not null, track_type int not null, timestamp int not null, body text not null)',
  BuriedDeDupInfo:
    'CREATE TABLE BuriedDeDupInfo (event_id text primary key, log_seq integer, event_tracking_id text not null, timestamp int not null)',
  BuriedExposureInfo:
    'CREATE TABLE BuriedExposureInfo (_id integer primary key autoincrement, event_tracking_id text not null, event_tracking text not null, curr_page text, currpageExtMap text, business1 text not null, business2 text, eventExtMap text, timestamp int not null)',
  BuriedExposureIdInfo:
    'CREATE TABLE BuriedExposureIdInfo (_id integer primary key autoincrement, event_tracking_id text not null)',
  BuriedPagePath: 'CREATE TABLE BuriedPagePath (page_path text primary key, event_tracking_id text not null)',
  SecurityBuriedDataInfo:
    'CREATE TABLE SecurityBuriedDataInfo (_id integer primary key autoincrement, ctime integer, session_id text not null, timestamp int not null, body text not null)',
};

/** A row of the event queue as stored. */
export type StoredRow = {
  ctime: number | null;
  session_id: string | null;
  seq: number | null;
  log_seq: number | null;
  event_tracking_id: string | null;
  track_type: number | null;
  timestamp: number | null;
  body: string | null;
};
export type DataRow = StoredRow & { _id: number };

export type ExposureRow = {
  event_tracking_id: string | null;
  event_tracking: string | null;
  curr_page: string | null;
  curr_page_ext: unknown;
  business1: string | null;
  business2: string | null;
  event_tracking_ext: unknown;
  timestamp: number | null;
};

export type SecurityRow = {
  ctime: number | null;
  session_id: string | null;
  timestamp: number | null;
  body: string | null;
};

/** A number column: an integer, a missing or unusable number NULL. */
export function bindNumber(v: unknown): BindValue {
  if (typeof v === 'bigint') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  return null;
}

/** A text column: a missing text is the text "null". */
export function bindText(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  return typeof v === 'string' ? v : String(v);
}

const jsonText = (v: unknown): string => {
  try {
    return encodeJsonText(v) ?? 'null';
  } catch {
    return 'null';
  }
};

/** Trims a timestamped table to make room: the rows of its 500 oldest timestamps go. */
function timestampCap(table: TrackingTable): TableCap {
  return {
    key: table,
    count: `SELECT COUNT(*) FROM ${table}`,
    atLeast: QUEUE_CAP,
    trim: `DELETE FROM ${table} WHERE timestamp IN (SELECT timestamp FROM ${table} ORDER BY timestamp LIMIT ${QUEUE_TRIM})`,
  };
}

const DEDUP_CAP_RULE: TableCap = {
  key: T_DEDUP,
  count: `SELECT COUNT(*) FROM ${T_DEDUP}`,
  atLeast: DEDUP_CAP + 1,
  trim: `DELETE FROM ${T_DEDUP} WHERE event_id IN (SELECT event_id FROM ${T_DEDUP} ORDER BY timestamp LIMIT ${DEDUP_TRIM})`,
};

// the register has no timestamp: its oldest entries by rowid make room
const PAGE_PATH_CAP: TableCap = {
  key: T_PAGE_PATH,
  count: `SELECT COUNT(*) FROM ${T_PAGE_PATH}`,
  atLeast: QUEUE_CAP,
  trim: `DELETE FROM ${T_PAGE_PATH} WHERE rowid IN (SELECT rowid FROM ${T_PAGE_PATH} ORDER BY rowid LIMIT ${QUEUE_TRIM})`,
};

const INSERT_DATA = `INSERT INTO ${T_DATA} (ctime, session_id, seq, log_seq, event_tracking_id, track_type, timestamp, body) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`;
// texts built once: the prepared statements are found by their text on every run
const SELECT_DATA_BATCH = `SELECT * FROM ${T_DATA} ORDER BY timestamp LIMIT ${BATCH_SIZE}`;
const DELETE_DATA_IDS = `DELETE FROM ${T_DATA} WHERE _id IN (SELECT value FROM json_each(?))`;
const INSERT_DEDUP = `INSERT INTO ${T_DEDUP} (event_id, log_seq, event_tracking_id, timestamp) VALUES (?, ?, ?, ?)`;

function dataInsert(row: StoredRow): SqlStatement {
  return {
    sql: INSERT_DATA,
    bind: [
      bindNumber(row.ctime),
      bindText(row.session_id),
      bindNumber(row.seq),
      bindNumber(row.log_seq),
      bindText(row.event_tracking_id),
      bindNumber(row.track_type),
      bindNumber(row.timestamp),
      bindText(row.body),
    ],
    cap: capOf(T_DATA),
  };
}

function dedupInsert(row: StoredRow, nowMs: number): SqlStatement {
  return {
    sql: INSERT_DEDUP,
    bind: [
      `${bindText(row.event_tracking_id)}_${nowMs}${row.log_seq ?? 'null'}`,
      bindNumber(row.log_seq),
      bindText(row.event_tracking_id),
      bindNumber(row.timestamp),
    ],
    cap: DEDUP_CAP_RULE,
  };
}

const idList = (ids: readonly number[]) => JSON.stringify(ids.map((id) => Math.trunc(id)));

function exposureIdsDelete(ids: readonly number[]): SqlStatement {
  return {
    sql: `DELETE FROM ${T_EXPOSURE} WHERE _id IN (SELECT value FROM json_each(?))`,
    bind: [idList(ids)],
  };
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

const CAPS = new Map<TrackingTable, TableCap>();
const capOf = (table: TrackingTable): TableCap => {
  let cap = CAPS.get(table);
  if (!cap) CAPS.set(table, (cap = timestampCap(table)));
  return cap;
};

class BuryDatabase {
  private queue: SqliteQueue;
  private readonly known = new Set<string>();
  private readonly asking = new Map<string, Promise<boolean>>();

  constructor(open: () => Promise<SqliteFile>) {
    this.queue = new SqliteQueue(open, (e) =>
      FilePathProvider.instance.appendLog(`data _resizeBaseTableInTransaction ${e.error}`),
    );
  }

  run(group: SqlStatement[]): Promise<StatementResult[]> {
    return this.queue.run(group);
  }

  async rows<T>(sql: string, bind: BindValue[] = []): Promise<T[]> {
    const [r] = await this.run([{ sql, bind }]);
    return (r?.rows ?? []) as T[];
  }

  /** A table already seen: callers then skip the wait for `tableExists`. */
  knows(name: string): boolean {
    return this.known.has(name);
  }

  /** A table this handle created. */
  created(name: string): void {
    this.known.add(name);
  }

  /** Tables are only ever created, so a table once seen stays known. */
  tableExists(name: string): Promise<boolean> {
    if (this.known.has(name)) return Promise.resolve(true);
    let asked = this.asking.get(name);
    if (!asked) {
      asked = this.ask(name).finally(() => this.asking.delete(name));
      this.asking.set(name, asked);
    }
    return asked;
  }

  /**
   * The stored version, with every table learnt in the same read: a start whose tables all exist then
   * asks nothing more. Null when the read fails.
   */
  async versionAndTables(): Promise<number | null> {
    try {
      const [version, tables] = await this.run([
        { sql: 'PRAGMA user_version' },
        { sql: "SELECT name FROM sqlite_master WHERE type = 'table'" },
      ]);
      for (const row of tables?.rows ?? []) if (typeof row.name === 'string') this.known.add(row.name);
      const v = version?.rows[0]?.user_version;
      return typeof v === 'number' ? v : null;
    } catch {
      return null;
    }
  }

  private async ask(name: string): Promise<boolean> {
    try {
      const rows = await this.rows("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [
        name,
      ]);
      if (rows.length > 0) this.known.add(name);
      return rows.length > 0;
    } catch {
      return false;
    }
  }
}

let db = new BuryDatabase(() => openDefaultFile(BURIED_DB_FILE));
let now: () => number = () => Date.now();

export const BuryDBHelper = {
  /** Tests only: a fresh database handle over `open`, and a clock. */
  reset(
    open: () => Promise<SqliteFile> = () => openDefaultFile(BURIED_DB_FILE),
    clock = () => Date.now(),
  ): void {
    db = new BuryDatabase(open);
    now = clock;
  },

  tableExists(name: string): Promise<boolean> {
    return db.tableExists(name);
  },

  /** Creates the missing tables in their order; `security` adds the security queue. */
  async createMissing(tables: readonly TrackingTable[]): Promise<Record<string, boolean>> {
    const existed: Record<string, boolean> = {};
    for (const t of tables) {
      existed[t] = await db.tableExists(t);
      if (existed[t]) continue;
      db.run([{ sql: TRACKING_CREATE[t] }]).then(
        () => db.created(t),
        (e) => {
          if (t === T_PAGE_PATH) buryLog(`buried: createPagePath:${errorText(e)}`);
        },
      );
    }
    return existed;
  },

  /** One row of the event queue; the new row id, or null when the table is missing or on failure. */
  insertData(row: StoredRow): Promise<number | null> {
    // a known table issues its insert at once, in call order with the statements issued beside it
    if (db.knows(T_DATA)) return insertRowId('insertData', dataInsert, row);
    return db.tableExists(T_DATA).then((ok) => (ok ? insertRowId('insertData', dataInsert, row) : null));
  },

  /** The de-duplication entry of a stored row; the new row id, or null on failure. */
  insertDedup(row: StoredRow): Promise<number | null> {
    return insertRowId('insertDedupData', dedupInsertNow, row);
  },

  /**
   * A row and its de-duplication entry in one transaction, each trim before its insert: a restart can
   * never leave a row without its entry. The row id, or null when nothing was stored.
   */
  async insertWithDedup(row: StoredRow): Promise<number | null> {
    if (!db.knows(T_DATA) && !(await db.tableExists(T_DATA))) return null;
    try {
      const [r] = await db.run([dataInsert(row), dedupInsert(row, now())]);
      return r?.lastRowId ?? null;
    } catch (e) {
      logFailure('insertData', e);
      return null;
    }
  },

  async selectAll(): Promise<DataRow[] | null> {
    if (!(await db.tableExists(T_DATA))) return null;
    return db.rows<DataRow>(`SELECT * FROM ${T_DATA} ORDER BY timestamp`);
  },

  async selectBatch(): Promise<DataRow[] | null> {
    if (!db.knows(T_DATA) && !(await db.tableExists(T_DATA))) return null;
    return db.rows<DataRow>(SELECT_DATA_BATCH);
  },

  async deleteUpTo(timestamp: number): Promise<number> {
    if (!(await db.tableExists(T_DATA))) return 0;
    const [r] = await db.run([
      { sql: `DELETE FROM ${T_DATA} WHERE timestamp <= ?`, bind: [bindNumber(timestamp)] },
    ]);
    return r?.changes ?? 0;
  },

  /** Deletes exactly the rows of these ids (what one accepted request carried). */
  async deleteIds(ids: readonly number[]): Promise<number> {
    if (ids.length === 0 || (!db.knows(T_DATA) && !(await db.tableExists(T_DATA)))) return 0;
    const [r] = await db.run([
      {
        sql: DELETE_DATA_IDS,
        bind: [idList(ids)],
      },
    ]);
    return r?.changes ?? 0;
  },

  async deleteTable(): Promise<number | null> {
    if (!(await db.tableExists(T_DATA))) return null;
    const [r] = await db.run([{ sql: `DELETE FROM ${T_DATA}` }]);
    return r?.changes ?? 0;
  },

  async findDedup(timestamp: number, eventId: string): Promise<boolean> {
    try {
      const rows = await db.rows(
        `SELECT 1 FROM ${T_DEDUP} WHERE timestamp = ? AND event_tracking_id = ? LIMIT 1`,
        [bindNumber(timestamp), bindText(eventId)],
      );
      return rows.length > 0;
    } catch {
      return false;
    }
  },

  async insertExposureData(row: ExposureRow): Promise<number | null> {
    try {
      const [r] = await db.run([
        {
          sql: `INSERT INTO ${T_EXPOSURE} (event_tracking_id, event_tracking, curr_page, currpageExtMap, business1, business2, eventExtMap, timestamp) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          bind: [
            bindText(row.event_tracking_id),
            bindText(row.event_tracking),
            bindText(row.curr_page),
            jsonText(row.curr_page_ext),
            bindText(row.business1),
            bindText(row.business2),
            jsonText(row.event_tracking_ext),
            bindNumber(row.timestamp),
          ],
          cap: capOf(T_EXPOSURE),
        },
      ]);
      return r?.lastRowId ?? null;
    } catch (e) {
      logFailure('insertExposureData', e);
      return null;
    }
  },

  async selectExposureIds(): Promise<string[]> {
    const rows = await db.rows<{ event_tracking_id: string }>(
      `SELECT DISTINCT event_tracking_id FROM ${T_EXPOSURE}`,
    );
    return rows.map((r) => r.event_tracking_id);
  },

  selectExposureById(eventId: string): Promise<Record<string, unknown>[]> {
    return db.rows(`SELECT * FROM ${T_EXPOSURE} WHERE event_tracking_id = ? ORDER BY timestamp`, [
      bindText(eventId),
    ]);
  },

  selectExposureBatch(eventId: string): Promise<Record<string, unknown>[]> {
    return db.rows(
      `SELECT * FROM ${T_EXPOSURE} WHERE event_tracking_id = ? ORDER BY timestamp LIMIT ${EXPOSURE_BATCH}`,
      [bindText(eventId)],
    );
  },

  async deleteExposureUpTo(eventId: string, rowId: number): Promise<number> {
    const [r] = await db.run([
      {
        sql: `DELETE FROM ${T_EXPOSURE} WHERE event_tracking_id = ? AND _id <= ?`,
        bind: [bindText(eventId), bindNumber(rowId)],
      },
    ]);
    return r?.changes ?? 0;
  },

  /** Deletes exactly these exposures (one merged batch). */
  async deleteExposureIds(ids: readonly number[]): Promise<number> {
    if (ids.length === 0) return 0;
    const [r] = await db.run([exposureIdsDelete(ids)]);
    return r?.changes ?? 0;
  },

  /**
   * A merged exposure record, its de-duplication entry and the delete of the exposures it merged, in
   * one transaction: a failed write leaves the exposures for the next run. The row id, or null when
   * the event table is missing; a write failure rejects.
   */
  async storeMergedExposure(row: StoredRow, exposureIds: readonly number[]): Promise<number | null> {
    if (!(await db.tableExists(T_DATA))) return null;
    const group = [dataInsert(row), dedupInsert(row, now())];
    if (exposureIds.length > 0) group.push(exposureIdsDelete(exposureIds));
    const [r] = await db.run(group);
    return r?.lastRowId ?? null;
  },

  async clearExposureTable(): Promise<void> {
    try {
      await BuryDBHelper.deleteTable();
      if (await db.tableExists(T_EXPOSURE)) await db.run([{ sql: `DELETE FROM ${T_EXPOSURE}` }]);
    } catch {
      // a failed clear leaves the rows for the next one
    }
  },

  /** Rows whose body contains `page` literally (no pattern characters) and older than `timestamp`. */
  async selectDataByPage(page: string, timestamp: number): Promise<DataRow[]> {
    if (!(await db.tableExists(T_DATA))) return [];
    return db.rows<DataRow>(
      `SELECT * FROM ${T_DATA} WHERE instr(body, ?) > 0 AND timestamp < ? ORDER BY timestamp`,
      [bindText(page), bindNumber(timestamp)],
    );
  },

  async insertPagePath(pagePath: string, eventId: string): Promise<number | null> {
    try {
      const [r] = await db.run([
        {
          sql: `INSERT INTO ${T_PAGE_PATH} (page_path, event_tracking_id) VALUES (?, ?)`,
          bind: [bindText(pagePath), bindText(eventId)],
          cap: PAGE_PATH_CAP,
        },
      ]);
      return r?.lastRowId ?? null;
    } catch (e) {
      logFailure('inserPagePathData', e);
      return null;
    }
  },

  selectPagePathByEventId(eventId: string): Promise<Record<string, unknown>[]> {
    return db.rows(`SELECT * FROM ${T_PAGE_PATH} WHERE event_tracking_id = ?`, [bindText(eventId)]);
  },

  async selectPagePath(pagePath: string): Promise<Record<string, unknown>[]> {
    if (!(await db.tableExists(T_DATA))) return [];
    return db.rows(`SELECT * FROM ${T_PAGE_PATH} WHERE page_path = ?`, [bindText(pagePath)]);
  },

  /** A page of 100 rows of a tracking table, newest rowid first (the diagnostic dump). */
  async dumpPage(table: TrackingTable, page: number): Promise<Record<string, unknown>[]> {
    if (!(TRACKING_TABLES as readonly string[]).includes(table)) return [];
    if (!(await db.tableExists(table))) return [];
    return db.rows(`SELECT * FROM ${table} ORDER BY rowid DESC LIMIT ? OFFSET ?`, [
      DUMP_PAGE_SIZE,
      Math.max(0, Math.trunc(page)) * DUMP_PAGE_SIZE,
    ]);
  },

  /** The row count of a tracking table; 0 when it is missing. */
  async count(table: TrackingTable): Promise<number> {
    if (!(TRACKING_TABLES as readonly string[]).includes(table) || !(await db.tableExists(table))) return 0;
    const [r] = await db.rows<{ c: number }>(`SELECT COUNT(*) AS c FROM ${table}`);
    return Number(r?.c ?? 0);
  },

  /** Internal to the tracking database objects. */
  _db(): BuryDatabase {
    return db;
  },
};

const dedupInsertNow = (row: StoredRow): SqlStatement => dedupInsert(row, now());

/**
 * One insert's new row id; null, with the failure logged, when it fails. Without an async frame: a burst
 * keeps thousands of these waiting at once.
 */
function insertRowId(
  name: string,
  statement: (row: StoredRow) => SqlStatement,
  row: StoredRow,
): Promise<number | null> {
  let st: SqlStatement;
  try {
    st = statement(row);
  } catch (e) {
    logFailure(name, e);
    return Promise.resolve(null);
  }
  return db.run([st]).then(
    (r) => r[0]?.lastRowId ?? null,
    (e: unknown) => {
      logFailure(name, e);
      return null;
    },
  );
}

function logFailure(name: string, e: unknown): void {
  const text = errorText(e);
  buryLog(`buried:${name} error:${text}`);
  FilePathProvider.instance.appendLog(`${name} ${text}`);
}

export const DBTable = {
  /** Creates the event-side tables that are missing, in order, without waiting for the creates. */
  async databaseInit(): Promise<void> {
    // written only when it differs: rewriting the same value is a journalled write at every start
    if ((await db.versionAndTables()) !== BURIED_DB_VERSION) {
      try {
        await db.run([{ sql: `PRAGMA user_version = ${BURIED_DB_VERSION}` }]);
      } catch {
        // the tables below report their own failure
      }
    }
    const existed = await BuryDBHelper.createMissing([
      T_DATA,
      T_DEDUP,
      T_EXPOSURE,
      T_EXPOSURE_ID,
      T_PAGE_PATH,
    ]);
    buryLog(`buried: databaseInit:${existed[T_PAGE_PATH] === true}`);
  },
};

export const SecurityDBTable = {
  async databaseInit(): Promise<void> {
    await BuryDBHelper.createMissing([T_SECURITY]);
  },
};

export const SecurityBuryDBHelper = {
  /** Failures reach the caller. */
  async insertData(row: SecurityRow): Promise<number> {
    const [r] = await db.run([
      {
        sql: `INSERT INTO ${T_SECURITY} (ctime, session_id, timestamp, body) VALUES (?, ?, ?, ?)`,
        bind: [
          bindNumber(row.ctime),
          bindText(row.session_id),
          bindNumber(row.timestamp),
          bindText(row.body),
        ],
        cap: capOf(T_SECURITY),
      },
    ]);
    return r?.lastRowId ?? 0;
  },
  selectAll(): Promise<Record<string, unknown>[]> {
    return db.rows(`SELECT * FROM ${T_SECURITY} ORDER BY timestamp`);
  },
  selectBatch(): Promise<Record<string, unknown>[]> {
    return db.rows(`SELECT * FROM ${T_SECURITY} ORDER BY timestamp LIMIT ${BATCH_SIZE}`);
  },
  tableExists(): Promise<boolean> {
    return db.tableExists(T_SECURITY);
  },
  /** Deletes exactly the rows of these ids (what one accepted request carried). */
  async deleteIds(ids: readonly number[]): Promise<number> {
    if (ids.length === 0 || !(await db.tableExists(T_SECURITY))) return 0;
    const [r] = await db.run([
      { sql: `DELETE FROM ${T_SECURITY} WHERE _id IN (SELECT value FROM json_each(?))`, bind: [idList(ids)] },
    ]);
    return r?.changes ?? 0;
  },
  async deleteUpTo(timestamp: number): Promise<number> {
    if (!(await db.tableExists(T_SECURITY))) return 0;
    const [r] = await db.run([
      { sql: `DELETE FROM ${T_SECURITY} WHERE timestamp <= ?`, bind: [bindNumber(timestamp)] },
    ]);
    return r?.changes ?? 0;
  },
};
