// The filter band's content per lower tab: the strategy chip, the date range, the position-side and
// activity-type chips, and their option sheets. The band holds no state: labels and flags are read from
// the tab and page states at each build, every sheet from the values at the tap.
import { textOf } from '@vorlan/rodevu_common';
import type { CommonSelectDataBean } from '@vorlan/components';
import { useCurrentPage, type NavPage } from '@vorlan/toolkit';
import type { ReactNode } from 'react';
import { WalletSelectDateWidget } from '../../../../widgets/wallet-select-date-widget';
import { VAULT_DEPOSIT, VAULT_WITHDRAW } from '../../models/vault-activity-records';
import type { VaultLowerActivityLogic } from '../lower/activity/vault-lower-activity-logic';
import type { VaultDetailLowerTabHandles } from '../lower/vault-detail-lower-tab-handles';
import { applyStrategySelection } from '../upper/vault-upper-strategies-view';
import type { VaultDetailLogic } from './vault-detail-logic';
import {
  VaultDetailFilterRow,
  type VaultDetailFilterRowProps,
  type VaultFilterChipSlot,
} from './vault-detail-filter-row';
import { showVaultFilterPicker } from './vault-filter-picker';
import { orderTypeChip, symbolChip, useVaultSheetOpener } from './vault-order-filter-chips';
import type { VaultSheetOpener } from './vault-symbol-filter-sheet';

const setText = (t: string | null | undefined): t is string =>
  t !== null && t !== undefined && t.trim() !== '';
const sameId = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * Picks the strategy of the lower tabs (none for an empty id). Unchanged, ignoring case, it does nothing;
 * otherwise the page's selection step runs, which reloads every lower tab but activity.
 */
export function setSelectedSubVault(logic: VaultDetailLogic, id: string | null | undefined): void {
  const next = setText(id) ? id.trim() : null;
  const current = setText(logic.state.selectedSubVaultId) ? logic.state.selectedSubVaultId : null;
  if (next === null && current === null) return;
  if (next !== null && current !== null && sameId(next, current)) return;
  applyStrategySelection(logic, next);
}

/** The first chip of tabs 0 to 3: the picked strategy's name; the sheet lists "all" and each strategy. */
export function strategyChip(logic: VaultDetailLogic, page: NavPage | null): VaultFilterChipSlot {
  const s = logic.state;
  const title = textOf('Wallet_Vault_Filter_Strategy');
  const picked = setText(s.selectedSubVaultId) ? s.selectedSubVaultId : null;
  const match = picked === null ? undefined : s.strategies.find((r) => sameId(r.id, picked));
  return {
    label: match?.displayName ?? title,
    active: picked !== null,
    onTap: () => {
      const now = setText(logic.state.selectedSubVaultId) ? logic.state.selectedSubVaultId : null;
      showVaultFilterPicker(
        page,
        [
          {
            label: textOf('Wallet_Vault_Filter_All'),
            selected: now === null,
            onSelect: () => setSelectedSubVault(logic, null),
          },
          ...logic.state.strategies.map((r) => ({
            label: r.displayName,
            subtitle: r.equityText,
            selected: now !== null && sameId(now, r.id),
            onSelect: () => setSelectedSubVault(logic, r.id),
          })),
        ],
        title,
      );
    },
  };
}

/** A tab with a position-side filter: positions, open orders and funding. */
export type VaultSideFilterTab = {
  readonly state: { readonly positionSideFilter: string | null };
  setPositionSideFilter(side: string | null): void;
};

const SIDE_LABELS: Record<string, string> = {
  Long: 'Wallet_Vault_Tag_Long',
  Short: 'Wallet_Vault_Tag_Short',
};

/**
 * A chip over a few values: the chosen value's label, else the title; its sheet lists "all" and each
 * value, marked from the tab's state at the tap.
 */
function valueChip(
  page: NavPage | null,
  title: string,
  labels: Record<string, string>,
  values: readonly string[],
  chosen: () => string | null,
  choose: (value: string | null) => void,
): VaultFilterChipSlot {
  const value = chosen();
  return {
    label: !value ? title : labels[value] ? textOf(labels[value]) : value,
    active: !!value,
    onTap: () => {
      const now = chosen();
      showVaultFilterPicker(
        page,
        [
          { label: textOf('Wallet_Vault_Filter_All'), selected: !now, onSelect: () => choose(null) },
          ...values.map((v) => ({
            label: textOf(labels[v]!),
            selected: now === v,
            onSelect: () => choose(v),
          })),
        ],
        title,
      );
    },
  };
}

/** The position-side chip: all, long or short. */
export function positionSideChip(tab: VaultSideFilterTab, page: NavPage | null): VaultFilterChipSlot {
  return valueChip(
    page,
    textOf('Wallet_Vault_Filter_PositionSide'),
    SIDE_LABELS,
    ['Long', 'Short'],
    () => tab.state.positionSideFilter,
    (side) => tab.setPositionSideFilter(side),
  );
}

const TYPE_LABELS: Record<string, string> = {
  [VAULT_DEPOSIT]: 'Wallet_Vault_Activity_Type_Deposit',
  [VAULT_WITHDRAW]: 'Wallet_Vault_Activity_Type_Withdraw',
};

/** The activity-type chip: all, deposits or withdrawals, applied to the loaded records. */
export function activityTypeChip(tab: VaultLowerActivityLogic, page: NavPage | null): VaultFilterChipSlot {
  return valueChip(
    page,
    textOf('Wallet_Vault_Filter_Type'),
    TYPE_LABELS,
    [VAULT_DEPOSIT, VAULT_WITHDRAW],
    () => tab.state.typeFilter,
    (type) => tab.setFilter(type),
  );
}

/** A tab with a server-side date range: activity and funding. */
export type VaultDatedTab = {
  readonly state: { readonly dateRange: CommonSelectDataBean | null };
  setDateRange(range: CommonSelectDataBean): void;
};

export function dateControl(tab: VaultDatedTab): ReactNode {
  return (
    <WalletSelectDateWidget
      selectData={tab.state.dateRange}
      onSelected={(range) => tab.setDateRange(range)}
      hideSelect={false}
    />
  );
}

/** The slots of the band on a lower tab; null for the depositors tab, whose band is empty. */
export function vaultFilterBandSlots(
  index: number,
  handles: VaultDetailLowerTabHandles,
  logic: VaultDetailLogic,
  page: NavPage | null,
  opener: VaultSheetOpener = { mounted: true, page },
): VaultDetailFilterRowProps | null {
  switch (index) {
    case 0:
      return {
        first: strategyChip(logic, page),
        third: positionSideChip(handles.positions, page),
        fourth: symbolChip(handles.positions, opener),
      };
    case 1:
      return { first: strategyChip(logic, page) };
    case 2:
      return {
        first: strategyChip(logic, page),
        second: orderTypeChip(handles.openOrders, page),
        third: positionSideChip(handles.openOrders, page),
        fourth: symbolChip(handles.openOrders, opener),
      };
    case 3:
      return {
        first: strategyChip(logic, page),
        date: dateControl(handles.funding),
        third: positionSideChip(handles.funding, page),
      };
    case 4:
      return { date: dateControl(handles.activity), third: activityTypeChip(handles.activity, page) };
    default:
      return null;
  }
}

/** The band's row of a lower tab; the page rebuilds it with that tab's own updates. */
export function VaultFilterBandRow({
  index,
  handles,
  logic,
}: {
  index: number;
  handles: VaultDetailLowerTabHandles;
  logic: VaultDetailLogic;
}) {
  const page = useCurrentPage();
  const opener = useVaultSheetOpener(page);
  const slots = vaultFilterBandSlots(index, handles, logic, page, opener);
  return slots ? <VaultDetailFilterRow {...slots} /> : null;
}
