/*
 * Builds the full-width design-system buttons, from the one screens call down to the painted box.
 * The entry component fills in defaults and picks the primary or secondary look; the shared filled
 * button turns size, state and look into measures, styles and resolved colours; the base button
 * then chooses between the loading, disabled and live forms. Only the live form has a click
 * wrapper and pointer handlers. The one piece of state is whether a pointer is down, held in a
 * hook that the older button also uses.
 */
import { cssColor, type Color } from '@vorlan/toolkit';
import { useState, type ReactNode } from 'react';
import { ClickWidget, wrapSemanticsMark } from '../../click/click-widget';
import { CVSetting } from '../../common/cv-setting';
import { scaleDouble, scaleNum } from '../../common/scale';
import {
  KIT_FONT_FAMILY,
  maxLinesCss,
  textStyleCss,
  type KitTextStyle,
} from '../ds_typography/ds-typography';
import {
  buttonSizeSpec,
  CVBtnSize,
  CVBtnState,
  CVBtnType,
  DSBtnType,
  primaryButtonColors,
  secondaryButtonColors,
} from './button-sizes';
import { CVNewLoadingCountDown } from './cv-new-loading-count-down';

/**
 * Everything is already resolved here: colours, text styles and scaled lengths. The base button
 * passes the same props on to whichever form it chooses, and that form picks what it needs.
 */
export type DSBaseButtonProps = {
  background: Color;
  pressedBackground: Color;
  text: string;
  style: KitTextStyle;
  pressedStyle: KitTextStyle;
  disabledStyle: KitTextStyle;
  maxLines: number;
  height: number;
  radius: number;
  horizontalPadding: number;
  verticalPadding: number;
  state: CVBtnState;
  loadingView?: ReactNode;
  /** Passed by the secondary button; the base button does not apply it. */
  minSize?: { width: number; height: number };
  showLoading: boolean;
  semanticsKey?: string | null;
  onTap: () => void;
};

/** Local theme override: the buttons never take the toolkit's newer ripple and tint effects. */
function LightTheme({ children }: { children: ReactNode }) {
  return <div style={{ colorScheme: 'light', display: 'flex', width: '100%' }}>{children}</div>;
}

/**
 * Accepts a button's whole props object, as the needed fields match by name. A given height is
 * fixed and includes the padding, so text that needs more room does not stretch the button.
 */
function boxCss(p: {
  height?: number;
  background: Color;
  radius: number;
  horizontalPadding: number;
  verticalPadding: number;
}) {
  return {
    boxSizing: 'border-box' as const,
    height: p.height,
    width: '100%',
    background: cssColor(p.background),
    borderRadius: p.radius,
    paddingLeft: p.horizontalPadding,
    paddingRight: p.horizontalPadding,
    paddingTop: p.verticalPadding,
    paddingBottom: p.verticalPadding,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
}

function ButtonText({ text, style, maxLines }: { text: string; style: KitTextStyle; maxLines: number }) {
  // The zero minimum width lets long text shrink within the flex box and wrap instead of pushing
  // past the padding.
  return (
    <span
      style={{ ...textStyleCss(style), ...maxLinesCss(maxLines, false), textAlign: 'center', minWidth: 0 }}
    >
      {text}
    </span>
  );
}

/** The loading look: the spinner with 4 units either side, no text, no taps. */
export function LoadingBtn(p: DSBaseButtonProps) {
  // The box is painted with p.background, which the filled button has already swapped for its
  // active background while loading.
  return (
    <LightTheme>
      <div data-testid="ds-button" data-look="loading" style={boxCss(p)} dir="ltr">
        <div style={{ display: 'inline-flex', paddingLeft: scaleNum(4), paddingRight: scaleNum(4) }}>
          {p.loadingView}
        </div>
      </div>
    </LightTheme>
  );
}

/** The disabled look: the text in the disabled style; no taps. */
export function DisableButton(p: DSBaseButtonProps) {
  return (
    <LightTheme>
      <div data-testid="ds-button" data-look="disabled" style={boxCss(p)} dir="ltr">
        <ButtonText text={p.text} style={p.disabledStyle} maxLines={p.maxLines} />
      </div>
    </LightTheme>
  );
}

type Look = { background: Color; style: KitTextStyle };

/**
 * Pressed feedback: the pressed pair while a pointer is down, else the active pair. Only the press is
 * state, so a rebuilt button shows its new colours at once.
 */
export function useBtnContent(active: Look, pressed: Look) {
  const [down, setDown] = useState(false);
  // Cancel and leave release the press too; otherwise a scroll that takes over the pointer, or a
  // finger sliding off, would leave the button looking pressed.
  const handlers = {
    onPointerDown: () => setDown(true),
    onPointerUp: () => setDown(false),
    onPointerCancel: () => setDown(false),
    onPointerLeave: () => setDown(false),
  };
  return [down ? pressed : active, handlers] as const;
}

export function BtnContent(p: DSBaseButtonProps) {
  // The press lives in this component, so it is dropped when the base button switches to the
  // loading or disabled form and unmounts it.
  const [current, handlers] = useBtnContent(
    { background: p.background, style: p.style },
    { background: p.pressedBackground, style: p.pressedStyle },
  );
  return (
    <div
      data-testid="ds-button"
      data-look="active"
      dir="ltr"
      style={{ ...boxCss({ ...p, background: current.background }), border: '0 solid transparent' }}
      {...handlers}
    >
      <ButtonText text={p.text} style={current.style} maxLines={p.maxLines} />
    </div>
  );
}

export function DSBaseButton(p: DSBaseButtonProps) {
  // Loading is tested before disabled, so the spinner shows whichever state is passed. Both inert
  // forms still carry the semantics key, which the live form hands to the click wrapper instead.
  if (p.showLoading) return <>{wrapSemanticsMark(<LoadingBtn {...p} />, p.semanticsKey)}</>;
  if (p.state === CVBtnState.disabled)
    return <>{wrapSemanticsMark(<DisableButton {...p} />, p.semanticsKey)}</>;
  return (
    <LightTheme>
      <ClickWidget onTap={p.onTap} semanticsKey={p.semanticsKey} style={{ width: '100%' }}>
        <BtnContent {...p} />
      </ClickWidget>
    </LightTheme>
  );
}

export type DSButtonElementProps = {
  btnSize: CVBtnSize;
  btnStatus: CVBtnState;
  text: string;
  onTap: () => void;
  showLoading?: boolean;
  semanticsKey?: string | null;
  dsBtnType?: DSBtnType;
};

/**
 * Builds the three text styles from one size, so font size, weight and line height stay equal when
 * the look changes and only the colour moves. The height field is the line height from the size
 * table, not the height of the button.
 */
function styles(size: CVBtnSize, textColor: string, pressedColor: string, disabledColor: string) {
  const metrics = buttonSizeSpec(size);
  const base = {
    fontSize: metrics.fontSize,
    fontWeight: metrics.fontWeight,
    height: metrics.lineHeight,
    decoration: 'none' as const,
    fontFamily: KIT_FONT_FAMILY,
  };
  return {
    metrics,
    style: {
      ...base,
      color: CVSetting.colorOf(textColor),
      textBaseline: 'ideographic' as const,
      leadingDistribution: 'even' as const,
    },
    pressedStyle: { ...base, color: CVSetting.colorOf(pressedColor) },
    disabledStyle: { ...base, color: CVSetting.colorOf(disabledColor) },
  };
}

/**
 * Undefined when not loading; the box and the ring inside it take the same 12-unit size.
 */
function spinner(showLoading: boolean): ReactNode {
  if (!showLoading) return undefined;
  return (
    <div style={{ width: scaleDouble(12), height: scaleDouble(12), display: 'flex' }}>
      <CVNewLoadingCountDown size={scaleDouble(12)} />
    </div>
  );
}

/** What tells the primary and the secondary button apart. */
type FilledLook = {
  colors: (state: CVBtnState) => readonly [string, string];
  /** Text colour while pressed. */
  pressedText: string;
  /** Background while pressed or loading. */
  activeBackground: string;
  /** The secondary button passes a full-width minimum size (which the base button does not apply). */
  fullWidth?: boolean;
};

function FilledButton({ p, look }: { p: DSButtonElementProps; look: FilledLook }) {
  const [bg, fg] = look.colors(p.btnStatus);
  // Read from the disabled pair whatever the current state, so the disabled style is right even
  // while fg holds the normal colour.
  const disabledText = look.colors(CVBtnState.disabled)[1];
  const loading = p.showLoading === true;
  const { metrics, style, pressedStyle, disabledStyle } = styles(
    p.btnSize,
    fg,
    look.pressedText,
    disabledText,
  );
  // While loading, the active background replaces the state's own, even for a disabled button: a
  // primary one then shows brand-active instead of brand-soft.
  return (
    <DSBaseButton
      background={CVSetting.colorOf(loading ? look.activeBackground : bg)}
      pressedBackground={CVSetting.colorOf(look.activeBackground)}
      text={p.text}
      style={style}
      pressedStyle={pressedStyle}
      disabledStyle={disabledStyle}
      maxLines={metrics.maxLines}
      height={metrics.height}
      radius={metrics.radius}
      horizontalPadding={metrics.horizontalPadding}
      verticalPadding={metrics.verticalPadding}
      state={p.btnStatus}
      loadingView={spinner(loading)}
      minSize={look.fullWidth ? { width: Infinity, height: metrics.height } : undefined}
      showLoading={loading}
      semanticsKey={p.semanticsKey}
      onTap={p.onTap}
    />
  );
}

const PRIMARY: FilledLook = {
  colors: primaryButtonColors,
  pressedText: 'text-always-white',
  activeBackground: 'brand-active',
};
/**
 * The pressed tokens equal the normal ones, layer-3 and text-primary, so a press changes no colour
 * on this button.
 */
const SECONDARY: FilledLook = {
  colors: secondaryButtonColors,
  pressedText: 'text-primary',
  activeBackground: 'layer-3',
  fullWidth: true,
};

export function DSPrimaryButton(p: DSButtonElementProps) {
  return <FilledButton p={p} look={PRIMARY} />;
}

export function DSSecondaryButton(p: DSButtonElementProps) {
  return <FilledButton p={p} look={SECONDARY} />;
}

/** A row that takes the full width and stretches its only button over it. */
export function FitWidthContentBtn({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', width: '100%', justifyContent: 'center' }}>{children}</div>;
}

/** The button every screen uses. */
export function DSNormalButton({
  text,
  onTap,
  btnSize = CVBtnSize.medium,
  btnType = CVBtnType.primary,
  btnStatus = CVBtnState.normal,
  showLoading,
  semanticsKey,
}: {
  text: string;
  onTap: () => void;
  btnSize?: CVBtnSize;
  btnType?: CVBtnType;
  btnStatus?: CVBtnState;
  /**
   * Null counts as not loading, since only a strict true is let through.
   */
  showLoading?: boolean | null;
  semanticsKey?: string | null;
}) {
  // Thrown during render, so an icon type takes down the surrounding tree up to the nearest error
  // boundary. Past this check, whatever is not primary is drawn as the secondary button.
  if (btnType === CVBtnType.icon) throw new Error('DSNormalButton has no icon form');
  const props: DSButtonElementProps = {
    btnSize,
    btnStatus,
    text,
    onTap,
    showLoading: showLoading === true,
    semanticsKey,
    dsBtnType: DSBtnType.primary,
  };
  return (
    <FitWidthContentBtn>
      {btnType === CVBtnType.primary ? <DSPrimaryButton {...props} /> : <DSSecondaryButton {...props} />}
    </FitWidthContentBtn>
  );
}
