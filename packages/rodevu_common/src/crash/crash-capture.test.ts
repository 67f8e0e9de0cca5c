/*
 * Drives the installed crash capture through its entry points, the framework error hooks, the
 * window events and the start body, and reads what reaches a fake host. Every test starts with a
 * new host and window and a fresh install, so recorded calls do not carry over. Reports are sent
 * asynchronously, so a test triggers an error, awaits settle and only then looks at the calls.
 */
import { ErrorWidget, FrameworkErrorHandler, PlatformException } from '@vorlan/toolkit';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { startFakeHost, type FakeHost } from '../testing/fake-host';
import { installCrashCapture } from './crash-capture';
import { FRAMEWORK_ERROR_TYPE, WHITE_SCREEN, ZONE_ERROR_TYPE } from './firebase-util';

class FakeWindow {
  /**
   * Holds one callback per event type; a second install on the same window replaces the first, so
   * a fired event runs just the latest.
   */
  readonly listeners = new Map<string, (e: Event) => void>();
  addEventListener(type: string, cb: (e: Event) => void) {
    this.listeners.set(type, cb);
  }
  fire(type: string, e: object) {
    this.listeners.get(type)?.(e as Event);
  }
}

let host: FakeHost;
let win: FakeWindow;
beforeEach(() => {
  host = startFakeHost();
  win = new FakeWindow();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  installCrashCapture(() => {}, win as unknown as Window);
});

/**
 * Reads the values in call order, so an extra or repeated label fails the exact comparisons below.
 */
const types = () => host.callsOf('Crashlytics#setCustomKey').map((a) => (a as { value: string }).value);
const records = () =>
  host.callsOf('Crashlytics#recordError') as { exception: string; reason: string; information: string }[];

describe('the three kinds of crash record', () => {
  // The component stack is expected with its blank first line and indentation gone: "\n    at
  // Page\n    at App" becomes "at Page\nat App".
  it('a framework error: framework type, then the record with its context and component lines', async () => {
    FrameworkErrorHandler.onUncaughtError?.(new Error('render failed'), {
      componentStack: '\n    at Page\n    at App',
    } as never);
    await host.settle();
    expect(types()).toEqual([FRAMEWORK_ERROR_TYPE]);
    expect(records()).toEqual([
      expect.objectContaining({
        exception: 'Error: render failed',
        reason: 'not caught by any error boundary',
        information: 'at Page\nat App',
      }),
    ]);
  });

  it('a failed build: only the white-screen label, and the previous error screen stays', async () => {
    const before = ErrorWidget.builder;
    ErrorWidget.onBuildError(new Error('build'), { componentStack: '' });
    await host.settle();
    expect(types()).toEqual([WHITE_SCREEN]);
    expect(records()).toEqual([]);
    expect(ErrorWidget.builder).toBe(before);
  });

  // The two events carry the error under different fields, "error" and "reason", yet must give the
  // same record.
  it.each([
    ['an uncaught error', 'error', { error: new Error('late') }],
    ['an unhandled rejection', 'unhandledrejection', { reason: new Error('late') }],
  ])('%s: zone type, then the record', async (_n, type, event) => {
    win.fire(type, event);
    await host.settle();
    expect(types()).toEqual([ZONE_ERROR_TYPE]);
    expect(records().map((r) => r.exception)).toEqual(['Error: late']);
  });

  // The throw must not leave installCrashCapture, or this call itself would fail the test before
  // the record is read.
  it('reports an error thrown by the body itself', async () => {
    installCrashCapture(
      () => {
        throw new Error('start failed');
      },
      win as unknown as Window,
    );
    await host.settle();
    expect(records().map((r) => r.exception)).toEqual(['Error: start failed']);
  });

  it('drops filtered errors', async () => {
    win.fire('error', { error: new Error('Invalid image data') });
    FrameworkErrorHandler.onCaughtError?.(new Error('Invalid image data'), { componentStack: '' } as never);
    await host.settle();
    // Checks the whole call list, so a filtered error may not even set the type label.
    expect(host.calls).toEqual([]);
  });

  it('never loops when reporting itself fails', async () => {
    // Both host calls fail, so the label fails first and the record must still be tried, exactly
    // once.
    host.answers.set('Crashlytics#setCustomKey', () => {
      throw new PlatformException('down', 'reporter down');
    });
    host.answers.set('Crashlytics#recordError', () => {
      throw new PlatformException('down', 'reporter down');
    });
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    win.fire('error', { error: new Error('first') });
    await host.settle();
    // Removed before the assertions, so a failing one cannot leave the listener on the process for
    // later tests.
    process.off('unhandledRejection', unhandled);
    expect(records()).toHaveLength(1);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
