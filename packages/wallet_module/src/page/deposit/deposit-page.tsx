// The deposit page of WalletConnect wallets: chain and asset pickers, the amount with its available
// balance and minimum, and the submit button over the network notice.
import {
  ClickWidget,
  CVSetting,
  CvIconFont,
  DsInputView,
  KIT_FONT_CSS,
  scaleDouble,
} from '@vorlan/components';
import {
  BoostNavigatorUtil,
  fillFirstPlaceholder,
  GetBuilderTag,
  PrintUtils,
  textOf,
  usePageLogic,
} from '@vorlan/rodevu_common';
import { HybridNavigator, useCurrentPage } from '@vorlan/toolkit';
import { useEffect } from 'react';
import { DexBuriedBusiness, DexBuryEvents } from '../../utils/bury/dex-bury-events';
import { DexBuryUtil } from '../../utils/bury/dex-bury-util';
import { plainDecimalText } from '../../utils/chain-amount';
import { assetAmountFormatters } from '../../widgets/asset-amount-formatters';
import { AssetPickerField, ChainPickerField } from '../widgets/wallet-picker-input';
import { FormSubmitButton, WalletFormPage } from '../widgets/wallet-form-page';
import { ensureWalletGlyphs, WalletGlyphs } from '../widgets/wallet-glyphs';
import { showDepositApproveSheet } from './deposit-approve-sheet';
import { DepositLogic, DepositUpdateIds as U } from './deposit-logic';
import { DEPOSIT_ROUTE } from './open-deposit-route';
import { walletColor as color } from '../../widgets/wallet-color';

const NOTICE_INFO_GLYPH = WalletGlyphs.info;

/** The amount hint: the minimum and the symbol when there is a minimum. */
function minimumText(logic: DepositLogic): string {
  const s = logic.state;
  // The single placeholder takes number and symbol together, so a minimum of 10 with the symbol
  // ABC fills it with "10 ABC". While no token is chosen the symbol is empty and the text ends in
  // a space.
  return fillFirstPlaceholder(
    textOf('Wallet_Deposit_Sheet_Input_Hint'),
    `${plainDecimalText(s.minDeposit)} ${s.token?.token ?? ''}`,
  );
}

/**
 * Typed text reaches the logic through `amountController` and the listener that DepositPage puts
 * on it, so no change handler is passed here. The input is keyed by `places`: going from the
 * assumed 6 to a read 18 mounts a new input with formatters for 18 places, while a read 6 keeps
 * the old one.
 */
function AmountBox({ logic }: { logic: DepositLogic }) {
  const s = logic.state;
  // A minimum of exactly 0, the state's starting value, takes the general hint, so the text does
  // not name 0 as a minimum.
  const hint = s.minDeposit.gt(0) ? minimumText(logic) : textOf('Wallet_Deposit_Input_Amount_Hint');
  return (
    <div
      data-testid="deposit-amount-box"
      style={{
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        minHeight: scaleDouble(44),
        padding: `${scaleDouble(7)}px ${scaleDouble(12)}px`,
        background: color('Background-input'),
        borderRadius: scaleDouble(8),
      }}
    >
      <DsInputView
        key={s.places}
        isRtl={false}
        hintText={hint}
        controller={logic.amountController}
        inputFormatters={assetAmountFormatters(s.places)}
      />
      <ClickWidget onTap={() => logic.setMaxAmount()}>
        <span data-testid="deposit-max" style={{ color: color('brand'), fontSize: scaleDouble(14) }}>
          {textOf('Wallet_Deposit_Btn_Max')}
        </span>
      </ClickWidget>
    </div>
  );
}

/**
 * Creates the logic, ties it to the page stack, the approval sheet and the amount input, and lays
 * out the form. The changing parts sit in `GetBuilderTag` blocks with ids from `DepositUpdateIds`,
 * so a change in the state shows once the matching id is updated.
 */
export function DepositPage({ needResponse }: { needResponse: boolean }) {
  // Runs on each render, before the tree with the notice icon is returned, so it has to stay cheap
  // to repeat.
  ensureWalletGlyphs();
  const page = useCurrentPage();
  const logic = usePageLogic(
    DepositLogic,
    () =>
      new DepositLogic({
        showSheet: showDepositApproveSheet,
        // the top page only: a page opened over this one in the meantime is not ours to close
        closePage: (result) => {
          // Without a page object there is nothing to compare and the pop goes ahead. When another
          // page is on top, the result is dropped with a log line, because a pop would close that
          // other page and hand it the result.
          if (page && HybridNavigator.instance.topPage !== page)
            PrintUtils.log(() => '[DepositPage] not on top; the page stays open');
          else void BoostNavigatorUtil.pop(result);
        },
      }),
  );
  // `needResponse` is set and the amount listener attached before the timer can start `initPage`,
  // so both are in place while the page loads. A changed `needResponse` cleans up and runs the
  // whole effect again, `initPage` included.
  useEffect(() => {
    logic.setNeedResponse(needResponse);
    const release = DexBuryUtil.watchPageVisibility(
      DexBuriedBusiness.portfolio,
      DEPOSIT_ROUTE,
      DexBuryEvents.DEPOSIT_PAGE,
      { extras: { mode: 'wallet' } },
    );
    const c = logic.amountController;
    // Text that already equals `state.amount` stops here. If the logic has set both to "5", the
    // notice does not go back to it as a user's edit.
    const onEdit = () => {
      if (c.text !== logic.state.amount) logic.updateAmount(c.text);
    };
    const off = c.addListener(onEdit);
    // after the first frame
    const start = setTimeout(() => void logic.initPage(), 0);
    // Clearing the timer cancels an `initPage` that has not begun; one already running is not
    // stopped from here. Without the other two calls a second run of the effect would leave two
    // listeners and two visibility watches for one page.
    return () => {
      clearTimeout(start);
      off();
      release();
    };
  }, [logic, needResponse]);

  const label = (text: string) => (
    <span style={{ fontSize: scaleDouble(12), color: color('text-secondary') }}>{text}</span>
  );
  // The available balance has its own builder inside the token block, so it can redraw without the
  // input beside it; it reads "--" until both balance and decimals are known. The submit button
  // asks `validateInput` when its block is built, so a change that affects validity must update
  // the button id too, or the button keeps its old look.
  return (
    <WalletFormPage
      testId="deposit-page"
      pageName="DepositPage"
      title={textOf('Wallet_Portfolio_Deposit')}
      style={{ fontFamily: KIT_FONT_CSS }}
      bodyTestId="deposit-body"
      bodyStyle={{
        padding: scaleDouble(16),
        display: 'flex',
        flexDirection: 'column',
        gap: scaleDouble(16),
      }}
      bottomTestId="deposit-bottom-bar"
      bottomStyle={{ display: 'flex', flexDirection: 'column', gap: scaleDouble(12) }}
      bottom={
        <>
          <div
            data-testid="deposit-notice"
            style={{
              display: 'flex',
              gap: scaleDouble(8),
              padding: scaleDouble(12),
              borderRadius: scaleDouble(8),
              background: color('Background-secondary'),
              color: color('text-secondary'),
              fontSize: scaleDouble(12),
            }}
          >
            <CvIconFont
              code={NOTICE_INFO_GLYPH}
              color={CVSetting.colorOf('text-secondary')}
              size={scaleDouble(16)}
            />
            <span>{textOf('Wallet_Deposit_Network_Notice')}</span>
          </div>
          <GetBuilderTag
            type={DepositLogic}
            id={U.button}
            builder={(l) => (
              <FormSubmitButton
                testId="deposit-submit"
                text={textOf('Wallet_Deposit_Btn_Submit')}
                enabled={l.validateInput()}
                submitting={false}
                onTap={() => l.submitDeposit(page)}
              />
            )}
          />
        </>
      }
    >
      <GetBuilderTag
        type={DepositLogic}
        id={U.chain}
        builder={(l) => (
          <ChainPickerField
            testId="deposit-chain"
            label={textOf('Wallet_Deposit_Label_Chain')}
            chains={l.state.configs}
            chain={l.state.chain}
            page={page}
            onSelect={(c) => l.selectChain(c)}
          />
        )}
      />
      <GetBuilderTag
        type={DepositLogic}
        id={U.token}
        builder={(l) => (
          <>
            <AssetPickerField
              testId="deposit-token"
              label={textOf('Wallet_Deposit_Label_Asset')}
              token={l.state.token}
              chain={l.state.chain}
              page={page}
              onSelect={(t) => l.selectAsset(t)}
            />
            <div style={{ display: 'flex', flexDirection: 'column', gap: scaleDouble(8) }}>
              <div style={{ display: 'flex', justifyContent: 'space-between', gap: scaleDouble(8) }}>
                {label(textOf('Wallet_Deposit_Label_Amount'))}
                <GetBuilderTag
                  type={DepositLogic}
                  id={U.available}
                  builder={(a) => (
                    <span
                      data-testid="deposit-available"
                      style={{
                        fontSize: scaleDouble(12),
                        color: color('text-secondary'),
                        whiteSpace: 'nowrap',
                        overflow: 'hidden',
                        textOverflow: 'ellipsis',
                      }}
                    >
                      {`${textOf('Wallet_Deposit_Label_Available')} ${a.state.availableText} ${a.state.token?.token ?? ''}`}
                    </span>
                  )}
                />
              </div>
              <AmountBox logic={l} />
            </div>
          </>
        )}
      />
      <GetBuilderTag
        type={DepositLogic}
        id={U.minAmount}
        builder={(l) =>
          l.showMinLine ? (
            <span
              data-testid="deposit-min-line"
              style={{ fontSize: scaleDouble(12), color: color('text-error') }}
            >
              {minimumText(l)}
            </span>
          ) : null
        }
      />
    </WalletFormPage>
  );
}
