// The wallet module's tracking calls: business line "dex", the business names, the account address in
// every event, page-view ids and page show and hide. Every call returns at once; a record is handed to
// event tracking through the tracking slot, and its failures stay there.
import {
  isPlainMap,
  newPageViewId,
  trackQuietly,
  TrackingSlot,
  watchPageShowHide,
} from '@vorlan/rodevu_common';
import { WalletServices } from '../../service/wallet-services';
import { DexBuriedBusiness, DexBuryPages, type DexClickEvent, type DexPageEvent } from './dex-bury-events';

type Json = Record<string, unknown>;

export const DEX_BUSINESS_LINE = 'dex';
const WALLET_TAGS = ['metamask', 'rabby', 'tarvik', 'okx', 'phantom', 'coinbase', 'privy'] as const;

const send = (what: string, run: () => Promise<void>) => trackQuietly('DexBuryUtil', what, run);

function cachedAddress(): string {
  try {
    const a = WalletServices.current.accountStatusCache.loadCached()?.address;
    return typeof a === 'string' ? a : '';
  } catch {
    return '';
  }
}

export const DexBuryUtil = {
  /** A result event. */
  trackSysEvent(business: DexBuriedBusiness, event: DexPageEvent, extras: Json | null = null): void {
    send(event.eventId, () =>
      TrackingSlot.instance.track(DEX_BUSINESS_LINE, event.eventId, event.eventTracking, {
        business2: business,
        eventExtMap: DexBuryUtil.withAddress(extras),
      }),
    );
  },

  /** A click: a normal record, not a landing one. */
  trackClick(business: DexBuriedBusiness, event: DexClickEvent, extras: Json | null = null): void {
    send(event.eventId, () =>
      TrackingSlot.instance.trackClick(
        DEX_BUSINESS_LINE,
        business,
        event.currentPage,
        DexBuryUtil.withAddress(extras),
        event.eventId,
        event.eventTracking,
      ),
    );
  },

  trackExposure(business: DexBuriedBusiness, event: DexClickEvent, extras: Json | null = null): void {
    send(event.eventId, () =>
      TrackingSlot.instance.trackExposure(
        business,
        event.currentPage,
        DexBuryUtil.withAddress(extras),
        event.eventId,
        event.eventTracking,
      ),
    );
  },

  /**
   * One page record per show and hide of the page under `routeName`; `pageTag` (the page instance's own
   * tag) keeps another open instance of the route from counting. Returns the release for the page's end.
   */
  watchPageVisibility(
    business: DexBuriedBusiness,
    routeName: string,
    event: DexPageEvent,
    options: { extras?: Json | null; pageTag?: string } = {},
  ): () => void {
    return watchPageShowHide(options.pageTag ?? routeName, (status, pageViewId) =>
      send(event.eventId, () =>
        TrackingSlot.instance.trackPageEvent(
          DEX_BUSINESS_LINE,
          business,
          pageViewId,
          DexBuryUtil.withAddress(options.extras ?? null),
          event.eventId,
          event.eventTracking,
          status,
          { path: routeName },
        ),
      ),
    );
  },

  /** One page-show record of a part of a page, always under "dex_portfolio". */
  trackPortfolioPageExposure(event: DexPageEvent, extras: Json | null, path: string): void {
    send(event.eventId, () =>
      TrackingSlot.instance.trackPageEvent(
        DEX_BUSINESS_LINE,
        DexBuriedBusiness.portfolio,
        newPageViewId(),
        DexBuryUtil.withAddress(extras),
        event.eventId,
        event.eventTracking,
        0,
        { path },
      ),
    );
  },

  /** The connect page's wallet-selection view, the twin of the login page's "select_method" record. */
  trackSelectWalletExposure(): void {
    const part = DexBuryPages.CONNECT_SELECT_WALLET_PART;
    DexBuryUtil.trackPortfolioPageExposure(part.event, { ...part.extras }, part.route);
  },

  /** The extras with "address": a missing or empty one becomes the cached account's ("" without one). */
  withAddress(extras: Json | null | undefined): Json {
    const out: Json = { ...(extras ?? {}) };
    if (!('address' in out) || out.address === '' || out.address === null || out.address === undefined)
      out.address = cachedAddress();
    return out;
  },

  /** Text keys only, and only entries whose value is not null. */
  toStringKeyedMap(map: unknown): Json {
    const out: Json = {};
    if (map instanceof Map) {
      for (const [k, v] of map) if (typeof k === 'string' && v !== null && v !== undefined) out[k] = v;
    } else if (isPlainMap(map)) {
      for (const [k, v] of Object.entries(map)) if (v !== null && v !== undefined) out[k] = v;
    }
    return out;
  },

  /** The wallet tag of tracking. */
  normalizeWalletName(name: string | null | undefined): string {
    const n = (name ?? '').trim().toLowerCase();
    if (n === '') return 'unknown';
    return WALLET_TAGS.find((tag) => n.includes(tag)) ?? n.replace(/\s+/g, '_');
  },

  newPageViewId: (): string => newPageViewId(),
};
