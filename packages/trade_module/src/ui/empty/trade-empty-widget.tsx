/*
 * Draws a centred picture above the translated no-data text, on a background given as a colour
 * token. The caller may supply its own picture; otherwise the shared placeholder is used.
 */
import { scaleDouble } from '@vorlan/components';
import { colorOfToken, LanguageUtils, translate } from '@vorlan/rodevu_common';
import { cssColor } from '@vorlan/toolkit';

/** The trade module's empty state: a picture and the no-data text, never a retry. */
export function TradeEmptyWidget({ background, asset }: { background: string; asset?: string | null }) {
  // A caller's picture is drawn at 80 and the placeholder at 104, both scaled.
  const side = scaleDouble(asset ? 80 : 104);
  // `||` sends an empty string to the placeholder as well, matching the size test above. If no
  // path results, a blank box of equal size keeps the text in place.
  const src = asset || LanguageUtils.assetPathOf('new_emptydata_placeholder');
  return (
    <div
      data-testid="trade-empty"
      style={{
        flex: 1,
        minHeight: 200,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        paddingTop: scaleDouble(100),
        background: cssColor(colorOfToken(background)),
      }}
    >
      {src ? (
        <img
          alt=""
          data-testid="trade-empty-image"
          src={src}
          width={side}
          height={side}
          style={{ objectFit: 'contain' }}
        />
      ) : (
        <div style={{ width: side, height: side }} />
      )}
      <div
        data-testid="trade-empty-text"
        style={{
          fontSize: 14,
          fontWeight: 400,
          textAlign: 'center',
          color: cssColor(colorOfToken('text-tertiary')),
        }}
      >
        {translate('text_empty_no_data')}
      </div>
    </div>
  );
}
