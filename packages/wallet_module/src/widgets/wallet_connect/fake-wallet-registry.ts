// A registry in memory for tests and the gallery: no network, every action recorded.
import type { CustomWalletPickerModal, PickerListing, WalletItem } from './custom-wallet-picker-sheet';

type FakeState = {
  items: readonly WalletItem[];
  totalCount: number;
  initialized: boolean;
  apiBaseUrl: string;
  recommendedWalletId: string;
  featured: readonly PickerListing[];
};

export class FakeWalletRegistry implements CustomWalletPickerModal {
  items: readonly WalletItem[];
  totalCount: number;
  initialized: boolean;
  readonly apiBaseUrl: string;
  readonly recommendedWalletId: string;
  readonly featured: readonly PickerListing[];
  readonly calls: string[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(s: Partial<FakeState> & Pick<FakeState, 'featured' | 'recommendedWalletId'>) {
    this.items = s.items ?? [];
    // The count falls back to the number of items given: three items and no totalCount give 3. A
    // larger totalCount may be passed to act as a registry with more wallets than are loaded.
    this.totalCount = s.totalCount ?? this.items.length;
    this.initialized = s.initialized ?? true;
    this.apiBaseUrl = s.apiBaseUrl ?? 'https://registry.invalid';
    this.recommendedWalletId = s.recommendedWalletId;
    this.featured = s.featured;
  }

  update(next: Partial<Pick<FakeState, 'items' | 'totalCount' | 'initialized'>>): void {
    // Only the given fields change, and the count is not derived again: replacing two items with
    // five leaves totalCount at 2 unless it is passed too.
    Object.assign(this, next);
    // The loop runs over a copy, so a listener that subscribes or unsubscribes during the round
    // does not change who is called in it.
    for (const l of [...this.listeners]) l();
  }

  /**
   * An arrow property keeps `this` when the method is passed on as a bare function.
   */
  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  select(item: WalletItem): void {
    this.calls.push(`select ${item.id}`);
  }
  openConnect(): void {
    this.calls.push('connect');
  }
  openAllWallets(): void {
    this.calls.push('all');
  }
  openAbout(): void {
    this.calls.push('about');
  }
  reportHelpClick(): void {
    this.calls.push('help');
  }
}
