import { BoxStore, MemoryBoxBackend } from '@vorlan/toolkit';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DetectSpeedUtils } from '../detect-speed-utils';
import { savePreference } from '../../rodevu_channel/channel-manager';
import { ErrorTool } from '../../rodevu_logger/error_tool/error-tool';
import { openAppBox, resetAppBox } from '../../utils/preferences';
import {
  currentAddressOf,
  FindFastAddressUtils,
  saveCurrentAddress,
} from '../address_config/current-address';
import { NqtConfig, NqtHook } from '../nqt-config';
import { AddressBean, LineHostSettings } from './address-bean';

beforeEach(async () => {
  BoxStore.reset(new MemoryBoxBackend());
  resetAppBox();
  await openAppBox();
  FindFastAddressUtils.fast_address_beans.clear();
  DetectSpeedUtils._usedAddressSpeedMap.clear();
  LineHostSettings.configure({ stream: 'wss://stream.vorlan.invalid' });
});

describe('AddressBean JSON', () => {
  it.each([
    [{ key: 'k' }, 1],
    [{ key: 'k', weight: '7' }, 7],
    [{ key: 'k', weight: 7 }, 7],
  ])('%j reads weight %i', (json, weight) => expect(AddressBean.fromJson(json).weight).toBe(weight));

  it('fails on a weight that is not an integer text', () => {
    expect(() => AddressBean.fromJson({ key: 'k', weight: 'x' })).toThrow();
  });

  it('reads index as text, never reads speed, and strips dots of sdh keys', () => {
    const line = AddressBean.fromJson({ key: 'k', index: 3, speed: '5', sdhPrivateReplace: ['..a.b.', 'c'] });
    expect(line.index).toBe('3');
    expect(line.speed).toBe(3000);
    expect(line.isAliGa).toBeUndefined();
    expect(line.sdhPrivateReplace).toEqual(['a.b', 'c']);
    expect(line.toJson().speed).toBe('3000');
  });

  it('reads a measured speed; an unreadable one is 3000 with an error row', () => {
    const rows: string[] = [];
    const spy = vi
      .spyOn(ErrorTool.instance, 'insertNetwork')
      .mockImplementation((b) => void rows.push(b.title));
    DetectSpeedUtils._usedAddressSpeedMap.set('k', { speed: '120' });
    DetectSpeedUtils._usedAddressSpeedMap.set('f', { speed: 'fast' });
    expect(new AddressBean('1', 'k', 'u').measuredSpeed()).toBe(120);
    expect(new AddressBean('1', 'f', 'u').measuredSpeed()).toBe(3000);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatch(/^解析速度值失败:/);
    spy.mockRestore();
  });

  it('has the exact text form weight lists are compared by', () => {
    expect(String(new AddressBean('1', 'k', 'u', { limitCodeList: ['CN', 'US'] }))).toBe(
      'AddressBean{_key: k, _url: u, _privateUrl: null, _publicUrl: null, _index: 1, _weight: 1, limitCodeList: [CN, US], speed: 3000, nosni: false, eIp: null}',
    );
  });
});

describe('currentAddressOf', () => {
  it.each([
    ['ws_otc', 'stream-app', 'wss://stream.vorlan.invalid/v1/ws/public'],
    ['ws_coin', 'spot-app', 'wss://stream.vorlan.invalid/v1/ws/public'],
    ['sdh', '', ''],
    ['other', '', ''],
  ])('with nothing chosen or stored, %s is the built-in %j', (type, key, url) => {
    const line = currentAddressOf(type);
    expect([line.key, line.url]).toEqual([key, url]);
  });

  it('prefers the chosen line, then a stored one with a key', async () => {
    await savePreference('current_fast_address_ws_mix', { url: 'wss://x/v1/ws/private' });
    expect(currentAddressOf('ws_mix').key).toBe('mix-app');
    await saveCurrentAddress('ws_mix', new AddressBean('2', 'stored', 'wss://s/v1/ws/private'));
    expect(currentAddressOf('ws_mix').key).toBe('stored');
    FindFastAddressUtils.fast_address_beans.set('ws_mix', new AddressBean('3', 'chosen', 'wss://c'));
    expect(currentAddressOf('ws_mix').key).toBe('chosen');
  });
});

describe('NqtConfig hooks', () => {
  it('call listeners in order; with none a call does nothing', () => {
    const calls: string[] = [];
    const hook = new NqtHook<[string]>();
    hook.call('nobody');
    hook.add((x) => calls.push(`a${x}`));
    hook.add((x) => calls.push(`b${x}`));
    hook.call('1');
    expect(calls).toEqual(['a1', 'b1']);
    expect(NqtConfig.clearLineDataCallback.listeners).toEqual([]);
  });

  it('a listener that changes the register fails the call after it returns', () => {
    const hook = new NqtHook<[]>();
    const later = vi.fn();
    hook.add(() => hook.add(() => {}));
    hook.add(later);
    expect(() => hook.call()).toThrow(/Concurrent modification/);
    expect(later).not.toHaveBeenCalled();
  });

  it('a transform listener that changes the line changes what the caller sends', () => {
    const hook = new NqtHook<[AddressBean, string]>();
    hook.add((line) => (line.url = 'wss://changed'));
    const line = new AddressBean('1', 'k', 'wss://a');
    hook.call(line, 'ws_coin');
    expect(line.toJson().url).toBe('wss://changed');
  });
});
