// The signers of the current wallet kind, the agent-key signer, the wallet picker's networks and the
// wallet balance scan.
import { isReplySuccess } from '../../contract/contract_helper/contract-results';
import { ChainClient, dexRpcClient, ownDexRpcClient, plainHttpClient } from '../../contract/rpc/chain-client';
import { WalletConnectType } from '../../utils/account-status';
import { dexChainId } from '../../utils/chain-config';
import { baseUnitsOf } from '../../utils/chain-amount';
import type { WalletServiceSet } from '../wallet-service-types';
import { AgentKeySigner } from './agent-key-signer';
import { Eip712ActionSigner, PrivyEip712ActionSigner } from './eip712-action-signers';
import type { IWalletSigner } from './i-wallet-signer';
import { PrivySigner } from './privy-signer';
import { WalletConnectSigner } from './wallet-connect-signer';

type Services = Pick<WalletServiceSet, 'accountStatusCache' | 'privy' | 'walletConnect'>;

const isPrivy = (s: Services) => s.accountStatusCache.walletConnectType() === WalletConnectType.privy;

const walletConnectSigner = (s: Services, client: ChainClient) =>
  new WalletConnectSigner(s.walletConnect.currentModal(), client, undefined, (n) =>
    s.walletConnect.ensureRelayConnected(n),
  );

/** The plain signer of the cached wallet kind (WalletConnect when none is cached). */
export function createWalletSigner(s: Services): IWalletSigner {
  const client = dexRpcClient();
  return isPrivy(s) ? new PrivySigner(client, undefined, s.privy) : walletConnectSigner(s, client);
}

/** The action signer of the cached wallet kind, for user-signed writes. */
export function currentActionSigner(s: Services): IWalletSigner {
  const client = dexRpcClient();
  if (isPrivy(s)) return new PrivyEip712ActionSigner(client, new PrivySigner(client, undefined, s.privy));
  const modal = s.walletConnect.currentModal();
  return new Eip712ActionSigner(modal, client, walletConnectSigner(s, client));
}

/** A signer of a stored agent key, on a chain client of its own. */
export function createAgentKeySigner(privateKeyHex: string): AgentKeySigner {
  return new AgentKeySigner(privateKeyHex, ownDexRpcClient());
}

/** A network entry of the wallet picker. */
export type ModalNetwork = { readonly id: string | number; readonly caipNetworkId?: string };

/** The WalletConnect client's network registry, as far as the picker's networks need it. */
export interface ModalNetworkRegistry {
  /** Removes every network of the namespace (main and test networks). */
  removeNamespace(namespace: string): void;
  hasChain(namespace: string, chainId: string): boolean;
  add(namespace: string, network: ModalNetwork): void;
}

const chainOf = (n: ModalNetwork): string => {
  const caip = n.caipNetworkId ?? String(n.id);
  return caip.slice(caip.lastIndexOf(':') + 1);
};

/**
 * The exchange chain, Ethereum main net and the source chains, each once: the "eip155" networks are
 * removed first, and an entry is added only when its chain is not yet registered.
 */
export async function registerModalNetworks(
  registry: ModalNetworkRegistry,
  entries: {
    vorlanNetwork: ModalNetwork;
    ethereum: ModalNetwork;
    /** The cross-chain configuration's networks, after it is loaded. */
    sourceNetworks: () => Promise<readonly ModalNetwork[]>;
  },
): Promise<void> {
  registry.removeNamespace('eip155');
  const addOnce = (n: ModalNetwork, chainId = chainOf(n)) => {
    if (!registry.hasChain('eip155', chainId)) registry.add('eip155', n);
  };
  addOnce(entries.vorlanNetwork, chainOf({ id: dexChainId() }));
  addOnce(entries.ethereum);
  for (const n of await entries.sourceNetworks()) addOnce(n);
}

/** A chain of the cross-chain configuration, as the balance scan reads it. */
export type ScanChain = {
  readonly rpcUrl?: string | null;
  readonly tokens: readonly { readonly address?: string | null }[];
};

/** What the scan asks of the ERC-20 helper. */
export type BalanceOf = (
  signer: IWalletSigner,
  owner: string,
  token: string,
) => Promise<{ code?: string | null; data?: unknown }>;

const isBlank = (t: string | null | undefined) =>
  t === null || t === undefined || t.trim() === '' || t.trim().toLowerCase() === 'null';

/** A reply's balance; anything but a digit string counts as none ("0x10", " 12" and "" included). */
const balanceOfReply = (data: unknown): bigint => baseUnitsOf(data) ?? 0n;

/** Where the scan reads its chains and balances; the cross-chain configuration and ERC-20 work fill it. */
export type TokenScanSources = {
  /** The cross-chain configuration's chains, loaded. */
  chains(): Promise<readonly ScanChain[]>;
  balanceOf: BalanceOf;
};

const noSources: TokenScanSources = {
  chains: async () => [],
  balanceOf: async () => ({ code: '-1' }),
};
let scanSources = noSources;

export const TokenScan = {
  install(next: Partial<TokenScanSources>): void {
    scanSources = { ...scanSources, ...next };
  },
  reset(): void {
    scanSources = noSources;
  },
};

/**
 * Whether the wallet may hold tokens on the source chains: true at the first positive balance, false when
 * balances were checked and all were zero, true when nothing could be checked.
 */
export async function scanWalletTokenBalances(owner: string, sources = scanSources): Promise<boolean> {
  const chains = await sources.chains();
  if (chains.length === 0) return true;
  let checked = false;
  for (const chain of chains) {
    if (isBlank(chain.rpcUrl) || chain.tokens.length === 0) continue;
    const signer = new WalletConnectSigner(null, new ChainClient(chain.rpcUrl!, plainHttpClient));
    for (const token of chain.tokens) {
      if (isBlank(token.address)) continue;
      const reply = await sources.balanceOf(signer, owner, token.address!);
      if (!isReplySuccess(reply)) continue;
      if (balanceOfReply(reply.data) > 0n) return true;
      checked = true;
    }
  }
  return !checked;
}
