// SQLite started the library's own way, a pool of its own (so the module's pool is not contended), one
// file opened and its table list read. A pool the previous page's worker still holds is tried again.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function openAndRead(): Promise<void> {
  const sqlite3 = await sqlite3InitModule();
  for (let attempt = 0; ; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        name: 'bench-floor',
        directory: '.bench-floor',
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0]);
      const db = new pool.OpfsSAHPoolDb('/floor.db');
      db.exec('CREATE TABLE IF NOT EXISTS t (v)');
      db.selectValues("SELECT name FROM sqlite_master WHERE type = 'table'");
      postMessage('sqlite-ready');
      return;
    } catch (e) {
      if (attempt >= 100) throw e;
      await sleep(10);
    }
  }
}

void openAndRead();
