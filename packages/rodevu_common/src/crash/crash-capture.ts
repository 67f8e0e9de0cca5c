import { ErrorWidget, FrameworkErrorHandler } from '@vorlan/toolkit';
import { FirebaseUtil } from './firebase-util';

/** Error type text of a page that failed to build, read by the host. */
export const WHITE_SCREEN = 'WhiteScreen';

type ZoneTarget = Pick<Window, 'addEventListener'>;

/**
 * Installs the three hooks (framework errors, the error-screen builder, the guarded zone) and runs the
 * body; everything the body schedules reports its uncaught errors too.
 */
export function installCrashCapture(
  body: () => void,
  target: ZoneTarget | null = typeof window === 'undefined' ? null : window,
): void {
  FrameworkErrorHandler.onCaughtError = (error, info) =>
    FirebaseUtil.report(error, 'framework', { componentStack: info.componentStack });
  FrameworkErrorHandler.onUncaughtError = (error, info) =>
    FirebaseUtil.report(error, 'framework', { componentStack: info.componentStack });
  FrameworkErrorHandler.onRecoverableError = (error, info) =>
    FirebaseUtil.report(error, 'framework', { componentStack: info.componentStack });

  const previousBuilder = ErrorWidget.builder;
  // Only the type: the root's framework handler records the same error. A failing reporter must not
  // break the error screen.
  ErrorWidget.onBuildError = () => {
    try {
      FirebaseUtil.instance.setErrorType(WHITE_SCREEN);
    } catch {
      // reporting never disturbs the app
    }
  };
  ErrorWidget.builder = previousBuilder;

  target?.addEventListener('error', (e: Event) => {
    const ev = e as ErrorEvent;
    FirebaseUtil.report(ev.error ?? ev.message, 'uncaught');
  });
  target?.addEventListener('unhandledrejection', (e: Event) => {
    FirebaseUtil.report((e as PromiseRejectionEvent).reason, 'uncaught');
  });
  body();
}
