import type { VaultDepositorItem } from '../../../models/vault-depositor-records';
import { VaultLowerPagedTabState } from '../vault-lower-tab-logic';

/** What the depositors list draws. */
export class VaultLowerDepositorsState extends VaultLowerPagedTabState<VaultDepositorItem> {}
