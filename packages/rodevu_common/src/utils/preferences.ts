import type { KeyValueBox } from '@vorlan/toolkit';
import { BoxStore } from '@vorlan/toolkit';

export const APP_BOX = 'myBox';

let appBox: KeyValueBox | null = null;

/** Opens the module's box; both the analytics and the settings store open it, and reach the same data. */
export async function openAppBox(): Promise<KeyValueBox> {
  appBox = await BoxStore.openBox(APP_BOX);
  return appBox;
}

/** The open box, or null before start-up has opened it. */
export function currentAppBox(): KeyValueBox | null {
  return appBox;
}

/** Tests only. */
export function resetAppBox(): void {
  appBox = null;
}

function sameKind(value: unknown, def: unknown): boolean {
  if (Array.isArray(def)) return Array.isArray(value);
  if (def !== null && typeof def === 'object')
    return value !== null && typeof value === 'object' && !Array.isArray(value);
  if (typeof def === 'number') return typeof value === 'number' && Number.isFinite(value);
  return typeof value === typeof def;
}

/** Typed read of a box: the stored value when present and of the default's type, else the default. */
export function readBoxValue<T>(box: KeyValueBox | null, key: string, defaultValue: T): T {
  try {
    if (!box) return defaultValue;
    const value = box.get(key, defaultValue);
    return value !== undefined && value !== null && sameKind(value, defaultValue)
      ? (value as T)
      : defaultValue;
  } catch {
    return defaultValue;
  }
}

/** Typed read of the module's box; its default before start-up has opened the box. */
export function readPreference<T>(key: string, defaultValue: T): T {
  return readBoxValue(appBox, key, defaultValue);
}

export function deletePreference(key: string): void {
  if (appBox) void appBox.delete(key);
}

/** A text that is not empty after trimming and not "null" in any case. */
export function isNotBlankString(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const t = value.trim();
  return t.length > 0 && t.toLowerCase() !== 'null';
}

export const readTraceId = (): string => readPreference('trace_id', '');
export const readEnvPfb = (): string => readPreference('env_pfb', '');
export const readAppStartBuriedTime = (): number => readPreference('app_start_buried_time', 0);

export const SettingUtils = {
  Type_Current_Env: 'vorlan_Type_Current_Env',
  /** The chosen environment; per-environment keys end with it. */
  currentEnv(): string {
    return readPreference(SettingUtils.Type_Current_Env, 'network');
  },
  saveCurrentEnv(env: string): Promise<unknown> | undefined {
    return appBox?.put(SettingUtils.Type_Current_Env, env);
  },
};

/** The settings store: opens the module's box at start-up. */
export const SpUtils = {
  async init(): Promise<void> {
    try {
      await openAppBox();
    } catch {
      // reads give their defaults when the box cannot open
    }
  },
};
