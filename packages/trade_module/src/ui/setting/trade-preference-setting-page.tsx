import { DsRegularNavigation } from '@vorlan/components';
import { colorOfToken, onLeftTap } from '@vorlan/rodevu_common';
import { cssColor } from '@vorlan/toolkit';
import { TradeEmptyWidget } from '../empty/trade-empty-widget';

export function TradePreferenceSettingPage() {
  return (
    <div
      data-testid="trade-preference-setting-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(colorOfToken('Background-primary')),
      }}
    >
      <DsRegularNavigation title="" onBack={() => void onLeftTap()} />
      <TradeEmptyWidget background="Background-primary" />
    </div>
  );
}
