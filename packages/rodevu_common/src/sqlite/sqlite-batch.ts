// One general operation on a database file: groups of bound statements run as one transaction. Each
// group sits in its own savepoint, so a failing group (a NOT NULL refusal, a duplicate key) is rolled
// back alone and the other groups of the transaction still commit.
import type { Database, PreparedStatement, SqlValue, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

export type BindValue = string | number | bigint | null;

/** A bound table: before the statement runs, when the count is at least `atLeast`, `trim` runs. */
export type TableCap = {
  /** Names the kept count within one batch, usually the table name. */
  key: string;
  count: string;
  atLeast: number;
  trim: string;
  trimBind?: BindValue[];
};

export type SqlStatement = { sql: string; bind?: readonly BindValue[]; cap?: TableCap };

export type StatementResult = {
  rows: Record<string, SqlValue>[];
  changes: number;
  lastRowId: number;
};

export type GroupResult = { ok: true; results: StatementResult[] } | { ok: false; error: string };

export type CapError = { key: string; error: string };

export type BatchResult = { groups: GroupResult[]; capErrors: CapError[] };

type Prepared = {
  st: PreparedStatement;
  pointer: number;
  columns: number;
  params: number;
  // result column names, read once; read again when SQLite prepared the statement anew (a schema change)
  names: string[];
  prepares: number;
};

// the rows of every statement without result columns: one shared empty list, never written to
const NO_ROWS: Record<string, SqlValue>[] = Object.freeze([]) as unknown as Record<string, SqlValue>[];

type Counter = (db: number) => number | bigint;

// the module's own column readers and binders: the wrapped C API converts its arguments on each call
type OwnExports = {
  sqlite3_column_type(st: number, i: number): number;
  sqlite3_column_int64(st: number, i: number): bigint;
  sqlite3_column_double(st: number, i: number): number;
  sqlite3_column_text(st: number, i: number): number;
  sqlite3_column_bytes(st: number, i: number): number;
  sqlite3_stmt_status(st: number, op: number, reset: number): number;
  sqlite3_bind_null(st: number, i: number): number;
  sqlite3_bind_int(st: number, i: number, v: number): number;
  sqlite3_bind_int64(st: number, i: number, v: bigint): number;
  sqlite3_bind_double(st: number, i: number, v: number): number;
  sqlite3_bind_text(st: number, i: number, text: number, bytes: number, free: number): number;
};
const OWN_EXPORTS: readonly (keyof OwnExports)[] = [
  'sqlite3_column_type',
  'sqlite3_column_int64',
  'sqlite3_column_double',
  'sqlite3_column_text',
  'sqlite3_column_bytes',
  'sqlite3_stmt_status',
  'sqlite3_bind_null',
  'sqlite3_bind_int',
  'sqlite3_bind_int64',
  'sqlite3_bind_double',
  'sqlite3_bind_text',
];
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_NULL = 5;
const STMTSTATUS_REPREPARE = 5;
const INT64_MIN = -(2 ** 63);
const INT64_END = 2 ** 63;
const utf8 = new TextDecoder();
const isShared = (a: Uint8Array) =>
  typeof SharedArrayBuffer === 'function' && a.buffer instanceof SharedArrayBuffer;

/** Runs groups on one open database, with its prepared statements kept by their text. */
export class SqliteBatchRunner {
  private readonly prepared = new Map<string, Prepared>();
  private readonly changesOf: Counter;
  private readonly rowIdOf: Counter;
  private readonly own: OwnExports | null;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly db: Database,
  ) {
    // read after every statement: the module's own exports, where the wrapped C API converts its
    // arguments on each call
    const raw = (sqlite3.wasm?.exports ?? {}) as Record<string, unknown>;
    const capi = sqlite3.capi;
    this.changesOf =
      typeof raw.sqlite3_changes === 'function'
        ? (raw.sqlite3_changes as Counter)
        : (p) => capi.sqlite3_changes(p);
    this.rowIdOf =
      typeof raw.sqlite3_last_insert_rowid === 'function'
        ? (raw.sqlite3_last_insert_rowid as Counter)
        : (p) => capi.sqlite3_last_insert_rowid(p);
    // a module without 64-bit integers binds and reads through the library, as do blobs
    this.own =
      (sqlite3.wasm as { bigIntEnabled?: boolean } | undefined)?.bigIntEnabled &&
      OWN_EXPORTS.every((n) => typeof raw[n] === 'function')
        ? (raw as unknown as OwnExports)
        : null;
  }

  private statement(sql: string): Prepared {
    let s = this.prepared.get(sql);
    if (!s) {
      const st = this.db.prepare(sql);
      // read once: each read crosses into the wasm module
      const columns = st.columnCount;
      s = {
        st,
        pointer: st.pointer!,
        columns,
        params: st.parameterCount,
        names: columns > 0 ? st.getColumnNames() : [],
        prepares: this.prepares(st.pointer!),
      };
      this.prepared.set(sql, s);
    }
    return s;
  }

  private prepares(pointer: number): number {
    return this.own?.sqlite3_stmt_status(pointer, STMTSTATUS_REPREPARE, 0) ?? 0;
  }

  /** The rows of a statement with result columns, by column name. */
  private readRows(p: Prepared): Record<string, SqlValue>[] {
    const { st } = p;
    const rows: Record<string, SqlValue>[] = [];
    const c = this.own;
    if (!c) {
      while (st.step()) rows.push(st.get({}));
      return rows;
    }
    if (!st.step()) return rows;
    const prepares = this.prepares(p.pointer);
    if (prepares !== p.prepares) {
      p.prepares = prepares;
      p.columns = st.columnCount;
      p.names = st.getColumnNames();
    }
    const { pointer, names } = p;
    const n = names.length;
    do {
      const row: Record<string, SqlValue> = {};
      for (let i = 0; i < n; i++) row[names[i]!] = this.column(c, pointer, i, st);
      rows.push(row);
    } while (st.step());
    return rows;
  }

  /** One column of the current row, converted as the library converts it. */
  private column(c: OwnExports, pointer: number, i: number, st: PreparedStatement): SqlValue {
    switch (c.sqlite3_column_type(pointer, i)) {
      case SQLITE_NULL:
        return null;
      case SQLITE_INTEGER: {
        const v = c.sqlite3_column_int64(pointer, i);
        return v >= Number.MIN_SAFE_INTEGER && v <= Number.MAX_SAFE_INTEGER ? Number(v) : v;
      }
      case SQLITE_FLOAT:
        return c.sqlite3_column_double(pointer, i);
      case SQLITE_TEXT: {
        const at = c.sqlite3_column_text(pointer, i);
        if (!at) return null;
        const end = at + c.sqlite3_column_bytes(pointer, i);
        const heap = this.sqlite3.wasm.heap8u();
        // TextDecoder reads no shared memory
        return utf8.decode(isShared(heap) ? heap.slice(at, end) : heap.subarray(at, end));
      }
      default:
        return st.get(i);
    }
  }

  /** Binds values from the first parameter on, converted as the library converts them. */
  private bind(p: Prepared, values: readonly BindValue[]): void {
    const own = this.own;
    // the library reports a value past the last parameter
    if (!own || values.length > p.params) {
      p.st.bind(values as SqlValue[]);
      return;
    }
    const { pointer } = p;
    for (let i = 0; i < values.length; i++) {
      const v = values[i];
      let rc: number;
      if (v === null || v === undefined) rc = own.sqlite3_bind_null(pointer, i + 1);
      else if (typeof v === 'string') {
        // freed by SQLite once it no longer needs the text
        const [text, bytes] = this.sqlite3.wasm.allocCString(v, true);
        rc = own.sqlite3_bind_text(pointer, i + 1, text, bytes, this.sqlite3.capi.SQLITE_WASM_DEALLOC);
      } else if (typeof v === 'number') {
        if ((v | 0) === v) rc = own.sqlite3_bind_int(pointer, i + 1, v);
        else if (Number.isInteger(v) && v >= INT64_MIN && v < INT64_END)
          rc = own.sqlite3_bind_int64(pointer, i + 1, BigInt(v));
        else rc = own.sqlite3_bind_double(pointer, i + 1, v);
      } else if (typeof v === 'bigint' && v >= INT64_MIN && v < INT64_END) {
        rc = own.sqlite3_bind_int64(pointer, i + 1, v);
      } else {
        // the library binds or refuses anything else
        p.st.bind(i + 1, v as SqlValue);
        continue;
      }
      if (rc !== 0) this.sqlite3.oo1.DB.checkRc(this.db, rc);
    }
  }

  private run(sql: string, bind: readonly BindValue[] | undefined): StatementResult {
    const prepared = this.statement(sql);
    const { st: s, columns, params } = prepared;
    try {
      // a full bind replaces every value; with fewer values an earlier run's must not stay behind
      if (params > 0 && (bind?.length ?? 0) < params) s.clearBindings();
      if (bind !== undefined && bind.length > 0) this.bind(prepared, bind);
      if (columns > 0) {
        // a statement with result columns changes nothing
        return { rows: this.readRows(prepared), changes: 0, lastRowId: 0 };
      }
      while (s.step());
    } finally {
      s.reset();
    }
    const pointer = this.db.pointer!;
    return {
      rows: NO_ROWS,
      changes: Number(this.changesOf(pointer)),
      lastRowId: Number(this.rowIdOf(pointer)),
    };
  }

  /**
   * One transaction. A cap's count is read once per batch and then kept, so every row obeys its cap as
   * if written alone. A trim that fails is reported and the insert goes on.
   */
  batch(groups: readonly (readonly SqlStatement[])[]): BatchResult {
    const counts = new Map<string, number>();
    const out: GroupResult[] = [];
    const capErrors: CapError[] = [];
    this.run('BEGIN', undefined);
    try {
      for (const group of groups) {
        // a failing statement is undone alone by SQLite; groups of several need their savepoint
        const guarded = group.length > 1;
        if (guarded) this.run('SAVEPOINT grp', undefined);
        try {
          const results: StatementResult[] = [];
          for (const st of group) {
            if (st.cap) this.applyCap(st.cap, counts, capErrors);
            results.push(this.run(st.sql, st.bind));
          }
          if (guarded) this.run('RELEASE grp', undefined);
          out.push({ ok: true, results });
        } catch (e) {
          if (guarded) {
            this.run('ROLLBACK TO grp', undefined);
            this.run('RELEASE grp', undefined);
          }
          // counted anew when next needed
          for (const st of group) if (st.cap) counts.delete(st.cap.key);
          out.push({ ok: false, error: e instanceof Error ? e.message : String(e) });
        }
      }
      this.run('COMMIT', undefined);
    } catch (e) {
      if (this.db.isOpen() && !this.autocommit()) this.db.exec('ROLLBACK');
      throw e;
    }
    return { groups: out, capErrors };
  }

  private autocommit(): boolean {
    return this.sqlite3.capi.sqlite3_get_autocommit(this.db.pointer!) !== 0;
  }

  private applyCap(cap: TableCap, counts: Map<string, number>, capErrors: CapError[]): void {
    try {
      let count = counts.get(cap.key);
      if (count === undefined) {
        const row = this.run(cap.count, undefined).rows[0];
        count = row ? Number(Object.values(row)[0] ?? 0) : 0;
      }
      if (count >= cap.atLeast) count -= this.run(cap.trim, cap.trimBind).changes;
      counts.set(cap.key, count + 1);
    } catch (e) {
      counts.delete(cap.key);
      capErrors.push({ key: cap.key, error: e instanceof Error ? e.message : String(e) });
    }
  }

  close(): void {
    for (const s of this.prepared.values()) s.st.finalize();
    this.prepared.clear();
    this.db.close();
  }
}
