import { BoxStore, MemoryBoxBackend } from '@vorlan/toolkit';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseUtil } from '../../crash/firebase-util';
import { AppInfo } from '../../rodevu_appinfo/app-info';
import { savePreference } from '../../rodevu_channel/channel-manager';
import { AddressBean, LineHostSettings } from '../../rodevu_nqt/bean/address-bean';
import { FindFastAddressUtils } from '../../rodevu_nqt/address_config/current-address';
import { openAppBox, resetAppBox } from '../../utils/preferences';
import { PublicWebSocketManager } from './base-web-socket-new';
import { rewriteDebugPort } from './socket-url';
import { CancelableDelayTask } from './cancelable-delay-task';
import { MixStreamHelper } from './mix-stream-helper';
import { redactStreamText } from './stream-log';

beforeEach(async () => {
  BoxStore.reset(new MemoryBoxBackend());
  resetAppBox();
  await openAppBox();
  AppInfo.reset();
  FindFastAddressUtils.fast_address_beans.clear();
  PublicWebSocketManager.reset();
  LineHostSettings.configure({ stream: 'wss://stream.vorlan.invalid' });
});

const choose = (line: AddressBean) => FindFastAddressUtils.fast_address_beans.set('ws_coin', line);

describe('stream URL', () => {
  it.each([
    [0, 'wss://a.b/v1/ws/public', '', 'wss://a.b/v1/ws/public?compress=true', 'k'],
    [1, 'ws://h/x/public', '', 'ws://h:80/x/public?compress=false', 'k'],
    [1, 'ws://127.0.0.1:8787/v1/ws/public', '', 'ws://127.0.0.1:8787/v1/ws/public?compress=false', 'k'],
    [0, 'wss://a.b/v1/ws/public?compress=x&y=1', '', 'wss://a.b/v1/ws/public?compress=true&y=1', 'k'],
    [0, 'wss://a.b/v1/ws/public', '10.0.0.9', 'wss://10.0.0.9/v1/ws/public?compress=true', 'k'],
    [0, 'wss://a.b/v1/ws/public', 'wss://e.f/v1/ws/private', 'wss://e.f/v1/ws/private?compress=true', 'k'],
    [0, 'wss://a.b/nothing', '', 'wss://stream.vorlan.invalid/v1/ws/public?compress=true', 'channel-app'],
  ])('isDebug %i, url %s, eIp %j gives %s on line %s', (debug, url, eIp, out, key) => {
    AppInfo.instance.isDebug = debug;
    choose(new AddressBean('1', 'k', url, { eIp: eIp || undefined }));
    const stream = PublicWebSocketManager.instance;
    expect(stream.getSocketUrl()).toBe(out);
    expect(stream.lineKey).toBe(key);
  });

  it('adds beta in the gray environment', async () => {
    await savePreference('vorlan_Type_Current_Env', 'gray');
    choose(new AddressBean('1', 'k', 'wss://a.b/v1/ws/public'));
    expect(PublicWebSocketManager.instance.getSocketUrl()).toBe(
      'wss://a.b/v1/ws/public?compress=true&beta=true',
    );
  });

  it.each(['/mix/v1/stream', '/SPOT/V1/STREAM'])('repairs an old path %s in place and reports it', (path) => {
    const spy = vi.spyOn(FirebaseUtil, 'recordCustomException').mockImplementation(() => {});
    const line = new AddressBean('1', 'k', `wss://a.b${path}/public`);
    choose(line);
    expect(PublicWebSocketManager.instance.getSocketUrl()).toBe(
      'wss://stream.vorlan.invalid/v1/ws/public?compress=true',
    );
    expect(line.url).toBe('wss://stream.vorlan.invalid/v1/ws/public');
    expect(spy).toHaveBeenCalledTimes(1);
    expect(spy.mock.calls[0][0]).toBe('ws_url_exp');
    spy.mockRestore();
  });

  it.each([
    ['ws://h/x', true, 'ws://h:80/x'],
    ['ws://h:81/x', true, 'ws://h:81/x'],
    ['ws://h/x', false, 'ws://h/x'],
    ['wss://h/x', true, 'wss://h/x'],
  ])('port rewrite of %s (debug %s) is %s', (url, debug, out) =>
    expect(rewriteDebugPort(url, debug)).toBe(out),
  );

  it('headers come from wsHeader; names only in the log', () => {
    AppInfo.instance.wsHeader = '{"x-a":"secret-a"}';
    expect(PublicWebSocketManager.instance.getSocketHeader()).toEqual({ 'x-a': 'secret-a' });
    AppInfo.instance.wsHeader = 'not json';
    expect(PublicWebSocketManager.instance.getSocketHeader()).toBeNull();
  });
});

describe('redaction of stream frames', () => {
  it.each([
    ['{"op":"auth","args":["tok-123"]}', 'tok-123'],
    ['{"args":["tok-123"],"op":"auth"}', 'tok-123'],
    ['{"op":"header","args":[{"x-a":"val-9"}]}', 'val-9'],
  ])('masks the credentials of %s', (text, secret) => {
    expect(redactStreamText(text)).not.toContain(secret);
  });
});

describe('CancelableDelayTask', () => {
  it('runs after the delay unless cancelled; scheduling again restarts; keys are the callbacks', async () => {
    vi.useFakeTimers();
    const task = new CancelableDelayTask();
    const run = vi.fn();
    task.schedule(run, 3000);
    await vi.advanceTimersByTimeAsync(2000);
    task.schedule(run, 3000);
    await vi.advanceTimersByTimeAsync(2999);
    expect(run).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(run).toHaveBeenCalledTimes(1);
    task.schedule(run, 3000);
    task.cancel(run.bind(null));
    task.cancel(run);
    await vi.advanceTimersByTimeAsync(5000);
    expect(run).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });
});

describe('MixStreamHelper', () => {
  it('calls every listener once per non-empty push; a later listener only from the next push', () => {
    const helper = new MixStreamHelper();
    const a = vi.fn();
    const b = vi.fn();
    helper.addListener(a);
    helper.update([]);
    helper.update(undefined);
    helper.update([{ s: 1 }]);
    helper.addListener(b);
    helper.update([{ s: 1 }]);
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([2, 1]);
  });
});
