// Tests and benchmarks: a host on the other end of an in-page bridge that answers the network methods,
// and the start-up wiring of the native chain over it.
import {
  BridgeEndpoint,
  ChannelNames,
  createInPageTransportPair,
  HostMethods,
  PlatformException,
  resetBridgeEndpoint,
  type MethodCall,
} from '@vorlan/toolkit';
import { ChannelManager } from '../rodevu_channel/channel-manager';
import { HttpProxyDebug } from './client/http-proxy-debug';
import { HttpClientManager } from './http-client-manager';
import { NativeDegradeCache } from './native-degrade-cache';
import { NativeNetManager, RodevuNetwork } from './native-net-manager';
import { wireNativeNetwork } from './wire-native-network';
import { NetUtils } from './net-utils';

export type HostReply = {
  statusCode?: string;
  statusMsg?: string;
  errorType?: string;
  data?: unknown;
};

/** What the fake transport answers for one request map; throwing stands for a failed fetch. */
export type TransportAnswer = (request: Record<string, unknown>) => HostReply | Promise<HostReply>;

export class FakeNativeHost {
  readonly calls: MethodCall[] = [];
  readonly endpoint = new BridgeEndpoint();
  transport: TransportAnswer = () => ({ statusCode: '200', data: '{"code":"00000","data":null}' });
  headers: unknown = '{"u-token":"tok-123","appVersion":"7.1.0","uhti":"trace-9"}';
  encryptReply: Record<string, unknown> = { bodyCiphertext: 'CIPHER', encryptKey: 'K1' };
  /** Other methods; the default answers nothing. */
  other: (call: MethodCall) => unknown = () => null;

  constructor() {
    this.endpoint.setHandler(ChannelNames.keepalive, async (call) => {
      this.calls.push(call);
      switch (call.method) {
        case HostMethods.netRequest:
          return this.transport(call.args as Record<string, unknown>);
        case 'getHeaders':
          if (this.headers instanceof Error) throw new PlatformException('error', this.headers.message);
          return this.headers;
        case 'apiEncryptDataWithAppCert':
          return this.encryptReply;
        default:
          return this.other(call);
      }
    });
  }

  callsOf(method: string): unknown[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }
}

/** A fresh bridge, channel manager and native chain wired as start-up wires them, against a fake host. */
export function wireFakeHost(host = new FakeNativeHost()): FakeNativeHost {
  const [moduleSide, hostSide] = createInPageTransportPair();
  resetBridgeEndpoint().attach(moduleSide);
  host.endpoint.attach(hostSide);
  ChannelManager.reset();
  NativeNetManager.reset();
  NativeDegradeCache.reset();
  NetUtils.reset();
  RodevuNetwork.reset();
  HttpClientManager.reset();
  HttpProxyDebug.installed = null;
  wireNativeNetwork(ChannelManager.instance.keepalive);
  return host;
}
