// Development builds only: the wallet module's sheets, opened the way their openers open them.
import {
  openDepositRoute,
  showDepositMethodBottomSheet,
  showDepositMethodSheet,
  WalletServices,
} from '@vorlan/wallet_module';
import { useCurrentPage } from '@vorlan/toolkit';
import { GalleryItem, GalleryRow, type GallerySection } from './kit-gallery-sections';

const address = () => WalletServices.current.accountStatusCache.loadCached()?.address ?? '';

function DepositMethodOpeners() {
  const page = useCurrentPage();
  const choices = (hasWalletBalance: boolean) => ({
    hasWalletBalance,
    address: address(),
    onWallet: () => void openDepositRoute('portfolio', 'wallet', { needResponse: false, address: address() }),
    onTransfer: () =>
      void openDepositRoute('portfolio', 'transfer', { needResponse: false, address: address() }),
  });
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
  { id: 'wallet', title: 'Wallet sheets', build: () => <DepositMethodOpeners /> },
];
