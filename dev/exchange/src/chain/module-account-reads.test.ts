// The REST token configuration and account reads against what the exchange chain does: a page that
// computes fees and minimums from the configuration gets the outcome the chain gives.
import { ReferralContractHelper } from '@vorlan/wallet_module/contract/contract_helper/referral-contract-helper';
import { TokenBridgeContractHelper, TokenContractHelper, type EthAddress } from '@vorlan/wallet_module';
import { parseUnits, type Hex } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { post } from './chain-test-kit';
import { REFUSAL_CODES } from './contracts/token-rules';
import { localActionSigner, startChainHarness, type ChainHarness } from './module-chain-harness';

/**
 * Fields are unchecked: a misspelt one reads as undefined instead of failing to compile.
 */
type Json = Record<string, any>;
/**
 * Never seeded with a balance, so it stays an account the chain has not created; KNOWN is the
 * counterpart that gets seeded.
 */
const NEW = `0x${'0c'.repeat(20)}` as EthAddress;
const KNOWN = `0x${'0b'.repeat(20)}` as EthAddress;
const OTHER = `0x${'0d'.repeat(20)}` as EthAddress;

let h: ChainHarness;
let key: Hex;
let wallet: EthAddress;
beforeAll(async () => {
  h = await startChainHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.dev('reset', {});
  key = generatePrivateKey();
  wallet = privateKeyToAccount(key).address.toLowerCase() as EthAddress;
});

/**
 * Returns the whole envelope without looking at the HTTP status, so the error tests can read
 * `code` and `msg`. `data` below drops both.
 */
const rest = async (path: string): Promise<Json> => {
  const env = (await (await fetch(`${h.ex.url}${path}`)).json()) as Json;
  return env;
};
const data = async (path: string) => (await rest(path)).data;
const config = async (symbol: string) => data(`/app/v1/config/token?token=${symbol}`);
const status = (a: string) => data(`/app/v1/account/${a}/status`);
const maxTransfer = async (a: string, symbol: string) =>
  (await data(`/app/v1/account/${a}/max-transferable?token=${symbol}`)).maxTransfer;
/**
 * Balances are keyed by token address, then by owner, and given in the token's smallest units as
 * decimal text.
 */
const seedBalances = (balances: Record<string, Record<string, string>>) =>
  h.dev('seed', { contract: 'token', state: { balances } });

describe("the token configuration is the chain's", () => {
  it('every listed token answers its quantity decimals on chain', async () => {
    const tokens = (await data('/app/v1/config/tokens')) as Json[];
    // Pins the order of the list as well as its members.
    expect(tokens.map((t) => t.token)).toEqual(['USDT', 'BTC', 'ETH', 'SOL', 'XAUT', 'LUNA', 'USDC']);
    const helper = new TokenContractHelper(localActionSigner(key));
    for (const t of tokens) {
      // The chain helper answers the decimals as text and the configuration as a number, hence the
      // String().
      expect((await helper.qtyDecimals(t.tokenAddress)).data).toBe(String(t.qtyDecimals));
      // the coin-list fields stay beside the token configuration
      expect(t).toMatchObject({ coinId: String(t.tokenId), coinName: t.token, icon: t.imgUrl });
    }
  });

  // amounts from the configuration's texts: the minimum, the fees, the activation fee
  it.each<[string, string, EthAddress, (c: Json, u: (t: string) => bigint) => bigint, number]>([
    [
      'the minimum and fees to a new account',
      'USDT',
      NEW,
      (c, u) => u(c.minTransferQty) + u(c.transferFee) + u(c.activationFee),
      0,
    ],
    [
      'only the fees to a new account',
      'USDT',
      NEW,
      (c, u) => u(c.transferFee) + u(c.activationFee),
      REFUSAL_CODES.notAboveFees,
    ],
    [
      'one unit under the minimum',
      'USDT',
      KNOWN,
      (c, u) => u(c.minTransferQty) - 1n,
      REFUSAL_CODES.belowMinimum,
    ],
    [
      'the minimum and the fee of a token that is no quote asset',
      'ETH',
      KNOWN,
      (c, u) => u(c.minTransferQty) + u(c.transferFee),
      0,
    ],
    [
      'a token that is no quote asset to a new account',
      'BTC',
      NEW,
      (c, u) => u(c.minTransferQty) * 10n,
      REFUSAL_CODES.notQuoteToNewAccount,
    ],
  ])('a transfer of %s', async (_name, symbol, to, amountOf, code) => {
    const c = await config(symbol);
    // Holds for the symbols in this table, where USDT is the one quote asset.
    expect(c.isQuoteAsset).toBe(symbol === 'USDT');
    // Turns configuration text into smallest units: with 6 decimals "1000" becomes 1000000000n.
    const u = (text: string) => parseUnits(text, c.qtyDecimals);
    // A balance of zero is enough to make KNOWN a created account. NEW is left out, so a transfer
    // to it also has to pay the activation fee.
    await seedBalances({ [c.tokenAddress]: { [wallet]: String(u('1000')), [KNOWN]: '0' } });
    expect((await status(to)).userCreated).toBe(to === KNOWN);

    const amount = amountOf(c, u);
    const r = await new TokenContractHelper(localActionSigner(key)).transfer(
      c.tokenAddress,
      to,
      amount,
      wallet,
    );
    // A refused transfer still answers "200" outside; the chain's refusal is the inner code, with
    // 0 for success. The bridge withdrawal below differs and puts its refusal in the outer code.
    expect([r.code, r.data!.code]).toEqual(['200', code]);
    if (code !== 0) {
      // After a refusal the sender keeps the full 1000, fees included, and the receiver is not
      // created by the attempt.
      expect(await maxTransfer(wallet, symbol)).toBe('1000');
      expect((await status(to)).userCreated).toBe(to === KNOWN);
      return;
    }
    // what arrives is the amount less the fees the configuration names
    const fees = u(c.transferFee) + (to === NEW ? u(c.activationFee) : 0n);
    // For the first case the amount is minimum + transfer fee + activation fee, so exactly the
    // minimum arrives. Comparing through u() avoids depending on how the decimal text is written.
    expect(u(await maxTransfer(to, symbol))).toBe(amount - fees);
    // The sender loses the amount and no more, because the fees come out of what is sent.
    expect(u(await maxTransfer(wallet, symbol))).toBe(u('1000') - amount);
    expect((await status(to)).userCreated).toBe(true);
  });

  it('a withdrawal of the minimum on each chain takes the fee the configuration names', async () => {
    const cross = (await data('/app/v1/cross-chain-config')) as Json[];
    const helper = new TokenBridgeContractHelper(localActionSigner(key));
    let withdrawals = 0;
    for (const chain of cross)
      for (const t of chain.tokens) {
        // The cross-chain list and the token configuration are read from separate endpoints, so
        // their ids and addresses are compared before either is used.
        const c = await config(t.token);
        // the cross-chain token is the configuration's, on the bridge the withdraw goes to
        expect([c.tokenId, c.tokenAddress]).toEqual([Number(t.tokenId), t.targetAddress]);
        expect(chain.targetBridge).toBe('0x000000000000000000000000000000000000100f');
        // Uses strict equality, so both endpoints must give the chain id in the same type. Without
        // a match `rule` is undefined and the next expectation fails.
        const rule = c.chains.find((r: Json) => r.chainId === chain.chainId);
        expect(rule).toMatchObject({ chain: chain.chainName, withdrawEnabled: true });
        const u = (text: string) => parseUnits(text, c.qtyDecimals);
        // The wallet holds exactly the minimum, so the withdrawal further down must empty it.
        await seedBalances({ [c.tokenAddress]: { [wallet]: String(u(rule.minWithdrawQty)) } });
        // Gives the bridge 1000 tokens on this chain, so a shortage there does not hide the rule
        // under test.
        await h.dev('seed', {
          contract: 'tokenBridge',
          state: { holdings: { [chain.chainId]: { [c.tokenAddress]: String(u('1000')) } } },
        });
        // One smallest unit under the minimum must be refused without a debit; otherwise the
        // balance would no longer cover the full withdrawal that follows.
        const under = await helper.withdraw(
          c.tokenAddress,
          u(rule.minWithdrawQty) - 1n,
          BigInt(chain.chainId),
          wallet,
          wallet,
        );
        expect([under.code, under.data?.code]).toEqual(['10043', undefined]);
        const r = await helper.withdraw(
          c.tokenAddress,
          u(rule.minWithdrawQty),
          BigInt(chain.chainId),
          wallet,
          wallet,
        );
        expect(r.code).toBe('200');
        // The fee is part of the amount: the wallet had nothing beyond the minimum to pay it from.
        expect(r.data!.toJson()).toMatchObject({ fee: String(u(rule.withdrawFee)), succeeded: true });
        expect(await maxTransfer(wallet, t.token)).toBe('0');
        withdrawals++;
      }
    // Guards against loops that never ran: with an empty chain or token list the expectations
    // inside would pass unseen.
    expect(withdrawals).toBe(5);
  });

  it('answers an unknown token with an error, on either path', async () => {
    expect(await rest('/app/v1/config/token?token=DOGE')).toMatchObject({
      code: '40001',
      msg: 'no token DOGE',
    });
    expect(await rest(`/app/v1/account/${wallet}/max-transferable?token=DOGE`)).toMatchObject({
      code: '40001',
      msg: 'no token DOGE',
    });
  });
});

describe('the account status follows the chain', () => {
  it('a bound code is the referral code', async () => {
    await h.dev('seed', { contract: 'referral', state: { codes: { ABCD: { owner: OTHER } } } });
    // The zero balance makes the wallet exist on chain, which is why `userCreated` is true before
    // any code is bound.
    await seedBalances({ '0x0000000000000000000000000000000000002002': { [wallet]: '0' } });
    expect(await status(wallet)).toEqual({
      referralCode: '',
      userCreated: true,
      userAllowed: true,
      acceptedTerms: false,
      ipAllowed: true,
    });
    // The letters ABCD in ASCII, filled up with zero bytes to 8; the status gives the code back
    // without the padding.
    const code = new Uint8Array([0x41, 0x42, 0x43, 0x44, 0, 0, 0, 0]);
    expect((await new ReferralContractHelper(localActionSigner(key)).bind({ code }, wallet)).code).toBe(
      '200',
    );
    expect(await status(wallet)).toMatchObject({ referralCode: 'ABCD', userCreated: true });
    // a development seed of the status keeps the chain's code over its own
    await post(`${h.ex.url}/dev/wallet/account`, {
      address: wallet,
      status: { referralCode: 'OLD', acceptedTerms: true },
    });
    // The two sources are merged: the referral code comes from the chain, while acceptedTerms
    // comes from the seed.
    expect(await status(wallet)).toMatchObject({ referralCode: 'ABCD', acceptedTerms: true });
    await h.dev('reset', {});
    // A chain reset removes the binding and the balance but not the seeded status, so 'OLD' shows
    // through. The reset in beforeEach leaves such seeds in place too, and a new wallet per test
    // keeps them apart.
    expect(await status(wallet)).toMatchObject({ referralCode: 'OLD', userCreated: false });
  });

  it('an account only seeded as created keeps its seeded maximum until it is on chain', async () => {
    // The test adds no status or balance for this account before the first read; the exchange
    // already answers a maximum for it.
    const seeded = '0x52908400098527886e0f7030069857d2e4169ee7';
    expect(await data(`/app/v1/account/${seeded}/max-transferable?token=USDT`)).toEqual({
      tokenId: 2,
      token: 'USDT',
      maxTransfer: '9500.125',
      borrowMaxTransfer: '0',
    });
    // The seeded maximum belongs to USDT and does not carry over to another token.
    expect(await maxTransfer(seeded, 'ETH')).toBe('0');
    // Once the account has a chain balance, that replaces the seeded 9500.125: 12345678 units at 6
    // decimals read as 12.345678.
    await seedBalances({ '0x0000000000000000000000000000000000002002': { [seeded]: '12345678' } });
    expect(await maxTransfer(seeded, 'USDT')).toBe('12.345678');
  });
});
