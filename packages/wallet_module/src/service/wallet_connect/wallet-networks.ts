// The networks the wallet picker offers: the exchange chain, Ethereum main net and the source chains of
// the cross-chain configuration.
import { dexRpcUrl } from '../../contract/rpc/chain-client';
import { ChainConfig, dexChainId } from '../../utils/chain-config';
import { explorerBaseUrl } from '../../utils/explorer-url';
import type { NetworkEntry } from './wallet-connect-modal';

const entry = (name: string, caip: string, rpcUrl: string, explorerUrl: string): NetworkEntry => ({
  id: Number(caip.slice(caip.indexOf(':') + 1)),
  caipNetworkId: caip,
  name,
  currency: 'ETH',
  rpcUrl,
  explorerUrl,
});

export const vorlanNetwork = (): NetworkEntry =>
  entry(ChainConfig.chainName(), dexChainId(), dexRpcUrl(), explorerBaseUrl());

export const ethereumNetwork = (): NetworkEntry =>
  entry('Ethereum', 'eip155:1', 'https://ethereum-rpc.publicnode.com', 'https://etherscan.io');

/** The public explorers of the source chains; any other chain gets the chain-1 one. */
export const CHAIN_EXPLORERS: Readonly<Record<number, string>> = {
  1: 'https://etherscan.io',
  5: 'https://goerli.etherscan.io',
  11155111: 'https://sepolia.etherscan.io',
  42161: 'https://arbiscan.io',
  421614: 'https://sepolia.arbiscan.io',
  8453: 'https://basescan.org',
  84532: 'https://sepolia.basescan.org',
  2910: 'https://explorer.morphl2.io',
  31337: 'https://etherscan.io',
};

export type CrossChainNetworkSource = () => Promise<
  readonly { chainId?: number | string | null; chainName?: string | null; rpcUrl?: string | null }[]
>;

// The cross-chain configuration fills this in when it lands; until then there are no source chains.
let crossChains: CrossChainNetworkSource = async () => [];

export const CrossChainConfigCache = {
  install(source: CrossChainNetworkSource): void {
    crossChains = source;
  },
  /** One entry per configured chain with a chain id and an RPC URL (forced to https). */
  async networkInfos(): Promise<NetworkEntry[]> {
    const out: NetworkEntry[] = [];
    for (const c of await crossChains()) {
      const id = Number(c.chainId);
      if (!Number.isSafeInteger(id) || id <= 0 || !c.rpcUrl) continue;
      out.push(
        entry(
          c.chainName ?? '',
          `eip155:${id}`,
          c.rpcUrl.replaceAll('http://', 'https://'),
          CHAIN_EXPLORERS[id] ?? CHAIN_EXPLORERS[1]!,
        ),
      );
    }
    return out;
  },
};

export const sourceNetworks = () => CrossChainConfigCache.networkInfos();
