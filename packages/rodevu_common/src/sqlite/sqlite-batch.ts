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

type Prepared = { st: PreparedStatement; columns: number; params: number };

// the rows of every statement without result columns: one shared empty list, never written to
const NO_ROWS: Record<string, SqlValue>[] = Object.freeze([]) as unknown as Record<string, SqlValue>[];

type Counter = (db: number) => number | bigint;

/** Runs groups on one open database, with its prepared statements kept by their text. */
export class SqliteBatchRunner {
  private readonly prepared = new Map<string, Prepared>();
  private readonly changesOf: Counter;
  private readonly rowIdOf: Counter;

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
  }

  private statement(sql: string): Prepared {
    let s = this.prepared.get(sql);
    if (!s) {
      const st = this.db.prepare(sql);
      // read once: each read crosses into the wasm module
      s = { st, columns: st.columnCount, params: st.parameterCount };
      this.prepared.set(sql, s);
    }
    return s;
  }

  private run(sql: string, bind: readonly BindValue[] | undefined): StatementResult {
    const { st: s, columns, params } = this.statement(sql);
    try {
      // a full bind replaces every value; with fewer values an earlier run's must not stay behind
      if (params > 0 && (bind?.length ?? 0) < params) s.clearBindings();
      if (bind !== undefined && bind.length > 0) s.bind(bind as SqlValue[]);
      if (columns > 0) {
        // a statement with result columns changes nothing
        const rows: Record<string, SqlValue>[] = [];
        while (s.step()) rows.push(s.get({}));
        return { rows, changes: 0, lastRowId: 0 };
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
