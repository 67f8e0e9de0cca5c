// One JSON-RPC chain: contracts with their states, native balances, nonces, blocks and receipts.
import { keccak256, toHex, hexToBytes, bytesToHex, type Address, type Hex } from 'viem';
import {
  decodeLog,
  encodeLog,
  execute,
  functionBySelector,
  type AnyContract,
  type Log,
  type Outcome,
  type TxKind,
} from './contract';
import type { ChainFaults, FaultEffect, FaultSubject } from './chain-faults';
import { lower, quantity, RpcError, ZERO_ADDRESS } from './hex';
import type { DecodedTx } from './raw-transaction';
import { findAgent, type AccountState } from './contracts/account';

export const GWEI = 1_000_000_000n;
/**
 * Used twice: check refuses any lower gas limit, and mine charges this amount for empty data sent
 * to an address without a contract.
 */
export const TRANSFER_GAS = 21_000n;
/** What a contract call is said to use, and what eth_estimateGas answers for it. */
export const CALL_GAS = 100_000n;

export type Block = {
  number: number;
  hash: Hex;
  parentHash: Hex;
  timestampS: number;
  transactions: Hex[];
  gasUsed: bigint;
};

export type TxRecord = {
  hash: Hex;
  kind: Exclude<TxKind, 'call'>;
  chainId: number;
  from: Address;
  to: Address | null;
  data: Hex;
  value: bigint;
  nonce: bigint;
  gas: bigint;
  /** The price asked (legacy), or the fee cap (EIP-1559). */
  gasPrice: bigint;
  maxPriorityFeePerGas: bigint | null;
  effectiveGasPrice: bigint;
  decoded: DecodedTx | null;
  bridgedFrom: number | null;
  /**
   * Null until mined. Afterwards it doubles as the index into the chain's blocks array, which is
   * how blockOf finds the block.
   */
  blockNumber: number | null;
  /**
   * Both "revert" and "fail" come out as status 0x0 in a receipt; the difference is visible only
   * on the record.
   */
  status: 'pending' | 'success' | 'revert' | 'fail';
  gasUsed: bigint;
  logs: Log[];
  contract: string | null;
  functionName: string | null;
  args: readonly unknown[] | null;
  reason: string | null;
};

export type ChainKind = 'exchange' | 'source';

export type ChainOptions = {
  id: number;
  name: string;
  kind: ChainKind;
  contracts: readonly AnyContract[];
  nowMs: () => number;
  faults: ChainFaults;
  onMined?: (chain: Chain, tx: TxRecord) => void;
};

/**
 * Builds the 2048-bit Ethereum log bloom: each address and topic sets three bits, taken from the
 * first three byte pairs of its keccak hash.
 */
function bloomOf(logs: Log[]): Hex {
  const bloom = new Uint8Array(256);
  const add = (value: Hex) => {
    const h = hexToBytes(keccak256(value));
    for (let i = 0; i < 6; i += 2) {
      // Keeps the low 11 bits of a byte pair. For 0x12 and 0x34 that is 0x234, or 564; bits count
      // from the end of the array, so it lands in byte 255 - 70 = 185 with mask 1 << 4.
      const bit = ((h[i] << 8) | h[i + 1]) & 2047;
      bloom[255 - (bit >> 3)] |= 1 << (bit & 7);
    }
  };
  for (const log of logs) {
    add(log.address);
    for (const t of log.topics) add(t);
  }
  return bytesToHex(bloom);
}

const RECEIPT_TYPES: Record<TxRecord['kind'], Hex> = {
  userAction: '0x7f',
  legacy: '0x0',
  eip2930: '0x1',
  eip1559: '0x2',
  system: '0x0',
};

/**
 * Holds one chain's whole state in memory. A sent transaction goes through check, then accept,
 * which records it and has schedule mine it now or later; mine executes it, applies injected
 * effects and appends a block. The receipt, transaction and block methods only format what is
 * stored. Callers must run check and accept without an await between them, or two transactions
 * could pass on the same nonce.
 */
export class Chain {
  readonly id: number;
  readonly name: string;
  readonly kind: ChainKind;
  readonly contracts = new Map<Address, AnyContract>();
  /**
   * Keyed by contract name, whereas contracts is keyed by lowercase address. The whole map is
   * swapped when a transaction succeeds, so don't hold on to a reference across mining.
   */
  states = new Map<string, unknown>();
  native = new Map<Address, bigint>();
  blocks: Block[] = [];
  readonly txs = new Map<Hex, TxRecord>();
  /** Accepted transactions per sender (the "pending" count) and those mined (the "latest" count). */
  private accepted = new Map<Address, number>();
  private mined = new Map<Address, number>();
  /**
   * Filled only by legacy transactions on the exchange chain, where nonces may come in any order
   * and a plain count could not tell which are taken.
   */
  private usedNonces = new Map<Address, Set<bigint>>();
  /**
   * Holds the timers of delayed receipts so that reset and close can cancel them.
   */
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private systemSeq = 0;

  constructor(private readonly options: ChainOptions) {
    this.id = options.id;
    this.name = options.name;
    this.kind = options.kind;
    for (const c of options.contracts) this.contracts.set(lower(c.address), c);
    this.reset();
  }

  get baseFee(): bigint {
    return this.kind === 'source' ? GWEI : 0n;
  }

  reset(): void {
    // Timers go first: a delayed transaction left running would otherwise be mined into the fresh
    // state after the reset.
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.states = new Map([...this.contracts.values()].map((c) => [c.name, c.seed()]));
    this.native = new Map();
    this.txs.clear();
    this.accepted.clear();
    this.mined.clear();
    this.usedNonces.clear();
    this.systemSeq = 0;
    // The block at index 0 has number 0, and mine adds one at a time, so a block's number always
    // equals its index. The genesis hash depends only on the chain id and is the same after each
    // reset.
    this.blocks = [
      {
        number: 0,
        hash: keccak256(toHex(`genesis:${this.id}`)),
        parentHash: `0x${'00'.repeat(32)}`,
        timestampS: Math.floor(this.options.nowMs() / 1000),
        transactions: [],
        gasUsed: 0n,
      },
    ];
  }

  close(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  get head(): Block {
    return this.blocks[this.blocks.length - 1];
  }

  contractAt(address: Address | null): AnyContract | null {
    return address ? (this.contracts.get(lower(address)) ?? null) : null;
  }

  contractByName(name: string): AnyContract | null {
    for (const c of this.contracts.values()) if (c.name === name) return c;
    return null;
  }

  /**
   * A count of transactions, which is also the next sequential nonce. The lookup lowercases the
   * address, while accept and mine write under the sender as given, so senders must already be
   * lowercase.
   */
  nonceOf(address: Address, pending: boolean): number {
    return (pending ? this.accepted : this.mined).get(lower(address)) ?? 0;
  }

  /** Runs a call on copies of the states and keeps nothing. */
  call(from: Address, to: Address | null, data: Hex): Outcome {
    return execute({
      contracts: this.contracts,
      states: this.states,
      from,
      to,
      data,
      kind: 'call',
      chainId: this.id,
      nowMs: BigInt(this.options.nowMs()),
    });
  }

  /** Checks a decoded transaction against this chain's rules; throws the refusal. No await inside. */
  check(tx: DecodedTx): void {
    if (this.txs.has(tx.hash)) throw new RpcError(-32000, 'already known');
    if (tx.kind === 'userAction') {
      if (this.kind !== 'exchange')
        throw new RpcError(-32000, 'invalid transaction: user actions run on the exchange chain only');
      if (tx.targetChainId !== this.id)
        throw new RpcError(-32000, `invalid target chain id ${tx.targetChainId}: this chain is ${this.id}`);
      // Compares with the pending count, so a sender can queue further actions behind a held
      // receipt: with two accepted and only one mined, the next nonce must be 2.
      const expected = BigInt(this.nonceOf(tx.from, true));
      if (tx.nonce < expected)
        throw new RpcError(-32000, `nonce too low: next nonce ${expected}, tx nonce ${tx.nonce}`);
      if (tx.nonce > expected)
        throw new RpcError(-32000, `nonce too high: next nonce ${expected}, tx nonce ${tx.nonce}`);
      return;
    }
    if (tx.chainId === null)
      throw new RpcError(-32000, 'only replay-protected (EIP-155) transactions allowed over RPC');
    if (tx.chainId !== this.id)
      throw new RpcError(-32000, `invalid chain id ${tx.chainId}: this chain is ${this.id}`);
    if (tx.gas < TRANSFER_GAS)
      throw new RpcError(-32000, `intrinsic gas too low: gas ${tx.gas}, minimum needed ${TRANSFER_GAS}`);
    if (this.kind === 'exchange') {
      if (tx.kind !== 'legacy')
        throw new RpcError(
          -32000,
          `invalid transaction: ${tx.kind} transactions are not accepted on the exchange chain`,
        );
      // Legacy transactions here need no sequence, only a nonce this sender has not used. Nonces
      // 10 and then 7 are both accepted; a second 7 is refused.
      if (this.usedNonces.get(tx.from)?.has(tx.nonce))
        throw new RpcError(-32000, `nonce too low: nonce ${tx.nonce} is used`);
      // For a sender that is an agent, the initial nonce is an exclusive floor: with initialNonce
      // 5, nonce 5 is refused and 6 passes if unused.
      const agent = findAgent(this.states.get('account') as AccountState, tx.from);
      if (agent && tx.nonce <= agent.initialNonce)
        throw new RpcError(-32000, `nonce too low: an agent's nonce must be above ${agent.initialNonce}`);
      // Leaves before the fee and balance checks, which apply to source chains only; mine does not
      // charge native balances on the exchange chain either.
      return;
    }
    const expected = BigInt(this.nonceOf(tx.from, true));
    if (tx.nonce < expected)
      throw new RpcError(-32000, `nonce too low: next nonce ${expected}, tx nonce ${tx.nonce}`);
    if (tx.nonce > expected)
      throw new RpcError(-32000, `nonce too high: next nonce ${expected}, tx nonce ${tx.nonce}`);
    // For EIP-1559 transactions gasPrice holds the fee cap, so this one comparison serves every
    // kind that reaches it.
    if (tx.gasPrice < this.baseFee)
      throw new RpcError(
        -32000,
        `max fee per gas less than block base fee: maxFeePerGas ${tx.gasPrice}, baseFee ${this.baseFee}`,
      );
    if (tx.maxPriorityFeePerGas !== null && tx.maxPriorityFeePerGas > tx.gasPrice)
      throw new RpcError(-32000, 'max priority fee per gas higher than max fee per gas');
    // Reserves the worst case, the full gas limit at the full price, though mining may charge
    // less. A limit of 50,000 at 2 gwei with no value needs 100,000 gwei, even if 21,000 gas is
    // used.
    const cost = tx.gas * tx.gasPrice + tx.value;
    if ((this.native.get(tx.from) ?? 0n) < cost)
      throw new RpcError(-32000, 'insufficient funds for gas * price + value');
  }

  /** Takes a checked transaction in and mines it, unless a switch holds its receipt. Synchronous. */
  accept(tx: DecodedTx, effects: FaultEffect[]): TxRecord {
    // With a priority fee, the effective price is the lower of the cap and base fee plus tip. On a
    // source chain with a 1 gwei base, cap 3 and tip 1 pay 2 gwei, while cap 3 and tip 5 would pay
    // 3.
    const record: TxRecord = {
      hash: tx.hash,
      kind: tx.kind,
      chainId: this.id,
      from: tx.from,
      to: tx.to,
      data: tx.data,
      value: tx.value,
      nonce: tx.nonce,
      gas: tx.gas,
      gasPrice: tx.gasPrice,
      maxPriorityFeePerGas: tx.maxPriorityFeePerGas,
      effectiveGasPrice:
        tx.maxPriorityFeePerGas === null
          ? tx.gasPrice
          : [tx.gasPrice, this.baseFee + tx.maxPriorityFeePerGas].reduce((a, b) => (a < b ? a : b)),
      decoded: tx,
      bridgedFrom: null,
      blockNumber: null,
      status: 'pending',
      gasUsed: 0n,
      logs: [],
      contract: this.contractAt(tx.to)?.name ?? null,
      functionName: null,
      args: null,
      reason: null,
    };
    // Stored, and the nonce counted, before scheduling, so a transaction whose receipt never comes
    // still blocks a resend of its hash and still moves the pending count.
    this.txs.set(tx.hash, record);
    this.accepted.set(tx.from, this.nonceOf(tx.from, true) + 1);
    if (this.kind === 'exchange' && tx.kind === 'legacy') {
      let used = this.usedNonces.get(tx.from);
      if (!used) this.usedNonces.set(tx.from, (used = new Set()));
      used.add(tx.nonce);
    }
    // With no delay this mines before returning, so the record handed back already has its block
    // and final status.
    this.schedule(record, effects);
    return record;
  }

  private schedule(record: TxRecord, effects: FaultEffect[]): void {
    let delay = 0;
    for (const e of effects) {
      if (!('receipt' in e)) continue;
      // Wins over every other effect, wherever it stands in the list: nothing runs, and the record
      // stays pending with no block.
      if (e.receipt === 'never') return;
      // The longest delay applies, not the sum: 100 ms and 250 ms give 250 ms.
      if (typeof e.receipt === 'object') delay = Math.max(delay, e.receipt.delayMs);
    }
    if (delay === 0) return this.mine(record, effects);
    // Execution happens when the timer fires, so the transaction sees the states of that moment,
    // not those at acceptance.
    const t = setTimeout(() => {
      this.timers.delete(t);
      this.mine(record, effects);
    }, delay);
    this.timers.add(t);
  }

  /** A transaction the exchange itself runs (a deposit credit); mined at once. */
  system(to: Address, data: Hex, bridgedFrom: number, effects: FaultEffect[]): TxRecord {
    // The sequence number goes up before hashing, which keeps the hashes of repeated identical
    // deposits apart. The record's nonce is one lower, so the first system transaction has nonce
    // 0.
    const hash = keccak256(toHex(`system:${this.id}:${++this.systemSeq}:${this.head.hash}:${data}`));
    const record: TxRecord = {
      hash,
      kind: 'system',
      chainId: this.id,
      from: ZERO_ADDRESS,
      to,
      data,
      value: 0n,
      nonce: BigInt(this.systemSeq - 1),
      gas: CALL_GAS,
      gasPrice: 0n,
      maxPriorityFeePerGas: null,
      effectiveGasPrice: 0n,
      decoded: null,
      bridgedFrom,
      blockNumber: null,
      status: 'pending',
      gasUsed: 0n,
      logs: [],
      contract: this.contractAt(to)?.name ?? null,
      functionName: null,
      args: null,
      reason: null,
    };
    this.txs.set(hash, record);
    // Calls mine directly and skips schedule, so "never" and delay effects do not hold this
    // transaction; "reverted" and event effects still apply.
    this.mine(record, effects);
    return record;
  }

  subjectOf(record: { to: Address | null; data: Hex }, method: string | null): FaultSubject {
    const contract = this.contractAt(record.to);
    // Ten characters are "0x" plus the 4-byte selector. Shorter data or an unknown selector gives
    // a null function name.
    const functionName =
      contract && record.data.length >= 10
        ? (functionBySelector(contract, record.data.slice(0, 10))?.name ?? null)
        : null;
    return {
      method,
      chainId: this.id,
      contract: contract ? { name: contract.name, address: lower(contract.address) } : null,
      functionName,
    };
  }

  private mine(record: TxRecord, effects: FaultEffect[]): void {
    const outcome = execute({
      contracts: this.contracts,
      states: this.states,
      from: record.from,
      to: record.to,
      data: record.data,
      kind: record.kind,
      chainId: this.id,
      nowMs: BigInt(this.options.nowMs()),
      bridgedFrom: record.bridgedFrom,
      txHash: record.hash,
    });
    // Status, logs and the decision to keep the new states are tracked apart, because an effect
    // can change one and leave the others: dropping the events of a successful call still keeps
    // its state change.
    let status: TxRecord['status'] = outcome.status;
    let logs = outcome.logs;
    let keep = status === 'success';
    // Effects apply in list order, each on the logs left by the one before; after a "drop", a
    // "foreign" effect finds nothing to copy.
    for (const e of effects) {
      if ('receipt' in e && e.receipt === 'reverted') {
        status = 'revert';
        logs = [];
        keep = false;
      } else if ('events' in e) {
        const ev = e.events;
        if (ev === 'drop') logs = [];
        else if ('foreign' in ev) {
          // Copies keep their topics and data and differ only in address. "before" puts them ahead
          // of the genuine logs; any other value puts them in their place.
          const copies = logs.map((l) => ({ ...l, address: ev.address ?? FOREIGN_ADDRESS }));
          logs = ev.foreign === 'before' ? [...copies, ...logs] : copies;
        } else {
          logs = logs.map((l) => this.withOutcome(l, false, ev.code));
          // Without revert the transaction stays as executed and only its logs report failure.
          // With it the status becomes "fail" and the states are discarded, but the rewritten logs
          // remain, unlike with "reverted".
          if (ev.revert) {
            status = 'fail';
            keep = false;
          }
        }
      }
    }
    if (keep) this.states = outcome.states;
    const gasUsed = record.data === '0x' && !this.contractAt(record.to) ? TRANSFER_GAS : CALL_GAS;
    // Never reports more than the limit: a contract call sent with 60,000 gas is charged 60,000,
    // not 100,000.
    record.gasUsed = gasUsed < record.gas ? gasUsed : record.gas;
    if (this.kind === 'source') {
      // The fee is taken whether or not the transaction succeeded; the value moves only when its
      // result is kept.
      const fee = record.gasUsed * record.effectiveGasPrice;
      const value = keep ? record.value : 0n;
      this.native.set(record.from, (this.native.get(record.from) ?? 0n) - fee - value);
      // Reads the recipient's balance after the sender's was written, so a transfer to oneself
      // costs just the fee.
      if (value > 0n && record.to) this.native.set(record.to, (this.native.get(record.to) ?? 0n) + value);
    }
    record.status = status;
    record.logs = logs;
    record.contract = outcome.contract ?? record.contract;
    record.functionName = outcome.functionName;
    record.args = outcome.args;
    // An execution that failed by itself keeps its own reason, even if an effect also forced a
    // failure; the switch text is for executions that would have succeeded.
    record.reason =
      status === 'success' ? null : outcome.status === 'success' ? 'injected by a switch' : outcome.reason;
    const parent = this.head;
    const number = parent.number + 1;
    // Each transaction gets its own block. The timestamp never goes below the parent's: with a
    // parent at 1000 and a clock at 998, the block says 1000.
    const block: Block = {
      number,
      hash: keccak256(toHex(`block:${this.id}:${number}:${record.hash}`)),
      parentHash: parent.hash,
      timestampS: Math.max(parent.timestampS, Math.floor(this.options.nowMs() / 1000)),
      transactions: [record.hash],
      gasUsed: record.gasUsed,
    };
    this.blocks.push(block);
    record.blockNumber = number;
    // System transactions never pass through accept, so counting them here would put the mined
    // count of the zero address ahead of its pending count.
    if (record.kind !== 'system') this.mined.set(record.from, this.nonceOf(record.from, false) + 1);
    // Runs last, so the callback sees the new head, balances and a ready receipt. Without a delay
    // it runs inside accept, before the sender's call returns.
    this.options.onMined?.(this, record);
  }

  /**
   * A log with its outcome replaced: the bool "succeeded" and uint32 "code" inputs (the vault events keep
   * a stage between them), else the last two values when they are of those types.
   */
  private withOutcome(log: Log, succeeded: boolean, code: number): Log {
    const decoded = decodeLog(this.contracts.values(), log);
    // A log that no contract's events match is passed through unchanged.
    if (!decoded) return log;
    const inputs = decoded.event.inputs;
    const named = (name: string, type: string) => inputs.findIndex((i) => i.name === name && i.type === type);
    let s = named('succeeded', 'bool');
    let c = named('code', 'uint32');
    // Falls back to the last two inputs: with five, indexes 3 and 4. With fewer than two inputs s
    // is negative, which the next line catches before indexing.
    if (s < 0 || c < 0) [s, c] = [inputs.length - 2, inputs.length - 1];
    if (s < 0 || inputs[s].type !== 'bool' || inputs[c].type !== 'uint32') return log;
    const values = [...decoded.values];
    values[s] = succeeded;
    values[c] = code;
    const contract = this.contractByName(decoded.contract)!;
    // Encoding starts from the contract found by name; the log's own address is put back so that
    // only the outcome values change.
    return { ...encodeLog(contract, decoded.event.name, values), address: log.address };
  }

  blockOf(record: TxRecord): Block | null {
    return record.blockNumber === null ? null : this.blocks[record.blockNumber];
  }

  /**
   * Null while the transaction is pending. As a block holds one transaction, the index is always
   * 0, the cumulative gas equals its own gas, and log indexes start at 0.
   */
  receipt(record: TxRecord): Record<string, unknown> | null {
    const block = this.blockOf(record);
    if (!block) return null;
    return {
      transactionHash: record.hash,
      transactionIndex: '0x0',
      blockHash: block.hash,
      blockNumber: quantity(block.number),
      from: record.from,
      to: record.to,
      type: RECEIPT_TYPES[record.kind],
      status: record.status === 'success' ? '0x1' : '0x0',
      gasUsed: quantity(record.gasUsed),
      cumulativeGasUsed: quantity(record.gasUsed),
      effectiveGasPrice: quantity(record.effectiveGasPrice),
      contractAddress: null,
      logsBloom: bloomOf(record.logs),
      logs: record.logs.map((l, i) => ({
        address: l.address,
        topics: l.topics,
        data: l.data,
        logIndex: quantity(i),
        transactionIndex: '0x0',
        transactionHash: record.hash,
        blockNumber: quantity(block.number),
        blockHash: block.hash,
        removed: false,
      })),
    };
  }

  transaction(record: TxRecord): Record<string, unknown> {
    const block = this.blockOf(record);
    // Null for system transactions, which nobody signed; their r, s and v are then reported as
    // zero.
    const d = record.decoded;
    const out: Record<string, unknown> = {
      hash: record.hash,
      type: RECEIPT_TYPES[record.kind],
      chainId: quantity(this.id),
      nonce: quantity(record.nonce),
      blockHash: block?.hash ?? null,
      blockNumber: block ? quantity(block.number) : null,
      transactionIndex: block ? '0x0' : null,
      from: record.from,
      to: record.to,
      value: quantity(record.value),
      gas: quantity(record.gas),
      gasPrice: quantity(record.effectiveGasPrice),
      input: record.data,
      r: d ? quantity(BigInt(d.r)) : '0x0',
      s: d ? quantity(BigInt(d.s)) : '0x0',
      v: d?.v !== null && d?.v !== undefined ? quantity(d.v) : quantity(d?.yParity ?? 0),
    };
    if (record.kind === 'eip1559' || record.kind === 'eip2930' || record.kind === 'userAction')
      out.yParity = quantity(d?.yParity ?? 0);
    if (record.kind === 'eip1559') {
      // The record keeps the fee cap in gasPrice, so it is reported here, while the gasPrice field
      // above carries the effective price.
      out.maxFeePerGas = quantity(record.gasPrice);
      out.maxPriorityFeePerGas = quantity(record.maxPriorityFeePerGas ?? 0n);
    }
    if (record.kind === 'eip1559' || record.kind === 'eip2930') out.accessList = [];
    return out;
  }

  block(block: Block, full: boolean): Record<string, unknown> {
    // The genesis block has no transactions, so its list is empty and its bloom all zeros.
    const logs = block.transactions.flatMap((h) => this.txs.get(h)?.logs ?? []);
    // Stands in for the three root hashes and mixHash, since no tries are kept; a client cannot
    // verify proofs against these blocks.
    const zero32 = `0x${'00'.repeat(32)}`;
    return {
      number: quantity(block.number),
      hash: block.hash,
      parentHash: block.parentHash,
      nonce: '0x0000000000000000',
      sha3Uncles: keccak256('0xc0'),
      logsBloom: bloomOf(logs),
      transactionsRoot: zero32,
      stateRoot: zero32,
      receiptsRoot: zero32,
      miner: ZERO_ADDRESS,
      difficulty: '0x0',
      totalDifficulty: '0x0',
      extraData: '0x',
      size: quantity(1000),
      gasLimit: quantity(30_000_000),
      gasUsed: quantity(block.gasUsed),
      timestamp: quantity(block.timestampS),
      baseFeePerGas: quantity(this.baseFee),
      mixHash: zero32,
      uncles: [],
      transactions: block.transactions.map((h) => (full ? this.transaction(this.txs.get(h)!) : h)),
    };
  }
}

/**
 * Sender address given to copied logs when a "foreign" effect names none. It must not match a
 * configured contract, or the copies would look genuine.
 */
export const FOREIGN_ADDRESS = '0x000000000000000000000000000000000000beef' as Address;
