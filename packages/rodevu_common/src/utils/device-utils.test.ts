/*
 * Checks connectivity, the asset directory, the LRU cache and the network error toast. All but the
 * cache and the pure primaryOf cases run against a host living in the same page: startHost wires
 * it up, the case supplies its answers, and the recorded calls show what the module asked for.
 */
import {
  BridgeEndpoint,
  Connectivity,
  createInPageTransportPair,
  MethodChannel,
  resetBridgeEndpoint,
} from '@vorlan/toolkit';
import { describe, expect, it, vi } from 'vitest';
import { ChannelManager } from '../rodevu_channel/channel-manager';
import { ConnectivityUtils, networkTypeName } from './connectivity-utils';
import { FileSaveUtils } from './file-save-utils';
import { LanguageUtils } from './language-utils';
import { LruCache } from './lru-cache';
import { showNetworkErrorToast } from './text-utils';

/**
 * Joins the module's bridge endpoint to a host endpoint and records the calls in order. The
 * singletons are reset so that no case goes on with an instance from the one before. One handler
 * serves both channels, so `answer` tells methods apart by name. The connectivity channel is
 * returned because a case also pushes changes through it.
 */
function startHost(answer: (method: string, args: unknown) => unknown) {
  const [a, b] = createInPageTransportPair();
  resetBridgeEndpoint().attach(a);
  const host = new BridgeEndpoint();
  host.attach(b);
  ChannelManager.reset();
  Connectivity.reset();
  ConnectivityUtils.reset();
  const calls: [string, unknown][] = [];
  const handler = ({ method, args }: { method: string; args: unknown }) => {
    calls.push([method, args]);
    return answer(method, args);
  };
  new MethodChannel('vorlan/keepalive', host).setMethodCallHandler(handler);
  const connectivity = new MethodChannel('vorlan/connectivity', host);
  connectivity.setMethodCallHandler(handler);
  return { calls, connectivity };
}

describe('connectivity', () => {
  it.each([
    [['mobile', 'wifi'], 'wifi'],
    [['none', 'vpn'], 'vpn'],
    [['ethernet', 'mobile'], 'mobile'],
    [['none'], 'none'],
    [[], 'none'],
  ] as const)('primaryOf %j is %s', (list, primary) => {
    expect(ConnectivityUtils.primaryOf(list)).toBe(primary);
  });

  it('keeps the host pushes, asks afresh while it holds nothing or none', async () => {
    const { connectivity, calls } = startHost((m) => (m === 'checkConnectivity' ? ['mobile'] : null));
    const c = ConnectivityUtils.instance;
    expect(await networkTypeName()).toBe('4G');
    // A fresh check is not stored, so the result stays null until a change is pushed.
    expect(c.result).toBeNull();
    c.listen();
    await connectivity.invokeMethod('onConnectivityChanged', ['wifi', 'mobile']);
    expect(c.result).toBe('wifi');
    expect(await networkTypeName()).toBe('WIFI');
    await connectivity.invokeMethod('onConnectivityChanged', ['none']);
    expect(c.result).toBe('none');
    expect(await c.currentConnectivity()).toBe('mobile');
    // The first check came with nothing stored and the second with none stored; the WIFI read
    // between them was answered from the stored result.
    expect(calls.filter(([m]) => m === 'checkConnectivity')).toHaveLength(2);
  });

  it('falls back to the browser when the host does not answer', async () => {
    startHost(() => {
      throw new Error('no such method');
    });
    // The host throws for every method, so the answers now follow navigator: offline, then
    // cellular, then online with no connection type.
    vi.stubGlobal('navigator', { onLine: false });
    expect(await ConnectivityUtils.instance.currentConnectivity()).toBe('none');
    vi.stubGlobal('navigator', { onLine: true, connection: { type: 'cellular' } });
    expect(await networkTypeName()).toBe('4G');
    vi.stubGlobal('navigator', { onLine: true });
    expect(await networkTypeName()).toBe('unknown');
    vi.unstubAllGlobals();
  });
});

describe('FileSaveUtils.assetDir', () => {
  it('asks the host for the documents directory and creates the module folder in it', async () => {
    const { calls } = startHost((m) => (m === 'vorlanDocumentsDirectory' ? { path: '/data/docs/' } : {}));
    // The host's path ends in a slash, yet the joined path must not double it.
    expect(await FileSaveUtils.assetDir()).toBe('/data/docs/vorlan_files/ASSET_MANAGEMENT');
    expect(calls).toContainEqual([
      'vorlanCreateDirectory',
      { path: '/data/docs/vorlan_files/ASSET_MANAGEMENT' },
    ]);
  });

  it('gives "" when the host fails', async () => {
    startHost((m) => {
      // The directory lookup still works here; a failure in the creation step alone is enough to
      // lose the path.
      if (m === 'vorlanCreateDirectory') throw new Error('disk full');
      return { path: '/d' };
    });
    expect(await FileSaveUtils.assetDir()).toBe('');
  });
});

describe('LruCache', () => {
  it('holds 100 keys and drops the least recently used', () => {
    const cache = new LruCache<string, number>();
    for (let i = 0; i < 100; i++) cache.put(`k${i}`, i);
    // Reading k0 makes it the most recently used, so k1 is the oldest key when k100 exceeds the
    // 100 places.
    expect(cache.get('k0')).toBe(0);
    cache.put('k100', 100);
    expect(cache.size).toBe(100);
    expect(cache.containsKey('k1')).toBe(false);
    expect(cache.containsKey('k0')).toBe(true);
    // Writing an existing key renews it too: k2 takes 22 and moves behind the others, so k101
    // pushes out k3.
    cache.put('k2', 22);
    cache.put('k101', 101);
    expect(cache.get('k2')).toBe(22);
    expect(cache.containsKey('k3')).toBe(false);
    expect(cache.get('absent')).toBeUndefined();
    // The get of k2 came after k101 was put, so k2 is the last key again.
    expect(cache.keys().at(-1)).toBe('k2');
  });
});

describe('showNetworkErrorToast', () => {
  it('toasts the network error with the line text in its placeholder', async () => {
    const { calls } = startHost(() => null);
    LanguageUtils.reset();
    LanguageUtils.instance.loadRequested = true;
    LanguageUtils.instance.localTexts = new Map([
      ['view_Network_ErrorWithCode', 'Network error ({0})'],
      ['text_apk_update_load_lines', 'Line'],
    ]);
    showNetworkErrorToast();
    // The toast call is not awaited, so the recorded calls are polled until the message appears.
    await vi.waitFor(() =>
      expect(calls).toContainEqual(['callupNativeToast', { message: 'Network error (Line:1)' }]),
    );
  });
});
