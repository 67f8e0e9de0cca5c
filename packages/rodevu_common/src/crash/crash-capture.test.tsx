/*
 * Checks that crash capture turns errors from React, the guarded zone and a page that cannot be
 * built into labelled records on the host channel. A fake host takes the calls: a test triggers an
 * error, lets the host settle, then reads the labels and exception texts out of what arrived. The
 * framework hooks and the error-view builder sit on toolkit objects shared by all tests, so both
 * are put back after each one.
 */
import { defaultErrorView, ErrorWidget, FrameworkErrorHandler, runApp } from '@vorlan/toolkit';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startFakeHost, type FakeHost } from '../testing/fake-host';
import { installCrashCapture } from './crash-capture';
import { FRAMEWORK_ERROR_TYPE, WHITE_SCREEN, ZONE_ERROR_TYPE } from './firebase-util';

// React's `act` warns about an unsupported environment unless this global flag is true.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: FakeHost;
/**
 * Values come back in call order, whatever key they were set under, so comparing the whole list
 * also checks how many labels were sent.
 */
const types = () => host.callsOf('Crashlytics#setCustomKey').map((a) => (a as { value: string }).value);
const records = () =>
  host.callsOf('Crashlytics#recordError').map((a) => (a as { exception: string }).exception);

beforeEach(() => {
  host = startFakeHost();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // React reports the errors these tests throw on purpose
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  ErrorWidget.builder = defaultErrorView;
  // The hooks are plain properties of a shared object; without the delete, a later test would
  // start with those of an earlier one.
  for (const k of Object.keys(FrameworkErrorHandler) as (keyof typeof FrameworkErrorHandler)[])
    delete FrameworkErrorHandler[k];
});

describe('installCrashCapture', () => {
  it('installs every hook before the body runs', () => {
    let seen: unknown[] = [];
    installCrashCapture(
      () => {
        seen = [
          FrameworkErrorHandler.onCaughtError,
          FrameworkErrorHandler.onUncaughtError,
          FrameworkErrorHandler.onRecoverableError,
        ];
      },
      new EventTarget() as unknown as Window,
    );
    expect(seen.every((h) => typeof h === 'function')).toBe(true);
  });

  it.each(['onCaughtError', 'onUncaughtError', 'onRecoverableError'] as const)(
    'reports a framework error from %s with the framework type',
    async (hook) => {
      // Null skips both zone listeners; the default `window` replaces only an omitted or undefined
      // argument.
      installCrashCapture(() => {}, null);
      FrameworkErrorHandler[hook]?.(new Error(hook), { componentStack: '\n    at Page' });
      // The label call is awaited before the record is sent, so the record is still outstanding
      // when the hook returns.
      await host.settle();
      expect(types()).toEqual([FRAMEWORK_ERROR_TYPE]);
      expect(records()).toEqual([`Error: ${hook}`]);
    },
  );

  it('reports uncaught errors and unhandled rejections of the guarded zone', async () => {
    const zone = new EventTarget();
    installCrashCapture(() => {}, zone as unknown as Window);
    // The listener reads `error` first and `message` only as a fallback, so a plain event carrying
    // this one property is enough.
    zone.dispatchEvent(Object.assign(new Event('error'), { error: new Error('thrown later') }));
    await host.settle();
    zone.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: new TypeError('rejected') }));
    await host.settle();
    expect(types()).toEqual([ZONE_ERROR_TYPE, ZONE_ERROR_TYPE]);
    expect(records()).toEqual(['Error: thrown later', 'TypeError: rejected']);
  });

  it('never lets a failing host reporter disturb the app', async () => {
    // The failed record rejects inside the delegate, which catches it there; neither the event
    // listener nor the framework hook gets to see it.
    host.answers.set('Crashlytics#recordError', () => {
      throw new Error('host gone');
    });
    const zone = new EventTarget();
    installCrashCapture(() => {}, zone as unknown as Window);
    expect(() =>
      zone.dispatchEvent(Object.assign(new Event('error'), { error: new Error('x') })),
    ).not.toThrow();
    expect(() => FrameworkErrorHandler.onCaughtError?.(new Error('y'), { componentStack: '' })).not.toThrow();
    await host.settle();
  });
});

describe('the error screen', () => {
  function Broken(): never {
    throw new Error('page failed to build');
  }

  async function render(node: React.ReactNode) {
    const container = document.createElement('div');
    let root: ReturnType<typeof runApp> | undefined;
    // The async `act` lets React finish rendering, including the switch to the error view, before
    // the container is read.
    await act(async () => {
      root = runApp(node, container);
    });
    await host.settle();
    return { container, unmount: () => act(async () => root?.unmount()) };
  }

  it('shows the fallback view, labels it "WhiteScreen" and records the error once', async () => {
    installCrashCapture(() => {}, null);
    const { container, unmount } = await render(<Broken />);
    expect(container.querySelector('[role="alert"]')?.textContent).toBe('page failed to build');
    // One failed build sets two labels, WhiteScreen from the build-error hook and the framework
    // type from the framework hook, so the test looks for membership. Only the framework hook
    // sends a record, hence exactly one below.
    expect(types()).toContain(WHITE_SCREEN);
    expect(records()).toEqual(['Error: page failed to build']);
    await unmount();
  });

  it('keeps the builder the toolkit had', async () => {
    const custom = (e: unknown) => <p data-testid="custom">{String((e as Error).message)}</p>;
    ErrorWidget.builder = custom;
    installCrashCapture(() => {}, null);
    // Installation assigns the saved builder back after adding its build-error hook, so a view
    // chosen earlier stays in use.
    expect(ErrorWidget.builder).toBe(custom);
    const { container, unmount } = await render(<Broken />);
    expect(container.querySelector('[data-testid="custom"]')?.textContent).toBe('page failed to build');
    await unmount();
  });

  it('still shows the fallback view when the host fails to take the label', async () => {
    // `setExceptionType` swallows this failure, so the build-error hook ends normally and the view
    // is unaffected.
    host.answers.set('Crashlytics#setCustomKey', () => {
      throw new Error('host gone');
    });
    installCrashCapture(() => {}, null);
    const { container, unmount } = await render(<Broken />);
    expect(container.querySelector('[role="alert"]')?.textContent).toBe('page failed to build');
    await unmount();
  });

  it('renders the root as is when nothing fails', async () => {
    installCrashCapture(() => {}, null);
    const { container, unmount } = await render(<span>ok</span>);
    expect(container.textContent).toBe('ok');
    expect(records()).toEqual([]);
    await unmount();
  });
});
