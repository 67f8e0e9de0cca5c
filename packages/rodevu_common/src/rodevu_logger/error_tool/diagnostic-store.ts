// The diagnostic tables over one open SQLite connection. Runs where the connection lives: in the
// database worker in the browser, in process (in memory) under Node.
import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';
import {
  COLUMNS,
  CREATE_STATEMENTS,
  DB_VERSION,
  isBounded,
  PAGE_SIZE,
  PURGE_AGE_MS,
  ROW_CAP,
  TRIM_COUNT,
  type Row,
  type RowWrite,
  type SqlCell,
  type TableName,
} from './diagnostic-schema';

type TableStatements = { count: PreparedStatement; trim: PreparedStatement; insert: PreparedStatement };

export class DiagnosticStore {
  private readonly statements = new Map<TableName, TableStatements>();

  constructor(private readonly db: Database) {}

  /** Creates the tables if absent and purges old change_lines rows; a purge failure is only printed. */
  open(nowMs: number): void {
    if (this.db.selectValue('PRAGMA user_version') !== DB_VERSION)
      this.db.exec(`PRAGMA user_version = ${DB_VERSION}`);
    for (const sql of CREATE_STATEMENTS) this.db.exec(sql);
    try {
      this.db.exec({
        sql: 'DELETE FROM change_lines WHERE timestamp < ?',
        bind: [nowMs - PURGE_AGE_MS],
      });
    } catch (e) {
      console.log(`[ErrorTool] purge failed: ${String(e)}`);
    }
  }

  private statementsOf(table: TableName): TableStatements {
    let s = this.statements.get(table);
    if (!s) {
      const cols = COLUMNS[table];
      s = {
        count: this.db.prepare(`Select COUNT(*) FROM ${table}`),
        trim: this.db.prepare(
          `DELETE FROM ${table} WHERE id IN (SELECT id FROM ${table} ORDER BY id LIMIT ${TRIM_COUNT})`,
        ),
        insert: this.db.prepare(
          `INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
        ),
      };
      this.statements.set(table, s);
    }
    return s;
  }

  private countOf(s: TableStatements): number {
    try {
      return s.count.step() ? Number(s.count.get(0)) : 0;
    } finally {
      s.count.reset();
    }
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
          let count = counts.get(row.table) ?? this.countOf(s);
          if (count >= ROW_CAP) {
            s.trim.stepReset();
            count -= this.db.changes();
          }
          counts.set(row.table, count + 1);
        }
        s.insert.bind(row.values).stepReset();
        s.insert.clearBindings();
      }
    });
  }

  count(table: TableName): number {
    return Number(this.db.selectValue(`SELECT count(*) FROM ${table}`) ?? 0);
  }

  /** A page of 100 rows, newest first. */
  page(table: TableName, page: number): Row[] {
    const rows = this.db.selectObjects(`SELECT * FROM ${table} ORDER BY id DESC LIMIT ? OFFSET ?`, [
      PAGE_SIZE,
      Math.max(0, Math.trunc(page)) * PAGE_SIZE,
    ]);
    return rows.map((r) => ({ ...(r as Record<string, SqlCell>) }));
  }

  close(): void {
    for (const s of this.statements.values()) {
      s.count.finalize();
      s.trim.finalize();
      s.insert.finalize();
    }
    this.statements.clear();
    this.db.close();
  }
}
