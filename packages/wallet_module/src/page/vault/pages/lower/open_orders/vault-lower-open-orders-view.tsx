/*
 * Draws the open-orders tab from the logic's narrowed list, with one card type for plain orders
 * and another for the remaining kinds. Taps go back to the logic, whose update redraws the list.
 */
import { useUpdate } from '@vorlan/toolkit';
import { VaultLowerList } from '../../vault_detail/vault-lower-list';
import { VaultOpenOrderCard, VaultPlanOrderCard } from '../../vault_detail/vault-order-cards';
import type { VaultLowerOpenOrdersLogic } from './vault-lower-open-orders-logic';
import { VaultOrderTypeFilter, type VaultLowerOpenOrdersState } from './vault-lower-open-orders-state';

/**
 * A picked strategy, a kind other than limitMarket, or a non-empty side or symbol counts as
 * filtering; null and the empty text do not. The trigger kind alone therefore already gives the
 * filtered text.
 */
export function vaultOpenOrdersEmptyKey(s: VaultLowerOpenOrdersState, selectedSubVaultId: string | null) {
  const filtered =
    !!selectedSubVaultId ||
    s.orderTypeFilter !== VaultOrderTypeFilter.limitMarket ||
    (s.positionSideFilter ?? '') !== '' ||
    (s.symbolFilter ?? '') !== '';
  return filtered ? 'Wallet_Vault_OpenOrders_Empty_Filtered' : 'Wallet_Vault_OpenOrders_Empty';
}

/** The visible orders of the kind as cards: plain orders or trigger and TP/SL orders. */
export function VaultLowerOpenOrdersView({
  logic,
  selectedSubVaultId,
}: {
  logic: VaultLowerOpenOrdersLogic;
  selectedSubVaultId: string | null;
}) {
  useUpdate(logic);
  const s = logic.state;
  const plain = s.orderTypeFilter === VaultOrderTypeFilter.limitMarket;
  return (
    <VaultLowerList
      items={logic.visibleItems}
      emptyKey={vaultOpenOrdersEmptyKey(s, selectedSubVaultId)}
      errorText={s.errorText}
      card={(item, i) => {
        // The index counts within the visible items, so both the comparison and the tap must use
        // this same narrowed list.
        const expanded = i === s.expandedIndex;
        const onTap = () => logic.toggleExpanded(i);
        return plain ? (
          <VaultOpenOrderCard item={item} expanded={expanded} onTap={onTap} />
        ) : (
          <VaultPlanOrderCard item={item} expanded={expanded} onTap={onTap} />
        );
      }}
    />
  );
}
