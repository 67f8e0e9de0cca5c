// What network quality reads and asks of line selection, which installs itself here; until then
// nothing is configured and every call is logged.
import { encodeJsonText } from '@vorlan/toolkit';
import { PrintUtils } from '../rodevu_logger/print-utils';
import type { AddressBean } from '../rodevu_nqt/bean/address-bean';
import { createSlot } from '../slots/slot';

export type LineSide = 'inner' | 'foreign';

export interface LineSelection {
  /** The API lines ("appapi") of one side of the line configuration, in configuration order. */
  apiLines(side: LineSide): AddressBean[];
  /** The keys of the "channel" lines of the side in use. */
  channelLineKeys(): string[];
  /** `netConfigs.sslPiningV2`: the pinning rollout range. */
  sslPiningV2(): string;
  /** `mainDomainConfigListV2` in its JSON form, or nothing. */
  mainDomainConfigListV2(): Record<string, unknown> | null;
  /** The root configuration's `sslPinningWhitelist`. */
  sslPinningWhitelist(): string;
  /** The last configuration pull succeeded. */
  addressSyncSuccess(): boolean;
  initAddressConfig(source: string, time: number, options?: { clearNetLine?: boolean }): Promise<void>;
  syncAddressConfig(source: string, time: number, options?: { backToForeground?: boolean }): Promise<void>;
  syncRootConfig(source: string, time: number, options?: { force?: boolean }): Promise<void>;
  /** `ConfigUtils.setParamMap`: the init-config reply data. */
  setParamMap(data: Record<string, unknown>): void;
  /** `AddressTimerUtils.startTimers`. */
  startTimers(): Promise<void>;
  /** `AddressTimerUtils.foregroundTime`. */
  setForegroundTime(ms: number): void;
}

const log = (text: () => string) => PrintUtils.log(() => `[line selection] ${text()}`);

export const noLineSelection: LineSelection = {
  apiLines: () => [],
  channelLineKeys: () => [],
  sslPiningV2: () => '',
  mainDomainConfigListV2: () => null,
  sslPinningWhitelist: () => '',
  addressSyncSuccess: () => false,
  initAddressConfig: async (source, time, o) =>
    log(() => `initAddressConfig ${source} ${time} clearNetLine=${o?.clearNetLine === true}`),
  syncAddressConfig: async (source, time, o) =>
    log(() => `syncAddressConfig ${source} ${time} backToForeground=${o?.backToForeground === true}`),
  syncRootConfig: async (source, time, o) =>
    log(() => `syncRootConfig ${source} ${time} force=${o?.force === true}`),
  setParamMap: (data) => log(() => `setParamMap ${encodeJsonText(data) ?? ''}`),
  startTimers: async () => log(() => 'startTimers'),
  setForegroundTime: (ms) => log(() => `foregroundTime ${ms}`),
};

export const LineSelectionSlot = createSlot<LineSelection>(noLineSelection);
