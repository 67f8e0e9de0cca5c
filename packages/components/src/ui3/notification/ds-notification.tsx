/*
 * Renders an in-page notice as a card or as a line of text, depending on its type. The message is
 * painted twice: once for the reader and once as a hidden copy that stays clamped. A layout effect
 * in `DSNotification` measures the copy and stores whether a toggle is needed; tapping the toggle
 * flips `expanded` in the same state object, which lifts the clamp on the visible text only. That
 * state starts over when `expandable` or `initiallyExpanded` changes, while a change of content or
 * type leads to a new measurement.
 */
import { cssColor, RichText, type TextSpan, type TextStyle } from '@vorlan/toolkit';
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { ClickWidget } from '../../click/click-widget';
import { CVSetting } from '../../common/cv-setting';
import { CvIconFont, IconDS } from '../../icon/cv-icon-font';
import { KIT_FONT_CSS, maxLinesCss } from '../ds_typography/ds-typography';
import { DsShadow, DsShadowType } from '../shadow/ds-shadow';
import { buildRichTextSpans } from '../text/rich-text-spans';

/** The colour tables below are indexed by these values: keep the order. */
export enum NotificationType {
  leverOne = 0,
  leverTwo = 1,
  leverThree = 2,
  warn = 3,
  push = 4,
  textWarn = 5,
  textRemind = 6,
  borderStyle = 7,
  error = 8,
  textCautionWarning = 9,
}

/**
 * The chosen value also ends up in `data-kind` on the card's right-hand mark. The text form draws
 * no such mark, so there the setting has no effect.
 */
export enum RightIconType {
  none = 'none',
  close = 'close',
  /** Drawn as an arrow that takes taps and does nothing. */
  arrow = 'arrow',
}

const TRANSPARENT = 0x00000000;

/** Card background, message colour and asterisk colour, by declaration position. */
const COLOURS: readonly (readonly [string | null, string, string])[] = [
  ['trade-buy-soft', 'text-primary', 'text-secondary'],
  ['Background-input', 'text-primary', 'text-secondary'],
  ['Background-input', 'text-secondary', 'text-secondary'],
  ['warning-soft', 'text-primary', 'text-secondary'],
  ['popover', 'text-secondary', 'text-secondary'],
  ['Background-input', 'trade-sell', 'trade-sell'],
  ['Background-input', 'text-secondary', 'text-secondary'],
  [null, 'text-primary', 'text-secondary'],
  ['trade-sell-disabled', 'text-primary', 'text-secondary'],
  ['Background-input', 'warning-active', 'warning-active'],
];
const BEYOND_TABLE = ['Background-input', 'Background-input', 'text-secondary'] as const;

/** The colours of a type: card background, message and asterisk (kit colour values). */
export function notificationColors(type: NotificationType): {
  background: number;
  message: number;
  asterisk: number;
} {
  // `borderStyle` is 7, so it takes the eighth row, whose `null` background turns transparent
  // while the other two names are looked up. A number outside 0 to 9 finds no row and takes the
  // fallback instead of failing in the destructuring.
  const [bg, message, asterisk] = COLOURS[type] ?? BEYOND_TABLE;
  return {
    background: bg === null ? TRANSPARENT : CVSetting.colorOf(bg),
    message: CVSetting.colorOf(message),
    asterisk: CVSetting.colorOf(asterisk),
  };
}

const TEXT_FORM: ReadonlySet<NotificationType> = new Set([
  NotificationType.textRemind,
  NotificationType.textWarn,
  NotificationType.textCautionWarning,
]);
/**
 * Picks the layout as well as the text and link styles. The text form has no card, so the
 * background from `notificationColors` goes unused there.
 */
export const isTextForm = (type: NotificationType): boolean => TEXT_FORM.has(type);

/** More than this many lines makes an expandable notice offer its toggle. */
const COLLAPSED_LINES = 3;

/**
 * The first two fields are a copy of the props the state was made from, kept so that a later
 * render can notice a change. The last two are the live values that measuring and tapping update.
 */
type NoticeState = {
  expandable: boolean;
  initiallyExpanded: boolean;
  showToggle: boolean;
  expanded: boolean;
};

const startState = (expandable: boolean, initiallyExpanded: boolean): NoticeState => ({
  expandable,
  initiallyExpanded,
  showToggle: expandable,
  // a notice that cannot be toggled is never left open
  expanded: expandable && initiallyExpanded,
});

/**
 * New flags reset the state while rendering, so the old state never paints; the same flags keep the
 * user's choice.
 */
function useNoticeState(expandable: boolean, initiallyExpanded: boolean) {
  // The initialiser runs on the first render only, so later flags reach the state through the
  // comparison below.
  const [state, setState] = useState(() => startState(expandable, initiallyExpanded));
  if (state.expandable !== expandable || state.initiallyExpanded !== initiallyExpanded) {
    const next = startState(expandable, initiallyExpanded);
    // React renders again at once after a state update made during rendering. `next` carries the
    // new flags, so the comparison fails on that second pass and there is no loop. Returning
    // `next` keeps the current pass consistent too.
    setState(next);
    return [next, setState] as const;
  }
  return [state, setState] as const;
}

/** Whether a copy clamped to three lines had to cut its text (clamped boxes report the full height). */
function cutsText(el: HTMLElement): boolean {
  // heights round to whole pixels; a cut line is over 10 px
  return el.scrollHeight - el.clientHeight > 2;
}

/** The message, and an invisible copy clamped to three lines whose overflow decides the toggle. */
function Message({
  spans,
  style,
  expanded,
  measureRef,
}: {
  spans: TextSpan[];
  style: CSSProperties;
  /**
   * Affects the visible text only. If the copy opened as well, an expanded notice would measure as
   * uncut and lose the toggle needed to close it again.
   */
  expanded: boolean;
  /**
   * Created by `DSNotification`, whose layout effect reads the heights of the hidden copy through
   * it.
   */
  measureRef: RefObject<HTMLDivElement | null>;
}) {
  // Shared by both renderings, because the copy predicts the visible text's line count only if it
  // wraps in the same way.
  const base: CSSProperties = { ...style, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' };
  // The copy needs the same text and look to break at the same places. Other fields of a span stay
  // with the visible text.
  const plainSpans = spans.map(({ text, style: s }) => ({ text, style: s }));
  return (
    <div style={{ position: 'relative', flex: 1, minWidth: 0 }}>
      <div
        data-testid="ds-notification-message"
        style={{ ...base, ...(expanded ? {} : maxLinesCss(COLLAPSED_LINES, true)) }}
      >
        <RichText span={{ children: spans }} />
      </div>
      <div
        ref={measureRef}
        aria-hidden
        data-testid="ds-notification-measure"
        style={{
          ...base,
          ...maxLinesCss(COLLAPSED_LINES, true),
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          visibility: 'hidden',
          pointerEvents: 'none',
        }}
      >
        <RichText span={{ children: plainSpans }} />
      </div>
    </div>
  );
}

/**
 * Holds no state of its own: it draws the `expanded` it is given and reports the tap to the
 * notice.
 */
function Toggle({ expanded, onTap, color }: { expanded: boolean; onTap: () => void; color?: number }) {
  return (
    <ClickWidget onTap={onTap} style={{ display: 'flex', justifyContent: 'flex-end', alignSelf: 'flex-end' }}>
      <span
        data-testid="ds-notification-toggle"
        data-expanded={expanded ? '1' : '0'}
        style={{ lineHeight: 0 }}
      >
        <CvIconFont
          code={expanded ? IconDS.collapse : IconDS.expand}
          size={16}
          color={color ?? CVSetting.colorOf('text-primary')}
        />
      </span>
    </ClickWidget>
  );
}

/**
 * The kit's in-page notice: a coloured card with a leading mark, or a line of small text led by an
 * asterisk. Long messages can be cut to three lines and expanded in place; it never dismisses itself.
 */
export function DSNotification({
  content,
  linkText,
  type,
  rightIconType = RightIconType.none,
  onLinkTap,
  onClose,
  expandable = false,
  initiallyExpanded = false,
  onExpandChanged,
}: {
  content: string;
  /**
   * Null, undefined and an empty string all mean a message without a link.
   */
  linkText?: string | null;
  type: NotificationType;
  rightIconType?: RightIconType;
  onLinkTap?: (text: string) => void;
  onClose?: () => void;
  /**
   * When false the message is still cut to three lines, just without a toggle.
   */
  expandable?: boolean;
  initiallyExpanded?: boolean;
  /**
   * Called on a tap of the toggle with the new value, not when changed flags reset the state.
   */
  onExpandChanged?: (expanded: boolean) => void;
}) {
  const [state, setState] = useNoticeState(expandable, initiallyExpanded);
  const measureRef = useRef<HTMLDivElement | null>(null);
  const s = CVSetting.scale;
  const text = isTextForm(type);
  const colors = notificationColors(type);

  // before paint, and again when the width or the fonts change
  useLayoutEffect(() => {
    // Changing between text form, plain card and shadowed card mounts a new copy element. `type`
    // is among the dependencies, so the effect then reads the ref again and observes the new
    // element.
    const el = measureRef.current;
    if (!expandable || !el) return;
    // The font promise cannot be cancelled, so this flag makes a late resolution harmless after
    // cleanup.
    let live = true;
    const measure = () => {
      if (!live) return;
      // Twelve-pixel text at line height 1.2 takes 14.4 px a line. Four lines give a scroll height
      // near 58 against a clamped 43, so the text counts as cut; three lines give 43 against 43,
      // so it does not.
      const more = cutsText(el);
      // Returning the same object lets React skip the update when nothing changed. `expanded` is
      // left alone: an open notice whose text becomes short loses only its toggle, and is still
      // open if the text grows again.
      setState((st) => (st.showToggle === more || !st.expandable ? st : { ...st, showToggle: more }));
    };
    // `showToggle` starts out true for an expandable notice, so measuring before paint keeps a
    // needless toggle from flashing up on mount.
    measure();
    // Without `ResizeObserver` the first measurement and the one after font loading still run, but
    // width changes go unnoticed.
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    ro?.observe(el);
    if (el.parentElement) ro?.observe(el.parentElement);
    // A web font that arrives late can move the line breaks. Where `document.fonts` is absent the
    // whole chain is skipped.
    void document.fonts?.ready.then(measure);
    return () => {
      live = false;
      ro?.disconnect();
    };
  }, [expandable, content, linkText, type, setState]);

  const messageStyle: TextStyle = text
    ? { color: cssColor(colors.message), fontSize: 12, fontFamily: KIT_FONT_CSS }
    : {
        color: cssColor(colors.message),
        fontSize: 12,
        lineHeight: 1.2,
        fontFamily: KIT_FONT_CSS,
        verticalAlign: 'baseline',
      };
  const linkStyle: TextStyle = text
    ? { color: cssColor(CVSetting.colorOf('trade-buy')), fontSize: 12 }
    : {
        color: cssColor(CVSetting.colorOf('text-primary')),
        fontSize: 12,
        fontWeight: 700,
        lineHeight: 1.3333333333333333,
        textDecorationLine: 'underline',
        textDecorationColor: cssColor(CVSetting.colorOf('text-primary')),
      };
  // an empty link word would match everywhere
  const words = linkText ? [linkText] : [];
  const spans = buildRichTextSpans(linkStyle, (w) => onLinkTap?.(w), undefined, content, words);
  // `next` is worked out outside the updater, so the stored value and the reported one agree. The
  // callback stays out of the updater too, because React may run updaters twice in strict mode.
  const toggle = () => {
    const next = !state.expanded;
    setState((st) => ({ ...st, expanded: next }));
    onExpandChanged?.(next);
  };
  const message = (
    <Message spans={spans} style={messageStyle} expanded={state.expanded} measureRef={measureRef} />
  );
  // Spread onto the root of both forms. A numeric enum maps back from value to name, so 3 gives
  // `warn`; a number without a member, such as 12, gives "12".
  const root = {
    'data-testid': 'ds-notification',
    'data-type': NotificationType[type] ?? String(type),
    'data-expanded': state.expanded ? '1' : '0',
  };

  if (text) {
    // Without a toggle a blank span holds its place. If the message grew into that space its lines
    // could break elsewhere, and the measurement could change with them.
    return (
      <div
        {...root}
        style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', width: '100%' }}
      >
        <span
          data-testid="ds-notification-asterisk"
          style={{
            fontSize: 12,
            fontWeight: 400,
            fontFamily: KIT_FONT_CSS,
            color: cssColor(colors.asterisk),
            textAlign: 'center',
            paddingTop: 2 * s,
            paddingInlineEnd: 4 * s,
          }}
        >
          *
        </span>
        {message}
        {state.showToggle ? (
          <Toggle expanded={state.expanded} onTap={toggle} />
        ) : (
          <span style={{ width: 16 * s, flexShrink: 0 }} />
        )}
      </div>
    );
  }

  const hasRight = rightIconType !== RightIconType.none || state.showToggle;
  let right: ReactNode = null;
  if (hasRight) {
    // The zero-height blank drawn when there is no icon matters: `space-between` puts a single
    // child at the top, and the second child is what pushes the toggle to the bottom.
    right = (
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          marginInlineStart: 8 * s,
          flexShrink: 0,
          minWidth: 16 * s,
        }}
      >
        {rightIconType === RightIconType.none ? (
          <span style={{ width: 16 * s, height: 0 }} />
        ) : (
          <ClickWidget
            onTap={() => {
              if (rightIconType === RightIconType.close) onClose?.();
            }}
            style={{ lineHeight: 0 }}
          >
            <span data-testid="ds-notification-right" data-kind={rightIconType} style={{ lineHeight: 0 }}>
              <CvIconFont
                code={rightIconType === RightIconType.close ? IconDS.close : IconDS.arrow}
                size={16 * s}
                color={CVSetting.colorOf('text-primary')}
              />
            </span>
          </ClickWidget>
        )}
        {state.showToggle ? <Toggle expanded={state.expanded} onTap={toggle} /> : null}
      </div>
    );
  }
  // `border-box` keeps the 1px border of `borderStyle` inside the full width, so that card is no
  // wider than the others.
  const card = (
    <div
      {...root}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        background: cssColor(colors.background),
        border:
          type === NotificationType.borderStyle
            ? `1px solid ${cssColor(CVSetting.colorOf('border-subtle'))}`
            : undefined,
        borderRadius: 12,
        padding: `${12 * s}px ${16 * s}px`,
      }}
    >
      <div data-testid="ds-notification-row" style={{ display: 'flex', alignItems: 'stretch' }}>
        <span style={{ lineHeight: 0, flexShrink: 0, marginInlineEnd: 4 * s }}>
          <CvIconFont
            code={IconDS.notice}
            size={16}
            color={CVSetting.colorOf(type === NotificationType.leverThree ? 'text-tertiary' : 'text-primary')}
          />
        </span>
        {message}
        {right}
      </div>
    </div>
  );
  return type === NotificationType.push ? <DsShadow shadowType={DsShadowType.l1}>{card}</DsShadow> : card;
}
