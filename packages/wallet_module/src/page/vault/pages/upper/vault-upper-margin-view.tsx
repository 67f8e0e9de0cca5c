/*
 * Draws four margin texts of the vault state, already formatted, as lines of one card, and lets
 * the same four decide between that card and the empty one.
 */
import type { VaultDetailState } from '../vault_detail/vault-detail-state';
import { VaultDetailLineRow, VaultSignedLineRow, VaultUpperFilledCard } from './vault-upper-parts';

/** Unrealised PnL, available margin and the two margin ratios. */
export function VaultUpperMarginView({ state: s }: { state: VaultDetailState }) {
  // A line added below needs its text here too, or its value alone would not keep the empty card
  // away.
  const texts = [
    s.unrealizedPnlText,
    s.availableMarginText,
    s.initialMarginRatioText,
    s.maintenanceMarginRatioText,
  ];
  return (
    <VaultUpperFilledCard texts={texts} testId="vault-upper-margin">
      <VaultSignedLineRow label="Wallet_Vault_Margin_UnrealizedPnl" value={s.unrealizedPnlText} />
      <VaultDetailLineRow label="Wallet_Vault_Margin_AvailableMargin" value={s.availableMarginText} />
      <VaultDetailLineRow label="Wallet_Vault_Margin_InitialMarginRatio" value={s.initialMarginRatioText} />
      <VaultDetailLineRow
        label="Wallet_Vault_Margin_MaintenanceMarginRatio"
        value={s.maintenanceMarginRatioText}
      />
    </VaultUpperFilledCard>
  );
}
