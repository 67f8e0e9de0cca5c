import { VaultLowerPagedTabState } from '../vault-lower-tab-logic';

/** What the depositors list draws. */
export class VaultLowerDepositorsState extends VaultLowerPagedTabState<unknown> {}
