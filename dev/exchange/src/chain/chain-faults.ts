// Fault switches of the local chains, set through "/dev/chain/fault".
import type { Address } from 'viem';
import { isAddressText, lower } from './hex';

/**
 * Fields that are given must all agree with the subject; an absent field matches anything, so `{}`
 * matches every request and transaction.
 */
export type FaultMatch = { method?: string; contract?: string; function?: string; chainId?: number };

/**
 * Each variant has one top-level key, and that key is the effect's name. `effectName` depends on
 * this.
 */
export type FaultEffect =
  | { rpcError: { code: number; message: string; msg?: string } }
  | { httpStatus: number }
  | { body: 'notJson' }
  | { delayMs: number }
  /** No reply at all; "handled": the request is handled (a raw transaction accepted), the reply lost. */
  | { noReply: true | 'handled' }
  | { callResult: 'rlpWrapped' | 'empty' }
  | { receipt: { delayMs: number } | 'never' | 'reverted' }
  | {
      events:
        | 'drop'
        | { succeeded: false; code: number; revert?: boolean }
        | { foreign: 'before' | 'instead'; address?: Address };
    };

/**
 * `timesLeft` is the number of hits still to come; null keeps the fault until the list is cleared.
 */
export type ChainFault = { id: number; match: FaultMatch; timesLeft: number | null; effect: FaultEffect };

/** What a request or transaction is matched on. */
export type FaultSubject = {
  /**
   * A null field here means the subject has none, and a fault that asks for that field then does
   * not match.
   */
  method: string | null;
  chainId: number;
  contract: { name: string; address: Address } | null;
  functionName: string | null;
};

/**
 * These lists decide whether `takeRequest` or `takeTx` picks up an effect. A new effect needs its
 * name in one of them as well as a case in `readEffect`; without the name it would be stored but
 * not taken.
 */
const REQUEST_EFFECTS = ['rpcError', 'httpStatus', 'body', 'delayMs', 'noReply', 'callResult'] as const;
const TX_EFFECTS = ['receipt', 'events'] as const;
export type RequestEffectName = (typeof REQUEST_EFFECTS)[number];
export type TxEffectName = (typeof TX_EFFECTS)[number];

const isMap = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);
/**
 * Refuses fractions, NaN, numeric text such as "5" and integers beyond 2^53 - 1.
 */
const isInt = (v: unknown): v is number => Number.isSafeInteger(v);

/**
 * Unknown keys throw rather than being skipped: a misspelt key would otherwise leave a wider match
 * than intended, down to one that hits everything.
 */
function readMatch(raw: unknown): FaultMatch {
  if (raw === undefined) return {};
  if (!isMap(raw)) throw new Error('match must be an object');
  const out: FaultMatch = {};
  for (const [k, v] of Object.entries(raw)) {
    if (k === 'chainId') {
      if (!isInt(v) || v <= 0) throw new Error('match.chainId must be a positive integer');
      out.chainId = v;
    } else if (k === 'method' || k === 'contract' || k === 'function') {
      if (typeof v !== 'string' || v === '') throw new Error(`match.${k} must be a non-empty text`);
      // An address is put in lower case to equal the subject's address. A contract name keeps its
      // case and is compared exactly.
      out[k] = k === 'contract' && isAddressText(v) ? lower(v) : v;
    } else throw new Error(`match has an unknown key ${k}`);
  }
  return out;
}

/**
 * Builds a new object from the checked fields instead of passing the body's value through, so the
 * stored effect has exactly the shape of its variant.
 */
function readEffect(name: string, v: unknown): FaultEffect {
  switch (name) {
    case 'rpcError': {
      if (!isMap(v)) throw new Error('rpcError must be {"code", "message", "msg"?}');
      for (const k of Object.keys(v))
        if (!['code', 'message', 'msg'].includes(k)) throw new Error(`rpcError has an unknown key ${k}`);
      if (!isInt(v.code)) throw new Error('rpcError.code must be an integer');
      if (typeof v.message !== 'string') throw new Error('rpcError.message must be a text (may be empty)');
      if (v.msg !== undefined && typeof v.msg !== 'string') throw new Error('rpcError.msg must be a text');
      return {
        rpcError: { code: v.code, message: v.message, ...(v.msg !== undefined ? { msg: v.msg } : {}) },
      };
    }
    case 'httpStatus':
      if (!isInt(v) || v < 400 || v > 599)
        throw new Error('httpStatus must be an HTTP error status (400 to 599)');
      return { httpStatus: v };
    case 'body':
      if (v !== 'notJson') throw new Error('body must be "notJson"');
      return { body: v };
    case 'delayMs':
      if (!isInt(v) || v < 0 || v > 60_000) throw new Error('delayMs must be an integer from 0 to 60000');
      return { delayMs: v };
    case 'noReply':
      if (v !== true && v !== 'handled') throw new Error('noReply must be true or "handled"');
      return { noReply: v };
    case 'callResult':
      if (v !== 'rlpWrapped' && v !== 'empty') throw new Error('callResult must be "rlpWrapped" or "empty"');
      return { callResult: v };
    case 'receipt':
      if (v === 'never' || v === 'reverted') return { receipt: v };
      // Exactly one key is allowed, with a delay from 0 to 600000 ms, which is ten minutes.
      if (
        isMap(v) &&
        Object.keys(v).length === 1 &&
        isInt(v.delayMs) &&
        v.delayMs >= 0 &&
        v.delayMs <= 600_000
      )
        return { receipt: { delayMs: v.delayMs } };
      throw new Error('receipt must be {"delayMs"}, "never" or "reverted"');
    case 'events': {
      if (v === 'drop') return { events: 'drop' };
      // `foreign` is tested before `succeeded`, so a body with both fails here on the unknown key
      // `succeeded`.
      if (isMap(v) && 'foreign' in v) {
        for (const k of Object.keys(v))
          if (k !== 'foreign' && k !== 'address') throw new Error(`events has an unknown key ${k}`);
        if (v.foreign !== 'before' && v.foreign !== 'instead')
          throw new Error('events.foreign must be "before" or "instead"');
        if (v.address !== undefined && !isAddressText(v.address))
          throw new Error('events.address must be an address');
        return { events: { foreign: v.foreign, ...(v.address ? { address: lower(v.address) } : {}) } };
      }
      if (isMap(v) && 'succeeded' in v) {
        for (const k of Object.keys(v))
          if (!['succeeded', 'code', 'revert'].includes(k)) throw new Error(`events has an unknown key ${k}`);
        if (v.succeeded !== false) throw new Error('events.succeeded must be false');
        if (!isInt(v.code) || v.code < 0 || v.code > 0xffffffff)
          throw new Error('events.code must be a uint32');
        if (v.revert !== undefined && typeof v.revert !== 'boolean')
          throw new Error('events.revert must be a boolean');
        // `revert: false` is dropped and so means the same as leaving it out.
        return { events: { succeeded: false, code: v.code, ...(v.revert ? { revert: true } : {}) } };
      }
      throw new Error(
        'events must be "drop", {"succeeded": false, "code", "revert"?} or {"foreign", "address"?}',
      );
    }
    default:
      throw new Error(`unknown effect ${name}`);
  }
}

export const effectName = (e: FaultEffect) => Object.keys(e)[0] as RequestEffectName | TxEffectName;

export class ChainFaults {
  private list: ChainFault[] = [];
  private nextId = 1;

  /** Applies a switch body: a new fault, or {"clear": true}. Throws with a message on a bad body. */
  apply(body: unknown): void {
    if (!isMap(body)) throw new Error('the body must be a JSON object');
    // `clear` has to be handled before the effects are counted, or it would be taken for an
    // unknown effect.
    if ('clear' in body) {
      if (body.clear !== true || Object.keys(body).length !== 1)
        throw new Error('clear must be {"clear": true} alone');
      this.clear();
      return;
    }
    // Every other key counts as an effect, so `{"httpStatus": 500, "delayMs": 10}` is refused and
    // needs two faults. A misspelt `times` beside a real effect is caught the same way.
    const effects = Object.keys(body).filter((k) => k !== 'match' && k !== 'times');
    if (effects.length !== 1)
      throw new Error(`exactly one effect is needed (${[...REQUEST_EFFECTS, ...TX_EFFECTS].join(', ')})`);
    const match = readMatch(body.match);
    if (body.times !== undefined && (!isInt(body.times) || body.times < 1))
      throw new Error('times must be a positive integer');
    // Parsing comes before the push, so a bad body throws and leaves the list as it was.
    const effect = readEffect(effects[0], body[effects[0]]);
    // Ids keep rising after a clear, so one is not used again for a later fault.
    this.list.push({
      id: this.nextId++,
      match,
      timesLeft: (body.times as number | undefined) ?? null,
      effect,
    });
  }

  clear(): void {
    this.list = [];
  }

  /**
   * Hands out copies, so a caller that changes them cannot alter a running countdown.
   */
  listed(): ChainFault[] {
    return this.list.map((f) => structuredClone(f));
  }

  private matches(m: FaultMatch, s: FaultSubject): boolean {
    if (m.method !== undefined && m.method !== s.method) return false;
    if (m.chainId !== undefined && m.chainId !== s.chainId) return false;
    // A contract may be given by name or by address; a subject without a contract fails any fault
    // that asks for one.
    if (
      m.contract !== undefined &&
      (!s.contract || (m.contract !== s.contract.name && m.contract !== s.contract.address))
    )
      return false;
    if (m.function !== undefined && m.function !== s.functionName) return false;
    return true;
  }

  /** Takes the matching faults of these effects, counting each down once. */
  take(subject: FaultSubject, names: readonly string[]): FaultEffect[] {
    const out: FaultEffect[] = [];
    // Walks a copy because used-up faults are spliced out of the list inside the loop, which would
    // otherwise skip the next one. Several faults can hit the same subject, and their effects come
    // back in the order they were set.
    for (const f of [...this.list]) {
      if (!names.includes(effectName(f.effect)) || !this.matches(f.match, subject)) continue;
      out.push(f.effect);
      // The count drops before the test: with `times: 2` the first hit leaves 1 and keeps the
      // fault, and the second reaches 0 and removes it.
      if (f.timesLeft !== null && --f.timesLeft <= 0) this.list.splice(this.list.indexOf(f), 1);
    }
    return out;
  }

  takeRequest(subject: FaultSubject): FaultEffect[] {
    return this.take(subject, REQUEST_EFFECTS);
  }

  /**
   * Requests and transactions take their faults separately, so a `receipt` fault on `approveAgent`
   * is not used up by the request that carries the transaction.
   */
  takeTx(subject: FaultSubject): FaultEffect[] {
    return this.take(subject, TX_EFFECTS);
  }
}
