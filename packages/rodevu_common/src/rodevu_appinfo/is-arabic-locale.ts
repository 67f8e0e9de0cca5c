import { AppInfoManager } from './app-info-manager';
import { AppInfo } from './app-info';

/** Right-to-left test of the number display: the Arabic app language, or an Arabic app locale. */
export function isArabicLocale(): boolean {
  if (AppInfo.instance.language === 'ar_SA') return true;
  const locale = AppInfoManager.instance.appLocale;
  return locale === 'ar' || locale === 'ara';
}
