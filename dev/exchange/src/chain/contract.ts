// Contracts as data: a declaration per contract, and the strict execution of calls against them.
import {
  decodeEventLog,
  decodeFunctionData,
  encodeAbiParameters,
  encodeEventTopics,
  encodeFunctionData,
  encodeFunctionResult,
  keccak256,
  toFunctionSelector,
  toHex,
  type Abi,
  type AbiEvent,
  type AbiFunction,
  type Address,
  type Hex,
} from 'viem';
import { lower } from './hex';

/** "exchange" for the exchange chain (its id is a setting), else a source chain's id. */
export type ChainRef = 'exchange' | number;

export type TxKind = 'userAction' | 'legacy' | 'eip1559' | 'eip2930' | 'call' | 'system';

export type Log = { address: Address; topics: Hex[]; data: Hex };

export interface CallContext {
  /** The caller: the wallet of a user action, a transaction's signer, or the calling contract. */
  sender: Address;
  /** The contract being executed. */
  self: Address;
  kind: TxKind;
  chainId: number;
  /** The chain clock in milliseconds. */
  nowMs: bigint;
  /** The source chain of a system credit; null otherwise. */
  bridgedFrom: number | null;
  /** The hash of the mined transaction; null for calls. */
  txHash: string | null;
  emit(event: string, values: readonly unknown[]): void;
  revert(reason: string, data?: Hex): never;
  /** Ends the call refused: state rolled back, status false, the events so far (and these) kept. */
  fail(...events: [string, readonly unknown[]][]): never;
  /** The working state of another contract on this chain, by name. */
  stateOf<T>(name: string): T;
  /** Calls another contract on this chain with this contract as sender; answers its return values. */
  call(to: Address, functionName: string, args: readonly unknown[]): unknown;
}

export type Handler<S> = (args: readonly any[], state: S, ctx: CallContext) => unknown;

export type ContractDeclaration<S> = {
  name: string;
  chain: ChainRef;
  address: Address;
  abi: Abi;
  seed(): S;
  /** Reads a development seed of the whole state; throws with a message on bad input. */
  readSeed(json: unknown): S;
  functions: Record<string, Handler<S>>;
};

/** A declaration with its state type erased, as the registry and the chains hold it. */
export type AnyContract = ContractDeclaration<unknown>;

export const declare = <S>(d: ContractDeclaration<S>): AnyContract => d as unknown as AnyContract;

export class Revert extends Error {
  constructor(
    readonly reason: string,
    readonly data?: Hex,
  ) {
    super(reason);
  }
}

export class Failed extends Error {
  constructor() {
    super('failed');
  }
}

/** A refusal carrying the selector of a custom error without inputs, as a contract would revert. */
export const customError = (name: string): [string, Hex] => [
  name,
  keccak256(toHex(`${name}()`)).slice(0, 10) as Hex,
];

export type Outcome = {
  status: 'success' | 'revert' | 'fail';
  returnData: Hex;
  logs: Log[];
  reason: string | null;
  revertData?: Hex;
  /** The working states; kept by the caller only on success. */
  states: Map<string, unknown>;
  contract: string | null;
  functionName: string | null;
  args: readonly unknown[] | null;
};

export type Execution = {
  contracts: Map<Address, AnyContract>;
  states: Map<string, unknown>;
  from: Address;
  to: Address | null;
  data: Hex;
  kind: TxKind;
  chainId: number;
  nowMs: bigint;
  bridgedFrom?: number | null;
  /** The mined transaction's hash, for records that name it. */
  txHash?: string | null;
};

/** Whether a head word holds a value its elementary type cannot: set high bits, a bool other than 0 or 1. */
function wordIsDirty(type: string, word: string): boolean {
  const v = BigInt(`0x${word}`);
  if (type === 'address') return v >> 160n !== 0n;
  if (type === 'bool') return v > 1n;
  let m = /^uint(\d+)$/.exec(type);
  if (m) return v >> BigInt(m[1]) !== 0n;
  m = /^int(\d+)$/.exec(type);
  if (m) {
    // The bits above the value's own must all copy its sign bit.
    const top = v >> BigInt(Number(m[1]) - 1);
    return top !== 0n && top !== (1n << BigInt(257 - Number(m[1]))) - 1n;
  }
  m = /^bytes(\d+)$/.exec(type);
  if (m) return (v & ((1n << BigInt(8 * (32 - Number(m[1])))) - 1n)) !== 0n;
  return false;
}

const ONE_WORD = /^(address|bool|u?int\d+|bytes\d+|bytes|string)$|\[\]$/;

/** The reason naming the first argument whose head word is not canonical; null when none is found. */
function dirtyArgument(fn: AbiFunction, data: Hex): string | null {
  const words = data.slice(10);
  for (let i = 0; i < fn.inputs.length; i++) {
    const input = fn.inputs[i];
    // Static tuples and fixed arrays take several head words: the words after them are not mapped.
    if (!ONE_WORD.test(input.type)) return null;
    const word = words.slice(i * 64, i * 64 + 64);
    if (word.length < 64) return null;
    if (wordIsDirty(input.type, word))
      return input.type === 'bool'
        ? `argument ${input.name || i} (bool) of ${fn.name} is neither 0 nor 1`
        : `argument ${input.name || i} (${input.type}) of ${fn.name} is not canonically encoded (dirty high bits)`;
  }
  return null;
}

function describeMismatch(fn: AbiFunction, data: Hex, canonical: Hex): string {
  const got = data.slice(10);
  const want = canonical.slice(10);
  if (got.length > want.length && got.startsWith(want))
    return `trailing data after the arguments of ${fn.name}`;
  const dirty = dirtyArgument(fn, data);
  if (dirty) return dirty;
  for (let word = 0; word * 64 < want.length; word++)
    if (got.slice(word * 64, word * 64 + 64) !== want.slice(word * 64, word * 64 + 64))
      return `arguments of ${fn.name} are not canonically encoded at word ${word}`;
  return `arguments of ${fn.name} are not canonically encoded`;
}

const shortMessage = (e: unknown) => (e as { shortMessage?: string }).shortMessage ?? (e as Error).message;

const selectors = new WeakMap<AnyContract, Map<string, AbiFunction>>();

/** The declared function a selector names; undefined when none does. */
export function functionBySelector(contract: AnyContract, selector: string): AbiFunction | undefined {
  let m = selectors.get(contract);
  if (!m) {
    m = new Map();
    for (const e of contract.abi) if (e.type === 'function') m.set(toFunctionSelector(e), e);
    selectors.set(contract, m);
  }
  return m.get(selector.toLowerCase());
}

/** Decodes calldata strictly: it must re-encode to exactly the same bytes. */
export function decodeStrict(
  contract: AnyContract,
  data: Hex,
): { fn: AbiFunction; args: readonly unknown[] } {
  if (data.length < 10) throw new Revert(`calldata too short for a function selector (${contract.name})`);
  const fn = functionBySelector(contract, data.slice(0, 10));
  if (!fn) throw new Revert(`unknown function selector ${data.slice(0, 10)} on ${contract.name}`);
  let args: readonly unknown[];
  let canonical: Hex;
  try {
    args = (decodeFunctionData({ abi: [fn], data }) as { args?: readonly unknown[] }).args ?? [];
    canonical = encodeFunctionData({ abi: [fn], functionName: fn.name, args } as never);
  } catch (e) {
    // viem refuses a bool of 2 when decoding and an out-of-range integer when re-encoding.
    throw new Revert(dirtyArgument(fn, data) ?? `calldata of ${fn.name} does not decode: ${shortMessage(e)}`);
  }
  if (canonical.toLowerCase() !== data.toLowerCase()) throw new Revert(describeMismatch(fn, data, canonical));
  return { fn, args };
}

export function encodeLog(contract: AnyContract, event: string, values: readonly unknown[]): Log {
  const abiEvent = contract.abi.find((e): e is AbiEvent => e.type === 'event' && e.name === event);
  if (!abiEvent) throw new Error(`${contract.name} declares no event ${event}`);
  if (values.length !== abiEvent.inputs.length)
    throw new Error(`${event} takes ${abiEvent.inputs.length} values, not ${values.length}`);
  const indexedArgs: Record<string, unknown> = {};
  const indexedList: unknown[] = [];
  const dataTypes: AbiEvent['inputs'][number][] = [];
  const dataValues: unknown[] = [];
  abiEvent.inputs.forEach((input, i) => {
    if (input.indexed) {
      indexedList.push(values[i]);
      if (input.name) indexedArgs[input.name] = values[i];
    } else {
      dataTypes.push(input);
      dataValues.push(values[i]);
    }
  });
  const named = abiEvent.inputs.every((i) => !i.indexed || i.name);
  const topics = encodeEventTopics({
    abi: [abiEvent],
    eventName: abiEvent.name,
    args: named ? indexedArgs : indexedList,
  } as never) as Hex[];
  return {
    address: contract.address,
    topics,
    data: encodeAbiParameters(dataTypes, dataValues),
  };
}

/** The event of a log as one of the declarations decodes it; null when none does. */
export function decodeLog(
  contracts: Iterable<AnyContract>,
  log: Log,
): { contract: string; event: AbiEvent; values: unknown[] } | null {
  for (const c of contracts) {
    for (const e of c.abi) {
      if (e.type !== 'event') continue;
      try {
        const d = decodeEventLog({
          abi: [e],
          data: log.data,
          topics: log.topics as [Hex, ...Hex[]],
          strict: true,
        });
        const args = d.args as unknown as Record<string, unknown> | unknown[];
        const values = Array.isArray(args) ? args : e.inputs.map((i, k) => args[i.name ?? String(k)]);
        return { contract: c.name, event: e, values };
      } catch {
        // not this event
      }
    }
  }
  return null;
}

/** Runs one call on copies of the states; the caller keeps them only on success. */
export function execute(x: Execution): Outcome {
  const states = structuredClone(x.states);
  const logs: Log[] = [];
  const base = { returnData: '0x' as Hex, contract: null, functionName: null, args: null };
  if (x.to === null)
    return { ...base, status: 'revert', logs: [], reason: 'contract creation is not supported', states };
  const top = x.contracts.get(lower(x.to));
  if (!top && x.data === '0x') return { ...base, status: 'success', logs, reason: null, states };
  if (!top) return { ...base, status: 'revert', logs: [], reason: `no contract at ${lower(x.to)}`, states };
  let decodedTop: { fn: AbiFunction; args: readonly unknown[] } | null = null;

  const invoke = (
    sender: Address,
    to: Address,
    data: Hex,
    depth: number,
  ): { fn: AbiFunction; result: unknown } => {
    const contract = x.contracts.get(lower(to));
    if (!contract) throw new Revert(`no contract at ${lower(to)}`);
    const decoded = decodeStrict(contract, data);
    if (depth === 0) decodedTop = decoded;
    const handler = contract.functions[decoded.fn.name];
    if (!handler) throw new Revert(`${contract.name}.${decoded.fn.name} is not implemented here`);
    const ctx: CallContext = {
      sender,
      self: contract.address,
      kind: x.kind,
      chainId: x.chainId,
      nowMs: x.nowMs,
      bridgedFrom: x.bridgedFrom ?? null,
      txHash: x.txHash ?? null,
      emit: (event, values) => void logs.push(encodeLog(contract, event, values)),
      revert: (reason, data) => {
        throw new Revert(reason, data);
      },
      fail: (...events) => {
        for (const [event, values] of events) logs.push(encodeLog(contract, event, values));
        throw new Failed();
      },
      stateOf: <T>(name: string) => {
        if (!states.has(name)) throw new Error(`no contract state ${name}`);
        return states.get(name) as T;
      },
      call: (target, functionName, args) => {
        const callee = x.contracts.get(lower(target));
        if (!callee) throw new Revert(`no contract at ${lower(target)}`);
        const calldata = encodeFunctionData({ abi: callee.abi, functionName, args } as never);
        return invoke(contract.address, target, calldata, depth + 1).result;
      },
    };
    const result = handler(decoded.args, states.get(contract.name), ctx);
    return { fn: decoded.fn, result };
  };

  const described = () => {
    const d = decodedTop as { fn: AbiFunction; args: readonly unknown[] } | null;
    return { contract: top.name, functionName: d?.fn.name ?? null, args: d?.args ?? null };
  };
  try {
    const { fn, result } = invoke(x.from, x.to, x.data, 0);
    const returnData =
      fn.outputs.length === 0
        ? '0x'
        : encodeFunctionResult({ abi: [fn], functionName: fn.name, result } as never);
    return { ...described(), status: 'success', returnData, logs, reason: null, states };
  } catch (e) {
    if (e instanceof Failed)
      return { ...described(), returnData: '0x', status: 'fail', logs, reason: 'failed', states };
    if (e instanceof Revert)
      return {
        ...described(),
        returnData: '0x',
        status: 'revert',
        logs: [],
        reason: e.reason,
        revertData: e.data,
        states,
      };
    return {
      ...described(),
      returnData: '0x',
      status: 'revert',
      logs: [],
      reason: (e as Error).message,
      states,
    };
  }
}
