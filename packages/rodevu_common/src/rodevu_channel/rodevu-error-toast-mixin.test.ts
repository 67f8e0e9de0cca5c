/*
 * Checks when an error toast reaches the host, which text it carries and which failures
 * NetworkErrorHandler takes. Toasts are read back from the calls the fake host recorded, after
 * host.settle, since the host is called asynchronously. The throttle stamp, the app info and the
 * stored preferences are shared state, so each is reset before every test, with the clock at one
 * fixed instant.
 */
import { BoxStore, MemoryBoxBackend } from '@vorlan/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfo } from '../rodevu_appinfo/app-info';
import { startFakeHost, type FakeHost } from '../testing/fake-host';
import { openAppBox, resetAppBox } from '../utils/preferences';
import { ErrorEntity, ResponseEntity, RodevuErrorType } from '../network/response-entity';
import {
  NetworkErrorHandler,
  reportFlatResponse,
  resetErrorToastThrottle,
  RodevuErrorToastMixin,
  showErrorToastOnce,
} from './rodevu-error-toast-mixin';

let host: FakeHost;
const toasts = () => host.callsOf('callupNativeToast').map((a) => (a as { message: string }).message);

/** The network layer's error record; a business error unless told otherwise. */
const record = (fields: Partial<ErrorEntity> = {}) =>
  new ErrorEntity({ code: '40001', msg: 'failed', group: '', type: RodevuErrorType.business, ...fields });

beforeEach(async () => {
  // Only Date is faked: the throttle reads Date.now, while real timers and promises keep running.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2025-01-01T00:00:00Z'));
  host = startFakeHost();
  // The clock goes back to the same instant for each test, so a stamp left from an earlier one
  // would lie at or after now and suppress the first toast.
  resetErrorToastThrottle();
  AppInfo.reset();
  BoxStore.reset(new MemoryBoxBackend());
  resetAppBox();
  await openAppBox();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Counts from the fixed start, not from the previous call.
 */
const at = (ms: number) => vi.setSystemTime(new Date(Date.UTC(2025, 0, 1) + ms));

describe('the error-toast throttle', () => {
  // The gap is cut to whole seconds and must exceed 3: 3999 ms gives 3 and is suppressed, 5000 ms
  // gives 5 and shows. Had the suppressed call at 3999 moved the stamp, 'fourth' would be only 1
  // second away and would be lost.
  it('shows at most one error toast per four seconds', async () => {
    showErrorToastOnce('first', true);
    at(2000);
    showErrorToastOnce('second', true);
    at(3999);
    showErrorToastOnce('third', true);
    at(5000);
    showErrorToastOnce('fourth', true);
    await host.settle();
    expect(toasts()).toEqual(['first', 'fourth']);
  });

  it('a toast that may not show leaves the time stamp alone', async () => {
    showErrorToastOnce('silent', false);
    at(100);
    // Only 100 ms after the silent call, so it would be suppressed if that call had set the stamp.
    showErrorToastOnce('shown', true);
    await host.settle();
    expect(toasts()).toEqual(['shown']);
  });
});

describe('message toasts', () => {
  // The text "null" matters because a record with a missing msg is turned into exactly that text;
  // neither it nor blanks may show.
  it.each([
    ['a message', 'failed', ['failed (x)']],
    ['a blank message', '   ', []],
    ['the text "null"', 'null', []],
  ])('%s', async (_n, msg, shown) => {
    const logs: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((l: string) => void logs.push(l));
    (await openAppBox()).put('open_log', true);
    RodevuErrorToastMixin.toastError(record({ msg }), true, '(x)');
    await host.settle();
    expect(toasts()).toEqual(shown);
    // Holds for every row: the record is logged even when its message is too blank for a toast.
    expect(logs.some((l) => l.startsWith('_handleException  ErrorEntity{'))).toBe(true);
    // Done here because afterEach restores only the timers.
    vi.restoreAllMocks();
  });

  // Stands for a host that does not know the method; the failure must count as "no group" and not
  // reject.
  const fails = () => {
    throw new Error('no such method');
  };
  // Only true and the text "true" switch the group on, and a debug run adds it whatever the host
  // answers. The leading blank in each suffix is the argument passed below.
  it.each([
    ['host says "true"', 0, () => 'true', ' (g1)'],
    ['host says true', 0, () => true, ' (g1)'],
    ['host says "false"', 0, () => 'false', ' '],
    ['host says "yes"', 0, () => 'yes', ' '],
    ['the host call fails', 0, fails, ' '],
    ['a debug run', 1, () => 'false', ' (g1)'],
  ])('group suffix: %s', async (_n, debug, answer, suffix) => {
    AppInfo.instance.isDebug = debug;
    host.answers.set('groupSwitch', answer);
    // the routine never shows a toast itself; the composed text shows in the log
    const spy = vi.spyOn(RodevuErrorToastMixin, 'toastError');
    await RodevuErrorToastMixin.showErrorToast(record({ group: 'g1' }), ' ');
    // The spy sees this call because showErrorToast goes through the exported object, not a local
    // function.
    expect(spy.mock.calls[0][1]).toBe(false);
    expect(spy.mock.calls[0][2]).toBe(suffix);
    spy.mockRestore();
  });

  it('adds the lane number in debug runs', async () => {
    AppInfo.instance.isDebug = 1;
    (await openAppBox()).put('env_pfb', '7');
    await RodevuErrorToastMixin.toastWithGroup(record({ group: 'g' }), true, 'bad');
    await host.settle();
    // The given text replaces the record's msg; the group comes first and the lane last.
    expect(toasts()).toEqual(['bad(g) pfb=7']);
  });
});

// The type is tested before the code, so a business error is passed on whatever its code. Taking
// an error means returning true, not showing it: the handler calls the toast routines with show
// set to false.
describe('the network-error handler', () => {
  it.each([
    ['a business error is left to the next handler', record({ type: RodevuErrorType.business }), false],
    [
      'the record of a failed reply envelope is a business error',
      ErrorEntity.fromResponseEntity(new ResponseEntity({ code: '40001', msg: 'no' })),
      false,
    ],
    ['a 503 is left to the next handler', record({ type: RodevuErrorType.badResponse, code: '503' }), false],
    ['a 429 is left to the next handler', record({ type: RodevuErrorType.badResponse, code: '429' }), false],
    ['a timeout is taken', record({ type: RodevuErrorType.timeout, code: '-1' }), true],
    [
      'a bad response with a group is taken',
      record({ type: RodevuErrorType.badResponse, code: '500', group: 'g' }),
      true,
    ],
  ])('%s, and nothing is shown', async (_n, error, taken) => {
    expect(new NetworkErrorHandler().handle(error)).toBe(taken);
    // The group row starts a toast routine that handle does not await, so it must finish before
    // the absence of toasts means anything.
    await host.settle();
    expect(toasts()).toEqual([]);
  });
});

it('passes an account-level error to the host as a flat response', async () => {
  reportFlatResponse(record({ code: '40009', msg: 'login lapsed' }));
  await host.settle();
  expect(host.callsOf('flatResponse')).toEqual([{ code: '40009', msg: 'login lapsed' }]);
});
