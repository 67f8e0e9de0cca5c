// The send page: recipient, token and amount, the fee block, and the submit that opens the confirmation.
import {
  AssetsCommaFormatter,
  AssetsXNumberTextInputFormatter,
  ClickWidget,
  CVBtnSize,
  CVBtnState,
  CvIconFont,
  CVSetting,
  DSNormalButton,
  DSNotification,
  DsRegularNavigation,
  IconDS,
  KIT_FONT_CSS,
  NotificationType,
  RightIconType,
  scaleDouble,
} from '@vorlan/components';
import { GetBuilderTag, onLeftTap, textOf, usePageLogic } from '@vorlan/rodevu_common';
import {
  colorWithOpacity,
  cssColor,
  FilteringTextInputFormatter,
  HybridNavigator,
  useCurrentPage,
  type NavPage,
} from '@vorlan/toolkit';
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { WalletServices } from '../../service/wallet-services';
import { walletFlowLog } from '../../utils/flow-log';
import { PageHandle } from '../../utils/page-context';
import { TokenConfigCache } from '../../utils/token-config-cache';
import { WalletForegroundClickDashedText } from '../../widgets/wallet-foreground-click-dashed-text';
import { showAssetPickerBottomSheet } from '../widgets/asset-chain-pickers';
import { TokenIcon } from '../widgets/token-icon';
import { showVaultStatInfoBottomSheet } from '../widgets/vault-stat-info-bottom-sheet';
import { showWalletAnchoredTooltip } from '../widgets/wallet-anchored-tooltip';
import {
  DetailPanel,
  DetailRow,
  ErrorLine,
  inputBoxStyle,
  WalletTextInput,
} from '../widgets/wallet-text-input';
import { FeeFreeTag, showSendConfirmBottomSheet } from './send-confirm-bottom-sheet';
import { SendIds, SendLogic, tokenIdInteger } from './send-logic';
import { parseDecimalOrZero } from './send-state';

const color = (token: string) => cssColor(CVSetting.colorOf(token));
const text = (size: number, token: string, weight = 400) => ({
  fontFamily: KIT_FONT_CSS,
  fontSize: scaleDouble(size),
  fontWeight: weight,
  color: color(token),
});

/** A small tag in a colour token over the same colour at 10 %. */
function Tag({ label, token, testId }: { label: string; token: string; testId: string }) {
  return (
    <span
      data-testid={testId}
      style={{
        ...text(10, token, 500),
        background: cssColor(colorWithOpacity(CVSetting.colorOf(token), 0.1)),
        borderRadius: scaleDouble(4),
        padding: `${scaleDouble(1)}px ${scaleDouble(4)}px`,
        alignSelf: 'flex-start',
      }}
    >
      {label}
    </span>
  );
}

function Label({ children }: { children: ReactNode }) {
  return <div style={{ ...text(12, 'text-secondary'), marginBottom: scaleDouble(8) }}>{children}</div>;
}

function RecipientSection({ logic }: { logic: SendLogic }) {
  const s = logic.state;
  const error = logic.addressErrorText();
  return (
    <div data-testid="send-address-section">
      <Label>{textOf('Wallet_Send_Label_Address')}</Label>
      <div
        data-testid="send-address-box"
        data-error={error ? '1' : '0'}
        style={{ ...inputBoxStyle(error !== null), flexDirection: 'column', alignItems: 'stretch' }}
      >
        <WalletTextInput
          testId="send-address-input"
          controller={logic.addressController}
          hint={textOf('Wallet_Send_Label_ToAddress')}
          onChanged={(t) => logic.onRecipientChanged(t)}
          onFocusChanged={(f) => logic._onAddressFocusChanged(f)}
        />
        {s.recipientActivated === false && (
          <Tag label={textOf('Wallet_Send_Tag_Inactive')} token="warning" testId="send-inactive-tag" />
        )}
      </div>
      <ErrorLine text={error} testId="send-address-error" />
    </div>
  );
}

function TokenSection({ logic, page }: { logic: SendLogic; page: NavPage | null }) {
  const s = logic.state;
  const token = s.selectedToken;
  const error = logic.tokenErrorText();
  const open = () => {
    const rule = logic.pickerEnableRule();
    void showAssetPickerBottomSheet(page, (t) => logic.selectToken(t), token, s.selectedChain?.tokens ?? [], {
      useSendStyle: true,
      ...(rule ? { isTokenEnabled: rule, notice: textOf('Wallet_AssetPicker_Stablecoin_Notice') } : {}),
    });
  };
  const icon = TokenConfigCache.instance.findTokenById(tokenIdInteger(token?.tokenId))?.icon ?? null;
  return (
    <div data-testid="send-token-section" style={{ marginTop: scaleDouble(20) }}>
      <Label>{textOf('Wallet_Send_Label_Asset')}</Label>
      <ClickWidget onTap={open}>
        <div
          data-testid="send-token-box"
          data-error={error ? '1' : '0'}
          style={inputBoxStyle(error !== null)}
        >
          {token ? (
            <>
              <TokenIcon token={token} size={scaleDouble(20)} key={icon ?? ''} />
              <span data-testid="send-token-symbol" style={{ ...text(14, 'text-primary', 500), flex: 1 }}>
                {token.token ?? ''}
              </span>
            </>
          ) : (
            <span style={{ ...text(14, 'text-tertiary'), flex: 1 }}>{textOf('Wallet_Send_Label_Asset')}</span>
          )}
          <CvIconFont
            code={IconDS.expand}
            color={CVSetting.colorOf('text-secondary')}
            size={scaleDouble(16)}
          />
        </div>
      </ClickWidget>
      <ErrorLine text={error} testId="send-token-error" />
    </div>
  );
}

function AvailableLine({ logic }: { logic: SendLogic }) {
  const s = logic.state;
  const frozenRef = useRef<HTMLSpanElement | null>(null);
  return (
    <div data-testid="send-available" style={{ ...text(12, 'text-secondary'), textAlign: 'right' }}>
      <span data-testid="send-available-text">
        {`${textOf('Wallet_Send_Label_Available')} ${s.availableText} ${s.symbol}`}
      </span>
      {s.hasCreditedAmount && (
        <span ref={frozenRef} data-testid="send-frozen" style={{ marginLeft: scaleDouble(4) }}>
          <WalletForegroundClickDashedText
            underlineColor={CVSetting.colorOf('text-tertiary')}
            onTap={() => {
              if (frozenRef.current)
                showWalletAnchoredTooltip(frozenRef.current, textOf('Wallet_Vault_Deposit_PendingL1Tip'));
            }}
            child={
              <span style={text(12, 'text-tertiary')}>
                {`${textOf('Wallet_Vault_Deposit_Frozen')} ${s.creditedAmountText}`}
              </span>
            }
          />
        </span>
      )}
    </div>
  );
}

function AmountBlock({ logic, page }: { logic: SendLogic; page: NavPage | null }) {
  const s = logic.state;
  const error = logic.amountErrorText();
  const decimals = s.decimals;
  const formatters = useMemo(
    () => [
      new AssetsCommaFormatter(),
      FilteringTextInputFormatter.allow(/[0-9.]/),
      new AssetsXNumberTextInputFormatter(decimals),
    ],
    [decimals],
  );
  const activation = s.appliedActivationFee;
  return (
    <div data-testid="send-fee-info">
      <div data-testid="send-amount-box" data-error={error ? '1' : '0'} style={inputBoxStyle(error !== null)}>
        <WalletTextInput
          testId="send-amount-input"
          controller={logic.amountController}
          hint={textOf('Wallet_Send_Input_Amount_Hint')}
          inputMode="decimal"
          formatters={formatters}
          onChanged={(t) => logic.onAmountChanged(t)}
        />
        <ClickWidget onTap={() => logic.setMaxAmount()}>
          <span data-testid="send-max" style={text(14, 'brand_3', 500)}>
            {textOf('Wallet_Send_Btn_Max')}
          </span>
        </ClickWidget>
      </div>
      <ErrorLine text={error} testId="send-amount-error" />
      <DetailPanel testId="send-fee-block" marginTop={12}>
        <DetailRow
          testId="send-min-row"
          label={textOf('Wallet_Send_Label_Min_Transfer')}
          value={s.formatWithSymbol(s.minimumTotal)}
        />
        <DetailRow
          testId="send-fee-row"
          label={textOf('Wallet_Send_Label_Transfer_Fee')}
          value={
            <>
              {parseDecimalOrZero(s.transferFee).lte(0) ? <FeeFreeTag /> : null}
              {s.formatWithSymbol(parseDecimalOrZero(s.transferFee))}
            </>
          }
        />
        {activation.gt(0) && (
          <DetailRow
            testId="send-activation-row"
            label={
              <WalletForegroundClickDashedText
                underlineColor={CVSetting.colorOf('text-tertiary')}
                onTap={() =>
                  void showVaultStatInfoBottomSheet(
                    page,
                    textOf('Wallet_Send_Activation_Fee_Tip'),
                    textOf('Wallet_Send_Label_Activation_Fee'),
                  )
                }
                child={<span>{textOf('Wallet_Send_Label_Activation_Fee')}</span>}
              />
            }
            value={s.formatWithSymbol(activation)}
          />
        )}
        <DetailRow
          testId="send-received-row"
          label={textOf('Wallet_Send_Label_Credited_Amount')}
          value={s.receivedText}
        />
      </DetailPanel>
    </div>
  );
}

function SubmitBar({ logic, page }: { logic: SendLogic; page: NavPage | null }) {
  const s = logic.state;
  const enabled = logic.canSubmit;
  return (
    <div
      data-testid="send-submit"
      data-enabled={enabled ? '1' : '0'}
      style={{
        padding: `${scaleDouble(12)}px ${scaleDouble(16)}px calc(env(safe-area-inset-bottom, 0px) + ${scaleDouble(12)}px)`,
      }}
    >
      <DSNormalButton
        text={textOf('Wallet_Send_Btn_Submit')}
        btnSize={CVBtnSize.regular}
        btnStatus={enabled || s.isSubmitting ? CVBtnState.normal : CVBtnState.disabled}
        showLoading={s.isSubmitting}
        onTap={() => {
          if (!s.isSubmitting && logic.canSubmit) logic.confirm(page);
        }}
      />
    </div>
  );
}

export function SendPage() {
  const page = useCurrentPage();
  const logic = usePageLogic(
    SendLogic,
    () =>
      new SendLogic({
        showConfirmSheet: (context, args) => showSendConfirmBottomSheet(context as NavPage | null, args),
      }),
  );
  useEffect(() => {
    const handle = new PageHandle();
    // after the first frame
    const id = requestAnimationFrame(() => {
      const wc = WalletServices.current.walletConnect;
      // the signers need the modal; building it shows nothing
      if (wc.currentModal() === null)
        void wc
          .initWithContext(handle)
          .catch((e) => walletFlowLog(`send page: modal set-up failed ${String(e)}`));
      void logic.initPage();
    });
    return () => {
      cancelAnimationFrame(id);
      handle.unmount();
    };
  }, [logic]);
  const pageRef = page ?? HybridNavigator.instance.topPage ?? null;
  return (
    <div
      data-testid="send-page"
      data-page="SendPage"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: color('Background-primary'),
      }}
    >
      <DsRegularNavigation title={textOf('Wallet_Send_Nav_Title')} onBack={() => onLeftTap()} />
      <div style={{ padding: `0 ${scaleDouble(16)}px` }}>
        <DSNotification
          content={textOf('Wallet_Send_Notify')}
          type={NotificationType.textRemind}
          rightIconType={RightIconType.none}
        />
      </div>
      <div style={{ flex: 1, overflowY: 'auto', padding: `${scaleDouble(16)}px ${scaleDouble(16)}px` }}>
        <GetBuilderTag
          type={SendLogic}
          id={SendIds.address}
          builder={(l) => <RecipientSection logic={l} />}
        />
        <GetBuilderTag
          type={SendLogic}
          id={SendIds.token}
          builder={(l) => <TokenSection logic={l} page={pageRef} />}
        />
        <div style={{ marginTop: scaleDouble(20) }}>
          <div
            style={{
              display: 'flex',
              justifyContent: 'space-between',
              alignItems: 'baseline',
              gap: scaleDouble(8),
            }}
          >
            <Label>{textOf('Wallet_Send_Label_Amount')}</Label>
            <GetBuilderTag
              type={SendLogic}
              id={SendIds.available}
              builder={(l) => <AvailableLine logic={l} />}
            />
          </div>
          <GetBuilderTag
            type={SendLogic}
            id={SendIds.feeInfo}
            builder={(l) => <AmountBlock logic={l} page={pageRef} />}
          />
        </div>
      </div>
      <GetBuilderTag
        type={SendLogic}
        id={SendIds.button}
        builder={(l) => <SubmitBar logic={l} page={pageRef} />}
      />
    </div>
  );
}
