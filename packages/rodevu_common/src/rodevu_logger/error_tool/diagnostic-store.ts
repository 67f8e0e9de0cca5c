// The diagnostic tables over one open SQLite connection. Runs where the connection lives: in the
// database worker in the browser, in process (in memory) under Node.
import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';
// the worker's own console line: the logger's other parts stay out of the worker
import { consoleLine } from '@vorlan/toolkit/console-line';
import {
  COLUMNS,
  CREATE_STATEMENTS,
  DB_VERSION,
  isBounded,
  PAGE_SIZE,
  PURGE_AGE_MS,
  TABLES,
  ROW_CAP,
  TRIM_COUNT,
  type Row,
  type RowWrite,
  type TableName,
} from './diagnostic-schema';

type TableStatements = {
  count: PreparedStatement;
  oldest: PreparedStatement;
  trim: PreparedStatement;
  insert: PreparedStatement;
};

export class DiagnosticStore {
  private readonly statements = new Map<TableName, TableStatements>();

  constructor(private readonly db: Database) {}

  /** Creates the tables if absent and purges old change_lines rows; a purge failure is only printed. */
  open(nowMs: number): void {
    if (this.db.selectValue('PRAGMA user_version') !== DB_VERSION)
      this.db.exec(`PRAGMA user_version = ${DB_VERSION}`);
    // one read instead of seven creates: a start whose tables exist parses and writes nothing more
    const present = new Set(this.db.selectValues("SELECT name FROM sqlite_master WHERE type = 'table'"));
    TABLES.forEach((table, i) => {
      if (!present.has(table)) this.db.exec(CREATE_STATEMENTS[i]);
    });
    try {
      this.db.exec({
        sql: 'DELETE FROM change_lines WHERE timestamp < ?',
        bind: [nowMs - PURGE_AGE_MS],
      });
    } catch (e) {
      consoleLine(`[ErrorTool] purge failed: ${String(e)}`);
    }
  }

  private statementsOf(table: TableName): TableStatements {
    let s = this.statements.get(table);
    if (!s) {
      const cols = COLUMNS[table];
      s = {
        count: this.db.prepare(`Select COUNT(*) FROM ${table}`),
        oldest: this.db.prepare(`SELECT id FROM ${table} ORDER BY id LIMIT 1`),
        trim: this.db.prepare(`DELETE FROM ${table} WHERE id < ?`),
        insert: this.db.prepare(
          `INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
        ),
      };
      this.statements.set(table, s);
    }
    return s;
  }

  private firstValue(stmt: PreparedStatement): number {
    try {
      return stmt.step() ? Number(stmt.get(0)) : 0;
    } finally {
      stmt.reset();
    }
  }

  /** Ids are consecutive (only the oldest rows are ever deleted), so this removes the 500 oldest. */
  private trimOldest(s: TableStatements): number {
    const oldest = this.firstValue(s.oldest);
    s.trim.bind([oldest + TRIM_COUNT]).stepReset();
    return this.db.changes();
  }

  /**
   * Adds the rows in one transaction. Each row obeys the bound as if it were written alone: at 4,000
   * rows the 500 oldest go first. The count is read once per table and then kept, as nothing else
   * writes inside the transaction.
   */
  write(rows: readonly RowWrite[]): void {
    if (rows.length === 0) return;
    this.db.transaction(() => {
      const counts = new Map<TableName, number>();
      for (const row of rows) {
        const s = this.statementsOf(row.table);
        if (isBounded(row.table)) {
          let count = counts.get(row.table) ?? this.firstValue(s.count);
          if (count >= ROW_CAP) count -= this.trimOldest(s);
          counts.set(row.table, count + 1);
        }
        // every parameter is bound on each row, so nothing of the previous row stays
        s.insert.bind(row.values).stepReset();
      }
    });
  }

  count(table: TableName): number {
    return Number(this.db.selectValue(`SELECT count(*) FROM ${table}`) ?? 0);
  }

  /** A page of 100 rows, newest first. */
  page(table: TableName, page: number): Row[] {
    return this.db.selectObjects(`SELECT * FROM ${table} ORDER BY id DESC LIMIT ? OFFSET ?`, [
      PAGE_SIZE,
      Math.max(0, Math.trunc(page)) * PAGE_SIZE,
    ]) as Row[];
  }

  close(): void {
    for (const s of this.statements.values()) {
      s.count.finalize();
      s.oldest.finalize();
      s.trim.finalize();
      s.insert.finalize();
    }
    this.statements.clear();
    this.db.close();
  }
}
