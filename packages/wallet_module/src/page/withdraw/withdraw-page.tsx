// The withdraw page: chain, asset, recipient and amount, the bridge and gas notices and the submit.
import {
  ClickWidget,
  CVBtnSize,
  CVBtnState,
  CVSetting,
  DSNormalButton,
  DsRegularNavigation,
  KIT_FONT_CSS,
  scaleDouble,
  WithdrawCommaFormatter,
  WithdrawNumberFormatter,
} from '@vorlan/components';
import {
  adaptWidth,
  formatI18nParams,
  GetBuilderTag,
  onLeftTap,
  textOf,
  useRouteTag,
  usePageLogic,
} from '@vorlan/rodevu_common';
import {
  colorWithOpacity,
  cssColor,
  FilteringTextInputFormatter,
  HybridNavigator,
  useCurrentPage,
  type NavPage,
} from '@vorlan/toolkit';
import { useEffect, useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import { DexBuriedBusiness, DexBuryEvents } from '../../utils/bury/dex-bury-events';
import { DexBuryUtil } from '../../utils/bury/dex-bury-util';
import { BoldTextView } from '../../widgets/bold-text';
import { walletAsset } from '../../widgets/connected-wallet-brand-icon';
import { WalletForegroundClickDashedText } from '../../widgets/wallet-foreground-click-dashed-text';
import { showAssetPickerBottomSheet, showChainPickerBottomSheet } from '../widgets/asset-chain-pickers';
import { ChainIcon, TokenIcon } from '../widgets/token-icon';
import { WalletPickerInput } from '../widgets/wallet-picker-input';
import { showWalletAnchoredTooltip } from '../widgets/wallet-anchored-tooltip';
import {
  DetailPanel,
  DetailRow,
  ErrorLine,
  inputBoxStyle,
  WalletTextInput,
} from '../widgets/wallet-text-input';
import { WithdrawIds, WithdrawLogic } from './withdraw-logic';
import { gasSymbolOf, WithdrawRecipientMode } from './withdraw-state';

export const WITHDRAW_ROUTE = 'wallet_module/wallet_withdraw_page';
const NOTICE_MASK = `url(${walletAsset('assets/images/withdraw/notice_info.svg')}) center / contain no-repeat`;
const color = (token: string) => cssColor(CVSetting.colorOf(token));
const text = (size: number, token: string, weight = 400) => ({
  fontFamily: KIT_FONT_CSS,
  fontSize: scaleDouble(size),
  fontWeight: weight,
  color: color(token),
});

function ChainField({ logic, page }: { logic: WithdrawLogic; page: NavPage | null }) {
  const s = logic.state;
  const chain = s.selectedChain;
  return (
    <WalletPickerInput
      testId="withdraw-chain"
      label={textOf('Wallet_Withdraw_Label_Chain')}
      value={chain?.chainName ?? ''}
      icon={<ChainIcon icon={chain?.icon} size={scaleDouble(20)} />}
      onTap={() =>
        void showChainPickerBottomSheet(
          s.chains ?? [],
          page,
          (c) => logic.selectChain(c),
          chain,
          textOf('Wallet_Withdraw_Label_Chain'),
        )
      }
    />
  );
}

function AssetField({ logic, page }: { logic: WithdrawLogic; page: NavPage | null }) {
  const s = logic.state;
  return (
    <WalletPickerInput
      testId="withdraw-token"
      label={textOf('Wallet_Withdraw_Label_Asset')}
      value={s.symbol}
      icon={<TokenIcon token={s.selectedToken} size={scaleDouble(20)} />}
      onTap={() =>
        void showAssetPickerBottomSheet(
          page,
          (t) => logic.selectAsset(t),
          s.selectedToken,
          s.selectedChain?.tokens ?? [],
          {
            title: textOf('Wallet_Withdraw_Label_Asset'),
          },
        )
      }
    />
  );
}

function ModeSwitch({ logic }: { logic: WithdrawLogic }) {
  const mode = logic.state.recipientMode;
  const segment = (m: WithdrawRecipientMode, key: string) => (
    <ClickWidget onTap={() => logic.switchRecipientMode(m)} style={{ flex: 1 }}>
      <div
        data-testid={`withdraw-mode-${m}`}
        data-selected={m === mode ? '1' : '0'}
        style={{
          ...text(12, m === mode ? 'text-primary' : 'text-tertiary', 500),
          textAlign: 'center',
          padding: `${scaleDouble(6)}px 0`,
          borderRadius: scaleDouble(6),
          background: m === mode ? color('Background-primary') : 'transparent',
        }}
      >
        {textOf(key)}
      </div>
    </ClickWidget>
  );
  return (
    <div
      style={{
        display: 'flex',
        padding: scaleDouble(2),
        borderRadius: scaleDouble(8),
        background: color('Background-tertiary'),
        margin: `${scaleDouble(8)}px 0`,
      }}
    >
      {segment(WithdrawRecipientMode.currentWallet, 'Wallet_Withdraw_Mode_Current_Wallet')}
      {segment(WithdrawRecipientMode.externalWallet, 'Wallet_Withdraw_Mode_External_Wallet')}
    </div>
  );
}

function RecipientBlock({ logic }: { logic: WithdrawLogic }) {
  const s = logic.state;
  const base = text(14, 'text-primary', 500);
  return (
    <div data-testid="withdraw-recipient" style={{ marginTop: scaleDouble(20) }}>
      <div style={text(12, 'text-secondary')}>{textOf('Wallet_Withdraw_Label_Recipient_Address')}</div>
      <ModeSwitch logic={logic} />
      {s.recipientMode === WithdrawRecipientMode.currentWallet ? (
        <div data-testid="withdraw-own-address" style={{ ...inputBoxStyle(false), overflow: 'hidden' }}>
          <BoldTextView
            text={logic.addressController.text}
            baseStyle={base}
            highlightStyle={{ ...base, color: color('discovery') }}
            maxLines={2}
            overflow="ellipsis"
          />
        </div>
      ) : (
        <>
          <div
            data-testid="withdraw-address-box"
            data-error={s.addressError ? '1' : '0'}
            style={inputBoxStyle(s.addressError)}
          >
            <WalletTextInput
              testId="withdraw-address-input"
              controller={logic.addressController}
              hint={textOf('Wallet_Withdraw_Input_Address_Hint')}
              onChanged={(t) => logic.updateExternalRecipientAddress(t)}
              onFocusChanged={(f) => logic._onAddressFocusChanged(f)}
            />
          </div>
          <ErrorLine
            text={s.addressError ? textOf('Wallet_Msg_Invalid_Wallet_Address') : null}
            testId="withdraw-address-error"
          />
        </>
      )}
    </div>
  );
}

function AvailableText({ logic }: { logic: WithdrawLogic }) {
  const s = logic.state;
  const frozenRef = useRef<HTMLSpanElement | null>(null);
  const max = s.maxTransferable === null || s.maxTransferable === '' ? '--' : s.maxTransferable;
  return (
    <div
      data-testid="withdraw-available"
      style={{ ...text(12, 'text-secondary'), textAlign: 'right', minWidth: 0 }}
    >
      <span data-testid="withdraw-available-text">{`${textOf('Wallet_Withdraw_Label_Available')} ${max} ${s.symbol}`}</span>
      {s.hasFrozenAmount && (
        <span data-testid="withdraw-frozen" style={{ marginLeft: scaleDouble(4) }}>
          <span ref={frozenRef} data-testid="withdraw-frozen-anchor" style={{ display: 'inline-block' }}>
            <WalletForegroundClickDashedText
              underlineColor={CVSetting.colorOf('text-tertiary')}
              onTap={() => {
                if (frozenRef.current)
                  showWalletAnchoredTooltip(frozenRef.current, textOf('Wallet_Vault_Deposit_PendingL1Tip'), {
                    anchorOffsetX: -24,
                  });
              }}
              child={<span style={text(12, 'text-tertiary')}>{textOf('Wallet_Vault_Deposit_Frozen')}</span>}
            />
          </span>
          {` ${s.frozenAmountText} ${s.symbol}`}
        </span>
      )}
    </div>
  );
}

function AmountBox({ logic }: { logic: WithdrawLogic }) {
  const decimals = logic.state.qtyDecimals;
  const formatters = useMemo(
    () => [
      new WithdrawCommaFormatter(),
      FilteringTextInputFormatter.allow(/[0-9.]/),
      new WithdrawNumberFormatter(decimals),
    ],
    [decimals],
  );
  const error = logic.amountErrorText();
  return (
    <div>
      <div
        data-testid="withdraw-amount-box"
        data-error={error ? '1' : '0'}
        style={{ ...inputBoxStyle(error !== null), height: scaleDouble(44), minHeight: 0 }}
      >
        <WalletTextInput
          testId="withdraw-amount-input"
          controller={logic.amountController}
          hint="0.0"
          inputMode="decimal"
          formatters={formatters}
          onChanged={(t) => logic.updateAmount(t)}
        />
        <ClickWidget onTap={() => logic.setMaxAmount()}>
          <span data-testid="withdraw-max" style={text(14, 'brand_3', 500)}>
            {textOf('Wallet_Withdraw_Btn_Max')}
          </span>
        </ClickWidget>
      </div>
      <ErrorLine text={error} testId="withdraw-amount-error" />
    </div>
  );
}

function BridgeHint({ logic }: { logic: WithdrawLogic }) {
  const hint = logic.bridgeHintText();
  if (!hint) return null;
  return (
    <div
      data-testid="withdraw-bridge-hint"
      style={{ ...text(12, 'text-warning'), marginTop: scaleDouble(8) }}
    >
      {hint}
    </div>
  );
}

function ButtonGroupDetails({ logic }: { logic: WithdrawLogic }) {
  const s = logic.state;
  const sym = s.symbol;
  const credited = s.creditedAmountText;
  return (
    <DetailPanel testId="withdraw-details" marginTop={16}>
      <DetailRow
        testId="withdraw-credited-row"
        label={textOf('Wallet_Withdraw_Label_Credited_Amount')}
        value={sym !== '' ? `${credited} ${sym}` : credited}
      />
      <DetailRow
        testId="withdraw-fee-row"
        label={textOf('Wallet_Withdraw_Label_Transfer_Fee')}
        value={`${s.withdrawFee} ${sym}`}
      />
      <DetailRow
        testId="withdraw-arrival-row"
        label={textOf('Wallet_Withdraw_Label_Estimated_Arrival')}
        value={textOf('Wallet_Withdraw_Estimated_Arrival_Value')}
      />
    </DetailPanel>
  );
}

function Notice({ logic }: { logic: WithdrawLogic }) {
  const s = logic.state;
  let content: string | null = null;
  if (s.recipientMode === WithdrawRecipientMode.externalWallet)
    content = textOf('Wallet_Withdraw_External_Risk_Notice');
  else if (s.currentWalletHasGas === false) {
    const name = s.selectedChain?.chainName ?? '';
    content = formatI18nParams(textOf('Wallet_Withdraw_Current_Wallet_No_Gas_Notice'), [
      name,
      gasSymbolOf(s.selectedChain?.chainId),
      name,
    ]);
  }
  if (content === null) return null;
  const warning = CVSetting.colorOf('warning');
  return (
    <>
      <div
        data-testid="withdraw-notice"
        style={{
          display: 'flex',
          gap: scaleDouble(8),
          alignItems: 'flex-start',
          padding: scaleDouble(10),
          borderRadius: scaleDouble(8),
          background: cssColor(colorWithOpacity(warning, 0.08)),
          ...text(12, 'warning'),
        }}
      >
        <span
          aria-hidden
          style={{
            width: adaptWidth(14),
            height: adaptWidth(14),
            flex: '0 0 auto',
            backgroundColor: cssColor(warning),
            mask: NOTICE_MASK,
            WebkitMask: NOTICE_MASK,
          }}
        />
        <span>{content}</span>
      </div>
      <div style={{ height: scaleDouble(12) }} />
    </>
  );
}

function SubmitButton({ logic }: { logic: WithdrawLogic }) {
  const s = logic.state;
  const enabled = logic.canSubmit;
  return (
    <div data-testid="withdraw-submit" data-enabled={enabled ? '1' : '0'}>
      <DSNormalButton
        text={textOf('Wallet_Portfolio_Withdraw')}
        btnSize={CVBtnSize.regular}
        btnStatus={enabled || s.submitting ? CVBtnState.normal : CVBtnState.disabled}
        showLoading={s.submitting}
        onTap={() => {
          if (!s.submitting && logic.canSubmit) void logic.submitWithdraw();
        }}
      />
    </div>
  );
}

function Section({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return <div style={style}>{children}</div>;
}

export function WithdrawPage() {
  const page = useCurrentPage();
  const tag = useRouteTag();
  const logic = usePageLogic(WithdrawLogic, () => new WithdrawLogic());
  useEffect(() => {
    const release = DexBuryUtil.watchPageVisibility(
      DexBuriedBusiness.portfolio,
      WITHDRAW_ROUTE,
      DexBuryEvents.WITHDRAW_PAGE,
      {
        pageTag: tag ?? undefined,
      },
    );
    const id = requestAnimationFrame(() => void logic.initPage());
    return () => {
      cancelAnimationFrame(id);
      release();
    };
  }, [logic, tag]);
  const pageRef = page ?? HybridNavigator.instance.topPage ?? null;
  return (
    <div
      data-testid="withdraw-page"
      data-page="WithdrawPage"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: color('Background-primary'),
      }}
    >
      <DsRegularNavigation title={textOf('Wallet_Portfolio_Withdraw')} onBack={() => onLeftTap()} />
      <div style={{ flex: 1, overflowY: 'auto', padding: `${scaleDouble(12)}px ${scaleDouble(16)}px` }}>
        <GetBuilderTag
          type={WithdrawLogic}
          id={WithdrawIds.chain}
          builder={(l) => <ChainField logic={l} page={pageRef} />}
        />
        <Section style={{ marginTop: scaleDouble(16) }}>
          <GetBuilderTag
            type={WithdrawLogic}
            id={WithdrawIds.token}
            builder={(l) => <AssetField logic={l} page={pageRef} />}
          />
        </Section>
        <GetBuilderTag
          type={WithdrawLogic}
          id={WithdrawIds.recipient}
          builder={(l) => <RecipientBlock logic={l} />}
        />
        <Section style={{ marginTop: scaleDouble(20) }}>
          <div
            style={{
              display: 'flex',
              justifyContent: 'space-between',
              gap: scaleDouble(8),
              marginBottom: scaleDouble(8),
            }}
          >
            <span style={text(12, 'text-secondary')}>{textOf('Wallet_Withdraw_Label_Amount')}</span>
            <GetBuilderTag
              type={WithdrawLogic}
              id={WithdrawIds.available}
              builder={(l) => <AvailableText logic={l} />}
            />
          </div>
          <GetBuilderTag
            type={WithdrawLogic}
            id={WithdrawIds.amount}
            builder={(l) => <AmountBox logic={l} />}
          />
          <GetBuilderTag
            type={WithdrawLogic}
            id={WithdrawIds.bridgeHint}
            builder={(l) => <BridgeHint logic={l} />}
          />
          <GetBuilderTag
            type={WithdrawLogic}
            id={WithdrawIds.button}
            builder={(l) => <ButtonGroupDetails logic={l} />}
          />
        </Section>
      </div>
      <div
        style={{
          padding: `${scaleDouble(12)}px ${scaleDouble(16)}px calc(env(safe-area-inset-bottom, 0px) + ${scaleDouble(12)}px)`,
        }}
      >
        <GetBuilderTag type={WithdrawLogic} id={WithdrawIds.notice} builder={(l) => <Notice logic={l} />} />
        <GetBuilderTag
          type={WithdrawLogic}
          id={WithdrawIds.button}
          builder={(l) => <SubmitButton logic={l} />}
        />
      </div>
    </div>
  );
}
