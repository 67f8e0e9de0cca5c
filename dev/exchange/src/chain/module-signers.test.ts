/*
 * Runs the wallet module's signers against a locally started exchange chain: user actions signed
 * with a wallet key, and legacy transactions signed with an agent key. One harness serves all the
 * tests and is not reset between them, so each test makes its own random keys and finds its
 * transactions by hash. What a signer sent is judged from the chain's side, through the
 * transaction list, the log of RPC requests and a contract read.
 */
import {
  AbiDecoder,
  AgentKeySigner,
  ChainClient,
  createRpcHttpClient,
  dexRpcUrl,
  Eip712ActionSigner,
  WalletConnectSigner,
} from '@vorlan/wallet_module';
import { encodeFunctionData, getAbiItem, type Hex } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ACCOUNT_ADDRESS, accountAbi } from './contracts/account';
import {
  localActionSigner,
  localWalletModal,
  startChainHarness,
  type ChainHarness,
} from './module-chain-harness';

let h: ChainHarness;
beforeAll(async () => {
  h = await startChainHarness();
});
afterAll(() => h.close());

// the wallet signs on mainnet; its user actions still go to the exchange chain
const WALLET_CHAIN = 'eip155:1';

/**
 * Gives undefined when the chain lists no transaction with this hash, which makes the
 * toMatchObject checks on it fail.
 */
const txOf = async (hash: string) =>
  (
    (await h.dev('txs')).json as {
      hash: string;
      from: string;
      kind: string;
      status: string;
      gas: string;
      gasPrice: string;
      nonce: string;
    }[]
  ).find((t) => t.hash === hash);

describe('signers against the exchange chain', () => {
  it('sends a wallet-signed approveAgent user action that the chain takes from the wallet', async () => {
    const walletKey = generatePrivateKey();
    const wallet = privateKeyToAccount(walletKey).address.toLowerCase() as Hex;
    const agent = privateKeyToAccount(generatePrivateKey()).address.toLowerCase() as Hex;
    const signer = localActionSigner(walletKey, WALLET_CHAIN);
    // The third argument is a name in 32 bytes: four times 0x61 and 28 zero bytes, read back below
    // as "aaaa". The fourth is a time in milliseconds one day ahead, so the agent is not yet
    // expired when it is read.
    const data = encodeFunctionData({
      abi: accountAbi,
      functionName: 'approveAgent',
      args: [
        agent,
        wallet,
        `0x${'61'.repeat(4)}${'00'.repeat(28)}`,
        BigInt(Date.now() + 86_400_000),
        1n,
        false,
      ],
    });
    const hash = await signer.sendTransaction({
      from: wallet,
      to: ACCOUNT_ADDRESS,
      data,
      gasPrice: 0n,
      value: 0n,
    });
    expect(await signer.waitForReceipt(hash, 10)).toMatchObject({ status: '0x1' });
    expect(await txOf(hash)).toMatchObject({ from: wallet, kind: 'userAction' });

    const getAgentInfo = getAbiItem({ abi: accountAbi, name: 'getAgentInfo' });
    // The call returns raw return data, which is why the ABI item is needed to turn it into named
    // fields.
    const result = await signer.call({
      to: ACCOUNT_ADDRESS,
      data: encodeFunctionData({ abi: accountAbi, functionName: 'getAgentInfo', args: [agent] }),
    });
    expect(AbiDecoder.decodeToMap(getAgentInfo, result)).toMatchObject({
      exists: true,
      delegator: wallet,
      name: 'aaaa',
      isExpired: false,
    });
  });

  it('asks eth_chainId once per client, and the nonce and chain id together', async () => {
    const walletKey = generatePrivateKey();
    const wallet = privateKeyToAccount(walletKey).address.toLowerCase() as Hex;
    const client = new ChainClient(dexRpcUrl(), createRpcHttpClient());
    const inFlight: string[] = [];
    const seen: string[][] = [];
    // Wraps the real client to show which requests overlap. Each request adds its method to
    // inFlight and stores a copy of that list in seen, so two methods in one copy were pending at
    // the same time.
    const traced = {
      request: async <T>(method: string, params?: readonly unknown[]) => {
        inFlight.push(method);
        seen.push([...inFlight]);
        try {
          return await client.request<T>(method, params);
        } finally {
          // Runs on failure too, so a rejected request does not stay listed as pending. With two
          // requests of the same method it does not matter which entry goes, as they are equal
          // strings.
          inFlight.splice(inFlight.indexOf(method), 1);
        }
      },
    };
    const modal = localWalletModal(walletKey, WALLET_CHAIN);
    // The action signer and the inner wallet signer share the traced client, so requests made by
    // either are recorded.
    const signer = new Eip712ActionSigner(
      modal,
      traced as ChainClient,
      new WalletConnectSigner(modal, traced as ChainClient),
    );
    const revoke = (n: number) =>
      encodeFunctionData({
        abi: accountAbi,
        functionName: 'approveAgent',
        args: [
          privateKeyToAccount(generatePrivateKey()).address,
          wallet,
          `0x${String(n).padStart(64, '0')}`,
          BigInt(Date.now() + 86_400_000),
          1n,
          false,
        ],
      });
    // The result is dropped on purpose: this takes out what was logged earlier, so the next call
    // returns the requests of the two sends alone.
    await h.takeRequests();
    await signer.sendTransaction({ from: wallet, to: ACCOUNT_ADDRESS, data: revoke(1) });
    await signer.sendTransaction({ from: wallet, to: ACCOUNT_ADDRESS, data: revoke(2) });
    const methods = (await h.takeRequests()).map((r) => r.method);
    // Two sends with one chain id request mean the first answer is kept and used again.
    expect(methods.filter((m) => m === 'eth_chainId')).toHaveLength(1);
    expect(methods.filter((m) => m === 'eth_sendRawTransaction')).toHaveLength(2);
    // Had the two been asked one after the other, no copy would hold both names.
    expect(seen.some((s) => s.includes('eth_chainId') && s.includes('eth_getTransactionCount'))).toBe(true);
  });

  it('sends agent transactions as legacy EIP-155 with gas 1,000,000 and price 0, consecutive nonces under a frozen clock', async () => {
    const key = generatePrivateKey();
    const signer = new AgentKeySigner(key, new ChainClient(dexRpcUrl(), createRpcHttpClient()));
    // Only Date is faked. Real timers must go on running, or waits in the requests and in the
    // receipt polling could hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now());
    try {
      const a = await signer.sendTransaction({ to: ACCOUNT_ADDRESS, data: '0x' });
      // A rebuilt signer for the same agent goes on counting.
      const again = new AgentKeySigner(key, new ChainClient(dexRpcUrl(), createRpcHttpClient()));
      const b = await again.sendTransaction({ to: ACCOUNT_ADDRESS, data: '0x' });
      const [ta, tb] = [await txOf(a), await txOf(b)];
      expect(ta).toMatchObject({ from: signer.address, kind: 'legacy', gas: '1000000', gasPrice: '0' });
      // Both sends happen at the same millisecond and from two signer objects, so neither the
      // clock nor a counter private to one object would give a step of exactly 1. The difference
      // is compared because the first nonce is not known beforehand.
      expect(BigInt(tb!.nonce) - BigInt(ta!.nonce)).toBe(1n);
      // The data names no contract function, so the test accepts any status and asks only that a
      // receipt arrives.
      expect(await signer.waitForReceipt(b)).toMatchObject({ status: expect.any(String) });
    } finally {
      // Restored even when an expectation throws, so that later tests do not run with a frozen
      // clock.
      vi.useRealTimers();
    }
  });
});
