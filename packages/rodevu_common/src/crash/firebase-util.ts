import { PrintUtils } from '../rodevu_logger/print-utils';
import { textForm } from '../utils/text-form';

/** The three kinds of crash record that start-up's hooks produce. */
export type CrashKind = 'framework' | 'build' | 'uncaught';

/**
 * Crash and exception reports to the host. This stand-in prints them; the crash-report unit replaces it
 * with `FirebaseUtil.install`.
 */
export interface CrashReporter {
  recordFlutterError(error: unknown, kind: CrashKind, info?: Record<string, unknown>): void;
  recordCustomException(name: string, reason: Record<string, unknown>, stack?: string): void;
  setErrorType(type: string): void;
}

export const loggingCrashReporter: CrashReporter = {
  recordFlutterError: (error, kind) => PrintUtils.printBlock(`[crash ${kind}] ${textForm(error)}`),
  recordCustomException: (name, reason) =>
    PrintUtils.printBlock(`[crash custom] ${name} ${textForm(reason)}`),
  setErrorType: () => {},
};

let impl: CrashReporter = loggingCrashReporter;
let reporting = false;

export const FirebaseUtil = {
  install(next: CrashReporter): void {
    impl = next;
  },
  get instance(): CrashReporter {
    return impl;
  },
  /** Reports one error; a failure while reporting is printed, never reported again. */
  report(error: unknown, kind: CrashKind, info?: Record<string, unknown>): void {
    if (reporting) return;
    reporting = true;
    try {
      impl.recordFlutterError(error, kind, info);
    } catch (e) {
      console.error(`[crash] report failed: ${String(e)}`);
    } finally {
      reporting = false;
    }
  },
};
