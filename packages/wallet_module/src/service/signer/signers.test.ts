/*
 * Runs the wallet signers and their helpers against scripted fakes, so no node, wallet app or real
 * clock takes part. One fake plays the chain, one the WalletConnect modal and one the embedded
 * wallet; each gets its answers from the test and records the requests that reach it. Time is
 * faked from a fixed instant, so a test starts a wait, moves the clock and then checks exact
 * offsets or the settled result. The later suites cover the printed forms of an agent key, the
 * networks of the wallet picker and the outcome of a balance scan.
 */
import { LanguageUtils } from '@vorlan/rodevu_common';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RpcClient } from '../../contract/rpc/chain-client';
import { WalletTimeoutError } from '../../contract/rpc/rpc-errors';
import type {
  EmbeddedWalletAccess,
  WalletConnectModal,
  WalletConnectSessionRequest,
} from '../wallet-service-types';
import { AgentKeySigner } from './agent-key-signer';
import { Eip712ActionSigner } from './eip712-action-signers';
import { PrivySigner } from './privy-signer';
import { waitForAgentReceipt, waitForWalletReceipt } from './receipt-waits';
import { registerModalNetworks, scanWalletTokenBalances, type ModalNetwork } from './signer-factories';
import { WalletConnectSigner } from './wallet-connect-signer';

/**
 * All lower case on purpose: the transaction tests expect the ending "A1", so they would notice a
 * missing EIP-55 conversion.
 */
const WALLET = '0x00000000000000000000000000000000000000a1';

/** A chain whose answers a test scripts; records what was asked and when (fake time). */
function fakeChain(answer: (method: string, params: readonly unknown[]) => unknown) {
  const asked: { method: string; params: readonly unknown[]; at: number }[] = [];
  const client: RpcClient = {
    request: async <T>(method: string, params: readonly unknown[] = []) => {
      // Recorded before the answer is computed, so a poll whose answer throws still counts in
      // "asked".
      asked.push({ method, params, at: Date.now() });
      return (await answer(method, params)) as T;
    },
  };
  return { client, asked };
}

/**
 * A connected modal with nothing approved or selected, unless "init" says otherwise. "request"
 * comes after the spread, so requests are recorded whatever "init" holds; without an "answer" the
 * wallet replies "0xsig".
 */
function fakeModal(
  init: Partial<WalletConnectModal> & { answer?: (r: WalletConnectSessionRequest) => unknown },
) {
  const requests: WalletConnectSessionRequest[] = [];
  const modal: WalletConnectModal = {
    sessionTopic: 'topic-1',
    approvedChains: [],
    selectedNetworkId: null,
    isConnected: true,
    ...init,
    request: async (r) => {
      requests.push(r);
      // The answer may be a promise, which this async function adopts: one that settles late plays
      // a slow wallet, and one that never settles a silent wallet.
      return init.answer ? init.answer(r) : '0xsig';
    },
  };
  return { modal, requests };
}

beforeEach(() => {
  vi.useFakeTimers();
  // The fixed start lets tests subtract 1_700_000_000_000 from Date.now() to get the milliseconds
  // elapsed.
  vi.setSystemTime(1_700_000_000_000);
});
afterEach(() => vi.useRealTimers());

describe('receipt waits', () => {
  it('polls a wallet receipt every 2 s until the deadline, an error counting as none', async () => {
    let n = 0;
    const { client, asked } = fakeChain(() => {
      if (++n === 2) throw new Error('node down');
      return null;
    });
    const done = waitForWalletReceipt(client, '0xh', 7);
    // Runs past the 7 s deadline on purpose, so a further poll at 8 s would show up in the
    // recorded times.
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(done).resolves.toBeNull();
    // The poll at 2000 is the one that threw; the polls at 4000 and 6000 show that the rhythm goes
    // on after it.
    expect(asked.map((a) => a.at - 1_700_000_000_000)).toEqual([0, 2000, 4000, 6000]);
  });

  it('returns the first receipt at once', async () => {
    let n = 0;
    // Polls fall at 0, 2000 and 4000 ms, so the third one, which has the receipt, comes exactly
    // when the clock has moved 4 s.
    const { client } = fakeChain(() => (++n === 3 ? { status: '0x1' } : null));
    const done = waitForWalletReceipt(client, '0xh');
    await vi.advanceTimersByTimeAsync(4000);
    await expect(done).resolves.toEqual({ status: '0x1' });
  });

  it('backs the agent wait off over 5 s, the last pause cut to the time left', async () => {
    const { client, asked } = fakeChain(() => null);
    const done = waitForAgentReceipt(client, '0xh');
    await vi.advanceTimersByTimeAsync(6000);
    await expect(done).resolves.toBeNull();
    const at = asked.map((a) => a.at - 1_700_000_000_000);
    // Because of slice(1), at[i] is the poll before t, so these are the gaps between neighbours.
    // The first six add up to 4700 ms, which leaves 300 of the 5000 for the last pause instead of
    // another 1600.
    expect(at.slice(1).map((t, i) => t - at[i]!)).toEqual([100, 200, 400, 800, 1600, 1600, 300]);
  });

  it.each([
    ['the receipt once polls stop failing', 3, { status: '0x1' }],
    ['nothing at the end when every poll fails', Infinity, null],
  ])('takes a failed agent poll as no receipt yet: %s', async (_what, failures, receipt) => {
    let n = 0;
    const { client, asked } = fakeChain(() => {
      if (++n <= failures) throw new Error('boom');
      return { status: '0x1' };
    });
    const done = waitForAgentReceipt(client, '0xh');
    await vi.advanceTimersByTimeAsync(6000);
    await expect(done).resolves.toEqual(receipt);
    // Three failures and then the receipt make 4 polls; when all fail, the full back-off schedule
    // of 8 polls runs, the same number as for a chain that answers null.
    expect(asked).toHaveLength(receipt ? 4 : 8);
  });
});

describe('chain choice of the WalletConnect signers', () => {
  const { client } = fakeChain(() => '0x1');
  it('sends messages to the approved chain, a plain send to the signer chain and a user action by its rules', async () => {
    const { modal, requests } = fakeModal({ approvedChains: ['eip155:8453'], selectedNetworkId: 'eip155:1' });
    // The relay check has to be passed in as true: the signer's default for it answers false, and
    // signPersonalMessage would then throw before it sent a request.
    const signer = new WalletConnectSigner(modal, client, undefined, async () => true);
    await signer.signPersonalMessage('hello', '0xABC');
    await signer.signTypedData('{}', WALLET);
    await signer.sendTransaction({ from: WALLET, to: WALLET, data: '0x' });
    // "eip155:1" is selected but not approved, so both signatures fall back to the first approved
    // chain, 8453. The send ignores the session's chains and uses the signer's own, which is the
    // default chain 2184 as no chainId was given.
    expect(requests.map((r) => [r.method, r.chainId, r.topic, r.expirySeconds])).toEqual([
      ['personal_sign', 'eip155:8453', 'topic-1', 300],
      ['eth_signTypedData_v4', 'eip155:8453', 'topic-1', 300],
      ['eth_sendTransaction', 'eip155:2184', 'topic-1', 300],
    ]);
    // The message goes first and the address second, in lower case: "0xABC" became "0xabc".
    expect(requests[0]!.params).toEqual(['hello', '0xabc']);
    expect(requests[2]!.params).toEqual([
      {
        from: '0x00000000000000000000000000000000000000A1',
        to: '0x00000000000000000000000000000000000000A1',
        data: '0x',
      },
    ]);
    expect(new Eip712ActionSigner(modal, client, signer).signingChainId()).toBe('eip155:8453');
  });

  // The rows go from the strongest rule to the weakest: a selected chain that is approved, then
  // the first approved one, then the selected one, then the default chain. The third row is where
  // a user action differs from the signer's own requestChainId, which skips an unapproved
  // selection and would give 2184 there.
  it.each([
    [['eip155:1', 'eip155:8453'], 'eip155:8453', 'eip155:8453'],
    [['eip155:1'], 'eip155:8453', 'eip155:1'],
    [[], 'eip155:8453', 'eip155:8453'],
    [[], null, 'eip155:2184'],
  ])('a user action with approved %j and selected %s signs on %s', (approved, selected, chain) => {
    const { modal } = fakeModal({ approvedChains: approved, selectedNetworkId: selected });
    expect(
      new Eip712ActionSigner(modal, client, new WalletConnectSigner(modal, client)).signingChainId(),
    ).toBe(chain);
  });

  // Typed data differs from the other calls here: without a modal, a personal message or a send
  // throws, while this one resolves to an empty text, so callers have to check for it.
  it('answers typed data with "" and asks nothing while the modal is not connected', async () => {
    const { modal, requests } = fakeModal({ isConnected: false });
    await expect(new WalletConnectSigner(modal, client).signTypedData('{}', WALLET)).resolves.toBe('');
    await expect(new WalletConnectSigner(null, client).signTypedData('{}', WALLET)).resolves.toBe('');
    expect(requests).toEqual([]);
  });
});

describe('personal sign over WalletConnect', () => {
  const { client } = fakeChain(() => null);
  const timeoutText = 'No answer within 300 seconds';
  // Gives the time-out text a known template; the signer puts its 300 s limit in place of {0},
  // which yields timeoutText.
  beforeEach(() =>
    LanguageUtils.instance.localTexts.set(
      'Wallet_Msg_Wallet_Sign_Response_Timeout',
      'No answer within {0} seconds',
    ),
  );
  afterEach(() => LanguageUtils.reset());

  // An answer of null is a failure of its own, not a time-out: the error names the method instead
  // of carrying the time-out text.
  it('fails when the wallet answers nothing', async () => {
    const { modal } = fakeModal({ answer: () => null });
    await expect(
      new WalletConnectSigner(modal, client, undefined, async () => true).signPersonalMessage('m', WALLET),
    ).rejects.toThrow('personal_sign');
  });

  it("waits out the request's 300 s expiry (and a 5 s grace) before the time-out text", async () => {
    const { modal } = fakeModal({ answer: () => new Promise(() => {}) });
    // The catch is attached at once and turns the rejection into a value. Otherwise the promise
    // would reject while the clock is being moved, before anything handles it.
    const done = new WalletConnectSigner(modal, client, undefined, async () => true)
      .signPersonalMessage('m', WALLET)
      .catch((e: unknown) => e);
    let settled = false;
    void done.then(() => (settled = true));
    for (const at of [120_000, 300_000, 304_999]) {
      // "at" counts from the start of the test, so the step is what remains until then: 120,000,
      // then 180,000, then 4,999 ms.
      await vi.advanceTimersByTimeAsync(at - (Date.now() - 1_700_000_000_000));
      expect(settled).toBe(false);
    }
    // Reaches 305,000 ms, the 300 s expiry plus the 5 s grace, where the signer's own timer fires.
    await vi.advanceTimersByTimeAsync(1);
    const e = await done;
    expect(e).toBeInstanceOf(WalletTimeoutError);
    expect((e as Error).message).toBe(timeoutText);
  });

  it('gives the time-out error when the client ends the expired request itself', async () => {
    // The rejection comes at 300 s, 5 s before the signer's own timer. It is a plain Error whose
    // message starts with "Request expired", which the signer swaps for its time-out error; other
    // errors pass through unchanged.
    const { modal } = fakeModal({
      answer: () =>
        new Promise((_, reject) =>
          setTimeout(() => reject(new Error('Request expired. Please try again.')), 300_000),
        ),
    });
    const done = new WalletConnectSigner(modal, client, undefined, async () => true)
      .signPersonalMessage('m', WALLET)
      .catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(300_000);
    const e = await done;
    expect(e).toBeInstanceOf(WalletTimeoutError);
    expect((e as Error).message).toBe(timeoutText);
  });

  it('refuses with the time-out error and asks nothing while the relay stays down', async () => {
    const { modal, requests } = fakeModal({});
    const relay = vi.fn(async () => false);
    await expect(
      new WalletConnectSigner(modal, client, undefined, relay).signPersonalMessage('m', WALLET),
    ).rejects.toThrow(timeoutText);
    // The signer allows the relay 8 attempts and gives up before it touches the modal, which is
    // why no request was recorded.
    expect(relay).toHaveBeenCalledWith(8);
    expect(requests).toEqual([]);
  });
});

describe("an answer late in the request's expiry", () => {
  const { client } = fakeChain(() => '0x1');
  // A wallet whose user approves "ms" after the request arrives.
  const approveAt = (ms: number, value: string) =>
    fakeModal({ answer: () => new Promise((resolve) => setTimeout(() => resolve(value), ms)) });

  // Each row runs one way of asking the wallet. An approval at 250 s is still inside the 300 s
  // expiry, so a shorter wait on one of these paths would report a failure for something the
  // wallet did approve.
  it.each<[string, (signer: WalletConnectSigner, modal: WalletConnectModal) => Promise<string>]>([
    ['a send', (signer) => signer.sendTransaction({ from: WALLET, to: WALLET, data: '0x' })],
    ['a message', (signer) => signer.signPersonalMessage('m', WALLET)],
    ['typed data', (signer) => signer.signTypedData('{}', WALLET)],
    [
      "a user action's typed data",
      (signer, modal) =>
        new Eip712ActionSigner(modal, client, signer)._requestSignTypedData('eip155:2184', WALLET, '{}'),
    ],
  ])("%s approved at 250 s gives the wallet's answer, not a failure", async (_what, run) => {
    const { modal } = approveAt(250_000, '0xanswer');
    const done = run(new WalletConnectSigner(modal, client, undefined, async () => true), modal).catch(
      (e: unknown) => e,
    );
    // The async form also runs promise callbacks. The message path needs that, as it awaits the
    // relay check before it sends the request that starts the wallet's timer.
    await vi.advanceTimersByTimeAsync(250_000);
    await expect(done).resolves.toBe('0xanswer');
  });
});

describe('the embedded-wallet signer', () => {
  const { client } = fakeChain(() => null);
  // Builds the embedded-wallet access; with "wallet" false there is no wallet to find.
  const privy = (request: (m: string, p: string[]) => Promise<unknown>, wallet = true) => {
    const calls: { method: string; params: string[] }[] = [];
    // An object rather than a bare number, so a test that destructures the result still sees later
    // increments.
    const begins = { n: 0 };
    const access: EmbeddedWalletAccess = {
      beginWalletOperation: () => void begins.n++,
      firstEmbeddedEthereumWallet: () =>
        wallet
          ? {
              address: WALLET,
              request: (method, params) => {
                calls.push({ method, params });
                return request(method, params);
              },
            }
          : null,
    };
    return { access, calls, begins };
  };

  it.each([
    ['User dismissed MFA verification (code 17)', 'User dismissed MFA verification'],
    ['rate limited', 'PrivySigner: RPC personal_sign 失败: rate limited'],
  ])('turns a provider failure "%s" into "%s"', async (message, out) => {
    const { access } = privy(async () => {
      throw new Error(message);
    });
    const e = await new PrivySigner(client, undefined, access)
      .signPersonalMessage('m', WALLET)
      .catch((x: Error) => x);
    // Had the call succeeded, "e" would be a string without a message, so this also fails when no
    // error was thrown.
    expect((e as Error).message).toBe(out);
  });

  it('fails without an embedded wallet and marks every operation', async () => {
    const { access, begins } = privy(async () => '0x', false);
    await expect(new PrivySigner(client, undefined, access).signTypedData('{}', WALLET)).rejects.toThrow(
      'PrivySigner: 无 Privy ETH 嵌入式钱包',
    );
    // The operation is marked even though the call then fails for lack of a wallet.
    expect(begins.n).toBe(1);
  });

  // The chain reference may itself be hex: 0x2105 is 8453. Without a chain the default 2184 is
  // used, which is 0x888.
  it.each([
    ['eip155:0x2105', '0x2105'],
    [undefined, '0x888'],
  ])('sends a transaction on chain %s as the JSON text with chainId %s', async (chain, hex) => {
    const { access, calls } = privy(async () => '0xhash');
    await new PrivySigner(client, chain, access).sendTransaction({
      from: WALLET,
      to: WALLET,
      data: '0x12',
      value: 0n,
    });
    expect(calls[0]!.method).toBe('eth_sendTransaction');
    // The transaction travels as one JSON string in the first parameter. A value of 0n must appear
    // as "0x0" and not be dropped as if it were unset.
    expect(JSON.parse(calls[0]!.params[0]!)).toEqual({
      from: '0x00000000000000000000000000000000000000A1',
      to: '0x00000000000000000000000000000000000000A1',
      value: '0x0',
      data: '0x12',
      chainId: hex,
    });
  });

  it('refuses a chain id that is no number before asking the wallet', async () => {
    const { access, calls } = privy(async () => '0xhash');
    await expect(
      new PrivySigner(client, 'eip155:xyz', access).sendTransaction({ to: WALLET }),
    ).rejects.toMatchObject({
      message: 'Invalid EVM chain ID',
      argumentName: 'rawChainId',
    });
    expect(calls).toEqual([]);
  });
});

describe('the agent-key signer', () => {
  it('keeps its key out of every printed form', () => {
    const key = 'ab'.repeat(32);
    const s = new AgentKeySigner(key, fakeChain(() => null).client);
    // The spread copies the own enumerable fields into a plain object, so the third form would
    // show a key that a custom toJSON on the signer merely hides.
    for (const text of [String(s), JSON.stringify(s), JSON.stringify({ ...s })])
      expect(text).not.toContain(key);
    expect(Object.keys(s)).not.toContain('key');
  });
});

describe('wallet picker networks', () => {
  it('registers the exchange chain, Ethereum and the source chains once each', async () => {
    // Starts with a leftover chain that must be gone at the end; the fake removeNamespace empties
    // the list.
    const registered: string[] = ['eip155:137'];
    const registry = {
      removeNamespace: vi.fn(() => registered.splice(0)),
      // Reads the same list that "add" extends, so a chain added earlier in the run is already
      // found.
      hasChain: (_ns: string, id: string) => registered.includes(`eip155:${id}`),
      add: (_ns: string, n: ModalNetwork) => void registered.push(n.caipNetworkId ?? `eip155:${n.id}`),
    };
    await registerModalNetworks(registry, {
      vorlanNetwork: { id: 2184, caipNetworkId: 'eip155:2184' },
      ethereum: { id: 1, caipNetworkId: 'eip155:1' },
      sourceNetworks: async () => [
        { id: 1, caipNetworkId: 'eip155:1' },
        { id: 8453, caipNetworkId: 'eip155:8453' },
      ],
    });
    expect(registry.removeNamespace).toHaveBeenCalledWith('eip155');
    // Chain 1 is given both as Ethereum and as a source chain but appears once, in its first
    // place.
    expect(registered).toEqual(['eip155:2184', 'eip155:1', 'eip155:8453']);
  });
});

describe('wallet balance scan', () => {
  // The URL is never contacted, as balanceOf is faked; only the token addresses matter to the
  // replies.
  const chain = (tokens: string[]) => ({
    rpcUrl: 'http://chain.invalid',
    tokens: tokens.map((address) => ({ address })),
  });
  // The scan gives false only where at least one balance was read and none was positive. With
  // nothing read, because there are no chains or each read failed, it gives true. Both "200" and
  // "00000" count as success. In the last row a read of the blank entries would return "0" and
  // turn the result false, so true proves that they were skipped.
  it.each([
    ['no chains', [], () => ({ code: '200', data: '0' }), true],
    ['every read failing', [chain(['0x1', '0x2'])], () => ({ code: '-1' }), true],
    [
      'one checked zero alone',
      [chain(['0x1', '0x2'])],
      (t: string) => (t === '0x1' ? { code: '200', data: '0' } : { code: '6001' }),
      false,
    ],
    [
      'a positive balance',
      [chain(['0x1', '0x2'])],
      (t: string) => ({ code: '00000', data: t === '0x2' ? '5' : '0' }),
      true,
    ],
    [
      'a balance that is not a digit string is zero',
      [chain(['0x1', '0x2'])],
      (t: string) => ({ code: '200', data: t === '0x1' ? ' 12' : '0x10' }),
      false,
    ],
    [
      'blank RPC URLs and tokens skipped',
      [{ rpcUrl: 'null', tokens: [{ address: '0x1' }] }, chain([''])],
      () => ({ code: '200', data: '0' }),
      true,
    ],
  ])('%s', async (_w, chains, reply, out) => {
    const balanceOf = vi.fn(async (_s: unknown, _o: string, token: string) => reply(token));
    await expect(scanWalletTokenBalances(WALLET, { chains: async () => chains, balanceOf })).resolves.toBe(
      out,
    );
  });
});
