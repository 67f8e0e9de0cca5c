// The vault page's two input sheets: an amount to deposit, a share count to withdraw. They only collect
// and check the number; the vault page's callback does the rest after the sheet has closed.
import {
  adaptWidth,
  BoostNavigatorUtil,
  colorOfToken,
  fillFirstPlaceholder,
  translate,
} from '@vorlan/rodevu_common';
import {
  CVBtnSize,
  CVBtnState,
  DSNormalButton,
  DSNotification,
  DSPanelSheet,
  DSPanelSheetTopMarginType,
  DSSheetBottomType,
  DSSheetTitleType,
  NotificationType,
  showMaterialModalSheet,
  useModalSheetPop,
  useTextFieldBinding,
} from '@vorlan/components';
import {
  CVPrecisionDisplayRoundType,
  FinalPriceFormatter,
  NumDecimal,
} from '@vorlan/cv_final_num_display_rule';
import {
  collapsedAt,
  colorWithOpacity,
  cssColor,
  TextEditingController,
  type NavPage,
  type TextInputFormatter,
} from '@vorlan/toolkit';
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { assetAmountFormatters } from './asset-amount-formatters';
import { walletText } from './wallet-dialog-card';
import { WalletForegroundClickDashedText } from './wallet-foreground-click-dashed-text';

const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** An exact decimal of a text with its commas removed; null for no value. */
function parseDecimal(text: string): NumDecimal | null {
  const t = text.replaceAll(',', '');
  if (!DECIMAL_TEXT.test(t)) return null;
  try {
    return new NumDecimal(t);
  } catch {
    return null;
  }
}

/** Nothing for a blank text; else the text without commas as an exact decimal, or nothing. */
export function parseCommaDecimal(text: string): NumDecimal | null {
  const t = text.trim();
  return t === '' ? null : parseDecimal(t);
}

/** The shortest exact text of a decimal: no trailing zeros, no point for a whole number. */
const shortest = (d: NumDecimal): string => d.toFixed();

export function isValidVaultDeposit(text: string, minDeposit: NumDecimal): boolean {
  const amount = parseCommaDecimal(text);
  if (!amount || amount.lte(0)) return false;
  return !(minDeposit.gt(0) && amount.lt(minDeposit));
}

/** The withdraw check: the text as typed (not trimmed), its value in base token against the minimum. */
export function isValidVaultWithdraw(text: string, minWithdraw: NumDecimal, nav: NumDecimal): boolean {
  if (text === '') return false;
  const shares = parseDecimal(text);
  if (!shares || shares.lte(0)) return false;
  if (minWithdraw.lte(0)) return true;
  const value = nav.gt(0) ? shares.times(nav) : shares;
  return value.gte(minWithdraw);
}

/** Amount over NAV, floored to 2 places; "--" without both. */
export function estimatedVaultShares(text: string, nav: NumDecimal): string {
  const amount = parseCommaDecimal(text) ?? new NumDecimal(0);
  if (amount.lte(0) || nav.lte(0)) return '--';
  // an integer division: the exact quotient of most amounts has no end
  return shortest(amount.times(100).dividedToIntegerBy(nav).div(100));
}

/** Shares times NAV in the price format (2 places, floored, no trailing zeros), then the token. */
export function estimatedVaultAmount(text: string, navText: string, tokenSymbol: string): string {
  const shares = parseDecimal(text) ?? new NumDecimal(0);
  const nav = parseDecimal(navText) ?? new NumDecimal(0);
  const value =
    shares.gt(0) && nav.gt(0)
      ? FinalPriceFormatter.format(shares.times(nav).toFixed(), 2, {
          mode: CVPrecisionDisplayRoundType.floor,
          rmZero: true,
          isScience: false,
          defaultZero: '0',
        })
      : '--';
  return `${value} ${tokenSymbol}`;
}

/** The held shares as shown: "--" for blank or "--", as given when not a number, else formatted. */
export function heldSharesDisplay(text: string, decimals: number): string {
  const t = text.trim();
  if (t === '' || t === '--') return '--';
  const d = parseDecimal(t);
  if (!d) return text;
  return FinalPriceFormatter.format(d.toFixed(), decimals, {
    mode: CVPrecisionDisplayRoundType.floor,
    rmZero: true,
  });
}

/** What the deposit sheet hands back: the normalised decimal, or the text without commas. */
export function vaultDepositHandBack(text: string): string {
  const plain = text.replaceAll(',', '');
  const d = parseDecimal(plain.trim());
  return d ? shortest(d) : plain;
}

export const vaultWithdrawHandBack = (text: string): string => text.replaceAll(',', '');

/** A decimal setting, read once; 0 when it does not parse. */
const decimalOr0 = (text: string) => parseCommaDecimal(text) ?? new NumDecimal(0);

/** Closes the sheet (its route, else the native page with an empty map), then hands on the text. */
function useSubmit(onSubmit: (text: string) => void): (text: string) => void {
  const pop = useModalSheetPop();
  return (text) => {
    if (!pop(null)) void BoostNavigatorUtil.pop({});
    // not awaited: the opener's work runs after the sheet has gone
    void Promise.resolve().then(() => onSubmit(text));
  };
}

/** The label over the amount box, bound to the sheet's input. */
function AmountInput({
  label,
  input,
  hint,
  formatters,
  trailing,
  testId,
}: {
  label: string;
  input: AmountInputState;
  hint: string;
  formatters: readonly TextInputFormatter[];
  trailing: ReactNode;
  testId: string;
}) {
  const { controller, error } = input;
  const ref = useRef<HTMLInputElement>(null);
  const binding = useTextFieldBinding(ref, controller, formatters, input.recheck);
  return (
    <>
      <div style={walletText(14, 400, 'text-secondary')}>{label}</div>
      <div style={{ height: adaptWidth(8) }} />
      <div
        data-testid={`${testId}-box`}
        data-error={error ? '1' : '0'}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: adaptWidth(8),
          height: adaptWidth(44),
          padding: `0 ${adaptWidth(12)}px`,
          borderRadius: adaptWidth(8),
          background: cssColor(
            error ? colorWithOpacity(colorOfToken('error'), 0.05) : colorOfToken('Background-input'),
          ),
        }}
      >
        <input
          ref={ref}
          data-testid={testId}
          inputMode="decimal"
          placeholder={hint}
          defaultValue={controller.text}
          {...binding}
          style={{
            ...walletText(14, 500, 'text-primary'),
            flex: 1,
            minWidth: 0,
            border: 0,
            outline: 'none',
            background: 'transparent',
            caretColor: cssColor(colorOfToken('brand')),
          }}
        />
        {trailing}
      </div>
    </>
  );
}

const Line = ({ children }: { children: ReactNode }) => (
  <div style={{ display: 'flex', alignItems: 'center', gap: adaptWidth(4), marginTop: adaptWidth(8) }}>
    {children}
  </div>
);

function showInfoSheet(title: string, body: string, page?: NavPage | null): void {
  const Info = () => {
    const pop = useModalSheetPop();
    return (
      <DSPanelSheet
        title={title}
        desc={body}
        bottomType={DSSheetBottomType.button_one}
        buttonText={translate('View_Confirm')}
        buttonClick={() => pop(null)}
      />
    );
  };
  void showMaterialModalSheet(() => <Info />, page);
}

/** A line whose dashed label opens an explanation sheet, and its value. */
function ExplainedLine({
  label,
  explanation,
  valueTestId,
  value,
}: {
  label: string;
  explanation: string;
  valueTestId: string;
  value: string;
}) {
  return (
    <Line>
      <WalletForegroundClickDashedText
        underlineColor={colorOfToken('text-tertiary')}
        child={<span style={walletText(12, 400, 'text-tertiary')}>{label}</span>}
        onTap={() => showInfoSheet(label, explanation)}
      />
      <span data-testid={valueTestId} style={walletText(12, 500, 'text-primary')}>
        {value}
      </span>
    </Line>
  );
}

function MaxAction({ label, onTap, testId }: { label: string; onTap: () => void; testId: string }) {
  return (
    <span
      role="button"
      data-testid={testId}
      onClick={onTap}
      style={{ ...walletText(14, 500, 'brand_3'), cursor: 'pointer', flexShrink: 0 }}
    >
      {label}
    </span>
  );
}

/** The submit button: disabled, not hidden, while the input is invalid. */
function SubmitButton({
  testId,
  label,
  enabled,
  onTap,
}: {
  testId: string;
  label: string;
  enabled: boolean;
  onTap: () => void;
}) {
  return (
    <div data-testid={testId} data-enabled={enabled ? '1' : '0'} style={{ marginTop: adaptWidth(16) }}>
      <DSNormalButton
        text={label}
        btnSize={CVBtnSize.regular}
        btnStatus={enabled ? CVBtnState.normal : CVBtnState.disabled}
        onTap={() => {
          if (enabled) onTap();
        }}
      />
    </div>
  );
}

type AmountInputState = ReturnType<typeof useAmountInput>;

/** The input's state: the controller, the check kept in `_canSubmit`, and Max. */
function useAmountInput(check: (text: string) => boolean) {
  const [controller] = useState(() => new TextEditingController(''));
  const [canSubmit, setCanSubmit] = useState(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => () => controller.dispose(), [controller]);
  const recheck = () => {
    setCanSubmit(check(controller.text));
    rebuild();
  };
  const max = (text: string) => {
    controller.setValue({ text, selection: collapsedAt(text.length) });
    recheck();
  };
  return { controller, canSubmit, recheck, max, error: controller.text !== '' && !canSubmit };
}

/** A sheet's input, its formatters at the token's places and its submit, set once for the sheet. */
function useVaultSheetInput(
  check: (text: string) => boolean,
  decimals: number,
  onSubmit: (text: string) => void,
) {
  const input = useAmountInput(check);
  const [formatters] = useState(() => assetAmountFormatters(decimals));
  const submit = useSubmit(onSubmit);
  return { input, formatters, submit };
}

/** The sheet around a body: a start-aligned title with the large top margin. */
function VaultSheetFrame({
  testId,
  title,
  body,
  onClose,
}: {
  testId: string;
  title: string;
  body: ReactNode;
  /** Shows the close button when given. */
  onClose?: () => void;
}) {
  return (
    <div data-testid={testId}>
      <DSPanelSheet
        title={title}
        titleType={DSSheetTitleType.start}
        topMarginType={DSPanelSheetTopMarginType.large}
        showClose={onClose !== undefined}
        {...(onClose ? { closeClick: onClose } : {})}
        middleView={body}
      />
    </div>
  );
}

export type VaultDepositSheetProps = {
  tokenSymbol: string;
  availableText: string;
  minDepositText: string;
  navText: string;
  lockupDaysText: string;
  maxAmountProvider: () => string;
  onSubmit: (text: string) => void;
  decimals: number;
};

export function VaultDepositBottomSheet(p: VaultDepositSheetProps) {
  const [fixed] = useState(() => ({ minDeposit: decimalOr0(p.minDepositText), nav: decimalOr0(p.navText) }));
  const { input, formatters, submit } = useVaultSheetInput(
    (t) => isValidVaultDeposit(t, fixed.minDeposit),
    p.decimals,
    p.onSubmit,
  );
  const pop = useModalSheetPop();
  const body = (
    <div style={{ padding: `0 ${adaptWidth(16)}px` }}>
      <AmountInput
        testId="vault-deposit-input"
        label={translate('Wallet_Deposit_Sheet_Label_Amount')}
        input={input}
        hint={fillFirstPlaceholder(translate('Wallet_Vault_Deposit_Sheet_Input_Hint'), p.minDepositText)}
        formatters={formatters}
        trailing={
          <>
            <span style={walletText(14, 500, 'text-primary')}>{p.tokenSymbol}</span>
            <MaxAction
              testId="vault-deposit-max"
              label={translate('Wallet_Deposit_Btn_Max')}
              onTap={() => input.max(p.maxAmountProvider())}
            />
          </>
        }
      />
      <Line>
        <span style={walletText(12, 400, 'text-tertiary')}>
          {translate('Wallet_Deposit_Sheet_Label_Available_Balance')}
        </span>
        <span style={walletText(12, 500, 'text-primary')}>{`${p.availableText} ${p.tokenSymbol}`}</span>
      </Line>
      <ExplainedLine
        label={translate('Wallet_Deposit_Sheet_Label_Shares')}
        explanation={translate('Share_Info_Detail')}
        valueTestId="vault-deposit-shares"
        value={estimatedVaultShares(input.controller.text, fixed.nav)}
      />
      <div style={{ marginTop: adaptWidth(16) }}>
        <DSNotification
          type={NotificationType.leverTwo}
          content={fillFirstPlaceholder(translate('Wallet_Deposit_Sheet_Desc'), p.lockupDaysText)}
        />
      </div>
      <SubmitButton
        testId="vault-deposit-submit"
        label={translate('Wallet_Deposit_Btn_Submit')}
        enabled={input.canSubmit}
        onTap={() => submit(vaultDepositHandBack(input.controller.text))}
      />
      <div style={{ marginTop: adaptWidth(12) }}>
        <DSNotification
          type={NotificationType.textRemind}
          content={translate('Wallet_Deposit_Sheet_Risk_Notice')}
        />
      </div>
    </div>
  );
  return (
    <VaultSheetFrame
      testId="vault-deposit-sheet"
      title={translate('Wallet_Deposit_Sheet_Title')}
      onClose={() => {
        if (!pop(null)) void BoostNavigatorUtil.pop({});
      }}
      body={body}
    />
  );
}

export type VaultWithdrawSheetProps = {
  tokenSymbol: string;
  heldSharesText: string;
  navText: string;
  maxSharesProvider: () => string;
  onSubmit: (text: string) => void;
  decimals: number;
  minWithdrawText: string;
  lockupUntilText: string;
  isLocked: boolean;
};

export function VaultWithdrawBottomSheet(p: VaultWithdrawSheetProps) {
  const [fixed] = useState(() => ({
    minWithdraw: decimalOr0(p.minWithdrawText),
    nav: decimalOr0(p.navText),
  }));
  const { input, formatters, submit } = useVaultSheetInput(
    (t) => isValidVaultWithdraw(t, fixed.minWithdraw, fixed.nav),
    p.decimals,
    p.onSubmit,
  );
  const body = (
    <div
      style={{ padding: `0 ${adaptWidth(16)}px`, overflowY: 'auto' }}
      onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()}
    >
      <AmountInput
        testId="vault-withdraw-input"
        label={translate('Wallet_Withdraw_Label_Shares')}
        input={input}
        hint={fillFirstPlaceholder(translate('Wallet_Withdraw_Input_Hint'), p.minWithdrawText)}
        formatters={formatters}
        trailing={
          <MaxAction
            testId="vault-withdraw-max"
            label={translate('Wallet_Withdraw_Btn_Max')}
            onTap={() => input.max(p.maxSharesProvider())}
          />
        }
      />
      {input.error && (
        <div
          data-testid="vault-withdraw-error"
          style={{ ...walletText(12, 400, 'text-error'), marginTop: adaptWidth(4) }}
        >
          {fillFirstPlaceholder(translate('Wallet_Withdraw_MinWithdraw_Notification'), p.minWithdrawText)}
        </div>
      )}
      <Line>
        <span style={walletText(12, 400, 'text-tertiary')}>
          {translate('Wallet_Withdraw_Label_Held_Shares')}
        </span>
        <span data-testid="vault-withdraw-held" style={walletText(12, 500, 'text-primary')}>
          {heldSharesDisplay(p.heldSharesText, p.decimals)}
        </span>
      </Line>
      <ExplainedLine
        label={translate('Wallet_Withdraw_Label_Est_Amount')}
        explanation={translate('Wallet_Withdraw_Est_Amount_Tooltip')}
        valueTestId="vault-withdraw-estimate"
        value={estimatedVaultAmount(input.controller.text, p.navText, p.tokenSymbol)}
      />
      {p.isLocked && (
        <div style={{ marginTop: adaptWidth(16) }}>
          <DSNotification
            type={NotificationType.leverTwo}
            content={fillFirstPlaceholder(translate('Wallet_Withdraw_Sheet_Lockup_Desc'), p.lockupUntilText)}
          />
        </div>
      )}
      <SubmitButton
        testId="vault-withdraw-submit"
        label={translate('Wallet_Portfolio_Withdraw')}
        enabled={input.canSubmit}
        onTap={() => submit(vaultWithdrawHandBack(input.controller.text))}
      />
    </div>
  );
  return (
    <VaultSheetFrame
      testId="vault-withdraw-sheet"
      title={translate('Wallet_Withdraw_Sheet_Title')}
      body={body}
    />
  );
}

/** Opens the deposit sheet on the page's container and returns at once. */
export function showVaultAmountSheet(p: VaultDepositSheetProps & { page?: NavPage | null }): void {
  const { page, ...props } = p;
  void showMaterialModalSheet(() => <VaultDepositBottomSheet {...props} />, page);
}

/** Opens the withdraw sheet on the page's container and returns at once. */
export function showVaultWithdrawSheet(p: VaultWithdrawSheetProps & { page?: NavPage | null }): void {
  const { page, ...props } = p;
  void showMaterialModalSheet(() => <VaultWithdrawBottomSheet {...props} />, page);
}
