// The exchange tokens: one table the token contract, the bridge and the REST token configuration all read,
// so the chain and what the pages are told agree. Amounts are in each token's base units.
import type { Address } from 'viem';

/** A token's withdraw fee and minimum, and its deposit minimum, on one source chain. */
export type ChainRule = { withdrawFee: bigint; minWithdraw: bigint; minDeposit: bigint };

export type ExchangeToken = {
  tokenId: number;
  symbol: string;
  name: string;
  /** The token's address on the exchange chain (the cross-chain configuration's `targetAddress`). */
  address: Address;
  qtyDecimals: number;
  priceDecimals: number;
  transferFee: bigint;
  minTransfer: bigint;
  /** Taken on top of the transfer fee when the receiver has no account yet. */
  activationFee: bigint;
  /** Only quote assets may open a new account. */
  quote: boolean;
  /** Coin-list status: "1" listed, "0" delisted. */
  status: '1' | '0';
  /** Coin-list bond flag. */
  bond: boolean;
  /** By source chain id; a chain not named takes no withdrawal of this token. */
  chains: Partial<Record<number, ChainRule>>;
};

const address = (tokenId: number) => `0x${(0x2000 + tokenId).toString(16).padStart(40, '0')}` as Address;

type Row = Omit<ExchangeToken, 'address' | 'status' | 'bond' | 'chains'> &
  Partial<Pick<ExchangeToken, 'status' | 'bond' | 'chains'>>;
const token = (r: Row): ExchangeToken => ({
  status: '1',
  bond: false,
  chains: {},
  ...r,
  address: address(r.tokenId),
});

const stable = (fee: bigint, minWithdraw: bigint): ChainRule => ({
  withdrawFee: fee,
  minWithdraw,
  minDeposit: 1_000_000n,
});

/** A stablecoin of 6 decimals: a quote asset that opens accounts for an activation fee. */
const stablecoin = (tokenId: number, symbol: string, name: string, chains: ExchangeToken['chains']) =>
  token({
    tokenId,
    symbol,
    name,
    qtyDecimals: 6,
    priceDecimals: 4,
    transferFee: 100_000n,
    minTransfer: 1_000_000n,
    activationFee: 1_000_000n,
    quote: true,
    bond: true,
    chains,
  });

const USDT = stablecoin(2, 'USDT', 'Tether USD', {
  1: stable(1_000_000n, 5_000_000n),
  56: stable(200_000n, 1_000_000n),
});
const USDC = stablecoin(7, 'USDC', 'USD Coin', {
  1: stable(1_000_000n, 5_000_000n),
  42161: stable(300_000n, 1_000_000n),
});
const ETH = token({
  tokenId: 3,
  symbol: 'ETH',
  name: 'Ethereum',
  qtyDecimals: 8,
  priceDecimals: 2,
  transferFee: 10_000n,
  minTransfer: 100_000n,
  activationFee: 0n,
  quote: false,
  chains: { 42161: { withdrawFee: 10_000n, minWithdraw: 100_000n, minDeposit: 100_000n } },
});
const coin = (tokenId: number, symbol: string, name: string, status: '1' | '0' = '1') =>
  token({
    tokenId,
    symbol,
    name,
    qtyDecimals: 8,
    priceDecimals: 2,
    transferFee: 1_000n,
    minTransfer: 10_000n,
    activationFee: 0n,
    quote: false,
    status,
  });

/** In the order the coin list gives them. */
export const EXCHANGE_TOKEN_TABLE: readonly ExchangeToken[] = [
  USDT,
  coin(1, 'BTC', 'Bitcoin'),
  ETH,
  coin(4, 'SOL', 'Solana'),
  coin(5, 'XAUT', 'Tether Gold'),
  coin(6, 'LUNA', 'Terra', '0'),
  USDC,
];

/** The tokens the source chains bridge, by symbol. */
export const EXCHANGE_TOKENS = { USDT, USDC, ETH } as const;

export const exchangeTokenByAddress = (a: string): ExchangeToken | undefined =>
  EXCHANGE_TOKEN_TABLE.find((t) => t.address === a.toLowerCase());

export const exchangeTokenBySymbol = (symbol: string): ExchangeToken | undefined =>
  EXCHANGE_TOKEN_TABLE.find((t) => t.symbol === symbol);
