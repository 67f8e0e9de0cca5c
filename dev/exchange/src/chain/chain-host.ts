// The local chains together: the exchange chain, the source chains, the clock, arrivals and the journals.
import { randomBytes } from 'node:crypto';
import {
  decodeEventLog,
  encodeFunctionData,
  erc20Abi,
  getAddress,
  formatUnits as viemFormatUnits,
  type Address,
  type Hex,
} from 'viem';
import { Chain, type TxRecord } from './chain';
import { ChainFaults } from './chain-faults';
import { decodeLog, type AnyContract, type Outcome } from './contract';
import { CONTRACTS } from './contracts';
import type { VaultState } from './contracts/vault';
import { agentsOf, isExpired, type AccountState } from './contracts/account';
import { sourceBridgeAbi } from './contracts/source-bridge';
import type { ReferralState } from './contracts/referral';
import type { UserConfigState } from './contracts/user-config';
import { accountExists, balanceIn, type TokenState } from './contracts/token';
import { TOKEN_BRIDGE_ADDRESS, tokenBridgeAbi } from './contracts/token-bridge';
import { withdrawRule } from './contracts/token-rules';
import { exchangeTokenBySymbol } from './exchange-tokens';
import { lower, toJson } from './hex';
import type { DecodedTx } from './raw-transaction';
import { scaleAmount, SOURCE_CHAINS, sourceChain, type SourceToken } from './source-chains';

export const EXCHANGE_RPC_PATH = '/app/v1/web3/rpc';
export const DEFAULT_EXCHANGE_CHAIN_ID = 2184;

export type JournalEntry = Record<string, unknown>;

/**
 * `amount` is in the exchange token's smallest units and `sourceAmount` in the source token's, so
 * the two can differ for the same value. `creditedAtMs` is chain time, not real time.
 */
export type CreditedDeposit = {
  sourceChainId: number;
  sourceTxHash: Hex;
  exchangeTxHash: Hex;
  account: Address;
  tokenId: number;
  symbol: string;
  qtyDecimals: number;
  amount: bigint;
  sourceAmount: bigint;
  creditedAtMs: number;
  /** Settled through the development path; otherwise it settles once the settle time has passed. */
  settled: boolean;
};

/** How long a credited deposit stays unsettled unless a setting says otherwise. */
export const DEFAULT_SETTLE_MS = 10 * 60_000;

/**
 * A deposit seen on a source chain but not credited yet. `amount` is still in the source token's
 * smallest units, and `receiver` is in lower case.
 */
type Arrival = { chainId: number; txHash: Hex; token: SourceToken; amount: bigint; receiver: Address };

export type ChainHostOptions = {
  exchangeChainId?: number;
  /** A credit reached an account: the new balance as decimal text. */
  onCredit?: (account: Address, tokenId: number, symbol: string, balance: string) => void;
  /** Milliseconds of chain time after which a credited deposit settles; null: only the development path settles. */
  depositSettleMs?: number | null;
};

/**
 * Pads to at least one digit before the point and keeps trailing zeros: 5n with 2 decimals becomes
 * "005" and then "0.05", and 1500n gives "15.00". Zero decimals are returned apart because
 * `slice(0, -0)` would be empty. Amounts are expected to be non-negative.
 */
export function formatUnits(amount: bigint, decimals: number): string {
  const text = amount.toString().padStart(decimals + 1, '0');
  return decimals === 0 ? text : `${text.slice(0, -decimals)}.${text.slice(-decimals)}`;
}

/**
 * Connects the chains through their `onMined` callbacks: a deposit mined on a source chain becomes
 * a credit on the exchange chain, and a withdrawal mined there becomes a release on a source
 * chain. All chains read one clock and one fault list, so a fault meant for a single chain needs
 * `chainId` in its match.
 */
export class ChainHost {
  readonly exchange: Chain;
  readonly sources = new Map<number, Chain>();
  readonly faults = new ChainFaults();
  /**
   * Transaction records are kept whole here and turned into plain entries by `txs()` when read.
   */
  journal: (TxRecord | JournalEntry)[] = [];
  requests: JournalEntry[] = [];
  credited: CreditedDeposit[] = [];
  /** Chain time is real time plus the offset, or frozen at a moment. */
  clock = { offsetMs: 0, frozenAtMs: null as number | null };
  /**
   * `hold` parks arrivals in `held` until `releaseArrivals`; otherwise each waits `delayMs` of
   * real time.
   */
  arrivals = { delayMs: 0, hold: false, held: [] as Arrival[] };
  onCredit: ChainHostOptions['onCredit'];
  /** The settle time of credited deposits (null: never by time). */
  settle: { afterMs: number | null };
  private readonly settleDefault: number | null;
  /**
   * Arrivals waiting for their delay, kept so that `reset` and `close` can cancel them.
   */
  private timers = new Set<ReturnType<typeof setTimeout>>();
  /** A top-up address per user (lower case both), kept for the run; no key stands behind one. */
  private readonly topups = new Map<string, Address>();
  /**
   * The reverse of `topups`, from top-up address to user, so that a transfer's receiver can be
   * looked up. Both maps are written together in `topupAddressOf`.
   */
  private readonly topupUsers = new Map<string, Address>();

  constructor(options: ChainHostOptions = {}) {
    this.onCredit = options.onCredit;
    // Compares with undefined rather than using `??`, because null is a setting of its own (no
    // settling by time) and must not turn into the default.
    this.settleDefault = options.depositSettleMs === undefined ? DEFAULT_SETTLE_MS : options.depositSettleMs;
    this.settle = { afterMs: this.settleDefault };
    // Reads `this.clock` at each call, so the chains also follow the new clock object that `reset`
    // puts in place.
    const nowMs = () => this.nowMs();
    const of = (chain: 'exchange' | number) => CONTRACTS.filter((c) => c.chain === chain);
    this.exchange = new Chain({
      id: options.exchangeChainId ?? DEFAULT_EXCHANGE_CHAIN_ID,
      name: 'Vorlan exchange chain',
      kind: 'exchange',
      contracts: of('exchange'),
      nowMs,
      faults: this.faults,
      onMined: (_chain, tx) => this.watchWithdrawals(tx),
    });
    for (const c of SOURCE_CHAINS)
      this.sources.set(
        c.chainId,
        new Chain({
          id: c.chainId,
          name: c.name,
          kind: 'source',
          contracts: of(c.chainId),
          nowMs,
          faults: this.faults,
          onMined: (chain, tx) => this.watchDeposits(chain, tx),
        }),
      );
  }

  nowMs(): number {
    // A frozen moment wins over the offset, and 0 counts as frozen because only null means
    // running. With an offset of 60000, chain time runs one minute ahead of real time.
    return this.clock.frozenAtMs ?? Date.now() + this.clock.offsetMs;
  }

  get chains(): Chain[] {
    return [this.exchange, ...this.sources.values()];
  }

  chainFor(path: string): Chain | null {
    if (path === EXCHANGE_RPC_PATH) return this.exchange;
    // Ids are taken without leading zeros: `/chains/1/rpc` finds chain 1, while `/chains/01/rpc`
    // gives null, as does the id of a chain that is not configured.
    const m = /^\/chains\/([1-9][0-9]*)\/rpc$/.exec(path);
    return m ? (this.sources.get(Number(m[1])) ?? null) : null;
  }

  allContracts(): { chain: Chain; contract: AnyContract }[] {
    return this.chains.flatMap((chain) =>
      [...chain.contracts.values()].map((contract) => ({ chain, contract })),
    );
  }

  findContract(nameOrAddress: string): { chain: Chain; contract: AnyContract } | null {
    // Names and addresses are both compared without regard to case. The exchange chain's contracts
    // are searched first, so they win if a source chain has the same name.
    const key = nameOrAddress.toLowerCase();
    return (
      this.allContracts().find(
        ({ contract }) => contract.name.toLowerCase() === key || lower(contract.address) === key,
      ) ?? null
    );
  }

  reset(): void {
    // Waiting arrivals are cancelled before the chains are emptied; one that fired later would
    // credit a deposit from before the reset. The top-up addresses stay, so an address already
    // handed out still leads to its user.
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const c of this.chains) c.reset();
    this.faults.clear();
    this.journal = [];
    this.requests = [];
    this.credited = [];
    this.settle = { afterMs: this.settleDefault };
    this.clock = { offsetMs: 0, frozenAtMs: null };
    this.arrivals = { delayMs: 0, hold: false, held: [] };
  }

  close(): void {
    // Without this, a waiting arrival would still fire and credit a deposit on a closed chain.
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const c of this.chains) c.close();
  }

  // Journals -------------------------------------------------------------------------------------

  logRequest(chain: Chain, method: string | null, id: unknown, language: string | null): void {
    this.requests.push({
      chainId: chain.id,
      method,
      id: toJson(id === undefined ? null : String(id)),
      language,
    });
  }

  logCall(
    chain: Chain,
    method: string,
    call: { from: Address; to: Address | null; data: Hex },
    o: Outcome,
  ): void {
    // Calls are logged with no events, and any outcome other than success is written as reverted.
    this.journal.push({
      kind: 'call',
      method,
      chainId: chain.id,
      from: call.from,
      to: call.to,
      contract: o.contract,
      function: o.functionName,
      args: toJson(o.args),
      status: o.status === 'success' ? 'success' : 'reverted',
      revertReason: o.status === 'success' ? null : o.reason,
      events: [],
    });
  }

  logRefused(chain: Chain, raw: Hex, tx: DecodedTx | null, reason: string): void {
    // `tx` is null when the raw bytes could not be decoded; the entry then has only the chain, the
    // raw text and the reason.
    this.journal.push({
      kind: tx?.kind ?? null,
      chainId: chain.id,
      hash: tx?.hash ?? null,
      from: tx?.from ?? null,
      nonce: tx ? tx.nonce.toString() : null,
      raw,
      status: 'refused',
      revertReason: reason,
    });
  }

  logTx(record: TxRecord): void {
    this.journal.push(record);
  }

  private entryOf(e: TxRecord | JournalEntry): JournalEntry {
    // Only a transaction record has `decoded`, a text `hash` and `logs` together. Call and refusal
    // entries are already plain and go out as they are.
    if (!('decoded' in e) || typeof e.hash !== 'string' || !('logs' in e)) return e as JournalEntry;
    const r = e as TxRecord;
    const chain = this.chains.find((c) => c.id === r.chainId)!;
    return {
      kind: r.kind,
      chainId: r.chainId,
      hash: r.hash,
      from: r.from,
      signatureChainId: r.decoded?.signatureChainId ?? null,
      targetChainId: r.decoded?.targetChainId ?? null,
      nonce: r.nonce.toString(),
      gas: r.gas.toString(),
      gasPrice: r.gasPrice.toString(),
      to: r.to,
      contract: r.contract,
      function: r.functionName,
      args: toJson(r.args),
      blockNumber: r.blockNumber,
      status: { pending: 'pending', success: 'success', revert: 'reverted', fail: 'failed' }[r.status],
      revertReason: r.reason,
      events: r.logs.map((log) => {
        // Logs are decoded against the contracts of the chain that mined them. One that cannot be
        // decoded keeps its raw topics and data, so it still shows up in the journal.
        const d = decodeLog(chain.contracts.values(), log);
        return d
          ? { address: log.address, contract: d.contract, name: d.event.name, args: toJson(d.values) }
          : { address: log.address, contract: null, name: null, topics: log.topics, data: log.data };
      }),
    };
  }

  txs(): JournalEntry[] {
    return this.journal.map((e) => this.entryOf(e));
  }

  // Deposits from the source chains --------------------------------------------------------------

  /** The user's top-up address (checksummed), made at the first ask. */
  topupAddressOf(user: string): string {
    // Keyed in lower case, so the same user written in another case gets the same address. The
    // stored address is lower case too, to match the lookup in `watchTopupTransfer`; only the
    // returned text is checksummed.
    const key = lower(user);
    let topup = this.topups.get(key);
    if (!topup) {
      topup = lower(`0x${randomBytes(20).toString('hex')}`);
      this.topups.set(key, topup);
      this.topupUsers.set(topup, key as Address);
    }
    return getAddress(topup);
  }

  /**
   * Runs for each transaction a source chain reports as mined. A deposit comes in one of two ways,
   * as a token transfer to a top-up address or as a `Deposit` event of the bridge, and one
   * transaction can bring several.
   */
  private watchDeposits(chain: Chain, tx: TxRecord): void {
    const table = sourceChain(chain.id);
    if (!table || tx.status !== 'success') return;
    for (const log of tx.logs) {
      // Logs of listed tokens are handled apart. A transfer into the bridge itself goes to no
      // top-up address and is dropped there, so the bridge's `Deposit` event alone counts it.
      const listed = table.tokens.find((t) => t.address === lower(log.address));
      if (listed) {
        this.watchTopupTransfer(chain, tx, listed, log);
        continue;
      }
      if (lower(log.address) !== lower(table.bridge)) continue;
      let args: { token: Address; amount: bigint; receiver: Address };
      // Decoding throws when the bridge's log is not a `Deposit`; such a log is skipped and the
      // rest are still read.
      try {
        args = decodeEventLog({
          abi: sourceBridgeAbi,
          eventName: 'Deposit',
          data: log.data,
          topics: log.topics as [Hex],
        }).args as typeof args;
      } catch {
        continue;
      }
      const token = table.tokens.find((t) => t.address === lower(args.token));
      if (!token) continue;
      this.arrive({
        chainId: chain.id,
        txHash: tx.hash,
        token,
        amount: args.amount,
        receiver: lower(args.receiver),
      });
    }
  }

  /** A listed token's transfer to a top-up address arrives for that address's user. */
  private watchTopupTransfer(
    chain: Chain,
    tx: TxRecord,
    token: SourceToken,
    log: TxRecord['logs'][number],
  ): void {
    let args: { from: Address; to: Address; value: bigint };
    // The ERC-20 events include `Approval`, which decodes but moves nothing; a log that is no
    // ERC-20 event throws. Both end here.
    try {
      const e = decodeEventLog({ abi: erc20Abi, data: log.data, topics: log.topics as [Hex] });
      if (e.eventName !== 'Transfer') return;
      args = e.args as typeof args;
    } catch {
      return;
    }
    const user = this.topupUsers.get(lower(args.to));
    // Transfers to ordinary addresses and transfers of zero bring no deposit.
    if (!user || args.value <= 0n) return;
    this.arrive({ chainId: chain.id, txHash: tx.hash, token, amount: args.value, receiver: user });
  }

  private arrive(a: Arrival): void {
    // Holding wins over the delay. The delay is read when the timer is set, so changing it later
    // does not move arrivals already waiting.
    if (this.arrivals.hold) {
      this.arrivals.held.push(a);
      return;
    }
    // Even with a delay of 0 the credit runs in a later turn of the event loop, after the source
    // chain's mining callback has returned.
    const t = setTimeout(() => {
      this.timers.delete(t);
      this.credit(a);
    }, this.arrivals.delayMs);
    this.timers.add(t);
  }

  /** Credits a deposit as if it had arrived from the source chain (a development seed): no source transaction. */
  seedArrival(chainId: number, token: SourceToken, amount: bigint, receiver: Address): void {
    // Goes straight to `credit`, past the hold and the delay, so the balance is there when this
    // returns unless a fault stops the deposit.
    this.credit({ chainId, txHash: `0x${'00'.repeat(32)}`, token, amount, receiver: lower(receiver) });
  }

  releaseArrivals(): void {
    // The list is replaced before crediting, so an arrival parked meanwhile lands in the new one
    // and is not lost. `hold` itself is left as it was: later deposits are still parked while it
    // is on.
    const held = this.arrivals.held;
    this.arrivals.held = [];
    for (const a of held) this.credit(a);
  }

  /**
   * Runs the token bridge's `deposit` as a system transaction on the exchange chain, then records
   * the credit and reports the new balance.
   */
  private credit(a: Arrival): void {
    const ex = a.token.exchange;
    // Keeps the value while the unit changes: from a source token with 6 decimals to an exchange
    // token with 8, 1.5 tokens go from 1500000 to 150000000.
    const amount = scaleAmount(a.amount, a.token.decimals, ex.qtyDecimals);
    const data = encodeFunctionData({
      abi: tokenBridgeAbi,
      functionName: 'deposit',
      args: [a.receiver, ex.address, amount],
    });
    // The deposit is matched like any other call of the bridge, so a fault on the function
    // `deposit` can hold it, revert it or change its events. Taking the effects here counts the
    // fault down.
    const effects = this.faults.takeTx(this.exchange.subjectOf({ to: TOKEN_BRIDGE_ADDRESS, data }, null));
    const record = this.exchange.system(TOKEN_BRIDGE_ADDRESS, data, a.chainId, effects);
    this.logTx(record);
    // The journal already has the record, but a deposit that did not succeed gets no credit entry
    // and no `onCredit`.
    if (record.status !== 'success') return;
    this.credited.push({
      sourceChainId: a.chainId,
      sourceTxHash: a.txHash,
      exchangeTxHash: record.hash,
      account: a.receiver,
      tokenId: ex.tokenId,
      symbol: ex.symbol,
      qtyDecimals: ex.qtyDecimals,
      amount,
      sourceAmount: a.amount,
      creditedAtMs: this.nowMs(),
      settled: false,
    });
    // Read after the deposit was carried out, so listeners get the whole new balance and not the
    // amount added.
    const balance = balanceIn(this.exchange.states.get('token') as TokenState, ex.address, a.receiver);
    this.onCredit?.(a.receiver, ex.tokenId, ex.symbol, formatUnits(balance, ex.qtyDecimals));
  }

  // Withdrawals to the source chains: each succeeded one is paid out by the source chain's bridge ----

  private watchWithdrawals(tx: TxRecord): void {
    if (tx.status !== 'success') return;
    for (const log of tx.logs) {
      if (lower(log.address) !== lower(TOKEN_BRIDGE_ADDRESS)) continue;
      let event: { eventName: string; args?: unknown };
      // Other events of the bridge may fail to decode or have another name; the loop goes on to
      // the next log in both cases.
      try {
        event = decodeEventLog({ abi: tokenBridgeAbi, data: log.data, topics: log.topics as [Hex] });
      } catch {
        continue;
      }
      if (event.eventName !== 'Withdraw' && event.eventName !== 'FinalizeWithdraw') continue;
      const a = event.args as {
        receiver: Address;
        token: number;
        amount: bigint;
        fee?: bigint;
        toChainId: bigint;
        succeeded: boolean;
      };
      const chainId = Number(a.toChainId);
      const table = sourceChain(chainId);
      const chain = this.sources.get(chainId);
      const token = table?.tokens.find((t) => t.exchange.tokenId === a.token);
      // A withdrawal that the event marks as failed is not paid out, nor is one to a chain or of a
      // token missing from the source tables.
      if (!a.succeeded || !table || !chain || !token) continue;
      // The fee in the event comes first, even when it is 0; otherwise the rule for that chain and
      // token applies, and without a rule nothing is taken.
      const fee = a.fee ?? withdrawRule(chainId, token.exchange.address)?.fee ?? 0n;
      // The fee comes off in exchange units before scaling. With 8 decimals there and 6 on the
      // source chain, 10 tokens less a fee of 1 are 900000000, paid out as 9000000.
      const paid = scaleAmount(a.amount - fee, token.exchange.qtyDecimals, token.decimals);
      const data = encodeFunctionData({
        abi: sourceBridgeAbi,
        functionName: 'release',
        args: [token.address, a.receiver, paid],
      });
      // The empty effect list keeps fault switches away from the payout; to disturb a withdrawal,
      // set the fault on the exchange chain's transaction.
      this.logTx(chain.system(table.bridge, data, this.exchange.id, []));
    }
  }

  // Reads for the REST paths and the development paths ------------------------------------------

  agentsOf(address: Address): Record<string, unknown>[] {
    const state = this.exchange.states.get('account') as AccountState;
    // Taken once, so that all agents in one answer are judged at the same moment of chain time.
    const now = BigInt(this.nowMs());
    return agentsOf(state, address).map((a) => ({
      agent: a.agent,
      exists: true,
      expiresAt: a.expiresAt.toString(),
      isExpired: isExpired(a, now),
      delegator: a.delegator,
      name: a.name,
      isGlobal: a.isGlobal,
    }));
  }

  state(contract?: string): Record<string, unknown> {
    // A given name must be one that `findContract` knows; with null the mapping below would throw.
    const pick = contract ? [this.findContract(contract)!] : this.allContracts();
    // `settled` is worked out for each credit with `isPending` and so includes those settled by
    // time, whose stored flag is still false.
    return {
      clock: { nowMs: this.nowMs(), offsetMs: this.clock.offsetMs, frozen: this.clock.frozenAtMs !== null },
      chains: this.chains.map((c) => ({ chainId: c.id, name: c.name, blockNumber: c.head.number })),
      contracts: Object.fromEntries(
        pick.map(({ chain, contract: c }) => [
          c.name,
          { chainId: chain.id, address: lower(c.address), state: toJson(chain.states.get(c.name)) },
        ]),
      ),
      nativeBalances: Object.fromEntries(this.chains.map((c) => [String(c.id), toJson(c.native)])),
      arrivals: { delayMs: this.arrivals.delayMs, hold: this.arrivals.hold, held: this.arrivals.held.length },
      credited: toJson(this.credited.map((d) => ({ ...d, settled: !this.isPending(d) }))),
      settle: { ...this.settle },
      topupAddresses: [...this.topups].map(([user, address]) => ({ user, address: getAddress(address) })),
    };
  }

  private isPending(d: CreditedDeposit): boolean {
    const after = this.settle.afterMs;
    // No timer is involved: a credit made at 1000 with `afterMs` 600000 is pending up to 600999
    // and settled from 601000. Moving the clock or changing the settle time therefore acts on
    // existing credits at once.
    return !d.settled && (after === null || this.nowMs() < d.creditedAtMs + after);
  }

  /** Settles the credited deposits of one account, or of every account; answers how many it settled. */
  settleCredits(account?: string): number {
    let n = 0;
    for (const d of this.credited)
      if ((account === undefined || d.account === lower(account)) && this.isPending(d)) {
        // Once set, the flag holds even if the clock is moved back or the settle time raised.
        // Credits already settled by time are neither flagged nor counted.
        d.settled = true;
        n++;
      }
    return n;
  }

  /** The credited deposits of an account not settled yet, summed per exchange token: what "deposit-credited" lists. */
  pendingCredits(account: string): { tokenId: number; token: string; amount: string }[] {
    const sums = new Map<number, { symbol: string; decimals: number; amount: bigint }>();
    for (const d of this.credited) {
      if (d.account !== lower(account) || !this.isPending(d)) continue;
      // Grouped by token id, so deposits of one token from different source chains add up. The sum
      // stays in smallest units until the end, which keeps it exact.
      const sum = sums.get(d.tokenId) ?? { symbol: d.symbol, decimals: d.qtyDecimals, amount: 0n };
      sum.amount += d.amount;
      sums.set(d.tokenId, sum);
    }
    // Unlike `formatUnits` above, viem's version drops trailing zeros: 150000000 with 8 decimals
    // reads "1.5". Tokens come in the order of their first pending credit.
    return [...sums].map(([tokenId, s]) => ({
      tokenId,
      token: s.symbol,
      amount: viemFormatUnits(s.amount, s.decimals),
    }));
  }

  /** An account exists on the exchange chain once it holds a token balance (seeded, deposited or sent to). */
  accountExists(account: string): boolean {
    return accountExists(this.exchange.states.get('token') as TokenState, lower(account));
  }

  /** The balance of an exchange token in token units, as exact decimal text; null for an unknown symbol. */
  balanceText(account: string, symbol: string): string | null {
    const t = exchangeTokenBySymbol(symbol);
    // An unknown symbol gives null, while a known token the account does not hold is a balance and
    // not null.
    return t ? viemFormatUnits(this.exchangeBalance(lower(account), t.address), t.qtyDecimals) : null;
  }

  /** The vault contract's vaults, holdings and mined transfers. */
  vaultState(): VaultState {
    return this.exchange.states.get('vault') as VaultState;
  }

  /** The code the referral contract bound the account to, or null. */
  boundCode(account: string): string | null {
    return (this.exchange.states.get('referral') as ReferralState).bindings.get(lower(account)) ?? null;
  }

  /** The user-configuration contract's position mode of the account; 0 when it never set one. */
  positionMode(account: string): number {
    return Number(
      (this.exchange.states.get('userConfig') as UserConfigState).positionModes.get(lower(account)) ?? 0,
    );
  }

  /** The exchange token balance of an account, for tests and the deposit-credited records. */
  exchangeBalance(account: Address, tokenAddress: Address): bigint {
    // Answers in the token's smallest units; `balanceText` gives the same balance as decimal text.
    return balanceIn(this.exchange.states.get('token') as TokenState, tokenAddress, account);
  }
}
