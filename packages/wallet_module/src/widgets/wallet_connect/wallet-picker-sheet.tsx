// The wallet picker: one modal bottom sheet (a route on the current page's container) with the short wallet
// list, the connect page (retry, copy link), the full list with search and the about page. The short list
// is a slot that the custom picker sheet fills later; until then it is a plain list.
import { showMaterialModalSheet, useModalSheetPop } from '@vorlan/components';
import { Clipboard, HybridNavigator } from '@vorlan/toolkit';
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { walletFlowLog } from '../../utils/flow-log';
import {
  WalletConnectSettings,
  type WalletListing,
} from '../../service/wallet_connect/wallet-connect-settings';
import { builtInListings } from '../../service/wallet_connect/wallet-explorer';
import {
  CustomWalletPickerSheet,
  walletImageUrl,
  type CustomWalletPickerModal,
  type PickerListing,
  type WalletItem,
} from './custom-wallet-picker-sheet';
import type { WalletConnectModal } from '../../service/wallet_connect/wallet-connect-modal';

export const WALLET_LIST_SHORT_PAGE_KEY = 'walletListShortPageKey';

/** What the sheet needs of the WalletConnect service. */
export type PickerService = {
  readonly modal: WalletConnectModal | null;
  pickWallet(walletId: string): Promise<void>;
};

function WalletTile({ w, imageUrl, onPick }: { w: WalletListing; imageUrl: string; onPick: () => void }) {
  return (
    <button
      type="button"
      data-testid={`wallet-tile-${w.id}`}
      onClick={onPick}
      style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: '10px 16px' }}
    >
      <img src={imageUrl} alt="" width={32} height={32} style={{ borderRadius: 8 }} />
      <span>{w.name}</span>
    </button>
  );
}

/** The featured entries: the recommended wallet, MetaMask and Rabby, the first two certified. */
function featuredListings(): PickerListing[] {
  // The badge goes by position, not by id: indexes 0 and 1 are certified and index 2 gets 'none'.
  // Changing the order of the built-in listings therefore moves the badges. The spread makes new
  // objects, so the listings themselves stay untouched.
  return builtInListings().map((l, i) => ({ ...l, badge_type: i < 2 ? 'certified' : 'none' }));
}

/** The modal and its registry as the custom picker sheet reads them. */
export function pickerModalOf(modal: WalletConnectModal, service: PickerService): CustomWalletPickerModal {
  // The settings object and the featured list are fetched once per adapter, while the getters
  // below read the modal's registry anew on each access.
  const settings = WalletConnectSettings.values;
  const featured = featuredListings();
  // Links two calls: `openConnect` picks what `select` stored last, so `select` has to come first.
  // Before any selection `openConnect` does nothing; afterwards the choice stays, and a second
  // `openConnect` picks the same wallet again.
  let selected: WalletItem | null = null;
  // The last mapped list with the two inputs it was made from, so that repeated reads return the
  // same array while nothing has changed.
  let seen: { wallets: readonly WalletListing[]; last: string | null; items: WalletItem[] } | null = null;
  const items = (): WalletItem[] => {
    const wallets = modal.explorer.wallets;
    const last = modal.explorer.lastConnected?.id ?? null;
    // Wallets are compared by array identity, so a new array rebuilds the list but a push into the
    // old one goes unnoticed. The last connected id counts too, because it sets `recent`: a change
    // from `mm` to `blue` moves the flag. On the first call `seen` is null, the left side is
    // already true and `seen.last` is not read.
    if (seen?.wallets !== wallets || seen.last !== last) {
      const list = wallets.map((w): WalletItem => ({
        imageUrl: walletImageUrl(w.image_id, settings.explorerBaseUrl),
        id: w.id,
        name: w.name,
        listing: w,
        installed: false,
        recent: w.id === last,
      }));
      seen = { wallets, last, items: list };
    }
    return seen.items;
  };
  return {
    get items() {
      return items();
    },
    get totalCount() {
      // The larger number wins, so the total is never below what is loaded: a count of 0 with 3
      // wallets gives 3, a count of 500 with 40 wallets gives 500.
      return Math.max(modal.explorer.count, modal.explorer.wallets.length);
    },
    get initialized() {
      return modal.explorer.initialized;
    },
    apiBaseUrl: settings.explorerBaseUrl,
    recommendedWalletId: settings.recommendedWalletId,
    featured,
    subscribe(listener) {
      // Changes come from two sources, the modal and the end of the registry's initialization. The
      // returned function must detach from both, or a closed page would still be called.
      modal.addListener(listener);
      const off = modal.explorer.onInitialized(listener);
      return () => {
        modal.removeListener(listener);
        off();
      };
    },
    select(item) {
      selected = item;
    },
    openConnect() {
      if (selected) void service.pickWallet(selected.id);
    },
    openAllWallets() {
      modal.open('all');
    },
    openAbout() {
      modal.open('about');
    },
    reportHelpClick() {
      walletFlowLog('WCS: 钱包帮助点击');
    },
  };
}

/** The short page's slot: the custom picker sheet. */
export const WalletPickerSlots: { shortPage: (m: CustomWalletPickerModal) => ReactNode } = {
  shortPage: (m) => <CustomWalletPickerSheet modal={m} />,
};

/**
 * Redraws the calling component whenever the modal reports a change, since the modal is a mutable
 * object that React does not watch. The counter's value is unused; it only has to differ each
 * time, or React would skip the render. React keeps `tick` the same function across renders, so
 * the cleanup removes exactly the listener that was added.
 */
function useModalChanges(modal: WalletConnectModal | null): void {
  const [, tick] = useReducer((x: number) => x + 1, 0);
  useEffect(() => {
    if (!modal) return;
    modal.addListener(tick);
    return () => modal.removeListener(tick);
  }, [modal]);
}

function ShortPage({ modal, service }: { modal: WalletConnectModal; service: PickerService }) {
  // The initializer runs once per mount, which keeps the adapter's selection and cached list
  // across redraws. Building it on each render could lose the choice between `select` and
  // `openConnect`. Leaving the short page unmounts this component, so coming back starts with a
  // new adapter and no selection.
  const [m] = useState(() => pickerModalOf(modal, service));
  // The slot is looked up at each render, so a replacement shows at the next one. It is called as
  // a plain function, so hooks used directly in it would belong to ShortPage.
  return <>{WalletPickerSlots.shortPage(m)}</>;
}

export function WalletPickerSheet({ service }: { service: PickerService }) {
  const modal = service.modal;
  // All hooks stand before the early return below, because React needs the same hooks in the same
  // order on each render; this one accepts a null modal.
  useModalChanges(modal);
  const pop = useModalSheetPop();
  const page = modal?.openPage ?? null;
  // Held by the sheet and not by the full list, so the search text survives a visit to another
  // page and is gone once the sheet unmounts.
  const [search, setSearch] = useState('');
  // Closing the modal sets no page, and this then takes the sheet's route away as well. It depends
  // on `page` alone, so ordinary redraws do not pop again. A service without a modal also ends
  // here, right after mounting.
  useEffect(() => {
    if (page === null) pop();
  }, [page]); // eslint-disable-line react-hooks/exhaustive-deps
  if (!modal || page === null) return null;
  const pick = (w: WalletListing) => void service.pickWallet(w.id);
  const imageUrl = (w: WalletListing) => modal.explorer.imageUrl(w);
  const header = (title: string, back: string | null) => (
    <div style={{ display: 'flex', alignItems: 'center', padding: '12px 16px', gap: 8 }}>
      {back && (
        <button type="button" data-testid="wallet-picker-back" onClick={() => modal.open(back)}>
          ‹
        </button>
      )}
      <strong style={{ flex: 1 }}>{title}</strong>
      <button type="button" data-testid="wallet-picker-about" onClick={() => modal.open('about')}>
        ?
      </button>
    </div>
  );
  let body: ReactNode;
  if (page === 'connect') {
    // May be null; the title is then "Connect" and the retry button is left out.
    const w = modal.selectedWallet;
    body = (
      <div data-testid="wallet-connect-page" style={{ padding: 16 }}>
        {header(w?.name ?? 'Connect', WALLET_LIST_SHORT_PAGE_KEY)}
        <p>{modal.connectError ? 'The connection was declined or failed.' : 'Continue in the wallet app.'}</p>
        {w && (
          <button type="button" data-testid="wallet-connect-retry" onClick={() => pick(w)}>
            Retry
          </button>
        )}
        {modal.pendingUri && (
          <button
            type="button"
            data-testid="wallet-connect-copy"
            onClick={() => void Clipboard.setText(modal.pendingUri ?? '').catch(() => {})}
          >
            Copy link
          </button>
        )}
      </div>
    );
  } else if (page === 'all') {
    body = (
      <div data-testid="wallet-list-all-page">
        {header('All wallets', WALLET_LIST_SHORT_PAGE_KEY)}
        <input
          data-testid="wallet-search"
          value={search}
          placeholder="Search wallet"
          onChange={(e) => setSearch(e.target.value)}
          style={{ margin: '0 16px', width: 'calc(100% - 32px)' }}
        />
        {modal.explorer.search(search).map((w) => (
          <WalletTile key={w.id} w={w} imageUrl={imageUrl(w)} onPick={() => pick(w)} />
        ))}
      </div>
    );
  } else if (page === 'about') {
    body = (
      <div data-testid="wallet-about-page">
        {header('What is a wallet?', WALLET_LIST_SHORT_PAGE_KEY)}
        <p style={{ padding: '0 16px' }}>
          A wallet holds your keys and signs for you. Pick your wallet app to connect it over WalletConnect.
        </p>
      </div>
    );
  } else {
    // Any open page other than 'connect', 'all' and 'about' lands here, so an unknown key shows
    // the short list instead of an empty sheet.
    body = <ShortPage modal={modal} service={service} />;
  }
  return (
    <div data-testid="wallet-picker" style={{ paddingBottom: 24, maxHeight: '80vh', overflowY: 'auto' }}>
      {body}
    </div>
  );
}

/** Shows the picker sheet on the top container unless it is up; a dismissal closes the modal. */
export function showWalletPickerSheet(service: PickerService): void {
  const modal = service.modal;
  if (!modal || shown.has(modal)) return;
  // Marked before the sheet is requested, so a second call made meanwhile returns at the check
  // above.
  shown.add(modal);
  try {
    void showMaterialModalSheet(
      () => <WalletPickerSheet service={service} />,
      HybridNavigator.instance.topPage,
    )
      .then(() => {
        // A dismissal by the user leaves the modal open, so it is closed here. If the modal closed
        // first and the sheet popped itself, `isOpen` is already false and the modal is not closed
        // twice.
        if (modal.isOpen) modal.close();
      })
      .finally(() => shown.delete(modal));
  } catch (e) {
    // A synchronous throw never reaches the `finally` above, so the mark is removed here;
    // otherwise this modal could not show its sheet again.
    shown.delete(modal);
    walletFlowLog(`WCS: 钱包弹窗无法显示 — ${String(e)}`);
  }
}
/**
 * Modals whose sheet is up. The weak set does not keep a discarded modal alive.
 */
const shown = new WeakSet<WalletConnectModal>();
