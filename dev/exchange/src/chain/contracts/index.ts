// Every contract of the local chains; a new contract adds its file and one line here.
import type { AnyContract } from '../contract';
import { SOURCE_CHAINS } from '../source-chains';
import { accountContract } from './account';
import { cardContract } from './card';
import { erc20Contract } from './erc20';
import { orderContract } from './order';
import { referralContract } from './referral';
import { sourceBridgeContract } from './source-bridge';
import { tokenContract } from './token';
import { tokenBridgeContract } from './token-bridge';
import { userConfigContract } from './user-config';
import { vaultContract } from './vault';

/**
 * Lists the exchange chain's contracts first, then adds, for each source chain, its bridge
 * followed by one ERC-20 per token in that chain's row. A source chain with two tokens therefore
 * adds three entries, and a new row needs no change here.
 */
export const CONTRACTS: readonly AnyContract[] = [
  accountContract,
  tokenContract,
  tokenBridgeContract,
  orderContract,
  userConfigContract,
  referralContract,
  cardContract,
  vaultContract,
  ...SOURCE_CHAINS.flatMap((c) => [sourceBridgeContract(c), ...c.tokens.map((t) => erc20Contract(c, t))]),
];
