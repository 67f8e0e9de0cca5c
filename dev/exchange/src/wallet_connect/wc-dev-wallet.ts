// The development wallet: the wallet side of WalletConnect over the loopback relay, with local accounts
// whose keys are drawn per run. Each kind of request has a mode (approve, reject, never answer, ask), the
// session ping ("wc_sessionPing", which the client otherwise answers by itself) included; asked requests
// wait in `pending` until answered. Browser-safe: the development host runs it in its page
// and Node tests run it beside the module's client.
import SignClient from '@walletconnect/sign-client';
import { generatePrivateKey, privateKeyToAccount, type PrivateKeyAccount } from 'viem/accounts';

/**
 * Apart from 'proposal' and 'wc_sessionPing', which are passed to ask() by hand, each entry is
 * spelled exactly like its JSON-RPC method, because onRequest() uses the method name itself as the
 * kind.
 */
export const REQUEST_KINDS = [
  'proposal',
  'personal_sign',
  'eth_signTypedData_v4',
  'eth_sendTransaction',
  'wallet_addEthereumChain',
  'wallet_switchEthereumChain',
  'wc_sessionPing',
] as const;
export type RequestKind = (typeof REQUEST_KINDS)[number];
/**
 * 'never' and 'ask' behave alike in ask(): both park the request. '4902' answers with
 * UNKNOWN_CHAIN, and setMode() allows it for wallet_addEthereumChain only.
 */
export type WalletMode = 'approve' | 'reject' | 'never' | 'ask' | '4902';

/**
 * The id is the one WalletConnect gave the request, and the one to hand to answer(). The chain is
 * null for proposals and pings, which belong to no chain.
 */
export type PendingItem = {
  id: number;
  kind: RequestKind;
  method: string;
  params: unknown;
  chain: string | null;
};
/**
 * The answer is null until the request is settled, then either {error} or the bare result. A
 * successful chain request also results in null, so null alone does not prove that a request is
 * still open.
 */
export type RequestRecord = { method: string; params: unknown; chain: string | null; answer: unknown };
/**
 * An empty object means "approved, no result given": onRequest() then works out the result through
 * perform().
 */
export type Answer = { result?: unknown; error?: { code: number; message: string } };

type Storage = {
  getKeys(): Promise<string[]>;
  getEntries<T>(): Promise<[string, T][]>;
  getItem<T>(key: string): Promise<T | undefined>;
  setItem<T>(key: string, value: T): Promise<void>;
  removeItem(key: string): Promise<void>;
};

export type DevWalletOptions = {
  relayUrl: string;
  storage: Storage;
  /** Where the account keys live between runs of the page; drawn fresh when it holds none. */
  keys: { load(): string[]; save(keys: string[]): void };
  /** The chains it knows at first (decimal ids). */
  chains: number[];
  /** Sends a transaction to the chain simulator; answers its hash. */
  sendTransaction?: (
    chainId: number,
    account: PrivateKeyAccount,
    tx: Record<string, string>,
  ) => Promise<string>;
  /** Told of every change (a proposal or request arrived or was answered). */
  onChange?: () => void;
  projectId?: string;
};

const USER_REJECTED = { code: 4001, message: 'User rejected the request.' };
const UNKNOWN_CHAIN = { code: 4902, message: 'Unrecognized chain ID.' };
const METHODS = [
  'personal_sign',
  'eth_sign',
  'eth_signTypedData',
  'eth_signTypedData_v4',
  'eth_signTransaction',
  'eth_sendTransaction',
  'wallet_addEthereumChain',
  'wallet_switchEthereumChain',
];
const EVENTS = ['chainChanged', 'accountsChanged', 'message', 'disconnect', 'connect'];

/**
 * Takes what follows the last colon: 'eip155:137' gives 137. An empty string gives 0, which init()
 * treats as "no chain".
 */
const chainNumber = (caip: string) => Number(caip.slice(caip.lastIndexOf(':') + 1));

/** Typed data with its uint fields as bigint, as viem signs them. */
function typedDataOf(text: unknown) {
  const t = (typeof text === 'string' ? JSON.parse(text) : text) as {
    domain: Record<string, unknown>;
    types: Record<string, { name: string; type: string }[]>;
    primaryType: string;
    message: Record<string, unknown>;
  };
  // viem builds the EIP712Domain type from the domain's own fields when the types lack it, so only
  // the message types are passed on.
  const { EIP712Domain: _domain, ...types } = t.types;
  // Walks a value along its declared type. For 'uint256[]' and ['1', '2'], the integer test fails
  // because of the brackets, the array branch strips them, and each item becomes a bigint: [1n,
  // 2n]. Structs are rebuilt from their declared fields only, so undeclared keys are dropped.
  // Strings, addresses and the like pass through unchanged.
  const fix = (type: string, v: unknown): unknown => {
    // BigInt() throws on a missing or fractional value; onRequest() turns that into an error
    // answer.
    if (/^u?int\d*$/.test(type)) return BigInt(v as string);
    if (type.endsWith('[]')) return (v as unknown[]).map((x) => fix(type.slice(0, -2), x));
    const fields = types[type];
    if (fields && v && typeof v === 'object') {
      const o: Record<string, unknown> = {};
      for (const f of fields) o[f.name] = fix(f.type, (v as Record<string, unknown>)[f.name]);
      return o;
    }
    return v;
  };
  const domain = { ...t.domain };
  // Number, decimal and hex forms all end up equal here: 137, '137' and '0x89' give 137n.
  if (domain.chainId !== undefined) domain.chainId = BigInt(domain.chainId as string);
  return {
    domain,
    types,
    primaryType: t.primaryType,
    message: fix(t.primaryType, t.message) as Record<string, unknown>,
  };
}

/**
 * Proposals, requests and pings all pass through ask(), which settles them by mode or parks them
 * until answer() is called. An approved proposal becomes a session in onProposal(); an approved
 * request is carried out by perform() and sent back by onRequest(). Call init() before anything
 * that pairs or talks to a session, since those methods take the client as present.
 */
export class DevWalletClient {
  client: SignClient | null = null;
  accounts: PrivateKeyAccount[] = [];
  /** The session's account: index into `accounts`. */
  current = 0;
  /**
   * The order matters: namespaces() offers the chains in this order, and onProposal() moves the
   * proposed ones to the front.
   */
  chains: number[];
  chainId: number;
  readonly modes: Record<RequestKind, WalletMode> = {
    proposal: 'approve',
    personal_sign: 'approve',
    eth_signTypedData_v4: 'approve',
    eth_sendTransaction: 'approve',
    wallet_addEthereumChain: 'approve',
    wallet_switchEthereumChain: 'approve',
    wc_sessionPing: 'approve',
  };
  readonly pending: PendingItem[] = [];
  /**
   * Filled by onRequest() alone, in order of arrival; proposals and pings do not appear here.
   */
  readonly requests: RequestRecord[] = [];
  /**
   * Resolvers of parked requests by id. Each entry has its twin in `pending`, and both are removed
   * together when the answer comes.
   */
  private readonly waiting = new Map<number, (a: Answer) => void>();
  private readonly sessionWaiters = new Set<() => void>();

  constructor(private readonly options: DevWalletOptions) {
    // A copy, since chains added later are pushed onto this array and must not change the caller's
    // options.
    this.chains = [...options.chains];
    this.chainId = options.chains[0] ?? 1;
  }

  async init(): Promise<void> {
    // Entries that are not 0x plus 64 hex digits are dropped, and the save below writes the
    // filtered list back, so they leave the store as well.
    const keys = this.options.keys.load().filter((k) => /^0x[0-9a-f]{64}$/i.test(k));
    if (keys.length === 0) keys.push(generatePrivateKey());
    this.options.keys.save(keys);
    this.accounts = keys.map((k) => privateKeyToAccount(k as `0x${string}`));
    const client = await SignClient.init({
      projectId: this.options.projectId ?? '00000000000000000000000000000000',
      relayUrl: this.options.relayUrl,
      storage: this.options.storage as never,
      customStoragePrefix: 'devwallet',
      telemetryEnabled: false,
      logger: 'error',
      metadata: {
        name: 'Vorlan Dev Wallet',
        description: 'The development wallet',
        url: 'http://127.0.0.1',
        icons: [],
        redirect: { native: 'vorlandevwallet://' },
      },
    });
    // Set before the handlers are registered, because they read this.client.
    this.client = client;
    client.on('session_proposal', (e) => void this.onProposal(e));
    client.on('session_request', (e) => void this.onRequest(e));
    client.on('session_delete', () => this.changed());
    this.holdPings(client);
    // The storage may bring back a session from an earlier run. Its first account, such as
    // 'eip155:137:0xabc…', restores both the current account (matched by its ending, ignoring
    // case) and the chain (137). Without a match the defaults stay.
    const session = this.session;
    if (session) {
      const acc = session.namespaces.eip155?.accounts[0] ?? '';
      const i = this.accounts.findIndex((a) => acc.toLowerCase().endsWith(a.address.toLowerCase()));
      if (i >= 0) this.current = i;
      const chain = chainNumber(acc.split(':').slice(0, 2).join(':'));
      if (chain) this.chainId = chain;
    }
  }

  /** The client answers a session ping on its own; here the ping's mode decides first. */
  private holdPings(client: SignClient): void {
    type Ping = (topic: string, payload: { id: number }) => Promise<void>;
    // These are internals of the library, hence the cast. A library upgrade could move them, so
    // the check below makes init() fail at once instead of letting pings bypass their mode.
    const engine = client.engine as unknown as {
      onSessionPingRequest: Ping;
      sendError(o: { id: number; topic: string; error: { code: number; message: string } }): Promise<void>;
    };
    const answer = engine.onSessionPingRequest;
    if (typeof answer !== 'function') throw new Error('this client has no session ping handler');
    // the engine handles one incoming request at a time: a held ping must not hold the requests after it
    engine.onSessionPingRequest = async (topic, payload) =>
      void this.ask('wc_sessionPing', payload.id, 'wc_sessionPing', [], null)
        .then((a) =>
          a.error ? engine.sendError({ id: payload.id, topic, error: a.error }) : answer(topic, payload),
        )
        .catch(() => {})
        .finally(() => this.changed());
  }

  private changed(): void {
    // Runs over a copy, as a waiter removes itself from the set once it finds a session.
    for (const w of [...this.sessionWaiters]) w();
    this.options.onChange?.();
  }

  get session() {
    // When several sessions exist, the last one listed counts as the current one; null before
    // init() or without a session.
    const all = this.client?.session.getAll() ?? [];
    return all[all.length - 1] ?? null;
  }

  get address(): string {
    return this.accounts[this.current]?.address ?? '';
  }

  /** Draws a new account; answers its address. */
  newAccount(): string {
    // The new account goes to the end, so existing indexes in `accounts` stay valid. It does not
    // become current: pass the returned address to useAccount() or switchAccount() for that.
    const key = generatePrivateKey();
    const keys = [...this.options.keys.load(), key];
    this.options.keys.save(keys);
    this.accounts.push(privateKeyToAccount(key));
    return this.accounts[this.accounts.length - 1]!.address;
  }

  /** Makes an account of this wallet the one it pairs and answers with. */
  useAccount(address: string): void {
    // Case is ignored because the same address may come checksummed or in lower case. This changes
    // only the local index; switchAccount() also informs a running session.
    const i = this.accounts.findIndex((a) => a.address.toLowerCase() === address.toLowerCase());
    if (i < 0) throw new Error(`not an account of the development wallet: ${address} (use newAccount())`);
    this.current = i;
  }

  /** Pairs with the URI of a pairing link. */
  async pair(uri: string): Promise<void> {
    // Pairing only brings the proposal in; the session itself is made in onProposal(), so use
    // waitForSession() to wait for it.
    await this.client!.core.pairing.pair({ uri });
  }

  setMode(kind: RequestKind, mode: WalletMode): void {
    if (!REQUEST_KINDS.includes(kind))
      throw new TypeError(`unknown kind ${String(kind)}: ${REQUEST_KINDS.join(', ')}`);
    if (!['approve', 'reject', 'never', 'ask', '4902'].includes(mode))
      throw new TypeError(`unknown mode ${String(mode)}`);
    if (mode === '4902' && kind !== 'wallet_addEthereumChain')
      throw new TypeError('"4902" is a mode of wallet_addEthereumChain only');
    // The mode is read when a request arrives. Changing it does not release requests already
    // parked; those still need answer().
    this.modes[kind] = mode;
  }

  /** Answers a pending item: a result, or {error}. */
  answer(id: number, a: Answer): void {
    // The resolver is removed on first use, so answering the same id twice throws. For a request,
    // {} makes the wallet compute the result, while {result} is sent as given. For proposals and
    // pings only the presence of an error counts.
    const reply = this.waiting.get(id);
    if (!reply) throw new Error(`nothing pending with id ${id}`);
    reply(a);
  }

  private namespaces() {
    // Only the current account is offered, once per chain: chains [137, 1] give
    // 'eip155:137:<address>' and 'eip155:1:<address>'.
    const accounts = this.chains.map((c) => `eip155:${c}:${this.address}`);
    return {
      eip155: { chains: this.chains.map((c) => `eip155:${c}`), accounts, methods: METHODS, events: EVENTS },
    };
  }

  private ask(
    kind: RequestKind,
    id: number,
    method: string,
    params: unknown,
    chain: string | null,
  ): Promise<Answer> {
    const mode = this.modes[kind];
    if (mode === 'reject') return Promise.resolve({ error: USER_REJECTED });
    if (mode === '4902') return Promise.resolve({ error: UNKNOWN_CHAIN });
    return new Promise((resolve) => {
      if (mode === 'approve') return resolve({});
      // "never" and "ask" both wait; only an explicit answer ends them
      this.pending.push({ id, kind, method, params, chain });
      // Clears both records before resolving, so code that resumes after the answer no longer sees
      // the item as pending.
      this.waiting.set(id, (a) => {
        this.waiting.delete(id);
        const i = this.pending.findIndex((p) => p.id === id);
        if (i >= 0) this.pending.splice(i, 1);
        resolve(a);
      });
      // Comes after both registrations, so an onChange listener may call answer() for this item
      // right away.
      this.changed();
    });
  }

  private async onProposal(e: {
    id: number;
    params: {
      optionalNamespaces?: Record<string, { chains?: string[] }>;
      requiredNamespaces?: Record<string, { chains?: string[] }>;
    };
  }) {
    const c = this.client!;
    const a = await this.ask('proposal', e.id, 'session_proposal', e.params, null);
    if (a.error) {
      // The dApp gets WalletConnect's own rejection code here, not the error from ask(). A failed
      // rejection is ignored, for there is no session to keep up.
      await c.reject({ id: e.id, reason: { code: 5000, message: 'User rejected.' } }).catch(() => {});
      return this.changed();
    }
    // the proposed chains it knows come first, so the session's first chain is the dApp's
    const proposed = [
      ...(e.params.requiredNamespaces?.eip155?.chains ?? []),
      ...(e.params.optionalNamespaces?.eip155?.chains ?? []),
    ]
      .map(chainNumber)
      .filter((n) => this.chains.includes(n));
    // With wallet chains [1, 137] and proposed chains [137, 5], the filter leaves [137], so the
    // chains become [137, 1] and chainId 137. The Set removes repeats. If no proposed chain is
    // known, the wallet's own order and chain stay.
    if (proposed.length) {
      this.chains = [...new Set([...proposed, ...this.chains])];
      this.chainId = proposed[0]!;
    }
    const { acknowledged } = await c.approve({ id: e.id, namespaces: this.namespaces() });
    await acknowledged();
    this.changed();
  }

  private async onRequest(e: {
    id: number;
    topic: string;
    params: { chainId: string; request: { method: string; params: unknown } };
  }) {
    const { method, params } = e.params.request;
    const chain = e.params.chainId;
    // Methods without a kind, such as eth_sign, are refused with 4200 and never reach ask() or
    // perform().
    const kind = (REQUEST_KINDS as readonly string[]).includes(method) ? (method as RequestKind) : null;
    const record: RequestRecord = { method, params, chain, answer: null };
    // Recorded before the wait, so a parked request is already visible; the same object receives
    // its answer later.
    this.requests.push(record);
    let answer: Answer;
    try {
      const a = kind
        ? await this.ask(kind, e.id, method, params, chain)
        : { error: { code: 4200, message: `unsupported method ${method}` } };
      // The test is against undefined, so an explicit null result from answer() is sent as it is
      // and perform() is skipped.
      answer = a.error || a.result !== undefined ? a : { result: await this.perform(method, params, chain) };
    } catch (err) {
      // Objects with a code, like those perform() throws, are passed on as the error. Anything
      // else, such as a JSON parse failure, becomes -32000 with its text.
      answer =
        err && typeof err === 'object' && 'code' in err
          ? { error: err as Answer['error'] }
          : { error: { code: -32000, message: String(err) } };
    }
    record.answer = answer.error ? { error: answer.error } : answer.result;
    const response = answer.error
      ? { id: e.id, jsonrpc: '2.0', error: answer.error }
      : { id: e.id, jsonrpc: '2.0', result: answer.result };
    // Sending can fail, for instance when the session ended while the request waited. The record
    // above keeps the answer either way.
    await this.client!.respond({ topic: e.topic, response: response as never }).catch(() => {});
    this.changed();
  }

  private async perform(method: string, params: unknown, chain: string): Promise<unknown> {
    // Read only after approval, so a useAccount() made while the request was parked decides which
    // account signs.
    const account = this.accounts[this.current]!;
    const p = (Array.isArray(params) ? params : []) as unknown[];
    switch (method) {
      case 'personal_sign': {
        const msg = String(p[0] ?? '');
        // Hex input stands for bytes: '0x6869' signs the two bytes of "hi", not the six
        // characters. Other text is signed as written.
        return account.signMessage({ message: msg.startsWith('0x') ? { raw: msg as `0x${string}` } : msg });
      }
      case 'eth_signTypedData_v4':
        return account.signTypedData(typedDataOf(p[1]) as never);
      case 'eth_sendTransaction': {
        if (!this.options.sendTransaction) throw { code: 4200, message: 'no chain to send to' };
        return this.options.sendTransaction(chainNumber(chain), account, p[0] as Record<string, string>);
      }
      case 'wallet_addEthereumChain': {
        // Accepts hex or decimal: '0x89' gives 137. A missing chainId becomes 0 and is refused on
        // the next line.
        const id = Number(BigInt(String((p[0] as { chainId?: unknown })?.chainId ?? '0')));
        if (!id) throw { code: -32602, message: 'chainId missing' };
        if (!this.chains.includes(id)) this.chains.push(id);
        // The session must list the chain before an event is emitted for it, because the client
        // checks the event's chain against the session's namespaces.
        await this.updateSession();
        await this.emitChain(id);
        return null;
      }
      case 'wallet_switchEthereumChain': {
        const id = Number(BigInt(String((p[0] as { chainId?: unknown })?.chainId ?? '0')));
        if (!this.chains.includes(id)) throw UNKNOWN_CHAIN;
        await this.emitChain(id);
        return null;
      }
      default:
        throw { code: 4200, message: `unsupported method ${method}` };
    }
  }

  private async updateSession(): Promise<void> {
    const s = this.session;
    if (!s) return;
    const { acknowledged } = await this.client!.update({ topic: s.topic, namespaces: this.namespaces() });
    // Waits until the dApp has acknowledged, so events sent afterwards refer to accounts and
    // chains it already has.
    await acknowledged();
  }

  private async emitChain(id: number): Promise<void> {
    const s = this.session;
    // Set before the session check, so the choice also holds while nothing is connected.
    this.chainId = id;
    if (!s) return;
    await this.client!.emit({
      topic: s.topic,
      chainId: `eip155:${id}`,
      event: { name: 'chainChanged', data: id },
    });
  }

  /** The user picks another account: the session is updated and accountsChanged sent. */
  async switchAccount(address: string): Promise<void> {
    // Must come first, since updateSession() builds the accounts from the current one. The choice
    // therefore stays even when the missing session makes this method throw.
    this.useAccount(address);
    const s = this.session;
    if (!s) throw new Error('the development wallet has no session');
    await this.updateSession();
    await this.client!.emit({
      topic: s.topic,
      chainId: `eip155:${this.chainId}`,
      event: { name: 'accountsChanged', data: [this.address] },
    });
  }

  /** The user switches the wallet's chain (adding it when new). */
  async switchChain(chainId: number): Promise<void> {
    if (!Number.isSafeInteger(chainId) || chainId <= 0)
      throw new TypeError('a chain id is a positive integer');
    // Only a new chain needs the update; a known one goes straight to the chainChanged event.
    if (!this.chains.includes(chainId)) {
      this.chains.push(chainId);
      await this.updateSession();
    }
    await this.emitChain(chainId);
  }

  /** The user ends the session in the wallet. */
  async disconnect(): Promise<void> {
    const s = this.session;
    if (!s) return;
    await this.client!.disconnect({ topic: s.topic, reason: { code: 6000, message: 'User disconnected.' } });
    this.changed();
  }

  /** Resolves once a session exists (or at once). */
  waitForSession(): Promise<void> {
    if (this.session) return Promise.resolve();
    return new Promise((resolve) => {
      // Called on every changed(); it stays registered until a session is there. The promise never
      // rejects and has no time limit, so callers must set their own.
      const w = () => {
        if (!this.session) return;
        this.sessionWaiters.delete(w);
        resolve();
      };
      this.sessionWaiters.add(w);
    });
  }
}
