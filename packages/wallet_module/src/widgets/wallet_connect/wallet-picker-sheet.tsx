// The wallet picker: one modal bottom sheet (a route on the current page's container) with the short wallet
// list, the connect page (retry, copy link), the full list with search and the about page. The short list
// is a slot that the custom picker sheet fills later; until then it is a plain list.
import { showMaterialModalSheet, useModalSheetPop } from '@vorlan/components';
import { Clipboard, HybridNavigator } from '@vorlan/toolkit';
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { walletFlowLog } from '../../utils/flow-log';
import type { WalletListing } from '../../service/wallet_connect/wallet-connect-settings';
import type { WalletConnectModal } from '../../service/wallet_connect/wallet-connect-modal';

export const WALLET_LIST_SHORT_PAGE_KEY = 'walletListShortPageKey';
const SHORT_LIST_SIZE = 6;

/** What the sheet needs of the WalletConnect service. */
export type PickerService = {
  readonly modal: WalletConnectModal | null;
  pickWallet(walletId: string): Promise<void>;
};

export type ShortListProps = {
  wallets: readonly WalletListing[];
  imageUrl: (w: WalletListing) => string;
  onPick: (w: WalletListing) => void;
  onAll: () => void;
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

const plainShortList = ({ wallets, imageUrl, onPick, onAll }: ShortListProps): ReactNode => (
  <div data-testid="wallet-list-short">
    {wallets.slice(0, SHORT_LIST_SIZE).map((w) => (
      <WalletTile key={w.id} w={w} imageUrl={imageUrl(w)} onPick={() => onPick(w)} />
    ))}
    <button type="button" data-testid="wallet-list-all" onClick={onAll} style={{ padding: '10px 16px' }}>
      All wallets
    </button>
  </div>
);

/** The short list's slot. */
export const WalletPickerSlots: { shortList: (p: ShortListProps) => ReactNode } = {
  shortList: plainShortList,
};

function useModalChanges(modal: WalletConnectModal | null): void {
  const [, tick] = useReducer((x: number) => x + 1, 0);
  useEffect(() => {
    if (!modal) return;
    modal.addListener(tick);
    return () => modal.removeListener(tick);
  }, [modal]);
}

export function WalletPickerSheet({ service }: { service: PickerService }) {
  const modal = service.modal;
  useModalChanges(modal);
  const pop = useModalSheetPop();
  const page = modal?.openPage ?? null;
  const [search, setSearch] = useState('');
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
    body = (
      <div>
        {header('Connect wallet', null)}
        {WalletPickerSlots.shortList({
          wallets: modal.explorer.wallets,
          imageUrl,
          onPick: pick,
          onAll: () => modal.open('all'),
        })}
      </div>
    );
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
  shown.add(modal);
  try {
    void showMaterialModalSheet(
      () => <WalletPickerSheet service={service} />,
      HybridNavigator.instance.topPage,
    )
      .then(() => {
        if (modal.isOpen) modal.close();
      })
      .finally(() => shown.delete(modal));
  } catch (e) {
    shown.delete(modal);
    walletFlowLog(`WCS: 钱包弹窗无法显示 — ${String(e)}`);
  }
}
const shown = new WeakSet<WalletConnectModal>();
