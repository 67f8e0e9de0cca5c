/*
 * Checks the failed-request report of web pages: sent as JSON text when the debug flag allows it,
 * masked, and never a cause of failure for its caller. A fake host keeps the texts it received,
 * and the app facts are reset so that each case sets its own flag.
 */
import { PlatformException } from '@vorlan/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { wireFakeHost, type FakeNativeHost } from '../network/fake-native-host';
import { AppInfo } from '../rodevu_appinfo/app-info';
import { H5LogUtils } from './h5-log-utils';

let host: FakeNativeHost;
const row = { url: 'https://api.example', path: '/v1/x', uid: 'dev-1', errorMsg: '错误原因：timeout' };

beforeEach(() => {
  host = wireFakeHost();
  AppInfo.reset();
});
afterEach(() => vi.restoreAllMocks());

describe('H5LogUtils.h5ReqLog', () => {
  it('sends the row as JSON text while the debug flag is not 0', async () => {
    // The flag is compared with 0 only, so 2 switches the report on just as 1 does.
    AppInfo.instance.isDebug = 2;
    await H5LogUtils.h5ReqLog(row);
    expect(host.callsOf('h5ReqLog').map((t) => JSON.parse(t as string))).toEqual([row]);
  });

  it('sends nothing with the debug flag 0', async () => {
    AppInfo.instance.isDebug = 0;
    await H5LogUtils.h5ReqLog(row);
    expect(host.callsOf('h5ReqLog')).toEqual([]);
  });

  // Each value is masked before the row is encoded, so an address and a failure text are both
  // covered. A plain path must come through unchanged.
  it('masks tokens in the texts', async () => {
    AppInfo.instance.isDebug = 1;
    await H5LogUtils.h5ReqLog({
      ...row,
      url: 'https://api.example/?token=abc123',
      errorMsg: 'Bearer abc.def',
    });
    const sent = JSON.parse(host.callsOf('h5ReqLog')[0] as string);
    expect(JSON.stringify(sent)).not.toMatch(/abc123|abc\.def/);
    expect(sent.path).toBe('/v1/x');
  });

  it('prints a failed call and never throws', async () => {
    AppInfo.instance.isDebug = 1;
    host.other = () => {
      throw new PlatformException('error', 'host down');
    };
    // The failure is printed through `console.log`; replacing it keeps the output quiet and lets
    // the case look for the prefixed line.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(H5LogUtils.h5ReqLog(row)).resolves.toBeUndefined();
    expect(log.mock.calls.map((c) => String(c[0])).some((l) => l.startsWith('H5LogUtils: '))).toBe(true);
  });
});
