// The host's referral calls and card claim in the development host, signed in the development wallet
// over WalletConnect and mined on the local exchange chain.
import { decodeFunctionData, parseAbi, type Hex } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  callModule,
  chromiumPath,
  devChain,
  dexFlowLogsSince,
  openHost,
  poll,
  restartWithStoredAgent,
  type HostSession,
} from './harness';

// Written from the published signatures, apart from the module's and the exchange's declarations.
const REFERRAL = '0x0000000000000000000000000000000000001011';
const CARD = '0x0000000000000000000000000000000000001013';
const USDT = '0x0000000000000000000000000000000000002002';
const OTHER = `0x${'0d'.repeat(20)}`;
/**
 * Decoding against this ABI doubles as a check: viem throws on a selector that none of the three
 * functions has, so a signed action calling anything else fails inside `signed`.
 */
const ABI = parseAbi([
  'function bind(bytes8 code)',
  'function createReferralCodeByUser(bytes8 code, uint256 refereeShare)',
  'function claim()',
]);
/**
 * Anchored and lower case only: 32 bytes as 64 hex digits, so a message with text around the hash
 * does not pass.
 */
const HASH = /^0x[0-9a-f]{64}$/;

type Envelope = { code: string; msg: string; data: unknown };
type WalletRequest = { method: string; params: unknown; chain: string | null; answer: unknown };

describe.skipIf(!chromiumPath)('referral calls and the card claim, signed in the development wallet', () => {
  let s: HostSession;
  // Kept in lower case because it is compared with owners and used as a key into bindings, rewards
  // and balances, where a checksummed spelling would find nothing.
  let W = '';

  // Arguments and results cross this channel as JSON text, so both ends are converted here. `ok`
  // tells only that the channel call went through; a refused or failed operation still has `ok`
  // true and shows in the envelope's `code`.
  const keepalive = async (method: string, args: unknown): Promise<Envelope> => {
    const r = await callModule(s, 'vorlan/keepalive', method, JSON.stringify(args));
    expect(r.ok).toBe(true);
    return JSON.parse((r as { result: string }).result) as Envelope;
  };
  const chain = (path: string, body?: unknown) => devChain(s, path, body);
  const contractState = async (name: string) => (await chain(`state?contract=${name}`)).contracts[name].state;
  const requests = () =>
    s.page.evaluate(() => window.vorlanDevHost.wallet.requests) as Promise<WalletRequest[]>;
  const flowLines = () => dexFlowLogsSince(s);
  const userStatus = async (address: string) => {
    const reply = await callModule(s, 'vorlan/dev', 'walletNet', {
      operation: 'getUserStatus',
      args: [address],
    });
    expect(reply.ok).toBe(true);
    return (reply as { result: { value: Record<string, unknown> } }).result.value;
  };

  /** Runs a call and answers its reply, the user actions the wallet was asked to sign, and its flow lines. */
  async function signed(method: string, args: unknown) {
    // The wallet's request list and the flow log grow over the whole session. Their lengths before
    // the call are the starting points for the slices below, so earlier tests' prompts and lines
    // stay out of the result.
    const [asked, lines] = [(await requests()).length, (await flowLines()).length];
    const reply = await keepalive(method, args);
    const prompts = (await requests()).slice(asked).map((r) => {
      // The second parameter of `eth_signTypedData_v4` is the typed data as JSON text. Its message
      // wraps the inner contract call: `to` is the contract and `data` the encoded function.
      const typed = JSON.parse((r.params as [string, string])[1]) as {
        primaryType: string;
        message: { to: string; data: Hex };
      };
      return {
        method: r.method,
        primaryType: typed.primaryType,
        to: typed.message.to.toLowerCase(),
        function: decodeFunctionData({ abi: ABI, data: typed.message.data }).functionName,
      };
    });
    return { reply, prompts, lines: (await flowLines()).slice(lines) };
  }
  // The one prompt expected from a call. Comparing whole arrays with `[prompt(...)]` also proves
  // that the wallet was asked exactly once.
  const prompt = (to: string, fn: string) => ({
    method: 'eth_signTypedData_v4',
    primaryType: 'UserAction',
    to,
    function: fn,
  });
  const carryHash = (lines: string[]) => lines.some((l) => l.includes('"txHash"'));

  const walletStatus = async () => {
    const r = await callModule(s, 'vorlan/keepalive', 'walletGetAccountStatus', null);
    return JSON.parse((r as { result: string }).result) as { accountStatus: number; address: string };
  };
  const agentKey = generatePrivateKey();
  const agent = privateKeyToAccount(agentKey).address.toLowerCase();
  // One day ahead (86,400,000 ms), as text. The chain's agent record and the stored agent both
  // take this value, so they agree on the expiry.
  const expiresAt = String(Date.now() + 86_400_000);
  /** The wallet's agent on the account contract, and the code another address owns. */
  const seedChain = async () => {
    await chain('seed', {
      contract: 'account',
      state: { agents: [{ agent, delegator: W, name: `0x${'00'.repeat(32)}`, expiresAt }] },
    });
    await chain('seed', { contract: 'referral', state: { codes: { ABCD: { owner: OTHER } } } });
  };

  // W connects its wallet and holds an approved agent: ready to trade.
  beforeAll(async () => {
    s = await openHost();
    W = (await s.page.evaluate(() => window.vorlanDevHost.wallet.newAccount())).toLowerCase();
    // Order matters: the account exists before it is seeded as delegator, the approval is on the
    // chain before the app restarts with the agent's key, and the wallet connects only to the
    // restarted app. The poll then holds the tests back until the status is 4.
    await seedChain();
    await restartWithStoredAgent(s, W, { agent, expiresAt, privateKey: agentKey.slice(2) });
    await s.page.evaluate((a) => window.vorlanDevHost.wallet.connect(a), W);
    await poll(walletStatus, (st) => st.accountStatus === 4, 'ready to trade');
  }, 120_000);
  // `s` is still undefined when opening the host failed, hence the optional call.
  afterAll(() => s?.close());

  it('creates a code owned by the wallet', async () => {
    const { reply, prompts, lines } = await signed('referral.createCodeByUser', {
      code: 'w1ab',
      refereeShare: '1000',
    });
    expect([reply.code, reply.msg]).toEqual(['200', expect.stringMatching(HASH)]);
    // The code was sent as `w1ab` and is stored under `W1AB`, so it is upper-cased on the way to
    // the contract.
    expect((await contractState('referral')).codes.W1AB).toMatchObject({ owner: W, refereeShare: '1000' });
    expect(prompts).toEqual([prompt(REFERRAL, 'createReferralCodeByUser')]);
    expect(carryHash(lines)).toBe(true);
  }, 60_000);

  it('binds to a code given with spaces and in lower case; the status names it', async () => {
    // Needs a wallet without a binding, so this must run before anything else binds `W`; creating
    // a code in the test above does not bind its owner.
    expect((await userStatus(W)).referralCode).toBe('');
    const { reply, prompts, lines } = await signed('referral.bind', { code: ' abcd ' });
    expect([reply.code, reply.msg]).toEqual(['200', expect.stringMatching(HASH)]);
    // ` abcd ` loses its spaces and is upper-cased to `ABCD`, the code seeded for `OTHER`.
    expect((await contractState('referral')).bindings[W]).toBe('ABCD');
    expect(prompts).toEqual([prompt(REFERRAL, 'bind')]);
    expect(carryHash(lines)).toBe(true);
    expect((await userStatus(W)).referralCode).toBe('ABCD');
  }, 60_000);

  it('claims a seeded reward once; a second claim fails its pre-check', async () => {
    await chain('seed', {
      contract: 'card',
      state: { rewards: { [W]: [{ epoch: 7, token: USDT, amount: '1500000' }] } },
    });
    const { reply, prompts, lines } = await signed('zintra.claim', {});
    expect(reply).toMatchObject({
      code: '200',
      data: { account: W, epoch: 7, tokenAddress: USDT, amount: '1500000' },
    });
    expect(prompts).toEqual([prompt(CARD, 'claim')]);
    expect(carryHash(lines)).toBe(true);
    // The balance equals the reward exactly, which holds because `W` had no such tokens before the
    // claim.
    expect((await contractState('token')).balances[USDT][W]).toBe('1500000');

    // The first claim used up the only reward, so the second stops before signing: code `6001` and
    // no prompt.
    const again = await signed('zintra.claim', {});
    expect(again.reply.code).toBe('6001');
    expect(again.reply.msg.startsWith('claim 预校验失败: ')).toBe(true);
    expect(again.prompts).toEqual([]);
  }, 60_000);

  it('with the wallet rejecting, each call answers "4001" and the chain is unchanged', async () => {
    // Drops the codes, bindings and transactions of the tests above. The empty transaction list
    // expected at the end depends on it, and the agent and `ABCD` have to be seeded again.
    await chain('reset', {});
    await seedChain();
    await chain('seed', {
      contract: 'card',
      state: { rewards: { [W]: [{ epoch: 7, token: USDT, amount: '1500000' }] } },
    });
    await s.page.evaluate(() => window.vorlanDevHost.wallet.setMode('eth_signTypedData_v4', 'reject'));
    try {
      // Each call must be able to succeed apart from the signature, or its pre-check would end it
      // before the wallet is asked: `W2AB` is unused, `ABCD` exists and a reward is waiting.
      for (const [method, args, fn, to] of [
        [
          'referral.createCodeByUser',
          { code: 'w2ab', refereeShare: '10' },
          'createReferralCodeByUser',
          REFERRAL,
        ],
        ['referral.bind', { code: 'ABCD' }, 'bind', REFERRAL],
        ['zintra.claim', {}, 'claim', CARD],
      ] as const) {
        const { reply, prompts } = await signed(method, args);
        expect(reply.code, method).toBe('4001');
        // A rejected request is still recorded by the wallet, so the prompt is there although
        // nothing was signed.
        expect(prompts).toEqual([prompt(to, fn)]);
      }
    } finally {
      // Put back even when an assertion throws, since the mode belongs to the wallet and outlasts
      // the loop.
      await s.page.evaluate(() => window.vorlanDevHost.wallet.setMode('eth_signTypedData_v4', 'approve'));
    }
    const referral = await contractState('referral');
    expect([referral.codes.W2AB, referral.bindings[W]]).toEqual([undefined, undefined]);
    expect((await contractState('card')).rewards[W]).toHaveLength(1);
    // the pre-checks ran as calls; nothing was sent
    expect(((await chain('txs')) as { kind: string }[]).filter((t) => t.kind !== 'call')).toEqual([]);
  }, 90_000);
});
