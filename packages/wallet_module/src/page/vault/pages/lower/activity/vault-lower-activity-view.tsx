import { useUpdate } from '@vorlan/toolkit';
import { VaultActivityCard } from '../../vault_detail/vault-lower-cards';
import { VaultLowerList } from '../../vault_detail/vault-lower-list';
import type { VaultLowerActivityLogic } from './vault-lower-activity-logic';

/** The transfers passing the type filter as cards; a filtered text while a type or range is set. */
export function VaultLowerActivityView({ logic }: { logic: VaultLowerActivityLogic }) {
  useUpdate(logic);
  const s = logic.state;
  const filtered = s.typeFilter !== null || s.dateRange !== null;
  return (
    <VaultLowerList
      items={s.items}
      emptyKey={filtered ? 'Wallet_Vault_Activity_Empty_Filtered' : 'Wallet_Vault_Activity_Empty'}
      errorText={s.errorText}
      card={(item) => <VaultActivityCard item={item} />}
    />
  );
}
