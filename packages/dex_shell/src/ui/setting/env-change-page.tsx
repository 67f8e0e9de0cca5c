// "环境切换": presets, a typed test lane, custom lines and the multi-lane value.
import {
  BoostNavigatorUtil,
  colorOfToken,
  currentAddressOf,
  EventBus,
  isNotBlankString,
  onLeftTap,
  readEnvPfb,
  readTraceId,
  SettingUtils,
} from '@vorlan/rodevu_common';
import { cssColor } from '@vorlan/toolkit';
import { useEffect, useRef, useState } from 'react';
import { MyTitleWidget } from '../common/my-title-widget';
import {
  DebugButton,
  DebugEditView,
  unfocusOutsideInputs,
  useDebugPageBack,
} from '../../widget/debug-widgets';
import {
  ADDRESS_KINDS,
  applyLaneNumber,
  applyScanResult,
  CLOSED_SECTIONS,
  EnvSwitchSteps,
  logoutAndExit,
  PRESET_ENVS,
  replaceCustomAddresses,
  selectPresetEnv,
  switchTestEnv,
  toggleSection,
  type AddressInputs,
  type AddressKind,
  type EnvSection,
} from './env-change-logic';
import { showMyDialogType1 } from './my-dialog-type1';

const TABS: readonly [EnvSection, string][] = [
  ['test', 'other'],
  ['custom', 'custom'],
  ['lane', '多泳道'],
];

export function EnvChangePage() {
  const [current, setCurrent] = useState(() => SettingUtils.currentEnv());
  const [sections, setSections] = useState(CLOSED_SECTIONS);
  const [testInput, setTestInput] = useState('');
  const [laneInput, setLaneInput] = useState('');
  const [addresses, setAddresses] = useState<AddressInputs>({ api: '', spot: '', mix: '', otc: '' });
  const [showHelp, setShowHelp] = useState(false);
  const [, setTick] = useState(0);
  const shown = useRef(true);
  const rebuild = () => shown.current && setTick((t) => t + 1);
  const brand = cssColor(colorOfToken('brand'));
  useDebugPageBack();

  useEffect(() => {
    shown.current = true;
    EnvSwitchSteps.showRestart = (title) => void showMyDialogType1(title, logoutAndExit);
    const onScan = (result: unknown) => {
      setAddresses((inputs) => applyScanResult(inputs, result));
    };
    EventBus.instance.on('getAddressQr', onScan);
    return () => {
      shown.current = false;
      EventBus.instance.off('getAddressQr');
    };
  }, []);

  const preset = async (name: string) => {
    if (!(await selectPresetEnv(name))) return;
    setCurrent(name);
    setSections((s) => ({ ...s, test: false, custom: false }));
    rebuild();
  };
  const testSwitch = async () => {
    const name = await switchTestEnv(testInput);
    if (name === null) return;
    setSections((s) => ({ ...s, test: false }));
    setCurrent(SettingUtils.currentEnv());
    setTestInput('');
  };
  const customSwitch = async () => {
    if (!(await replaceCustomAddresses(addresses))) return;
    setCurrent(SettingUtils.currentEnv());
    setSections((s) => ({ ...s, custom: false }));
  };
  const lane = async () => {
    if (!(await applyLaneNumber(laneInput))) return;
    setSections((s) => ({ ...s, lane: false }));
    setLaneInput('');
    rebuild();
  };
  const scan = (type: AddressKind | 'all') =>
    void BoostNavigatorUtil.push('address_qr_page', { arguments: { type } });

  const pfb = readEnvPfb();
  return (
    <div
      data-testid="env-change-page"
      onClick={unfocusOutsideInputs}
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        background: cssColor(colorOfToken('Background-primary')),
      }}
    >
      <MyTitleWidget title="环境切换" onBack={() => onLeftTap()} />
      <div style={{ padding: 12, fontSize: 13, color: cssColor(colorOfToken('text-primary')) }}>
        {PRESET_ENVS.map((row, i) => (
          <div key={i} style={{ display: 'flex' }}>
            {row.map((name) => (
              <div
                key={name}
                data-testid={`env-preset-${name}`}
                onClick={() => void preset(name)}
                style={{ flex: 1, display: 'flex', alignItems: 'center', gap: 4, padding: '8px 0' }}
              >
                <input type="checkbox" readOnly checked={current === name} style={{ accentColor: brand }} />
                {name}
              </div>
            ))}
            {row.length < 3 ? <div style={{ flex: 1 }} /> : null}
          </div>
        ))}
        <div style={{ display: 'flex', gap: 12, margin: '8px 0' }}>
          {TABS.map(([section, label]) => (
            <span
              key={section}
              data-testid={`env-tab-${section}`}
              onClick={() => setSections((s) => toggleSection(s, section))}
              style={{ color: cssColor(colorOfToken(sections[section] ? 'brand' : 'text-disabled')) }}
            >
              {label} ▾
            </span>
          ))}
        </div>
        {sections.test ? (
          <div style={{ display: 'flex', gap: 6 }}>
            <DebugEditView
              testId="env-test-input"
              value={testInput}
              onChange={setTestInput}
              hint="请输入测试环境或编号"
            />
            <DebugButton testId="env-test-switch" label="切换" onTap={() => void testSwitch()} />
          </div>
        ) : null}
        {sections.custom ? (
          <div>
            {ADDRESS_KINDS.map((kind) => (
              <div key={kind} style={{ display: 'flex', alignItems: 'center', gap: 6, margin: '4px 0' }}>
                <span style={{ width: 36 }}>{kind}</span>
                <DebugEditView
                  testId={`env-address-${kind}`}
                  value={addresses[kind]}
                  onChange={(t) => setAddresses((a) => ({ ...a, [kind]: t }))}
                  hint=""
                />
                <DebugButton testId={`env-scan-${kind}`} label="📷" onTap={() => scan(kind)} />
              </div>
            ))}
            <div style={{ display: 'flex', gap: 6 }}>
              <DebugButton testId="env-scan-all" label="📷 扫配置文件" onTap={() => scan('all')} />
              <DebugButton label="?" onTap={() => setShowHelp((v) => !v)} />
              <DebugButton testId="env-custom-replace" label="替换" onTap={() => void customSwitch()} />
            </div>
            {showHelp ? (
              <div style={{ width: 300, height: 200, background: '#fff', color: '#000', padding: 8 }}>
                <b>格式: 将单个或多个地址写入Json</b>
                <pre>
                  {'{\n  "api": "http://*",\n  "spot": "ws://*",\n  "mix": "ws://*",\n  "otc": "ws://*"\n}'}
                </pre>
              </div>
            ) : null}
          </div>
        ) : null}
        {sections.lane ? (
          <div style={{ display: 'flex', gap: 6 }}>
            <DebugEditView
              testId="env-lane-input"
              value={laneInput}
              onChange={setLaneInput}
              hint="请输入pfb编号"
            />
            <DebugButton testId="env-lane-apply" label="确定" onTap={() => void lane()} />
          </div>
        ) : null}
        <hr />
        <div data-testid="env-current">
          当前环境：<span style={{ color: brand }}>{SettingUtils.currentEnv()}</span>
        </div>
        {isNotBlankString(pfb) ? (
          <div data-testid="env-lane" style={{ userSelect: 'text' }}>
            多泳道：{pfb} traceId：<span style={{ color: brand }}>{readTraceId()}</span>
          </div>
        ) : null}
        <hr />
        <div>当前地址</div>
        <div data-testid="env-address-api-current">Api {currentAddressOf('api').url ?? ''}</div>
        <div data-testid="env-address-mix-current">Mix {currentAddressOf('ws_mix').url ?? ''}</div>
      </div>
    </div>
  );
}
