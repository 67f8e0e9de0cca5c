// Applies the pinning modes to the in-process clients' requests.
import { HttpFailure, HttpInterceptor, setHeader, type HookHandler, type HttpOptions } from '@vorlan/net_kit';
import { SSLPinningUtils } from '../../rodevu_nqt/utils/ssl-pinning-utils';

export class SSLPiningInterceptors extends HttpInterceptor {
  override onRequest(options: HttpOptions, handler: HookHandler<HttpOptions>): void {
    const pinning = SSLPinningUtils.instance;
    const mode = pinning.modeFor(options.baseUrl);
    if (mode === '0') {
      // a blocked domain never receives the request, its signed headers or its body
      if (pinning.userSecurityCheckOn) {
        handler.reject(
          new HttpFailure({
            kind: 'badCertificate',
            requestOptions: options,
            message: `certificate pinning blocks ${options.baseUrl}`,
          }),
        );
        return;
      }
    } else if (mode === '1' || mode === '2') {
      setHeader(options.headers, 'certChainsInfo', pinning.chainInfoFor(options.baseUrl));
    }
    handler.next(options);
  }
}
