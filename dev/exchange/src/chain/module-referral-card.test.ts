// The host's referral calls and card claim through the wallet interface, signed by a wallet, mined on
// the local exchange chain.
import { ChannelManager, LanguageUtils, openAppBox } from '@vorlan/rodevu_common';
import {
  installContractHelpers,
  WalletModuleInterfaceImpl,
  WalletServices,
  type EthAddress,
} from '@vorlan/wallet_module';
import { connectAgentHost } from '@vorlan/wallet_module/testing/agent-test-host';
import { installFakeWallet, resetFakeWallet } from '@vorlan/wallet_module/testing/wallet-fakes';
import type { TestHost } from '@vorlan/toolkit/bridge/test-host';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { flowRecordsOf } from '@vorlan/wallet_module/testing/contract-flows';
import { localActionSigner, startChainHarness, type ChainHarness } from './module-chain-harness';

/**
 * Token balances in the chain state are keyed by token address first and by account second, so
 * this string is used as an object key as well as an argument.
 */
const USDT = '0x0000000000000000000000000000000000002002';
const OTHER = `0x${'0b'.repeat(20)}`;
const SUB = `0x${'5c'.repeat(20)}`;

let h: ChainHarness;
let wallet: EthAddress;
const w = new WalletModuleInterfaceImpl();
let host: TestHost;

beforeAll(async () => {
  h = await startChainHarness();
  await openAppBox();
});
afterAll(() => h.close());

beforeEach(async () => {
  // Every test shares one chain, so its state is put back first. The host, the wallet key and the
  // installed services are then built afresh, and no code, binding or flow record carries over
  // from the test before.
  await h.dev('reset', {});
  ChannelManager.reset();
  host = connectAgentHost().host;
  LanguageUtils.reset();
  const key = generatePrivateKey();
  // viem returns a mixed-case checksum address, while the tests use this value as a key into the
  // chain state, as in bindings[wallet]. Without the lowercasing those lookups would miss.
  wallet = privateKeyToAccount(key).address.toLowerCase() as EthAddress;
  installFakeWallet({ address: wallet });
  // The signer holds the same key as the fake wallet's address, so the chain sees the calls coming
  // from the account that the seeded state and the expectations name.
  WalletServices.install({ currentActionSigner: () => localActionSigner(key) });
  installContractHelpers();
});
afterEach(() => resetFakeWallet());

const parse = (json: string) => JSON.parse(json) as { code: string; msg: string; data: unknown };
const referral = async () => (await h.dev('state')).json.contracts.referral.state;
/**
 * Entries of kind "call" are left out, so reads made by a pre-check do not change the count and an
 * equal count means no transaction was sent.
 */
const txCount = async () =>
  ((await h.dev('txs')).json as { kind: string }[]).filter((t) => t.kind !== 'call').length;
const seedReferral = (state: unknown) => h.dev('seed', { contract: 'referral', state });
const HASH = /^0x[0-9a-f]{64}$/;
const flows = () => flowRecordsOf(host);
/**
 * Waits 30 ms so that flow records which reach the host after the call has answered are there
 * before flows() reads them.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

describe('referral host calls on chain', () => {
  it('creates a code, binds another and changes its share', async () => {
    await seedReferral({ codes: { ABCD: { owner: OTHER } } });
    // The code goes in as "w1ab" and is found under W1AB in the state, so the lookups below must
    // use upper case.
    const created = parse(await w.createCodeByUser({ code: 'w1ab', refereeShare: '1000' }));
    expect([created.code, created.msg]).toEqual(['200', expect.stringMatching(HASH)]);
    expect((await referral()).codes.W1AB).toMatchObject({
      owner: wallet,
      kind: 'referral',
      refereeShare: '1000',
    });

    // Blanks and lower case are accepted: " abcd " ends up as the seeded ABCD.
    const bound = parse(await w.bind({ code: ' abcd ' }));
    expect(bound.code).toBe('200');
    expect((await referral()).bindings[wallet]).toBe('ABCD');

    // No code is passed here. The one that changes from "1000" to "500" is W1AB, which the wallet
    // created above.
    expect(parse(await w.updateRefereeShareByUser({ refereeShareBps: '500' })).code).toBe('200');
    expect((await referral()).codes.W1AB.refereeShare).toBe('500');
  });

  it.each([
    [
      'a taken code',
      { ABCD: { owner: OTHER } },
      () => w.createCodeByUser({ code: 'ABCD', refereeShare: '1' }),
    ],
    ['an unknown code', {}, () => w.bind({ code: 'NONE' })],
    [
      'a caller who is no affiliate',
      {},
      () =>
        w.createSubAffiliateCodeByAffiliate({ subAffiliateAddress: SUB, newCode: 'S1', rebateRateBps: '10' }),
    ],
  ])('%s is refused by the pre-check, nothing sent', async (_name, codes, call) => {
    await seedReferral({ codes });
    // Counted after the seeding, so only what the call itself sends could raise it.
    const before = await txCount();
    const r = parse(await call());
    expect(r.code).toBe('-32000');
    expect(await txCount()).toBe(before);
  });

  it('a second bind is refused; a bind the chain refuses without reverting still answers "200"', async () => {
    await seedReferral({ codes: { ABCD: { owner: OTHER }, EFGH: { owner: OTHER } }, bindRefuses: true });
    expect(parse(await w.bind({ code: 'abcd' })).code).toBe('200');
    expect((await referral()).bindings[wallet]).toBeUndefined();
    // The refused bind above left no binding, so the case of an already bound wallet has to be
    // seeded. This time bindRefuses is not set, and the "-32000" below is the same answer the
    // pre-check gives in the table above.
    await seedReferral({
      codes: { ABCD: { owner: OTHER }, EFGH: { owner: OTHER } },
      bindings: { [wallet]: 'ABCD' },
    });
    expect(parse(await w.bind({ code: 'efgh' })).code).toBe('-32000');
  });

  it('an affiliate creates, upgrades and re-rates sub-affiliate codes', async () => {
    const SUB2 = `0x${'6d'.repeat(20)}`;
    // Owning AFF1 of kind "affiliate" is what lets the wallet make the calls below. REF2 is seeded
    // without a kind and belongs to SUB2, so it serves as the code to upgrade.
    await seedReferral({ codes: { AFF1: { owner: wallet, kind: 'affiliate' }, REF2: { owner: SUB2 } } });
    const created = parse(
      await w.createSubAffiliateCodeByAffiliate({
        subAffiliateAddress: SUB,
        newCode: 's1',
        rebateRateBps: '300',
      }),
    );
    expect(created.code).toBe('200');
    // The rate is a number here and a string in the other calls. Both are accepted, and the state
    // holds the string "200".
    expect(
      parse(
        await w.upgradeReferralToSubAffiliateByAffiliate({ subAffiliateAddress: SUB2, rebateRateBps: 200 }),
      ).code,
    ).toBe('200');
    expect(
      parse(
        await w.updateSubAffiliateCodeRebateRateByAffiliate({
          subAffiliateAddress: SUB,
          rebateRateBps: '350',
        }),
      ).code,
    ).toBe('200');
    // One read after all three calls is enough: S1 was created at 300, so "350" shows that the
    // later update landed. REF2 keeps its code name and gains the kind, the rate and the parent.
    const s = await referral();
    expect(s.codes.S1).toMatchObject({
      owner: SUB,
      kind: 'subAffiliate',
      rebateRate: '350',
      maxUse: '0',
      parent: wallet,
    });
    expect(s.codes.REF2).toMatchObject({ kind: 'subAffiliate', rebateRate: '200', parent: wallet });
  });

  it('claims all rebates into the balance; nothing to claim is "6003" once mined', async () => {
    await seedReferral({ rebates: { [wallet]: '2500000' } });
    expect(parse(await w.claimAllRebate()).code).toBe('200');
    expect((await h.dev('state')).json.contracts.token.state.balances[USDT][wallet]).toBe('2500000');
    // The first claim used up the seeded 2500000, which makes this one the case with nothing left.
    expect(parse(await w.claimAllRebate()).code).toBe('6003');
  });

  it.each([
    ['no own code: nothing sent', { refereeShareBps: '500' }, 'No available referral code for this address'],
    ['"refereeShareBps" "-1": a parameter error, nothing sent', { refereeShareBps: '-1' }, undefined],
  ])('%s', async (_name, args, msg) => {
    // Nothing is seeded, so after the reset the wallet owns no code, which is what the first row
    // relies on.
    const before = await txCount();
    const r = parse(await w.updateRefereeShareByUser(args));
    expect(r.code).toBe('-1');
    // The second row gives no message, so only its code is compared.
    if (msg) expect(r.msg).toBe(msg);
    expect(await txCount()).toBe(before);
  });
});

describe('card claim on chain', () => {
  it('pays a seeded reward once; a second claim fails the pre-check', async () => {
    await h.dev('seed', {
      contract: 'card',
      state: { rewards: { [wallet]: [{ epoch: 7, token: USDT, amount: '1500000' }] } },
    });
    const r = parse(await w.zintraClaim());
    expect(r.code).toBe('200');
    expect(r.data).toEqual({ account: wallet, epoch: 7, tokenAddress: USDT, amount: '1500000' });
    expect((await h.dev('state')).json.contracts.token.state.balances[USDT][wallet]).toBe('1500000');
    // The reward was paid out above, so the refusal now comes before sending and carries "6001",
    // unlike the "6003" and "6004" of the mined claims in the table below.
    const again = parse(await w.zintraClaim());
    expect(again.code).toBe('6001');
    // The prefix says that the claim's pre-check failed. Only this part is compared; the text
    // after it is left open.
    expect(again.msg.startsWith('claim 预校验失败: ')).toBe(true);
  });

  // RewardClaimed carries no outcome, so a refusal inside a mined claim has no row here.
  it.each<[string, Record<string, unknown>, string, string, string, boolean]>([
    [
      'status false with the event kept',
      { events: { succeeded: false, code: 10017, revert: true } },
      '6003',
      'claim: 交易被 revert',
      'tx_reverted',
      false,
    ],
    [
      'status false without the event',
      { receipt: 'reverted' },
      '6003',
      'claim: 交易被 revert',
      'tx_reverted',
      false,
    ],
    ['no event', { events: 'drop' }, '6004', 'claim: 未找到 RewardClaimed 事件', 'event_not_found', true],
    [
      'only a foreign copy of the event',
      { events: { foreign: 'instead' } },
      '6004',
      'claim: 未找到 RewardClaimed 事件',
      'event_not_found',
      true,
    ],
  ])('%s', async (_name, fault, code, msg, reason, paid) => {
    await h.dev('seed', {
      contract: 'card',
      state: { rewards: { [wallet]: [{ epoch: 7, token: USDT, amount: '1500000' }] } },
    });
    // The fault applies to one matching call of the card's claim function. The row's fields are
    // spread in last and say what goes wrong with it.
    await h.dev('fault', { times: 1, match: { contract: 'card', function: 'claim' }, ...fault });
    const r = parse(await w.zintraClaim());
    await settle();
    expect([r.code, r.msg]).toEqual([code, msg]);
    const f = flows();
    // A claim without its event is recorded as a failure too, even in the rows where the money was
    // paid.
    expect(f.map((x) => [x.scene, x.event, x.data.method])).toEqual([
      ['zintra', 'tx_start', 'claim'],
      ['zintra', 'tx_fail', 'claim'],
    ]);
    // These failures show only after the transaction was sent, so the record can name its hash.
    expect(f[1]!.data).toMatchObject({ reason, code, txHash: expect.stringMatching(HASH) });
    const balances = (await h.dev('state')).json.contracts.token.state.balances;
    // Losing only the event leaves the payment in place, so the balance is 1500000. A reverted
    // claim pays nothing, and the token may then have no balance map at all, hence the optional
    // access.
    expect(balances[USDT]?.[wallet]).toBe(paid ? '1500000' : undefined);
  });
});
