/*
 * Checks which URL, line key and headers `NetAddressController` derives from the current line and
 * the host's settings. Each test puts an `AddressBean` into the shared line map under the
 * controller's line type, sets `AppInfo` or the environment where needed, then calls the
 * controller. No connection is opened; log rows, exception reports and line marks are caught by
 * spies. The controller remembers the key of its last URL, so some checks depend on `getSocketUrl`
 * having run first.
 */
import { BoxStore, MemoryBoxBackend } from '@vorlan/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseUtil } from '../../crash/firebase-util';
import { AppInfo } from '../../rodevu_appinfo/app-info';
import { savePreference } from '../../rodevu_channel/channel-manager';
import { ErrorTool } from '../../rodevu_logger/error_tool/error-tool';
import { FindFastAddressUtils } from '../../rodevu_nqt/address_config/current-address';
import { AddressBean, LineHostSettings } from '../../rodevu_nqt/bean/address-bean';
import { SignAddressErrorUtils } from '../../rodevu_nqt/sign-address-error-utils';
import { openAppBox, resetAppBox } from '../../utils/preferences';
import { NetAddressController, SocketType } from './net-address-controller';

let rows: string[];
beforeEach(async () => {
  // The new memory backend goes in before the app box is reopened, so an environment saved by one
  // case does not carry over to the next. The line map and `AppInfo` are shared too and are
  // emptied for the same reason.
  BoxStore.reset(new MemoryBoxBackend());
  resetAppBox();
  await openAppBox();
  AppInfo.reset();
  FindFastAddressUtils.fast_address_beans.clear();
  LineHostSettings.configure({ stream: 'wss://stream.vorlan.invalid' });
  rows = [];
  vi.spyOn(ErrorTool.instance, 'insertSocket').mockImplementation((r) => void rows.push(r.title));
});
afterEach(() => vi.restoreAllMocks());

/**
 * The host here has to match the stream host configured in `beforeEach`, from which the fallback
 * URL is built.
 */
const DEFAULT = 'wss://stream.vorlan.invalid/v1/ws/public';
/**
 * Holds a `routeKey` so that an extra of the same name can be seen to replace it, and a
 * `terminalCode` to show the "f" put before it.
 */
const HOST_HEADER = '{"a":"1","terminalCode":"23","routeKey":"old"}';

type Case = {
  url?: string;
  eIp?: string;
  env?: string;
  debug?: number;
  header?: string;
  extra?: Record<string, unknown>;
  out: string;
  headers: Record<string, unknown> | null;
  key: string;
};

describe('the generic socket address', () => {
  // Two cases end at the same default URL by different ways, and only the key tells them apart. A
  // URL with neither "/public" nor "/private" is swapped for the built-in line, key "channel-app";
  // a line without a URL passes that check and falls back later, leaving the key "". With
  // "?compress=no" in gray, the query's own value is replaced and `beta=true` is added after it.
  it.each<[string, Case]>([
    [
      'a bare IP as eIp on a private url with a query',
      {
        url: 'wss://a.b/v1/ws/private?x=1',
        eIp: '10.0.0.9',
        out: 'wss://10.0.0.9/v1/ws/private?x=1&compress=true',
        headers: null,
        key: 'k',
      },
    ],
    [
      'a whole wss URL as eIp',
      {
        url: 'wss://a.b/v1/ws/public',
        eIp: 'wss://e.f/v1/ws/private',
        out: 'wss://e.f/v1/ws/private?compress=true',
        headers: null,
        key: 'k',
      },
    ],
    [
      'a url naming neither stream: the built-in channel line',
      { url: 'wss://a.b/v1/other', out: `${DEFAULT}?compress=true`, headers: null, key: 'channel-app' },
    ],
    [
      'a line without url: the fallback with an empty key',
      { out: `${DEFAULT}?compress=true`, headers: null, key: '' },
    ],
    [
      'a query compress overridden, beta in gray',
      {
        url: 'wss://a.b/v1/ws/public?compress=no',
        env: 'gray',
        out: 'wss://a.b/v1/ws/public?compress=true&beta=true',
        headers: null,
        key: 'k',
      },
    ],
    [
      'beta in testnet_gray',
      {
        url: 'wss://a.b/v1/ws/public',
        env: 'testnet_gray',
        out: 'wss://a.b/v1/ws/public?compress=true&beta=true',
        headers: null,
        key: 'k',
      },
    ],
    [
      'a debug build: compress off, port 80 on plain ws',
      {
        url: 'ws://h/v1/ws/public',
        debug: 1,
        out: 'ws://h:80/v1/ws/public?compress=false',
        headers: null,
        key: 'k',
      },
    ],
    [
      'header text: host, terminalCode with "f", extras replacing',
      {
        url: 'wss://a.b:444/v1/ws/private',
        header: HOST_HEADER,
        extra: { routeKey: 'rk' },
        out: 'wss://a.b:444/v1/ws/private?compress=true',
        headers: { a: '1', terminalCode: 'f23', routeKey: 'rk', host: 'a.b' },
        key: 'k',
      },
    ],
    [
      'header text without terminalCode, no extras',
      {
        url: 'wss://a.b/v1/ws/public',
        header: '{"a":"1"}',
        out: 'wss://a.b/v1/ws/public?compress=true',
        headers: { a: '1', host: 'a.b' },
        key: 'k',
      },
    ],
    [
      'an empty header text: no headers, the extras neither',
      {
        url: 'wss://a.b/v1/ws/public',
        header: '',
        extra: { routeKey: 'rk' },
        out: 'wss://a.b/v1/ws/public?compress=true',
        headers: null,
        key: 'k',
      },
    ],
    [
      'header text that is not a JSON object',
      {
        url: 'wss://a.b/v1/ws/public',
        header: '[1]',
        extra: { routeKey: 'rk' },
        out: 'wss://a.b/v1/ws/public?compress=true',
        headers: null,
        key: 'k',
      },
    ],
    [
      'header text that is not JSON',
      {
        url: 'wss://a.b/v1/ws/public',
        header: '{nope',
        out: 'wss://a.b/v1/ws/public?compress=true',
        headers: null,
        key: 'k',
      },
    ],
  ])('%s', async (_, c) => {
    if (c.env) await savePreference('vorlan_Type_Current_Env', c.env);
    AppInfo.instance.isDebug = c.debug ?? 0;
    AppInfo.instance.wsHeader = c.header ?? '';
    // `SocketType.wsPrivate` looks its line up as "ws_mix", so a line stored under another type
    // would not be the one tested.
    FindFastAddressUtils.fast_address_beans.set('ws_mix', new AddressBean('1', 'k', c.url, { eIp: c.eIp }));
    const controller = new NetAddressController(SocketType.wsPrivate);
    expect(controller.getSocketUrl()).toBe(c.out);
    // `getSocketUrl` sets the key, so this check has to come after it; before that call the key is
    // "".
    expect(controller.key).toBe(c.key);
    expect(controller.getSocketHeader(c.extra)).toEqual(c.headers);
  });

  it('logs the fallback to the channel line and never a header value', () => {
    AppInfo.instance.wsHeader = '{"x-token":"header-secret"}';
    FindFastAddressUtils.fast_address_beans.set('ws_coin', new AddressBean('1', 'k', 'wss://a.b/v1/other'));
    const controller = new NetAddressController(SocketType.wsPublic);
    // Building headers picks the line again, so this call alone logs the fallback. Its own row
    // lists header names without their values, for the host's map and the extras alike.
    controller.getSocketHeader({ routeKey: 'route-secret' });
    // "gray = true" is fixed text in the row; no environment is set in this test.
    expect(rows).toContain('ws_coin: [getPublicPrivateSocketUrl]: gray = true，异常情况，使用默认URL');
    expect(rows.join('\n')).not.toMatch(/header-secret|route-secret/);
  });

  // Both paths end in "/public", so the line passes the stream check and reaches the repair as the
  // same object that sits in the map. The upper-case path shows that the match ignores case.
  it.each(['/spot/v1/stream', '/MIX/V1/STREAM'])(
    'repairs an old line path %s in the line object, reported once per call',
    (path) => {
      const report = vi.spyOn(FirebaseUtil, 'recordCustomException').mockImplementation(() => {});
      const line = new AddressBean('1', 'k', `wss://a.b${path}/public`);
      FindFastAddressUtils.fast_address_beans.set('ws_mix', line);
      const controller = new NetAddressController(SocketType.wsPrivate);
      expect(controller.getSocketUrl()).toBe(`${DEFAULT}?compress=true`);
      // The repair rewrites the line itself, without the query, which is added only to the
      // returned URL. A later call would therefore find the new path already in place.
      expect(line.url).toBe(DEFAULT);
      // Comparing the whole call list also proves that there was exactly one report, carrying the
      // URL from before the repair and the one after it.
      expect(report.mock.calls).toEqual([
        [
          'ws_url_exp',
          { url: `wss://a.b${path}/public`, type: 'ws_mix', processUrl: DEFAULT },
          expect.any(String),
        ],
      ]);
    },
  );

  it('marks the line of its type with the key of the last URL, force 0', () => {
    const mark = vi.spyOn(SignAddressErrorUtils, 'signAddressError').mockImplementation(async () => {});
    FindFastAddressUtils.fast_address_beans.set(
      'ws_coin',
      new AddressBean('1', 'line-7', 'wss://a.b/v1/ws/public'),
    );
    const controller = new NetAddressController(SocketType.wsPublic);
    // Needed before the mark: it stores "line-7" as the controller's key, and without it the mark
    // would go out with an empty key.
    controller.getSocketUrl();
    controller._reConnectSignError();
    expect(mark).toHaveBeenCalledWith(
      { type: 'ws_coin', key: 'line-7' },
      'socket连接异常',
      expect.any(Number),
      {
        forceSwitch: 0,
      },
    );
    expect(rows).toContain('ws_coin: [_reConnectSignError] 地址标记错误重新连接');
  });
});
