import { RoutePlaceholderPage } from '@vorlan/rodevu_common';
import type { ComponentType } from 'react';

export type UsdtRateWidgetProps = { flag: boolean };

function UsdtRateWidgetStandIn({ flag }: UsdtRateWidgetProps) {
  return <RoutePlaceholderPage route="usdt_rate" page="UsdtRateWidget" args={{ flag }} />;
}

/** The display-currency picker; the pop-ups and small screens work installs it. */
export const UsdtRateWidgetSlot: { widget: ComponentType<UsdtRateWidgetProps> } = {
  widget: UsdtRateWidgetStandIn,
};

/** The page behind "usdt_rate": the picker, shown as a route dialog from the bottom. */
export function UsdtRateMain() {
  const Widget = UsdtRateWidgetSlot.widget;
  return (
    <div data-page="UsdtRateMain">
      <Widget flag />
    </div>
  );
}
