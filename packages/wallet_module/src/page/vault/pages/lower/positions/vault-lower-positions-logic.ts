// The positions tab: the vault's (or the picked strategy's) positions with the full-position TP/SL prices
// and partial counts of its TP/SL orders. The side is asked of the server, the pair narrows the rows held.
// Only the latest load writes.
import { TokenConfigCache, type ConfigSymbolEntry } from '../../../../../utils/token-config-cache';
import type { VaultPlanOrderApiItem } from '../../../models/vault-order-beans';
import type { VaultPositionApiItem } from '../../../models/vault-records';
import { walletVaultLowerRecordsClient, type VaultLowerRecordsClient } from '../vault-lower-records-client';
import { NETWORK_ERROR_KEY, NO_VAULT_ERROR_KEY, VaultLowerUnpagedTabLogic } from '../vault-lower-tab-logic';
import { VaultLowerPositionsState } from './vault-lower-positions-state';
import { buildVaultPositionRows, positionSymbolFilterOptions } from './vault-position-rows';

export const POSITIONS_LOAD_ERROR_KEY = 'Wallet_Vault_Positions_Error_Load';

export class VaultLowerPositionsLogic extends VaultLowerUnpagedTabLogic<VaultLowerPositionsState> {
  /** The last load's lists, in server order. */
  positions: VaultPositionApiItem[] = [];
  tpslOrders: VaultPlanOrderApiItem[] = [];
  constructor(private readonly client: VaultLowerRecordsClient = walletVaultLowerRecordsClient()) {
    super();
  }

  protected createState(): VaultLowerPositionsState {
    return new VaultLowerPositionsState();
  }

  protected beginLoad(s: VaultLowerPositionsState): void {
    s.errorText = null;
    s.expandedIndex = -1;
  }

  private fail(s: VaultLowerPositionsState, error: string): false {
    this.positions = [];
    this.tpslOrders = [];
    Object.assign(s, { rows: [], errorText: error, isLoading: false });
    this.update();
    return false;
  }

  private async loadTpslOrders(vaultId: string): Promise<VaultPlanOrderApiItem[]> {
    const reply = await this.client.getVaultPlanOrders(vaultId, 'Tpsl');
    return reply?.isSuccess ? (reply.data?.data ?? []) : [];
  }

  /** Icons of the shown symbols, fetched one after the other; the tiles read them from the cache. */
  private async ensureSymbolIcons(positions: readonly VaultPositionApiItem[]): Promise<void> {
    const ids: (number | bigint)[] = [];
    for (const p of positions)
      if (p.symbolId !== null && !ids.some((id) => String(id) === String(p.symbolId))) ids.push(p.symbolId);
    for (const id of ids) await TokenConfigCache.instance.ensureIconOfSymbolId(id);
  }

  /** The positions with the TP/SL orders they show. */
  protected async loadWhole(generation: number, s: VaultLowerPositionsState): Promise<boolean | null> {
    const vaultId = this.lowerTabVaultId;
    if (vaultId === '') return this.fail(s, NO_VAULT_ERROR_KEY);
    try {
      const [reply, tpsl] = await Promise.all([
        this.client.getVaultPositions(vaultId, s.positionSideFilter),
        this.loadTpslOrders(vaultId),
      ]);
      if (!this.current(generation, s)) return null;
      if (!reply?.isSuccess) return this.fail(s, reply?.msg ? reply.msg : POSITIONS_LOAD_ERROR_KEY);
      const list = reply.data?.data ?? [];
      await this.ensureSymbolIcons(list);
      if (!this.current(generation, s)) return null;
      this.tpslOrders = tpsl;
      this.positions = [...list];
      s.rows = buildVaultPositionRows(this.positions, this.tpslOrders, s.symbolFilter);
      s.errorText = null;
      s.isLoading = false;
      this.update();
      return true;
    } catch {
      if (!this.current(generation, s)) return null;
      return this.fail(s, NETWORK_ERROR_KEY);
    }
  }

  /** Server-side: another side loads again; the empty text is none. */
  setPositionSideFilter(side: string | null | undefined): void {
    const value = side ? side : null;
    const s = this.state;
    if (s.positionSideFilter === value) return;
    s.positionSideFilter = value;
    s.expandedIndex = -1;
    void this.loadData();
  }

  /** Local: rebuilds the rows from the held lists. */
  setSymbolFilter(symbol: string | null | undefined): void {
    const value = symbol ? symbol : null;
    const s = this.state;
    if (s.symbolFilter === value) return;
    s.symbolFilter = value;
    s.expandedIndex = -1;
    s.rows = buildVaultPositionRows(this.positions, this.tpslOrders, value);
    this.update();
  }

  /** Re-maps the held rows after the base token or its decimals changed. */
  remapRows(): void {
    if (this.positions.length === 0) return;
    this.state.rows = buildVaultPositionRows(this.positions, this.tpslOrders, this.state.symbolFilter);
    this.update();
  }

  symbolFilterOptions(): ConfigSymbolEntry[] {
    return positionSymbolFilterOptions(this.positions);
  }
}
