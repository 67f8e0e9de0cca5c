import { useUpdate } from '@vorlan/toolkit';
import { VaultFundingHistoryCard } from '../../vault_detail/vault-lower-cards';
import { VaultLowerList } from '../../vault_detail/vault-lower-list';
import type { VaultLowerFundingLogic } from './vault-lower-funding-logic';

/** The funding payments as cards; one empty text, whatever the side or range. */
export function VaultLowerFundingView({ logic }: { logic: VaultLowerFundingLogic }) {
  useUpdate(logic);
  const s = logic.state;
  return (
    <VaultLowerList
      items={s.items}
      emptyKey="Wallet_Vault_Funding_Empty"
      errorText={s.errorText}
      card={(item) => <VaultFundingHistoryCard item={item} />}
    />
  );
}
