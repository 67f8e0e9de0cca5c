import type { VaultOpenOrdersIsolateArg } from '../../../models/vault-order-items';

/** How many orders one message to the mapping worker carries, and how many items one reply. */
export const VAULT_OPEN_ORDERS_SLICE = 50;

/** A slice of the book to map, or the end of the book. */
export type VaultOpenOrdersWorkerMessage = { end?: false; arg: VaultOpenOrdersIsolateArg } | { end: true };
