/*
 * Shows a back bar with an empty title above the module's empty state; it reads no settings and
 * takes no props.
 */
import { DsRegularNavigation } from '@vorlan/components';
import { CommonPageFrame, onLeftTap } from '@vorlan/rodevu_common';
import { TradeEmptyWidget } from '../empty/trade-empty-widget';

export function TradePreferenceSettingPage() {
  return (
    <CommonPageFrame testId="trade-preference-setting-page">
      <DsRegularNavigation title="" onBack={() => void onLeftTap()} />
      <TradeEmptyWidget background="Background-primary" />
    </CommonPageFrame>
  );
}
