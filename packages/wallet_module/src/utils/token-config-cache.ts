// The exchange's token configurations for the process: decimals, icons and deposit minimums. Filled from
// the configuration reads; a failed read leaves it as it was, and nothing here throws into a caller.
import { PrintUtils, textForm, type ResponseEntity } from '@vorlan/rodevu_common';
import type { ConfigTokenBean } from '@vorlan/wallet_module_binder';
import { WalletNetMethod } from '../service/api/wallet-net-method';

const ok = (r: ResponseEntity<unknown> | null | undefined): boolean =>
  !!r && (r.code === '00000' || r.code === '200');

/** Where the cache reads; tests put fakes here. */
export type TokenConfigSource = {
  getTokenConfigs(): Promise<ResponseEntity<ConfigTokenBean[]> | null>;
  getTokenConfig(token: string): Promise<ResponseEntity<ConfigTokenBean> | null>;
};

const idText = (id: unknown): string | null =>
  id === null || id === undefined ? null : textForm(id).trim() || null;

export class TokenConfigCache {
  private static _instance: TokenConfigCache | null = null;
  static get instance(): TokenConfigCache {
    return (TokenConfigCache._instance ??= new TokenConfigCache());
  }
  /** Tests only: a fresh cache over the given source. */
  static resetForTests(source?: TokenConfigSource): TokenConfigCache {
    TokenConfigCache._instance = new TokenConfigCache(source);
    return TokenConfigCache._instance;
  }

  private list: ConfigTokenBean[] = [];
  tokensLoaded = false;

  constructor(private readonly source: TokenConfigSource = WalletNetMethod.instance) {}

  get tokens(): readonly ConfigTokenBean[] {
    return [...this.list];
  }

  /** true when a full list arrived; the cache is unchanged otherwise. */
  async loadTokens(): Promise<boolean> {
    try {
      const r = await this.source.getTokenConfigs();
      if (!ok(r) || !Array.isArray(r!.data)) return false;
      this.list = [...r!.data];
      this.tokensLoaded = true;
      return true;
    } catch (e) {
      PrintUtils.log(() => `TokenConfigCache loadTokens error ${textForm(e)}`);
      return false;
    }
  }

  /** Ids compare by their decimal text, so a big id never goes through a rounded number. */
  findTokenById(tokenId: number | bigint | string | null | undefined): ConfigTokenBean | undefined {
    const want = idText(tokenId);
    if (want === null) return undefined;
    return this.list.find((t) => idText(t.tokenId) === want);
  }

  findByToken(token: string | null | undefined): ConfigTokenBean | undefined {
    if (!token) return undefined;
    const want = token.toLowerCase();
    return this.list.find((t) => (t.token ?? '').toLowerCase() === want);
  }

  qtyDecimalsFor(token: string | null | undefined, options: { tokenId?: number | bigint | null } = {}) {
    const byId = this.findTokenById(options.tokenId);
    if (byId && byId.qtyDecimals !== null && byId.qtyDecimals !== undefined) return byId.qtyDecimals;
    const byName = this.findByToken(token);
    return byName?.qtyDecimals ?? undefined;
  }

  /** Replaces the entry of the same id, else of the same name (any case); appends when none matches. */
  upsertToken(config: ConfigTokenBean): void {
    const id = idText(config.tokenId);
    let i = id === null ? -1 : this.list.findIndex((t) => idText(t.tokenId) === id);
    const name = (config.token ?? '').toLowerCase();
    if (i < 0 && name !== '') i = this.list.findIndex((t) => (t.token ?? '').toLowerCase() === name);
    if (i >= 0) this.list[i] = config;
    else {
      this.list.push(config);
      this.tokensLoaded = true;
    }
  }

  /** Fetches one token's configuration when its decimals are not cached. */
  async ensureToken(token: string | null | undefined, options: { tokenId?: number | bigint | null } = {}) {
    if (this.qtyDecimalsFor(token, options) !== undefined) return;
    const name = (token ?? this.findTokenById(options.tokenId)?.token ?? '').trim();
    if (name === '') return;
    try {
      const r = await this.source.getTokenConfig(name);
      if (ok(r) && r!.data) this.upsertToken(r!.data);
    } catch (e) {
      PrintUtils.log(() => `TokenConfigCache ensureToken error ${textForm(e)}`);
    }
  }

  private static icon(t: ConfigTokenBean | undefined): string | null {
    const icon = t?.icon;
    return typeof icon === 'string' && icon !== '' ? icon : null;
  }

  iconById(tokenId: number | bigint | string | null | undefined): string | null {
    return TokenConfigCache.icon(this.findTokenById(tokenId));
  }

  iconByToken(token: string | null | undefined): string | null {
    return TokenConfigCache.icon(this.findByToken(token));
  }
}
