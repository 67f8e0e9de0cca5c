/*
 * Drives the account contract through a running kit: wallets with random keys send signed
 * transactions over RPC, and the results are read back from receipts, contract reads and a REST
 * path. One kit serves all the tests, so each starts by resetting it and freezing the chain clock
 * at NOW. Calls made through as() belong to one wallet; write mines a transaction and decodes its
 * events, while check asks for the revert reason without sending one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { decodeEventLog, encodeFunctionData, parseAbi, type Address, type Hex } from 'viem';
import { generatePrivateKey, privateKeyToAccount, type PrivateKeyAccount } from 'viem/accounts';
import { clients, startKit, type Kit } from '../chain-test-kit';

const ACCOUNT = '0x0000000000000000000000000000000000001008';
// Written from the contract's published signatures, apart from the exchange's own declarations.
const abi = parseAbi([
  'function approveAgent(address agent, address delegator, bytes32 name, uint64 expiresAt, uint64 initialNonce, bool isGlobal)',
  'function replaceAgent(address oldAgent, address newAgent, uint64 expiresAt, uint64 initialNonce)',
  'function revokeAgent(address agent)',
  'function getAgentInfo(address agent) view returns (bool exists, uint64 expiresAt, bool isExpired, address delegator, bytes32 name, bool isGlobal)',
  'function getAgents(address delegator) view returns (address[] agents, uint64[] expiresAts, bool[] isExpireds, bytes32[] names, bool[] isGlobals)',
  'event AgentApproved(address indexed sender, address indexed agent, address indexed delegator, bytes32 name, uint64 expiresAt, bool isGlobal)',
  'event AgentReplaced(address indexed sender, address indexed delegator, bytes32 indexed name, address oldAgent, address newAgent, uint64 expiresAt, bool isGlobal)',
  'event AgentRevoked(address indexed sender, address indexed agent, address indexed delegator, bytes32 name, uint64 revokedAt)',
]);
/**
 * Left-aligns the text in 32 bytes, as bytes32 text is laid out: 'a' becomes 61 followed by 62
 * zero digits. Text over 32 bytes is not cut and would not fit the type.
 */
const name = (t: string) => `0x${Buffer.from(t).toString('hex').padEnd(64, '0')}` as Hex;
const NOW = 1_800_000_000_000;
/**
 * Expiries are in milliseconds like the chain clock, and bigint because viem maps uint64 to
 * bigint.
 */
const DAY = 86_400_000n;

let kit: Kit;
/**
 * Shared by all wallets and not put back by a reset, so no two writes in this file use the same
 * nonce.
 */
let nonce = NOW;
beforeAll(async () => {
  kit = await startKit();
});
afterAll(() => kit.close());
// The frozen clock lets tests compare times exactly, such as revokedAt with NOW, however long the
// requests take.
beforeEach(async () => {
  await kit.dev('reset', {});
  await kit.dev('clock', { frozen: true });
  await kit.dev('clock', { atMs: NOW });
});

/**
 * The private key is dropped, so these addresses can be named as agents but cannot sign.
 */
const newAddress = () => privateKeyToAccount(generatePrivateKey()).address;

function as(account: PrivateKeyAccount) {
  const c = clients(2184, kit.exchangeRpc, account);
  // The fixed gas matters: without it viem would estimate first and throw on a call that reverts,
  // and the reverted receipt could not be examined.
  const write = async (functionName: string, args: readonly unknown[]) => {
    const hash = await c.wallet!.writeContract({
      address: ACCOUNT,
      abi,
      functionName,
      args,
      type: 'legacy',
      gas: 1_000_000n,
      gasPrice: 0n,
      nonce: nonce++,
    } as never);
    // Asks once without waiting, so this relies on the transaction being mined by the time its
    // hash is returned.
    const receipt = await c.public.getTransactionReceipt({ hash });
    return {
      status: receipt.status,
      events: receipt.logs.map((l) => decodeEventLog({ abi, data: l.data, topics: l.topics })),
    };
  };
  /** The pre-check a client runs: the call's revert reason, or null. */
  const check = async (functionName: string, args: readonly unknown[]) =>
    c.public
      .call({ account: account.address, to: ACCOUNT, data: encode(functionName, args) })
      .then(() => null)
      .catch((e: { details?: string }) => e.details ?? String(e));
  return { write, check, read: c.public };
}

const encode = (functionName: string, args: readonly unknown[]) =>
  encodeFunctionData({ abi, functionName, args } as never);

/**
 * viem returns several outputs as an array in declaration order, so for getAgents index 0 holds
 * the agents and 2 the expired flags; for getAgentInfo index 2 is isExpired.
 */
const read = (functionName: 'getAgentInfo' | 'getAgents', arg: Address) =>
  clients(2184, kit.exchangeRpc).public.readContract({
    address: ACCOUNT,
    abi,
    functionName,
    args: [arg],
  } as never) as Promise<any>;

describe('account contract', () => {
  it('approves, lists, replaces and revokes agents with their events', async () => {
    const wallet = privateKeyToAccount(generatePrivateKey());
    const w = as(wallet);
    const [a1, a2, a3] = [newAddress(), newAddress(), newAddress()];
    const exp = BigInt(NOW) + 30n * DAY;
    expect(
      await w.write('approveAgent', [a1, wallet.address, name('app_1'), exp, 1_800_000_000n, false]),
    ).toEqual({
      status: 'success',
      events: [
        {
          eventName: 'AgentApproved',
          args: {
            sender: wallet.address,
            agent: a1,
            delegator: wallet.address,
            name: name('app_1'),
            expiresAt: exp,
            isGlobal: false,
          },
        },
      ],
    });
    await w.write('approveAgent', [a2, wallet.address, name('app_2'), exp, 1n, true]);
    // The answer is one array per field, and position i in each belongs to the same agent.
    expect(await read('getAgents', wallet.address)).toEqual([
      [a1, a2],
      [exp, exp],
      [false, false],
      [name('app_1'), name('app_2')],
      [false, true],
    ]);

    // The call passes neither name nor isGlobal; the new agent takes both from a2, while the
    // expiry comes from the call.
    const replaced = await w.write('replaceAgent', [a2, a3, exp + DAY, 2n]);
    expect(replaced.events).toEqual([
      {
        eventName: 'AgentReplaced',
        args: {
          sender: wallet.address,
          delegator: wallet.address,
          name: name('app_2'),
          oldAgent: a2,
          newAgent: a3,
          expiresAt: exp + DAY,
          isGlobal: true,
        },
      },
    ]);
    // a2 was last in the list, so this order does not tell replacing in place from removing and
    // appending.
    expect((await read('getAgents', wallet.address))[0]).toEqual([a1, a3]);
    // An address that is no longer an agent reads as zero values instead of reverting, and
    // isExpired stays false although its expiry of 0 lies before NOW.
    expect(await read('getAgentInfo', a2)).toEqual([
      false,
      0n,
      false,
      '0x0000000000000000000000000000000000000000',
      `0x${'00'.repeat(32)}`,
      false,
    ]);

    const revoked = await w.write('revokeAgent', [a1]);
    expect(revoked.events).toEqual([
      {
        eventName: 'AgentRevoked',
        args: {
          sender: wallet.address,
          agent: a1,
          delegator: wallet.address,
          name: name('app_1'),
          revokedAt: BigInt(NOW),
        },
      },
    ]);
    // Revoking a1 leaves a3 as the replacement set it up.
    expect(await read('getAgentInfo', a3)).toEqual([
      true,
      exp + DAY,
      false,
      wallet.address,
      name('app_2'),
      true,
    ]);
  });

  it('keeps the rules of who may do what', async () => {
    const wallet = privateKeyToAccount(generatePrivateKey());
    const stranger = privateKeyToAccount(generatePrivateKey());
    const w = as(wallet);
    const s = as(stranger);
    const exp = BigInt(NOW) + DAY;
    const mine = newAddress();
    await w.write('approveAgent', [mine, wallet.address, name('a'), exp, 1n, false]);
    // Each row gives a label, the caller, the function, its arguments and the expected reason. In
    // the second row the stranger is its own delegator, so what stops it is that mine is already
    // registered under another wallet: an agent address belongs to one delegator at a time.
    const cases: [string, ReturnType<typeof as>, string, unknown[], RegExp][] = [
      [
        'approving for another delegator',
        s,
        'approveAgent',
        [newAddress(), wallet.address, name('x'), exp, 1n, false],
        /only the delegator itself/,
      ],
      [
        'an agent registered twice',
        s,
        'approveAgent',
        [mine, stranger.address, name('x'), exp, 1n, false],
        /already registered/,
      ],
      [
        "replacing another delegator's agent",
        s,
        'replaceAgent',
        [mine, newAddress(), exp, 1n],
        /only the agent's delegator may replace/,
      ],
      [
        "revoking another delegator's agent",
        s,
        'revokeAgent',
        [mine],
        /only the agent's delegator may revoke/,
      ],
      ['replacing with a registered agent', w, 'replaceAgent', [mine, mine, exp, 1n], /already registered/],
      ['revoking an unknown agent', w, 'revokeAgent', [newAddress()], /unknown agent/],
    ];
    for (const [what, who, fn, args, reason] of cases) {
      // The reason is taken from check because write reports only a status and events. check
      // answers null when the call goes through, which fails the match.
      expect(await who.check(fn, args), what).toMatch(reason);
      const r = await who.write(fn, args);
      expect(r, what).toEqual({ status: 'reverted', events: [] });
    }
    // None of the refused writes above may have changed the wallet's list.
    expect((await read('getAgents', wallet.address))[0]).toEqual([mine]);
  });

  it('holds at most ten agents, expired ones counted until revoked', async () => {
    const wallet = privateKeyToAccount(generatePrivateKey());
    const w = as(wallet);
    const agents = Array.from({ length: 10 }, newAddress);
    // The first agent gets an expiry of NOW - 1 and is thus expired from the start, yet it still
    // fills one of the ten places.
    for (const [i, a] of agents.entries())
      await w.write('approveAgent', [
        a,
        wallet.address,
        name(`n${i}`),
        i === 0 ? BigInt(NOW) - 1n : BigInt(NOW) + DAY,
        1n,
        false,
      ]);
    const extra = newAddress();
    // check sends no transaction, so extra stays unregistered and can be approved below.
    expect(
      await w.check('approveAgent', [extra, wallet.address, name('x'), BigInt(NOW) + DAY, 1n, false]),
    ).toMatch(/at most 10 agents/);
    // Revoking the expired agent is what frees the place, taking the count from ten to nine.
    await w.write('revokeAgent', [agents[0]]);
    expect(
      (await w.write('approveAgent', [extra, wallet.address, name('x'), BigInt(NOW) + DAY, 1n, false]))
        .status,
    ).toBe('success');
  });

  it('reads an agent as expired once the chain clock passes its expiry', async () => {
    const wallet = privateKeyToAccount(generatePrivateKey());
    const agent = newAddress();
    await as(wallet).write('approveAgent', [
      agent,
      wallet.address,
      name('a'),
      BigInt(NOW) + 1000n,
      1n,
      false,
    ]);
    expect((await read('getAgentInfo', agent))[2]).toBe(false);
    // The expiry is NOW + 1000 and that millisecond still counts as valid; the agent is expired
    // from NOW + 1001 on.
    await kit.dev('clock', { atMs: NOW + 1000 });
    expect((await read('getAgentInfo', agent))[2]).toBe(false);
    await kit.dev('clock', { atMs: NOW + 1001 });
    expect((await read('getAgentInfo', agent))[2]).toBe(true);
    // An expired agent stays in the list, with its flag set.
    expect((await read('getAgents', wallet.address))[2]).toEqual([true]);
  });
});

describe('agents REST path', () => {
  it('lists the chain state of a wallet and refuses a malformed address', async () => {
    const wallet = privateKeyToAccount(generatePrivateKey());
    const agent = newAddress();
    // An expiry only 5 ms ahead still reads as not expired below because the clock stands still.
    await as(wallet).write('approveAgent', [
      agent,
      wallet.address,
      name('app_x'),
      BigInt(NOW) + 5n,
      9n,
      false,
    ]);
    const get = async (a: string) => (await fetch(`${kit.ex.url}/app/v1/account/${a}/agents`)).json();
    // This path answers addresses in lower case and the expiry as a decimal string, unlike the
    // checksummed addresses and bigints that viem returns.
    expect(await get(wallet.address)).toMatchObject({
      code: '00000',
      data: [
        {
          agent: agent.toLowerCase(),
          exists: true,
          expiresAt: String(NOW + 5),
          isExpired: false,
          delegator: wallet.address.toLowerCase(),
          name: name('app_x'),
          isGlobal: false,
        },
      ],
    });
    // A well-formed address without agents is a success with an empty list, not an error.
    expect(await get(newAddress())).toMatchObject({ code: '00000', data: [] });
    // The bad inputs are too short, without the 0x prefix, and one digit too long. The check reads
    // the code in the JSON body and ignores the HTTP status, so a refusal must also answer JSON.
    for (const bad of ['0x12', wallet.address.slice(2), `${wallet.address}0`])
      expect((await get(bad)).code, bad).not.toBe('00000');
  });
});
