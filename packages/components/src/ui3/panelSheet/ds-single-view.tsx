/*
 * Draws a list of rows of which a tap marks exactly one. The choice lives in the caller's bean
 * objects, not in React state: the list rewrites their flags, forces a render, then reports the
 * index. Each row turns its bean into an optional icon, a title and a check mark, and keeps just
 * its own pressed state. Icon text picks the source: a network picture with a placeholder, or a
 * bundled asset.
 */
import { Colors, cssColor } from '@vorlan/toolkit';
import { useReducer, useState } from 'react';
import { AvatarSettings } from '../../avatar/cv-base-avatar';
import { ClickWidget } from '../../click/click-widget';
import { CVSetting } from '../../common/cv-setting';
import { CvIconFont, IconDS } from '../../icon/cv-icon-font';
import { useNetPicture } from '../image/ds-image';
import { assetAddress, pictureCacheKey } from '../image/image-address';

/** One row of a single-choice list; the list sets `isCheck` in place. */
export class PanelSheetSingleCheckBean {
  constructor(
    public title: string,
    public isCheck = false,
    public icon: string | null = null,
  ) {}
}

export const SINGLE_VIEW_PLACEHOLDER_ASSET = 'asserts/images/dex_12cb4064283d3b783867f35ca6342a5d.webp';

/**
 * Anything but a loaded status shows the placeholder, so a picture that is pending or refused
 * still fills the same square and the title does not shift when it arrives.
 */
function NetIcon({ url, size }: { url: string; size: number }) {
  const pic = useNetPicture({ key: pictureCacheKey(url), url, headers: AvatarSettings.headers });
  const src = pic.status === 'loaded' ? pic.src : assetAddress(SINGLE_VIEW_PLACEHOLDER_ASSET, true);
  return (
    <img
      alt=""
      data-testid="single-view-icon"
      data-icon-state={pic.status}
      src={src}
      style={{
        width: size,
        height: size,
        borderRadius: 6,
        objectFit: 'cover',
        display: 'block',
        flexShrink: 0,
      }}
    />
  );
}

function RowIcon({ icon, size }: { icon: string; size: number }) {
  // The plain prefix test: "httpx.png" counts as network, the loader refuses it, the placeholder shows.
  if (icon.startsWith('http')) return <NetIcon url={icon} size={size} />;
  // Asset icons are cut to a circle, while network pictures get a 6 px corner.
  return (
    <img
      alt=""
      data-testid="single-view-icon"
      src={assetAddress(icon, true)}
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        objectFit: 'cover',
        display: 'block',
        flexShrink: 0,
      }}
    />
  );
}

/**
 * The check icon is laid out for unchecked rows as well, in a transparent colour, so the title
 * keeps its width when the choice moves. Pressed and checked share one background, which means
 * pressing the chosen row changes no colour.
 */
export function SingleViewItem({ bean, onTap }: { bean: PanelSheetSingleCheckBean; onTap: () => void }) {
  const [pressed, setPressed] = useState(false);
  // Read on each render, so a changed scale shows up at the next render and not before.
  const s = CVSetting.scale;
  const token = (n: string) => cssColor(CVSetting.colorOf(n));
  // Null and the empty string both mean no icon; the wrapper with its margin is then left out as
  // well.
  const hasIcon = bean.icon != null && bean.icon !== '';
  return (
    <ClickWidget
      onTap={onTap}
      onTapDown={() => setPressed(true)}
      onTapUp={() => setPressed(false)}
      onTapCancel={() => setPressed(false)}
      style={{ display: 'block' }}
    >
      <div
        data-testid="single-view-row"
        data-checked={bean.isCheck ? '1' : undefined}
        data-pressed={pressed ? '1' : undefined}
        style={{
          display: 'flex',
          alignItems: 'center',
          boxSizing: 'border-box',
          width: '100%',
          paddingInlineStart: 16 * s,
          paddingTop: 17 * s,
          paddingInlineEnd: 14 * s,
          paddingBottom: 17 * s,
          background: token(pressed || bean.isCheck ? 'Background-tertiary' : 'popover'),
        }}
      >
        {hasIcon && (
          <span style={{ display: 'inline-flex', marginInlineEnd: 12 * s }}>
            <RowIcon icon={bean.icon!} size={20 * s} />
          </span>
        )}
        <span
          data-testid="single-view-title"
          style={{ flex: 1, minWidth: 0, fontSize: 16 * s, fontWeight: 500, color: token('text-primary') }}
        >
          {bean.title}
        </span>
        <span style={{ display: 'inline-flex', marginInlineStart: 12 * s }}>
          <CvIconFont
            code={IconDS.check}
            size={20}
            color={bean.isCheck ? CVSetting.colorOf('text-primary') : Colors.transparent}
          />
        </span>
      </div>
    </ClickWidget>
  );
}

/** A single-choice list for a panel sheet's middle; a tap marks one bean chosen and reports its index. */
export function DSSingleView({
  items,
  onSelected,
}: {
  items: PanelSheetSingleCheckBean[];
  onSelected: (index: number) => void;
}) {
  // Writing to a bean is invisible to React, so the counter exists just to trigger a render; its
  // value is not used.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Must stay below the hook: an early return above it would change the hook order when the list
  // goes from empty to filled.
  if (items.length === 0) return null;
  return (
    <div data-testid="ds-single-view">
      {items.map((bean, i) => (
        // keyed by index: titles may repeat
        <SingleViewItem
          key={i}
          bean={bean}
          onTap={() => {
            // Every flag is rewritten, which also clears several beans passed in as checked. With
            // three rows and a tap on index 1 the flags become false, true, false. Each row needs
            // its own bean object: one object at indexes 0 and 1 would keep the later write, so a
            // tap on 0 would leave it unchecked.
            items.forEach((b, j) => (b.isCheck = j === i));
            redraw();
            // Called last, so the callback already sees the new flags. It also runs when the
            // chosen row is tapped again.
            onSelected(i);
          }}
        />
      ))}
    </div>
  );
}
