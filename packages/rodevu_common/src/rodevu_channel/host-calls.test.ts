/*
 * Fixes the contract of the host-call helpers: the method name and arguments each one sends, and
 * what its caller gets for a good answer, for nothing and for a host failure. Some helpers turn a
 * failure into a default, some pass it on, and some are started without being awaited. A test host
 * records the calls and plays the answers. The manager and app facts are renewed before each case,
 * and cases that need stored values open an in-memory box themselves.
 */
import { BoxStore, ChannelNames, HostMethods, MemoryBoxBackend, PlatformException } from '@vorlan/toolkit';
import { connectTestHost, type TestHost } from '@vorlan/toolkit/bridge/test-host';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfo } from '../rodevu_appinfo/app-info';
import { DetectSpeedUtils } from '../rodevu_nqt/detect-speed-utils';
import { LanguageUtils } from '../utils/language-utils';

/** Texts read as the test says, whatever language is loaded. */
const setTextLookup = (fn: (key: string) => string) =>
  vi.spyOn(LanguageUtils.prototype, 'getText').mockImplementation(fn);
import { openAppBox, readPreference, resetAppBox } from '../utils/preferences';
import { ChannelManager } from './channel-manager';
import { EventBus } from '../rodevu_eventbus/event-bus';
import {
  allowOncePerSecond,
  aRouterJump,
  apiSignFailReport,
  flatResponse,
  NativeImageDecoder,
  NetDyTokenWhiteList,
  sendDelegateFlag,
  SocketResponseNewBean,
  copyToClipboard,
  fetchWsHeader,
  formatDateTime,
  getH5UrlPath,
  getHttpProxy,
  getNewInit,
  getToken,
  isClipBoardNeedToast,
  onAuthTokenChange,
  onWalletAccountStatusChange,
  readEnableImgHostReplace,
  readFirstFrameSwitch,
  readGroupSwitch,
  readWsTickerUpdate,
  setHardRestrictionIpShown,
  showFixedLineErrorToast,
} from './host-calls';

let host: TestHost;
/**
 * Used as a host answer, it makes the call fail with the code 'HOST', which the rejecting cases
 * look for.
 */
const fail = () => {
  throw new PlatformException('HOST', 'host failed');
};
/**
 * Lets one timer turn pass, so calls that were started without `await` have reached the host
 * before it is inspected. It needs a real `setTimeout`; cases that use it under a fake clock fake
 * only `Date`.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  host = connectTestHost();
  ChannelManager.reset();
  AppInfo.reset();
});
afterEach(() => {
  resetAppBox();
  BoxStore.reset();
  // Puts back a lookup that returns the key itself, so the `T:` texts of one case do not reach the
  // next.
  setTextLookup((k: string) => k);
  vi.useRealTimers();
});

describe('direct calls that catch host failures', () => {
  // The clipboard row answers false because true is that call's fallback; a true here would not
  // show whether the answer was read. The group switch comes as the text 'true' and must become a
  // boolean.
  it.each<[string, () => Promise<unknown>, string, unknown, unknown]>([
    // name, call, method, a host answer and what the caller gets from it
    ['isClipBoardNeedToast', () => isClipBoardNeedToast(), 'isClipBoardNeedToast', false, false],
    ['getToken', () => getToken('0xabc'), 'getToken', 'tok-1', 'tok-1'],
    ['groupSwitch', () => readGroupSwitch(), 'groupSwitch', 'true', true],
    ['wsHeader', () => fetchWsHeader(), 'wsHeader', 'hdr=1', 'hdr=1'],
  ])('%s reads the raw answer', async (_n, call, method, answer, expected) => {
    host.answer(method, () => answer);
    await expect(call()).resolves.toEqual(expected);
    expect(host.callsOf(method)).toHaveLength(1);
  });

  // The fallbacks differ: the toast question falls back to true, so a failing host still lets the
  // success toast show, while the group switch falls back to false.
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    ['isClipBoardNeedToast', () => isClipBoardNeedToast(), 'isClipBoardNeedToast', true],
    ['getToken', () => getToken('0xabc'), 'getToken', ''],
    ['groupSwitch', () => readGroupSwitch(), 'groupSwitch', false],
  ])('%s falls back on a host failure', async (_n, call, method, expected) => {
    host.answer(method, fail);
    await expect(call()).resolves.toEqual(expected);
  });

  it.each<[string, () => Promise<unknown>, string, unknown]>([
    ['isClipBoardNeedToast', () => isClipBoardNeedToast(), 'isClipBoardNeedToast', true],
    ['getToken', () => getToken('0xabc'), 'getToken', ''],
    ['wsHeader', () => fetchWsHeader(), 'wsHeader', ''],
  ])('%s reads a nothing answer as its default', async (_n, call, method, expected) => {
    // The host did answer here, but with null, which must give the default and not null itself.
    host.answer(method, () => null);
    await expect(call()).resolves.toEqual(expected);
  });

  it('getToken asks nothing for a blank address', async () => {
    // The text 'null' counts as blank too. The empty call list shows that the address is tested
    // before the host is asked.
    for (const a of ['', '  ', 'null', null, undefined]) await expect(getToken(a)).resolves.toBe('');
    expect(host.calls).toEqual([]);
  });

  // A failure and an empty answer are different: a null answer gives an empty header, while a
  // failure leaves the one already held in the app facts.
  it('wsHeader keeps the header it had when the host fails', async () => {
    host.answer('wsHeader', () => 'first');
    await fetchWsHeader();
    host.answer('wsHeader', fail);
    await expect(fetchWsHeader()).resolves.toBe('first');
    expect(AppInfo.instance.wsHeader).toBe('first');
  });

  it('the host-log call sees no failure either', async () => {
    host.answer(HostMethods.nativeLog, fail);
    await expect(ChannelManager.instance.nativeLog('x')).resolves.toBeUndefined();
  });
});

describe('direct calls that pass host failures to their caller', () => {
  it('onWalletAccountStatusChange sends the status and rejects with the host error', async () => {
    // The empty address gives way to the cached one, so '0xC' is sent as `address`. The cached
    // address is not sent under its own name, and fields left out in the second call become empty
    // texts.
    await onWalletAccountStatusChange({
      accountStatus: 4,
      address: '',
      cachedAddress: '0xC',
      loginType: 'privy',
    });
    await onWalletAccountStatusChange({ accountStatus: 0 });
    expect(host.callsOf('onWalletAccountStatusChange').map((c) => c.args)).toEqual([
      { accountStatus: 4, address: '0xC', loginType: 'privy' },
      { accountStatus: 0, address: '', loginType: '' },
    ]);
    host.answer('onWalletAccountStatusChange', fail);
    // The host's code and message must arrive unchanged, because this helper has no fallback and
    // its caller has to handle the failure.
    await expect(onWalletAccountStatusChange({ accountStatus: 1, address: '0xA' })).rejects.toMatchObject({
      code: 'HOST',
      message: 'host failed',
    });
  });

  it('onAuthTokenChange waits 100 ms after the answer and rejects with the host error', async () => {
    // The fake clock must be in place before the call, or the 100 ms wait would run on a real
    // timer.
    vi.useFakeTimers();
    let done = false;
    const p = onAuthTokenChange('0xA', 't').then(() => (done = true));
    // Moving by 0 ms runs the pending promise steps, so the host has been called and has answered
    // before the wait is measured.
    await vi.advanceTimersByTimeAsync(0);
    expect(host.callsOf('onAuthTokenChange')[0]?.args).toEqual({ address: '0xA', token: 't' });
    await vi.advanceTimersByTimeAsync(99);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await p;
    expect(done).toBe(true);
    // The failing call runs on the real clock, since nothing moves a fake one while the case
    // awaits the rejection.
    vi.useRealTimers();
    host.answer('onAuthTokenChange', fail);
    await expect(onAuthTokenChange('0xA', 't')).rejects.toBeInstanceOf(PlatformException);
  });

  it('fire-and-forget direct calls never surface a failure', async () => {
    host.answer('setHardRestrictionIpShown', fail);
    host.answer('getNewInit', fail);
    setHardRestrictionIpShown('hard');
    getNewInit();
    // Gives the two rejected calls time to settle. A rejection that nobody handled would come to
    // light here.
    await settle();
    // The argument travels as a bare text and not inside a map. The call after it has no argument,
    // which the host sees as null.
    expect(host.callsOf('setHardRestrictionIpShown')[0]?.args).toBe('hard');
    expect(host.callsOf('getNewInit')[0]?.args).toBeNull();
  });
});

describe('calls through invokeMethod', () => {
  // A missing id is sent as an empty text, so the key is present in either report.
  it('sends the sign-failure report with an empty id when none is given', async () => {
    await apiSignFailReport('trace-1');
    await apiSignFailReport(null);
    expect(host.callsOf('apiSignFailReport').map((c) => c.args)).toEqual([
      { apiSignFailTraceId: 'trace-1' },
      { apiSignFailTraceId: '' },
    ]);
  });

  // The answer may be a map or the JSON text of one, because `invokeMethod` decodes both. A path
  // that is a number gives an empty text and is not converted.
  it.each<[unknown, string]>([
    [{ path: '/h5/x' }, '/h5/x'],
    ['{"path":"/h5/y"}', '/h5/y'],
    [{ path: 3 }, ''],
    [null, ''],
  ])('get_h5_url_path answer %j gives %j', async (answer, expected) => {
    host.answer('get_h5_url_path', () => answer);
    await expect(getH5UrlPath(2)).resolves.toBe(expected);
    expect(host.callsOf('get_h5_url_path')[0]?.args).toEqual({ position: 2 });
  });

  it('get_h5_url_path gives an empty text on failure', async () => {
    // `invokeMethod` turns the failure into a map with just a "Failed" key, so the helper finds no
    // path in it.
    host.answer('get_h5_url_path', fail);
    await expect(getH5UrlPath(1)).resolves.toBe('');
  });

  // On is the text '1' or the boolean true. The number 1 is not accepted, so a host that sends
  // numbers would read as off.
  it.each<[unknown, boolean]>([
    [{ firstFrameSwitch: '1' }, true],
    [{ firstFrameSwitch: true }, true],
    [{ firstFrameSwitch: '0' }, false],
    [{ firstFrameSwitch: 1 }, false],
    [null, false],
  ])('the switch query answer %j gives %s', async (answer, expected) => {
    host.answer(HostMethods.switchQuery, () => answer);
    await expect(readFirstFrameSwitch()).resolves.toBe(expected);
  });

  it('the switch query is false when the host fails', async () => {
    // A failed query must read as off, the same result as a null answer.
    host.answer(HostMethods.switchQuery, fail);
    await expect(readFirstFrameSwitch()).resolves.toBe(false);
  });

  // The port may be a text or a number and comes back as a number, with host and port joined into
  // `address`. An empty host, a missing port or a port such as 'x' gives null and not a
  // half-filled result.
  it.each<[unknown, unknown]>([
    [
      { host: '10.0.0.2', port: '8888' },
      { host: '10.0.0.2', port: 8888, address: '10.0.0.2:8888' },
    ],
    [
      { host: '10.0.0.2', port: 8888 },
      { host: '10.0.0.2', port: 8888, address: '10.0.0.2:8888' },
    ],
    [{ host: '', port: '8888' }, null],
    [{ host: '10.0.0.2', port: 'x' }, null],
    [{ host: '10.0.0.2' }, null],
    [null, null],
  ])('getHttpProxy answer %j gives %j', async (answer, expected) => {
    host.answer('getHttpProxy', () => answer);
    await expect(getHttpProxy()).resolves.toEqual(expected);
  });

  it('getHttpProxy gives nothing on failure', async () => {
    host.answer('getHttpProxy', fail);
    await expect(getHttpProxy()).resolves.toBeNull();
  });

  it('wsTickerUpdate is stored and is false on failure', async () => {
    BoxStore.reset(new MemoryBoxBackend());
    // The box has to be open before the helper runs, since `savePreference` drops writes made
    // earlier.
    await openAppBox();
    host.answer('wsTickerUpdate', () => ({ wsTickerUpdate: '1' }));
    await expect(readWsTickerUpdate()).resolves.toBe(true);
    // The default passed to each read is the opposite of the expected value, so the check passes
    // only if the answer was really stored.
    expect(readPreference('wsTickerUpdate', false)).toBe(true);
    host.answer('wsTickerUpdate', () => ({ wsTickerUpdate: '0' }));
    await expect(readWsTickerUpdate()).resolves.toBe(false);
    expect(readPreference('wsTickerUpdate', true)).toBe(false);
    host.answer('wsTickerUpdate', fail);
    await expect(readWsTickerUpdate()).resolves.toBe(false);
  });

  it('enableImgHostReplace sets app info from a non-empty answer only', async () => {
    host.answer('enableImgHostReplace', () => ({ enableImgHostReplace: '1' }));
    await expect(readEnableImgHostReplace()).resolves.toBe(true);
    expect(AppInfo.instance.enableImgHostReplace).toBe(true);
    // An empty map makes the helper return false but says nothing about the setting, so the true
    // stored in the app facts stays. The return value and the stored flag can therefore differ.
    host.answer('enableImgHostReplace', () => ({}));
    await expect(readEnableImgHostReplace()).resolves.toBe(false);
    expect(AppInfo.instance.enableImgHostReplace).toBe(true);
    host.answer('enableImgHostReplace', fail);
    await expect(readEnableImgHostReplace()).resolves.toBe(false);
  });
});

// The host functions below act as a small clipboard: setting keeps the text in `clip` and getting
// returns it. That matters because the helper reads the text back to decide which toast to show.
// The `T:` prefix proves that the toast text went through the language lookup.
describe('copy to clipboard', () => {
  let clip: string | null;
  beforeEach(() => {
    clip = null;
    setTextLookup((k: string) => `T:${k}`);
    host.answer(HostMethods.clipboardSet, (args) => {
      clip = (args as { text: string }).text;
      return null;
    });
    host.answer(HostMethods.clipboardGet, () => ({ text: clip }));
  });
  const toasts = () => host.callsOf('callupNativeToast').map((c) => (c.args as { message: string }).message);

  it('shows the success toast when the text landed and the host wants it', async () => {
    host.answer('isClipBoardNeedToast', () => true);
    await copyToClipboard('0xabc');
    await copyToClipboard('0xdef', { toastKey: 'custom_key' });
    // Copying may finish before its toast was sent, so the toasts are counted one timer turn
    // later.
    await settle();
    expect(toasts()).toEqual(['T:assets_successful_copy', 'T:custom_key']);
  });

  // The two rows expect different results. An answer of false suppresses the toast, while a failed
  // question falls back to true and the success toast is still sent.
  it.each([[false], [fail]])('shows no success toast when the host says %s', async (answer) => {
    host.answer('isClipBoardNeedToast', typeof answer === 'function' ? answer : () => answer);
    await copyToClipboard('0xabc');
    await settle();
    expect(toasts()).toEqual(typeof answer === 'function' ? ['T:assets_successful_copy'] : []);
  });

  // Forcing skips the question to the host altogether, so the recorded calls must not contain it.
  it('forces the success toast without asking the host', async () => {
    await copyToClipboard('0xabc', { forceSuccessToast: true });
    await settle();
    expect(host.callsOf('isClipBoardNeedToast')).toEqual([]);
    expect(toasts()).toEqual(['T:assets_successful_copy']);
  });

  it('shows the failure toast when the read-back differs, even when forced', async () => {
    // The read-back decides before the force option does: a different text and a null answer each
    // give the failure toast.
    host.answer(HostMethods.clipboardGet, () => ({ text: 'something else' }));
    await copyToClipboard('0xabc', { forceSuccessToast: true });
    host.answer(HostMethods.clipboardGet, () => null);
    await copyToClipboard('0xabc', { forceSuccessToast: true });
    await settle();
    expect(toasts()).toEqual(['T:view_text_copy_failed', 'T:view_text_copy_failed']);
  });

  // When setting the clipboard itself fails, the helper ends without a toast of either kind.
  it('swallows a clipboard failure', async () => {
    host.answer(HostMethods.clipboardSet, fail);
    await expect(copyToClipboard('x')).resolves.toBeUndefined();
    await settle();
    expect(toasts()).toEqual([]);
  });
});

describe('fixed-line error toast', () => {
  // Sets up the state in which the toast may appear: a fixed line chosen, automatic choice off and
  // no measured speed. The speed map is static and would otherwise keep entries from another case.
  beforeEach(async () => {
    BoxStore.reset(new MemoryBoxBackend());
    const box = await openAppBox();
    await box.put('fixed_linenetwork', true);
    await box.put('selected_auto_linenetwork', false);
    setTextLookup((k: string) => `T:${k}`);
    DetectSpeedUtils._usedAddressSpeedMap.clear();
  });
  const toasts = () => host.callsOf('callupNativeToast').map((c) => c.args);

  it('shows once per 300 seconds for a failing api line', async () => {
    // Only `Date` is faked, so the `setTimeout` inside `settle` still fires.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 0, 1, 12, 0, 0));
    await showFixedLineErrorToast({ key: 'api1', type: 'api' });
    // The time of the last toast is stored as text in whole seconds, and later calls are measured
    // against it.
    expect(readPreference('fixed_line_recordTimenetwork', '')).toBe('2025-01-01 12:00:00');
    // Exactly 300 seconds after the first toast is still too early. One second later, at 301, the
    // toast shows again, so three calls give two toasts.
    vi.setSystemTime(new Date(2025, 0, 1, 12, 5, 0));
    await showFixedLineErrorToast({ key: 'api1', type: 'api' });
    vi.setSystemTime(new Date(2025, 0, 1, 12, 5, 1));
    await showFixedLineErrorToast({ key: 'api1', type: 'api' });
    await settle();
    expect(toasts()).toEqual([
      { message: 'T:apiManager_fixed_line_error' },
      { message: 'T:apiManager_fixed_line_error' },
    ]);
  });

  // Each row breaks one condition of an otherwise valid set-up: the line type, the key, or the
  // absence of a good measured speed, here '120' for the same key.
  it.each<[string, Record<string, unknown>, () => void]>([
    ['an h5 line', { key: 'h1', type: 'h5' }, () => {}],
    ['a blank key', { key: ' ', type: 'api' }, () => {}],
    [
      'a fast line',
      { key: 'api1', type: 'api' },
      () => DetectSpeedUtils._usedAddressSpeedMap.set('api1', { speed: '120' }),
    ],
  ])('shows nothing for %s', async (_w, record, arrange) => {
    // Runs after `beforeEach` has cleared the speed map, so the entry made here is still there
    // when the helper looks.
    arrange();
    await showFixedLineErrorToast(record);
    await settle();
    expect(toasts()).toEqual([]);
  });

  it('shows nothing while automatic line choice is on', async () => {
    // Overrides the false written by `beforeEach`; the fixed line stays set, so the automatic
    // choice alone must stop the toast.
    await (await openAppBox()).put('selected_auto_linenetwork', true);
    await showFixedLineErrorToast({ key: 'api1', type: 'api' });
    await settle();
    expect(toasts()).toEqual([]);
  });

  it('formats the record time as yyyy-MM-dd HH:mm:ss', () => {
    // Month 2 is March because months count from 0. Single digits are padded to two places, as in
    // 09:05:02.
    expect(formatDateTime(new Date(2024, 2, 7, 9, 5, 2))).toBe('2024-03-07 09:05:02');
  });
});

it('uses the keepalive channel for every call of the table', async () => {
  await getH5UrlPath(1);
  await readGroupSwitch();
  // A set drops repeats, so equality with a set of one name shows that neither call used another
  // channel.
  expect(new Set(host.calls.map((c) => c.channel))).toEqual(new Set([ChannelNames.keepalive]));
});

describe('fire-and-forget calls', () => {
  it('send the arguments of the table', async () => {
    await aRouterJump('/native/kyc');
    flatResponse('A1001', 'frozen');
    sendDelegateFlag();
    // The last two calls return without being awaited, so they get a timer turn before the list is
    // compared in order.
    await settle();
    expect(host.calls.map((c) => [c.method, c.args])).toEqual([
      ['ARouterJump', { ARouterPath: '/native/kyc' }],
      ['flatResponse', { code: 'A1001', msg: 'frozen' }],
      ['setConfig', { delegateFlag: true }],
    ]);
  });
});

describe('host image decoding', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    // Collects the printed lines, so that a case can check the message as well as the null result.
    vi.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)));
  });
  afterEach(() => vi.restoreAllMocks());

  // Sizes are multiplied by the pixel ratio and cut down to whole numbers: 10.7 × 3 = 32.1 gives
  // 32, and 20.2 × 3 = 60.6 gives 60, not 61. Empty bytes count as no image, so the caller gets
  // null.
  it('asks with whole device pixels and answers nothing for empty data', async () => {
    host.answer(HostMethods.decodeImage, () => ({ data: new Uint8Array() }));
    await expect(NativeImageDecoder.decode('/cache/a.png', 10.7, 20.2, 3)).resolves.toBeNull();
    expect(host.callsOf(HostMethods.decodeImage)[0]?.args).toEqual({
      imageSource: 'path',
      imageData: '/cache/a.png',
      width: 32,
      height: 60,
    });
    expect(lines).toEqual(['❌ NativeImageDecoder: 原生返回的数据为空']);
  });

  // A map without data and a failed call end alike, so a caller needs just one test for null.
  it.each<[string, () => unknown]>([
    ['no data', () => ({})],
    ['a failure', fail],
  ])('answers nothing for %s', async (_w, answer) => {
    host.answer(HostMethods.decodeImage, answer);
    await expect(NativeImageDecoder.decode('/a', 1, 1)).resolves.toBeNull();
  });
});

describe('dynamic-token path list', () => {
  // The list is static and would otherwise stay filled for the cases that follow.
  afterEach(() => {
    NetDyTokenWhiteList.dyTokenUrlList = [];
  });

  it('loads the path list once; a shown security page makes the host refresh the token', async () => {
    // The 3 in the answer is not a text and must be left out of the list.
    host.answer('dyTokenUrlList', () => ({ urlList: ['/v1/a', 3] }));
    await NetDyTokenWhiteList.start();
    // The second start must not ask the host again, so exactly one call is recorded below.
    await NetDyTokenWhiteList.start();
    expect(host.callsOf('dyTokenUrlList').map((c) => c.args)).toEqual([{}]);
    expect(NetDyTokenWhiteList.dyTokenUrlList).toEqual(['/v1/a']);
    for (const page of ['security_verification', '/v1/a', 'home_page', 'security_verification_new'])
      EventBus.instance.emit('routePageShow', page);
    // Hiding a security page must not refresh the token. Of the four pages shown above, only the
    // two security pages lead to a call; a path that is on the list does not.
    EventBus.instance.emit('routePageHide', 'security_verification');
    await settle();
    expect(host.callsOf('forceRefreshDyToken').map((c) => c.args)).toEqual([
      { page: 'security_verification' },
      { page: 'security_verification_new' },
    ]);
  });

  describe('addDyToken', () => {
    // A length of 41 is the shortest accepted here, and the row with 40 characters fixes the other
    // side of the limit.
    const token41 = 'd'.repeat(41);
    beforeEach(() => {
      NetDyTokenWhiteList.dyTokenUrlList = ['/v1/listed'];
    });

    // The last column says whether the token is added. The first row meets the conditions, and
    // each later row breaks one: a short token, an empty list, an unlisted path, a "Dy-Token"
    // header already present, a failed or empty answer, or a token that is not a text.
    it.each<[string, string[], Record<string, unknown>, string, () => unknown, boolean]>([
      ['a token of 41 characters', ['/v1/listed'], {}, '/v1/listed', () => ({ dyToken: token41 }), true],
      [
        'a token of 40 characters',
        ['/v1/listed'],
        {},
        '/v1/listed',
        () => ({ dyToken: 'd'.repeat(40) }),
        false,
      ],
      ['an empty list', [], {}, '/v1/listed', () => ({ dyToken: token41 }), false],
      ['a path not on the list', ['/v1/listed'], {}, '/v1/other', () => ({ dyToken: token41 }), false],
      [
        'a "Dy-Token" header',
        ['/v1/listed'],
        { 'Dy-Token': 'x' },
        '/v1/listed',
        () => ({ dyToken: token41 }),
        false,
      ],
      ['a host failure', ['/v1/listed'], {}, '/v1/listed', fail, false],
      ['an empty answer', ['/v1/listed'], {}, '/v1/listed', () => null, false],
      ['a token that is no text', ['/v1/listed'], {}, '/v1/listed', () => ({ dyToken: 1e41 }), false],
    ])('with %s', async (_w, list, headers, path, answer, added) => {
      NetDyTokenWhiteList.dyTokenUrlList = list;
      host.answer('getDyToken', answer);
      const data = { a: 1 };
      const out = await NetDyTokenWhiteList.addDyToken(headers, data, path);
      // With a token the caller gets a new object and its own data stays as it was. Without one
      // the very same object comes back, which `toBe` checks by identity.
      if (added) {
        expect(out).toEqual({ a: 1, dyToken: token41 });
        expect(data).toEqual({ a: 1 });
      } else expect(out).toBe(data);
    });

    it('adds the token to no data and keeps an ordered map ordered', async () => {
      host.answer('getDyToken', () => ({ dyToken: token41 }));
      expect(await NetDyTokenWhiteList.addDyToken({}, null, '/v1/listed')).toEqual({ dyToken: token41 });
      // The keys are chosen with care: a plain object lists keys like '2' and '1' in ascending
      // order, so copying the map into one would change the order. The token must come last.
      const ordered = new Map<string, unknown>([
        ['2', 'b'],
        ['1', 'a'],
      ]);
      const out = await NetDyTokenWhiteList.addDyToken({}, ordered, '/v1/listed');
      expect([...(out as Map<string, unknown>).keys()]).toEqual(['2', '1', 'dyToken']);
    });
  });

  // A failure, a missing list and a text in place of a list all leave the list empty, and the
  // start itself still completes.
  it.each<[string, () => unknown]>([
    ['a failure', fail],
    ['an empty answer', () => ({})],
    ['a list that is not a list', () => ({ urlList: 'vault_page' })],
  ])('keeps an empty list on %s', async (_w, answer) => {
    host.answer('dyTokenUrlList', answer);
    await expect(NetDyTokenWhiteList.start()).resolves.toBeUndefined();
    expect(NetDyTokenWhiteList.dyTokenUrlList).toEqual([]);
  });
});

describe('stream helpers', () => {
  // The pass at 5000 is remembered. At 5999 only 999 ms have gone by, so the attempt is refused
  // and does not move the mark; at 6000 the full second is reached and the next one passes.
  it('lets one attempt through per second', () => {
    const holder = { lastPassMs: 0 };
    expect(allowOncePerSecond(holder, 5000)).toBe(true);
    expect(allowOncePerSecond(holder, 5999)).toBe(false);
    expect(holder.lastPassMs).toBe(5000);
    expect(allowOncePerSecond(holder, 6000)).toBe(true);
  });

  it('reads a stream message only from a map and writes its fields in order', () => {
    // The instrument id 5 and the code 0 come out as the texts "5" and "0", so a code of 0 is not
    // lost as an empty value. The missing `instType` and `event` become null.
    const bean = SocketResponseNewBean.fromJson({
      action: 'push',
      code: 0,
      arg: { channel: 'orders', instId: 5, params: { a: 1 } },
      data: [1],
    });
    // Compared as text and not as an object, because `toEqual` would ignore the order of the
    // fields.
    expect(JSON.stringify(bean.toJson())).toBe(
      '{"action":"push","arg":{"instType":null,"channel":"orders","instId":"5","params":{"a":1}},"event":null,"code":"0","data":[1]}',
    );
    // Input that is not a map gives a message whose fields are null, so a caller need not guard
    // against a throw for these values.
    for (const v of ['text', [1], null, 3])
      expect(SocketResponseNewBean.fromJson(v).toJson()).toEqual({
        action: null,
        arg: null,
        event: null,
        code: null,
        data: null,
      });
  });
});
