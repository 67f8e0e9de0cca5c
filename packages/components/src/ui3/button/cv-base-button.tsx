/*
 * Draws the older content-sized buttons and two ready-made colourings of them. Each colouring
 * hands a list of colour tokens to a shared builder, which resolves them, adds the common font and
 * measures, and renders the base button. The base button then shows either an inert disabled or
 * loading box, or a tappable one whose colours follow the pointer through the press hook borrowed
 * from the design-system button.
 */
import { cssColor, type Color } from '@vorlan/toolkit';
import { ClickWidget, type EdgeInsets, insetsCss } from '../../click/click-widget';
import { CVSetting } from '../../common/cv-setting';
import { scaleDouble } from '../../common/scale';
import { maxLinesCss, textStyleCss, type KitTextStyle } from '../ds_typography/ds-typography';
import { BtnState } from './button-sizes';
import { useBtnContent } from './ds-button';
import { CVNewLoadingCountDown } from './cv-new-loading-count-down';

/** The older button: at least its minimum size, content centred, at most 2 lines, pressed feedback. */
export function CVBaseButton(p: {
  onTap: () => void;
  background: Color;
  pressedBackground: Color;
  text: string;
  style: KitTextStyle;
  pressedStyle: KitTextStyle;
  radius: number;
  padding: EdgeInsets;
  minSize: { width: number; height: number };
  state?: BtnState;
  /** Background and text style of the disabled and loading forms. */
  disabledBackground?: Color;
  disabledStyle?: KitTextStyle;
}) {
  // Called before the early return below because React needs the same hooks in the same order on
  // every render, even when the state switches to disabled or loading.
  const [current, handlers] = useBtnContent(
    { background: p.background, style: p.style },
    { background: p.pressedBackground, style: p.pressedStyle },
  );
  // Shared by the live and the inert forms so the button keeps its frame when its state changes.
  // With border-box the padding counts inside the minimum: for the older buttons, before scaling,
  // 40 high less 9 above and 9 below leaves 22 for the text before the box has to grow.
  const box = {
    boxSizing: 'border-box' as const,
    minWidth: p.minSize.width,
    minHeight: p.minSize.height,
    ...insetsCss(p.padding),
    borderRadius: p.radius,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  // Neither form gets the click wrapper or the pointer handlers, so taps do not reach onTap and no
  // pressed look appears.
  if (p.state === BtnState.btn_state_disabled || p.state === BtnState.btn_state_Loading) {
    const loading = p.state === BtnState.btn_state_Loading;
    const bg = p.disabledBackground ?? p.background;
    return (
      <div style={{ colorScheme: 'light', display: 'inline-flex' }}>
        <div
          data-testid="cv-base-button"
          data-look={loading ? 'loading' : 'disabled'}
          dir="ltr"
          style={{ ...box, background: cssColor(bg) }}
        >
          {loading ? (
            <CVNewLoadingCountDown size={scaleDouble(12)} />
          ) : (
            <span
              style={{
                ...textStyleCss(p.disabledStyle ?? p.style),
                ...maxLinesCss(2, false),
                textAlign: 'center',
              }}
            >
              {p.text}
            </span>
          )}
        </div>
      </div>
    );
  }
  return (
    <div style={{ colorScheme: 'light', display: 'inline-flex' }}>
      <ClickWidget onTap={p.onTap}>
        <div
          data-testid="cv-base-button"
          dir="ltr"
          style={{ ...box, background: cssColor(current.background) }}
          {...handlers}
        >
          <span style={{ ...textStyleCss(current.style), ...maxLinesCss(2, false), textAlign: 'center' }}>
            {p.text}
          </span>
        </div>
      </ClickWidget>
    </div>
  );
}

/**
 * Token names, not colours. The order matters because the builder destructures by position and
 * every entry is a string, so a swap would still compile.
 */
type OlderColors = [
  bg: string,
  pressedBg: string,
  disabledBg: string,
  fg: string,
  pressedFg: string,
  disabledFg: string,
];

/**
 * An undefined state passed on by a caller becomes normal through the default parameter.
 */
function olderButton(
  text: string,
  onTap: () => void,
  colors: OlderColors,
  state = BtnState.btn_state_normal,
) {
  const [bg, pressedBg, disabledBg, fg, pressedFg, disabledFg] = colors;
  const base = { fontSize: scaleDouble(14), fontWeight: 600, decoration: 'none' as const };
  return (
    <CVBaseButton
      onTap={onTap}
      state={state}
      background={CVSetting.colorOf(bg)}
      disabledBackground={CVSetting.colorOf(disabledBg)}
      disabledStyle={{ ...base, color: CVSetting.colorOf(disabledFg) }}
      pressedBackground={CVSetting.colorOf(pressedBg)}
      text={text}
      style={{ ...base, color: CVSetting.colorOf(fg) }}
      pressedStyle={{ ...base, color: CVSetting.colorOf(pressedFg) }}
      radius={scaleDouble(40) / 2}
      padding={{ left: scaleDouble(16), right: scaleDouble(16), top: scaleDouble(9), bottom: scaleDouble(9) }}
      minSize={{ width: scaleDouble(109), height: scaleDouble(40) }}
    />
  );
}

type OlderProps = {
  text: string;
  onTap: () => void;
  /** The gallery shows the other forms; callers keep normal. */ state?: BtnState;
};

/**
 * Both the normal and the pressed background use the same token, so a press shows only in the text
 * colour.
 */
export function CVHighLightBtn({ text, onTap, state }: OlderProps) {
  return olderButton(
    text,
    onTap,
    [
      'Background-inverse-primary',
      'Background-inverse-primary',
      'Background-disabled',
      'text-inverse-primary',
      'text-inverse-tertiary',
      'text-disabled',
    ],
    state,
  );
}

/**
 * Here the text token stays the same under a press and the background changes instead.
 */
export function CVPrimaryBtn({ text, onTap, state }: OlderProps) {
  return olderButton(
    text,
    onTap,
    ['trade-buy', 'brand-active', 'Background-disabled', 'always-white', 'always-white', 'text-disabled'],
    state,
  );
}
