// The root application's one-time set-up, started by the root's first build. Each step calls its service through a
// slot; a service whose subsystem comes later is a logged stand-in until its own work installs it.
import { BuriedSpUtils, BuryPlugin } from '@vorlan/bury_plugin';
import { withPopups } from '../ui/auto_popup/popups';
import { DexBurySwitchGuard } from './dex-bury-switch-guard';
import { CVSetting } from '@vorlan/components';
import {
  ApiUrlManager,
  AppInfoManager,
  ChannelManager,
  ConnectivityUtils,
  EngineReady,
  ErrorTool,
  fetchWsHeader,
  formatDateTime,
  NavigatorUtils,
  NetDyTokenWhiteList,
  NetWorkLogBean,
  PrintUtils,
  reportZoneError,
  savePreference,
  SettingUtils,
  SocketStack,
  textForm,
} from '@vorlan/rodevu_common';
import { HostMethods } from '@vorlan/toolkit';
import { rootPageContext, WalletRuntimeLoader } from '@vorlan/wallet_module';

/** The start-up completion row of the diagnostic database. */
export const START_UP_ROW_TITLE = 'vorlan engine ready';

/** The services of the set-up, in their order. */
export type RootSetupServices = {
  openDiagnosticDatabase(): void;
  initAppInfo(): void;
  fetchSocketHeaders(): void;
  listenApiConnectivity(): void;
  listenConnectivity(): void;
  initAnalyticsBox(): Promise<void>;
  initLogSwitch(): void;
  startAnalytics(): Promise<void>;
  initBurySwitchGuard(): Promise<void>;
  sendEngineReady(): void;
  addStartUpRow(): void;
  markEngineReady(): void;
  initAutoPopups(): void | Promise<void>;
  syncDynamicTokenPaths(): void;
  recordFixedLineTime(): void;
  configureKit(): Promise<void>;
  syncFirstFrameSwitch(): void;
  attachAccountStream(): void | Promise<void>;
  initWallet(): Promise<void>;
  /** Started, not awaited: it waits for the wallet's own initialisation. */
  mainInit(): void;
  startDashboardPolling(): void | Promise<void>;
  markSystemEventsActive(): void | Promise<void>;
};

function defaults(): RootSetupServices {
  return {
    openDiagnosticDatabase: () => void ErrorTool.instance.init(),
    initAppInfo: () => void AppInfoManager.instance.initAppInfo().catch(() => {}),
    fetchSocketHeaders: () => void fetchWsHeader(),
    listenApiConnectivity: () => ApiUrlManager.listenConnectivity(),
    listenConnectivity: () => ConnectivityUtils.instance.listen(),
    initAnalyticsBox: () => BuriedSpUtils.init(),
    initLogSwitch: () => {
      if (BuriedSpUtils.get<boolean>('dex_log_switch_inited', false) === true) return;
      BuriedSpUtils.put('logSwitch', true);
      BuriedSpUtils.put('dex_log_switch_inited', true);
    },
    startAnalytics: () => BuryPlugin.init(),
    initBurySwitchGuard: () => DexBurySwitchGuard.init(),
    sendEngineReady: () => void ChannelManager.instance.invokeMethod(HostMethods.engineReady),
    addStartUpRow: () => ErrorTool.instance.insertNetwork(new NetWorkLogBean(START_UP_ROW_TITLE)),
    markEngineReady: () => void (EngineReady.time = Date.now()),
    // after the notice: the popups' code comes with this step, or with the host's first popup call
    initAutoPopups: () => withPopups((m) => m.AutoPopupManage.init()),
    syncDynamicTokenPaths: () => void NetDyTokenWhiteList.start(),
    recordFixedLineTime: () =>
      void savePreference(`fixed_line_recordTime${SettingUtils.currentEnv()}`, formatDateTime(new Date())),
    // the user bind, the accessor, then the default scale
    configureKit: async () => {
      await CVSetting.initUser();
      void CVSetting.instance;
      CVSetting.configure();
    },
    syncFirstFrameSwitch: () => void NavigatorUtils.isHttp2SwitchOn().catch(() => {}),
    // the socket code loads inside the step, awaited
    attachAccountStream: async () => (await SocketStack.load()).attachAccountStream(),
    // the wallet's heavy half loads here, at its first step, awaited inside the step
    initWallet: async () =>
      (await WalletRuntimeLoader.load()).WalletServices.current.connectCore.initWallet(rootPageContext),
    mainInit: () => {
      const failed = (e: unknown) => {
        PrintUtils.log(() => `[root set-up] mainInit failed: ${textForm(e)}`);
        reportZoneError(e);
      };
      WalletRuntimeLoader.run(
        (r) => void r.WalletServices.current.connectCore.mainInit().catch(failed),
        failed,
      );
    },
    startDashboardPolling: () =>
      WalletRuntimeLoader.call((r) => r.DashboardPollingController.instance.start()),
    markSystemEventsActive: () =>
      WalletRuntimeLoader.call((r) => r.SystemEventPollingController.instance.setAppActive(true)),
  };
}
let services: RootSetupServices = defaults();

export const RootSetup = {
  get services(): RootSetupServices {
    return services;
  },
  install(next: Partial<RootSetupServices>): void {
    services = { ...services, ...next };
  },
  /** Tests: back to the defaults, and the set-up may run again. */
  reset(): void {
    services = defaults();
    started = false;
  },
  get started(): boolean {
    return started;
  },
};

let started = false;

/** The steps in order; the awaited ones let the first page show before the wallet and the pollers. */
export const ROOT_SETUP_ORDER: readonly (keyof RootSetupServices)[] = [
  'openDiagnosticDatabase',
  'initAppInfo',
  'fetchSocketHeaders',
  'listenApiConnectivity',
  'listenConnectivity',
  'initAnalyticsBox',
  'initLogSwitch',
  'startAnalytics',
  'initBurySwitchGuard',
  'sendEngineReady',
  'addStartUpRow',
  'markEngineReady',
  'initAutoPopups',
  'syncDynamicTokenPaths',
  'recordFixedLineTime',
  'configureKit',
  'syncFirstFrameSwitch',
  'attachAccountStream',
  'initWallet',
  'mainInit',
  'startDashboardPolling',
  'markSystemEventsActive',
];

/**
 * `MyAppState.onEngineReady`: once per process. The steps before the first awaited one run in the
 * caller's turn (the root's first build), the rest as their awaits resolve. Each step is guarded on its
 * own: a failing step is logged and reported as an uncaught error, and the later steps still run.
 */
export async function onEngineReady(): Promise<void> {
  if (started) return;
  started = true;
  for (const name of ROOT_SETUP_ORDER) {
    try {
      const r = (services[name] as () => void | Promise<void>)();
      if (r instanceof Promise) await r;
    } catch (e) {
      PrintUtils.log(() => `[root set-up] ${name} failed: ${textForm(e)}`);
      reportZoneError(e);
    }
  }
}
