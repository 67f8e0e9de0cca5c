import { VaultLowerPagedTabState } from '../vault-lower-tab-logic';

/** What the funding list draws. */
export class VaultLowerFundingState extends VaultLowerPagedTabState<unknown> {}
