import type { MethodChannel } from '@vorlan/toolkit';
import { BizNoticeFailure } from '../crash/firebase-util';
import { NativeHttpSwitch } from './native-http-switch';
import {
  HeaderInterceptor,
  HttpEncryptInterceptorNative,
  LogInterceptor,
  SocketConfigInterceptorNative,
} from './native-interceptors';
import { HttpClientManager } from './http-client-manager';
import { NATIVE_HTTP_LOG_TAG, NativeNetManager, RodevuNetwork } from './native-net-manager';

/**
 * Start-up's network step, run once: the native manager talks over the keepalive channel through the four
 * interceptors in this order, and the request facade uses the HTTP client manager.
 */
export function wireNativeNetwork(keepalive: MethodChannel): void {
  const net = NativeNetManager.instance;
  net.channel = keepalive;
  net.interceptors.push(
    new SocketConfigInterceptorNative(),
    new HttpEncryptInterceptorNative(),
    new HeaderInterceptor(),
    new LogInterceptor(NATIVE_HTTP_LOG_TAG),
  );
  RodevuNetwork.instance.realTool = HttpClientManager.instance;
  BizNoticeFailure.report = () => NativeHttpSwitch.reportNativeBizError();
}
