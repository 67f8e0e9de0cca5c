/*
 * Draws the about card of a vault from the page logic's current state. It holds no state and
 * subscribes to nothing itself, so a parent has to render it again when the logic changes. For a
 * protocol vault the leader fee and the minimum leader share are left out.
 */
import { adaptWidth, textOf } from '@vorlan/rodevu_common';
import type { VaultDetailLogic } from '../vault_detail/vault-detail-logic';
import { token, VaultAboutRow, VaultUpperDivider, VaultUpperFilledCard } from './vault-upper-parts';

/** The vault's leader, fee, age, minimum leader share and description. */
export function VaultUpperAboutView({ logic }: { logic: VaultDetailLogic }) {
  const s = logic.state;
  const protocol = s.isProtocolVault;
  // Holds the same values as the rows below, under the same protocol condition, so a row added or
  // hidden there needs the matching change here. A protocol vault passes three texts, any other
  // vault five.
  const texts = protocol
    ? [s.leaderText, s.ageDaysText, s.descriptionText]
    : [s.leaderText, s.leaderFeeText, s.ageDaysText, s.minLeaderShareText, s.descriptionText];
  return (
    <VaultUpperFilledCard texts={texts} testId="vault-upper-about">
      <VaultAboutRow
        label="Wallet_Vault_About_Leader"
        value={s.leaderText}
        copyable
        copyText={s.leaderAddress || s.leaderText}
      />
      {protocol ? null : <VaultAboutRow label="Wallet_Vault_About_LeaderFee" value={s.leaderFeeText} />}
      <VaultAboutRow label="Wallet_Vault_About_AgeDays" value={s.ageDaysText} />
      {protocol ? null : (
        <VaultAboutRow label="Wallet_Vault_About_MinLeaderShare" value={s.minLeaderShareText} />
      )}
      <VaultUpperDivider />
      <span style={{ fontSize: adaptWidth(13), fontWeight: 400, color: token('text-secondary') }}>
        {textOf('Wallet_Vault_About_Description_Label')}
      </span>
      <span
        data-testid="vault-about-description"
        style={{
          fontSize: adaptWidth(13),
          fontWeight: 400,
          lineHeight: 1.4,
          color: token('text-primary'),
          whiteSpace: 'pre-wrap',
          wordBreak: 'break-word',
        }}
      >
        {s.descriptionText}
      </span>
    </VaultUpperFilledCard>
  );
}
