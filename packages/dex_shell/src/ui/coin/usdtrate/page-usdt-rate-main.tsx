import { UsdtRateWidget } from './widget-usdt-rate';

/** The page behind "usdt_rate": the picker, shown as a route dialog from the bottom. */
export function UsdtRateMain() {
  return (
    <div data-page="UsdtRateMain">
      <UsdtRateWidget />
    </div>
  );
}
