/*
 * Scans the module's TypeScript sources for the host methods they call and checks that the
 * development host answers each one found. The scan works on text: a regular expression picks out
 * the calls, and constants are resolved to their method names. The test then fills one HostBridge
 * with the handler tables of the host's parts and asks it about each name on the channel that name
 * belongs to. A new method on another channel has to be added to the sets below, or it is looked
 * up on keepalive.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ChannelNames, HostMethods } from '@vorlan/toolkit';
import { describe, expect, it } from 'vitest';
import { HostBridge } from './host-bridge';
import { HostState, installHostMethods } from './host-methods';
import { HostNavigation } from './host-navigation';
import { HostNetwork } from './host-network';
import { HostAnalytics } from './host-analytics';
import { HostPinning } from './host-pinning';
import { HostLineSpeed } from './host-line-speed';
import { HostWalletConnect } from './host-wc-wallet';

// Every keepalive method the module calls by name must have an answer in the development host.
const packages = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../packages');
/**
 * Matches the first argument in three forms, one group each: a quoted name, a HostMethods member,
 * or a constant ending in _METHOD. For example, invokeMethod<string>('getToken') puts getToken in
 * group 1.
 */
const CALL =
  /\b(?:invokeMethod|invokeDirect)(?:<[^>]*>)?\(\s*(?:'([^']+)'|HostMethods\.([A-Za-z0-9]+)|([A-Z_]+_METHOD))/g;

/**
 * Walks a directory depth first and yields its .ts and .tsx files, leaving out build output,
 * dependencies, tests, benches and test doubles, whose calls the host need not answer.
 */
function* sources(dir: string): Generator<string> {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    if (['node_modules', '.tsbuild', 'dist', 'public', 'testing'].includes(e.name)) continue;
    const full = path.join(dir, e.name);
    if (e.isDirectory()) yield* sources(full);
    else if (/\.tsx?$/.test(e.name) && !/\.(test|bench)\.tsx?$|test-host|fake-/.test(e.name)) yield full;
  }
}

/**
 * Goes over the files twice, because a call may use a _METHOD constant exported by a file read
 * later. The result maps each method to the last file found calling it.
 */
function calledMethods(): Map<string, string> {
  const constants = new Map<string, string>();
  const found = new Map<string, string>();
  const files = [...sources(packages)];
  for (const f of files)
    for (const m of fs.readFileSync(f, 'utf8').matchAll(/export const ([A-Z_]+_METHOD) = '([^']+)'/g))
      constants.set(m[1], m[2]);
  for (const f of files)
    for (const m of fs.readFileSync(f, 'utf8').matchAll(CALL)) {
      // A constant with no matching export gives undefined, and that call is left out.
      const name = m[1] ?? (m[2] ? HostMethods[m[2] as keyof typeof HostMethods] : constants.get(m[3]));
      if (name) found.set(name, path.relative(packages, f));
    }
  return found;
}

// Calls the module makes on other channels, or that belong to the host's own side.
const NOT_KEEPALIVE = new Set(['getDefaultMMKV', 'containsKey', 'checkConnectivity', 'moduleEvent']);
// Calls of the pinning channel.
const PINNING = new Set(['check', 'getPlatformVersion']);
// Calls of the analytics channel.
const ANALYTICS = new Set(['get_deviceinfo_native', 'buried_initcomplete']);

/**
 * Acts as a storage that stays empty: reads give null and writes are dropped.
 */
const localStorageStub = (): Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'> => ({
  getItem: () => null,
  setItem: () => {},
  removeItem: () => {},
  key: () => null,
  length: 0,
});

describe('the development host', () => {
  it('answers every keepalive method the module calls', () => {
    const bridge = new HostBridge();
    const state = new HostState(new Map());
    const ui = { toast: () => {}, hostLog: () => {}, note: () => {} };
    installHostMethods(bridge, state, ui);
    const network = new HostNetwork({ exchangeUrl: 'http://x', signKey: 'k' }, state, ui).methods();
    // handle() adds to a channel's table instead of replacing it, so several parts can share
    // keepalive; for a repeated method the later handler wins.
    bridge.handle(ChannelNames.keepalive, network);
    bridge.handle(ChannelNames.analytics, new HostAnalytics(network.getHeaders!).methods());
    bridge.handle(ChannelNames.keepalive, new HostLineSpeed(async () => null).methods());
    bridge.handle(ChannelNames.sslpinning, new HostPinning().methods());
    const wc = new HostWalletConnect({
      exchangeUrl: 'http://x',
      storage: localStorageStub(),
      note: () => {},
      chainId: 2184,
    });
    bridge.handle(ChannelNames.keepalive, wc.keepaliveMethods());
    // The instance is not kept; it is built for what its constructor does with the bridge.
    new HostNavigation(bridge, { enter() {}, showNative() {}, hideNative() {}, render() {} });
    const called = calledMethods();
    // Guards against a scan that finds next to nothing, such as from a wrong directory, which
    // would leave the list below empty and let the test pass.
    expect(called.size).toBeGreaterThan(20);
    // Each leftover is printed as "method (file)", so a failure shows where the call is made.
    const unanswered = [...called]
      .filter(([m]) =>
        PINNING.has(m)
          ? !bridge.answers(ChannelNames.sslpinning, m)
          : ANALYTICS.has(m)
            ? !bridge.answers(ChannelNames.analytics, m)
            : !NOT_KEEPALIVE.has(m) && !bridge.answers(ChannelNames.keepalive, m),
      )
      .map(([m, file]) => `${m} (${file})`);
    expect(unanswered).toEqual([]);
  });
});
