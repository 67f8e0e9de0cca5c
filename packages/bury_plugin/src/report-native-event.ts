import { isNotBlankString, isPlainMap, PrintUtils, textForm } from '@vorlan/rodevu_common';

export type NativeBuryEvent = {
  eventId: string;
  eventTracking: string;
  business1: string;
  extras: Record<string, unknown>;
};

/** Where reported host events go; event tracking installs its recorder. */
export const NativeEventSink = {
  record: (event: NativeBuryEvent): void => PrintUtils.log(() => `[bury] native ${textForm(event)}`),
};

/** The host's event map: "eventId", "eventTracking" and "business1" must be present, then it is reported. */
export function reportNativeEvent(map: Record<string, unknown> | null | undefined): void {
  const m = map ?? {};
  const text = (k: string) => (m[k] === null || m[k] === undefined ? '' : textForm(m[k]));
  const eventId = text('eventId');
  const eventTracking = text('eventTracking');
  const business1 = text('business1');
  if (!isNotBlankString(eventId) || !isNotBlankString(eventTracking) || !isNotBlankString(business1)) {
    PrintUtils.log(() => `[bury] native event incomplete ${textForm(map)}`);
    return;
  }
  const extras = isPlainMap(m.eventExtMap) ? m.eventExtMap : {};
  NativeEventSink.record({ eventId, eventTracking, business1, extras });
}
