// Route interception of the navigation container: an ordered chain asked before every push, and the
// host's own question over the route-intercept channel.
import { CHECK_INTERCEPT, ChannelNames } from '../bridge/channel-names';
import { MethodChannel, PlatformException, UNIMPLEMENTED, type MethodCall } from '../bridge/method-channel';
import type { PageArguments } from './route';
import { isWireMap } from '../bridge/wire-codec';

/** The question: which page is about to open, and from where. */
export class BoostRouteInterceptInfo {
  readonly routeName: string;
  readonly arguments: PageArguments | undefined;
  readonly uniqueId: string | undefined;
  readonly isFromNative: boolean;
  readonly withContainer: boolean;
  constructor(o: {
    routeName?: string | null;
    arguments?: PageArguments | null;
    uniqueId?: string | null;
    isFromNative?: boolean;
    withContainer?: boolean;
  }) {
    this.routeName = o.routeName ?? '';
    this.arguments = o.arguments ?? undefined;
    this.uniqueId = o.uniqueId ?? undefined;
    this.isFromNative = o.isFromNative ?? false;
    this.withContainer = o.withContainer ?? true;
  }
}

/** The answer: `intercepted` true means the route is consumed and must not open. */
export class BoostRouteInterceptResult {
  static readonly notConsumed = new BoostRouteInterceptResult(false);
  constructor(
    readonly intercepted: boolean,
    readonly reason?: string,
    readonly result?: unknown,
  ) {}
}

export interface BoostRouteInterceptor {
  readonly priority: number;
  intercept(info: BoostRouteInterceptInfo): Promise<BoostRouteInterceptResult> | BoostRouteInterceptResult;
}

export class ConcurrentModificationError extends Error {
  override name = 'ConcurrentModificationError';
}

/** The ordered interceptor list; the first interceptor that consumes decides. */
export class BoostRouteInterceptorManager {
  private static _instance: BoostRouteInterceptorManager | null = null;
  static get instance(): BoostRouteInterceptorManager {
    return (BoostRouteInterceptorManager._instance ??= new BoostRouteInterceptorManager());
  }
  /** Tests: an empty list. */
  static reset(): void {
    BoostRouteInterceptorManager._instance = null;
  }

  private readonly list: BoostRouteInterceptor[] = [];
  private running = 0;

  get interceptors(): readonly BoostRouteInterceptor[] {
    return this.list;
  }

  /** Adds once; a stable sort by priority keeps equal priorities in registration order. */
  addInterceptor(interceptor: BoostRouteInterceptor): void {
    if (this.list.includes(interceptor)) return;
    if (this.running > 0) throw new ConcurrentModificationError('interceptor list changed during a check');
    this.list.push(interceptor);
    this.list.sort((a, b) => a.priority - b.priority);
  }

  async checkIntercept(info: BoostRouteInterceptInfo): Promise<BoostRouteInterceptResult> {
    if (this.list.length === 0) return BoostRouteInterceptResult.notConsumed;
    this.running++;
    try {
      for (const interceptor of this.list) {
        let answer: BoostRouteInterceptResult;
        try {
          answer = await interceptor.intercept(info);
        } catch {
          // an interceptor's failure never blocks navigation
          continue;
        }
        if (answer?.intercepted) return answer;
      }
      return BoostRouteInterceptResult.notConsumed;
    } finally {
      this.running--;
    }
  }
}

/** The route-intercept channel: answers the host's "checkIntercept" with the interceptor chain. */
export class BoostRouteInterceptChannel {
  private static _instance: BoostRouteInterceptChannel | null = null;
  /** Created when the navigation container's app starts; installs its handler then. */
  static get instance(): BoostRouteInterceptChannel {
    return (BoostRouteInterceptChannel._instance ??= new BoostRouteInterceptChannel());
  }
  /** Tests: the next use creates the channel again on the current bridge. */
  static reset(): void {
    BoostRouteInterceptChannel._instance = null;
  }

  readonly channel = new MethodChannel(ChannelNames.routeIntercept);

  private constructor(private readonly manager = () => BoostRouteInterceptorManager.instance) {
    this.channel.setMethodCallHandler((call) => this.handle(call));
  }

  async handle(call: MethodCall): Promise<Record<string, unknown>> {
    if (call.method !== CHECK_INTERCEPT) {
      throw new PlatformException(UNIMPLEMENTED, null, `Method ${call.method} is not implemented`);
    }
    const args = call.args;
    if (!isWireMap(args)) return { intercepted: false, reason: 'Invalid arguments type' };
    try {
      const info = new BoostRouteInterceptInfo({
        routeName: args.routeName === undefined || args.routeName === null ? '' : String(args.routeName),
        arguments: isWireMap(args.arguments) ? { ...args.arguments } : undefined,
        uniqueId: args.uniqueId === undefined || args.uniqueId === null ? undefined : String(args.uniqueId),
        isFromNative: true,
        withContainer: true,
      });
      const answer = await this.manager().checkIntercept(info);
      return {
        intercepted: answer.intercepted,
        reason: answer.reason ?? null,
        result: answer.result ?? null,
      };
    } catch (e) {
      return { intercepted: false, reason: `Error: ${e instanceof Error ? e.message : String(e)}` };
    }
  }
}
