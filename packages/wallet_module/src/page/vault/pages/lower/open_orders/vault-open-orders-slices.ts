/** How many items one message of the mapping worker carries back. */
export const VAULT_OPEN_ORDERS_SLICE = 50;
