// The module's token transfer and quantity decimals against the exchange chain's token contract.
import { TokenContractHelper, type EthAddress } from '@vorlan/wallet_module';
import type { Hex } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { REFUSAL_CODES } from './contracts/token-rules';
import { localActionSigner, startChainHarness, type ChainHarness } from './module-chain-harness';

const USDT = '0x0000000000000000000000000000000000002002' as EthAddress;
const ETH = '0x0000000000000000000000000000000000002003' as EthAddress;
const KNOWN = `0x${'0b'.repeat(20)}` as EthAddress;
const NEW = `0x${'0c'.repeat(20)}` as EthAddress;

let h: ChainHarness;
let wallet: EthAddress;
let key: Hex;
beforeAll(async () => {
  h = await startChainHarness();
});
afterAll(() => h.close());

const helper = () => new TokenContractHelper(localActionSigner(key));
const balances = async () => (await h.dev('state')).json.contracts.token.state.balances;

beforeEach(async () => {
  await h.dev('reset', {});
  key = generatePrivateKey();
  wallet = privateKeyToAccount(key).address.toLowerCase() as EthAddress;
  await h.dev('seed', {
    contract: 'token',
    state: { balances: { [USDT]: { [wallet]: '5000000', [KNOWN]: '0' }, [ETH]: { [wallet]: '900000' } } },
  });
});

describe('token transfer on chain', () => {
  it.each<[string, EthAddress, EthAddress, bigint, number, string, string | undefined]>([
    ['to a known account, less the fee', USDT, KNOWN, 2_000_000n, 0, '3000000', '1900000'],
    ['to a new account, less the activation fee too', USDT, NEW, 2_000_000n, 0, '3000000', '900000'],
    ['more than the balance', USDT, KNOWN, 6_000_000n, REFUSAL_CODES.insufficientBalance, '5000000', '0'],
    ['below the minimum', USDT, KNOWN, 999_999n, REFUSAL_CODES.belowMinimum, '5000000', '0'],
    ['not above the fees', USDT, NEW, 1_100_000n, REFUSAL_CODES.notAboveFees, '5000000', undefined],
    [
      'a token that is no quote asset to a new account',
      ETH,
      NEW,
      200_000n,
      REFUSAL_CODES.notQuoteToNewAccount,
      '900000',
      undefined,
    ],
  ])('%s', async (_name, token, to, amount, code, fromAfter, toAfter) => {
    const r = await helper().transfer(token, to, amount, wallet);
    // a refusal is mined: "200" with succeeded false, the send page decides
    expect(r.code).toBe('200');
    expect(r.data!.toJson()).toMatchObject({
      tokenAddress: token,
      from: wallet,
      to,
      amount: String(amount),
      succeeded: code === 0,
      code,
    });
    const b = await balances();
    expect(b[token][wallet]).toBe(fromAfter);
    expect(b[token][to]).toBe(toAfter);
  });

  it('answers the quantity decimals of a token', async () => {
    expect((await helper().qtyDecimals(USDT)).data).toBe('6');
    expect((await helper().qtyDecimals(ETH)).data).toBe('8');
  });

  it('with the event dropped, answers "6004"; with its code switched, "200" with that code', async () => {
    await h.dev('fault', { times: 1, match: { function: 'transfer' }, events: 'drop' });
    expect((await helper().transfer(USDT, KNOWN, 2_000_000n, wallet)).code).toBe('6004');
    await h.dev('fault', {
      times: 1,
      match: { function: 'transfer' },
      events: { succeeded: false, code: 10017 },
    });
    const r = await helper().transfer(USDT, KNOWN, 2_000_000n, wallet);
    expect([r.code, r.data!.succeeded, r.data!.code]).toEqual(['200', false, 10017]);
  });
});
