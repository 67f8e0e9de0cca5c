// The frame and the form parts the money pages share: the navigation bar over a scrolling body and a
// bottom bar above the safe area, the amount field with its max, the pending-amount tip and the submit.
import {
  ClickWidget,
  CVBtnSize,
  CVBtnState,
  CVSetting,
  DSNormalButton,
  DsRegularNavigation,
  KIT_FONT_CSS,
  scaleDouble,
} from '@vorlan/components';
import { onLeftTap, textOf } from '@vorlan/rodevu_common';
import {
  HybridNavigator,
  useCurrentPage,
  type NavPage,
  type TextEditingController,
  type TextInputFormatter,
} from '@vorlan/toolkit';
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { WalletForegroundClickDashedText } from '../../widgets/wallet-foreground-click-dashed-text';
import { showWalletAnchoredTooltip } from './wallet-anchored-tooltip';
import { ErrorLine, inputBoxStyle, WalletTextInput } from './wallet-text-input';
import { walletColor } from '../../widgets/wallet-color';

export const formText = (size: number, token: string, weight = 400) => ({
  fontFamily: KIT_FONT_CSS,
  fontSize: scaleDouble(size),
  fontWeight: weight,
  color: walletColor(token),
});

/** The page the view's sheets open over: its own page, else the top one. */
export function useOwnPage(): NavPage | null {
  const page = useCurrentPage();
  return page ?? HybridNavigator.instance.topPage ?? null;
}

/** A money page: the navigation bar, an optional notice, the scrolling body and the bottom bar. */
export function WalletFormPage({
  testId,
  pageName,
  title,
  notice,
  children,
  bottom,
  style,
  bodyStyle,
  bodyTestId,
  bottomStyle,
  bottomTestId,
}: {
  testId: string;
  pageName: string;
  title: string;
  notice?: ReactNode;
  children: ReactNode;
  bottom: ReactNode;
  style?: CSSProperties;
  bodyStyle?: CSSProperties;
  bodyTestId?: string;
  bottomStyle?: CSSProperties;
  bottomTestId?: string;
}) {
  return (
    <div
      data-testid={testId}
      data-page={pageName}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: walletColor('Background-primary'),
        ...style,
      }}
    >
      <DsRegularNavigation title={title} onBack={() => void onLeftTap()} />
      {notice}
      <div
        data-testid={bodyTestId}
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: `${scaleDouble(16)}px ${scaleDouble(16)}px`,
          ...bodyStyle,
        }}
      >
        {children}
      </div>
      <div
        data-testid={bottomTestId}
        style={{
          // raised by the bottom safe-area inset
          padding: `${scaleDouble(12)}px ${scaleDouble(16)}px calc(env(safe-area-inset-bottom, 0px) + ${scaleDouble(12)}px)`,
          ...bottomStyle,
        }}
      >
        {bottom}
      </div>
    </div>
  );
}

/** The amount box with its max tap and the error line under it; test ids after `testIdPrefix`. */
export function AmountField({
  testIdPrefix,
  controller,
  hint,
  formatters,
  error,
  maxLabel,
  onChanged,
  onMax,
  boxStyle,
}: {
  testIdPrefix: string;
  controller: TextEditingController;
  hint: string;
  formatters: readonly TextInputFormatter[];
  error: string | null;
  maxLabel: string;
  onChanged: (text: string) => void;
  onMax: () => void;
  boxStyle?: CSSProperties;
}) {
  return (
    <>
      <div
        data-testid={`${testIdPrefix}-amount-box`}
        data-error={error ? '1' : '0'}
        style={{ ...inputBoxStyle(error !== null), ...boxStyle }}
      >
        <WalletTextInput
          testId={`${testIdPrefix}-amount-input`}
          controller={controller}
          hint={hint}
          inputMode="decimal"
          formatters={formatters}
          onChanged={onChanged}
        />
        <ClickWidget onTap={onMax}>
          <span data-testid={`${testIdPrefix}-max`} style={formText(14, 'brand_3', 500)}>
            {maxLabel}
          </span>
        </ClickWidget>
      </div>
      <ErrorLine text={error} testId={`${testIdPrefix}-amount-error`} />
    </>
  );
}

/** The dashed "frozen" text whose tap explains the amount still pending on the source chain. */
export function PendingAmountTip({
  label,
  testId,
  style,
  anchorOffsetX = 0,
}: {
  label: string;
  testId: string;
  style: CSSProperties;
  anchorOffsetX?: number;
}) {
  const ref = useRef<HTMLSpanElement | null>(null);
  return (
    <span ref={ref} data-testid={testId} style={style}>
      <WalletForegroundClickDashedText
        underlineColor={CVSetting.colorOf('text-tertiary')}
        onTap={() => {
          if (ref.current)
            showWalletAnchoredTooltip(ref.current, textOf('Wallet_Vault_Deposit_PendingL1Tip'), {
              anchorOffsetX,
            });
        }}
        child={<span style={formText(12, 'text-tertiary')}>{label}</span>}
      />
    </span>
  );
}

/** The submit button: loading while submitting, off while the form does not pass. */
export function FormSubmitButton({
  testId,
  text,
  enabled,
  submitting,
  onTap,
}: {
  testId: string;
  text: string;
  enabled: boolean;
  submitting: boolean;
  onTap: () => void;
}) {
  return (
    <div data-testid={testId} data-enabled={enabled ? '1' : '0'}>
      <DSNormalButton
        text={text}
        btnSize={CVBtnSize.regular}
        btnStatus={enabled || submitting ? CVBtnState.normal : CVBtnState.disabled}
        showLoading={submitting}
        onTap={onTap}
      />
    </div>
  );
}
