// The local embedded-wallet provider (docs/embedded-wallet.md) at "/embedded-wallet": email-code login,
// wallets whose keys stay here and sign on request, TOTP as the second factor on wallet actions. Every key,
// token and code is drawn fresh per run and never logged; email codes go to an outbox that only the
// development path "/dev/embedded-wallet/outbox" shows.
import { createHash, randomBytes, randomInt } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { Secret, TOTP } from 'otpauth';
import {
  createWalletClient,
  defineChain,
  hexToNumber,
  http,
  isAddress,
  isHex,
  type Address,
  type Hex,
} from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { EXCHANGE_RPC_PATH, type ChainHost } from '../chain/chain-host';
import { sourceRpcPath } from '../chain/source-chains';
import { signJwt, verifyJwt } from '../wallet/jwt';
import { readTypedData } from './typed-data';

/**
 * Takes a request through one chain: serve picks the development or the API side, serveApi checks
 * the app headers and applies a planned fault, and route answers the login paths openly and the
 * rest for a bearer token. A thrown HttpError becomes the error reply. State lives in memory on
 * one provider object and ends with it. An email code opens a login, the login owns a chain of
 * refresh tokens, and each refresh issues the next one with a new access token. Once TOTP is
 * enrolled, wallet actions also need a token from the verify path.
 */
export const EMBEDDED_WALLET_PATH = '/embedded-wallet';
export const EMBEDDED_WALLET_DEV_PATH = '/dev/embedded-wallet';
/**
 * Wrong tries 1 to 4 leave the code in place; the fifth deletes it.
 */
const MAX_CODE_TRIES = 5;

export type EmbeddedProject = { appId: string; clientId: string };

export type EmbeddedWalletSettings = {
  /**
   * At least 1000. Fixed into a token when it is issued, so a change reaches later tokens only.
   */
  accessTtlMs: number;
  /**
   * 0 has a meaning of its own: the token then serves one action and has no time limit.
   */
  mfaWindowMs: number;
  /**
   * Stamped on a code when it is sent; with 0 the code has expired at once.
   */
  codeTtlMs: number;
  /** Moves the TOTP clock: a test takes the next step's code at once instead of waiting for it. */
  totpOffsetMs: number;
};

export type OutboxEntry = { email: string; code: string; at: number };

/**
 * The key stays in this record: userJson and state() give out the address alone.
 */
type Wallet = { address: Address; key: Hex };
type User = {
  id: string;
  email: string;
  wallets: Wallet[];
  /**
   * "secret" is the enrolled one, "pending" one that was drawn but not yet proved with a code.
   * "lastCounter" is the highest 30 s step accepted so far.
   */
  totp: { secret: string | null; pending: string | null; lastCounter: number | null };
};
/**
 * One for each successful email code. "revoked" goes from false to true and never back, and it
 * ends every refresh token of the login.
 */
type Login = { userId: string; revoked: boolean };
/**
 * A spent token stays in the table, since only a token that is still known can be recognised as
 * used twice.
 */
type Refresh = { loginId: string; spent: boolean };
type MfaToken = { userId: string; expiresAt: number; usesLeft: number };

/**
 * Each variant has a single key, by which serveApi tells them apart with "in".
 */
type Effect =
  | { error: { status: number; code: string; message: string } }
  | { delayMs: number }
  | { replyDelayMs: number }
  | { noReply: true };
/**
 * "times" counts the uses left; null means until the faults are cleared.
 */
type Fault = { match: { method?: string; path?: string }; times: number | null; effect: Effect };

/**
 * A failure that carries its own reply. serve() sends the status with the code and message; other
 * errors become a 500 with the code "internal".
 */
class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Arrays and null are left out by name, since typeof calls them "object" as well.
 */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);
const EMAIL = /^[^\s@]{1,64}@[^\s@]+\.[^\s@]{2,}$/;
/**
 * A presented token is hashed again and looked up by the result, so the digest must be made the
 * same way at every use.
 */
const hashOf = (t: string) => createHash('sha256').update(t).digest('base64url');
const alnum = (n: number) => {
  const chars = 'abcdefghijklmnopqrstuvwxyz0123456789';
  let out = '';
  // The upper bound of randomInt is exclusive, so the index runs from 0 to 35 with equal chances.
  for (let i = 0; i < n; i++) out += chars[randomInt(chars.length)];
  return out;
};

/** A project made fresh for a run: an app id of 25 lower-case letters and digits and a client id. */
export const drawEmbeddedProject = (): EmbeddedProject => ({
  appId: alnum(25),
  clientId: `client-${alnum(45)}`,
});

/**
 * A misspelt key fails with a 400; ignored, it would look as if the setting had been applied.
 */
function onlyKeys(b: Record<string, unknown>, keys: string[], what: string): void {
  for (const k of Object.keys(b))
    if (!keys.includes(k)) throw new HttpError(400, 'bad_request', `${what} has an unknown key ${k}`);
}

/**
 * An empty body counts as {}, so a POST without parameters works. Valid JSON that isn't an object,
 * such as [] or null, is refused.
 */
function bodyOf(text: string): Record<string, unknown> {
  let v: unknown;
  try {
    v = JSON.parse(text || '{}');
  } catch {
    throw new HttpError(400, 'bad_request', 'the body is not JSON');
  }
  if (!isRecord(v)) throw new HttpError(400, 'bad_request', 'the body must be a JSON object');
  return v;
}

const textField = (b: Record<string, unknown>, name: string): string => {
  const v = b[name];
  if (typeof v !== 'string' || v === '') throw new HttpError(400, 'bad_request', `"${name}" must be a text`);
  return v;
};

export class EmbeddedWalletProvider {
  readonly project: EmbeddedProject;
  settings: EmbeddedWalletSettings = {
    accessTtlMs: 3_600_000,
    mfaWindowMs: 600_000,
    codeTtlMs: 600_000,
    totpOffsetMs: 0,
  };
  readonly outbox: OutboxEntry[] = [];
  /**
   * Signs the access tokens. It is drawn for each provider object, so tokens issued by an earlier
   * one don't verify.
   */
  private readonly tokenKey = randomBytes(32).toString('base64url');
  /**
   * Keyed by the email as emailOf returns it, not by id; finding a user by id means a search
   * through the values.
   */
  private readonly users = new Map<string, User>();
  /**
   * One live code per email: sending another replaces it and starts the tries from zero.
   */
  private readonly codes = new Map<string, { code: string; expiresAt: number; tries: number }>();
  private readonly logins = new Map<string, Login>();
  // tokens are kept by their digest: the table itself never holds one
  private readonly refreshTokens = new Map<string, Refresh>();
  /**
   * Keyed by digest, like the refresh tokens.
   */
  private readonly mfaTokens = new Map<string, MfaToken>();
  /**
   * Kept in the order they were added, and the first match wins, so an earlier broad fault hides a
   * later narrow one.
   */
  private faults: Fault[] = [];

  constructor(
    private readonly options: {
      project?: EmbeddedProject;
      chain: ChainHost;
      /** The exchange's own base URL, where the chains' JSON-RPC paths answer. */
      exchangeUrl: () => string;
    },
  ) {
    this.project = options.project ?? drawEmbeddedProject();
  }

  /** Answers the provider's paths and its development paths; false for any other path. */
  async serve(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    readBody: () => Promise<string>,
  ): Promise<boolean> {
    const path = url.pathname;
    // The exact path or one with a slash after it; a path that merely begins with the same letters
    // isn't taken.
    const isDev = path === EMBEDDED_WALLET_DEV_PATH || path.startsWith(`${EMBEDDED_WALLET_DEV_PATH}/`);
    if (!isDev && !path.startsWith(`${EMBEDDED_WALLET_PATH}/`)) return false;
    const method = req.method ?? 'GET';
    try {
      // Read inside the try, so a body that fails to arrive also ends in an error reply.
      const body = await readBody();
      const reply = isDev
        ? this.serveDev(method, path.slice(EMBEDDED_WALLET_DEV_PATH.length), body)
        : await this.serveApi(req, method, path.slice(EMBEDDED_WALLET_PATH.length), body, res);
      // Still true, because the path was handled; the response is left unwritten on purpose.
      if (reply === NO_REPLY) return true;
      send(res, 200, reply);
    } catch (e) {
      if (e instanceof HttpError) send(res, e.status, { error: { code: e.code, message: e.message } });
      else send(res, 500, { error: { code: 'internal', message: (e as Error).message } });
    }
    return true;
  }

  // ---- development paths

  private serveDev(method: string, path: string, body: string): unknown {
    // The development side is answered before any app header or fault is looked at, so a test can
    // always reach the switches.
    if (method === 'GET' && path === '/state') return this.state();
    if (method === 'GET' && path === '/outbox') return this.outbox;
    if (method === 'POST' && path === '/settings') {
      const b = bodyOf(body);
      onlyKeys(b, ['accessTtlMs', 'mfaWindowMs', 'codeTtlMs', 'totpOffsetMs'], 'the settings');
      // Changes go to a copy that replaces the settings only after every key has passed. One bad
      // value leaves the old settings whole.
      const next = { ...this.settings };
      for (const [k, v] of Object.entries(b)) {
        // The one setting that may be negative, so it is checked apart from the durations.
        if (k === 'totpOffsetMs') {
          if (!Number.isSafeInteger(v))
            throw new HttpError(400, 'bad_request', 'totpOffsetMs must be a whole number of ms');
          next.totpOffsetMs = v as number;
          continue;
        }
        if (!Number.isSafeInteger(v) || (v as number) < 0)
          throw new HttpError(400, 'bad_request', `${k} must be a whole number of ms, 0 or more`);
        next[k as keyof EmbeddedWalletSettings] = v as number;
      }
      // Tested on the merged result, after the general check has let through anything from 0 up.
      if (next.accessTtlMs < 1000)
        throw new HttpError(400, 'bad_request', 'accessTtlMs must be at least 1000');
      this.settings = next;
      return this.settings;
    }
    if (method === 'POST' && path === '/fault') {
      this.applyFault(bodyOf(body));
      return { faults: this.faults };
    }
    if (method === 'GET' && path === '/fault') return { faults: this.faults };
    throw new HttpError(404, 'not_found', `no such path: ${method} ${EMBEDDED_WALLET_DEV_PATH}${path}`);
  }

  /** Users with their emails, wallet addresses, MFA methods and live logins: never a key, token or code. */
  state() {
    return {
      appId: this.project.appId,
      settings: this.settings,
      users: [...this.users.values()].map((u) => ({
        id: u.id,
        email: u.email,
        wallets: u.wallets.map((w) => w.address),
        mfaMethods: u.totp.secret ? ['totp'] : [],
        activeLogins: [...this.logins.values()].filter((l) => l.userId === u.id && !l.revoked).length,
      })),
    };
  }

  private applyFault(b: Record<string, unknown>): void {
    // "clear" has to stand alone, so a body can't empty the list and add a fault in one go.
    if (b.clear === true) {
      onlyKeys(b, ['clear'], 'a fault');
      this.faults = [];
      return;
    }
    onlyKeys(b, ['match', 'times', 'error', 'delayMs', 'replyDelayMs', 'noReply'], 'a fault');
    if (!isRecord(b.match)) throw new HttpError(400, 'bad_request', '"match" must be {"method"?, "path"?}');
    onlyKeys(b.match, ['method', 'path'], '"match"');
    for (const k of ['method', 'path'] as const)
      if (b.match[k] !== undefined && typeof b.match[k] !== 'string')
        throw new HttpError(400, 'bad_request', `"match.${k}" must be a text`);
    if (b.times !== undefined && (!Number.isSafeInteger(b.times) || (b.times as number) < 1))
      throw new HttpError(400, 'bad_request', '"times" must be a whole number of 1 or more');
    // Counted by presence, not by value: {"delayMs": 1, "noReply": true} has two effects and is
    // refused, and a body with none is refused too.
    const effects = ['error', 'delayMs', 'replyDelayMs', 'noReply'].filter((k) => k in b);
    if (effects.length !== 1)
      throw new HttpError(
        400,
        'bad_request',
        'a fault has one effect: "error", "delayMs", "replyDelayMs" or "noReply"',
      );
    let effect: Effect;
    if ('error' in b) {
      const e = b.error;
      if (
        !isRecord(e) ||
        !Number.isSafeInteger(e.status) ||
        (e.status as number) < 400 ||
        (e.status as number) > 599 ||
        typeof e.code !== 'string' ||
        typeof e.message !== 'string'
      )
        throw new HttpError(
          400,
          'bad_request',
          '"error" must be {"status": 400..599, "code": text, "message": text}',
        );
      // Checked after the shape, when e is known to be an object with the three fields.
      onlyKeys(e, ['status', 'code', 'message'], '"error"');
      effect = { error: { status: e.status as number, code: e.code, message: e.message } };
    } else if ('delayMs' in b) {
      if (!Number.isSafeInteger(b.delayMs) || (b.delayMs as number) < 0)
        throw new HttpError(400, 'bad_request', '"delayMs" must be a whole number, 0 or more');
      effect = { delayMs: b.delayMs as number };
    } else if ('replyDelayMs' in b) {
      if (!Number.isSafeInteger(b.replyDelayMs) || (b.replyDelayMs as number) < 0)
        throw new HttpError(400, 'bad_request', '"replyDelayMs" must be a whole number, 0 or more');
      effect = { replyDelayMs: b.replyDelayMs as number };
    } else {
      if (b.noReply !== true) throw new HttpError(400, 'bad_request', '"noReply" must be true');
      effect = { noReply: true };
    }
    const match = b.match as Fault['match'];
    // Reached only when every check has passed, so a refused body adds nothing.
    this.faults.push({ match, times: (b.times as number | undefined) ?? null, effect });
  }

  /** The first fault whose match fits: the HTTP method or the wallet RPC method, and the path. */
  private takeFault(method: string, path: string, rpcMethod: string | null): Effect | null {
    // A field left out matches anything, so {} fits every API request. The path may be the literal
    // one or the route pattern, which covers every wallet at once.
    const i = this.faults.findIndex(
      (f) =>
        (f.match.method === undefined || f.match.method === method || f.match.method === rpcMethod) &&
        (f.match.path === undefined || f.match.path === path || routeName(path) === f.match.path),
    );
    if (i < 0) return null;
    const f = this.faults[i];
    // With "times" 2 the first use leaves 1 and the second reaches 0 and removes the fault; that
    // second use still gets the effect.
    if (f.times !== null && --f.times <= 0) this.faults.splice(i, 1);
    return f.effect;
  }

  // ---- the provider's API

  private async serveApi(
    req: IncomingMessage,
    method: string,
    path: string,
    body: string,
    res: ServerResponse,
  ): Promise<unknown> {
    const app = req.headers['x-app-id'];
    const client = req.headers['x-client-id'];
    // Comes before the faults, so a request with the wrong ids uses none up.
    if (app !== this.project.appId || client !== this.project.clientId)
      throw new HttpError(401, 'unknown_app', 'unknown app id or client id');
    const b = method === 'POST' ? bodyOf(body) : {};
    // For a wallet RPC call the body names the method, which lets a fault hit, say, only
    // "personal_sign".
    const effect = this.takeFault(method, path, typeof b.method === 'string' ? b.method : null);
    if (effect && 'noReply' in effect) {
      // the socket stays open until the client gives up or the server closes
      res.on('close', () => {});
      return NO_REPLY;
    }
    // The wait comes before the route runs, so nothing has changed yet while the client waits.
    if (effect && 'delayMs' in effect) await new Promise((r) => setTimeout(r, effect.delayMs));
    // Thrown without running the route: the state is as if the request had never come.
    if (effect && 'error' in effect)
      throw new HttpError(effect.error.status, effect.error.code, effect.error.message);
    if (effect && 'replyDelayMs' in effect) {
      // served now, answered later: the reply is on its way while the client does something else
      const served = await this.route(req, method, path, b).then(
        (value) => ({ value }),
        (error: unknown) => ({ error }),
      );
      // The outcome, success or error, is already settled and only held back. A client that gave
      // up meanwhile has still caused the change.
      await new Promise((r) => setTimeout(r, effect.replyDelayMs));
      if ('error' in served) throw served.error;
      return served.value;
    }
    return this.route(req, method, path, b);
  }

  private async route(
    req: IncomingMessage,
    method: string,
    path: string,
    b: Record<string, unknown>,
  ): Promise<unknown> {
    // Matched in two switches. The four paths of the first are how a caller gets or ends a login,
    // so they ask for no access token.
    const route = `${method} ${routeName(path)}`;
    switch (route) {
      case 'POST /v1/auth/email/code':
        return this.sendCode(b);
      case 'POST /v1/auth/email/login':
        return this.login(b);
      case 'POST /v1/auth/refresh':
        return this.refresh(b);
      case 'POST /v1/auth/logout':
        return this.logout(b);
    }
    // Everything below needs a user. An unknown path without a token therefore answers 401, and
    // 404 only with one.
    const user = this.authorised(req);
    switch (route) {
      case 'GET /v1/users/me':
        return { user: this.userJson(user) };
      case 'POST /v1/wallets': {
        if (b.chainType !== 'ethereum')
          throw new HttpError(400, 'bad_request', '"chainType" must be "ethereum"');
        const key = generatePrivateKey();
        // Each call adds one more wallet to those the user has.
        user.wallets.push({ address: privateKeyToAccount(key).address, key });
        return { user: this.userJson(user) };
      }
      case 'POST /v1/wallets/{address}/rpc':
        // "/v1/wallets/0xabc/rpc" splits into "", "v1", "wallets", "0xabc" and "rpc", so the
        // address is at index 3.
        return this.rpc(req, user, decodeURIComponent(path.split('/')[3] ?? ''), b);
      case 'POST /v1/mfa/totp/secret': {
        const secret = new Secret({ size: 20 }).base32;
        // Only pending: a secret enrolled earlier stays in force until a code proves the new one.
        // Asking again replaces the pending secret.
        user.totp.pending = secret;
        // The first %3A is the separator after the issuer and is put back: "Vorlan%3Aa%40b.test"
        // becomes "Vorlan:a%40b.test". The email stays encoded.
        const label = encodeURIComponent(`Vorlan:${user.email}`).replace('%3A', ':');
        return { secret, authUrl: `otpauth://totp/${label}?secret=${secret}&issuer=Vorlan` };
      }
      case 'POST /v1/mfa/totp/enroll': {
        const pending = user.totp.pending;
        if (!pending) throw new HttpError(400, 'no_totp_secret', 'start the TOTP enrolment first');
        // Throws before the secret is moved, so a wrong code leaves the pending one in place for
        // another try.
        this.checkTotp(user, pending, b.code);
        user.totp.secret = pending;
        user.totp.pending = null;
        return { user: this.userJson(user) };
      }
      case 'POST /v1/mfa/totp/verify': {
        if (!user.totp.secret) throw new HttpError(400, 'totp_not_enrolled', 'no TOTP method is enrolled');
        this.checkTotp(user, user.totp.secret, b.code);
        const token = randomBytes(32).toString('base64url');
        const window = this.settings.mfaWindowMs;
        // A window of 600000 gives a token that works any number of times for ten minutes. A
        // window of 0 gives one with no end in time but a single use.
        this.mfaTokens.set(hashOf(token), {
          userId: user.id,
          expiresAt: window === 0 ? Number.POSITIVE_INFINITY : Date.now() + window,
          usesLeft: window === 0 ? 1 : Number.POSITIVE_INFINITY,
        });
        // In seconds, so 600000 ms are reported as 600.
        return { mfaToken: token, expiresIn: window / 1000 };
      }
      case 'POST /v1/mfa/totp/unenroll':
        if (!user.totp.secret) throw new HttpError(400, 'totp_not_enrolled', 'no TOTP method is enrolled');
        // Removing the second factor takes the second factor itself; an access token isn't enough.
        this.requireMfa(req, user);
        // The last step is kept, so a new enrolment needs a code of a later step than the last one
        // accepted.
        user.totp = { secret: null, pending: null, lastCounter: user.totp.lastCounter };
        return { user: this.userJson(user) };
    }
    throw new HttpError(404, 'not_found', `no such path: ${method} ${EMBEDDED_WALLET_PATH}${path}`);
  }

  private userJson(u: User) {
    return {
      id: u.id,
      linkedAccounts: [{ type: 'email', address: u.email }],
      embeddedWallets: u.wallets.map((w) => ({ address: w.address, chainType: 'ethereum' })),
      mfaMethods: u.totp.secret ? ['totp'] : [],
    };
  }

  private emailOf(b: Record<string, unknown>): string {
    const email = typeof b.email === 'string' ? b.email.trim().toLowerCase() : '';
    if (!EMAIL.test(email)) throw new HttpError(400, 'invalid_email', 'Invalid email address');
    return email;
  }

  private sendCode(b: Record<string, unknown>): unknown {
    onlyKeys(b, ['email'], 'the body');
    const email = this.emailOf(b);
    // Drawn from 0 to 999999 and padded, so 42 becomes "000042".
    const code = String(randomInt(1_000_000)).padStart(6, '0');
    const at = Date.now();
    this.codes.set(email, { code, expiresAt: at + this.settings.codeTtlMs, tries: 0 });
    this.outbox.push({ email, code, at });
    // Empty for known and new addresses alike; the code itself goes to the outbox alone.
    return {};
  }

  private login(b: Record<string, unknown>): unknown {
    onlyKeys(b, ['email', 'code'], 'the body');
    const email = this.emailOf(b);
    const code = typeof b.code === 'string' ? b.code.trim() : '';
    const kept = this.codes.get(email);
    // The end is exclusive: at exactly expiresAt the code no longer works. An expired one is
    // deleted here, when it is next tried.
    if (!kept || Date.now() >= kept.expiresAt) {
      this.codes.delete(email);
      throw new HttpError(400, 'invalid_code', 'Invalid or expired code');
    }
    if (code !== kept.code) {
      if (++kept.tries >= MAX_CODE_TRIES) this.codes.delete(email);
      throw new HttpError(400, 'invalid_code', 'Invalid or expired code');
    }
    // Deleted before the login is made, so a code opens one login at most.
    this.codes.delete(email);
    let user = this.users.get(email);
    // There is no separate sign-up: the first login with an address creates its user.
    if (!user) {
      user = {
        id: `usr_${alnum(20)}`,
        email,
        wallets: [],
        totp: { secret: null, pending: null, lastCounter: null },
      };
      this.users.set(email, user);
    }
    // Every login has its own id and token chain, so revoking one leaves the user's others alone.
    const loginId = alnum(16);
    this.logins.set(loginId, { userId: user.id, revoked: false });
    return this.issue(user, loginId);
  }

  /**
   * The shared end of login and refresh. The refresh token goes out in the clear this once; only
   * its digest is kept.
   */
  private issue(user: User, loginId: string) {
    const refreshToken = randomBytes(32).toString('base64url');
    this.refreshTokens.set(hashOf(refreshToken), { loginId, spent: false });
    // JWT times are whole seconds, while the clock and the settings here are in ms.
    const iat = Math.floor(Date.now() / 1000);
    const ttl = this.settings.accessTtlMs;
    const accessToken = signJwt(this.tokenKey, {
      sub: user.id,
      aud: this.project.appId,
      iat,
      exp: Math.floor((Date.now() + ttl) / 1000),
    });
    // The lifetime goes out in seconds: 3600000 ms become 3600.
    return { user: this.userJson(user), accessToken, accessExpiresIn: ttl / 1000, refreshToken };
  }

  private refresh(b: Record<string, unknown>): unknown {
    onlyKeys(b, ['refreshToken'], 'the body');
    const r = this.refreshTokens.get(hashOf(textField(b, 'refreshToken')));
    const login = r ? this.logins.get(r.loginId) : undefined;
    // Tested before the spent check: once a login is revoked, each of its tokens, spent or not,
    // gets this same answer.
    if (!r || !login || login.revoked)
      throw new HttpError(401, 'invalid_refresh_token', 'the refresh token is not valid');
    if (r.spent) {
      // a spent token used again: someone else holds the chain, the whole login goes
      login.revoked = true;
      throw new HttpError(
        401,
        'refresh_token_reused',
        'the refresh token was already used; the login is revoked',
      );
    }
    // There is no await between the check and this line, so two requests with the same token can't
    // both pass.
    r.spent = true;
    // Users are never removed, so the owner of a login is always found.
    const user = [...this.users.values()].find((u) => u.id === login.userId)!;
    return this.issue(user, r.loginId);
  }

  private logout(b: Record<string, unknown>): unknown {
    onlyKeys(b, ['refreshToken'], 'the body');
    const r = this.refreshTokens.get(hashOf(textField(b, 'refreshToken')));
    const login = r ? this.logins.get(r.loginId) : undefined;
    // A spent token still names its login, so it can log out too.
    if (!login) throw new HttpError(401, 'invalid_refresh_token', 'the refresh token is not valid');
    login.revoked = true;
    return {};
  }

  private authorised(req: IncomingMessage): User {
    const header = req.headers.authorization ?? '';
    const m = /^Bearer ([A-Za-z0-9._-]+)$/.exec(header);
    if (!m) throw new HttpError(401, 'invalid_token', 'an access token is needed');
    // The check works in seconds, hence the division; issue() writes the claims in the same unit.
    const check = verifyJwt(this.tokenKey, m[1], Date.now() / 1000);
    if (!check.valid) throw new HttpError(401, 'invalid_token', check.reason);
    if (check.claims.aud !== this.project.appId)
      throw new HttpError(401, 'invalid_token', 'the token is for another app');
    const user = [...this.users.values()].find((u) => u.id === check.claims.sub);
    if (!user) throw new HttpError(401, 'invalid_token', 'no such user');
    return user;
  }

  /** A code of this or a neighbouring 30 s step, each step accepted once. */
  private checkTotp(user: User, secret: string, code: unknown): void {
    if (typeof code !== 'string' || !/^\d{6}$/.test(code.trim()))
      throw new HttpError(400, 'invalid_code', 'the code must be 6 digits');
    const totp = new TOTP({ secret, algorithm: 'SHA1', digits: 6, period: 30 });
    // The offset moves this check alone; the lifetimes of codes and tokens stay on the real clock.
    const timestamp = Date.now() + this.settings.totpOffsetMs;
    // Gives -1, 0 or 1 for the step that matched, and null when none did.
    const delta = totp.validate({ token: code.trim(), window: 1, timestamp });
    if (delta === null) throw new HttpError(400, 'invalid_code', 'Invalid TOTP code');
    // Made absolute so that steps can be compared over time: at 95 s the counter is 3, and a delta
    // of -1 means step 2.
    const counter = totp.counter({ timestamp }) + delta;
    // Steps only rise. After step 5, the codes of steps 5 and 4 are both refused, even though step
    // 4 may still lie in the window.
    if (user.totp.lastCounter !== null && counter <= user.totp.lastCounter)
      throw new HttpError(400, 'code_reused', 'this TOTP code was already used');
    // Written only when the code is accepted; enrolling and verifying share this one counter.
    user.totp.lastCounter = counter;
  }

  private requireMfa(req: IncomingMessage, user: User): void {
    // Without an enrolled secret the access token alone is enough; a pending secret doesn't count
    // yet.
    if (!user.totp.secret) return;
    const header = req.headers['x-mfa-token'];
    const key = typeof header === 'string' ? hashOf(header) : null;
    const t = key ? this.mfaTokens.get(key) : undefined;
    // The token has to belong to this user: one that another user verified is refused like an
    // unknown one.
    if (!t || t.userId !== user.id || Date.now() >= t.expiresAt || t.usesLeft <= 0) {
      if (key && t && t.usesLeft <= 0) this.mfaTokens.delete(key);
      throw new HttpError(403, 'mfa_required', 'MFA verification required');
    }
    // Infinity less one is still Infinity, so a token with a time window never counts down. A
    // single-use token goes from 1 to 0 here, before the action runs, and is spent even if the
    // action then fails.
    if (--t.usesLeft <= 0) this.mfaTokens.delete(key!);
  }

  private async rpc(
    req: IncomingMessage,
    user: User,
    address: string,
    b: Record<string, unknown>,
  ): Promise<unknown> {
    onlyKeys(b, ['method', 'params'], 'the body');
    // Searched among this user's own wallets only. Case is ignored because the stored address has
    // checksum capitals and callers may send it in lower case.
    const wallet = user.wallets.find((w) => w.address.toLowerCase() === address.toLowerCase());
    if (!wallet) throw new HttpError(403, 'forbidden', 'the wallet is not one of this user');
    const method = textField(b, 'method');
    const params = Array.isArray(b.params) ? b.params : [];
    const known = ['personal_sign', 'eth_signTypedData_v4', 'eth_sendTransaction'];
    // Before the second factor, so an unsupported method uses up no token.
    if (!known.includes(method)) throw new HttpError(400, '-32601', `the method ${method} is not supported`);
    this.requireMfa(req, user);
    const account = privateKeyToAccount(wallet.key);
    const same = (a: unknown) => typeof a === 'string' && a.toLowerCase() === wallet.address.toLowerCase();
    const invalid = (why: string) => new HttpError(400, 'invalid_params', why);
    if (method === 'personal_sign') {
      // The message comes first here; eth_signTypedData_v4 below takes the address first.
      const [message, signer] = params;
      if (typeof message !== 'string') throw invalid('personal_sign needs [message, address]');
      if (!same(signer)) throw invalid('the address is not the wallet');
      // Hex text is signed as its bytes, so "0x01" is one byte and "hello" is five characters of
      // text.
      const data = isHex(message)
        ? await account.signMessage({ message: { raw: message } })
        : await account.signMessage({ message });
      return { data };
    }
    if (method === 'eth_signTypedData_v4') {
      const [signer, text] = params;
      if (!same(signer)) throw invalid('the address is not the wallet');
      let typed;
      try {
        typed = readTypedData(text);
      } catch (e) {
        // Data that can't be read is the caller's mistake: a 400 with the reason, where a plain
        // error would end as a 500.
        throw invalid((e as Error).message);
      }
      return { data: await account.signTypedData(typed) };
    }
    // The list of known methods leaves only eth_sendTransaction at this point.
    return { data: await this.sendTransaction(account, params[0], same, invalid) };
  }

  /** As a wallet does: nonce, gas and fees asked of the chain, then the signed transaction sent to it. */
  private async sendTransaction(
    account: ReturnType<typeof privateKeyToAccount>,
    text: unknown,
    same: (a: unknown) => boolean,
    invalid: (why: string) => HttpError,
  ): Promise<Hex> {
    let tx: Record<string, unknown>;
    try {
      // Anything but text becomes {}, which the check for "chainId" then refuses.
      tx = typeof text === 'string' ? (JSON.parse(text) as Record<string, unknown>) : {};
    } catch {
      throw invalid('the transaction is not JSON');
    }
    if (!isRecord(tx) || typeof tx.chainId !== 'string' || !isHex(tx.chainId))
      throw invalid('the transaction needs "chainId" in hex');
    // "from" may be left out, since the wallet in the path decides who signs; if it is given, it
    // must agree.
    if (tx.from !== undefined && !same(tx.from)) throw invalid('"from" is not the wallet');
    // A missing "to" is allowed: that is how a contract is created.
    if (tx.to !== undefined && !(typeof tx.to === 'string' && isAddress(tx.to)))
      throw invalid('"to" is not an address');
    for (const k of ['data', 'value', 'gas'] as const)
      if (tx[k] !== undefined && !(typeof tx[k] === 'string' && isHex(tx[k])))
        throw invalid(`"${k}" must be hex`);
    const chainId = hexToNumber(tx.chainId);
    const host = this.options.chain;
    const path =
      host.exchange.id === chainId
        ? EXCHANGE_RPC_PATH
        : host.sources.has(chainId)
          ? sourceRpcPath(chainId)
          : null;
    // Only the exchange's own chain and its source chains have an RPC path here, so 0x3e7, chain
    // 999, would stop at this line.
    if (!path) throw new HttpError(400, 'unsupported_chain', `chain ${chainId} is not served here`);
    // The base URL is asked for at each call, not stored when the provider is built.
    const url = `${this.options.exchangeUrl()}${path}`;
    const chain = defineChain({
      id: chainId,
      name: `chain ${chainId}`,
      nativeCurrency: { name: 'Ether', symbol: 'ETH', decimals: 18 },
      rpcUrls: { default: { http: [url] } },
    });
    // The account holds its key locally, so viem signs in this process and the chain receives the
    // finished transaction.
    const client = createWalletClient({ account, chain, transport: http(url) });
    try {
      return await client.sendTransaction({
        to: tx.to as Address | undefined,
        data: tx.data as Hex | undefined,
        value: tx.value === undefined ? undefined : BigInt(tx.value as string),
        gas: tx.gas === undefined ? undefined : BigInt(tx.gas as string),
      });
    } catch (e) {
      // viem's errors carry a one-line shortMessage beside the long text; the long one is used
      // when there is none.
      throw new HttpError(
        400,
        'transaction_failed',
        (e as { shortMessage?: string }).shortMessage ?? (e as Error).message,
      );
    }
  }
}

/**
 * A symbol equals nothing but itself, so no value a route returns can be mistaken for it.
 */
const NO_REPLY = Symbol('no reply');

/** The route pattern of a path: a wallet's RPC path by its pattern. */
function routeName(path: string): string {
  // "/v1/wallets/0xabc/rpc" becomes the pattern and other paths stay as they are. The switch in
  // route() and the fault matching both rely on this one spelling.
  return /^\/v1\/wallets\/[^/]+\/rpc$/.test(path) ? '/v1/wallets/{address}/rpc' : path;
}

function send(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(value));
}
