// The two receipt schedules: wallet signers poll every 2 s to a deadline; the agent signer backs off for 5 s.
import type { RpcClient } from '../../contract/rpc/chain-client';
import type { TransactionReceipt } from './i-wallet-signer';

const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
const isReceipt = (v: unknown): v is TransactionReceipt => v !== null && typeof v === 'object';

// A poll may run this far past the wait's end, so the last one still gets its answer.
const LAST_POLL_MS = 1000;

/** One poll within what is left of the wait; a failed poll (node error, HTTP error, time-out) is no receipt yet. */
async function pollReceipt(
  client: RpcClient,
  hash: string,
  deadline: number,
): Promise<TransactionReceipt | null> {
  try {
    const receipt = await client.request('eth_getTransactionReceipt', [hash], {
      timeoutMs: Math.max(deadline - Date.now(), LAST_POLL_MS),
    });
    return isReceipt(receipt) ? receipt : null;
  } catch {
    return null;
  }
}

/** Every 2 s until the deadline (120 s by default); an error counts as no receipt. */
export async function waitForWalletReceipt(
  client: RpcClient,
  hash: string,
  timeoutSeconds = 120,
): Promise<TransactionReceipt | null> {
  const deadline = Date.now() + timeoutSeconds * 1000;
  for (;;) {
    if (Date.now() >= deadline) return null;
    const receipt = await pollReceipt(client, hash, deadline);
    if (receipt) return receipt;
    await pause(2000);
  }
}

/**
 * At most 5 s, pausing 100, 200, 400, 800, 1600, 1600 ms (the last cut to the time left). A failed poll is
 * no receipt yet, as in the wallet wait: the transaction was sent and may well be mined.
 */
export async function waitForAgentReceipt(
  client: RpcClient,
  hash: string,
): Promise<TransactionReceipt | null> {
  const deadline = Date.now() + 5000;
  let backOff = 100;
  for (;;) {
    const receipt = await pollReceipt(client, hash, deadline);
    if (receipt) return receipt;
    const remaining = Math.floor(deadline - Date.now());
    if (remaining < 1) return null;
    await pause(Math.min(backOff, remaining));
    backOff = Math.min(1600, Math.max(100, backOff * 2));
  }
}

/** The eth_call pre-check every signer shares. */
export function precheckCall(
  client: RpcClient,
  tx: { to?: string; data?: string },
  sender?: string,
): Promise<string> {
  let data = (tx.data ?? '0x').replace(/^0[xX]/, '');
  if (data.length % 2 === 1) data = `0${data}`;
  const call: Record<string, string> = { to: (tx.to ?? '').toLowerCase(), data: `0x${data}` };
  if (sender) call.from = sender.toLowerCase();
  return client.request<string>('eth_call', [call, 'latest']);
}
