import {
  Colors,
  decodeJson,
  HostMethods,
  isColor,
  rootBundle,
  type AssetBundle,
  type Color,
} from '@vorlan/toolkit';
import { utils_colors, type AppResValue } from '../constant/utils-colors';
import { AppInfo } from '../rodevu_appinfo/app-info';
import { ChannelManager, isPlainMap } from '../rodevu_channel/channel-manager';
import { PrintUtils } from '../rodevu_logger/print-utils';
import { castTo } from './cast';
import { isNotBlankString, readPreference } from './preferences';
import { textForm } from './text-form';

export const FALLBACK_LANGUAGE = 'en_US';

/** Texts by key in the current language and colours by token in the active theme table. */
export class LanguageUtils {
  private static _instance: LanguageUtils | null = null;
  static get instance(): LanguageUtils {
    return (LanguageUtils._instance ??= new LanguageUtils());
  }
  /** Tests only. */
  static reset(): void {
    LanguageUtils._instance = null;
  }

  /** From the file shipped with the module. */
  localTexts = new Map<string, unknown>();
  /** From the downloaded file. */
  readonly remoteTexts = new Map<string, unknown>();
  readonly listeners: (() => void)[] = [];
  colorRes: ReadonlyMap<string, AppResValue> = utils_colors.lightModeRes;
  themeName = '';
  loadRequested = false;
  /** Only the latest load writes its texts, so a slow earlier one cannot bring back an old language. */
  private generation = 0;

  static getText(key: string): string {
    return LanguageUtils.instance.getText(key);
  }

  /** "contract" shows as "CT", "futures" as "FT", "tarvik" as "tk", ignoring case. */
  static keyFallback(key: string): string {
    if (!key) return '';
    return key
      .replace(/contract/gi, 'CT')
      .replace(/futures/gi, 'FT')
      .replace(/tarvik/gi, 'tk');
  }

  /** The shipped file of a language code. */
  static languageAssetPath(code: string): string {
    return AppInfo.instance.isDebug === 1 ? `asserts/language/${code}.json` : `asserts/${code}.json`;
  }

  /** Texts of 51,200 characters or more decode on a worker. */
  static decodeJson(text: string): Promise<unknown> {
    return decodeJson(text);
  }

  private static keyMode(): boolean {
    // The tracking library reads this from the same box "myBox".
    return readPreference<boolean>('showLanguageKey', false) === true;
  }

  getText(key: string): string {
    try {
      const found = this.lookUp(key);
      if (found !== null) {
        if (LanguageUtils.keyMode()) return LanguageUtils.keyFallback(key);
        return castTo(found.value, 'string') ?? LanguageUtils.keyFallback(key);
      }
    } catch {
      // falls through to the load and the fallback
    }
    this.requestLoad();
    return LanguageUtils.keyFallback(key);
  }

  /** The text of a key when the language has one (its key fallback in key mode), else null. */
  textOrNull(key: string): string | null {
    if (!key) return null;
    const found = this.lookUp(key);
    if (found === null) return null;
    if (LanguageUtils.keyMode()) return LanguageUtils.keyFallback(key);
    return castTo(found.value, 'string') ?? null;
  }

  private lookUp(key: string): { value: unknown } | null {
    if (this.remoteTexts.has(key)) {
      const value = this.remoteTexts.get(key);
      if (isNotBlankString(textForm(value))) return { value };
    }
    if (this.localTexts.has(key)) return { value: this.localTexts.get(key) };
    return null;
  }

  private requestLoad(): void {
    if (this.loadRequested) return;
    this.loadRequested = true;
    void this.loadLanguage().catch(() => {});
  }

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  /** Refills both text maps, then runs the listeners. `bundle`: the screen's assets, else the root's. */
  async loadLanguage(bundle: AssetBundle = rootBundle.current): Promise<void> {
    const gen = ++this.generation;
    await this.loadDownloaded(gen);
    await this.loadShipped(bundle, gen);
    if (gen !== this.generation) return;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (e) {
        PrintUtils.log(() => `[language] listener failed: ${textForm(e)}`);
      }
    }
  }

  private async loadDownloaded(gen: number): Promise<void> {
    const path = AppInfo.instance.languagePath;
    try {
      if (!isNotBlankString(path)) throw new Error('no downloaded file');
      const reply = await ChannelManager.instance.invokeMethod(HostMethods.readLanguageFile, { path });
      if (gen !== this.generation) return;
      if (reply.exists !== true || typeof reply.text !== 'string') throw new Error('no downloaded file');
      this.remoteTexts.clear();
      const decoded = await LanguageUtils.decodeJson(reply.text);
      if (gen !== this.generation) return;
      this.remoteTexts.clear();
      if (isPlainMap(decoded)) for (const [k, v] of Object.entries(decoded)) this.remoteTexts.set(k, v);
    } catch {
      if (gen === this.generation) this.remoteTexts.clear();
    }
  }

  private async loadShipped(bundle: AssetBundle, gen: number): Promise<void> {
    const read = async (code: string): Promise<Record<string, unknown>> => {
      const decoded = await LanguageUtils.decodeJson(
        await bundle.loadString(LanguageUtils.languageAssetPath(code)),
      );
      if (!isPlainMap(decoded)) throw new Error(`language file of ${code} is not a map`);
      return decoded;
    };
    const code = AppInfo.instance.language;
    let texts: Record<string, unknown> | null = null;
    try {
      texts = await read(code);
    } catch {
      try {
        texts = await read(FALLBACK_LANGUAGE);
      } catch (e) {
        PrintUtils.log(() => `[language] no shipped language file: ${textForm(e)}`);
      }
    }
    if (texts && gen === this.generation) this.localTexts = new Map(Object.entries(texts));
  }

  /** The colour of a token in the active table; white when missing or not a colour. */
  colorOf(token: string): Color {
    const v = this.colorRes.get(token);
    return isColor(v) ? v : Colors.white;
  }

  /** The themed asset path of a key in the active table; "" when missing or not a path. */
  assetPathOf(key: string): string {
    const v = this.colorRes.get(key);
    return typeof v === 'string' ? v : '';
  }

  /** "Light" and "Dark" pick their table; an empty name means the app's theme, else "Light". */
  setThemeMode(name: string | null | undefined): void {
    const info = AppInfo.instance;
    const chosen = name || info.theme || 'Light';
    this.themeName = chosen;
    if (chosen === 'Light') {
      this.colorRes = utils_colors.lightModeRes;
      info.theme = 'Light';
    } else if (chosen === 'Dark') {
      this.colorRes = utils_colors.darkModeRes;
      info.theme = 'Dark';
    }
  }

  static colorOf(token: string): Color {
    return LanguageUtils.instance.colorOf(token);
  }
  static assetPathOf(key: string): string {
    return LanguageUtils.instance.assetPathOf(key);
  }
  static get brandColor(): Color {
    return LanguageUtils.colorOf('brand');
  }
  static get textPrimaryColor(): Color {
    return LanguageUtils.colorOf('text-primary');
  }
  static get textDisabledColor(): Color {
    return LanguageUtils.colorOf('text-disabled');
  }
}

/** The text of a key in the current language. */
export const textOf = (key: string): string => LanguageUtils.instance.getText(key);
export const colorOfToken = (token: string): Color => LanguageUtils.instance.colorOf(token);

/** Fills "{0}", "{1}" ... or, when the text uses them, "tk_param_1", "tk_param_2" ... */
export function formatI18nParams(text: string, values?: readonly unknown[] | null): string {
  if (!isNotBlankString(text) || !values || values.length === 0) return text;
  let out = text.replaceAll('https://', '').replaceAll('http://', '');
  const str = (v: unknown) => castTo(v, 'string') ?? '';
  if (!out.includes('tk_param_')) {
    if (out.includes('{') && out.includes('}')) {
      values.forEach((v, i) => {
        out = out.replaceAll(`{${i}}`, str(v));
      });
    }
    return out;
  }
  // Last first, so "tk_param_1" never eats the start of "tk_param_10".
  for (let i = values.length - 1; i >= 0; i--) out = out.replaceAll(`tk_param_${i + 1}`, str(values[i]));
  return out;
}
