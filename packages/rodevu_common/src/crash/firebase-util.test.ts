/*
 * Pins down what the host receives from the crash helpers and what is held back: filtered errors,
 * parsed stacks, labels and records, odd websocket URLs, deep route stacks and business-error
 * notices. It also covers the app-lifecycle observer, which closes overlays, starts the
 * route-depth check and runs the background and foreground steps. Reports are sent without waiting
 * for the host, so tests settle the fake host before reading its calls. Tests that replace shared
 * hooks or the route source restore them in a `finally` block.
 */
import {
  connectTimeoutMessage,
  FileSystemException,
  HandshakeException,
  HybridNavigator,
  OverlayDialogManager,
  Overlays,
  PageRouteBuilder,
  PlatformException,
  SocketException,
  WebSocketException,
} from '@vorlan/toolkit';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppBackgroundHooks, AppLifecycleObserver, LineStartHooks } from '../line/line-services';
import { AppInfo } from '../rodevu_appinfo/app-info';
import { startFakeHost, type FakeHost } from '../testing/fake-host';
import { checkRouteDepth, navigatorPageNames, RouteDepth } from './check-route-depth';
import {
  BIZ_ERROR_NOTICE_METHOD,
  BizNoticeFailure,
  FirebaseException,
  FirebaseUtil,
  getBuildId,
  getStackTraceElements,
  reportBizError,
  reportWsUrlException,
  ROUTE_DEPTH_MESSAGE,
} from './firebase-util';

/**
 * Several tests compare the whole call list or read it by index, so they depend on a new host for
 * each test.
 */
let host: FakeHost;
beforeEach(() => {
  host = startFakeHost();
});

const methods = () => host.calls.map((c) => c.method);

describe('the crash filter', () => {
  // The last column is the expected `shouldReport`. An error is held back if its constructor is
  // one of the excluded kinds, or if its text contains a listed entry. The subclass row passes
  // both checks: its constructor is the anonymous class itself, and its text matches no entry.
  it.each([
    ['a listed text anywhere in the error', new Error('x Invalid image data y'), false],
    ['the connect time-out of 5 s', new Error(connectTimeoutMessage(5000)), false],
    ['a listed text in a plain string', 'Software caused connection abort, errno = 103', false],
    ['an ordinary error', new Error('boom'), true],
    ['a socket exception', new SocketException('refused'), false],
    ['a websocket exception', new WebSocketException('closed'), false],
    ['a TLS handshake exception', new HandshakeException('bad cert'), false],
    ['a file-system exception', new FileSystemException('no space'), false],
    ['a subclass of a socket exception (kind is exact)', new (class extends SocketException {})('x'), true],
    ['nothing at all', null, true],
  ])('%s', (_name, error, report) => {
    expect(FirebaseUtil.shouldReport(error)).toBe(report);
  });
});

describe('stack elements', () => {
  it('splits class and method at the first dot, and keeps frames without a member as "<fn>"', () => {
    const stack = [
      'Error: boom',
      '    at Outer.inner.fn (http://h/src/a.ts:10:3)',
      '    at plain (http://h/src/b.ts:4:1)',
      '    at http://h/src/c.ts:9:9',
      '    #01 abs 000000000012abcd virt 0000000000001234 _kDartIsolate',
      'some other text',
    ].join('\n');
    expect(getStackTraceElements(stack)).toEqual([
      { file: 'http://h/src/a.ts', line: '10', class: 'Outer', method: 'inner.fn' },
      { file: 'http://h/src/b.ts', line: '4', method: 'plain' },
      { file: 'http://h/src/c.ts', line: '9', method: '<fn>' },
      { file: '', line: '0', method: '    #01 abs 000000000012abcd virt 0000000000001234 _kDartIsolate' },
    ]);
  });

  it('gives an empty list and no build id for a stack without frames', () => {
    expect(getStackTraceElements('')).toEqual([]);
    expect(getBuildId('')).toBeNull();
    // The prefix up to and including the opening quote is 11 characters, so `slice(11, -1)` leaves
    // `b123`. A line needs at least 12 characters, otherwise the opening quote could also count as
    // the closing one.
    expect(getBuildId("Error\nbuild_id: 'b123'\n    at f (/a.js:1:1)")).toBe('b123');
  });
});

describe('reports to the host', () => {
  it('labels a custom report before recording it, with redacted texts', async () => {
    await FirebaseUtil.reportException('bad token=abcdef123', '    at f (/a.js:1:1)', 'why');
    await host.settle();
    // The order matters: `reportException` awaits the label before it records, so the host already
    // holds the type when the record arrives.
    expect(methods()).toEqual(['Crashlytics#setCustomKey', 'Crashlytics#recordError']);
    expect(host.calls[0].args).toEqual({ key: 'key_exception_type', value: 'CustomException' });
    // Redaction happens in the delegate, just before the channel call. A stack without a build id
    // sends an empty string, not null.
    expect(host.calls[1].args).toEqual({
      exception: 'bad token=***',
      information: '',
      reason: 'why',
      fatal: false,
      buildId: '',
      stackTraceElements: [{ file: '/a.js', line: '1', method: 'f' }],
    });
  });

  it('sends nothing for a filtered message', async () => {
    await FirebaseUtil.reportException('Invalid image data');
    await host.settle();
    // The filter runs before the label is set, so not even `setCustomKey` goes out.
    expect(host.calls).toEqual([]);
  });

  it('uses the current stack when none is given', async () => {
    // A blank stack counts as missing, and the current one is taken in its place.
    await FirebaseUtil.reportException('boom', '');
    await host.settle();
    // Index 1 is the record; index 0 is the label.
    const args = host.calls[1].args as { stackTraceElements: { file: string }[] };
    expect(args.stackTraceElements[0].file).toContain('firebase-util');
  });

  it('records a custom exception unfiltered', async () => {
    // The same text is filtered in `reportException`, but this path never asks the filter. The
    // reason map reaches the host as JSON text.
    FirebaseUtil.recordCustomException('Invalid image data', { url: 'wss://x' });
    await host.settle();
    expect(methods()).toEqual(['Crashlytics#setCustomKey', 'Crashlytics#recordError']);
    expect((host.calls[1].args as { reason: string }).reason).toBe('{"url":"wss://x"}');
  });

  it('turns a host failure into a FirebaseException and swallows it in the facade', async () => {
    // Code and message are taken from the details map when it holds strings, so `reporter down`
    // wins over `down`. Without such a map the code would be `unknown` and the exception's own
    // message would stay.
    host.answers.set('Crashlytics#log', () => {
      throw new PlatformException('x', 'down', { code: 'c1', message: 'reporter down' });
    });
    const { FirebaseCrashlytics } = await import('./firebase-util');
    // The delegate rejects while the facade's `log` does not, so the error has to be taken here.
    // `equals` compares plugin, code and message and ignores the stack.
    const err = await FirebaseCrashlytics.instance.delegate.log('hi').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(FirebaseException);
    expect(
      (err as FirebaseException).equals(new FirebaseException('vorlan_crashlytics', 'reporter down', 'c1')),
    ).toBe(true);
    await expect(FirebaseUtil.log('hi')).resolves.toBeUndefined();
  });
});

describe('the websocket URL check', () => {
  // Lower-case, upper-case and capitalised spellings of the two stream names count as a match; a
  // mixed one such as `pUbLiC` does not, and is reported like a URL with no stream name.
  it.each([
    ['wss://h/v1/ws/public', false],
    ['wss://h/v1/ws/PUBLIC', false],
    ['wss://h/Private/stream', false],
    ['wss://h/PRIVATE', false],
    ['wss://h/pUbLiC', true],
    ['wss://h/stream', true],
  ])('%s reported: %s', async (url, reported) => {
    reportWsUrlException(url);
    await host.settle();
    const types = host.callsOf('Crashlytics#setCustomKey').map((a) => (a as { value: string }).value);
    expect(types.includes('ws_url_exp')).toBe(reported);
    expect(host.callsOf('Crashlytics#recordError').length).toBe(reported ? 1 : 0);
  });
});

describe('route depth', () => {
  // Gives the root `/` followed by n pages, `p0` to `p(n-1)`.
  const stack = (n: number) => ({ pageNames: () => ['/', ...Array.from({ length: n }, (_, i) => `p${i}`)] });

  it('reports seven pages besides the root, not six', async () => {
    checkRouteDepth(stack(6));
    await host.settle();
    expect(host.calls).toEqual([]);
    // Seven pages make eight names with the root. The root counts neither towards the limit nor in
    // the joined text.
    checkRouteDepth(stack(7));
    await host.settle();
    const record = host.callsOf('Crashlytics#recordError')[0] as { exception: string };
    expect(record.exception).toBe(`${ROUTE_DEPTH_MESSAGE}p0-->p1-->p2-->p3-->p4-->p5-->p6`);
  });

  it('reads the containers of the page navigator by default', async () => {
    const nav = HybridNavigator.reset();
    nav.hostCall = async () => null;
    nav.mount((s) => new PageRouteBuilder({ settings: s, pageBuilder: () => null }));
    // The pushes are not awaited; `waitFor` below polls until they show up. Page `b` has no
    // container of its own, so it is missing from the names.
    void nav.push('a', { withContainer: true });
    void nav.push('b', { withContainer: false });
    void nav.push('c', { withContainer: true });
    await vi.waitFor(() => expect(RouteDepth.source.pageNames()).toEqual(['/', 'a', 'c']));
    HybridNavigator.reset();
  });
});

describe('the app-lifecycle observer', () => {
  let om: OverlayDialogManager;
  beforeEach(() => {
    om = new OverlayDialogManager();
    // The observer reaches the dialogs through the shared `Overlays`, so each test installs its
    // own manager there.
    Overlays.use(om);
  });
  // Opens five entries and returns a reader, so the kinds are taken at the time of the assertion,
  // not now.
  const open = () => {
    om.show('custom', () => 'c');
    om.showLoading(() => 'l');
    om.show('attached', () => 'a1');
    om.show('attached', () => 'a2');
    om.showToast(() => 't');
    return () => om.entries.map((e) => e.kind);
  };

  it('on a push closes the overlay dialogs, then checks the route depth', async () => {
    const left = open();
    const source = { pageNames: vi.fn(() => ['/']) };
    // The source is shared module state; the `finally` block puts the navigator's reader back even
    // if the push throws.
    RouteDepth.source = source;
    try {
      new AppLifecycleObserver().onPagePush({ name: 'p' });
    } finally {
      RouteDepth.source = navigatorPageNames;
    }
    // custom dialogs, the loading, then the top-most dialog
    expect(left()).toEqual(['attached', 'toast']);
    expect(source.pageNames).toHaveBeenCalledTimes(1);
  });

  it('on a pop also closes every toast and every attached pop-up', () => {
    const left = open();
    new AppLifecycleObserver().onPagePop({ name: 'p' });
    expect(left()).toEqual([]);
  });

  it('runs its hooks in the order added and keeps the foreground flag and the background time', () => {
    const seen: string[] = [];
    const observer = new AppLifecycleObserver();
    observer.foregroundHooks.push(() => seen.push(`f1 ${AppInfo.instance.isForeground}`));
    observer.foregroundHooks.push(() => seen.push('f2'));
    observer.backgroundHooks.push(() => seen.push(`b ${AppInfo.instance.isForeground}`));
    observer.onBackground();
    expect(observer.backgroundTime).toBeGreaterThan(0);
    observer.onForeground();
    // The foreground flag changes before the hooks run, so a hook can rely on it: false in the
    // background hook, true in the foreground one.
    expect(seen).toEqual(['b false', 'f1 true', 'f2']);
  });

  it('runs the background steps in order and a failing step stops none of the later ones', () => {
    const seen: string[] = [];
    // A shallow copy is enough, because the test replaces whole functions on the shared object.
    const saved = { ...AppBackgroundHooks };
    const savedStop = LineStartHooks.stopTimers;
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    AppBackgroundHooks.logAppLifecycle = (event) =>
      void seen.push(`flow ${event} ${AppInfo.instance.isForeground}`);
    // This step and the stream hook both throw after noting their names; the steps behind them
    // must still appear in the list.
    LineStartHooks.stopTimers = () => {
      seen.push('line timers');
      throw new Error('timer broke');
    };
    AppBackgroundHooks.genericSocketsOnBackground = () => void seen.push('generic');
    AppBackgroundHooks.stopDashboardPoller = () => void seen.push('dashboard');
    AppBackgroundHooks.setSystemEventsActive = (a) => void seen.push(`system events ${a}`);
    try {
      const observer = new AppLifecycleObserver();
      observer.backgroundHooks.push(() => {
        seen.push('streams');
        throw new Error('socket broke');
      });
      expect(() => observer.onBackground()).not.toThrow();
      expect(observer.backgroundTime).toBeGreaterThan(0);
      expect(seen).toEqual([
        'flow app_background false',
        'streams',
        'line timers',
        'generic',
        'dashboard',
        'system events false',
      ]);
    } finally {
      Object.assign(AppBackgroundHooks, saved);
      LineStartHooks.stopTimers = savedStop;
      log.mockRestore();
    }
  });

  it('tells the wallet of background and foreground, with the time away, and checks its session last', () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const seen: unknown[] = [];
    const saved = { ...AppBackgroundHooks };
    AppBackgroundHooks.logAppLifecycle = (event, extra) => void seen.push([event, extra]);
    AppBackgroundHooks.checkConnectionOnResume = () => {
      seen.push('check');
      throw new Error('wallet broke');
    };
    try {
      const observer = new AppLifecycleObserver();
      observer.foregroundHooks.push(() => seen.push('streams'));
      observer.onBackground();
      // Puts 93,500 ms between background and foreground. Divided by 60,000 that is 1.558, which
      // is sent as the text `1.56`.
      vi.setSystemTime(1_000_000 + 93_500);
      expect(() => observer.onForeground()).not.toThrow();
      // The session check notes its name and then throws, so the list shows it ran after the
      // stream hook, while the call above shows its error stayed inside the observer.
      expect(seen).toEqual([
        ['app_background', undefined],
        ['app_foreground', { backgroundMs: 93_500, backgroundMin: '1.56' }],
        'streams',
        'check',
      ]);
    } finally {
      Object.assign(AppBackgroundHooks, saved);
      vi.useRealTimers();
    }
  });
});

describe('the business-error notice', () => {
  it('sends code, message, group and flag; a host failure goes to the failure report', async () => {
    const failures: unknown[] = [];
    // The notice looks up `report` on the object only when a call fails, so the spy is the one
    // that gets called.
    const spy = vi.spyOn(BizNoticeFailure, 'report').mockImplementation((e) => void failures.push(e));
    reportBizError({ code: 40001, msg: 'no', group: 'g' }, true);
    await host.settle();
    // The numeric code arrives as text, while the toast flag stays a boolean.
    expect(host.callsOf(BIZ_ERROR_NOTICE_METHOD)).toEqual([
      { code: '40001', msg: 'no', group: 'g', showToast: true },
    ]);
    host.answers.set(BIZ_ERROR_NOTICE_METHOD, () => {
      throw new PlatformException('e', 'down');
    });
    // An empty record is valid input; absent fields are sent as empty strings. The one failure
    // comes from this call, since the earlier notice was accepted.
    reportBizError({}, false);
    await host.settle();
    expect(failures).toHaveLength(1);
    spy.mockRestore();
  });
});
