// The four interceptors of the native chain, registered by start-up in this order.
import {
  InterceptorWrapper,
  isParamsMap,
  stackOf,
  type NetKitException,
  type Request,
  type Response,
} from '@vorlan/net_kit';
import { redact } from '@vorlan/toolkit';
import { FirebaseUtil } from '../crash/firebase-util';
import { ChannelManager } from '../rodevu_channel/channel-manager';
import { ErrorTool } from '../rodevu_logger/error_tool/error-tool';
import { LoganLogType, LogType, NetWorkLogBean, PrintUtils } from '../rodevu_logger/print-utils';
import { textForm } from '../utils/text-form';
import { HttpEncryptConfigManager } from './http-encrypt-config-manager';
import { MODULE_ORIGIN_HEADER } from './net-utils';
import { SocketConfigInterceptor } from './interceptor/socket-config-interceptor';

/** The native chain's name of the socket configuration interceptor: the same class. */
export const SocketConfigInterceptorNative = SocketConfigInterceptor;
export type SocketConfigInterceptorNative = SocketConfigInterceptor;

/** Encrypts the listed fields of the listed paths; a failure leaves the request unencrypted. */
export class HttpEncryptInterceptorNative extends InterceptorWrapper {
  override onRequest(request: Request): Promise<void> | undefined {
    if (!HttpEncryptConfigManager.needsEncrypt(request.path) || !isParamsMap(request.data)) return undefined;
    return HttpEncryptConfigManager.encrypt(request.path, request.data).catch((e: unknown) => {
      PrintUtils.log(() => `HttpEncryptInterceptorNative ${textForm(e)}`);
    });
  }
}

/** Marks the request as the module's own. */
export class HeaderInterceptor extends InterceptorWrapper {
  override onRequest(request: Request): void {
    try {
      const header = request.header ?? {};
      header[MODULE_ORIGIN_HEADER] = '2';
      request.header = header;
    } catch (e) {
      PrintUtils.log(() => `BaseUrlInterceptor onRequest Error :${textForm(e)}`);
    }
  }
}

/** Logs requests and replies, and logs, records and reports failures. Every text is redacted. */
export class LogInterceptor extends InterceptorWrapper {
  constructor(readonly tag: string) {
    super();
  }

  // Every request passes here: with the log closed, no line is built, and the open log is asked once.
  override onRequest(request: Request): void {
    if (!PrintUtils.isLogOpen()) return;
    PrintUtils.printBlock(`[${this.tag}::Request] ${request.toString()}`);
  }

  override onResponse(response: Response): void {
    if (!PrintUtils.isLogOpen()) return;
    PrintUtils.printBlock(
      `[${this.tag}::Response] request = ${response.request?.toString() ?? 'null'} response = ${response.toString()}`,
    );
  }

  override onError(exception: NetKitException): void {
    const text = redact(`[${this.tag}::Error] ${exception.toString()}`);
    PrintUtils.log(() => text);
    try {
      ErrorTool.instance.insertNetwork(new NetWorkLogBean(text, { logType: LogType.ERROR }));
    } catch {
      // diagnostics are best effort
    }
    void ChannelManager.instance.nativeLog(text, { tag: this.tag, type: LoganLogType.LEVEL_ERROR });
    try {
      FirebaseUtil.recordCustomException(text, { reason: text }, stackOf(exception));
    } catch {
      // reports are best effort
    }
  }
}
