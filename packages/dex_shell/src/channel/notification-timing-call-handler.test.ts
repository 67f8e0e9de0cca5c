/*
 * Drives the timing channel through a fake host and checks what each event changes. Calls go out
 * through `send`, the handler runs with recording services in place of the theme, language and
 * socket units, and two lists collect the outcome: `done` for service steps and `events` for what
 * reaches the event bus. App state, the user, the login status and the stored preferences are
 * reset before each case. The last cases use the default services instead, with fake timers or
 * spied stream managers.
 */
import {
  AppInfo,
  ChannelManager,
  DiagnosticErrorTool,
  ErrorTool,
  EventBus,
  openAppBox,
  PrivateWebSocketManager,
  PublicWebSocketManager,
  readPreference,
  resetAppBox,
  StatusEnum,
  UserInfoHelper,
} from '@vorlan/rodevu_common';
import { startFakeHost, type FakeHost } from '@vorlan/rodevu_common/testing/fake-host';
import { LoginStatusDispatcher } from '@vorlan/rodevu_modularity';
import { BoxStore, MemoryBoxBackend, PlatformException } from '@vorlan/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  defaultTimingServices,
  NotificationTimingCallHandler,
  notificationTimingCallHandler,
  type TimingServices,
} from './notification-timing-call-handler';

let host: FakeHost;
/**
 * Service steps in the order they were called; comparing the whole list checks both the order and
 * that no extra step ran.
 */
let done: string[];
let events: string[];
const EVENTS = ['themeRefresh', 'languageChange', 'setUserInfo', 'logout', 'afterLogin'];

function recordingServices(): TimingServices {
  // Builds a step that ignores its arguments and records a fixed text. Steps whose arguments
  // matter are written out below.
  const note = (what: string) => () => void done.push(what);
  return {
    applyTheme: (name) => void done.push(`theme ${name}`),
    // Leaves no entry in `done`, since it only supplies a name for a log line.
    kitTheme: () => 'Dark',
    reloadLanguage: async () => void done.push('reload language'),
    applyLanguageLater: (l) => void done.push(`locale ${l}`),
    clearOtcUnread: note('otc unread cleared'),
    connectOtc: note('otc connect'),
    closePrivateSocket: note('private closed'),
    reconnectPublicSocket: async ({ clear }) => void done.push(`public reconnect clear=${clear}`),
    reconnectPrivateSocket: async ({ clear }) => void done.push(`private reconnect clear=${clear}`),
  };
}

/**
 * A handler that throws shows up here as a rejected promise, which the failure cases rely on.
 */
const send = (method: string, args?: unknown) => host.channel('vorlan/timing').invokeMethod(method, args);
/**
 * Encoded twice on purpose: the handler accepts `userInfo` only as JSON text inside the already
 * encoded arguments, and a nested map would fail the call.
 */
const userText = (user: Record<string, unknown>) => JSON.stringify({ userInfo: JSON.stringify(user) });

beforeEach(async () => {
  host = startFakeHost();
  ChannelManager.instance.timing.setMethodCallHandler(notificationTimingCallHandler);
  done = [];
  events = [];
  for (const e of EVENTS) EventBus.instance.on(e, () => void events.push(e));
  NotificationTimingCallHandler.install(recordingServices());
  AppInfo.reset();
  UserInfoHelper.resetInstance();
  LoginStatusDispatcher.reset();
  // The memory backend is put in before the box is opened, so preferences written by one case are
  // not read by the next.
  BoxStore.reset(new MemoryBoxBackend());
  resetAppBox();
  await openAppBox();
  const tool = new DiagnosticErrorTool();
  await tool.init();
  ErrorTool.install(tool);
});
afterEach(() => {
  for (const e of EVENTS) EventBus.instance.off(e);
  NotificationTimingCallHandler.resetServices();
  ErrorTool.install(null);
});

describe('timing events', () => {
  it('changeTheme keeps the dark theme whatever the host asks', async () => {
    AppInfo.instance.theme = 'Light';
    // The host asks for Light, yet Dark is stored, applied and announced, because the handler does
    // not read the requested name.
    await expect(send('changeTheme', '{"theme":"Light"}')).resolves.toBeNull();
    expect([AppInfo.instance.theme, done, events]).toEqual(['Dark', ['theme Dark'], ['themeRefresh']]);
  });

  it.each([[undefined], ['not json'], ['null']])(
    'changeTheme without usable arguments (%s) does nothing',
    async (args) => {
      // Starts from Light so that a wrongly applied lock to Dark would be visible. `changeTheme`
      // stops only on undefined arguments, so all three inputs have to decode to that.
      AppInfo.instance.theme = 'Light';
      await send('changeTheme', args);
      expect([AppInfo.instance.theme, events]).toEqual(['Light', []]);
    },
  );

  it('changeLanguage stores the language, reloads the texts and applies the locale', async () => {
    await send('changeLanguage', '{"language":"ar_SA","languagePath":"/lang/ar.json"}');
    expect([AppInfo.instance.language, AppInfo.instance.languagePath]).toEqual(['ar_SA', '/lang/ar.json']);
    expect(readPreference('system_language', '')).toBe('ar_SA');
    expect(readPreference('system_languagePath', '')).toBe('/lang/ar.json');
    // Written by a separate path from the two `system_` entries: the analytics store is
    // initialised first and then given the language held in `AppInfo`.
    expect(readPreference('user_language', '')).toBe('ar_SA');
    // The order matters: the texts are reloaded and awaited before the locale change is scheduled.
    expect(done).toEqual(['reload language', 'locale ar_SA']);
    expect(events).toEqual(['languageChange']);
  });

  it('changeLanguage with an empty language only announces the change', async () => {
    await send('changeLanguage', '{"language":""}');
    // A blank language skips storing, reloading and the locale step, so the reset default stays,
    // but the event is still sent.
    expect([AppInfo.instance.language, done, events]).toEqual(['zh_CN', [], ['languageChange']]);
  });

  it('setUserInfo stores the user, the socket header and the analytics uid', async () => {
    await send(
      'setUserInfo',
      JSON.stringify({
        wsHeader: { a: 1 },
        userInfo: JSON.stringify({ rtoken: 'r', userInfo: { userId: 9 } }),
      }),
    );
    const h = UserInfoHelper.instance;
    // The header arrives as an object and is kept as JSON text, '{"a":1}'.
    expect([h.isLoggedIn, h.rToken, AppInfo.instance.wsHeader]).toEqual([true, 'r', '{"a":1}']);
    expect(readPreference('uid', '')).toBe('9');
    expect(events).toEqual(['setUserInfo']);
  });

  it('setUserInfo with undecodable arguments still announces itself', async () => {
    await send('setUserInfo', '{broken');
    // Arguments that cannot be decoded are treated as no data: the user stays logged out and
    // listeners are still told.
    expect([UserInfoHelper.instance.isLoggedIn, events]).toEqual([false, ['setUserInfo']]);
  });

  it.each([['not json at all'], [{ nested: 'map' }]])(
    'setUserInfo whose userInfo is not JSON text (%s) fails the call and announces nothing',
    async (userInfo) => {
      // The catch turns the rejection into a value, so the error's type and the missing event can
      // both be checked.
      const err = await send('setUserInfo', JSON.stringify({ userInfo })).catch((e: unknown) => e);
      expect(err).toBeInstanceOf(PlatformException);
      // Decoding throws before the event line is reached, unlike the case above, where the
      // arguments as a whole were unreadable.
      expect(events).toEqual([]);
    },
  );

  it('logout clears the user and restarts the sockets without subscriptions', async () => {
    await send('setUserInfo', userText({ userInfo: { userId: 1 } }));
    // Drops the event sent by the login in the set-up, so only those of the call under test
    // remain.
    events = [];
    await send('logout');
    // The header request is started without being awaited by the handler, so the host needs time
    // to finish before its calls are counted.
    await host.settle();
    expect(UserInfoHelper.instance.isLoggedIn).toBe(false);
    // Clearing the user leaves the text 'null' under the key, not an empty value.
    expect(readPreference('uid', '')).toBe('null');
    expect(host.callsOf('wsHeader')).toHaveLength(1);
    // The private stream is closed, not reconnected, and the public one restarts with
    // `clear=true`, as no user's subscriptions may carry over.
    expect(done).toEqual(['otc unread cleared', 'private closed', 'public reconnect clear=true']);
    expect(LoginStatusDispatcher.lastState).toBe(false);
    expect(events).toEqual(['logout']);
  });

  it('afterLogin with a user restarts the private socket and tells the host', async () => {
    await send('setUserInfo', userText({ userInfo: { userId: 1 } }));
    events = [];
    await send('afterLogin');
    await host.settle();
    expect(host.callsOf('setConfig')).toEqual([{ delegateFlag: true }]);
    // Here `clear` is false, in contrast to logout, and the public stream is left alone.
    expect(done).toEqual(['private reconnect clear=false']);
    expect(LoginStatusDispatcher.lastState).toBe(true);
    expect(events).toEqual(['afterLogin']);
  });

  it('afterLogin without a user does nothing', async () => {
    await send('afterLogin');
    await host.settle();
    // The status is undefined and not false: no login state was sent at all since the reset.
    expect([host.callsOf('setConfig'), done, events, LoginStatusDispatcher.lastState]).toEqual([
      [],
      [],
      [],
      undefined,
    ]);
  });

  it('otcLoginedSub writes a socket row and reconnects', async () => {
    await send('otcLoginedSub');
    // The OTC step is called first and neither step is awaited by the handler.
    expect(done).toEqual(['otc connect', 'private reconnect clear=false']);
    expect((await ErrorTool.instance.page('socket', 0)).map((r) => r.title)).toEqual([
      'ws_otc:reConnect-otcLoginedSub',
    ]);
    // This method restarts sockets without announcing anything on the bus.
    expect(events).toEqual([]);
  });

  it.each([['firstInstallNetCallback'], ['somethingElse']])('%s does nothing', async (method) => {
    await expect(send(method, '{"a":1}')).resolves.toBeNull();
    expect([done, events]).toEqual([[], []]);
  });
});

it('the default locale step switches to right-to-left one second later', () => {
  // Fake timers must be on before the step is called, or its delay would run on the real clock.
  vi.useFakeTimers();
  AppInfo.reset();
  defaultTimingServices.applyLanguageLater('ar_SA');
  // One millisecond short of the delay: 999 leaves the direction unchanged, and the next tick
  // reaches 1000 and switches it.
  vi.advanceTimersByTime(999);
  expect(AppInfo.instance.isRtl).toBe(false);
  vi.advanceTimersByTime(1);
  expect(AppInfo.instance.isRtl).toBe(true);
  vi.useRealTimers();
});

describe('the default socket steps act on the exchange streams', () => {
  // Spies are removed first and the managers reset after, so the next case gets neither a replaced
  // method nor a leftover status.
  afterEach(() => {
    vi.restoreAllMocks();
    PublicWebSocketManager.reset();
    PrivateWebSocketManager.reset();
  });

  it('logout closes the private stream and reconnects a live public one without subscriptions', async () => {
    const closed = vi.spyOn(PrivateWebSocketManager.instance, 'disConnect').mockResolvedValue(true);
    const relogin = vi.spyOn(PublicWebSocketManager.instance, 'relogin').mockResolvedValue(undefined);
    // Marks the public stream as live, which is the state in which a reconnect logs in again.
    PublicWebSocketManager.instance.status = StatusEnum.connect;
    defaultTimingServices.closePrivateSocket();
    await defaultTimingServices.reconnectPublicSocket({ clear: true });
    expect(closed).toHaveBeenCalledTimes(1);
    expect(relogin).toHaveBeenCalledWith({ clear: true });
  });

  it.each([
    [false, 'closes the private stream'],
    [true, 'logs the private stream in again'],
  ])('with a user logged in %s: a reconnect %s', async (loggedIn) => {
    const closed = vi.spyOn(PrivateWebSocketManager.instance, 'disConnect').mockResolvedValue(true);
    const relogin = vi.spyOn(PrivateWebSocketManager.instance, 'relogin').mockResolvedValue(undefined);
    PrivateWebSocketManager.instance.status = StatusEnum.connect;
    // Without this line no user exists, because the shared set-up has reset the user helper.
    if (loggedIn) UserInfoHelper.instance.setUserInfo({ userInfo: { userId: '7' } });
    await defaultTimingServices.reconnectPrivateSocket({ clear: false });
    // The counts are closes, then logins: a logged-in user gives [0, 1], none gives [1, 0]. The
    // stream status and `clear` are equal in both rows, so the user alone decides.
    expect([closed.mock.calls.length, relogin.mock.calls.length]).toEqual(loggedIn ? [0, 1] : [1, 0]);
  });
});
