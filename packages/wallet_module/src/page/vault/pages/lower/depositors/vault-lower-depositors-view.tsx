/*
 * Redraws when the logic updates and hands its held items and error text to the shared list, one
 * card per depositor; no expansion is wired here, so the cards take no tap.
 */
import { useUpdate } from '@vorlan/toolkit';
import { VaultDepositorCard } from '../../vault_detail/vault-lower-cards';
import { VaultLowerList } from '../../vault_detail/vault-lower-list';
import type { VaultLowerDepositorsLogic } from './vault-lower-depositors-logic';

/** The depositors as cards. */
export function VaultLowerDepositorsView({ logic }: { logic: VaultLowerDepositorsLogic }) {
  useUpdate(logic);
  const s = logic.state;
  return (
    <VaultLowerList
      items={s.items}
      emptyKey="Wallet_Vault_Depositors_Empty"
      errorText={s.errorText}
      card={(item) => <VaultDepositorCard item={item} />}
    />
  );
}
