// The dialog that creates (or finds) the user's embedded wallet: a turning picture while the task runs,
// then success (closes itself after 1.2 s) or failed (stays until its close mark). Only the mark and the
// automatic close end it: the host's back and a barrier tap are refused.
import { ClickWidget, CVSetting, kitTextStyle, textStyleCss } from '@vorlan/components';
import { textOf } from '@vorlan/rodevu_common';
import { HybridNavigator, type NavPage, type PopupEntry, type PopupRoute } from '@vorlan/toolkit';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { walletAsset } from '../../widgets/connected-wallet-brand-icon';
import { walletColor as color } from '../../widgets/wallet-color';

/**
 * Counted from the task's success, not from the opening of the dialog.
 */
export const AUTO_CLOSE_MS = 1200;
export const BARRIER_COLOR = '#99000000';

/**
 * A numeric enum also maps a value back to its name, and data-status relies on that:
 * _WalletCreationStatus[2] is 'success'.
 */
export enum _WalletCreationStatus {
  loading = 0,
  failed = 1,
  success = 2,
}

/**
 * Record makes the compiler ask for an entry for each status. The heights are fixed numbers
 * because the card's CSS transition needs two definite values to move between, such as 229 to 221
 * on success or 229 to 205 on failure. A null desc leaves that line out.
 */
const LOOK: Record<
  _WalletCreationStatus,
  { height: number; asset: string; title: string; desc: string | null }
> = {
  [_WalletCreationStatus.loading]: {
    height: 229,
    asset: 'assets/images/embedded_login/wallet_create_loading.svg',
    title: 'Wallet_Privy_Create_Loading_Title',
    desc: 'Wallet_Privy_Create_Loading_Desc',
  },
  [_WalletCreationStatus.success]: {
    height: 221,
    asset: 'assets/images/embedded_login/wallet_create_success.svg',
    title: 'Wallet_Privy_Create_Success_Title',
    desc: 'Wallet_Privy_Create_Success_Desc',
  },
  [_WalletCreationStatus.failed]: {
    height: 205,
    asset: 'assets/images/embedded_login/wallet_create_failed.svg',
    title: 'Wallet_Privy_Create_Failed',
    desc: null,
  },
};
const CLOSE_ASSET = 'assets/images/embedded_login/wallet_create_close.svg';

const text = (size: number, token: string, weight = 400): CSSProperties =>
  textStyleCss(kitTextStyle(CVSetting.colorOf(token), { fontSize: size, fontWeight: weight }));

/** #AARRGGBB as CSS. */
const argb = (hex: string): string => {
  // Alpha stands first here, unlike in CSS hex colours. For '#99000000', 0x99 is 153 and 153 / 255
  // gives 0.6, so the result is rgba(0, 0, 0, 0.6).
  const a = parseInt(hex.slice(1, 3), 16) / 255;
  const [r, g, b] = [3, 5, 7].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
};

/**
 * The resolved value is ignored; only resolving or rejecting counts.
 */
export type WalletCreationTask = () => Promise<unknown>;
/**
 * The stack is an empty string when the rejection is not an Error or carries no stack.
 */
export type WalletCreationErrorHandler = (error: unknown, stack: string) => void;

/**
 * The status starts at loading and moves once, to success or to failed; there is no retry inside
 * the dialog. Another attempt needs a new dialog, and so a new call of the task.
 */
export function PrivyWalletCreationDialog({
  task,
  onError,
  close,
}: {
  task: WalletCreationTask;
  onError: WalletCreationErrorHandler;
  /** Closes the dialog's route with the result; a second call does nothing. */
  close: (result: boolean) => void;
}) {
  const [status, setStatus] = useState(_WalletCreationStatus.loading);
  // The task cannot be cancelled, so its handlers look here before they touch state or close a
  // route that may be gone.
  const mounted = useRef(false);
  // A ref outlives a repeated run of the effect, such as React's development double mount in
  // strict mode, so the task is not started twice.
  const started = useRef(false);
  // one task and one route per dialog: the first props hold
  const [run] = useState(() => ({ task, onError, close }));

  useEffect(() => {
    // Set inside the effect, since a clean-up followed by a second run has to turn it back to
    // true.
    mounted.current = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    if (!started.current) {
      started.current = true;
      // Both handlers go into one then, so an exception thrown in the success handler would not be
      // reported as a failed task.
      run.task().then(
        () => {
          if (!mounted.current) return;
          setStatus(_WalletCreationStatus.success);
          // The timer closes with true, the same result the close mark gives in this state, so
          // leaving early does not change the answer.
          timer = setTimeout(() => {
            if (mounted.current) run.close(true);
          }, AUTO_CLOSE_MS);
        },
        (e: unknown) => {
          // Runs before the mounted check, so a failure is reported even when the dialog has
          // already been removed. The screen changes afterwards.
          run.onError(e, e instanceof Error ? (e.stack ?? '') : '');
          if (!mounted.current) return;
          setStatus(_WalletCreationStatus.failed);
        },
      );
    }
    // Clearing the timer keeps a dialog that was closed by its mark during the 1.2 s from closing
    // a second time.
    return () => {
      mounted.current = false;
      if (timer !== null) clearTimeout(timer);
    };
  }, [run]);

  const look = LOOK[status];
  // Also decides whether the close mark is drawn: while the task runs the user has no control that
  // ends the dialog.
  const loading = status === _WalletCreationStatus.loading;
  return (
    <div
      data-testid="privy-wallet-creation-barrier"
      style={{
        position: 'absolute',
        inset: 0,
        background: argb(BARRIER_COLOR),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '0 24px',
      }}
    >
      <style>{'@keyframes vorlan-wallet-create-turn{to{transform:rotate(360deg)}}'}</style>
      <div
        data-testid="privy-wallet-creation-dialog"
        data-status={_WalletCreationStatus[status]}
        style={{
          position: 'relative',
          width: 297,
          maxWidth: '100%',
          height: look.height,
          transition: 'height 180ms ease-out',
          borderRadius: 24,
          background: color('Background-tertiary'),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          padding: '0 24px',
          boxSizing: 'border-box',
          textAlign: 'center',
        }}
      >
        {!loading && (
          <ClickWidget
            semanticsKey="privy_wallet_creation_close"
            onTap={() => run.close(status === _WalletCreationStatus.success)}
          >
            <img
              data-testid="privy-wallet-creation-close"
              alt=""
              src={walletAsset(CLOSE_ASSET)}
              width={24}
              height={24}
              style={{ position: 'absolute', top: 16, right: 16 }}
            />
          </ClickWidget>
        )}
        <div key={status} style={{ animation: 'vorlan-fade-in 180ms ease-out' }}>
          <style>{'@keyframes vorlan-fade-in{from{opacity:0}to{opacity:1}}'}</style>
          <img
            alt=""
            src={walletAsset(look.asset)}
            width={72}
            height={72}
            style={{
              display: 'block',
              margin: '0 auto',
              animation: loading ? 'vorlan-wallet-create-turn 900ms linear infinite' : undefined,
            }}
          />
          <div style={{ ...text(18, 'text-primary', 600), marginTop: 16 }}>{textOf(look.title)}</div>
          {look.desc && (
            <div style={{ ...text(14, 'text-secondary'), marginTop: 8 }}>{textOf(look.desc)}</div>
          )}
        </div>
      </div>
    </div>
  );
}

/** A popup route on the code page's container that refuses the host's back. */
export class WalletCreationRoute implements PopupRoute {
  /**
   * Keeps the navigator that shows the route, so the close in buildView pops from the same one.
   * Tests pass their own.
   */
  constructor(
    private readonly task: WalletCreationTask,
    private readonly onError: WalletCreationErrorHandler,
    private readonly navigator: HybridNavigator,
  ) {}
  /**
   * The entry ties the close to this very popup, not to whatever is on top at that moment.
   */
  buildView(entry: PopupEntry) {
    return (
      <PrivyWalletCreationDialog
        task={this.task}
        onError={this.onError}
        close={(result) => void this.navigator.popPopup(entry, result)}
      />
    );
  }
  /**
   * Covers the host's back only; the dialog's own close goes through popPopup and is not held up
   * by this answer.
   */
  willPop(): boolean {
    return false;
  }
}

/** Opens the dialog over the page's container; true only when the task succeeded. */
export async function showWalletCreationDialog(
  page: NavPage | null,
  task: WalletCreationTask,
  onError: WalletCreationErrorHandler,
  navigator = HybridNavigator.instance,
): Promise<boolean> {
  // Waits until the popup is popped, so the caller resumes after the dialog has ended and not when
  // the task settles.
  const result = await navigator.pushPopup(
    new WalletCreationRoute(task, onError, navigator),
    page?.container,
  );
  // A strict comparison: a popup that ends with null or undefined counts as not created, so the
  // caller does not go on to onboarding.
  return result === true;
}
