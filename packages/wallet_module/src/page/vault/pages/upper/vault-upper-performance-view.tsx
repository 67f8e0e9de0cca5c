/*
 * Lays out seven ready-made texts of the vault state in one card, with the futures and spot
 * volumes indented under the total and a divider before the longer-term figures. The state is only
 * read. The texts are also handed to the card, which draws its children as soon as one of them is
 * not blank.
 */
import { adaptWidth } from '@vorlan/rodevu_common';
import type { VaultDetailState } from '../vault_detail/vault-detail-state';
import {
  token,
  VaultDetailLineRow,
  VaultSignedLineRow,
  VaultUpperDivider,
  VaultUpperFilledCard,
} from './vault-upper-parts';

/** The month's PnL and return, the volumes, the PnL of last month and all time, the drawdown. */
export function VaultUpperPerformanceView({ state: s }: { state: VaultDetailState }) {
  // If only `maxDrawdownText` is '-25.00%' and the other six are '', all seven lines are still
  // drawn, six with a blank value.
  const texts = [
    s.monthPnlWithReturnText,
    s.totalVolumeText,
    s.futuresVolumeText,
    s.spotVolumeText,
    s.monthPnlText,
    s.allTimePnlText,
    s.maxDrawdownText,
  ];
  // Only PnL lines are coloured by sign; a drawdown of '-25.00%' stays in the primary colour.
  return (
    <VaultUpperFilledCard texts={texts} testId="vault-upper-performance">
      <VaultSignedLineRow label="Wallet_Vault_Performance_Pnl" value={s.monthPnlWithReturnText} />
      <VaultDetailLineRow label="Wallet_Vault_Performance_TradingVolume" value={s.totalVolumeText} />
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
      <VaultSignedLineRow label="Wallet_Vault_Performance_LastMonthPnl" value={s.monthPnlText} />
      <VaultSignedLineRow label="Wallet_Vault_Performance_AllTimePnl" value={s.allTimePnlText} />
      <VaultDetailLineRow label="Wallet_Vault_Performance_MaxDrawdown" value={s.maxDrawdownText} />
    </VaultUpperFilledCard>
  );
}
