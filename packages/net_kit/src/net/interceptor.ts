// Interceptors and the chain that walks them; the host step always ends the list.
import { exchange, NetKitChannel } from './net-kit-channel';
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
    return NetKitChannel.request(chain.request);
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

/** Wrappers that all keep the hook walk of `InterceptorWrapper.intercept`, so their hooks can run in loops. */
function allHooks(list: readonly Interceptor[]): list is InterceptorWrapper[] {
  const walk = InterceptorWrapper.prototype.intercept;
  for (const i of list) if (!(i instanceof InterceptorWrapper) || i.intercept !== walk) return false;
  return true;
}

/** One call's walk: its request, its copy of the list, and what a failure comes to. */
interface Walk<R> {
  readonly request: Request;
  readonly list: readonly Interceptor[];
  readonly settle: (exception: NetKitException) => R;
}

interface HookWalk<R> extends Walk<R> {
  readonly list: readonly InterceptorWrapper[];
}

/**
 * The walk nested `InterceptorWrapper.intercept` calls make, as loops: request hooks in list order from
 * `from`, the host step, reply hooks in reverse. A hook that finishes at once costs no turn; one that
 * answers a promise is waited for before the next. Every failure ends in `fail`, exactly once.
 */
function walkHooks<R>(walk: HookWalk<R>, from: number): Promise<Response | R> {
  const { request, list } = walk;
  for (let i = from; i < list.length; i++) {
    let before: void | Promise<void>;
    try {
      before = list[i].onRequest(request);
    } catch (e) {
      return failLater(e, walk);
    }
    if (before) {
      const next = i + 1;
      return Promise.resolve(before).then(
        () => walkHooks(walk, next),
        (e: unknown) => fail(e, walk),
      );
    }
  }
  return exchange(request, unwindAll, fail, walk);
}

function unwindAll<R>(response: Response, walk: HookWalk<R>): Response | Promise<Response | R> {
  return unwindHooks(response, walk, walk.list.length - 1);
}

function unwindHooks<R>(
  response: Response,
  walk: HookWalk<R>,
  from: number,
): Response | Promise<Response | R> {
  const list = walk.list;
  for (let i = from; i >= 0; i--) {
    let after: void | Promise<void>;
    try {
      after = list[i].onResponse(response);
    } catch (e) {
      return fail(e, walk);
    }
    if (after) {
      const next = i - 1;
      return Promise.resolve(after).then(
        () => unwindHooks(response, walk, next),
        (e: unknown) => fail(e, walk),
      );
    }
  }
  return response;
}

export class InterceptorManager {
  readonly interceptors: Interceptor[] = [];

  add(interceptor: Interceptor): void {
    this.interceptors.push(interceptor);
  }

  /** The reply; on a failure every error hook has run, in list order, before it rejects. */
  send(request: Request): Promise<Response> {
    return this.walk(request, rethrow);
  }

  /**
   * The walk with the outcome of a failure chosen by the caller: `settle` gets the failure once every
   * error hook has run. No step adds a turn of its own, so a reply costs one turn past the host's.
   */
  walk<R>(request: Request, settle: (exception: NetKitException) => R): Promise<Response | R> {
    // Each call walks its own copy: an interceptor added meanwhile joins later calls only.
    const list = this.interceptors.slice();
    if (allHooks(list)) return walkHooks({ request, list, settle }, 0);
    const walk: Walk<R> = { request, list, settle };
    try {
      return new RequestChain(request, [...list, new ReqInterceptor()], 0)
        .proceed(request)
        .then(undefined, (e: unknown) => fail(e, walk));
    } catch (e) {
      return failLater(e, walk);
    }
  }
}

function rethrow(exception: NetKitException): never {
  throw exception;
}

/** Runs every error hook in list order, then settles the call. */
function fail<R>(e: unknown, walk: Walk<R>): Promise<R> {
  return reportFailure(e, walk.request, walk.list).then(walk.settle);
}

/** A failure found before the call has returned: its error hooks still run after it has. */
function failLater<R>(e: unknown, walk: Walk<R>): Promise<R> {
  return Promise.resolve().then(() => fail(e, walk));
}

async function reportFailure(
  e: unknown,
  request: Request,
  list: readonly Interceptor[],
): Promise<NetKitException> {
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
  return exception;
}
