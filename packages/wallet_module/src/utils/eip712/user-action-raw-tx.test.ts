/*
 * Pins the pieces of a user-action transaction down to the byte: signature normalisation, integer
 * and chain ID conversion, the RLP encoding and the typed data JSON. Signatures are put together
 * from chosen numbers, so the expected values follow from arithmetic and need no key. The JSON is
 * compared as whole text, which fixes field order, letter case and quoting as well as the values.
 */
import { bytesToHex } from 'viem';
import { describe, expect, it } from 'vitest';
import { buildAcceptTermsTypedData } from './accept-terms-typed-data';
import {
  bigIntToMinimalBytes,
  chainIdNumberOf,
  SECP256K1_HALF_N,
  SECP256K1_N,
  UserActionRawTx,
} from './user-action-raw-tx';

const word = (n: bigint) => n.toString(16).padStart(64, '0');
/**
 * 32 bytes of r, 32 of s and one of v make the 65 bytes that `normalizeSignature` slices at 32 and
 * 64.
 */
const sig = (s: bigint, v: number, r = 0x11n) => `0x${word(r)}${word(s)}${v.toString(16).padStart(2, '0')}`;
const LOW_S = 0x22n;
/**
 * Five above the bound, so s must be replaced: N is odd, and N - s comes to half N minus 4, back
 * under the bound.
 */
const HIGH_S = SECP256K1_HALF_N + 5n;

describe('signature normalisation', () => {
  // v 27 and 28 mean the same as 0 and 1. Replacing s by N - s flips the parity, so 27 with a high
  // s ends as 1.
  it.each([
    [27, LOW_S, 0, LOW_S],
    [28, LOW_S, 1, LOW_S],
    [0, LOW_S, 0, LOW_S],
    [1, LOW_S, 1, LOW_S],
    [27, HIGH_S, 1, SECP256K1_N - HIGH_S],
    [28, HIGH_S, 0, SECP256K1_N - HIGH_S],
    [1, HIGH_S, 0, SECP256K1_N - HIGH_S],
  ])('v %i with s %s gives yParity %i', (v, s, yParity, outS) => {
    expect(UserActionRawTx.normalizeSignature(sig(s, v))).toEqual({ r: 0x11n, s: outS, yParity });
  });

  it.each([
    [`0x${'ab'.repeat(64)}`, 64],
    [`0x${'ab'.repeat(66)}`, 66],
    ['', 0],
  ])('refuses %s naming its byte count', (text, n) => {
    expect(() => UserActionRawTx.normalizeSignature(text)).toThrow(
      `EIP-712 签名长度非法：${n} 字节，应为 65`,
    );
  });
});

// Hex digits are padded to whole bytes: 0x100 has three digits and becomes 01 00. Negative values
// give no bytes, just as zero does.
describe('integers as RLP items', () => {
  it.each([
    [0n, ''],
    [-1n, ''],
    [1n, '01'],
    [0x80n, '80'],
    [0x100n, '0100'],
    [21000n, '5208'],
  ])('%s -> %s', (v, hex) => {
    expect(bytesToHex(bigIntToMinimalBytes(v))).toBe(`0x${hex}`);
  });

  it.each([
    ['eip155:1', 1n],
    ['eip155:0x888', 2184n],
    ['2184', 2184n],
  ])('chain %s is %s', (t, n) => expect(chainIdNumberOf(t)).toBe(n));

  // The pattern takes only digits or 0x hex. It has to refuse the empty part after "eip155:",
  // since `BigInt('')` would quietly give 0.
  it.each(['eip155:abc', 'eip155:-1', 'eip155:'])('chain %s is no chain id', (t) => {
    expect(() => chainIdNumberOf(t)).toThrow('Invalid EVM chain ID');
  });
});

describe('the user-action raw transaction', () => {
  it('is 0x7f and the RLP list of nine items, zero as 0x80, long data and list with length bytes', () => {
    const to = `0x${'cd'.repeat(20)}`;
    const data = `0x${'aa'.repeat(60)}` as const;
    const raw = UserActionRawTx.encode({
      targetChainId: 2184n,
      signatureChainId: 1n,
      nonce: 0n,
      gasLimit: 21000n,
      to,
      data,
      signature: { r: BigInt(`0x${'11'.repeat(32)}`), s: BigInt(`0x${'22'.repeat(32)}`), yParity: 0 },
    });
    // Prefixes are 0x80 plus the length: 82 for two bytes, 94 for 20, a0 for 32. The single byte
    // 01 stands for itself, and the zero nonce and parity are 80. Data of 60 bytes exceeds 55, so
    // b8 announces one length byte, 3c.
    const payload = [
      '820888',
      '01',
      '80',
      '825208',
      `94${'cd'.repeat(20)}`,
      `b83c${'aa'.repeat(60)}`,
      '80',
      `a0${'11'.repeat(32)}`,
      `a0${'22'.repeat(32)}`,
    ].join('');
    // 3 + 1 + 1 + 3 + 21 + 62 + 1 + 33 + 33 = 158 bytes, again over 55, hence the list header f8
    // 9e after 7f.
    expect(payload.length / 2).toBe(0x9e);
    expect(raw).toBe(`0x7ff89e${payload}`);
  });
});

const DOMAIN_TYPES =
  '"EIP712Domain":[{"name":"name","type":"string"},{"name":"version","type":"string"},{"name":"chainId","type":"uint256"},{"name":"verifyingContract","type":"address"}]';
const ZERO = '0x0000000000000000000000000000000000000000';

describe('typed data texts', () => {
  // Only the domain's chain ID follows the signing chain; the message names target chain 2184 in
  // both rows.
  it.each([
    ['Ethereum main net', 1n, '1'],
    ['the exchange chain', 2184n, '2184'],
  ])('UserAction signed on %s', (_w, signatureChainId, domainChain) => {
    const json = JSON.stringify(
      UserActionRawTx.typedData({
        data: '0xABCD',
        gasLimit: 21000n,
        nonce: 5n,
        signatureChainId,
        targetChainId: 2184n,
        to: '0x00000000000000000000000000000000000010AB',
      }),
    );
    expect(json).toBe(
      `{"types":{${DOMAIN_TYPES},"UserAction":[{"name":"targetChainId","type":"uint64"},{"name":"to","type":"address"},{"name":"nonce","type":"uint64"},{"name":"gasLimit","type":"uint64"},{"name":"data","type":"bytes"}]},"primaryType":"UserAction","domain":{"name":"Vorlan User Transaction","version":"1","chainId":"${domainChain}","verifyingContract":"${ZERO}"},"message":{"targetChainId":"2184","to":"0x00000000000000000000000000000000000010ab","nonce":"5","gasLimit":"21000","data":"0xabcd"}}`,
    );
  });

  // A bare "2184" has no colon, so `lastIndexOf` gives -1 and the slice starts at 0, keeping the
  // whole text.
  it.each([
    ['eip155:1', '1'],
    ['eip155:2184', '2184'],
    ['2184', '2184'],
  ])('AcceptTerms for wallet chain %s', (walletChain, domainChain) => {
    expect(JSON.stringify(buildAcceptTermsTypedData('2184', 1_700_000_000, walletChain))).toBe(
      `{"types":{${DOMAIN_TYPES},"AcceptTerms":[{"name":"type","type":"string"},{"name":"time","type":"uint256"},{"name":"chainId","type":"uint256"}]},"primaryType":"AcceptTerms","domain":{"name":"Selvar Quillon","version":"2","chainId":"${domainChain}","verifyingContract":"${ZERO}"},"message":{"type":"acceptTerms","time":1700000000,"chainId":"2184"}}`,
    );
  });
});
