/*
 * Tests the bridge withdraw from receipt to answer, with a scripted signer supplying the receipt
 * and a flow host collecting the records. Logs are built from the contract's own event definitions
 * and go through the real lookup, save in one test that mocks findEvent. The cases vary the
 * event's success flag, the receipt status and the address a log came from, then look at the
 * record's shape, the gas fields and the time-out. Host, timers, mocks and revert dialog are
 * shared state, set up or reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectFlowHost, timedSigner, type FlowHost } from '../../testing/contract-flows';
import { eventLog, scriptedSigner, TEST_HASH } from '../../testing/contract-receipts';
import { ITokenBridgeContract } from '../i-token-bridge-contract';
import { SystemContractAddress } from '../smart-contract';
import { walletTransactionObject } from '../../service/signer/wallet-connect-signer';
import { ContractRevertDebugDialog } from './contract-revert-debug';
import type { EthAddress } from './eth-address';
import { TokenBridgeContractHelper } from './token-bridge-contract-helper';
import { TransactionReceipt } from './transaction-receipt';

const FROM = `0x${'a1'.repeat(20)}` as EthAddress;
const RECEIVER = `0x${'c3'.repeat(20)}` as EthAddress;
const USDT = '0x0000000000000000000000000000000000002002' as EthAddress;
/**
 * An address other than the bridge's, for a log that must not be taken as the bridge's own.
 */
const FOREIGN = `0x${'be'.repeat(20)}`;
const BRIDGE = SystemContractAddress.tokenBridge;
const c = ITokenBridgeContract.instance;

/**
 * Ten values in event order: sender, receiver, token, amount, fee, id, status, target chain,
 * succeeded, code. The fee is negative, which shows that its sign survives decoding.
 */
const withdrawValues = (succeeded: boolean, code: number) =>
  [FROM, RECEIVER, 2, 5_000_000n, -1_000n, 11n, 1, 56n, succeeded, code] as const;
/**
 * The same withdrawal in eight values, without fee and status.
 */
const finalizeValues = [FROM, RECEIVER, 2, 5_000_000n, 11n, 56n, true, 0] as const;
const withdrawLog = (succeeded: boolean, code: number, address: string = BRIDGE) =>
  eventLog(c, 'Withdraw', withdrawValues(succeeded, code), address);

let h: FlowHost;
/**
 * Gives late records 20 ms to arrive; it needs real timers.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));
beforeEach(() => {
  h = connectFlowHost();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The table test installs its own dialog globally, so without this it would stay in place for
  // later tests.
  ContractRevertDebugDialog.reset();
});

const withdraw = (signer: ReturnType<typeof scriptedSigner>) =>
  new TokenBridgeContractHelper(signer).withdraw(USDT, 5_000_000n, 56n, RECEIVER, FROM);

describe('bridge withdraw', () => {
  it.each<[string, { status: string; logs: unknown[] }, string, string | undefined, string[]]>([
    ['success', { status: '0x1', logs: [withdrawLog(true, 0)] }, '200', undefined, ['tx_start', 'tx_ok']],
    [
      'event succeeded false with code 10017: the code, no closing record',
      { status: '0x1', logs: [withdrawLog(false, 10017)] },
      '10017',
      'Insufficient balance',
      ['tx_start'],
    ],
    [
      'succeeded false with code 0',
      { status: '0x1', logs: [withdrawLog(false, 0)] },
      '0',
      'Unknown（0）',
      ['tx_start'],
    ],
    [
      'status false with the event',
      { status: '0x0', logs: [withdrawLog(false, 10017)] },
      '10017',
      'Insufficient balance',
      ['tx_start'],
    ],
    ['status false without it', { status: '0x0', logs: [] }, '6003', 'Unknown', ['tx_start']],
    ['no event', { status: '0x1', logs: [] }, '6004', 'No event', ['tx_start']],
    [
      'only a foreign copy',
      { status: '0x1', logs: [withdrawLog(true, 0, FOREIGN)] },
      '6004',
      'No event',
      ['tx_start'],
    ],
  ])('%s', async (_name, receipt, code, msg, events) => {
    const shown: string[] = [];
    // Collects the transaction hash of each dialog instead of showing one.
    ContractRevertDebugDialog.install({ show: (_r, hash) => void shown.push(hash) });
    const signer = scriptedSigner({ receipt: receipt as never });
    const r = await withdraw(signer);
    await settle();
    expect([r.code, r.msg]).toEqual([code, msg]);
    expect(h.flows().map((f) => [f.scene, f.event, f.data.method])).toEqual(
      events.map((e) => ['bridge', e, 'withdraw']),
    );
    // The dialog follows the status alone: 0x0 shows it even when the event supplies the code,
    // while 0x1 with a refusing event does not.
    expect(shown).toEqual(receipt.status === '0x0' ? [TEST_HASH] : []);
  });

  it('answers the Withdraw record in table order', async () => {
    const r = await withdraw(
      scriptedSigner({ receipt: { status: '0x1', logs: [withdrawLog(true, 0)] } as never }),
    );
    // Compared as JSON text because toEqual would ignore the order of keys. Token, amount, fee, id
    // and chain are expected as decimal text, so -1000n becomes "-1000", while status and code
    // stay numbers.
    expect(JSON.stringify(r.data!.toJson())).toBe(
      JSON.stringify({
        sender: FROM,
        receiver: RECEIVER,
        token: '2',
        amount: '5000000',
        fee: '-1000',
        id: '11',
        status: 1,
        toChainId: '56',
        succeeded: true,
        code: 0,
      }),
    );
    expect(h.lines()).toContain('📋 Withdraw 事件: succeeded=true, code=0, id=11');
  });

  it('takes a complete FinalizeWithdraw beside a 9-value Withdraw, with fee and status empty', async () => {
    // Withdraw is cut to nine of its ten values and loses its code, so it counts as incomplete and
    // the full eight-value FinalizeWithdraw is used. The receipt's logs can stay empty, since the
    // mock does not read them.
    vi.spyOn(TransactionReceipt, 'findEvent').mockImplementation((_r, _c, name) =>
      name === 'Withdraw' ? [...withdrawValues(true, 0)].slice(0, 9) : [...finalizeValues],
    );
    const r = await withdraw(scriptedSigner({ receipt: { status: '0x1', logs: [] } as never }));
    expect(r.code).toBe('200');
    expect(r.data!.toJson()).toMatchObject({ token: '2', id: '11', toChainId: '56', succeeded: true });
    // Null rather than 0, so a fee the event does not carry cannot be mistaken for a fee of
    // nothing.
    expect(r.data!.fee).toBeNull();
    expect(r.data!.status).toBeNull();
    expect(h.lines().some((l) => l.includes('✅ withdraw (FinalizeWithdraw) 交易确认成功'))).toBe(true);
  });

  it('carries maxGas 1,000,000 and gas price 0 to the wallet', async () => {
    const signer = scriptedSigner({ receipt: { status: '0x1', logs: [withdrawLog(true, 0)] } as never });
    await withdraw(signer);
    // 0xf4240 is 1,000,000 in hex. The zero price must reach the wallet as 0x0 and not be dropped
    // as a falsy value.
    expect(walletTransactionObject(signer.sent[0]!)).toMatchObject({ gas: '0xf4240', gasPrice: '0x0' });
  });

  it('waits the signer default and writes tx_fail on a time-out', async () => {
    vi.useFakeTimers();
    // The receipt is due at 120.5 s, and the clock is moved on to 125 s, so the wait has run out
    // by then.
    const signer = timedSigner(120.5, { status: '0x1', logs: [withdrawLog(true, 0)] } as never);
    const pending = withdraw(signer);
    await vi.advanceTimersByTimeAsync(125_000);
    expect((await pending).code).toBe('6002');
    // One wait, asked for without a time-out of its own, which leaves its length to the signer.
    expect(signer.waits).toEqual([undefined]);
    vi.useRealTimers();
    await settle();
    // Index 1 is the record that follows tx_start.
    expect(h.flows()[1]).toMatchObject({ event: 'tx_fail', data: { reason: 'receipt_timeout' } });
  });
});
