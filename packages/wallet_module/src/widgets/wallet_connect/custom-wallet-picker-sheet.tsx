// The first page of the wallet-selection modal: the featured wallets first (the recommended one on
// top), at most four in all, then "All wallets" with the registry's count.
import { adaptWidth, colorOfToken, translate } from '@vorlan/rodevu_common';
import { CvIconFont, IconDS } from '@vorlan/components';
import { cssColor } from '@vorlan/toolkit';
import { useSyncExternalStore } from 'react';
import { DexBuryUtil } from '../../utils/bury/dex-bury-util';
import { DexBuriedBusiness, DexBuryEvents } from '../../utils/bury/dex-bury-events';
import { walletAsset, WALLET_ICON_ASSET } from '../connected-wallet-brand-icon';
import { walletText } from '../wallet-dialog-card';

/**
 * Counts wallets only; the "All wallets" row comes on top of these.
 */
export const MAX_SHORT_WALLETS = 4;
/**
 * Registry items and featured entries are matched by exact id, so a changed id would make the
 * wallet appear as two separate entries.
 */
export const METAMASK_ID = 'c57ca95b47569778a828d19178114f4db188b89b763c899ba0be274e97267d96';
export const RABBY_ID = '18388be9ac2d02726dbac9777c96efaac06d744b2f6d580fccdd4127a6d01fd1';

export type WalletBadgeType = 'certified' | 'none';

/** A registry listing as the picker reads it. */
export type PickerListing = {
  id: string;
  name: string;
  image_id?: string | null;
  /**
   * Other strings are accepted too, but only 'certified' draws the check mark beside the name.
   */
  badge_type?: WalletBadgeType | string | null;
  homepage?: string;
  mobile_link?: string | null;
  app_store?: string | null;
  play_store?: string | null;
};

/** A wallet of the registry service: picture, id, name, listing and the two flags. */
export type WalletItem = {
  imageUrl: string;
  id: string;
  name: string;
  listing: PickerListing;
  /**
   * Draws the check badge on the picture's corner.
   */
  installed: boolean;
  /**
   * Shows a chip, unless the wallet is the recommended one, whose own chip takes precedence.
   */
  recent: boolean;
};

/** What the sheet needs of the modal and its registry service. */
export interface CustomWalletPickerModal {
  /**
   * Read as a useSyncExternalStore snapshot: the same array must come back until the list changes,
   * and a change needs a new array, since one altered in place would go unnoticed.
   */
  readonly items: readonly WalletItem[];
  readonly totalCount: number;
  readonly initialized: boolean;
  readonly apiBaseUrl: string;
  /**
   * Read during rendering without a subscription of its own, like apiBaseUrl and featured, so a
   * change to it shows at the next render.
   */
  readonly recommendedWalletId: string;
  /** The fixed entries of the featured wallets, in order: the recommended one, MetaMask, Rabby. */
  readonly featured: readonly PickerListing[];
  /**
   * Handed to React as a bare function, so an implementation must not rely on being called as a
   * method; a bound function that stays the same also avoids a new subscription at each render.
   */
  subscribe(listener: () => void): () => void;
  select(item: WalletItem): void;
  /**
   * Takes no wallet: the one passed to select just before is the one meant.
   */
  openConnect(): void;
  openAllWallets(): void;
  openAbout(): void;
  reportHelpClick(): void;
}

/** A picture id beginning with "http" as it is; else under the registry's base; "" without an id. */
export function walletImageUrl(imageId: string | null | undefined, apiBaseUrl: string): string {
  if (imageId === null || imageId === undefined || imageId === '') return '';
  if (imageId.startsWith('http')) return imageId;
  return `${apiBaseUrl.replace(/\/$/, '')}/getWalletImage/${encodeURIComponent(imageId)}`;
}

/** The short list: featured wallets (registry's own data when it has them), the rest, at most four. */
export function buildShortWalletList(
  items: readonly WalletItem[],
  featured: readonly PickerListing[],
  recommendedWalletId: string,
  apiBaseUrl: string,
): WalletItem[] {
  const ids = new Set(featured.map((f) => f.id));
  // The registry's object is used as it is when the ids match. Otherwise an item is made from the
  // fixed entry and marked installed, so a featured wallet has a tile even while the registry list
  // is empty.
  const head = featured.map(
    (f): WalletItem =>
      items.find((i) => i.id === f.id) ?? {
        imageUrl: walletImageUrl(f.image_id, apiBaseUrl),
        id: f.id,
        name: f.name,
        listing: f,
        installed: true,
        recent: false,
      },
  );
  // Featured ids are filtered out of the rest, or a wallet known to both sources would appear
  // twice. With three featured wallets and the items a, Rabby, b this gives five entries, Rabby
  // standing in its featured place.
  const list = [...head, ...items.filter((i) => !ids.has(i.id))];
  const at = list.findIndex((i) => i.id === recommendedWalletId);
  // Index 0 needs no move and -1 means the wallet is in neither source. The splice runs before the
  // unshift, so the item is taken out and put back once.
  if (at > 0) list.unshift(...list.splice(at, 1));
  // Cut after the move: a recommended wallet found beyond the fourth place still makes the list
  // and pushes another one out.
  return list.slice(0, MAX_SHORT_WALLETS);
}

/** Up to 10 as it is; above, the last digit becomes "0+" (437 shows "430+"). */
export function walletCountChip(count: number): string {
  // Fractions are cut off and negative counts become 0, so the text below works on plain digits.
  const n = Math.max(0, Math.trunc(count));
  if (n <= 10) return String(n);
  // 437 gives "43" and then "0+"; 11 gives "10+", and 20 gives "20+" although it is exact.
  return `${String(n).slice(0, -1)}0+`;
}

function Chip({ text, testId }: { text: string; testId: string }) {
  return (
    <span
      data-testid={testId}
      style={{
        ...walletText(10, 500, 'text-secondary'),
        padding: `${adaptWidth(2)}px ${adaptWidth(6)}px`,
        borderRadius: adaptWidth(4),
        background: cssColor(colorOfToken('layer-3')),
        flexShrink: 0,
      }}
    >
      {text}
    </span>
  );
}

function WalletPicture({ url }: { url: string }) {
  const s = adaptWidth(40);
  return (
    <img
      alt=""
      data-testid="wallet-picture"
      src={url === '' ? walletAsset(WALLET_ICON_ASSET) : url}
      onError={(e) => {
        const img = e.currentTarget;
        const fallback = walletAsset(WALLET_ICON_ASSET);
        // The browser reports src as an absolute address, hence the comparison of its end. Without
        // this check a fallback that fails to load would be set again from its own error handler,
        // over and over.
        if (!img.src.endsWith(fallback)) img.src = fallback;
      }}
      width={s}
      height={s}
      style={{ borderRadius: adaptWidth(12), display: 'block', objectFit: 'cover' }}
    />
  );
}

/**
 * The common row layout of the wallet tiles and the "All wallets" row: picture, a label that takes
 * the free width, and a chip at the end.
 */
function Tile({
  testId,
  dataKey,
  onTap,
  picture,
  label,
  chip,
}: {
  testId: string;
  dataKey?: string;
  onTap: () => void;
  picture: React.ReactNode;
  label: React.ReactNode;
  chip: React.ReactNode;
}) {
  return (
    <div
      role="button"
      data-testid={testId}
      data-key={dataKey ?? testId}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: adaptWidth(12),
        padding: `${adaptWidth(8)}px ${adaptWidth(4)}px`,
        borderRadius: adaptWidth(12),
        background: cssColor(colorOfToken('layer-2')),
        cursor: 'pointer',
      }}
    >
      {picture}
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', gap: adaptWidth(4), minWidth: 0 }}>
        {label}
      </div>
      {chip}
    </div>
  );
}

function WalletTile({ item, m }: { item: WalletItem; m: CustomWalletPickerModal }) {
  // At most one chip is shown: a wallet both recommended and recent gets the recommended one.
  const chip =
    item.id === m.recommendedWalletId ? (
      <Chip testId="wallet-chip-recommended" text={translate('Home_Language_Recommended')} />
    ) : item.recent ? (
      <Chip testId="wallet-chip-recent" text={translate('Wallet_Connect_Recent')} />
    ) : null;
  // The relative position anchors the installed badge, which is placed slightly outside the
  // picture's lower right corner.
  const picture = (
    <span style={{ position: 'relative', display: 'inline-block', flexShrink: 0 }}>
      <WalletPicture url={item.imageUrl} />
      {item.installed && (
        <span
          data-testid="wallet-installed"
          style={{
            position: 'absolute',
            right: -adaptWidth(2),
            bottom: -adaptWidth(2),
            borderRadius: '50%',
            background: cssColor(colorOfToken('text-success')),
            lineHeight: 0,
          }}
        >
          <CvIconFont code={IconDS.check} size={adaptWidth(12)} color={colorOfToken('text-always-white')} />
        </span>
      )}
    </span>
  );
  return (
    <Tile
      testId={`wallet-tile-${item.id}`}
      onTap={() => {
        // The tap is tracked under the normalised name before the modal is asked to do anything.
        DexBuryUtil.trackClick(DexBuriedBusiness.portfolio, DexBuryEvents.SELECT_WALLET_CLICK, {
          wallet_tag: DexBuryUtil.normalizeWalletName(item.name),
        });
        // Must come before openConnect, which is given no wallet of its own.
        m.select(item);
        m.openConnect();
      }}
      picture={picture}
      label={
        <>
          <span
            style={{ ...walletText(14, 500, 'text-primary'), overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {item.name}
          </span>
          {item.listing.badge_type === 'certified' && (
            <span data-testid="wallet-certified" style={{ lineHeight: 0 }}>
              <CvIconFont code={IconDS.check} size={adaptWidth(14)} color={colorOfToken('brand')} />
            </span>
          )}
        </>
      }
      chip={chip}
    />
  );
}

/**
 * Subscribes to the three changing values separately, each compared with its previous snapshot, so
 * a notification that changes none of them causes no render.
 */
function useModal(m: CustomWalletPickerModal): {
  items: readonly WalletItem[];
  count: number;
  ready: boolean;
} {
  const items = useSyncExternalStore(m.subscribe, () => m.items);
  const count = useSyncExternalStore(m.subscribe, () => m.totalCount);
  const ready = useSyncExternalStore(m.subscribe, () => m.initialized);
  return { items, count, ready };
}

export function CustomWalletPickerSheet({ modal }: { modal: CustomWalletPickerModal }) {
  // Called ahead of the early return for the loading form, as hooks must run in the same order at
  // each render.
  const { items, count, ready } = useModal(modal);
  // Built once for both forms, so help is available while the wallets are still loading.
  const nav = (
    <div
      style={{ display: 'flex', alignItems: 'center', padding: `${adaptWidth(12)}px ${adaptWidth(16)}px` }}
    >
      <span style={{ ...walletText(16, 600, 'text-primary'), flex: 1, textAlign: 'center' }}>
        {translate('Wallet_ConnectStep_Step1_Title')}
      </span>
      <button
        type="button"
        data-testid="custom-wallet-help"
        onClick={() => {
          modal.reportHelpClick();
          modal.openAbout();
        }}
        style={{
          background: 'none',
          border: 0,
          padding: 0,
          cursor: 'pointer',
          ...walletText(16, 600, 'text-secondary'),
        }}
      >
        ?
      </button>
    </div>
  );
  if (!ready)
    return (
      <div data-testid="custom-wallet-picker" data-loading="1">
        {nav}
        <div data-testid="custom-wallet-loading" style={{ padding: adaptWidth(24), textAlign: 'center' }}>
          <span style={walletText(14, 400, 'text-secondary')}>…</span>
        </div>
      </div>
    );
  // Worked out anew at each render from the current items. The count is separate from it: the chip
  // shows the registry's total, not the number of tiles or of items loaded.
  const short = buildShortWalletList(items, modal.featured, modal.recommendedWalletId, modal.apiBaseUrl);
  return (
    <div data-testid="custom-wallet-picker" data-loading="0">
      {nav}
      <div
        data-testid="wallet-list-short"
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: adaptWidth(8),
          padding: `${adaptWidth(12)}px ${adaptWidth(8)}px`,
        }}
      >
        {short.map((item) => (
          <WalletTile key={item.id} item={item} m={modal} />
        ))}
        <Tile
          testId="wallet-list-all"
          dataKey="AllWallets"
          onTap={() => modal.openAllWallets()}
          picture={<WalletPicture url="" />}
          label={<span style={walletText(14, 500, 'text-primary')}>All wallets</span>}
          chip={<Chip testId="wallet-count" text={walletCountChip(count)} />}
        />
      </div>
    </div>
  );
}
