// The socket configuration's place in both request chains: the host's (native) chain calls the hooks with
// one argument, the in-process clients with a handler. Requests and replies pass on unchanged.
import { InterceptorWrapper, type HookHandler } from '@vorlan/net_kit';

export class SocketConfigInterceptor extends InterceptorWrapper {
  override onRequest(request: unknown, handler?: HookHandler<unknown>): void {
    handler?.next(request);
  }
  override onResponse(response: unknown, handler?: HookHandler<unknown>): void {
    handler?.next(response);
  }
  override onError(failure: unknown, handler?: HookHandler<unknown>): void {
    handler?.next(failure);
  }
}
