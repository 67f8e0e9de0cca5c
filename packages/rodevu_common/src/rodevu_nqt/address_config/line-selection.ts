// Line selection as network quality and the frame see it, installed into their slots at start-up. The
// reads of the current configuration answer at once; the pulls, probes and timers are the heavy half
// (`line-selection-runtime.ts`), loaded at first use.
import { ModuleLoader } from '@vorlan/toolkit';
import { LineSelectionSlot, noLineSelection, type LineSelection } from '../../line/line-selection-slot';
import { LineStartHooks } from '../../line/line-services';
import { PrintUtils } from '../../rodevu_logger/print-utils';
import { textForm } from '../../utils/text-form';
import { lineReads } from './line-reads';
import type { LineSelectionRuntime } from './line-selection-runtime';

/** A load that never settles counts as failed after this long; the next use tries again. */
export const LINE_SELECTION_LOAD_TIMEOUT_MS = 15_000;

type Runtime = LineSelectionRuntime;

/** The heavy half, loaded at first use; tests replace its import through `LineSelectionLoader.reset`. */
export const LineSelectionLoader = new ModuleLoader<Runtime>(
  () => import('./line-selection-runtime').then((m) => m.LineSelectionRuntime),
  {
    name: 'line selection',
    timeoutMs: LINE_SELECTION_LOAD_TIMEOUT_MS,
    onFail: (e) => PrintUtils.log(() => `[line selection] load failed: ${textForm(e)}`),
  },
);

/**
 * Runs `step` on the heavy half: at once when it is in, else after the load, after the calls made
 * before it. Rejects with the load's error when the load fails.
 */
export function withLineSelection<T>(step: (r: Runtime) => T): Promise<Awaited<T>> {
  return LineSelectionLoader.later(step);
}

/** The same, for a caller that awaits nothing: a failure is logged. */
function detached(name: string, step: (r: Runtime) => unknown): void {
  LineSelectionLoader.run(step, (e) =>
    PrintUtils.log(() => `[line selection] ${name} failed: ${textForm(e)}`),
  );
}

/** Until the heavy half is in, no configuration pull has succeeded. */
const addressSyncSuccess = (): boolean =>
  LineSelectionLoader.now?.lineSelection.addressSyncSuccess() ?? false;

export const lazyLineSelection: LineSelection = {
  ...noLineSelection,
  ...lineReads,
  addressSyncSuccess,
  initAddressConfig: (source, time, options) =>
    withLineSelection((r) => r.lineSelection.initAddressConfig(source, time, options)),
  syncAddressConfig: (source, time, options) =>
    withLineSelection((r) => r.lineSelection.syncAddressConfig(source, time, options)),
  syncRootConfig: (source, time, options) =>
    withLineSelection((r) => r.lineSelection.syncRootConfig(source, time, options)),
  startTimers: () => withLineSelection((r) => r.startTimers()),
  setForegroundTime: (ms) => detached('setForegroundTime', (r) => r.lineSelection.setForegroundTime(ms)),
};

/** Once per process: the first initialisation, then the 1 s and 2 s start steps counted from its end. */
export function runStartHookOnce(): Promise<void> {
  return withLineSelection((r) => r.runStartHookOnce());
}

/** The full set-up and selection of all lines (a reinstall's answer). */
export function resetAllLines(source: string, time: number): Promise<void> {
  return withLineSelection(async (r) => {
    await r.initAddressConfig(source, time);
    await r.changeAllAddresses(source, time, { forceSwitch: 1 });
  });
}

export function installLineSelection(): void {
  LineSelectionSlot.install(lazyLineSelection);
  LineStartHooks.syncLineConfig = (source, time) => withLineSelection((r) => r.syncLineConfig(source, time));
  LineStartHooks.refreshWeights = (source, time) => withLineSelection((r) => r.refreshWeights(source, time));
  LineStartHooks.startAddressTimer = () => detached('startTimers', (r) => r.startTimers());
  LineStartHooks.runStartHookOnce = () => detached('runStartHookOnce', (r) => r.runStartHookOnce());
  LineStartHooks.stopTimers = () => detached('stopTimers', (r) => r.stopTimers());
}
