import { BoxStore, type KeyValueBox } from '@vorlan/toolkit';
import { APP_BOX, castTo, readBoxValue, type CastKind } from '@vorlan/rodevu_common';

let handle: KeyValueBox | null = null;

/** The tracking library's handle on the module's box. */
export const BuriedSpUtils = {
  /** Opens "myBox"; a failure leaves the handle unset and reads give their defaults. */
  async init(): Promise<void> {
    try {
      handle = await BoxStore.openBox(APP_BOX);
    } catch {
      handle = null;
    }
  },
  /** With `kind`, the stored value converted to it ("12" reads as 12 for 'int'); otherwise as stored. */
  get<T>(key: string, defaultValue: T, kind?: CastKind): T {
    if (!kind) return readBoxValue(handle, key, defaultValue);
    try {
      const v = handle?.get(key, undefined);
      if (v === undefined || v === null) return defaultValue;
      return (castTo(v, kind) as T | undefined) ?? defaultValue;
    } catch {
      return defaultValue;
    }
  },
  put(key: string, value: unknown): void {
    try {
      void handle?.put(key, value);
    } catch {
      // tracking writes are best effort
    }
  },
  isLogFileOn(): boolean {
    return BuriedSpUtils.get<boolean>('open_log', false) === true;
  },
  isLogSwitchOn(): boolean {
    return BuriedSpUtils.get<boolean>('logSwitch', false) === true;
  },
  /** Tests only. */
  reset(): void {
    handle = null;
  },
};
