import { buriedUpload, securityBuriedUpload } from '@vorlan/bury_plugin';
import { loadSonicMarkSwitch } from '@vorlan/components';
import { ChannelManager, PrintUtils, readPreference, savePreference } from '@vorlan/rodevu_common';
import { consoleLine, PageVisibilityBinding } from '@vorlan/toolkit';

/** Developer hooks run around start-up and by the host's debug switch. */
export const DebugUtils = {
  /** The developer HTTP proxy reset: nothing to reset in this build. */
  async resetHttpProxy(): Promise<void> {},
  scheduleProxyReset(): void {
    setTimeout(() => {
      DebugUtils.resetHttpProxy()
        .catch(() => {})
        .finally(() => consoleLine('重新设置代理'));
    }, 5000);
  },
  /** Forces the pending security records out, then the analytics records. */
  uploadTrackersNow: (): void => {
    void (async () => {
      await (await securityBuriedUpload()).uploadImmediately();
      await (await buriedUpload()).uploadImmediately();
    })().catch((e) => PrintUtils.log(() => `[debug] tracking upload failed ${String(e)}`));
  },
  /** The developer tools' refresh: nothing to refresh in this build. */
  refreshDebugTools: (): void => {},
  /** One app-lifecycle observer: each return to the foreground refreshes the developer tools. */
  lifecycleListener: (): void => {
    PageVisibilityBinding.instance.addGlobalObserver({ onForeground: () => DebugUtils.refreshDebugTools() });
  },
  lifecycleListenerInstalled: false,
  /** Installs the lifecycle listener once per process. */
  installLifecycleListener(): void {
    if (DebugUtils.lifecycleListenerInstalled) return;
    DebugUtils.lifecycleListenerInstalled = true;
    DebugUtils.lifecycleListener();
  },

  /** The developer debug mode on or off. */
  async applyDebugSwitch(on: boolean): Promise<void> {
    if (on) {
      PrintUtils.log(() => `打开tool_isDebug:${on}`);
      await Promise.resolve();
      if (readPreference<boolean>('log_visual_switch', false) === true) {
        await savePreference('open_log', true);
        await DebugUtils.resetHttpProxy().catch(() => {});
      }
      DebugUtils.refreshDebugTools();
      DebugUtils.installLifecycleListener();
    } else {
      PrintUtils.log(() => `关闭tool_isDebug:${on}`);
      await savePreference('open_log', false);
      await DebugUtils.resetHttpProxy().catch(() => {});
      await savePreference('showLanguageKey', false);
    }
    await DebugUtils.resetHttpProxy().catch(() => {});
    setTimeout(() => {
      DebugUtils.resetHttpProxy()
        .catch(() => {})
        .finally(() => consoleLine('重新设置代理'));
      DebugUtils.uploadTrackersNow();
    }, 5000);
    await DebugUtils.startNetCollect(on);
    loadSonicMarkSwitch();
  },

  /** The host's network data collection on or off; the request collector reads "netCollect". */
  async startNetCollect(on: boolean): Promise<void> {
    await savePreference('netCollect', on);
    void ChannelManager.instance.invokeMethod('net_collect_start', { handleType: on });
    await DebugUtils.resetHttpProxy().catch(() => {});
  },
};
