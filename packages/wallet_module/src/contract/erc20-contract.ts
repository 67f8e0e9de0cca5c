// Source-chain contracts: any ERC-20 token, and the bridge that takes deposits to the exchange. The
// address is the caller's (the token, or the bridge of the chosen chain); the interface is one for all.
import { SmartContract } from './smart-contract';

type Param = { name: string; type: string; internalType: string; indexed?: boolean };
/**
 * The type comes first because outputs are often unnamed. The indexed key is left out unless
 * given, so function parameters do not carry it, while p('uint256', 'value', false) keeps an
 * explicit false for an event.
 */
const p = (type: string, name = '', indexed?: boolean): Param => ({
  name,
  type,
  internalType: type,
  ...(indexed === undefined ? {} : { indexed }),
});
const fn = (name: string, inputs: Param[], outputs: Param[], stateMutability: string) => ({
  type: 'function',
  name,
  inputs,
  outputs,
  stateMutability,
});
const event = (name: string, inputs: Param[]) => ({ type: 'event', name, inputs, anonymous: false });
/**
 * Used directly as a map callback, which also passes the index and the array. A second parameter
 * added here would silently receive the index.
 */
const error = (name: string) => ({ type: 'error', name, inputs: [] });

/**
 * The indexed flags must match the token's own events, since indexed values travel in the topics
 * and the others in the data.
 */
export const erc20Abi = [
  fn('balanceOf', [p('address', 'account')], [p('uint256')], 'view'),
  fn('allowance', [p('address', 'owner'), p('address', 'spender')], [p('uint256')], 'view'),
  fn('approve', [p('address', 'spender'), p('uint256', 'amount')], [p('bool')], 'nonpayable'),
  fn('decimals', [], [p('uint8')], 'view'),
  event('Approval', [
    p('address', 'owner', true),
    p('address', 'spender', true),
    p('uint256', 'value', false),
  ]),
  event('Transfer', [p('address', 'from', true), p('address', 'to', true), p('uint256', 'value', false)]),
];

/**
 * Deposit already has three indexed parameters, the most a non-anonymous event may have, so amount
 * and receiver have to stay in the data.
 */
export const sourceTokenBridgeAbi = [
  fn('deposit', [p('address', 'token'), p('uint256', 'amount'), p('address', 'receiver')], [], 'nonpayable'),
  event('Deposit', [
    p('address', 'user', true),
    p('uint256', 'chainId', true),
    p('address', 'token', true),
    p('uint256', 'amount', false),
    p('address', 'receiver', false),
  ]),
  ...[
    'InvalidAmount',
    'InvalidReceiver',
    'InvalidSourceChain',
    'InvalidToken',
    'PermitExpired',
    'PermitInvalid',
    'TokenNotAllowed',
  ].map(error),
];

/**
 * Holds the interface but no address, so one instance serves every token; the private constructor
 * keeps it the only one.
 */
export class Erc20Contract extends SmartContract {
  static readonly instance = new Erc20Contract();
  private constructor() {
    super('Erc20Contract', JSON.stringify(erc20Abi));
  }
}

export class SourceTokenBridgeContract extends SmartContract {
  static readonly instance = new SourceTokenBridgeContract();
  private constructor() {
    super('SourceTokenBridgeContract', JSON.stringify(sourceTokenBridgeAbi));
  }
}
