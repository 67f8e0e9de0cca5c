// Analytics events of the wallet flows. Event tracking installs its reporter; until then events go to the
// gated console log.
import { PrintUtils, textForm } from '@vorlan/rodevu_common';

export type DexBuryEvent = {
  kind: 'click' | 'sys';
  category: 'dex';
  business: string;
  eventId: string;
  eventName: string;
  extras: Record<string, unknown>;
};

let reporter: (event: DexBuryEvent) => void = (event) => PrintUtils.log(() => `[bury] ${textForm(event)}`);

export const DexBuryUtil = {
  install(next: (event: DexBuryEvent) => void): void {
    reporter = next;
  },
  trackClick(business: string, eventId: string, eventName: string, extras: Record<string, unknown>): void {
    reporter({ kind: 'click', category: 'dex', business, eventId, eventName, extras });
  },
  trackSysEvent(business: string, eventId: string, eventName: string, extras: Record<string, unknown>): void {
    reporter({ kind: 'sys', category: 'dex', business, eventId, eventName, extras });
  },
};
