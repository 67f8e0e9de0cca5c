import { AppInfo } from '../rodevu_appinfo/app-info';

/** Route names of the developer pages opened from the debug settings. */
export const DEV_PAGE_ROUTES = {
  apiUrlConfig: 'dev_api_url_config',
  errorList: 'dev_error_list',
  dataDetail: 'dev_data_detail',
  oldIconFont: 'dev_old_icon_font',
  fontChange: 'dev_font_change',
  dialogManagerExample: 'dev_dialog_manager_example',
} as const;

/** Developer and test pages: they open only in debug runs (`AppInfo.isDebug` 1). */
export const DEBUG_ONLY_ROUTES: ReadonlySet<string> = new Set([
  'env_change',
  'debug_setting',
  'dev_dispose_url',
  'network_monitor',
  'user_login',
  'test_asset_config',
  'SSLPiningTestPage',
  'wallet_module/wallet_test_list_page',
  ...Object.values(DEV_PAGE_ROUTES),
  // our own sample page of the page layer, for development
  'dev_sample_page',
  'dev_kit_gallery',
]);

export function isDebugOnlyRoute(name: string | null | undefined): boolean {
  if (!name) return false;
  return DEBUG_ONLY_ROUTES.has(name) || name.includes('test_page');
}

/** False for a developer page outside a debug run. */
export function isRouteAllowed(name: string | null | undefined): boolean {
  return AppInfo.instance.isDebug === 1 || !isDebugOnlyRoute(name);
}
