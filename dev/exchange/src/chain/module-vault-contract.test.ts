// The module's vault deposit and withdraw against the exchange chain's vault contract.
import { VaultContractHelper, type EthAddress } from '@vorlan/wallet_module';
import type { Hex } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { connectFlowHost, type FlowHost } from '@vorlan/wallet_module/testing/contract-flows';
import { REFUSAL_CODES } from './contracts/token-rules';
import { localActionSigner, startChainHarness, type ChainHarness } from './module-chain-harness';

/**
 * Base token of both seeded vaults. A deposit's answer names it by the module's own number,
 * quoteTokenId 2, not by this address.
 */
const USDT = '0x0000000000000000000000000000000000002002';
const VAULT = `0x${'7a'.repeat(20)}` as EthAddress;
const LOCKED = `0x${'7b'.repeat(20)}` as EthAddress;

/**
 * The harness serves the whole file, while key, wallet and f are replaced before each test. Code
 * that runs when the file loads, such as the it.each tables, must therefore read them lazily,
 * inside a function.
 */
let h: ChainHarness;
let key: Hex;
let wallet: EthAddress;
let f: FlowHost;
beforeAll(async () => {
  h = await startChainHarness();
});
afterAll(() => h.close());

// The reset has to come before the two seeds, because the tests compare exact balances and share
// counts that start from these numbers.
beforeEach(async () => {
  await h.dev('reset', {});
  f = connectFlowHost();
  key = generatePrivateKey();
  // Lowercased because the address serves as a key in the seeded maps and again when the state is
  // read back. A checksummed spelling would be a different key.
  wallet = privateKeyToAccount(key).address.toLowerCase() as EthAddress;
  // The wallet starts with 10000000 units. That covers the 4000000 deposits below and falls short
  // of the 20000000 one.
  await h.dev('seed', { contract: 'token', state: { balances: { [USDT]: { [wallet]: '10000000' } } } });
  // With a nav of 2000000 one unit of the token buys half a share unit, so a price of 1000000
  // would be one to one. The second vault already holds 5 shares for the wallet, locked until a
  // far-off time, so the lock can be tested without a deposit first.
  await h.dev('seed', {
    contract: 'vault',
    state: {
      vaults: {
        [VAULT]: { baseToken: USDT, nav: '2000000', minDeposit: '1000000', minWithdraw: '1' },
        [LOCKED]: { baseToken: USDT, nav: '1000000', lockupSeconds: '86400' },
      },
      holdings: { [LOCKED]: { [wallet]: { shares: '5', lockedUntil: '99999999999' } } },
    },
  });
});

/**
 * A new helper for each call, so the signer gets the key of the running test and not one from an
 * earlier test.
 */
const vault = () => new VaultContractHelper(localActionSigner(key));
const HASH = /^0x[0-9a-f]{64}$/;
/**
 * Flow records may arrive a little after the module's call has answered, so the tests wait 30 ms
 * before they read them.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));
/**
 * Fetches the state anew at each call, so a result kept in a variable stays a snapshot to compare
 * with.
 */
const state = async () => (await h.dev('state')).json.contracts;

describe('vaults on chain', () => {
  it('buys shares at the nav and sells them back', async () => {
    // 4000000 units at a nav of 2000000 give 4000000 * 1000000 / 2000000 = 2000000 shares.
    const d = await vault().deposit({
      account: wallet,
      amount: 4_000_000n,
      from: wallet,
      vaultAddress: VAULT,
    });
    expect(d.code).toBe('200');
    expect(d.data!.toJson()).toMatchObject({
      vaultAddress: VAULT,
      userWalletId: wallet,
      quoteTokenId: 2,
      amount: '4000000',
      share: '2000000',
      price: '2000000',
      succeeded: true,
      code: 0,
    });
    // Comparing the key list as an array pins the order of the fields as well as their names,
    // which toMatchObject above does not.
    expect(Object.keys(d.data!.toJson())).toEqual([
      'txHash',
      'vaultAddress',
      'userWalletId',
      'requestId',
      'quoteTokenId',
      'amount',
      'share',
      'price',
      'averagePrice',
      'lockupUntil',
      'succeeded',
      'vaultStage',
      'code',
    ]);
    // 10000000 less the 4000000 paid leaves 6000000, and the holding is filed under the vault and
    // then the wallet.
    let s = await state();
    expect(s.token.state.balances[USDT][wallet]).toBe('6000000');
    expect(s.vault.state.holdings[VAULT][wallet].shares).toBe('2000000');

    // The way back uses the same nav: 500000 * 2000000 / 1000000 = 1000000 units, with no leader
    // fee taken.
    const w = await vault().withdraw({
      account: wallet,
      from: wallet,
      shares: 500_000n,
      vaultAddress: VAULT,
    });
    expect(w.code).toBe('200');
    expect(w.data!.toJson()).toMatchObject({
      amount: '1000000',
      share: '500000',
      leaderFee: '0',
      succeeded: true,
    });
    await settle();
    expect(f.flows().map((x) => [x.event, x.data.method])).toEqual([
      ['tx_start', 'vaultDeposit'],
      ['tx_ok', 'vaultDeposit'],
      ['tx_start', 'vaultWithdraw'],
      ['tx_ok', 'vaultWithdraw'],
    ]);
    // The balance goes from 6000000 to 7000000 and the shares from 2000000 to 1500000.
    s = await state();
    expect(s.token.state.balances[USDT][wallet]).toBe('7000000');
    expect(s.vault.state.holdings[VAULT][wallet].shares).toBe('1500000');
  });

  // Each row holds a function, not a promise: the table is built before beforeEach has set wallet
  // and key. The amounts sit at the edges: 999999 is one below the minimum of 1000000, and 6 is
  // one more than the 5 shares held. Those 5 are also locked, so the row with 6 shows that the
  // holding is checked before the lock.
  it.each<[string, () => Promise<{ code?: string | null }>, number]>([
    [
      'a deposit below the minimum',
      () => vault().deposit({ account: wallet, amount: 999_999n, from: wallet, vaultAddress: VAULT }),
      REFUSAL_CODES.belowMinimum,
    ],
    [
      'a deposit beyond the balance',
      () => vault().deposit({ account: wallet, amount: 20_000_000n, from: wallet, vaultAddress: VAULT }),
      REFUSAL_CODES.insufficientBalance,
    ],
    [
      'more shares than held',
      () => vault().withdraw({ account: wallet, from: wallet, shares: 6n, vaultAddress: LOCKED }),
      REFUSAL_CODES.moreSharesThanHeld,
    ],
    [
      'shares still locked',
      () => vault().withdraw({ account: wallet, from: wallet, shares: 5n, vaultAddress: LOCKED }),
      REFUSAL_CODES.sharesLocked,
    ],
  ])('%s answers the chain code, nothing moves', async (_name, call, code) => {
    // Whole maps are compared, so a change to another account or vault would fail the test too.
    const before = await state();
    expect((await call()).code).toBe(String(code));
    const after = await state();
    expect(after.token.state.balances).toEqual(before.token.state.balances);
    expect(after.vault.state.holdings).toEqual(before.vault.state.holdings);
  });

  // Three switches used by the rows: the first makes the event report failure with code 10017, the
  // second also makes the receipt fail while keeping that event, and the third puts a foreign copy
  // in the event's place. Deposit and withdrawal differ under a failed receipt: the deposit
  // answers 6003 and records tx_fail, while the withdrawal takes its code from the event if it has
  // one and records only tx_start.
  const rejected = { events: { succeeded: false, code: 10017 } };
  const revertKept = { events: { succeeded: false, code: 10017, revert: true } };
  const foreign = { events: { foreign: 'instead' } };
  // Each row: the switches on the faulted call, the answer, its flow records and whether the chain moved
  // (a switch that only rewrites or removes the event leaves the state change in place).
  it.each<
    [string, 'deposit' | 'withdraw', Record<string, unknown>[], string, string, [string, string?][], boolean]
  >([
    [
      'a deposit refused in its event: the code and "event_not_succeeded"',
      'deposit',
      [rejected],
      '10017',
      'Insufficient balance',
      [['tx_start'], ['tx_fail', 'event_not_succeeded']],
      true,
    ],
    [
      'a withdrawal refused in its event',
      'withdraw',
      [rejected],
      '10017',
      'Insufficient balance',
      [['tx_start'], ['tx_fail', 'event_not_succeeded']],
      true,
    ],
    [
      'a deposit with status false and its event kept is "6003"',
      'deposit',
      [revertKept],
      '6003',
      'Unknown',
      [['tx_start'], ['tx_fail', 'tx_reverted']],
      false,
    ],
    [
      'a withdrawal with status false and its event kept answers the event code, only "tx_start"',
      'withdraw',
      [revertKept],
      '10017',
      'Insufficient balance',
      [['tx_start']],
      false,
    ],
    [
      'a deposit with status false and no event',
      'deposit',
      [{ receipt: 'reverted' }],
      '6003',
      'Unknown',
      [['tx_start'], ['tx_fail', 'tx_reverted']],
      false,
    ],
    [
      'a withdrawal with status false and no event',
      'withdraw',
      [{ receipt: 'reverted' }],
      '6003',
      'Unknown',
      [['tx_start']],
      false,
    ],
    [
      'a withdrawal with status false and only a foreign copy of the event',
      'withdraw',
      [foreign, revertKept],
      '6003',
      'Unknown',
      [['tx_start']],
      false,
    ],
    [
      'a deposit without its event',
      'deposit',
      [{ events: 'drop' }],
      '6004',
      'No event',
      [['tx_start'], ['tx_fail', 'event_not_found']],
      true,
    ],
    [
      'a withdrawal without its event',
      'withdraw',
      [{ events: 'drop' }],
      '6004',
      'No event',
      [['tx_start'], ['tx_fail', 'event_not_found']],
      true,
    ],
    [
      'a deposit with only a foreign copy of the event',
      'deposit',
      [foreign],
      '6004',
      'No event',
      [['tx_start'], ['tx_fail', 'event_not_found']],
      true,
    ],
    [
      'a withdrawal with only a foreign copy of the event',
      'withdraw',
      [foreign],
      '6004',
      'No event',
      [['tx_start'], ['tx_fail', 'event_not_found']],
      true,
    ],
  ])('%s', async (_name, op, faults, code, msg, records, moved) => {
    // A withdrawal needs shares to sell, so 2000000 are bought first. This happens before the
    // switches are set and before the flow records are counted.
    if (op === 'withdraw')
      expect(
        (await vault().deposit({ account: wallet, amount: 4_000_000n, from: wallet, vaultAddress: VAULT }))
          .code,
      ).toBe('200');
    const fn = op === 'deposit' ? 'vaultDeposit' : 'vaultWithdraw';
    // Each switch is good for one matching call. A row with two sets both before the single call
    // under test.
    for (const fault of faults) await h.dev('fault', { times: 1, match: { function: fn }, ...fault });
    // Late records of the preparing deposit must be in before the count is taken, or they would be
    // mistaken for records of the faulted call.
    await settle();
    const seen = f.flows().length;
    const before = await state();
    const r = await (op === 'deposit'
      ? vault().deposit({ account: wallet, amount: 4_000_000n, from: wallet, vaultAddress: VAULT })
      : vault().withdraw({ account: wallet, from: wallet, shares: 500_000n, vaultAddress: VAULT }));
    await settle();
    expect([r.code, r.msg]).toEqual([code, msg]);
    const flows = f.flows().slice(seen);
    // Turns each record into its event name plus the reason when there is one, the shape used in
    // the table.
    expect(flows.map((x) => [x.event, ...(x.data.reason ? [x.data.reason] : [])])).toEqual(records);
    expect(flows.every((x) => x.scene === 'vault' && x.data.method === fn)).toBe(true);
    // Some rows expect only tx_start, and then there is no second record to look at.
    if (records.length > 1)
      expect(flows[1]!.data).toMatchObject({ code, txHash: expect.stringMatching(HASH) });
    const after = await state();
    // Only whether the balance changed is compared, not by how much, so one check serves both
    // directions.
    expect(after.token.state.balances[USDT][wallet] !== before.token.state.balances[USDT][wallet]).toBe(
      moved,
    );
  });
});
