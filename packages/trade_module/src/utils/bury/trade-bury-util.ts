// The trade module's tracking calls: business line "base", no business name, no address.
import { trackQuietly, TrackingSlot, watchPageShowHide } from '@vorlan/rodevu_common';
import type { TradeBuryClick, TradePageEvent } from './trade-bury-events';

type Json = Record<string, unknown>;

export const TRADE_BUSINESS_LINE = 'base';

const send = (what: string, run: () => Promise<void>) => trackQuietly('TradeBuryUtil', what, run);

export const TradeBuryUtil = {
  /** A click with the constant's landing flag (true for every trade click: a timely record). */
  trackClick(click: TradeBuryClick, options: { extras?: Json | null } = {}): void {
    send(click.eventId, () =>
      TrackingSlot.instance.trackClick(
        TRADE_BUSINESS_LINE,
        null,
        click.currentPage,
        options.extras ?? null,
        click.eventId,
        click.eventTracking,
        { isLandingPage: click.isLandingPage },
      ),
    );
  },

  /** Page records of the route's show and hide, without extras or path; returns the release. */
  bindPageEvents(routeName: string, event: TradePageEvent, options: { pageTag?: string } = {}): () => void {
    return watchPageShowHide(options.pageTag ?? routeName, (status, pageViewId) =>
      send(event.eventId, () =>
        TrackingSlot.instance.trackPageEvent(
          TRADE_BUSINESS_LINE,
          null,
          pageViewId,
          null,
          event.eventId,
          event.eventTracking,
          status,
        ),
      ),
    );
  },
};
