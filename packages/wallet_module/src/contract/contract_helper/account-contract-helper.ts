// Agents on the account system contract: approve, replace and revoke through the wallet, read and list
// through a plain signer.
import type { ResponseEntity } from '@vorlan/rodevu_common';
import { AgentInfoBean, GetAgentsBean } from '@vorlan/wallet_module_binder';
import type { IWalletSigner } from '../../service/signer/i-wallet-signer';
import { IAccountContract } from '../i-account-contract';
import { SystemContractAddress } from '../smart-contract';
import {
  ContractHelpers,
  type AccountContractHelper as AccountContractHelperApi,
  type ApproveAgentInput,
  type ContractReply,
  type EthAddress,
  type ReplaceAgentInput,
} from './contract-helpers';
import {
  eventNotFoundResult,
  eventParamInsufficientResult,
  isReplySuccess,
  successResult,
} from './contract-results';
import { contractCalls, type ContractCalls, type Judgement } from './contract-pipeline';
import { addressText, booleanOr, bytesText, decimalText } from './event-values';

const ADDRESS = SystemContractAddress.account;
/**
 * Used by approveAgent when the caller names no timeout; replace and revoke pass none to the
 * pipeline.
 */
export const APPROVE_AGENT_RECEIPT_SECONDS = 20;

/**
 * An event with its values in the order of its parameters, or null when the receipt does not hold
 * it. The judgements read the values by index, so a change in the event's parameters must be
 * followed there.
 */
type Found = { name: string; values: unknown[] } | null;

/** expiresAt is milliseconds but compared with the clock in seconds, as the approval record always was. */
const isExpiredAt = (expiresAt: string, nowMs: number): boolean =>
  BigInt(expiresAt) < BigInt(Math.floor(nowMs / 1000));

/** The agent record of an approval or replacement event, once it is there with all its values. */
function agentJudgement(
  method: string,
  eventName: string,
  found: Found,
  required: number,
  record: (v: unknown[]) => AgentInfoBean,
): Judgement<AgentInfoBean> {
  if (!found) return { fail: eventNotFoundResult(method, eventName), reason: 'event_not_found' };
  // Extra values are accepted, missing ones are not: an approval with 5 of its 6 values stops
  // here, before the record is built from positions that do not exist.
  if (found.values.length < required)
    return { fail: eventParamInsufficientResult(method, found.name), reason: 'event_param_insufficient' };
  return { ok: successResult(undefined, record(found.values)) };
}

/** sender, agent, delegator, name, expiresAt, isGlobal; exists and delegator are left empty. */
export const approvedAgentJudgement = (method: string, found: Found, nowMs = Date.now()) =>
  agentJudgement(method, 'AgentApproved', found, 6, (v) => {
    // Taken once as decimal text, since the expiry check parses it with BigInt and the record
    // carries the same text.
    const expiresAt = decimalText(v[4]);
    return new AgentInfoBean({
      agent: addressText(v[1]),
      name: bytesText(v[3]),
      expiresAt,
      isExpired: isExpiredAt(expiresAt, nowMs),
      isGlobal: booleanOr(v[5]),
    });
  });

/** sender, delegator, name, oldAgent, newAgent, expiresAt, isGlobal: the record is the new agent's. */
export const replacedAgentJudgement = (method: string, found: Found, nowMs = Date.now()) =>
  agentJudgement(method, 'AgentReplaced', found, 7, (v) => {
    // The positions differ from the approval's: the expiry is at 5 here and at 4 there, and the
    // name at 2 instead of 3. The old agent at 3 is not kept in the record.
    const expiresAt = decimalText(v[5]);
    return new AgentInfoBean({
      agent: addressText(v[4]),
      exists: true,
      expiresAt,
      isExpired: isExpiredAt(expiresAt, nowMs),
      delegator: addressText(v[1]),
      name: bytesText(v[2]),
      isGlobal: booleanOr(v[6]),
    });
  });

/**
 * The order matters as well as the names, because the columns are taken apart by position below.
 */
const COLUMNS = ['agents', 'expiresAts', 'isExpireds', 'names', 'isGlobals'] as const;

/** The agent list from its five columns; nothing when a column is missing; a short column throws. */
export function agentsFromColumns(values: Record<string, unknown>): AgentInfoBean[] | undefined {
  // A value that is not a list counts as missing too. Empty lists pass and give an empty result,
  // which callers can tell from undefined.
  if (COLUMNS.some((c) => !Array.isArray(values[c]))) return undefined;
  const [agents, expiresAts, isExpireds, names, isGlobals] = COLUMNS.map((c) => values[c] as unknown[]);
  // Only a real true counts as true in the two flag columns; a text such as "true" reads as false.
  const columns = new GetAgentsBean(
    agents!.map((a) => String(a)),
    expiresAts!.map((e) => String(e)),
    isExpireds!.map((e) => e === true),
    names!.map((n) => String(n)),
    isGlobals!.map((g) => g === true),
  );
  // Agents set the number of records, so each other column must be at least that long; with two
  // agents and one isGlobals entry this throws, where the second record would otherwise get an
  // undefined flag. Surplus entries are ignored.
  for (const c of [expiresAts!, isExpireds!, names!, isGlobals!])
    if (c.length < agents!.length)
      throw new RangeError(`getAgents: a column holds ${c.length} of ${agents!.length}`);
  // The trip through BigInt brings the expiry to plain decimal text, so "0x0a" becomes "10", and
  // throws on text that is no integer.
  return columns.agents.map(
    (agent, i) =>
      new AgentInfoBean({
        agent,
        expiresAt: BigInt(columns.expiresAts[i]!).toString(),
        isExpired: columns.isExpireds[i]!,
        name: columns.names[i]!,
        isGlobal: columns.isGlobals[i]!,
      }),
  );
}

/**
 * Each instance is tied to one signer and to the fixed account contract address. Writes hand the
 * pipeline a judge that turns the receipt into a reply; reads hand it a build function that turns
 * the outputs, keyed by name, into one.
 */
export class AccountContractHelper implements AccountContractHelperApi {
  private readonly calls: ContractCalls;

  constructor(readonly signer: IWalletSigner) {
    this.calls = contractCalls(signer, 'account', IAccountContract.instance, ADDRESS);
  }

  /** getAgentInfo over a fresh plain signer of the connected wallet kind. */
  static getAgentInfoWithCurrentSigner(
    createWalletSigner: () => IWalletSigner,
    agent: EthAddress,
  ): Promise<ContractReply> {
    // Goes through ContractHelpers and not this class's constructor, so the installed factory
    // decides which helper answers; before an install that is the "-1" reply. The signer is
    // created anew on each call.
    return ContractHelpers.account(createWalletSigner()).getAgentInfo(agent);
  }

  /** A successful read that carries the agent's record. */
  static isAgentInfoPresent(
    reply: ContractReply | null | undefined,
  ): reply is ContractReply & { data: AgentInfoBean } {
    // A plain object with the same fields is refused, so callers may rely on the record's own
    // methods. The success check comes first, which lets a null reply end as false before data is
    // read.
    return isReplySuccess(reply) && reply.data instanceof AgentInfoBean;
  }

  approveAgent(
    input: ApproveAgentInput,
    from: EthAddress,
    options: { receiptTimeoutSeconds?: number } = {},
  ): Promise<ResponseEntity<AgentInfoBean>> {
    // The arguments are positional and must stay in the order of the contract function's
    // parameters. A timeout of 0 from the caller is kept, as only null or undefined falls back to
    // the default.
    return this.calls.write({
      functionName: 'approveAgent',
      // only agents of this delegator, never global ones
      args: [input.agent, input.delegator, input.name, input.expiresAt, input.initialNonce, false],
      from,
      receiptTimeoutSeconds: options.receiptTimeoutSeconds ?? APPROVE_AGENT_RECEIPT_SECONDS,
      failEvents: ['AgentApproved'],
      // The record is built from what the event says, not from the input, so name and expiry are
      // those the chain recorded.
      judge: (receipt) => approvedAgentJudgement('approveAgent', this.calls.event(receipt, 'AgentApproved')),
    });
  }

  replaceAgent(input: ReplaceAgentInput, from: EthAddress): Promise<ResponseEntity<AgentInfoBean>> {
    return this.calls.write({
      functionName: 'replaceAgent',
      args: [input.oldAgent, input.newAgent, input.expiresAt, input.initialNonce],
      from,
      failEvents: ['AgentReplaced'],
      judge: (receipt) => replacedAgentJudgement('replaceAgent', this.calls.event(receipt, 'AgentReplaced')),
    });
  }

  revokeAgent(agent: EthAddress, from: EthAddress): Promise<ResponseEntity<string>> {
    return this.calls.write<string>({
      functionName: 'revokeAgent',
      args: [agent],
      from,
      failEvents: ['AgentRevoked'],
      // Only the presence of the event counts; its values are not read. A missing event is
      // answered under "quiet" where the other two writes use "fail", so the two kinds must not be
      // merged without looking at how the pipeline treats them.
      judge: (receipt, hash) =>
        this.calls.event(receipt, 'AgentRevoked')
          ? { ok: successResult(hash) }
          : { quiet: eventNotFoundResult('revokeAgent', 'AgentRevoked') },
    });
  }

  getAgentInfo(agent: EthAddress): Promise<ResponseEntity<AgentInfoBean>> {
    return this.calls.read({
      functionName: 'getAgentInfo',
      args: [agent],
      // The record's agent stays unset, because the outputs do not repeat the address that was
      // asked for; a caller who needs it must keep its own argument. An unknown agent is still a
      // successful read, with exists false.
      build: (v) =>
        successResult(
          undefined,
          new AgentInfoBean({
            exists: v.exists === true,
            expiresAt: String(v.expiresAt),
            isExpired: v.isExpired === true,
            delegator: addressText(v.delegator),
            name: String(v.name ?? ''),
            isGlobal: v.isGlobal === true,
          }),
        ),
    });
  }

  getAgents(delegator: EthAddress): Promise<ResponseEntity<AgentInfoBean[]>> {
    return this.calls.read({
      functionName: 'getAgents',
      args: [delegator],
      // A missing column leaves a success reply without data, so callers must check data and not
      // the code alone. An empty list means the columns were read and held no agents.
      build: (v) => successResult(undefined, agentsFromColumns(v)),
    });
  }
}
