/*
 * Runs the deposit page's logic and state against hand-made services, token contract, bridge and
 * toasts, with no network or wallet. Each test builds a fake, changes the replies it cares about,
 * loads the page through a shared helper and then checks state, toasts, log events and tracking
 * events. The fake's closures look their replies up at call time, so a test can change an answer
 * in the middle of a scenario. Late replies are held back by hand to show that results for an
 * abandoned selection are dropped. Logs and tracking are collected in module-level lists that are
 * reset before each test, and the helper that prepares a funded page empties them again.
 */
import { NumDecimal } from '@vorlan/cv_final_num_display_rule';
import {
  ChannelManager,
  loggingTracking,
  ResponseEntity,
  TrackingSlot,
  type Tracking,
} from '@vorlan/rodevu_common';
import {
  ConfigTokenBean,
  ConfigTokenChainBean,
  CrossChainConfigBean,
  CrossChainTokenConfigBean,
} from '@vorlan/wallet_module_binder';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EthAddress } from '../../contract/contract_helper/eth-address';
import type { IWalletSigner } from '../../service/signer/i-wallet-signer';
import { WalletConnectType } from '../../utils/account-status';
import { TokenConfigCache } from '../../utils/token-config-cache';
import { DepositLogic, type DepositDeps } from './deposit-logic';
import { DepositState } from './deposit-state';

/**
 * Two hex digits repeated 20 times make the 40 digits of a 20-byte address. The three differ, so a
 * swapped argument would show.
 */
const OWNER = `0x${'a1'.repeat(20)}` as EthAddress;
const BRIDGE = `0x${'b0'.repeat(20)}` as EthAddress;
const TOKEN = `0x${'c0'.repeat(20)}` as EthAddress;

type Reply = ResponseEntity<string> | null;
/**
 * Codes are texts, with "200" for success. The successful approval replies in these tests carry
 * their hash in msg, not in data.
 */
const reply = (code: string, data?: string, msg?: string) =>
  new ResponseEntity<string>({ code, data, msg } as never);

/**
 * All tokens share one source address unless a test says otherwise, so they are told apart by
 * symbol, id or object identity.
 */
const token = (symbol: string, tokenId = '7', sourceAddress: string = TOKEN) =>
  new CrossChainTokenConfigBean({ token: symbol, tokenId, sourceAddress });
const chain = (chainId: number, tokens: CrossChainTokenConfigBean[] = [token('USDC')]) =>
  new CrossChainConfigBean({
    chainId,
    chainName: `chain ${chainId}`,
    sourceBridge: BRIDGE,
    sourceRpc: `http://127.0.0.1/chains/${chainId}/rpc`,
    tokens,
  });

/** The chain a fake signer stands for. */
type FakeSigner = IWalletSigner & { chainId: number };

/**
 * A test may replace these members after the logic is built: the dependencies below read them on
 * each call instead of capturing them.
 */
type Fake = {
  deps: Partial<DepositDeps>;
  balances: Map<number, () => Promise<Reply>>;
  allowance: () => Promise<Reply>;
  decimals: () => Promise<Reply>;
  /** Per chain; `decimals` for the others. */
  decimalsOf: Map<number, () => Promise<Reply>>;
  approve: ReturnType<typeof vi.fn>;
  deposit: ReturnType<typeof vi.fn>;
  nativeToasts: string[];
  errorToasts: string[];
  walletChain: string;
  kind: WalletConnectType;
};

let lines: { event: string; level: string; data: Record<string, unknown> }[];
let tracked: { op: string; id: string; extras: Record<string, unknown> }[];

function fake(configs: CrossChainConfigBean[] = [chain(1)]): Fake {
  const f: Fake = {
    deps: {},
    balances: new Map(),
    // With no allowance and 6 places as defaults, a step has to send an approval unless a test
    // raises the allowance.
    allowance: async () => reply('200', '0'),
    decimals: async () => reply('200', '6'),
    decimalsOf: new Map(),
    approve: vi.fn(async () => reply('200', undefined, '0xhash')),
    deposit: vi.fn(async () => reply('200')),
    nativeToasts: [],
    errorToasts: [],
    walletChain: 'eip155:1',
    kind: WalletConnectType.walletConnect,
  };
  const services = {
    accountStatusCache: { loadCached: () => ({ address: OWNER }), walletConnectType: () => f.kind },
    walletConnect: {
      // A getter, so a wallet chain assigned after fake() returned is still the one the logic
      // sees.
      get currentChainIdText() {
        return f.walletChain;
      },
      waitForInitialized: vi.fn(async () => true),
      switchChainLikeDemo: vi.fn(async () => {}),
    },
    privy: {},
  };
  f.deps = {
    // Handed over as a function returning the same object each time, so a test can fetch it and
    // make one of its methods fail.
    services: () => services as never,
    crossChain: { ensureLoaded: async () => {}, configs },
    // No token configuration by default, so the minimum deposit stays 0 unless a test supplies
    // one.
    getTokenConfig: async () => null,
    // The signer is nothing but a chain id. That id is how the token fake below knows which
    // chain's balance or decimals are being asked for.
    signerForChain: (c) => ({ chainId: Number(c?.chainId) }) as FakeSigner,
    // Balance and decimals are picked by the signer's chain. A chain without its own entry answers
    // "0" for the balance and the shared reply for the decimals.
    erc20: (signer) => ({
      balanceOf: (() =>
        (f.balances.get((signer as FakeSigner).chainId) ?? (async () => reply('200', '0')))()) as never,
      allowance: () => f.allowance() as never,
      decimals: (() => (f.decimalsOf.get((signer as FakeSigner).chainId) ?? f.decimals)()) as never,
      approve: f.approve as never,
    }),
    bridge: () => ({ deposit: f.deposit as never }),
    nativeToast: (t) => void f.nativeToasts.push(t),
    errorToast: (t) => void f.errorToasts.push(t),
    // Waits between attempts resolve at once, so the retry test needs no fake clock.
    delay: async () => {},
  };
  return f;
}

/**
 * A 0 ms timer fires only after the promise callbacks already queued have run, so one call lets
 * finished replies reach the logic.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/** A reply that arrives when released. */
function later<T>() {
  // The promise callback runs synchronously, so release is set before it is returned; the
  // exclamation mark tells the compiler so.
  let release!: (v: T) => void;
  const p = new Promise<T>((r) => (release = r));
  return { promise: p, release };
}

beforeEach(() => {
  lines = [];
  tracked = [];
  // The token cache is shared by the whole module. Without the reset, a minimum stored by one test
  // would reach the next.
  TokenConfigCache.resetForTests({ getTokenConfigs: async () => null, getTokenConfig: async () => null });
  vi.spyOn(ChannelManager.instance, 'nativeLogLater').mockImplementation(async (build: () => unknown, o) => {
    // flow lines are built when the host log writes them: built here at once
    const line = build();
    const text = String(line);
    // Other parts log through the same channel; only the flow lines, known by their prefix, are
    // parsed.
    if (!text.startsWith('[dex_flow]')) return;
    const j = JSON.parse(text.slice('[dex_flow]'.length)) as { scene: string; event: string; data?: object };
    // Lines of other scenes are left out, so the exact event lists below cover the deposit scene
    // alone.
    if (j.scene === 'deposit')
      lines.push({ event: j.event, level: String(o?.type), data: (j.data ?? {}) as Record<string, unknown> });
  });
  // Both kinds of tracking call end in one list. The click call takes its arguments by position:
  // the extras are the fourth and the id is the fifth.
  TrackingSlot.install({
    ...loggingTracking,
    track: (async (_line: string, id: string, _name: string, o: { eventExtMap: Record<string, unknown> }) =>
      void tracked.push({ op: 'track', id, extras: o.eventExtMap })) as unknown as Tracking['track'],
    trackClick: (async (...a: unknown[]) =>
      void tracked.push({
        op: 'trackClick',
        id: String(a[4]),
        extras: a[3] as Record<string, unknown>,
      })) as Tracking['trackClick'],
  });
});
afterEach(() => {
  // The slot is global, so the logging version has to go back in before another test uses it.
  TrackingSlot.install(loggingTracking);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Loads the page as a user would meet it. The two extra turns let reads that are still under way
 * after initPage land in the state.
 */
async function started(f: Fake): Promise<DepositLogic> {
  const logic = new DepositLogic(f.deps);
  await logic.initPage();
  await settle();
  await settle();
  return logic;
}

describe('balance conversion and display', () => {
  // The balance is divided by ten to the power of the places: 1500000 at 6 gives 1.5. Display has
  // two decimals, so 0.000007 reads 0.00 although it remains available. Missing or unreadable
  // input shows "--", which keeps it apart from a real zero, shown as 0.00.
  it.each<[string | null, number | null, string, string]>([
    ['1500000', 6, '1.5', '1.50'],
    ['7', 6, '0.000007', '0.00'],
    ['123', 6, '0.000123', '0.00'],
    ['0', 6, '0', '0.00'],
    ['1500000000000000000', 18, '1.5', '1.50'],
    ['123456789012345678901234567', 6, '123456789012345678901.234567', '123,456,789,012,345,678,901.23'],
    [null, 6, '0', '--'],
    ['', 6, '0', '--'],
    [' 12', 6, '0', '--'],
    ['0x10', 6, '0', '--'],
    // the token's places are not known yet
    ['1500000', null, '0', '--'],
  ])('balance %j at %j places: %s available, shown %j', (balance, decimals, available, shown) => {
    // The state derives both values by itself; neither the logic nor a load is needed.
    const s = new DepositState();
    s.balance = balance;
    s.decimals = decimals;
    expect(s.availableBalance.toFixed()).toBe(available);
    expect(s.availableText).toBe(shown);
  });
});

describe('validateInput', () => {
  const logicWith = (amount: string, min = '0', decimals: number | null = 6) => {
    const logic = new DepositLogic(fake().deps);
    const s = logic.state;
    // 12500000 at 6 places is 12.5, the upper limit in the rows below.
    s.balance = '12500000';
    s.decimals = decimals;
    s.minDeposit = new NumDecimal(min);
    s.amount = amount;
    return logic;
  };
  // Both limits are inclusive: 12.5 and 10 pass. 12.500001 is 12500001 base units, one more than
  // the balance, and fails. Without known places even 1 is refused, since the balance cannot be
  // put into token units.
  it.each<[string, string, number | null, boolean, string]>([
    ['', '0', 6, false, 'empty'],
    ['abc', '0', 6, false, 'not a decimal'],
    ['Infinity', '0', 6, false, 'outside the grammar'],
    ['0', '0', 6, false, 'not above 0'],
    ['12.5', '0', 6, true, 'the whole balance'],
    ['12.500001', '0', 6, false, 'above the balance'],
    ['9.99', '10', 6, false, 'below the minimum'],
    ['10', '10', 6, true, 'at the minimum'],
    ['1', '0', null, false, 'places not known'],
  ])('%j with minimum %s at %j places is %j (%s)', (amount, min, decimals, valid) => {
    expect(logicWith(amount, min, decimals).validateInput()).toBe(valid);
  });

  // The line is a hint about the minimum alone, so an unreadable amount does not bring it up, and
  // with a minimum of 0 there is nothing to fall below.
  it('the minimum line shows only for a readable amount below a positive minimum', () => {
    expect(logicWith('9.99', '10').showMinLine).toBe(true);
    expect(logicWith('10', '10').showMinLine).toBe(false);
    expect(logicWith('x', '10').showMinLine).toBe(false);
    expect(logicWith('1', '0').showMinLine).toBe(false);
  });
});

describe('chain choice at first load', () => {
  const three = () => [chain(1), chain(137), chain(42161)];
  // Balances stand in list order for chains 1, 137 and 42161. With 0, 5 and 9 the last wins
  // although the wallet is on 137. In the last row 0x89 is 137 in hex, yet the first chain is
  // chosen, so hex text is not matched.
  it.each<[string, [string, string, string], string, number]>([
    ['the largest balance wins, whatever the wallet chain', ['0', '5', '9'], 'eip155:137', 42161],
    ['none positive: the wallet chain', ['0', '0', '0'], 'eip155:137', 137],
    ['none positive, no match: the first', ['0', '0', '0'], 'eip155:999', 1],
    ['equal balances keep list order', ['7', '7', '3'], 'eip155:42161', 1],
    ['a reply that is not digits counts as none', ['0x99', ' 5', '0'], 'eip155:1', 1],
    ['the wallet chain read by the integer grammar', ['0', '0', '0'], 'eip155:0x89', 1],
  ])('%s', async (_name, balances, walletChain, chosen) => {
    const configs = three();
    const f = fake(configs);
    f.walletChain = walletChain;
    // Keyed by chain id, so the order in which the logic asks for the balances does not matter.
    configs.forEach((c, i) => f.balances.set(Number(c.chainId), async () => reply('200', balances[i])));
    const logic = await started(f);
    expect(logic.state.chain?.chainId).toBe(chosen);
    // Identity, not equality: the selected token has to be the very object in the chosen chain's
    // list.
    expect(logic.state.token).toBe(logic.state.chain!.tokens![0]);
    expect(logic.chainNameController.text).toBe(`chain ${chosen}`);
  });

  // balances in base units with each token's decimals
  it.each<[string, [string, string, string], [string, string, string], number]>([
    [
      '1 at 18 places is less than 1000 at 6',
      ['1000000000000000000', '0', '1000000000'],
      ['18', '6', '6'],
      42161,
    ],
    ['2 at 18 places is more than 1.5 at 6', ['2000000000000000000', '0', '1500000'], ['18', '6', '6'], 1],
    [
      'the same amount at different places is a tie: list order',
      ['1000000', '0', '1000000000000000000'],
      ['6', '6', '18'],
      1,
    ],
    [
      'a chain whose decimals fail takes no part',
      ['9000000000000000000', '0', '1000000'],
      ['fail', '6', '6'],
      42161,
    ],
  ])('token units: %s', async (_name, balances, decimals, chosen) => {
    // Raw balances are not comparable between chains. 10^18 at 18 places is 1 token, while 10^9 at
    // 6 places is 1000, so the smaller raw number wins. In the tie row both sides are 1 token and
    // list order decides.
    const configs = three();
    const f = fake(configs);
    // The wallet's chain has a zero balance in every row, so ending up on 137 would mean that the
    // comparison was skipped for the fallback.
    f.walletChain = 'eip155:137';
    configs.forEach((c, i) => {
      f.balances.set(Number(c.chainId), async () => reply('200', balances[i]));
      // A failed decimals read makes the balance unusable: in the last row 9 tokens at 18 places
      // lose to 1 token at 6.
      f.decimalsOf.set(Number(c.chainId), async () =>
        decimals[i] === 'fail' ? reply('-1', undefined, 'rpc down') : reply('200', decimals[i]),
      );
    });
    const logic = await started(f);
    expect(logic.state.chain?.chainId).toBe(chosen);
  });

  it('the chosen chain keeps the decimals the choice read: none is read twice', async () => {
    const configs = three();
    const f = fake(configs);
    const reads: number[] = [];
    configs.forEach((c) => {
      const id = Number(c.chainId);
      f.balances.set(id, async () => reply('200', id === 137 ? '3000000000000000000' : '0'));
      // The comma expression notes the chain id before answering, so the list shows how often each
      // chain was asked.
      f.decimalsOf.set(id, async () => (reads.push(id), reply('200', id === 137 ? '18' : '6')));
    });
    const logic = await started(f);
    await settle();
    expect(logic.state.chain?.chainId).toBe(137);
    expect(logic.state.decimals).toBe(18);
    // One read served both the choice and the selection. A second one would be a needless request
    // and could fail after the first had succeeded.
    expect(reads.filter((id) => id === 137)).toHaveLength(1);
  });

  it('an empty list leaves the fields empty; "page_init_ok" counts 0', async () => {
    const f = fake([]);
    const logic = await started(f);
    expect(logic.state.chain).toBeNull();
    // The list is exact: with no chain to select, the load writes no event between its start and
    // its end.
    expect(lines.map((l) => l.event)).toEqual(['page_init', 'page_init_ok']);
    expect(lines[1]!.data.configCount).toBe(0);
  });
});

describe('selection changes', () => {
  it('a minimum that arrives after the token changed is dropped', async () => {
    const a = token('USDC', '7');
    const b = token('USDT', '2');
    const f = fake([chain(1, [a, b])]);
    const pending = later<ResponseEntity<ConfigTokenBean>>();
    // Replaced before the page loads, so the request for the first token's minimum is the one left
    // hanging.
    f.deps.getTokenConfig = () => pending.promise;
    const logic = await started(f);
    // The first token's request is still open here. Its reply carries a minimum of 10, which must
    // not be applied to the newly selected token.
    logic.selectAsset(b);
    pending.release(
      new ResponseEntity({
        code: '200',
        data: new ConfigTokenBean({
          tokenId: 7,
          token: 'USDC',
          chains: [new ConfigTokenChainBean({ chainId: 1, minDepositQty: '10' })],
        }),
      } as never),
    );
    await settle();
    await settle();
    // Had the late reply been applied, the minimum would now read 10 instead of 0.
    expect(logic.state.token).toBe(b);
    expect(logic.state.minDeposit.toFixed()).toBe('0');
  });

  it('a minimum from the cache applies and logs its text', async () => {
    // Stored before the load, while the fake's own configuration request answers null, so the 10
    // can have come from nowhere but the cache.
    TokenConfigCache.instance.upsertToken(
      new ConfigTokenBean({
        tokenId: 7,
        token: 'USDC',
        chains: [new ConfigTokenChainBean({ chainId: 1, minDepositQty: '10' })],
      }),
    );
    const logic = await started(fake());
    expect(logic.state.minDeposit.toFixed()).toBe('10');
    expect(lines.find((l) => l.event === 'min_deposit_loaded')!.data).toEqual({
      address: expect.any(String),
      chainId: 1,
      tokenSymbol: 'USDC',
      minDepositQty: '10',
    });
  });

  it('a balance and an allowance that arrive after the chain changed are dropped', async () => {
    const c1 = chain(1);
    const c2 = chain(2);
    const f = fake([c1, c2]);
    const logic = await started(f);
    // Changed after the load, so a later "1" proves that returning to chain 1 read its balance
    // afresh.
    f.balances.set(1, async () => reply('200', '1'));
    // a late allowance: chain 2's balance comes at once, its allowance after the change back
    const allowance = later<Reply>();
    // Counts from here on: the first question belongs to chain 2 and hangs, the second belongs to
    // chain 1 and gets "5" at once.
    let asked = 0;
    f.allowance = () => (++asked === 1 ? allowance.promise : Promise.resolve(reply('200', '5')));
    logic.selectChain(c2);
    await settle();
    logic.selectChain(c1);
    await settle();
    // Chain 2's answer lands while chain 1 is selected. Accepting it would overwrite "5" with a
    // figure for another chain, and a needed approval could be skipped.
    allowance.release(reply('200', '999000000'));
    await settle();
    expect(logic.state.allowance).toBe('5');
    // a late balance
    const balance = later<Reply>();
    f.balances.set(2, () => balance.promise);
    // Both changes happen in the same turn, so chain 2's balance request is overtaken before it
    // can answer.
    logic.selectChain(c2);
    logic.selectChain(c1);
    await settle();
    balance.release(reply('200', '999000000'));
    await settle();
    await settle();
    // The late 999000000 was for chain 2; chain 1 keeps its own "1".
    expect(logic.state.chain).toBe(c1);
    expect(logic.state.balance).toBe('1');
  });

  it('a chain without tokens keeps the token and clears the amount', async () => {
    const f = fake([chain(1), chain(2, [])]);
    const logic = await started(f);
    const before = logic.state.token;
    logic.updateAmount('3');
    // The typed text lives twice, in the state and in the input's controller, and both have to be
    // cleared with the chain.
    logic.amountController.text = '3';
    logic.selectChain(logic.state.configs![1]!);
    expect(logic.state.token).toBe(before);
    expect([logic.state.amount, logic.amountController.text]).toEqual(['', '']);
    // choosing the selected chain again changes nothing
    logic.updateAmount('4');
    // This chain is already selected. Running the change again would wipe the 4 the user has just
    // typed.
    logic.selectChain(logic.state.configs![1]!);
    expect(logic.state.amount).toBe('4');
  });

  it('bad replies: a balance that is not digits is no balance; an allowance that is not digits is "0"', async () => {
    const f = fake();
    f.balances.set(1, async () => reply('200', '12abc'));
    f.allowance = async () => reply('200', '0x10');
    const logic = await started(f);
    // Two different defaults: an unreadable balance becomes unknown, so nothing can be spent
    // against it, while an unreadable allowance becomes "0", which leads to asking for an
    // approval.
    expect(logic.state.balance).toBeNull();
    expect(logic.state.availableText).toBe('--');
    expect(logic.state.allowance).toBe('0');
  });

  it('the balance query tries 3 times, then toasts and keeps the last balance; the 18-place token', async () => {
    const f = fake();
    let calls = 0;
    // the first load reads the balance twice: for the chain choice and for the selection
    f.balances.set(1, async () =>
      ++calls <= 2 ? reply('200', '1500000000000000000') : reply('-1', undefined, 'rpc down'),
    );
    // Replaces the default of 6 places, so 1500000000000000000 reads as 1.5.
    f.decimals = async () => reply('200', '18');
    const logic = await started(f);
    expect(logic.state.availableText).toBe('1.50');
    await logic.refreshBalances();
    // Two reads during the load plus three attempts in the refresh. The single toast shows that
    // the user is told once, not after each attempt.
    expect(calls).toBe(5);
    expect(f.nativeToasts).toEqual(['rpc down']);
    expect(logic.state.balance).toBe('1500000000000000000');
  });

  it('decimals: "6006" keeps 6 places; a failed read keeps the amount invalid', async () => {
    const f = fake();
    f.balances.set(1, async () => reply('200', '5000000'));
    // The reply has this code and no data, and the logic still ends up with 6 places, so 5000000
    // counts as 5 and an amount of 1 is valid.
    f.decimals = async () => reply('6006');
    const logic = await started(f);
    expect(logic.state.decimals).toBe(6);
    logic.updateAmount('1');
    expect(logic.validateInput()).toBe(true);
    const g = fake();
    g.balances.set(1, async () => reply('200', '5000000'));
    // Any guess at the places could misjudge the amount by powers of ten, so after this failure
    // they stay null and the same amount of 1 is refused.
    g.decimals = async () => reply('-1', undefined, 'rpc down');
    const other = await started(g);
    other.updateAmount('1');
    expect(other.state.decimals).toBeNull();
    expect(other.validateInput()).toBe(false);
  });

  it('Max writes the plain available amount with the cursor at the end; nothing at 0', async () => {
    const f = fake();
    const logic = await started(f);
    // The fake's balance is "0" here, so the field stays empty instead of getting a 0 that could
    // not be submitted.
    logic.setMaxAmount();
    expect(logic.state.amount).toBe('');
    logic.state.balance = '12500000';
    logic.setMaxAmount();
    expect(logic.state.amount).toBe('12.5');
    // The field gets 12.5 rather than the displayed 12.50, and offset 4 is the length of that
    // text.
    expect(logic.amountController.value).toEqual({
      text: '12.5',
      selection: { baseOffset: 4, extentOffset: 4 },
    });
  });
});

/** The logic after a load with a balance of 12.5 and the given allowance. */
async function ready(f: Fake, allowance = '0') {
  // Set before the load, because the choice of the chain and the selection both read the balance.
  f.balances.set(1, async () => reply('200', '12500000'));
  f.allowance = async () => reply('200', allowance);
  const logic = await started(f);
  // Drops what the load logged and tracked, so the tests can compare complete lists for their own
  // step.
  lines = [];
  tracked = [];
  return logic;
}
/**
 * Reduces a line to event, level and field names. The names are compared in order, so adding,
 * dropping or moving a logged field fails the tests, while changed values do not.
 */
const shape = () => lines.map((l) => [l.event, l.level, Object.keys(l.data)]);

describe('runApproveStep', () => {
  // Each row below expects this line first, whatever the outcome, so a start without a matching
  // end stands out in the log.
  const start = [
    'approve_start',
    'LEVEL_INFO',
    ['address', 'tokenAddress', 'bridgeAddress', 'amountWei', 'isPrivy'],
  ];
  // After the name come the contract call's answer, the step's result, the log lines after the
  // start, the tracking ids, the native toasts and the error toasts. A dismissed MFA check is
  // logged but neither tracked nor toasted; a rejection in the wallet is tracked and gets a native
  // toast.
  it.each<[string, () => Promise<Reply>, boolean, unknown[], string[], string[], string[]]>([
    [
      'success',
      async () => reply('200', undefined, '0xh'),
      true,
      [['approve_ok', 'LEVEL_INFO', ['address', 'amountWei']]],
      ['b20297'],
      [],
      [],
    ],
    [
      'MFA dismissed',
      async () => reply('6010', undefined, 'x'),
      false,
      [['approve_fail', 'LEVEL_WARN', ['address', 'reason', 'code']]],
      [],
      [],
      [],
    ],
    [
      'rejected in the wallet',
      async () => reply('4001', undefined, 'User rejected'),
      false,
      [['approve_fail', 'LEVEL_WARN', ['address', 'reason', 'code', 'msg']]],
      ['b20298'],
      ['Wallet_Msg_Tx_Signing_Cancelled'],
      [],
    ],
    [
      'another failure with a message',
      async () => reply('6003', undefined, 'reverted'),
      false,
      [['approve_fail', 'LEVEL_WARN', ['address', 'reason', 'code', 'msg']]],
      ['b20298'],
      [],
      ['reverted'],
    ],
    [
      'no reply',
      async () => null,
      false,
      [['approve_fail', 'LEVEL_WARN', ['address', 'reason', 'msg']]],
      ['b20298'],
      [],
      ['Wallet_Msg_Approve_Failed'],
    ],
    [
      'an error',
      async () => {
        throw new Error('boom');
      },
      false,
      [['approve_fail', 'LEVEL_ERROR', ['address', 'reason', 'error']]],
      ['b20298'],
      [],
      ['Wallet_Msg_Approve_Failed_With'],
    ],
    [
      'an MFA error text',
      async () => {
        // A dismissal can also arrive as a thrown error and is then known by its text. It ends as
        // quietly as code 6010, and at warn instead of error level.
        throw new Error('User dismissed MFA verification');
      },
      false,
      [['approve_fail', 'LEVEL_WARN', ['address', 'reason']]],
      [],
      [],
      [],
    ],
  ])('%s', async (_name, answer, result, more, events, native, errors) => {
    const f = fake();
    f.approve.mockImplementation(answer);
    const logic = await ready(f);
    // The amount is in base units: 2_500_000n is 2.5 at 6 places.
    expect(await logic.runApproveStep(2_500_000n, BRIDGE, TOKEN, OWNER)).toBe(result);
    expect(shape()).toEqual([start, ...more]);
    expect(tracked.map((t) => t.id)).toEqual(events);
    expect(f.nativeToasts).toEqual(native);
    // Cuts each text at its first whitespace, so the key is compared and any detail appended after
    // it is not.
    expect(f.errorToasts.map((t) => t.replace(/\s.*/, ''))).toEqual(errors);
    // The fake still answers "0" for the allowance, so this value was stored by the step itself
    // after the success.
    if (result) expect(logic.state.allowance).toBe('2500000');
    if (events[0] === 'b20298') expect(tracked[0]!.extras).toMatchObject({ fail_reason: expect.any(String) });
  });

  it('an allowance that covers the amount skips the approval; no signer is a failure', async () => {
    const f = fake();
    // Exactly the amount to be sent: an equal allowance is enough.
    const logic = await ready(f, '2500000');
    expect(await logic.runApproveStep(2_500_000n, BRIDGE, TOKEN, OWNER)).toBe(true);
    expect(f.approve).not.toHaveBeenCalled();
    expect(shape()[1]).toEqual([
      'approve_skip',
      'LEVEL_INFO',
      ['address', 'reason', 'allowance', 'amountWei'],
    ]);
    lines = [];
    f.deps.signerForChain = () => null;
    const bare = new DepositLogic(f.deps);
    // This logic has not loaded a page, so the chain is put in by hand; the failure then comes
    // from the missing signer and not from a missing chain.
    bare.state.chain = chain(1);
    expect(await bare.runApproveStep(1n, BRIDGE, TOKEN, OWNER)).toBe(false);
    expect(shape()[1]).toEqual(['approve_fail', 'LEVEL_ERROR', ['address', 'reason']]);
    expect(f.errorToasts).toEqual(['Wallet_Msg_Cannot_Create_Source_Chain_Signer']);
  });

  it('a failed chain switch takes the exception path', async () => {
    const f = fake();
    const logic = await ready(f);
    const wc = f.deps.services!().walletConnect as unknown as {
      switchChainLikeDemo: ReturnType<typeof vi.fn>;
    };
    // Fails a single call, the one made by this step.
    wc.switchChainLikeDemo.mockRejectedValueOnce(new Error('Wallet_Msg_Switch_Chain_Failed'));
    expect(await logic.runApproveStep(1n, BRIDGE, TOKEN, OWNER)).toBe(false);
    // The switch comes before the transaction, so a wallet left on the wrong chain is not asked to
    // approve anything.
    expect(f.approve).not.toHaveBeenCalled();
    expect(lines.at(-1)!.data).toMatchObject({
      reason: 'exception',
      error: 'Wallet_Msg_Switch_Chain_Failed',
    });
    // the network entry: CAIP id, https unless a debug loopback, the explorer by chain id
    expect(wc.switchChainLikeDemo.mock.calls[0]![0]).toMatchObject({
      caipNetworkId: 'eip155:1',
      currency: 'ETH',
      explorerUrl: 'https://etherscan.io',
    });
  });

  it('after a receipt time-out the next run reads the allowance first and skips a landed approval', async () => {
    const f = fake();
    // A time-out leaves open whether the approval landed on the chain, so the step reports false
    // without treating the approval as lost.
    f.approve.mockImplementation(async () => reply('6002', undefined, 'timeout'));
    const logic = await ready(f);
    expect(await logic.runApproveStep(2_500_000n, BRIDGE, TOKEN, OWNER)).toBe(false);
    // The approval has landed in the meantime. The stored allowance is still the old "0", so the
    // skip depends on a fresh read.
    f.allowance = async () => reply('200', '2500000');
    lines = [];
    expect(await logic.runApproveStep(2_500_000n, BRIDGE, TOKEN, OWNER)).toBe(true);
    // One call over both runs: the user is not asked to sign, or pay for, a second approval.
    expect(f.approve).toHaveBeenCalledTimes(1);
    expect(lines.map((l) => l.event)).toEqual(['approve_start', 'approve_skip']);
  });

  it('the embedded wallet switches no chain', async () => {
    const f = fake();
    // Set before the load, so the page sees the embedded wallet from the start.
    f.kind = WalletConnectType.privy;
    const logic = await ready(f);
    await logic.runApproveStep(1n, BRIDGE, TOKEN, OWNER);
    const wc = f.deps.services!().walletConnect as unknown as {
      waitForInitialized: ReturnType<typeof vi.fn>;
    };
    // The wallet connection is not even waited for; with this wallet the step goes straight to the
    // signer.
    expect(wc.waitForInitialized).not.toHaveBeenCalled();
    expect(lines[0]!.data.isPrivy).toBe(true);
  });
});

describe('runDepositStep', () => {
  const start = [
    'tx_start',
    'LEVEL_INFO',
    ['address', 'tokenAddress', 'bridgeAddress', 'amountWei', 'isPrivy'],
  ];
  // The columns are those of the approval table. Unlike an approval, a successful deposit also
  // shows a toast, and a failure without a message falls back to a general text.
  it.each<[string, () => Promise<Reply>, boolean, unknown[], string[], string[], string[]]>([
    [
      'success',
      async () => reply('200'),
      true,
      [['tx_ok', 'LEVEL_INFO', ['address', 'tokenAddress', 'amountWei']]],
      ['b20299'],
      ['Wallet_Msg_Deposit_Submitted'],
      [],
    ],
    [
      'MFA dismissed',
      async () => reply('6010'),
      false,
      [['tx_fail', 'LEVEL_WARN', ['address', 'reason', 'code']]],
      [],
      [],
      [],
    ],
    [
      'rejected',
      async () => reply('4001', undefined, 'no'),
      false,
      [['tx_fail', 'LEVEL_WARN', ['address', 'reason', 'code', 'msg']]],
      ['b20300'],
      ['Wallet_Msg_Tx_Signing_Cancelled'],
      [],
    ],
    [
      'another failure without a message',
      async () => reply('6003'),
      false,
      [['tx_fail', 'LEVEL_WARN', ['address', 'reason', 'code', 'msg']]],
      ['b20300'],
      [],
      ['Wallet_Msg_Deposit_Failed'],
    ],
    [
      'an error',
      async () => {
        throw new Error('boom');
      },
      false,
      [['tx_fail', 'LEVEL_ERROR', ['address', 'reason', 'error']]],
      ['b20300'],
      [],
      ['Wallet_Msg_Deposit_Failed_With'],
    ],
    [
      'an MFA error text',
      async () => {
        // The leading x shows that the dismissal is found anywhere in the error text, not just at
        // its start.
        throw new Error('x User dismissed MFA verification');
      },
      false,
      [['tx_fail', 'LEVEL_WARN', ['address', 'reason']]],
      [],
      [],
      [],
    ],
  ])('%s', async (_name, answer, result, more, events, native, errors) => {
    const f = fake();
    f.deposit.mockImplementation(answer);
    const logic = await ready(f);
    // An amount has to be there beforehand; otherwise the check that a success clears it would
    // pass for free.
    logic.updateAmount('2.5');
    expect(await logic.runDepositStep(2_500_000n, BRIDGE, TOKEN, OWNER)).toBe(result);
    expect(shape()).toEqual([start, ...more]);
    expect(tracked.map((t) => t.id)).toEqual(events);
    expect(f.nativeToasts).toEqual(native);
    expect(f.errorToasts.map((t) => t.replace(/\s.*/, ''))).toEqual(errors);
    // success clears the amount; a failure keeps it for another try
    expect(logic.state.amount).toBe(result ? '' : '2.5');
  });

  it('a bridge text that does not parse takes the exception path and sends nothing', async () => {
    const f = fake();
    const logic = await ready(f);
    // The text is parsed inside the step's error handling, so a bad address becomes false and a
    // toast, and the promise does not reject.
    expect(await logic.runDepositStep(1n, 'not-an-address', TOKEN, OWNER)).toBe(false);
    expect(f.deposit).not.toHaveBeenCalled();
    expect(lines.at(-1)!.data).toMatchObject({ reason: 'exception' });
    expect(f.errorToasts[0]).toMatch(/^Wallet_Msg_Deposit_Failed_With/);
  });

  it('after a failed deposit the next run skips the approval: the stored allowance covers it', async () => {
    const f = fake();
    f.deposit.mockImplementation(async () => reply('6003', undefined, 'reverted'));
    const logic = await ready(f);
    // The fake's allowance reads answer "0" throughout, so only the amount stored by this run can
    // justify the later skip.
    expect(await logic.runApproveStep(2_500_000n, BRIDGE, TOKEN, OWNER)).toBe(true);
    expect(await logic.runDepositStep(2_500_000n, BRIDGE, TOKEN, OWNER)).toBe(false);
    lines = [];
    // This is what the sheet's button does after a failed deposit: it starts from the approval,
    // which must pass without another signature.
    expect(await logic.runApproveStep(2_500_000n, BRIDGE, TOKEN, OWNER)).toBe(true);
    expect(f.approve).toHaveBeenCalledTimes(1);
    expect(lines.map((l) => l.event)).toEqual(['approve_start', 'approve_skip']);
  });
});

describe('submitDeposit', () => {
  it('guards: invalid amount and incomplete configuration send nothing; the latter toasts', async () => {
    const f = fake();
    const showSheet = vi.fn(async () => true);
    f.deps.showSheet = showSheet;
    const logic = await ready(f);
    // No amount has been entered yet, so this ends at the input check, and the toast list further
    // down shows that it gave no native toast.
    logic.submitDeposit(null);
    expect(shape()).toEqual([
      [
        'submit_rejected',
        'LEVEL_WARN',
        ['reason', 'address', 'amount', 'minDepositAmount', 'tokenSymbol', 'chainId'],
      ],
    ]);
    lines = [];
    logic.updateAmount('1');
    // Any missing part of the configuration is enough. The chain object belongs to this test's
    // fake, so the change does not leak into others.
    logic.state.chain!.sourceRpc = null;
    logic.submitDeposit(null);
    expect(shape()).toEqual([
      [
        'submit_rejected',
        'LEVEL_WARN',
        ['reason', 'address', 'hasTokenAddress', 'hasBridge', 'hasSourceChainId', 'hasSourceRpc'],
      ],
    ]);
    expect(f.nativeToasts).toEqual(['Wallet_Msg_CrossChain_Config_Not_Loaded']);
    expect(showSheet).not.toHaveBeenCalled();
  });

  it('opens one sheet at a time; a true result closes the page when asked for a response', async () => {
    const f = fake();
    const result = later<boolean>();
    const showSheet = vi.fn(() => result.promise);
    const closePage = vi.fn();
    // Added before the logic is built, so the logic is constructed with both of them.
    Object.assign(f.deps, { showSheet, closePage });
    const logic = await ready(f);
    logic.needResponse = true;
    logic.updateAmount('2.5');
    logic.submitDeposit(null);
    // The sheet's promise is still open, so this second tap is logged as ignored and does not open
    // another sheet that could send the deposit twice.
    logic.submitDeposit(null);
    expect(showSheet).toHaveBeenCalledTimes(1);
    expect(shape()).toEqual([
      [
        'submit_start',
        'LEVEL_INFO',
        [
          'address',
          'tokenSymbol',
          'tokenAddress',
          'chainId',
          'chainName',
          'amount',
          'decimals',
          'amountWei',
          'walletType',
          'needResponse',
        ],
      ],
      ['submit_ignored', 'LEVEL_WARN', ['reason', 'address']],
    ]);
    // The typed 2.5 becomes 2.5 × 10^6 = 2500000 base units, the form the contract steps take.
    expect(lines[0]!.data).toMatchObject({ amountWei: '2500000', decimals: 6, walletType: 'walletConnect' });
    expect(tracked).toEqual([
      {
        op: 'trackClick',
        id: 'b20296',
        extras: {
          address: OWNER,
          amount: '2.5',
          amount_unit: 'USDC',
          from_chain: 'chain 1',
          from_symbol: 'USDC',
        },
      },
    ]);
    result.release(true);
    await settle();
    // Cleared once the sheet has answered; otherwise every later submit would be ignored.
    expect(logic.sheetActive).toBe(false);
    expect(closePage).toHaveBeenCalledWith(true);
    expect(lines.at(-1)).toMatchObject({
      event: 'submit_result',
      level: 'LEVEL_INFO',
      data: { success: true },
    });
  });

  it('a false result clears the flag, logs at warn and keeps the page', async () => {
    const f = fake();
    const closePage = vi.fn();
    Object.assign(f.deps, { showSheet: async () => false, closePage });
    const logic = await ready(f);
    // A response is asked for, yet the page stays open after a false, so the user can try again
    // with the amount still there.
    logic.needResponse = true;
    logic.updateAmount('2.5');
    logic.submitDeposit(null);
    await settle();
    expect(logic.sheetActive).toBe(false);
    expect(closePage).not.toHaveBeenCalled();
    expect(lines.at(-1)).toMatchObject({ event: 'submit_result', level: 'LEVEL_WARN' });
  });
});
