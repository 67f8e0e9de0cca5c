/*
 * Runs bridged deposits end to end: freshly made wallets approve and deposit on the local source
 * chains, and the tests then read the credit from the exchange chain, the REST account routes, the
 * public socket and the development state. One kit serves the whole run and is reset before each
 * test, so a test can count on seeing just its own credits. A deposit reaches the exchange some
 * time after its source receipt, so tests either poll for the balance or hold arrivals and release
 * them at a chosen moment. Development calls also seed money, inject faults, move the clock and
 * settle deposits.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { decodeEventLog, encodeFunctionData, getAddress, parseAbi, type Address, type Hex } from 'viem';
import { generatePrivateKey, privateKeyToAccount, type PrivateKeyAccount } from 'viem/accounts';
import { WebSocket } from 'ws';
import { clients, startKit, type Kit } from './chain-test-kit';

// Written from the published signatures, apart from the exchange's declarations.
const erc20 = parseAbi([
  'function approve(address spender, uint256 amount) returns (bool)',
  'function allowance(address owner, address spender) view returns (uint256)',
  'function balanceOf(address account) view returns (uint256)',
]);
/**
 * This Deposit event and the one in tokenBridgeEvents share a name but not a signature, so their
 * first topics differ. A log has to be decoded with the list of its own side, or decodeEventLog
 * throws.
 */
const sourceBridge = parseAbi([
  'function deposit(address token, uint256 amount, address receiver)',
  'event Deposit(address indexed user, uint256 indexed chainId, address indexed token, uint256 amount, address receiver)',
]);
const tokenBridgeEvents = parseAbi([
  'event Deposit(address indexed account, uint16 indexed token, int256 amount, int256 fee, uint256 indexed fromChainId, bool succeeded, uint32 code)',
]);

const ETHER = 10n ** 18n;
/**
 * These literals repeat the addresses in SOURCE_CHAINS instead of importing them, so a change to
 * that table must be made here too. `as const` keeps the strings typed as literals, which fits
 * viem's Address type.
 */
const CHAINS = {
  1: {
    bridge: '0x00000000000000000000000000000000b0000001',
    usdc: '0x00000000000000000000000000000000c0010001',
  },
  56: {
    bridge: '0x00000000000000000000000000000000b0000038',
    usdt: '0x00000000000000000000000000000000c0380002',
  },
} as const;
/**
 * Keys into the exchange's balance table, matched as exact strings by exchangeBalance.
 */
const EXCHANGE_USDC = '0x0000000000000000000000000000000000002007';
const EXCHANGE_USDT = '0x0000000000000000000000000000000000002002';

let kit: Kit;
beforeAll(async () => {
  kit = await startKit();
});
afterAll(() => kit.close());
// Without the reset, creditReceipt would pick up an earlier test's credit, and the checks on the
// entire `credited` list would see old entries.
beforeEach(() => kit.dev('reset', {}));

/**
 * A new random key per call gives an account with no past: its next nonce is 0 and it holds just
 * what is seeded here. Amounts travel as decimal strings because JSON cannot carry a bigint. Pass
 * 0n as gasMoney for a sender that owns tokens but cannot pay for gas.
 */
async function funded(chainId: number, token: Address, amount: bigint, gasMoney = ETHER) {
  const account = privateKeyToAccount(generatePrivateKey());
  await kit.dev('seed', { chainId, address: account.address, native: gasMoney.toString() });
  await kit.dev('seed', { chainId, token, owner: account.address, balance: amount.toString() });
  return account;
}

/**
 * Adds `send` to the chain's clients. A call that would revert makes `send` reject during gas
 * estimation, before it is submitted, while a transaction that reverts in its block still yields a
 * receipt, so callers that care must check `status`.
 */
function wallet(chainId: number, account: PrivateKeyAccount) {
  const c = clients(chainId, kit.sourceRpc(chainId), account);
  /** An EIP-1559 transaction with gas and fees left to the client; answers its receipt. */
  const send = async (to: Address, data: Hex) =>
    c.public.waitForTransactionReceipt({
      hash: await c.wallet!.sendTransaction({ to, data }),
      pollingInterval: 20,
    });
  return { ...c, send };
}

const approveData = (spender: Address, amount: bigint) =>
  encodeFunctionData({ abi: erc20, functionName: 'approve', args: [spender, amount] });
const depositData = (token: Address, amount: bigint, receiver: Address) =>
  encodeFunctionData({ abi: sourceBridge, functionName: 'deposit', args: [token, amount, receiver] });

/** The wallet approves the Ethereum bridge for the amount of USDC and deposits it to itself. */
async function depositUsdc(account: PrivateKeyAccount, amount: bigint) {
  const w = wallet(1, account);
  // The approval's receipt must be in before the deposit is sent: gas estimation runs the deposit
  // against current state and would revert on the missing allowance.
  await w.send(CHAINS[1].usdc, approveData(CHAINS[1].bridge, amount));
  return w.send(CHAINS[1].bridge, depositData(CHAINS[1].usdc, amount, account.address));
}

/**
 * Answers a decimal string in the exchange token's smallest unit, or undefined while the token or
 * the account has no entry, which is what lets `until` poll it. Owners are keyed in lower case,
 * whereas viem's account addresses are checksummed, hence the conversion.
 */
const exchangeBalance = async (token: Address, account: Address): Promise<string | undefined> => {
  const state = (await kit.dev('state')).json;
  return state.contracts.token.state.balances[token]?.[account.toLowerCase()];
};

/**
 * Polls `read` until it gives something other than undefined or null; 0, false and an empty string
 * count as answers. The pauses alone add up to 3000 × 10 ms = 30 s before it gives up. An error
 * thrown by `read` ends the wait at once.
 */
async function until<T>(read: () => Promise<T | undefined | null>, what: string): Promise<T> {
  // A generous bound: a loaded machine can take seconds; a credit that never comes still fails.
  for (let i = 0; i < 3000; i++) {
    const v = await read();
    if (v !== undefined && v !== null) return v;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`${what} never came`);
}

/** The receipt status of the first deposit credit on the exchange chain, and its Deposit event. */
async function creditReceipt() {
  // Call this once the credit is known to have landed: with no system transaction yet, `system` is
  // undefined and reading its hash throws. With several credits it still looks at the first alone.
  const [system] = ((await kit.dev('txs')).json as any[]).filter((t) => t.kind === 'system');
  const receipt = await kit.call('eth_getTransactionReceipt', [system.hash]);
  // The bridge's Deposit must be the receipt's first log, since later ones are ignored and a
  // different event here would fail to decode.
  const [log] = receipt.logs;
  return {
    status: receipt.status,
    event: decodeEventLog({ abi: tokenBridgeEvents, data: log.data, topics: log.topics }).args,
  };
}

describe('the deposit road', () => {
  // Amounts go in as source units and come out as exchange units. On BNB Smart Chain
  // 1_234_567_890_123_456_789 is divided by 10^12, giving 1_234_567 with the rest dropped, shown
  // as 1.234567. USDC has 6 decimals on both sides, so 2_500_000 stays as it is and reads 2.5.
  it.each([
    [
      'USDC on Ethereum, 6 decimals to 6',
      1,
      CHAINS[1].usdc,
      CHAINS[1].bridge,
      2_500_000n,
      EXCHANGE_USDC,
      7,
      '2500000',
      '2.5',
    ],
    [
      'USDT on BNB Smart Chain, 18 decimals to 6, cut toward zero',
      56,
      CHAINS[56].usdt,
      CHAINS[56].bridge,
      1_234_567_890_123_456_789n,
      EXCHANGE_USDT,
      2,
      '1234567',
      '1.234567',
    ],
  ] as const)(
    '%s: approve, deposit, and the exchange credits the wallet',
    async (_name, chainId, token, bridge, amount, exchangeToken, tokenId, credited, creditedText) => {
      const account = await funded(chainId, token, amount);
      const w = wallet(chainId, account);
      const approval = await w.send(token, approveData(bridge, amount));
      expect(approval.status).toBe('success');
      expect(approval.type).toBe('eip1559');
      expect(
        await w.public.readContract({
          address: token,
          abi: erc20,
          functionName: 'allowance',
          args: [account.address, bridge],
        }),
      ).toBe(amount);

      const deposit = await w.send(bridge, depositData(token, amount, account.address));
      expect(deposit.status).toBe('success');
      // Logs from other contracts, such as the token, are dropped first because decoding them with
      // the bridge's ABI would throw. The address comparison is case-sensitive.
      const [event] = deposit.logs
        .filter((l) => l.address === bridge)
        .map((l) => decodeEventLog({ abi: sourceBridge, data: l.data, topics: l.topics }));
      // viem returns decoded addresses in checksummed form, so the lower-case token literal goes
      // through getAddress before comparing.
      expect(event.args).toEqual({
        user: account.address,
        chainId: BigInt(chainId),
        token: getAddress(token),
        amount,
        receiver: account.address,
      });
      expect(
        await w.public.readContract({
          address: token,
          abi: erc20,
          functionName: 'balanceOf',
          args: [account.address],
        }),
      ).toBe(0n);
      // Gas was paid from the native balance at the block's base fee.
      expect(await w.public.getBalance({ address: account.address })).toBe(
        ETHER - (approval.gasUsed * approval.effectiveGasPrice + deposit.gasUsed * deposit.effectiveGasPrice),
      );

      // The source receipt does not mean the credit is in, so this polls. The checks below read
      // once and depend on this wait.
      expect(await until(() => exchangeBalance(exchangeToken, account.address), 'the credit')).toBe(credited);
      const credit = await creditReceipt();
      expect(credit.status).toBe('0x1');
      // viem decodes small integers (uint16, uint32) as numbers and 256-bit ones as bigint, which
      // is why `token` and `code` are plain numbers here while the amounts and chain id are
      // bigint.
      expect(credit.event).toEqual({
        account: account.address,
        token: tokenId,
        amount: BigInt(credited),
        fee: 0n,
        fromChainId: BigInt(chainId),
        succeeded: true,
        code: 0,
      });
      const listed = await fetch(`${kit.ex.url}/app/v1/account/${account.address}/deposit-credited`);
      expect(((await listed.json()) as { data: unknown }).data).toEqual([
        { tokenId, token: tokenId === 7 ? 'USDC' : 'USDT', amount: creditedText },
      ]);
      // toMatchObject still compares array length, so this also proves that the deposit was
      // credited exactly once. The source transaction hash ties the credit to its deposit.
      expect((await kit.dev('state')).json.credited).toMatchObject([
        { sourceChainId: chainId, sourceTxHash: deposit.transactionHash, amount: credited, tokenId },
      ]);
    },
  );

  it('pushes the credited balance to a socket subscribed to the account', async () => {
    const account = await funded(1, CHAINS[1].usdc, 7_000_000n);
    const ws = new WebSocket(`ws://127.0.0.1:${kit.ex.port}/v1/ws/public?compress=false`);
    const pushes: any[] = [];
    ws.on('message', (m) => {
      // The raw text is kept beside the parsed message because JSON.parse turns 7.000000 into 7
      // and loses the decimals checked below.
      const text = m.toString();
      const msg = JSON.parse(text);
      if (msg.topic === 'account') pushes.push({ ...msg, text });
    });
    await new Promise((r) => ws.once('open', r));
    ws.send(JSON.stringify({ op: 'header', args: [{}] }));
    ws.send(JSON.stringify({ op: 'subscribe', args: [{ topic: 'account', walletId: account.address }] }));
    try {
      // The snapshot must arrive before the deposit is made; otherwise the snapshot itself could
      // carry the new balance and the test would not show that a credit causes a push.
      await until(async () => pushes[0], 'the snapshot');
      await depositUsdc(account, 7_000_000n);
      const push = await until(
        async () => pushes.find((p) => p.data[0].tokenInfos.some((t: any) => t.tokenId === 7)),
        'the account push',
      );
      expect(push.data[0].tokenInfos).toHaveLength(1);
      // The balance goes out as a number in the token's own decimals.
      expect(push.text).toContain('"tokenId":7,"token":"USDC","available":7.000000,');
    } finally {
      ws.close();
    }
  });

  it('holds arrivals until released', async () => {
    await kit.dev('arrivals', { hold: true });
    const account = await funded(1, CHAINS[1].usdc, 1_000_000n);
    await depositUsdc(account, 1_000_000n);
    // Read without polling: the arrival has to be queued by the time the deposit's receipt is
    // answered.
    expect((await kit.dev('state')).json.arrivals).toEqual({ delayMs: 0, hold: true, held: 1 });
    expect(await exchangeBalance(EXCHANGE_USDC, account.address)).toBeUndefined();
    // The balance is read straight afterwards, so the release must finish crediting before it
    // answers.
    await kit.dev('arrivals', { release: true });
    expect(await exchangeBalance(EXCHANGE_USDC, account.address)).toBe('1000000');
  });

  it.each([
    ['kept with its outcome replaced', false, '0x1', '1000000'],
    ['failed: status false, events kept, nothing credited', true, '0x0', undefined],
  ])('a credit event switch, %s', async (_name, revert, status, balance) => {
    // Holding lets the fault be in place before the credit runs and makes the release the moment
    // to look. The reverted case never gains a balance, so polling for one would only time out.
    await kit.dev('arrivals', { hold: true });
    // Replacing the event's fields leaves the bookkeeping alone: the first case reports succeeded
    // false and code 9, yet 1000000 is credited. With `revert` the status becomes 0x0 and no
    // balance appears, though the receipt keeps its event.
    await kit.dev('fault', {
      match: { contract: 'tokenBridge' },
      times: 1,
      events: { succeeded: false, code: 9, ...(revert ? { revert: true } : {}) },
    });
    const account = await funded(1, CHAINS[1].usdc, 1_000_000n);
    await depositUsdc(account, 1_000_000n);
    await kit.dev('arrivals', { release: true });
    const credit = await creditReceipt();
    expect(credit.status).toBe(status);
    expect(credit.event).toMatchObject({
      account: account.address,
      amount: 1_000_000n,
      succeeded: false,
      code: 9,
    });
    expect(await exchangeBalance(EXCHANGE_USDC, account.address)).toBe(balance);
  });

  describe('what the account reads of a credited deposit', () => {
    const rest = async (account: Address, path: string) =>
      ((await (await fetch(`${kit.ex.url}/app/v1/account/${account}/${path}`)).json()) as any).data;
    const credited = (account: Address) => rest(account, 'deposit-credited?token=USDC');

    // Checks that the account is unknown to the exchange before the deposit, so a later
    // userCreated true can be put down to the credit.
    async function deposited(amount: bigint) {
      const account = await funded(1, CHAINS[1].usdc, amount);
      expect(await rest(account.address, 'status')).toMatchObject({ userCreated: false });
      await depositUsdc(account, amount);
      await until(() => exchangeBalance(EXCHANGE_USDC, account.address), 'the credit');
      return account.address;
    }

    it('lists the deposit until the development path settles it; the balance stays', async () => {
      const a = await deposited(2_500_000n);
      const b = await deposited(1_000_000n);
      expect(await credited(a)).toEqual([{ tokenId: 7, token: 'USDC', amount: '2.5' }]);
      expect(await rest(a, 'status')).toMatchObject({ userCreated: true });
      expect(await rest(a, 'max-transferable?token=USDC')).toEqual({
        tokenId: 7,
        token: 'USDC',
        maxTransfer: '2.5',
        borrowMaxTransfer: '0',
      });
      // Settling takes the deposit off one account's list without touching the balance or the
      // other account. The record itself stays in the development state, marked as settled, as the
      // last check shows.
      expect((await kit.dev('settle', { account: a })).status).toBe(200);
      expect(await credited(a)).toEqual([]);
      expect(await credited(b)).toEqual([{ tokenId: 7, token: 'USDC', amount: '1' }]);
      expect(await rest(a, 'max-transferable?token=USDC')).toMatchObject({ maxTransfer: '2.5' });
      await kit.dev('settle', { all: true });
      expect(await credited(b)).toEqual([]);
      expect((await kit.dev('state')).json.credited.map((d: any) => d.settled)).toEqual([true, true]);
    });

    it('settles by chain time once the settle time has passed, and never with no settle time', async () => {
      await kit.dev('settle', { afterMs: 60_000 });
      const a = await deposited(1_000_000n);
      // The offsets sit one second either side of the 60_000 ms settle time: 59_000 leaves the
      // deposit listed, 61_000 removes it.
      await kit.dev('clock', { offsetMs: 59_000 });
      expect(await credited(a)).toHaveLength(1);
      await kit.dev('clock', { offsetMs: 61_000 });
      expect(await credited(a)).toEqual([]);

      // The deposit that had just dropped off the list comes back, so settling by time is no
      // permanent mark: it follows the current settle time. The year added next changes nothing.
      await kit.dev('settle', { afterMs: null });
      expect(await credited(a)).toHaveLength(1);
      await kit.dev('clock', { offsetMs: 365 * 24 * 3600_000 });
      expect(await credited(a)).toHaveLength(1);
      expect((await kit.dev('state')).json.settle).toEqual({ afterMs: null });
    });

    it('a seeded deposit is credited and listed as one that arrived, without a source transaction', async () => {
      const receiver = privateKeyToAccount(generatePrivateKey()).address;
      // The deposit is given in the source token's 18 decimals, so it is scaled down like a real
      // one. The reads that follow do not poll, so the seed must be credited before its call
      // answers.
      const seeded = { chainId: 56, token: 'USDT', receiver, deposit: '1234567890123456789' };
      expect((await kit.dev('seed', seeded)).status).toBe(200);
      expect(await rest(receiver, 'deposit-credited')).toEqual([
        { tokenId: 2, token: 'USDT', amount: '1.234567' },
      ]);
      expect(await rest(receiver, 'status')).toMatchObject({ userCreated: true });
      expect(await rest(receiver, 'max-transferable?token=USDT')).toMatchObject({ maxTransfer: '1.234567' });
      const credit = await creditReceipt();
      expect([credit.status, credit.event.amount, credit.event.fromChainId]).toEqual([
        '0x1',
        1_234_567n,
        56n,
      ]);
    });

    // USDC is refused because chain 56 lists USDT alone. The last body also lacks a receiver, yet
    // the answer must name the unknown key.
    it.each([
      [{ chainId: 56, token: 'USDC', receiver: `0x${'1'.repeat(40)}`, deposit: '1' }, /listed for chain 56/],
      [{ chainId: 56, token: 'USDT', receiver: 'me', deposit: '1' }, /receiver must be an address/],
      [{ chainId: 56, token: 'USDT', receiver: `0x${'1'.repeat(40)}`, deposit: '-1' }, /deposit/],
      [{ chainId: 56, token: 'USDT', deposit: '1', extra: 1 }, /unknown key extra/],
    ])('refuses the deposit seed %j', async (body, message) => {
      const r = await kit.dev('seed', body);
      expect(r.status).toBe(400);
      expect(r.json.msg).toMatch(message);
      expect((await kit.dev('state')).json.credited).toEqual([]);
    });

    it.each([
      [{}, /exactly one of/],
      [{ afterMs: -1 }, /afterMs must be a non-negative integer/],
      [{ account: '0x12' }, /account must be an address/],
      [{ all: false }, /all must be true/],
      [{ later: 1 }, /unknown settle key later/],
    ])('refuses the settle body %j', async (body, message) => {
      const r = await kit.dev('settle', body);
      expect(r.status).toBe(400);
      expect(r.json.msg).toMatch(message);
    });
  });

  // Each row breaks one condition and meets the others. The unlisted token is the USDC address of
  // chain 42161, which chain 1 does not list; the approval is always for chain 1's USDC, so in the
  // first row 500_000 falls short of 1_000_000.
  it.each([
    ['a short allowance', 500_000n, CHAINS[1].usdc, 1_000_000n, /ERC20: insufficient allowance/],
    [
      'an unlisted token',
      1_000_000n,
      '0x00000000000000000000000000000000c0a40001',
      1_000_000n,
      /TokenNotAllowed/,
    ],
    ['a zero amount', 1_000_000n, CHAINS[1].usdc, 0n, /InvalidAmount/],
  ] as const)('a deposit with %s reverts at estimation', async (_name, allowed, token, amount, reason) => {
    const account = await funded(1, CHAINS[1].usdc, 1_000_000n);
    const w = wallet(1, account);
    await w.send(CHAINS[1].usdc, approveData(CHAINS[1].bridge, allowed));
    await expect(w.send(CHAINS[1].bridge, depositData(token, amount, account.address))).rejects.toThrow(
      reason,
    );
  });

  it('refuses a sender without money for gas, and a nonce out of turn', async () => {
    const poor = await funded(1, CHAINS[1].usdc, 1_000_000n, 0n);
    await expect(wallet(1, poor).send(CHAINS[1].usdc, approveData(CHAINS[1].bridge, 1n))).rejects.toThrow(
      /insufficient funds for gas \* price \+ value/,
    );
    const rich = await funded(1, CHAINS[1].usdc, 1_000_000n);
    // Signed by hand with every field set, because the client would otherwise fill in the correct
    // nonce. The fee ceiling is 100_000 × 2 gwei = 0.0002 ETH, well within the seeded 1 ETH, so
    // the nonce is the one thing wrong.
    const raw = await rich.signTransaction({
      chainId: 1,
      type: 'eip1559',
      to: CHAINS[1].usdc,
      data: approveData(CHAINS[1].bridge, 1n),
      gas: 100_000n,
      maxFeePerGas: 2n * 10n ** 9n,
      maxPriorityFeePerGas: 0n,
      nonce: 1,
    });
    await expect(kit.call('eth_sendRawTransaction', [raw], kit.sourceRpc(1))).rejects.toMatchObject({
      code: -32000,
      message: 'nonce too high: next nonce 0, tx nonce 1',
    });
  });
});
