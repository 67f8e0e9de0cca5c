// Names shared with the host. Both sides use exactly these texts.

export const ChannelNames = {
  keepalive: 'vorlan/keepalive',
  timing: 'vorlan/timing',
  analytics: 'vorlan/analytics',
  encryption: 'vorlan/encryption',
  /** The device's secure key-value store: write, read, containsKey, delete, readAll {prefix}. */
  secureStorage: 'vorlan/securestorage',
  sslpinning: 'vorlan/sslpinning',
  mmkv: 'mmkv',
  routeIntercept: 'vorlan/route_intercept',
  navigation: 'vorlan/navigation',
  connectivity: 'vorlan/connectivity',
  /** Development builds only: the module's event bus relayed to the development host. */
  devEvents: 'vorlan/dev_events',
} as const;

export type ChannelRole = keyof typeof ChannelNames;

/** Method and tag literals the host must match. */
export const HostMethods = {
  /** The host-log call: {"tag", "type", "log"}. */
  nativeLog: 'vorlanNativeLog',
  /** The image-decoding call: {"imageSource", "imageData", "width", "height"} -> {"data": bytes}. */
  decodeImage: 'vorlanDecodeImage',
  /** The switch query -> {"firstFrameSwitch": "1" | "0"}. */
  switchQuery: 'vorlanSwitchQuery',
  /** The HTTP/2 switch query. */
  http2Switch: 'vorlanHttp2Switch',
  /** The page-ownership query from the host: does the module own this page name? */
  isModulePage: 'isVorlanPage',
  /** Clipboard of the device: {"text"} -> nothing; and -> {"text": text or null}. */
  clipboardSet: 'setClipboardText',
  clipboardGet: 'getClipboardText',
  /** A haptic tick: {"kind": "lightImpact" | "mediumImpact" | "heavyImpact" | "selectionClick" | "vibrate"}; reply ignored. */
  haptic: 'vorlanHaptic',
  /** The downloaded language file: {"path"} -> {"exists": bool, "text": UTF-8 text}. */
  readLanguageFile: 'vorlanReadLanguageFile',
  /** The app's documents directory -> {"path"}. */
  documentsDirectory: 'vorlanDocumentsDirectory',
  /** Creates a directory and its parents inside the documents directory: {"path"} -> {}. */
  createDirectory: 'vorlanCreateDirectory',
  /** The request transport: the request map -> {"statusCode", "statusMsg", "errorType", "data": body text}. */
  netRequest: 'vorlanNativeRequest',
  /** A module page container was opened: {"pageName", "uniqueId", "arguments", "opaque"}. */
  pushContainer: 'vorlanPushContainer',
  /** A module page container was closed: {"pageName", "uniqueId", "arguments", "result"}. */
  closeContainer: 'vorlanCloseContainer',
  /** Open a host native page: {"pageName", "arguments"}; the reply comes when it closes, with its result. */
  openNativePage: 'vorlanOpenNativePage',
  /** The root application's one-time set-up has reached the engine-ready step; no arguments. */
  engineReady: 'vorlanEngineReady',
  /** Development only, host to module: counts and pages of the diagnostic tables (debug runs only). */
  diagnosticDump: 'vorlanDiagnosticDump',
  /**
   * A file from the host's cache: {"key", "url"?, "headers"?, "onlyCached"?} -> {"path", "bytes",
   * "contentType"}, or {} when only the store is asked and it has none.
   */
  fileCacheGet: 'vorlanFileCacheGet',
  /** Opens a link in another app (a wallet): {"url"} -> {"launched": bool}; false when no app takes it. */
  launchUrl: 'vorlanLaunchUrl',
} as const;

/** Host-to-module methods of the navigation channel. */
export const NavigationMethods = {
  openPage: 'openPage',
  back: 'back',
  containerShown: 'containerShown',
  containerHidden: 'containerHidden',
  appForeground: 'appForeground',
  appBackground: 'appBackground',
  /** The status-bar and keyboard insets in CSS px, {"top", "keyboard"}, sent on every change. */
  screenInsets: 'screenInsets',
} as const;

/** The one host-to-module method of the route-intercept channel. */
export const CHECK_INTERCEPT = 'checkIntercept';
/** Development builds only: one event of the module's event bus, {"name", "arg"}. */
export const DEV_MODULE_EVENT = 'moduleEvent';

/**
 * Development builds only: the development wallet. The module asks `state` and `disconnect` on the
 * dev-events channel; the host tells `changed` {"connected", "address"} on "vorlan/dev".
 */
export const DevWalletMethods = {
  state: 'devWalletState',
  disconnect: 'devWalletDisconnect',
  changed: 'walletConnectionChanged',
} as const;

/** Default tag of host-log lines. */
export const DEFAULT_LOG_TAG = 'vorlan_page';
/** Page argument carrying the module-stack key. */
export const MODULE_STACK_ARG = 'vorlan_module_stack';
/** Prefix of keys in the host key-value store. */
export const MMKV_KEY_PREFIX = 'vorlan_';
