// Line selection's heavy half: the configuration pulls, the probes and the timers. `line-selection.ts`
// loads it at first use and installs it into the slots.
import { noLineSelection, type LineSelection } from '../../line/line-selection-slot';
import { scheduleAppStartSteps } from '../../rodevu_channel/app-start-steps';
import { ErrorTool } from '../../rodevu_logger/error_tool/error-tool';
import { LogType, NetWorkLogBean } from '../../rodevu_logger/print-utils';
import { textForm } from '../../utils/text-form';
import { START_SOURCE } from './find-fast-address-utils';
import { AddressTimerUtils } from './address-timer-utils';
import { lineReads } from './line-reads';
import { initAddressConfig } from './init-address-config';
import { ChangeAddressUtils } from './change-address-utils';
import { NetLineWeight } from './net-line-weight';
import { SyncAddressConfigUtils } from './sync-address-config-utils';
import { ConfigUtils } from '../root_config/config-utils';
import { reportZoneError } from '../../crash/crash-capture';

export const lineSelection: LineSelection = {
  ...noLineSelection,
  ...lineReads,
  addressSyncSuccess: () => SyncAddressConfigUtils.addressSyncSuccess,
  initAddressConfig: (source, time, options) => initAddressConfig(source, time, options),
  syncAddressConfig: (source, time, options) =>
    SyncAddressConfigUtils.syncAddressConfig(source, time, options),
  syncRootConfig: (source, time, options) => syncRootConfig(source, time, options),
  startTimers: () => AddressTimerUtils.instance.startTimers(),
  setForegroundTime: (ms) => {
    AddressTimerUtils.instance.foregroundTime = ms;
  },
};

/** A failing host call ends the sync; the error goes to the uncaught-error report. */
const syncRootConfig = (source: string, time: number, options?: { force?: boolean }): Promise<void> =>
  ConfigUtils.instance.syncRootConfig(source, time, options).catch((e: unknown) => reportZoneError(e));

let started: Promise<void> | undefined;

/** Once per process: the first initialisation, then the 1 s and 2 s start steps counted from its end. */
export function runStartHookOnce(): Promise<void> {
  started ??= initAddressConfig(START_SOURCE, Date.now()).then(
    () => scheduleAppStartSteps(),
    (e: unknown) =>
      ErrorTool.instance.insertNetwork(
        new NetWorkLogBean(`initAddressConfig error:${textForm(e)}`, { logType: LogType.ERROR }),
        { source: START_SOURCE },
      ),
  );
  return started;
}

/** Tests only. */
export function resetStartHook(): void {
  started = undefined;
}

/** What the light half calls once this is loaded. */
export const LineSelectionRuntime = {
  lineSelection,
  runStartHookOnce,
  initAddressConfig,
  changeAllAddresses: (source: string, time: number, options: { forceSwitch: number }) =>
    ChangeAddressUtils.changeAllAddresses(source, time, options),
  syncLineConfig: (source: string, time: number) => SyncAddressConfigUtils.syncAddressConfig(source, time),
  refreshWeights: (source: string, time: number) => NetLineWeight.getNetLineWeight(source, time),
  startTimers: () => AddressTimerUtils.instance.startTimers(),
  stopTimers: () => AddressTimerUtils.instance.stopTimers(),
};

export type LineSelectionRuntime = typeof LineSelectionRuntime;
