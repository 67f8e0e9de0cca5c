import { afterEach, expect, it } from 'vitest';
import { openMemoryFile, resetMemoryFiles } from './sqlite-connection';

afterEach(() => resetMemoryFiles());

it('a statement run again leaves no value of an earlier run behind, and reports its changes and row id', async () => {
  const file = await openMemoryFile('batch-binds');
  const insert = 'INSERT INTO t (a, b) VALUES (?, ?)';
  const { groups } = await file.batch([
    [{ sql: 'CREATE TABLE t (id INTEGER PRIMARY KEY, a TEXT, b TEXT)' }],
    [{ sql: insert, bind: ['a1', 'b1'] }],
    [{ sql: insert, bind: ['a2'] }],
    [{ sql: insert }],
    [{ sql: 'UPDATE t SET b = ? WHERE b IS NULL', bind: ['none'] }],
    [{ sql: 'SELECT a, b FROM t ORDER BY id' }],
  ]);
  const results = groups.map((g) => (g.ok ? g.results[0] : g.error));
  expect(results[1]).toMatchObject({ changes: 1, lastRowId: 1 });
  expect(results[3]).toMatchObject({ changes: 1, lastRowId: 3 });
  expect(results[4]).toMatchObject({ changes: 2 });
  expect(results[5]).toMatchObject({
    rows: [
      { a: 'a1', b: 'b1' },
      { a: 'a2', b: 'none' },
      { a: null, b: 'none' },
    ],
    changes: 0,
  });
});
