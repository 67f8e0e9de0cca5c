import type { VaultOpenOrderItem, VaultPlanOrderItem } from '../../../models/vault-order-items';
import type { VaultLowerTabStateBase } from '../vault-lower-tab-logic';

/** The kinds of the open-orders tab: plain orders, trigger orders ("Plan") and TP/SL orders ("Tpsl"). */
export enum VaultOrderTypeFilter {
  limitMarket = 'limitMarket',
  trigger = 'trigger',
  tpsl = 'tpsl',
}

export const VAULT_ORDER_TYPE_FILTERS: readonly VaultOrderTypeFilter[] = [
  VaultOrderTypeFilter.limitMarket,
  VaultOrderTypeFilter.trigger,
  VaultOrderTypeFilter.tpsl,
];

/** What the open-orders list draws. */
export class VaultLowerOpenOrdersState implements VaultLowerTabStateBase {
  openOrders: VaultOpenOrderItem[] = [];
  planOrders: VaultPlanOrderItem[] = [];
  orderTypeFilter = VaultOrderTypeFilter.limitMarket;
  positionSideFilter: string | null = null;
  symbolFilter: string | null = null;
  /** The expanded card's index in the visible list; -1 for none. */
  expandedIndex = -1;
  isLoading = false;
  /** A server message, a language key or the empty text. */
  errorText: string | null = null;
}
