/*
 * Exercises the key-value bridge against a test host that answers channel calls and records them.
 * The bridge keeps its instance and any opening in progress in static fields, so each test begins
 * with a new host, a reset and an opening that answers `inst-1`. Tests then replace single answers
 * to play other replies and failures.
 */
import { ChannelNames, PlatformException } from '@vorlan/toolkit';
import { connectTestHost, type TestHost } from '@vorlan/toolkit/bridge/test-host';
import { beforeEach, describe, expect, it } from 'vitest';
import { MMKVUtils } from './mmkv-utils';

let host: TestHost;
const mmkv = ChannelNames.mmkv;

beforeEach(() => {
  host = connectTestHost();
  // Without the reset, an instance opened by one test would serve the next, and `getDefaultMMKV`
  // would not be called again.
  MMKVUtils.reset();
  host.answer('getDefaultMMKV', () => 'inst-1', mmkv);
});

describe('MMKVUtils', () => {
  it('opens the default instance once, even when asked twice at once', async () => {
    // The second call starts while the first is still pending and gets the promise held in
    // `_opening`; the later `init` finds the stored instance instead.
    const [a, b] = await Promise.all([MMKVUtils.init(), MMKVUtils.init()]);
    expect(a).toBe(b);
    expect(await MMKVUtils.init()).toBe(a);
    expect(a.instanceId).toBe('inst-1');
    expect(host.callsOf('getDefaultMMKV', mmkv).map((c) => c.args)).toEqual([{ cryptKey: '' }]);
    expect(host.calls.every((c) => c.channel === 'mmkv')).toBe(true);
  });

  it('asks for a key under the module prefix with the instance id', async () => {
    host.answer('containsKey', (args) => (args as { key: string }).key === 'vorlan_seen', mmkv);
    await expect(MMKVUtils.containsKey('seen')).resolves.toBe(true);
    await expect(MMKVUtils.containsKey('other')).resolves.toBe(false);
    expect(host.callsOf('containsKey', mmkv).map((c) => c.args)).toEqual([
      { instanceID: 'inst-1', key: 'vorlan_seen' },
      { instanceID: 'inst-1', key: 'vorlan_other' },
    ]);
    // The first `containsKey` opens the instance by itself and the second reuses it.
    expect(host.callsOf('getDefaultMMKV', mmkv)).toHaveLength(1);
  });

  it.each<[string, unknown]>([
    ['a number', 5],
    ['nothing', null],
  ])('fails the opening when the host answers %s, and a later opening may succeed', async (_w, answer) => {
    host.answer('getDefaultMMKV', () => answer, mmkv);
    await expect(MMKVUtils.init()).rejects.toBeInstanceOf(TypeError);
    expect(MMKVUtils.mmkv).toBeNull();
    // A failed opening clears `_opening` when it settles, so this call asks the host again rather
    // than returning the old rejection.
    host.answer('getDefaultMMKV', () => 'inst-2', mmkv);
    await expect(MMKVUtils.init()).resolves.toMatchObject({ instanceId: 'inst-2' });
  });

  it('passes host failures and wrong reply types to the caller', async () => {
    host.answer(
      'containsKey',
      () => {
        throw new PlatformException('MMKV', 'closed');
      },
      mmkv,
    );
    await expect(MMKVUtils.containsKey('k')).rejects.toMatchObject({ code: 'MMKV', message: 'closed' });
    // The text 'true' is not converted; the bridge accepts a real boolean only.
    host.answer('containsKey', () => 'true', mmkv);
    await expect(MMKVUtils.containsKey('k')).rejects.toBeInstanceOf(TypeError);
  });

  it('fails when the host has no "mmkv" channel', async () => {
    host.endpoint.setHandler(mmkv, null);
    await expect(MMKVUtils.init()).rejects.toThrow(/No implementation found for method getDefaultMMKV/);
  });
});
