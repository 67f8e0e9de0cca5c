// Line selection as network quality and the frame see it: installed into their slots at start-up.
import { LineSelectionSlot, noLineSelection, type LineSelection } from '../../line/line-selection-slot';
import { LineStartHooks } from '../../line/line-services';
import { scheduleAppStartSteps } from '../../rodevu_channel/app-start-steps';
import { ErrorTool } from '../../rodevu_logger/error_tool/error-tool';
import { LogType, NetWorkLogBean } from '../../rodevu_logger/print-utils';
import { textForm } from '../../utils/text-form';
import { START_SOURCE } from './find-fast-address-utils';
import { AddressTimerUtils } from './address-timer-utils';
import { InitAddressConfigUtils } from './current-address';
import { initAddressConfig, InitAddressSteps } from './init-address-config';
import { loadNetLinesConfig } from './net-lines-config';
import { NetLineWeight } from './net-line-weight';
import { SyncAddressConfigUtils } from './sync-address-config-utils';
import { ConfigUtils } from '../root_config/config-utils';
import { reportZoneError } from '../../crash/crash-capture';

const config = () => InitAddressConfigUtils.netLinesConfigBaseBean;

export const lineSelection: LineSelection = {
  ...noLineSelection,
  apiLines: (side) => [
    ...((side === 'inner' ? config().innerNetLine : config().foreignNetLine)?.appapi ?? []),
  ],
  channelLineKeys: () => (config().currentNetLine?.channel ?? []).map((l) => l.key ?? 'null'),
  sslPiningV2: () => config().netConfigs?.sslPiningV2 ?? '',
  mainDomainConfigListV2: () => config().mainDomainConfigListV2?.toJson() ?? null,
  sslPinningWhitelist: () => ConfigUtils.instance.sslPinningWhitelist ?? '',
  addressSyncSuccess: () => SyncAddressConfigUtils.addressSyncSuccess,
  initAddressConfig: (source, time, options) => initAddressConfig(source, time, options),
  syncAddressConfig: (source, time, options) =>
    SyncAddressConfigUtils.syncAddressConfig(source, time, options),
  syncRootConfig: (source, time, options) => syncRootConfig(source, time, options),
  setParamMap: (data) => ConfigUtils.instance.setParamMap(data),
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

export function installLineSelection(): void {
  LineSelectionSlot.install(lineSelection);
  InitAddressSteps.loadConfig = loadNetLinesConfig;
  InitAddressSteps.syncRootConfig = syncRootConfig;
  LineStartHooks.syncLineConfig = (source, time) => SyncAddressConfigUtils.syncAddressConfig(source, time);
  LineStartHooks.refreshWeights = (source, time) => NetLineWeight.getNetLineWeight(source, time);
  LineStartHooks.startAddressTimer = () => void AddressTimerUtils.instance.startTimers();
  LineStartHooks.runStartHookOnce = () => void runStartHookOnce();
  LineStartHooks.stopTimers = () => AddressTimerUtils.instance.stopTimers();
}
