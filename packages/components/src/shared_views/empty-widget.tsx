/*
 * Draws a column with a fixed local picture, then a translated "no data" text and a retry button,
 * each of which can be switched on or off. It holds no state: the caller decides through the props
 * what is shown and does the reloading in onRetry. Lengths pass through scaleDouble, while the
 * font sizes are plain numbers, and colours are looked up by token name on each render.
 */
import { colorOfToken, translate } from '@vorlan/rodevu_common';
import { cssColor } from '@vorlan/toolkit';
import { ClickWidget } from '../click/click-widget';
import { scaleDouble } from '../common/scale';
import { DSImage, DSImageType } from '../ui3/image/ds-image';
import { DS_EMPTY_NO_RESULTS_ASSET } from '../ui3/empty/ds-empty-page';

/** The no-data view of lists, with an optional retry button. */
export function EmptyWidget({
  showText = true,
  showRetry = false,
  onRetry,
  background = 'Background-primary',
}: {
  showText?: boolean;
  /**
   * Independent of onRetry: with showRetry set and no onRetry, the button is drawn and a tap does
   * nothing.
   */
  showRetry?: boolean;
  onRetry?: () => void;
  /**
   * A colour token name, not a CSS colour; it goes through colorOfToken and then cssColor.
   */
  background?: string;
}) {
  // Scaled once and used for both the box and the picture inside it, so the two stay square and
  // equal in size.
  const side = scaleDouble(104);
  return (
    <div
      data-testid="empty-widget"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        paddingTop: scaleDouble(100),
        background: cssColor(colorOfToken(background)),
      }}
    >
      <div style={{ width: side, height: side }}>
        <DSImage
          type={DSImageType.local}
          localPath={DS_EMPTY_NO_RESULTS_ASSET}
          isPackage
          width={side}
          height={side}
        />
      </div>
      {showText ? (
        <div
          data-testid="empty-widget-text"
          style={{
            fontSize: 14,
            fontWeight: 400,
            textAlign: 'center',
            color: cssColor(colorOfToken('text-tertiary')),
          }}
        >
          {translate('text_empty_no_data')}
        </div>
      ) : null}
      {showRetry ? (
        <ClickWidget onTap={() => onRetry?.()}>
          <div
            data-testid="empty-widget-retry"
            style={{
              boxSizing: 'border-box',
              minWidth: scaleDouble(92),
              minHeight: scaleDouble(35),
              margin: `${scaleDouble(8)}px ${scaleDouble(5)}px 0`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              border: `${scaleDouble(0.75)}px solid ${cssColor(colorOfToken('brand'))}`,
              borderRadius: scaleDouble(4),
              fontSize: 14,
              fontWeight: 400,
              color: cssColor(colorOfToken('brand')),
              textAlign: 'center',
            }}
          >
            {translate('text_no_net_retry')}
          </div>
        </ClickWidget>
      ) : null}
    </div>
  );
}
