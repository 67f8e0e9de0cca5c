// 10,000 diagnostic rows through ErrorTool against raw sqlite-wasm inserts of the same rows in one
// transaction; each opens a fresh in-memory database and then reads the first 40 pages of 100.
import { bench, describe } from 'vitest';
import { NetWorkLogBean } from '../print-utils';
import { openMemoryConnection } from './diagnostic-connection';
import { loadSqlite } from '../../sqlite/sqlite-connection';
import { CREATE_STATEMENTS, PAGE_SIZE } from './diagnostic-schema';
import { DiagnosticErrorTool } from './error-tool';

const ROWS = 10_000;
const PAGES = 40;
/**
 * Built once at load, so neither benchmark times their construction. Each title carries its own
 * index, which keeps the texts distinct.
 */
const beans = Array.from(
  { length: ROWS },
  (_, i) =>
    new NetWorkLogBean(
      `ws_coin:send {"op":"subscribe","args":[{"channel":"ticker","instId":"BTCUSDT${i}"}]}`,
    ),
);
const sqlite3 = await loadSqlite();

describe('10,000 diagnostic rows, then 40 pages of 100', () => {
  bench(
    'ErrorTool (redacted, bounded at 4,000)',
    async () => {
      const conn = await openMemoryConnection({ nowMs: Date.now() });
      const tool = new DiagnosticErrorTool({ connect: async () => conn });
      await tool.init();
      // The inserts only queue: the drain starts a microtask later, so the whole loop lands in one
      // write call, and the first page read waits for it. Twelve trims, before rows 4,001, 4,501
      // and so on to 9,501, take 6,000 rows away. The 4,000 left fill exactly the 40 pages read
      // next.
      for (const b of beans) tool.insertSocket(b);
      for (let p = 0; p < PAGES; p++) await tool.page('socket', p);
      await tool.close();
    },
    { iterations: 20, warmupIterations: 3 },
  );

  bench(
    'raw sqlite-wasm, one transaction',
    () => {
      const db = new sqlite3.oo1.DB(':memory:', 'c');
      for (const sql of CREATE_STATEMENTS) db.exec(sql);
      // The statement is prepared once and reused for every row. No trimming happens here, so the
      // pages read the newest 4,000 of 10,000 rows.
      const insert = db.prepare('INSERT INTO socket (title, logType, time) VALUES (?, ?, ?)');
      db.transaction(() => {
        for (const b of beans) insert.bind([b.title, String(b.logType), b.time]).stepReset();
      });
      insert.finalize();
      for (let p = 0; p < PAGES; p++)
        db.selectObjects('SELECT * FROM socket ORDER BY id DESC LIMIT ? OFFSET ?', [
          PAGE_SIZE,
          p * PAGE_SIZE,
        ]);
      db.close();
    },
    { iterations: 20, warmupIterations: 3 },
  );
});
