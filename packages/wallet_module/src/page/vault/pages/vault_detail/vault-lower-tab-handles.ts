// What the vault page's logic calls on its six lower tabs. The page builds the tabs and hands the logic
// an implementation; while there is none, the logic skips these steps.

export interface VaultLowerTabLoader {
  /** The tab's first page; the logic queues it on the vault request scheduler. */
  loadData(): Promise<void>;
}

export interface VaultLowerTabHandlesApi {
  readonly positions: VaultLowerTabLoader;
  readonly assets: VaultLowerTabLoader;
  readonly openOrders: VaultLowerTabLoader;
  readonly funding: VaultLowerTabLoader;
  readonly activity: VaultLowerTabLoader;
  readonly depositors: VaultLowerTabLoader;
  /** The activity tab registered for the scope re-applies its filter and rebuilds, when it holds items. */
  activityRefilter(scopeVaultWalletId: string): void;
  /** The assets tab registered for the scope re-maps its balances (`remapItems`). */
  assetsRemapItems(scopeVaultWalletId: string): void;
  /** The positions tab registered for the scope re-maps its rows when it has any (`remapRows`). */
  positionsRemapRows(scopeVaultWalletId: string): void;
  /** Run when the chosen sub-vault changes: reloads every lower tab but activity. */
  readonly subVaultReloadHook?: (() => Promise<void>) | null;
}

/** The loads in the order they are queued. */
export const lowerTabLoadOrder = (h: VaultLowerTabHandlesApi): readonly VaultLowerTabLoader[] => [
  h.positions,
  h.assets,
  h.openOrders,
  h.funding,
  h.activity,
  h.depositors,
];
