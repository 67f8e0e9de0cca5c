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
  intercept(chain: RequestChain): Promise<Response> {
    return hostStep(chain.request);
  }
}

function hostStep(request: Request): Promise<Response> {
  return NetKitChannel.request(request).then((response) => {
    response.request = request;
    return response;
  });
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

/** Wrappers that all keep the hook walk of `InterceptorWrapper.intercept`, so their hooks can run in loops. */
function allHooks(list: readonly Interceptor[]): list is InterceptorWrapper[] {
  const walk = InterceptorWrapper.prototype.intercept;
  for (const i of list) if (!(i instanceof InterceptorWrapper) || i.intercept !== walk) return false;
  return true;
}

/**
 * The walk nested `InterceptorWrapper.intercept` calls make, as loops: request hooks in list order from
 * `from`, the host step, reply hooks in reverse. A hook that finishes at once costs no turn; one that
 * answers a promise is waited for before the next.
 */
function walkHooks(request: Request, list: readonly InterceptorWrapper[], from: number): Promise<Response> {
  for (let i = from; i < list.length; i++) {
    const before = list[i].onRequest(request);
    if (before) {
      const next = i + 1;
      return Promise.resolve(before).then(() => walkHooks(request, list, next));
    }
  }
  return NetKitChannel.request(request).then((response) => {
    response.request = request;
    return unwindHooks(response, list, list.length - 1);
  });
}

function unwindHooks(
  response: Response,
  list: readonly InterceptorWrapper[],
  from: number,
): Response | Promise<Response> {
  for (let i = from; i >= 0; i--) {
    const after = list[i].onResponse(response);
    if (after) {
      const next = i - 1;
      return Promise.resolve(after).then(() => unwindHooks(response, list, next));
    }
  }
  return response;
}

export class InterceptorManager {
  readonly interceptors: Interceptor[] = [];

  add(interceptor: Interceptor): void {
    this.interceptors.push(interceptor);
  }

  send(request: Request): Promise<Response> {
    // Each call walks its own copy: an interceptor added meanwhile joins later calls only.
    const registered = this.interceptors.slice();
    let reply: Promise<Response>;
    try {
      reply = allHooks(registered)
        ? walkHooks(request, registered, 0)
        : new RequestChain(request, [...registered, new ReqInterceptor()], 0).proceed(request);
    } catch (e) {
      reply = Promise.reject(e);
    }
    return reply.catch((e: unknown) => InterceptorManager.fail(e, request, registered));
  }

  private static async fail(e: unknown, request: Request, list: readonly Interceptor[]): Promise<never> {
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
