/*
 * Calls the bridge and network set-up alone, without the rest of start-up, and checks the objects
 * it leaves in the process-wide singletons.
 */
import {
  ChannelManager,
  HeaderInterceptor,
  HttpClientManager,
  HttpEncryptInterceptorNative,
  LogInterceptor,
  NativeNetManager,
  RodevuNetwork,
  SocketConfigInterceptorNative,
} from '@vorlan/rodevu_common';
import { NetKitChannel } from '@vorlan/net_kit';
import { expect, it } from 'vitest';
import { initNativeBridgeAndNetwork } from './main';

it('wires the native chain: keepalive channel, then the four interceptors in order, then the facade', () => {
  // Both singletons are cleared first, so the interceptor list holds what this one call adds.
  ChannelManager.reset();
  NativeNetManager.reset();
  initNativeBridgeAndNetwork();
  const net = NativeNetManager.instance;
  expect(net.channel).toBe(ChannelManager.instance.keepalive);
  expect(NetKitChannel.channel).toBe(ChannelManager.instance.keepalive);
  // Comparing constructors as an array fixes their order as well as their number.
  expect(net.interceptors.map((i) => i.constructor)).toEqual([
    SocketConfigInterceptorNative,
    HttpEncryptInterceptorNative,
    HeaderInterceptor,
    LogInterceptor,
  ]);
  expect((net.interceptors[3] as LogInterceptor).tag).toBe('NativeHttpSwitch');
  expect(RodevuNetwork.instance.realTool).toBe(HttpClientManager.instance);
});
