import { useUpdate } from '@vorlan/toolkit';
import { VaultAssetCard } from '../../vault_detail/vault-asset-card';
import { VaultLowerList, vaultAssetsErrorText } from '../../vault_detail/vault-lower-list';
import type { VaultLowerAssetsLogic } from './vault-lower-assets-logic';

/** The balances as asset cards; the error is the key's text and the detail on the next line. */
export function VaultLowerAssetsView({ logic }: { logic: VaultLowerAssetsLogic }) {
  useUpdate(logic);
  const s = logic.state;
  return (
    <VaultLowerList
      items={s.items}
      emptyKey="Wallet_Vault_Assets_Empty"
      errorText={vaultAssetsErrorText(s.errorKey, s.errorDetail)}
      errorShown
      card={(item, i) => (
        <VaultAssetCard item={item} expanded={i === s.expandedIndex} onTap={() => logic.toggleExpanded(i)} />
      )}
    />
  );
}
