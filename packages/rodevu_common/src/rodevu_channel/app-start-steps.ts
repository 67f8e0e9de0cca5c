import { RodevuModularity } from '@vorlan/rodevu_modularity';
import { LineStartHooks } from '../line/line-services';
import { Console } from '../rodevu_logger/print-utils';
import { readPreference } from '../utils/preferences';
import { getNewInit } from './host-calls';
import { TrackingSlot } from '../slots/tracking-slot';

/** What the start steps need of the coin lists; their unit fills it in. */
export const AppStartServices = {
  refreshUnifiedCoinList: async (): Promise<void> => {},
};

/** Due when "app_start_buried_time" is not on today's local calendar day; small values are seconds. */
export function isAppStartReportDue(now = new Date()): boolean {
  let stored = readPreference('app_start_buried_time', 0);
  if (stored <= 0) return true;
  if (stored <= 999_999_999_999) stored *= 1000;
  const d = new Date(stored);
  return !(
    d.getFullYear() === now.getFullYear() &&
    d.getMonth() === now.getMonth() &&
    d.getDate() === now.getDate()
  );
}

export async function appStartStepOne(): Promise<void> {
  if (RodevuModularity.getModule('cv_trade_module') !== undefined)
    await AppStartServices.refreshUnifiedCoinList();
  // tracking decides whether today's report is due and stamps it once the event was handed on
  await TrackingSlot.instance.reportAppStartOnceADay();
}

export async function appStartStepTwo(): Promise<void> {
  getNewInit();
  const now = Date.now();
  await LineStartHooks.syncLineConfig('App启动2s后', now);
  await LineStartHooks.refreshWeights('App启动2s后', now);
  LineStartHooks.startAddressTimer();
}

/** Called by line selection's app-start step: the two routines 1 s and 2 s later. */
export function scheduleAppStartSteps(): void {
  setTimeout(
    () => void appStartStepOne().catch((e) => Console.print(`app start step 1: ${String(e)}`)),
    1000,
  );
  setTimeout(
    () => void appStartStepTwo().catch((e) => Console.print(`app start step 2: ${String(e)}`)),
    2000,
  );
}
