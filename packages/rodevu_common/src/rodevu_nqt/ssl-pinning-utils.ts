// The pinning policy's two pieces the in-process clients hold. Network quality fills in the policy;
// until then requests pass on and the adapter is the host's transport (which validates certificates
// against the platform's roots).
import { HttpInterceptor, type HookHandler, type HttpAdapter, type HttpFailure } from '@vorlan/net_kit';
import { HttpProxyDebug } from '../network/client/http-proxy-debug';
import { PrintUtils } from '../rodevu_logger/print-utils';

export class SSLPiningInterceptors extends HttpInterceptor {
  override onError(failure: HttpFailure, handler: HookHandler<HttpFailure>): void {
    PrintUtils.log(() => `[SSLPiningInterceptors] ${failure.message}`);
    handler.next(failure);
  }
}

export const SSLPinningUtils = {
  /** The connection adapter of a new in-process client. */
  createAdapter(): HttpAdapter {
    return HttpProxyDebug.adapter();
  },
};
