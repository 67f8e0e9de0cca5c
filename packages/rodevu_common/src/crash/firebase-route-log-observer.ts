/*
 * Turns page and foreground changes into breadcrumb texts for the host's crash log; the callbacks
 * differ only in the prefix they hand to one shared helper.
 */
import type { PageVisibilityObserver, RouteSettings } from '@vorlan/toolkit';
import { FirebaseUtil } from './firebase-util';

/**
 * Dropping the promise is fine because `FirebaseUtil.log` swallows host failures. A missing route
 * or name leaves the prefix alone.
 */
const crumb = (prefix: string, route: RouteSettings | undefined) =>
  void FirebaseUtil.log(`${prefix}${route?.name ?? ''}`);

/** Breadcrumbs of page changes for the host's crash reports. */
export class FirebaseRouteLogObserver implements PageVisibilityObserver {
  onPageShow(route: RouteSettings): void {
    crumb('onPageShow：当前路由 == ', route);
  }
  onPageHide(route: RouteSettings): void {
    crumb('onPageHide：当前路由 == ', route);
  }
  onPagePush(route: RouteSettings): void {
    crumb('onPagePush：当前路由 == ', route);
  }
  onPagePop(route: RouteSettings): void {
    crumb('onPagePop：当前路由 == ', route);
  }
  onForeground(route?: RouteSettings): void {
    crumb('onForeground：当前路由 == ', route);
  }
  onBackground(route?: RouteSettings): void {
    crumb('onBackground：当前路由 == ', route);
  }
}
