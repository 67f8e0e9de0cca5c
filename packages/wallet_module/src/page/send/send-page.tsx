// The send page: recipient, token and amount, the fee block, and the submit that opens the confirmation.
import {
  ClickWidget,
  CvIconFont,
  CVSetting,
  DSNotification,
  IconDS,
  NotificationType,
  RightIconType,
  scaleDouble,
} from '@vorlan/components';
import { GetBuilderTag, textOf, usePageLogic } from '@vorlan/rodevu_common';
import { colorWithOpacity, cssColor, useCurrentPage, type NavPage } from '@vorlan/toolkit';
import { useEffect, useMemo, type ReactNode } from 'react';
import { WalletServices } from '../../service/wallet-services';
import { assetAmountFormatters } from '../../widgets/asset-amount-formatters';
import { walletFlowLog } from '../../utils/flow-log';
import { PageHandle } from '../../utils/page-context';
import { TokenConfigCache } from '../../utils/token-config-cache';
import { popIfOnTop } from '../../widgets/pop-if-on-top';
import { WalletForegroundClickDashedText } from '../../widgets/wallet-foreground-click-dashed-text';
import { showAssetPickerBottomSheet } from '../widgets/asset-chain-pickers';
import { TokenIcon } from '../widgets/token-icon';
import { showVaultStatInfoBottomSheet } from '../widgets/vault-stat-info-bottom-sheet';
import {
  AmountField,
  FormSubmitButton,
  PendingAmountTip,
  useOwnPage,
  formText as text,
  WalletFormPage,
} from '../widgets/wallet-form-page';
import {
  DetailPanel,
  DetailRow,
  ErrorLine,
  inputBoxStyle,
  WalletTextInput,
} from '../widgets/wallet-text-input';
import { FeeFreeTag, showSendConfirmBottomSheet } from './send-confirm-bottom-sheet';
import { tokenIdInteger } from '../widgets/wallet-form-services';
import { SendIds, SendLogic } from './send-logic';
import { parseDecimalOrZero } from '../widgets/wallet-form-values';

/** A small tag in a colour token over the same colour at 10 %. */
function Tag({ label, token, testId }: { label: string; token: string; testId: string }) {
  // The background is derived from the same token as the text, so one token name sets both and
  // they follow the colour settings together.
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

/**
 * Rebuilt under the address id. The warning tag shows only for a status of exactly false: an
 * unknown or still loading status (null) shows nothing, so the recipient isn't called inactive
 * before the server has said so.
 */
function RecipientSection({ logic }: { logic: SendLogic }) {
  const s = logic.state;
  // Null means no error and drives both the box's border style and the line below it, so the two
  // can't disagree.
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

/**
 * Rebuilt under the token id, which recipient changes also use, because the error shown here
 * depends on the recipient's activation as well as on the token.
 */
function TokenSection({ logic, page }: { logic: SendLogic; page: NavPage | null }) {
  const s = logic.state;
  const token = s.selectedToken;
  const error = logic.tokenErrorText();
  const open = () => {
    // Asked for at the tap and not while rendering, so the picker follows the recipient status of
    // that moment. Without a rule neither the filter nor the notice is passed and every token can
    // be chosen.
    const rule = logic.pickerEnableRule();
    void showAssetPickerBottomSheet(page, (t) => logic.selectToken(t), token, s.selectedChain?.tokens ?? [], {
      useSendStyle: true,
      ...(rule ? { isTokenEnabled: rule, notice: textOf('Wallet_AssetPicker_Stablecoin_Notice') } : {}),
    });
  };
  // Used only as the key of TokenIcon below. When the token configuration arrives and brings an
  // icon, the key changes from "" to that icon, and React mounts the component afresh instead of
  // keeping the one drawn without it.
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

/**
 * Shows the server's maximum as it was sent when it is above 0, and "0.00" otherwise, which
 * includes the time after a token change while the new maximum loads. The pending tip appears only
 * for a credited amount above 0.
 */
function AvailableLine({ logic }: { logic: SendLogic }) {
  const s = logic.state;
  return (
    <div data-testid="send-available" style={{ ...text(12, 'text-secondary'), textAlign: 'right' }}>
      <span data-testid="send-available-text">
        {`${textOf('Wallet_Send_Label_Available')} ${s.availableText} ${s.symbol}`}
      </span>
      {s.hasCreditedAmount && (
        <PendingAmountTip
          testId="send-frozen"
          style={{ marginLeft: scaleDouble(4) }}
          label={`${textOf('Wallet_Vault_Deposit_Frozen')} ${s.creditedAmountText}`}
        />
      )}
    </div>
  );
}

/**
 * Holds the amount field and the fee rows under one id, so each keystroke also recalculates the
 * received amount. With a minimum of 1, a transfer fee of 0.5, an activation fee of 2 and an
 * amount of 10, the rows show 3, 0.5, 2 and 7.5. The fee row leaves the activation fee out because
 * that has its own row, whereas the confirmation sheet shows the sum, 2.5.
 */
function AmountBlock({ logic, page }: { logic: SendLogic; page: NavPage | null }) {
  const s = logic.state;
  const error = logic.amountErrorText();
  const decimals = s.decimals;
  // Rebuilt only when the places change, so typing keeps the same formatters. A token with other
  // places gets new ones, and the field then follows that token's precision.
  const formatters = useMemo(() => assetAmountFormatters(decimals), [decimals]);
  // Already 0 unless the recipient is reported as not activated, so the test for the row below
  // needs no look at the recipient status.
  const activation = s.appliedActivationFee;
  return (
    <div data-testid="send-fee-info">
      <AmountField
        testIdPrefix="send"
        controller={logic.amountController}
        hint={textOf('Wallet_Send_Input_Amount_Hint')}
        formatters={formatters}
        error={error}
        maxLabel={textOf('Wallet_Send_Btn_Max')}
        onChanged={(t) => logic.onAmountChanged(t)}
        onMax={() => logic.setMaxAmount()}
      />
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

/**
 * Rebuilt under the button id. Whatever canSubmit reads (amount, recipient, token, maximum, fees,
 * places and the submitting flag) has to announce its change with that id, or the button keeps its
 * old look.
 */
function SubmitBar({ logic, page }: { logic: SendLogic; page: NavPage | null }) {
  const s = logic.state;
  return (
    <FormSubmitButton
      testId="send-submit"
      text={textOf('Wallet_Send_Btn_Submit')}
      enabled={logic.canSubmit}
      submitting={s.isSubmitting}
      onTap={() => {
        // The state is asked again at the tap, since it may have moved on after the last build,
        // for example when a recipient check has just begun.
        if (!s.isSubmitting && logic.canSubmit) logic.confirm(page);
      }}
    />
  );
}

export function SendPage() {
  const pageRef = useOwnPage();
  const page = useCurrentPage();
  const logic = usePageLogic(
    SendLogic,
    () =>
      new SendLogic({
        // These two replace the empty defaults of SendLogic. The logic passes the context through
        // without looking at it, so it is only here that it becomes a page again.
        showConfirmSheet: (context, args) => showSendConfirmBottomSheet(context as NavPage | null, args),
        // The transfer can finish after the user has opened something else, so the pop is tied to
        // this page by name and doesn't simply remove whatever is on top.
        closeSendPage: () => popIfOnTop(page, 'SendPage'),
      }),
  );
  useEffect(() => {
    // Created outside the frame callback so that the cleanup can reach it even if the frame never
    // ran.
    const handle = new PageHandle();
    // after the first frame
    const id = requestAnimationFrame(() => {
      // The modal's set-up isn't awaited: the page's data loads at the same time, and a failed
      // set-up is only logged, so balances and fees still appear. An existing modal is kept.
      const wc = WalletServices.current.walletConnect;
      // the signers need the modal; building it shows nothing
      if (wc.currentModal() === null)
        void wc
          .initWithContext(handle)
          .catch((e) => walletFlowLog(`send page: modal set-up failed ${String(e)}`));
      // Not awaited, as an effect can't wait for it; failures of the loading are handled inside
      // initPage.
      void logic.initPage();
    });
    return () => {
      // If the page goes away before the frame, this keeps initPage and the modal set-up from
      // starting at all. After the frame has run it has no effect, and unmounting the handle marks
      // the end of the page for the set-up that was given it.
      cancelAnimationFrame(id);
      handle.unmount();
    };
  }, [logic]);
  // Each part that depends on the state sits in its own tag, so a keystroke in the amount rebuilds
  // the fee block and the button but not the recipient or token box. A part that begins to read
  // another field needs its id added wherever SendLogic changes that field; the recipient's
  // activation, for instance, is announced to the address, token, fee and button ids.
  return (
    <WalletFormPage
      testId="send-page"
      pageName="SendPage"
      title={textOf('Wallet_Send_Nav_Title')}
      notice={
        <div style={{ padding: `0 ${scaleDouble(16)}px` }}>
          <DSNotification
            content={textOf('Wallet_Send_Notify')}
            type={NotificationType.textRemind}
            rightIconType={RightIconType.none}
          />
        </div>
      }
      bottom={
        <GetBuilderTag
          type={SendLogic}
          id={SendIds.button}
          builder={(l) => <SubmitBar logic={l} page={pageRef} />}
        />
      }
    >
      <GetBuilderTag type={SendLogic} id={SendIds.address} builder={(l) => <RecipientSection logic={l} />} />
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
    </WalletFormPage>
  );
}
