import { moduleInterceptRoute } from '@vorlan/rodevu_modularity';
import {
  BoostRouteInterceptorManager,
  BoostRouteInterceptResult,
  type BoostRouteInterceptInfo,
  type BoostRouteInterceptor,
} from '@vorlan/toolkit';

/** Lets the route-intercepting modules consume a navigation before it happens. */
export class ModuleCommonInterceptor implements BoostRouteInterceptor {
  readonly priority = 0;
  async intercept(_info: BoostRouteInterceptInfo): Promise<BoostRouteInterceptResult> {
    if (await moduleInterceptRoute()) return new BoostRouteInterceptResult(true, 'RodevuModularity consume');
    return BoostRouteInterceptResult.notConsumed;
  }
}

/** Closes the soft keyboard before a push on the other platform; here it never consumes. */
export class IosKeyboardInterceptor implements BoostRouteInterceptor {
  readonly priority = 0;
  intercept(_info: BoostRouteInterceptInfo): BoostRouteInterceptResult {
    return BoostRouteInterceptResult.notConsumed;
  }
}

export function addRouteInterceptors(
  manager: BoostRouteInterceptorManager = BoostRouteInterceptorManager.instance,
): void {
  manager.addInterceptor(new ModuleCommonInterceptor());
  manager.addInterceptor(new IosKeyboardInterceptor());
}
