import { currentStack, HybridNavigator } from '@vorlan/toolkit';
import { AppInfo } from '../rodevu_appinfo/app-info';
import { savePreference } from '../rodevu_channel/channel-manager';
import { PrintUtils } from '../rodevu_logger/print-utils';
import { FirebaseUtil, ROUTE_DEPTH_MESSAGE } from './firebase-util';

/** The page names of all native page containers, in stack order; the page containers supply them. */
export interface PageContainerStack {
  pageNames(): string[];
}

/** The containers of the module's page-container navigator, each named by its own page. */
export const navigatorPageNames: PageContainerStack = {
  pageNames: () => HybridNavigator.instance.containerStack.map((c) => c.info.pageName),
};

export const RouteDepth: { source: PageContainerStack } = { source: navigatorPageNames };

export const ROUTE_DEPTH_LIMIT = 7;

/** Reports an unusually deep page stack; debug runs keep the stack under "routeStr". */
export function checkRouteDepth(source: PageContainerStack = RouteDepth.source): void {
  let names: string[];
  try {
    names = [...source.pageNames()];
  } catch {
    names = [];
  }
  const root = names.indexOf('/');
  if (root >= 0) names.splice(root, 1);
  const joined = names.join('-->');
  if (names.length >= ROUTE_DEPTH_LIMIT) {
    void FirebaseUtil.reportException(`${ROUTE_DEPTH_MESSAGE}${joined}`, currentStack());
    PrintUtils.log(() => `[WARN⚠️] route Depth is so deep, routes == [${names.join(', ')}]`);
  }
  if (AppInfo.instance.isDebug === 1) void savePreference('routeStr', joined);
}
