/*
 * Drives the wallet and trade clients against a fake request layer, so that both the outgoing
 * request and the converted answer can be checked without a network. A test sets `reply`, makes
 * its call, then reads `sent` for what went out and the returned entity for what came back. The
 * setup before each test empties this shared state and puts the fake into the network singleton,
 * so it has to run before any client call. The endpoint table covers the normal shapes, and the
 * later groups cover refused path ids, wrong data shapes, unwrapped results, unread messages,
 * toasts and agent names.
 */
import type { HttpClientManager } from '@vorlan/rodevu_common';
import {
  AppInfo,
  ChannelManager,
  Console,
  openAppBox,
  resetAppBox,
  ResponseEntity,
  RodevuNetwork,
  type RequestEntityOptions,
} from '@vorlan/rodevu_common';
import {
  AcceptTermsBean,
  AccountDashboardBean,
  AgentInfoBean,
  ConfigTokenBean,
  CrossChainConfigBean,
  DepositCreditedBean,
  DexAccountBean,
  DexAccountSettingsData,
  GlobalConfigBean,
  IpRestrictionExemptionBean,
  IpRestrictionStatusBean,
  JwtStatusBean,
  LoginNonceBean,
  LoginTokenBean,
  MaxTransferableBean,
  TkwConnectTokenBean,
  TopupAddressBean,
  UserStatusBean,
  VaultMaxDepositWithdrawBean,
  VipTrialMatchInfoBean,
} from '@vorlan/wallet_module_binder';
import { BoxStore, MemoryBoxBackend } from '@vorlan/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DexTradeNetMethod } from './dex-trade-net-method';
import { isPathAddress } from './request-params';
import {
  appLanguageTypeCode,
  categoryHasUnread,
  decodeAgentName,
  WalletNetMethod,
} from './wallet-net-method';
import { installWalletRecordReaders, WalletRecordSlots } from './wallet-record-slots';

/**
 * One request as the fake saw it. Tests compare whole objects of this type, so a field added here
 * has to be added to those expectations too. `get` false stands for a POST.
 */
type Sent = { path: string; get: boolean; params: unknown; showToast: boolean };

/**
 * Forty hex digits with letters in upper case, so the path tests can derive other casings from it
 * and show that the text is not altered.
 */
const ADDR = '0x52908400098527886E0F7030069857D2E4169EE7';
/**
 * Differs from ADDR so that calls taking both an account and a vault id would fail their row if
 * the two were swapped.
 */
const VAULT = '0xde709f2102306220921060314715629080e2fb77';

/**
 * Requests in the order they were made, emptied before each test, so an index counts the calls
 * within one test.
 */
let sent: Sent[];
/** What the fake server answers: an envelope map, or a function of the request. */
let reply: (s: Sent) => Record<string, unknown> | null;
/**
 * Console output caught during a test, used to count how often a refusal is logged.
 */
let lines: string[];
/**
 * Taken at load time, before the setup first replaces the printer, so the teardown can put the
 * real one back.
 */
const print = Console.print;

/** Stands for the request layer: it runs the converter as the real one does, failing into null. */
const fakeTool = {
  // Records the request, asks `reply` for an envelope and converts its data. A null result has two
  // sources here: `reply` gave no envelope, or the converter threw. The envelope's code is not
  // looked at, so data is converted for business errors as well, which the validateJwt test
  // depends on.
  async requestEntity<T>(path: string, o: RequestEntityOptions<T> = {}): Promise<ResponseEntity<T> | null> {
    // Options left out get defaults here: no `isUseGet` counts as a POST and no `showToast` counts
    // as true. The table's expected values rest on both.
    const s: Sent = {
      path,
      get: o.isUseGet === true,
      params: o.params,
      showToast: o.showToast ?? true,
    };
    // Recorded before the answer is worked out, so a request whose reply is null or fails to
    // convert still shows up in `sent`.
    sent.push(s);
    const env = reply(s);
    if (env === null) return null;
    try {
      // Only undefined and null skip the converter. An empty map, an empty list or a text such as
      // 'x' still reaches it, while a success without data becomes an entity whose data is
      // undefined.
      const data =
        env.data === undefined || env.data === null || !o.converter ? undefined : o.converter(env.data);
      return new ResponseEntity<T>({ code: env.code as string, msg: env.msg as string, data });
    } catch {
      // Swallows the converter's exception, so a strict converter rejecting its input looks to the
      // caller just like a missing envelope.
      return null;
    }
  },
};

// The order matters: the store gets its memory backend before the box is opened, and the network
// singleton is reset before the fake is placed on its new instance. Both are shared by the whole
// process, so skipping a reset would let one test's state reach the next.
beforeEach(async () => {
  BoxStore.reset(new MemoryBoxBackend());
  const box = await openAppBox();
  await box.put('open_log', true);
  lines = [];
  Console.print = (line) => void lines.push(line);
  sent = [];
  // The default answer is a success with an empty map, enough for tests that look only at the
  // request. The code '00000' is the one the entity counts as success.
  reply = () => ({ code: '00000', msg: 'success', data: {} });
  RodevuNetwork.reset();
  // The cast goes through unknown because the fake has just the one method the clients call. A
  // client that began to use another member of the manager would fail at run time, not at compile
  // time.
  RodevuNetwork.instance.realTool = fakeTool as unknown as HttpClientManager;
  // The language tests write to the AppInfo instance, so it is renewed for each test.
  AppInfo.reset();
});
// Restoring mocks undoes the channel spy of the toast tests, but the printer was replaced by plain
// assignment and has to be handed back by hand.
afterEach(() => {
  vi.restoreAllMocks();
  Console.print = print;
  resetAppBox();
  RodevuNetwork.reset();
});

/**
 * Looks the instance up at call time. The table is built while the module loads, and its closures
 * run only after the setup has installed the fake.
 */
const net = () => WalletNetMethod.instance;
/**
 * Builds a new envelope per request around the same data object. The dashboard test needs that
 * shared reference to prove that the raw map it gets is a copy.
 */
const ok = (data: unknown) => () => ({ code: '00000', msg: 'success', data });

// operation, call, method, path, parameters, toast, data, what the envelope's data is
type Row = [string, () => Promise<unknown>, 'GET' | 'POST', string, unknown, boolean, unknown, unknown];
/**
 * The last column selects the check: a class means an instance of it, a list starting with a class
 * means a list of such instances, and other values are compared deeply. Undefined parameters mean
 * that none are sent. Some rows pin how empty input is treated: getVaults('', null) sends just
 * includeSubVaults, whereas an empty wallet id as second argument is sent as ''. Others pin
 * conversions: message categories drop the non-map 3 from [{ a: 1 }, 3], and a maxLeaderFeeRate of
 * 0.5 arrives as the text '0.5'.
 */
const ROWS: Row[] = [
  [
    'getGlobalConfig',
    () => net().getGlobalConfig(),
    'GET',
    '/app/v1/global-config',
    undefined,
    true,
    { inviteOnly: true },
    GlobalConfigBean,
  ],
  [
    'getIpRestrictionStatus',
    () => net().getIpRestrictionStatus(ADDR),
    'GET',
    '/app/v1/ip-restriction/status',
    { walletId: ADDR },
    false,
    {},
    IpRestrictionStatusBean,
  ],
  [
    'getIpRestrictionStatus, empty id',
    () => net().getIpRestrictionStatus(''),
    'GET',
    '/app/v1/ip-restriction/status',
    undefined,
    false,
    {},
    IpRestrictionStatusBean,
  ],
  [
    'requestIpRestrictionExemption',
    () => net().requestIpRestrictionExemption(ADDR),
    'POST',
    '/app/v1/ip-restriction/exemption',
    { walletId: ADDR },
    true,
    { success: true },
    IpRestrictionExemptionBean,
  ],
  [
    'getAccountOverview',
    () => net().getAccountOverview(ADDR),
    'GET',
    `/app/v1/account/${ADDR}/overview`,
    undefined,
    true,
    { walletId: ADDR },
    DexAccountBean,
  ],
  [
    'getVipTrialMatchInfo',
    () => net().getVipTrialMatchInfo(ADDR),
    'GET',
    `/app/v1/account/${ADDR}/vip-trial-match-info`,
    undefined,
    true,
    {},
    VipTrialMatchInfoBean,
  ],
  [
    'getMessageCategories',
    () => net().getMessageCategories(2, ADDR),
    'GET',
    '/app/v1/msg/station/categories',
    { walletId: ADDR, languageType: 2 },
    false,
    [{ a: 1 }, 3],
    [{ a: 1 }],
  ],
  [
    'getMessageCategories, empty id',
    () => net().getMessageCategories(-1, ''),
    'GET',
    '/app/v1/msg/station/categories',
    { languageType: -1 },
    false,
    { data: [{ b: 2 }] },
    [{ b: 2 }],
  ],
  [
    'getCrossChainConfig',
    () => net().getCrossChainConfig(),
    'GET',
    '/app/v1/cross-chain-config',
    undefined,
    true,
    { data: [{ chainId: 1 }] },
    [CrossChainConfigBean],
  ],
  [
    'getTokenConfigs',
    () => net().getTokenConfigs(),
    'GET',
    '/app/v1/config/tokens',
    undefined,
    true,
    [{ token: 'USDC' }],
    [ConfigTokenBean],
  ],
  [
    'getTokenConfig',
    () => net().getTokenConfig('USDC'),
    'GET',
    '/app/v1/config/token',
    { token: 'USDC' },
    true,
    { token: 'USDC' },
    ConfigTokenBean,
  ],
  [
    'getTokenConfig, "&" and "="',
    () => net().getTokenConfig('A&b=c'),
    'GET',
    '/app/v1/config/token',
    { token: 'A&b=c' },
    true,
    {},
    ConfigTokenBean,
  ],
  [
    'getSymbolConfigs',
    () => net().getSymbolConfigs(),
    'GET',
    '/app/v1/config/symbols',
    undefined,
    true,
    [{ s: 'BTC' }],
    [{ s: 'BTC' }],
  ],
  [
    'getVaultDepositors',
    () => net().getVaultDepositors(VAULT, 'c1'),
    'GET',
    `/app/v1/vault/${VAULT}/depositors`,
    { cursor: 'c1', limit: 20 },
    true,
    { data: [] },
    { data: [] },
  ],
  [
    'getVaultDepositors, no cursor',
    () => net().getVaultDepositors(VAULT),
    'GET',
    `/app/v1/vault/${VAULT}/depositors`,
    { limit: 20 },
    true,
    [],
    [],
  ],
  [
    'getVaultFundsTransferHistory',
    () => net().getVaultFundsTransferHistory(VAULT, '', '1', '2'),
    'GET',
    `/app/v1/vault/${VAULT}/history/funds-transfer`,
    { limit: 20, startTime: '1', endTime: '2' },
    true,
    [],
    [],
  ],
  [
    'getVaultFundingHistory',
    () => net().getVaultFundingHistory(VAULT, 'c', null, '', 'LONG'),
    'GET',
    `/app/v1/vault/${VAULT}/history/funding-rate`,
    { cursor: 'c', limit: 20, positionSide: 'LONG' },
    true,
    [],
    [],
  ],
  [
    'getVaultPlanOrders',
    () => net().getVaultPlanOrders(VAULT, 'TP'),
    'GET',
    `/app/v1/vault/${VAULT}/plan-orders`,
    { orderType: 'TP' },
    true,
    [],
    [],
  ],
  [
    'getVaultPlanOrders, no type',
    () => net().getVaultPlanOrders(VAULT, ''),
    'GET',
    `/app/v1/vault/${VAULT}/plan-orders`,
    undefined,
    true,
    [],
    [],
  ],
  [
    'getVaultOpenOrders',
    () => net().getVaultOpenOrders(VAULT),
    'GET',
    `/app/v1/vault/${VAULT}/orders`,
    undefined,
    true,
    [],
    [],
  ],
  [
    'getVaultOverview',
    () => net().getVaultOverview(VAULT),
    'GET',
    `/app/v1/vault/${VAULT}/overview`,
    undefined,
    true,
    { tvl: '1' },
    { tvl: '1' },
  ],
  [
    'getVaultPositions',
    () => net().getVaultPositions(VAULT, 'SHORT'),
    'GET',
    `/app/v1/vault/${VAULT}/positions`,
    { positionSide: 'SHORT' },
    true,
    [],
    [],
  ],
  [
    'getVaults, nothing given',
    () => net().getVaults('', null),
    'GET',
    '/app/v1/vaults',
    { includeSubVaults: true },
    true,
    [],
    [],
  ],
  [
    'getVaults, empty wallet id',
    () => net().getVaults(VAULT, ''),
    'GET',
    '/app/v1/vaults',
    { vaultWalletId: VAULT, includeSubVaults: true, walletId: '' },
    true,
    [],
    [],
  ],
  [
    'getVaultConfig',
    () => net().getVaultConfig(),
    'GET',
    '/app/v1/vault/config',
    undefined,
    true,
    { maxLeaderFeeRate: 0.5 },
    { maxLeaderFeeRate: '0.5', minLeaderShare: null, baseTokens: null },
  ],
  [
    'getVaultShares',
    () => net().getVaultShares(ADDR),
    'GET',
    `/app/v1/account/${ADDR}/vault-shares`,
    { limit: 100 },
    true,
    [],
    [],
  ],
  [
    'getVaultPortfolio',
    () => net().getVaultPortfolio(VAULT, '1M'),
    'GET',
    `/app/v1/vault/${VAULT}/portfolio`,
    { window: '1M' },
    true,
    { w: 1 },
    { w: 1 },
  ],
  [
    'getVaultPortfolioHistory',
    () => net().getVaultPortfolioHistory(VAULT),
    'GET',
    `/app/v1/vault/${VAULT}/history/portfolio`,
    undefined,
    true,
    { items: [{ t: 1 }] },
    [{ t: 1 }],
  ],
  [
    'getVaultPortfolioHistory, odd',
    () => net().getVaultPortfolioHistory(VAULT),
    'GET',
    `/app/v1/vault/${VAULT}/history/portfolio`,
    undefined,
    true,
    { data: null, list: 'x' },
    [],
  ],
  [
    'getSystemEvents',
    () => net().getSystemEvents(),
    'GET',
    '/app/v1/msg/system/events',
    undefined,
    false,
    { events: [] },
    { events: [] },
  ],
  [
    'getAgents',
    () => net().getAgents(ADDR),
    'GET',
    `/app/v1/account/${ADDR}/agents`,
    undefined,
    true,
    [{ agent: VAULT }],
    [AgentInfoBean],
  ],
  [
    'getMaxTransferable',
    () => net().getMaxTransferable(ADDR, ''),
    'GET',
    `/app/v1/account/${ADDR}/max-transferable`,
    { token: '' },
    true,
    {},
    MaxTransferableBean,
  ],
  [
    'getDepositCredited',
    () => net().getDepositCredited(ADDR, 'USDC'),
    'GET',
    `/app/v1/account/${ADDR}/deposit-credited`,
    { token: 'USDC' },
    true,
    [{}],
    [DepositCreditedBean],
  ],
  [
    'getDepositCredited, no token',
    () => net().getDepositCredited(ADDR, ''),
    'GET',
    `/app/v1/account/${ADDR}/deposit-credited`,
    undefined,
    true,
    [],
    [],
  ],
  [
    'getTopupAddresses',
    () => net().getTopupAddresses(ADDR),
    'POST',
    '/app/v1/topup/addresses',
    { user_address: ADDR },
    true,
    [1],
    TopupAddressBean,
  ],
  [
    'getVaultMaxDepositWithdraw',
    () => net().getVaultMaxDepositWithdraw(ADDR, VAULT),
    'GET',
    `/app/v1/account/${ADDR}/vault-max-deposit-withdraw`,
    { vaultWalletId: VAULT },
    true,
    {},
    VaultMaxDepositWithdrawBean,
  ],
  [
    'getLoginNonce',
    () => net().getLoginNonce(ADDR),
    'GET',
    '/app/v1/account/login/nonce',
    { walletId: ADDR },
    true,
    { nonce: 'n1' },
    LoginNonceBean,
  ],
  [
    'login',
    () => net().login(ADDR, 'm', 's'),
    'POST',
    '/app/v1/account/login',
    { walletId: ADDR, message: 'm', signature: 's' },
    true,
    { token: 't' },
    LoginTokenBean,
  ],
  [
    'getConnectToken',
    () => net().getConnectToken(),
    'POST',
    '/app/v1/connect-token?type=Tkw',
    undefined,
    false,
    'x',
    TkwConnectTokenBean,
  ],
  [
    'getAccountSettings',
    () => DexTradeNetMethod.instance.getAccountSettings(ADDR),
    'GET',
    `/app/v1/account/${ADDR}/settings`,
    undefined,
    false,
    [1],
    DexAccountSettingsData,
  ],
];

describe('every endpoint', () => {
  it.each(ROWS)('%s', async (_name, call, method, path, params, showToast, data, record) => {
    reply = ok(data);
    const entity = (await call()) as ResponseEntity<unknown>;
    // Comparing the whole list also proves that exactly one request was made.
    expect(sent).toEqual([{ path, get: method === 'GET', params, showToast }]);
    // Deep equality ignores key order and keys that hold undefined. Comparing the key lists as
    // arrays pins both, so { cursor: 'c1', limit: 20 } must be built with the cursor first. Rows
    // without parameters are skipped because Object.keys throws on undefined.
    if (params !== undefined)
      expect(Object.keys(params as object)).toEqual(Object.keys(sent[0].params as object));
    expect(entity.isSuccess).toBe(true);
    // A class has the type 'function' at run time, which tells it from a plain expected value. For
    // an expected [] the first element is undefined, so that row falls through to deep equality.
    if (typeof record === 'function') expect(entity.data).toBeInstanceOf(record);
    else if (Array.isArray(record) && typeof record[0] === 'function')
      (entity.data as unknown[]).forEach((r) => expect(r).toBeInstanceOf(record[0]));
    else expect(entity.data).toEqual(record);
  });

  // toBe compares identity, so this fails if a getter builds a new object at each read.
  it('the operations are one process-wide instance each', () => {
    expect(WalletNetMethod.instance).toBe(WalletNetMethod.instance);
    expect(DexTradeNetMethod.instance).toBe(DexTradeNetMethod.instance);
  });

  // The fee rates are checked by themselves because the first comparison only shows that the
  // result equals a default record, not what that default holds. The vipLevel inside the list must
  // not leak into the record.
  it('a lenient settings read of a list has every field absent and no fee rates', async () => {
    reply = ok([{ vipLevel: 3 }]);
    const entity = await DexTradeNetMethod.instance.getAccountSettings(ADDR);
    expect({ ...entity?.data }).toEqual({ ...new DexAccountSettingsData() });
    expect(entity?.data?.feeRate).toEqual([]);
  });

  // The slots belong to the module and the setup does not reset them, so the earlier reader is
  // saved and put back. Without that, later reads of the vault config would return { read: ... }.
  it('filled slots read their records', async () => {
    const before = WalletRecordSlots.VaultConfigBean;
    installWalletRecordReaders({ VaultConfigBean: (d) => ({ read: d }) });
    reply = ok({ k: 1 });
    expect((await net().getVaultConfig())?.data).toEqual({ read: { k: 1 } });
    installWalletRecordReaders({ VaultConfigBean: before });
  });
});

describe('data of the wrong shape', () => {
  // Here the converter throws and the fake turns that into null. The cases mark where strictness
  // differs between operations: { data: [...] } is accepted for the cross-chain config but refused
  // for the token configs, and a single non-map entry such as the 2 in [{}, 2] fails the whole
  // agent list instead of being dropped.
  it.each([
    ['a strict record on a list', () => net().getGlobalConfig(), [1]],
    ['a strict record on a text', () => net().getAccountOverview(ADDR), 'x'],
    ['a strict list on a wrapped list', () => net().getTokenConfigs(), { data: [{}] }],
    ['a strict list with a non-map', () => net().getAgents(ADDR), [{}, 2]],
    ['an unwrapping list on a map without a list', () => net().getCrossChainConfig(), { data: 'x' }],
    ['a cross-chain entry whose tokens hold a non-map', () => net().getCrossChainConfig(), [{ tokens: [1] }]],
    [
      'a portfolio history with a non-map',
      () => net().getVaultPortfolioHistory(VAULT),
      [{ period: 'day' }, 0],
    ],
    [
      'a wrapped portfolio history with a null',
      () => net().getVaultPortfolioHistory(VAULT),
      { items: [null] },
    ],
  ])('%s yields no envelope', async (_name, call, data) => {
    reply = ok(data);
    expect(await call()).toBeNull();
  });
});

describe('path segments', () => {
  // The first item is the parameter name the refusal message must contain. Both clients are
  // listed, since the trade client shares the same check.
  const pathOps: [string, (v: string) => Promise<unknown>][] = [
    ['address', (v) => net().getAccountOverview(v)],
    ['address', (v) => DexTradeNetMethod.instance.getAccountSettings(v)],
    ['address', (v) => net().getVaultShares(v)],
    ['vaultWalletId', (v) => net().getVaultOverview(v)],
    ['vaultWalletId', (v) => net().getVaultPortfolio(v, 'All')],
  ];
  // Each value breaks the form in its own way: climbing segments, too few digits, nothing at all,
  // an extra segment, an added query, and the right length of 42 characters with letters that are
  // not hex.
  const BAD = ['../x', '0x12', '', `${ADDR}/y`, `${ADDR}?z=1`, '..', `0x${'g'.repeat(40)}`];

  it.each(BAD)('%j is refused and nothing is sent', async (bad) => {
    for (const [name, call] of pathOps) {
      // Emptied per operation, so the count of one log line below applies to a single call and not
      // to the sum of the loop.
      lines = [];
      const entity = (await call(bad)) as ResponseEntity<unknown>;
      // A refusal is an entity with its own code, not null, so a caller can tell it from a network
      // failure.
      expect(entity.code).toBe('-1');
      expect(entity.msg).toBe(`Invalid or missing parameter: ${name}`);
      expect(lines.filter((l) => l.includes('Invalid or missing parameter'))).toHaveLength(1);
    }
    expect(sent).toEqual([]);
    // This operation unwraps its entity, so the refusal reaches the caller as undefined and the
    // code is lost. The second look at `sent` shows that it was stopped before the request layer
    // too.
    expect(await net().getUserStatus(bad)).toBeUndefined();
    expect(sent).toEqual([]);
  });

  // Letter case is no condition: lower, upper and an arbitrary mix all pass. Upper-casing also
  // changes the prefix to '0X', which is turned back so that only the digits vary.
  it.each([
    ADDR,
    ADDR.toLowerCase(),
    ADDR.toUpperCase().replace('0X', '0x'),
    '0x52908400098527886e0f7030069857d2e4169EE7',
  ])('%s is sent as it is', async (good) => {
    expect(isPathAddress(good)).toBe(true);
    await net().getAccountOverview(good);
    // The path must carry the id in the casing it was given, with no normalizing on the way.
    expect(sent.map((s) => s.path)).toEqual([`/app/v1/account/${good}/overview`]);
  });
});

describe('the unwrapping operations', () => {
  // Three ways to end up without usable data. The business error carries an empty map on purpose,
  // so a result of undefined there must come from the code and not from absent data.
  const envelopes: [string, (s: Sent) => Record<string, unknown> | null][] = [
    ['no envelope', () => null],
    ['a business error', () => ({ code: '10001', msg: 'nope', data: {} })],
    ['a success without data', () => ({ code: '00000', msg: 'success' })],
  ];

  it.each(envelopes)('on %s getUserStatus and acceptTerms give nothing', async (_n, env) => {
    reply = env;
    expect(await net().getUserStatus(ADDR)).toBeUndefined();
    expect(await net().acceptTerms(ADDR, {}, {}, '0x1')).toBeUndefined();
  });

  // The text 'false' has to be read as the boolean false. A plain truthiness test would make it
  // true, as any non-empty text is truthy.
  it('on success they give their records', async () => {
    reply = ok({ userCreated: true, acceptedTerms: 'false' });
    const status = await net().getUserStatus(ADDR);
    expect(status).toBeInstanceOf(UserStatusBean);
    expect([status?.userCreated, status?.acceptedTerms]).toEqual([true, false]);
    reply = ok({ valid: true, token: 't' });
    expect(await net().acceptTerms(ADDR, { name: 'd' }, { time: 1 }, '0xs')).toBeInstanceOf(AcceptTermsBean);
    // Index 1, because the status read above was the first request of this test.
    expect(sent[1]).toEqual({
      path: '/app/v1/account/accept-terms',
      get: false,
      params: { address: ADDR, message: { time: 1 }, signature: '0xs', domain: { name: 'd' } },
      showToast: true,
    });
  });

  // The code is ignored since a rejected token is itself an answer: the 401 envelope still holds
  // valid false, and the caller receives that record. Only a missing envelope gives undefined.
  it('validateJwt gives the data whatever the code, nothing without an envelope', async () => {
    reply = () => ({ code: '401', msg: 'bad', data: { valid: false, invalidReason: 'expired' } });
    const status = await net().validateJwt(ADDR);
    expect(status).toBeInstanceOf(JwtStatusBean);
    expect(status?.valid).toBe(false);
    expect(sent[0]).toMatchObject({
      path: '/app/v1/auth/jwt/validate',
      get: true,
      params: { walletId: ADDR },
    });
    reply = () => null;
    expect(await net().validateJwt(ADDR)).toBeUndefined();
  });

  // The result is a pair: the envelope with the typed record, and the map as it arrived. Amounts
  // stay text, so '12.50' keeps its last zero. The raw map must equal the data without being the
  // same object.
  it('getAccountDashboard gives the envelope and a copy of the raw map', async () => {
    const data = { accountValue: '12.50', extra: { deep: 1 } };
    reply = ok(data);
    const [entity, raw] = await net().getAccountDashboard(ADDR);
    expect(entity?.data).toBeInstanceOf(AccountDashboardBean);
    expect(entity?.data?.accountValue).toBe('12.50');
    expect(raw).toEqual(data);
    expect(raw).not.toBe(data);
    reply = ok([1]);
    // A list fails the strict conversion, so both halves are empty. A refused address, on the next
    // line, still yields an entity with code -1 in the first half and no raw map.
    expect(await net().getAccountDashboard(ADDR)).toEqual([null, undefined]);
    expect(await net().getAccountDashboard('../x')).toMatchObject([{ code: '-1' }, undefined]);
  });
});

describe('hasUnreadMessages', () => {
  // Flags are trimmed and compared without regard to case, so 'TRUE ' counts. Counts may come as
  // text: '2.0' is unread, while '0' and 'abc' are not. An empty category list is a definite
  // false, unlike the undefined of the failures below.
  it.each([
    ['a category with hasUnread "TRUE "', [{ hasUnread: 'TRUE ' }, { hasUnread: false }], true],
    ['a count of 2', [{ unreadCount: 2 }], true],
    ['a count of 2.0 as it arrives', [{ unreadCount: '2.0' }], true],
    ['a count text "0"', [{ unreadCount: '0' }], false],
    ['a count text "abc"', [{ unreadCount: 'abc' }], false],
    ['no categories', [], false],
  ])('%s', async (_n, data, want) => {
    reply = ok(data);
    expect(await net().hasUnreadMessages(ADDR)).toBe(want);
  });

  // Undefined means that the state is not known, which callers must keep apart from false. The
  // business error even holds an unread category, proving that its data is not consulted.
  it.each([
    ['no envelope', () => null],
    ['a business error', () => ({ code: '500', msg: 'x', data: [{ hasUnread: true }] })],
    ['no data', () => ({ code: '00000', msg: 'ok' })],
  ])('%s gives nothing', async (_n, env) => {
    reply = env as (s: Sent) => Record<string, unknown> | null;
    expect(await net().hasUnreadMessages(ADDR)).toBeUndefined();
  });

  // Only the code for the language goes out, and a language without its own code, like 'ja', is
  // sent as -1 instead of being left out.
  it.each([
    ['zh_CN', 1],
    ['en_US', 2],
    ['ja', -1],
  ])('the language %s is code %d and is sent', async (language, code) => {
    AppInfo.instance.language = language;
    expect(appLanguageTypeCode()).toBe(code);
    reply = ok([]);
    // With an empty id the walletId key is omitted, which leaves languageType as the sole
    // parameter.
    await net().hasUnreadMessages('');
    expect(sent[0].params).toEqual({ languageType: code });
  });
});

describe('categoryHasUnread', () => {
  // Flag and count are alternatives, and either is enough: a 'false' flag with a count of '3' is
  // unread. 'yes' is not accepted as a true flag. Fractions show the threshold: 0.5 is not unread
  // and 1.9 is, so a count has to reach one whole message.
  it.each([
    [{ hasUnread: true }, true],
    [{ hasUnread: ' 1 ' }, true],
    [{ hasUnread: 'yes', unreadCount: 0 }, false],
    [{ hasUnread: 'false', unreadCount: '3' }, true],
    [{ unreadCount: 0.5 }, false],
    [{ unreadCount: 1.9 }, true],
    [{ unreadCount: null }, false],
    [{}, false],
  ])('%j gives %s', (category, want) => {
    expect(categoryHasUnread(category)).toBe(want);
  });
});

describe('loadVipTrialMatchInfo', () => {
  let toasts: string[];
  // Runs after the outer setup. The spy it installs is removed by the outer teardown, so no
  // cleanup is needed in this group.
  beforeEach(() => {
    toasts = [];
    // Toasts leave through the platform channel, so the spy keeps their messages in order. Other
    // channel calls get the same empty answer and are not recorded.
    vi.spyOn(ChannelManager.instance, 'invokeMethod').mockImplementation(async (method, args) => {
      if (method === 'callupNativeToast') toasts.push((args as { message: string }).message);
      return {};
    });
  });

  it('gives the match on success and shows nothing', async () => {
    reply = ok({ trialDays: 7 });
    expect((await net().loadVipTrialMatchInfo(ADDR))?.trialDays).toBe(7);
    expect(toasts).toEqual([]);
  });

  // The server's message is shown when there is one. An empty message falls back to the same key
  // as a missing envelope, so the user never gets a blank toast. Comparing the whole list also
  // rules out a second toast.
  it.each([
    ['a business error', () => ({ code: '10001', msg: 'not eligible' }), 'not eligible'],
    ['no envelope', () => null, 'app_network_error'],
    ['an error without message', () => ({ code: '10001', msg: '' }), 'app_network_error'],
  ])('%s toasts and gives nothing', async (_n, env, toast) => {
    reply = env as (s: Sent) => Record<string, unknown> | null;
    expect(await net().loadVipTrialMatchInfo(ADDR)).toBeUndefined();
    expect(toasts).toEqual([toast]);
  });
});

describe('agent names', () => {
  // Encodes text as a fixed field of 32 bytes, padded with zeros at the end. For 'a' that is
  // '0x61' followed by 62 zeros, 66 characters in total. The padding is applied to the digits
  // alone, before the prefix is added.
  const hexOf = (text: string) => `0x${Buffer.from(text, 'utf8').toString('hex').padEnd(64, '0')}`;
  // Only "0x" plus exactly 64 hex digits is decoded; a missing prefix, one digit too few or a
  // non-hex letter returns the name unchanged. Decoding drops the zero padding, so a field of
  // zeros becomes an empty name. Bytes that are not valid UTF-8 give the replacement character
  // instead of an error.
  it.each([
    ['a name sent as 32 bytes of hex', hexOf('trading bot'), 'trading bot'],
    ['UTF-8 text', hexOf('机器人'), '机器人'],
    ['all zero bytes', `0x${'0'.repeat(64)}`, ''],
    ['a malformed sequence', `0xff${'0'.repeat(62)}`, '\uFFFD'],
    ['64 hex digits without "0x"', 'ab'.repeat(32), 'ab'.repeat(32)],
    ['65 characters', `0x${'a'.repeat(63)}`, `0x${'a'.repeat(63)}`],
    ['non-hex digits', `0x${'z'.repeat(64)}`, `0x${'z'.repeat(64)}`],
    ['a plain name', 'bot', 'bot'],
    ['an empty name', '', ''],
    ['no name', null, ''],
  ])('%s', (_n, name, want) => {
    expect(decodeAgentName(name)).toBe(want);
  });

  // Encoded, plain and absent names can be mixed in one list. The entry without a name gets an
  // empty text, so readers of the list need no null check.
  it('getAgents decodes every name', async () => {
    reply = ok([{ name: hexOf('a') }, { name: 'b' }, {}]);
    const entity = await net().getAgents(ADDR);
    expect(entity?.data?.map((a) => a.name)).toEqual(['a', 'b', '']);
  });
});
