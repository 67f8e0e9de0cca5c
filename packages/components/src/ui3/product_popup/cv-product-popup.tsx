/*
 * Lays a prompt card over the whole area of its positioned parent, with header picture, title,
 * text with tappable links and one button, and for one type a close mark below the card. It holds
 * no state and does not hide itself: taps go straight to the callbacks, and the owner must remove
 * it. The outer layer lets pointers through, so the card and the close mark each switch pointer
 * events back on; a new control outside the card has to do the same.
 */
import { cssColor } from '@vorlan/toolkit';
import { CircleX } from 'lucide-static';
import { ClickWidget } from '../../click/click-widget';
import { CVSetting } from '../../common/cv-setting';
import { scaleDouble } from '../../common/scale';
import { addIconGlyphs, CvIconFont, hasIconGlyph } from '../../icon/cv-icon-font';
import { CVHighLightBtn } from '../button/cv-base-button';
import { maxLinesCss } from '../ds_typography/ds-typography';
import { BoxFit, DSImage, DSImageType } from '../image/ds-image';
import { LinkText } from '../text/link-text';

/**
 * The type decides whether the close mark is drawn; the card itself is the same for both.
 */
export enum CVProductType {
  risk = 'risk',
  upgrade = 'upgrade',
}

export const PRODUCT_POPUP_HEADER_ASSET = 'asserts/images/dex_35fcf33071f0436ae771110e402f93df.svg';
/** The close mark of the older "Icon" font. */
export const PRODUCT_POPUP_CLOSE_ICON = 0xe849;

/**
 * The close callback is required for both types, though a risk prompt has no control that calls
 * it. The link callback receives the tapped link's text.
 */
export type CVProductPopupProps = {
  title: string;
  content: string;
  type: CVProductType;
  buttonText: string;
  onClose: () => void;
  onLinkTap: (link: string) => void;
  onButtonTap: () => void;
};

/** The product prompt: a centred card; only an upgrade prompt has a close mark, a risk prompt's way out is the button. */
export function CVProductPopup(p: CVProductPopupProps) {
  // Runs before the children render, so the close mark finds its glyph on the first draw. The
  // check keeps a glyph already registered under this code and avoids registering again on later
  // renders.
  if (!hasIconGlyph(PRODUCT_POPUP_CLOSE_ICON, 'Icon'))
    addIconGlyphs([[PRODUCT_POPUP_CLOSE_ICON, CircleX]], 'Icon');
  // Spacing and header width go through this scale, so at factor 2 a margin of 36 becomes 72. The
  // corner radius, the title and content font sizes and the close mark's size are passed as plain
  // numbers and stay fixed.
  const s = scaleDouble;
  // Spacers must not shrink, or a short flex column would squeeze the distances between the card's
  // parts.
  const gap = (h: number) => <div style={{ height: s(h), flexShrink: 0 }} />;
  return (
    <div
      data-testid="cv-product-popup"
      style={{
        position: 'absolute',
        inset: 0,
        background: 'transparent',
        // see-through: a tap beside the card reaches the mask behind it
        pointerEvents: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
        <div
          data-testid="product-popup-card"
          style={{
            pointerEvents: 'auto',
            boxSizing: 'border-box',
            alignSelf: 'stretch',
            margin: `0 ${s(36)}px`,
            padding: `0 ${s(15)}px`,
            background: cssColor(CVSetting.colorOf('Background-primary')),
            borderRadius: 10,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {gap(20)}
          <div data-testid="product-popup-header" style={{ width: s(100) }}>
            <DSImage
              type={DSImageType.local}
              localPath={PRODUCT_POPUP_HEADER_ASSET}
              isPackage
              width={s(100)}
              fit={BoxFit.fitWidth}
            />
          </div>
          {gap(8)}
          <div
            data-testid="product-popup-title"
            style={{
              fontSize: 18,
              fontWeight: 700,
              color: cssColor(CVSetting.colorOf('text-primary')),
              ...maxLinesCss(3, true),
            }}
          >
            {p.title}
          </div>
          {gap(8)}
          <LinkText
            text={p.content}
            textAlign="start"
            style={{ fontSize: 15, color: cssColor(CVSetting.colorOf('text-tertiary')) }}
            onLinkTap={p.onLinkTap}
          />
          {gap(16)}
          <CVHighLightBtn text={p.buttonText} onTap={p.onButtonTap} />
          {gap(20)}
        </div>
        <div style={{ height: s(20.38) }} />
        {p.type === CVProductType.upgrade ? (
          <ClickWidget onTap={p.onClose}>
            <span data-testid="product-popup-close" style={{ pointerEvents: 'auto' }}>
              <CvIconFont
                code={PRODUCT_POPUP_CLOSE_ICON}
                font="Icon"
                size={34}
                color={CVSetting.colorOf('always-white')}
              />
            </span>
          </ClickWidget>
        ) : null}
      </div>
    </div>
  );
}
