// How the money comes in: from the connected wallet through the bridge, or by transfer to a top-up
// address. A choice closes the sheet first, then runs the opener's callback.
import {
  ClickWidget,
  CVSetting,
  CvIconFont,
  DSPanelSheet,
  DSPanelSheetTopMarginType,
  DSSheetTitleType,
  KIT_FONT_CSS,
  scaleDouble,
  showMaterialModalSheet,
  useModalSheetPop,
} from '@vorlan/components';
import { RouterDialogManager, textOf } from '@vorlan/rodevu_common';
import { type NavPage } from '@vorlan/toolkit';
import { useEffect, useRef, type ReactNode } from 'react';
import { DexBuriedBusiness, DexBuryEvents } from '../utils/bury/dex-bury-events';
import { DexBuryUtil } from '../utils/bury/dex-bury-util';
import { closeTopDialogOrPop } from './close-top-dialog-or-pop';
import {
  connectedWalletBrandIconBox,
  shortWalletAddress,
  walletAsset,
  WALLET_ICON_ASSET,
} from './connected-wallet-brand-icon';
import { walletColor as color } from './wallet-color';

export const TRANSFER_ICON_ASSET = 'assets/images/embedded_login/deposit_transfer.svg';
export const CARD_ARROW_GLYPH = 0xa581;

export type DepositMethodBottomSheetProps = {
  /**
   * Shown shortened in the wallet card's title and sent with both tracking events.
   */
  address: string;
  /**
   * When false, the wallet card is dimmed, carries the balance tag and takes no taps; transfer
   * does not depend on it.
   */
  hasWalletBalance: boolean;
  /**
   * This and onTransfer are called after the sheet has closed, and at most one of them, once, for
   * a mounted sheet.
   */
  onWallet: () => void;
  onTransfer: () => void;
  /** Shown through the route-dialog manager; decides how the sheet closes. */
  shownAsRouteDialog: boolean;
};

/** A single-colour picture of the module's assets, tinted with a colour token. */
function TintedIcon({ asset, tint }: { asset: string; tint: string }) {
  const size = scaleDouble(24);
  // The picture serves as a mask over a filled box, so its own colours do not show: its shape is
  // cut out of the tint. Both the prefixed and the plain mask properties are set from this one
  // value.
  const url = `url("${walletAsset(asset)}")`;
  return (
    <span
      data-testid="deposit-method-icon"
      style={{
        flexShrink: 0,
        width: size,
        height: size,
        background: color(tint),
        WebkitMaskImage: url,
        maskImage: url,
        WebkitMaskSize: 'contain',
        maskSize: 'contain',
        WebkitMaskRepeat: 'no-repeat',
        maskRepeat: 'no-repeat',
      }}
    />
  );
}

/**
 * Positioned against the card, which has to stay position: relative. The inline-end offset and the
 * logical corner radii move the tag to the left corner, with its rounding mirrored, in a
 * right-to-left layout.
 */
function InsufficientBalanceTag({ text }: { text: string }) {
  return (
    <span
      data-testid="deposit-method-insufficient"
      style={{
        position: 'absolute',
        top: 0,
        insetInlineEnd: 0,
        padding: `${scaleDouble(2)}px ${scaleDouble(6)}px`,
        fontSize: scaleDouble(10),
        color: color('text-secondary'),
        background: color('Background-secondary'),
        borderStartEndRadius: scaleDouble(8),
        borderEndStartRadius: scaleDouble(8),
      }}
    >
      {text}
    </span>
  );
}

/**
 * One row of the sheet: icon, title with an optional suffix, description and arrow. The enabled
 * flag decides the dimming, the tint, the arrow and whether taps are handled at all.
 */
function MethodCard(p: {
  testId: string;
  asset: string;
  title: string;
  suffix?: ReactNode;
  desc: string;
  enabled: boolean;
  tag?: ReactNode;
  onTap: () => void;
}) {
  // Cuts text after n lines. The clamp works only together with the -webkit-box display and the
  // vertical orientation, so keep the four properties as a set.
  const lines = (n: number) =>
    ({
      display: '-webkit-box',
      WebkitLineClamp: n,
      WebkitBoxOrient: 'vertical',
      overflow: 'hidden',
    }) as const;
  const card = (
    <div
      data-testid={p.testId}
      data-enabled={p.enabled ? '1' : '0'}
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        gap: scaleDouble(12),
        padding: scaleDouble(16),
        borderRadius: scaleDouble(12),
        background: color('Background-tertiary'),
        opacity: p.enabled ? 1 : 0.5,
        fontFamily: KIT_FONT_CSS,
      }}
    >
      <TintedIcon asset={p.asset} tint={p.enabled ? 'text-primary' : 'text-secondary'} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: scaleDouble(4) }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: scaleDouble(4) }}>
          <span style={{ ...lines(2), color: color('text-primary'), fontSize: scaleDouble(14) }}>
            {p.title}
          </span>
          {p.suffix}
        </div>
        <span style={{ ...lines(2), color: color('text-secondary'), fontSize: scaleDouble(12) }}>
          {p.desc}
        </span>
      </div>
      {p.enabled ? (
        <CvIconFont
          code={CARD_ARROW_GLYPH}
          color={CVSetting.colorOf('text-secondary')}
          size={scaleDouble(16)}
          mirror
        />
      ) : null}
      {p.tag}
    </div>
  );
  // A disabled card is returned without the click wrapper, so onTap is never attached and needs no
  // enabled check of its own.
  return p.enabled ? <ClickWidget onTap={p.onTap}>{card}</ClickWidget> : card;
}

/**
 * The sheet's content for both openers. It reports one exposure when mounted; a choice then goes
 * through choose, which tracks, closes and calls back, while the close button goes straight to
 * close and calls neither callback.
 */
export function DepositMethodBottomSheet(p: DepositMethodBottomSheetProps) {
  // Called in both forms because hooks may not be conditional; the result is used only when the
  // sheet is modal.
  const popSheet = useModalSheetPop();
  // Keeps the exposure to one per mount: the effect runs again when the address changes, and this
  // flag stops a second report.
  const exposed = useRef(false);
  // A ref rather than state, because it must already be set when a second tap arrives before the
  // next render. It is not reset, so taps made while the sheet slides away are ignored.
  const chosen = useRef(false);
  useEffect(() => {
    if (exposed.current) return;
    exposed.current = true;
    DexBuryUtil.trackExposure(
      DexBuriedBusiness.portfolio,
      DexBuryEvents.SELECT_DEPOSIT_METHOD_SHEET_EXPOSURE,
      {
        address: p.address,
      },
    );
  }, [p.address]);
  // The way out must match the way in: the route dialog closes asynchronously and is awaited,
  // while the modal sheet is popped through its own hook.
  const close = async (): Promise<void> => {
    if (p.shownAsRouteDialog) await closeTopDialogOrPop();
    else popSheet();
  };
  // Takes the first choice only, whichever card it came from: a tap on transfer right after one on
  // wallet does nothing.
  const choose = async (type: 'wallet' | 'transfer') => {
    if (chosen.current) return;
    chosen.current = true;
    DexBuryUtil.trackClick(DexBuriedBusiness.portfolio, DexBuryEvents.SELECT_DEPOSIT_METHOD_CLICK, {
      address: p.address,
      type,
    });
    // The callback has to wait for this. A page or sheet that it opens would otherwise go on top
    // of this one while the close is still to come. If closing fails, the callback does not run.
    await close();
    (type === 'wallet' ? p.onWallet : p.onTransfer)();
  };
  return (
    <DSPanelSheet
      title={textOf('Wallet_Portfolio_Deposit')}
      titleType={DSSheetTitleType.start}
      topMarginType={DSPanelSheetTopMarginType.large}
      showClose
      closeClick={() => void close()}
      middleView={
        <div
          data-testid="deposit-method-sheet"
          style={{
            display: 'flex',
            flexDirection: 'column',
            gap: scaleDouble(12),
            padding: `0 ${scaleDouble(16)}px ${scaleDouble(16)}px`,
          }}
        >
          <MethodCard
            testId="deposit-method-wallet"
            asset={WALLET_ICON_ASSET}
            title={`${textOf('Wallet_Privy_DepositMethod_Wallet')} (${shortWalletAddress(p.address)})`}
            suffix={connectedWalletBrandIconBox()}
            desc={textOf('Wallet_Privy_DepositMethod_Wallet_Desc')}
            enabled={p.hasWalletBalance}
            tag={
              p.hasWalletBalance ? null : (
                <InsufficientBalanceTag text={textOf('Wallet_Msg_Insufficient_Balance')} />
              )
            }
            onTap={() => void choose('wallet')}
          />
          <MethodCard
            testId="deposit-method-transfer"
            asset={TRANSFER_ICON_ASSET}
            title={textOf('Wallet_Privy_DepositMethod_Transfer')}
            desc={textOf('Wallet_Privy_DepositMethod_Transfer_Desc')}
            enabled
            onTap={() => void choose('transfer')}
          />
        </div>
      }
    />
  );
}

/**
 * The sheet's props without shownAsRouteDialog. Each opener sets that flag itself, so a caller
 * cannot pass one that disagrees with how the sheet is shown.
 */
type Choices = { hasWalletBalance: boolean; onTransfer: () => void; onWallet: () => void; address: string };

/** Through the route-dialog manager, over any screen; returns at once. */
export function showDepositMethodBottomSheet(c: Choices): void {
  // The flag must be true here, since close uses it to go through closeTopDialogOrPop instead of
  // the modal pop.
  RouterDialogManager.show(<DepositMethodBottomSheet {...c} shownAsRouteDialog />);
}

/** As a sheet of the page; a drag or an outside tap closes it with no choice. Completes when it closes. */
export async function showDepositMethodSheet(page: NavPage | null, c: Choices): Promise<void> {
  // The caller learns only that the sheet has closed; which card was chosen comes through the
  // callbacks.
  await showMaterialModalSheet(() => <DepositMethodBottomSheet {...c} shownAsRouteDialog={false} />, page);
}
