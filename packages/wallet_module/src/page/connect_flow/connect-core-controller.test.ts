/*
 * Drives the wallet core through its public calls, with a fake wallet, a fake agent key manager
 * and a test host, and checks what comes out: the status, the stored record, the pushes to the
 * host, the flow-log lines and the toasts. The outer beforeEach resets the singletons and installs
 * services whose closures read the shared variables user, jwt and agent when called, so a test
 * sets these before it triggers the core. Status and listeners change synchronously, while saves
 * and host pushes arrive later; tests therefore wait with vi.waitFor or settle before reading
 * those. The wallet is moved either by setting its fields or by emit, which also notifies the
 * core's subscription.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ChannelManager,
  currentAppBox,
  DexAccountBean,
  DexAccountWsSub,
  LoganLogType,
  openAppBox,
  type PublicWebSocketManager,
} from '@vorlan/rodevu_common';
import { connectTestHost, type TestHost } from '@vorlan/toolkit/bridge/test-host';
import {
  WalletServices,
  type UserStatusLike,
  type WalletConnectService,
} from '../../service/wallet-services';
import { AccountStatus, WalletConnectType } from '../../utils/account-status';
import { KEY_ADDRESS, KEY_CONNECT_TYPE, KEY_STATUS } from '../../utils/account-status-cache';
import { DexFlowFileLog, redactFlowData } from '../../utils/dex-flow-file-log';
import { PageHandle, rootPageContext, type PageContext } from '../../utils/page-context';
import { BusinessFlowRunner, ConnectFlowChain } from './connect-flow-chain';
import { ConnectGates } from './connect-gates';
import {
  ConnectFlowResult,
  ConnectPhaseSnapshot,
  GateBlock,
  GatePass,
  type BusinessFlowArgs,
} from './connect-flow-types';

/**
 * Mixed letter case on purpose: the switch test compares it with its lower-case form, which must
 * differ as text.
 */
const A = '0xAaAa000000000000000000000000000000000001';
const B = '0xbbbb000000000000000000000000000000000002';
/**
 * Stored records and pushes carry the numeric values: 0 notConnected, 1 notVerifyAccount, 2
 * accountNotCreated, 3 noActiveAgentKey, 4 readyToTrade.
 */
const S = AccountStatus;
const PUSH = 'onWalletAccountStatusChange';

/**
 * One captured flow-log call; data is kept in its redacted form.
 */
type Line = { scene: string; event: string; level: LoganLogType; data: Record<string, unknown> };
type Wallet = WalletConnectService & {
  isConnected: boolean;
  address: string | null;
  isInitialized: boolean;
  /**
   * The contexts init was called with, in order, so a test can check both how often and for which
   * page.
   */
  inits: PageContext[];
  disconnects: number;
  failDisconnect: Error | null;
  /** The wallet reports a connection change, as its SDK would. */
  emit(connected: boolean, address?: string | null): void;
};

/** A wallet service whose connection the test drives. */
function fakeWallet(kind: WalletConnectType): Wallet {
  // Held in the closure, so tests reach the subscribers only through emit.
  const listeners = new Set<(connected: boolean) => void>();
  // The spread supplies the currently installed service's members for those not overridden here.
  // beforeEach therefore resets WalletServices before it calls this function.
  const w: Wallet = {
    ...WalletServices.current.walletConnect,
    kind,
    isConnected: false,
    address: null,
    isInitialized: true,
    inits: [],
    disconnects: 0,
    failDisconnect: null,
    init: async (context) => {
      w.inits.push(context!);
      w.isInitialized = true;
    },
    disconnect: async () => {
      // Counted before the possible throw: a failing disconnect still counts as an attempt, and
      // leaves isConnected and address as they were.
      w.disconnects++;
      if (w.failDisconnect) throw w.failDisconnect;
      w.isConnected = false;
      w.address = null;
    },
    onConnectChanged: (l) => {
      listeners.add(l);
      return { cancel: () => listeners.delete(l) };
    },
    emit(connected, address) {
      w.isConnected = connected;
      // An omitted address keeps the old one, while null or an empty text replaces it. So
      // emit(false) after emit(true, A) leaves the address at A with isConnected false.
      if (address !== undefined) w.address = address;
      // Loops over a copy, so a subscriber that cancels or subscribes during the event does not
      // change who hears it. The fields are set first, so subscribers read the new state.
      for (const l of [...listeners]) l(connected);
    },
  };
  return w;
}

let host: TestHost;
let lines: Line[];
let wc: Wallet;
let privy: Wallet;
/**
 * Answers and counters of the fake agent key manager. held says whether a signer is in memory,
 * valid is the on-chain result or the error to throw, check is what checkAgentKey returns, drops
 * counts dropped signers and clears lists the cleared addresses.
 */
let agent: {
  held: boolean;
  valid: boolean | Error;
  check: AccountStatus;
  drops: number;
  clears: string[];
  failClear: Error | null;
  sources: string[];
};
let user: UserStatusLike | null;
let jwt: boolean;

/**
 * A function rather than a constant, as is chain below: beforeEach resets the singletons, so the
 * current one is looked up at each use.
 */
const core = () => WalletServices.current.connectCore;
const chain = () => ConnectFlowChain.instance;
const events = () => lines.map((l) => l.event);
/**
 * Finds the first line of that name; tests that need a later one filter lines themselves.
 */
const lineOf = (event: string) => lines.find((l) => l.event === event);
/**
 * Reduces each push to [status, address] in the order of the calls; loginType is left out and
 * checked once in the first test.
 */
const pushes = () =>
  host.callsOf(PUSH).map((c) => {
    const a = c.args as { accountStatus: number; address: string };
    return [a.accountStatus, a.address];
  });
const toasts = () => host.callsOf('callupNativeToast').map((c) => (c.args as { message: string }).message);
/**
 * Address, status and connect type in that order, the same order store takes. Values are strings,
 * and undefined means the key does not exist.
 */
const stored = () => [KEY_ADDRESS, KEY_STATUS, KEY_CONNECT_TYPE].map((k) => currentAppBox()!.get(k));
/**
 * Gives the empty text when no dispatcher is set, so one comparison covers "no stream" as well as
 * "which wallet".
 */
const streamWallet = () => (DexAccountWsSub.instance.dispatcher ? DexAccountWsSub.instance.walletId : '');
/** Lets started host calls arrive. */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * An omitted argument deletes its key instead of writing an empty text, because a record that was
 * never written and one cleared to '' are different cases here. Called without arguments it
 * empties the whole record.
 */
async function store(address?: string, status?: string, kind?: string) {
  const box = currentAppBox()!;
  for (const [k, v] of [
    [KEY_ADDRESS, address],
    [KEY_STATUS, status],
    [KEY_CONNECT_TYPE, kind],
  ] as const)
    if (v === undefined) await box.delete(k);
    else await box.put(k, v);
}

// Opened once for all tests, so its content outlives each of them; beforeEach empties the three
// keys.
beforeAll(async () => {
  await openAppBox();
});

beforeEach(async () => {
  await store();
  ChannelManager.reset();
  host = connectTestHost();
  DexAccountWsSub.reset();
  // Lets the account stream keep its wallet and dispatcher without a socket; both calls do
  // nothing.
  DexAccountWsSub.instance.wsInstance = {
    subscribe: async () => {},
    unsubscribe: () => {},
  } as unknown as PublicWebSocketManager;
  BusinessFlowRunner.reset();
  ConnectFlowChain.reset();
  ConnectGates.reset();
  WalletServices.reset();
  lines = [];
  // Replaces the file log. The data goes through the real redaction, so expectations see shortened
  // values such as "readyT...rade".
  vi.spyOn(DexFlowFileLog, 'log').mockImplementation(
    (data, event, scene, level = LoganLogType.LEVEL_INFO) => {
      lines.push({ scene, event, level, data: redactFlowData(data) });
    },
  );
  wc = fakeWallet(WalletConnectType.walletConnect);
  privy = fakeWallet(WalletConnectType.privy);
  // Defaults describe an agent that is neither in memory nor valid on chain, while checkAgentKey
  // would answer ready. A test overrides just the fields it needs.
  agent = {
    held: false,
    valid: false,
    check: S.readyToTrade,
    drops: 0,
    clears: [],
    failClear: null,
    sources: [],
  };
  user = null;
  jwt = false;
  // wc is installed as the object itself, so later changes to it reach the core. The embedded
  // wallet is installed as a spread copy, so changes to the privy variable do not.
  WalletServices.install({
    walletConnect: wc,
    privy: { ...privy, authenticated: true, isAuthenticated: async () => true } as never,
    agentKeyManager: {
      // Restoring a signer finds nothing in these tests; agent.held alone decides whether one is
      // present.
      getOrRestoreSigner: async () => null,
      holdsSigner: () => agent.held,
      dropSigner: () => void agent.drops++,
      verifyLocalAgentOnChain: async (_a, source) => {
        agent.sources.push(source);
        if (agent.valid instanceof Error) throw agent.valid;
        return agent.valid;
      },
      checkAgentKey: async () => agent.check,
      clearAgent: async (address) => {
        agent.clears.push(address);
        // The address is recorded before the failure, so a test can tell that clearing was tried.
        if (agent.failClear) throw agent.failClear;
      },
    },
    getUserStatus: async () => user,
    isJwtValid: async () => jwt,
  });
});

// Restores the log spy, and the chain spy of the last runBusinessFlow test, before the next test
// installs its own.
afterEach(() => {
  vi.restoreAllMocks();
  WalletServices.reset();
});

describe('setAccountStatus', () => {
  it('changes, logs, saves, pushes, then tells the listeners over a copy; the same status again does nothing', async () => {
    await store(A, '1', '0');
    const heard: string[] = [];
    const second = (s: AccountStatus) => heard.push(`second ${s}`);
    // The first listener removes the second and adds a third during the call. The expected result,
    // "first 4" and "second 4" without "late 4", shows that the round runs over the list as it was
    // at its start.
    core().addStatusListener((s) => {
      heard.push(`first ${s}`);
      core().removeStatusListener(second);
      core().addStatusListener((t) => heard.push(`late ${t}`));
    });
    // Sits between the two recording listeners, so "second 4" also proves that a throwing listener
    // does not stop the ones after it.
    core().addStatusListener(() => {
      throw new Error('listener broke');
    });
    core().addStatusListener(second);
    core().setAccountStatus(S.readyToTrade);
    expect(core().status).toBe(S.readyToTrade);
    expect(heard).toEqual(['first 4', 'second 4']);
    // from is notConnected although the record holds status 1: the change is measured against the
    // status in memory, which this test has not loaded from the record.
    expect(lineOf('account_status_set')).toMatchObject({
      scene: 'session',
      level: LoganLogType.LEVEL_INFO,
      // "to" is an address key of the flow log: the member name comes out shortened like an address
      data: {
        from: 'notConnected',
        to: 'readyT...rade',
        suppressNativePush: false,
        walletType: 'walletConnect',
      },
    });
    expect(lineOf('account_status_set')!.data.stack).toBeUndefined();
    core().setAccountStatus(S.readyToTrade);
    expect(lines.filter((l) => l.event === 'account_status_set')).toHaveLength(1);
    await vi.waitFor(() => expect(stored()).toEqual([A, '4', '0']));
    // Gives an unwanted second push time to arrive, so that the exact comparison below would catch
    // it.
    await settle();
    expect(host.callsOf(PUSH).map((c) => c.args)).toEqual([
      { accountStatus: 4, address: A, loginType: 'walletConnect' },
    ]);
  });

  it('to notConnected saves the empty address and logs a warning with the stack', async () => {
    await store(A, '3', '1');
    // The core starts at notConnected, where setting notConnected again would be no change, so the
    // status has to be raised first.
    core().setAccountStatus(S.noActiveAgentKey);
    core().setAccountStatus(S.notConnected);
    const set = lines.filter((l) => l.event === 'account_status_set');
    expect(set[1].level).toBe(LoganLogType.LEVEL_WARN);
    expect(typeof set[1].data.stack).toBe('string');
    // The status and address are reset but the connect type 1 stays.
    await vi.waitFor(() => expect(stored()).toEqual(['', '0', '1']));
    await settle();
    expect(pushes()).toEqual([
      [3, A],
      [0, ''],
    ]);
  });

  it('pushes in the order of the changes; a failing or silent host holds nothing up', async () => {
    await store(A, '1', '0');
    let calls = 0;
    // The first push fails, the second never gets an answer and the third succeeds. Pushes 2, 3
    // and 4 must still all arrive in order, so none may wait for the reply to the one before it.
    host.answer(PUSH, () => {
      calls++;
      if (calls === 1) throw new Error('host down');
      if (calls === 2) return new Promise(() => {});
      return null;
    });
    const heard: AccountStatus[] = [];
    core().addStatusListener((s) => heard.push(s));
    core().setAccountStatus(S.accountNotCreated);
    core().setAccountStatus(S.noActiveAgentKey);
    core().setAccountStatus(S.readyToTrade);
    // Checked without any await: listeners hear the changes synchronously, whatever the host does.
    expect(heard).toEqual([2, 3, 4]);
    await vi.waitFor(() => expect(pushes().map(([s]) => s)).toEqual([2, 3, 4]));
  });
});

describe('mainInit', () => {
  // stored is [address, status, connect type] before the start and record the same three after it.
  // An absent sdk means the wallet is not connected, an empty sdk that it is connected without an
  // address. pushed must match exactly, while lines only have to occur among the logged events.
  type Row = {
    name: string;
    stored: [string?, string?, string?];
    sdk?: string | null;
    user?: UserStatusLike | null;
    jwt?: boolean;
    agent?: Partial<typeof agent>;
    final: AccountStatus;
    record: unknown[];
    pushed: unknown[][];
    lines: string[];
    toast?: boolean;
  };
  const created = { userCreated: true, acceptedTerms: true };
  // Each row is one cold start. For example, stored [A, '4', '0'] without a connected wallet and
  // with no signer held: the agent cannot be restored, so status 4 drops to 3, the record becomes
  // [A, '3', '0'] and the one push is [3, A]. With held true the same start keeps 4.
  it.each<Row>([
    {
      name: 'nothing stored, no wallet',
      stored: [],
      final: S.notConnected,
      record: [undefined, undefined, undefined],
      pushed: [[0, '']],
      lines: ['main_init_sdk_not_connected_noop'],
    },
    {
      name: 'ready, wallet pending, agent not restorable: no active agent key',
      stored: [A, '4', '0'],
      final: S.noActiveAgentKey,
      record: [A, '3', '0'],
      pushed: [[3, A]],
      lines: ['main_init_sdk_not_connected_keep', 'main_init_agent_signer_restore'],
    },
    {
      name: 'ready, wallet pending, signer held: kept',
      stored: [A, '4', '0'],
      agent: { held: true },
      final: S.readyToTrade,
      record: [A, '4', '0'],
      pushed: [[4, A]],
      lines: ['main_init_sdk_not_connected_keep', 'main_init_agent_signer_restore'],
    },
    {
      name: 'no active agent key, wallet pending, agent invalid: never lowered',
      stored: [A, '3', '0'],
      final: S.noActiveAgentKey,
      record: [A, '3', '0'],
      pushed: [[3, A]],
      lines: ['main_init_sdk_not_connected_keep', 'main_init_agent_signer_restore'],
    },
    {
      name: 'account not created, wallet pending: no agent check',
      stored: [A, '2', '0'],
      final: S.accountNotCreated,
      record: [A, '2', '0'],
      pushed: [[2, A]],
      lines: ['main_init_sdk_not_connected_keep'],
    },
    {
      name: 'connected, all valid, agent check agrees: kept with one push',
      stored: [A, '4', '0'],
      sdk: A,
      user: created,
      jwt: true,
      agent: { valid: true, check: S.readyToTrade },
      final: S.readyToTrade,
      record: [A, '4', '0'],
      pushed: [[4, A]],
      lines: ['main_init_sdk_check', 'agent_resolve_result', 'main_init_status_keep'],
    },
    {
      name: 'connected, agent check says no key: synced, still one push',
      stored: [A, '4', '0'],
      sdk: A,
      user: created,
      jwt: true,
      agent: { valid: true, check: S.noActiveAgentKey },
      final: S.noActiveAgentKey,
      record: [A, '3', '0'],
      pushed: [[3, A]],
      lines: ['main_init_sdk_check', 'agent_resolve_result', 'main_init_status_sync'],
    },
    {
      name: 'connected, stored agent invalid: no active agent key, wallet kept',
      stored: [A, '4', '0'],
      sdk: A,
      user: created,
      jwt: true,
      final: S.noActiveAgentKey,
      record: [A, '3', '0'],
      pushed: [[3, A]],
      lines: ['main_init_sdk_check', 'agent_resolve_result', 'main_init_status_sync'],
    },
    {
      name: 'connected, login token invalid: not verified',
      stored: [A, '4', '0'],
      sdk: A,
      user: created,
      final: S.notVerifyAccount,
      record: [A, '1', '0'],
      pushed: [[1, A]],
      lines: ['main_init_sdk_check', 'main_init_status_sync'],
    },
    {
      name: 'connected, no account yet',
      stored: [A, '1', '0'],
      sdk: A,
      user: { userCreated: false, acceptedTerms: true },
      jwt: true,
      final: S.accountNotCreated,
      record: [A, '2', '0'],
      pushed: [[2, A]],
      lines: ['main_init_sdk_check', 'main_init_status_sync'],
    },
    {
      name: 'connected, user status failed, token valid, cached ready: the agent decides',
      stored: [A, '4', '0'],
      sdk: A,
      jwt: true,
      agent: { valid: true, check: S.readyToTrade },
      final: S.readyToTrade,
      record: [A, '4', '0'],
      pushed: [[4, A]],
      lines: ['main_init_sdk_check', 'agent_resolve_result', 'main_init_status_keep'],
    },
    {
      name: 'connected, user status failed, token valid, cached account not created',
      stored: [A, '2', '0'],
      sdk: A,
      jwt: true,
      final: S.accountNotCreated,
      record: [A, '2', '0'],
      pushed: [[2, A]],
      lines: ['main_init_sdk_check', 'agent_resolve_result', 'main_init_status_keep'],
    },
    {
      name: 'connected, user status failed, token valid, cached not verified',
      stored: [A, '1', '0'],
      sdk: A,
      jwt: true,
      final: S.notVerifyAccount,
      record: [A, '1', '0'],
      pushed: [[1, A]],
      lines: ['main_init_sdk_check', 'agent_resolve_result', 'main_init_status_keep'],
    },
    {
      name: 'connected with a cached notConnected: synced to notConnected, disconnected',
      stored: [A, '0', '0'],
      sdk: A,
      user: created,
      jwt: true,
      final: S.notConnected,
      record: ['', '0', '0'],
      pushed: [[0, '']],
      lines: ['agent_resolve_result', 'main_init_synced_not_connected'],
    },
    {
      name: 'terms withdrawn: deleted account, logged out with its toast',
      stored: [A, '2', '0'],
      sdk: A,
      user: { userCreated: true, acceptedTerms: false },
      jwt: true,
      final: S.notConnected,
      record: ['', '0', '0'],
      pushed: [[0, '']],
      lines: ['main_init_resolve_logout'],
      toast: true,
    },
    {
      name: 'connected without an address and nothing cached: kept',
      stored: [],
      sdk: '',
      final: S.notConnected,
      record: [undefined, undefined, undefined],
      pushed: [[0, '']],
      lines: ['main_init_connected_no_address_keep'],
    },
    {
      name: 'connected without an address: the cached address is used',
      stored: [A, '1', '0'],
      sdk: '',
      user: created,
      final: S.notVerifyAccount,
      record: [A, '1', '0'],
      pushed: [[1, A]],
      lines: ['main_init_connected_use_cached_address', 'main_init_status_keep'],
    },
    {
      name: 'another wallet than the cached one: its own status with its own address',
      stored: [A, '4', '0'],
      sdk: B,
      user: created,
      final: S.notVerifyAccount,
      record: [B, '1', '0'],
      pushed: [[1, B]],
      lines: ['wallet_address_changed', 'main_init_status_sync'],
    },
  ])('$name', async (row) => {
    await store(...row.stored);
    // Compared with undefined, not by truthiness, because an empty sdk text must still count as
    // connected.
    if (row.sdk !== undefined) {
      wc.isConnected = true;
      wc.address = row.sdk;
    }
    // A row without user stands for a user status that could not be read, and a row without jwt
    // for an invalid login token.
    user = row.user ?? null;
    jwt = row.jwt ?? false;
    Object.assign(agent, row.agent);
    const statuses: AccountStatus[] = [];
    core().addStatusListener((s) => statuses.push(s));
    await core().mainInit();
    expect(core().status).toBe(row.final);
    // The flag must be down again after the start, or later status changes would not reach the
    // host.
    expect(core().suppressNativePush).toBe(false);
    await vi.waitFor(() => expect(stored()).toEqual(row.record));
    await settle();
    // Exactly one push with the final status is expected per start, even where the stored status
    // was corrected on the way, as from 4 to 3.
    expect(pushes()).toEqual(row.pushed);
    expect(events()).toEqual(expect.arrayContaining(['main_init_start', ...row.lines, 'main_init_done']));
    expect(toasts()).toHaveLength(row.toast ? 1 : 0);
    // A disconnect is expected only when a start that had the stored address A ends not connected.
    // The two rows with nothing stored also end at notConnected, yet expect 0.
    expect(wc.disconnects).toBe(row.final === S.notConnected && row.stored[0] === A ? 1 : 0);
    if (row.lines.includes('wallet_address_changed')) expect(agent.drops).toBeGreaterThan(0);
  });

  it('a throwing step still releases the flag and pushes once, then rejects', async () => {
    await store(A, '4', '0');
    // With status 4 stored and no wallet connected, the start still verifies the stored agent, and
    // this error comes out of that check.
    agent.valid = new Error('chain down');
    await expect(core().mainInit()).rejects.toThrow('chain down');
    expect(core().suppressNativePush).toBe(false);
    expect(lineOf('main_init_done')!.data).toMatchObject({ finalStatus: 'readyToTrade' });
    await settle();
    // The status was not lowered before the failure, so the single push still carries 4.
    expect(pushes()).toEqual([[4, A]]);
  });

  it('holds back the pushes of other paths while it waits', async () => {
    await store(A, '4', '0');
    let release!: (ok: boolean) => void;
    // Keeps the start waiting until the test calls release, which opens a window in which another
    // path can change the status.
    wc.waitForInitialized = () => new Promise<boolean>((r) => (release = r));
    agent.held = true;
    const done = core().mainInit();
    // Read without an await: the stored status 4 is already in memory before the start begins to
    // wait.
    expect(core().status).toBe(S.readyToTrade);
    core().setAccountStatus(S.notVerifyAccount);
    release(false);
    await done;
    await settle();
    // Neither 4 from the record nor the moment of the change to 1 is pushed separately; the host
    // gets one push at the end, with the status then in force.
    expect(pushes()).toEqual([[1, A]]);
    expect(lineOf('main_init_wc_wait')).toMatchObject({
      level: LoganLogType.LEVEL_WARN,
      data: { initOk: false },
    });
  });
});

describe('connection events', () => {
  // Runs after the outer beforeEach and makes the core subscribe to the wallet; without it emit
  // would reach nobody. The record is still empty at this point, so the status in memory is
  // notConnected.
  beforeEach(async () => {
    await core().initWallet(rootPageContext);
  });

  it('a ready wallet: address saved, status pushed with it, stream subscribed, page told; status kept', async () => {
    // Written after initWallet has run, so the stored 1 is not in memory and the ready push below
    // carries 0 with the new address.
    await store(undefined, '1', '0');
    let ready = 0;
    core().walletReadyCallback = () => void ready++;
    wc.emit(true, A);
    expect(events()).toEqual(expect.arrayContaining(['connect_changed', 'wallet_ready']));
    expect(core().status).toBe(S.notConnected);
    // The stream follows the event synchronously, so it is checked before any await; the saved
    // address needs waitFor.
    expect(streamWallet()).toBe(A);
    expect(ready).toBe(1);
    await vi.waitFor(() => expect(stored()[0]).toBe(A));
    await settle();
    expect(pushes()).toEqual([[0, A]]);
  });

  // An empty address is neither treated as ready nor as a disconnect: no stream is opened and
  // nothing is pushed.
  it('connected without an address waits for the next event', async () => {
    wc.emit(true, '');
    expect(lineOf('connect_changed_empty_address_keep')).toMatchObject({ level: LoganLogType.LEVEL_WARN });
    expect(streamWallet()).toBe('');
    await settle();
    expect(pushes()).toEqual([]);
  });

  it('a disconnect resets everything and tells the page', async () => {
    wc.emit(true, A);
    core().setAccountStatus(S.readyToTrade);
    // Any value other than 0 will do; it shows that the disconnect sends the next connect flow
    // back to its first gate.
    chain().resumeIndex = 5;
    let gone = 0;
    core().walletDisconnectCallback = () => void gone++;
    wc.emit(false);
    expect(core().status).toBe(S.notConnected);
    expect(lineOf('wallet_disconnected')!.level).toBe(LoganLogType.LEVEL_ERROR);
    expect(agent.drops).toBe(1);
    expect(streamWallet()).toBe('');
    expect(chain().resumeIndex).toBe(0);
    expect(gone).toBe(1);
    // The connect type is left out of the comparison, since a disconnect clears just the address
    // and the status.
    await vi.waitFor(() => expect(stored().slice(0, 2)).toEqual(['', '0']));
    await settle();
    // In order: the ready event with status 0, the change to 4, then the disconnect with 0 and the
    // empty address.
    expect(pushes()).toEqual([
      [0, A],
      [4, A],
      [0, ''],
    ]);
  });

  it('a connect and disconnect in one tick leave no stream and end not connected', async () => {
    // No await between the two events or before the stream check, so a subscription that finished
    // later than the disconnect would show up here.
    wc.emit(true, A);
    wc.emit(false);
    expect(streamWallet()).toBe('');
    expect(core().status).toBe(S.notConnected);
    await settle();
    // the status never changed: the host keeps the ready push's address with status 0
    expect(pushes()).toEqual([[0, A]]);
  });

  it('another wallet: no inherited sign-in, its own stream and resume point', async () => {
    await store(A, '4', '0');
    wc.emit(true, A);
    chain().resumeIndex = 7;
    wc.emit(true, B);
    // This status was never raised in memory, so the switch has nothing to demote; the signer and
    // the resume point are dropped all the same.
    expect(lineOf('wallet_address_changed')).toMatchObject({
      level: LoganLogType.LEVEL_WARN,
      data: { bizStatus: 'notConnected' },
    });
    expect(agent.drops).toBe(1);
    expect(chain().resumeIndex).toBe(0);
    expect(streamWallet()).toBe(B);
    await vi.waitFor(() => expect(stored()[0]).toBe(B));
  });

  it('demotes a status above not verified when the wallet switches', async () => {
    await store(A, '4', '0');
    wc.emit(true, A);
    core().setAccountStatus(S.readyToTrade);
    wc.emit(true, B);
    // The wallet B has not signed in, so the 4 reached with A may not carry over; it falls to 1,
    // not to 0, because a wallet is still connected.
    expect(core().status).toBe(S.notVerifyAccount);
    await settle();
    // One push comes from the demotion and one from the ready event. Both must name B: the new
    // address has to be in place before the lowered status goes out.
    expect(pushes().slice(-2)).toEqual([
      [1, B],
      [1, B],
    ]);
  });

  it('the same address in another letter case is no switch', async () => {
    await store(A, '4', '0');
    wc.emit(true, A);
    core().setAccountStatus(S.readyToTrade);
    // Addresses are compared without regard to letter case; otherwise the same wallet reported in
    // lower case would cost the user the sign-in and the signer.
    wc.emit(true, A.toLowerCase());
    expect(events()).not.toContain('wallet_address_changed');
    expect(core().status).toBe(S.readyToTrade);
    expect(agent.drops).toBe(0);
  });

  it('the first account push after a deposit shows the account exists; later ones change nothing', () => {
    core().setAccountStatus(S.accountNotCreated);
    // Hands an account message straight to the stream's listeners. From accountNotCreated it lifts
    // the status to noActiveAgentKey, that is from 2 to 3.
    DexAccountWsSub.instance.listeners.forEach((l) => l(DexAccountBean.fromJson({ walletId: A })));
    expect(core().status).toBe(S.noActiveAgentKey);
    core().setAccountStatus(S.readyToTrade);
    // The same message at status 4 must not pull it back to 3.
    DexAccountWsSub.instance.listeners.forEach((l) => l(DexAccountBean.fromJson({ walletId: A })));
    expect(core().status).toBe(S.readyToTrade);
  });
});

describe('a restart with a stored record', () => {
  it.each([
    ['the embedded wallet, restored during its set-up', WalletConnectType.privy, '1'],
    ['WalletConnect, restored during its set-up', WalletConnectType.walletConnect, '0'],
  ])('%s: the host hears the stored status from the first push on', async (_name, kind, stored) => {
    // The parameter named stored hides the helper of that name inside this test; here it is the
    // connect type as saved.
    const wallet = kind === WalletConnectType.privy ? privy : wc;
    // Installs the wallet object itself. For the embedded wallet this replaces the spread copy
    // from beforeEach, which would not see the new init or the fields that emit sets.
    WalletServices.install({ [kind === WalletConnectType.privy ? 'privy' : 'walletConnect']: wallet });
    // The wallet reports its connection while init is still running, before mainInit has had a
    // chance to load the record.
    wallet.init = async () => wallet.emit(true, A);
    // Stored before initWallet, in contrast to the tests above, because the first push must
    // already carry this status.
    await store(A, '4', stored);
    agent.valid = true;
    user = { userCreated: true, acceptedTerms: true };
    jwt = true;
    await core().initWallet(rootPageContext);
    await core().mainInit();
    await settle();
    // The first push comes from the ready event during set-up and the second from the end of
    // mainInit. A 0 in the first would tell the host of a logout that did not happen.
    expect(pushes()).toEqual([
      [4, A],
      [4, A],
    ]);
    expect(core().status).toBe(S.readyToTrade);
  });

  it('a wallet that connects stores its kind when none is stored; a stored kind stays', async () => {
    await store(A, '1');
    await core().initWallet(rootPageContext);
    wc.emit(true, A);
    // The connect type is filled in as 0 for WalletConnect, while the stored address and status
    // stay.
    await vi.waitFor(() => expect(stored()).toEqual([A, '1', '0']));
    expect(lineOf('cache_save')?.data).toMatchObject({ walletType: 'walletConnect' });
    // Emptied so that the check below sees only what the second event logs; the spy reads the
    // variable at each call, so the new array is the one it fills.
    lines = [];
    wc.emit(true, A);
    await settle();
    expect(stored()).toEqual([A, '1', '0']);
    expect(lineOf('cache_save')).toBeUndefined();
  });

  it('the status version grows with each change only', () => {
    const v = core().statusVersion;
    core().setAccountStatus(S.notVerifyAccount);
    core().setAccountStatus(S.notVerifyAccount);
    core().setAccountStatus(S.accountNotCreated);
    // Three calls but two changes: 0 to 1, then 1 to 1, which does not count, then 1 to 2.
    expect(core().statusVersion).toBe(v + 2);
  });
});

describe('disconnect and logout', () => {
  it('disconnect with a failing wallet still resets locally, then passes the failure on', async () => {
    await store(A, '4', '0');
    core().setAccountStatus(S.readyToTrade);
    DexAccountWsSub.instance.subscribe(A);
    chain().resumeIndex = 3;
    // The wallet's own disconnect rejects. The signer, stream, resume point and status must be
    // reset regardless, and only then may the caller see the error.
    wc.failDisconnect = new Error('relay gone');
    await expect(core().disconnect()).rejects.toThrow('relay gone');
    expect(agent.drops).toBe(1);
    expect(streamWallet()).toBe('');
    expect(chain().resumeIndex).toBe(0);
    expect(core().status).toBe(S.notConnected);
    await settle();
    expect(pushes().at(-1)).toEqual([0, '']);
  });

  it('disconnect when already not connected still clears the stored address', async () => {
    await store(A, '0', '0');
    await core().disconnect();
    // The status in memory is already 0, so no status change triggers a save; disconnect has to
    // clear the address on its own.
    await vi.waitFor(() => expect(stored()).toEqual(['', '0', '0']));
  });

  it('logout with a failing agent clear still disconnects the wallet; the root context serves', async () => {
    await store(A, '4', '0');
    core().setAccountStatus(S.readyToTrade);
    // An uninitialized wallet has to be set up before it can be disconnected. The given page is
    // unmounted, so the root context is expected to be passed to init instead.
    wc.isInitialized = false;
    agent.failClear = new Error('encryption down');
    const page = new PageHandle();
    page.unmount();
    // The failure of the agent clear reaches the caller only after the wallet is disconnected and
    // the status reset, as the checks below show.
    await expect(core().logout({ context: page })).rejects.toThrow('encryption down');
    expect(agent.clears).toEqual([A]);
    expect(agent.drops).toBe(1);
    expect(wc.inits).toEqual([rootPageContext]);
    expect(wc.disconnects).toBe(1);
    expect(core().status).toBe(S.notConnected);
  });
});

describe('finalizeOnboardingExit', () => {
  // The columns are: name, wallet address, connected, fallback status, shouldWriteFallback, the
  // logged reason or null for no line, the final status and the number of disconnects.
  it.each<
    [string, string | null, boolean, AccountStatus, boolean | undefined, string | null, AccountStatus, number]
  >([
    ['not connected: nothing', null, false, S.readyToTrade, true, null, S.noActiveAgentKey, 0],
    [
      'connected without an address: disconnect',
      '',
      true,
      S.readyToTrade,
      true,
      'connected_without_address',
      S.notConnected,
      1,
    ],
    [
      'business not connected: disconnect',
      A,
      true,
      S.notConnected,
      true,
      'business_not_connected',
      S.notConnected,
      1,
    ],
    [
      'initial not connected, never reported: skip',
      A,
      true,
      S.notConnected,
      false,
      'initial_not_connected_no_report',
      S.noActiveAgentKey,
      0,
    ],
    [
      'a middle status: written',
      A,
      true,
      S.accountNotCreated,
      undefined,
      'mid_status_persist',
      S.accountNotCreated,
      0,
    ],
    [
      'a middle status, not to be written: nothing',
      A,
      true,
      S.accountNotCreated,
      false,
      null,
      S.noActiveAgentKey,
      0,
    ],
  ])('%s', async (_n, address, connected, fallback, shouldWrite, reason, final, disconnects) => {
    // A starting status that no row has as its fallback, so a final noActiveAgentKey means the
    // exit left the status alone.
    core().setAccountStatus(S.noActiveAgentKey);
    wc.isConnected = connected;
    wc.address = address;
    // An undefined flag is left out of the options altogether, which tests the default: the middle
    // status is then written, as 3 to accountNotCreated.
    await core().finalizeOnboardingExit(
      fallback,
      shouldWrite === undefined ? {} : { shouldWriteFallback: shouldWrite },
    );
    expect(lines.filter((l) => l.event === 'exit_finalize').map((l) => l.data.reason)).toEqual(
      reason ? [reason] : [],
    );
    expect(core().status).toBe(final);
    expect(wc.disconnects).toBe(disconnects);
  });
});

describe('runBusinessFlow', () => {
  // A run that nothing cancels and no region rule stops; a test passes only the fields it wants to
  // differ.
  const args = (over: Partial<BusinessFlowArgs> = {}): BusinessFlowArgs => ({
    address: A,
    currentStatus: S.notVerifyAccount,
    phaseSnapshot: ConnectPhaseSnapshot.initial(),
    isCancelled: () => false,
    listener: { onPhaseChanged: () => {}, onStatusChanged: () => {}, onGateNeedsUser: () => {} },
    ipRestrictionHandler: async () => ({ proceed: true }),
    referralCode: null,
    requestId: 7,
    ...over,
  });
  // Puts the given function in the place of the ensure-user-status gate, so a test decides what
  // happens while the flow is running.
  const gates = (run: () => Promise<unknown>) =>
    ConnectGates.install({
      'ensure-user-status': {
        name: 'ensure-user-status',
        subStep: null,
        needsUser: false,
        run: run as never,
      },
    });

  // The flow starts with A connected, so a difference found afterwards can only come from the
  // change the gate makes.
  beforeEach(() => {
    wc.isConnected = true;
    wc.address = A;
  });

  it('hands the result on while the wallet stays connected', async () => {
    gates(async () => new GateBlock(S.accountNotCreated));
    // The wallet still has the address the run was started with, so the status named by the gate
    // comes back unchanged.
    expect(await core().runBusinessFlow(args())).toEqual(
      new ConnectFlowResult(S.accountNotCreated, false, false),
    );
    expect(lineOf('core_run_start')).toMatchObject({
      scene: 'onboarding',
      data: { rid: 7, hasReferral: false },
    });
  });

  // Each row gives the gate's outcome, a change made to the wallet during the run, the expected
  // status and the log event. A lost wallet gives notConnected, while a different one gives
  // notVerifyAccount because that wallet is connected but has not signed in.
  it.each<[string, () => Promise<unknown>, () => void, AccountStatus, string]>([
    [
      'the wallet gone',
      async () => new GatePass(),
      () => (wc.isConnected = false),
      S.notConnected,
      'core_run_drop',
    ],
    [
      'another wallet',
      async () => new GatePass(),
      () => (wc.address = B),
      S.notVerifyAccount,
      'core_run_drop',
    ],
    [
      'a rejected gate',
      async () => Promise.reject(new Error('gate failed')),
      () => {},
      S.notConnected,
      'core_run_error',
    ],
    [
      'a throwing gate',
      (() => {
        throw new Error('gate threw');
      }) as never,
      () => {},
      S.notConnected,
      'core_run_error',
    ],
  ])('drops the result with %s', async (_n, run, change, status, event) => {
    gates(async () => {
      // Changes the wallet before the gate answers, so even a pass belongs to a connection that no
      // longer exists.
      change();
      return run();
    });
    const result = await core().runBusinessFlow(args());
    expect(result).toEqual(new ConnectFlowResult(status, false, false));
    expect(lineOf(event)).toBeDefined();
    // Only dropped results log one of these two reasons; the error rows are settled by the event
    // itself.
    if (event === 'core_run_drop')
      expect(lineOf(event)!.data.reason).toBe(
        status === S.notConnected ? 'disconnected_after_flow' : 'address_changed_after_flow',
      );
  });

  it('never rejects, also when the chain itself throws', async () => {
    // Throws synchronously from the chain, outside any gate, so the core itself has to turn the
    // error into a notConnected result.
    vi.spyOn(ConnectFlowChain.instance, 'run').mockImplementation(() => {
      throw new Error('no chain');
    });
    expect(await core().runBusinessFlow(args())).toEqual(new ConnectFlowResult(S.notConnected, false, false));
    expect(lineOf('core_run_error')!.level).toBe(LoganLogType.LEVEL_ERROR);
  });
});

describe('wallet set-up', () => {
  it('does nothing for an unmounted page; each set-up replaces the event subscription', async () => {
    const gone = new PageHandle();
    gone.unmount();
    await core().initWallet(gone);
    await core().reinitWallet(gone);
    expect(wc.inits).toEqual([]);
    // An unmounted page must leave no trace at all: not even a start line is logged.
    expect(events()).toEqual([]);
    let reinits = 0;
    wc.reinit = async () => void reinits++;
    await core().initWallet(rootPageContext);
    await core().reinitWallet(rootPageContext);
    await core().initWallet(rootPageContext);
    // Two calls of initWallet and one of reinitWallet for the mounted page; the two calls for the
    // unmounted page add nothing.
    expect([wc.inits.length, reinits]).toEqual([2, 1]);
    expect(lineOf('init_wallet_done')!.data).toMatchObject({ sdkInitialized: true, sdkConnected: false });
    wc.emit(true, A);
    // Three set-ups each subscribed to the wallet. If an earlier subscription were not cancelled,
    // the single event would be handled, and logged, more than once.
    expect(lines.filter((l) => l.event === 'wallet_ready')).toHaveLength(1);
  });
});
