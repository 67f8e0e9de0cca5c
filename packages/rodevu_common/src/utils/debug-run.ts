// Developer actions change the running module: they run only in a debug run of the host.
import { AppInfo } from '../rodevu_appinfo/app-info';
import { Console } from '../rodevu_logger/print-utils';

/**
 * True in a debug run (`AppInfo.isDebug` 1). Outside one it prints one line naming the action and
 * answers false; the caller then does nothing.
 */
export function requireDebugRun(action: string): boolean {
  if (AppInfo.instance.isDebug === 1) return true;
  Console.print(`[dev] ${action} refused: not a debug run`);
  return false;
}

/** Ends the module as the web view's restart does; the host then posts the bridge port again. */
export const processExit = {
  exit: (): void => globalThis.location?.reload(),
};
