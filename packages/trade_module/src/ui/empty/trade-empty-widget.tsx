import { colorOfToken } from '@vorlan/rodevu_common';
import { cssColor } from '@vorlan/toolkit';

/** The trade module's empty-state view on a background token. */
export function TradeEmptyWidget({ background }: { background: string }) {
  return (
    <div
      data-testid="trade-empty"
      style={{ flex: 1, minHeight: 200, background: cssColor(colorOfToken(background)) }}
    />
  );
}
