// The one road of every contract call: a write is checked, pre-checked, sent, waited for and judged by its
// business event, with one "tx_start" and at most one closing flow record; a read is called and decoded.
// Every outcome is an envelope; nothing here throws to the helper's caller.
import { LoganLogType, ResponseEntity } from '@vorlan/rodevu_common';
import {
  bytesToHex,
  concatHex,
  encodeAbiParameters,
  toFunctionSelector,
  type AbiFunction,
  type AbiParameter,
  type Hex,
} from 'viem';
import type {
  IWalletSigner,
  TransactionReceipt as Receipt,
  WalletTransaction,
} from '../../service/signer/i-wallet-signer';
import { DexFlowFileLog, type FlowData } from '../../utils/dex-flow-file-log';
import { walletFlowLog } from '../../utils/flow-log';
import { AbiDecoder } from '../abi-decoder';
import type { SmartContract } from '../smart-contract';
import {
  abiDecodeFailureResult,
  contractErrorLogFields,
  contractFailReason,
  contractFailureResult,
  eventCodeResult,
  receiptTimeoutResult,
  successResult,
  txRevertedResult,
} from './contract-results';
import { TransactionReceipt } from './transaction-receipt';

/** How a write that got its receipt ends: success, a failure with its flow reason, or a quiet failure. */
export type Judgement<T> =
  | { ok: ResponseEntity<T>; label?: string }
  | { fail: ResponseEntity<T>; reason: string; extra?: FlowData }
  | { quiet: ResponseEntity<T> };

export type WriteCall<T> = {
  signer: IWalletSigner;
  /** Flow scene of the helper ("order", "account", ...). */
  scene: string;
  /** Flow "method"; the function name unless the helper says otherwise. */
  method?: string;
  /** The name console lines give; the flow "method" unless set. */
  consoleName?: string;
  contract: SmartContract;
  /** The contract's address: its system address, or the one the caller passes. */
  address: string;
  functionName: string;
  /** Typed values in ABI order: bigints, booleans, addresses, 32-byte arrays, tuples as lists. */
  args: readonly unknown[];
  /** The transaction's sender, also the pre-check's. */
  from: string;
  /** Omitted: the signer's own wait. */
  receiptTimeoutSeconds?: number;
  maxGas?: bigint;
  /** Events F3 tries, in order, on a receipt with status false. */
  failEvents: readonly string[];
  /**
   * A source-chain write through the user's own wallet: the wallet picks gas price, gas and nonce, there
   * is no pre-check, and a status-false receipt is a plain revert whatever its logs hold.
   */
  sourceChain?: boolean;
  /** More "tx_start" data. */
  startData?: FlowData;
  /** Host keys of inputs whose ABI names differ, for the parameter error. */
  parameterKeys?: Readonly<Record<string, string>>;
  /** Whether a pre-check runs (default: yes on the exchange chain, no on a source chain). */
  precheck?: boolean;
  /** Whether a pre-check failure and a receipt time-out write "tx_fail" (default yes). */
  recordPrecheckFailure?: boolean;
  recordTimeout?: boolean;
  /** A pre-check failure's own result, in place of F1; its record then carries no msg. */
  precheckFailed?(error: unknown): ResponseEntity<T>;
  /** A receipt time-out's own result. */
  timedOut?(): ResponseEntity<T>;
  /** A status-false receipt's own result, in place of F3 over failEvents. */
  failedReceipt?(receipt: Receipt, hash: string): ResponseEntity<T>;
  /** Whether a status-false receipt writes "tx_fail" (default yes). */
  recordFailedReceipt?: boolean;
  /** From the receipt with status true: the outcome (W9 to W12). */
  judge(receipt: Receipt, hash: string): Judgement<T>;
};

const PRECHECK_STAGE = '预校验失败';
const CALL_STAGE = '调用失败';
const READ_STAGE = '查询失败';

// ---- argument check: a value that does not fit its input never reaches the encoder ----

const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object';
const ADDRESS = /^0x[0-9a-fA-F]{40}$/;
const HEX = /^0x(?:[0-9a-fA-F]{2})*$/;

const componentKey = (parent: string, name: string): string =>
  name === 'value' || name === 'isSome' ? `${parent}${name[0]!.toUpperCase()}${name.slice(1)}` : name;

/** Tells the host key of a value that does not fit one input, or null. */
type Check = (value: unknown, key: string) => string | null;

/** The check of one input, worked out from its type once. */
function checkOf(param: AbiParameter): Check {
  const type = param.type;
  const list = /^(.*)\[(\d*)\]$/.exec(type);
  if (list) {
    const size = list[2] === '' ? -1 : Number(list[2]);
    const inner = checkOf({ ...param, type: list[1]! } as AbiParameter);
    return (value, key) => {
      if (!Array.isArray(value) || (size >= 0 && value.length !== size)) return key;
      for (const v of value) {
        const bad = inner(v, key);
        if (bad) return bad;
      }
      return null;
    };
  }
  if (type === 'tuple') {
    const parts = (param as { components?: readonly AbiParameter[] }).components ?? [];
    const checks = parts.map(checkOf);
    return (value, key) => {
      if (!isMap(value)) return key;
      for (let i = 0; i < parts.length; i++) {
        const c = parts[i]!;
        const v = Array.isArray(value) ? value[i] : value[c.name ?? ''];
        const bad = checks[i]!(v, componentKey(key, c.name ?? String(i)));
        if (bad) return bad;
      }
      return Array.isArray(value) && value.length !== parts.length ? key : null;
    };
  }
  if (type === 'address')
    return (value, key) => (typeof value === 'string' && ADDRESS.test(value) ? null : key);
  if (type === 'bool') return (value, key) => (typeof value === 'boolean' ? null : key);
  const int = /^(u?)int(\d*)$/.exec(type);
  if (int) {
    const bits = BigInt(int[2] === '' ? 256 : Number(int[2]));
    const [min, max] =
      int[1] === 'u' ? [0n, (1n << bits) - 1n] : [-(1n << (bits - 1n)), (1n << (bits - 1n)) - 1n];
    return (value, key) => (typeof value === 'bigint' && value >= min && value <= max ? null : key);
  }
  const bytes = /^bytes(\d+)$/.exec(type);
  if (bytes) {
    const n = Number(bytes[1]);
    return (value, key) => {
      if (value instanceof Uint8Array) return value.length === n ? null : key;
      return typeof value === 'string' && HEX.test(value) && value.length === 2 + 2 * n ? null : key;
    };
  }
  if (type === 'bytes')
    return (value, key) =>
      value instanceof Uint8Array || (typeof value === 'string' && HEX.test(value)) ? null : key;
  if (type === 'string') return (value, key) => (typeof value === 'string' ? null : key);
  return (_value, key) => key;
}

const inputChecks = new WeakMap<AbiFunction, Check[]>();

/** The key of the first argument that does not fit the function's inputs, or nothing. */
export function misfitArgument(fn: AbiFunction, args: readonly unknown[]): string | null {
  if (args.length !== fn.inputs.length) return fn.inputs[args.length]?.name ?? 'arguments';
  let checks = inputChecks.get(fn);
  if (!checks) inputChecks.set(fn, (checks = fn.inputs.map(checkOf)));
  for (let i = 0; i < fn.inputs.length; i++) {
    const input = fn.inputs[i]!;
    const bad = checks[i]!(args[i], input.name ?? String(i));
    if (bad) return bad;
  }
  return null;
}

/** Byte arrays as hex, tuples as lists: what the encoder takes. */
const encodable = (v: unknown): unknown =>
  v instanceof Uint8Array ? bytesToHex(v) : Array.isArray(v) ? v.map(encodable) : v;

const selectors = new WeakMap<AbiFunction, Hex>();

/** The call data of a function with checked arguments; the selector is worked out once per function. */
export function encodeCall(contract: SmartContract, functionName: string, args: readonly unknown[]): Hex {
  const fn = contract.functionNamed(functionName);
  let selector = selectors.get(fn);
  if (selector === undefined) selectors.set(fn, (selector = toFunctionSelector(fn)));
  return concatHex([selector, encodeAbiParameters(fn.inputs, args.map(encodable) as never)]);
}

export const invalidParameterResult = <T>(key: string): ResponseEntity<T> =>
  new ResponseEntity<T>({ code: '-1', msg: `Invalid or missing parameter: ${key}` });

// ---- writes ----

/** W1 to W13: the envelope of one write; never throws. */
export async function writeContract<T>(call: WriteCall<T>): Promise<ResponseEntity<T>> {
  const method = call.method ?? call.functionName;
  const name = call.consoleName ?? method;
  const address = call.from.toLowerCase();
  const flow = (event: string, data: FlowData, level = LoganLogType.LEVEL_INFO) =>
    DexFlowFileLog.log({ method, address, ...data }, event, call.scene, level);
  const fail = (data: FlowData) => flow('tx_fail', data, LoganLogType.LEVEL_ERROR);
  const withMsg = (msg: string | undefined) => (msg ? { msg } : {});

  let tx: WalletTransaction;
  try {
    const fn = call.contract.functionNamed(call.functionName);
    const bad = misfitArgument(fn, call.args);
    if (bad !== null) return invalidParameterResult(call.parameterKeys?.[bad] ?? bad);
    tx = {
      to: call.address.toLowerCase(),
      data: encodeCall(call.contract, call.functionName, call.args),
      value: 0n,
      ...(call.sourceChain ? {} : { gasPrice: 0n }),
      from: address,
      ...(call.maxGas !== undefined ? { maxGas: call.maxGas } : {}),
    };
  } catch (e) {
    flow('tx_start', { ...call.startData });
    return exceptionResult<T>(name, e, fail);
  }

  flow('tx_start', { ...call.startData });
  const signer = call.signer;
  try {
    if (call.precheck ?? !call.sourceChain) await signer.call(tx, address);
  } catch (e) {
    const r = call.precheckFailed
      ? call.precheckFailed(e)
      : contractFailureResult<T>(name, PRECHECK_STAGE, e);
    if (call.recordPrecheckFailure !== false)
      fail({
        reason: contractFailReason(r.code, 'precheck_fail'),
        code: r.code,
        ...(call.precheckFailed ? {} : withMsg(r.msg)),
        ...contractErrorLogFields(e),
      });
    return r;
  }

  let hash = '';
  try {
    hash = await signer.sendTransaction(tx);
    walletFlowLog(`✅ ${name} 交易已发送，txHash: ${hash}`);
    const receipt = await signer.waitForReceipt(hash, call.receiptTimeoutSeconds);
    if (!receipt) {
      if (call.recordTimeout !== false) fail({ reason: 'receipt_timeout', txHash: hash, code: '6002' });
      return call.timedOut ? call.timedOut() : receiptTimeoutResult<T>(name);
    }
    if (!TransactionReceipt.succeeded(receipt)) {
      const r = call.failedReceipt
        ? call.failedReceipt(receipt, hash)
        : call.sourceChain
          ? txRevertedResult<T>(name)
          : failedReceiptResult<T>(name, call.failEvents, call.contract, receipt, call.address);
      if (call.recordFailedReceipt === false) return r;
      fail({
        reason: r.code === '6003' ? 'tx_reverted' : 'tx_fail',
        code: r.code,
        ...withMsg(r.msg),
        txHash: hash,
      });
      return r;
    }
    const j = call.judge(receipt, hash);
    if ('ok' in j) {
      walletFlowLog(`✅ ${j.label ?? name} 交易确认成功，txHash: ${hash}`);
      flow('tx_ok', { txHash: hash });
      return j.ok;
    }
    if ('fail' in j) {
      fail({ reason: j.reason, code: j.fail.code, ...j.extra, txHash: hash });
      return j.fail;
    }
    return j.quiet;
  } catch (e) {
    return exceptionResult<T>(name, e, fail, hash);
  }
}

/** W13: F1 with its record. */
function exceptionResult<T>(
  method: string,
  e: unknown,
  fail: (data: FlowData) => void,
  hash?: string,
): ResponseEntity<T> {
  const r = contractFailureResult<T>(method, CALL_STAGE, e);
  fail({
    reason: contractFailReason(r.code, 'exception'),
    code: r.code,
    ...(r.msg ? { msg: r.msg } : {}),
    ...(hash ? { txHash: hash } : {}),
    ...contractErrorLogFields(e),
  });
  return r;
}

/** F3: the first of the events that reports an outcome decides; none, or a success, is a revert. */
export function failedReceiptResult<T>(
  method: string,
  eventNames: readonly string[],
  contract: SmartContract,
  receipt: Receipt,
  address: string,
): ResponseEntity<T> {
  for (const name of eventNames) {
    let values: unknown[] | null;
    try {
      values = TransactionReceipt.findEvent(receipt, contract, name, address);
    } catch {
      values = null;
    }
    const outcome = values ? TransactionReceipt.outcomeOf(values) : null;
    if (!outcome) continue;
    return outcome.succeeded ? txRevertedResult(method) : eventCodeResult(method, outcome.code);
  }
  return txRevertedResult(method);
}

/** W9 to W12 for one business event found by name: "6004" when missing, else the helper's own verdict. */
export function findOneOf(
  receipt: Receipt,
  contract: SmartContract,
  address: string,
  names: readonly string[],
): { name: string; values: unknown[] } | null {
  for (const name of names) {
    const values = TransactionReceipt.findEvent(receipt, contract, name, address);
    if (values) return { name, values };
  }
  return null;
}

// ---- reads ----

export type ReadCall<T> = {
  signer: IWalletSigner;
  method?: string;
  /** Decodes the outputs by position; for outputs without names. */
  positional?: boolean;
  contract: SmartContract;
  address: string;
  functionName: string;
  args: readonly unknown[];
  /** The record from the decoded outputs (by name); a throw here is a read failure. */
  build(values: Record<string, unknown>): ResponseEntity<T>;
};

/** R1 to R5: the envelope of one read; writes no flow record and never throws. */
export async function readContract<T>(call: ReadCall<T>): Promise<ResponseEntity<T>> {
  const method = call.method ?? call.functionName;
  let data: string;
  let fn: AbiFunction;
  try {
    fn = call.contract.functionNamed(call.functionName);
    const bad = misfitArgument(fn, call.args);
    if (bad !== null) return invalidParameterResult(bad);
    const tx = {
      to: call.address.toLowerCase(),
      data: encodeCall(call.contract, call.functionName, call.args),
      value: 0n,
      gasPrice: 0n,
    };
    data = await call.signer.call(tx);
  } catch (e) {
    return contractFailureResult<T>(method, READ_STAGE, e);
  }
  let values: Record<string, unknown>;
  try {
    // outputs without names all share the key "": by position they are "0", "1", ...
    const outputs = call.positional ? { outputs: fn.outputs.map((p, i) => ({ ...p, name: String(i) })) } : fn;
    values = AbiDecoder.decodeToMap(outputs, data);
  } catch (e) {
    return abiDecodeFailureResult<T>(method, e);
  }
  try {
    const r = call.build(values);
    walletFlowLog(`✅ ${method} 查询成功`);
    return r;
  } catch (e) {
    return contractFailureResult<T>(method, READ_STAGE, e);
  }
}

export { successResult };

// ---- one contract's calls ----

/** A write on a contract whose signer, scene and address are already given. */
export type ContractWrite<T> = Omit<WriteCall<T>, 'signer' | 'scene' | 'contract' | 'address'>;
/** A read on a contract whose signer and address are already given. */
export type ContractRead<T> = Omit<ReadCall<T>, 'signer' | 'contract' | 'address'>;

export type ContractCalls = {
  write<T>(call: ContractWrite<T>): Promise<ResponseEntity<T>>;
  read<T>(call: ContractRead<T>): Promise<ResponseEntity<T>>;
  /** The first of the named events this contract logged in the receipt. */
  event(receipt: Receipt, ...names: string[]): { name: string; values: unknown[] } | null;
};

/** A helper's road to one contract: the signer, flow scene, contract and address said once. */
export function contractCalls(
  signer: IWalletSigner,
  scene: string,
  contract: SmartContract,
  address: string,
): ContractCalls {
  return {
    write: (call) => writeContract({ ...call, signer, scene, contract, address }),
    read: (call) => readContract({ ...call, signer, contract, address }),
    event: (receipt, ...names) => findOneOf(receipt, contract, address, names),
  };
}
