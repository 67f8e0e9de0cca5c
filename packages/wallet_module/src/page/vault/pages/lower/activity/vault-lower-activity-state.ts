import { VaultLowerPagedTabState } from '../vault-lower-tab-logic';

/** What the activity list draws. */
export class VaultLowerActivityState extends VaultLowerPagedTabState<unknown> {}
