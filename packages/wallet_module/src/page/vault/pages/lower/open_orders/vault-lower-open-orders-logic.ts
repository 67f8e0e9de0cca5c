// The open-orders tab: the vault's (or the picked strategy's) resting orders of one kind, loaded whole.
// The kind is asked of the server; side and symbol narrow what is held. Only the latest load writes.
import { AppInfo, textOf } from '@vorlan/rodevu_common';
import { TokenConfigCache, type ConfigSymbolEntry } from '../../../../../utils/token-config-cache';
import type { VaultPlanOrderApiItem } from '../../../models/vault-order-beans';
import {
  VaultPlanOrderUiMapper,
  type VaultOrderDisplayItem,
  type VaultPlanOrderItem,
} from '../../../models/vault-order-items';
import { normalizeVaultPair, vaultPairFilterOptions } from '../../../models/vault-pair-text';
import { walletVaultLowerRecordsClient, type VaultLowerRecordsClient } from '../vault-lower-records-client';
import { NETWORK_ERROR_KEY, NO_VAULT_ERROR_KEY, VaultLowerUnpagedTabLogic } from '../vault-lower-tab-logic';
import { mapVaultOpenOrders } from './vault-open-orders-mapping';
import { VaultLowerOpenOrdersState, VaultOrderTypeFilter } from './vault-lower-open-orders-state';

export const OPEN_ORDERS_LOAD_ERROR_KEY = 'Wallet_Vault_OpenOrders_Error_Load';

/** The kind's label in the type picker and on its chip. */
export function vaultOrderTypeLabel(kind: VaultOrderTypeFilter): string {
  switch (kind) {
    case VaultOrderTypeFilter.limitMarket:
      return `${textOf('view_price_limit')} | ${textOf('Dex_Common_Market')}`;
    case VaultOrderTypeFilter.trigger:
      return textOf('Dex_Common_OrderTypeTrigger');
    case VaultOrderTypeFilter.tpsl:
      return textOf('Dex_Common_Tpsl');
  }
}

/** The plan records of the asked kind; separators count, so "take_profit" is no TP/SL kind. */
export function filterPlanOrdersByKind(
  orders: readonly VaultPlanOrderApiItem[],
  orderType: string | null,
): VaultPlanOrderApiItem[] {
  if (orderType === null) return [...orders];
  return orders.filter((o) => {
    const own = (o.orderType ?? '').toLowerCase();
    if (orderType === 'Plan') return own === 'plan';
    if (orderType === 'Tpsl') return own === 'tpsl' || own.includes('takeprofit') || own.includes('stoploss');
    return true;
  });
}

/** The list the kind shows. */
const listOf = (s: VaultLowerOpenOrdersState): readonly VaultOrderDisplayItem[] =>
  s.orderTypeFilter === VaultOrderTypeFilter.limitMarket ? s.openOrders : s.planOrders;

/**
 * The cards shown: the kind's list narrowed to the side and the pair, newest first while a pair is
 * chosen. Derived on each read, so card positions and `expandedIndex` refer to this list.
 */
export function visibleOpenOrderItems(s: VaultLowerOpenOrdersState): VaultOrderDisplayItem[] {
  const symbolKey = normalizeVaultPair(s.symbolFilter ?? '');
  const side = (s.positionSideFilter ?? '').toLowerCase();
  const out = listOf(s).filter(
    (item) =>
      (symbolKey === '' ||
        normalizeVaultPair(item.symbol) === symbolKey ||
        normalizeVaultPair(item.displayPair) === symbolKey) &&
      (side === '' || (item.positionSide ?? '').toLowerCase() === side),
  );
  if ((s.symbolFilter ?? '') !== '') out.sort((a, b) => b.createdAtMs - a.createdAtMs);
  return out;
}

export class VaultLowerOpenOrdersLogic extends VaultLowerUnpagedTabLogic<VaultLowerOpenOrdersState> {
  constructor(private readonly client: VaultLowerRecordsClient = walletVaultLowerRecordsClient()) {
    super();
  }

  protected createState(): VaultLowerOpenOrdersState {
    return new VaultLowerOpenOrdersState();
  }

  protected beginLoad(s: VaultLowerOpenOrdersState): void {
    s.errorText = null;
  }

  /** The shown kind's list. */
  protected async loadWhole(generation: number, s: VaultLowerOpenOrdersState): Promise<boolean | null> {
    const vaultId = this.lowerTabVaultId;
    if (vaultId === '') {
      Object.assign(s, { isLoading: false, openOrders: [], planOrders: [], errorText: NO_VAULT_ERROR_KEY });
      this.update();
      return false;
    }
    return s.orderTypeFilter === VaultOrderTypeFilter.limitMarket
      ? this.loadOpenOrders(vaultId, generation, s)
      : this.loadPlanOrders(vaultId, generation, s);
  }

  private finish(s: VaultLowerOpenOrdersState, ok: boolean): boolean {
    s.isLoading = false;
    this.update();
    return ok;
  }

  private async loadOpenOrders(
    vaultId: string,
    generation: number,
    s: VaultLowerOpenOrdersState,
  ): Promise<boolean | null> {
    try {
      const reply = await this.client.getVaultOpenOrders(vaultId);
      if (!this.current(generation, s)) return null;
      if (reply?.isSuccess) {
        const items = await mapVaultOpenOrders(reply.data?.data ?? [], AppInfo.instance.isRtl);
        if (!this.current(generation, s)) return null;
        s.openOrders = items;
        s.errorText = null;
        return this.finish(s, true);
      }
      s.errorText = reply?.msg ? reply.msg : OPEN_ORDERS_LOAD_ERROR_KEY;
    } catch {
      if (!this.current(generation, s)) return null;
      s.errorText = NETWORK_ERROR_KEY;
    }
    s.openOrders = [];
    return this.finish(s, false);
  }

  private async loadPlanOrders(
    vaultId: string,
    generation: number,
    s: VaultLowerOpenOrdersState,
  ): Promise<boolean | null> {
    const orderType = s.orderTypeFilter === VaultOrderTypeFilter.trigger ? 'Plan' : 'Tpsl';
    try {
      const reply = await this.client.getVaultPlanOrders(vaultId, orderType);
      if (!this.current(generation, s)) return null;
      if (reply?.isSuccess) {
        const kept = filterPlanOrdersByKind(reply.data?.data ?? [], orderType);
        s.planOrders = kept.map((o): VaultPlanOrderItem => VaultPlanOrderUiMapper.fromApi(o));
        s.errorText = null;
        return this.finish(s, true);
      }
      s.errorText = reply?.msg ? reply.msg : '';
    } catch {
      if (!this.current(generation, s)) return null;
      s.errorText = NETWORK_ERROR_KEY;
    }
    s.planOrders = [];
    return this.finish(s, false);
  }

  /** Server-side: another kind empties both lists and loads. */
  setOrderTypeFilter(kind: VaultOrderTypeFilter): void {
    const s = this.state;
    if (s.orderTypeFilter === kind) return;
    Object.assign(s, { orderTypeFilter: kind, openOrders: [], planOrders: [], expandedIndex: -1 });
    void this.loadData();
  }

  /** Client-side: narrows what is held; the empty text is none. */
  setPositionSideFilter(side: string | null | undefined): void {
    this.narrow('positionSideFilter', side);
  }

  setSymbolFilter(symbol: string | null | undefined): void {
    this.narrow('symbolFilter', symbol);
  }

  private narrow(filter: 'positionSideFilter' | 'symbolFilter', text: string | null | undefined): void {
    const value = text ? text : null;
    const s = this.state;
    if (s[filter] === value) return;
    s[filter] = value;
    s.expandedIndex = -1;
    this.update();
  }

  get visibleItems(): VaultOrderDisplayItem[] {
    return visibleOpenOrderItems(this.state);
  }

  /** The pairs of the shown kind, once each (the first spelling met), with their icons. */
  symbolFilterOptions(): ConfigSymbolEntry[] {
    const cache = TokenConfigCache.instance;
    const symbols = cache.symbols;
    return vaultPairFilterOptions(
      listOf(this.state),
      (item) => item.symbol.trim(),
      (_item, name, key) => {
        const known = symbols.find((e) => normalizeVaultPair(e.displayName) === key);
        const icon = known ? known.icon || cache.iconOfSymbolId(known.symbolId) || null : null;
        return { displayName: name, symbolId: known?.symbolId ?? null, icon };
      },
    );
  }
}
