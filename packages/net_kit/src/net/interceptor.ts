// Interceptors and the chain that walks them; the host step always ends the list.
import { NetKitChannel } from './net-kit-channel';
import { NetKitException, stackOf, type Request, type Response } from './request';

export abstract class Interceptor {
  abstract intercept(chain: RequestChain): Promise<Response>;
}

/** An interceptor of three hooks; a hook may change the request in place. */
export class InterceptorWrapper extends Interceptor {
  onRequest(_request: Request): void | Promise<void> {}
  onResponse(_response: Response): void | Promise<void> {}
  onError(_exception: NetKitException): void | Promise<void> {}

  async intercept(chain: RequestChain): Promise<Response> {
    // Hooks that finish at once are not awaited: each await is a turn per interceptor per request.
    const before = this.onRequest(chain.request);
    if (before) await before;
    const response = await chain.proceed(chain.request);
    const after = this.onResponse(response);
    if (after) await after;
    return response;
  }
}

/** The last step: hands the request to the host. */
export class ReqInterceptor extends Interceptor {
  async intercept(chain: RequestChain): Promise<Response> {
    const response = await NetKitChannel.request(chain.request);
    response.request = chain.request;
    return response;
  }
}

export const PROCEED_PAST_END = '[RequestChain::proceed] 超出最大限制';

export class RequestChain {
  constructor(
    readonly request: Request,
    readonly interceptors: readonly Interceptor[],
    readonly index = 0,
  ) {}

  proceed(request: Request): Promise<Response> {
    if (this.index >= this.interceptors.length) {
      return Promise.reject(new NetKitException(PROCEED_PAST_END, { request }));
    }
    const next = new RequestChain(request, this.interceptors, this.index + 1);
    return this.interceptors[this.index].intercept(next);
  }
}

export class InterceptorManager {
  readonly interceptors: Interceptor[] = [];

  add(interceptor: Interceptor): void {
    this.interceptors.push(interceptor);
  }

  async send(request: Request): Promise<Response> {
    const list = [...this.interceptors, new ReqInterceptor()];
    try {
      return await new RequestChain(request, list, 0).proceed(request);
    } catch (e) {
      const exception = new NetKitException('[InterceptorManager::send]', {
        error: e,
        stackTrace: stackOf(e),
        request,
      });
      for (const i of list) {
        if (i instanceof InterceptorWrapper) {
          try {
            await i.onError(exception);
          } catch {
            // an error hook must not hide the failure it reports
          }
        }
      }
      throw exception;
    }
  }
}
