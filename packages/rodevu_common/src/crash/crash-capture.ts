import { ErrorWidget, FrameworkErrorHandler } from '@vorlan/toolkit';
import type { ErrorInfo } from 'react';
import { Console, PrintUtils } from '../rodevu_logger/print-utils';
import { textForm } from '../utils/text-form';
import {
  FirebaseCrashlytics,
  FirebaseUtil,
  FRAMEWORK_ERROR_TYPE,
  WHITE_SCREEN,
  ZONE_ERROR_TYPE,
} from './firebase-util';

type ZoneTarget = Pick<Window, 'addEventListener'>;

const stackOf = (error: unknown): string =>
  error instanceof Error && typeof error.stack === 'string' ? error.stack : '';

const infoLines = (info: Partial<ErrorInfo> | undefined): string[] =>
  (info?.componentStack ?? '')
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '');

let reporting = false;

/** Runs one report; a failure inside it, or a report raised by it, is dropped rather than reported. */
function guarded(work: () => Promise<void>): void {
  if (reporting) return;
  reporting = true;
  let pending: Promise<void>;
  try {
    pending = work();
  } catch {
    pending = Promise.resolve();
  }
  reporting = false;
  pending.catch(() => {});
}

/** The framework's error handler: framework errors become crash records. */
export function reportFrameworkError(error: unknown, context: string, info?: Partial<ErrorInfo>): void {
  guarded(async () => {
    if (FirebaseUtil.shouldReport(error)) {
      await FirebaseUtil.setExceptionType(FRAMEWORK_ERROR_TYPE);
      await FirebaseCrashlytics.instance.recordFrameworkError({
        exception: error,
        stack: stackOf(error),
        context,
        information: infoLines(info),
      });
    }
    PrintUtils.log(() => textForm(error));
    PrintUtils.log(() => stackOf(error));
  });
}

/** A screen that failed to build: only labelled here, the framework handler sends the record. */
export function reportBuildError(error: unknown): void {
  guarded(async () => {
    Console.print(`error + ${textForm(error)} `);
    Console.print(`error + ${stackOf(error)} `);
    if (FirebaseUtil.shouldReport(error)) await FirebaseUtil.setExceptionType(WHITE_SCREEN);
  });
}

/** The guarded zone's handler: every uncaught error. */
export function reportZoneError(error: unknown, stack?: string): void {
  guarded(async () => {
    const trace = stack ?? stackOf(error);
    Console.print(textForm(error));
    Console.print(trace);
    if (!FirebaseUtil.shouldReport(error)) return;
    await FirebaseUtil.setExceptionType(ZONE_ERROR_TYPE);
    await FirebaseCrashlytics.instance.recordError(error, trace);
  });
}

/**
 * Installs the three hooks (framework errors, the error-screen builder, the guarded zone) and runs the
 * body; everything the body schedules reports its uncaught errors too.
 */
export function installCrashCapture(
  body: () => void,
  target: ZoneTarget | null = typeof window === 'undefined' ? null : window,
): void {
  FrameworkErrorHandler.onCaughtError = (error, info) =>
    reportFrameworkError(error, 'caught by an error boundary', info);
  FrameworkErrorHandler.onUncaughtError = (error, info) =>
    reportFrameworkError(error, 'not caught by any error boundary', info);
  FrameworkErrorHandler.onRecoverableError = (error, info) =>
    reportFrameworkError(error, 'recovered by the framework', info);

  const previousBuilder = ErrorWidget.builder;
  ErrorWidget.onBuildError = (error) => reportBuildError(error);
  ErrorWidget.builder = previousBuilder;

  target?.addEventListener('error', (e: Event) => {
    const ev = e as ErrorEvent;
    reportZoneError(ev.error ?? ev.message);
  });
  target?.addEventListener('unhandledrejection', (e: Event) => {
    reportZoneError((e as PromiseRejectionEvent).reason);
  });
  try {
    body();
  } catch (e) {
    reportZoneError(e);
  }
}
