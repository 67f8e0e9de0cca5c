import { defaultErrorView, ErrorWidget, FrameworkErrorHandler, runApp } from '@vorlan/toolkit';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installCrashCapture, WHITE_SCREEN } from './crash-capture';
import { FirebaseUtil, loggingCrashReporter, type CrashKind, type CrashReporter } from './firebase-util';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

type Record = { error: unknown; kind: CrashKind };
let records: Record[];
let types: string[];
let reporter: CrashReporter;

beforeEach(() => {
  records = [];
  types = [];
  reporter = {
    recordFlutterError: (error, kind) => void records.push({ error, kind }),
    recordCustomException: () => {},
    setErrorType: (t) => void types.push(t),
  };
  FirebaseUtil.install(reporter);
});
afterEach(() => {
  FirebaseUtil.install(loggingCrashReporter);
  ErrorWidget.builder = defaultErrorView;
  for (const k of Object.keys(FrameworkErrorHandler) as (keyof typeof FrameworkErrorHandler)[])
    delete FrameworkErrorHandler[k];
});

describe('installCrashCapture', () => {
  it('installs every hook before the body runs', () => {
    let seen: unknown[] = [];
    installCrashCapture(() => {
      seen = [
        FrameworkErrorHandler.onCaughtError,
        FrameworkErrorHandler.onUncaughtError,
        FrameworkErrorHandler.onRecoverableError,
      ];
    }, new EventTarget());
    expect(seen.every((h) => typeof h === 'function')).toBe(true);
  });

  it.each(['onCaughtError', 'onUncaughtError', 'onRecoverableError'] as const)(
    'hands a framework error from %s to the crash reporter',
    (hook) => {
      installCrashCapture(() => {}, null);
      const error = new Error(hook);
      FrameworkErrorHandler[hook]?.(error, { componentStack: '\n    at Page' });
      expect(records).toEqual([{ error, kind: 'framework' }]);
    },
  );

  it('reports uncaught errors and unhandled rejections of the guarded zone', () => {
    const zone = new EventTarget();
    installCrashCapture(() => {}, zone);
    const thrown = new Error('thrown later');
    zone.dispatchEvent(Object.assign(new Event('error'), { error: thrown, message: 'Uncaught Error' }));
    zone.dispatchEvent(Object.assign(new Event('error'), { error: null, message: 'Script error.' }));
    const reason = new TypeError('rejected');
    zone.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason }));
    expect(records).toEqual([
      { error: thrown, kind: 'uncaught' },
      { error: 'Script error.', kind: 'uncaught' },
      { error: reason, kind: 'uncaught' },
    ]);
  });

  it('never lets a failing reporter disturb the app', () => {
    const zone = new EventTarget();
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    FirebaseUtil.install({
      ...reporter,
      recordFlutterError: () => {
        throw new Error('host gone');
      },
    });
    installCrashCapture(() => {}, zone);
    expect(() =>
      zone.dispatchEvent(Object.assign(new Event('error'), { error: new Error('x') })),
    ).not.toThrow();
    expect(() => FrameworkErrorHandler.onCaughtError?.(new Error('y'), { componentStack: '' })).not.toThrow();
    spy.mockRestore();
  });

  it('does not report again an error raised while reporting', () => {
    const zone = new EventTarget();
    FirebaseUtil.install({
      ...reporter,
      recordFlutterError: (error, kind) => {
        records.push({ error, kind });
        FirebaseUtil.report(new Error('inner'), 'uncaught');
      },
    });
    installCrashCapture(() => {}, zone);
    zone.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'outer' }));
    expect(records).toEqual([{ error: 'outer', kind: 'uncaught' }]);
  });
});

describe('the error screen', () => {
  function Broken(): never {
    throw new Error('page failed to build');
  }

  it('shows the fallback view, sets the type "WhiteScreen" and records the error once', async () => {
    installCrashCapture(() => {}, null);
    const container = document.createElement('div');
    let root: ReturnType<typeof runApp> | undefined;
    await act(async () => {
      root = runApp(<Broken />, container);
    });
    expect(container.querySelector('[role="alert"]')?.textContent).toBe('page failed to build');
    expect(types).toEqual([WHITE_SCREEN]);
    expect(records.map((r) => [(r.error as Error).message, r.kind])).toEqual([
      ['page failed to build', 'framework'],
    ]);
    await act(async () => root?.unmount());
  });

  it('keeps the builder the toolkit had', async () => {
    const custom = (e: unknown) => <p data-testid="custom">{String((e as Error).message)}</p>;
    ErrorWidget.builder = custom;
    installCrashCapture(() => {}, null);
    expect(ErrorWidget.builder).toBe(custom);
    const container = document.createElement('div');
    let root: ReturnType<typeof runApp> | undefined;
    await act(async () => {
      root = runApp(<Broken />, container);
    });
    expect(container.querySelector('[data-testid="custom"]')?.textContent).toBe('page failed to build');
    await act(async () => root?.unmount());
  });

  it('still shows the fallback view when setting the type fails', async () => {
    FirebaseUtil.install({
      ...reporter,
      setErrorType: () => {
        throw new Error('host gone');
      },
    });
    installCrashCapture(() => {}, null);
    const container = document.createElement('div');
    let root: ReturnType<typeof runApp> | undefined;
    await act(async () => {
      root = runApp(<Broken />, container);
    });
    expect(container.querySelector('[role="alert"]')?.textContent).toBe('page failed to build');
    expect(records.map((r) => r.kind)).toEqual(['framework']);
    await act(async () => root?.unmount());
  });

  it('renders the root as is when nothing fails', async () => {
    installCrashCapture(() => {}, null);
    const container = document.createElement('div');
    let root: ReturnType<typeof runApp> | undefined;
    await act(async () => {
      root = runApp(<span>ok</span>, container);
    });
    expect(container.textContent).toBe('ok');
    expect(records).toEqual([]);
    await act(async () => root?.unmount());
  });
});
