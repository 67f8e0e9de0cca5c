// Development builds only: the gallery's sheets, panel sheets, dialogs, images and avatars.
import {
  BtnLayoutGravity,
  ClickWidget,
  ConstantBack,
  ContentGravity,
  CvBaseAvatar,
  DSImage,
  DSImageType,
  DSPanelSheet,
  DSSheetBottomType,
  DSSheetTitleType,
  DsCustomDialog,
  DsReqularDialog,
  showMaterialModalSheet,
  useModalScrollRef,
  useModalSheetPop,
} from '@vorlan/components';
import { AppInfo } from '@vorlan/rodevu_common';
import { Overlays, usePopGuard, useCurrentPage, type NavPage } from '@vorlan/toolkit';
import { useState, type ReactNode } from 'react';
import { GalleryItem, GalleryRow, type GallerySection } from './kit-gallery-sections';

/** The two picture addresses of the local exchange, differing only in host; set from the page arguments. */
export const GalleryPictures = {
  hosts: ['http://127.0.0.1:8788', 'http://localhost:8788'] as [string, string],
  /** Takes two addresses from the page arguments; anything else keeps the current ones. */
  use(hosts: unknown): void {
    // Exactly two strings are needed: a single address, three of them or a number among them
    // leaves the current pair as it was. The pair is copied into a new array, so later changes to
    // the argument do not reach it. Nothing re-renders on this assignment; components see the new
    // hosts at their next render.
    if (Array.isArray(hosts) && hosts.length === 2 && hosts.every((h) => typeof h === 'string'))
      GalleryPictures.hosts = [hosts[0], hosts[1]];
  },
};

/**
 * Twelve sentences joined by spaces into one paragraph with no line breaks, so any wrapping comes
 * from the width of the card. The long-message dialog repeats it four times, which makes 48
 * sentences.
 */
const LONG = Array.from({ length: 12 }, (_, i) => `Line ${i + 1} of a message longer than the card.`).join(
  ' ',
);

/** The answer of the guarded sheet's guard, switched from the gallery. */
const guardState = { allow: false };

/** A sheet whose content guards its pop with the gallery's answer, and counts the questions. */
function GuardedSheet() {
  // Lives in the sheet's content, so a newly opened sheet counts from 0 again, whereas guardState
  // is module-wide and keeps its answer from one sheet to the next.
  const [asked, setAsked] = useState(0);
  // The updater form of setAsked counts correctly even if the guard that gets called was created
  // in an earlier render.
  usePopGuard(() => {
    setAsked((n) => n + 1);
    // Read at the moment of the question, not at render. The toggle button changes a plain object
    // and triggers no render, so a value captured earlier would be out of date.
    return guardState.allow;
  });
  return <SheetList note={`guarded, asked ${asked}`} />;
}

/**
 * Shared by the free and the guarded sheet; only the note differs, and GuardedSheet puts its
 * question count there. Both therefore offer the same pop button and the same list to scroll.
 */
function SheetList({ note = 'free' }: { note?: string }) {
  // Must sit on the element that really scrolls, here the list and not the whole sheet content.
  // Its 40 rows have at least 25 pixels of padding and border each, so they need 1000 or more
  // against a maximum height of 300 and the list overflows.
  const ref = useModalScrollRef();
  // The value given to pop is what the opener in SheetScenarios is meant to show as its result, so
  // the button's 'picked' is a string on purpose.
  const pop = useModalSheetPop();
  return (
    <div data-testid="sheet-content" style={{ background: '#1f2329', borderRadius: '16px 16px 0 0' }}>
      <div style={{ display: 'flex', gap: 8, padding: 12 }}>
        <button type="button" data-testid="sheet-pop-value" onClick={() => pop('picked')}>
          pop "picked"
        </button>
        <span data-testid="guard-asked" style={{ color: '#8a8f98', fontSize: 11 }}>
          {note}
        </span>
      </div>
      <div ref={ref} data-testid="sheet-list" style={{ maxHeight: 300, overflowY: 'auto' }}>
        {Array.from({ length: 40 }, (_, i) => (
          <div key={i} style={{ padding: '12px 16px', color: '#dfe3e8', borderBottom: '1px solid #2b2f36' }}>
            Row {i + 1}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Opens the three sheets through one helper and shows how the last one ended, so a test can read
 * the outcome from the page after the sheet has gone.
 */
function SheetScenarios() {
  // Read here because hooks may run only during render; the click handlers below then pass the
  // page on when they open a sheet.
  const page = useCurrentPage();
  const [result, setResult] = useState('none');
  // Takes a builder instead of a finished element, so the sheet's content is created by the sheet
  // call and its hooks run inside it.
  const open = (build: () => ReactNode) => {
    // Set before the sheet is shown, which replaces the previous sheet's result; the text then
    // stays "open" until the promise settles.
    setResult('open');
    // Stringifying keeps the outcomes apart: 'picked' appears with its quotes, null appears as the
    // word null, and undefined yields no text at all because JSON.stringify returns undefined for
    // it.
    void showMaterialModalSheet<string>(build, page).then((v) => setResult(JSON.stringify(v)));
  };
  return (
    <GalleryItem id="sheet/scenarios">
      <GalleryRow>
        <button type="button" data-testid="open-sheet" onClick={() => open(() => <SheetList />)}>
          list sheet
        </button>
        <button type="button" data-testid="open-guarded-sheet" onClick={() => open(() => <GuardedSheet />)}>
          guarded sheet
        </button>
        <button
          type="button"
          data-testid="guard-allow"
          onClick={() => (guardState.allow = !guardState.allow)}
        >
          toggle guard answer
        </button>
        <button
          type="button"
          data-testid="open-panel-sheet"
          onClick={() => open(() => <KeyboardPanel page={page} />)}
        >
          panel sheet
        </button>
        <span data-testid="sheet-result">{result}</span>
      </GalleryRow>
    </GalleryItem>
  );
}

function KeyboardPanel({ page }: { page: NavPage | null }) {
  // The two ways out give different results: the close callback pops null and the confirm button
  // pops 'confirmed'. The text typed into the field is not part of either.
  const pop = useModalSheetPop();
  void page;
  return (
    <DSPanelSheet
      title="Panel sheet"
      showClose
      onClose={() => pop(null)}
      subTitle="Rises with the keyboard"
      desc="Focus the field, or switch the keyboard inset from the page controls."
      middleView={<input data-testid="panel-input" style={{ margin: 16 }} placeholder="amount" />}
      bottomType={DSSheetBottomType.button_one}
      buttonText="Confirm"
      buttonClick={() => pop('confirmed')}
      semanticsKey="gallery_panel"
    />
  );
}

/**
 * The props type comes from the component's own signature. The first entry of a tuple is both the
 * React key and the gallery id, so it must be unique. Direction is left out here because the panel
 * section adds isRtl when it draws them.
 */
const panelVariants: [string, Parameters<typeof DSPanelSheet>[0]][] = [
  [
    'panel/start',
    {
      title: 'Start title',
      showClose: true,
      bottomType: DSSheetBottomType.button_one,
      buttonText: 'OK',
      semanticsKey: 'K',
    },
  ],
  ['panel/center', { title: 'Centre title', titleType: DSSheetTitleType.center, rightText: 'Reset' }],
  ['panel/end', { title: 'End title', titleType: DSSheetTitleType.end, showClose: true }],
  ['panel/desc-without-title', { desc: 'A description alone is hidden' }],
  ['panel/subtitle-desc', { title: 'Title', subTitle: 'Subtitle', desc: 'Description under the title' }],
  [
    'panel/header-image',
    {
      title: 'With header',
      headerImage: 'asserts/images/dex_fae22b4c7fa4f8612085c948fad47f85.png',
      headerImageType: DSImageType.local,
      headerImageOption: true,
      headerImageWidth: 48,
      headerImageHeight: 48,
    },
  ],
];

/**
 * Shows built content as an overlay and returns the function that closes it. The caller gets that
 * function only after show has run, which is why DialogButtons needs its two-step wiring.
 */
function showDialog(build: () => ReactNode) {
  // The wrapper stops clicks inside the dialog from bubbling to handlers further up. With
  // clickMaskDismiss on, a click on a dialog button or its text could otherwise also count as a
  // click on the mask.
  const tag = Overlays.instance.show(
    'custom',
    () => <div onClick={(e) => e.stopPropagation()}>{build()}</div>,
    {
      maskColor: ConstantBack.MASK_COLOR,
      clickMaskDismiss: true,
    },
  );
  // The tag from show is kept in this closure, so the call names the overlay it opened and need
  // not rely on which one is on top.
  return () => Overlays.instance.dismiss(tag);
}

/**
 * A builder receives its close function instead of closing anything itself. That lets one
 * definition serve twice: opened as a real overlay from a button, and drawn flat in the gallery
 * with a close that does nothing.
 */
const dialogVariants: [string, (close: () => void) => ReactNode][] = [
  [
    'dialog/horizontal-one',
    (close) => (
      <DsReqularDialog
        title="One button"
        content="Without a secondary label the primary button takes the whole row."
        contentGravity={ContentGravity.center}
        btnLayoutGravity={BtnLayoutGravity.hotizontal}
        primaryBtnLabel="OK"
        onPrimaryBtnClick={close}
      />
    ),
  ],
  [
    'dialog/horizontal-two',
    (close) => (
      <DsReqularDialog
        icon="asserts/images/dex_fae22b4c7fa4f8612085c948fad47f85.png"
        fromComponent
        title="Two buttons"
        content="Side by side, 10 apart."
        contentGravity={ContentGravity.left}
        btnLayoutGravity={BtnLayoutGravity.hotizontal}
        primaryBtnLabel="Confirm"
        onPrimaryBtnClick={close}
        secondaryBtnLabel="Cancel"
        onSecondaryBtnClick={close}
      />
    ),
  ],
  [
    'dialog/vertical-three',
    (close) => (
      <DsReqularDialog
        title="Three buttons"
        content="Stacked."
        btnLayoutGravity={BtnLayoutGravity.vertical}
        primaryBtnLabel="Primary"
        onPrimaryBtnClick={close}
        secondaryBtnLabel="Secondary"
        onSecondaryBtnClick={close}
        textBtnLabel="Text"
        onTextBtnClick={close}
      />
    ),
  ],
  [
    'dialog/long-message',
    (close) => (
      <DsReqularDialog
        title="A long message"
        content={LONG.repeat(4)}
        contentGravity={ContentGravity.center}
        btnLayoutGravity={BtnLayoutGravity.hotizontal}
        primaryBtnLabel="OK"
        onPrimaryBtnClick={close}
      />
    ),
  ],
  [
    'dialog/custom',
    (close) => (
      <DsCustomDialog
        top={<b style={{ color: '#fff' }}>Custom top</b>}
        middle={<p style={{ color: '#dfe3e8' }}>{LONG}</p>}
        bottom={
          <button type="button" onClick={close}>
            close
          </button>
        }
      />
    ),
  ],
];

/**
 * The test id is the variant's id behind "show-", for example show-dialog/custom, so it cannot be
 * confused with the flat copy of the same dialog, whose gallery id is dialog/custom.
 */
function DialogButtons() {
  return (
    <GalleryItem id="dialog/scenarios">
      <GalleryRow>
        {dialogVariants.map(([id, build]) => (
          <button
            key={id}
            type="button"
            data-testid={`show-${id}`}
            onClick={() => {
              // Starts as an empty function because the real one exists only once showDialog has
              // returned, while the content may be built before that.
              let close = () => {};
              // The inner arrow looks up close when it is pressed, not when the dialog is built.
              // Passing close directly could hand the dialog the empty function from the line
              // above, and its buttons would then do nothing.
              close = showDialog(() => build(() => close()));
            }}
          >
            {id}
          </button>
        ))}
      </GalleryRow>
    </GalleryItem>
  );
}

/**
 * Keeps one DSImage mounted while its url changes from logo.svg to logo2.svg, so it shows how the
 * component reacts to a new address, as opposed to a fresh mount.
 */
function ChangingSvg() {
  // Goes one way only: the button sets true, and pressing it again changes nothing. The first logo
  // returns when the component is mounted anew.
  const [second, setSecond] = useState(false);
  const [a] = GalleryPictures.hosts;
  return (
    <GalleryItem id="image/svg-change">
      <button type="button" data-testid="svg-change" onClick={() => setSecond(true)}>
        switch to the second logo
      </button>
      <DSImage url={`${a}/static/${second ? 'logo2' : 'logo'}.svg`} width={48} height={48} />
    </GalleryItem>
  );
}

function AvatarRow() {
  // Counts the taps that reach the row's ClickWidget. The avatar inside has no tap handler here,
  // so a tap on the picture shows whether it passes through to the row.
  const [rowTaps, setRowTaps] = useState(0);
  // the other host: one path from two hosts is one download
  const b = GalleryPictures.hosts[1];
  return (
    <GalleryItem id="avatar/in-row">
      <ClickWidget onTap={() => setRowTaps((n) => n + 1)}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 8, background: '#2b2f36' }}>
          <CvBaseAvatar url={`${b}/static/avatar.png`} size={32} />
          <span data-testid="row-taps" style={{ color: '#fff' }}>
            row taps {rowTaps}
          </span>
        </div>
      </ClickWidget>
    </GalleryItem>
  );
}

function ImageSection() {
  // Read during render, after KitGalleryPage has applied its arguments. For eth.png the two
  // net-host items use different hosts and one adds ?v=2, so they share the path alone.
  const [a, b] = GalleryPictures.hosts;
  // The ids double as React keys and must be unique. The first few entries cover an empty address,
  // a missing one and a local picture with no path, where the interest lies in what is drawn
  // without a picture.
  const items: [string, ReactNode][] = [
    ['image/empty-url', <DSImage url="" />],
    ['image/absent-url', <DSImage />],
    [
      'image/local-empty',
      <div style={{ width: 60, height: 24 }}>
        <DSImage type={DSImageType.local} />
      </div>,
    ],
    [
      'image/local-raster',
      <DSImage
        type={DSImageType.local}
        localPath="asserts/images/dex_fae22b4c7fa4f8612085c948fad47f85.png"
        isPackage
        width={24}
        height={24}
      />,
    ],
    ['image/net-default-size', <DSImage url={`${a}/static/coins/btc.png?v=1`} />],
    ['image/net-host-a', <DSImage url={`${a}/static/coins/eth.png`} width={32} height={32} />],
    ['image/net-host-b', <DSImage url={`${b}/static/coins/eth.png?v=2`} width={32} height={32} />],
    ['image/banner', <DSImage url={`${a}/static/banner.png`} width={200} height={50} radius={4} />],
    ['image/svg', <DSImage url={`${a}/static/logo.svg`} width={48} height={48} />],
    // the picture tests switch "fail" on for sol.png and "undecodable" for xrp.png
    [
      'image/fail',
      <DSImage
        url={`${a}/static/coins/sol.png`}
        errorWidget={<span data-testid="error-widget">error</span>}
      />,
    ],
    ['image/undecodable', <DSImage url={`${a}/static/coins/xrp.png`} />],
    ['avatar/net', <CvBaseAvatar url={`${a}/static/avatar.png`} size={32} />],
    ['avatar/svg', <CvBaseAvatar url={`${b}/static/logo.svg`} size={32} />],
    ['avatar/empty', <CvBaseAvatar url="" size={40} />],
  ];
  // The last two components wrap themselves in a GalleryItem and hold state, so they follow the
  // plain list instead of being entries in it.
  return (
    <GalleryRow>
      {items.map(([id, v]) => (
        <GalleryItem key={id} id={id}>
          {v}
        </GalleryItem>
      ))}
      <ChangingSvg />
      <AvatarRow />
    </GalleryRow>
  );
}

/**
 * The builders run when the page draws a section, not when this module loads, so they pick up the
 * picture hosts and direction in force at that time.
 */
export const OVERLAY_SECTIONS: GallerySection[] = [
  { id: 'sheet', title: 'Bottom sheets', build: () => <SheetScenarios /> },
  {
    id: 'panel',
    title: 'Panel sheets',
    // isRtl comes after the spread, so it would win over a value in the variant. It is read on
    // each build, and the page rebuilds its sections after a direction change, which keeps the
    // panels in step.
    build: () => (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        {panelVariants.map(([id, props]) => (
          <GalleryItem key={id} id={id}>
            <DSPanelSheet {...props} isRtl={AppInfo.instance.isRtl} />
          </GalleryItem>
        ))}
      </div>
    ),
  },
  {
    id: 'dialog',
    title: 'Dialogs',
    // The flat copies get a close function that does nothing, since there is no overlay behind
    // them to dismiss.
    build: () => (
      <>
        <DialogButtons />
        {dialogVariants.map(([id, build]) => (
          <GalleryItem key={id} id={id}>
            {build(() => {})}
          </GalleryItem>
        ))}
      </>
    ),
  },
  { id: 'image', title: 'Images and avatars', build: () => <ImageSection /> },
];
