// Tests under Node: the module's request road over the development host's network, reaching the local
// exchange whatever line the module names; every fetch is handed to `onFetch` first.
import { startExchange, type RunningExchange } from '@vorlan/dev_exchange';
import { AppInfo, Console, SpUtils } from '@vorlan/rodevu_common';
import { wireFakeHost } from '@vorlan/rodevu_common/network/fake-native-host';
import { BoxStore, MemoryBoxBackend } from '@vorlan/toolkit';
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { HostState } from './host-methods';
import { HostNetwork } from './host-network';

export async function wireModuleToExchange(
  exchangeUrl: string,
  signKey: string,
  onFetch: (url: string, init: RequestInit) => void,
): Promise<HostState> {
  BoxStore.reset(new MemoryBoxBackend());
  await SpUtils.init();
  AppInfo.reset();
  const host = wireFakeHost();
  const state = new HostState(new Map());
  const fetchSeen = (async (url: string, init: RequestInit) => {
    onFetch(url, init);
    return fetch(url, init);
  }) as typeof fetch;
  const net = new HostNetwork({ exchangeUrl, signKey, fetch: fetchSeen }, state, {
    toast: () => {},
    hostLog: () => {},
    note: () => {},
  });
  host.transport = (req) => net.send({ ...req, baseUrl: exchangeUrl });
  return state;
}

/**
 * One local exchange for the test file; before each case the console is quiet and the module wired to it
 * afresh. The object answered holds the running exchange and the current case's host state.
 */
export function moduleOverExchangeSuite(
  signKey: string,
  onFetch: (url: string, init: RequestInit) => void = () => {},
): { exchange: RunningExchange; state: HostState } {
  const suite = {} as { exchange: RunningExchange; state: HostState };
  beforeAll(async () => {
    suite.exchange = await startExchange({ port: 0, signKey });
  });
  afterAll(() => suite.exchange.close());
  beforeEach(async () => {
    vi.spyOn(Console, 'print').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    suite.state = await wireModuleToExchange(suite.exchange.url, signKey, onFetch);
  });
  return suite;
}
