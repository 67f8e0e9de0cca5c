/*
 * Runs the vault page client against a stubbed net whose replies carry plain JSON, and checks that
 * records come out and that a malformed vault id is answered without a request.
 */
import { ResponseEntity } from '@vorlan/rodevu_common';
import { describe, expect, it, vi } from 'vitest';
import type { WalletNetMethod } from '../../../../service/api/wallet-net-method';
import { VaultListPageBean, VaultPortfolioHistoryItemBean } from '../../models/vault-records';
import { walletVaultDetailClient } from './vault-detail-client';

const A = '0x00000000000000000000000000000000000000aa';

describe('the vault page client', () => {
  it('reads replies its slots handed on as they came, and sends no list for an id that is no address', async () => {
    const net = {
      getVaults: vi.fn(
        async () => new ResponseEntity<unknown>({ code: '00000', data: [{ vaultWalletId: A }] }),
      ),
      getVaultPortfolioHistory: vi.fn(
        async () => new ResponseEntity<unknown>({ code: '00000', data: [{ period: 'allTime' }] }),
      ),
    } as unknown as WalletNetMethod;
    const client = walletVaultDetailClient(net);
    const list = await client.getVaults(A, null);
    // The stub's data is a bare array, so the page record around it was built by the client.
    expect(list?.data).toBeInstanceOf(VaultListPageBean);
    expect(list?.data?.data?.[0]?.vaultWalletId).toBe(A);
    const history = await client.getVaultPortfolioHistory(A);
    expect(history?.data?.[0]).toBeInstanceOf(VaultPortfolioHistoryItemBean);

    const bad = await client.getVaults('vault-a', null);
    expect([bad?.code, bad?.msg]).toEqual(['-1', 'Invalid or missing parameter: vaultWalletId']);
    // Still one call, the one for the valid id: "vault-a" got its code -1 reply before net was
    // reached.
    expect(net.getVaults).toHaveBeenCalledTimes(1);
  });
});
