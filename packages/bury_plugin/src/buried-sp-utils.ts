import { BoxStore, type KeyValueBox } from '@vorlan/toolkit';
import { APP_BOX, readBoxValue } from '@vorlan/rodevu_common';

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
  get<T>(key: string, defaultValue: T): T {
    return readBoxValue(handle, key, defaultValue);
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
