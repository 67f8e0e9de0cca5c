// The request chain: requests pass the interceptors in list order, then the host step performs them.
import { InterceptorManager, type Interceptor } from './net/interceptor';
import { NetKitException, Response, stackOf, type Request } from './net/request';

/** Status of the reply that stands for any failure inside the chain. */
export const CHAIN_FAILURE_CODE = '-111';

export class NetKit {
  readonly interceptorManager = new InterceptorManager();

  get interceptors(): Interceptor[] {
    return this.interceptorManager.interceptors;
  }

  /** Never fails: any failure is the "-111" reply with the exception attached and no data. */
  send(request: Request): Promise<Response> {
    try {
      return this.interceptorManager.walk(request, failureReply);
    } catch (e) {
      return Promise.resolve(
        failureReply(new NetKitException(undefined, { error: e, stackTrace: stackOf(e), request })),
      );
    }
  }
}

/** The reply of a failed walk; the exception carries its request. */
function failureReply(exception: NetKitException): Response {
  return new Response({ statusCode: CHAIN_FAILURE_CODE, exception, request: exception.request });
}
