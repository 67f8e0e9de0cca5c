/*
 * Starts an exchange on a port picked by the system and points the module's shared instances at
 * it, so tests drive the module's own streams over WebSockets. Two bridge endpoints joined in-page
 * play module and host; the host end records the keepalive calls and answers them. The instances
 * outlive a test, so a start resets them, and close() should run before the next start. The wait
 * helpers keep to real time even when a test fakes its timers.
 */
import { vi } from 'vitest';
// Node test harness: the module's streams against this exchange, with a pretend host on the bridge.
import {
  AppInfo,
  ChannelManager,
  DexAccountWsSub,
  ErrorTool,
  FindFastAddressUtils,
  LineHostSettings,
  openAppBox,
  PrivateWebSocketManager,
  PublicWebSocketManager,
  resetAppBox,
  UserInfoSlot,
  type StreamUserInfo,
} from '@vorlan/rodevu_common';
import {
  BoxStore,
  BridgeEndpoint,
  ChannelNames,
  createInPageTransportPair,
  MemoryBoxBackend,
  resetBridgeEndpoint,
} from '@vorlan/toolkit';
import { installNodeWebSocket } from '@vorlan/toolkit/net/node-web-socket';
import { startExchange, type RunningExchange } from '../server';

/** Real timers, captured before a test fakes them. */
const realSetTimeout = globalThis.setTimeout.bind(globalThis);
export const sleep = (ms: number) => new Promise<void>((r) => realSetTimeout(r, ms));

/** Waits in real time until the condition holds. */
export async function until(cond: () => boolean, what: string, ms = 4000): Promise<void> {
  // The deadline uses performance.now(), which stays real in tests that fake Date and the timers.
  // Under a halted Date a failed wait would not end.
  const end = performance.now() + ms;
  while (!cond()) {
    if (performance.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(5);
  }
}

export const HEADER = { 'x-dev-host': '1', 'x-token': 'header-secret-value' };

export class FakeUser implements StreamUserInfo {
  /**
   * The functions below read these fields when called, so a test can change the user midway and
   * see a stored route key in "route".
   */
  loggedIn = true;
  token: string | undefined = 'rtoken-secret-1';
  route: string | undefined = 'rk-1';
  isLoggedIn = () => this.loggedIn;
  rToken = () => this.token;
  routeKey = () => this.route;
  setRouteKey = (key: string | undefined) => {
    this.route = key;
  };
}

export type Harness = {
  exchange: RunningExchange;
  hostCalls: string[];
  socketRows: string[];
  user: FakeUser;
  close(): Promise<void>;
};

export async function startHarness(
  options: { isDebug?: number; tickerCount?: number } = {},
): Promise<Harness> {
  const exchange = await startExchange({ port: 0, tickerIntervalMs: 0 });
  BoxStore.reset(new MemoryBoxBackend());
  resetAppBox();
  await openAppBox();
  const moduleEnd = resetBridgeEndpoint();
  ChannelManager.reset();
  const hostEnd = new BridgeEndpoint();
  const [a, b] = createInPageTransportPair();
  moduleEnd.attach(a);
  hostEnd.attach(b);
  const hostCalls: string[] = [];
  hostEnd.setHandler(ChannelNames.keepalive, ({ method }) => {
    // Recorded before answering, so methods that get null, such as "otcSocketPushMsg", can still
    // be looked for in hostCalls.
    hostCalls.push(method);
    if (method === 'wsHeader') return JSON.stringify(HEADER);
    if (method === 'wsTickerUpdate') return { wsTickerUpdate: '1' };
    return null;
  });
  const socketRows: string[] = [];
  // Replaces the real insert and keeps just the row titles, which tests search for leaked secrets.
  const rowSpy = vi
    .spyOn(ErrorTool.instance, 'insertSocket')
    .mockImplementation((row) => void socketRows.push(row.title));
  const user = new FakeUser();
  UserInfoSlot.install(user);
  AppInfo.reset();
  AppInfo.instance.isForeground = true;
  AppInfo.instance.isDebug = options.isDebug ?? 0;
  LineHostSettings.configure({
    api: exchange.url,
    h5: exchange.url,
    kyc: exchange.url,
    stream: `ws://127.0.0.1:${exchange.port}`,
  });
  // Drops lines left by an earlier test. A test that needs a chosen line must add it after
  // startHarness returns.
  FindFastAddressUtils.fast_address_beans.clear();
  PublicWebSocketManager.reset();
  PrivateWebSocketManager.reset();
  DexAccountWsSub.reset();
  installNodeWebSocket();
  return {
    exchange,
    hostCalls,
    socketRows,
    user,
    close: async () => {
      // Covers the two shared managers only; a test must close the sockets it creates itself.
      // Clients go before the exchange, so they do not see it vanish.
      for (const s of [PublicWebSocketManager.instance, PrivateWebSocketManager.instance]) {
        if (s.heartbeatTimer) clearInterval(s.heartbeatTimer);
        s.heartbeatTimer = null;
        await s.channel?.close();
      }
      rowSpy.mockRestore();
      await exchange.close();
    },
  };
}
