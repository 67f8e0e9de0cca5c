/*
 * Reads and writes the preferences that remember which product prompts were shown. Lists are
 * filtered to strings on reading, and saves take a copy and are not awaited.
 */
import { deletePreference, readPreference, savePreference } from '@vorlan/rodevu_common';

export const PRODUCT_ID = 'product_id';
export const PRODUCT_TIME = 'product_time';
/**
 * Holds a map of lists; its keys are also the page suffixes of the PRODUCT_TIME entries.
 */
export const PRODUCT_IDS_TIME = 'product_ids_time';
export const PRODUCT_VERSION = 'product_version';

/**
 * Anything but a list reads as empty, and elements that are no strings are dropped.
 */
const texts = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((e): e is string => typeof e === 'string') : [];

/** The stored record of shown product prompts. */
export const ProductPopupUtils = {
  shownOnce(): string[] {
    return texts(readPreference<unknown[]>(PRODUCT_ID, []));
  },
  saveShownOnce(list: string[]): void {
    void savePreference(PRODUCT_ID, [...list]);
  },
  times(page: string): string[] {
    return texts(readPreference<unknown[]>(`${PRODUCT_TIME}-${page}`, []));
  },
  saveTimes(page: string, list: string[]): void {
    void savePreference(`${PRODUCT_TIME}-${page}`, [...list]);
  },
  idsTime(): Record<string, string[]> {
    const raw = readPreference<Record<string, unknown>>(PRODUCT_IDS_TIME, {});
    return Object.fromEntries(Object.entries(raw).map(([k, v]) => [k, texts(v)]));
  },
  saveIdsTime(map: Record<string, string[]>): void {
    void savePreference(PRODUCT_IDS_TIME, { ...map });
  },
  version(): string {
    return readPreference(PRODUCT_VERSION, '');
  },
  clearAll(): void {
    // The per-page keys can be found just through this map, so it must be read before it is
    // deleted below. A page missing from the map keeps its times.
    for (const k of Object.keys(ProductPopupUtils.idsTime())) deletePreference(`${PRODUCT_TIME}-${k}`);
    deletePreference(PRODUCT_ID);
    deletePreference(PRODUCT_IDS_TIME);
    deletePreference(PRODUCT_VERSION);
  },
};
