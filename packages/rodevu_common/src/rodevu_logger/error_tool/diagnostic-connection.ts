// Where the diagnostic database lives: the database worker with the OPFS "opfs-sahpool" file system in the browser
// (it survives reloads), memory under Node. SQLite's wasm loads only when the database opens.
import { DiagnosticStore } from './diagnostic-store';
import { hasOpfsWorker, loadSqlite, sqliteWorker } from '../../sqlite/sqlite-connection';
import type { Row, RowWrite, TableName } from './diagnostic-schema';

export interface DiagnosticConnection {
  write(rows: RowWrite[]): Promise<void>;
  count(table: TableName): Promise<number>;
  page(table: TableName, page: number): Promise<Row[]>;
  close(): Promise<void>;
}

export type OpenOptions = { nowMs: number };

/** An in-process database in memory (Node, tests, and browsers without OPFS). */
export async function openMemoryConnection(options: OpenOptions): Promise<DiagnosticConnection> {
  const sqlite3 = await loadSqlite();
  const store = new DiagnosticStore(new sqlite3.oo1.DB(':memory:', 'c'));
  store.open(options.nowMs);
  return {
    write: async (rows) => store.write(rows),
    count: async (table) => store.count(table),
    page: async (table, page) => store.page(table, page),
    close: async () => store.close(),
  };
}

/** The database in the shared database worker; opening fails when the worker cannot open the file. */
export async function openWorkerConnection(options: OpenOptions): Promise<DiagnosticConnection> {
  const call = sqliteWorker();
  await call({ op: 'openDiagnostic', nowMs: options.nowMs });
  return {
    write: (rows) => call<void>({ op: 'write', rows }),
    count: (table) => call<number>({ op: 'count', table }),
    page: (table, page) => call<Row[]>({ op: 'page', table, page }),
    close: () => call<void>({ op: 'closeDiagnostic' }),
  };
}

/** The worker with OPFS where the platform has it; memory otherwise. */
export function openDefaultConnection(options: OpenOptions): Promise<DiagnosticConnection> {
  return hasOpfsWorker() ? openWorkerConnection(options) : openMemoryConnection(options);
}
