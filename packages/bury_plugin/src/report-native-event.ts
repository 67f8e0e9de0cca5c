// The host's own event over keepalive "nativeSysBuried": checked, printed to the console (whatever
// "open_log" says), then tracked without waiting.
import { Console, isNotBlankString, isPlainMap, textForm } from '@vorlan/rodevu_common';

export type NativeBuryEvent = {
  eventId: string;
  eventTracking: string;
  business1: string;
  extras: Record<string, unknown> | null;
};

/** Where reported host events go; event tracking installs its recorder. */
export const NativeEventSink = {
  record: (event: NativeBuryEvent): void => Console.print(`[bury] native ${textForm(event)}`),
};

const REQUIRED = ['eventId', 'eventTracking', 'business1'] as const;

/** "eventId", "eventTracking" and "business1" must be usable texts; "eventExtMap" counts when a map. */
export function reportNativeEvent(map: Record<string, unknown> | null | undefined): void {
  if (!map || Object.keys(map).length === 0) {
    Console.print('上报埋点 初始信息为空');
    return;
  }
  for (const key of REQUIRED)
    if (!isNotBlankString(map[key])) {
      Console.print(`上报埋点 ${key} 为空`);
      return;
    }
  const event: NativeBuryEvent = {
    eventId: map.eventId as string,
    eventTracking: map.eventTracking as string,
    business1: map.business1 as string,
    extras: isPlainMap(map.eventExtMap) ? map.eventExtMap : null,
  };
  Console.print(`上报埋点 eventId :${event.eventId}`);
  Console.print(`上报埋点 eventTracking :${event.eventTracking}`);
  Console.print(`上报埋点 business1 :${event.business1}`);
  Console.print(`上报埋点 eventExtMap :${textForm(event.extras)}`);
  NativeEventSink.record(event);
}
