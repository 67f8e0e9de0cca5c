// Development builds only: the inputs, texts, shadows, empty states and shared views in their key states.
import {
  AvatarSettings,
  BImage,
  BoxFit,
  BoneBox,
  buildRichTextSpans,
  CVLanguageType,
  CvBaseInputField,
  CVProductPopup,
  CVProductType,
  CVSetting,
  DSEmptyImageType,
  DSEmptyPage,
  DSEmptyType,
  DSInputDefault,
  DSRectangularTooltipShape,
  DsShadow,
  EmptyWidget,
  IMAGE_DEBUG_SWITCH,
  LineWidget,
  LinkText,
  MyRefreshHeader,
  RodevuCachedNetworkImage,
  TooltipBubble,
} from '@vorlan/components';
import {
  cssColor,
  PullToRefresh,
  RichText,
  TextEditingController,
  type TextInputFormatter,
} from '@vorlan/toolkit';
import { useState } from 'react';
import { DefaultImagePlaceHolder } from '../../ui/common/default-image-place-holder';
import { MyTitleWidget } from '../../ui/common/my-title-widget';
import { readPreference, savePreference } from '@vorlan/rodevu_common';
import { GalleryPictures } from './kit-gallery-overlays';
import { GalleryItem, GalleryRow, type GallerySection } from './kit-gallery-sections';

/**
 * Returns a new style object on each call, so callers can spread it and add a position without
 * touching another card.
 */
const card = (bg = '#2b2f36') => ({ width: 80, height: 48, borderRadius: 8, background: bg });

/**
 * Every input owns its controller, so typing in one example leaves the others as they were.
 */
function Inputs() {
  // The function form of `useState` builds the controller once and keeps it for the life of the
  // component. Creating it in the render body would give the input a new, empty controller on each
  // render and lose the typed text.
  const [plain] = useState(() => new TextEditingController());
  const [filled] = useState(() => new TextEditingController('A1B2'));
  const [error] = useState(() => new TextEditingController('wrong'));
  // The formatter ignores the old value and copies the new one, replacing only its text: "ab1"
  // becomes "AB1". Only the empty input gets it, so the other two show their text without this
  // formatter.
  const upper: TextInputFormatter[] = [
    { formatEditUpdate: (_o, n) => ({ ...n, text: n.text.toUpperCase() }) },
  ];
  return (
    <GalleryRow>
      <GalleryItem id="input-empty">
        <div style={{ width: 240 }}>
          <DSInputDefault controller={plain} hintText="Enter the code" inputFormatters={upper} />
        </div>
      </GalleryItem>
      <GalleryItem id="input-filled">
        <div style={{ width: 240 }}>
          <DSInputDefault controller={filled} hintText="Enter the code" />
        </div>
      </GalleryItem>
      <GalleryItem id="input-error">
        <div style={{ width: 240 }}>
          <DSInputDefault controller={error} showError errorText="The code is wrong" />
        </div>
      </GalleryItem>
    </GalleryRow>
  );
}

function OlderInputs() {
  const [en] = useState(() => new TextEditingController('1234'));
  // The text is 123 in Arabic-Indic digits, paired below with the Arabic language type. The other
  // input holds Western digits and passes no language type.
  const [ar] = useState(() => new TextEditingController('١٢٣'));
  return (
    <GalleryRow>
      <GalleryItem id="older-input">
        <div style={{ width: 240 }}>
          <CvBaseInputField controller={en} hintText="请输入需要格式化的数字" />
        </div>
      </GalleryItem>
      <GalleryItem id="older-input-arabic">
        <div style={{ width: 240 }}>
          <CvBaseInputField controller={ar} languageType={CVLanguageType.cv_language_arabic} />
        </div>
      </GalleryItem>
    </GalleryRow>
  );
}

/**
 * Places the same bubble near the left edge, in the middle and near the right edge of a 200px
 * track. A 30px label centred on x = 2 would run from -13 to 17, and on x = 198 from 183 to 213,
 * both beyond the track. At x = 100 it runs from 85 to 115 and fits, so the outer two show how the
 * shape treats its bounds.
 */
function Tooltips() {
  const shape = new DSRectangularTooltipShape();
  // Matches the 200 by 60 box that each bubble is drawn in, with its origin at the box's top left
  // corner. Change the box and these numbers together.
  const bounds = { left: 0, top: 0, right: 200, bottom: 60 };
  return (
    <GalleryRow>
      {[
        ['tooltip-left', 2],
        ['tooltip-middle', 100],
        ['tooltip-right', 198],
      ].map(([id, x]) => {
        // `thumbY` is the centre line of the track: its top at 46 plus half its height of 4 gives
        // 48. The bubble's `origin` has to repeat the same x and y, because the geometry was
        // worked out for that point. The casts are needed since the mixed array types its entries
        // as string or number.
        const g = shape.geometry({
          labelWidth: 30,
          labelHeight: 14,
          thumbX: x as number,
          thumbY: 48,
          bounds,
          tooltipOffset: 27,
        });
        // All three items use the test id "tooltip-track", so a lookup has to start from the
        // item's own id.
        return (
          <GalleryItem key={id} id={id as string}>
            <div style={{ position: 'relative', width: 200, height: 60 }}>
              <div
                data-testid="tooltip-track"
                style={{ position: 'absolute', left: 0, right: 0, top: 46, height: 4, background: '#555' }}
              />
              <TooltipBubble
                geometry={g}
                color={cssColor(CVSetting.colorOf('Background-inverse-primary'))}
                origin={{ x: x as number, y: 48 }}
              >
                <span style={{ fontSize: 11, color: cssColor(CVSetting.colorOf('text-inverse-primary')) }}>
                  50%
                </span>
              </TooltipBubble>
            </div>
          </GalleryItem>
        );
      })}
    </GalleryRow>
  );
}

/** Ten short lines: linked text stops after six, plain text shows them all. */
const LONG_LINES = Array.from({ length: 10 }, (_, i) => `line ${i + 1}\n`).join('');

/**
 * The rich text and the short link example report taps to the same state, shown in the
 * "text-tapped" item. Each tap replaces the previous string, so only the latest is visible.
 */
function RichAndLink() {
  const [tapped, setTapped] = useState('');
  // Both phrases appear in the sentence with exactly this spelling and case. If the sentence is
  // reworded or translated, change the list with it.
  const spans = buildRichTextSpans(
    { fontWeight: 700, textDecorationLine: 'underline' },
    setTapped,
    { fontSize: 12 },
    'Read the Terms and the Policy',
    ['Terms', 'Policy'],
  );
  // The long linked example puts its address after the ten lines, beyond the sixth. With a line
  // height of 16px, six lines take 96px and ten take 160px, so the heights of the two long items
  // tell the cut text from the full one.
  return (
    <GalleryRow>
      <GalleryItem id="rich-text">
        <RichText span={{ children: spans }} style={{ color: '#fff' }} />
      </GalleryItem>
      <GalleryItem id="link-text">
        <div style={{ width: 240, color: '#fff' }}>
          <LinkText text="Details at https://example.com/help?id=7 and more." onLinkTap={setTapped} />
        </div>
      </GalleryItem>
      <GalleryItem id="link-text/long">
        <div style={{ width: 240, color: '#fff', lineHeight: '16px', fontSize: 12 }}>
          <LinkText text={`${LONG_LINES}https://example.com/end`} style={{ fontSize: 12 }} />
        </div>
      </GalleryItem>
      <GalleryItem id="link-text/long-plain">
        <div style={{ width: 240, color: '#fff', lineHeight: '16px', fontSize: 12 }}>
          <LinkText text={LONG_LINES} style={{ fontSize: 12 }} />
        </div>
      </GalleryItem>
      <GalleryItem id="text-tapped">
        <span data-testid="text-tapped" style={{ color: '#fff' }}>
          {tapped}
        </span>
      </GalleryItem>
    </GalleryRow>
  );
}

/**
 * A list whose refresh takes three seconds, long enough to watch the header go through its phases.
 * The header gets its phase from the state that `PullToRefresh` hands to the `header` function.
 */
function RefreshList() {
  const [n, setN] = useState(0);
  // In `onRefresh` the argument of `r` is evaluated first, so the count goes up just before the
  // promise resolves. The rows then read "refreshed 1" as the first refresh ends, not when it
  // starts. The updater form keeps the count right although the timer fires long after the render
  // that created it.
  return (
    <GalleryItem id="refresh-list">
      <PullToRefresh
        style={{ height: 200, width: 240, background: '#1b1d22' }}
        onRefresh={() => new Promise((r) => setTimeout(() => r(setN((x) => x + 1)), 3000))}
        header={(s) => <MyRefreshHeader phase={s.phase} />}
      >
        {Array.from({ length: 8 }, (_, i) => (
          <div key={i} style={{ padding: 10, color: '#fff' }}>
            Row {i + 1} (refreshed {n})
          </div>
        ))}
      </PullToRefresh>
    </GalleryItem>
  );
}

/**
 * Both popups write to one string, so the type in front tells which of them acted and the rest
 * tells how: close, button or the tapped link. A new action overwrites the last one.
 */
function ProductPopups() {
  const [acted, setActed] = useState('');
  // Each popup gets a positioned parent of fixed size with a dark backdrop, so anything it places
  // absolutely is measured from that box and not from the page. The result text stands outside
  // both items because they share it.
  return (
    <GalleryRow>
      {[CVProductType.risk, CVProductType.upgrade].map((type) => (
        <GalleryItem key={type} id={`product-popup-${type}`}>
          <div style={{ position: 'relative', width: 340, height: 440, background: 'rgba(0, 0, 0, 0.6)' }}>
            <CVProductPopup
              title={type === CVProductType.risk ? 'Trading carries risk' : 'A new version is out'}
              content="Read more at https://example.com/notice?id=1 before you go on."
              type={type}
              buttonText="Got it"
              onClose={() => setActed(`${type}: close`)}
              onLinkTap={(link) => setActed(`${type}: ${link}`)}
              onButtonTap={() => setActed(`${type}: button`)}
            />
          </div>
        </GalleryItem>
      ))}
      <span data-testid="product-popup-acted" style={{ color: '#fff' }}>
        {acted}
      </span>
    </GalleryRow>
  );
}

function CachedPictures() {
  // Only the first host is used, so the list must not be empty. The paths below start with a slash
  // and are joined on directly, so the host must not end in one.
  const [a] = GalleryPictures.hosts;
  // The saved switch is read once, on mount. Comparing with `true` turns any other stored value
  // into off.
  const [debug, setDebug] = useState(() => readPreference<boolean>(IMAGE_DEBUG_SWITCH, false) === true);
  const holder = () => <DefaultImagePlaceHolder width={48} height={48} />;
  const failed = () => <span style={{ color: '#f6465d', fontSize: 11 }}>failed</span>;
  // A plain function that returns elements, not a component. A component declared here would be a
  // new type on every render, and React would remount all three pictures whenever the debug state
  // changed, starting their loads again.
  const picture = (id: string, path: string) => (
    <GalleryItem id={id}>
      <RodevuCachedNetworkImage
        url={`${a}${path}`}
        width={48}
        height={48}
        httpHeaders={AvatarSettings.headers}
        placeholder={holder}
        errorWidget={failed}
        fit={BoxFit.cover}
      />
    </GalleryItem>
  );
  // The debug picture sits under a key made from the switch, so a flip from "false" to "true"
  // discards it and mounts a fresh one. The three pictures above have no such key and stay
  // mounted.
  return (
    <GalleryRow>
      {picture('cached-slow', '/static/coins/xrp.png')}
      {picture('cached-host-decoded', '/static/coins/usdt.png')}
      {picture('cached-svg', '/static/logo.svg')}
      <GalleryItem id="cached-debug">
        <button
          type="button"
          data-testid="image-debug-toggle"
          onClick={() => {
            // The save starts before the state change that remounts the picture, and it isn't
            // awaited, so the button responds at once.
            void savePreference(IMAGE_DEBUG_SWITCH, !debug);
            // Uses the same `!debug` as the save above, so the stored value and the shown one come
            // from one reading.
            setDebug(!debug);
          }}
        >
          image debug {debug ? 'on' : 'off'}
        </button>
        <div key={String(debug)}>
          <RodevuCachedNetworkImage url={`${a}/static/coins/btc.png`} width={120} height={120} />
        </div>
      </GalleryItem>
    </GalleryRow>
  );
}

/**
 * Makes the retry callback visible: each call adds one to the number beside the widget.
 */
function Retry() {
  const [n, setN] = useState(0);
  return (
    <GalleryItem id="empty-widget">
      <EmptyWidget showRetry onRetry={() => setN((x) => x + 1)} />
      <span data-testid="retry-count" style={{ color: '#fff' }}>
        {n}
      </span>
    </GalleryItem>
  );
}

/**
 * Item ids here don't always begin with the section's id: "refresh-header" holds "refresh-list",
 * for example. Look items up by their own ids, and keep those distinct from the ones in the base
 * sections.
 */
export const SHARED_VIEW_SECTIONS: GallerySection[] = [
  { id: 'input', title: 'DSInputDefault', build: () => <Inputs /> },
  { id: 'older-input', title: 'CvBaseInputField', build: () => <OlderInputs /> },
  {
    id: 'empty-page',
    title: 'DSEmptyPage',
    // Varies one thing at a time: first the three page types with the same picture, then every
    // picture type at the tiny size. A new picture type joins the second group by itself, while a
    // new page type must be added to the first.
    build: () => (
      <GalleryRow>
        {[DSEmptyType.fullScreen, DSEmptyType.halfScreen, DSEmptyType.tinyScreen].map((t) => (
          <GalleryItem key={t} id={`empty-${t}`}>
            <DSEmptyPage type={t} text="No data" imageType={DSEmptyImageType.noResultsFound} />
          </GalleryItem>
        ))}
        {Object.values(DSEmptyImageType).map((i) => (
          <GalleryItem key={i} id={`empty-image-${i}`}>
            <DSEmptyPage type={DSEmptyType.tinyScreen} text="" imageType={i} />
          </GalleryItem>
        ))}
      </GalleryRow>
    ),
  },
  {
    id: 'line',
    title: 'LineWidget',
    // The 280px parent gives the lines a definite width to fill. The second line passes a left
    // margin along with a horizontal margin of 0, so the two settings are seen together.
    build: () => (
      <div style={{ width: 280 }}>
        <GalleryItem id="line-default">
          <LineWidget />
        </GalleryItem>
        <GalleryItem id="line-margins">
          <LineWidget horizontalMargin={0} leftMargin={8} height={2} color={0xffff8a65} />
        </GalleryItem>
      </div>
    ),
  },
  {
    id: 'shadow',
    title: 'DsShadow',
    // on a light page, where the shadow shows
    build: () => (
      <div data-testid="shadow-panel" style={{ background: '#e9ebee', padding: 24 }}>
        <GalleryRow>
          <GalleryItem id="shadow-overlapping">
            <DsShadow>
              <div style={{ position: 'relative', width: 120, height: 70 }}>
                <div style={{ ...card(), position: 'absolute', left: 0, top: 0 }} />
                <div style={{ ...card('#3a3f47'), position: 'absolute', left: 30, top: 20 }} />
              </div>
            </DsShadow>
          </GalleryItem>
          <GalleryItem id="shadow-touching">
            <DsShadow>
              <div style={{ display: 'flex' }}>
                <div style={card()} />
                <div style={card('#3a3f47')} />
              </div>
            </DsShadow>
          </GalleryItem>
          <GalleryItem id="shadow-none">
            <DsShadow>
              <span style={{ color: '#1b1d22' }}>no shapes</span>
            </DsShadow>
          </GalleryItem>
        </GalleryRow>
      </div>
    ),
  },
  { id: 'tooltip', title: 'DSRectangularTooltipShape', build: () => <Tooltips /> },
  { id: 'rich-text', title: 'Rich text and LinkText', build: () => <RichAndLink /> },
  { id: 'refresh-header', title: 'MyRefreshHeader', build: () => <RefreshList /> },
  {
    id: 'bone-box',
    title: 'BoneBox',
    // Both children measure 120 by 16, so any difference in size between the skeleton and the
    // loaded state comes from `BoneBox` itself.
    build: () => (
      <GalleryRow>
        <GalleryItem id="bone-on">
          <BoneBox skeleton decoration={{ borderRadius: 6 }}>
            <div style={{ width: 120, height: 16 }}>loading text</div>
          </BoneBox>
        </GalleryItem>
        <GalleryItem id="bone-off">
          <BoneBox skeleton={false}>
            <div style={{ width: 120, height: 16, color: '#fff' }}>loaded text</div>
          </BoneBox>
        </GalleryItem>
      </GalleryRow>
    ),
  },
  { id: 'empty-widget', title: 'EmptyWidget', build: () => <Retry /> },
  { id: 'product-popup', title: 'CVProductPopup', build: () => <ProductPopups /> },
  { id: 'cached-image', title: 'RodevuCachedNetworkImage', build: () => <CachedPictures /> },
  {
    id: 'coin-icon',
    title: 'Coin icons',
    // The failing icon points at the local machine, so its request doesn't leave it, and the load
    // fails as long as nothing listens on that port. That gives the error state without depending
    // on an outside server.
    build: () => (
      <GalleryRow>
        <GalleryItem id="coin-empty">{BImage.coinIcon('BTC', '')}</GalleryItem>
        <GalleryItem id="coin-failing">
          {BImage.coinIcon('eth', 'http://127.0.0.1:9/missing.png')}
        </GalleryItem>
        <GalleryItem id="image-placeholder">
          <DefaultImagePlaceHolder width={60} height={60} />
        </GalleryItem>
      </GalleryRow>
    ),
  },
  {
    id: 'title-widget',
    title: 'MyTitleWidget',
    build: () => (
      <GalleryItem id="my-title">
        <MyTitleWidget title="Settings" onBack={() => {}} />
      </GalleryItem>
    ),
  },
];
