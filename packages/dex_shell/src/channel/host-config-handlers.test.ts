// Pins how the host's configuration, switch, guide, request and subscription calls read loosely
// typed arguments, what they store and what they send back. The cases share a fake native host, an
// in-memory box store and the app info, all renewed before each case. Several handlers leave work
// running when they return, so a case lets pending work settle before it reads the host's recorded
// calls. The day texts expected of the date sheet hold for UTC.
process.env.TZ = 'UTC';

import {
  AppInfo,
  BoostNavigatorUtil,
  Console,
  PublicWebSocketManager,
  SocketStack,
  StatusEnum,
  readPreference,
  RodevuWebSocketManager,
  RodevuPublicWebSocket,
  NetAddressController,
  SettingUtils,
  SpUtils,
  OtcWebSocketManager,
  OtcStatusEnum,
  RodevuPrivateWebSocket,
  LoginSocketConfig,
  SocketType,
  withLineSelection,
} from '@vorlan/rodevu_common';
import type { FakeNativeHost } from '@vorlan/rodevu_common/network/fake-native-host';
import { wireFakeHost } from '@vorlan/rodevu_common/network/fake-native-host';
import { BoxStore, MemoryBoxBackend, MODULE_STACK_ARG } from '@vorlan/toolkit';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DebugUtils } from '../utils/debug-utils';
import {
  BIOMETRICS_GUIDE_PAGE,
  commWbsSubscribe,
  datePickerOptionsOf,
  debugSwitch,
  getKlineSwitch,
  PAGE_ORIGIN_ARG,
  passkeyShowGuide,
  showTeachDialog,
  TEACH_DIALOG_PAGE,
  toolIsDebug,
  requestNetData,
  setBasicInformation,
  setConfig,
  setDiffTime,
  setPreference,
} from './host-config-handlers';
import { initialSelectionOf, sectionTypeOf } from './date-picker-sheet';
import { DsDatePickerSectionType } from '@vorlan/components';

let host: FakeNativeHost;
/** The stored value as it is, whatever its kind. */
const stored = async (key: string) => (await BoxStore.openBox('myBox')).get(key);
/**
 * Gives chained promises and zero-delay timers 30 turns to finish. It needs real timers: under a
 * faked clock the first wait would never end.
 */
const settle = async () => {
  for (let i = 0; i < 30; i++) await new Promise<void>((r) => setTimeout(r, 0));
};

beforeEach(async () => {
  vi.spyOn(Console, 'print').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  host = wireFakeHost();
  // The store is replaced before the preferences are initialised, so each case starts from an
  // empty backend.
  BoxStore.reset(new MemoryBoxBackend());
  await SpUtils.init();
  AppInfo.reset();
});
afterEach(() => {
  vi.restoreAllMocks();
  // The date sheet case fakes the clock; left in place, it would stall settle in whatever case
  // follows.
  vi.useRealTimers();
});

describe('"setConfig"', () => {
  // Numeric text is read as a number, so '12' gives 12. Zero, a negative number and unreadable
  // text all leave the limit at 5, the value it has after a reset.
  it.each([
    ['0', 5],
    ['x', 5],
    ['12', 12],
    [-3, 5],
  ])('reDetectSpeedLimit %j sets %i', async (v, limit) => {
    await setConfig({ reDetectSpeedLimit: v });
    expect(AppInfo.instance.reDetectSpeedLimit).toBe(limit);
  });

  it('a wrong type fails the call after the keys before it took effect', async () => {
    // The handler works through the keys in its own order. 'yes' is the wrong type for
    // withdrawalIsPop, so the call rejects there: the two keys before it stay stored and
    // reDetectSpeedLimit is never reached.
    await expect(
      setConfig({
        behavior_verification: true,
        colorStyle: 7,
        withdrawalIsPop: 'yes',
        reDetectSpeedLimit: '9',
      }),
    ).rejects.toThrow(TypeError);
    expect(readPreference('behavior_verification', false)).toBe(true);
    // The style 7 ends up stored as 2; the 0 is only the fallback for a missing value.
    expect(readPreference('colorStyle', 0)).toBe(2);
    expect(AppInfo.instance.reDetectSpeedLimit).toBe(5);
  });

  // Some keys are stored under another name, such as showCardExchange. colorReverse is true for
  // the exact text 'true', while 1 and 'TRUE' store false. A colorStyle given as text is stored as
  // a number.
  it.each([
    [{ colorStyle: '1' }, 'colorStyle', 1],
    [{ colorStyle: 3 }, 'colorStyle', 3],
    [{ colorReverse: 'true' }, 'colorReverse', true],
    [{ colorReverse: 1 }, 'colorReverse', false],
    [{ colorReverse: 'TRUE' }, 'colorReverse', false],
    [{ showCardExchange: true }, 'UserEx_showCardExchange', true],
    [{ setFinanceList: [1, 2] }, 'earn_finance_biz_list', [1, 2]],
    [{ passkeyGuideHomeSwitch: false }, 'passkeyGuideHomeSwitch', false],
  ] as const)('%j stores %s', async (args, key, value) => {
    await setConfig(args);
    expect(await stored(key)).toEqual(value);
  });

  it('a "colorStyle" that is not a number keeps the stored style', async () => {
    await setConfig({ colorStyle: 3 });
    // Unreadable text is ignored and does not fall back to a default, so the 3 from the call
    // before survives.
    await setConfig({ colorStyle: 'x' });
    expect(await stored('colorStyle')).toBe(3);
  });

  it('switches the app-info flags by their texts', async () => {
    // The two flags read unknown values in opposite ways. onChainRwa is on for 1 but off for
    // 'true', while velmoraSwitch is off for '0' and on for the unreadable 'x'.
    await setConfig({ onChainRwa: 1, velmoraSwitch: '0' });
    expect([AppInfo.instance.onChainRwa, AppInfo.instance.velmoraSwitch]).toEqual([true, false]);
    await setConfig({ onChainRwa: 'true', velmoraSwitch: 'x' });
    expect([AppInfo.instance.onChainRwa, AppInfo.instance.velmoraSwitch]).toEqual([false, true]);
  });
});

describe('"setBasicInformation", "setDiffTime", "setPreference"', () => {
  // line selection's heavy half is in, as it is once the app has come to the foreground
  beforeAll(() => withLineSelection(() => undefined));
  it('a debug run turns the debug mode on and leaves the environment alone', async () => {
    // Replaced by a stub, so the case checks that the debug mode is asked for without running what
    // it does.
    const debug = vi.spyOn(DebugUtils, 'applyDebugSwitch').mockResolvedValue();
    // Stores an environment other than "network", so that a reset would show.
    await SettingUtils.saveCurrentEnv('testnet');
    // The values arrive as text: '1' becomes 1, '392.7' becomes 392.7, and 'x' is no number, so
    // isIPad becomes 0.
    setBasicInformation({ isDebug: '1', realScreenWidth: '392.7', isIPad: 'x', applicationId: 'app.id' });
    await settle();
    expect(debug).toHaveBeenCalledWith(true);
    expect([AppInfo.instance.isDebug, AppInfo.instance.realScreenWidth, AppInfo.instance.isIPad]).toEqual([
      1, 392.7, 0,
    ]);
    expect(AppInfo.instance.applicationId).toBe('app.id');
    expect(SettingUtils.currentEnv()).toBe('testnet');
    // The host is told only when the environment is reset, which a debug run does not do.
    expect(host.callsOf('app_overlay_mounting')).toHaveLength(0);
  });

  it('a release run resets a stored test environment to "network" and tells the host', async () => {
    await SettingUtils.saveCurrentEnv('testnet');
    setBasicInformation({ isDebug: 0 });
    // the reset reads the stored line configuration first
    await vi.waitFor(() => expect(host.callsOf('app_overlay_mounting')).toHaveLength(1));
    expect(SettingUtils.currentEnv()).toBe('network');
    // The environment is already "network", so this second call has nothing to reset and the count
    // of host calls stays at 1.
    setBasicInformation({ isDebug: 0 });
    await settle();
    expect(host.callsOf('app_overlay_mounting')).toHaveLength(1);
  });

  it('"setDiffTime" 1500 sets the text -1500; a non-integer changes nothing', () => {
    // The sign is turned and the result kept as text: 1500 becomes '-1500'. The unreadable 'soon'
    // then leaves that text standing.
    setDiffTime({ resDiffTime: 1500 });
    expect(AppInfo.instance.diffTime).toBe('-1500');
    setDiffTime({ resDiffTime: 'soon' });
    expect(AppInfo.instance.diffTime).toBe('-1500');
  });

  it('"setPreference" with "delegateFlag" sends no request but still tells the host', async () => {
    // This key takes a path of its own: no network request goes out, and the message to the host
    // carries true although the argument is false.
    await setPreference({ delegateFlag: false });
    await settle();
    expect(host.callsOf('vorlanNativeRequest')).toHaveLength(0);
    expect(host.callsOf('setConfig')).toEqual([{ delegateFlag: true }]);
    // Any other preference is posted as it came. The call before sent no request, so this one is
    // the whole list.
    await setPreference({ lang: 'en' });
    await settle();
    expect(host.callsOf('vorlanNativeRequest')).toEqual([
      expect.objectContaining({ path: '/v1/user/preference/set', method: 'Post', data: { lang: 'en' } }),
    ]);
  });
});

describe('"getKlineSwitch"', () => {
  // the sockets are the socket code's own: these cases run with it in
  beforeEach(() => SocketStack.load().then(() => {}));

  it('stores both switches and restarts the sockets created with the socket switch on', async () => {
    const m = RodevuWebSocketManager.instance;
    // The last constructor argument is the socket switch as it stood at creation: true for the
    // public socket, false for the private one. The restart goes by this value and not by the new
    // switch, so with klineSocketSwitch 0 the public socket still starts once and the private one
    // not at all.
    m.publicWebSocket = new RodevuPublicWebSocket(new NetAddressController(SocketType.wsPublic), true);
    m.privateWebSocket = new RodevuPrivateWebSocket(
      new NetAddressController(SocketType.wsPrivate),
      new LoginSocketConfig(),
      false,
    );
    // Both starts are stubbed so that no connection is opened and only the calls are counted.
    const publicStart = vi.spyOn(m.publicWebSocket, 'start').mockResolvedValue(undefined);
    const privateStart = vi.spyOn(m.privateWebSocket, 'start').mockResolvedValue(undefined);
    await getKlineSwitch({ klineSwitch: '1', klineSocketSwitch: 0 });
    expect([await stored('isKLineSwitchOn'), await stored('isKLineSocketSwitchOn')]).toEqual([true, false]);
    expect([publicStart.mock.calls.length, privateStart.mock.calls.length]).toEqual([1, 0]);
    // Drops the manager that holds the stubbed sockets, so the next case builds its own.
    RodevuWebSocketManager.reset();
  });

  // The stream logs in again when it is connected or when the socket switch is on. Only a closed
  // stream with the switch off is left alone, which gives the count 0 in the first row.
  it.each([
    ['a closed stream with the socket switch off', StatusEnum.close, 0, 0],
    ['a closed stream with the socket switch on', StatusEnum.close, '1', 1],
    ['a connected stream with the socket switch off', StatusEnum.connect, 0, 1],
  ])('%s: reconnects the public exchange stream without clearing it %i times', async (_, status, on, n) => {
    PublicWebSocketManager.reset();
    // Taken after the reset, so the stream being watched is the same one the handler will look up.
    const stream = PublicWebSocketManager.instance;
    stream.status = status;
    const relogin = vi.spyOn(stream, 'relogin').mockResolvedValue(undefined);
    await getKlineSwitch({ klineSwitch: '1', klineSocketSwitch: on });
    expect(relogin).toHaveBeenCalledTimes(n);
    // Keeping clear at false is part of the contract: the reconnect must not ask for the stream to
    // be cleared.
    if (n) expect(relogin).toHaveBeenCalledWith({ clear: false });
    PublicWebSocketManager.reset();
  });
});

describe('the developer switches', () => {
  // Only the text '1' turns the debug mode on. The number 1 turns it off, and without an isDebug
  // key, or without a map, the mode is not touched at all.
  it.each([
    [{ isDebug: '1' }, [true]],
    [{ isDebug: 1 }, [false]],
    [{}, []],
    [null, []],
  ])('"tool_isDebug" %j applies the debug mode %j', (args, calls) => {
    const debug = vi.spyOn(DebugUtils, 'applyDebugSwitch').mockResolvedValue();
    toolIsDebug(args);
    expect(debug.mock.calls.map((c) => c[0])).toEqual(calls);
  });

  // The preference is written only when isDebug is the text '1' and the type is 'language_key';
  // undefined means nothing was stored. The value follows the same text rule, so the number 1
  // stores false.
  it.each([
    [{ isDebug: '1', type: 'language_key', value: '1' }, true],
    [{ isDebug: '1', type: 'language_key', value: 1 }, false],
    [{ isDebug: '0', type: 'language_key', value: '1' }, undefined],
    [{ isDebug: '1', type: 'frame_cache', value: '1' }, undefined],
  ])('"debug_switch" %j leaves "showLanguageKey" at %j', async (args, value) => {
    debugSwitch(args);
    await settle();
    expect(await stored('showLanguageKey')).toBe(value);
  });
});

describe('the guide pages', () => {
  it('the teaching guide opens in a new container with the page origin set to 0', () => {
    const present = vi.spyOn(BoostNavigatorUtil, 'present').mockResolvedValue(undefined);
    // An origin sent by the host is overwritten: 5 becomes 0 while the other arguments stay. An
    // argument that is no map, like 'junk' below, still opens the page with the origin alone.
    showTeachDialog({ a: 1, [PAGE_ORIGIN_ARG]: 5 });
    showTeachDialog('junk');
    expect(present.mock.calls).toEqual([
      [TEACH_DIALOG_PAGE, { arguments: { a: 1, [PAGE_ORIGIN_ARG]: 0 } }],
      [TEACH_DIALOG_PAGE, { arguments: { [PAGE_ORIGIN_ARG]: 0 } }],
    ]);
  });

  it('the biometrics guide opens in a new container with only the module-stack key', () => {
    const present = vi.spyOn(BoostNavigatorUtil, 'present').mockResolvedValue(undefined);
    passkeyShowGuide();
    expect(present).toHaveBeenCalledWith(BIOMETRICS_GUIDE_PAGE, { arguments: { [MODULE_STACK_ARG]: true } });
  });
});

describe('"requestNetData"', () => {
  // Both helpers are functions because the calls are recorded later; use them after settle. The
  // response is JSON text inside the answer and needs a parse of its own.
  const answers = () => host.callsOf('responseNetData') as Record<string, unknown>[];
  const response = (i = 0) => JSON.parse(answers()[i].response as string) as Record<string, unknown>;

  it('without "h5Url" answers an empty id and the parameter error', async () => {
    // No t1 is given either, and the answer then reports it as -1.
    await requestNetData({ param: '{}' });
    await settle();
    expect(answers()[0]).toMatchObject({ requestId: '', perfTime: { t1: -1 } });
    expect(response()).toMatchObject({ code: '-1', msg: '传参错误', data: '' });
  });

  it('forwards a relative path and answers the envelope with the request id and timings', async () => {
    host.transport = () => ({ statusCode: '200', data: '{"code":"00000","msg":"ok","data":{"n":1}}' });
    // The request is nested text: param is JSON, and its params field is JSON again. Two parses
    // turn it into the data { a: 1 }, and the path 'v1/x' gains its leading slash on the way.
    await requestNetData({
      t1: 7,
      h5Url: 'https://h5.vorlan.invalid/p',
      param: JSON.stringify({ path: 'v1/x', requestId: 'r1', params: '{"a":1}' }),
    });
    await settle();
    expect(host.callsOf('vorlanNativeRequest')).toEqual([
      expect.objectContaining({ path: '/v1/x', data: { a: 1 } }),
    ]);
    const a = answers()[0] as { requestId: string; perfTime: { t1: number; t2: number; t3: number } };
    expect(a.requestId).toBe('r1');
    expect(a.perfTime.t1).toBe(7);
    // The two readings can be equal when the reply comes within the same tick, so a strict
    // comparison would fail at times.
    expect(a.perfTime.t3).toBeGreaterThanOrEqual(a.perfTime.t2);
    expect(response()).toMatchObject({ code: '00000', data: { n: 1 } });
  });

  // The refused forms are a full URL, a path opening with two slashes, dot segments, a backslash
  // and a control character.
  it.each(['https://evil.invalid/x', '//evil.invalid/x', 'v1/../admin', 'v1/./x', 'v1\\x', 'v1/\u0007x'])(
    'refuses the path %j with the error envelope and sends nothing',
    async (path) => {
      await requestNetData({ h5Url: 'u', param: JSON.stringify({ path, requestId: 'r2' }) });
      await settle();
      expect(host.callsOf('vorlanNativeRequest')).toHaveLength(0);
      // A refusal still carries the request id, so the page can match it to its question.
      expect(answers()[0].requestId).toBe('r2');
      expect(response()).toMatchObject({ code: '-1' });
    },
  );

  it('a "t1" that is not an integer still gets an answer', async () => {
    // Path and request id are fine here, so the bad t1 alone stops the request, and the page gets
    // one error answer instead of waiting.
    await requestNetData({ t1: 'soon', h5Url: 'u', param: '{"path":"/v1/x","requestId":"r3"}' });
    await settle();
    expect(answers()).toHaveLength(1);
    expect(response()).toMatchObject({ code: '-1' });
    expect(host.callsOf('vorlanNativeRequest')).toHaveLength(0);
  });
});

describe('"comm_wbs_subscribe"', () => {
  let sent: unknown[];
  beforeEach(() => {
    OtcWebSocketManager.reset();
    const otc = OtcWebSocketManager.instance;
    // Marked as connected so that subscriptions are sent at once; the stub below records each
    // message parsed and reports success.
    otc.status = OtcStatusEnum.connect;
    sent = [];
    vi.spyOn(otc, 'send').mockImplementation((t) => (sent.push(JSON.parse(t)), true));
  });
  afterEach(() => OtcWebSocketManager.reset());

  it('keeps a subscription by topic until unsubscribed and sends each request in the action dialect', () => {
    const otc = OtcWebSocketManager.instance;
    // The request is kept as it came, with args still as text. The message sent holds the parsed
    // list, drops the outer topic and adds terminalType.
    const request = { action: 'subscribe', topic: 't1', args: '[{"topic":"t1","id":"7"}]' };
    commWbsSubscribe(request);
    expect(otc.pendingSubscriptions.get('t1')).toEqual(request);
    commWbsSubscribe({ action: 'unsubscribe', topic: 't1', args: '[{"topic":"t1"}]' });
    expect(otc.pendingSubscriptions.has('t1')).toBe(false);
    expect(sent).toEqual([
      { action: 'subscribe', args: [{ id: '7', topic: 't1' }], terminalType: '2' },
      { action: 'unsubscribe', args: [{ topic: 't1' }], terminalType: '2' },
    ]);
  });

  // The columns are the argument, the topics left pending and the messages sent. Without a usable
  // map nothing happens. With a topic, unreadable args still keep that topic and send an empty
  // list. Within a list only objects with a text topic pass, so of six elements just the one with
  // topic 'n' remains.
  it.each<[string, unknown, string[], unknown[]]>([
    ['no map', undefined, [], []],
    ['a list', ['x'], [], []],
    ['an empty map', {}, [], []],
    [
      'args that are not a JSON list',
      { action: 'subscribe', topic: 't', args: '{"topic":"t"}' },
      ['t'],
      [{ action: 'subscribe', args: [], terminalType: '2' }],
    ],
    [
      'args that are not JSON',
      { action: 'subscribe', topic: 't', args: 'topic=t' },
      ['t'],
      [{ action: 'subscribe', args: [], terminalType: '2' }],
    ],
    [
      'elements that are not argument objects',
      { action: 'subscribe', topic: 't', args: '[1,"a",null,{"topic":"n"},{"topic":5},{"params":[]}]' },
      ['t'],
      [{ action: 'subscribe', args: [{ topic: 'n' }], terminalType: '2' }],
    ],
  ])('%s: what cannot be read is neither stored nor sent', (_, args, topics, requests) => {
    expect(() => commWbsSubscribe(args)).not.toThrow();
    expect([...OtcWebSocketManager.instance.pendingSubscriptions.keys()]).toEqual(topics);
    expect(sent).toEqual(requests);
  });
});

describe('the date sheet options', () => {
  it('no arguments open a range sheet on the 7-day range; codes above 5 become 1', () => {
    vi.useFakeTimers();
    // Seven days count today, so from 10 May the range starts on 4 May.
    vi.setSystemTime(new Date('2024-05-10T12:00:00Z'));
    const o = datePickerOptionsOf(undefined);
    expect([o.type, o.fastSelectType, o.transactionId, o.selectedStartDate]).toEqual([1, 1, '', true]);
    expect(initialSelectionOf(o).startTimeDes).toBe('2024-05-04');
    expect(initialSelectionOf(datePickerOptionsOf({ fastSelectType: 6 })).fastSelectType).toBe(1);
    // The start given as text is read as a number, midnight UTC on 1 May 2024. No end is given, so
    // it falls to the faked today, 10 May.
    const own = initialSelectionOf(datePickerOptionsOf({ fastSelectType: 0, startTime: '1714521600000' }));
    expect([own.startTimeDes, own.endTimeDes, own.fastSelectType]).toEqual(['2024-05-01', '2024-05-10', 0]);
    // Numbers may come as text but flags may not: '1' becomes 1, while the text 'true' leaves
    // isUtc false.
    expect(datePickerOptionsOf({ type: '1', isUtc: 'true' })).toMatchObject({ type: 1, isUtc: false });
  });

  // The 0 and the unknown 9 both end in the custom section, which covers the fall-through.
  it.each([
    [1, DsDatePickerSectionType.adapt],
    [2, DsDatePickerSectionType.adapt180],
    [3, DsDatePickerSectionType.adapt60],
    [0, DsDatePickerSectionType.custom],
    [9, DsDatePickerSectionType.custom],
  ])('dateSection %i is %s', (n, t) => expect(sectionTypeOf(n)).toBe(t));
});
