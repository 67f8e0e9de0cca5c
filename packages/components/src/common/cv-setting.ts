import {
  COLOR_REVERSE_KEY,
  COLOR_STYLE_KEY,
  currentColorStyle,
  KitScale,
  Console,
  savePreference,
  type TokenValue,
} from '@vorlan/rodevu_common';
import { RodevuModularity } from '@vorlan/rodevu_modularity';
import { Colors, isColor, lazyView, type Color, type EditableTextState } from '@vorlan/toolkit';
import { createElement, type ReactNode } from 'react';
import { cv_color } from './cv-color';

// the toolbar's code comes with the first text selection
const KitSelectionToolbar = lazyView(
  async () =>
    (await import('../ui3/text_selection/cv-custom-text-selection-toolbar')).CVCustomTextSelectionToolbar,
);

/** The kit's settings: its colour map (always dark), theme mode and scale factor. */
export class CVSetting {
  private static _instance: CVSetting | null = null;
  static get instance(): CVSetting {
    return (CVSetting._instance ??= new CVSetting());
  }

  /** The kit map itself, not a copy. */
  static get resMap(): ReadonlyMap<string, TokenValue> {
    return cv_color.darkModeRes;
  }

  /** Kit components are always dark; the host's theme calls do not change it. */
  static readonly _themeMode = 'Dark';

  /** The colour of a kit name or token; white when missing (shadow tokens are not colours). */
  static colorOf(name: string): Color {
    const v = CVSetting.resMap.get(name);
    return isColor(v) ? v : Colors.white;
  }

  static get scale(): number {
    return KitScale.factor;
  }

  /** No bound: callers filter (`configure` skips 0). */
  static setScale(factor: number): void {
    if (Number(factor) !== Number(KitScale.factor)) Console.print(`公共组件 修改 scale：${KitScale.factor}`);
    KitScale.factor = factor;
  }

  /** Resolves the user module's bind ("user") so it is bound before the kit needs it; the result is not kept. */
  static async initUser(): Promise<void> {
    RodevuModularity.getModule('user');
  }

  /** The context menu kit text inputs install: the kit's selection toolbar; null keeps the web view's. */
  static textFieldContextMenuBuilder: ((state: TextFieldMenuState) => ReactNode) | null = (state) =>
    createElement(KitSelectionToolbar, { buttonItems: state.buttonItems, anchors: state.anchors });

  /** Kit set-up; a scale of 0 keeps the factor. */
  static configure({ setScale = 1.0 }: { setScale?: number } = {}): void {
    if (setScale !== 0) CVSetting.setScale(setScale);
  }
}

/** What a text input hands its context menu: the field, its menu items and the selection's anchors. */
export type TextFieldMenuState = EditableTextState;

/** The border of the design-system input: "text-error" in error, else transparent. */
export function inputBorderColor(isError: boolean): Color {
  return isError ? CVSetting.colorOf('text-error') : Colors.transparent;
}

/** Stores the style of the given number, else of the stored one (2 by default); brand when none matches. */
export function saveColorStyle({ colorStyleValue }: { colorStyleValue?: number | null } = {}): Promise<void> {
  return savePreference(COLOR_STYLE_KEY, currentColorStyle(colorStyleValue));
}

/** Stores whether rise and fall colours are swapped. */
export function saveColorReverse(value: boolean): Promise<void> {
  return savePreference(COLOR_REVERSE_KEY, value === true);
}

/** Kit constants of the route dialogs. */
export const ConstantBack = {
  /** The mask behind route dialogs. */
  get MASK_COLOR(): number {
    return CVSetting.colorOf('Background-mask');
  },
};
