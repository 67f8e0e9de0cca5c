// The host's language at start: the code and file path into the app information, the texts reloaded
// at once, the locale and text direction a second later.
import { PrintUtils } from '../rodevu_logger/print-utils';
import { LanguageUtils } from '../utils/language-utils';
import { isNotBlankString, readPreference } from '../utils/preferences';
import { SystemLanguageUtil } from '../utils/system-language-util';
import { textForm } from '../utils/text-form';
import { AppInfo } from './app-info';

export class AppInfoManager {
  private static _instance: AppInfoManager | null = null;
  static get instance(): AppInfoManager {
    return (AppInfoManager._instance ??= new AppInfoManager());
  }
  /** Tests only. */
  static reset(): void {
    AppInfoManager._instance = null;
  }

  /** The text of the app locale ("ar", "en"); empty until a language has been applied. */
  appLocale = '';

  /** The texts' load of the last call, while it runs, and the language and file it loads. */
  private loading: { of: string; done: Promise<void> } | null = null;

  /**
   * Resolves when the texts of the language are loaded. Start-up calls it twice within milliseconds (the
   * language start and the root's set-up): a call that finds a load of the same language and file still
   * running shares it instead of reading and decoding the files again.
   */
  initAppInfo(): Promise<void> {
    SystemLanguageUtil.applyLanguage();
    const path = readPreference('system_languagePath', '');
    if (isNotBlankString(path)) AppInfo.instance.languagePath = path;
    this.applyLanguageLater(AppInfo.instance.language);
    const of = `${AppInfo.instance.language}\n${AppInfo.instance.languagePath}`;
    if (this.loading?.of === of) return this.loading.done;
    const entry = { of, done: LanguageUtils.instance.loadLanguage() };
    this.loading = entry;
    const settled = () => {
      if (this.loading === entry) this.loading = null;
    };
    entry.done.then(settled, settled);
    return entry.done;
  }

  /** Only "ar_SA" is right to left; every other code, "ar_EG" included, is English left to right. */
  applyLanguageLater(code: string): void {
    setTimeout(() => {
      const arabic = code === 'ar_SA';
      this.appLocale = arabic ? 'ar' : 'en';
      AppInfo.instance.isRtl = arabic;
    }, 1000);
  }
}

const two = (n: number, w = 2) => String(n).padStart(w, '0');
function localTime(d = new Date()): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${two(d.getMilliseconds(), 3)}`;
}

export const LANGUAGE_START_WAIT_MS = 1000;

/** Start-up: language and file path, then the texts, waiting for them at most one second. */
export async function initAppLanguage(): Promise<void> {
  PrintUtils.log(() => `LanguageUtil init start ${localTime()}`);
  try {
    const load = AppInfoManager.instance.initAppInfo();
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      await Promise.race([
        load,
        new Promise((_, reject) => {
          timer = setTimeout(
            () => reject(new Error('TimeoutException after 0:00:01.000000: Future not completed')),
            LANGUAGE_START_WAIT_MS,
          );
        }),
      ]);
    } finally {
      clearTimeout(timer);
    }
    PrintUtils.log(() => `LanguageUtil init End ${localTime()}`);
  } catch (e) {
    PrintUtils.log(() => `LanguageUtil init Error ${textForm(e)}`);
  }
}
