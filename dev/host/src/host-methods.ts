import { ChannelNames, HostMethods, MMKV_KEY_PREFIX } from '@vorlan/toolkit';
import { HostError, type HostBridge, type HostHandler } from './host-bridge';
import sampleLanguage from './sample/downloaded-en_US.json?raw';
import { asMap, parseJson, text } from './call-args';
import { defaultFileStore, fileCacheMethods, storedFileAt, type FileStore } from './host-file-cache';
import type { HostOrderCancel } from './host-order-cancel';
import { HostTradeSettings } from './host-trade-settings';
import { HostWalletMirror } from './host-wallet-mirror';

const HAPTIC_KINDS = new Set(['lightImpact', 'mediumImpact', 'heavyImpact', 'selectionClick', 'vibrate']);

/** What the pretend native app shows and keeps. */
export type HostSurface = {
  toast(message: string): void;
  hostLog(tag: string, type: string, log: string): void;
  note(kind: 'host' | 'crash', text: string): void;
  /** The module's root reached its engine-ready step. */
  engineReady?(): void;
};

export const MMKV_INSTANCE_ID = 'mmkv.default';
/** Where the pretend app keeps its files; language downloads live under `language/`. */
export const DOCUMENTS_DIR = '/data/user/0/vorlan.dev/files/documents';
export const LANGUAGE_DIR = '/data/user/0/vorlan.dev/files/language/';
/** A downloaded language file the dev host holds; "changeLanguage" can point the module at it. */
export const SAMPLE_LANGUAGE_PATH = `${LANGUAGE_DIR}en_US.json`;

const TOKENS_KEY = 'vorlan_auth_tokens';
const ACCOUNT_STATUS_KEY = 'vorlan_account_status';

/** The host's own state: what a phone would keep between calls. */
export class HostState {
  clipboard: string | null = null;
  readonly tokens = new Map<string, string>();
  private lastAccountStatus: Record<string, unknown> | null = null;
  readonly config: Record<string, unknown> = {};
  /** Downloaded language files by path. */
  readonly languageFiles = new Map<string, string>([[SAMPLE_LANGUAGE_PATH, sampleLanguage]]);
  readonly directories = new Set<string>();
  /** What "checkConnectivity" answers; the console can push a change with "onConnectivityChanged". */
  connectivity: string[] = ['wifi'];
  /** 1 in a debug build: the streams then ask for text frames (compress=false). */
  isDebug = 0;
  /** What "getDyToken" answers: 41 characters, the shortest the module takes. */
  dyToken = `dev-dy-${'0123456789abcdef'.repeat(3).slice(0, 34)}`;
  /** The module's files the host keeps, by "group/name". */
  readonly moduleFiles = new Map<string, string>();
  /** The last pinning mode map the module sent ("sslData"): domain to "0", "1" or "2", and "secureMap". */
  sslData: Record<string, unknown> | null = null;
  /** The last country code the module reported ("setUserCountryCode"). */
  userCountryCode: string | null = null;
  /** The last web-line notice ("h5Data"). */
  h5Data: Record<string, unknown> | null = null;
  /** The chosen line per address type ("changeNetType"; "sdh" holds its "sdhList"). */
  readonly netLines = new Map<string, Record<string, unknown>>();
  /** The multi-lane value ("setEnvPfb"), the api collection switch and the socket proxy uid. */
  envPfb = '';
  apiCollection = false;
  socketProxyUid = '';
  /** The last first-network-line notice ("iosFirstAgreeNetwork"). */
  firstAgreeNetwork: Record<string, unknown> | null = null;

  /** The wallet values the app keeps for the module (restriction marks, card switch, banner, ...). */
  readonly walletMirror: HostWalletMirror;
  /** The trade preferences the module sends with "setConfig". */
  readonly tradeSettings: HostTradeSettings;

  constructor(private readonly kv: Storage | Map<string, string>) {
    this.walletMirror = new HostWalletMirror(kv);
    this.tradeSettings = new HostTradeSettings(kv);
    // The login tokens outlive a reload, as the app keeps them across restarts.
    // A damaged entry reads as nothing; the next sign-in writes it again.
    for (const [k, v] of Object.entries(asMap(parseJson(this.kvGet(TOKENS_KEY)))))
      if (typeof v === 'string') this.tokens.set(k, v);
    // So is the account last reported: its token goes on requests before the module's first push.
    const saved = parseJson(this.kvGet(ACCOUNT_STATUS_KEY));
    if (saved !== null && typeof saved === 'object' && !Array.isArray(saved))
      this.lastAccountStatus = saved as Record<string, unknown>;
  }

  /** The last "onWalletAccountStatusChange" the module sent, kept across reloads. */
  get accountStatus(): Record<string, unknown> | null {
    return this.lastAccountStatus;
  }
  set accountStatus(value: Record<string, unknown> | null) {
    this.lastAccountStatus = value;
    this.kvSet(ACCOUNT_STATUS_KEY, JSON.stringify(value));
  }

  /** The login token of an account (lower-cased address); an empty token removes it. */
  setToken(address: string, token: string): void {
    const key = address.toLowerCase();
    if (token === '') this.tokens.delete(key);
    else this.tokens.set(key, token);
    this.kvSet(TOKENS_KEY, JSON.stringify(Object.fromEntries(this.tokens)));
  }

  private kvGet(key: string): string | null {
    return this.kv instanceof Map ? (this.kv.get(key) ?? null) : this.kv.getItem(key);
  }

  kvHas(key: string): boolean {
    return this.kv instanceof Map ? this.kv.has(key) : this.kv.getItem(key) !== null;
  }

  kvSet(key: string, value: string): void {
    if (this.kv instanceof Map) this.kv.set(key, value);
    else this.kv.setItem(key, value);
  }
}

/**
 * Scales an image the module names by URL, or by a file cache path ("imageSource" "path": the stored
 * original), as the host's decoder does, and answers PNG bytes.
 */
async function decodeImage(args: unknown, files: FileStore): Promise<{ data: Uint8Array }> {
  const a = asMap(args);
  const source = text(a.imageData);
  const width = Number(a.width);
  const height = Number(a.height);
  if (!source) throw new HostError('bad_args', 'imageData is empty');
  let blob: Blob;
  if (text(a.imageSource) === 'path') {
    const file = await storedFileAt(files, source);
    if (!file) throw new HostError('not_found', `no cached file at ${source}`);
    blob = new Blob([file.bytes.slice()], { type: file.contentType || undefined });
  } else {
    const res = await fetch(source);
    if (!res.ok) throw new HostError('not_found', `image ${source} answered ${res.status}`);
    blob = await res.blob();
  }
  const resize = width > 0 && height > 0 ? { resizeWidth: width, resizeHeight: height } : {};
  const bitmap = await createImageBitmap(blob, resize).catch((e: unknown) => {
    throw new HostError('decode_failed', `the image does not decode: ${String(e)}`);
  });
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
  const png = await canvas.convertToBlob({ type: 'image/png' });
  return { data: new Uint8Array(await png.arrayBuffer()) };
}

const plainName = (v: unknown) =>
  typeof v === 'string' && /^[A-Za-z0-9_.-]+$/.test(v) && v !== '.' && v !== '..';

/** Where module files live: "temporary" (the default) or "documents" (the module's business groups). */
function moduleFileRoot(args: unknown): 'temporary' | 'documents' {
  const root = asMap(args).root;
  if (root === undefined || root === null || root === 'temporary') return 'temporary';
  if (root === 'documents') return 'documents';
  throw new HostError('bad_args', `root must be "temporary" or "documents": ${text(root)}`);
}

/** The prefix of a root's keys: temporary files keep their plain "group/name" key. */
const rootPrefix = (root: 'temporary' | 'documents') => (root === 'documents' ? 'documents:' : '');

/** A module file's key; the host resolves the place itself and takes plain file names only. */
function moduleFileKey(args: unknown): string {
  const a = asMap(args);
  if (!plainName(a.group) || !plainName(a.name))
    throw new HostError(
      'bad_args',
      `group and name must be plain file names: ${text(a.group)}/${text(a.name)}`,
    );
  return `${rootPrefix(moduleFileRoot(args))}${text(a.group)}/${text(a.name)}`;
}

/** The documents directory of a business group, as `FileSaveUtils.assetDir` makes it. */
export const groupDirectory = (group: string) => `${DOCUMENTS_DIR}/vorlan_files/${group}`;

/** The keepalive methods the module calls, each answered as the native app answers it. */
export function keepaliveMethods(
  state: HostState,
  ui: HostSurface,
  files: FileStore = defaultFileStore(),
  orderCancel: HostOrderCancel | null = null,
): Record<string, HostHandler> {
  const none = () => null;
  return {
    callupNativeToast: (args) => {
      ui.toast(text(asMap(args).message));
      return null;
    },
    [HostMethods.nativeLog]: (args) => {
      const a = asMap(args);
      ui.hostLog(text(a.tag), text(a.type), text(a.log));
      return null;
    },
    isClipBoardNeedToast: () => true,
    [HostMethods.engineReady]: () => {
      ui.note('host', 'module engine ready');
      ui.engineReady?.();
      return null;
    },
    apiSignFailReport: (args) => {
      ui.note('host', `sign failure reported, trace ${text(asMap(args).apiSignFailTraceId)}`);
      return null;
    },
    ARouterJump: (args) => {
      ui.note('host', `would open native page ${text(asMap(args).ARouterPath)}`);
      return {};
    },
    switchToNativeWithSymbol: (args) => {
      ui.note('host', `would open the native spot screen ${JSON.stringify(args ?? null)}`);
      return null;
    },
    unifOrderToContract: (args) => {
      ui.note('host', `would open the native futures screen ${JSON.stringify(args ?? null)}`);
      return null;
    },
    // answered at once; the cancel itself runs after, and the module does not wait for it
    unifOrderCancel: (args) => {
      if (orderCancel) void orderCancel.run(args);
      else ui.note('host', `would cancel order ${text(asMap(args).orderId)}`);
      return null;
    },
    unifOrderPositionShare: (args) => {
      ui.note('host', `would share closed position ${text(asMap(args).positionId)}`);
      return null;
    },
    product_popup_to_upgrade: (args) => {
      ui.note('host', `would open the upgrade page ${JSON.stringify(args ?? null)}`);
      return null;
    },
    teachDialogCallNativeClickAction: (args) => {
      ui.note('host', `teaching guide action ${JSON.stringify(args ?? null)}`);
      return null;
    },
    get_h5_url_path: (args) => ({
      path: `https://help.vorlan.invalid/h5/${encodeURIComponent(text(asMap(args).position))}`,
    }),
    onWalletAccountStatusChange: (args) => {
      state.accountStatus = asMap(args);
      return null;
    },
    onAuthTokenChange: (args) => {
      const a = asMap(args);
      state.setToken(text(a.address), text(a.token));
      return null;
    },
    getToken: (args) => state.tokens.get(text(asMap(args).address).toLowerCase()) ?? '',
    [HostMethods.switchQuery]: () => ({
      firstFrameSwitch: '1',
      netLineStatusSwitch: '1',
      fixVPNSwitch: '1',
      technicalBuriedSwitch: '1',
    }),
    // no rollout number of its own: the module draws one
    getGrayCode: () => ({}),
    sslData: (args) => {
      state.sslData = asMap(args);
      ui.note('host', `pinning modes ${JSON.stringify(state.sslData)}`);
      return null;
    },
    h5Data: (args) => {
      state.h5Data = asMap(args);
      ui.note('host', `web lines ${JSON.stringify(state.h5Data)}`);
      return null;
    },
    changeNetType: (args) => {
      const a = asMap(args);
      const type = text(a.type);
      const line = type === 'sdh' ? { sdhList: parseJson(a.sdhList) } : asMap(parseJson(a.addressBean));
      state.netLines.set(type, line);
      ui.note('host', `line ${type} → ${JSON.stringify(line)} force=${text(a.forceSwitch)}`);
      return null;
    },
    iosFirstAgreeNetwork: (args) => {
      state.firstAgreeNetwork = asMap(args);
      ui.note('host', `first network line ${JSON.stringify(state.firstAgreeNetwork)}`);
      return null;
    },
    setUserCountryCode: (args) => {
      state.userCountryCode = text(asMap(args).userCountryCode);
      ui.note('host', `user country ${state.userCountryCode}`);
      return null;
    },
    dyTokenUrlList: () => ({ urlList: [] }),
    forceRefreshDyToken: none,
    getDyToken: () => ({ dyToken: state.dyToken }),
    h5ReqLog: (args) => {
      ui.note('host', `web-page request log: ${text(args)}`);
      return null;
    },
    vorlanReadModuleFile: (args) => {
      const file = state.moduleFiles.get(moduleFileKey(args));
      return file === undefined ? { exists: false } : { exists: true, text: file };
    },
    vorlanWriteModuleFile: (args) => {
      const key = moduleFileKey(args);
      const body = text(asMap(args).text);
      state.moduleFiles.set(key, body);
      ui.note('host', `module file ${key} written: ${body.slice(0, 300)}`);
      return null;
    },
    vorlanClearModuleFiles: (args) => {
      const root = moduleFileRoot(args);
      const group = asMap(args).group;
      if (!plainName(group))
        throw new HostError('bad_args', `group must be a plain file name: ${text(group)}`);
      if (root === 'documents' && !state.directories.has(groupDirectory(text(group))))
        throw new HostError('not_found', `no directory ${groupDirectory(text(group))}`);
      // plain files only: sub-directories of the group stay
      const prefix = `${rootPrefix(root)}${text(group)}/`;
      let deleted = 0;
      for (const key of [...state.moduleFiles.keys()])
        if (key.startsWith(prefix)) deleted += state.moduleFiles.delete(key) ? 1 : 0;
      ui.note('host', `module files of ${root} ${text(group)} cleared: ${deleted}`);
      return { deleted };
    },
    logout: () => {
      for (const address of [...state.tokens.keys()]) state.setToken(address, '');
      state.accountStatus = null;
      ui.note('host', 'logout: tokens and account status forgotten');
      return null;
    },
    setEnvPfb: (args) => {
      state.envPfb = text(asMap(args).pfb);
      ui.note('host', `multi-lane value ${state.envPfb || '(none)'}`);
      return null;
    },
    apiCollectionSwitch: (args) => {
      state.apiCollection = asMap(args).apiSwitch === true;
      ui.note('host', `api collection ${state.apiCollection ? 'on' : 'off'}`);
      return null;
    },
    socketProxyUid: (args) => {
      state.socketProxyUid = text(asMap(args).uid);
      ui.note('host', `socket proxy uid ${state.socketProxyUid}`);
      return null;
    },
    getGitInfo: () => ({ nativeBranch: 'dev-host', nativeCommit: 'dev-host' }),
    getCurrentLines: () => {
      const entry = (type: string) => {
        const line = state.netLines.get(type) ?? {};
        return { key: text(line.key), url: text(line.url), index: text(line.index) };
      };
      return { api: entry('api'), ws_coin: entry('ws_coin'), ws_mix: entry('ws_mix') };
    },
    wsHeader: () => JSON.stringify({ 'x-dev-host': '1' }),
    getHttpProxy: () => ({}),
    [HostMethods.decodeImage]: (args) => decodeImage(args, files),
    wsTickerUpdate: () => ({ wsTickerUpdate: '1' }),
    enableImgHostReplace: () => ({ enableImgHostReplace: '0' }),
    groupSwitch: () => 'false',
    flatResponse: (args) => {
      const a = asMap(args);
      ui.note('host', `account-level error ${text(a.code)}: ${text(a.msg)}`);
      return null;
    },
    otcSocketPushMsg: none,
    getNewInit: none,
    setConfig: state.tradeSettings.setConfigHandler(state.config, (line) => ui.note('host', line)),
    unifUpdatePositionPreference: state.tradeSettings.updatePositionPreferenceHandler((line) =>
      ui.note('host', line),
    ),
    [HostMethods.clipboardSet]: async (args) => {
      state.clipboard = text(asMap(args).text);
      // The real clipboard too, when the page may write it; the host's own copy is what counts.
      await globalThis.navigator?.clipboard?.writeText(state.clipboard).catch(() => {});
      return null;
    },
    [HostMethods.clipboardGet]: () => ({ text: state.clipboard }),
    [HostMethods.haptic]: (args) => {
      const kind = text(asMap(args).kind);
      ui.note('host', HAPTIC_KINDS.has(kind) ? `haptic ${kind}` : `haptic of an unknown kind: ${kind}`);
      return null;
    },
    [HostMethods.readLanguageFile]: (args) => {
      const path = text(asMap(args).path);
      // Only files of the language download directory, as the native app does.
      const file =
        path.startsWith(LANGUAGE_DIR) && !path.includes('..') ? state.languageFiles.get(path) : undefined;
      return file === undefined ? { exists: false } : { exists: true, text: file };
    },
    [HostMethods.documentsDirectory]: () => ({ path: DOCUMENTS_DIR }),
    [HostMethods.createDirectory]: (args) => {
      const path = text(asMap(args).path);
      if (!path.startsWith(`${DOCUMENTS_DIR}/`) || path.split('/').includes('..'))
        throw new HostError('bad_path', `not inside the documents directory: ${path}`);
      state.directories.add(path);
      return {};
    },
    [HostMethods.http2Switch]: () => ({ firstFrameSwitch: '0' }),
    net_collect_start: (args) => {
      ui.note('host', `network capture ${asMap(args).handleType === true ? 'on' : 'off'}`);
      return null;
    },
    app_overlay_mounting: () => {
      ui.note('host', 'environment reset to "network": the app would remount its overlay');
      return null;
    },
    changeImgHost: (args) => {
      ui.note('host', `image host now ${text(asMap(args).url) || '(none)'}`);
      return null;
    },
    responseNetData: (args) => {
      const a = asMap(args);
      ui.note('host', `web-page request answered: ${JSON.stringify(a).slice(0, 300)}`);
      return null;
    },
    showDsDatePickerDialogResult: (args) => {
      const a = asMap(args);
      ui.note('host', `date sheet answered type ${text(a.type)} for ${text(a.transactionId)}`);
      return null;
    },
    ReactHttpReqHandleBizError: (args) => {
      const a = asMap(args);
      ui.note('host', `business error ${text(a.code)}: ${text(a.msg)}`);
      return null;
    },
    ...state.walletMirror.methods((line) => ui.note('host', line)),
    'Crashlytics#setCustomKey': (args) => {
      const a = asMap(args);
      ui.note('crash', `custom key ${text(a.key)} = ${text(a.value)}`);
      return null;
    },
    'Crashlytics#recordError': (args) => {
      const a = asMap(args);
      ui.note(
        'crash',
        `${text(a.exception)}${a.reason ? ` (${text(a.reason)})` : ''}\n${text(a.information)}`,
      );
      return null;
    },
    'Crashlytics#log': (args) => {
      ui.note('crash', `breadcrumb: ${text(asMap(args).message)}`);
      return null;
    },
  };
}

/** The host key-value store channel. */
export function mmkvMethods(state: HostState): Record<string, HostHandler> {
  const checkInstance = (a: Record<string, unknown>) => {
    if (a.instanceID !== MMKV_INSTANCE_ID)
      throw new HostError('bad_instance', `unknown instance ${text(a.instanceID)}`);
  };
  return {
    getDefaultMMKV: () => MMKV_INSTANCE_ID,
    containsKey: (args) => {
      const a = asMap(args);
      checkInstance(a);
      const key = text(a.key);
      if (!key.startsWith(MMKV_KEY_PREFIX))
        throw new HostError('bad_key', `key ${key} lacks the module prefix`);
      return state.kvHas(key);
    },
  };
}

/** The device's connectivity, as the native app's connectivity plug-in reports it. */
export function connectivityMethods(state: HostState): Record<string, HostHandler> {
  return { checkConnectivity: () => [...state.connectivity] };
}

export function installHostMethods(
  bridge: HostBridge,
  state: HostState,
  ui: HostSurface,
  files: FileStore = defaultFileStore(),
  orderCancel: HostOrderCancel | null = null,
): void {
  bridge.handle(ChannelNames.keepalive, {
    ...keepaliveMethods(state, ui, files, orderCancel),
    ...fileCacheMethods(files),
  });
  bridge.handle(ChannelNames.mmkv, mmkvMethods(state));
  bridge.handle(ChannelNames.connectivity, connectivityMethods(state));
}
