// The vault page's summary: name, address with copy, the action row and the four figure cells. It shows
// texts the logic has already formatted and hands taps back to it.
import {
  ClickWidget,
  CVBtnSize,
  CVBtnState,
  CVBtnType,
  CvIconFont,
  CVSetting,
  DSNormalButton,
  IconDS,
  scaleDouble,
} from '@vorlan/components';
import { copyToClipboard, formatI18nParams, GetBuilderTag, textOf } from '@vorlan/rodevu_common';
import { useEffect, useState, type ReactNode } from 'react';
import { AccountStatus } from '../../../../utils/account-status';
import { PageHandle } from '../../../../utils/page-context';
import { walletColor } from '../../../../widgets/wallet-color';
import { WalletForegroundClickDashedText } from '../../../../widgets/wallet-foreground-click-dashed-text';
import { showVaultStatInfoBottomSheet } from '../../../widgets/vault-stat-info-bottom-sheet';
import { formText as text, useOwnPage } from '../../../widgets/wallet-form-page';
import { parsedDouble, vaultSignedValueColor } from './vault-detail-figures';
import { VaultDetailLogic } from './vault-detail-logic';
import { VaultDetailIds } from './vault-detail-state';
import type { VaultTapContext } from './vault-detail-actions';

/**
 * Used for zero, blank and unparsable figures, and as the default value colour of a cell.
 */
const NEUTRAL = 'text-primary';
/**
 * Compares exactly, so a caller has to trim first, as `vaultAprColor` does.
 */
const blankFigure = (t: string) => t === '' || t === '--' || t === '—';

/** First 4, "****", last 4 of a trimmed text longer than 8. */
export function shortenSummaryAddress(address: string): string {
  const t = address.trim();
  // A 42-character address comes out as 12 characters, such as "0x12****5678". Up to 8 characters
  // the two slices would already cover the whole text, so it is returned as it is.
  return t.length <= 8 ? t : `${t.slice(0, 4)}****${t.slice(-4)}`;
}

/** The APR's colour: its sign once every "%" is gone. */
export function vaultAprColor(value: string): string {
  const t = value.trim();
  if (blankFigure(t)) return NEUTRAL;
  // The second trim removes the blank that "12.5 %" leaves behind once its sign is gone. "-3.1%"
  // becomes -3.1 and so takes the error colour.
  const x = parsedDouble(t.replaceAll('%', '').trim());
  // Null has to be tested before the comparison with zero, because `null < 0` is false and an
  // unreadable text would end up green. A negative zero also equals 0 and stays neutral.
  return x === null || x === 0 ? NEUTRAL : x < 0 ? 'text-error' : 'text-success';
}

/**
 * Partial on purpose of the lookup: a status without an entry gets the general connect label in
 * the action row. `readyToTrade` never reaches this map, since the row branches on it first.
 */
const CONNECT_LABELS: Partial<Record<AccountStatus, string>> = {
  [AccountStatus.notVerifyAccount]: 'Account_VerifyAccount_Card_BtnTitle',
  [AccountStatus.accountNotCreated]: 'Account_Deposit_Card_BtnTitle',
  [AccountStatus.noActiveAgentKey]: 'Wallet_Portfolio_Enable_Trading',
};

/** The tapped button's context: the page it opens its sheet on, unmounted with the block. */
function useTapContext(): VaultTapContext {
  const page = useOwnPage();
  // The lazy initialiser creates one handle for the component's whole life. The context object
  // itself is new on each render, but all of them share this handle.
  const [handle] = useState(() => new PageHandle());
  // The handle never changes, so this cleanup is tied to the component going away rather than to
  // redraws.
  useEffect(() => () => handle.unmount(), [handle]);
  return {
    // A getter, so an action that waits and then asks reads the handle's current value. A plain
    // property would freeze the value from the render in which the tap happened.
    get mounted() {
      return handle.mounted;
    },
    page,
  };
}

/**
 * Chooses between one connect button and the withdraw and deposit pair by account status. It keeps
 * nothing of its own apart from the tap context; both the choice and the enabled look come from
 * the logic's state at render time.
 */
export function VaultSummaryActionRow({ logic }: { logic: VaultDetailLogic }) {
  const s = logic.state;
  // Called before the status branch because hooks have to run in the same order on each render,
  // and the status can change while the row is mounted.
  const context = useTapContext();
  // Each status short of ready shares this button and the same tap handler; only the label
  // differs, and `openConnectFlow` receives no status.
  if (s.accountStatus !== AccountStatus.readyToTrade) {
    return (
      <div data-testid="vault-summary-connect" style={{ display: 'flex', flexDirection: 'column' }}>
        <DSNormalButton
          semanticsKey="vault_summary_connect"
          text={textOf(CONNECT_LABELS[s.accountStatus] ?? 'Wallet_Establish_Connection_Btn')}
          btnSize={CVBtnSize.regular}
          btnType={CVBtnType.primary}
          onTap={() => logic.openConnectFlow()}
        />
      </div>
    );
  }
  // Both halves use `flex: 1` with `minWidth: 0`, so they stay equally wide even when one
  // translated label is longer.
  return (
    <div data-testid="vault-summary-actions" style={{ display: 'flex', gap: scaleDouble(12) }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <ClickWidget semanticsKey="vault_summary_withdraw" onTap={() => void logic.onWithdrawTap(context)}>
          <div
            data-testid="vault-summary-withdraw"
            style={{
              height: scaleDouble(40),
              borderRadius: scaleDouble(20),
              background: walletColor('Background-tertiary'),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              ...text(14, 'text-primary', 500),
            }}
          >
            {textOf('Wallet_Vault_Summary_Withdraw')}
          </div>
        </ClickWidget>
      </div>
      <div
        data-testid="vault-summary-deposit"
        data-enabled={s.depositAllowed ? 'true' : 'false'}
        style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}
      >
        <DSNormalButton
          semanticsKey="vault_summary_deposit"
          text={textOf('Wallet_Vault_Summary_Deposit')}
          btnSize={CVBtnSize.regular}
          btnType={CVBtnType.primary}
          btnStatus={s.depositAllowed ? CVBtnState.normal : CVBtnState.disabled}
          onTap={() => {
            // Reads the flag from the logic at tap time, not from `s`, which dates from the last
            // render. If deposits were blocked since then, the tap does nothing although the
            // button still looks enabled.
            if (logic.state.depositAllowed) void logic.onDepositTap(context);
          }}
        />
      </div>
    </div>
  );
}

/**
 * One figure cell: title, value and an optional second line. The tooltip decides whether the title
 * is tappable and dashed, opening the explanation sheet on the cell's own page, or plain text.
 */
function StatCell({
  testId,
  title,
  value,
  subText,
  valueColor = NEUTRAL,
  tooltip,
}: {
  /**
   * Also the stem of the value and sub-line test ids and of the title's semantics key, so it has
   * to differ between cells.
   */
  testId: string;
  title: string;
  /**
   * Printed unchanged; an empty text gets no placeholder here.
   */
  value: string;
  /**
   * Undefined and the empty string both drop the line, and with it the column gap above it.
   */
  subText?: string;
  /**
   * A colour token, not a CSS colour; it is also exposed as `data-color`.
   */
  valueColor?: string;
  /**
   * Already translated. An empty string counts as no tooltip.
   */
  tooltip?: string;
}) {
  const page = useOwnPage();
  // Built once for both branches, so a title looks the same with or without the tap wrapper.
  // Longer titles are cut after two lines.
  const titleView = (
    <span
      style={{
        ...text(12, 'text-secondary'),
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
      }}
    >
      {title}
    </span>
  );
  return (
    <div
      data-testid={testId}
      style={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        gap: scaleDouble(4),
        padding: scaleDouble(12),
        borderRadius: scaleDouble(12),
        background: walletColor('Background-secondary'),
      }}
    >
      {tooltip ? (
        <ClickWidget
          semanticsKey={`${testId}_title`}
          onTap={() => void showVaultStatInfoBottomSheet(page, tooltip, title)}
        >
          <WalletForegroundClickDashedText
            dashPattern={[2, 2]}
            underlineColor={CVSetting.colorOf('text-disabled')}
            child={titleView}
          />
        </ClickWidget>
      ) : (
        titleView
      )}
      <span data-testid={`${testId}-value`} data-color={valueColor} style={text(18, valueColor, 600)}>
        {value}
      </span>
      {subText ? (
        <span data-testid={`${testId}-sub`} style={text(12, 'text-secondary')}>
          {subText}
        </span>
      ) : null}
    </div>
  );
}

/**
 * Stretching makes two neighbouring cells equally tall, for instance when only the TVL cell has a
 * second line.
 */
function Row({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', gap: scaleDouble(12), alignItems: 'stretch' }}>{children}</div>;
}

/** Rebuilt with "vault_detail_main" by the page; the action row also alone with "actionsUpdateId". */
export function VaultDetailSummaryBlock({ logic }: { logic: VaultDetailLogic }) {
  const s = logic.state;
  // A missing list item, a missing token and a blank one all end up as the empty string, so the
  // next line needs one test only.
  const symbol = (s.selectedListItem?.baseToken ?? '').trim();
  const tokenWord = symbol === '' ? 'USDT' : symbol;
  // Fills each "{0}" itself and then passes the token on as the formatter's parameter too. With
  // USDC, a template such as "TVL ({0})" becomes "TVL (USDC)".
  const withToken = (key: string) => formatI18nParams(textOf(key).replaceAll('{0}', tokenWord), [tokenWord]);
  // The address is shortened for display only: the copy button takes the full `vaultAddress` from
  // the state at tap time. The action row sits in its own builder, which hands it the logic, so it
  // can be redrawn without the name and the cells.
  return (
    <div
      data-testid="vault-summary"
      style={{ display: 'flex', flexDirection: 'column', gap: scaleDouble(12) }}
    >
      <span data-testid="vault-summary-name" style={text(22, 'text-primary', 700)}>
        {s.vaultName}
      </span>
      <div style={{ display: 'flex', alignItems: 'center', gap: scaleDouble(4) }}>
        <span data-testid="vault-summary-address" style={text(14, 'white_alpha_100', 500)}>
          {shortenSummaryAddress(s.vaultAddress)}
        </span>
        <ClickWidget
          semanticsKey="vault_summary_copy"
          onTap={() => void copyToClipboard(logic.state.vaultAddress, { toastKey: 'Uta_Copy_Successful' })}
        >
          <span data-testid="vault-summary-copy" style={{ display: 'inline-flex' }}>
            <CvIconFont
              code={IconDS.copy}
              color={CVSetting.colorOf('text-secondary')}
              size={scaleDouble(14)}
            />
          </span>
        </ClickWidget>
      </div>
      <GetBuilderTag
        type={VaultDetailLogic}
        id={VaultDetailIds.actions}
        builder={(l) => <VaultSummaryActionRow logic={l} />}
      />
      <Row>
        <StatCell
          testId="vault-summary-tvl"
          title={withToken('Wallet_Vault_Summary_TVL')}
          value={s.tvlText}
          subText={s.tvlUsdText}
        />
        <StatCell
          testId="vault-summary-apr"
          title={textOf('Wallet_Vault_Summary_APR_30D')}
          value={s.aprText}
          valueColor={vaultAprColor(s.aprText)}
          tooltip={textOf('Wallet_Vault_Summary_APR_30D_Tooltip')}
        />
      </Row>
      <Row>
        <StatCell
          testId="vault-summary-deposit-value"
          title={withToken('Wallet_Vault_Summary_YourDeposit')}
          value={s.yourDepositText}
          tooltip={textOf('Wallet_Vault_Summary_YourDeposit_Tooltip')}
        />
        <StatCell
          testId="vault-summary-pnl"
          title={textOf('Wallet_Vault_Summary_AllTimePnl')}
          value={s.yourPnlText}
          valueColor={vaultSignedValueColor(s.yourPnlText)}
          tooltip={textOf('Wallet_Vault_Summary_AllTimePnl_Tooltip')}
        />
      </Row>
    </div>
  );
}
