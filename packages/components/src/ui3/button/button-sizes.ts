/*
 * Defines the choices a design-system button is built from and turns them into measures and colour
 * names. A size picks a row of the table, whose lengths are scaled at the moment of the call,
 * while a state picks a pair of background and text tokens. The tokens are plain strings that the
 * button components resolve later, so no colour is looked up here.
 */
import { scaleDouble } from '../../common/scale';

export enum CVBtnSize {
  large = 'large',
  medium = 'medium',
  regular = 'regular',
  small = 'small',
  tiny = 'tiny',
}
export enum CVBtnState {
  normal = 'normal',
  disabled = 'disabled',
}
export enum CVBtnType {
  icon = 'icon',
  primary = 'primary',
  second = 'second',
}
export enum DSBtnType {
  primary = 'primary',
}
/** States of the older buttons. */
export enum BtnState {
  btn_state_normal = 'btn_state_normal',
  btn_state_pressed = 'btn_state_pressed',
  btn_state_disabled = 'btn_state_disabled',
  btn_state_Loading = 'btn_state_Loading',
}

export type ButtonSizeSpec = {
  height: number;
  radius: number;
  horizontalPadding: number;
  verticalPadding: number;
  fontSize: number;
  fontWeight: number;
  maxLines: number;
  lineHeight: number;
};

// Lengths scaled at each call; font sizes are not.
const TABLE: Record<CVBtnSize, [number, number, number, number, number]> = {
  [CVBtnSize.large]: [56, 20, 18, 600, 1.1655000000000002],
  [CVBtnSize.medium]: [48, 20, 16, 600, 1.3125],
  [CVBtnSize.regular]: [40, 16, 14, 500, 1.1969999999999998],
  [CVBtnSize.small]: [32, 10, 12, 500, 1.33],
  [CVBtnSize.tiny]: [24, 8, 12, 400, 1.17],
};

/** The row of the size table; every design-system button is a pill (radius = height / 2). */
export function buttonSizeSpec(size: CVBtnSize): ButtonSizeSpec {
  // A row reads height, side padding, font size, weight, line height. A size missing from the
  // table at run time falls back to the medium row.
  const [h, pad, fontSize, fontWeight, lineHeight] = TABLE[size] ?? TABLE[CVBtnSize.medium];
  // The radius is half of the scaled height, not of the table's, so the ends stay round at any
  // scale; a height that comes out as 56 gets radius 28.
  const height = scaleDouble(h);
  return {
    height,
    radius: height / 2,
    horizontalPadding: scaleDouble(pad),
    verticalPadding: 0,
    fontSize,
    fontWeight,
    maxLines: 2,
    lineHeight,
  };
}

/** (background token, text token) of a state. */
export function primaryButtonColors(state: CVBtnState): [string, string] {
  return state === CVBtnState.disabled ? ['brand-soft', 'brand-disabled'] : ['brand', 'text-always-white'];
}
export function secondaryButtonColors(state: CVBtnState): [string, string] {
  return state === CVBtnState.disabled
    ? ['Background-disabled', 'text-disabled']
    : ['layer-3', 'text-primary'];
}
