// The six lower tabs by lower index: the tab's label, its list under the pinned bands and its row in
// the filter band. The lists and rows of the tabs still being built are blank stand-ins.
import { adaptWidth } from '@vorlan/rodevu_common';
import type { ComponentType } from 'react';
import type { VaultDetailLogic } from '../vault_detail/vault-detail-logic';
import { VaultFilterBandRow } from '../vault_detail/vault-detail-filter-band';
import { VaultLowerActivityView } from './activity/vault-lower-activity-view';
import { VaultLowerAssetsView } from './assets/vault-lower-assets-view';
import { VaultLowerOpenOrdersView } from './open_orders/vault-lower-open-orders-view';
import { VaultLowerPositionsView } from './positions/vault-lower-positions-view';
import { VaultLowerDepositorsView } from './depositors/vault-lower-depositors-view';
import { VaultLowerFundingView } from './funding/vault-lower-funding-view';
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

/** The band's row of a tab: the chips its table gives, filled from the tab and page states. */
const bandRow =
  (index: number): ComponentType<VaultLowerSlotProps> =>
  (p) => <VaultFilterBandRow index={index} {...p} />;

export const VAULT_LOWER_TAB_SLOTS: readonly VaultLowerTabSlot[] = [
  {
    labelKey: 'Wallet_Vault_Tab_Positions',
    List: ({ handles, logic }) => <VaultLowerPositionsView logic={handles.positions} page={logic.state} />,
    FilterRow: bandRow(0),
  },
  {
    labelKey: 'Wallet_Vault_Tab_Assets',
    List: ({ handles }) => <VaultLowerAssetsView logic={handles.assets} />,
    FilterRow: bandRow(1),
  },
  {
    labelKey: 'Wallet_Vault_Tab_OpenOrders',
    List: ({ handles, logic }) => (
      <VaultLowerOpenOrdersView
        logic={handles.openOrders}
        selectedSubVaultId={logic.state.selectedSubVaultId}
      />
    ),
    FilterRow: bandRow(2),
  },
  {
    labelKey: 'Wallet_Vault_Tab_FundingHistory',
    List: ({ handles }) => <VaultLowerFundingView logic={handles.funding} />,
    FilterRow: bandRow(3),
  },
  {
    labelKey: 'Wallet_Vault_Tab_VaultActivity',
    List: ({ handles }) => <VaultLowerActivityView logic={handles.activity} />,
    FilterRow: bandRow(4),
  },
  {
    labelKey: 'Wallet_Vault_Tab_Depositors',
    List: ({ handles }) => <VaultLowerDepositorsView logic={handles.depositors} />,
    FilterRow: null,
  },
];

/** The slot at a lower index; none outside 0 to 5. */
export const vaultLowerTabSlot = (index: number): VaultLowerTabSlot | null =>
  Number.isInteger(index) ? (VAULT_LOWER_TAB_SLOTS[index] ?? null) : null;
