// The exchange chain's token bridge: a system credit of a source-chain deposit lands here.
import { parseAbi, type Address } from 'viem';
import { declare } from '../contract';
import { readAmount } from '../hex';
import { credit, exchangeTokenByAddress, onlyKeys, type TokenState } from './token';

export const TOKEN_BRIDGE_ADDRESS = '0x000000000000000000000000000000000000100f' as Address;

export type TokenBridgeState = { credited: bigint };

export const tokenBridgeAbi = parseAbi([
  'function deposit(address account, address tokenAddress, uint256 amount) returns (bool success)',
  'event Deposit(address indexed account, uint16 indexed token, int256 amount, int256 fee, uint256 indexed fromChainId, bool succeeded, uint32 code)',
]);

export const tokenBridgeContract = declare<TokenBridgeState>({
  name: 'tokenBridge',
  chain: 'exchange',
  address: TOKEN_BRIDGE_ADDRESS,
  abi: tokenBridgeAbi,
  seed: () => ({ credited: 0n }),
  readSeed: (json) => {
    const s = onlyKeys(json, ['credited'], 'tokenBridge state');
    return { credited: s.credited === undefined ? 0n : readAmount(s.credited, 'credited') };
  },
  functions: {
    deposit: ([account, tokenAddress, amount], state, ctx) => {
      const from = ctx.bridgedFrom;
      if (ctx.kind !== 'system' || from === null)
        return ctx.revert('deposits are credited by the bridge only');
      const token = exchangeTokenByAddress(tokenAddress);
      if (!token) return ctx.revert(`unknown exchange token ${tokenAddress}`);
      credit(ctx.stateOf<TokenState>('token'), tokenAddress, account, amount);
      state.credited += 1n;
      ctx.emit('Deposit', [account, token.tokenId, amount, 0n, BigInt(from), true, 0]);
      return true;
    },
  },
});
