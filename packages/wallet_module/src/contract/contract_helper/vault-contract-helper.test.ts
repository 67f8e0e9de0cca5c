/*
 * Runs vault deposits and withdrawals through the helper with a scripted signer and compares
 * results with the flow records they leave. The same receipts go through both operations because
 * the two treat failure differently: a deposit with a failed status ends in a tx_fail record and
 * "6003", while a withdrawal answers the code of its own event and leaves only tx_start. Further
 * tests pin the shape of the deposit record, the receipt waits and the reading of a refusal from a
 * failed receipt.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectFlowHost, timedSigner, type FlowHost } from '../../testing/contract-flows';
import { eventLog, scriptedSigner, TEST_HASH } from '../../testing/contract-receipts';
import { IVaultContract } from '../i-vault-contract';
import { SystemContractAddress } from '../smart-contract';
import type { EthAddress } from './eth-address';
import { TransactionReceipt } from './transaction-receipt';
import { VaultContractHelper, vaultWithdrawErrorInfo } from './vault-contract-helper';

const USER = `0x${'a1'.repeat(20)}` as EthAddress;
const VAULT_ADDRESS = `0x${'d4'.repeat(20)}` as EthAddress;
/**
 * Emits look-alike events in the rows about a foreign copy.
 */
const FOREIGN = `0x${'be'.repeat(20)}`;
const VAULT = SystemContractAddress.vault;

/**
 * Twelve values in event order. The flag sits at index 9 and the code at index 11 with another
 * value between them, so the last two values are not the (succeeded, code) pair here.
 */
const values = (succeeded: boolean, code: number) => [
  VAULT_ADDRESS,
  USER,
  41n,
  2,
  5_000_000n,
  4_000_000n,
  1_250_000n,
  1_250_000n,
  1_800_000_000n,
  succeeded,
  1,
  code,
];
/**
 * One builder serves both events, since they take the same twelve values; the address defaults to
 * the vault system contract.
 */
const log = (
  name: 'VaultDeposit' | 'VaultWithdraw',
  succeeded: boolean,
  code: number,
  address: string = VAULT,
) => eventLog(IVaultContract.instance, name, values(succeeded, code), address);

let h: FlowHost;
/**
 * Flow records arrive after the result. The wait uses the real clock, so it has no place in the
 * test with fake timers.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));
beforeEach(() => {
  h = connectFlowHost();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The amount equals the one in the event, and no timeout is passed, so the wait seen below is the
 * helper's own.
 */
const deposit = (signer: ReturnType<typeof scriptedSigner>) =>
  new VaultContractHelper(signer).deposit({
    account: USER,
    amount: 5_000_000n,
    from: USER,
    vaultAddress: VAULT_ADDRESS,
  });
const withdraw = (signer: ReturnType<typeof scriptedSigner>) =>
  new VaultContractHelper(signer).withdraw({
    account: USER,
    from: USER,
    shares: 4_000_000n,
    vaultAddress: VAULT_ADDRESS,
  });

/**
 * Name, operation, receipt, expected code and message, then the flow records as an event with an
 * optional reason.
 */
type Row = [
  string,
  'deposit' | 'withdraw',
  { status: string; logs: unknown[] },
  string,
  string | undefined,
  [string, string?][],
];

describe('vault deposit and withdraw', () => {
  // A failed status with a succeeded event has no refusal to report, so the withdrawal falls back
  // to "6003", as it does with no event or a foreign one.
  it.each<Row>([
    [
      'deposit succeeds',
      'deposit',
      { status: '0x1', logs: [log('VaultDeposit', true, 0)] },
      '200',
      undefined,
      [['tx_start'], ['tx_ok']],
    ],
    [
      'withdraw succeeds',
      'withdraw',
      { status: '0x1', logs: [log('VaultWithdraw', true, 0)] },
      '200',
      undefined,
      [['tx_start'], ['tx_ok']],
    ],
    [
      'deposit refused in the event: its code and "event_not_succeeded"',
      'deposit',
      { status: '0x1', logs: [log('VaultDeposit', false, 10017)] },
      '10017',
      'Insufficient balance',
      [['tx_start'], ['tx_fail', 'event_not_succeeded']],
    ],
    [
      'withdraw refused in the event',
      'withdraw',
      { status: '0x1', logs: [log('VaultWithdraw', false, 10017)] },
      '10017',
      'Insufficient balance',
      [['tx_start'], ['tx_fail', 'event_not_succeeded']],
    ],
    [
      'deposit with status false is "6003" whatever its event holds',
      'deposit',
      { status: '0x0', logs: [log('VaultDeposit', false, 10017)] },
      '6003',
      'Unknown',
      [['tx_start'], ['tx_fail', 'tx_reverted']],
    ],
    [
      'withdraw with status false answers its event code, with only tx_start',
      'withdraw',
      { status: '0x0', logs: [log('VaultWithdraw', false, 10017)] },
      '10017',
      'Insufficient balance',
      [['tx_start']],
    ],
    [
      'withdraw with status false and no event',
      'withdraw',
      { status: '0x0', logs: [] },
      '6003',
      'Unknown',
      [['tx_start']],
    ],
    [
      'withdraw with status false and a succeeded event',
      'withdraw',
      { status: '0x0', logs: [log('VaultWithdraw', true, 0)] },
      '6003',
      'Unknown',
      [['tx_start']],
    ],
    [
      'withdraw with status false and only a foreign copy',
      'withdraw',
      { status: '0x0', logs: [log('VaultWithdraw', false, 10017, FOREIGN)] },
      '6003',
      'Unknown',
      [['tx_start']],
    ],
    [
      'deposit without event',
      'deposit',
      { status: '0x1', logs: [] },
      '6004',
      'No event',
      [['tx_start'], ['tx_fail', 'event_not_found']],
    ],
    [
      'deposit with only a foreign copy',
      'deposit',
      { status: '0x1', logs: [log('VaultDeposit', true, 0, FOREIGN)] },
      '6004',
      'No event',
      [['tx_start'], ['tx_fail', 'event_not_found']],
    ],
  ])('%s', async (_name, op, receipt, code, msg, records) => {
    const signer = scriptedSigner({ receipt: receipt as never });
    const r = await (op === 'deposit' ? deposit(signer) : withdraw(signer));
    await settle();
    expect([r.code, r.msg]).toEqual([code, msg]);
    // Each record becomes [event] or [event, reason], so a reason that turns up where a row has
    // none fails as well.
    expect(h.flows().map((f) => [f.event, ...(f.data.reason ? [f.data.reason] : [])])).toEqual(records);
    // An empty list would pass this check, but the comparison above has already required at least
    // tx_start.
    expect(
      h
        .flows()
        .every(
          (f) =>
            f.scene === 'vault' && f.data.method === (op === 'deposit' ? 'vaultDeposit' : 'vaultWithdraw'),
        ),
    ).toBe(true);
    if (code === '200') expect(r.data!.succeeded).toBe(true);
  });

  it('answers the deposit record in table order, amounts unscaled', async () => {
    const r = await deposit(
      scriptedSigner({ receipt: { status: '0x1', logs: [log('VaultDeposit', true, 0)] } as never }),
    );
    // Comparing JSON text pins the key order and the kinds of the values: 5_000_000n has to come
    // out as the text "5000000", the stage and the code as numbers. The hash comes from the
    // transaction, not from the event.
    expect(JSON.stringify(r.data!.toJson())).toBe(
      JSON.stringify({
        txHash: TEST_HASH,
        vaultAddress: VAULT_ADDRESS,
        userWalletId: USER,
        requestId: '41',
        quoteTokenId: 2,
        amount: '5000000',
        share: '4000000',
        price: '1250000',
        averagePrice: '1250000',
        lockupUntil: '1800000000',
        succeeded: true,
        vaultStage: 1,
        code: 0,
      }),
    );
  });

  it('answers "6005" for a VaultDeposit of 11 values', async () => {
    // Dropping the last of the twelve values removes the code. A real log decodes to its full
    // count, so the lookup is replaced.
    vi.spyOn(TransactionReceipt, 'findEvent').mockReturnValue(values(true, 0).slice(0, 11));
    const r = await deposit(scriptedSigner({ receipt: { status: '0x1', logs: [] } as never }));
    expect(r.code).toBe('6005');
  });

  it('deposit waits 10 s for its receipt, withdraw the signer default', async () => {
    vi.useFakeTimers();
    // Both receipts come at 12 s, past the deposit's 10 s limit and within the withdrawal's
    // default wait.
    const d = timedSigner(12, { status: '0x1', logs: [log('VaultDeposit', true, 0)] } as never);
    const dp = deposit(d);
    const w = timedSigner(12, { status: '0x1', logs: [log('VaultWithdraw', true, 0)] } as never);
    const wp = withdraw(w);
    // Both calls are started before the clock moves, and 15 s passes the timeout as well as the
    // receipt time.
    await vi.advanceTimersByTimeAsync(15_000);
    expect([(await dp).code, (await wp).code]).toEqual(['6002', '200']);
    // The deposit asks for 10 s explicitly; undefined means the withdrawal leaves the choice to
    // the signer.
    expect([d.waits, w.waits]).toEqual([[10], [undefined]]);
  });

  // The refusal is read straight from a failed receipt, with no signer involved.
  it('vaultWithdrawErrorInfo reads only the vault contract own event', () => {
    expect(
      vaultWithdrawErrorInfo({ status: '0x0', logs: [log('VaultWithdraw', false, 7)] } as never),
    ).toEqual({
      succeeded: false,
      code: 7,
    });
    // The same event from another address gives null, so a foreign contract's code can't pass for
    // the vault's reason.
    expect(
      vaultWithdrawErrorInfo({ status: '0x0', logs: [log('VaultWithdraw', false, 7, FOREIGN)] } as never),
    ).toBeNull();
  });
});
