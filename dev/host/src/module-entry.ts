import '@vorlan/dex_shell/warm-db';
import { appStarted } from '@vorlan/dex_shell';
import { boot } from '@vorlan/dex_shell/boot';
import {
  AddressBean,
  BuiltInLineSettings,
  DexAccountWsSub,
  FindFastAddressUtils,
  saveCurrentAddress,
  OtcWebSocketManager,
  initTickersGroupDispatcher,
  LanguageUtils,
  LineHostSettings,
  PrivateWebSocketManager,
  PublicWebSocketManager,
  RodevuWebSocketManager,
  type DexAccountBean,
  type TickersGroupDispatcher,
  type TinkersBean,
} from '@vorlan/rodevu_common';
import { PageVisibilityBinding, Ticker } from '@vorlan/toolkit';
import { RwaCompNameUtils } from '@vorlan/trade_module';
import { EmbeddedWalletSettings, WalletConnectSettings } from '@vorlan/wallet_module';
import { DEV_WALLET_ID, EXPLORER_LISTINGS } from '@vorlan/dev_exchange/browser';

/** What the development-only stream entry shows of the streams. */
export type StreamProbe = {
  /** Brings the web view to the foreground and subscribes a ticker-group owner and an account. */
  start(walletId: string): Promise<void>;
  tickerPushes(): number;
  tickerCodes(): string[];
  account(): Record<string, unknown> | null;
  accountPushes(): number;
  status(): { public: string; private: string };
};

/** The toolkit's frame clock under a test's hand: frames run only when the test advances time. */
export type TickerProbe = {
  manual(): void;
  /** Runs the frames of this many ms, 16 ms apart. */
  advance(ms: number): void;
  auto(): void;
};

/** Read-only looks into module state for browser tests; exists only in the development web view. */
export type ModuleProbe = {
  ticker: TickerProbe;
  rwaCompanyNames(): Record<string, string>;
  /** The text of a key, and the theme the colour look-up is on. */
  text(key: string): string;
  themeName(): string;
  streams: StreamProbe;
  /** Makes a line the chosen one of its address type ("ws_otc" on the OTC endpoint, say). */
  setLine(type: string, url: string): void;
  /** The generic sockets' states and the switch each was created with; null before they exist. */
  generic(): { private: string; public: string; keepAlive: boolean[] } | null;
  /** The OTC socket's state, the URL of its last connect and its unread records. */
  otc(): { status: string; url: string; unreadList: string[]; topics: string[] };
};

declare global {
  interface Window {
    vorlanModuleProbe?: ModuleProbe;
  }
}

// The built-in lines of a development build point at the local exchange.
const exchangeUrl = (import.meta.env.VITE_VORLAN_EXCHANGE_URL ?? 'http://127.0.0.1:8787').replace(/\/$/, '');
LineHostSettings.configure({
  api: exchangeUrl,
  h5: exchangeUrl,
  kyc: exchangeUrl,
  stream: exchangeUrl.replace(/^http/, 'ws'),
  tracking: exchangeUrl,
});
// The built-in line configuration lists the local exchange's lines (the exchange's own first).
try {
  const lines: unknown = JSON.parse(import.meta.env.VITE_VORLAN_LINE_URLS ?? '[]');
  if (Array.isArray(lines) && lines.every((l) => typeof l === 'string'))
    BuiltInLineSettings.origins = lines.map((l) => l.replace(/\/$/, ''));
} catch {
  // a page opened by hand: the one built-in line
}
// WalletConnect on loopback: the local relay, the explorer stand-in, the development wallet recommended.
WalletConnectSettings.configure({
  relayUrl: `${exchangeUrl.replace(/^http/, 'ws')}/wc/relay`,
  explorerBaseUrl: `${exchangeUrl}/wc/explorer`,
  iconUrl: `${exchangeUrl}/wc/explorer/getWalletImage/0ab1`,
  webAppUrl: exchangeUrl,
  recommendedWalletId: DEV_WALLET_ID,
  recommendedListing: EXPLORER_LISTINGS[0]!,
});

// The embedded wallet's provider is the local exchange's, with the project the servers drew for this run
// (every environment position uses it).
const embeddedProject = {
  appId: import.meta.env.VITE_VORLAN_EMBEDDED_APP_ID ?? 'vorlandevhostunsetproject',
  clientId: import.meta.env.VITE_VORLAN_EMBEDDED_CLIENT_ID ?? 'client-unset',
  secondClientId: '',
};
EmbeddedWalletSettings.configure({
  baseUrl: `${exchangeUrl}/embedded-wallet`,
  projects: [embeddedProject, embeddedProject, embeddedProject],
});

let tickerPushes = 0;
let lastTickers: TinkersBean | null = null;
let accountPushes = 0;
let lastAccount: DexAccountBean | null = null;
const owner = {
  tickersGroupDispatcher: null as TickersGroupDispatcher | null,
  onTickers(t: TinkersBean) {
    tickerPushes++;
    lastTickers = t;
  },
};

const streams: StreamProbe = {
  async start(walletId) {
    await appStarted;
    // What the page container sends when the web view is shown.
    PageVisibilityBinding.instance.dispatch('onForeground');
    // What the root's one-time set-up does.
    DexAccountWsSub.instance.wsInstance = PublicWebSocketManager.instance;
    DexAccountWsSub.instance.addAssetsListener((a) => {
      accountPushes++;
      lastAccount = a;
    });
    await initTickersGroupDispatcher(owner);
    DexAccountWsSub.instance.subscribe(walletId);
  },
  tickerPushes: () => tickerPushes,
  tickerCodes: () => lastTickers?.list?.map((t) => t.sC ?? '') ?? [],
  account: () => (lastAccount ? lastAccount.toJson() : null),
  accountPushes: () => accountPushes,
  status: () => ({
    public: PublicWebSocketManager.instance.status,
    private: PrivateWebSocketManager.instance.status,
  }),
};

const realTicker = { schedule: Ticker.schedule, now: Ticker.now };
let frameNow = 0;
let frames: (() => void)[] = [];
const ticker: TickerProbe = {
  manual() {
    frameNow = realTicker.now();
    frames = [];
    Ticker.now = () => frameNow;
    Ticker.schedule = (cb) => void frames.push(cb);
  },
  advance(ms) {
    const end = frameNow + ms;
    while (frameNow < end) {
      frameNow = Math.min(end, frameNow + 16);
      const due = frames;
      frames = [];
      for (const cb of due) cb();
    }
  },
  auto() {
    Ticker.now = realTicker.now;
    Ticker.schedule = realTicker.schedule;
    const due = frames;
    frames = [];
    for (const cb of due) realTicker.schedule(cb);
  },
};

window.vorlanModuleProbe = {
  ticker,
  rwaCompanyNames: () => ({ ...RwaCompNameUtils.companyNames }),
  text: (key) => LanguageUtils.getText(key),
  themeName: () => LanguageUtils.instance.themeName,
  streams,
  setLine: (type, url) => {
    // Stored too: the line choice at start-up falls back to the stored line of a type without lines.
    const line = new AddressBean('9', `dev-${type}`, url);
    FindFastAddressUtils.fast_address_beans.set(type, line);
    void saveCurrentAddress(type, line);
  },
  generic: () => {
    const { privateWebSocket: priv, publicWebSocket: pub } = RodevuWebSocketManager.instance;
    if (!priv || !pub) return null;
    return { private: priv.status, public: pub.status, keepAlive: [priv.keepAlive, pub.keepAlive] };
  },
  otc: () => {
    const otc = OtcWebSocketManager.instance;
    return {
      status: otc.status,
      url: otc.url,
      unreadList: [...otc.unreadList],
      topics: [...otc.pendingSubscriptions.keys()],
    };
  },
};

// The frame stands for the web view; its host is the page that embeds it, on the same origin.
void boot({ expectedOrigin: location.origin });
