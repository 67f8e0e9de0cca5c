/*
 * Draws the positions tab from the logic's state, handing each row to a tile with the strategy
 * name it should show. The logic loads, filters and expands; this code keeps no state of its own
 * and sends taps back by row index. Names come from the page's strategies, looked up by a
 * normalised id, with the vault's own name as the last resort.
 */
import { useUpdate } from '@vorlan/toolkit';
import type { VaultStrategyItem } from '../../../models/vault-records';
import { VaultLowerList } from '../../vault_detail/vault-lower-list';
import { VaultPositionTile } from '../../vault_detail/vault-order-cards';
import type { VaultLowerPositionsLogic } from './vault-lower-positions-logic';
import type { VaultPositionRowModel } from './vault-position-rows';

/** What the tiles read of the page: the picked strategy, the vault and its strategies. */
export type VaultPositionsPageState = {
  readonly selectedSubVaultId: string | null;
  readonly vaultWalletId: string;
  readonly vaultName: string;
  readonly strategies: readonly VaultStrategyItem[];
};

/** Ids trimmed, in lower case, without a leading "0x"; an empty id never matches. */
const idKey = (id: string | null | undefined): string => {
  const t = (id ?? '').trim().toLowerCase();
  // Trimming and lower-casing come first, so " 0XAB " and "ab" both give "ab".
  return t.startsWith('0x') ? t.slice(2) : t;
};

function strategyNameOf(
  id: string | null | undefined,
  strategies: readonly VaultStrategyItem[],
): string | null {
  const key = idKey(id);
  // Without this return, a row with no vault id would match a strategy whose id is empty.
  if (key === '') return null;
  const found = strategies.find((s) => idKey(s.id) === key);
  if (!found) return null;
  const name = found.shortName.trim();
  // A blank short name counts as not found, so the caller goes on to its next candidate.
  return name === '' ? null : name;
}

/** The strategy a tile names: its own sub-vault's, else the picked one's, else the vault's name. */
export function vaultPositionStrategyName(
  row: VaultPositionRowModel,
  page: VaultPositionsPageState,
): string | null {
  const own = strategyNameOf(row.vaultWalletId, page.strategies);
  if (own !== null) return own;
  if (page.selectedSubVaultId) {
    const picked = strategyNameOf(page.selectedSubVaultId, page.strategies);
    if (picked !== null) return picked;
  }
  // The vault's name needs a vault id as well; with either one blank the tile gets null.
  if (page.vaultWalletId.trim() !== '') {
    const name = page.vaultName.trim();
    if (name !== '') return name;
  }
  return null;
}

export function vaultPositionsEmptyKey(
  s: VaultLowerPositionsLogic['state'],
  selectedSubVaultId: string | null,
) {
  // Null and the empty text both count as no filter.
  const filtered = !!selectedSubVaultId || !!s.positionSideFilter || (s.symbolFilter ?? '') !== '';
  return filtered ? 'Wallet_Vault_Positions_Empty_Filtered' : 'Wallet_Vault_Positions_Empty';
}

export function VaultLowerPositionsView({
  logic,
  page,
}: {
  logic: VaultLowerPositionsLogic;
  page: VaultPositionsPageState;
}) {
  // The logic changes fields of its state object in place, so redrawing depends on this hook
  // together with the logic's update() calls.
  useUpdate(logic);
  const s = logic.state;
  return (
    <VaultLowerList
      items={s.rows}
      emptyKey={vaultPositionsEmptyKey(s, page.selectedSubVaultId)}
      errorText={s.errorText}
      card={(row, i) => (
        <VaultPositionTile
          row={row}
          expanded={i === s.expandedIndex}
          onTap={() => logic.toggleExpanded(i)}
          strategyName={vaultPositionStrategyName(row, page)}
        />
      )}
    />
  );
}
