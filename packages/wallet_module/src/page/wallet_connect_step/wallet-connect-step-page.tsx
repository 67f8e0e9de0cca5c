// The connect-step page: header, relay line, the three onboarding steps with the wallet sub-steps, the
// relay error card and one bottom action. Everything it shows is the logic's state; every tap calls it.
import {
  ClickWidget,
  CVNewLoadingCountDown,
  CvIconFont,
  CVSetting,
  IconDS,
  kitTextStyle,
  textStyleCss,
} from '@vorlan/components';
import {
  BoostNavigatorUtil,
  EventBus,
  formatI18nParams,
  textOf,
  useRouteTag,
  usePageLogic,
} from '@vorlan/rodevu_common';
import { PageVisibilityBinding, useBackHandler, useUpdate } from '@vorlan/toolkit';
import { useEffect, useState, type CSSProperties } from 'react';
import { WalletServices } from '../../service/wallet-services';
import { walletFlowLog } from '../../utils/flow-log';
import { PageHandle } from '../../utils/page-context';
import { ConnectBottomAction, ConnectStepHeader } from '../../widgets/connect-step-sections';
import { ConnectStepRow } from '../../widgets/connect-step-views';
import { WalletForegroundClickDashedText } from '../../widgets/wallet-foreground-click-dashed-text';
import { ConnectPageFrame } from './connect-page-frame';
import { WalletConnectStepLogic, type WalletConnectStepState } from './wallet-connect-step-logic';
import { walletColor as color } from '../../widgets/wallet-color';

/**
 * Resolves the colour token first, then turns the kit text style into a plain CSS object. It has
 * to stay a plain object, because several callers spread it together with their own layout
 * properties.
 */
const text = (size: number, token: string, weight = 400): CSSProperties =>
  textStyleCss(kitTextStyle(CVSetting.colorOf(token), { fontSize: size, fontWeight: weight }));

/** The label and enabled state of the bottom button outside the deposit step. */
export function retryButtonOf(state: WalletConnectStepState): { label: string; enabled: boolean } {
  // The countdown wording is used only while the relay is up and retry is still locked. With
  // retryEnabled false, relayConnected true and countdownSeconds 12, the label is the countdown
  // text filled with 12 and the button is disabled. If the relay drops, the label becomes the
  // plain retry text, yet the button stays disabled because enabling needs both flags.
  const plain = state.retryEnabled || !state.relayConnected;
  return {
    label: plain
      ? textOf('Wallet_ConnectStep_Btn_Retry')
      : formatI18nParams(textOf('Wallet_ConnectStep_Btn_Retry_Countdown'), [state.countdownSeconds]),
    enabled: state.retryEnabled && state.relayConnected,
  };
}

/**
 * The dot colour, the wording and data-up all derive from the one flag, so they cannot disagree
 * with each other.
 */
function RelayLine({ connected }: { connected: boolean }) {
  return (
    <div data-testid="connect-step-relay" style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
      <span
        data-testid="connect-step-relay-dot"
        data-up={connected ? '1' : '0'}
        style={{
          width: 8,
          height: 8,
          borderRadius: 4,
          background: color(connected ? 'trade-buy' : 'error'),
        }}
      />
      <span style={text(12, 'text-secondary')}>
        {textOf(connected ? 'Wallet_ConnectStep_Relay_Available' : 'Wallet_ConnectStep_Relay_Error')}
      </span>
    </div>
  );
}

/**
 * Mounted by WalletConnectStepView only while state.relayUnavailable is set. That is a separate
 * field from the relayConnected flag behind the relay line, so a change to one does not by itself
 * move the other. The page handle is passed in because the reconnect call needs it.
 */
function RelayErrorCard({ logic, context }: { logic: WalletConnectStepLogic; context: PageHandle }) {
  const { state } = logic;
  return (
    <div
      data-testid="connect-step-relay-card"
      style={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: 12,
        background: color('Background-primary'),
        border: `1px solid ${color('border-gutter-new')}`,
        padding: '12px 12px 12px 15px',
        marginBottom: 16,
      }}
    >
      <div
        style={{
          position: 'absolute',
          insetInlineStart: 0,
          top: 0,
          bottom: 0,
          width: 3,
          background: color('text-error'),
          opacity: 0.5,
        }}
      />
      <div style={{ display: 'flex', gap: 8, alignItems: 'flex-start' }}>
        <CvIconFont code={IconDS.error} size={16} color={CVSetting.colorOf('text-error')} />
        <div style={{ flex: 1 }}>
          <div style={text(14, 'text-primary', 500)}>{textOf('Wallet_ConnectStep_Relay_Error_Title')}</div>
          <div style={{ ...text(12, 'text-secondary'), marginTop: 4 }}>
            {textOf('Wallet_ConnectStep_Relay_Error_Desc')}
          </div>
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginTop: 12 }}>
        <ClickWidget
          semanticsKey="connect_step_reconnect"
          onTap={() => {
            // The button keeps its tap handler while the spinner is showing, so this check is what
            // stops a second reconnect from starting on top of a running one.
            if (!state.reconnecting) void logic.onReconnectTap(context);
          }}
        >
          <div
            data-testid="connect-step-reconnect"
            data-busy={state.reconnecting ? '1' : '0'}
            style={{
              minWidth: 84,
              height: 28,
              borderRadius: 14,
              padding: '0 12px',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: color('Background-tertiary'),
              ...text(12, 'text-primary', 500),
            }}
          >
            {state.reconnecting ? (
              <CVNewLoadingCountDown size={14} />
            ) : (
              textOf('Wallet_ConnectStep_Relay_Error_Reconnect')
            )}
          </div>
        </ClickWidget>
        <WalletForegroundClickDashedText
          underlineColor={CVSetting.colorOf('text-disabled')}
          onTap={() => logic.jumpQa()}
          child={
            <span
              data-testid="connect-step-solution"
              style={{ display: 'flex', alignItems: 'center', ...text(12, 'text-tertiary') }}
            >
              {textOf('Wallet_ConnectStep_Relay_Error_View_Solution')}
              <CvIconFont code={IconDS.arrow} size={12} color={CVSetting.colorOf('text-tertiary')} />
            </span>
          }
        />
      </div>
    </div>
  );
}

/**
 * Builds the retry model again on every render, which is how the countdown label follows
 * state.countdownSeconds. The status goes along with it so that the shared widget can choose what
 * to show.
 */
function BottomAction({ logic }: { logic: WalletConnectStepLogic }) {
  const { state } = logic;
  return (
    <ConnectBottomAction
      status={state.status}
      vipLevel={state.vipLevel}
      retry={retryButtonOf(state)}
      onRetry={() => void logic.onRetryClick()}
      onSkip={() => logic.onSkipClick()}
    />
  );
}

/** Runs the logic's resume when the page shows again or the app returns to the foreground. */
function usePageResume(logic: WalletConnectStepLogic): void {
  // A page without a route tag gets no show events here; it then resumes only through the
  // foreground observer.
  const tag = useRouteTag();
  useEffect(() => {
    // Local to one run of the effect: if the logic or the tag changes, the listener is registered
    // anew and the next show event counts as the opening one again.
    let shown = false;
    // the first show is the page opening, not a return to it
    const onShow = (value: unknown) => {
      // The tag's channel may carry other payloads, so anything that is not an array starting with
      // 'onPageShow' is ignored and does not count as the first show.
      if (!Array.isArray(value) || value[0] !== 'onPageShow') return;
      // The test comes before the flag is set. On the first event shown is still false and nothing
      // runs; from the second event on, each one resumes the logic.
      if (shown) logic.onPageResume();
      shown = true;
    };
    const bus = EventBus.instance;
    if (tag) bus.on(tag, onShow);
    // Unlike the show events, a return to the foreground has no first-time exception and resumes
    // at once.
    const observer = { onForeground: () => logic.onPageResume() };
    PageVisibilityBinding.instance.addGlobalObserver(observer);
    // Removal passes the same onShow and observer objects that were registered. Leaving either
    // behind would keep calling a logic whose page is gone.
    return () => {
      if (tag) bus.off(tag, onShow);
      PageVisibilityBinding.instance.removeGlobalObserver(observer);
    };
  }, [logic, tag]);
}

/** The page as its state shows it. */
export function WalletConnectStepView({
  logic,
  fromBottom,
  context,
}: {
  logic: WalletConnectStepLogic;
  fromBottom: boolean;
  context: PageHandle;
}) {
  // The page's subscription to the logic. RelayErrorCard and BottomAction read logic.state without
  // subscribing themselves, so they show fresh values only because this component renders again
  // and takes them along.
  useUpdate(logic);
  const { state } = logic;
  return (
    <ConnectPageFrame
      title={textOf('Wallet_ConnectStep_Nav_Title')}
      fromBottom={fromBottom}
      onBack={() => void BoostNavigatorUtil.pop()}
      onHelp={() => logic.jumpQa()}
      onClose={() => void logic.closeConnectPage()}
      footer={<BottomAction logic={logic} />}
    >
      <RelayLine connected={state.relayConnected} />
      <div style={{ height: 20 }} />
      <ConnectStepRow current={state.status} steps={[state.step1, state.step2, state.step3]} />
      <div style={{ height: 24 }} />
      <ConnectStepHeader state={state} />
      <div style={{ flex: 1 }} />
      {state.relayUnavailable && <RelayErrorCard logic={logic} context={context} />}
    </ConnectPageFrame>
  );
}

/** Back with the wallet picker open closes only the picker. */
export const connectStepBack = (): boolean =>
  WalletServices.current.walletConnect.closeModalIfOpen?.() !== true;

/**
 * Ties the logic and the page handle to the mounted page, and leaves all drawing to
 * WalletConnectStepView. The order matters: the logic is created with its referral code, the
 * set-up effect then hands it the handle, and resume and back handling are attached beside it.
 */
export function WalletConnectStepPage({
  referralCode,
  fromBottom,
}: {
  referralCode: string | null;
  fromBottom: boolean;
}) {
  const logic = usePageLogic(WalletConnectStepLogic, () => {
    const l = new WalletConnectStepLogic();
    // Set inside the factory, so the code is already in place when the effect below calls
    // onPageReady.
    l.referralCode = referralCode;
    return l;
  });
  // The lazy initializer keeps one handle for the life of the component. Set-up, the reconnect tap
  // and the unmount call must all refer to the same object.
  const [context] = useState(() => new PageHandle());
  useEffect(() => {
    // Set-up is asynchronous and an effect cannot await it, so a rejection is caught here and
    // logged; the page stays on screen with whatever state the logic has.
    logic
      .onPageReady(context)
      .catch((e: unknown) => walletFlowLog(`ConnectStep: page set-up failed ${String(e)}`));
    // Marks the handle as unmounted when the page goes, since asynchronous work started with it
    // can outlive the component.
    return () => context.unmount();
  }, [logic, context]);
  usePageResume(logic);
  // The handler returns false only when closeModalIfOpen reports true. If the picker was not open,
  // or the wallet service does not offer that optional method, the result is true.
  useBackHandler(connectStepBack);
  return (
    <div data-page="WalletConnectStepPage" style={{ position: 'absolute', inset: 0 }}>
      <WalletConnectStepView logic={logic} fromBottom={fromBottom} context={context} />
    </div>
  );
}
