// The band's chips of the positions and open-orders tabs that choose what the tab shows: the order kind
// (asked of the server) and the pair (narrowing what the tab holds).
import { textOf } from '@vorlan/rodevu_common';
import type { NavPage } from '@vorlan/toolkit';
import { useEffect, useState } from 'react';
import type { ConfigSymbolEntry } from '../../../../utils/token-config-cache';
import { vaultPairDisplayName } from '../../models/vault-pair-text';
import { vaultOrderTypeLabel } from '../lower/open_orders/vault-lower-open-orders-logic';
import {
  VAULT_ORDER_TYPE_FILTERS,
  type VaultOrderTypeFilter,
} from '../lower/open_orders/vault-lower-open-orders-state';
import type { VaultFilterChipSlot } from './vault-detail-filter-row';
import { showVaultFilterPicker } from './vault-filter-picker';
import { showVaultSymbolFilterSheet, type VaultSheetOpener } from './vault-symbol-filter-sheet';

class MountedOpener implements VaultSheetOpener {
  private live = false;
  constructor(readonly page: NavPage | null) {}
  get mounted(): boolean {
    return this.live;
  }
  setMounted(live: boolean): void {
    this.live = live;
  }
}

/** The opener of a mounted view: it answers mounted until the view goes. */
export function useVaultSheetOpener(page: NavPage | null): VaultSheetOpener {
  const [opener] = useState(() => new MountedOpener(page));
  useEffect(() => {
    opener.setMounted(true);
    return () => opener.setMounted(false);
  }, [opener]);
  return opener;
}

/** A tab whose kind the order-type chip sets. */
export type VaultOrderKindTab = {
  readonly state: { readonly orderTypeFilter: VaultOrderTypeFilter };
  setOrderTypeFilter(kind: VaultOrderTypeFilter): void;
};

export function orderTypeChip(tab: VaultOrderKindTab, page: NavPage | null): VaultFilterChipSlot {
  const kind = tab.state.orderTypeFilter;
  return {
    label: vaultOrderTypeLabel(kind),
    active: kind !== VAULT_ORDER_TYPE_FILTERS[0],
    onTap: () => {
      const now = tab.state.orderTypeFilter;
      showVaultFilterPicker(
        page,
        VAULT_ORDER_TYPE_FILTERS.map((k) => ({
          label: vaultOrderTypeLabel(k),
          selected: k === now,
          onSelect: () => tab.setOrderTypeFilter(k),
        })),
        textOf('Wallet_Vault_Filter_Type'),
      );
    },
  };
}

/** A tab whose pair the symbol chip sets. */
export type VaultSymbolFilterTab = {
  readonly state: { readonly symbolFilter: string | null };
  setSymbolFilter(symbol: string | null): void;
  symbolFilterOptions(): ConfigSymbolEntry[];
};

export function symbolChip(tab: VaultSymbolFilterTab, opener: VaultSheetOpener): VaultFilterChipSlot {
  const symbol = tab.state.symbolFilter;
  return {
    label: symbol ? vaultPairDisplayName(symbol) : textOf('Wallet_Vault_Filter_Symbol'),
    active: !!symbol,
    onTap: () =>
      void showVaultSymbolFilterSheet(
        opener,
        (s) => tab.setSymbolFilter(s),
        tab.state.symbolFilter,
        tab.symbolFilterOptions(),
      ),
  };
}
