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
import { initAddressConfig } from './init-address-config';

const config = () => InitAddressConfigUtils.netLinesConfigBaseBean;

export const lineSelection: LineSelection = {
  ...noLineSelection,
  apiLines: (side) => [
    ...((side === 'inner' ? config().innerNetLine : config().foreignNetLine)?.appapi ?? []),
  ],
  channelLineKeys: () => (config().currentNetLine?.channel ?? []).map((l) => l.key ?? 'null'),
  sslPiningV2: () => config().netConfigs?.sslPiningV2 ?? '',
  mainDomainConfigListV2: () => config().mainDomainConfigListV2?.toJson() ?? null,
  initAddressConfig: (source, time, options) => initAddressConfig(source, time, options),
  startTimers: () => AddressTimerUtils.instance.startTimers(),
  setForegroundTime: (ms) => {
    AddressTimerUtils.instance.foregroundTime = ms;
  },
};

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
  LineStartHooks.startAddressTimer = () => void AddressTimerUtils.instance.startTimers();
  LineStartHooks.runStartHookOnce = () => void runStartHookOnce();
  LineStartHooks.stopTimers = () => AddressTimerUtils.instance.stopTimers();
}
