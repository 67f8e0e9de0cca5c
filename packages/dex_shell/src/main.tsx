import { BuriedSpUtils, installTrackingWriters } from '@vorlan/bury_plugin';
import { installCvBaseToast } from '@vorlan/components';
import { MMKVUtils } from '@vorlan/mmkv_bridge';
import {
  AppBackgroundHooks,
  AppLifecycleObserver,
  ChannelManager,
  FirebaseRouteLogObserver,
  genericSocketsOnBackground,
  installCrashCapture,
  isRouteAllowed,
  NetQuality,
  installLineSelection,
  NetQualityTools,
  PrintUtils,
  readPreference,
  SocketStack,
  SpUtils,
  streamsOnBackground,
  streamsOnForeground,
  textForm,
  wireNativeNetwork,
} from '@vorlan/rodevu_common';
import { registerModulesAndDispatchers, RodevuModularity, RouterDispatcher } from '@vorlan/rodevu_modularity';
import { consoleLine, CustomAppBinding, PageVisibilityBinding, runApp } from '@vorlan/toolkit';
import { CVTradeModule } from '@vorlan/trade_module';
import { WalletModule, WalletRuntimeLoader } from '@vorlan/wallet_module';
import { MyApp } from './app/my-app';
import { notificationTimingCallHandler } from './channel/notification-timing-call-handler';
import { platformCallHandler } from './channel/plant-form-call-handler';
import { registerDiagnosticDump } from './channel/diagnostic-dump-call';
import { installHostConfigCalls } from './channel/host-config-handlers';
import { installCommonAuthPrompts } from './ui/common_auth/install-common-auth-prompts';
import { addRouteInterceptors } from './router/interceptor/route-interceptors';
import { configureNumberDisplay, initAppLanguage } from './slots';
import { DebugUtils } from './utils/debug-utils';

export type StartOptions = {
  /** Where the root application mounts; none under tests that only check the start-up order. */
  container?: Element | null;
  /** The guarded zone's event source (the window). */
  zone?: Pick<Window, 'addEventListener'> | null;
};

/** Resolves when start-up has run the root application (or rejects with what stopped it). */
export let appStarted: Promise<void> = new Promise(() => {});

export function main(options: StartOptions = {}): void {
  runWithCrashGuard(() => runAppBody(options), options);
}

export function runWithCrashGuard(body: () => void, options: StartOptions = {}): void {
  try {
    installCrashCapture(
      body,
      options.zone === undefined ? (typeof window === 'undefined' ? null : window) : options.zone,
    );
  } catch {
    // crash capture must never stop the app
  }
  DebugUtils.resetHttpProxy().catch(() => {});
  DebugUtils.scheduleProxyReset();
}

/**
 * Start-up steps 1 to 7, back to back in one turn; once both stores are open, the generic sockets and
 * `startApp`.
 */
export function runAppBody(options: StartOptions = {}): void {
  // the socket code arrives while the stores open; a failed fetch is tried again at its first use
  SocketStack.load().catch(() => {});
  try {
    installTrackingWriters();
    CustomAppBinding.ensureInitialized();
    RodevuModularity.instance.modules = [new WalletModule(), new CVTradeModule()];
    addRouteInterceptors();
    const lifecycle = new AppLifecycleObserver();
    lifecycle.startTime = Math.floor(Date.now());
    lifecycle.foregroundHooks.push(streamsOnForeground, pollersOnForeground);
    lifecycle.backgroundHooks.push(streamsOnBackground);
    AppBackgroundHooks.genericSocketsOnBackground = genericSocketsOnBackground;
    // the pollers are in the wallet's heavy half: before it is in, these wait for it, in order
    AppBackgroundHooks.stopDashboardPoller = () =>
      WalletRuntimeLoader.run((r) => r.DashboardPollingController.instance.stop(), pollerFailed('stop'));
    AppBackgroundHooks.setSystemEventsActive = (active) =>
      WalletRuntimeLoader.run(
        (r) => r.SystemEventPollingController.instance.setAppActive(active),
        pollerFailed('system events'),
      );
    PageVisibilityBinding.instance.addGlobalObserver(lifecycle);
    initNativeBridgeAndNetwork();
    configureNumberDisplay();
    installCvBaseToast();
    appStarted = BuriedSpUtils.init()
      .then(() => SpUtils.init())
      .then(() => {
        createWebSocketManagers();
        startApp(options);
      });
  } catch (e) {
    consoleLine(`e=${textForm(e)}`);
  }
}

const pollerFailed = (what: string) => (e: unknown) =>
  PrintUtils.log(() => `[AppLifecycle] ${what} poller failed: ${textForm(e)}`);

/** After the generic sockets, before the wallet session check. */
export function pollersOnForeground(): void {
  WalletRuntimeLoader.run((r) => {
    try {
      r.DashboardPollingController.instance.start();
    } catch (e) {
      PrintUtils.log(() => `[AppLifecycle] dashboard poller start failed: ${textForm(e)}`);
    }
    r.SystemEventPollingController.instance.setAppActive(true);
  }, pollerFailed('system events'));
}

export function initNativeBridgeAndNetwork(): void {
  const channels = ChannelManager.instance;
  installHostConfigCalls();
  installCommonAuthPrompts();
  channels.keepalive.setMethodCallHandler(platformCallHandler);
  channels.timing.setMethodCallHandler(notificationTimingCallHandler);
  registerDiagnosticDump();
  PageVisibilityBinding.instance.addGlobalObserver(new FirebaseRouteLogObserver());
  wireNativeNetwork(channels.keepalive);
  NetQuality.instance.realTool = new NetQualityTools();
  installLineSelection();
  MMKVUtils.init().catch((e) => PrintUtils.log(() => `[MMKV] init failed: ${textForm(e)}`));
}

/**
 * Runs once the settings store is open: each socket keeps the switch it is created with, so it must be
 * the stored one, not the default a closed store answers.
 */
export function createWebSocketManagers(): void {
  const kLine = readPreference('isKLineSocketSwitchOn', false);
  // the socket code is fetched from the start of `main`; its later calls queue behind this one
  SocketStack.run(
    (m) => m.createWebSocketManagers(kLine),
    (e) => PrintUtils.log(() => `[sockets] create failed: ${textForm(e)}`),
  );
}

/** Module registration, language, root application. Its failures reach the guarded zone. */
export function startApp(options: StartOptions = {}): void {
  RouterDispatcher.routeGuard = isRouteAllowed;
  registerModulesAndDispatchers();
  // Nobody waits for the language, and none of its failures reaches start-up, thrown or rejected.
  const languageFailed = (e: unknown) => PrintUtils.log(() => `[language] ${textForm(e)}`);
  try {
    void initAppLanguage().catch(languageFailed);
  } catch (e) {
    languageFailed(e);
  }
  if (options.container) runApp(<MyApp />, options.container);
}
