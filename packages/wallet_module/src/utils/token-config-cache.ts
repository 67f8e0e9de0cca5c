// The exchange's token configurations for the process: decimals, icons and deposit minimums, and the
// symbol list with its icons. Filled from the configuration reads; a failed read leaves it as it was, and
// nothing here throws into a caller.
import { castTo, PrintUtils, textForm, type ResponseEntity } from '@vorlan/rodevu_common';
import type { ConfigTokenBean } from '@vorlan/wallet_module_binder';
import { isReplySuccess } from '../contract/contract_helper/reply-success';
import { CrossChainConfigCache } from './cross-chain-config-cache';
import { loadWalletNetClient } from './wallet-net-client';

/** Where the cache reads; tests put fakes here. */
export type TokenConfigSource = {
  getTokenConfigs(): Promise<ResponseEntity<ConfigTokenBean[]> | null>;
  getTokenConfig(token: string): Promise<ResponseEntity<ConfigTokenBean> | null>;
  getSymbolConfigs(): Promise<ResponseEntity<Record<string, unknown>[]> | null>;
};

// The reads' client comes with the first read, out of the start-up bundle: the icons answer from memory.
const NET_READS: TokenConfigSource = {
  getTokenConfigs: async () => (await loadWalletNetClient()).getTokenConfigs(),
  getTokenConfig: async (token) => (await loadWalletNetClient()).getTokenConfig(token),
  getSymbolConfigs: async () => (await loadWalletNetClient()).getSymbolConfigs(),
};

const NO_READS: TokenConfigSource = {
  getTokenConfigs: async () => null,
  getTokenConfig: async () => null,
  getSymbolConfigs: async () => null,
};

/** One symbol of the symbol list. */
export type ConfigSymbolEntry = {
  readonly displayName: string;
  readonly symbolId: number | bigint | null;
  readonly icon: string | null;
};

const present = (v: unknown): boolean => v !== null && v !== undefined;
const trimmedText = (v: unknown): string => (present(v) ? textForm(v).trim() : '');
const idText = (id: unknown): string | null => trimmedText(id) || null;
const firstPresent = (item: Record<string, unknown>, keys: readonly string[]): unknown =>
  item[keys.find((k) => present(item[k])) ?? ''];

const NAME_KEYS = ['symbol', 'symbolName', 'displayName', 'symbolCode', 'name'] as const;
const BASE_KEYS = ['baseToken', 'base', 'baseSymbol'] as const;
const QUOTE_KEYS = ['quoteToken', 'quote', 'settleToken', 'pricedSymbol'] as const;

/** A symbol item's shown name: a name field, else base and quote joined by "-", else none. */
function symbolDisplayName(item: Record<string, unknown>): string | null {
  for (const key of NAME_KEYS) {
    const name = trimmedText(item[key]);
    if (name !== '') return name;
  }
  const base = trimmedText(firstPresent(item, BASE_KEYS));
  const quote = trimmedText(firstPresent(item, QUOTE_KEYS));
  return base !== '' && quote !== '' ? `${base}-${quote}` : null;
}

export class TokenConfigCache {
  private static _instance: TokenConfigCache | null = null;
  static get instance(): TokenConfigCache {
    return (TokenConfigCache._instance ??= new TokenConfigCache());
  }
  /** Tests only: a fresh cache over the given reads; those not given answer nothing. */
  static resetForTests(source?: Partial<TokenConfigSource>): TokenConfigCache {
    TokenConfigCache._instance = new TokenConfigCache(source && { ...NO_READS, ...source });
    return TokenConfigCache._instance;
  }

  private list: ConfigTokenBean[] = [];
  tokensLoaded = false;
  /**
   * Set by a full list only: `tokensLoaded` also turns on when one fetched token is appended, which
   * says nothing about the others' decimals.
   */
  fullListLoaded = false;
  /** Icons by the symbol id's decimal text. */
  private readonly symbolIcons = new Map<string, string>();
  private symbolList: ConfigSymbolEntry[] = [];
  symbolsLoaded = false;

  constructor(private readonly source: TokenConfigSource = NET_READS) {}

  get tokens(): readonly ConfigTokenBean[] {
    return [...this.list];
  }

  /** true when a full list arrived; the cache is unchanged otherwise. */
  async loadTokens(): Promise<boolean> {
    try {
      const r = await this.source.getTokenConfigs();
      if (!isReplySuccess(r) || !Array.isArray(r.data)) return false;
      this.list = [...r!.data];
      this.tokensLoaded = true;
      this.fullListLoaded = true;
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
      if (isReplySuccess(r) && r.data) this.upsertToken(r.data);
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

  get symbols(): readonly ConfigSymbolEntry[] {
    return [...this.symbolList];
  }

  /** How many symbol ids have an icon. */
  get symbolIconCount(): number {
    return this.symbolIcons.size;
  }

  /** true when a symbol list arrived; the cache is unchanged otherwise. */
  async loadSymbols(): Promise<boolean> {
    try {
      const r = await this.source.getSymbolConfigs();
      if (!isReplySuccess(r) || !Array.isArray(r.data)) return false;
      this.symbolIcons.clear();
      const entries: ConfigSymbolEntry[] = [];
      for (const item of r!.data) {
        const entry = this.readSymbol(item);
        if (entry) entries.push(entry);
      }
      // code-unit order, as the server's names are compared elsewhere
      entries.sort((a, b) => (a.displayName < b.displayName ? -1 : a.displayName > b.displayName ? 1 : 0));
      this.symbolList = entries;
      this.symbolsLoaded = true;
      PrintUtils.log(() => `TokenConfigCache symbols loaded count=${this.symbolIcons.size}`);
      return true;
    } catch (e) {
      PrintUtils.log(() => `TokenConfigCache loadSymbols error ${textForm(e)}`);
      return false;
    }
  }

  /** Maps the item's icon and gives its entry; an item without a name still maps its icon. */
  private readSymbol(item: Record<string, unknown>): ConfigSymbolEntry | null {
    const rawId = present(item.symbolId) ? item.symbolId : item.id;
    const symbolId = castTo(rawId, 'integer') ?? null;
    const icon = present(item.icon) ? textForm(item.icon) : '';
    if (symbolId !== null && icon !== '') this.symbolIcons.set(String(symbolId), icon);
    const displayName = symbolDisplayName(item);
    if (displayName === null) return null;
    return { displayName, symbolId, icon: icon === '' ? null : icon };
  }

  iconOfSymbolId(symbolId: number | bigint | string | null | undefined): string | null {
    const key = idText(symbolId);
    if (key === null) return null;
    const icon = this.symbolIcons.get(key);
    return icon ? icon : null;
  }

  /** The cached icon, else the one a fresh symbol load brings; none for an absent id. */
  async ensureIconOfSymbolId(symbolId: number | bigint | string | null | undefined): Promise<string | null> {
    if (idText(symbolId) === null) return null;
    const cached = this.iconOfSymbolId(symbolId);
    if (cached !== null) return cached;
    await this.loadSymbols();
    const icon = this.iconOfSymbolId(symbolId);
    PrintUtils.log(
      () =>
        `TokenConfigCache ensureIconOfSymbolId symbolId=${textForm(symbolId)} symbolsLoaded=${this.symbolsLoaded} symbolCount=${this.symbolIcons.size} icon=${textForm(icon)}`,
    );
    return icon;
  }
}

/** Loads the token list and the cross-chain configuration side by side. */
export async function refreshTokenAndCrossChainConfigs(): Promise<void> {
  await Promise.all([TokenConfigCache.instance.loadTokens(), CrossChainConfigCache.instance.load()]);
}
