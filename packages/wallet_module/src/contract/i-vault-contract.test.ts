/*
 * Checks the shipped vault interface against event signatures written out separately here. Logs
 * are encoded from those signatures and decoded through the shipped interface, so a wrong type,
 * order or indexed flag in either event shows up as a failed decode or a wrong value. The decoded
 * values are then turned into a map and read by the record classes, which covers the path from a
 * raw log to a record.
 */
import { VaultDepositEventBean, VaultWithdrawEventBean } from '@vorlan/wallet_module_binder';
import { decodeEventLog, encodeAbiParameters, encodeEventTopics, parseAbi } from 'viem';
import { describe, expect, it } from 'vitest';
import { IVaultContract } from './i-vault-contract';
import { VAULT_ABI_TEXT } from './vault-abi';

const abi = IVaultContract.instance.abi;

// declared here from the contract's published signatures, apart from the shipped description
const SIGNATURES = parseAbi([
  'event VaultDeposit(address indexed vaultAddress, address indexed userWalletId, uint128 requestId, uint16 quoteTokenId, int256 amount, int256 share, int256 price, int256 averagePrice, uint64 lockupUntil, bool succeeded, uint8 vaultStage, uint32 code)',
  'event VaultWithdraw(address indexed vaultAddress, address indexed userWalletId, uint128 requestId, uint16 quoteTokenId, int256 amount, int256 share, int256 price, int256 averagePrice, int256 leaderFee, bool succeeded, uint8 vaultStage, uint32 code)',
]);

const VAULT = '0x1111111111111111111111111111111111111111';
const USER = '0x2222222222222222222222222222222222222222';

/**
 * The last argument fills the slot after averagePrice, the one place where the two events differ:
 * lockupUntil for a deposit, leaderFee for a withdrawal.
 */
function log(name: 'VaultDeposit' | 'VaultWithdraw', fifth: bigint) {
  const event = SIGNATURES.find((e) => e.name === name)!;
  const topics = encodeEventTopics({
    abi: [event],
    eventName: name,
    args: { vaultAddress: VAULT, userWalletId: USER },
  });
  // Indexed inputs are already in the topics, so only the other ten are encoded, in declared
  // order. The request id is beyond the exact range of a number, and -5n shows that the share is
  // signed.
  const data = encodeAbiParameters(
    event.inputs.filter((p) => !('indexed' in p && p.indexed)),
    [12345678901234567890123n, 2, 150000000000000000000n, -5n, 10n ** 18n, 10n ** 18n, fifth, true, 1, 0],
  );
  return { topics: topics as [`0x${string}`, ...`0x${string}`[]], data };
}

describe('the vault contract interface', () => {
  it('holds 23 functions, 7 events and the error, parsed once', () => {
    const entries = JSON.parse(VAULT_ABI_TEXT) as { type: string }[];
    const count = (t: string) => entries.filter((e) => e.type === t).length;
    expect([entries.length, count('function'), count('event'), count('error')]).toEqual([31, 23, 7, 1]);
    // the holder keeps functions and events, parsed once
    expect(abi).toBe(IVaultContract.instance.abi);
    // The 31 entries less the one error leave 23 functions and 7 events.
    expect(abi).toHaveLength(30);
    const withdraw = IVaultContract.instance.functionNamed('vaultWithdraw');
    expect(withdraw.inputs.map((i) => i.name)).toEqual(['account', 'vaultAddress', 'shares']);
  });

  it.each([
    ['VaultDeposit', 'lockupUntil', VaultDepositEventBean],
    ['VaultWithdraw', 'leaderFee', VaultWithdrawEventBean],
  ] as const)('a %s log decodes through it into its record', (name, fifth, Bean) => {
    const decoded = decodeEventLog({ abi, ...log(name, 1735600000n) });
    expect(decoded.eventName).toBe(name);
    const args = decoded.args as unknown as Record<string, unknown>;
    const map: Record<string, unknown> = { txHash: '0xabc' };
    // Wide integers decode as bigint and are passed on as decimal text, while narrow ones such as
    // quoteTokenId arrive as plain numbers and stay so.
    for (const [k, v] of Object.entries(args)) map[k] = typeof v === 'bigint' ? v.toString() : v;
    const r = Bean.fromJson(map) as unknown as Record<string, unknown>;
    expect(r).toMatchObject({
      vaultAddress: VAULT,
      userWalletId: USER,
      requestId: '12345678901234567890123',
      quoteTokenId: 2,
      amount: '150000000000000000000',
      share: '-5',
      [fifth]: '1735600000',
      succeeded: true,
      vaultStage: 1,
      code: 0,
    });
  });
});
