// The three dialogs of a restricted region. They hold no restriction logic: the connect flow passes
// the actions, and each pending result completes once.
import {
  adaptWidth,
  colorOfToken,
  CommonUtils,
  fillFirstPlaceholder,
  translate,
} from '@vorlan/rodevu_common';
import {
  CVBtnSize,
  CVBtnState,
  CVBtnType,
  DialogManager,
  DsCheckbox,
  DSCheckboxHitColor,
  DSCheckboxPosition,
  DSCheckboxSize,
  DSNormalButton,
} from '@vorlan/components';
import { colorWithOpacity, cssColor, RichText } from '@vorlan/toolkit';
import { useEffect, useReducer, useRef, useState } from 'react';
import { openNativeH5Page } from './open-native-h5-page';
import { OneShot } from './one-shot';
import { gap, IpDialogTitle, walletText, WalletDialogCard, WalletSpinner } from './wallet-dialog-card';

/**
 * Position name under which openNativeH5Page looks up the page behind the terms link.
 */
export const IP_HARD_TERMS_POSITION = 'ip_hard_restriction_terms_url';

/** Whether the dialog's view is still up, for the steps after a wait. */
function useShown(): { readonly current: boolean } {
  // A ref and not state, because the state objects are built once and keep their first closures;
  // reading current through the ref gives them today's value, and changing it needs no render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every effect run: React's StrictMode runs the cleanup and the effect once more
    // on the same component in development, and without this line the flag would stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/** The title and the restriction notice of the soft and onboarding dialogs. */
function SoftBodyHead() {
  return (
    <>
      <IpDialogTitle text={translate('Dex_IpRestriction_Dialog_Title')} />
      {gap(8)}
      <div style={{ ...walletText(14, 400, 'text-primary'), textAlign: 'center' }}>
        {translate('Dex_IpRestriction_Soft_Body')}
      </div>
      {gap(16)}
    </>
  );
}

function IpHardRestrictionDialog({ close }: { close: () => void }) {
  // one link span per opening of the dialog
  const [terms] = useState(() => ({
    text: translate('Dex_IpRestriction_Hard_BodyTermsKey'),
    style: { ...walletText(14, 400, 'brand'), cursor: 'pointer' },
    // Opening the terms leaves the dialog up; it still has to be closed by its button or by back.
    onTap: () => void openNativeH5Page(IP_HARD_TERMS_POSITION),
  }));
  const body = CommonUtils.buildTextSpanList(
    translate('Dex_IpRestriction_Hard_Body'),
    [terms],
    walletText(14, 400, 'text-primary'),
  );
  return (
    <WalletDialogCard testId="ip-hard-dialog">
      <IpDialogTitle text={translate('Dex_IpRestriction_Dialog_Title')} />
      {gap(8)}
      <div data-testid="ip-hard-body" style={{ textAlign: 'center' }}>
        <RichText span={body} />
      </div>
      {gap(16)}
      <DSNormalButton
        text={translate('Dex_IpRestriction_Hard_Confirm')}
        btnSize={CVBtnSize.regular}
        onTap={close}
      />
    </WalletDialogCard>
  );
}

/** The hard dialog: informational; completes when it closes (its button, or the host's back). */
export async function showIpHardRestrictionDialog(): Promise<void> {
  // The inner arrow drops any argument the button passes to its tap handler, so close is called
  // without a value.
  await DialogManager.show<void>((close) => <IpHardRestrictionDialog close={() => close()} />, {
    clickMaskDismiss: false,
    back: 'dismiss',
  });
}

/** The soft dialog's states: ticked and submitting, and the two taps. */
export class IpSoftRestrictionState {
  /**
   * Survives a refusal, so the user can confirm again without ticking a second time.
   */
  ticked = false;
  /**
   * True from an accepted confirm until a refusal. After a grant it stays true, which keeps both
   * buttons blocked while the dialog goes away.
   */
  submitting = false;
  /**
   * Knows nothing of React: fields are changed in place, rebuild makes the view read them again,
   * and isShown is asked after each wait because the dialog may have gone in the meantime.
   */
  constructor(
    private readonly onConfirm: () => Promise<boolean>,
    private readonly onDisconnect: () => Promise<void>,
    private readonly close: () => void,
    private readonly rebuild: () => void,
    private readonly isShown: () => boolean,
  ) {}

  /**
   * One rule for both the button's look and the guard in onConfirmTap, so the two cannot drift
   * apart.
   */
  get canConfirm(): boolean {
    return this.ticked && !this.submitting;
  }

  setTicked(v: boolean): void {
    // The tick must not change under a request that was sent on the strength of it.
    if (this.submitting) return;
    this.ticked = v;
    this.rebuild();
  }

  async onConfirmTap(): Promise<void> {
    // Submitting is set below before anything is awaited, so a second quick tap already stops here
    // and onConfirm runs once per submission.
    if (!this.canConfirm) return;
    this.submitting = true;
    this.rebuild();
    let granted: boolean;
    try {
      // Compared with true so that an odd value from the action counts as a refusal.
      granted = (await this.onConfirm()) === true;
    } catch {
      // a failing request counts as refused, so the user is never left on a spinning button
      granted = false;
    }
    // Placed before both outcomes: once the view is gone there is nothing to close or redraw.
    if (!this.isShown()) return;
    if (granted) {
      this.close();
      return;
    }
    this.submitting = false;
    this.rebuild();
  }

  async onDisconnectTap(): Promise<void> {
    // Keeps a disconnect from starting while an exemption request is still waiting for its answer.
    if (this.submitting) return;
    try {
      await this.onDisconnect();
    } catch {
      // The failure is not passed on; the dialog stays open in its ready state, so either button
      // can be tried again.
      return;
    }
    if (this.isShown()) this.close();
  }
}

function IpSoftRestrictionDialog({
  onConfirm,
  onDisconnect,
  locationText,
  close,
}: {
  onConfirm: () => Promise<boolean>;
  onDisconnect: () => Promise<void>;
  locationText: string;
  close: () => void;
}) {
  // The state object keeps its identity, so React would see no change in it; counting 0, 1, 2
  // gives a new value on every call and forces the render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const shown = useShown();
  // Built once with the first render's callbacks. Later renders must get the same object, or the
  // tick and the running submission would be lost.
  const [s] = useState(
    () => new IpSoftRestrictionState(onConfirm, onDisconnect, close, rebuild, () => shown.current),
  );
  return (
    <WalletDialogCard testId="ip-soft-dialog">
      <SoftBodyHead />
      <div data-testid="ip-soft-checkbox" data-ticked={s.ticked ? '1' : '0'}>
        <DsCheckbox
          size={DSCheckboxSize.medium}
          selected={s.ticked}
          onChanged={(v) => s.setTicked(v)}
          label={fillFirstPlaceholder(translate('Dex_IpRestriction_Soft_Checkbox'), locationText)}
          boxHintColor={DSCheckboxHitColor.secondary}
          boxPosition={DSCheckboxPosition.top}
          maxLines={5}
        />
      </div>
      {gap(16)}
      <div data-testid="ip-soft-confirm" data-loading={s.submitting ? '1' : '0'}>
        <DSNormalButton
          text={translate('Dex_IpRestriction_Soft_Confirm')}
          btnSize={CVBtnSize.regular}
          btnStatus={s.canConfirm ? CVBtnState.normal : CVBtnState.disabled}
          showLoading={s.submitting}
          onTap={() => void s.onConfirmTap()}
        />
      </div>
      {gap(10)}
      <div data-testid="ip-soft-disconnect">
        <DSNormalButton
          text={translate('Dex_IpRestriction_Soft_Disconnect')}
          btnSize={CVBtnSize.regular}
          btnType={CVBtnType.second}
          btnStatus={s.submitting ? CVBtnState.disabled : CVBtnState.normal}
          onTap={() => void s.onDisconnectTap()}
        />
      </div>
      {gap(16)}
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <span style={{ ...walletText(12, 400, 'text-secondary'), marginTop: adaptWidth(2) }}>*</span>
        <span style={{ width: adaptWidth(4), flexShrink: 0 }} />
        <span style={{ ...walletText(12, 400, 'text-secondary'), flex: 1, textAlign: 'start' }}>
          {translate('Dex_IpRestriction_Soft_Footer')}
        </span>
      </div>
    </WalletDialogCard>
  );
}

/**
 * The soft dialog: true once the exemption was granted, false once disconnected. Neither the mask nor
 * the host's back closes it, so the result always comes from one of its buttons.
 */
export function showIpSoftRestrictionDialog({
  onConfirm,
  onDisconnect,
  locationText,
}: {
  onConfirm: () => Promise<boolean>;
  onDisconnect: () => Promise<void>;
  locationText?: string | null;
}): Promise<boolean> {
  // Carries the answer apart from the dialog's own closing, which has no value. If a confirm and a
  // disconnect should both finish, the first one decides.
  const result = new OneShot<boolean>();
  // Completes the result before the state closes the dialog, so a caller may go on while the
  // dialog is still up. It also completes if the view has gone during the wait, as isShown guards
  // only the view. A throw skips the completion and is turned into a refusal by onConfirmTap.
  const confirm = async () => {
    const granted = (await onConfirm()) === true;
    if (granted) result.complete(true);
    return granted;
  };
  // False is given only after the disconnect has succeeded; a rejection goes to onDisconnectTap,
  // and the result stays pending for another try.
  const disconnect = async () => {
    await onDisconnect();
    result.complete(false);
  };
  void DialogManager.show<void>(
    (close) => (
      <IpSoftRestrictionDialog
        onConfirm={confirm}
        onDisconnect={disconnect}
        locationText={locationText ?? ''}
        close={() => close()}
      />
    ),
    { clickMaskDismiss: false, back: 'refuse' },
  );
  return result.future;
}

/** The onboarding dialog's state: disconnecting, and its one tap. */
export class OnboardingIpRestrictionState {
  /**
   * Drives the spinner and blocks further taps. Only a failure resets it, so after a success the
   * button does not come back to life before the dialog closes.
   */
  disconnecting = false;
  constructor(
    private readonly onDisconnect: () => Promise<void>,
    private readonly close: () => void,
    private readonly rebuild: () => void,
    private readonly isShown: () => boolean,
  ) {}

  async onDisconnectTap(): Promise<void> {
    // The flag goes up before the first await, so two quick taps lead to a single disconnect.
    if (this.disconnecting) return;
    this.disconnecting = true;
    this.rebuild();
    try {
      await this.onDisconnect();
    } catch {
      // swallowed: the dialog stays for another try
      if (this.isShown()) {
        // The reset has to come before the rebuild, since the redraw reads the flag to choose
        // between the label and the spinner.
        this.disconnecting = false;
        this.rebuild();
      }
      return;
    }
    if (this.isShown()) this.close();
  }
}

function OnboardingIpRestrictionDialog({
  onDisconnect,
  close,
}: {
  onDisconnect: () => Promise<void>;
  close: () => void;
}) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const shown = useShown();
  // Kept in state so that a redraw finds the same object and a disconnect under way is not
  // forgotten.
  const [s] = useState(
    () => new OnboardingIpRestrictionState(onDisconnect, close, rebuild, () => shown.current),
  );
  // Used at full strength while idle and at half opacity while disconnecting.
  const error = colorOfToken('error');
  return (
    <WalletDialogCard
      testId="ip-onboarding-dialog"
      style={{ boxShadow: '0 0 10px rgba(0, 0, 0, 0.078), 0 0 3px rgba(0, 0, 0, 0.051)' }}
    >
      <SoftBodyHead />
      <div
        role="button"
        data-testid="ip-onboarding-disconnect"
        data-busy={s.disconnecting ? '1' : '0'}
        onClick={() => void s.onDisconnectTap()}
        style={{
          height: adaptWidth(40),
          borderRadius: adaptWidth(8),
          background: cssColor(s.disconnecting ? colorWithOpacity(error, 0.5) : error),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: s.disconnecting ? 'default' : 'pointer',
        }}
      >
        {s.disconnecting ? (
          <WalletSpinner size={adaptWidth(16)} token="text-primary" />
        ) : (
          <span
            style={{
              ...walletText(14, 500, 'text-primary'),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {translate('Dex_IpRestriction_Soft_Disconnect')}
          </span>
        )}
      </div>
    </WalletDialogCard>
  );
}

/** The onboarding dialog: disconnect only; completes once a disconnect has finished without failure. */
export function showOnboardingIpRestrictionDialog({
  onDisconnect,
}: {
  onDisconnect: () => Promise<void>;
}): Promise<void> {
  const result = new OneShot<void>();
  // Lets a failure through to the state's catch without completing. With a first try that fails
  // and a second that works, the caller hears nothing after the first and gets its one completion
  // after the second.
  const disconnect = async () => {
    await onDisconnect();
    result.complete();
  };
  // With the mask and the host's back both turned off, a finished disconnect is the way out of
  // this dialog.
  void DialogManager.show<void>(
    (close) => <OnboardingIpRestrictionDialog onDisconnect={disconnect} close={() => close()} />,
    { clickMaskDismiss: false, back: 'refuse' },
  );
  return result.future;
}
