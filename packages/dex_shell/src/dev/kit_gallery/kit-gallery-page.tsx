// Development builds only: every kit component built so far in its key states, with page controls for
// the mark switch, the direction, the kit scale and the keyboard inset.
import { CVSetting, loadSonicMarkSwitch, SonicMark, useSonicMark } from '@vorlan/components';
import { AppInfo, onLeftTap, savePreference } from '@vorlan/rodevu_common';
import { argumentsOf, ScreenMetrics, useScreenMetrics, type RouteSettings } from '@vorlan/toolkit';
import { useState, type ReactNode } from 'react';
import { INPUT_SECTIONS } from './kit-gallery-inputs';
import { BASE_SECTIONS, type GallerySection } from './kit-gallery-sections';
import { SHARED_VIEW_SECTIONS } from './kit-gallery-shared-sections';
import { GalleryPictures, OVERLAY_SECTIONS } from './kit-gallery-overlays';
import { NOTICE_SECTIONS } from './kit-gallery-notices';
import { PICKER_SECTIONS } from './kit-gallery-pickers';
import { CONTROL_SECTIONS } from './kit-gallery-controls';
import { PULL_DOWN_SECTIONS } from './kit-gallery-pull-down';
import { WALLET_SECTIONS } from './kit-gallery-wallet';
import { CHART_SECTIONS } from './kit-gallery-chart';
import { POPUP_SECTIONS } from './kit-gallery-popups';

export const KIT_GALLERY_PAGE = 'dev_kit_gallery';

/**
 * The spread order is the order on the page. The entries are copied into a new array, so a later
 * addSection changes this list and leaves the imported ones alone.
 */
const sections: GallerySection[] = [
  ...BASE_SECTIONS,
  ...INPUT_SECTIONS,
  ...OVERLAY_SECTIONS,
  ...SHARED_VIEW_SECTIONS,
  ...NOTICE_SECTIONS,
  ...PICKER_SECTIONS,
  ...CONTROL_SECTIONS,
  ...PULL_DOWN_SECTIONS,
  ...WALLET_SECTIONS,
  ...CHART_SECTIONS,
  ...POPUP_SECTIONS,
];

/** Later kit work adds its sections here. */
export const KitGallery = {
  // Hands out the live array, not a copy; readonly guards it at compile time only.
  get sections(): readonly GallerySection[] {
    return sections;
  },
  // A section with a known id takes the old one's place and position, and a new id goes to the
  // end, so adding the same section twice does not show it twice. A page already on screen is not
  // told and shows the change at its next render.
  addSection(section: GallerySection): void {
    const i = sections.findIndex((s) => s.id === section.id);
    if (i >= 0) sections[i] = section;
    else sections.push(section);
  },
};

/**
 * The inset that the keyboard control switches to; a second press sets 0 again.
 */
const KEYBOARD_PX = 300;

function Control({ id, children, onClick }: { id: string; children: ReactNode; onClick: () => void }) {
  return (
    <button type="button" data-testid={`gallery-${id}`} onClick={onClick} style={{ fontSize: 11 }}>
      {children}
    </button>
  );
}

export function KitGalleryPage({ settings }: { settings: RouteSettings }) {
  const args = argumentsOf(settings);
  // Comes from the route arguments and may be of any type, so it is checked before use below.
  const only = args.section;
  // Has to run before the sections are drawn, since they read the hosts while rendering. It
  // repeats on each render, which does no harm because the same arguments give the same pair.
  GalleryPictures.use(args.pictureHosts);
  const marks = useSonicMark();
  const metrics = useScreenMetrics();
  // Starts from the app-wide flag, so a page opened again shows the direction last chosen. The
  // local copy is what makes React re-render.
  const [rtl, setRtl] = useState(AppInfo.instance.isRtl);
  const [scale, setScale] = useState(CVSetting.scale);
  // With 'sheet' only the bottom sheets appear; an empty string or a non-string shows all
  // sections, and an id that matches nothing leaves the area blank.
  const shown = typeof only === 'string' && only !== '' ? sections.filter((s) => s.id === only) : sections;
  return (
    <div
      data-testid="kit-gallery"
      dir={rtl ? 'rtl' : 'ltr'}
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        background: '#0b0e11',
        color: '#dfe3e8',
        padding: 12,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginBottom: 12 }} dir="ltr">
        <Control id="back" onClick={() => onLeftTap()}>
          ◀
        </Control>
        <Control
          id="marks"
          onClick={() => void savePreference('key_sonic_mark', !SonicMark.enabled).then(loadSonicMarkSwitch)}
        >
          marks {marks ? 'on' : 'off'}
        </Control>
        <Control
          id="rtl"
          onClick={() => {
            // The app-wide flag is set first because the sections read it while they rebuild. The
            // changed key then remounts them, so logs and counters inside start over.
            AppInfo.instance.isRtl = !rtl;
            setRtl(!rtl);
          }}
        >
          {rtl ? 'right to left' : 'left to right'}
        </Control>
        {[1, 1.5, 2].map((f) => (
          <Control
            key={f}
            id={`scale-${f}`}
            onClick={() => {
              // The kit's own scale must change along with the local state: going from 1 to 1.5
              // turns the key from 1/false into 1.5/false, and the remounted sections then read
              // CVSetting.scale.
              CVSetting.setScale(f);
              setScale(f);
            }}
          >
            {scale === f ? `[×${f}]` : `×${f}`}
          </Control>
        ))}
        <Control
          id="keyboard"
          onClick={() =>
            ScreenMetrics.instance.setHostInsets({ keyboard: metrics.keyboardInset > 0 ? 0 : KEYBOARD_PX })
          }
        >
          keyboard {metrics.keyboardInset}
        </Control>
      </div>
      {/* a new scale or direction rebuilds every section, as a kit rebuild would */}
      <div key={`${scale}/${rtl}`}>
        {shown.map((s) => (
          <section key={s.id} data-gallery-section={s.id} style={{ marginBottom: 20 }}>
            <h3 style={{ margin: '0 0 8px', fontSize: 13 }}>{s.title}</h3>
            <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>{s.build()}</div>
          </section>
        ))}
      </div>
    </div>
  );
}
