// Development builds only: the wallet module's small components, sheets and dialogs that no host call
// opens, one button or item per scenario.
import { colorOfToken } from '@vorlan/rodevu_common';
import { cssColor, useCurrentPage } from '@vorlan/toolkit';
import {
  AddressHighlightEditController,
  BoldTextView,
  buildConfirmRowValue,
  DepositVipBadge,
  DexSwitch,
  openDepositRoute,
  openNativeH5Page,
  showDepositMethodBottomSheet,
  showDepositMethodSheet,
  WalletForegroundClickDashedText,
  WalletServices,
  withVipBadge,
} from '@vorlan/wallet_module';
import { useState } from 'react';
import { CallLog } from './kit-gallery-pickers';
import { WalletSheetScenarios } from './kit-gallery-wallet-sheets';
import { GalleryItem, GalleryRow, type GallerySection } from './kit-gallery-sections';

const ADDRESS = '0x9f3c2b7a51d04e8c6b1a2f3e4d5c6b7a8e9f0a1b';

/**
 * Called while rendering instead of being stored once at module load, so the token colour is
 * looked up again on each render.
 */
const base = () => ({ color: cssColor(colorOfToken('text-primary')), fontSize: 14 });
/**
 * The spread comes first so that its text colour is overridden, while the font size of 14 is kept
 * and the two styles line up.
 */
const highlight = () => ({ ...base(), color: cssColor(colorOfToken('discovery')) });

/**
 * The value can change along two paths. A change reported by the switch sets the state and is
 * added to the log, while the owner button sets the state alone. The log therefore shows what
 * `onChanged` delivered: if the owner flips to true and the switch then reports false, it reads
 * "false", not "true,false".
 */
function SwitchItem() {
  const [on, setOn] = useState(false);
  const [log, setLog] = useState<boolean[]>([]);
  return (
    <GalleryItem id="wallet/dex-switch">
      <DexSwitch
        value={on}
        onChanged={(v) => {
          setOn(v);
          setLog((l) => [...l, v]);
        }}
      />
      <button type="button" data-testid="wallet/dex-switch/owner" onClick={() => setOn((v) => !v)}>
        owner flips
      </button>
      <CallLog id="wallet/dex-switch" text={log.join(',')} />
    </GalleryItem>
  );
}

function AddressFieldItem() {
  // The initialiser function makes one controller and keeps it across renders; creating it in the
  // render body would lose the focused and valid flags each time.
  const [c] = useState(() => new AddressHighlightEditController((b) => ({ ...b, ...highlight() }), ADDRESS));
  // The controller is changed in place, which React cannot see, so this counter exists just to
  // force a render. Its value is not read.
  const [, redraw] = useState(0);
  // Used as a yes or no: when the controller returns a span, `BoldTextView` draws the highlighted
  // text, otherwise the plain text is shown.
  const span = c.buildTextSpan(base());
  // Flips one flag and leaves the other, so the two buttons can reach all four combinations of
  // focused and valid.
  const toggle = (which: 'focused' | 'valid') => {
    if (which === 'focused') c.setFocused(!c.focused);
    else c.setValid(!c.valid);
    // Without this the button labels and the text above would keep showing the flags from before
    // the click.
    redraw((n) => n + 1);
  };
  return (
    <GalleryItem id="wallet/address-field">
      <div style={{ width: 300, ...base() }} data-testid="wallet/address-field/text">
        {span ? <BoldTextView text={c.text} baseStyle={base()} highlightStyle={highlight()} /> : c.text}
      </div>
      <button type="button" data-testid="wallet/address-field/focus" onClick={() => toggle('focused')}>
        focused: {String(c.focused)}
      </button>
      <button type="button" data-testid="wallet/address-field/valid" onClick={() => toggle('valid')}>
        valid: {String(c.valid)}
      </button>
    </GalleryItem>
  );
}

function DashedItem() {
  const [taps, setTaps] = useState(0);
  return (
    <GalleryItem id="wallet/dashed-text">
      <WalletForegroundClickDashedText
        underlineColor={colorOfToken('text-tertiary')}
        child={<span style={base()}>Network fee</span>}
        onTap={() => setTaps((n) => n + 1)}
      />
      <CallLog id="wallet/dashed-text" text={String(taps)} />
    </GalleryItem>
  );
}

/**
 * Puts the components that need no sheet side by side, with fixed widths so that long values have
 * to fit. The bold text gets a 42-character address and an 8-character one, and the confirm row is
 * built once with its flag true and once with it false.
 */
function SmallComponents() {
  return (
    <GalleryRow>
      <SwitchItem />
      <GalleryItem id="wallet/bold-text">
        <div style={{ width: 300 }}>
          <BoldTextView text={ADDRESS} baseStyle={base()} highlightStyle={highlight()} />
          <BoldTextView text="0x12abcd" baseStyle={base()} highlightStyle={highlight()} />
        </div>
      </GalleryItem>
      <GalleryItem id="wallet/confirm-row">
        <div style={{ width: 200 }}>
          {buildConfirmRowValue(ADDRESS, true)}
          {buildConfirmRowValue('1,000.50 USDT', false)}
        </div>
      </GalleryItem>
      <AddressFieldItem />
      <DashedItem />
      <GalleryItem id="wallet/vip-badges">
        <div style={{ display: 'flex', gap: 8 }}>
          {[0, 1, 2, 3, 4, 5, 6, 7].map((l) => (
            <DepositVipBadge key={l} level={l} />
          ))}
        </div>
        <div style={{ padding: 12 }}>
          {withVipBadge(
            <span style={{ display: 'inline-block', width: 40, height: 40, background: '#444' }} />,
            3,
          )}
        </div>
      </GalleryItem>
      <GalleryItem id="wallet/open-h5">
        <button
          type="button"
          data-testid="wallet/open-h5/terms"
          onClick={() => void openNativeH5Page('ip_hard_restriction_terms_url')}
        >
          open terms page
        </button>
        <button
          type="button"
          data-testid="wallet/open-h5/none"
          onClick={() => void openNativeH5Page('gallery_unknown_position')}
        >
          open unknown position
        </button>
      </GalleryItem>
    </GalleryRow>
  );
}

/**
 * Reads the cached account status and does not ask for a new one. Without a cached status, or
 * without an address in it, the result is an empty string.
 */
const address = () => WalletServices.current.accountStatusCache.loadCached()?.address ?? '';

function DepositMethodOpeners() {
  const page = useCurrentPage();
  // Built inside the click handler, so the address is the one cached when the sheet opens.
  const choices = (hasWalletBalance: boolean) => ({
    hasWalletBalance,
    address: address(),
    // The address is read again when the user picks a method, so the route gets the current one
    // even if the account changed while the sheet was up.
    onWallet: () => void openDepositRoute('portfolio', 'wallet', { needResponse: false, address: address() }),
    onTransfer: () =>
      void openDepositRoute('portfolio', 'transfer', { needResponse: false, address: address() }),
  });
  // One id yields both names: "sheet-balance" becomes the item `deposit-method/sheet-balance` and
  // the test id `gallery-deposit-method-sheet-balance`. Renaming it changes both.
  const button = (id: string, open: () => void) => (
    <GalleryItem id={`deposit-method/${id}`}>
      <button type="button" data-testid={`gallery-deposit-method-${id}`} onClick={open}>
        {id}
      </button>
    </GalleryItem>
  );
  return (
    <GalleryRow>
      {button('sheet-balance', () => void showDepositMethodSheet(page, choices(true)))}
      {button('sheet-no-balance', () => void showDepositMethodSheet(page, choices(false)))}
      {button('dialog-balance', () => showDepositMethodBottomSheet(choices(true)))}
      {button('dialog-no-balance', () => showDepositMethodBottomSheet(choices(false)))}
    </GalleryRow>
  );
}

export const WALLET_SECTIONS: GallerySection[] = [
  {
    id: 'wallet',
    title: 'Wallet sheets, dialogs and small components',
    // A function, so the elements are created when the gallery asks for the section, not when this
    // module loads.
    build: () => (
      <>
        <SmallComponents />
        <WalletSheetScenarios />
        <DepositMethodOpeners />
      </>
    ),
  },
];
