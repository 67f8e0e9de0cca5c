// The SDK over the provider's REST API (docs/embedded-wallet.md): the same code in production and in the
// development host, only the settings differ. Access and MFA tokens live in memory for their lifetimes;
// the refresh token lives in the device's secure store, one entry per app id. No body of an auth,
// refresh or TOTP call, no token and no code is ever written to a log.
import { AppInfo, LoganLogType, textForm } from '@vorlan/rodevu_common';
import { SecureStore } from '@vorlan/toolkit';
import { DexFlowFileLog } from '../../utils/dex-flow-file-log';
import { walletFlowLog } from '../../utils/flow-log';
import {
  EmbeddedWalletError,
  readUser,
  type AuthState,
  type EmbeddedWalletSdk,
  type EmbeddedWalletUser,
  type MfaSetup,
  type TotpSetupSecret,
} from './embedded-wallet-sdk';
import { EmbeddedWalletSettings, type _PrivyProject } from './embedded-wallet-settings';

/** Where the refresh token is kept: the device's secure store. */
export type TokenStore = {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
};

export type EmbeddedWalletClientOptions = {
  project: _PrivyProject;
  baseUrl?: () => string;
  fetch?: typeof fetch;
  store?: TokenStore;
  /** A request without an answer in this time fails. */
  requestTimeoutMs?: number;
};

export const SESSION_KEY_PREFIX = 'embedded_wallet_session_';
export const MFA_TIMEOUT_MESSAGE = 'MFA verification timed out';
const WARN = { type: LoganLogType.LEVEL_WARN };

const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

type Call = {
  method: 'GET' | 'POST';
  path: string;
  body?: unknown;
  headers?: Record<string, string>;
};

type Held = {
  repeat: () => Promise<unknown>;
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
  timer: ReturnType<typeof setTimeout>;
};

const notLoggedIn = () =>
  new EmbeddedWalletError('Not logged in to the embedded wallet', 'not_authenticated');

const badReply = (what: string) =>
  new EmbeddedWalletError(`The embedded-wallet provider sent an incomplete ${what} reply`, 'bad_reply');

/** Runs a provider call; a refusal of the provider becomes the SDK's own message. */
async function asSdkMessage<T>(message: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    if (e instanceof EmbeddedWalletError && e.status !== null && e.code !== 'mfa_required')
      throw new EmbeddedWalletError(message, e.code, e.status);
    throw e;
  }
}

export class EmbeddedWalletClient implements EmbeddedWalletSdk {
  private readonly project: _PrivyProject;
  private readonly baseUrl: () => string;
  private readonly fetchFn: typeof fetch;
  private readonly store: TokenStore;
  private readonly requestTimeoutMs: number;
  private access: { token: string; expiresAt: number } | null = null;
  private refreshToken: string | null = null;
  private user: EmbeddedWalletUser | null = null;
  private mfa: { token: string; expiresAt: number; singleUse: boolean } | null = null;
  private restored = false;
  private restoring: Promise<void> | null = null;
  private refreshing: Promise<void> | null = null;
  /** Bumped whenever the login is forgotten: a refresh that started before must not bring it back. */
  private generation = 0;
  /** Writes and deletes of the secure entry, one after another: a log-out's delete lands after a write. */
  private storeQueue: Promise<unknown> = Promise.resolve();
  private held: Held[] = [];
  private mfaSetup: MfaSetup | null = null;
  private readonly listeners = new Set<(s: AuthState) => void>();

  constructor(options: EmbeddedWalletClientOptions) {
    this.project = options.project;
    this.baseUrl = options.baseUrl ?? (() => EmbeddedWalletSettings.effectiveBaseUrl());
    this.fetchFn = options.fetch ?? ((...a) => globalThis.fetch(...a));
    this.store = options.store ?? SecureStore;
    this.requestTimeoutMs = options.requestTimeoutMs ?? 30_000;
  }

  private get sessionKey(): string {
    return SESSION_KEY_PREFIX + this.project.appId;
  }

  // ---- transport

  private async send(call: Call): Promise<Record<string, unknown>> {
    const headers: Record<string, string> = {
      'x-app-id': this.project.appId,
      'x-client-id': this.project.clientId,
      ...call.headers,
    };
    if (call.body !== undefined) headers['content-type'] = 'application/json';
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.requestTimeoutMs);
    let status: number;
    let text: string;
    try {
      const res = await this.fetchFn(`${this.baseUrl()}${call.path}`, {
        method: call.method,
        headers,
        body: call.body === undefined ? undefined : JSON.stringify(call.body),
        signal: abort.signal,
      });
      status = res.status;
      text = await res.text();
    } catch (e) {
      this.warn(call, null, 'unreachable');
      const why = abort.signal.aborted ? 'no answer in time' : textForm(e);
      throw new EmbeddedWalletError(`The embedded-wallet provider is unreachable: ${why}`, 'network');
    } finally {
      clearTimeout(timer);
    }
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    if (status >= 200 && status < 300) {
      if (!isRecord(json)) {
        this.warn(call, status, 'unreadable');
        throw new EmbeddedWalletError(
          `The embedded-wallet provider sent an unreadable reply (HTTP ${status})`,
          'bad_reply',
          null,
        );
      }
      if (AppInfo.instance.isDebug === 1)
        walletFlowLog(`EmbeddedWallet: ${call.method} ${call.path} → ${status}`);
      return json;
    }
    const error = isRecord(json) && isRecord(json.error) ? json.error : {};
    const code = typeof error.code === 'string' ? error.code : `http_${status}`;
    const message =
      typeof error.message === 'string' && error.message !== ''
        ? error.message
        : `The embedded-wallet provider refused the request (HTTP ${status})`;
    this.warn(call, status, code);
    throw new EmbeddedWalletError(message, code, status);
  }

  private warn(call: Call, status: number | null, code: string): void {
    DexFlowFileLog.session(
      'embedded_wallet_request_failed',
      { method: call.method, path: call.path, status, code },
      WARN,
    );
  }

  /** A call with the access token; a 401 refreshes once and repeats once. */
  private async authed(call: Call): Promise<Record<string, unknown>> {
    const token = await this.accessToken();
    try {
      return await this.send({ ...call, headers: { ...call.headers, authorization: `Bearer ${token}` } });
    } catch (e) {
      if (!(e instanceof EmbeddedWalletError) || e.status !== 401) throw e;
      await this.refresh(token);
      const next = this.access?.token;
      if (!next) throw e;
      return this.send({ ...call, headers: { ...call.headers, authorization: `Bearer ${next}` } });
    }
  }

  private async accessToken(): Promise<string> {
    if (this.access && Date.now() < this.access.expiresAt) return this.access.token;
    await this.refresh(this.access?.token ?? null);
    if (!this.access) throw notLoggedIn();
    return this.access.token;
  }

  /**
   * One refresh at a time; a caller whose token was already replaced meanwhile does not refresh again.
   */
  private refresh(failedToken: string | null): Promise<void> {
    if (this.refreshing) return this.refreshing;
    if (failedToken !== null && this.access && this.access.token !== failedToken) return Promise.resolve();
    const running = this.doRefresh().finally(() => {
      if (this.refreshing === running) this.refreshing = null;
    });
    this.refreshing = running;
    return running;
  }

  private async doRefresh(): Promise<void> {
    const refreshToken = this.refreshToken;
    if (refreshToken === null) throw notLoggedIn();
    const generation = this.generation;
    let reply: Record<string, unknown>;
    try {
      reply = await this.send({ method: 'POST', path: '/v1/auth/refresh', body: { refreshToken } });
    } catch (e) {
      if (generation !== this.generation) throw notLoggedIn();
      // a refused refresh ends the login; a network failure keeps it for the next try
      if (e instanceof EmbeddedWalletError && e.status !== null && e.status < 500) await this.endLogin();
      throw e;
    }
    // a log-out meanwhile: its reply must not log the user back in
    if (generation !== this.generation) throw notLoggedIn();
    await this.adoptLogin(reply, false, generation);
  }

  /** Takes the login of a reply; `generation` (a refresh's) drops it when the login was forgotten since. */
  private async adoptLogin(
    reply: Record<string, unknown>,
    announce: boolean,
    generation?: number,
  ): Promise<EmbeddedWalletUser> {
    const user = readUser(reply.user);
    const { accessToken, accessExpiresIn, refreshToken } = reply;
    if (
      !user ||
      typeof accessToken !== 'string' ||
      typeof refreshToken !== 'string' ||
      typeof accessExpiresIn !== 'number' ||
      !(accessExpiresIn > 0)
    )
      throw badReply('login');
    const wasAuthenticated = this.isAuthenticatedNow();
    // the provider's lifetime, never the device clock against the token's own expiry
    this.access = { token: accessToken, expiresAt: Date.now() + accessExpiresIn * 1000 };
    this.refreshToken = refreshToken;
    this.user = user;
    this.restored = true;
    await this.inOrder(() => this.store.write(this.sessionKey, JSON.stringify({ refreshToken })));
    if (generation !== undefined && generation !== this.generation) throw notLoggedIn();
    if (announce || !wasAuthenticated) this.emit();
    return user;
  }

  /** Forgets the login here: memory, the secure entry and the held requests. */
  private async endLogin(): Promise<void> {
    const was = this.isAuthenticatedNow();
    this.generation += 1;
    this.refreshing = null;
    this.access = null;
    this.refreshToken = null;
    this.user = null;
    this.mfa = null;
    this.restored = true;
    this.failHeld(new EmbeddedWalletError('Logged out of the embedded wallet', 'not_authenticated'));
    try {
      await this.inOrder(() => this.store.delete(this.sessionKey));
    } catch (e) {
      DexFlowFileLog.session('embedded_wallet_store_delete_failed', { error: textForm(e) }, WARN);
    }
    if (was) this.emit();
  }

  private inOrder(op: () => Promise<void>): Promise<void> {
    const run = this.storeQueue.then(op);
    this.storeQueue = run.catch(() => {});
    return run;
  }

  private emit(): void {
    const state: AuthState = { authenticated: this.isAuthenticatedNow(), user: this.user };
    for (const l of [...this.listeners]) {
      try {
        l(state);
      } catch (e) {
        walletFlowLog(`EmbeddedWallet: auth listener failed: ${textForm(e)}`);
      }
    }
  }

  // ---- auth

  async authState(): Promise<AuthState> {
    if (!this.restored) await (this.restoring ??= this.restore().finally(() => (this.restoring = null)));
    return { authenticated: this.isAuthenticatedNow(), user: this.user };
  }

  /** The kept login, once: a refused one is deleted; an unreachable provider leaves it for the next try. */
  private async restore(): Promise<void> {
    // a log-out while this runs has settled the state: nothing read before it is taken up again
    const generation = this.generation;
    let raw: string | null;
    try {
      raw = await this.store.read(this.sessionKey);
    } catch (e) {
      DexFlowFileLog.session('embedded_wallet_store_read_failed', { error: textForm(e) }, WARN);
      return;
    }
    if (generation !== this.generation) return;
    if (raw === null) {
      this.restored = true;
      return;
    }
    let kept: unknown;
    try {
      kept = JSON.parse(raw);
    } catch {
      kept = null;
    }
    if (!isRecord(kept) || typeof kept.refreshToken !== 'string' || kept.refreshToken === '') {
      DexFlowFileLog.session('embedded_wallet_session_unreadable', { length: raw.length }, WARN);
      await this.endLogin();
      return;
    }
    this.refreshToken = kept.refreshToken;
    try {
      await this.refresh(null);
    } catch (e) {
      if (generation !== this.generation) return;
      if (!(e instanceof EmbeddedWalletError) || e.status === null) {
        // unreachable: not logged in for now, the entry stays
        this.refreshToken = null;
        return;
      }
    }
    this.restored = true;
  }

  onAuthStateChange(listener: (state: AuthState) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  isAuthenticatedNow(): boolean {
    return this.refreshToken !== null && this.user !== null;
  }

  async sendEmailCode(email: string): Promise<void> {
    await this.send({ method: 'POST', path: '/v1/auth/email/code', body: { email: email.trim() } });
  }

  async loginWithEmailCode(email: string, code: string): Promise<EmbeddedWalletUser> {
    if (code.trim() === '') throw new EmbeddedWalletError('OTP code is required', 'code_required');
    const reply = await this.send({
      method: 'POST',
      path: '/v1/auth/email/login',
      body: { email: email.trim(), code: code.trim() },
    });
    return this.adoptLogin(reply, true);
  }

  async getUser(): Promise<EmbeddedWalletUser | null> {
    await this.authState();
    if (!this.isAuthenticatedNow()) return null;
    return this.takeUser(await this.authed({ method: 'GET', path: '/v1/users/me' }));
  }

  private takeUser(reply: Record<string, unknown>): EmbeddedWalletUser {
    const user = readUser(reply.user);
    if (!user) throw badReply('user');
    if (this.isAuthenticatedNow()) this.user = user;
    return user;
  }

  /** Local first (memory and the secure entry), then the provider's revoke, whose failure passes on. */
  async logout(): Promise<void> {
    const refreshToken = this.refreshToken;
    const access = this.access;
    await this.endLogin();
    if (refreshToken === null) return;
    await this.send({
      method: 'POST',
      path: '/v1/auth/logout',
      body: { refreshToken },
      headers: access ? { authorization: `Bearer ${access.token}` } : {},
    });
  }

  // ---- wallets

  async createEthereumWallet(): Promise<EmbeddedWalletUser> {
    return this.takeUser(
      await this.authed({ method: 'POST', path: '/v1/wallets', body: { chainType: 'ethereum' } }),
    );
  }

  walletRequest(address: string, method: string, params: readonly unknown[]): Promise<unknown> {
    const call = () =>
      this.authed({
        method: 'POST',
        path: `/v1/wallets/${encodeURIComponent(address)}/rpc`,
        body: { method, params },
        headers: this.mfaHeader(),
      }).then((reply) => {
        if (!('data' in reply)) throw badReply('wallet');
        return reply.data;
      });
    return this.holdable(call);
  }

  private mfaHeader(): Record<string, string> {
    const mfa = this.mfa;
    if (!mfa || Date.now() >= mfa.expiresAt) return {};
    if (mfa.singleUse) this.mfa = null;
    return { 'x-mfa-token': mfa.token };
  }

  /** A request the provider holds for a second factor waits until it is resumed, rejected or timed out. */
  private async holdable<T>(run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (e) {
      if (!(e instanceof EmbeddedWalletError) || e.code !== 'mfa_required') throw e;
      return new Promise<T>((resolve, reject) => {
        const entry: Held = {
          repeat: run,
          resolve: resolve as (v: unknown) => void,
          reject,
          timer: setTimeout(() => {
            this.held = this.held.filter((h) => h !== entry);
            reject(new EmbeddedWalletError(MFA_TIMEOUT_MESSAGE, 'mfa_timeout'));
          }, this.mfaSetup?.timeoutMs ?? 300_000),
        };
        this.held.push(entry);
        const listener = this.mfaSetup?.onMfaRequired;
        if (!listener) return;
        try {
          listener(this.user);
        } catch (err) {
          walletFlowLog(`EmbeddedWallet: MFA listener failed: ${textForm(err)}`);
        }
      });
    }
  }

  private failHeld(error: unknown): void {
    for (const h of this.held.splice(0)) {
      clearTimeout(h.timer);
      h.reject(error);
    }
  }

  configureMfa(setup: MfaSetup): void {
    this.mfaSetup = setup;
  }

  /** Each held request is sent once more; a refusal now (no valid second factor) fails it. */
  async resumeBlockedActions(): Promise<void> {
    for (const h of this.held.splice(0)) {
      clearTimeout(h.timer);
      h.repeat().then(h.resolve, h.reject);
    }
  }

  async rejectBlockedActions(error: Error): Promise<void> {
    this.failHeld(error);
  }

  // ---- TOTP

  readonly totp = {
    generateSecret: (): Promise<TotpSetupSecret> =>
      asSdkMessage('Failed to generate TOTP secret', async () => {
        const reply = await this.authed({ method: 'POST', path: '/v1/mfa/totp/secret', body: {} });
        if (typeof reply.secret !== 'string' || typeof reply.authUrl !== 'string')
          throw badReply('TOTP secret');
        return { secret: reply.secret, authUrl: reply.authUrl };
      }),

    enroll: async (code: string): Promise<EmbeddedWalletUser> => {
      if (code.trim() === '') throw new EmbeddedWalletError('Code is required', 'code_required');
      return asSdkMessage('Failed to enroll TOTP MFA', async () =>
        this.takeUser(
          await this.authed({ method: 'POST', path: '/v1/mfa/totp/enroll', body: { code: code.trim() } }),
        ),
      );
    },

    /** False for a wrong code; the second factor is kept in memory for its window. */
    verify: async (code: string): Promise<boolean> => {
      if (code.trim() === '') throw new EmbeddedWalletError('Code is required', 'code_required');
      let reply: Record<string, unknown>;
      try {
        reply = await this.authed({
          method: 'POST',
          path: '/v1/mfa/totp/verify',
          body: { code: code.trim() },
        });
      } catch (e) {
        if (e instanceof EmbeddedWalletError && e.code === 'invalid_code') return false;
        throw e;
      }
      const { mfaToken, expiresIn } = reply;
      if (typeof mfaToken !== 'string' || typeof expiresIn !== 'number' || !(expiresIn >= 0))
        throw badReply('TOTP verify');
      // a window of 0 is good for one request
      this.mfa = {
        token: mfaToken,
        expiresAt: expiresIn === 0 ? Number.POSITIVE_INFINITY : Date.now() + expiresIn * 1000,
        singleUse: expiresIn === 0,
      };
      return true;
    },

    unenroll: (): Promise<EmbeddedWalletUser> =>
      asSdkMessage('Failed to unenroll TOTP MFA', () =>
        this.holdable(async () =>
          this.takeUser(
            await this.authed({
              method: 'POST',
              path: '/v1/mfa/totp/unenroll',
              body: {},
              headers: this.mfaHeader(),
            }),
          ),
        ),
      ),
  };
}
