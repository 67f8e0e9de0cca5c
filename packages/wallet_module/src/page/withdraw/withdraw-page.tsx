// The withdraw page: chain, asset, recipient and amount, the bridge and gas notices and the submit.
import {
  ClickWidget,
  CVSetting,
  scaleDouble,
  WithdrawCommaFormatter,
  WithdrawNumberFormatter,
} from '@vorlan/components';
import {
  adaptWidth,
  formatI18nParams,
  GetBuilderTag,
  textOf,
  useRouteTag,
  usePageLogic,
} from '@vorlan/rodevu_common';
import { colorWithOpacity, cssColor, FilteringTextInputFormatter, type NavPage } from '@vorlan/toolkit';
import { useEffect, useMemo, type CSSProperties, type ReactNode } from 'react';
import { DexBuriedBusiness, DexBuryEvents } from '../../utils/bury/dex-bury-events';
import { DexBuryUtil } from '../../utils/bury/dex-bury-util';
import { BoldTextView } from '../../widgets/bold-text';
import { walletAsset } from '../../widgets/connected-wallet-brand-icon';
import { AssetPickerField, ChainPickerField } from '../widgets/wallet-picker-input';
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
import { WithdrawIds, WithdrawLogic } from './withdraw-logic';
import { gasSymbolOf, WithdrawRecipientMode } from './withdraw-state';
import { walletColor as color } from '../../widgets/wallet-color';

/**
 * The route table registers this page under the same text, and the page-visibility watch below is
 * given it too, so the two strings have to change together.
 */
export const WITHDRAW_ROUTE = 'wallet_module/wallet_withdraw_page';
/**
 * Used as a mask, so only the picture's opacity matters: the element's backgroundColor shows
 * through the icon's shape, which lets the icon follow the theme's warning colour.
 */
const NOTICE_MASK = `url(${walletAsset('assets/images/withdraw/notice_info.svg')}) center / contain no-repeat`;

/**
 * Keeps no state of its own: chains and selection are read from logic.state at render, and a pick
 * goes back through selectChain. The chain list starts as null, so the picker must cope with
 * having no list yet.
 */
function ChainField({ logic, page }: { logic: WithdrawLogic; page: NavPage | null }) {
  const s = logic.state;
  return (
    <ChainPickerField
      testId="withdraw-chain"
      label={textOf('Wallet_Withdraw_Label_Chain')}
      chains={s.chains}
      chain={s.selectedChain}
      page={page}
      onSelect={(c) => logic.selectChain(c)}
    />
  );
}

/**
 * The picker gets the selected chain as well as the token, and either may still be null when this
 * first renders.
 */
function AssetField({ logic, page }: { logic: WithdrawLogic; page: NavPage | null }) {
  const s = logic.state;
  return (
    <AssetPickerField
      testId="withdraw-token"
      label={textOf('Wallet_Withdraw_Label_Asset')}
      token={s.selectedToken}
      chain={s.selectedChain}
      page={page}
      onSelect={(t) => logic.selectAsset(t)}
    />
  );
}

/**
 * Both segments stay tappable, the selected one included, so switchRecipientMode can be called
 * with the mode that is already set.
 */
function ModeSwitch({ logic }: { logic: WithdrawLogic }) {
  const mode = logic.state.recipientMode;
  // The enum's text value becomes part of the test id, for example withdraw-mode-externalWallet,
  // so renaming a value in the state file also changes the ids that tests look up.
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

/**
 * Both modes draw on the one addressController: current-wallet mode shows its text read-only,
 * external mode edits it. The state's receiverAddress instead takes ownAddress or externalAddress,
 * so the logic has to keep the controller's text in step with the mode for the address on screen
 * to be the one the state yields.
 */
function RecipientBlock({ logic }: { logic: WithdrawLogic }) {
  const s = logic.state;
  // Shared by the plain and highlighted parts of the own address, so that they differ in colour
  // alone and the highlight does not change size or weight.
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

/**
 * Shows maxTransferable, not the state's availableAmount, which is also capped by the bridge's
 * holding. With 100 transferable and 40 held by the bridge this line still reads 100, while
 * availableAmount is 40 and isBridgeInsufficient is true. The frozen part appears only when its
 * amount is above zero.
 */
function AvailableText({ logic }: { logic: WithdrawLogic }) {
  const s = logic.state;
  // Null and empty both mean that no figure is known and show as dashes; the text '0' is a real
  // balance and is shown as it is.
  const max = s.maxTransferable === null || s.maxTransferable === '' ? '--' : s.maxTransferable;
  return (
    <div
      data-testid="withdraw-available"
      style={{ ...text(12, 'text-secondary'), textAlign: 'right', minWidth: 0 }}
    >
      <span data-testid="withdraw-available-text">{`${textOf('Wallet_Withdraw_Label_Available')} ${max} ${s.symbol}`}</span>
      {s.hasFrozenAmount && (
        <span data-testid="withdraw-frozen" style={{ marginLeft: scaleDouble(4) }}>
          <PendingAmountTip
            testId="withdraw-frozen-anchor"
            style={{ display: 'inline-block' }}
            label={textOf('Wallet_Vault_Deposit_Frozen')}
            anchorOffsetX={-24}
          />
          {` ${s.frozenAmountText} ${s.symbol}`}
        </span>
      )}
    </div>
  );
}

function AmountBox({ logic }: { logic: WithdrawLogic }) {
  const decimals = logic.state.qtyDecimals;
  // Order matters: the allow filter drops everything except digits and dots, so a typed comma has
  // to reach the comma formatter before that. The last formatter is built with the token's
  // decimals, hence the list is rebuilt when they change, for example from the initial 6 to 18,
  // and otherwise keeps its identity between renders.
  const formatters = useMemo(
    () => [
      new WithdrawCommaFormatter(),
      FilteringTextInputFormatter.allow(/[0-9.]/),
      new WithdrawNumberFormatter(decimals),
    ],
    [decimals],
  );
  // Asked for on each render and kept out of the memo above, since the error can change while the
  // decimals stay the same.
  const error = logic.amountErrorText();
  return (
    <div>
      <AmountField
        testIdPrefix="withdraw"
        controller={logic.amountController}
        hint="0.0"
        formatters={formatters}
        error={error}
        maxLabel={textOf('Wallet_Withdraw_Btn_Max')}
        onChanged={(t) => logic.updateAmount(t)}
        onMax={() => logic.setMaxAmount()}
        boxStyle={{ height: scaleDouble(44), minHeight: 0 }}
      />
    </div>
  );
}

/**
 * Null and empty text both render nothing at all, so no top margin is left behind when there is no
 * hint.
 */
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

/**
 * The page builds this panel under the same id as the submit button, so a change to that id's use
 * affects both places. The arrival time is a fixed translated text, not a computed estimate.
 */
function ButtonGroupDetails({ logic }: { logic: WithdrawLogic }) {
  const s = logic.state;
  const sym = s.symbol;
  // Amount minus fee, rounded down to qtyDecimals places: 10 with a fee of 0.5 leaves 9.5. It is
  // '--' while the amount or fee is unreadable, and also when nothing is left, as with an amount
  // of 0.5 and a fee of 0.5.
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

/**
 * At most one notice is shown, and the recipient mode decides first. The gas notice can therefore
 * appear only in current-wallet mode.
 */
function Notice({ logic }: { logic: WithdrawLogic }) {
  const s = logic.state;
  let content: string | null = null;
  // The gas check compares with false on purpose: currentWalletHasGas starts as null, meaning not
  // known yet, and a plain falsy test would show the no-gas warning before an answer arrived.
  if (s.recipientMode === WithdrawRecipientMode.externalWallet)
    content = textOf('Wallet_Withdraw_External_Risk_Notice');
  else if (s.currentWalletHasGas === false) {
    const name = s.selectedChain?.chainName ?? '';
    // The parameters are filled by position, and the chain name is passed twice, around the gas
    // symbol. For chain id 56 the list is the name, BNB, the name; without a selected chain it is
    // an empty name, 'native token', and an empty name again. Translations have to keep to this
    // order.
    content = formatI18nParams(textOf('Wallet_Withdraw_Current_Wallet_No_Gas_Notice'), [
      name,
      gasSymbolOf(s.selectedChain?.chainId),
      name,
    ]);
  }
  // Leaving here also drops the spacer below the notice, so the submit button moves up when there
  // is nothing to say.
  if (content === null) return null;
  // Taken as a colour value because it is used twice: at 8 percent opacity for the box and at full
  // strength for the icon.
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
  return (
    <FormSubmitButton
      testId="withdraw-submit"
      text={textOf('Wallet_Portfolio_Withdraw')}
      enabled={logic.canSubmit}
      submitting={s.submitting}
      onTap={() => {
        // Checked again at tap time because the enabled flag reflects only the last render, and
        // canSubmit may have changed since. The promise is not awaited, so submitWithdraw has to
        // deal with its own failures; nothing here would catch a rejection.
        if (!s.submitting && logic.canSubmit) void logic.submitWithdraw();
      }}
    />
  );
}

function Section({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return <div style={style}>{children}</div>;
}

/**
 * The page body reads no logic.state itself. Each part sits in a GetBuilderTag with an id from
 * WithdrawIds, so the logic can refresh one region by id; a new part that reads state needs such a
 * wrapper too, or it would have nothing to redraw it. The notice and submit button go into the
 * form's bottom slot, apart from the fields.
 */
export function WithdrawPage() {
  // Handed to the chain and asset pickers, which take the page they belong to; it may be null.
  const pageRef = useOwnPage();
  const tag = useRouteTag();
  const logic = usePageLogic(WithdrawLogic, () => new WithdrawLogic());
  // Runs again if the logic or the route tag changes: the old visibility watch is released, a new
  // one starts, and initPage is scheduled once more. initPage therefore has to tolerate repeated
  // calls.
  useEffect(() => {
    const release = DexBuryUtil.watchPageVisibility(
      DexBuriedBusiness.portfolio,
      WITHDRAW_ROUTE,
      DexBuryEvents.WITHDRAW_PAGE,
      {
        pageTag: tag ?? undefined,
      },
    );
    // Loading waits for an animation frame instead of starting inside the effect. If the effect is
    // torn down before that frame, as in React's development double mount, the pending call is
    // cancelled and does not run.
    const id = requestAnimationFrame(() => void logic.initPage());
    // Cancelling has no effect once the frame has fired, so an initPage already under way
    // continues after the page is gone. The visibility watch is released in either case.
    return () => {
      cancelAnimationFrame(id);
      release();
    };
  }, [logic, tag]);
  return (
    <WalletFormPage
      testId="withdraw-page"
      pageName="WithdrawPage"
      title={textOf('Wallet_Portfolio_Withdraw')}
      bodyStyle={{ padding: `${scaleDouble(12)}px ${scaleDouble(16)}px` }}
      bottom={
        <>
          <GetBuilderTag type={WithdrawLogic} id={WithdrawIds.notice} builder={(l) => <Notice logic={l} />} />
          <GetBuilderTag
            type={WithdrawLogic}
            id={WithdrawIds.button}
            builder={(l) => <SubmitButton logic={l} />}
          />
        </>
      }
    >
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
    </WalletFormPage>
  );
}
