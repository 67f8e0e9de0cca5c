import type { VaultLowerTabStateBase } from '../vault-lower-tab-logic';
import type { VaultPositionRowModel } from './vault-position-rows';

/** What the positions list draws. */
export class VaultLowerPositionsState implements VaultLowerTabStateBase {
  rows: VaultPositionRowModel[] = [];
  /** The expanded tile's index in `rows`; -1 for none. */
  expandedIndex = -1;
  isLoading = false;
  errorText: string | null = null;
  /** "Long" or "Short", sent to the server; none for both. */
  positionSideFilter: string | null = null;
  symbolFilter: string | null = null;
}
