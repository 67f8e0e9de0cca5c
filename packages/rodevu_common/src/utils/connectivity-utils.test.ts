/*
 * Checks hasConnection against pairs of a stored result and a fresh host answer. Each case starts
 * with a new fake host and both connectivity singletons reset, so no stored result carries over.
 */
import { ChannelNames, Connectivity } from '@vorlan/toolkit';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startFakeHost, type FakeHost } from '../testing/fake-host';
import { ConnectivityUtils, hasConnection } from './connectivity-utils';

let host: FakeHost;
beforeEach(() => {
  host = startFakeHost([ChannelNames.connectivity]);
  Connectivity.reset();
  ConnectivityUtils.reset();
});
afterEach(() => ConnectivityUtils.reset());

describe('hasConnection', () => {
  it.each([
    ['a cached wifi', 'wifi', ['none'], true],
    ['a cached none and a fresh none', 'none', ['none'], false],
    ['a cached none and a fresh mobile', 'none', ['mobile'], true],
    ['nothing cached and a fresh none', null, ['none'], false],
    ['nothing cached and a fresh ethernet', null, ['ethernet'], true],
  ] as const)('%s: %s', async (_n, cached, fresh, want) => {
    // Stored wifi gives true although the host would answer none; stored none or null goes on to
    // the host's list.
    ConnectivityUtils.instance.result = cached;
    host.answers.set('checkConnectivity', () => [...fresh]);
    expect(await hasConnection()).toBe(want);
  });

  it('a failed check is no connection', async () => {
    const spy = Connectivity.instance;
    // currentConnectivity catches the rejection and gives null, which hasConnection counts as
    // offline.
    spy.checkConnectivity = () => Promise.reject(new Error('no platform'));
    expect(await hasConnection()).toBe(false);
  });
});
