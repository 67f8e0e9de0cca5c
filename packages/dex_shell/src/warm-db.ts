// Imported first by the entry: the database worker boots (SQLite's wasm, the file pool) while the rest
// of the bundle evaluates and the first page builds.
import { warmSqliteWorker } from '@vorlan/rodevu_common/sqlite/sqlite-connection';

warmSqliteWorker();
