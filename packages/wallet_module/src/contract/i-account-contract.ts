// The account system contract: agents approved, replaced, revoked, read and listed.
import { SmartContract } from './smart-contract';

/**
 * The text is parsed as JSON, so it allows no comments and no trailing commas. A function's
 * selector and an event's first topic come from the name and the parameter types in order, so
 * changing either addresses something else on the chain, while renaming a parameter only changes
 * the decoded keys. getAgents answers five parallel arrays, where index i of each describes the
 * same agent. AgentReplaced indexes sender, delegator and name and keeps both agent addresses in
 * the data, so its logs cannot be filtered by agent, unlike those of AgentApproved and
 * AgentRevoked.
 */
export const ACCOUNT_ABI_TEXT = `[
  {"inputs":[{"internalType":"address","name":"agent","type":"address"},{"internalType":"address","name":"delegator","type":"address"},{"internalType":"bytes32","name":"name","type":"bytes32"},{"internalType":"uint64","name":"expiresAt","type":"uint64"},{"internalType":"uint64","name":"initialNonce","type":"uint64"},{"internalType":"bool","name":"isGlobal","type":"bool"}],"name":"approveAgent","outputs":[],"stateMutability":"nonpayable","type":"function"},
  {"inputs":[{"internalType":"address","name":"oldAgent","type":"address"},{"internalType":"address","name":"newAgent","type":"address"},{"internalType":"uint64","name":"expiresAt","type":"uint64"},{"internalType":"uint64","name":"initialNonce","type":"uint64"}],"name":"replaceAgent","outputs":[],"stateMutability":"nonpayable","type":"function"},
  {"inputs":[{"internalType":"address","name":"agent","type":"address"}],"name":"revokeAgent","outputs":[],"stateMutability":"nonpayable","type":"function"},
  {"inputs":[{"internalType":"address","name":"agent","type":"address"}],"name":"getAgentInfo","outputs":[{"internalType":"bool","name":"exists","type":"bool"},{"internalType":"uint64","name":"expiresAt","type":"uint64"},{"internalType":"bool","name":"isExpired","type":"bool"},{"internalType":"address","name":"delegator","type":"address"},{"internalType":"bytes32","name":"name","type":"bytes32"},{"internalType":"bool","name":"isGlobal","type":"bool"}],"stateMutability":"view","type":"function"},
  {"inputs":[{"internalType":"address","name":"delegator","type":"address"}],"name":"getAgents","outputs":[{"internalType":"address[]","name":"agents","type":"address[]"},{"internalType":"uint64[]","name":"expiresAts","type":"uint64[]"},{"internalType":"bool[]","name":"isExpireds","type":"bool[]"},{"internalType":"bytes32[]","name":"names","type":"bytes32[]"},{"internalType":"bool[]","name":"isGlobals","type":"bool[]"}],"stateMutability":"view","type":"function"},
  {"anonymous":false,"inputs":[{"indexed":true,"internalType":"address","name":"sender","type":"address"},{"indexed":true,"internalType":"address","name":"agent","type":"address"},{"indexed":true,"internalType":"address","name":"delegator","type":"address"},{"internalType":"bytes32","name":"name","type":"bytes32"},{"internalType":"uint64","name":"expiresAt","type":"uint64"},{"internalType":"bool","name":"isGlobal","type":"bool"}],"name":"AgentApproved","type":"event"},
  {"anonymous":false,"inputs":[{"indexed":true,"internalType":"address","name":"sender","type":"address"},{"indexed":true,"internalType":"address","name":"delegator","type":"address"},{"indexed":true,"internalType":"bytes32","name":"name","type":"bytes32"},{"internalType":"address","name":"oldAgent","type":"address"},{"internalType":"address","name":"newAgent","type":"address"},{"internalType":"uint64","name":"expiresAt","type":"uint64"},{"internalType":"bool","name":"isGlobal","type":"bool"}],"name":"AgentReplaced","type":"event"},
  {"anonymous":false,"inputs":[{"indexed":true,"internalType":"address","name":"sender","type":"address"},{"indexed":true,"internalType":"address","name":"agent","type":"address"},{"indexed":true,"internalType":"address","name":"delegator","type":"address"},{"internalType":"bytes32","name":"name","type":"bytes32"},{"internalType":"uint64","name":"revokedAt","type":"uint64"}],"name":"AgentRevoked","type":"event"}
]`;

/**
 * Binds the account interface to a name. replaceAgent takes neither a name nor isGlobal, though
 * AgentReplaced reports both, so a caller that needs them after a replacement reads them from the
 * event or from getAgentInfo. The bytes32 names are fixed at 32 bytes, so text has to be encoded
 * to that width before a call and decoded after a read.
 */
export class IAccountContract extends SmartContract {
  /**
   * Created once when the module loads, so callers share one object and its interface text is
   * handed over a single time.
   */
  static readonly instance = new IAccountContract();
  private constructor() {
    super('IAccountContract', ACCOUNT_ABI_TEXT);
  }
}
