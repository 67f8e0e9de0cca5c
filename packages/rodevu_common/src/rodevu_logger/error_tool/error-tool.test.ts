/*
 * Exercises the diagnostic log from insert to stored row on real SQLite databases: schema, row
 * bound, purge, paging, redaction and behaviour when opening or writing fails. Most cases write
 * through the DiagnosticErrorTool that is opened and installed before each test, then read back
 * through it; a read first waits for the queued writes, so inserts need no await. Schema and purge
 * cases drive DiagnosticStore directly, because they need two opens of one database. Failure cases
 * build their own tool around a replaced connect function or write method.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DetectSpeedUtils } from '../../rodevu_nqt/detect-speed-utils';
import { startFakeHost, type FakeHost } from '../../testing/fake-host';
import { LogType, NetWorkLogBean } from '../print-utils';
import { openMemoryConnection, type DiagnosticConnection } from './diagnostic-connection';
import { CREATE_STATEMENTS, type RowWrite } from './diagnostic-schema';
import { DiagnosticStore } from './diagnostic-store';
import { BuryErrorInfo, DiagnosticErrorTool, ErrorBuriedTool, ErrorTool } from './error-tool';
import { NativeNetUtil } from './native-net-util';

let tool: DiagnosticErrorTool;
let host: FakeHost;

/**
 * The clock passed in sets both the purge cutoff at opening and the timestamp of change_lines and
 * kyc_log rows. With no connect option the tool opens the default connection.
 */
async function openTool(now: () => number = Date.now) {
  const t = new DiagnosticErrorTool({ now });
  await t.init();
  return t;
}

beforeEach(async () => {
  host = startFakeHost();
  tool = await openTool();
  // Code that looks up ErrorTool.instance for itself, such as NativeNetUtil.log, now writes into
  // this test's tool, so its rows can be read back here.
  ErrorTool.install(tool);
});
afterEach(async () => {
  // Closing flushes queued rows before it drops the connection. Uninstalling afterwards makes the
  // next use of ErrorTool.instance create a new tool instead of reaching the closed one.
  await tool.close();
  ErrorTool.install(null);
});

const bean = (title: string) => new NetWorkLogBean(title);

describe('the schema', () => {
  it('creates the seven tables with their exact statements, at version 3', async () => {
    const sqlite3 = await sqlite3InitModule();
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    new DiagnosticStore(db).open(Date.now());
    // SQLite adds sqlite_sequence itself for AUTOINCREMENT tables, so it is left out. Ordering by
    // rowid gives the creation order, which must match the order of CREATE_STATEMENTS.
    const sql = db.selectValues(
      "SELECT sql FROM sqlite_master WHERE type = 'table' AND name != 'sqlite_sequence' ORDER BY rowid",
    );
    // SQLite keeps each statement without its closing semicolon and without IF NOT EXISTS, so one
    // is put back and the other removed before comparing.
    expect(sql.map((s) => `${String(s)};`)).toEqual(
      CREATE_STATEMENTS.map((s) => s.replace(/IF NOT EXISTS /, '')),
    );
    expect(db.selectValue('PRAGMA user_version')).toBe(3);
    db.close();
  });

  it('on a later open creates only a table that went missing, and keeps the rows of the others', async () => {
    const sqlite3 = await sqlite3InitModule();
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    new DiagnosticStore(db).open(Date.now());
    db.exec("INSERT INTO socket (title) VALUES ('kept')");
    db.exec('DROP TABLE kyc_log');
    const run: string[] = [];
    // Bound before the spy is installed, so the mock can still reach the real exec; looking up
    // db.exec inside the mock would call the mock again.
    const exec = db.exec.bind(db);
    vi.spyOn(db, 'exec').mockImplementation(((sql: unknown) => {
      // Only plain string statements are recorded. The purge passes an object with sql and bind,
      // so it runs but stays out of the list.
      if (typeof sql === 'string') run.push(sql);
      return exec(sql as string);
    }) as typeof db.exec);
    new DiagnosticStore(db).open(Date.now());
    expect(run).toEqual([CREATE_STATEMENTS[6]]);
    expect(db.selectValue('SELECT title FROM socket')).toBe('kept');
    expect(db.selectValue("SELECT COUNT(*) FROM sqlite_master WHERE name = 'kyc_log'")).toBe(1);
    db.close();
  });
});

describe('bounded tables', () => {
  it('grows from 3,999 to 4,000, then drops the 500 oldest before the next row', async () => {
    for (let i = 1; i <= 3999; i++) tool.insertSocket(bean(`r${i}`));
    await tool.flush();
    tool.insertSocket(bean('r4000'));
    expect(await tool.count('socket')).toBe(4000);
    // The count is 4,000, so ids below 1 + 500 are deleted first: 3,500 rows remain and the new
    // one makes 3,501.
    tool.insertSocket(bean('r4001'));
    expect(await tool.count('socket')).toBe(3501);
    // Page 35 skips the 3,500 newest rows, so of 3,501 it holds just the oldest one.
    const oldest = (await tool.page('socket', 35)).at(-1);
    expect(oldest?.title).toBe('r501');
    expect(oldest?.id).toBe(501);
  });

  it('applies the bound row by row inside one batch, as if each row were written alone', async () => {
    // The loop never yields, so all 9,000 rows go out in one write call, where the count is read
    // once and then tracked in memory. Trims come before rows 4,001, 4,501 and so on to 8,501: ten
    // trims remove 5,000 rows.
    for (let i = 1; i <= 9000; i++) tool.insertDnsHttp(bean(`r${i}`));
    await tool.flush();
    // past 4,000 every 500th row first trims 500: the table ends full again at row 9,000
    expect(await tool.count('dns_http')).toBe(4000);
    expect((await tool.page('dns_http', 0))[0].title).toBe('r9000');
  });

  it('leaves change_lines unbounded and writes it beside every network and global_config row', async () => {
    // 2,100 rounds with two change_lines rows each give 4,200, past the 4,000 at which a bounded
    // table would have been trimmed. The network table gets one row per round and stays under its
    // bound.
    for (let i = 0; i < 2100; i++) {
      tool.insertNetwork(bean(`n${i}`), { source: 'probe', sourceId: i });
      tool.insertGlobalConfig(bean(`g${i}`));
    }
    await tool.flush();
    expect(await tool.count('change_lines')).toBe(4200);
    expect(await tool.count('network')).toBe(2100);
    const [row] = await tool.page('change_lines', 0);
    // The global_config insert comes last in each round, so it is the newest row. It was given no
    // source, which is stored as an empty text and a null id.
    expect(row).toMatchObject({ title: 'g2099', source: '', sourceId: null, logType: '0' });
    const [net] = await tool.page('network', 0);
    expect(net).toMatchObject({ title: 'n2099', logType: '0' });
  });

  it('stores the log type by its ordinal and keeps kyc_log rows with their source', async () => {
    tool.insertKycLog(new NetWorkLogBean('cfg', { logType: LogType.ERROR }), { source: 'root', sourceId: 7 });
    const [row] = await tool.page('kyc_log', 0);
    expect(row).toMatchObject({ title: 'cfg', source: 'root', sourceId: 7, logType: '2' });
    expect(typeof row.timestamp).toBe('number');
  });
});

describe('the purge at opening', () => {
  it('deletes change_lines rows older than five days in milliseconds, and only those', async () => {
    const sqlite3 = await sqlite3InitModule();
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    const now = 1_700_000_000_000;
    // This store only creates the tables and writes the rows; its own purge runs while
    // change_lines is still empty. The second store, opened on the same connection, does the purge
    // under test.
    const first = new DiagnosticStore(db);
    first.open(now);
    const row = (table: 'change_lines' | 'kyc_log', ts: number): RowWrite => ({
      table,
      values: ['t', '', '0', 'time', null, ts],
    });
    // Five days are 5 × 86,400,000 = 432,000,000 ms. The comparison is strict, so a row exactly at
    // the cutoff stays and one a millisecond older goes.
    const cutoff = now - 432_000_000;
    first.write([
      row('change_lines', cutoff - 1),
      row('change_lines', cutoff),
      row('change_lines', now),
      row('kyc_log', 0),
    ]);
    new DiagnosticStore(db).open(now);
    expect(db.selectValues('SELECT timestamp FROM change_lines ORDER BY id')).toEqual([cutoff, now]);
    // The kyc_log row has timestamp 0, far older than the cutoff, and stays because the purge
    // names change_lines alone.
    expect(db.selectValue('SELECT count(*) FROM kyc_log')).toBe(1);
    db.close();
  });
});

describe('paging', () => {
  it('gives 100 rows per page, newest first, and an empty page past the end', async () => {
    for (let i = 0; i < 250; i++) tool.insertNetError(JSON.stringify({ path: `/p${i}` }));
    expect(await tool.countNetErrors()).toBe(250);
    // Page p skips p × 100 rows of the 250, so page 1 starts at /p149, page 2 holds the last 50
    // and page 3 skips 300 and finds none.
    const pages = await Promise.all([0, 1, 2, 3].map((p) => tool.pageNetErrors(p)));
    expect(pages.map((p) => p.length)).toEqual([100, 100, 50, 0]);
    expect(pages[0][0].path).toBe('/p249');
    expect(pages[1][0].path).toBe('/p149');
    expect(pages[2].at(-1)?.path).toBe('/p0');
  });
});

describe('net-error rows', () => {
  it('stores "null" for a missing key and always its own current time; ignores a caller id', async () => {
    tool.insertNetError(JSON.stringify({ id: 99, path: '/x', currentTime: 'from host' }));
    const [row] = await tool.pageNetErrors(0);
    // The caller's 99 never reaches the insert, which binds only the net-error columns, so the
    // table assigns 1. Trimming counts on consecutive ids and would go wrong with a caller's own.
    expect(row.id).toBe(1);
    expect(row.requestHeader).toBe('null');
    expect(row.currentTime).toMatch(/^\d\d-\d\d \d\d:\d\d:\d\d:\d\d+$/);
  });

  it('redacts every text and cuts it to 4,096 characters', async () => {
    // 64 hex digits, the length of a 32-byte key or hash. The amount beside it must survive, which
    // shows that redaction masks values and does not blank the whole text.
    const hex = 'ab'.repeat(32);
    tool.insertNetError(
      JSON.stringify({
        requestHeader: '{"Authorization":"Bearer abc.def","cookie":"sid=1"}',
        requestBody: `{"signature":"0x${hex}","amount":"1"}`,
        errorMsg: 'x'.repeat(5000),
      }),
    );
    tool.insertSocket(bean(`login token=secret123 key 0x${hex}`));
    const [row] = await tool.pageNetErrors(0);
    expect(row.requestHeader).not.toContain('abc.def');
    expect(row.requestHeader).not.toContain('sid=1');
    expect(row.requestBody).not.toContain(hex);
    expect(row.requestBody).toContain('"amount":"1"');
    expect(String(row.errorMsg)).toHaveLength(4096);
    const [sock] = await tool.page('socket', 0);
    expect(sock.title).toBe('login token=*** key 0x***');
  });

  it('sends an undecodable row to the host log at the error level', async () => {
    // The first and third texts fail in JSON.parse; the second parses but is an array, not a map.
    // None of them is queued, so the table stays empty.
    tool.insertNetError('not json');
    tool.insertNetError('[1,2]');
    tool.insertNetError('{"accessToken":"abc123",');
    // The tool sends to the host log without awaiting it, so the calls are read only after the
    // host has settled.
    await host.settle();
    const logs = host.callsOf('vorlanNativeLog') as { type: string; log: string }[];
    expect(logs.map((l) => [l.type, l.log])).toEqual([
      ['204', '"not json"'],
      ['204', '"[1,2]"'],
      ['204', JSON.stringify('{"accessToken":"***",')],
    ]);
    expect(await tool.countNetErrors()).toBe(0);
  });
});

describe('opening', () => {
  it('loses inserts made before the database is open, without an error', async () => {
    const late = new DiagnosticErrorTool();
    // Without a connection the insert returns at once. The row is not kept for later, so only the
    // one inserted after init is found.
    late.insertSocket(bean('early'));
    await late.init();
    late.insertSocket(bean('after'));
    expect((await late.page('socket', 0)).map((r) => r.title)).toEqual(['after']);
    await late.close();
  });

  it('keeps the app working when the database cannot open', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const broken = new DiagnosticErrorTool({ connect: () => Promise.reject(new Error('locked')) });
    await expect(broken.init()).resolves.toBeUndefined();
    expect(() => broken.insertSocket(bean('x'))).not.toThrow();
    // Inserts are dropped silently, but reads have no value to give and reject; the pattern
    // matches the word "null" in that error's message.
    await expect(broken.countNetErrors()).rejects.toThrow(/null/);
    vi.restoreAllMocks();
  });

  it('writes the other rows of a batch when one row fails', async () => {
    const conn = await openMemoryConnection({ nowMs: Date.now() });
    let first = true;
    // Only the first write call fails. The three rows are queued before the drain takes its batch,
    // so that call carries all of them, and the tool then writes them again one by one.
    const flaky: DiagnosticConnection = {
      ...conn,
      write: async (rows) => {
        if (first) {
          first = false;
          throw new Error('disk I/O');
        }
        return conn.write(rows);
      },
    };
    const t = new DiagnosticErrorTool({ connect: async () => flaky });
    await t.init();
    for (const title of ['a', 'b', 'c']) t.insertSocket(bean(title));
    expect(await t.count('socket')).toBe(3);
    await t.close();
  });

  it('runs without the database once every write fails', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const conn = await openMemoryConnection({ nowMs: Date.now() });
    const dead: DiagnosticConnection = { ...conn, write: () => Promise.reject(new Error('worker gone')) };
    const t = new DiagnosticErrorTool({ connect: async () => dead });
    await t.init();
    for (let i = 0; i < 100; i++) t.insertSocket(bean(`r${i}`));
    await t.flush();
    expect(t.isOpen).toBe(false);
    // The failed batch of 100 is not counted itself; its rows are then retried singly. Twenty of
    // them fail and print a line each, then one more line reports the dropped database, which
    // makes 21. The loop stops there because the connection is gone.
    expect(vi.mocked(console.log).mock.calls.length).toBeLessThanOrEqual(21);
    vi.restoreAllMocks();
  });

  it('registers the tracking recorder, whose failure maps become net-error rows', async () => {
    // The tool from beforeEach has no onOpen callback, so it would register nothing. Clearing the
    // slot makes ErrorTool.instance build the shared tool that does, and clearing the recorder
    // proves that this opening sets it.
    ErrorTool.install(null);
    BuryErrorInfo.tool = null;
    const shared = ErrorTool.instance;
    await shared.init();
    expect(BuryErrorInfo.tool).toBe(ErrorBuriedTool.instance);
    // The cast is for the type checker, which still takes the property as null from the assignment
    // above, since function calls do not undo that narrowing.
    (BuryErrorInfo.tool as ErrorBuriedTool | null)?.recordErrorLog(
      JSON.stringify({ path: '/v1/buried/log/info' }),
    );
    expect((await shared.pageNetErrors(0))[0].path).toBe('/v1/buried/log/info');
    await shared.close();
  });
});

describe('socket log and speed lookup', () => {
  it('titles a socket row with the caller name given', async () => {
    NativeNetUtil.log('connected', 'PublicSocket.onOpen');
    // An empty name is still a given name: the stack is consulted only for null or undefined, so
    // the title starts with the bare colon.
    NativeNetUtil.log('no name', '');
    expect((await tool.page('socket', 0)).map((r) => r.title)).toEqual([
      ': no name',
      'PublicSocket.onOpen: connected',
    ]);
  });

  // Each case gives the stored entry, the expected speed and the number of error rows in the
  // network table. A missing value yields 3000 quietly; a value that is present but unreadable
  // yields 3000 and also leaves one row with log type 2.
  it.each([
    ['a stored speed', { speed: '120' }, 120, 0],
    ['no speed value', {}, 3000, 0],
    ['an unreadable speed', { speed: 'abc' }, 3000, 1],
  ])('%s', async (_n, entry, speed, errorRows) => {
    DetectSpeedUtils._usedAddressSpeedMap.set('line1', entry);
    expect(DetectSpeedUtils.speedOf('line1')).toBe(speed);
    expect(DetectSpeedUtils.speedOf(null)).toBe(3000);
    const rows = await tool.page('network', 0);
    expect(rows.filter((r) => r.logType === '2')).toHaveLength(errorRows);
    if (errorRows) expect(rows[0].title).toMatch(/^解析速度值失败:/);
  });
});
