import { loadSonicMarkSwitch } from '@vorlan/components';
import { consoleLine } from '@vorlan/toolkit';
import { ChannelManager, PrintUtils, readPreference, savePreference } from '@vorlan/rodevu_common';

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
  /** The trackers' forced uploads 5 s after a switch; event tracking installs them. */
  uploadTrackersNow: (): void => {},
  /** The developer tools' refresh; the developer tools fill it in. */
  refreshDebugTools: (): void => {},
  /** The developer tools' app-lifecycle listener; the developer tools fill it in. */
  lifecycleListener: (): void => {},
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
    await savePreference('netCollect', on);
    void ChannelManager.instance.invokeMethod('net_collect_start', { handleType: on });
    await DebugUtils.resetHttpProxy().catch(() => {});
    loadSonicMarkSwitch();
  },
};
