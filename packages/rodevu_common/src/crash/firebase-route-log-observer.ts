import type { PageVisibilityObserver, RouteSettings } from '@vorlan/toolkit';
import { PrintUtils } from '../rodevu_logger/print-utils';

/** Records page shows for crash reports; the crash-report unit completes it. */
export class FirebaseRouteLogObserver implements PageVisibilityObserver {
  onPageShow(route: RouteSettings): void {
    PrintUtils.log(() => `[route] show ${route?.name ?? ''}`);
  }
}
