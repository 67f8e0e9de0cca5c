// The six lower-tab logics of one vault page: registered for that page alone, bound to its scope and
// its logic, paged by the page's pull-up and deleted when the page goes.
import { LogicRegistry, type LogicType } from '@vorlan/toolkit';
import type { VaultLowerTabHandlesApi } from '../vault_detail/vault-lower-tab-handles';
import { VaultLowerActivityLogic } from './activity/vault-lower-activity-logic';
import { VaultLowerAssetsLogic } from './assets/vault-lower-assets-logic';
import { VaultLowerDepositorsLogic } from './depositors/vault-lower-depositors-logic';
import { VaultLowerFundingLogic } from './funding/vault-lower-funding-logic';
import { VaultLowerOpenOrdersLogic } from './open_orders/vault-lower-open-orders-logic';
import { VaultLowerPositionsLogic } from './positions/vault-lower-positions-logic';
import {
  EMPTY_PAGING_HANDLE,
  type LowerTabPagingHandle,
  type VaultLowerTabLogic,
  type VaultLowerTabPageLogic,
  type VaultLowerTabStateBase,
} from './vault-lower-tab-logic';

/** The tabs by lower index: field, logic and registration prefix. */
export const VAULT_LOWER_TABS = [
  { field: 'positions', type: VaultLowerPositionsLogic, prefix: 'vault_lower_positions_' },
  { field: 'assets', type: VaultLowerAssetsLogic, prefix: 'vault_lower_assets_' },
  { field: 'openOrders', type: VaultLowerOpenOrdersLogic, prefix: 'vault_lower_open_orders_' },
  { field: 'funding', type: VaultLowerFundingLogic, prefix: 'vault_lower_funding_' },
  { field: 'activity', type: VaultLowerActivityLogic, prefix: 'vault_lower_activity_' },
  { field: 'depositors', type: VaultLowerDepositorsLogic, prefix: 'vault_lower_depositors_' },
] as const;

export type VaultLowerTabField = (typeof VAULT_LOWER_TABS)[number]['field'];
type AnyTabLogic = VaultLowerTabLogic<VaultLowerTabStateBase>;

/**
 * A tab's registration tag: its prefix and the scope ("default" when empty), then "@" and the page's
 * router tag, so two pages of one vault never share (or delete) each other's logics.
 */
export function vaultLowerTabTag(
  prefix: string,
  scopeId: string,
  routeTag: string | null | undefined,
): string {
  const base = prefix + (scopeId === '' ? 'default' : scopeId);
  return routeTag ? `${base}@${routeTag}` : base;
}

const sameVaultId = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

export class VaultDetailLowerTabHandles implements VaultLowerTabHandlesApi {
  /** Run when the picked strategy changes: every tab but activity loads again. */
  readonly subVaultReloadHook = (): Promise<void> => {
    this.reloadAllForSubVault();
    return Promise.resolve();
  };

  private constructor(
    readonly positions: VaultLowerPositionsLogic,
    readonly assets: VaultLowerAssetsLogic,
    readonly openOrders: VaultLowerOpenOrdersLogic,
    readonly funding: VaultLowerFundingLogic,
    readonly activity: VaultLowerActivityLogic,
    readonly depositors: VaultLowerDepositorsLogic,
    /** The scope as the page gave it ("" for none). */
    readonly scopeId: string,
    private readonly routeTag: string | null,
    private readonly registry: LogicRegistry,
  ) {}

  /** Registers, binds and returns the six tab logics of the scope, in lower-index order. */
  static create(
    scopeId: string,
    pageLogic: VaultLowerTabPageLogic | null,
    {
      routeTag = null,
      registry = LogicRegistry.instance,
    }: { routeTag?: string | null; registry?: LogicRegistry } = {},
  ): VaultDetailLowerTabHandles {
    for (const t of VAULT_LOWER_TABS) {
      const type = t.type as LogicType<AnyTabLogic>;
      const logic = registry.put(
        type,
        new (t.type as new () => AnyTabLogic)(),
        vaultLowerTabTag(t.prefix, scopeId, routeTag),
      );
      logic.bindScope(scopeId, pageLogic);
    }
    const find = <T extends AnyTabLogic>(i: number): T => {
      const t = VAULT_LOWER_TABS[i];
      const logic = registry.find(
        t.type as LogicType<AnyTabLogic>,
        vaultLowerTabTag(t.prefix, scopeId, routeTag),
      );
      if (!logic) throw new Error(`vault lower tab ${t.field} not registered`);
      return logic as T;
    };
    return new VaultDetailLowerTabHandles(
      find(0),
      find(1),
      find(2),
      find(3),
      find(4),
      find(5),
      scopeId,
      routeTag,
      registry,
    );
  }

  /** The tab logic at a lower index; null outside 0 to 5. */
  logicAt(index: number): AnyTabLogic | null {
    const t = VAULT_LOWER_TABS[index];
    return Number.isInteger(index) && t ? (this[t.field] as AnyTabLogic) : null;
  }

  /** The tabs in lower-index order. */
  get all(): readonly AnyTabLogic[] {
    return VAULT_LOWER_TABS.map((t) => this[t.field] as AnyTabLogic);
  }

  /** Reloads every tab but activity, which always shows the main vault's transfers; nothing awaited. */
  reloadAllForSubVault(): void {
    for (const tab of [this.positions, this.assets, this.openOrders, this.funding, this.depositors])
      void tab.loadData();
  }

  /** The paging snapshot of the tab at a lower index, taken now; the empty handle outside 0 to 5. */
  pagingHandleFor(index: number): LowerTabPagingHandle {
    return this.logicAt(index)?.pagingHandle() ?? EMPTY_PAGING_HANDLE;
  }

  /** The page's vault only: the logic looks tabs up by its selected entry's id, always this scope. */
  private holds(scopeVaultWalletId: string): boolean {
    return sameVaultId(scopeVaultWalletId, this.scopeId);
  }

  activityRefilter(scopeVaultWalletId: string): void {
    if (this.holds(scopeVaultWalletId)) this.activity.refilter();
  }

  assetsRemapItems(scopeVaultWalletId: string): void {
    if (this.holds(scopeVaultWalletId)) this.assets.remapItems();
  }

  positionsRemapRows(scopeVaultWalletId: string): void {
    if (this.holds(scopeVaultWalletId)) this.positions.remapRows();
  }

  /** Deletes the six logics in lower-index order; each closes with its refresh controller. */
  dispose(): void {
    for (const t of VAULT_LOWER_TABS)
      this.registry.delete(
        t.type as LogicType<AnyTabLogic>,
        vaultLowerTabTag(t.prefix, this.scopeId, this.routeTag),
      );
  }
}
