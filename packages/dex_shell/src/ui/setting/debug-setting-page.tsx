// "设置": the debug switches and test actions in one list.
import { DialogManager, loadSonicMarkSwitch } from '@vorlan/components';
import {
  BoostNavigatorUtil,
  Console,
  DEV_PAGE_ROUTES,
  colorOfToken,
  FirebaseUtil,
  HttpClientManager,
  onLeftTap,
  readPreference,
  showNativeToast,
} from '@vorlan/rodevu_common';
import { Clipboard, cssColor } from '@vorlan/toolkit';
import { useState } from 'react';
import { DebugUtils } from '../../utils/debug-utils';
import {
  DebugButton,
  DebugEditView,
  DebugRow,
  DebugSwitch,
  unfocusOutsideInputs,
  useDebugPageBack,
} from '../../widget/debug-widgets';
import { MyTitleWidget } from '../common/my-title-widget';
import {
  applyDebugSetting,
  attachDebugger,
  clearAssetManagerCache,
  clearProxyInput,
  copyGitInfo,
  crashTest,
  fixedLineKey,
  jumpToHostRoute,
  proxyHistory,
  readSpotCacheConfig,
  readSwitch,
  REGION_CHOICES,
  resetProxyFromHost,
  selectForcedRegion,
  setArabicStyle,
  setProxyFromInput,
  setSwitch,
  showGlobalPrompt,
  simulateJank,
  subscribeSocketUid,
  type DebugSwitchKey,
} from './debug-setting-logic';
import { logoutAndExit } from './env-change-logic';
import { showMyDialogType1 } from './my-dialog-type1';

export function DebugSettingPage() {
  const [, setTick] = useState(0);
  // a state update after the page has gone is dropped: rebuilds happen only while shown
  const rebuild = () => setTick((t) => t + 1);
  const [uid, setUid] = useState(() => String(readPreference<unknown>('socketUid', '') ?? ''));
  const [sharedUrl, setSharedUrl] = useState('');
  const [proxy, setProxy] = useState('');
  useDebugPageBack();

  const history = proxyHistory();
  const proxyText = history !== null && proxy === '' ? history : proxy;

  const switchRow = (label: string, key: DebugSwitchKey, value = readSwitch(key)) => (
    <DebugRow label={label} testId={`debug-row-${key}`}>
      <DebugSwitch
        testId={`debug-switch-${key}`}
        on={value}
        onChange={(on) => void setSwitch(key, on).then(rebuild)}
      />
    </DebugRow>
  );
  const action = (label: string, onTap: () => void, testId?: string) => (
    <DebugRow label={label} onTap={onTap} testId={testId} />
  );
  const open = (name: string) => void BoostNavigatorUtil.push(name, { withContainer: false });
  const region = String(readPreference<unknown>('k_debug_force_region_select', '') ?? '');
  const logVisual = readSwitch('log_visual_switch');
  loadSonicMarkSwitch();

  return (
    <div
      data-testid="debug-setting-page"
      onClick={unfocusOutsideInputs}
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        background: cssColor(colorOfToken('Background-primary')),
      }}
    >
      <MyTitleWidget title="设置" onBack={() => onLeftTap()} />
      <div style={{ padding: '0 15px 44px' }}>
        {action('性能检测开关', () => void HttpClientManager.instance)}
        {action('调试器连接地址', attachDebugger, 'debug-row-attach')}
        {action('当前分支 Git CommitID', () => void copyGitInfo(), 'debug-row-git')}
        {switchRow('远程调试面板开关', 'debugUMESwitch')}
        {switchRow('Withdraw revert 调试弹框（默认关）', 'withdrawRevertDebugSwitch')}
        {switchRow('调试模式 DNS 开关', 'debugModelDnsSwitch')}
        {action('打开 UI 组件', () => {})}
        {action('打开旧 iconfont', () => open(DEV_PAGE_ROUTES.oldIconFont), 'debug-row-old-icon')}
        {action('打开新字体检查', () => open(DEV_PAGE_ROUTES.fontChange))}
        {action('域名配置查看', () => open(DEV_PAGE_ROUTES.apiUrlConfig), 'debug-row-api-url')}
        <DebugRow label="Socket订阅uid">
          <DebugEditView testId="debug-uid-input" numeric value={uid} onChange={setUid} hint="请输入uid" />
          <DebugButton
            testId="debug-uid-apply"
            label="确定"
            onTap={() => void subscribeSocketUid(uid).then(rebuild)}
          />
        </DebugRow>
        {switchRow('模块日志开关', 'open_log')}
        {switchRow('曝光埋点整合开关 默认整合', 'exposure_integration_switch')}
        {switchRow('图片日志开关', 'image_debug_switch')}
        {switchRow('接口数据收集开关', 'api_response_switch')}
        {switchRow('行为验证开关', 'behavior_verification')}
        {switchRow('FPS', 'fps_switch')}
        {action('缓存大小', () => {})}
        {action('清除Asset_Manager缓存', () => void clearAssetManagerCache(), 'debug-row-clear-asset')}
        {switchRow('语言显示key开关', 'showLanguageKey')}
        {switchRow('页面标识开关', 'k_page_mark')}
        {switchRow('打开测试标识开关', 'key_sonic_mark')}
        {switchRow('重启应用时恢复为自动', fixedLineKey())}
        {action('H5入参返回值查看', () => {})}
        {action('错误统计', () => open(DEV_PAGE_ROUTES.errorList), 'debug-row-errors')}
        {action('通道信息', () => {})}
        {action('模块日志', () => {})}
        {action('风险接口字段展示', () => {})}
        {action('日志收集 · 远程主机', () => {
          DebugUtils.refreshDebugTools();
          rebuild();
        })}
        <DebugRow label="日志收集服务" testId="debug-row-log_visual_switch">
          <DebugSwitch
            testId="debug-switch-log_visual_switch"
            on={logVisual}
            onChange={(on) =>
              void (async () => {
                if (!(await setSwitch('log_visual_switch', on))) return;
                rebuild();
                await applyDebugSetting(on, DebugUtils.resetHttpProxy);
                rebuild();
              })()
            }
          />
        </DebugRow>
        {logVisual ? <div style={{ color: cssColor(colorOfToken('brand')) }}>请在浏览器中打开: </div> : null}
        <hr />
        <DebugRow label="跳转">
          <DebugEditView
            testId="debug-jump-input"
            value={sharedUrl}
            onChange={setSharedUrl}
            hint="请输入万能跳转url"
          />
          <DebugButton testId="debug-jump" label="跳转" onTap={() => jumpToHostRoute(sharedUrl)} />
          <DebugButton label="清空" onTap={() => setSharedUrl('')} />
        </DebugRow>
        {action('Url解析 测试特殊字符', () => void BoostNavigatorUtil.present('dev_dispose_url'))}
        {action(
          '查看现货本地缓存配置',
          () =>
            void readSpotCacheConfig().then((text) => {
              if (text === null) return;
              void DialogManager.show(() => (
                <div
                  style={{ height: 400, width: '100vw', background: '#fff', padding: 15, overflowY: 'auto' }}
                >
                  {text}
                </div>
              ));
            }),
        )}
        <DebugRow label="SslPinning url">
          <DebugEditView
            testId="debug-pin-input"
            value={sharedUrl}
            onChange={setSharedUrl}
            hint="请输入SllPinning url"
          />
          <DebugButton label="清空" onTap={() => setSharedUrl('')} />
        </DebugRow>
        {action('崩溃上报异常测试', recordTestException)}
        <DebugRow label="切换阿语样式开关" testId="debug-row-showArUiWidget">
          <DebugSwitch
            testId="debug-switch-showArUiWidget"
            on={readSwitch('showArUiWidget')}
            onChange={(on) => void setArabicStyle(on).then(rebuild)}
          />
        </DebugRow>
        {action('代理重新设置（宿主代理）', resetProxyFromHost, 'debug-row-proxy-reset')}
        <DebugRow label="代理">
          <DebugEditView
            testId="debug-proxy-input"
            value={proxyText}
            onChange={setProxy}
            hint="请输入代理 == host:port"
          />
          <DebugButton testId="debug-proxy-set" label="设置" onTap={() => setProxyFromInput(proxyText)} />
          <DebugButton
            testId="debug-proxy-clear"
            label="清空"
            onTap={() => {
              setProxy('');
              clearProxyInput();
              rebuild();
            }}
          />
        </DebugRow>
        <DebugRow label={<b>全局弹窗：</b>}>
          <DebugButton label="全局弹窗" onTap={showGlobalPrompt} />
        </DebugRow>
        {action('进入Test_Page', () => void BoostNavigatorUtil.push('test_page'))}
        <div style={{ height: 34 }} />
        {action('清空币链内存缓存322', () => {})}
        <div style={{ height: 34 }} />
        <DebugRow label="获取线路配置:">
          {REGION_CHOICES.map((c) => (
            <label key={c.label} data-testid={`debug-region-${c.value || 'system'}`}>
              <input
                type="checkbox"
                readOnly
                checked={region === c.value}
                onClick={() =>
                  void selectForcedRegion(c.value).then((title) => {
                    if (title !== null) void showMyDialogType1(title, logoutAndExit);
                  })
                }
              />
              {c.label}
            </label>
          ))}
        </DebugRow>
        {action('点击复制当前的路由层级', () => {
          const route = String(readPreference<unknown>('routeStr', '') ?? '');
          void Clipboard.setText(route);
          void showNativeToast(`当前路由层级：${route}`);
        })}
        {action('APM Crash UUID TEST', () => {
          Console.print('APM UUID == 1.6.1-dex');
          void showNativeToast('APM UUID == 1.6.1-dex');
        })}
        {action('APM Crash Test', crashTest, 'debug-row-crash')}
        {action('APM 7卡顿模拟检测', () => void simulateJank())}
      </div>
    </div>
  );
}

/** Row 36: a test exception with the time and the current stack. */
function recordTestException(): void {
  FirebaseUtil.recordCustomException(
    'DebugSettingTestException',
    { time: String(Date.now()) },
    new Error().stack,
  );
  void showNativeToast('触发成功!');
}
