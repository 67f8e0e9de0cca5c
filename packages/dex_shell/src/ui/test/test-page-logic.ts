// The developer test hub: it puts the module into the state it needs without the host's start-up calls,
// lists the modules' test entries and runs the line speed test and the dialog sample.
import { CVSetting, DialogManager } from '@vorlan/components';
import {
  adaptWidth,
  AppInfo,
  BoostNavigatorUtil,
  clearCurrentFastAddresses,
  clearGlobalConfigMd5,
  DEV_PAGE_ROUTES,
  initAddressConfig,
  LanguageUtils,
  PrintUtils,
  PublicWebSocketManager,
  saveNetLinesConfig,
  saveUsedAddressSpeedMap,
  SyncAddressConfigUtils,
  textForm,
  translate,
} from '@vorlan/rodevu_common';
import { RodevuModularity } from '@vorlan/rodevu_modularity';
import { Logic } from '@vorlan/toolkit';
import { DebugUtils } from '../../utils/debug-utils';

/** A module's entry is the older kit's primary button; the fixed ones are brand-coloured text buttons. */
export type TestPageEntry = { label: string; onTap: () => void; module?: boolean };

const logged = (what: string) => (e: unknown) =>
  PrintUtils.log(() => `[test page] ${what} failed: ${textForm(e)}`);

/** Pushes a page name without arguments in a new native page container. */
const openPage = (name: string) => void BoostNavigatorUtil.push(name).catch(logged(name));

export class TestPageLogic extends Logic {
  /** When the registry takes the logic: debug switch, flags, language, theme, kit scale, printer. */
  override onInit(): void {
    void DebugUtils.applyDebugSwitch(true).catch(logged('debug switch'));
    const info = AppInfo.instance;
    info.isDebug = 1;
    info.language = 'zh_CN';
    const language = LanguageUtils.instance;
    void language.loadLanguage().catch(logged('language'));
    info.theme = 'Dark';
    language.setThemeMode('Dark');
    const scale = adaptWidth(1);
    CVSetting.configure({ setScale: scale === 0 ? 1 : scale });
    PrintUtils.init();
    void language.loadLanguage().catch(logged('language'));
  }

  /** After the first frame: the app is in the foreground, and the public stream may reconnect. */
  onFirstFrame(): void {
    AppInfo.instance.isForeground = true;
    PublicWebSocketManager.instance.onForeground();
  }

  get entries(): TestPageEntry[] {
    return [
      ...RodevuModularity.testPageEntries.map((e) => ({
        label: e.label,
        onTap: () => openPage(e.pageName),
        module: true,
      })),
      {
        label: 'DialogManager 示例',
        onTap: () =>
          void BoostNavigatorUtil.push(DEV_PAGE_ROUTES.dialogManagerExample, { withContainer: false }).catch(
            logged('demo'),
          ),
      },
      { label: '切换环境', onTap: () => openPage('env_change') },
      { label: 'Debug设置', onTap: () => openPage('debug_setting') },
      { label: '登录', onTap: () => openPage('user_login') },
      { label: 'Asserts配置文件测试', onTap: () => openPage('test_asset_config') },
      { label: '测速', onTap: () => void this.speedTest() },
    ];
  }

  /** The line choice of an app start, from nothing: clears, the full initialisation, then the sync. */
  async speedTest(): Promise<void> {
    try {
      await saveNetLinesConfig('');
      await clearGlobalConfigMd5();
      await saveUsedAddressSpeedMap({});
      await clearCurrentFastAddresses();
      await initAddressConfig('App启动', Date.now());
    } catch (e) {
      logged('speed test')(e);
    }
    void SyncAddressConfigUtils.syncAddressConfig('App启动2s后', Date.now()).catch(logged('line sync'));
  }

  /** The regular dialog of four language texts over the blurred mask. */
  showDialogSample(): void {
    const close = () => DialogManager.dismiss({ status: 'custom' });
    DialogManager.showRegularDialog(
      translate('x2209021_is_delete_files'),
      close,
      translate('text_operator_delete'),
      translate('api_management_bind_ip_secret_key_tips'),
      {
        secondaryBtnLabel: translate('app_common_cancle'),
        onSecondaryBtnClick: close,
        enableGaussianBlurMask: true,
      },
    );
  }
}
