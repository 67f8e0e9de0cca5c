// The source chains and the exchange tokens their bridged tokens are credited as: one table.
import type { Address } from 'viem';
import { EXCHANGE_TOKENS, type ExchangeToken } from './exchange-tokens';

export { EXCHANGE_TOKENS, type ExchangeToken };

export type SourceToken = {
  symbol: string;
  name: string;
  address: Address;
  decimals: number;
  /** The exchange token a deposit of this token is credited as; its `quote` says whether it is a quote asset. */
  exchange: ExchangeToken;
};

export type SourceChain = {
  chainId: number;
  name: string;
  nativeSymbol: string;
  bridge: Address;
  tokens: SourceToken[];
};

export const SOURCE_CHAINS: readonly SourceChain[] = [
  {
    chainId: 1,
    name: 'Ethereum',
    nativeSymbol: 'ETH',
    bridge: '0x00000000000000000000000000000000b0000001',
    tokens: [
      {
        symbol: 'USDC',
        name: 'USD Coin',
        address: '0x00000000000000000000000000000000c0010001',
        decimals: 6,
        exchange: EXCHANGE_TOKENS.USDC,
      },
      {
        symbol: 'USDT',
        name: 'Tether USD',
        address: '0x00000000000000000000000000000000c0010002',
        decimals: 6,
        exchange: EXCHANGE_TOKENS.USDT,
      },
    ],
  },
  {
    chainId: 56,
    name: 'BNB Smart Chain',
    nativeSymbol: 'BNB',
    bridge: '0x00000000000000000000000000000000b0000038',
    tokens: [
      {
        symbol: 'USDT',
        name: 'Tether USD',
        address: '0x00000000000000000000000000000000c0380002',
        decimals: 18,
        exchange: EXCHANGE_TOKENS.USDT,
      },
    ],
  },
  {
    chainId: 42161,
    name: 'Arbitrum One',
    nativeSymbol: 'ETH',
    bridge: '0x00000000000000000000000000000000b000a4b1',
    tokens: [
      {
        symbol: 'USDC',
        name: 'USD Coin',
        address: '0x00000000000000000000000000000000c0a40001',
        decimals: 6,
        exchange: EXCHANGE_TOKENS.USDC,
      },
      {
        symbol: 'WETH',
        name: 'Wrapped Ether',
        address: '0x00000000000000000000000000000000c0a40003',
        decimals: 18,
        exchange: EXCHANGE_TOKENS.ETH,
      },
    ],
  },
];

export const sourceChain = (chainId: number) => SOURCE_CHAINS.find((c) => c.chainId === chainId);

/** The path of a source chain's JSON-RPC endpoint on the local exchange. */
export const sourceRpcPath = (chainId: number) => `/chains/${chainId}/rpc`;

/** An amount moved from one decimal scale to another, cut toward zero. */
export function scaleAmount(amount: bigint, fromDecimals: number, toDecimals: number): bigint {
  if (toDecimals >= fromDecimals) return amount * 10n ** BigInt(toDecimals - fromDecimals);
  return amount / 10n ** BigInt(fromDecimals - toDecimals);
}
