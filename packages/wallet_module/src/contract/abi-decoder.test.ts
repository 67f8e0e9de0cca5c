/*
 * Encodes known values with viem, passes them through AbiDecoder and compares the plain values
 * that come out. The first block tests the RLP unwrapping alone. The second runs the whole path
 * from unwrapping to conversion, with wrapped, bare and unreadable input. The last block decodes
 * nothing: it pins the shared token bridge ABI, because a changed type or indexed flag there would
 * change how its events are matched and read.
 */
import { encodeAbiParameters, parseAbiItem, stringToHex, toRlp, type AbiFunction } from 'viem';
import { describe, expect, it } from 'vitest';
import { AbiDecoder } from './abi-decoder';
import { ITokenBridgeContract } from './i-token-bridge-contract';

const fn = (sig: string) => parseAbiItem(sig) as AbiFunction;

describe('RLP-wrapped call results', () => {
  const word = `0x${'ab'.repeat(32)}`;
  // The six characters of "0x1234" give the prefix 0x86, so one byte is skipped; the 66 characters
  // of the word give 0xb8 0x42, so two are. The bare word starts with 0xab and is therefore tried
  // as RLP, but its payload does not begin with "0x", so the input comes back unchanged.
  it.each([
    ['an RLP string holding "0x1234"', toRlp(stringToHex('0x1234')), '0x1234'],
    ['a long RLP string holding a word', toRlp(stringToHex(word)), word],
    ['a first byte at most 0x7f', `0x7f${'00'.repeat(31)}`, `0x7f${'00'.repeat(31)}`],
    ['a word whose payload is no "0x" text', word, word],
    ['three digits or fewer', '0x123', '0x123'],
  ])('%s', (_w, input, out) => {
    expect(AbiDecoder.unwrapRlpHexString(input)).toBe(out);
  });
});

describe('return values by ABI type', () => {
  it('converts each output by its type and keys it by name', () => {
    const f = fn(
      'function getAgentInfo(address a) view returns (bool exists, uint64 expiresAt, bool isExpired, address delegator, bytes32 name, bool isGlobal, uint8 small, uint256 big)',
    );
    const name = `${stringToHex('abc')}${'00'.repeat(29)}` as `0x${string}`;
    const data = encodeAbiParameters(f.outputs, [
      true,
      1_700_000_000_000n,
      false,
      '0xabcdef0123456789abcdef0123456789abcdef01',
      name,
      false,
      7,
      2n ** 200n,
    ]);
    // Eight static outputs take 256 bytes, which is 514 characters of hex text, so the RLP header
    // is b9 02 02 and three bytes are skipped. 2^200 is past what a number holds exactly, hence
    // the decimal text.
    expect(AbiDecoder.decodeToMap(f, toRlp(stringToHex(data)))).toEqual({
      exists: true,
      expiresAt: '1700000000000',
      isExpired: false,
      delegator: '0xabcdef0123456789abcdef0123456789abcdef01',
      name: 'abc',
      isGlobal: false,
      small: '7',
      big: (2n ** 200n).toString(),
    });
  });

  it('reads zero bytes as empty text, malformed UTF-8 without failing, and lists element by element', () => {
    const f = fn('function x() view returns (bytes32 zero, bytes raw, address[] who, uint64[] when)');
    const data = encodeAbiParameters(f.outputs, [
      `0x${'00'.repeat(32)}`,
      '0xff41',
      ['0x00000000000000000000000000000000000000AA'],
      [1n, 2n],
    ]);
    // The "0x" is cut off to show that it is put back before decoding. In raw, 0xff is not valid
    // UTF-8 and becomes the replacement character, while 0x41 is "A".
    expect(AbiDecoder.decodeToMap(f, data.slice(2))).toEqual({
      zero: '',
      raw: '\ufffdA',
      who: ['0x00000000000000000000000000000000000000aa'],
      when: ['1', '2'],
    });
  });

  it('fails in the decoder on data it cannot read', () => {
    expect(() => AbiDecoder.decodeToMap(fn('function x() view returns (uint256 a)'), '0x12')).toThrow();
  });
});

describe('the token bridge interface', () => {
  it('is parsed once and gives the topics that depend on every type and indexed flag', async () => {
    const { toEventSelector } = await import('viem');
    const c = { abi: ITokenBridgeContract.instance.abi as unknown as Record<string, unknown>[] };
    expect(c.abi).toBe(ITokenBridgeContract.instance.abi);
    const withdraw = c.abi.find((e) => e.name === 'Withdraw') as never;
    const indexed = (name: string) =>
      (c.abi.find((e) => e.name === name)!.inputs as unknown as { name: string; indexed?: boolean }[])
        .filter((i) => i.indexed)
        .map((i) => i.name);
    expect(indexed('Withdraw')).toEqual(['sender', 'token', 'toChainId']);
    expect(indexed('CustodyRouteConfigUpdated')).toEqual([
      'custodyChainId',
      'tokenId',
      'custodyTokenAddress',
    ]);
    // The selector hashes only the event's name and parameter types, so a wrong indexed flag would
    // not show here; the lists above cover that.
    expect(toEventSelector(withdraw)).toBe(
      toEventSelector('Withdraw(address,address,uint16,int256,int256,uint128,uint8,uint256,bool,uint32)'),
    );
    const names = c.abi.map((e) => `${e.type as string} ${e.name as string}`);
    expect(names).toHaveLength(21);
    expect(c.abi.filter((e) => e.type === 'event').every((e) => e.anonymous === false)).toBe(true);
  });
});
