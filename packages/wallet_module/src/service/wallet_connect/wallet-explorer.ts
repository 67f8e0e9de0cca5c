// The wallet list of the picker: fetched from the wallet explorer, filtered by the configured id sets,
// the featured wallets first, and completed with the built-in listings when the explorer lacks them.
import { textForm } from '@vorlan/rodevu_common';
import { walletFlowLog } from '../../utils/flow-log';
import { isOkxHomeLink } from './wallet-links';
import { WalletConnectSettings, type WalletListing } from './wallet-connect-settings';

export const EXPLORER_TIMEOUT_MS = 8000;

export type ExplorerIds = {
  readonly featured: readonly string[];
  readonly included: readonly string[];
  readonly excluded: readonly string[];
};

/** The built-in listings: the recommended wallet, MetaMask and Rabby. */
export function builtInListings(): WalletListing[] {
  return [
    WalletConnectSettings.values.recommendedListing,
    {
      id: 'c57ca95b47569778a828d19178114f4db188b89b763c899ba0be274e97267d96',
      name: 'MetaMask',
      homepage: 'https://metamask.io/',
      image_id: 'metamask',
      order: 50,
      mobile_link: 'metamask://',
      desktop_link: null,
      webapp_link: null,
    },
    {
      id: '18388be9ac2d02726dbac9777c96efaac06d744b2f6d580fccdd4127a6d01fd1',
      name: 'Rabby',
      homepage: 'https://rabby.io/',
      image_id: 'rabby',
      order: 380,
      mobile_link: 'rabby://',
      desktop_link: null,
      webapp_link: null,
    },
  ];
}

/** The list with the built-in listings it lacks put first (in the built-in order). */
export function withFallbackWallets(list: readonly WalletListing[], ids: ExplorerIds): WalletListing[] {
  const have = new Set(list.map((w) => w.id));
  const excluded = new Set(ids.excluded);
  const missing = builtInListings().filter((w) => !have.has(w.id) && !excluded.has(w.id));
  if (missing.length === 0) return [...list];
  walletFlowLog(`WCS: 指定钱包缺失，使用本地兜底补齐 — ${missing.map((w) => w.name).join(',')}`);
  return [...missing, ...list];
}

/** Featured wallets first in their configured order, then the rest in explorer order. */
export function orderWallets(list: readonly WalletListing[], ids: ExplorerIds): WalletListing[] {
  const rank = (w: WalletListing) => {
    const i = ids.featured.indexOf(w.id);
    return i < 0 ? ids.featured.length : i;
  };
  const included = new Set(ids.included);
  const excluded = new Set(ids.excluded);
  return list
    .filter((w) => (included.size === 0 || included.has(w.id)) && !excluded.has(w.id))
    .map((w, i) => ({ w, i }))
    .sort((a, b) => rank(a.w) - rank(b.w) || a.i - b.i)
    .map((x) => x.w);
}

const isListing = (v: unknown): v is WalletListing =>
  !!v &&
  typeof v === 'object' &&
  typeof (v as WalletListing).id === 'string' &&
  typeof (v as WalletListing).name === 'string';

export class WalletExplorer {
  wallets: WalletListing[] = [];
  /** The registry's total wallet count; the list's length when it gives none. */
  count = 0;
  initialized = false;
  /** The wallet the user connected last. */
  lastConnected: WalletListing | null = null;
  private loading: Promise<void> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly ids: ExplorerIds,
    private readonly fetcher: typeof fetch = (...a) => fetch(...a),
  ) {}

  /** Once: the explorer's list, or the built-in listings when it answers nothing usable in time. */
  load(): Promise<void> {
    return (this.loading ??= this.fetchList()
      .catch((e: unknown) => {
        walletFlowLog(`WCS: explorer 拉取失败 — ${textForm(e)}`);
        return [] as WalletListing[];
      })
      .then((list) => {
        this.wallets = orderWallets(withFallbackWallets(list, this.ids), this.ids);
        this.count = Math.max(this.count, this.wallets.length);
        this.initialized = true;
        for (const l of [...this.listeners]) l();
      }));
  }

  onInitialized(l: () => void): () => void {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  }

  private async fetchList(): Promise<WalletListing[]> {
    const base = WalletConnectSettings.values.explorerBaseUrl.replace(/\/$/, '');
    const q = new URLSearchParams({ page: '1', entries: '40' });
    if (this.ids.included.length) q.set('include', this.ids.included.join(','));
    if (this.ids.excluded.length) q.set('exclude', this.ids.excluded.join(','));
    const ctrl = new AbortController();
    const timer = setTimeout(() => ctrl.abort(), EXPLORER_TIMEOUT_MS);
    try {
      const res = await this.fetcher(`${base}/getWallets?${q}`, { signal: ctrl.signal });
      if (!res.ok) throw new Error(`explorer status ${res.status}`);
      const body: unknown = await res.json();
      const data = (body as { data?: unknown } | null)?.data;
      if (!Array.isArray(data)) throw new Error('explorer answer is not a list');
      const count = (body as { count?: unknown }).count;
      if (typeof count === 'number' && Number.isSafeInteger(count) && count >= 0) this.count = count;
      return data.filter(isListing);
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * The OKX wallet's own link: the wallet connected last when it is OKX, else the first OKX listing, whose
   * link is not the OKX home link (that may open the exchange app of the same maker); else "okex://main".
   */
  okxMobileLink(): string {
    const usable = (w: WalletListing | null | undefined): w is WalletListing =>
      !!w && /okx/i.test(w.name) && (w.mobile_link ?? '').trim() !== '' && !isOkxHomeLink(w.mobile_link);
    const w = usable(this.lastConnected) ? this.lastConnected : this.wallets.find(usable);
    return w?.mobile_link?.trim() ?? 'okex://main';
  }

  /** The image URL of a listing. */
  imageUrl(w: WalletListing): string {
    const base = WalletConnectSettings.values.explorerBaseUrl.replace(/\/$/, '');
    return `${base}/getWalletImage/${encodeURIComponent(w.image_id ?? w.id)}`;
  }

  search(text: string): WalletListing[] {
    const t = text.trim().toLowerCase();
    return t ? this.wallets.filter((w) => w.name.toLowerCase().includes(t)) : this.wallets;
  }

  find(id: string): WalletListing | undefined {
    return this.wallets.find((w) => w.id === id);
  }
}
