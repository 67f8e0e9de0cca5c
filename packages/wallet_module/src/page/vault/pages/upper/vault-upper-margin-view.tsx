import type { VaultDetailState } from '../vault_detail/vault-detail-state';
import { vaultSignedValueColor } from '../vault_detail/vault-detail-figures';
import { VaultDetailLineRow, VaultUpperCard, VaultUpperEmptyCard } from './vault-upper-parts';

/** Unrealised PnL, available margin and the two margin ratios. */
export function VaultUpperMarginView({ state: s }: { state: VaultDetailState }) {
  const texts = [
    s.unrealizedPnlText,
    s.availableMarginText,
    s.initialMarginRatioText,
    s.maintenanceMarginRatioText,
  ];
  if (texts.every((t) => t === '')) return <VaultUpperEmptyCard />;
  return (
    <VaultUpperCard testId="vault-upper-margin">
      <VaultDetailLineRow
        label="Wallet_Vault_Margin_UnrealizedPnl"
        value={s.unrealizedPnlText}
        valueColor={vaultSignedValueColor(s.unrealizedPnlText)}
      />
      <VaultDetailLineRow
        label="Wallet_Vault_Margin_AvailableMargin"
        value={s.availableMarginText}
        valueColor="text-primary"
      />
      <VaultDetailLineRow
        label="Wallet_Vault_Margin_InitialMarginRatio"
        value={s.initialMarginRatioText}
        valueColor="text-primary"
      />
      <VaultDetailLineRow
        label="Wallet_Vault_Margin_MaintenanceMarginRatio"
        value={s.maintenanceMarginRatioText}
        valueColor="text-primary"
      />
    </VaultUpperCard>
  );
}
