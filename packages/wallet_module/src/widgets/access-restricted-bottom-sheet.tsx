// The invite-code sheet: the code is checked while typed and handed to the opener.
import { BoostNavigatorUtil, RouterDialogManager, translate, adaptWidth } from '@vorlan/rodevu_common';
import {
  CVBtnSize,
  CVBtnState,
  DSInputDefault,
  DSNormalButton,
  DSPanelSheet,
  DSPanelSheetTopMarginType,
  DSSheetTitleType,
  showMaterialModalSheet,
  useModalSheetPop,
} from '@vorlan/components';
import {
  FilteringTextInputFormatter,
  TextEditingController,
  type NavPage,
  type TextInputFormatter,
} from '@vorlan/toolkit';
import { useEffect, useReducer, useState } from 'react';
import { walletFlowLog } from '../utils/flow-log';
import { DexBuryUtil } from '../utils/bury/dex-bury-util';
import { DexBuriedBusiness, DexBuryEvents } from '../utils/bury/dex-bury-events';
import { closeTopDialogOrPop } from './close-top-dialog-or-pop';
import { OneShot } from './one-shot';
import { walletText } from './wallet-dialog-card';

/**
 * Four to eight upper-case letters or digits, anchored at both ends: 'ABCD' passes, 'ABC' and
 * 'ABCD12345' do not.
 */
const CODE_RULE = /^[A-Z0-9]{4,8}$/;

/**
 * Surrounding spaces are ignored, so a caller that uses the code must trim it as well, as
 * `confirm` does.
 */
export const isInviteCode = (text: string): boolean => CODE_RULE.test(text.trim());

/** Upper-cases the new text; the selection stays. */
export const upperCaseFormatter: TextInputFormatter = {
  // Offsets stay right only while upper-casing keeps the length, which holds for the ASCII letters
  // the filter lets through.
  formatEditUpdate: (_old, next) => ({ text: next.text.toUpperCase(), selection: next.selection }),
};
/**
 * The filter has to come first: 'ß' would upper-case to 'SS' and then pass as two letters. No
 * length limit applies here, so a ninth character can be typed and is reported as an error.
 */
export const INVITE_CODE_FORMATTERS: readonly TextInputFormatter[] = [
  FilteringTextInputFormatter.allow(/[A-Za-z0-9]/),
  upperCaseFormatter,
];

export type AccessRestrictedProps = {
  onClose?: () => void;
  onConfirm?: (code: string) => Promise<boolean>;
  initialCode?: string | null;
};

/** The sheet's states: the text's validity and error, submitting, and the two actions. */
export class AccessRestrictedSheetState {
  readonly controller: TextEditingController;
  isValid: boolean;
  errorText: string | null = null;
  isSubmitting = false;
  /**
   * True until `dispose`; a confirm that finishes later checks it so as not to redraw a sheet that
   * is gone.
   */
  shown = true;
  private readonly off: () => void;

  constructor(
    private readonly props: AccessRestrictedProps,
    private readonly closeRoute: (result: string | null) => void,
    private readonly rebuild: () => void,
  ) {
    this.controller = new TextEditingController(props.initialCode ?? '');
    this.isValid = isInviteCode(this.controller.text);
    // The listener is added after the prefill has been checked, so an invalid prefill disables the
    // button without showing an error until the text changes.
    this.off = this.controller.addListener(() => this.onText());
  }

  get canConfirm(): boolean {
    return this.isValid && !this.isSubmitting;
  }

  /**
   * Recomputes validity and error from the trimmed text. 'ABC' is invalid with an error; an empty
   * or blank text is invalid without one.
   */
  onText(): void {
    const t = this.controller.text.trim();
    const valid = CODE_RULE.test(t);
    const error = t !== '' && !valid ? translate('Wallet_Access_Restricted_Error') : null;
    // Going from 'ABCD' to 'ABCDE' changes neither value, so the sheet is not redrawn.
    if (valid === this.isValid && error === this.errorText) return;
    this.isValid = valid;
    this.errorText = error;
    this.rebuild();
  }

  /**
   * Without `onConfirm` the trimmed code becomes the route's result. With it, the sheet submits
   * and waits: false brings it back to editing, while true leaves it submitting, so the code
   * cannot be sent twice while the opener closes the sheet.
   */
  async confirm(): Promise<void> {
    if (this.isSubmitting || !this.isValid) return;
    const code = this.controller.text.trim();
    const onConfirm = this.props.onConfirm;
    if (!onConfirm) {
      this.closeRoute(code);
      return;
    }
    // Set before the await, so a second tap during the call stops at the guard above.
    this.isSubmitting = true;
    this.rebuild();
    let ok: boolean;
    try {
      ok = (await onConfirm(code)) === true;
    } catch (e) {
      // the sheet stays submitting until it is closed from outside
      walletFlowLog(`AccessRestrictedBottomSheet: onConfirm failed ${String(e)}`);
      return;
    }
    if (!ok && this.shown) {
      this.isSubmitting = false;
      this.rebuild();
    }
  }

  /**
   * Ignored while submitting. Otherwise the opener's `onClose` takes over the closing entirely,
   * and the route is closed with null only when there is none.
   */
  close(): void {
    if (this.isSubmitting) return;
    if (this.props.onClose) this.props.onClose();
    else this.closeRoute(null);
  }

  dispose(): void {
    this.shown = false;
    this.off();
    this.controller.dispose();
  }
}

export function AccessRestrictedBottomSheet(props: AccessRestrictedProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const pop = useModalSheetPop();
  // The initialiser runs only on the first render, so the state keeps the callbacks and the
  // prefill it was given then; later props do not reach it.
  const [s] = useState(
    () =>
      new AccessRestrictedSheetState(
        props,
        (result) => {
          // The enclosing modal sheet is tried first; when its pop reports that it did not take
          // the result, the navigator pops the route instead.
          if (!pop(result)) void BoostNavigatorUtil.pop(result ?? undefined);
        },
        rebuild,
      ),
  );
  useEffect(() => {
    DexBuryUtil.trackExposure(
      DexBuriedBusiness.referral,
      DexBuryEvents.BIND_REFERRAL_CODE_SHEET_EXPOSURE,
      {},
    );
    // `s` keeps its identity across renders, so a redraw neither reports the exposure again nor
    // disposes the controller in use.
    return () => s.dispose();
  }, [s]);
  const body = (
    <div style={{ padding: `0 ${adaptWidth(16)}px` }}>
      <div style={{ ...walletText(14, 400, 'text-secondary'), marginBottom: adaptWidth(16) }}>
        {translate('Wallet_Access_Restricted_Desc')}
      </div>
      <DSInputDefault
        controller={s.controller}
        hintText={translate('Wallet_Access_Restricted_Input_Hint')}
        inputFormatters={INVITE_CODE_FORMATTERS}
        showError={s.errorText !== null}
        errorText={s.errorText}
      />
    </div>
  );
  return (
    <div data-testid="access-restricted-sheet" data-submitting={s.isSubmitting ? '1' : '0'}>
      <DSPanelSheet
        title={translate('Wallet_Access_Restricted_Title')}
        titleType={DSSheetTitleType.start}
        topMarginType={DSPanelSheetTopMarginType.large}
        showClose
        closeClick={() => s.close()}
        middleView={body}
        bottomView={
          <div
            data-testid="access-restricted-confirm"
            data-enabled={s.canConfirm ? '1' : '0'}
            style={{ padding: `0 ${adaptWidth(16)}px` }}
          >
            <DSNormalButton
              text={translate('Wallet_Access_Restricted_Confirm')}
              btnSize={CVBtnSize.regular}
              btnStatus={s.canConfirm ? CVBtnState.normal : CVBtnState.disabled}
              showLoading={s.isSubmitting}
              onTap={() => void s.confirm()}
            />
          </div>
        }
      />
    </div>
  );
}

/**
 * The interface's form: a bottom route dialog whose confirm runs `onConfirm`. True once it gave true;
 * false for a close, a mask tap or the dialog going away; one completion only.
 */
export function showAccessRestrictedBottomSheet(
  onConfirm: (code: string) => Promise<boolean>,
  initialCode?: string | null,
): Promise<boolean> {
  const result = new OneShot<boolean>();
  // Mirrors the running bind for the mask handler, which sits outside the component and cannot see
  // `isSubmitting`.
  let binding = false;
  const sheet = (
    <AccessRestrictedBottomSheet
      initialCode={initialCode}
      onClose={() => {
        result.complete(false);
        void closeTopDialogOrPop();
      }}
      onConfirm={async (code) => {
        binding = true;
        try {
          const ok = await onConfirm(code);
          if (ok === true) {
            // The result is completed before the dialog closes, because the disposal completes it
            // with false and the first completion wins.
            result.complete(true);
            void closeTopDialogOrPop();
          }
          return ok;
        } finally {
          // Runs on a throw too. The sheet then stays submitting and its close button does
          // nothing, but a mask tap can still close it.
          binding = false;
        }
      }}
    />
  );
  RouterDialogManager.show(sheet, {
    alignment: 'bottomCenter',
    moduleStack: true,
    onMask: () => {
      if (binding) return;
      result.complete(false);
      void closeTopDialogOrPop();
    },
    // Covers the dialog going away by any other route, so the opener's promise still settles;
    // after an earlier completion this changes nothing.
    onDispose: () => void result.complete(false),
  });
  return result.future;
}

/** The gate's form: a modal sheet of the page; the confirmed code, or nothing when closed. */
export async function showAccessRestrictedModalSheet(
  initialCode?: string | null,
  page?: NavPage | null,
): Promise<string | null> {
  const r = await showMaterialModalSheet<string | null>(
    () => <AccessRestrictedBottomSheet initialCode={initialCode} />,
    page,
  );
  // A dismissal without a code may give null or no value at all; both come out as null.
  return typeof r === 'string' ? r : null;
}
