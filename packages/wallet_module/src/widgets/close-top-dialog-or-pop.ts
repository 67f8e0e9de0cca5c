// Closes whatever the wallet module's sheets were shown in: the route dialog on top, else one page back.
import { BoostNavigatorUtil, RouteDialogWidget, routeDialogOf } from '@vorlan/rodevu_common';
import { HybridNavigator } from '@vorlan/toolkit';

export async function closeTopDialogOrPop(): Promise<void> {
  const top = HybridNavigator.instance.topPage;
  if (!top) {
    await BoostNavigatorUtil.pop();
    return;
  }
  await RouteDialogWidget.closeOrPop(routeDialogOf(top));
}
