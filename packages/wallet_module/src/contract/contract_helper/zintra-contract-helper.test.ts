/*
 * Runs the card claim against scripted signers and pins what each outcome leaves behind: the
 * answer's code and message, the flow events and the log lines. The table covers success and the
 * steps that refuse, while two separate tests cover a short event and a receipt that comes too
 * late. Each test gets a fresh flow host, which collects the flows and lines the claim produces
 * and is read after the claim has answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectFlowHost, timedSigner, type FlowHost } from '../../testing/contract-flows';
import { eventLog, scriptedSigner } from '../../testing/contract-receipts';
import { IZintraContract } from '../i-zintra-contract';
import { RpcError, WalletConnectRpcError } from '../rpc/rpc-errors';
import { SystemContractAddress } from '../smart-contract';
import type { EthAddress } from './eth-address';
import { TransactionReceipt } from './transaction-receipt';
import { ZintraContractHelper } from './zintra-contract-helper';

const USER = `0x${'a1'.repeat(20)}` as EthAddress;
const USDT = '0x0000000000000000000000000000000000002002';
const CARD = SystemContractAddress.zintra;
/**
 * Builds a RewardClaimed log for epoch 7 and 1,500,000 units. The emitting address can be
 * replaced, which the foreign copy case uses to show that an identical event from another contract
 * does not count.
 */
const claimed = (address: string = CARD) =>
  eventLog(IZintraContract.instance, 'RewardClaimed', [USER, 7, USDT, 1_500_000n], address);

let h: FlowHost;
/**
 * A real 20 ms pause, so the flow records can arrive before they are read. It would hang under
 * fake timers unless they were advanced.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));
beforeEach(() => {
  h = connectFlowHost();
});
// Runs even when a test fails halfway, so fake timers or the findEvent spy cannot leak into the
// next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('card reward claim', () => {
  it.each<
    [string, Parameters<typeof scriptedSigner>[0], string, string | undefined, string | undefined, string]
  >([
    [
      'success',
      { receipt: { status: '0x1', logs: [claimed()] } as never },
      '200',
      undefined,
      undefined,
      '✅ claim 交易确认成功',
    ],
    [
      'a node refusing the pre-check is not mapped',
      { callError: new RpcError(-32000, 'execution reverted: nothing to claim') },
      '6001',
      'claim 预校验失败: execution reverted: nothing to claim',
      'precheck_fail',
      '❌ claim 预校验失败（合约 revert）: execution reverted: nothing to claim',
    ],
    [
      'status false whatever it holds',
      { receipt: { status: '0x0', logs: [claimed()] } as never },
      '6003',
      'claim: 交易被 revert',
      'tx_reverted',
      '❌ claim 交易被 revert（status=false）',
    ],
    [
      'no event',
      { receipt: { status: '0x1', logs: [] } as never },
      '6004',
      'claim: 未找到 RewardClaimed 事件',
      'event_not_found',
      '⚠️ claim: 未在 logs 中找到 RewardClaimed 事件',
    ],
    [
      'only a foreign copy',
      { receipt: { status: '0x1', logs: [claimed(`0x${'be'.repeat(20)}`)] } as never },
      '6004',
      'claim: 未找到 RewardClaimed 事件',
      'event_not_found',
      '⚠️ claim: 未在 logs 中找到 RewardClaimed 事件',
    ],
    [
      'the wallet rejects the send',
      { sendError: new WalletConnectRpcError(4001, 'User rejected') },
      '4001',
      'Network error (4001-User rejected)',
      'user_cancel',
      '❌ claim 调用失败',
    ],
  ])('%s', async (_name, script, code, msg, reason, line) => {
    const r = await new ZintraContractHelper(scriptedSigner(script)).claim(USER);
    await settle();
    expect([r.code, r.msg]).toEqual([code, msg]);
    const f = h.flows();
    // An empty list would pass here, so it is the next check, for exactly two events, that gives
    // this one force.
    expect(f.map((x) => [x.scene, x.data.method])).toEqual(f.map(() => ['zintra', 'claim']));
    expect(f.map((x) => x.event)).toEqual(['tx_start', reason ? 'tx_fail' : 'tx_ok']);
    if (reason) expect(f[1]!.data.reason).toBe(reason);
    expect(h.lines().some((l) => l.startsWith(line))).toBe(true);
    // Comparing the JSON text pins the key order as well, and the amount as a string.
    if (code === '200')
      expect(JSON.stringify(r.data!.toJson())).toBe(
        JSON.stringify({ account: USER, epoch: 7, tokenAddress: USDT, amount: '1500000' }),
      );
  });

  it('answers "6005" for a RewardClaimed of 3 values, counting 3/4', async () => {
    // The lookup itself is replaced, so the empty logs do not matter and only the count of values
    // is tested.
    vi.spyOn(TransactionReceipt, 'findEvent').mockReturnValue([USER, 7, USDT]);
    const r = await new ZintraContractHelper(
      scriptedSigner({ receipt: { status: '0x1', logs: [] } as never }),
    ).claim(USER);
    expect([r.code, r.msg]).toEqual(['6005', 'claim: 事件参数不足']);
    expect(h.lines()).toContain('⚠️ claim: RewardClaimed 事件参数不足（3/4）');
  });

  it('gives up after the signer default of 120 s', async () => {
    vi.useFakeTimers();
    const signer = timedSigner(121, { status: '0x1', logs: [claimed()] } as never);
    const pending = new ZintraContractHelper(signer).claim(USER);
    await vi.advanceTimersByTimeAsync(125_000);
    expect([(await pending).code, (await pending).msg]).toEqual(['6002', 'claim: 等待交易回执超时']);
    // The claim sets no receipt time-out of its own, so the signer is asked once with undefined
    // and its default applies.
    expect(signer.waits).toEqual([undefined]);
  });
});
