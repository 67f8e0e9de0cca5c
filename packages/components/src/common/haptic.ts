import { ChannelManager } from '@vorlan/rodevu_common';
import { HostMethods } from '@vorlan/toolkit';

/** The host's haptic kinds, in the order of their indices 0 to 4. */
export const HAPTIC_KINDS = [
  'lightImpact',
  'mediumImpact',
  'heavyImpact',
  'selectionClick',
  'vibrate',
] as const;
export type HapticKind = (typeof HAPTIC_KINDS)[number];

/**
 * One haptic tick, played by the host: a web view may ignore `navigator.vibrate`. The reply is ignored
 * and the call never throws.
 */
export function playHaptic(kind: HapticKind | number): void {
  const k = typeof kind === 'number' ? HAPTIC_KINDS[kind] : kind;
  if (k === undefined) return;
  void ChannelManager.instance.invokeMethod(HostMethods.haptic, { kind: k });
}
