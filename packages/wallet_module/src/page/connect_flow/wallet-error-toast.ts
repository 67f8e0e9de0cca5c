// The toasts of failed wallet requests in the terms and sign-in actions.
import { isNotBlankString, showNativeToast, textOf } from '@vorlan/rodevu_common';
import { walletConnectError } from '../../contract/contract_helper/contract-results';
import { WalletTimeoutError } from '../../contract/rpc/rpc-errors';

export const NETWORK_ERROR_KEY = 'app_network_error';

/** A message, else the network-error text. */
export function toastOrNetworkError(message: string | null | undefined): void {
  void showNativeToast(isNotBlankString(message) ? message : textOf(NETWORK_ERROR_KEY));
}

/**
 * A wallet's JSON-RPC error (as the session request rejects: a bare code and message) shows its message,
 * else the network-error text; a failure of the WalletConnect client itself (no answer in time) shows its
 * own message; other failures show nothing.
 */
export function toastWalletError(e: unknown): void {
  const rpc = walletConnectError(e);
  if (rpc) toastOrNetworkError(rpc.message);
  else if (e instanceof WalletTimeoutError) void showNativeToast(e.message);
}
