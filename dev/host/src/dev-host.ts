/*
 * Builds a browser page that stands in for the native app around a module running in an iframe. As
 * the script loads, it creates the bridge and the shared host state, registers method tables on
 * the bridge, sets the iframe's address, publishes `window.vorlanDevHost` and binds the page's
 * controls. Calls to the module leave through `bridge.callModule`, and the messages the bridge
 * traces are turned into console lines on the way. The order of the statements matters: several
 * callbacks name constants declared further down, which works because they run after the whole
 * script has been evaluated.
 */
import { KEEPALIVE_METHODS, routeTableNames } from '@vorlan/dex_shell';
import { ChannelNames, HostMethods, NavigationMethods, type WireMessage } from '@vorlan/toolkit';
import type { ScreenSetting, VorlanDevHost } from './api-types';
import { HostBridge } from './host-bridge';
import { mountChainPanel } from './chain-panel';
import { HostConsole } from './host-console';
import { mountKeepaliveMethodPanel, mountMethodPanel, mountOrderTicket } from './order-ticket/order-ticket';
import { HostState, installHostMethods, type HostSurface } from './host-methods';
import { defaultFileStore } from './host-file-cache';
import { HostOrderCancel } from './host-order-cancel';
import { HostNetwork } from './host-network';
import { ANALYTICS_HOST_CALLS, HostAnalytics } from './host-analytics';
import { HostPinning } from './host-pinning';
import { HostLineSpeed } from './host-line-speed';
import { HostLines } from './host-lines';
import { HostNavigation, type ContainerView } from './host-navigation';
import { HostWallet } from './host-wallet';
import { HostEmbeddedWallet } from './host-embedded-wallet';
import { HostWalletConnect } from './host-wc-wallet';
import { HostEncryption, HostSecureStore } from './host-secure-storage';
import { basicInformation, engineReadySignal, isReleaseRun } from './module-ready';
import { unifTradeSettingArgs } from './host-trade-settings';

/**
 * The query parameter wins over the build setting, which wins over the local default. The `??`
 * operator falls through on null or undefined, so a bare `?exchange=` yields an empty address and
 * not the default.
 */
const exchangeUrl =
  new URLSearchParams(location.search).get('exchange') ??
  import.meta.env.VITE_VORLAN_EXCHANGE_URL ??
  'http://127.0.0.1:8787';

// The local exchange's second picture port, reached under two host names (one path, two addresses).
const picturePort = new URL(import.meta.env.VITE_VORLAN_PICTURE_URL ?? 'http://127.0.0.1:8788').port;
/**
 * Just the port of the configured picture address is kept; its host name is replaced by these two.
 * The pair is handed to the `dev_kit_gallery` page by `openPage`.
 */
const pictureHosts = [`http://127.0.0.1:${picturePort}`, `http://localhost:${picturePort}`];

/**
 * The cast hides a null result, so an id passed here must exist in the page. Where an element may
 * be absent, as in `renderWalletPending`, `getElementById` is called directly and checked.
 */
const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

const hostConsole = new HostConsole($('console-rows'));
/**
 * The trace callback reads `state`, which is declared below, so no message may pass through the
 * bridge before that declaration has run. Text traces without a message are logged as they are.
 */
const bridge = new HostBridge((t) => {
  hostConsole.add(t.direction, t.message ? describe(t.message) : t.text);
  if (t.direction === 'to-module') state.walletMirror.observeSent(t.message);
});

// Calls whose arguments or replies hold secrets (the plain agent record, stored values): lengths only.
const SECRET_CHANNELS: readonly string[] = [ChannelNames.encryption, ChannelNames.secureStorage];
/**
 * Ids of secret calls that still await their reply. A reply is printed from its id and result
 * alone, so this set is what tells `describe` that the result must not be shown.
 */
const secretReplies = new Set<number>();
/**
 * The `?? null` is needed because `JSON.stringify(undefined)` returns undefined, which has no
 * length. A missing value therefore reads "(4 chars)", the length of `null`.
 */
const lengthOf = (v: unknown) => `(${JSON.stringify(v ?? null).length} chars)`;

// The development entry's embedded-wallet calls carry email and TOTP codes, and answer the TOTP secret.
const isSecretDevCall = (m: { channel: string; method: string }) =>
  m.channel === 'vorlan/dev' && (m.method === 'privy' || m.method === 'privySign');

/**
 * Turns a message into one console line and keeps the secret set up to date as it does so. Call it
 * once for each message: a second call for the same secret reply would no longer find its id and
 * would print the full result.
 */
function describe(m: WireMessage): string {
  if (m.kind === 'call') {
    if (!SECRET_CHANNELS.includes(m.channel) && !isSecretDevCall(m))
      return `#${m.id} ${m.channel} ${m.method} ${JSON.stringify(m.args)}`;
    // The id is recorded when the call is described, which has to come before its reply is
    // described.
    secretReplies.add(m.id);
    // Arguments may also be null or plain text; those fall back to an empty object, so no name is
    // printed for them.
    const a = m.args && typeof m.args === 'object' ? (m.args as { key?: unknown; operation?: unknown }) : {};
    // A string `key` is preferred over a string `operation`, and this one field is printed in
    // clear. Arguments `{"key":"agent","value":"abc"}` end the line with "agent (29 chars)",
    // leaving the value out.
    const name =
      typeof a.key === 'string' ? a.key : typeof a.operation === 'string' ? a.operation : undefined;
    return `#${m.id} ${m.channel} ${m.method}${name !== undefined ? ` ${name}` : ''} ${lengthOf(m.args)}`;
  }
  // `delete` returns true when the id was present, so one step both tests for a secret reply and
  // forgets it. Errors are shortened as well, since their text could repeat the arguments.
  if (secretReplies.delete(m.id))
    return `#${m.id} ${m.ok ? 'reply' : 'error'} ${lengthOf(m.ok ? m.result : m.error)}`;
  return m.ok ? `#${m.id} reply ${JSON.stringify(m.result)}` : `#${m.id} error ${JSON.stringify(m.error)}`;
}

/**
 * Shared by successive toasts: a new one cancels the running timer, so an earlier toast cannot
 * hide a later one before its two seconds are over.
 */
let toastTimer: ReturnType<typeof setTimeout> | undefined;
const state = new HostState(localStorage);
const CONNECTIVITY_KEY = 'vorlanDevConnectivity';
const CONNECTIVITY_KINDS = new Set(['wifi', 'mobile', 'ethernet', 'vpn', 'bluetooth', 'other', 'none']);
// Restores the list that `setConnectivity` stored, so a reload in the same tab keeps it. A missing
// entry parses to null and leaves the default, and one unknown kind rejects the whole list.
try {
  const kept: unknown = JSON.parse(sessionStorage.getItem(CONNECTIVITY_KEY) ?? 'null');
  if (Array.isArray(kept) && kept.every((k) => CONNECTIVITY_KINDS.has(k))) state.connectivity = kept;
} catch {
  // a damaged entry keeps the default
}
/**
 * `ready` is published on the API for callers to await; `markReady` settles it from `engineReady`
 * below.
 */
const { ready, markReady } = engineReadySignal();
/**
 * Keeps a later `engineReady` from sending the first foreground event again. Changes after that
 * come from the page's visibility and the two app buttons.
 */
let foregroundSent = false;
// Debug runs by default; the "release run" box (or "?release=1") makes the host report "isDebug" 0.
const RELEASE_KEY = 'vorlanDevHost.releaseRun';
const release = isReleaseRun(location.search, localStorage.getItem(RELEASE_KEY));
// Set on each page load from the stored choice, so a value given through `setDebug` lasts until
// the next reload.
state.isDebug = release ? 0 : 1;
/**
 * What the host methods may do to the page. `engineReady` uses `frame` and `navigation` from
 * further down, which is sound because the iframe gets its address after both exist.
 */
const surface: HostSurface = {
  toast(message) {
    hostConsole.add('toast', message);
    const el = $('toast');
    el.textContent = message;
    el.hidden = false;
    clearTimeout(toastTimer);
    toastTimer = setTimeout(() => (el.hidden = true), 2000);
  },
  hostLog: (tag, type, log) => hostConsole.add('host-log', `[${tag}] ${type} ${log}`),
  note: (kind, text) => hostConsole.add(kind, text),
  engineReady: () => {
    // As the Android app does once the module runs: the device facts, then the dark theme.
    void bridge.callModule(
      ChannelNames.keepalive,
      'setBasicInformation',
      basicInformation(state.isDebug === 0, frame.clientWidth || 375),
    );
    // Neither this call nor the one above is awaited. `ready` therefore means that both were
    // issued, not that the module has answered them.
    void bridge.callModule(ChannelNames.timing, 'changeTheme', JSON.stringify({ theme: 'Dark' }));
    markReady();
    // the app is in the foreground once the module runs: line selection starts on this first one
    if (!foregroundSent) {
      foregroundSent = true;
      void navigation.setForeground(true);
    }
  },
};
/**
 * The account is read from the state at each request, so a changed wallet is picked up without
 * rebuilding this object. An address that is not a string counts as no account and gives an empty
 * string.
 */
const orderCancel = new HostOrderCancel({
  account: () => {
    const a = state.accountStatus?.address;
    return typeof a === 'string' ? a : '';
  },
  readOrderState: () => chainPath('state?contract=order'),
  callModule: (channel, method, args) => bridge.callModule(channel, method, args),
  note: (text) => hostConsole.add('host', text),
});
installHostMethods(bridge, state, surface, defaultFileStore(), orderCancel);
// Without a key from the development servers (a page opened by hand), sign with a throwaway one.
const signKey = import.meta.env.VITE_VORLAN_SIGN_KEY ?? crypto.randomUUID();
const hostNetwork = new HostNetwork({ exchangeUrl, signKey }, state, surface, (channel, method, args) =>
  bridge.callModule(channel, method, args),
);
/**
 * The table is kept in a constant because the analytics methods below reuse its `getHeaders`.
 */
const network = hostNetwork.methods();
// The keepalive channel receives several tables from separate classes. This wiring depends on
// `handle` adding a table to the channel's earlier ones instead of replacing them.
bridge.handle(ChannelNames.keepalive, network);
const lines = new HostLines(surface, (t) => hostNetwork.mac(t));
bridge.handle(ChannelNames.keepalive, lines.methods());
bridge.handle(
  ChannelNames.analytics,
  new HostAnalytics(network.getHeaders!, {
    callModule: (channel, method, args) => bridge.callModule(channel, method, args),
    storage: localStorage,
    note: (text) => hostConsole.add('host', text),
  }).methods(),
);
bridge.handle(
  ChannelNames.keepalive,
  new HostLineSpeed((channel, method, args) => bridge.callModule(channel, method, args)).methods(),
);
/**
 * Kept by name, unlike the encryption methods, because the API also lists, reads and clears the
 * stored entries.
 */
const secureStore = new HostSecureStore(localStorage, (text) => hostConsole.add('host', text));
bridge.handle(ChannelNames.secureStorage, secureStore.methods());
bridge.handle(ChannelNames.encryption, new HostEncryption().methods());
const pinning = new HostPinning();
bridge.handle(ChannelNames.sslpinning, pinning.methods());

const frame = $<HTMLIFrameElement>('webview');

// The web view never moves in the page (that would reload it): transitions animate it in place.
const containerView: ContainerView = {
  // A page opened with `present` slides up from the bottom and other animated modes slide in from
  // the right. Mode `none` leaves the frame still.
  enter(mode) {
    if (mode === 'none') return;
    const from = mode === 'present' ? 'translateY(100%)' : 'translateX(100%)';
    frame.animate([{ transform: from }, { transform: 'none' }], { duration: 300, easing: 'ease-out' });
  },
  // Fills the one native page element again for each page shown. The click handlers are assigned
  // through `onclick`, not added as listeners, so they replace those of the previous page and
  // `close` belongs to the page on screen.
  showNative(page, close) {
    const el = $('native-page');
    $('native-page-name').textContent = page.pageName;
    $('native-page-args').textContent = JSON.stringify(page.arguments);
    $<HTMLButtonElement>('native-page-close').onclick = () => close(null);
    // the address scanner: the typed text comes back as the scan result, then the page closes
    const scanner = page.pageName === 'address_qr_page';
    $('native-page-scan').hidden = !scanner;
    $<HTMLButtonElement>('native-page-scan-button').onclick = () => {
      // The page's arguments may be null. A missing `type` becomes undefined, and `JSON.stringify`
      // then drops the field from the message.
      const type = (page.arguments as Record<string, unknown> | null | undefined)?.type;
      const data = $<HTMLTextAreaElement>('native-page-scan-text').value;
      // keepalive arguments travel as JSON text, as the native host sends them
      void bridge.callModule(ChannelNames.keepalive, 'address_qr_msg', JSON.stringify({ type, data }));
      // The scan message is issued before the page closes, and the closing result itself stays
      // null: the scanned text travels by message alone.
      close(null);
    };
    el.hidden = false;
    el.animate([{ transform: 'translateX(100%)' }, { transform: 'none' }], {
      duration: 300,
      easing: 'ease-out',
    });
  },
  hideNative() {
    $('native-page').hidden = true;
  },
  // Draws the stack as one line in its own order. A native page named `address_qr_page` with id 3
  // after a page `home` without an id reads "home › native address_qr_page (3)".
  render(stack) {
    $('container-stack').textContent = stack
      .map(
        (c) => `${c.kind === 'native' ? 'native ' : ''}${c.pageName}${c.uniqueId ? ` (${c.uniqueId})` : ''}`,
      )
      .join(' › ');
  },
};
const navigation = new HostNavigation(bridge, containerView);
/**
 * `onChange` leads to `showWallet`, which reads `wallet` declared a few lines below, so the
 * constructor must not fire it itself.
 */
const walletConnect = new HostWalletConnect({
  exchangeUrl,
  storage: localStorage,
  note: (text) => hostConsole.add('host', text),
  onChange: () => showWallet(),
  chainId: Number(import.meta.env.VITE_VORLAN_EXCHANGE_CHAIN_ID ?? 2184),
});
bridge.handle(ChannelNames.keepalive, walletConnect.keepaliveMethods());
const wallet = new HostWallet(bridge, localStorage, (text) => hostConsole.add('host', text), walletConnect);
wallet.install(bridge);
const embeddedWallet = new HostEmbeddedWallet(exchangeUrl, (text, code) =>
  hostConsole.add('host', text, code),
);
embeddedWallet.start();
// The wallet app runs beside the module: its relay client restores its sessions at start.
void walletConnect.init().catch(() => {});
containerView.render(navigation.stack);
// The message needs an explicit `handled: false`. A failed call, a null result or a missing field
// prints nothing.
$('host-back').addEventListener(
  'click',
  () =>
    void navigation.back().then((r) => {
      if (r.ok && (r.result as { handled?: boolean } | null)?.handled === false)
        hostConsole.add('host', 'back not handled by the module: the app would leave it');
    }),
);
document.addEventListener('visibilitychange', () => void navigation.setForeground(!document.hidden));
// Fires on each load of the frame, so a reloaded module is connected again. The listener is
// attached before `src` is set, so the first load cannot be missed. Passing the page's own origin
// assumes that the module is served from the same one.
frame.addEventListener('load', () => {
  const win = frame.contentWindow;
  if (!win) return;
  bridge.connect(win, location.origin);
});
// a production build of the module when the servers were started with one
frame.src = import.meta.env.VITE_VORLAN_MODULE_PAGE || './module.html';

// The phone frame: the web view keeps its size when the keyboard opens; the keyboard only sends its inset.
const phone = document.querySelector<HTMLElement>('.phone')!;
const screen: ScreenSetting = { width: 390, height: 844, topInset: 0, keyboardInset: 0 };
const KEYBOARD_PX = 300;
/**
 * Applies a partial change: an omitted field keeps its value, while NaN, infinities and negative
 * numbers throw. From the starting values, `{ keyboardInset: 300 }` leaves the phone at 390 by 844
 * and sends `top: 0, keyboard: 300`. The module is told of both insets even when just the size
 * changed.
 */
function setScreen(next: Partial<ScreenSetting>) {
  for (const k of ['width', 'height', 'topInset', 'keyboardInset'] as const) {
    const v = next[k];
    if (v === undefined) continue;
    if (typeof v !== 'number' || !Number.isFinite(v) || v < 0)
      throw new TypeError(`${k} must be a number ≥ 0`);
    screen[k] = v;
  }
  phone.style.width = `${screen.width}px`;
  phone.style.height = `${screen.height}px`;
  $('keyboard-toggle').textContent = screen.keyboardInset > 0 ? 'Hide keyboard' : 'Show keyboard';
  return bridge.callModule(ChannelNames.navigation, NavigationMethods.screenInsets, {
    top: screen.topInset,
    keyboard: screen.keyboardInset,
  });
}

/**
 * The object that scripts and the page's own controls drive. Changing values are getters, so each
 * read sees the present state, and several of them return copies so that a caller's edits do not
 * reach the host's records.
 */
const api: VorlanDevHost = {
  ready,
  // The arrow keeps `bridge` as the receiver, which matters because `api.callModule` is passed on
  // as a bare function to the panels below. Omitted arguments are sent as null.
  callModule: (channel, method, args) => bridge.callModule(channel, method, args ?? null),
  get hostCalls() {
    return bridge.hostCalls;
  },
  setHostReply: (method, reply) => bridge.setHostReply(method, reply),
  get cancels() {
    return orderCancel.cancels.map((c) => ({ ...c }));
  },
  clearHostReply: (method) => bridge.clearHostReply(method),
  get consoleEntries() {
    return hostConsole.entries;
  },
  exchangeUrl,
  // The caller's arguments are spread last, so a test can override `pictureHosts`.
  openPage: (name, args) =>
    navigation.openPage(name, name === 'dev_kit_gallery' ? { pictureHosts, ...args } : (args ?? {})),
  back: () => navigation.back(),
  // The types do not bind a caller in the browser console, hence the check at run time.
  setAppForeground: (foreground) => {
    if (typeof foreground !== 'boolean') throw new TypeError('setAppForeground takes true or false');
    return navigation.setForeground(foreground);
  },
  get moduleEvents() {
    return navigation.moduleEvents;
  },
  get containers() {
    return navigation.stack;
  },
  get isDebug() {
    return state.isDebug;
  },
  get sslData() {
    return state.sslData;
  },
  get h5Data() {
    return state.h5Data;
  },
  get netConfig() {
    return lines.netConfig;
  },
  get rootConfigData() {
    return lines.rootConfigData;
  },
  // The entries become a plain object, which a caller can turn into JSON.
  get netLines() {
    return Object.fromEntries(state.netLines);
  },
  get firstAgreeNetwork() {
    return state.firstAgreeNetwork;
  },
  get userCountryCode() {
    return state.userCountryCode;
  },
  setCertificateChain: (origin, fingerprints) => pinning.setCertificateChain(origin, fingerprints),
  // The state changes before the module is told, so a host method that reads it while the module
  // handles this call sees the new value.
  setDebug: (isDebug) => {
    state.isDebug = isDebug;
    // What the native app sends at start: the module's streams read it when they build their URL.
    return bridge.callModule(ChannelNames.keepalive, 'setBasicInformation', JSON.stringify({ isDebug }));
  },
  // An empty list is refused: being offline is expressed as `['none']`. The list is checked first,
  // then stored for the next reload, and then sent to the module. Separate copies go to the state
  // and the message, so later edits to the caller's array affect neither.
  setConnectivity: (list) => {
    if (!Array.isArray(list) || list.length === 0 || !list.every((k) => CONNECTIVITY_KINDS.has(k)))
      throw new TypeError(`connectivity must be a non-empty list of ${[...CONNECTIVITY_KINDS].join(', ')}`);
    state.connectivity = [...list];
    sessionStorage.setItem(CONNECTIVITY_KEY, JSON.stringify(list));
    return bridge.callModule(ChannelNames.connectivity, 'onConnectivityChanged', [...list]);
  },
  setScreen,
  get screen() {
    return { ...screen };
  },
  embeddedWallet: {
    get emails() {
      return embeddedWallet.emails.map((e) => ({ ...e }));
    },
    refresh: () => embeddedWallet.refresh(),
  },
  tradeSettings: {
    get userPreference() {
      return state.tradeSettings.userPreference;
    },
    get layout() {
      return state.tradeSettings.layout;
    },
    get unifTradePreference() {
      return state.tradeSettings.unifTradePreference;
    },
  },
  secureStore: {
    keys: () => secureStore.keys(),
    read: (key) => secureStore.read(key),
    clear: () => secureStore.clear(),
  },
  wallet: {
    connect: (address, kind) => wallet.connect(address, kind),
    switchAddress: (address) => wallet.switchAddress(address),
    disconnect: () => wallet.disconnect(),
    get state() {
      return wallet.state;
    },
    // The start at page load is not awaited and its failure is swallowed there, so `init` is
    // awaited here before the client is used, and an error from it reaches this caller.
    newAccount: async () => {
      await walletConnect.init();
      return walletConnect.client.newAccount();
    },
    setMode: (kind, mode) => walletConnect.setMode(kind, mode),
    get pending() {
      return walletConnect.client.pending.map((p) => ({ ...p }));
    },
    answer: (id, a) => walletConnect.answer(id, a),
    switchChain: async (chainId) => {
      await walletConnect.init();
      await walletConnect.client.switchChain(chainId);
    },
    get requests() {
      return walletConnect.client.requests.map((r) => ({ ...r }));
    },
  },
};
window.vorlanDevHost = api;

// Controls: send any host call.
const channelSelect = $<HTMLSelectElement>('call-channel');
for (const [role, name] of Object.entries(ChannelNames))
  channelSelect.add(new Option(`${role} (${name})`, name));
$<HTMLFormElement>('call-form').addEventListener('submit', (e) => {
  e.preventDefault();
  const method = $<HTMLInputElement>('call-method').value.trim();
  const argsText = $<HTMLTextAreaElement>('call-args').value.trim();
  // An empty text box sends null, which differs from typing `{}`.
  let args: unknown = null;
  if (argsText) {
    try {
      args = JSON.parse(argsText);
    } catch (err) {
      hostConsole.add('host', `arguments are not JSON: ${(err as Error).message}`);
      return;
    }
  }
  if (!method) return hostConsole.add('host', 'a method name is needed');
  void api.callModule(channelSelect.value, method, args);
});
$('console-clear').addEventListener('click', () => hostConsole.clear());
// The module answers only in debug runs; each table shows its count and newest rows.
$('diagnostic-dump').addEventListener('click', () => {
  // A null result and a closed database are reported apart. At most 20 rows of a table are
  // printed, while the number in brackets is the count the module reported, so it can be higher.
  void api.callModule(ChannelNames.keepalive, HostMethods.diagnosticDump, '{}').then((reply) => {
    type Dump = { open: boolean; tables: { name: string; count: number; rows: unknown[] }[] };
    const dump = reply.ok ? (reply.result as Dump | null) : null;
    if (!dump) return hostConsole.add('host', 'diagnostic tables: not a debug run');
    if (!dump.open) return hostConsole.add('host', 'diagnostic tables: the database is not open');
    for (const t of dump.tables)
      hostConsole.add('host', `${t.name} (${t.count}) ${JSON.stringify(t.rows.slice(0, 20))}`);
  });
});
$('exchange-url').textContent = exchangeUrl;

// Open any route by name with JSON arguments.
$<HTMLFormElement>('route-form').addEventListener('submit', (e) => {
  e.preventDefault();
  const name = $<HTMLInputElement>('route-name').value.trim();
  const argsText = $<HTMLTextAreaElement>('route-args').value.trim();
  let args: Record<string, unknown> = {};
  if (argsText) {
    try {
      const parsed: unknown = JSON.parse(argsText);
      // `JSON.parse` also accepts null, numbers and arrays, which cannot serve as route arguments.
      // Throwing inside the `try` sends them through the same console message as a syntax error.
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed))
        throw new Error('not an object');
      args = parsed as Record<string, unknown>;
    } catch (err) {
      hostConsole.add('host', `route arguments must be a JSON object: ${(err as Error).message}`);
      return;
    }
  }
  if (!name) return hostConsole.add('host', 'a route name is needed');
  void api.openPage(name, args).then((r) => hostConsole.add('host', `open ${name}: ${JSON.stringify(r)}`));
});
// Preset openings as the app makes them: the trade settings page gets the host's kept record.
const ROUTE_PRESETS: { label: string; name: string; args: () => Record<string, unknown> }[] = [
  {
    label: 'Trade settings',
    name: 'wallet_module/trade_setting_page',
    // A function, not a value, so that the record is read when the preset is opened and not when
    // the page loads. Without a kept record the field is left out altogether.
    args: () => {
      const bean = state.tradeSettings.userPreferenceText;
      return bean === null ? {} : { userPreferenceBean: bean };
    },
  },
  {
    label: 'Unified trade settings',
    name: 'cv_trade_module/unif/unif_trade_setting',
    args: () => unifTradeSettingArgs(state.tradeSettings),
  },
  {
    label: 'Account mode dialog',
    name: 'unif_un_trade_account_mode_dialog',
    args: () => ({ utaTradingMode: '0', utaAccountMode: 5 }),
  },
  { label: 'Unrealised PnL dialog', name: 'unif_un_achieve_earning_dialog', args: () => ({}) },
];
const presets = $<HTMLSelectElement>('route-presets');
// The option's value is the preset's index, which the click handler uses to find the entry again.
for (const [i, p] of ROUTE_PRESETS.entries()) presets.append(new Option(p.label, String(i)));
$('route-preset-open').addEventListener('click', () => {
  const p = ROUTE_PRESETS[Number(presets.value)];
  if (!p) return;
  const args = p.args();
  void api
    .openPage(p.name, args)
    .then((r) => hostConsole.add('host', `open ${p.name}: ${JSON.stringify(r)}`));
});
// Every route name of the route tables, to pick from.
const routeNames = $<HTMLDataListElement>('route-names');
for (const name of routeTableNames()) routeNames.append(new Option(name));
$('kit-gallery').addEventListener(
  'click',
  () =>
    void api
      .openPage('dev_kit_gallery')
      .then((r) => hostConsole.add('host', `open dev_kit_gallery: ${JSON.stringify(r)}`)),
);
$('app-background').addEventListener('click', () => void api.setAppForeground(false));
$('app-foreground').addEventListener('click', () => void api.setAppForeground(true));
// The label and this test both derive from `screen.keyboardInset`, so the button stays right after
// a script has called `setScreen`.
$('keyboard-toggle').addEventListener(
  'click',
  () => void setScreen({ keyboardInset: screen.keyboardInset > 0 ? 0 : KEYBOARD_PX }),
);
// The host's banner strip follows the module's system event; the switch tells the module whether the
// strip's area is on screen (off at start, so no run polls events a test did not ask for).
const eventStrip = $('system-event-strip');
const eventClose = $<HTMLButtonElement>('system-event-close');
/**
 * The id the close button sends; empty while no event is shown.
 */
let shownEventId = '';
// The flags are the strings '1' and otherwise, not booleans. `{ visible: '1', closable: '0', id:
// 12 }` shows the strip without its close button and keeps the id as '12'. An invisible event
// clears both text and id.
state.walletMirror.onSystemEvent = (event) => {
  const visible = event.visible === '1';
  eventStrip.hidden = !visible;
  $('system-event-message').textContent = visible ? String(event.message ?? '') : '';
  eventClose.hidden = !(visible && event.closable === '1');
  shownEventId = visible ? String(event.id ?? '') : '';
};
// This asks the module to close the event and leaves the strip alone; it disappears when an event
// that is not visible comes back.
eventClose.addEventListener(
  'click',
  () =>
    void bridge.callModule(ChannelNames.keepalive, 'closeSystemEvent', JSON.stringify({ id: shownEventId })),
);
$<HTMLInputElement>('host-banner-shown').addEventListener('change', (e) => {
  const visible = (e.target as HTMLInputElement).checked;
  void bridge.callModule(ChannelNames.keepalive, 'setSystemEventHostVisible', JSON.stringify({ visible }));
});
const releaseBox = $<HTMLInputElement>('release-run');
releaseBox.checked = release;
releaseBox.addEventListener('change', () => {
  // The choice is stored and the page reloaded because `release` is read once, at start, and the
  // module has already been given its debug flag.
  localStorage.setItem(RELEASE_KEY, releaseBox.checked ? '1' : '0');
  location.reload();
});

// The development wallet: connect, switch or end its session as the user would in the wallet app.
const walletInput = $<HTMLInputElement>('wallet-address');
/**
 * Also redraws the pending list, so both wallet views are refreshed together. It runs on
 * WalletConnect changes, after each wallet action and once at start.
 */
function showWallet() {
  const w = wallet.state;
  $('wallet-state').textContent = w.connected ? `connected ${w.address}` : 'not connected';
  renderWalletPending();
}
// Pending proposals and requests of the WalletConnect wallet, with Approve and Reject.
function renderWalletPending() {
  const list = document.getElementById('wallet-pending');
  if (!list) return;
  // The rows are rebuilt from the client's current list each time, so a request that has been
  // answered leaves the page at the next redraw.
  list.replaceChildren(
    ...walletConnect.client.pending.map((p) => {
      const row = document.createElement('li');
      row.textContent = `${p.method} ${p.chain ?? ''} `;
      // The second argument is the answer itself: an empty object approves, and one with an
      // `error` rejects. 4001 is the standard wallet provider code for a request the user turned
      // down.
      const button = (label: string, a: Parameters<typeof walletConnect.answer>[1]) => {
        const b = document.createElement('button');
        b.type = 'button';
        b.textContent = label;
        b.onclick = () => walletConnect.answer(p.id, a);
        return b;
      };
      row.append(
        button('Approve', {}),
        button('Reject', { error: { code: 4001, message: 'User rejected the request.' } }),
      );
      return row;
    }),
  );
}
/**
 * Wraps an action into a click handler. A rejection ends as a console line, and the wallet display
 * is refreshed after success and failure alike.
 */
const walletAction = (run: () => Promise<unknown>) => () =>
  void run()
    .catch((e: unknown) => hostConsole.add('host', `wallet: ${e instanceof Error ? e.message : String(e)}`))
    .finally(showWallet);
$('wallet-connect').addEventListener(
  'click',
  walletAction(() => wallet.connect(walletInput.value.trim())),
);
$('wallet-switch').addEventListener(
  'click',
  walletAction(() => wallet.switchAddress(walletInput.value.trim())),
);
$('wallet-disconnect').addEventListener(
  'click',
  walletAction(() => wallet.disconnect()),
);
// The new address goes into the input box, ready for the Connect or Switch button.
$('wallet-new-account').addEventListener(
  'click',
  walletAction(async () => (walletInput.value = await api.wallet.newAccount())),
);
showWallet();

/**
 * Without a body this is a GET, otherwise a POST of the body as JSON; the test is for undefined,
 * so null would be posted. `chainPath('state?contract=order')` reads
 * `/dev/chain/state?contract=order` on the exchange. A status outside 200 to 299 throws, leaving
 * callers to handle the failure. As a function declaration it can be used by `orderCancel` above.
 */
async function chainPath(path: string, body?: unknown) {
  const res = await fetch(
    `${exchangeUrl}/dev/chain/${path}`,
    body === undefined ? undefined : { method: 'POST', body: JSON.stringify(body) },
  );
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return res.json() as Promise<unknown>;
}

// Order ticket (with the chain's view of its account and the chain switches) and the keepalive method panel.
mountOrderTicket($('order-ticket'), api.callModule, { read: (p) => chainPath(p), post: chainPath });
mountKeepaliveMethodPanel($('keepalive-methods'), api.callModule, KEEPALIVE_METHODS, exchangeUrl);
// The app's analytics calls: pick one, edit its argument text, send.
const analyticsPanel = $('analytics-methods');
mountMethodPanel(analyticsPanel, api.callModule, Object.keys(ANALYTICS_HOST_CALLS), {
  channel: ChannelNames.analytics,
  name: 'analytics',
  args: ANALYTICS_HOST_CALLS.buried_deviceInfo!,
});
const analyticsSelect = analyticsPanel.querySelector('select')!;
// Choosing another call overwrites the argument text, including edits not yet sent. A name without
// a sample empties the box.
analyticsSelect.addEventListener('change', () => {
  analyticsPanel.querySelector('textarea')!.value = ANALYTICS_HOST_CALLS[analyticsSelect.value] ?? '';
});

// What the local chains decoded, their fault switches and clock.
mountChainPanel($('chain-panel'), (path) => chainPath(path));
