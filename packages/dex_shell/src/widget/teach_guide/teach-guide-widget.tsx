/*
 * Shows the teaching guide as a modal sheet over a route page that is itself empty. The route page
 * opens the sheet and leaves the stack when the sheet is gone. The sheet reads its arguments and
 * measures the texts once, then lays the pages out in a horizontal scroller. The scroll position
 * drives the current index, which in turn drives the dots and the button. Taps from the button and
 * from the pages meet in onAction, which reports to the host and then moves on, closes or stays.
 */
import {
  ClickWidget,
  CvIconFont,
  CVSetting,
  IconDS,
  KIT_FONT_CSS,
  showMaterialModalSheet,
  useModalSheetPop,
} from '@vorlan/components';
import { adaptWidth, BoostNavigatorUtil, isPageInStack } from '@vorlan/rodevu_common';
import { cssColor, useCurrentPage, useScreenMetrics, type PageArguments } from '@vorlan/toolkit';
import { useEffect, useRef, useState } from 'react';
import {
  bounceInOut,
  reportTeachGuideAction,
  TeachGuideActionType,
  TeachGuideBean,
  teachGuideHeights,
  TeachGuideDialogConstant as C,
  type TeachGuideActionBean,
  type TextMeasurer,
} from './teach-guide-bean';
import { TeachGuideItemWidget } from './teach-guide-item-widget';

/**
 * The name looked up in the page stack before the route closes itself, so it has to equal the name
 * the route is opened under.
 */
export const TEACH_DIALOG_ROUTE = 'teachDialogPage';
/** How long after the sheet closes the end and more actions are reported. */
export const TEACH_GUIDE_REPORT_DELAY_MS = 700;
const PAGE_MOVE_MS = 200;

const token = (name: string) => cssColor(CVSetting.colorOf(name));
const a = adaptWidth;

/** Lays the text out in a hidden box at the guide's text style. */
export const domTextMeasurer: TextMeasurer = (text, maxWidth) => {
  // Font, size, weight and white space have to match the content box of TeachGuideItemWidget; if
  // they drift apart, the shared height no longer fits the drawn text.
  const box = document.createElement('div');
  Object.assign(box.style, {
    position: 'absolute',
    visibility: 'hidden',
    left: '-10000px',
    top: '0',
    width: `${maxWidth}px`,
    fontFamily: KIT_FONT_CSS,
    fontSize: `${a(14)}px`,
    fontWeight: '400',
    whiteSpace: 'pre-wrap',
    direction: getComputedStyle(document.documentElement).direction,
  });
  // The language can change glyph choice and line breaking, and with them the height.
  box.lang = document.documentElement.lang;
  box.textContent = text;
  // A detached element has no layout and would measure 0, so the box has to be in the document
  // first.
  document.body.appendChild(box);
  try {
    return box.getBoundingClientRect().height;
  } finally {
    // Runs even when measuring throws; the error then goes on to teachGuideHeights, which logs it
    // and skips that page.
    box.remove();
  }
};

/** The guide sheet: title, the pages side by side, the dots and the next or end button. */
export function TeachGuideDialogPage({
  args,
  measure = domTextMeasurer,
}: {
  args: PageArguments;
  /**
   * Lets a caller supply heights where no real layout exists.
   */
  measure?: TextMeasurer;
}) {
  const metrics = useScreenMetrics();
  const pop = useModalSheetPop();
  // Parsed at the first render and then kept: new args do not change a sheet that is already open.
  const [bean] = useState(() => TeachGuideBean.fromJson(args));
  const items = bean.data ?? [];
  // Also fixed at the first render. A later change of screen size alters the page width used for
  // scrolling, but not these heights.
  const [{ contentHeight, sheetHeight }] = useState(() => teachGuideHeights(items, metrics, measure));
  const [current, setCurrent] = useState(0);
  const pager = useRef<HTMLDivElement | null>(null);
  // Without pages this is 0 === 1, so the button stays a forward button; its tap is still
  // reported, and movePager then does nothing.
  const isLast = items.length === current + 1;

  // Scrolls by hand, frame by frame, because the bounce curve is not among the browser's smooth
  // scroll behaviours. A target past the last page is ignored.
  const movePager = (to: number) => {
    const el = pager.current;
    if (!el || to >= items.length) return;
    const from = el.scrollLeft;
    const target = to * metrics.width;
    const start = performance.now();
    const step = (now: number) => {
      // Capped at 1 so that a late frame ends on the target instead of beyond it.
      const t = Math.min(1, (now - start) / PAGE_MOVE_MS);
      // From page 0 to 1 at width 375, 100 ms gives t = 0.5 and a curve value of 0.5, so
      // scrollLeft is 187.5; at t = 1 the curve is 1 and the target is met.
      el.scrollLeft = from + (target - from) * bounceInOut(t);
      if (t < 1) requestAnimationFrame(step);
      else setCurrent(to);
    };
    requestAnimationFrame(step);
  };

  const onAction = (action: TeachGuideActionBean) => {
    switch (action.action) {
      case TeachGuideActionType.next:
        // Reported before the move, with the index of the page being left.
        reportTeachGuideAction(bean, action);
        movePager(action.index + 1);
        break;
      case TeachGuideActionType.endButtonOnTap:
      case TeachGuideActionType.more:
        // When the sheet's own pop answers false, the close goes through the navigator instead.
        if (!pop()) void BoostNavigatorUtil.pop();
        // The timer is not tied to the component, so the report still goes out after the sheet has
        // unmounted; bean and action live on in the closure.
        setTimeout(() => reportTeachGuideAction(bean, action), TEACH_GUIDE_REPORT_DELAY_MS);
        break;
      // The sheet stays open; the host learns which video is meant from the item in the report.
      case TeachGuideActionType.playVideo:
        reportTeachGuideAction(bean, action);
        break;
    }
  };

  // Has to agree with teachGuideHeights. At a scale of 1 this is 288 + contentHeight; the 22 + 50
  // + 1 above and the 20 + 44 + 20 below bring it to 445 + contentHeight, the sheet's 425 + 20 +
  // contentHeight.
  const pagerHeight =
    a(
      C.assetPaddingTop +
        C.assetHeight +
        C.contentPaddingTop +
        C.contentTitleHeight +
        C.contentGapHeight +
        C.moreHeight,
    ) + contentHeight;
  return (
    <div
      data-testid="teach-guide-sheet"
      style={{
        height: sheetHeight,
        background: token('popover'),
        borderTopLeftRadius: 10,
        borderTopRightRadius: 10,
        fontFamily: KIT_FONT_CSS,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        style={{ height: a(C.topLineHeight), display: 'flex', justifyContent: 'center', paddingTop: a(8) }}
      >
        <div
          style={{
            width: a(48),
            height: a(4),
            borderRadius: a(2),
            background: token('Background-inverse-primary'),
            opacity: 0.3,
          }}
        />
      </div>
      <div
        data-testid="teach-guide-title"
        style={{
          height: a(C.titleHeight),
          padding: `0 ${a(15)}px`,
          display: 'flex',
          alignItems: 'center',
          fontSize: a(18),
          fontWeight: 700,
          color: token('text-primary'),
        }}
      >
        {bean.title ?? ''}
      </div>
      <div style={{ height: a(C.lineHeight), background: token('border-subtle') }} />
      <div
        ref={pager}
        data-testid="teach-guide-pager"
        style={{
          height: pagerHeight,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          overscrollBehaviorX: 'contain',
          scrollbarWidth: 'none',
        }}
        onScroll={(e) => {
          const w = metrics.width;
          // The page filling more than half the view is current: at width 375 a scrollLeft of 187
          // gives 0 and 188 gives 1. A width of 0 is kept out, as the division would yield no
          // usable index.
          if (w > 0) setCurrent(Math.round(e.currentTarget.scrollLeft / w));
        }}
      >
        {items.map((item, i) => (
          <div key={i} style={{ scrollSnapAlign: 'start' }}>
            <TeachGuideItemWidget
              item={item}
              contentHeight={contentHeight}
              isLast={i === items.length - 1}
              index={i}
              moreTitle={bean.moreTitle}
              showMore={bean.showMore === 1}
              onAction={onAction}
            />
          </div>
        ))}
      </div>
      <div
        style={{
          height: a(C.bottomHeight),
          margin: `${a(C.bottomMarginTop)}px ${a(15)}px ${a(20)}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <div data-testid="teach-guide-dots" style={{ display: 'flex' }}>
          {items.map((_, i) => (
            <div
              key={i}
              data-current={i === current ? '1' : undefined}
              style={{
                marginInlineStart: a(4),
                width: a(i === current ? 12 : 6),
                height: a(6),
                borderRadius: a(3),
                background: token(i === current ? 'text-primary' : 'text-disabled'),
              }}
            />
          ))}
        </div>
        <ClickWidget
          onTap={() =>
            onAction({
              index: current,
              action: isLast ? TeachGuideActionType.endButtonOnTap : TeachGuideActionType.next,
            })
          }
        >
          <div
            data-testid="teach-guide-button"
            style={{
              minWidth: a(96),
              height: a(44),
              borderRadius: a(22),
              padding: `0 ${a(15)}px`,
              boxSizing: 'border-box',
              background: token('Background-inverse-primary'),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: a(14),
              fontWeight: 700,
              color: token('text-inverse-primary'),
            }}
          >
            {isLast ? (
              (bean.endButtonTitle ?? '')
            ) : (
              <CvIconFont
                code={IconDS.forward}
                size={a(24)}
                color={CVSetting.colorOf('text-inverse-primary')}
              />
            )}
          </div>
        </ClickWidget>
      </div>
    </div>
  );
}

/** The route page: opens the guide sheet one turn after it starts and closes itself once it is gone. */
export function TeachGuidePage({ args }: { args: PageArguments }) {
  const page = useCurrentPage();
  // The effect runs again when args or page change; this flag survives renders and keeps a second
  // sheet from opening.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    setTimeout(() => {
      void showMaterialModalSheet(() => <TeachGuideDialogPage args={args} />, page, {
        barrierColor: CVSetting.colorOf('Background-mask'),
      }).then(async () => {
        // The close in onAction may already have popped this route; popping again without the
        // check would take away the page beneath.
        if (isPageInStack(TEACH_DIALOG_ROUTE)) await BoostNavigatorUtil.pop();
      });
    }, 0);
  }, [args, page]);
  // Nothing visible: the guide's content lives in the sheet.
  return <div data-page="TeachGuidePage" />;
}
