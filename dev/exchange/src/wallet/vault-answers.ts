// The vault paths' answers: texts, windows and history from the vault table, nav, totals, holdings and
// balances from the chain, in the shapes the vault page reads.
import { parseUnits, type Address } from 'viem';
import { formatUnits } from '../chain/chain-host';
import {
  NAV_SCALE,
  tableVault,
  vaultEquity,
  type Holding,
  type Vault,
  type VaultState,
} from '../chain/contracts/vault';
import { EXCHANGE_VAULT_TABLE, exchangeVaultByAddress, type ExchangeVault } from '../chain/exchange-vaults';

type Json = Record<string, unknown>;

/** What the vault answers read of the chain. */
export type VaultChainReads = {
  vaultState(): VaultState;
  nowMs(): number;
  /** An exchange token's balance in token units, as exact decimal text. */
  balanceText(address: string, symbol: string): string | null;
};

const clone = <T>(v: T): T => structuredClone(v);
const navText = (nav: bigint) => formatUnits(nav, 6).replace(/\.?0+$/, '') || '0';
const tokenText = (units: bigint, v: ExchangeVault) => formatUnits(units, v.token.qtyDecimals);
const signedTokenText = (units: bigint, v: ExchangeVault) =>
  units < 0n ? `-${tokenText(-units, v)}` : tokenText(units, v);
const lowerOf = (a: string) => a.toLowerCase() as Address;

function chainVault(
  reads: VaultChainReads,
  v: ExchangeVault,
): { vault: Vault; holdings: Map<Address, Holding> } {
  const s = reads.vaultState();
  const vault = s.vaults.get(v.address) ?? tableVault(v);
  return { vault, holdings: s.holdings.get(v.address) ?? new Map() };
}

/** The list entry of a vault, with the figures of the walletId's holding when one is named. */
export function vaultListEntry(reads: VaultChainReads, v: ExchangeVault, walletId: string | null): Json {
  const { vault, holdings } = chainVault(reads, v);
  const held = walletId ? holdings.get(lowerOf(walletId)) : undefined;
  const leader = typeof v.entry.leader === 'string' ? holdings.get(lowerOf(v.entry.leader)) : undefined;
  const redeemable = [...holdings.values()]
    .filter((h) => h.lockedUntil * 1000n <= BigInt(reads.nowMs()))
    .reduce((a, h) => a + h.shares, 0n);
  const pnl = held ? (held.shares * (vault.nav - held.averagePrice)) / NAV_SCALE : undefined;
  return {
    vaultWalletId: v.listId,
    ...clone(v.entry),
    vaultCap: vault.cap > 0n ? tokenText(vault.cap, v) : null,
    redeemableShares: tokenText(redeemable, v),
    subvaults: EXCHANGE_VAULT_TABLE.filter((s) => s.parent === v.address).map((s) => s.listId),
    leaderShares: leader ? tokenText(leader.shares, v) : '0',
    totalShares: tokenText(vault.totalShares, v),
    totalEquity: tokenText(vaultEquity(vault), v),
    nav: navText(vault.nav),
    userShares: walletId ? tokenText(held?.shares ?? 0n, v) : null,
    userPnl: walletId ? signedTokenText(pnl ?? 0n, v) : null,
  };
}

/** "/app/v1/vaults": ids compared ignoring case; sub-vaults of the named vault with includeSubVaults. */
export function vaultList(reads: VaultChainReads, url: URL): Json[] {
  const id = (url.searchParams.get('vaultWalletId') ?? '').toLowerCase();
  const withSubs = url.searchParams.get('includeSubVaults') === 'true';
  const walletId = url.searchParams.get('walletId');
  return EXCHANGE_VAULT_TABLE.filter((v) => {
    if (v.parent && !withSubs) return false;
    if (id === '') return true;
    return v.address === id || (withSubs && v.parent === id);
  }).map((v) => vaultListEntry(reads, v, walletId));
}

/** The overview: the table's account texts, the base token's balance from the vault's equity. */
export function vaultOverview(reads: VaultChainReads, address: string): Json | null {
  const v = exchangeVaultByAddress(address);
  if (!v) return null;
  const { vault } = chainVault(reads, v);
  const equity = tokenText(vaultEquity(vault), v);
  const o = clone(v.overview);
  const balances = Array.isArray(o.balances) ? (o.balances as Json[]) : [];
  for (const b of balances)
    if (b.token === v.token.symbol)
      Object.assign(b, { equity, usdValue: equity, balance: equity, available: equity });
  return {
    vaultWalletId: v.address,
    ...o,
    balances,
    accountEquity: equity,
    updatedTime: String(reads.nowMs()),
    updatedBlock: '0',
  };
}

/** The table's window, or none for an unknown one. */
export const vaultWindow = (address: string, window: string): Json | null => {
  const found = exchangeVaultByAddress(address)?.windows[window];
  return found ? clone(found) : null;
};

export const vaultHistory = (address: string): Json[] | null => {
  const v = exchangeVaultByAddress(address);
  return v ? clone(v.history) : null;
};

/** An account's holdings, times in milliseconds. */
export function vaultShares(reads: VaultChainReads, account: string): Json[] {
  const who = lowerOf(account);
  const out: Json[] = [];
  for (const [address, holdings] of reads.vaultState().holdings) {
    const h = holdings.get(who);
    const v = exchangeVaultByAddress(address);
    if (!h || !v || h.shares === 0n) continue;
    const { vault } = chainVault(reads, v);
    out.push({
      vaultWalletId: v.address,
      shares: tokenText(h.shares, v),
      averagePrice: navText(h.averagePrice),
      equity: tokenText((h.shares * vault.nav) / NAV_SCALE, v),
      subscribedAt: String(h.subscribedAt * 1000n),
      subscribedBlock: '0',
      lockupUntil: String(h.lockedUntil * 1000n),
    });
  }
  return out;
}

/** The most the account may deposit now (its balance, within what the cap leaves) and withdraw (unlocked shares). */
export function vaultMaxDepositWithdraw(
  reads: VaultChainReads,
  account: string,
  address: string,
): Json | null {
  const v = exchangeVaultByAddress(address);
  if (!v) return null;
  const { vault, holdings } = chainVault(reads, v);
  const balance = reads.balanceText(account, v.token.symbol) ?? '0';
  let maxDeposit = parseUnits(balance, v.token.qtyDecimals);
  if (vault.cap > 0n) {
    const room = vault.cap - vaultEquity(vault);
    if (room < maxDeposit) maxDeposit = room > 0n ? room : 0n;
  }
  const h = holdings.get(lowerOf(account));
  const unlocked = h && h.lockedUntil * 1000n <= BigInt(reads.nowMs()) ? h.shares : 0n;
  return {
    vaultWalletId: address,
    maxDeposit: tokenText(maxDeposit, v),
    maxWithdraw: tokenText(unlocked, v),
  };
}

/** The chain's mined transfers of a vault as funds-transfer rows, newest first. */
export function vaultTransferRows(reads: VaultChainReads, address: string): Json[] {
  const v = exchangeVaultByAddress(address);
  if (!v) return [];
  return reads
    .vaultState()
    .transfers.filter((t) => t.vault === v.address)
    .map((t) => ({
      type: t.type === 'deposit' ? 'DEPOSIT' : 'WITHDRAW',
      status: 'Completed',
      amount: `${t.type === 'deposit' ? '' : '-'}${tokenText(t.amount, v)}`,
      shares: tokenText(t.shares, v),
      sharePrice: navText(t.nav),
      userWalletId: t.account,
      txHash: t.txHash ?? '',
      createdAt: Number(t.atMs),
      time: Number(t.atMs),
    }))
    .reverse();
}
