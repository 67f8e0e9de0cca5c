// The six lower tabs by lower index: the tab's label, its list under the pinned bands and its row in
// the filter band. The lists and rows of the tabs still being built are blank stand-ins.
import { adaptWidth } from '@vorlan/rodevu_common';
import type { ComponentType } from 'react';
import type { VaultDetailLogic } from '../vault_detail/vault-detail-logic';
import type { VaultDetailLowerTabHandles } from './vault-detail-lower-tab-handles';

export type VaultLowerSlotProps = {
  readonly handles: VaultDetailLowerTabHandles;
  readonly logic: VaultDetailLogic;
};

export type VaultLowerTabSlot = {
  readonly labelKey: string;
  /** The tab's list; the page rebuilds it with the tab logic's own updates. */
  readonly List: ComponentType<VaultLowerSlotProps>;
  /** The band's filter row, rebuilt with the tab logic's own updates; null: no filter (a band 1 high). */
  readonly FilterRow: ComponentType<VaultLowerSlotProps> | null;
};

/** A list not built yet: a blank area of the list's usual first height. */
export function VaultLowerListStandIn() {
  return <div data-testid="vault-lower-list-stand-in" style={{ height: adaptWidth(240) }} />;
}

/** A filter row not built yet. */
export function VaultLowerFilterRowStandIn() {
  return <div data-testid="vault-lower-filter-stand-in" />;
}

export const VAULT_LOWER_TAB_SLOTS: readonly VaultLowerTabSlot[] = [
  {
    labelKey: 'Wallet_Vault_Tab_Positions',
    List: VaultLowerListStandIn,
    FilterRow: VaultLowerFilterRowStandIn,
  },
  { labelKey: 'Wallet_Vault_Tab_Assets', List: VaultLowerListStandIn, FilterRow: VaultLowerFilterRowStandIn },
  {
    labelKey: 'Wallet_Vault_Tab_OpenOrders',
    List: VaultLowerListStandIn,
    FilterRow: VaultLowerFilterRowStandIn,
  },
  {
    labelKey: 'Wallet_Vault_Tab_FundingHistory',
    List: VaultLowerListStandIn,
    FilterRow: VaultLowerFilterRowStandIn,
  },
  {
    labelKey: 'Wallet_Vault_Tab_VaultActivity',
    List: VaultLowerListStandIn,
    FilterRow: VaultLowerFilterRowStandIn,
  },
  { labelKey: 'Wallet_Vault_Tab_Depositors', List: VaultLowerListStandIn, FilterRow: null },
];

/** The slot at a lower index; none outside 0 to 5. */
export const vaultLowerTabSlot = (index: number): VaultLowerTabSlot | null =>
  Number.isInteger(index) ? (VAULT_LOWER_TAB_SLOTS[index] ?? null) : null;
