// The wallet REST client against the local exchange, over the development host's transport (signed
// requests, the bearer token), each operation yielding its typed record from the seeds.
import { freshWallet, SEED_COINS, SEED_SYMBOLS, signAcceptTerms } from '@vorlan/dev_exchange';
import { type ResponseEntity } from '@vorlan/rodevu_common';
import { DexTradeNetMethod as TradeNet } from '@vorlan/trade_module';
import { DexTradeNetMethod, siweMessageFor, WalletNetMethod } from '@vorlan/wallet_module';
import {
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
  MaxTransferableBean,
  TkwConnectTokenBean,
  TopupAddressBean,
  UserStatusBean,
  VaultMaxDepositWithdrawBean,
  VipTrialMatchInfoBean,
} from '@vorlan/wallet_module_binder';
import { beforeEach, describe, expect, it } from 'vitest';
import { moduleOverExchangeSuite } from './module-over-exchange';

const KEY = 'wallet-net-test-key';
const CREATED = '0x52908400098527886E0F7030069857D2E4169EE7';
const WITHDRAWN = '0x8617e340b3d01fa5f11f306f4090fd50e238070d';
const VAULT = '0xde709f2102306220921060314715629080e2fb77';
const ZERO_ADDRESS = '0x0000000000000000000000000000000000000000' as const;

/**
 * One entry per request, with the authorization header beside the path so the sign-in test can see
 * which token was sent.
 */
const seen: { path: string; auth?: string }[] = [];

/**
 * The returned suite is kept because the sign-in test sets the host's account and token through
 * its state.
 */
const suite = moduleOverExchangeSuite(KEY, (url, init) => {
  // The lookup below works on a plain object with lower-case names; a Headers instance would yield
  // undefined for it.
  const headers = init.headers as Record<string, string>;
  seen.push({ path: new URL(url).pathname + new URL(url).search, auth: headers.authorization });
});

beforeEach(() => {
  seen.length = 0;
});

/**
 * Looks the instance up at each call, so the table below can be built while the file loads, before
 * the suite has set anything up.
 */
const w = () => WalletNetMethod.instance;
/**
 * A row holds the test's name, the call and the check on its data. The call is wrapped in a
 * function so that no request leaves until its own test runs.
 */
type Row = [string, () => Promise<ResponseEntity<unknown> | null>, (data: unknown) => void];
/**
 * Builds a check that the data is a real instance of the class and not just a parsed object of the
 * same shape, then runs the optional closer check on it. The never[] parameters let a class with
 * any constructor be passed.
 */
const is =
  <T>(cls: new (...a: never[]) => T, check: (r: T) => void = () => {}) =>
  (data: unknown) => {
    expect(data).toBeInstanceOf(cls);
    check(data as T);
  };
/**
 * The length is checked first, so an empty answer cannot pass just because the loop below has
 * nothing to look at.
 */
const listOf =
  <T>(cls: new (...a: never[]) => T, n: number) =>
  (data: unknown) => {
    expect(data).toHaveLength(n);
    for (const r of data as unknown[]) expect(r).toBeInstanceOf(cls);
  };
/**
 * Here n is the total the server reports, not the number of rows on the page: the depositors give
 * 45 in total, though a page may hold fewer. Any string is accepted as the cursor.
 */
const pageWith = (n: number) => (data: unknown) =>
  expect(data).toMatchObject({ data: expect.any(Array), cursor: expect.any(String), total: n });
/** A list asked once: all its rows under "data", no cursor or counts. */
const wholeList = (n: number) => (data: unknown) => {
  // Compares the complete key list, so an added cursor or total would fail; toMatchObject would
  // let such extra keys through.
  expect(Object.keys(data as object)).toEqual(['data']);
  expect((data as { data: unknown[] }).data).toHaveLength(n);
};

/**
 * Each row becomes one test. The expected counts and amounts are those of the exchange's seeds, so
 * a change to the seeds has to be matched here.
 */
const ROWS: Row[] = [
  [
    'getGlobalConfig',
    () => w().getGlobalConfig(),
    is(GlobalConfigBean, (r) => expect(r.inviteOnly).toBe(false)),
  ],
  [
    'getIpRestrictionStatus',
    () => w().getIpRestrictionStatus(CREATED),
    is(IpRestrictionStatusBean, (r) => expect(r.restricted).toBe(false)),
  ],
  [
    'getAccountOverview',
    () => w().getAccountOverview(CREATED),
    is(DexAccountBean, (r) => {
      // Amounts are compared as strings; the trailing zero would be lost if the value went through
      // a number.
      expect(r.totalEquity).toBe('10250.50');
      expect(r.tokenInfos.map((b) => b.token)).toEqual(['USDT', 'USDC']);
    }),
  ],
  [
    'getVipTrialMatchInfo',
    () => w().getVipTrialMatchInfo(CREATED),
    is(VipTrialMatchInfoBean, (r) => expect(r.trialDays).toBe(30)),
  ],
  ['getMessageCategories', () => w().getMessageCategories(2, CREATED), (d) => expect(d).toHaveLength(6)],
  ['getCrossChainConfig', () => w().getCrossChainConfig(), listOf(CrossChainConfigBean, 3)],
  ['getTokenConfigs', () => w().getTokenConfigs(), listOf(ConfigTokenBean, SEED_COINS.length)],
  [
    'getTokenConfig',
    () => w().getTokenConfig('USDT'),
    is(ConfigTokenBean, (r) => expect(r.token).toBe('USDT')),
  ],
  ['getSymbolConfigs', () => w().getSymbolConfigs(), (d) => expect(d).toHaveLength(SEED_SYMBOLS.length)],
  ['getVaultDepositors', () => w().getVaultDepositors(VAULT, ''), pageWith(45)],
  ['getVaultFundsTransferHistory', () => w().getVaultFundsTransferHistory(VAULT, '', '', ''), pageWith(44)],
  ['getVaultFundingHistory', () => w().getVaultFundingHistory(VAULT, '', '', '', 'LONG'), pageWith(21)],
  ['getVaultPlanOrders', () => w().getVaultPlanOrders(VAULT, ''), wholeList(8)],
  ['getVaultOpenOrders', () => w().getVaultOpenOrders(VAULT), wholeList(5)],
  [
    'getVaultOverview',
    () => w().getVaultOverview(VAULT),
    (d) => expect(d).toMatchObject({ vaultWalletId: VAULT }),
  ],
  ['getVaultPositions', () => w().getVaultPositions(VAULT, ''), wholeList(5)],
  // every vault with its sub-vaults: the module always asks with includeSubVaults
  ['getVaults', () => w().getVaults('', ''), pageWith(4)],
  [
    'getVaultConfig',
    () => w().getVaultConfig(),
    (d) => expect(d).toMatchObject({ baseTokens: [{ token: 'USDC', minDeposit: '10' }, { token: 'USDT' }] }),
  ],
  ['getVaultShares', () => w().getVaultShares(CREATED, ''), pageWith(1)],
  [
    'getVaultPortfolio',
    () => w().getVaultPortfolio(VAULT, '1M'),
    (d) => expect(d).toMatchObject({ window: '1M' }),
  ],
  ['getVaultPortfolioHistory', () => w().getVaultPortfolioHistory(VAULT), (d) => expect(d).toHaveLength(4)],
  [
    'getSystemEvents',
    () => w().getSystemEvents(),
    (d) => expect(d).toMatchObject({ events: expect.any(Array) }),
  ],
  [
    'getAgents',
    () => w().getAgents(CREATED),
    (d) => {
      // The list check runs first, so the cast on the next line is made on data already known to
      // hold AgentInfoBean instances.
      listOf(AgentInfoBean, 2)(d);
      expect((d as AgentInfoBean[]).map((a) => a.name)).toEqual(['my-bot', '']);
    },
  ],
  [
    'getMaxTransferable',
    () => w().getMaxTransferable(CREATED, 'USDT'),
    is(MaxTransferableBean, (r) => expect(r.maxTransfer).toBe('9500.125')),
  ],
  ['getDepositCredited', () => w().getDepositCredited(CREATED, ''), listOf(DepositCreditedBean, 2)],
  [
    'getTopupAddresses',
    () => w().getTopupAddresses(CREATED),
    // the user's own address, made by the local chain at the first ask
    is(TopupAddressBean, (r) => expect(r.address).toMatch(/^0x[0-9a-fA-F]{40}$/)),
  ],
  [
    'getVaultMaxDepositWithdraw',
    () => w().getVaultMaxDepositWithdraw(CREATED, VAULT),
    // the leader's seeded stake, long past its lock-up
    is(VaultMaxDepositWithdrawBean, (r) => expect(r.maxWithdraw).toBe('120.500000')),
  ],
  [
    'getConnectToken',
    () => w().getConnectToken(),
    is(TkwConnectTokenBean, (r) => expect(r.connectToken).not.toBe('')),
  ],
  [
    'requestIpRestrictionExemption',
    () => w().requestIpRestrictionExemption(CREATED),
    is(IpRestrictionExemptionBean, (r) => expect(r.success).toBe(true)),
  ],
  [
    'getAccountSettings',
    () => DexTradeNetMethod.instance.getAccountSettings(CREATED),
    is(DexAccountSettingsData, (r) => {
      expect(r.isTrialVip).toBe(true);
      expect(r.feeRate).toHaveLength(2);
    }),
  ],
  [
    'getConfigEnums',
    () => TradeNet.instance.getConfigEnums(),
    (d) => expect((d as { enumType: string }[]).map((e) => e.enumType)).toEqual(['BizType', 'SubBizType']),
  ],
];

describe('every operation against the local exchange', () => {
  it.each(ROWS)('%s yields its record', async (_name, call, check) => {
    const entity = await call();
    // A null entity gives undefined here and fails, which is what makes the non-null assertion on
    // the next line sound.
    expect(entity?.isSuccess).toBe(true);
    check(entity!.data);
  });

  it('the unwrapping operations yield their records', async () => {
    // This call returns a pair: the entity with the typed record, and the raw data it came with.
    const [entity, raw] = await w().getAccountDashboard(CREATED);
    expect(entity?.data).toBeInstanceOf(AccountDashboardBean);
    expect(raw).toMatchObject({ accountValue: '10250.50' });
    const status = await w().getUserStatus(WITHDRAWN);
    // The record itself comes back, not an entity around it, so there is no isSuccess to check
    // first.
    expect(status).toBeInstanceOf(UserStatusBean);
    // A user can exist without having accepted the terms; the two flags are independent.
    expect([status?.userCreated, status?.acceptedTerms]).toEqual([true, false]);
    expect(await w().hasUnreadMessages(CREATED)).toBe(true);
    expect(await w().loadVipTrialMatchInfo(CREATED)).toBeInstanceOf(VipTrialMatchInfoBean);
  });

  it('a token holding "&" and "=" reaches the exchange as one parameter', async () => {
    const entity = await w().getTokenConfig('A&b=c');
    // The message repeats the complete token, which shows that the exchange decoded it back into
    // one value.
    expect(entity?.msg).toBe('no token A&b=c');
    // Sent unencoded, the query would split at "&" into token=A and b=c, so both characters must
    // travel as %26 and %3D.
    expect(seen.at(-1)?.path).toBe('/app/v1/config/token?token=A%26b%3Dc');
  });
});

describe('sign-in, token check and terms with a fresh key', () => {
  it('signs in, and the token check accepts the token the host then sends', async () => {
    // A new key each run, so the exchange holds no earlier login or accepted terms for this
    // address.
    const wallet = freshWallet();
    // The order is fixed: the nonce goes into the message, the message is signed, and the login
    // sends both. Changing the message after signing would break the signature.
    const nonce = (await w().getLoginNonce(wallet.address))!.data!.nonce!;
    const message = siweMessageFor(nonce, wallet.address);
    const signature = await wallet.signMessage({ message });
    const login = await w().login(wallet.address, message, signature);
    expect(login?.isSuccess).toBe(true);
    const token = login!.data!.token!;
    // The middle part of a JWT is its payload in base64url. This only decodes it; whether the
    // exchange accepts the token is tested further down. The subject is expected in lower case,
    // whatever the case of the wallet's address.
    expect(JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString())).toMatchObject({
      sub: wallet.address.toLowerCase(),
    });
    // Logging in does not hand the token to the host, so the check still reports that there is
    // none.
    expect(await w().validateJwt(wallet.address)).toMatchObject({ valid: false, invalidReason: 'no token' });
    // The host needs both the current account and the token stored for that address before it can
    // send the token with a request.
    suite.state.accountStatus = { address: wallet.address };
    suite.state.setToken(wallet.address, token);
    expect(await w().validateJwt(wallet.address)).toMatchObject({ valid: true });
    // The last request recorded is the token check itself, so this proves that the header carried
    // this very token.
    expect(seen.at(-1)?.auth).toBe(`Bearer ${token}`);
    // The same message holds a nonce that has already been used, so a second login with it must
    // fail although the signature is still correct.
    const again = await w().login(wallet.address, message, signature);
    expect(again?.isSuccess).toBe(false);
  });

  it('accepts terms signed by the address and shows them in the status', async () => {
    const wallet = freshWallet();
    // Whole seconds, while Date.now() counts milliseconds.
    const time = Math.floor(Date.now() / 1000);
    // The domain and the message carry separate chain ids, "1" and "2184", both as strings. The
    // signature covers both objects, so they must be sent exactly as signed.
    const domain = { name: 'Selvar Quillon', version: '2', chainId: '1', verifyingContract: ZERO_ADDRESS };
    const message = { type: 'acceptTerms', time, chainId: '2184' };
    const signature = await signAcceptTerms(wallet, { domain, message });
    // Read before accepting, so that the later true is shown to come from the acceptance.
    expect((await w().getUserStatus(wallet.address))?.acceptedTerms).toBe(false);
    expect(await w().acceptTerms(wallet.address, domain, message, signature)).toMatchObject({ valid: true });
    expect((await w().getUserStatus(wallet.address))?.acceptedTerms).toBe(true);
    // The signature was made over the original domain, so it does not fit the changed name. The
    // refusal arrives as undefined, not as a record with valid set to false.
    expect(
      await w().acceptTerms(wallet.address, { ...domain, name: 'x' }, message, signature),
    ).toBeUndefined();
  });
});
