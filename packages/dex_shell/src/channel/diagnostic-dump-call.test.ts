/*
 * Drives the diagnostic dump through a fake host's keepalive channel, so each call passes the
 * platform call handler and reaches the operation that registerDiagnosticDump adds. Every case
 * starts with a new error tool holding 150 socket rows and one network error. The app info is
 * reset as well, which leaves debug off, so a case that wants tables back must first set isDebug
 * to 1.
 */
import {
  AppInfo,
  ChannelManager,
  DiagnosticErrorTool,
  ErrorTool,
  NetWorkLogBean,
  type DiagnosticDump,
} from '@vorlan/rodevu_common';
import { startFakeHost, type FakeHost } from '@vorlan/rodevu_common/testing/fake-host';
import { ChannelDispatcher } from '@vorlan/rodevu_modularity';
import { HostMethods } from '@vorlan/toolkit';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerDiagnosticDump } from './diagnostic-dump-call';
import { platformCallHandler } from './plant-form-call-handler';

let host: FakeHost;
const dump = (args?: unknown) =>
  host.channel('vorlan/keepalive').invokeMethod<DiagnosticDump | null>(HostMethods.diagnosticDump, args);

beforeEach(async () => {
  host = startFakeHost([]);
  ChannelManager.instance.keepalive.setMethodCallHandler(platformCallHandler);
  registerDiagnosticDump();
  ChannelDispatcher.reset();
  ChannelDispatcher.setModules(new Map());
  AppInfo.reset();
  const tool = new DiagnosticErrorTool();
  await tool.init();
  ErrorTool.install(tool);
  // More rows than the 100 of one page, titled s0 to s149, so that paging shows.
  for (let i = 0; i < 150; i++) tool.insertSocket(new NetWorkLogBean(`s${i}`));
  tool.insertNetError(JSON.stringify({ path: '/a' }));
});
// The installed tool is shared state; without this it would outlast the case.
afterEach(() => ErrorTool.install(null));

describe('the development dump of the diagnostic tables', () => {
  it('is not answered outside debug runs', async () => {
    await expect(dump()).resolves.toBeNull();
  });

  it('gives every table its count and a page of rows', async () => {
    AppInfo.instance.isDebug = 1;
    const all = await dump();
    expect(all?.tables.map((t) => [t.name, t.count, t.rows.length])).toEqual([
      ['net_error', 1, 1],
      ['global_config', 0, 0],
      ['socket', 150, 100],
      ['dns_http', 0, 0],
      ['network', 0, 0],
      ['change_lines', 0, 0],
      ['kyc_log', 0, 0],
    ]);
    // Pages count from 0 and rows come newest first: page 0 holds s149 down to s50, so page 1
    // opens with s49.
    const second = await dump('{"table":"socket","page":1}');
    expect(second?.tables.map((t) => [t.name, t.page, t.rows[0]?.title])).toEqual([['socket', 1, 's49']]);
  });

  it('refuses a table name that is not one of the seven', async () => {
    AppInfo.instance.isDebug = 1;
    const reply = await dump('{"table":"sqlite_master; DROP TABLE socket"}');
    expect(reply?.tables).toEqual([]);
    expect(reply?.error).toMatch(/unknown table/);
    // The table still counts 150 rows, so the refused name had no effect on it.
    expect((await dump('{"table":"socket"}'))?.tables[0].count).toBe(150);
  });

  // The values are pasted into JSON text, which is why "two" carries its own quotes.
  it.each([['-1'], ['"two"'], ['1.5']])('refuses the page %s', async (page) => {
    AppInfo.instance.isDebug = 1;
    const reply = await dump(`{"table":"socket","page":${page}}`);
    expect(reply?.tables).toEqual([]);
    expect(reply?.error).toMatch(/^page must be a whole number from 0/);
  });
});
