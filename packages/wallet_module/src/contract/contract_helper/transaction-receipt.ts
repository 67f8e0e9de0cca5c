// Business events in a receipt: found by topic, from the helper's own contract only, decoded strictly.
import { decodeAbiParameters, toEventSelector, type AbiEvent, type AbiParameter, type Hex } from 'viem';
import type { TransactionReceipt as Receipt } from '../../service/signer/i-wallet-signer';
import type { SmartContract } from '../smart-contract';

type LogLike = { address?: unknown; topics?: unknown; data?: unknown };

const topicCache = new WeakMap<AbiEvent, string>();
const topicOf = (event: AbiEvent): string => {
  let t = topicCache.get(event);
  if (t === undefined) topicCache.set(event, (t = toEventSelector(event).toLowerCase()));
  return t;
};

const DYNAMIC = /^(?:string|bytes|tuple)$|\[\d*\]$/;

const plainInputs = new WeakMap<AbiEvent, AbiParameter[]>();
const plainOf = (event: AbiEvent): AbiParameter[] => {
  let p = plainInputs.get(event);
  if (p === undefined) plainInputs.set(event, (p = event.inputs.filter((i) => !i.indexed)));
  return p;
};

// Indexed values repeat from receipt to receipt (the account above all), and an address costs a hash to
// decode: decoded topics are kept, by type and topic, up to a bound.
const TOPIC_VALUES_MAX = 256;
const topicValues = new Map<string, unknown>();

function topicValue(input: AbiParameter, topic: Hex): unknown {
  const key = `${input.type}:${topic}`;
  if (topicValues.has(key)) return topicValues.get(key);
  const value = decodeAbiParameters([input], topic)[0];
  if (topicValues.size >= TOPIC_VALUES_MAX) topicValues.clear();
  topicValues.set(key, value);
  return value;
}

/**
 * A log already matched by its topic, decoded strictly: every indexed input needs its topic (a dynamic
 * one is its hash), and the data must hold the other inputs. Values in the event's input order.
 */
function decodeLog(event: AbiEvent, topics: readonly Hex[], data: Hex): unknown[] {
  const plain = plainOf(event);
  const fromData = plain.length > 0 ? [...decodeAbiParameters(plain, data)] : [];
  let topic = 1;
  let next = 0;
  return event.inputs.map((input) => {
    if (!input.indexed) return fromData[next++];
    const t = topics[topic++];
    if (t === undefined) throw new Error(`${event.name}: too few topics`);
    return DYNAMIC.test(input.type) ? t : topicValue(input, t);
  });
}

/** The pair a business event ends with: succeeded and code. */
export type EventOutcome = { succeeded: boolean; code: number };

export const TransactionReceipt = {
  /** Status "0x0" (or false, 0) is a failure; a receipt without a status counts as success. */
  succeeded(receipt: Receipt): boolean {
    const s = receipt.status as unknown;
    if (s === undefined || s === null) return true;
    if (typeof s === 'string') return !/^0x0*$/i.test(s) && s !== '0';
    if (typeof s === 'number' || typeof s === 'bigint') return Number(s) !== 0;
    return s !== false;
  },

  /**
   * The values of the first log of the event emitted by `address`, in the order of the event's inputs;
   * nothing when none decodes. Logs of other contracts are never taken: any contract the transaction
   * reaches could emit a look-alike.
   */
  findEvent(receipt: Receipt, contract: SmartContract, eventName: string, address: string): unknown[] | null {
    const event = contract.eventNamed(eventName);
    if (!event) return null;
    const topic = topicOf(event);
    const own = address.toLowerCase();
    for (const raw of Array.isArray(receipt.logs) ? receipt.logs : []) {
      if (raw === null || typeof raw !== 'object') continue;
      const log = raw as LogLike;
      const topics = log.topics;
      if (!Array.isArray(topics) || topics.length === 0 || typeof topics[0] !== 'string') continue;
      if (topics[0].toLowerCase() !== topic) continue;
      if (typeof log.address !== 'string' || log.address.toLowerCase() !== own) continue;
      try {
        return decodeLog(
          event,
          topics as Hex[],
          typeof log.data === 'string' && log.data !== '' ? (log.data as Hex) : '0x',
        );
      } catch {
        // not a well-formed copy of the event
      }
    }
    return null;
  },

  /** The last two values as (succeeded, code); nothing with fewer than two. */
  outcomeOf(values: readonly unknown[]): EventOutcome | null {
    if (values.length < 2) return null;
    const s = values[values.length - 2];
    const c = values[values.length - 1];
    const succeeded = typeof s === 'boolean' ? s : typeof s === 'bigint' ? s !== 0n : false;
    const code = typeof c === 'number' && Number.isInteger(c) ? c : typeof c === 'bigint' ? Number(c) : 0;
    return { succeeded, code };
  },
};
