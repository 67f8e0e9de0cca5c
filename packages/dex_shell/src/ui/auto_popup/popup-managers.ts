// What the host calls need of the pop-up managers. The pop-up work fills in the showing and the frequency
// rules; these keep what the host sent.
import { PrintUtils, textForm } from '@vorlan/rodevu_common';

export type AutoPopupShowStatus = {
  key: string;
  id: string;
  time: string;
  triggerFrequency: string;
  triggerStartTime: string;
  type: string;
};

export const AutoPopupManage = {
  lastConfig: null as Record<string, unknown> | null,
  shown: [] as AutoPopupShowStatus[],
  /** The root's set-up starts the manager; the pop-up work fills in its checks. */
  init(): void {
    PrintUtils.log(() => '[popup] auto pop-up manager started');
  },
  /** The host's "auto_popup_config" map (or nothing), then the pop-up check. */
  onNativeConfig(config: Record<string, unknown> | null): void {
    AutoPopupManage.lastConfig = config;
    PrintUtils.log(() => `[popup] auto config ${textForm(config)}`);
  },
  onShowStatus(status: AutoPopupShowStatus): void {
    AutoPopupManage.shown.push(status);
  },
};

export const ProductPopupManage = {
  showing: false,
  config: null as Record<string, unknown> | null,
  /** The host's configuration map, when it holds "popConfigList". */
  setConfig(config: Record<string, unknown>): void {
    ProductPopupManage.config = config;
  },
  show(config: Record<string, unknown>, options: { fromNative: boolean }): void {
    ProductPopupManage.showing = true;
    PrintUtils.log(() => `[popup] product show fromNative=${options.fromNative} ${textForm(config)}`);
  },
  /** A host-driven prompt closed. */
  onDismiss(hostDriven: boolean): void {
    if (hostDriven) ProductPopupManage.showing = false;
  },
};
