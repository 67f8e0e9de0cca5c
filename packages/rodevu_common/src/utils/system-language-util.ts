import { AppInfo } from '../rodevu_appinfo/app-info';
import { FALLBACK_LANGUAGE } from './language-utils';
import { isNotBlankString, readPreference } from './preferences';

/** Device language code to language-file code. */
const _languageMap: Readonly<Record<string, string>> = {
  de: 'de_DE',
  en: 'en_US',
  fr: 'fr_FR',
  in: 'in_ID',
  it: 'it_IT',
  ja: 'ja_JP',
  ko: 'ko_KR',
  nl: 'nl_NL',
  pl: 'pl_PL',
  ru: 'ru_RU',
  sv: 'sv_SE',
  th: 'th_TH',
  tr: 'tr_TR',
  uk: 'uk_UA',
  vi: 'vi_VN',
};

function platformLocale(): string {
  return (typeof navigator !== 'undefined' && navigator.language) || 'en-US';
}

/** Language, script and region of a locale; browsers often leave the script out ("zh-CN"). */
function localeParts(locale: string): { language: string; text: string } {
  const tag = locale.replaceAll('_', '-');
  try {
    const full = new Intl.Locale(tag).maximize();
    return { language: full.language.toLowerCase(), text: `${tag}-${full.toString()}` };
  } catch {
    return { language: (tag.split('-')[0] ?? '').toLowerCase(), text: tag };
  }
}

export const SystemLanguageUtil = {
  languageMap: _languageMap,

  /** The language-file code of a locale ("zh-Hant-TW", "pt_BR" ...); of the device when none is given. */
  languageOfLocale(locale: string = platformLocale()): string {
    const { language, text } = localeParts(locale);
    switch (language) {
      case 'zh':
        return text.includes('Hans') ? 'zh_CN' : 'zh_TW';
      case 'pt':
        return text.includes('PT') ? 'pt_EU' : 'pt_PT';
      case 'es':
        return text.includes('ES') ? 'es_IN' : 'es_ES';
      case 'id':
        return 'in_ID';
      default:
        return _languageMap[language] ?? FALLBACK_LANGUAGE;
    }
  },

  /** The stored choice when there is one, else the device's language. */
  applyLanguage(locale?: string): void {
    const stored = readPreference('system_language', '');
    AppInfo.instance.language = isNotBlankString(stored)
      ? stored
      : SystemLanguageUtil.languageOfLocale(locale);
  },
};
