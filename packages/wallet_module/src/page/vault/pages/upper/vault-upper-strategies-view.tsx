import { ClickWidget, CvIconFont } from '@vorlan/components';
import { adaptWidth, colorOfToken, textOf } from '@vorlan/rodevu_common';
import type { VaultStrategyItem } from '../../models/vault-records';
import { ensureWalletGlyphs, WalletGlyphs } from '../../../widgets/wallet-glyphs';
import type { VaultDetailLogic } from '../vault_detail/vault-detail-logic';
import { VaultDetailIds } from '../vault_detail/vault-detail-state';
import { token, VaultUpperCard, VaultUpperDivider, VaultUpperEmptyCard } from './vault-upper-parts';

const sameId = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/** The selection after a tap on a strategy: none for an id-less one or the selected one, else its id. */
export function toggledSubVault(selected: string | null, strategyId: string): string | null {
  const id = strategyId.trim();
  if (id === '') return null;
  if (selected !== null && sameId(selected, id)) return null;
  return id;
}

/**
 * Stores the selection, rebuilds the page and reloads the lower tabs (activity aside), even when the
 * selection is unchanged: a tap on a strategy is also a reload.
 */
export function applyStrategySelection(logic: VaultDetailLogic, selection: string | null): void {
  logic.state.selectedSubVaultId = selection;
  logic.update([VaultDetailIds.main]);
  void logic.lowerTabHandles?.subVaultReloadHook?.();
}

export const isStrategySelected = (selected: string | null, item: VaultStrategyItem): boolean =>
  selected !== null && item.id !== '' && sameId(selected, item.id);

function StrategyRow({
  item,
  selected,
  onTap,
}: {
  item: VaultStrategyItem;
  selected: boolean;
  onTap: () => void;
}) {
  const color = selected ? 'text-primary' : 'text-secondary';
  const line = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <ClickWidget semanticsKey="vault_strategy_row" onTap={onTap}>
      <div
        data-testid="vault-strategy-row"
        data-id={item.id}
        data-selected={selected ? '1' : undefined}
        data-color={color}
        style={{ display: 'flex', alignItems: 'center', color: token(color), fontSize: adaptWidth(14) }}
      >
        <div style={{ flex: 3, minWidth: 0, display: 'flex', alignItems: 'center', gap: 4 }}>
          <span style={{ ...line, fontWeight: 400, minWidth: 0 }}>{item.displayName}</span>
          <CvIconFont code={WalletGlyphs.strategyMark} color={colorOfToken(color)} size={adaptWidth(14)} />
        </div>
        <span style={{ ...line, flex: 2, minWidth: 0, fontWeight: 500, textAlign: 'end' }}>
          {item.equityText}
        </span>
      </div>
    </ClickWidget>
  );
}

/** The vault's strategies; a tap picks one for the lower tabs, a tap on the picked one drops it. */
export function VaultUpperStrategiesView({ logic }: { logic: VaultDetailLogic }) {
  ensureWalletGlyphs();
  const s = logic.state;
  if (s.strategies.length === 0)
    return <VaultUpperEmptyCard text={textOf('Wallet_Vault_Strategies_Empty')} height={220} />;
  return (
    <VaultUpperCard testId="vault-upper-strategies">
      {s.strategies.map((item, i) => (
        <div
          key={`${i}:${item.id}`}
          style={{ display: 'flex', flexDirection: 'column', gap: adaptWidth(12) }}
        >
          {i > 0 ? <VaultUpperDivider /> : null}
          <StrategyRow
            item={item}
            selected={isStrategySelected(s.selectedSubVaultId, item)}
            onTap={() =>
              applyStrategySelection(logic, toggledSubVault(logic.state.selectedSubVaultId, item.id))
            }
          />
        </div>
      ))}
    </VaultUpperCard>
  );
}
