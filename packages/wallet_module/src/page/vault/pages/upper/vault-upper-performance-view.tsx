import { adaptWidth } from '@vorlan/rodevu_common';
import type { VaultDetailState } from '../vault_detail/vault-detail-state';
import { vaultSignedValueColor } from '../vault_detail/vault-detail-figures';
import {
  token,
  VaultDetailLineRow,
  VaultUpperCard,
  VaultUpperDivider,
  VaultUpperEmptyCard,
} from './vault-upper-parts';

/** The month's PnL and return, the volumes, the PnL of last month and all time, the drawdown. */
export function VaultUpperPerformanceView({ state: s }: { state: VaultDetailState }) {
  const texts = [
    s.monthPnlWithReturnText,
    s.totalVolumeText,
    s.futuresVolumeText,
    s.spotVolumeText,
    s.monthPnlText,
    s.allTimePnlText,
    s.maxDrawdownText,
  ];
  if (texts.every((t) => t === '')) return <VaultUpperEmptyCard />;
  return (
    <VaultUpperCard testId="vault-upper-performance">
      <VaultDetailLineRow
        label="Wallet_Vault_Performance_Pnl"
        value={s.monthPnlWithReturnText}
        valueColor={vaultSignedValueColor(s.monthPnlWithReturnText)}
      />
      <VaultDetailLineRow
        label="Wallet_Vault_Performance_TradingVolume"
        value={s.totalVolumeText}
        valueColor="text-primary"
      />
      <div
        data-testid="vault-performance-volumes"
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: adaptWidth(8),
          paddingInlineStart: adaptWidth(10),
          borderInlineStart: `${adaptWidth(2)}px solid ${token('border-gutter-new')}`,
        }}
      >
        <VaultDetailLineRow label="Wallet_Vault_Performance_Perp" value={s.futuresVolumeText} secondary />
        <VaultDetailLineRow label="Wallet_Vault_Performance_Spot" value={s.spotVolumeText} secondary />
      </div>
      <VaultUpperDivider />
      <VaultDetailLineRow
        label="Wallet_Vault_Performance_LastMonthPnl"
        value={s.monthPnlText}
        valueColor={vaultSignedValueColor(s.monthPnlText)}
      />
      <VaultDetailLineRow
        label="Wallet_Vault_Performance_AllTimePnl"
        value={s.allTimePnlText}
        valueColor={vaultSignedValueColor(s.allTimePnlText)}
      />
      <VaultDetailLineRow
        label="Wallet_Vault_Performance_MaxDrawdown"
        value={s.maxDrawdownText}
        valueColor="text-primary"
      />
    </VaultUpperCard>
  );
}
