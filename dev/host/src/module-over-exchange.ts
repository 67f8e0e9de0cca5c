// Tests under Node: the module's request road over the development host's network, reaching the local
// exchange whatever line the module names; every fetch is handed to `onFetch` first.
import { AppInfo, SpUtils } from '@vorlan/rodevu_common';
import { wireFakeHost } from '@vorlan/rodevu_common/network/fake-native-host';
import { BoxStore, MemoryBoxBackend } from '@vorlan/toolkit';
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
