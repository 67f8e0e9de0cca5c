/*
 * Runs real SQL through `SqliteBatchRunner` on in-memory databases and checks that its direct
 * calls into the SQLite module behave like the library's own wrapper. The reading and binding
 * tests do the same work twice, once through `batch` and once through a plain prepared statement
 * on `runner.db`, and compare the rows. The others cover what a kept statement could carry over
 * from an earlier run: bound values, column names, or a refused bind.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SqliteBatchRunner, type BindValue } from './sqlite-batch';
import { loadSqlite, openMemoryFile, resetMemoryFiles } from './sqlite-connection';

afterEach(() => resetMemoryFiles());

it('a statement run again leaves no value of an earlier run behind, and reports its changes and row id', async () => {
  const file = await openMemoryFile('batch-binds');
  const insert = 'INSERT INTO t (a, b) VALUES (?, ?)';
  // The three inserts share one SQL text and so one prepared statement. Each run binds fewer
  // values than the one before; without clearing, the second row would get 'b1' and the third 'a2'
  // and 'b1'.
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
  // Rows 2 and 3 were stored with a null b, so the update changes two.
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

describe('rows read', () => {
  const open = async () => {
    const sqlite3 = await loadSqlite();
    return new SqliteBatchRunner(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
  };
  const rowsOf = (runner: SqliteBatchRunner, sql: string) => {
    const [g] = runner.batch([[{ sql }]]).groups;
    // Throws SQLite's own message, so a failed query is not mistaken for an empty result.
    if (!g?.ok) throw new Error(g?.error);
    return g.results[0]!.rows;
  };

  it('hold what the library reads, value for value', async () => {
    const runner = await open();
    const { groups } = runner.batch([
      [{ sql: 'CREATE TABLE v (i INTEGER, big INTEGER, r REAL, t TEXT, e TEXT, n TEXT, b BLOB)' }],
      [
        {
          sql: 'INSERT INTO v VALUES (?, ?, ?, ?, ?, ?, ?)',
          bind: [-7, 9007199254740993n, 1.5, 'ü€😀 "q"', '', null, null],
        },
      ],
      [{ sql: "INSERT INTO v VALUES (2147483648, -9007199254740991, -0.25, 'x', 'y', 'z', x'00ff10')" }],
    ]);
    expect(groups.every((g) => g.ok)).toBe(true);
    // `i` appears twice among the result columns; both readers build an object by name, so the row
    // holds it once.
    const sql = 'SELECT *, i AS i, t || e AS joined FROM v ORDER BY rowid';
    const library: unknown[] = [];
    const st = runner.db.prepare(sql);
    while (st.step()) library.push(st.get({}));
    st.finalize();
    const rows = rowsOf(runner, sql);
    expect(rows).toEqual(library);
    // 9007199254740993 is 2^53 + 1, which a number cannot hold exactly, so it must come back as a
    // bigint.
    expect(rows[0]).toMatchObject({ big: 9007199254740993n, t: 'ü€😀 "q"', e: '', n: null });
    // Blobs have no case of their own in the runner's column reader and go through the library's
    // `get`.
    expect(rows[1]!.b).toEqual(new Uint8Array([0, 255, 16]));
    runner.close();
  });

  it('from bound values hold what the library binds, type for type', async () => {
    const runner = await open();
    const values = [
      null,
      0,
      -0,
      -7,
      2147483647,
      -2147483648,
      2147483648,
      1_767_000_000_000,
      Number.MAX_SAFE_INTEGER,
      2 ** 63,
      -(2 ** 63),
      1.5,
      NaN,
      Infinity,
      9007199254740993n,
      -(2n ** 63n),
      '',
      'ü€😀 "q\'',
      'a\0b',
    ];
    runner.batch([[{ sql: 'CREATE TABLE b (k INTEGER, v)' }]]);
    const insert = 'INSERT INTO b VALUES (?, ?)';
    // Each value is its own group, so one refused value would not undo the others.
    const { groups } = runner.batch(values.map((v, k) => [{ sql: insert, bind: [k, v] }]));
    expect(groups.every((g) => g.ok)).toBe(true);
    const st = runner.db.prepare(insert);
    // The library's rows get keys from 100 up, the runner's keep 0 to 18; subtracting 100 later
    // lines up the pairs.
    values.forEach((v, k) => st.bind([k + 100, v]).stepReset());
    st.finalize();
    const read = 'SELECT k, typeof(v) AS t, v, length(v) AS n FROM b ORDER BY k';
    const rows = rowsOf(runner, read);
    const ours = rows.filter((r) => Number(r.k) < 100);
    const library = rows.filter((r) => Number(r.k) >= 100).map((r) => ({ ...r, k: Number(r.k) - 100 }));
    expect(ours).toEqual(library);
    // 2 ** 63 is past the last 64-bit integer; NaN is stored as NULL
    expect(ours.map((r) => r.t).join(' ')).toBe(
      'null integer integer integer integer integer integer integer integer real integer real null real integer integer text text text',
    );
    // SQLite's `length` stops at the first NUL character and gives 1, while the text itself comes
    // back whole.
    expect(ours.at(-1)).toMatchObject({ v: 'a\0b', n: 1 });
    runner.close();
  });

  it('refuses what the library refuses', async () => {
    const runner = await open();
    const run = (bind: BindValue[]) => runner.batch([[{ sql: 'SELECT ?, ?', bind }]]).groups[0];
    // 2^63 is one past the largest 64-bit integer, so the runner leaves it to the library, which
    // refuses it.
    expect(run([1, 2n ** 63n])).toMatchObject({ ok: false, error: expect.stringMatching(/too big/) });
    // With more values than the two parameters, the whole list goes to the library for its range
    // error.
    expect(run([1, 2, 3])).toMatchObject({ ok: false, error: expect.stringMatching(/out of range/) });
    // The same kept statement works again after both refusals, because `run` resets it even when
    // binding throws.
    expect(run([1, 2])).toMatchObject({ ok: true });
    runner.close();
  });

  it('follow a change of the table under a kept statement', async () => {
    const runner = await open();
    runner.batch([[{ sql: 'CREATE TABLE s (a TEXT)' }], [{ sql: "INSERT INTO s VALUES ('1')" }]]);
    expect(rowsOf(runner, 'SELECT * FROM s')).toEqual([{ a: '1' }]);
    runner.batch([[{ sql: "ALTER TABLE s ADD COLUMN b TEXT DEFAULT 'x'" }]]);
    expect(rowsOf(runner, 'SELECT * FROM s')).toEqual([{ a: '1', b: 'x' }]);
    // A rename leaves the column count at two, so only SQLite's re-prepare counter tells the
    // runner to read the names again.
    runner.batch([[{ sql: 'ALTER TABLE s RENAME COLUMN a TO c' }]]);
    expect(rowsOf(runner, 'SELECT * FROM s')).toEqual([{ c: '1', b: 'x' }]);
    runner.close();
  });
});
