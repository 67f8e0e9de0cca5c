// The top-up address page: chain and token pickers, the address as a QR code and as text, the minimum and
// the arrival time, a warning and the confirm button. Everything it shows is its logic's state.
import { ClickWidget, CVBtnSize, DSNormalButton, DsRegularNavigation } from '@vorlan/components';
import {
  BoostNavigatorUtil,
  CommonPageFrame,
  CommonUtils,
  formatI18nParams,
  textOf,
  usePageLogic,
} from '@vorlan/rodevu_common';
import { useCurrentPage, useUpdate } from '@vorlan/toolkit';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { walletAsset } from '../../widgets/connected-wallet-brand-icon';
import { QrCodeView } from '../../widgets/qr-code';
import { walletColor as color } from '../../widgets/wallet-color';
import { mfaText } from '../privy_mfa/mfa-page-parts';
import { ChainIcon, TokenIcon } from '../widgets/token-icon';
import { AssetPickerField, ChainPickerField } from '../widgets/wallet-picker-input';
import { addressFitsOneLine, NO_VALUE, PRIVY_DEPOSIT, PrivyDepositLogic } from './privy-deposit-logic';

const COPY_ASSET = 'assets/images/embedded_login/mfa_qr_copy.svg';
const NOTICE_ASSET = 'assets/images/withdraw/notice_info.svg';
/**
 * The measuring canvas and the rendered span both take this one style, so the measured width is
 * that of the text on screen. Giving either of them a style of its own would make the one-line
 * choice wrong.
 */
const ADDRESS_STYLE = mfaText(14, 'text-primary');

/**
 * One context is kept for the whole module and created on the first measurement. A null from
 * getContext is not final, because "??=" tries again on the next call.
 */
let canvas: CanvasRenderingContext2D | null | undefined;
/** The width of one line of the address in its own style; null where nothing can measure. */
function measureAddress(text: string): number | null {
  try {
    canvas ??= document.createElement('canvas').getContext('2d');
    if (!canvas) return null;
    // A canvas has its own font, separate from the page's CSS, so it is set before measuring, in
    // the order weight, size, family. A style with none of the three gives "400 14px sans-serif".
    canvas.font = `${ADDRESS_STYLE.fontWeight ?? 400} ${ADDRESS_STYLE.fontSize ?? 14}px ${ADDRESS_STYLE.fontFamily ?? 'sans-serif'}`;
    return canvas.measureText(text).width;
  } catch {
    return null;
  }
}

/**
 * Shows the address on one line when it fits and broken over several otherwise. The first render
 * has no width yet; the layout effect stores one, and the next render measures the text against
 * it. The box does not subscribe to the logic itself, so a new address arrives through Body's
 * re-render.
 */
function AddressBox({ logic }: { logic: PrivyDepositLogic }) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState<number | null>(null);
  // A layout effect runs before the browser paints, so the step from unmeasured to measured layout
  // is not seen. The empty dependency list gives one observer per mount, and the cleanup
  // disconnects it.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // clientWidth includes the padding, so this is the width of the whole box, not of the text
    // span. A width of 0 is stored as null, meaning unknown.
    setWidth(el.clientWidth || null);
    // Without ResizeObserver the width just taken stays in use until the box is unmounted.
    if (typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(() => setWidth(el.clientWidth || null));
    watch.observe(el);
    return () => watch.disconnect();
  }, []);
  const address = logic._topupAddress;
  // With an unknown width the canvas is skipped and both arguments are null. The result sets the
  // box height and padding as well as the wrapping of the text.
  const oneLine = addressFitsOneLine(width === null ? null : measureAddress(address), width);
  return (
    <div
      ref={ref}
      data-testid="privy-deposit-address-box"
      data-one-line={oneLine}
      style={{
        marginTop: 8,
        borderRadius: 8,
        background: color('Background-tertiary'),
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        boxSizing: 'border-box',
        ...(oneLine ? { height: 44, padding: '0 12px' } : { padding: 12 }),
      }}
    >
      <span
        data-testid="privy-deposit-address"
        style={{
          ...ADDRESS_STYLE,
          flex: 1,
          minWidth: 0,
          wordBreak: 'break-all',
          whiteSpace: oneLine ? 'nowrap' : 'normal',
        }}
      >
        {address}
      </span>
      <ClickWidget semanticsKey="privy_deposit_copy" onTap={() => void logic.copyAddress()}>
        <img data-testid="privy-deposit-copy" alt="" src={walletAsset(COPY_ASSET)} width={20} height={20} />
      </ClickWidget>
    </div>
  );
}

/**
 * Reads the logic's fields afresh on every render and keeps no copy of them. A pick in either
 * field goes back to the logic, and the new values appear with its next PRIVY_DEPOSIT update.
 */
function Body({ logic }: { logic: PrivyDepositLogic }) {
  useUpdate(logic, PRIVY_DEPOSIT);
  const page = useCurrentPage();
  // This return has to stay below both hooks, since React needs the same hooks in the same order
  // on every render. AddressBox is not mounted while loading, so its measuring starts in the real
  // layout.
  if (logic._loading) return <div style={{ flex: 1 }}>{CommonUtils.loadingAnimation()}</div>;
  const chain = logic._selectedChain;
  const token = logic._selectedToken;
  // An empty name hides the chain part beside the address label, while the warning text puts
  // NO_VALUE in its place.
  const chainName = chain?.chainName ?? '';
  const symbol = token?.token ?? NO_VALUE;
  const min = logic.minimum;
  // The QR card is 108 wide with a 2.5 border inside that size, which leaves 108 - 5 = 103 for the
  // code. The 17.5 token badge is centred from the inner edge of the border at (103 - 17.5) / 2 =
  // 42.75 and covers the middle of the code.
  return (
    <>
      <div
        style={{ flex: 1, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}
      >
        <ChainPickerField
          testId="privy-deposit-chain"
          label={textOf('Wallet_Deposit_Label_Chain')}
          chains={logic._configs}
          chain={chain}
          page={page}
          onSelect={(c) => logic._selectChain(c)}
        />
        <AssetPickerField
          testId="privy-deposit-asset"
          label={textOf('Wallet_Deposit_Label_Asset')}
          placeholder={NO_VALUE}
          token={token}
          chain={chain}
          page={page}
          onSelect={(t) => logic._selectToken(t)}
        />
        <div
          data-testid="privy-deposit-qr-card"
          style={{
            position: 'relative',
            alignSelf: 'center',
            width: 108,
            height: 108,
            borderRadius: 7.3,
            background: '#FFFFFF',
            border: '2.5px solid #FFFFFF',
            boxSizing: 'border-box',
          }}
        >
          <div style={{ borderRadius: 4.8, overflow: 'hidden' }}>
            <QrCodeView testId="privy-deposit-qr" text={logic._topupAddress} level="M" size={103} />
          </div>
          <div
            style={{
              position: 'absolute',
              left: (103 - 17.5) / 2,
              top: (103 - 17.5) / 2,
              width: 17.5,
              height: 17.5,
              borderRadius: 4.4,
              background: '#FFFFFF',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <TokenIcon token={token} size={14} />
          </div>
        </div>
        <div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 4, ...mfaText(12, 'text-secondary') }}>
            <span>{textOf('Wallet_Privy_Deposit_Address')}</span>
            {chainName !== '' && (
              <>
                <span> - </span>
                <ChainIcon icon={chain?.icon} size={14} letter={chainName.slice(0, 1).toUpperCase()} />
                <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                  {chainName}
                </span>
              </>
            )}
          </div>
          <AddressBox logic={logic} />
        </div>
        <div style={{ borderRadius: 8, background: color('Background-tertiary'), padding: 12 }}>
          <Row
            label={textOf('Wallet_Privy_Deposit_Minimum')}
            value={`${min} ${symbol}`}
            testId="privy-deposit-minimum"
          />
          <Row
            label={textOf('Wallet_Privy_Deposit_Arrival')}
            value={textOf('Wallet_Privy_Deposit_Arrival_Value')}
          />
        </div>
      </div>
      <div style={{ padding: 16 }}>
        <div
          data-testid="privy-deposit-warning"
          style={{
            display: 'flex',
            gap: 8,
            padding: 12,
            borderRadius: 8,
            background: `color-mix(in srgb, ${color('warning')} 8%, transparent)`,
            ...mfaText(12, 'warning'),
          }}
        >
          <img alt="" src={walletAsset(NOTICE_ASSET)} width={16} height={16} />
          <span>
            {formatI18nParams(textOf('Wallet_Privy_Deposit_Warning'), [
              symbol,
              chainName === '' ? NO_VALUE : chainName,
              min,
              symbol,
            ])}
          </span>
        </div>
        <div data-testid="privy-deposit-confirm" style={{ marginTop: 12 }}>
          <DSNormalButton
            semanticsKey="privy_deposit_confirm"
            text={textOf('app_common_ensure')}
            btnSize={CVBtnSize.regular}
            onTap={() => logic._onConfirmClick()}
          />
        </div>
      </div>
    </>
  );
}

/**
 * A label at the left and its value at the right. Without a testId the attribute is left out of
 * the markup.
 */
function Row({ label, value, testId }: { label: string; value: string; testId?: string }) {
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        padding: '4px 0',
        ...mfaText(12, 'text-secondary'),
      }}
    >
      <span>{label}</span>
      <span data-testid={testId} style={mfaText(12, 'text-primary')}>
        {value}
      </span>
    </div>
  );
}

/**
 * Owns the logic and starts it; needResponse is only handed to start and changes nothing in what
 * is drawn here.
 */
export function PrivyDepositPage({ needResponse }: { needResponse: boolean }) {
  const logic = usePageLogic(PrivyDepositLogic, () => new PrivyDepositLogic());
  useEffect(() => {
    // once per page: the logic ignores a second start
    void logic.start(needResponse);
  }, [logic, needResponse]);
  // The navigation bar sits outside Body, so going back is possible while the content is still
  // loading.
  return (
    <div data-page="PrivyDepositPage" style={{ position: 'absolute', inset: 0 }}>
      <CommonPageFrame>
        <DsRegularNavigation
          title={textOf('Wallet_Privy_Deposit_Title')}
          onBack={() => void BoostNavigatorUtil.pop()}
        />
        <Body logic={logic} />
      </CommonPageFrame>
    </div>
  );
}
