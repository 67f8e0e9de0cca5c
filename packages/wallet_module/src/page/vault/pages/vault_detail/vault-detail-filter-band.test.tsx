/*
 * Checks the filter band at three levels: the selection function alone, the chip slots as plain
 * data, and the rendered row with its option sheets. A hand-made page logic stands behind each
 * case, with real tab handles built on it where tabs are needed. Texts are replaced by their keys
 * in angle brackets, so expectations don't depend on a language. The sheet cases run on fake
 * timers and must move the clock themselves between a tap and what it opens.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { LanguageUtils, ResponseEntity } from '@vorlan/rodevu_common';
import { LogicBuilder, LogicRegistry } from '@vorlan/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openSheetHost, type SheetHost } from '@vorlan/rodevu_common/testing/sheet-host';
import { WalletNetMethod } from '../../../../service/api/wallet-net-method';
import { VaultDetailLowerTabHandles } from '../lower/vault-detail-lower-tab-handles';
import type { VaultDetailLogic } from './vault-detail-logic';
import { VaultDetailState } from './vault-detail-state';
import {
  setSelectedSubVault,
  strategyChip,
  vaultFilterBandSlots,
  VaultFilterBandRow,
} from './vault-detail-filter-band';

const A = '0xde709f2102306220921060314715629080e2fb77';
const S1 = '0x00000000000000000000000000000000000a11ce';

/**
 * Carries only the state, the update function and the reload hook. The hook and `update` are
 * spies, and calls to them are how the cases below see that a selection ran.
 */
function fakeLogic(selected: string | null = null) {
  const state = new VaultDetailState();
  state.selectedSubVaultId = selected;
  state.strategies = [
    { id: S1, displayName: 'Alpha one', shortName: 'A1', equityText: '100 USDC' },
    { id: '0xbb', displayName: 'Beta', shortName: 'B', equityText: '' },
  ];
  const hook = vi.fn(async () => {});
  const logic = { state, update: vi.fn(), lowerTabHandles: { subVaultReloadHook: hook } };
  return { logic: logic as unknown as VaultDetailLogic, hook, update: logic.update };
}

beforeEach(() => {
  // Wraps each key in angle brackets, which tells a looked-up text apart from a raw value such as
  // a strategy name.
  vi.spyOn(LanguageUtils.instance, 'getText').mockImplementation((k) => `<${k}>`);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // Handles register their logics under fixed tags, so the registry is emptied to keep one case
  // from meeting another's.
  LogicRegistry.reset();
});

describe('setSelectedSubVault', () => {
  // Columns are the current id, the picked id, whether the selection runs, and the id held
  // afterwards. Blank and missing ids count as the same "none", case and outer spaces don't make a
  // change, and a skipped pick leaves even a blank " " untouched.
  it.each([
    [null, null, false, null],
    [null, '   ', false, null],
    [' ', '', false, ' '],
    [S1, S1.toUpperCase().replace('0X', '0x'), false, S1],
    [S1, ` ${S1} `, false, S1],
    [null, ` ${S1} `, true, S1],
    [S1, null, true, null],
    [S1, '0xbb', true, '0xbb'],
  ])('from %j to %j: runs the selection %s', (from, to, runs, after) => {
    const { logic, hook, update } = fakeLogic(from);
    setSelectedSubVault(logic, to);
    expect([
      hook.mock.calls.length > 0,
      update.mock.calls.length > 0,
      logic.state.selectedSubVaultId,
    ]).toEqual([runs, runs, after]);
  });
});

describe('the band', () => {
  // The last row holds an id with no matching strategy: the chip falls back to its title yet stays
  // active, because a filter is still set.
  it.each([
    [null, '<Wallet_Vault_Filter_Strategy>', false],
    [S1.toUpperCase().replace('0X', '0x'), 'Alpha one', true],
    ['0xgone', '<Wallet_Vault_Filter_Strategy>', true],
  ])('strategy %j: label %s, active %s', (selected, label, active) => {
    const { logic } = fakeLogic(selected);
    expect(strategyChip(logic, null)).toMatchObject({ label, active });
  });

  it('holds per tab the chips its table gives; the depositors band is empty', () => {
    const { logic } = fakeLogic();
    const h = VaultDetailLowerTabHandles.create(A, logic, { routeTag: 'band' });
    const shape = (i: number) => {
      const s = vaultFilterBandSlots(i, h, logic, null);
      // A slot present but undefined counts as absent. Key order matters in the comparison, so the
      // lists follow the order in which the slots are written.
      return s === null ? null : Object.keys(s).filter((k) => s[k as keyof typeof s] !== undefined);
    };
    expect([0, 1, 2, 3, 4, 5, 6].map(shape)).toEqual([
      ['first', 'third', 'fourth'],
      ['first'],
      ['first', 'second', 'third', 'fourth'],
      ['first', 'date', 'third'],
      ['date', 'third'],
      null,
      null,
    ]);
    // Set straight on the state, then the slots are built anew, since a chip's label and flag are
    // fixed when it is built.
    h.funding.state.positionSideFilter = 'Long';
    expect(vaultFilterBandSlots(3, h, logic, null)!.third).toMatchObject({
      label: '<Wallet_Vault_Tag_Long>',
      active: true,
    });
    // "Other" has no label in the type table, so the chip shows the value itself.
    h.activity.state.typeFilter = 'Other';
    expect(vaultFilterBandSlots(4, h, logic, null)!.third).toMatchObject({ label: 'Other', active: true });
    h.dispose();
  });

  describe('sheets', () => {
    let host: SheetHost;
    beforeEach(async () => {
      // The clock is faked before the host opens, and the host is unmounted before real timers
      // return, so sheet timers stay on one clock.
      vi.useFakeTimers();
      host = await openSheetHost();
    });
    afterEach(() => {
      host.unmount();
      vi.useRealTimers();
    });

    it('the type sheet filters the loaded rows without a request', async () => {
      const net = WalletNetMethod.instance;
      const rows = [
        { type: 'VaultDeposit', amount: '1', createdAt: '1' },
        { type: 'VaultWithdraw', amount: '1', createdAt: '2' },
      ];
      const get = vi
        .spyOn(net, 'getVaultFundsTransferHistory')
        .mockResolvedValue(new ResponseEntity({ code: '00000', data: rows }));
      const { logic } = fakeLogic();
      const h = VaultDetailLowerTabHandles.create(A, logic, { routeTag: 'sheet' });
      await act(() => h.activity.loadData());
      // Rebuilds the row on the activity tab's own updates; without it the chip would keep its
      // first label after the choice.
      render(
        <LogicBuilder
          logic={h.activity}
          builder={() => <VaultFilterBandRow index={4} handles={h} logic={logic} />}
        />,
      );
      act(() => fireEvent.click(screen.getByText('<Wallet_Vault_Filter_Type>')));
      await host.tick(500);
      act(() => fireEvent.click(screen.getByText('<Wallet_Vault_Activity_Type_Deposit>')));
      await host.tick(500);
      expect(h.activity.state.items).toHaveLength(1);
      expect(
        screen.getAllByTestId('vault-filter-chip').map((c) => [c.textContent?.trim(), c.dataset.active]),
      ).toEqual([
        ['<Wallet_Vault_Filter_Date>', '0'],
        ['<Wallet_Vault_Activity_Type_Deposit>', '1'],
      ]);
      // The single call is the load made before rendering; narrowing two rows to one deposit adds
      // none.
      expect(get).toHaveBeenCalledTimes(1);
      h.dispose();
    });

    it('the strategy sheet checks the picked strategy and a choice runs the selection', async () => {
      const { logic, hook } = fakeLogic(S1);
      const h = VaultDetailLowerTabHandles.create(A, logic, { routeTag: 'strategy' });
      // Answers the funding request with nothing, so a reload caused by the selection stays off
      // the network.
      vi.spyOn(WalletNetMethod.instance, 'getVaultFundingHistory').mockResolvedValue(null);
      render(<VaultFilterBandRow index={3} handles={h} logic={logic} />);
      act(() => fireEvent.click(screen.getByText('Alpha one')));
      await host.tick(500);
      const options = screen.getAllByTestId('vault-filter-option');
      // Label and equity run together in the text content, hence "Alpha one100 USDC"; Beta has an
      // empty equity and shows its name alone.
      expect(options.map((o) => [o.textContent?.trim(), o.dataset.selected])).toEqual([
        ['<Wallet_Vault_Filter_All>', '0'],
        ['Alpha one100 USDC', '1'],
        ['Beta', '0'],
      ]);
      act(() => fireEvent.click(screen.getByText('Beta')));
      // Read right after the tap without moving the clock, so the selection has to take effect at
      // once and call the hook exactly once.
      expect([logic.state.selectedSubVaultId, hook.mock.calls.length]).toEqual(['0xbb', 1]);
      h.dispose();
    });
  });
});
