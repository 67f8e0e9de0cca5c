// The account contract: agents that trade for a wallet, in approval order per delegator.
import { parseAbi, type Address, type Hex } from 'viem';
import { declare, type CallContext } from '../contract';
import { isAddressText, lower, readAmount, ZERO_ADDRESS } from '../hex';
import { seed } from '../../wallet/seeds';

/**
 * Keeps one flat list of agents that a delegator can add to, swap within or remove from, while the
 * views and the exported helpers read that same list. Lookups go through findAgent and agentsOf,
 * which lowercase their argument and compare it with the stored text, so entries have to be held
 * in lowercase. Approval, replacement and the seed reader refuse an address that is already
 * listed, which lets one find settle whose agent it is. Expired entries stay in the list until
 * they are replaced or revoked, and readers test them against the clock of the call.
 */
export const ACCOUNT_ADDRESS = '0x0000000000000000000000000000000000001008' as Address;
/**
 * Counted per delegator over expired agents too, so a full list needs a revocation or a
 * replacement before it can take a new name.
 */
export const MAX_AGENTS = 10;

export type Agent = {
  agent: Address;
  delegator: Address;
  name: Hex;
  expiresAt: bigint;
  initialNonce: bigint;
  isGlobal: boolean;
};

/** Agents in approval order; a replacement keeps its slot. */
export type AccountState = { agents: Agent[] };

/**
 * Fills the bytes32 name slot when getAgentInfo has no agent to report: 32 zero bytes, written as
 * 64 digits.
 */
const ZERO_NAME = `0x${'00'.repeat(32)}` as Hex;

export const accountAbi = parseAbi([
  'function approveAgent(address agent, address delegator, bytes32 name, uint64 expiresAt, uint64 initialNonce, bool isGlobal)',
  'function replaceAgent(address oldAgent, address newAgent, uint64 expiresAt, uint64 initialNonce)',
  'function revokeAgent(address agent)',
  'function getAgentInfo(address agent) view returns (bool exists, uint64 expiresAt, bool isExpired, address delegator, bytes32 name, bool isGlobal)',
  'function getAgents(address delegator) view returns (address[] agents, uint64[] expiresAts, bool[] isExpireds, bytes32[] names, bool[] isGlobals)',
  'event AgentApproved(address indexed sender, address indexed agent, address indexed delegator, bytes32 name, uint64 expiresAt, bool isGlobal)',
  'event AgentReplaced(address indexed sender, address indexed delegator, bytes32 indexed name, address oldAgent, address newAgent, uint64 expiresAt, bool isGlobal)',
  'event AgentRevoked(address indexed sender, address indexed agent, address indexed delegator, bytes32 name, uint64 revokedAt)',
]);

/**
 * expiresAt is text here because JSON has no bigint; seededAgents converts it.
 */
type SeedAgent = { agent: Address; name: Hex; expiresAt: string; isGlobal: boolean };

/** The seeded accounts' agents, named as the contract stores names (32 bytes). */
const seededAgents = (): Agent[] =>
  Object.entries(seed<Record<string, { agents?: SeedAgent[] }>>('accounts.json')).flatMap(([delegator, a]) =>
    (a.agents ?? []).map((g) => ({
      ...g,
      delegator: delegator as Address,
      expiresAt: BigInt(g.expiresAt),
      initialNonce: 0n,
    })),
  );

/**
 * The comparison is strict, so an agent still counts at its expiry instant: with expiresAt 1000n
 * it is active at 1000n and expired at 1001n.
 */
export const isExpired = (a: Agent, nowMs: bigint) => a.expiresAt < nowMs;

export const findAgent = (state: AccountState, agent: string) =>
  state.agents.find((a) => a.agent === lower(agent));

/**
 * The filter keeps list order, so the result is in approval order, and it includes expired agents.
 */
export const agentsOf = (state: AccountState, delegator: string) =>
  state.agents.filter((a) => a.delegator === lower(delegator));

/** Whether `agent` is an unexpired agent of `account`: what trading contracts check of a sender. */
export function isActiveAgent(state: AccountState, agent: string, account: string, nowMs: bigint): boolean {
  // An unknown agent, another account's agent and an expired one all give false, so the caller
  // can't tell which test failed.
  const a = findAgent(state, agent);
  return !!a && a.delegator === lower(account) && !isExpired(a, nowMs);
}

/**
 * Shared gate of replaceAgent and revokeAgent. It returns the very object held in state.agents,
 * which both callers need because they find its slot with indexOf, by identity. Expiry is not
 * tested, so a delegator can still replace or revoke an expired agent.
 */
function ownedAgent(state: AccountState, agent: Address, ctx: CallContext, verb: string): Agent {
  const found = findAgent(state, agent);
  if (!found) ctx.revert(`unknown agent ${lower(agent)}`);
  if (found.delegator !== lower(ctx.sender)) ctx.revert(`only the agent's delegator may ${verb} it`);
  return found;
}

function readAgents(json: unknown): AccountState {
  const agents = (json as { agents?: unknown } | null)?.agents;
  // Checked before anything is mapped, so null, plain values and a missing list all fail with the
  // same message.
  if (json === null || typeof json !== 'object' || !Array.isArray(agents))
    throw new Error('account state must be {"agents": [...]}');
  const seen = new Set<string>();
  const out = agents.map((raw, i): Agent => {
    const a = raw as Record<string, unknown>;
    const where = `agents[${i}]`;
    if (a === null || typeof a !== 'object') throw new Error(`${where} must be an object`);
    // A misspelt optional key would otherwise fall back to its default in silence.
    for (const key of Object.keys(a))
      if (!['agent', 'delegator', 'name', 'expiresAt', 'initialNonce', 'isGlobal'].includes(key))
        throw new Error(`${where} has an unknown key ${key}`);
    if (!isAddressText(a.agent) || !isAddressText(a.delegator))
      throw new Error(`${where} needs agent and delegator addresses`);
    if (typeof a.name !== 'string' || !/^0x[0-9a-fA-F]{64}$/.test(a.name))
      throw new Error(`${where}.name must be "0x" and 64 hex digits`);
    // Keyed by the lowercase address, so two spellings that differ only in case count as the same
    // agent.
    if (seen.has(lower(a.agent))) throw new Error(`${where}: agent ${a.agent} is listed twice`);
    seen.add(lower(a.agent));
    if (a.isGlobal !== undefined && typeof a.isGlobal !== 'boolean')
      throw new Error(`${where}.isGlobal must be a boolean`);
    // Only initialNonce and isGlobal have defaults, 0 and false. Addresses are lowercased to match
    // what findAgent and agentsOf compare with.
    return {
      agent: lower(a.agent),
      delegator: lower(a.delegator),
      name: a.name.toLowerCase() as Hex,
      expiresAt: readAmount(a.expiresAt, `${where}.expiresAt`),
      initialNonce: readAmount(a.initialNonce ?? '0', `${where}.initialNonce`),
      isGlobal: a.isGlobal === true,
    };
  });
  return { agents: out };
}

export const accountContract = declare<AccountState>({
  name: 'account',
  chain: 'exchange',
  address: ACCOUNT_ADDRESS,
  abi: accountAbi,
  // A function, since the handlers change the list in place: each call builds a new array with new
  // agent objects.
  seed: () => ({ agents: seededAgents() }),
  readSeed: readAgents,
  functions: {
    approveAgent: ([agent, delegator, name, expiresAt, initialNonce, isGlobal], state, ctx) => {
      if (lower(delegator) !== lower(ctx.sender))
        ctx.revert('only the delegator itself may approve its agents');
      if (lower(agent) === ZERO_ADDRESS) ctx.revert('the agent is the zero address');
      // The search covers every delegator's agents, so an address that serves one wallet can't be
      // approved by another, even after it expired.
      if (findAgent(state, agent)) ctx.revert(`agent ${lower(agent)} is already registered`);
      if (agentsOf(state, delegator).length >= MAX_AGENTS)
        ctx.revert(`a delegator holds at most ${MAX_AGENTS} agents`);
      state.agents.push({
        agent: lower(agent),
        delegator: lower(delegator),
        name,
        expiresAt,
        initialNonce,
        isGlobal,
      });
      ctx.emit('AgentApproved', [ctx.sender, agent, delegator, name, expiresAt, isGlobal]);
    },
    replaceAgent: ([oldAgent, newAgent, expiresAt, initialNonce], state, ctx) => {
      const old = ownedAgent(state, oldAgent, ctx, 'replace');
      if (lower(newAgent) === ZERO_ADDRESS) ctx.revert('the agent is the zero address');
      if (findAgent(state, newAgent)) ctx.revert(`agent ${lower(newAgent)} is already registered`);
      // The delegator, name and isGlobal flag carry over from the old agent; only the address,
      // expiry and nonce are new.
      const next: Agent = { ...old, agent: lower(newAgent), expiresAt, initialNonce };
      // Writing into the old index keeps the approval order and the count, so no limit check is
      // needed here.
      state.agents[state.agents.indexOf(old)] = next;
      ctx.emit('AgentReplaced', [
        ctx.sender,
        old.delegator,
        old.name,
        oldAgent,
        newAgent,
        expiresAt,
        old.isGlobal,
      ]);
    },
    revokeAgent: ([agent], state, ctx) => {
      const found = ownedAgent(state, agent, ctx, 'revoke');
      state.agents.splice(state.agents.indexOf(found), 1);
      ctx.emit('AgentRevoked', [ctx.sender, agent, found.delegator, found.name, ctx.nowMs]);
    },
    getAgentInfo: ([agent], state, ctx) => {
      const a = findAgent(state, agent);
      // An unknown agent is an answer, not a revert: exists is false and the other fields are zero
      // values.
      if (!a) return [false, 0n, false, ZERO_ADDRESS, ZERO_NAME, false];
      return [true, a.expiresAt, isExpired(a, ctx.nowMs), a.delegator, a.name, a.isGlobal];
    },
    getAgents: ([delegator], state, ctx) => {
      const list = agentsOf(state, delegator);
      // Five parallel arrays: index i describes the same agent in each. A delegator without agents
      // gets five empty arrays.
      return [
        list.map((a) => a.agent),
        list.map((a) => a.expiresAt),
        list.map((a) => isExpired(a, ctx.nowMs)),
        list.map((a) => a.name),
        list.map((a) => a.isGlobal),
      ];
    },
  },
});
