/*
 * Puts a spy in place of the platform's connectivity check, resolving a list or rejecting, and
 * checks when the stored list answers instead and which lists count as online. The holder is a
 * singleton whose stored list would leak into the next test, so it is reset after each one.
 */
import { Connectivity, type ConnectivityResult } from '@vorlan/toolkit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConnectivityUtils, isNetworkAvailable } from './connectivity-utils';

function platform(answer: ConnectivityResult[] | Error) {
  Connectivity.reset();
  return vi
    .spyOn(Connectivity.instance, 'checkConnectivity')
    .mockImplementation(() => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)));
}

afterEach(() => {
  vi.restoreAllMocks();
  ConnectivityUtils.reset();
  Connectivity.reset();
});

describe('tracking connectivity', () => {
  it('answers the stored list while it holds a first entry other than none, else asks afresh', async () => {
    const check = platform(['mobile']);
    const c = ConnectivityUtils.instance;
    expect(await c.checkConnectivity()).toEqual(['mobile']);
    c.results = ['wifi', 'vpn'];
    expect(await c.checkConnectivity()).toEqual(['wifi', 'vpn']);
    expect(check).toHaveBeenCalledTimes(1);
    // Only the first entry decides: with 'none' in front the stored wifi is ignored and the
    // platform is asked a second time.
    c.results = ['none', 'wifi'];
    expect(await c.checkConnectivity()).toEqual(['mobile']);
    expect(check).toHaveBeenCalledTimes(2);
  });

  it('gives an empty list when the platform check fails', async () => {
    platform(new Error('no connectivity service'));
    expect(await ConnectivityUtils.instance.checkConnectivity()).toEqual([]);
  });

  // One online entry anywhere is enough, so bluetooth with vpn passes where bluetooth alone does
  // not. A failing platform check becomes an empty list, hence false.
  it.each([
    [['mobile'], true],
    [['wifi'], true],
    [['ethernet'], true],
    [['vpn'], true],
    [['bluetooth', 'vpn'], true],
    [['none'], false],
    [['bluetooth'], false],
    [['other'], false],
    [[], false],
    [new Error('platform failed'), false],
  ] as const)('network available for %j is %s', async (answer, available) => {
    platform(answer instanceof Error ? answer : [...answer]);
    expect(await isNetworkAvailable()).toBe(available);
  });
});
