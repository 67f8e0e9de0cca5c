/*
 * Exercises the pinning logic through the real plugin channel, with a test host giving the answers
 * in place of a device. Each test registers its answer on that host first, then calls the logic
 * and compares the returned text, the recorded calls or the logged lines. The host and the
 * plugin's platform instance are rebuilt before each test, so answers and call records do not
 * carry over.
 */
import { Console } from '@vorlan/rodevu_common';
import { SslpinningPluginPlatform } from '@vorlan/sslpinning_plugin';
import { ChannelNames } from '@vorlan/toolkit';
import { connectTestHost, type TestHost } from '@vorlan/toolkit/bridge/test-host';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  fingerprintList,
  makeRequest,
  platformVersionText,
  runPinningSelfTest,
  SELF_TEST_SITES,
} from './sslpinning-logic';
import { MethodChannelSslpinningPlugin } from '@vorlan/sslpinning_plugin';

let host: TestHost;
beforeEach(() => {
  host = connectTestHost([ChannelNames.sslpinning]);
  // The platform instance is static and shared, so a new channel-backed one is installed for each
  // test.
  SslpinningPluginPlatform.instance = new MethodChannelSslpinningPlugin();
  // Silences the verdict that makeRequest prints when the host gives an answer.
  vi.spyOn(Console, 'print').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

// Null and the empty string are separate cases: the first gives no entries, the second gives one
// empty entry.
describe('fingerprints', () => {
  it.each<[string | null, string[]]>([
    [null, []],
    ['', ['']],
    ['AA:BB\ncc', ['AA:BB', 'cc']],
  ])('%j', (input, want) => expect(fingerprintList(input)).toEqual(want));

  // fingerprintList and makeRequest pass colons through unchanged, so this pins their removal
  // further down, on the way to the host: AA:bb arrives as AAbb.
  it('colons go, case stays', async () => {
    host.answer('check', () => true, ChannelNames.sslpinning);
    await makeRequest(['AA:bb'], 'https://x');
    expect(
      (host.callsOf('check', ChannelNames.sslpinning)[0].args as { fingerprints: string[] }).fingerprints,
    ).toEqual(['AAbb']);
  });
});

// A plain false and a null answer must stay distinguishable: false gives the bare failure text,
// while null adds the no answer exception.
describe('makeRequest', () => {
  it.each<[string, () => unknown, string | RegExp]>([
    ['true', () => true, '证书校验通过'],
    ['false', () => false, '证书校验失败'],
    ['no answer', () => null, '证书校验失败: Exception: no answer'],
    [
      'a failure',
      () => {
        // Matched by pattern, because the error may carry extra text before this code once it has
        // crossed the channel.
        throw new Error('CONNECTION_NOT_SECURE');
      },
      /^证书校验失败: Exception: .*CONNECTION_NOT_SECURE/,
    ],
  ])('%s', async (_n, answer, want) => {
    host.answer('check', answer, ChannelNames.sslpinning);
    const text = await makeRequest([], 'https://x');
    if (want instanceof RegExp) expect(text).toMatch(want);
    else expect(text).toBe(want);
  });
});

describe('self-test', () => {
  it('checks both sites after 10 s and logs each answer', async () => {
    vi.useFakeTimers();
    // Answers true for the first site and false for the second, so the log shows whether each
    // result is paired with its own url.
    host.answer('check', (a) => (a as { url: string }).url === SELF_TEST_SITES[0], ChannelNames.sslpinning);
    const lines: string[] = [];
    runPinningSelfTest((l) => lines.push(l));
    expect(lines).toEqual(['开始创建sslpinning校验任务, 共 2 个url']);
    // One millisecond short of the delay no call may have reached the host; the next millisecond
    // fires the timer.
    await vi.advanceTimersByTimeAsync(9999);
    expect(host.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The answers arrive asynchronously after the timer, so the test waits for all four lines:
    // start, completion and one per site.
    await vi.waitFor(() => expect(lines).toHaveLength(4));
    // The completion line means that both checks were started, not answered; it is logged in the
    // same timer callback, ahead of either result.
    expect(lines[1]).toBe('创建sslpinning校验任务完成');
    // Compared as a set because the two checks run at once and may answer in either order.
    expect(new Set(lines.slice(2))).toEqual(
      new Set([`${SELF_TEST_SITES[0]} 校验结果: true`, `${SELF_TEST_SITES[1]} 校验结果: false`]),
    );
  });

  // Registers a second answer for the same method midway, so null and a real version are both
  // covered on one host.
  it('the platform version texts', async () => {
    host.answer('getPlatformVersion', () => null, ChannelNames.sslpinning);
    expect(await platformVersionText()).toBe('Unknown platform version');
    host.answer('getPlatformVersion', () => 'Android 14', ChannelNames.sslpinning);
    expect(await platformVersionText()).toBe('Android 14');
  });
});
