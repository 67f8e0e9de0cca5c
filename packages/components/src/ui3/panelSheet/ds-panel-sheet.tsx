/*
 * Lays out the content of a bottom sheet and keeps it above the on-screen keyboard. `DSPanelSheet`
 * reads the keyboard inset from the screen metrics, uses it to lift and cap the panel, and passes
 * it through `useKeyboardStep`, which remembers the previous inset to tell opening from closing
 * and so sets the blank space at the bottom. `PanelTitle` and `PanelButtons` receive the whole
 * props object and decide for themselves which parts appear. The end action only runs the caller's
 * callbacks; the panel does not hide itself.
 */
import { Console } from '@vorlan/rodevu_common';
import { cssColor, useScreenMetrics } from '@vorlan/toolkit';
import { useState, type CSSProperties, type ReactNode } from 'react';
import {
  addSonicMark,
  ClickWidget,
  joinSonicMark,
  useSonicMark,
  wrapSemanticsMark,
} from '../../click/click-widget';
import { CVSetting } from '../../common/cv-setting';
import { scaleDouble } from '../../common/scale';
import { CvIconFont, IconDS } from '../../icon/cv-icon-font';
import { CVBtnSize, CVBtnState, CVBtnType } from '../button/button-sizes';
import { DSNormalButton } from '../button/ds-button';
import { KIT_FONT_CSS, maxLinesCss } from '../ds_typography/ds-typography';
import { DSImage, DSImageType } from '../image/ds-image';
import { DSPanelSheetTitleView } from './ds-panel-sheet-title-view';

export enum DSSheetTitleType {
  start = 'start',
  center = 'center',
  end = 'end',
}

export enum DSSheetBottomType {
  button_one = 'button_one',
  buttons_two_horizontal = 'buttons_two_horizontal',
  buttons_two_vertical = 'buttons_two_vertical',
  buttons_three = 'buttons_three',
}

export enum DSPanelSheetTopMarginType {
  large = 'large',
}

/** The top margin of `large`: the status bar plus this. */
const LARGE_TOP_MARGIN = 80;
/**
 * Height in pixels of the blank strip under the content while the keyboard is down or closing. It
 * is used as it stands, without scaling.
 */
const BOTTOM_SPACE = 16.5;

export type DSPanelSheetProps = {
  isRtl?: boolean;
  /**
   * Without a non-empty title the whole title row is dropped, and the close icon or right-hand
   * text goes with it.
   */
  title?: string;
  titleType?: DSSheetTitleType;
  subTitle?: string;
  desc?: string;
  showClose?: boolean;
  /**
   * Shown when `showClose` is not true.
   */
  rightText?: string;
  closeClick?: () => void;
  onClose?: () => void;
  /**
   * Handed to the image as both `url` and `localPath`; `headerImageType` is passed along and
   * defaults to `net`.
   */
  headerImage?: string;
  headerImageType?: DSImageType;
  /**
   * Also switches the spacing: with a width the image gets 16 scaled units above and below,
   * without one it spans the screen width with no such padding.
   */
  headerImageWidth?: number;
  headerImageHeight?: number;
  headerImageOption?: boolean;
  bottomType?: DSSheetBottomType;
  buttonText?: string;
  buttonClick?: () => void;
  middleView?: ReactNode;
  /**
   * Replaces the button block entirely. Null and undefined fall back to the buttons, but `false`
   * does not: it leaves that place empty.
   */
  bottomView?: ReactNode;
  topMarginType?: DSPanelSheetTopMarginType;
  semanticsKey?: string | null;
};

/**
 * `lastKeyboardHeight` is the inset seen by the previous step. `keyboardClosing` stays set until
 * the inset rises from 0 again.
 */
export type KeyboardState = { lastKeyboardHeight: number; keyboardClosing: boolean };

/**
 * One keyboard step: a rise from 0 means opening, any inset not above the last one means closing.
 * Runs only when the inset changes: an unchanged inset would count as closing.
 */
export function keyboardStep(s: KeyboardState, k: number): KeyboardState & { bottomSpace: number } {
  // A rise from a height above 0 matches neither branch and keeps the earlier answer: 120 to 300
  // while opening stays open, and 200 to 250 while closing still counts as closing.
  let closing = s.keyboardClosing;
  if (s.lastKeyboardHeight === 0 && k > 0) closing = false;
  else if (s.lastKeyboardHeight > 0 && k <= s.lastKeyboardHeight) closing = true;
  // The test for 0 covers the start, when no keyboard has been up and `closing` is false. Going
  // from 300 to 200 gives 16.5 through `closing`, and going from 0 to 300 gives 0.
  const bottomSpace = k === 0 || closing ? BOTTOM_SPACE : 0;
  Console.print(
    `键盘高度:${k}, 上次高度:${s.lastKeyboardHeight}, 正在收起:${closing}, 底部安全区域:${bottomSpace}`,
  );
  return { lastKeyboardHeight: k, keyboardClosing: closing, bottomSpace };
}

/**
 * Turns the stream of insets into single steps. `seen` holds the inset already handled, so renders
 * for other reasons reuse the stored result.
 */
function useKeyboardStep(k: number): number {
  // The first step starts from height 0, so a panel mounted with the keyboard already at 300
  // counts as opening and gets no bottom space.
  const [s, setS] = useState(() => ({
    ...keyboardStep({ lastKeyboardHeight: 0, keyboardClosing: false }, k),
    seen: k,
  }));
  if (s.seen === k) return s.bottomSpace;
  const next = { ...keyboardStep(s, k), seen: k };
  // Setting state while rendering makes React render again before painting. By then `seen` equals
  // `k`, so the early return above ends the cycle.
  setS(next);
  return next.bottomSpace;
}

/** Physical alignment of the title: `start` and `end` follow the direction. */
export function titleAlign(type: DSSheetTitleType, isRtl: boolean): 'left' | 'right' | 'center' {
  if (type === DSSheetTitleType.center) return 'center';
  const startLeft = type === DSSheetTitleType.start;
  // The direction flips the side: `start` in a right-to-left layout compares true with true and
  // gives `right`, while `end` there compares false with true and gives `left`.
  return startLeft !== isRtl ? 'left' : 'right';
}

const text = (size: number, weight: number, color: string): CSSProperties => ({
  fontFamily: KIT_FONT_CSS,
  fontSize: scaleDouble(size),
  fontWeight: weight,
  color: cssColor(CVSetting.colorOf(color)),
});

/**
 * Written as a type guard, so callers can use the value as a plain string after the check.
 */
const nonEmpty = (s: string | null | undefined): s is string => typeof s === 'string' && s !== '';

/** The kit's standard bottom-sheet content: grip, title row, texts, middle view, buttons. */
export function DSPanelSheet(p: DSPanelSheetProps) {
  const metrics = useScreenMetrics();
  // The result is not used; the call ties the panel to the mark switch, so that marks can appear
  // on a mounted panel without new props.
  useSonicMark();
  const k = metrics.keyboardInset;
  const bottomSpace = useKeyboardStep(k);
  const isRtl = p.isRtl === true;
  const dir = isRtl ? 'rtl' : 'ltr';
  // Stays free above the panel. The maximum height is the screen height less this and the keyboard
  // inset, floored at 0, because CSS discards a negative `maxHeight` and the panel would then have
  // no cap.
  const topMargin = metrics.topInset + LARGE_TOP_MARGIN;
  // Each level appends its own suffix: `K` becomes `K_3` for the title block and `K_3_1` for the
  // title text. The tests expect these exact numbers, so renumbering a part breaks them.
  const key = p.semanticsKey;
  const onEnd = () => {
    p.closeClick?.();
    p.onClose?.();
  };
  // The middle view is the part meant to give way: `minHeight: 0` lets it shrink below its
  // content. The panel clips what does not fit and adds no scrolling, so a tall middle view has to
  // scroll by itself.
  return (
    <div data-testid="ds-panel-sheet" dir={dir} style={{ paddingBottom: k, colorScheme: 'light' }}>
      <div
        style={{
          maxHeight: Math.max(0, metrics.height - topMargin - k),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          background: cssColor(CVSetting.colorOf('popover')),
          borderTopLeftRadius: scaleDouble(16),
          borderTopRightRadius: scaleDouble(16),
          overflow: 'hidden',
        }}
      >
        {wrapSemanticsMark(
          <PanelTitle p={p} isRtl={isRtl} markKey={joinSonicMark(key, '_3')} onEnd={onEnd} />,
          joinSonicMark(key, '_3'),
        )}
        {p.middleView !== undefined && p.middleView !== null && (
          <div
            data-testid="panel-middle"
            dir={dir}
            style={{ flex: '0 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}
          >
            {wrapSemanticsMark(p.middleView, joinSonicMark(key, '_2'))}
          </div>
        )}
        {p.bottomView ??
          wrapSemanticsMark(
            <PanelButtons p={p} dir={dir} markKey={joinSonicMark(key, '_1')} />,
            joinSonicMark(key, '_1'),
          )}
        <div data-testid="panel-bottom-space" style={{ height: bottomSpace, flexShrink: 0 }} />
      </div>
    </div>
  );
}

function PanelTitle({
  p,
  isRtl,
  markKey,
  onEnd,
}: {
  p: DSPanelSheetProps;
  isRtl: boolean;
  markKey: string | null | undefined;
  onEnd: () => void;
}) {
  const metrics = useScreenMetrics();
  // A description on its own is not shown. The flag also picks the bottom padding, 15 with a
  // description and 12 without.
  const showDesc = nonEmpty(p.desc) && (nonEmpty(p.title) || nonEmpty(p.subTitle));
  const mark = (suffix: string) => joinSonicMark(markKey, suffix);
  // The end action is placed with physical `left` or `right`, which `dir` does not mirror, so the
  // side is chosen here.
  const endSide = isRtl ? 'left' : 'right';
  const header =
    p.headerImage !== undefined ? (
      <div
        style={{
          display: 'flex',
          justifyContent: 'center',
          paddingTop: p.headerImageWidth !== undefined ? scaleDouble(16) : 0,
          paddingBottom: p.headerImageWidth !== undefined ? scaleDouble(16) : 0,
        }}
      >
        <DSImage
          url={p.headerImage}
          localPath={p.headerImage}
          type={p.headerImageType ?? DSImageType.net}
          width={p.headerImageWidth ?? metrics.width}
          height={p.headerImageHeight}
          isPackage={p.headerImageOption}
        />
      </div>
    ) : null;
  // The end action is positioned absolutely over the row, so it takes no width from the title. The
  // row's bottom padding of 4 appears only when a subtitle follows.
  const titleRow = nonEmpty(p.title) ? (
    <div
      data-testid="panel-title-row"
      style={{
        position: 'relative',
        paddingLeft: scaleDouble(16),
        paddingRight: scaleDouble(16),
        paddingTop: scaleDouble(12),
        paddingBottom: nonEmpty(p.subTitle) ? scaleDouble(4) : 0,
        display: 'flex',
        alignItems: 'center',
        minHeight: scaleDouble(20),
      }}
    >
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'stretch' }}>
        {/* laid out, never shown */}
        <span style={{ display: 'none' }}>
          {addSonicMark(
            <CvIconFont code={IconDS.sheetBack} color={CVSetting.colorOf('text-primary')} size={20} />,
            mark('_3'),
          )}
        </span>
        {wrapSemanticsMark(
          <div
            data-testid="panel-title"
            style={{
              ...text(18, 600, 'text-primary'),
              maxWidth: metrics.width - 52,
              width: '100%',
              textAlign: titleAlign(p.titleType ?? DSSheetTitleType.start, isRtl),
            }}
          >
            {p.title}
          </div>,
          mark('_1'),
        )}
      </div>
      <div
        style={{
          position: 'absolute',
          top: scaleDouble(12),
          bottom: 0,
          [endSide]: scaleDouble(16),
          display: 'flex',
          alignItems: 'flex-start',
        }}
      >
        <ClickWidget onTap={onEnd} semanticsKey={mark('_2')}>
          {p.showClose === true ? (
            <CvIconFont code={IconDS.close} color={CVSetting.colorOf('text-primary')} size={20} />
          ) : (
            <span data-testid="panel-right-text" style={text(16, 500, 'trade-buy')}>
              {p.rightText ?? ''}
            </span>
          )}
        </ClickWidget>
      </div>
    </div>
  ) : null;
  // The title passed down is a fragment, never null, so the grip comes with its wrapper even when
  // image, title and texts are all absent.
  return (
    <div data-testid="panel-title-view" style={{ paddingBottom: scaleDouble(showDesc ? 15 : 12) }}>
      <DSPanelSheetTitleView
        title={
          <>
            {header}
            {titleRow}
            {nonEmpty(p.subTitle) &&
              wrapSemanticsMark(
                <div
                  data-testid="panel-subtitle"
                  style={{
                    ...text(12, 400, 'text-tertiary'),
                    ...maxLinesCss(3, true),
                    paddingLeft: scaleDouble(16),
                    paddingRight: scaleDouble(16),
                  }}
                >
                  {p.subTitle}
                </div>,
                mark('_4'),
              )}
            {showDesc &&
              wrapSemanticsMark(
                <div
                  data-testid="panel-desc"
                  style={{
                    ...text(14, 400, 'text-secondary'),
                    ...maxLinesCss(3, true),
                    padding: `${scaleDouble(15)}px ${scaleDouble(16)}px`,
                  }}
                >
                  {p.desc}
                </div>,
                mark('_5'),
              )}
          </>
        }
      />
    </div>
  );
}

function PanelButtons({
  p,
  dir,
  markKey,
}: {
  p: DSPanelSheetProps;
  dir: 'ltr' | 'rtl';
  markKey: string | null | undefined;
}) {
  // the further buttons' texts and actions are not members of the panel, so only `button_one` shows
  if (p.bottomType !== DSSheetBottomType.button_one || !nonEmpty(p.buttonText)) return null;
  // There is no bottom padding because the panel's own strip follows directly below. Without
  // `buttonClick` the button still shows, and tapping it runs an empty function.
  return (
    <div
      data-testid="panel-buttons"
      dir={dir}
      style={{ padding: `${scaleDouble(16)}px ${scaleDouble(16)}px 0` }}
    >
      <DSNormalButton
        text={p.buttonText}
        onTap={p.buttonClick ?? (() => {})}
        btnSize={CVBtnSize.regular}
        btnStatus={CVBtnState.normal}
        btnType={CVBtnType.primary}
        semanticsKey={joinSonicMark(markKey, '_1')}
      />
    </div>
  );
}
