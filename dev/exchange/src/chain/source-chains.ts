// The source chains and the exchange tokens their bridged tokens are credited as: one table.
import type { Address } from 'viem';

export type ExchangeToken = { tokenId: number; symbol: string; address: Address; qtyDecimals: number };

export type SourceToken = {
  symbol: string;
  name: string;
  address: Address;
  decimals: number;
  /** The exchange token a deposit of this token is credited as. */
  exchange: ExchangeToken;
  /** Whether the exchange quotes in it. */
  quote: boolean;
};

export type SourceChain = {
  chainId: number;
  name: string;
  nativeSymbol: string;
  bridge: Address;
  tokens: SourceToken[];
};

export const EXCHANGE_TOKENS = {
  USDT: { tokenId: 2, symbol: 'USDT', address: '0x0000000000000000000000000000000000002002', qtyDecimals: 6 },
  USDC: { tokenId: 7, symbol: 'USDC', address: '0x0000000000000000000000000000000000002007', qtyDecimals: 6 },
  ETH: { tokenId: 3, symbol: 'ETH', address: '0x0000000000000000000000000000000000002003', qtyDecimals: 8 },
} as const satisfies Record<string, ExchangeToken>;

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
        quote: true,
      },
      {
        symbol: 'USDT',
        name: 'Tether USD',
        address: '0x00000000000000000000000000000000c0010002',
        decimals: 6,
        exchange: EXCHANGE_TOKENS.USDT,
        quote: true,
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
        quote: true,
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
        quote: true,
      },
      {
        symbol: 'WETH',
        name: 'Wrapped Ether',
        address: '0x00000000000000000000000000000000c0a40003',
        decimals: 18,
        exchange: EXCHANGE_TOKENS.ETH,
        quote: false,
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
