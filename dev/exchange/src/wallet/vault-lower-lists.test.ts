/*
 * Pushes a deposit and a withdrawal into an in-memory vault state, turns them into rows with
 * `minedTransferRows`, and pages them together with the seeded transfers. No server runs: a small
 * reads object hands over the state, the clock and no balances.
 */
import { describe, expect, it } from 'vitest';
import { VAULT_A } from '../chain/exchange-vaults';
import { tableVaultState } from '../chain/contracts/vault';
import { minedTransferRows, vaultListPage, vaultLowerLists } from './vault-lower-lists';

const A = VAULT_A.toLowerCase();
const url = (q = '') => new URL(`http://x/app/v1/vault/${A}/history/funds-transfer?limit=20${q}`);

describe('the funds transfers of vault A', () => {
  it('a mined deposit and withdrawal come first, in the shape of the seeded rows', () => {
    const state = tableVaultState();
    const now = Date.now();
    for (const [type, atMs] of [
      ['deposit', now + 1000],
      ['withdraw', now + 2000],
    ] as const)
      state.transfers.push({
        vault: VAULT_A,
        account: '0x000000000000000000000000000000000000beef',
        type,
        amount: 2_500_000n,
        shares: 1_000_000n,
        nav: 2_500_000n,
        txHash: `0x${String(atMs).padStart(64, '0')}`,
        atMs: BigInt(atMs),
      });
    const reads = { vaultState: () => state, nowMs: () => now, balanceText: () => null };
    const mined = minedTransferRows(reads, A);
    // 2_500_000 units print as 2.500000. The withdrawal was pushed last, so the reversed rows
    // begin with it.
    expect(mined.map((r) => [r.type, r.status, r.amount])).toEqual([
      ['VaultWithdraw', 'Completed', '-2.500000'],
      ['VaultDeposit', 'Completed', '2.500000'],
    ]);
    expect(mined.every((r) => !('time' in r) && typeof r.id === 'string')).toBe(true);
    const seeded = vaultLowerLists('A', now);
    const page = vaultListPage(
      { ...seeded, fundsTransfer: [...mined, ...seeded.fundsTransfer] },
      'fundsTransfer',
      url(),
      'GET /x',
      '40001',
    ) as { data: Record<string, unknown>[]; total: number };
    // The page sorts by createdAt. The mined rows lie one and two seconds after `now`, the newest
    // seeded one a minute before it.
    expect(page.data.slice(0, 2).map((r) => r.type)).toEqual(['VaultWithdraw', 'VaultDeposit']);
    expect(page.total).toBe(seeded.fundsTransfer.length + 2);
  });
});
