import {
  AnimationView,
  Colors,
  lazyView,
  Overlays,
  type EditableTextState,
  type TextSpan,
  type TextStyle,
} from '@vorlan/toolkit';
import type { ReactNode } from 'react';
import { AssetKeys } from '../constant/utils-colors';
import { showNativeToast } from '../rodevu_channel/channel-manager';
import { LanguageUtils } from './language-utils';
import { isNotBlankString } from './preferences';
import { KitScale } from './screen-adapter';

// the toolbar's code comes with the first text selection
const CustomTextSelectionToolbar = lazyView(
  async () => (await import('./custom-text-selection-toolbar')).CustomTextSelectionToolbar,
);

export type ErrorToastView = (message: string) => ReactNode;

export const LOADING_TAG = 'common_loading';

/** Loading overlay, error toast and span building shared by every feature. */
export class CommonUtils {
  private static _instance: CommonUtils | null = null;
  static get instance(): CommonUtils {
    return (CommonUtils._instance ??= new CommonUtils());
  }

  /** The feature screens' selection toolbar, with the field's current items and anchors. */
  static textFieldContextMenuBuilder(state: EditableTextState): ReactNode {
    return <CustomTextSelectionToolbar buttonItems={state.buttonItems} anchors={state.anchors} />;
  }

  /** The kit's toast view; the kit registers it at start-up. */
  private static errorToastView: ErrorToastView | null = null;
  static setErrorToastView(view: ErrorToastView | null): void {
    CommonUtils.errorToastView = view;
  }

  /** Splits the template at its markers and puts the spans in their places, in list order. */
  static buildTextSpanList(template: string, spans: readonly TextSpan[], style?: TextStyle): TextSpan {
    if (!isNotBlankString(template) || spans.length === 0) return { text: template, style };
    let rest = template.replaceAll('https://', '').replaceAll('http://', '');
    let marker: (i: number) => string;
    if (rest.includes('tk_param_')) marker = (i) => `tk_param_${i + 1}`;
    else if (rest.includes('{') && rest.includes('}')) marker = (i) => `{${i}}`;
    else return { children: [{ text: rest, style }] };
    const out: TextSpan[] = [];
    spans.forEach((span, i) => {
      const pieces = rest.split(marker(i));
      if (pieces.length < 2) return;
      for (const piece of pieces.slice(0, -1)) out.push({ text: piece, style }, span);
      rest = pieces[pieces.length - 1];
    });
    out.push({ text: rest, style });
    return { children: out };
  }

  /** The global loading animation, 32 design units wide. */
  static loadingAnimation({ inCenter = true }: { inCenter?: boolean } = {}): ReactNode {
    const view = (
      <AnimationView
        asset={LanguageUtils.assetPathOf(AssetKeys.globalLoading)}
        width={32 * KitScale.factor}
      />
    );
    return inCenter ? (
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{view}</div>
    ) : (
      view
    );
  }

  /** A transparent mask that keeps touches from the page; the caller dismisses it by the tag. */
  static showLoading(tag: string = LOADING_TAG): string {
    return Overlays.instance.showLoading(() => CommonUtils.loadingAnimation({ inCenter: false }), {
      tag,
      maskColor: Colors.transparent,
      clickMaskDismiss: false,
      passThrough: false,
    });
  }

  static dismissLoading(tag: string = LOADING_TAG): void {
    Overlays.instance.dismiss(tag);
  }

  /** The kit's error toast, centred; a host toast until the kit has registered its view. */
  static showErrorToast(message: string): void {
    const view = CommonUtils.errorToastView;
    if (!view) {
      void showNativeToast(message);
      return;
    }
    Overlays.instance.showToast(() => view(message), { alignment: 'center' });
  }
}
