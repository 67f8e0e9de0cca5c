// The module's ERC-20 and source-bridge helpers against a source chain of the local exchange, signed
// by a wallet that sends ordinary transactions, as a WalletConnect wallet app does.
import {
  ChainClient,
  createRpcHttpClient,
  Erc20ContractHelper,
  SourceTokenBridgeHelper,
  WalletConnectSigner,
  type EthAddress,
  type WalletConnectModal,
} from '@vorlan/wallet_module';
import type { Address, Hex } from 'viem';
import { generatePrivateKey, privateKeyToAccount, type PrivateKeyAccount } from 'viem/accounts';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { connectFlowHost, type FlowHost } from '@vorlan/wallet_module/testing/contract-flows';
import { clients } from './chain-test-kit';
import { sourceBridgeName } from './contracts/source-bridge';
import { startChainHarness, type ChainHarness } from './module-chain-harness';

const CHAIN = 56;
const BRIDGE = '0x00000000000000000000000000000000b0000038' as EthAddress;
/**
 * This is the token on the source chain. The exchange keeps the credited deposit under the
 * separate address below, so the two must not be mixed up when reading balances.
 */
const USDT = '0x00000000000000000000000000000000c0380002' as EthAddress;
const EXCHANGE_USDT = '0x0000000000000000000000000000000000002002';
/**
 * In 18 decimals this is about 1.2345 tokens. Every digit place is filled, so a loss of precision
 * or a wrong cut to 6 decimals would show in the result.
 */
const AMOUNT = 1_234_567_890_123_456_789n;

let h: ChainHarness;
let f: FlowHost;
beforeAll(async () => {
  h = await startChainHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.dev('reset', {});
  f = connectFlowHost();
});
const settle = () => new Promise((r) => setTimeout(r, 30));

/** A wallet app: it sends what it is asked with a gas limit of its own choosing. */
function walletModal(account: PrivateKeyAccount): WalletConnectModal & { sent: unknown[] } {
  // Reads the harness when called, so a modal can be made only after beforeAll has started it.
  const wallet = clients(CHAIN, h.sourceRpc(CHAIN), account).wallet!;
  // Keeps each request as the module passed it, before the wallet adds anything, so a test can
  // check which fields were left to the wallet.
  const sent: unknown[] = [];
  return {
    sent,
    sessionTopic: 'topic',
    approvedChains: [`eip155:${CHAIN}`],
    selectedNetworkId: `eip155:${CHAIN}`,
    isConnected: true,
    request: async ({ method, params }) => {
      // Any other request, for instance for a signature, fails the test instead of passing
      // unnoticed.
      if (method !== 'eth_sendTransaction') throw new Error(`unexpected ${method}`);
      const tx = params[0] as { to: Address; data: Hex; value?: Hex };
      sent.push(tx);
      // The viem wallet client fills in the nonce and the fee fields itself. Only the gas limit is
      // fixed here, and a missing value counts as 0.
      return wallet.sendTransaction({
        to: tx.to,
        data: tx.data,
        value: BigInt(tx.value ?? 0),
        gas: 300_000n,
      });
    },
  };
}

/**
 * Makes a new account holding 10^18 base units of the native coin, so that it can pay for gas, and
 * exactly the given amount of the token. No allowance is set, so a test that needs one must
 * approve first.
 */
async function funded(amount: bigint) {
  const account = privateKeyToAccount(generatePrivateKey());
  await h.dev('seed', { chainId: CHAIN, address: account.address, native: (10n ** 18n).toString() });
  await h.dev('seed', { chainId: CHAIN, token: USDT, owner: account.address, balance: amount.toString() });
  const modal = walletModal(account);
  const signer = new WalletConnectSigner(
    modal,
    new ChainClient(h.sourceRpc(CHAIN), createRpcHttpClient()),
    `eip155:${CHAIN}`,
  );
  return { owner: account.address.toLowerCase() as EthAddress, signer, modal };
}

/**
 * Gives undefined while the exchange has no entry for the account. until() below relies on that to
 * tell "not yet" from a credited balance.
 */
const exchangeBalance = async (account: string): Promise<string | undefined> =>
  (await h.dev('state')).json.contracts.token.state.balances[EXCHANGE_USDT]?.[account];

/**
 * Polls until read gives something other than undefined; a zero or an empty string would count as
 * an answer. 3000 rounds of 10 ms come to at least 30 seconds, which is why the tests that wait on
 * the chain carry a longer time limit of 60 seconds.
 */
async function until<T>(read: () => Promise<T | undefined>): Promise<T> {
  for (let i = 0; i < 3000; i++) {
    const v = await read();
    if (v !== undefined) return v;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('never came');
}

describe('ERC-20 and bridge deposit on a source chain', () => {
  it('approves, deposits and the exchange credits the receiver', { timeout: 60_000 }, async () => {
    const { owner, signer, modal } = await funded(AMOUNT);
    const erc20 = new Erc20ContractHelper(signer);
    expect((await erc20.balanceOf(owner, USDT)).data).toBe(AMOUNT.toString());
    expect((await erc20.allowance(owner, BRIDGE, USDT)).data).toBe('0');

    // The bridge takes the tokens through the allowance, so this has to be mined before the
    // deposit.
    const approved = await erc20.approve(AMOUNT, owner, BRIDGE, USDT);
    expect([approved.code, approved.msg]).toEqual(['200', expect.stringMatching(/^0x[0-9a-f]{64}$/)]);
    expect((await erc20.allowance(owner, BRIDGE, USDT)).data).toBe(AMOUNT.toString());

    // The owner is passed twice, as the depositing user and as the receiver, and comes back under
    // both names in the answer.
    const r = await new SourceTokenBridgeHelper(signer).deposit(AMOUNT, BRIDGE, owner, owner, USDT);
    expect(r.code).toBe('200');
    expect(r.data!.toJson()).toEqual({
      txHash: expect.stringMatching(/^0x[0-9a-f]{64}$/),
      user: owner,
      chainId: '56',
      token: USDT,
      amount: AMOUNT.toString(),
      receiver: owner,
    });
    // the wallet got no gas price or nonce from us
    expect(modal.sent.every((t) => !('gasPrice' in (t as object)) && !('nonce' in (t as object)))).toBe(true);
    // The approval was for exactly the deposited amount, so taking it uses the allowance up. The
    // whole amount moves from the owner to the bridge without a fee.
    expect((await erc20.allowance(owner, BRIDGE, USDT)).data).toBe('0');
    expect((await erc20.balanceOf(owner, USDT)).data).toBe('0');
    expect((await erc20.balanceOf(BRIDGE, USDT)).data).toBe(AMOUNT.toString());
    // 18 decimals to the exchange's 6, cut toward zero
    expect(await until(() => exchangeBalance(owner))).toBe('1234567');
    await settle();
    expect(f.flows().map((x) => [x.scene, x.event, x.data.method])).toEqual([
      ['erc20', 'tx_start', 'approve'],
      ['erc20', 'tx_ok', 'approve'],
      ['bridge', 'tx_start', 'deposit'],
      ['bridge', 'tx_ok', 'deposit'],
    ]);
    expect(f.flows()[0]!.data).toMatchObject({ amount: AMOUNT.toString() });
  });

  it('a deposit without allowance reverts: "6003", nothing moves', { timeout: 60_000 }, async () => {
    const { owner, signer } = await funded(AMOUNT);
    // No approve was made, so the allowance is still 0 and the bridge cannot take the tokens.
    const r = await new SourceTokenBridgeHelper(signer).deposit(AMOUNT, BRIDGE, owner, owner, USDT);
    expect(r.code).toBe('6003');
    expect((await new Erc20ContractHelper(signer).balanceOf(owner, USDT)).data).toBe(AMOUNT.toString());
  });

  it('an approve the chain reverts is "6003", the allowance unchanged', { timeout: 60_000 }, async () => {
    const { owner, signer } = await funded(AMOUNT);
    // Matches approve on this chain and applies once. The transaction is still mined, but with a
    // failed receipt.
    await h.dev('fault', { times: 1, match: { chainId: CHAIN, function: 'approve' }, receipt: 'reverted' });
    const erc20 = new Erc20ContractHelper(signer);
    expect((await erc20.approve(AMOUNT, owner, BRIDGE, USDT)).code).toBe('6003');
    await settle();
    const flows = f.flows();
    expect(flows.map((x) => [x.scene, x.event, x.data.reason])).toEqual([
      ['erc20', 'tx_start', undefined],
      ['erc20', 'tx_fail', 'tx_reverted'],
    ]);
    expect(flows[0]!.data).toMatchObject({ method: 'approve', amount: AMOUNT.toString() });
    // Comparing the key list as an array fixes the order of the fields as well as their names.
    expect(Object.keys(flows[0]!.data)).toEqual(['method', 'address', 'tokenAddress', 'spender', 'amount']);
    expect((await erc20.allowance(owner, BRIDGE, USDT)).data).toBe('0');
  });

  // The exchange credits only a Deposit logged by the bridge in a successful transaction.
  it.each<[string, Record<string, unknown>, string, [string, string?][], boolean]>([
    [
      'with the Deposit event dropped: "200" with only the hash',
      { events: 'drop' },
      '200',
      [['tx_start']],
      true,
    ],
    [
      'with only a foreign copy of the Deposit event: "200" with only the hash',
      { events: { foreign: 'instead' } },
      '200',
      [['tx_start']],
      true,
    ],
    [
      'status false with the Deposit event kept: "6003"',
      { events: { succeeded: false, code: 10017, revert: true } },
      '6003',
      [['tx_start'], ['tx_fail', 'tx_reverted']],
      false,
    ],
  ])('%s', { timeout: 60_000 }, async (_name, fault, code, records, moved) => {
    const { owner, signer } = await funded(AMOUNT);
    const erc20 = new Erc20ContractHelper(signer);
    expect((await erc20.approve(AMOUNT, owner, BRIDGE, USDT)).code).toBe('200');
    await h.dev('fault', { times: 1, match: { contract: sourceBridgeName(CHAIN) }, ...fault });
    // With arrivals held, a deposit the exchange had picked up would stay counted in arrivals.held
    // instead of being credited at some later time, so a 0 there means that none was picked up.
    await h.dev('arrivals', { hold: true });
    // Lets the records of the approve come in before they are counted. A late one would otherwise
    // land behind the count and be taken for a record of the deposit.
    await settle();
    const seen = f.flows().length;
    const r = await new SourceTokenBridgeHelper(signer).deposit(AMOUNT, BRIDGE, owner, owner, USDT);
    await settle();
    expect(r.code).toBe(code);
    if (code === '200') {
      expect(r.data!.txHash).toMatch(/^0x[0-9a-f]{64}$/);
      // The user is read from the Deposit event, so without a genuine one the answer has the hash
      // and no more.
      expect(r.data!.user).toBeNull();
    }
    const flows = f.flows().slice(seen);
    // Turns each record into its event name, followed by the reason when there is one, to match
    // the rows. Without its event the deposit leaves a lone tx_start, neither a success nor a
    // failure.
    expect(flows.map((x) => [x.event, ...(x.data.reason ? [x.data.reason] : [])])).toEqual(records);
    expect(flows.every((x) => x.scene === 'bridge' && x.data.method === 'deposit')).toBe(true);
    // Dropping or replacing the event does not undo the transfer, so the bridge holds the amount
    // and the allowance is spent. With status false both stay as they were before the deposit.
    expect((await erc20.balanceOf(BRIDGE, USDT)).data).toBe(moved ? AMOUNT.toString() : '0');
    expect((await erc20.allowance(owner, BRIDGE, USDT)).data).toBe(moved ? '0' : AMOUNT.toString());
    // nothing on its way to the exchange
    expect((await h.dev('state')).json.arrivals.held).toBe(0);
    expect(await exchangeBalance(owner)).toBeUndefined();
  });

  it('throws for a bridge text that is no address, with nothing sent or logged', async () => {
    const { owner, signer, modal } = await funded(AMOUNT);
    // Taken after the funding and without any filter by kind, so even a read sent to the chain
    // would change it.
    const before = ((await h.dev('txs')).json as unknown[]).length;
    // The text has 38 hex digits and no 0x, where an address needs 40. The check throws at the
    // call itself and not through a rejected promise, so callers must be ready for both.
    expect(() =>
      new SourceTokenBridgeHelper(signer).deposit(AMOUNT, 'b0'.repeat(19), owner, owner, USDT),
    ).toThrow(/Address .* is invalid/);
    await settle();
    expect(modal.sent).toEqual([]);
    expect(((await h.dev('txs')).json as unknown[]).length).toBe(before);
    expect(f.flows()).toEqual([]);
  });

  it('reads "6006" from empty return data, and decodes RLP-wrapped data', async () => {
    const { owner, signer } = await funded(5n);
    // Each fault serves one eth_call, so the second read needs its own.
    await h.dev('fault', { times: 1, match: { method: 'eth_call' }, callResult: 'empty' });
    expect((await new Erc20ContractHelper(signer).balanceOf(owner, USDT)).code).toBe('6006');
    await h.dev('fault', { times: 1, match: { method: 'eth_call' }, callResult: 'rlpWrapped' });
    // The wrapped return data is unpacked to the same number, so the answer is the plain "5" that
    // was funded.
    expect((await new Erc20ContractHelper(signer).balanceOf(owner, USDT)).data).toBe('5');
  });
});
