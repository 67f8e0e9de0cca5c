/*
 * Runs the ERC-20 and source bridge helpers against scripted signers, so the results, the
 * transactions sent and the flow log can be checked without a chain. Reads go through the signer's
 * call and log nothing. Writes send, wait for a receipt and then turn it into a code, logging
 * tx_start first and mostly tx_ok or tx_fail after. Each test gets a new flow host, and most wait
 * for the log to settle before reading it.
 */
import { encodeAbiParameters, toRlp } from 'viem';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectFlowHost, timedSigner, type FlowHost } from '../../testing/contract-flows';
import { eventLog, scriptedSigner, TEST_HASH } from '../../testing/contract-receipts';
import { WalletConnectRpcError } from '../rpc/rpc-errors';
import { SourceTokenBridgeContract } from '../erc20-contract';
import { Erc20ContractHelper, SourceTokenBridgeHelper } from './erc20-contract-helper';
import type { EthAddress } from './eth-address';
import { TransactionReceipt } from './transaction-receipt';

const OWNER = `0x${'a1'.repeat(20)}` as EthAddress;
const BRIDGE = `0x${'b0'.repeat(20)}` as EthAddress;
const TOKEN = `0x${'c0'.repeat(20)}` as EthAddress;

let h: FlowHost;
/**
 * Waits 20 ms of real time so that pending flow-log writes land before a test reads them. Under
 * fake timers it would hang until the clock is advanced, which is why the receipt timeout test
 * does without it.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));
beforeEach(() => {
  h = connectFlowHost();
});
// Real timers must come back or the next settle() would never resolve, and the findEvent spy must
// go or later deposits would read its four values.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Replaces the signer's call so that it returns the given hex, while still recording the
 * transaction and sender for the assertions.
 */
const answering = (returned: string) => {
  const s = scriptedSigner({});
  s.call = async (tx, sender) => {
    s.calls.push({ tx, sender });
    return returned;
  };
  return s;
};
const uint = (v: bigint) => encodeAbiParameters([{ type: 'uint256' }], [v]);

describe('ERC-20 reads', () => {
  // The RLP row wraps the 66 ASCII characters of the hex text, "0x" included, not the 32 bytes
  // they spell, so the helper has to unwrap to text before it decodes 7.
  it.each([
    ['a balance', uint(1234n), '200', '1234'],
    ['a zero balance is "0"', uint(0n), '200', '0'],
    ['RLP-wrapped data', toRlp(`0x${Buffer.from(uint(7n)).toString('hex')}`), '200', '7'],
    ['"0x" does not decode', '0x', '6006', 'Unknown（6006）'],
  ])('%s', async (_name, returned, code, text) => {
    const signer = answering(returned);
    const r = await new Erc20ContractHelper(signer).balanceOf(OWNER, TOKEN);
    await settle();
    expect(r.code).toBe(code);
    expect(code === '200' ? r.data : r.msg).toBe(text);
    // only the target and the call data reach the node, without a sender
    expect(signer.calls[0]!.tx.to).toBe(TOKEN);
    expect(signer.calls[0]!.sender).toBeUndefined();
    // Reads leave no trace in the flow log, even when decoding fails.
    expect(h.flows()).toEqual([]);
  });

  it('reads the allowance of the owner for the spender', async () => {
    const signer = answering(uint(10n ** 18n));
    const r = await new Erc20ContractHelper(signer).allowance(OWNER, BRIDGE, TOKEN);
    expect(r.data).toBe('1000000000000000000');
    // The first ten characters are "0x" and the four-byte selector of allowance(address,address).
    expect(signer.calls[0]!.tx.data!.slice(0, 10)).toBe('0xdd62ed3e');
  });
});

describe('ERC-20 decimals', () => {
  it.each([
    ['6 places', encodeAbiParameters([{ type: 'uint8' }], [6]), '200', '6'],
    ['18 places', encodeAbiParameters([{ type: 'uint8' }], [18]), '200', '18'],
    ['a token without the view answers "0x"', '0x', '6006', undefined],
  ])('%s', async (_name, returned, code, data) => {
    const signer = answering(returned);
    const r = await new Erc20ContractHelper(signer).decimals(TOKEN);
    expect([r.code, r.data]).toEqual([code, data]);
    // the selector of decimals() and no arguments
    expect(signer.calls[0]!.tx.data).toBe('0x313ce567');
    expect(signer.calls[0]!.tx.to).toBe(TOKEN);
  });
});

describe('ERC-20 approve', () => {
  it('sends from the owner without gas fields or pre-check, and answers the hash as msg', async () => {
    const signer = scriptedSigner({ receipt: { status: '0x1', logs: [] } as never });
    const r = await new Erc20ContractHelper(signer).approve(5_000_000n, OWNER, BRIDGE, TOKEN);
    await settle();
    expect([r.code, r.msg, r.data]).toEqual(['200', TEST_HASH, undefined]);
    // No call before the send means that approve does not simulate the transaction first.
    expect(signer.calls).toEqual([]);
    expect(signer.sent[0]).toEqual({ to: TOKEN, data: expect.any(String), value: 0n, from: OWNER });
    // Approve passes its own receipt limit of 10, whereas the deposit below passes none.
    expect(signer.waits).toEqual([10]);
    // the flow log shortens addresses itself
    expect(h.flows().map((f) => [f.scene, f.event, Object.keys(f.data)])).toEqual([
      ['erc20', 'tx_start', ['method', 'address', 'tokenAddress', 'spender', 'amount']],
      ['erc20', 'tx_ok', ['method', 'address', 'txHash']],
    ]);
    expect(h.flows()[0]!.data).toMatchObject({ method: 'approve', amount: '5000000' });
  });

  // Each row fails at a different point: after mining, or when the send rejects. The failure
  // record is the second flow entry, since tx_start is written before the send.
  it.each<[string, Parameters<typeof scriptedSigner>[0], string, string]>([
    [
      'a status-false receipt is a revert',
      { receipt: { status: '0x0', logs: [] } as never },
      '6003',
      'tx_reverted',
    ],
    [
      'the wallet rejects',
      { sendError: new WalletConnectRpcError(4001, 'User rejected') },
      '4001',
      'user_cancel',
    ],
    [
      'the MFA prompt is dismissed',
      { sendError: new Error('User dismissed MFA verification') },
      '6010',
      'mfa_dismissed',
    ],
  ])('%s', async (_name, script, code, reason) => {
    const r = await new Erc20ContractHelper(scriptedSigner(script)).approve(1n, OWNER, BRIDGE, TOKEN);
    await settle();
    expect(r.code).toBe(code);
    expect(h.flows()[1]).toMatchObject({ event: 'tx_fail', data: { reason, code } });
  });

  it('gives up on the receipt after 10 s', async () => {
    vi.useFakeTimers();
    const signer = timedSigner(12, { status: '0x1', logs: [] } as never);
    const pending = new Erc20ContractHelper(signer).approve(1n, OWNER, BRIDGE, TOKEN);
    // Moves the clock to 15 s, past the 10 s limit, so the wait has ended before the result is
    // read.
    await vi.advanceTimersByTimeAsync(15_000);
    expect((await pending).code).toBe('6002');
  });
});

describe('source bridge deposit', () => {
  // Builds a Deposit event with its five values in the order user, chain id, token, amount,
  // receiver. The address is the contract that emits it, the bridge by default.
  const depositLog = (address: string = BRIDGE) =>
    eventLog(SourceTokenBridgeContract.instance, 'Deposit', [OWNER, 56n, TOKEN, 10n ** 18n, OWNER], address);
  const deposit = (signer: ReturnType<typeof scriptedSigner>, bridge: string = BRIDGE) =>
    new SourceTokenBridgeHelper(signer).deposit(10n ** 18n, bridge, OWNER, OWNER, TOKEN);

  it('answers the Deposit record and writes tx_ok', async () => {
    const signer = scriptedSigner({ receipt: { status: '0x1', logs: [depositLog()] } as never });
    const r = await deposit(signer);
    await settle();
    expect(r.code).toBe('200');
    // Comparing JSON text fixes the key order too, and shows that chain id and amount are strings,
    // as JSON cannot hold a bigint.
    expect(JSON.stringify(r.data!.toJson())).toBe(
      JSON.stringify({
        txHash: TEST_HASH,
        user: OWNER,
        chainId: '56',
        token: TOKEN,
        amount: '1000000000000000000',
        receiver: OWNER,
      }),
    );
    expect(signer.waits).toEqual([undefined]);
    expect(signer.sent[0]!.gasPrice).toBeUndefined();
    expect(h.flows().map((f) => [f.scene, f.event, f.data.method])).toEqual([
      ['bridge', 'tx_start', 'deposit'],
      ['bridge', 'tx_ok', 'deposit'],
    ]);
  });

  // The transaction succeeded on chain, so a missing or short event does not turn it into a
  // failure: the caller still gets the hash, with the other fields null. A Deposit from another
  // address counts as no event. The last row needs no logs because the spy supplies four values
  // instead of five.
  it.each([
    ['no Deposit log', [] as unknown[], null],
    ['only a foreign copy', [depositLog(`0x${'be'.repeat(20)}`)], null],
    ['a Deposit of 4 values', [], [OWNER, 56n, TOKEN, 1n]],
  ])('%s: "200" with only the hash, neither tx_ok nor tx_fail', async (_name, logs, short) => {
    if (short) vi.spyOn(TransactionReceipt, 'findEvent').mockReturnValue(short);
    const r = await deposit(scriptedSigner({ receipt: { status: '0x1', logs } as never }));
    await settle();
    expect(r.code).toBe('200');
    expect(r.data!.toJson()).toMatchObject({ txHash: TEST_HASH, user: null, amount: null });
    expect(h.flows().map((f) => f.event)).toEqual(['tx_start']);
  });

  // The receipt carries a valid Deposit log, so this shows that the status is judged before the
  // events.
  it('a status-false receipt is "6003" whatever it holds', async () => {
    const r = await deposit(scriptedSigner({ receipt: { status: '0x0', logs: [depositLog()] } as never }));
    await settle();
    expect(r.code).toBe('6003');
    expect(h.flows()[1]!.data).toMatchObject({ method: 'deposit', reason: 'tx_reverted', code: '6003' });
    expect(Object.keys(h.flows()[1]!.data)).toEqual(['method', 'address', 'reason', 'code', 'msg', 'txHash']);
  });

  it.each(['0x1234', 'b0'.repeat(19), 'not an address', `0x${'g0'.repeat(20)}`])(
    'throws the invalid-address error for the bridge %j with nothing sent or logged',
    async (bridge) => {
      const signer = scriptedSigner({});
      // The arrow function expects a synchronous throw: deposit checks the address before it
      // returns a promise. If deposit became async, the error would arrive as a rejection and this
      // check would fail.
      expect(() => deposit(signer, bridge)).toThrow(/Address .* is invalid/);
      await settle();
      expect(signer.sent).toEqual([]);
      expect(h.flows()).toEqual([]);
    },
  );

  it('takes a bridge address without "0x"', async () => {
    const signer = scriptedSigner({ receipt: { status: '0x1', logs: [depositLog()] } as never });
    // The bridge is given as "B0B0…" in upper case, yet the transaction goes to the lower-case
    // "0xb0b0…", so the address is normalised before sending.
    expect((await deposit(signer, BRIDGE.slice(2).toUpperCase())).code).toBe('200');
    expect(signer.sent[0]!.to).toBe(BRIDGE);
  });
});
