// The fixed method table of the keepalive channel: 88 host calls, each answered in its reply form (JSON
// text, boolean, text or nothing). Wallet calls go to the wallet module's interface through its bind.
import { reportNativeEvent } from '@vorlan/bury_plugin';
import {
  ApiLines,
  Console,
  ErrorTool,
  EventBus,
  ImgUrlManager,
  DetectSpeedUtils,
  isNotBlankString,
  isPlainMap,
  MixStreamHelper,
  NetDyTokenWhiteList,
  PrintUtils,
  readPreference,
  SignAddressErrorUtils,
  textForm,
  type ReplyMap,
} from '@vorlan/rodevu_common';
import { RodevuModularity } from '@vorlan/rodevu_modularity';
import { HostMethods, redact } from '@vorlan/toolkit';
import {
  isTradeModuleInterface,
  TRADE_MODULE_KEY,
  type TradeModuleInterface,
} from '@vorlan/trade_module_binder';
import { WalletRuntimeLoader } from '@vorlan/wallet_module';
import {
  isWalletModuleInterface,
  WALLET_MODULE_KEY,
  WALLET_ORDER_METHODS,
  type ArgMap,
  type WalletModuleInterface,
  type WalletReferralCalls,
} from '@vorlan/wallet_module_binder';
import { withPopups } from '../ui/auto_popup/popups';
import { castError } from './cast-error';
import { HostConfigCallSlots } from './host-config-calls';

/** One operation: the decoded arguments and the raw ones; its result is the reply. */
export type KeepaliveOperation = (args: unknown, raw: unknown) => unknown;

/**
 * The lookup runs again on each call and nothing is held, so the table below can be built while no
 * wallet module is bound, and later calls pick one up once it is.
 */
const walletInterface = (): WalletModuleInterface | undefined =>
  RodevuModularity.getModule<WalletModuleInterface>(WALLET_MODULE_KEY, isWalletModuleInterface);

/** The wallet calls' argument map: a copy of a decoded map, else an empty map. */
export const toArgMap = (args: unknown): ArgMap => (isPlainMap(args) ? { ...args } : {});

/** A wallet call: nothing is done and `fallback` answers when the interface is not bound. */
const wallet =
  (run: (w: WalletModuleInterface, args: unknown, raw: unknown) => unknown, fallback: unknown = null) =>
  (args: unknown, raw: unknown): unknown => {
    // An unbound interface ends the call here with the row's own fallback: `getBalanceVisible`
    // then answers '1', the yes/no status rows answer false, and rows that name no fallback answer
    // null. When `run` is async its promise is handed on as the reply.
    const w = walletInterface();
    return w ? run(w, args, raw) : fallback;
  };

/** The arguments read as a map; anything else ends the call. */
function asMap(args: unknown): ReplyMap {
  // Used where a call has no meaning without a map. Null and lists throw too, before the operation
  // has changed anything.
  if (!isPlainMap(args)) throw castError(args, 'Map<String, dynamic>');
  return args;
}

/** The arguments read as a map or nothing; anything else ends the call. */
function asMapOrNothing(args: unknown): ReplyMap | null {
  // Missing arguments are allowed here, wrongly typed ones are not: null and undefined give null,
  // while a list or a number still throws through `asMap`.
  if (args === undefined || args === null) return null;
  return asMap(args);
}

/**
 * The lenient counterpart of `asMap`: null, a list and `{}` all give false, so the rows that test
 * with it skip their work quietly instead of failing the call.
 */
const isNonEmptyMap = (v: unknown): v is ReplyMap => isPlainMap(v) && Object.keys(v).length > 0;

/** Text of a value as the host sent it; an absent value reads as the empty text. */
const textOrEmpty = (v: unknown): string => (v === undefined || v === null ? '' : textForm(v));

/**
 * Hands over a function, so the arguments are turned into text when `PrintUtils.log` calls it and
 * not before.
 */
const logged = (method: string, args: unknown) => PrintUtils.log(() => `${method} ${textForm(args)}`);
/**
 * Takes a finished line and passes it through `redact` before printing. Use it for lines that
 * carry host data to the console.
 */
const debugLine = (line: string) => Console.print(redact(line));

/**
 * The whole text must be digits with an optional sign. `Number.parseInt` alone would read "12ms"
 * or "12.5" as 12; with this test both are refused first.
 */
const DECIMAL_INTEGER = /^[+-]?\d+$/;

const bus = () => EventBus.instance;

/**
 * Channel names paired with the wallet method that answers them. The pairing is needed because the
 * channel name carries a prefix, unlike the names in `WALLET_ORDER_METHODS`, which serve as both.
 * `referral.claimAllRebate` has its own row since it passes no arguments.
 */
const REFERRAL_CALLS: ReadonlyArray<[string, keyof WalletReferralCalls]> = [
  ['referral.createCodeByUser', 'createCodeByUser'],
  ['referral.bind', 'bind'],
  ['referral.updateRefereeShareByUser', 'updateRefereeShareByUser'],
  ['referral.upgradeReferralToSubAffiliateByAffiliate', 'upgradeReferralToSubAffiliateByAffiliate'],
  ['referral.createSubAffiliateCodeByAffiliate', 'createSubAffiliateCodeByAffiliate'],
  ['referral.updateSubAffiliateCodeRebateRateByAffiliate', 'updateSubAffiliateCodeRebateRateByAffiliate'],
  ['referral.signSetSubAffiliateAlias', 'signSetSubAffiliateAlias'],
];

/** The host's network-collection text; nothing collects it in this build. */
export async function sendNetCollection(_text: string): Promise<void> {}

/**
 * Read at call time, never kept in a row, because the slots can be filled or replaced after this
 * table has been built.
 */
const config = () => HostConfigCallSlots.current;
const nothing = (): null => null;

/**
 * Names must stay unique: a repeated one would keep only its later operation in the map yet appear
 * twice in `KEEPALIVE_METHODS`. In the rows, `void f()` drops the result, so the reply does not
 * wait for async work, while `void (await f())` waits for it and still answers undefined.
 */
const table: Array<[string, KeepaliveOperation]> = [
  // wallet status and account
  ['walletGetAccountStatus', wallet((w) => JSON.stringify(w.accountStatusForNative()))],
  ['isInConnectFlow', wallet((w) => w.isInConnectFlow(), false)],
  ['isPrivyLoggedIn', wallet(async (w) => (await w.isPrivyLoggedIn()) === true, false)],
  ['isPrivyMfaEnrolled', wallet(async (w) => (await w.isPrivyMfaEnrolled()) === true, false)],
  ['getWalletAddress', wallet((w) => JSON.stringify(w.getWalletAddress()))],
  ['getWalletImage', wallet(async (w) => (await w.getWalletImage()) ?? null)],
  ['disconnectWallet', wallet((w) => void w.disconnectWallet())],
  ['logoutWallet', wallet((w) => void w.logoutWallet())],
  ['showWalletInfoDialog', wallet((w) => void w.showWalletInfoDialog())],
  ['getBalanceVisible', wallet((w) => (w.getBalanceVisible() ? '1' : '0'), '1')],
  ['setBalanceVisible', wallet((w, a) => void w.setBalanceVisible(toArgMap(a)))],
  ['tokenInvalid', wallet((w) => void w.tokenInvalid())],
  ['setIpRestrictionBannerState', wallet((w, a) => void w.setIpRestrictionBannerState(toArgMap(a)))],
  [
    'setIpRestrictionStatus',
    wallet((w, a, raw) => void w.setIpRestrictionStatus(typeof raw === 'string' ? raw : a)),
  ],
  ['onVipChanged', wallet((w, a) => void w.onVipChanged(toArgMap(a)))],
  ['setSystemEventHostVisible', wallet((w, a) => void w.setSystemEventHostVisible(toArgMap(a)))],
  ['closeSystemEvent', wallet((w, a) => void w.closeSystemEvent(toArgMap(a)))],
  ['getSystemEventState', wallet((w) => w.getSystemEventState())],
  [
    'zintra.claim',
    wallet((w, a) => {
      toArgMap(a);
      return w.zintraClaim();
    }),
  ],
  [
    'showReferralBindCode',
    async (args) => {
      // Arguments that are not a map count as having no code, so the call goes on with null and
      // does not throw.
      const v = isPlainMap(args) ? args.referralCode : undefined;
      const code = v === undefined || v === null ? null : textForm(v);
      const w = walletInterface();
      if (!w) return false;
      // Only an exact true counts as bound; any other result becomes false, the same answer as for
      // a missing wallet module.
      return (await w.bindReferralCode(code)) === true;
    },
  ],

  // orders and positions
  ...WALLET_ORDER_METHODS.map((m): [string, KeepaliveOperation] => [m, wallet((w, a) => w[m](toArgMap(a)))]),

  // referral actions
  ...REFERRAL_CALLS.map(([method, op]): [string, KeepaliveOperation] => [
    method,
    wallet((w, a) => (w[op] as (args: ArgMap) => Promise<string>).call(w, toArgMap(a))),
  ]),
  ['referral.claimAllRebate', wallet((w) => w.claimAllRebate())],

  // lines, image hosts and streams
  [
    'saveDetectImgResult',
    (args) => {
      const m = asMap(args);
      // Going through text lets the host send the speed as a number or as a string: 120 and "120"
      // end up the same.
      const speedText = textForm(m.speed);
      if (!DECIMAL_INTEGER.test(speedText))
        throw new Error(`FormatException: Invalid radix-10 number ${speedText}`);
      // Reached only with checked text, so the parse cannot give NaN: "+7" is stored as 7 and "-3"
      // as -3.
      ImgUrlManager.instance.saveDetectImgResult(textForm(m.url), Number.parseInt(speedText, 10));
      return null;
    },
  ],
  ['signImgError', (args) => void ImgUrlManager.instance.signImgError(textForm(asMap(args).url))],
  ['saveDetectResult', (args) => void DetectSpeedUtils.saveDetectResult(asMapOrNothing(args))],
  [
    'signAddressError',
    (args) =>
      void SignAddressErrorUtils.signAddressError(asMap(args), '原生标记错误', Date.now(), {
        forceSwitch: 1,
      }),
  ],
  ['getLineWithoutEIP', () => JSON.stringify(ApiLines.fastestApiAddress())],
  ['getKlineSwitch', async (args) => void (await config().getKlineSwitch(args))],
  [
    'contractListTickerData',
    (args, raw) => {
      // The log shows the raw form as it arrived, whereas the stream helper gets the decoded one.
      debugLine(`updateContractData 0${textForm(raw)}`);
      MixStreamHelper.instance.update(args);
      return null;
    },
  ],
  ['comm_wbs_subscribe', (args) => void config().commWbsSubscribe(args)],
  [
    'dyTokenUrlList',
    (args) => {
      // An empty or unusable message leaves the current list as it is; only a map with at least
      // one key can replace it.
      if (!isNonEmptyMap(args)) return null;
      const list = args.urlList;
      // A missing or null list is let through to `replace`. Anything else that is not an array
      // throws here, before the current list is touched.
      if (list !== undefined && list !== null && !Array.isArray(list))
        throw castError(list, 'List<dynamic>?');
      NetDyTokenWhiteList.replace(list);
      return null;
    },
  ],
  [
    'net_collect_send',
    async (_args, raw) => {
      // Works on the raw arguments, so a JSON text is passed on exactly as sent. Other values are
      // turned into text, and null becomes the empty text that the next check stops.
      const text = typeof raw === 'string' ? raw : textOrEmpty(raw);
      // The preference defaults to false and must be exactly true, so nothing is passed on until
      // collection has been switched on.
      if (readPreference<boolean>('netCollect', false) === true && isNotBlankString(text))
        await sendNetCollection(text);
      return null;
    },
  ],

  // events on the event bus
  [
    'address_qr_msg',
    (args) => {
      if (!isNonEmptyMap(args)) return null;
      bus().emit('getAddressQr', args);
      bus().emit('getAddressQr2', args);
      return null;
    },
  ],
  ['qr_code_scan_msg', (args) => void (isNonEmptyMap(args) && bus().emit('getQrCodeResult', args))],
  ['notifyWebViewDestroy', (_args, raw) => void bus().emit('notifyWebViewDestroy', raw)],
  ['afterEditEntrust', () => void bus().emit('afterEntrustEdit')],
  [
    'notifyAgentBannerShowChange',
    (args) => {
      if (!isNonEmptyMap(args)) return null;
      const data = args.data;
      // A `data` that is no map and a missing '8' entry both end as the empty text, so one blank
      // check below covers both. With `{ data: { '8': 'x' } }` the event carries 'x'.
      const text = isPlainMap(data) ? textOrEmpty(data['8']) : '';
      if (isNotBlankString(text)) bus().emit('notifyAgentBannerShowChange', text);
      return null;
    },
  ],
  [
    'utaOnAutoEarnSuccess',
    (args) => {
      // The reply goes out at once and the event follows a second later with the same arguments.
      // Nothing keeps the timer's handle, so the event cannot be called off.
      setTimeout(() => bus().emit('utaOnAutoEarnSuccess', args), 1000);
      return null;
    },
  ],

  // configuration, switches, pop-ups and analytics
  [
    'setConfig',
    async (args) => {
      // Awaited before the event is sent, so listeners are told only after the handler has
      // finished. If it rejects, the call fails and no event goes out.
      await config().setConfig(args);
      bus().emit('setConfig', args);
      return null;
    },
  ],
  ['setBasicInformation', (args) => void config().setBasicInformation(args)],
  ['setPreference', async (args) => void (await config().setPreference(args))],
  ['setDiffTime', (args) => void config().setDiffTime(args)],
  ['tool_isDebug', (args) => void config().toolIsDebug(args)],
  ['debug_switch', (args) => void config().debugSwitch(args)],
  [
    'setMetaTraderConfig',
    (args) => {
      // a decoded JSON object always has text keys, which is all this call checks
      if (isNonEmptyMap(args))
        RodevuModularity.getModule<TradeModuleInterface>(TRADE_MODULE_KEY, isTradeModuleInterface);
      return null;
    },
  ],
  [
    'saveErrorInfo',
    (args) => void (isNonEmptyMap(args) && ErrorTool.instance.insertNetError(textForm(args.errorInfo))),
  ],
  [
    'auto_popup_config',
    (args) => {
      logged('auto_popup_config', args);
      // This local `config` hides the `config()` accessor inside the row. Wrongly typed arguments
      // throw here, before the pop-up code is asked for.
      const config = asMapOrNothing(args);
      return withPopups((m) => void m.AutoPopupManage.onNativeConfig(config));
    },
  ],
  [
    'product_show_popup',
    (args) => {
      logged('product_show_popup', args);
      const shown = asMap(args);
      // The result is dropped and the reply is null straight away, unlike the hide call below,
      // which answers with whatever `withPopups` returns.
      void withPopups((m) => m.ProductPopupManage.show(shown, { fromNative: true }));
      return null;
    },
  ],
  [
    'product_hide_popup',
    (args) => {
      logged('product_hide_popup', args);
      return withPopups((m) => void m.ProductPopupManage.onDismiss(true));
    },
  ],
  [
    'setAutoPopupShowStatus',
    (args) => {
      if (!isNonEmptyMap(args)) return null;
      // Each field is made text, so the pop-up code never meets undefined or a number here: a
      // missing `id` becomes '' and a numeric `time` of 5 becomes '5'.
      const status = {
        type: textOrEmpty(args.type),
        key: textOrEmpty(args.key),
        id: textOrEmpty(args.id),
        time: textOrEmpty(args.time),
        triggerFrequency: textOrEmpty(args.triggerFrequency),
        triggerStartTime: textOrEmpty(args.triggerStartTime),
      };
      debugLine(`setAutoPopupShowStatus type=${status.type} key=${status.key} id=${status.id}`);
      debugLine(
        `setAutoPopupShowStatus time=${status.time} triggerFrequency=${status.triggerFrequency} triggerStartTime=${status.triggerStartTime}`,
      );
      return withPopups((m) => void m.AutoPopupManage.onShowStatus(status));
    },
  ],
  [
    'nativeSysBuried',
    (args) => {
      logged('nativeSysBuried', args);
      // Null arguments are passed on as null. A list or plain text throws here, after the log line
      // above has been written.
      reportNativeEvent(asMapOrNothing(args));
      return null;
    },
  ],
  ['featureSwitch', (args) => void logged('featureSwitch', args)],
  ['setSiteInfo', (args) => void logged('setSiteInfo', args)],
  [
    'request_dashboard_data',
    async (args) => {
      // A source that is missing or not a string is replaced by 'native', so `{ source: 3 }` is
      // requested as 'native'.
      const source = isPlainMap(args) && typeof args.source === 'string' ? args.source : 'native';
      // The wallet runtime is loaded on demand, and a failed load rejects the call. A request that
      // ends in anything but true answers false.
      return (
        (await (await WalletRuntimeLoader.load()).DashboardDataService.instance.request(source)) === true
      );
    },
  ],
  ['requestNetData', async (args) => void (await config().requestNetData(args))],

  // pages and dialogs
  [
    HostMethods.isModulePage,
    async (args) => {
      try {
        // The await inside the try covers handlers that answer directly as well as those that
        // return a promise, so a throw and a rejection both reach the catch.
        const owned = await config().isModulePage(args);
        // Three answers are possible: null when the handler gives none, true for an exact true,
        // false for the rest. Folding null into false would lose that difference.
        return owned === null || owned === undefined ? null : owned === true;
      } catch (e) {
        PrintUtils.log(() => `${HostMethods.isModulePage} failed ${textForm(e)}`);
        // A failure is answered as false, not null, so the host still gets a definite reply.
        return false;
      }
    },
  ],
  ['copy_trade_set_info', (args) => void config().showTeachDialog(args)],
  ['showTeachDialog', (args) => void config().showTeachDialog(args)],
  ['passkey_showGuide', () => void config().passkeyShowGuide()],
  ['showDsDatePickerDialog', (args) => void config().showDsDatePickerDialog(args)],
  [
    'takeScreenShot',
    () => {
      // no keyboard or caret in the host's screenshot
      const active = typeof document === 'undefined' ? null : (document.activeElement as HTMLElement | null);
      // Does nothing when there is no document, no focused element, or an element without `blur`.
      active?.blur?.();
      return null;
    },
  ],

  // accepted with no action
  ['syncAddress', nothing],
  ['changeAccountSuccess', nothing],
  ['jsHandleBizParams', (args) => void asMapOrNothing(args)],
  ['updateOnChainSymbolSelected', (args) => void asMapOrNothing(args)],
  ['showOnChainTransferDialog', nothing],
  ['showOnChainBatchTransferDialog', nothing],
  ['pin_trade_start', nothing],
];

/** Method name -> operation; the names are distinct. */
export const KEEPALIVE_OPERATIONS: ReadonlyMap<string, KeepaliveOperation> = new Map(table);

/** Every method the host may call on the keepalive channel, in table order. */
export const KEEPALIVE_METHODS: readonly string[] = table.map(([name]) => name);
