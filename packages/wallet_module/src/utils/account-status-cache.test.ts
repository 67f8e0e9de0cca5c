/*
 * Checks how the stored connect record is parsed, memoised, written and turned into statuses,
 * wallet services and log lines. Tests put raw values into the app box and then drive the cache
 * through `WalletServices`, so the parsing itself runs and is not mocked. Log lines land in
 * `lines` after redaction, and statuses the cache asks of the connect controller land in
 * `setStatus`. Storage has to be seeded before the first read, because a hit stays in memory and
 * the hydrate line is logged once per cache instance; resetting the services before each test
 * gives a new one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentAppBox, LoganLogType, openAppBox } from '@vorlan/rodevu_common';
import { HostMethods, HybridNavigator, PageRouteBuilder, type RouteSettings } from '@vorlan/toolkit';
import { idleWallet, WalletServices, type AccountStatusCacheApi } from '../service/wallet-services';
import { AccountStatus, WalletConnectType } from './account-status';
import { KEY_ADDRESS, KEY_CONNECT_TYPE, KEY_STATUS } from './account-status-cache';
import {
  accountStatusForNative,
  checkConnectionOnResume,
  currentWalletService,
  dashboardCurrentAddress,
  logAppLifecycle,
  readyWalletService,
  rememberWalletConnectKind,
  shortenForLog,
} from './account-status-readers';
import { fakeConnectCore } from '../testing/wallet-fakes';
import { DexFlowFileLog, redactFlowData } from './dex-flow-file-log';

/**
 * Long enough to be cut in logs: the flow log shows 0x1234...5678, while `shortenForLog` keeps two
 * more leading digits.
 */
const ADDR = '0x1234567890abcdef1234567890abcdef12345678';
type Line = { event: string; scene: string; level: LoganLogType; data: Record<string, unknown> };
let lines: Line[];
let setStatus: AccountStatus[];

/**
 * Writes the raw record past the cache. The values are `unknown` so that a test can store
 * something other than text, and undefined deletes the key so that the read falls back to its
 * default.
 */
async function store(address: unknown, status: unknown, kind: unknown) {
  const box = currentAppBox()!;
  for (const [k, v] of [
    [KEY_ADDRESS, address],
    [KEY_STATUS, status],
    [KEY_CONNECT_TYPE, kind],
  ] as const) {
    if (v === undefined) await box.delete(k);
    else await box.put(k, v);
  }
}
/**
 * Reads the box directly, in the order address, status, kind, so a value held only in the cache's
 * memory cannot pass for a stored one.
 */
const stored = () => {
  const box = currentAppBox()!;
  return [box.get(KEY_ADDRESS), box.get(KEY_STATUS), box.get(KEY_CONNECT_TYPE)];
};
/**
 * Looked up on each call because a reset replaces the instance; a constant would keep the old one
 * with its memoised record.
 */
const theCache = () => WalletServices.current.accountStatusCache;
const cacheLines = (event: string) => lines.filter((l) => l.event === event);

beforeAll(async () => {
  await openAppBox();
});
// Two layers need clearing: the reset drops what the cache remembers, and the last step deletes
// what the box holds. With only one of them, a record from an earlier test could come back.
beforeEach(async () => {
  WalletServices.reset();
  lines = [];
  setStatus = [];
  // The mock replaces the log, so it applies the redaction itself, and a line without a level
  // counts as info. The expected data below therefore holds shortened addresses.
  vi.spyOn(DexFlowFileLog, 'log').mockImplementation((data, event, scene, level = LoganLogType.LEVEL_INFO) =>
    lines.push({ data: redactFlowData(data), event, scene, level }),
  );
  // Only the controller is faked; the cache stays the real one, and its status requests are caught
  // here.
  WalletServices.install({
    connectCore: fakeConnectCore({ setAccountStatus: (s) => void setStatus.push(s) }),
  });
  await store(undefined, undefined, undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  WalletServices.reset();
});

describe('the stored record', () => {
  // Columns: name, then stored address, status and kind, then the expected record, kind, host JSON
  // and hydrate line. The whole status text must parse: "7" parses but matches no status, while
  // "4x" and "0x4" do not parse and are not taken for 4. A number in the box reads as the empty
  // default, so it counts as missing. The kind is judged apart from the status, so a bad status
  // can still come with a valid kind.
  it.each<
    [
      string,
      unknown,
      unknown,
      unknown,
      Record<string, unknown> | undefined,
      WalletConnectType | undefined,
      string,
      Record<string, unknown>,
    ]
  >([
    [
      'empty',
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      '{"accountStatus":0,"address":"","loginType":""}',
      {
        hit: false,
        reason: 'empty_address_or_status',
        hasAddress: false,
        hasStatus: false,
        hasWalletType: false,
        walletTypeRaw: '',
      },
    ],
    [
      'status 7',
      ADDR,
      '7',
      '0',
      undefined,
      WalletConnectType.walletConnect,
      '{"accountStatus":0,"address":"","loginType":"walletConnect"}',
      {
        hit: false,
        reason: 'unknown_status_value',
        statusValue: 7,
        address: '0x1234...5678',
        hasWalletType: true,
        walletTypeRaw: '0',
      },
    ],
    [
      'status x',
      ADDR,
      'x',
      undefined,
      undefined,
      undefined,
      '{"accountStatus":0,"address":"","loginType":""}',
      { hit: false, reason: 'status_parse_fail', statusStr: 'x', hasWalletType: false },
    ],
    [
      'status 4x',
      ADDR,
      '4x',
      '0',
      undefined,
      WalletConnectType.walletConnect,
      '{"accountStatus":0,"address":"","loginType":"walletConnect"}',
      { hit: false, reason: 'status_parse_fail', statusStr: '4x', hasWalletType: true },
    ],
    [
      'status 0x4',
      ADDR,
      '0x4',
      undefined,
      undefined,
      undefined,
      '{"accountStatus":0,"address":"","loginType":""}',
      { hit: false, reason: 'status_parse_fail', statusStr: '0x4', hasWalletType: false },
    ],
    [
      '4 with kind 0',
      ADDR,
      '4',
      '0',
      { address: ADDR, status: AccountStatus.readyToTrade },
      WalletConnectType.walletConnect,
      `{"accountStatus":4,"address":"${ADDR}","loginType":"walletConnect"}`,
      {
        hit: true,
        reason: 'ok',
        status: 'readyToTrade',
        statusValue: 4,
        address: '0x1234...5678',
        hasWalletType: true,
        walletTypeRaw: '0',
      },
    ],
    [
      '4 without a kind',
      ADDR,
      '4',
      undefined,
      { address: ADDR, status: AccountStatus.readyToTrade },
      undefined,
      `{"accountStatus":4,"address":"${ADDR}","loginType":""}`,
      {
        hit: true,
        reason: 'ok',
        status: 'readyToTrade',
        statusValue: 4,
        address: '0x1234...5678',
        hasWalletType: false,
        walletTypeRaw: '',
      },
    ],
    [
      'kind 1',
      ADDR,
      '2',
      '1',
      { address: ADDR, status: AccountStatus.accountNotCreated },
      WalletConnectType.privy,
      `{"accountStatus":2,"address":"${ADDR}","loginType":"privy"}`,
      {
        hit: true,
        reason: 'ok',
        status: 'accountNotCreated',
        statusValue: 2,
        address: '0x1234...5678',
        hasWalletType: true,
        walletTypeRaw: '1',
      },
    ],
    [
      'kind 2',
      ADDR,
      '3',
      '2',
      { address: ADDR, status: AccountStatus.noActiveAgentKey },
      undefined,
      `{"accountStatus":3,"address":"${ADDR}","loginType":""}`,
      {
        hit: true,
        reason: 'ok',
        status: 'noActiveAgentKey',
        statusValue: 3,
        address: '0x1234...5678',
        hasWalletType: true,
        walletTypeRaw: '2',
      },
    ],
    [
      'kind x',
      ADDR,
      '0',
      'x',
      { address: ADDR, status: AccountStatus.notConnected },
      undefined,
      `{"accountStatus":0,"address":"${ADDR}","loginType":""}`,
      {
        hit: true,
        reason: 'ok',
        status: 'notConnected',
        statusValue: 0,
        address: '0x1234...5678',
        hasWalletType: true,
        walletTypeRaw: 'x',
      },
    ],
    [
      'status stored as a number',
      ADDR,
      4,
      0,
      undefined,
      undefined,
      '{"accountStatus":0,"address":"","loginType":""}',
      {
        hit: false,
        reason: 'empty_address_or_status',
        hasAddress: true,
        hasStatus: false,
        hasWalletType: false,
        walletTypeRaw: '',
      },
    ],
  ])('%s', async (_name, address, status, kind, record, walletType, hostJson, hydrate) => {
    await store(address, status, kind);
    // Compared again at the end: reading must not repair or delete a malformed value.
    const before = stored();
    const cache = theCache();
    expect(cache.loadCached()).toEqual(record);
    expect(cache.currentStatus()).toBe(record?.status);
    expect(cache.walletConnectType()).toBe(walletType);
    // Without a valid kind the service falls back to WalletConnect, although the cache itself
    // reports no kind.
    expect(currentWalletService().kind).toBe(walletType ?? WalletConnectType.walletConnect);
    // Compared as text, so the key order and the empty strings sent to the host are fixed too.
    expect(JSON.stringify(accountStatusForNative())).toBe(hostJson);
    // After a miss this goes through storage again, and it must still not add a second hydrate
    // line.
    cache.loadCached();
    const hydrates = cacheLines('cache_hydrate');
    // `toEqual` ignores undefined fields, so the status 7 row can leave out `status`.
    expect(hydrates.map((l) => l.data)).toEqual([hydrate]);
    // An unknown number such as 7 is logged at info like a hit; missing or unparsable values are
    // warnings.
    expect(hydrates[0].level).toBe(
      hydrate.reason === 'ok' || hydrate.reason === 'unknown_status_value'
        ? LoganLogType.LEVEL_INFO
        : LoganLogType.LEVEL_WARN,
    );
    expect(stored()).toEqual(before);
  });

  // The first read finds nothing and remembers nothing, so the stored "3" is picked up next. From
  // then on memory answers, and the later "1" in the box is not seen. The miss has already used up
  // the hydrate line, so the hit is not logged.
  it('memoises a hit, not a miss; one hydrate line per process', async () => {
    const cache = theCache();
    expect(cache.loadCached()).toBeUndefined();
    await store(ADDR, '3', '0');
    expect(cache.loadCached()).toEqual({ address: ADDR, status: AccountStatus.noActiveAgentKey });
    await store(ADDR, '1', '0');
    expect(cache.currentStatus()).toBe(AccountStatus.noActiveAgentKey);
    expect(cacheLines('cache_hydrate')).toHaveLength(1);
  });

  // `walletConnectType` does not remember a miss and does not touch the hydrate flag. Once the box
  // is open again, the first status read therefore logs its hit.
  it('reads before the box opens give defaults and leave the hydrate line unspent', async () => {
    await store(ADDR, '4', '0');
    const { resetAppBox } = await import('@vorlan/rodevu_common');
    resetAppBox();
    expect(theCache().walletConnectType()).toBeUndefined();
    await openAppBox();
    expect(theCache().currentStatus()).toBe(AccountStatus.readyToTrade);
    expect(cacheLines('cache_hydrate').map((l) => l.data.hit)).toEqual([true]);
  });
});

describe('save and remove', () => {
  // A field left out keeps its earlier value, but an empty address counts as given and overwrites.
  // The status is stored as its number in text, so notConnected becomes "0".
  it('merges into the record and stores texts', async () => {
    const cache = theCache();
    cache.save({ address: ADDR, status: AccountStatus.readyToTrade, walletType: WalletConnectType.privy });
    cache.save({ status: AccountStatus.notConnected });
    expect(cache.loadCached()).toEqual({ address: ADDR, status: AccountStatus.notConnected });
    cache.save({ address: '' });
    expect(cache.loadCached()).toEqual({ address: '', status: AccountStatus.notConnected });
    // `save` does not wait for its writes, so the box is polled. The kind "1" comes from the first
    // save; the later ones give none and leave it alone.
    await vi.waitFor(() => expect(stored()).toEqual(['', '0', '1']));
    expect(cache.walletConnectType()).toBe(WalletConnectType.privy);
  });

  // Columns: name, the saves in order, the data of the expected `cache_save` lines. A save is
  // silent only if the status is unchanged, no kind is given and the record is not cleared,
  // meaning notConnected or without an address.
  it.each<[string, Parameters<AccountStatusCacheApi['save']>[0][], Record<string, unknown>[]]>([
    [
      'the same status twice without a kind: one line',
      [{ address: ADDR, status: AccountStatus.noActiveAgentKey }, { status: AccountStatus.noActiveAgentKey }],
      [
        {
          status: 'noActiveAgentKey',
          statusValue: 3,
          prevAddress: '',
          address: '0x1234...5678',
          cleared: false,
        },
      ],
    ],
    [
      'a kind always logs',
      [
        { address: ADDR, status: AccountStatus.noActiveAgentKey },
        { status: AccountStatus.noActiveAgentKey, walletType: WalletConnectType.walletConnect },
      ],
      [
        {
          status: 'noActiveAgentKey',
          statusValue: 3,
          prevAddress: '',
          address: '0x1234...5678',
          cleared: false,
        },
        {
          prevStatus: 'noActiveAgentKey',
          status: 'noActiveAgentKey',
          statusValue: 3,
          prevAddress: '0x1234...5678',
          address: '0x1234...5678',
          walletType: 'walletConnect',
          cleared: false,
        },
      ],
    ],
    [
      'notConnected always logs, cleared',
      [{ status: AccountStatus.notConnected }, { status: AccountStatus.notConnected }],
      [
        { status: 'notConnected', statusValue: 0, prevAddress: '', address: '', cleared: true },
        {
          prevStatus: 'notConnected',
          status: 'notConnected',
          statusValue: 0,
          prevAddress: '',
          address: '',
          cleared: true,
        },
      ],
    ],
  ])('%s', async (_name, saves, expected) => {
    // A status without an address is no record, so the first save reports no `prevStatus` and an
    // empty `prevAddress` in spite of the stored "4".
    await store(undefined, '4', undefined);
    for (const s of saves) theCache().save(s);
    const saved = cacheLines('cache_save');
    expect(saved.map((l) => l.data)).toEqual(expected);
    expect(saved.map((l) => l.level)).toEqual(
      expected.map((e) => (e.cleared ? LoganLogType.LEVEL_WARN : LoganLogType.LEVEL_INFO)),
    );
  });

  it('remove clears memory and storage and logs what was there', async () => {
    await store(ADDR, '4', '1');
    const cache = theCache();
    // `remove` logs the previous values from memory, not from storage, so both reads are needed
    // first; without them the line would carry no status, address or kind.
    cache.loadCached();
    cache.walletConnectType();
    cache.remove();
    // With memory cleared both getters go back to storage, so this also shows that the old texts
    // cannot return.
    expect(cache.loadCached()).toBeUndefined();
    expect(cache.walletConnectType()).toBeUndefined();
    await vi.waitFor(() => expect(stored()).toEqual([undefined, undefined, undefined]));
    const removed = cacheLines('cache_remove');
    expect(removed.map((l) => [l.data, l.level])).toEqual([
      [
        { prevStatus: 'readyToTrade', prevAddress: '0x1234...5678', prevWalletType: 'privy' },
        LoganLogType.LEVEL_WARN,
      ],
    ]);
  });
});

describe('requireReverification', () => {
  // Columns: stored status, its name for the reader, whether a demotion is asked. Only "1" is left
  // alone, being the target already; "0" is demoted too, because an address is stored with it.
  it.each<[string, AccountStatus | undefined, boolean]>([
    ['0', AccountStatus.notConnected, true],
    ['1', AccountStatus.notVerifyAccount, false],
    ['2', AccountStatus.accountNotCreated, true],
    ['3', AccountStatus.noActiveAgentKey, true],
    ['4', AccountStatus.readyToTrade, true],
  ])('cached %s', async (text, _status, demotes) => {
    await store(ADDR, text, '0');
    theCache().requireReverification();
    expect(setStatus).toEqual(demotes ? [AccountStatus.notVerifyAccount] : []);
  });

  // The stored "4" would be demoted with a real address, so the address alone decides here. Blanks
  // and the text "null" count as no address.
  it.each([
    ['no address', undefined],
    ['a blank address', '  '],
    ['"null"', 'null'],
  ])('does nothing with %s', async (_n, address) => {
    await store(address, '4', '0');
    theCache().requireReverification();
    expect(setStatus).toEqual([]);
  });
});

describe('the services of the cached kind', () => {
  const pushed: { method: string; args: any }[] = [];
  // Runs after the outer setup. `pushed` is emptied in place because the host call below keeps
  // adding to the same array.
  beforeEach(() => {
    pushed.length = 0;
    const nav = HybridNavigator.reset();
    // Stands in for the host and records each call, so opening the login page can be seen without
    // a page being shown.
    nav.hostCall = async (method, args) => {
      pushed.push({ method, args });
      return null;
    };
    nav.mount((s: RouteSettings) => new PageRouteBuilder({ settings: s, pageBuilder: () => null }));
  });

  // Columns: name, stored status, stored kind, whether the wallets are connected, expected
  // service. Null means that no service is returned and the login page opens instead. A connected
  // wallet is not enough: status "3" still leads to the login page.
  it.each<[string, string | undefined, string | undefined, boolean, 'privy' | 'walletConnect' | null]>([
    ['ready and connected', '4', '1', true, 'privy'],
    ['ready, not connected', '4', '1', false, null],
    ['not ready', '3', '1', true, null],
    ['no kind stored: the kind of the connected wallet', '4', undefined, true, 'walletConnect'],
    ['no kind stored, no wallet connected', '4', undefined, false, null],
  ])('readyWalletService: %s', async (_n, status, kind, connected, ready) => {
    await store(ADDR, status, kind);
    // Both wallets get the same connected flag, so only the kind can decide which one is returned.
    const privy = { ...WalletServices.current.privy, isConnected: connected };
    const walletConnect = { ...WalletServices.current.walletConnect, isConnected: connected };
    WalletServices.install({ privy, walletConnect });
    const service = readyWalletService();
    if (ready) {
      // Checked by identity: the installed object itself must come back, and no login page may
      // have been requested.
      expect(service).toBe(ready === 'privy' ? privy : walletConnect);
      expect(pushed).toEqual([]);
      return;
    }
    expect(service).toBeNull();
    // The login page is opened without being awaited, so the host call may arrive after the null
    // result.
    await vi.waitFor(() =>
      expect(pushed.filter((c) => c.method === HostMethods.pushContainer)).toHaveLength(1),
    );
    const call = pushed.find((c) => c.method === HostMethods.pushContainer)!;
    expect(call.args.pageName).toBe('wallet_module/privy_login_page');
    expect(call.args.arguments).toMatchObject({ bottomExit: true, isAnimated: false });
  });

  // The address is given out only with a connected status. A stored "0" hides it although the
  // record loads; without a status there is no record at all.
  it.each<[string, string | undefined, string | null]>([
    ['connected status', '1', ADDR],
    ['notConnected', '0', null],
    ['no status', undefined, null],
  ])('dashboardCurrentAddress: %s', async (_n, status, expected) => {
    await store(ADDR, status, '0');
    expect(dashboardCurrentAddress()).toBe(expected);
  });

  // Without a stored kind the line carries no wallet fields, even though `currentWalletService`
  // would fall back to WalletConnect.
  it.each<[string, string | undefined, Record<string, unknown>]>([
    ['walletConnect', '0', { walletType: 'walletConnect', sdkConnected: true, isRelayConnected: false }],
    ['privy', '1', { walletType: 'privy', sdkConnected: false, isRelayConnected: true }],
    ['no kind', undefined, {}],
  ])('logAppLifecycle with %s', async (_n, kind, expected) => {
    await store(ADDR, '4', kind);
    WalletServices.install({
      walletConnect: { ...WalletServices.current.walletConnect, modalConnected: () => true },
    });
    // `bizStatus` comes from the fake controller and `cachedStatus` from the stored "4"; they
    // differ here, so mixing them up would fail. The caller's fields are passed through unchanged:
    // 90,000 ms is 1.5 minutes, already formatted as "1.50".
    logAppLifecycle('app_foreground', { backgroundMs: 90_000, backgroundMin: '1.50' });
    expect(cacheLines('app_foreground').map((l) => [l.scene, l.data])).toEqual([
      [
        'session',
        {
          bizStatus: 'notConnected',
          cachedStatus: 'readyToTrade',
          cachedAddress: '0x1234...5678',
          ...expected,
          backgroundMs: 90_000,
          backgroundMin: '1.50',
        },
      ],
    ]);
  });

  // The check is asked only when WalletConnect is the stored kind and the status is not
  // notConnected. A missing kind does not count as WalletConnect here.
  it.each<[string, string | undefined, string | undefined, boolean]>([
    ['walletConnect, connected status', '0', '3', true],
    ['walletConnect, notConnected', '0', '0', false],
    ['privy', '1', '4', false],
    ['no kind', undefined, '4', false],
  ])('checkConnectionOnResume: %s', async (_n, kind, status, asks) => {
    await store(ADDR, status, kind);
    const check = vi.fn(async () => {});
    WalletServices.install({
      walletConnect: { ...WalletServices.current.walletConnect, checkConnectionOnResume: check },
    });
    checkConnectionOnResume();
    expect(check).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  // Stored status "1" shows that the choice depends on the kind and not on being ready to trade.
  it('currentWalletService picks by the cached kind', async () => {
    const privy = { ...WalletServices.current.privy, ...idleWallet(WalletConnectType.privy) };
    WalletServices.install({ privy });
    await store(ADDR, '1', '1');
    expect(currentWalletService()).toBe(privy);
  });
});

describe('a restored WalletConnect session', () => {
  // Columns: name, kind stored before, kind stored after. A kind is filled in only when none is
  // stored, so a restored session cannot switch an embedded-wallet account to WalletConnect.
  it.each<[string, string | undefined, string]>([
    ['no kind stored: WalletConnect', undefined, '0'],
    ['the embedded wallet stored: kept', '1', '1'],
    ['WalletConnect stored: kept', '0', '0'],
  ])('%s', async (_name, kind, after) => {
    await store(ADDR, '3', kind);
    rememberWalletConnectKind();
    // Address and status must come through unchanged while the kind is written.
    await vi.waitFor(() => expect(stored()).toEqual([ADDR, '3', after]));
    expect(theCache().walletConnectType()).toBe(Number(after));
  });
});

describe('shortenForLog', () => {
  // Up to 12 characters stay whole. At 13 the text becomes its first 8, three dots and its last 4:
  // 0x12345678901 gives 0x123456...8901. Empty text gets a visible marker.
  it.each([
    ['', '<empty>'],
    ['0x1234567890', '0x1234567890'],
    ['0x12345678901', '0x123456...8901'],
    [ADDR, '0x123456...5678'],
  ])('%j', (text, expected) => {
    expect(shortenForLog(text)).toBe(expected);
  });
});
