import { moduleInterceptRoute } from '@vorlan/rodevu_modularity';
import { RouteInterceptorManager, type RouteInterceptor, type RouteSettings } from '@vorlan/toolkit';

/** Lets the modules consume a navigation before it happens. */
export class ModuleCommonInterceptor implements RouteInterceptor {
  readonly name = 'ModuleCommonInterceptor';
  intercept(_settings: RouteSettings): Promise<boolean> {
    return moduleInterceptRoute();
  }
}

/** Closes the soft keyboard before a push; a web view has nothing to do here. */
export class IosKeyboardInterceptor implements RouteInterceptor {
  readonly name = 'IosKeyboardInterceptor';
  intercept(): boolean {
    return false;
  }
}

export function addRouteInterceptors(
  manager: RouteInterceptorManager = RouteInterceptorManager.instance,
): void {
  manager.add(new ModuleCommonInterceptor());
  manager.add(new IosKeyboardInterceptor());
}
