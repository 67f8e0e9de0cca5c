/*
 * Checks strict calldata decoding, the three outcomes of a call and event encoding against a
 * contract declared in memory, with no chain running. Tests build calldata with viem, some damage
 * it as a hex string, and run passes it to execute with new state. The outcome comes back together
 * with the state that went in, so a test can compare the working copy with the original.
 */
import { describe, expect, it } from 'vitest';
import { decodeEventLog, encodeFunctionData, keccak256, parseAbi, toHex, type Address, type Hex } from 'viem';
import { declare, execute, type AnyContract } from './contract';

const AT = '0x00000000000000000000000000000000000000aa' as Address;
const WHO = '0x00000000000000000000000000000000000000bb' as Address;

// A small contract that shows each outcome; the decoder is what is under test.
const fixture = declare<{ puts: number }>({
  name: 'fixture',
  chain: 'exchange',
  address: AT,
  abi: parseAbi([
    'function put(uint16 id, address who, bool on) returns (uint16)',
    'function refuse(uint16 id)',
    'function boom()',
    'event Put(uint16 indexed id, address who, (uint8 a, bool b) pair, bool succeeded, uint32 code)',
  ]),
  seed: () => ({ puts: 0 }),
  readSeed: () => ({ puts: 0 }),
  functions: {
    put: ([id, who], s, ctx) => {
      s.puts++;
      ctx.emit('Put', [id, who, { a: 1, b: true }, true, 0]);
      return id;
    },
    refuse: ([id], s, ctx) => {
      s.puts++;
      ctx.fail(['Put', [id, ctx.sender, { a: 2, b: false }, false, 17]]);
    },
    // Counts and emits before it reverts, so execute has a state change and a log to discard.
    boom: (_args, s, ctx) => {
      s.puts++;
      ctx.emit('Put', [1, ctx.sender, { a: 0, b: false }, true, 0]);
      ctx.revert('boom');
    },
  },
});

const contracts = new Map<Address, AnyContract>([[AT, fixture]]);
/**
 * before is read after execute returns, from the same object that went in: had a handler worked on
 * it directly, puts would be 1 instead of 0.
 */
const run = (data: Hex, to: Address = AT) => {
  const states = new Map<string, unknown>([['fixture', { puts: 0 }]]);
  const out = execute({ contracts, states, from: WHO, to, data, kind: 'call', chainId: 2184, nowMs: 0n });
  return { out, before: states.get('fixture') as { puts: number } };
};

/**
 * The slices in withWord rest on this layout: 10 characters for 0x and the selector, then 64 hex
 * digits per argument, so word 1 covers characters 74 to 137.
 */
const good = encodeFunctionData({ abi: fixture.abi, functionName: 'put', args: [7, WHO, true] });
/** The calldata with one 32-byte argument word replaced. */
const withWord = (word: number, value: string) =>
  `${good.slice(0, 10 + word * 64)}${value}${good.slice(10 + (word + 1) * 64)}` as Hex;

describe('strict calls', () => {
  it('answers a call that decodes and re-encodes to the same bytes', () => {
    const { out } = run(good);
    expect(out).toMatchObject({ status: 'success', functionName: 'put', args: [7, WHO, true] });
    expect(BigInt(out.returnData)).toBe(7n);
  });

  // The cases leave decodeStrict by different paths. 0x010007 is 65543, too large for a uint16, so
  // re-encoding throws, while the bool of 2 already fails to decode. The dirty address decodes
  // from its low 20 bytes and is caught by comparing bytes. The missing byte leaves the last word
  // with 62 digits, so no argument is named and the general reason is used.
  it.each([
    [
      'dirty high bits in a uint16',
      withWord(0, `${'00'.repeat(29)}010007`),
      /id \(uint16\).*dirty high bits/,
    ],
    ['dirty high bits in an address', withWord(1, `ff${'00'.repeat(11)}${WHO.slice(2)}`), /who \(address\)/],
    ['a bool of 2', withWord(2, `${'00'.repeat(31)}02`), /on \(bool\) of put is neither 0 nor 1/],
    ['trailing bytes', `${good}00` as Hex, /trailing data after the arguments of put/],
    ['a missing byte', good.slice(0, -2) as Hex, /does not decode/],
    ['an unknown selector', '0xdeadbeef' as Hex, /unknown function selector 0xdeadbeef on fixture/],
    ['data shorter than a selector', '0x1234' as Hex, /too short/],
  ])('reverts %s with a reason naming it', (_name, data, reason) => {
    const { out } = run(data);
    expect(out.status).toBe('revert');
    expect(out.reason).toMatch(reason);
    expect(out.logs).toEqual([]);
  });

  it('reverts a call to an address without a contract', () => {
    // The calldata must not be empty here: execute answers success for a bare 0x sent to an
    // address without a contract.
    const { out } = run(good, WHO);
    expect(out).toMatchObject({ status: 'revert', reason: `no contract at ${WHO}` });
  });
});

describe('outcomes', () => {
  it('keeps events on success and on a refusal, none on a revert, and never touches the state it was given', () => {
    const ok = run(good);
    const failed = run(encodeFunctionData({ abi: fixture.abi, functionName: 'refuse', args: [3] }));
    const reverted = run(encodeFunctionData({ abi: fixture.abi, functionName: 'boom' }));
    expect([ok.out.status, failed.out.status, reverted.out.status]).toEqual(['success', 'fail', 'revert']);
    expect([ok.out.logs.length, failed.out.logs.length, reverted.out.logs.length]).toEqual([1, 1, 0]);
    expect(reverted.out.reason).toBe('boom');
    expect((ok.out.states.get('fixture') as { puts: number }).puts).toBe(1);
    for (const r of [ok, failed, reverted]) expect(r.before.puts).toBe(0);
  });

  it('encodes events with the canonical signature as topic 0, indexed inputs as topics, the rest as data', () => {
    // A tuple enters the signature as its component types; parameter names and the indexed keyword
    // are left out.
    const signature = 'Put(uint16,address,(uint8,bool),bool,uint32)';
    const {
      out: {
        logs: [log],
      },
    } = run(encodeFunctionData({ abi: fixture.abi, functionName: 'refuse', args: [3] }));
    expect(log.topics[0]).toBe(keccak256(toHex(signature)));
    // id is the one indexed input, so the topics are the signature hash and id.
    expect(log.topics).toHaveLength(2);
    const decoded = decodeEventLog({
      abi: parseAbi([
        'event Put(uint16 indexed id, address who, (uint8 a, bool b) pair, bool succeeded, uint32 code)',
      ]),
      data: log.data,
      topics: log.topics as [Hex, ...Hex[]],
    });
    expect(decoded.args).toEqual({ id: 3, who: WHO, pair: { a: 2, b: false }, succeeded: false, code: 17 });
  });
});
