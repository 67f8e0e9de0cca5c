// The networks the wallet picker offers: the exchange chain, Ethereum main net and the source chains of
// the cross-chain configuration.
import { castTo } from '@vorlan/rodevu_common';
import type { CrossChainConfigBean } from '@vorlan/wallet_module_binder';
import { dexRpcUrl } from '../../contract/rpc/chain-client';
import { CrossChainConfigCache } from '../../utils/cross-chain-config-cache';
import { forceHttps } from '../../utils/chain-amount';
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

/** One entry per configured chain with a chain id and an RPC URL (forced to https). */
export function crossChainNetworkInfos(
  configs: readonly CrossChainConfigBean[] = CrossChainConfigCache.instance.configs,
): NetworkEntry[] {
  const out: NetworkEntry[] = [];
  for (const c of configs) {
    const id = castTo(c.chainId, 'int');
    if (id === undefined || id <= 0 || !c.sourceRpc) continue;
    out.push(entry(c.chainName ?? '', `eip155:${id}`, forceHttps(c.sourceRpc), explorerUrlOfChain(id)));
  }
  return out;
}

/** The block explorer of a source chain; any other chain gets the chain-1 one. */
export const explorerUrlOfChain = (chainId: number): string =>
  CHAIN_EXPLORERS[chainId] ?? CHAIN_EXPLORERS[1]!;

/** The source chains' entries, once the cross-chain configuration is loaded. */
export const sourceNetworks = async (): Promise<NetworkEntry[]> => {
  await CrossChainConfigCache.instance.ensureLoaded();
  return crossChainNetworkInfos();
};
