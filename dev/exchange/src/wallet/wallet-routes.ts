// The wallet paths of the local exchange: seeded accounts, vaults and configuration, sign-in with a real
// message and signature check, terms acceptance, token check and region exemptions.
import type { IncomingMessage } from 'node:http';
import { isAddress } from 'viem';
import { generateSiweNonce } from 'viem/siwe';
import { LineHostSettings, WebAppSettings } from '@vorlan/rodevu_common';
import { UnifUserPreferenceType } from '@vorlan/trade_module_binder';
import { fail, ok, type Envelope } from '../envelope';
import type { Route } from '../route';
import { restFaults } from '../faults';
import { TOKEN_BRIDGE_ADDRESS } from '../chain/contracts/token-bridge';
import { exchangeTokenBySymbol } from '../chain/exchange-tokens';
import { SOURCE_CHAINS, sourceRpcPath } from '../chain/source-chains';
import { servedOrigin } from '../config-tokens';
import { exchangeEnv, type ExchangeEnv } from './env-chains';
import { drawJwtSecret, signJwt, verifyJwt } from './jwt';
import { siweRefusal } from './siwe-check';
import { termsRefusal } from './terms-check';
import {
  minedTransferRows,
  VAULT_A_ID,
  VAULT_S1_ID,
  vaultListPage,
  vaultLowerLists,
  type VaultLowerLists,
} from './vault-lower-lists';
import { vaultOrderListReply, vaultOrderLists, type VaultOrderLists } from './vault-order-lists';

type Json = Record<string, unknown>;
type Account = {
  status: Json;
  overview?: Json;
  dashboard?: Json;
  /** A generated dashboard of these figures, ending at the request's time. */
  dashboardFigures?: DashboardFigures;
  settings?: Json;
  vipTrial?: Json;
  maxTransferable?: Record<string, Json>;
  depositCredited?: Json[];
};
/** The lower-tab lists of a vault; its texts, windows and history are the vault table's. */
type Vault = {
  planOrders: Json[];
  orders: Json[];
  positions: Json[];
};
type ExchangeSeed = {
  globalConfig: Json;
  ipStatus: Json;
  messageCategories: Json[];
  enums: Record<string, Json[]>;
  vaultConfig: Json;
  systemEvents: Json;
  connectToken: Json;
};

import { seed } from './seeds';
import { unknownParam } from '../route-params';
import { tableVaultState, type VaultState } from '../chain/contracts/vault';
import {
  vaultHistory,
  vaultList,
  vaultMaxDepositWithdraw,
  vaultOverview,
  vaultShares,
  vaultWindow,
  type VaultChainReads,
} from './vault-answers';

/** The keys "/v1/user/preference/set" takes, each with an integer value: the module's own list. */
export const USER_PREFERENCE_KEYS: readonly string[] = UnifUserPreferenceType;

export type KeptPreference = { user: string; key: string; value: number };

/** Error codes of refused requests; none is one the module's business-error hand-off acts on. */
export const WalletCodes = { badParam: '40001', loginRefused: '40101', termsRefused: '40102' } as const;

const NONCE_LIFE_MS = 10 * 60_000;
const TOKEN_LIFE_SEC = 24 * 3600;
const EXEMPTION_LIFE_MS = 30 * 24 * 3600_000;

/** A page reply: the bare list, with cursor, total and limit on the envelope. */
type PageEnvelope = Envelope<Json[]> & { cursor: string; total: number; limit: number };

const bad = (msg: string) => fail(WalletCodes.badParam, msg);
const clone = <T>(v: T): T => structuredClone(v);

function pageOf(list: Json[], url: URL, defaultLimit: number): PageEnvelope | Envelope<never> {
  const cursorText = url.searchParams.get('cursor') ?? '';
  const limitText = url.searchParams.get('limit') ?? String(defaultLimit);
  if (!/^\d{0,9}$/.test(cursorText)) return bad('cursor must be a cursor of an earlier page');
  if (!/^\d{1,3}$/.test(limitText) || Number(limitText) < 1 || Number(limitText) > 500)
    return bad('limit must be 1 to 500');
  const start = cursorText === '' ? 0 : Number(cursorText);
  const limit = Number(limitText);
  const next = start + limit;
  return {
    ...ok(clone(list.slice(start, next))),
    cursor: next < list.length ? String(next) : '',
    total: list.length,
    limit,
  };
}

function bodyMap(body: string): Json | null {
  try {
    const v: unknown = JSON.parse(body);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : null;
  } catch {
    return null;
  }
}

const isWallet = (v: unknown): v is string => typeof v === 'string' && isAddress(v, { strict: false });

export type WalletExchangeOptions = {
  /** The environment whose chain and sign-in URI are expected ("network" unless set). */
  env?: string;
  /** The token secret; drawn at each start unless set. */
  jwtSecret?: string;
  nowMs?: () => number;
  /** The exchange's own URL, for the source chains' RPC addresses. */
  exchangeUrl: () => string;
  /** The local chain's state the account reads follow. */
  chain?: ChainReads;
};

/** What the account reads take from the local chain. */
export type ChainReads = {
  /** Whether the account exists on the exchange chain. */
  accountExists(address: string): boolean;
  /** The code the referral contract bound the address to, or null. */
  boundCode(address: string): string | null;
  /** The user-configuration contract's position mode of the address: 1 hedge, 0 (or none) one-way. */
  positionMode(address: string): number;
  /** An exchange token's balance in token units as exact decimal text; null for an unknown symbol. */
  balanceText(address: string, symbol: string): string | null;
  /** The credited deposits not settled yet: {tokenId, token, amount} rows. */
  pendingCredits(address: string): Json[];
  /** The user's own top-up address, made at the first ask. */
  topupAddressOf(address: string): string;
  /** The vault contract's state: vaults, holdings and mined transfers. */
  vaultState(): VaultState;
  /** The chain clock in milliseconds. */
  nowMs(): number;
};

/** The query parameters each vault path takes; any other answers "40001". */
const VAULT_PARAMS: Record<string, readonly string[]> = {
  list: ['vaultWalletId', 'includeSubVaults', 'walletId', 'cursor', 'limit'],
  none: [],
  portfolio: ['window'],
  shares: ['cursor', 'limit'],
  max: ['vaultWalletId'],
};

export class WalletExchange {
  readonly env: ExchangeEnv;
  private readonly secret: string;
  private readonly preferences: KeptPreference[] = [];
  static readonly preferenceKeys = USER_PREFERENCE_KEYS;
  private readonly nowMs: () => number;
  private readonly exchangeUrl: () => string;
  private readonly chain: ChainReads | undefined;
  private readonly accounts: Record<string, Account> = seed('accounts.json');
  private readonly global: ExchangeSeed = seed('exchange.json');
  private readonly vaults: { vault: Record<string, Vault> } = seed('vaults.json');
  /** Without a local chain, the vault table's own state answers. */
  private tableVaults: VaultState | undefined;
  /** The lower-tab lists by vault id (lower case). */
  readonly lowerLists: Map<string, VaultLowerLists>;
  /** The order and position lists by vault id (lower case). */
  readonly orderLists: Map<string, VaultOrderLists>;
  /** walletId (lower case) to its unused nonce. */
  private readonly nonces = new Map<string, { nonce: string; expiresAtMs: number }>();
  /** walletId (lower case) to the end of its region exemption. */
  private readonly exemptions = new Map<string, number>();

  constructor(options: WalletExchangeOptions) {
    this.env = exchangeEnv(options.env ?? 'network');
    this.secret = options.jwtSecret || drawJwtSecret();
    this.nowMs = options.nowMs ?? Date.now;
    this.exchangeUrl = options.exchangeUrl;
    this.chain = options.chain;
    const now = this.nowMs();
    this.lowerLists = new Map([
      [VAULT_A_ID, vaultLowerLists('A', now)],
      [VAULT_S1_ID, vaultLowerLists('S1', now)],
    ]);
    this.orderLists = new Map([
      [VAULT_A_ID, vaultOrderLists('A', now)],
      [VAULT_S1_ID, vaultOrderLists('S1', now)],
    ]);
  }

  /** The URI and domain a sign-in message of this environment must name. */
  siweTarget(): { uri: string; domain: string } {
    const uri = this.env.release ? WebAppSettings.url : LineHostSettings.api;
    return { uri, domain: new URL(uri).hostname };
  }

  private account(address: string): Account | undefined {
    return this.accounts[address.toLowerCase()];
  }

  private seededStatus(address: string): Json {
    return clone(
      this.account(address)?.status ?? {
        referralCode: '',
        userCreated: false,
        userAllowed: true,
        acceptedTerms: false,
        ipAllowed: true,
      },
    );
  }

  /** The account overview the REST path answers (the stream seeds its account pushes from it). */
  overviewOf(address: string): Json {
    const overview = clone(this.account(address)?.overview ?? emptyOverview(address));
    const change = this.changes.get(address.toLowerCase());
    if (!change) return overview;
    const rows = Array.isArray(overview.balances) ? (overview.balances as Json[]) : [];
    for (const b of change.balances) {
      const i = rows.findIndex((r) => Number(r.tokenId) === b.tokenId);
      if (i >= 0) rows[i] = { ...rows[i], ...b };
      else rows.push({ ...b });
    }
    overview.balances = rows;
    if (change.equity !== undefined) overview.accountEquity = change.equity;
    return overview;
  }

  /** By address in lower case: what "account" stream faults changed, newest merged over older. */
  private readonly changes = new Map<
    string,
    { balances: (Json & { tokenId: number })[]; equity?: string; atMs: number }
  >();

  /** An "account" stream fault: the overview and the dashboard report its rows and equity from now on. */
  changeAccount(address: string, change: { balances: Json[]; equity?: string; atMs: number }): void {
    const key = address.toLowerCase();
    const old = this.changes.get(key);
    const balances = [...(old?.balances ?? [])];
    for (const b of change.balances) {
      const row = { ...b, tokenId: Number(b.tokenId) };
      const i = balances.findIndex((x) => x.tokenId === row.tokenId);
      if (i >= 0) balances[i] = row;
      else balances.push(row);
    }
    this.changes.set(key, { balances, equity: change.equity ?? old?.equity, atMs: change.atMs });
  }

  /** The dashboard of an address, with a changed equity as its value and the newest point of each period. */
  private dashboardOf(a: Account | undefined, address: string): Json {
    const d = clone(
      a?.dashboard ??
        (a?.dashboardFigures ? accountDashboard(a.dashboardFigures, this.nowMs()) : emptyDashboard()),
    );
    const change = this.changes.get(address.toLowerCase());
    if (change?.equity === undefined) return d;
    return withEquityPoint(d, change.equity, change.atMs);
  }

  /** Whether the exchange knows an account for the address (its status says created). */
  accountExists(address: string): boolean {
    return this.statusOf(address).userCreated === true;
  }

  /** The seeded status under the chain's: an account on chain is created, and its bound code is its referral code. */
  private statusOf(address: string): Json {
    const status = this.seededStatus(address);
    if (this.chain?.accountExists(address)) status.userCreated = true;
    const bound = this.chain?.boundCode(address);
    if (bound) status.referralCode = bound;
    return status;
  }

  /** An account on chain transfers its balance; any other keeps its seeded maximum. */
  private maxTransferable(a: Account | undefined, address: string, token: string): Envelope<unknown> {
    const t = exchangeTokenBySymbol(token);
    if (!t) return bad(`no token ${token}`);
    if (this.chain?.accountExists(address)) {
      const maxTransfer = this.chain.balanceText(address, token) ?? '0';
      return ok({ tokenId: t.tokenId, token, maxTransfer, borrowMaxTransfer: '0' });
    }
    return ok(
      clone(
        a?.maxTransferable?.[token] ?? {
          tokenId: t.tokenId,
          token,
          maxTransfer: '0',
          borrowMaxTransfer: '0',
        },
      ),
    );
  }

  /** A token for a wallet, as sign-in issues it; tests ask for short-lived ones. */
  issueToken(walletId: string, lifeSec = TOKEN_LIFE_SEC): string {
    const iat = Math.floor(this.nowMs() / 1000);
    return signJwt(this.secret, { sub: walletId.toLowerCase(), iat, exp: iat + lifeSec });
  }

  private vault(id: string | undefined): Vault | undefined {
    return id === undefined ? undefined : this.vaults.vault[id.toLowerCase()];
  }

  private vaultReads(): VaultChainReads {
    const chain = this.chain;
    if (chain) return chain;
    return {
      vaultState: () => (this.tableVaults ??= tableVaultState()),
      nowMs: this.nowMs,
      balanceText: () => '0',
    };
  }

  /** A vault path of the table: its id checked, its parameters checked, then answered. */
  private tableVaultRoute(params: readonly string[], read: (id: string, url: URL) => unknown): Route {
    return (_req, url, _body, p) => {
      const problem = unknownParam(url, params);
      if (problem) return bad(problem);
      const id = p.vaultWalletId ?? '';
      if (!isWallet(id)) return bad('vaultWalletId must be "0x" and 40 hex digits');
      const answer = read(id, url);
      return answer ?? bad(`no vault ${id}`);
    };
  }

  /** Account routes take a wallet address in the path; anything else is refused. */
  private accountRoute(read: (a: Account | undefined, address: string, url: URL) => unknown): Route {
    return (_req, url, _body, params) => {
      const address = params.address ?? '';
      if (!isWallet(address)) return bad('address must be "0x" and 40 hex digits');
      return read(this.account(address), address, url);
    };
  }

  /** The seeded settings with the position mode the chain holds: "Hedge" for 1, else "OneWay". */
  private settingsOf(a: Account | undefined, address: string): Json {
    const settings: Json = a?.settings ? clone(a.settings) : {};
    if (this.chain) settings.positionMode = this.chain.positionMode(address) === 1 ? 'Hedge' : 'OneWay';
    return settings;
  }

  /** A page of a lower-tab list of vault A or its strategy S1; any other vault answers "no vault". */
  private lowerListRoute(list: keyof VaultLowerLists): Route {
    return (req, url, _body, params) => {
      const id = params.vaultWalletId ?? '';
      if (!isWallet(id)) return bad('vaultWalletId must be "0x" and 40 hex digits');
      const seeded = this.lowerLists.get(id.toLowerCase());
      if (!seeded) return bad(`no vault ${id}`);
      // the transfers the chain mined come on top of the seeded ones
      const lists =
        list === 'fundsTransfer'
          ? {
              ...seeded,
              fundsTransfer: [...minedTransferRows(this.vaultReads(), id), ...seeded.fundsTransfer],
            }
          : seeded;
      return vaultListPage(lists, list, url, `${req.method} ${url.pathname}`, WalletCodes.badParam);
    };
  }

  /** A whole order, plan-order or position list of vault A or its strategy S1. */
  private orderListRoute(list: 'orders' | 'planOrders' | 'positions'): Route {
    return (req, url, _body, params) => {
      const id = params.vaultWalletId ?? '';
      if (!isWallet(id)) return bad('vaultWalletId must be "0x" and 40 hex digits');
      const lists = this.orderLists.get(id.toLowerCase());
      if (!lists) return bad(`no vault ${id}`);
      return vaultOrderListReply(lists, list, url, `${req.method} ${url.pathname}`, WalletCodes.badParam);
    };
  }

  private vaultRoute(read: (v: Vault, url: URL) => unknown): Route {
    return (_req, url, _body, params) => {
      const id = params.vaultWalletId ?? '';
      if (!isWallet(id)) return bad('vaultWalletId must be "0x" and 40 hex digits');
      const v = this.vault(id);
      return v ? read(v, url) : bad(`no vault ${id}`);
    };
  }

  /** Development: gives an address (say a fresh wallet account) the status of a seeded one. */
  private seedStatus(body: string): unknown {
    let b: Json;
    try {
      b = JSON.parse(body || '{}') as Json;
    } catch {
      return fail('400', 'body must be a JSON object');
    }
    if (!isWallet(b.address)) return fail('400', '"address" must be "0x" and 40 hex digits');
    if (!b.status || typeof b.status !== 'object' || Array.isArray(b.status))
      return fail('400', '"status" must be an object');
    const isObject = (v: unknown) => !!v && typeof v === 'object' && !Array.isArray(v);
    if (b.settings !== undefined && !isObject(b.settings)) return fail('400', '"settings" must be an object');
    const address = (b.address as string).toLowerCase();
    const account = (this.accounts[address] ??= { status: this.seededStatus(address) });
    account.status = { ...account.status, ...(b.status as Json) };
    if (b.settings !== undefined) account.settings = clone(b.settings as Json);
    return ok(this.statusOf(address));
  }

  /** A one-entry body of a known key and an integer value, kept per user ("anonymous" without a token). */
  private setPreference(req: IncomingMessage, body: string): Envelope<unknown> {
    let b: unknown;
    try {
      b = JSON.parse(body || '{}');
    } catch {
      return bad('body must be a JSON object');
    }
    if (!b || typeof b !== 'object' || Array.isArray(b)) return bad('body must be a JSON object');
    const entries = Object.entries(b as Json);
    if (entries.length !== 1) return bad('one preference a request');
    const [key, value] = entries[0];
    if (!USER_PREFERENCE_KEYS.includes(key)) return bad(`unknown preference ${key}`);
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) return bad(`${key} must be an integer`);
    this.preferences.push({ user: this.userOf(req), key, value });
    return ok(true);
  }

  private userOf(req: IncomingMessage): string {
    const token = /^Bearer (\S+)$/.exec(req.headers.authorization ?? '')?.[1];
    if (!token) return 'anonymous';
    const check = verifyJwt(this.secret, token, Math.floor(this.nowMs() / 1000));
    return check.valid && typeof check.claims.sub === 'string' ? check.claims.sub : 'anonymous';
  }

  routes(): [string, Route][] {
    const g = this.global;
    return [
      ['POST /v1/user/preference/set', (req, _u, body) => this.setPreference(req, body)],
      ['GET /dev/preferences', () => ok(this.preferences.map((p) => ({ ...p })))],
      ['POST /dev/wallet/account', (_r, _u, body) => this.seedStatus(body)],
      [
        'GET /app/v1/global-config',
        () => ok({ ...clone(g.globalConfig), ...(restFaults.inviteOnly ? { inviteOnly: true } : {}) }),
      ],
      ['GET /app/v1/ip-restriction/status', (_r, url) => ok(this.ipStatus(url.searchParams.get('walletId')))],
      ['POST /app/v1/ip-restriction/exemption', (_r, _u, body) => this.exempt(body)],
      [
        'GET /app/v1/account/{address}/dashboard',
        this.accountRoute((a, address) => ok(this.dashboardOf(a, address))),
      ],
      [
        'GET /app/v1/account/{address}/overview',
        this.accountRoute((_a, address) => ok(this.overviewOf(address))),
      ],
      [
        'GET /app/v1/account/{address}/vip-trial-match-info',
        this.accountRoute((a, address) => {
          const trial = restFaults.vipTrialMatch;
          return ok(clone(trial && !this.accountExists(address) ? trial : (a?.vipTrial ?? {})));
        }),
      ],
      [
        'GET /app/v1/account/{address}/status',
        this.accountRoute((_a, address) => ok(this.statusOf(address))),
      ],
      [
        'GET /app/v1/account/{address}/settings',
        this.accountRoute((a, address) => ok(this.settingsOf(a, address))),
      ],
      [
        'GET /app/v1/account/{address}/vault-shares',
        this.accountRoute((_a, address, url) => {
          const problem = unknownParam(url, VAULT_PARAMS.shares);
          return problem ? bad(problem) : pageOf(vaultShares(this.vaultReads(), address), url, 100);
        }),
      ],
      [
        'GET /app/v1/account/{address}/max-transferable',
        this.accountRoute((a, address, url) => {
          const token = url.searchParams.get('token') ?? '';
          return token === '' ? bad('token is required') : this.maxTransferable(a, address, token);
        }),
      ],
      [
        'GET /app/v1/account/{address}/deposit-credited',
        this.accountRoute((a, address, url) => {
          const token = url.searchParams.get('token') ?? '';
          const all = [...(a?.depositCredited ?? []), ...(this.chain?.pendingCredits(address) ?? [])];
          return ok(clone(token === '' ? all : all.filter((d) => d.token === token)));
        }),
      ],
      [
        'GET /app/v1/account/{address}/vault-max-deposit-withdraw',
        this.accountRoute((_a, address, url) => {
          const problem = unknownParam(url, VAULT_PARAMS.max);
          if (problem) return bad(problem);
          const vaultWalletId = url.searchParams.get('vaultWalletId') ?? '';
          if (!isWallet(vaultWalletId)) return bad('vaultWalletId must be "0x" and 40 hex digits');
          const limits = vaultMaxDepositWithdraw(this.vaultReads(), address, vaultWalletId);
          return limits ? ok(limits) : bad(`no vault ${vaultWalletId}`);
        }),
      ],
      ['GET /app/v1/msg/station/categories', (_r, url) => this.categories(url)],
      ['GET /app/v1/cross-chain-config', (req) => ok(this.crossChain(req))],
      ['GET /app/v1/config/enums', (_r, url) => this.enums(url)],
      ['GET /app/v1/vaults', (_r, url) => this.vaultList(url)],
      ['GET /app/v1/vault/config', () => ok(clone(g.vaultConfig))],
      ['GET /app/v1/vault/{vaultWalletId}/depositors', this.lowerListRoute('depositors')],
      ['GET /app/v1/vault/{vaultWalletId}/history/funds-transfer', this.lowerListRoute('fundsTransfer')],
      ['GET /app/v1/vault/{vaultWalletId}/history/funding-rate', this.lowerListRoute('fundingRate')],
      ['GET /app/v1/vault/{vaultWalletId}/plan-orders', this.orderListRoute('planOrders')],
      ['GET /app/v1/vault/{vaultWalletId}/orders', this.orderListRoute('orders')],
      [
        'GET /app/v1/vault/{vaultWalletId}/overview',
        this.tableVaultRoute(VAULT_PARAMS.none, (id) => {
          const o = vaultOverview(this.vaultReads(), id);
          return o && ok(o);
        }),
      ],
      ['GET /app/v1/vault/{vaultWalletId}/positions', this.orderListRoute('positions')],
      [
        'GET /app/v1/vault/{vaultWalletId}/portfolio',
        this.tableVaultRoute(VAULT_PARAMS.portfolio, (id, url) => {
          const window = url.searchParams.get('window') ?? '';
          if (window !== 'All' && window !== '1M') return bad('window must be "All" or "1M"');
          const found = vaultWindow(id, window);
          return found && ok(found);
        }),
      ],
      [
        'GET /app/v1/vault/{vaultWalletId}/history/portfolio',
        this.tableVaultRoute(VAULT_PARAMS.none, (id) => {
          const h = vaultHistory(id);
          return h && ok(h);
        }),
      ],
      ['GET /app/v1/msg/system/events', () => ok(clone(g.systemEvents))],
      ['GET /app/v1/auth/jwt/validate', (req, url) => ok(this.validate(req, url))],
      ['POST /app/v1/account/accept-terms', (_r, _u, body) => this.acceptTerms(body)],
      [
        'POST /app/v1/topup/addresses',
        (_r, _u, body) =>
          isWallet(bodyMap(body)?.user_address)
            ? this.topup(String(bodyMap(body)!.user_address))
            : bad('user_address must be a wallet address'),
      ],
      ['GET /app/v1/account/login/nonce', (_r, url) => this.nonce(url)],
      ['POST /app/v1/account/login', (_r, _u, body) => this.login(body)],
      [
        'POST /app/v1/connect-token',
        (_r, url) =>
          url.searchParams.get('type') === 'Tkw' ? ok(clone(g.connectToken)) : bad('type must be Tkw'),
      ],
    ];
  }

  private ipStatus(walletId: string | null): Json {
    const status = clone(this.global.ipStatus);
    if (restFaults.ipRestriction) {
      status.restricted = true;
      status.restrictionLevel = restFaults.ipRestriction.toUpperCase();
    }
    const until = walletId ? this.exemptions.get(walletId.toLowerCase()) : undefined;
    if (until !== undefined && until > this.nowMs()) {
      status.exemptionSigned = true;
      status.exemptionExpiresAt = until;
    }
    return status;
  }

  private exempt(body: string): Envelope<unknown> {
    const walletId = bodyMap(body)?.walletId;
    if (!isWallet(walletId)) return bad('walletId must be a wallet address');
    const expiresAt = this.nowMs() + EXEMPTION_LIFE_MS;
    this.exemptions.set(walletId.toLowerCase(), expiresAt);
    const info = (this.global.ipStatus.ipInfo ?? {}) as Json;
    return ok({ success: true, countryIso: info.countryIso ?? '', region: info.region ?? '', expiresAt });
  }

  private categories(url: URL): Envelope<unknown> {
    const language = url.searchParams.get('languageType') ?? '';
    if (!/^-?\d+$/.test(language)) return bad('languageType must be an integer');
    return ok(clone(this.global.messageCategories));
  }

  /** The source-chain table: each chain's bridge, its loopback RPC and the tokens it bridges. */
  private crossChain(req: IncomingMessage): Json[] {
    return SOURCE_CHAINS.map((c) => ({
      chainId: String(c.chainId),
      chainName: c.name,
      sourceBridge: c.bridge,
      targetBridge: TOKEN_BRIDGE_ADDRESS,
      sourceRpc: `${this.exchangeUrl()}${sourceRpcPath(c.chainId)}`,
      icon: `${servedOrigin(req)}/static/chains/${c.chainId}.png`,
      tokens: c.tokens.map((t) => ({
        sourceAddress: t.address,
        targetAddress: t.exchange.address,
        // the exchange's symbol: the pages ask max-transferable and deposit-credited by it
        token: t.exchange.symbol,
        tokenId: String(t.exchange.tokenId),
      })),
    }));
  }

  private enums(url: URL): Envelope<unknown> {
    const types = (url.searchParams.get('enumTypes') ?? '').split(',').filter((t) => t !== '');
    if (types.length === 0) return bad('enumTypes is required');
    return ok(types.map((enumType) => ({ enumType, enumItems: clone(this.global.enums[enumType] ?? []) })));
  }

  private vaultList(url: URL): PageEnvelope | Envelope<never> {
    const problem = unknownParam(url, VAULT_PARAMS.list);
    return problem ? bad(problem) : pageOf(vaultList(this.vaultReads(), url), url, 20);
  }

  /** The user's own top-up address, kept by the local chain. */
  private topup(user: string): Json {
    if (!this.chain) return fail('50001', 'no local chain keeps top-up addresses here');
    return ok({ address: this.chain.topupAddressOf(user) });
  }

  private validate(req: IncomingMessage, url: URL): Json {
    const walletId = url.searchParams.get('walletId') ?? '';
    const header = req.headers.authorization ?? '';
    const token = /^Bearer (\S+)$/.exec(header)?.[1];
    const answer = (valid: boolean, invalidReason: string) => ({ valid, walletId, invalidReason });
    if (!token) return answer(false, 'no token');
    const check = verifyJwt(this.secret, token, Math.floor(this.nowMs() / 1000));
    if (!check.valid) return answer(false, check.reason);
    if (check.claims.sub !== walletId.toLowerCase()) return answer(false, 'token of another wallet');
    return answer(true, '');
  }

  private nonce(url: URL): Envelope<unknown> {
    const walletId = url.searchParams.get('walletId') ?? '';
    if (!isWallet(walletId)) return bad('walletId must be a wallet address');
    const nonce = generateSiweNonce();
    this.nonces.set(walletId.toLowerCase(), { nonce, expiresAtMs: this.nowMs() + NONCE_LIFE_MS });
    return ok({ nonce });
  }

  /** Takes the walletId's nonce out: every attempt uses it up. */
  private takeNonce(walletId: string): string | null {
    const key = walletId.toLowerCase();
    const entry = this.nonces.get(key);
    this.nonces.delete(key);
    return entry && entry.expiresAtMs > this.nowMs() ? entry.nonce : null;
  }

  private async login(body: string): Promise<Envelope<unknown>> {
    const b = bodyMap(body);
    const { walletId, message, signature } = b ?? {};
    if (!isWallet(walletId)) return bad('walletId must be a wallet address');
    const nonce = this.takeNonce(walletId);
    if (typeof message !== 'string' || typeof signature !== 'string')
      return fail(WalletCodes.loginRefused, 'login refused: message and signature must be texts');
    const refusal = await siweRefusal(message, signature, {
      ...this.siweTarget(),
      statement: `Sign in to ${this.env.chainName}`,
      chainId: this.env.chainId,
      walletId,
      nonce,
      nowMs: this.nowMs(),
    });
    if (refusal) return fail(WalletCodes.loginRefused, `login refused: ${refusal}`);
    return ok({ token: this.issueToken(walletId) });
  }

  private async acceptTerms(body: string): Promise<Envelope<unknown>> {
    const b = bodyMap(body);
    if (!b) return bad('body must be a JSON map');
    const refusal = await termsRefusal(b, {
      chainName: this.env.chainName,
      chainId: this.env.chainId,
      nowMs: this.nowMs(),
    });
    if (refusal) return fail(WalletCodes.termsRefused, `terms refused: ${refusal}`);
    const address = (b.address as string).toLowerCase();
    const account = (this.accounts[address] ??= { status: this.seededStatus(address) });
    // the account itself comes into being on chain, with its first deposit or a transfer to it
    account.status = { ...account.status, acceptedTerms: true };
    return ok({ valid: true, message: 'terms accepted', token: this.issueToken(address) });
  }
}

const emptyDashboard = (): Json => ({ accountValue: '0', portfolioHistory: [], portfolioWindows: [] });

/** The newest figures of a generated dashboard, as decimal texts of two places ("10250.50"). */
export type DashboardFigures = { accountValue: string; tradingValue: string; vaultValue: string };

/** The chart periods: name, number of points, seconds between points. */
const DASHBOARD_PERIODS: readonly [string, number, number][] = [
  ['day', 96, 900],
  ['week', 168, 3600],
  ['month', 120, 6 * 3600],
  ['alltime', 365, 24 * 3600],
];
/** The windows in the order of the periods; one return is negative. */
const DASHBOARD_WINDOWS: readonly [string, string][] = [
  ['day', '0.0123'],
  ['week', '-0.0054'],
  ['month', '0.0350'],
  ['all', '0.2500'],
];

const cents = (text: string): number => Math.round(Number(text) * 100);
/** Cents as a decimal text with both places kept: 150 is "1.50". */
const centsText = (c: number): string => {
  const sign = c < 0 ? '-' : '';
  const a = Math.abs(c);
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`;
};

/**
 * A dashboard whose points end at `nowMs`: each point is [seconds, account value, trading value, an
 * unused "0.00", vault value], the newest equal to the figures; the values are fixed, only the times move.
 */
export function accountDashboard(figures: DashboardFigures, nowMs: number): Json {
  const nowSec = Math.floor(nowMs / 1000);
  const trading = cents(figures.tradingValue);
  const vault = cents(figures.vaultValue);
  const history = DASHBOARD_PERIODS.map(([period, count, stepSec]) => {
    const values: string[][] = [];
    const pnl: string[][] = [];
    for (let i = 0; i < count; i++) {
      const back = count - 1 - i;
      // a fixed saw-tooth below the newest values
      const t = trading - back * 7 - (back % 5) * 13;
      const v = vault - back * 2;
      const at = String(nowSec - back * stepSec);
      values.push([at, centsText(t + v), centsText(t), '0.00', centsText(v)]);
      pnl.push([at, centsText(i === 0 ? 0 : 9 - (back % 5) * 13)]);
    }
    return { period, accountValueHistory: values, pnlHistory: pnl };
  });
  const windows = DASHBOARD_WINDOWS.map(([window, intervalReturn], i) => {
    const [, count, stepSec] = DASHBOARD_PERIODS[i] as [string, number, number];
    const start = history[i]?.accountValueHistory[0]?.[1] ?? figures.accountValue;
    return {
      window,
      startTs: String((nowSec - (count - 1) * stepSec) * 1000),
      endTs: String(nowSec * 1000),
      intervalPnl: centsText(cents(figures.accountValue) - cents(start)),
      intervalReturn,
      principal: start,
      eqStart: start,
      eqEnd: figures.accountValue,
    };
  });
  return { accountValue: figures.accountValue, portfolioHistory: history, portfolioWindows: windows };
}

/**
 * The dashboard with a new account value: the value itself and, in each period, a newest point at `atMs`
 * whose vault part is the previous newest point's and whose trading part is the rest.
 */
export function withEquityPoint(dashboard: Json, equity: string, atMs: number): Json {
  dashboard.accountValue = equity;
  const history = Array.isArray(dashboard.portfolioHistory) ? (dashboard.portfolioHistory as Json[]) : [];
  for (const h of history) {
    const points = Array.isArray(h.accountValueHistory) ? (h.accountValueHistory as string[][]) : [];
    const vault = points.at(-1)?.[4] ?? '0.00';
    points.push([
      String(Math.floor(atMs / 1000)),
      equity,
      centsText(cents(equity) - cents(vault)),
      '0.00',
      vault,
    ]);
    h.accountValueHistory = points;
  }
  return dashboard;
}

const emptyOverview = (walletId: string): Json => ({
  walletId,
  accountEquity: '0',
  totalCollateral: '0',
  availableMargin: '0',
  initialMargin: '0',
  imr: '0',
  mmr: '0',
  maintenanceMarginDetail: { mm1: '0', mm2: '0', totalMm: '0', symbolDetails: {} },
  balances: [],
  updatedTime: 0,
  updatedBlock: 0,
});
