// The environment switch: the stored environment name, the custom lines and the multi-lane value.
// Every action re-checks the debug run when it runs, so a page left open after a release start does nothing.
import { markEnvChangedAndClearEvents } from '@vorlan/bury_plugin';
import {
  ChangeAddressUtils,
  ChannelManager,
  clearFixedLineIndexes,
  ConfigUtils,
  isPlainMap,
  currentAddressOf,
  initAddressConfig,
  PrintUtils,
  processExit,
  requireDebugRun,
  saveCustomLineConfig,
  saveNetSpeedVersion,
  savePreference,
  SettingUtils,
  showNativeToast,
  textForm,
} from '@vorlan/rodevu_common';

export const ENV_SOURCE = '切换环境';
export const SWITCH_OK_TITLE = '线路切换成功';

/** The three rows of the preset grid; the last cell is empty. */
export const PRESET_ENVS: readonly (readonly string[])[] = [
  ['network', 'gray', 'testnet_net'],
  ['testnet_gray', 'test1', 'test2'],
  ['test3', 'test4'],
];

/** A whole number as typed: optional sign and digits only, after trimming. */
export const isWholeNumberText = (text: string): boolean => /^[+-]?\d+$/.test(text.trim());

/** "7" names the lane "test7"; any other text is the name itself, trimmed. */
export function testEnvName(input: string): string {
  const t = input.trim();
  return isWholeNumberText(t) ? `test${t}` : t;
}

/** The multi-lane value of the typed number: "pfb" + number, "" to clear, null when not a number. */
export function laneValue(input: string): string | null {
  if (input === '') return '';
  return isWholeNumberText(input) ? `pfb${input.trim()}` : null;
}

export type AddressKind = 'api' | 'spot' | 'mix' | 'otc';
export type AddressInputs = Record<AddressKind, string>;
export const ADDRESS_KINDS: readonly AddressKind[] = ['api', 'spot', 'mix', 'otc'];

/** The line type each input replaces. */
export const LINE_TYPE_OF: Record<AddressKind, string> = {
  api: 'api',
  spot: 'ws_coin',
  mix: 'ws_mix',
  otc: 'ws_otc',
};

// Case-sensitive and anchored at the start only: "http://" alone passes.
const API_PATTERN = /^(http|https):\/\//;
const STREAM_PATTERN = /^(ws|wss):\/\//;

/** The four addresses to store (typed, else the line in use), or null when one fails its scheme check. */
export function customAddresses(inputs: AddressInputs): AddressInputs | null {
  const pick = (kind: AddressKind) =>
    inputs[kind] !== '' ? inputs[kind].trim() : (currentAddressOf(LINE_TYPE_OF[kind]).url ?? '');
  const out = { api: pick('api'), spot: pick('spot'), mix: pick('mix'), otc: pick('otc') };
  if (!API_PATTERN.test(out.api)) return null;
  for (const kind of ['otc', 'mix', 'spot'] as const) if (!STREAM_PATTERN.test(out[kind])) return null;
  return out;
}

const textOf = (v: unknown): string | null => {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return null;
};

/**
 * The inputs after a scan result; the same object when the result changes nothing. A single type fills
 * its input; "all" fills from a JSON object and stops at the first value that is not text.
 */
export function applyScanResult(inputs: AddressInputs, result: unknown): AddressInputs {
  if (!isPlainMap(result) || !('data' in result)) return inputs;
  const type = result.type;
  const data = result.data;
  if (typeof type === 'string' && (ADDRESS_KINDS as readonly string[]).includes(type)) {
    return { ...inputs, [type]: textOf(data) ?? '' };
  }
  if (type !== 'all') return inputs;
  if (data !== null && data !== undefined && typeof data !== 'string') return inputs;
  let decoded: unknown;
  try {
    decoded = JSON.parse(data ?? '{}');
  } catch {
    return inputs;
  }
  let map: Record<string, unknown>;
  if (decoded === null) map = {};
  else if (isPlainMap(decoded)) map = decoded;
  else return inputs;
  const next = { ...inputs };
  for (const kind of ADDRESS_KINDS) {
    const v = map[kind];
    if (v !== null && v !== undefined && typeof v !== 'string') break;
    next[kind] = v ?? '';
  }
  return next;
}

export type EnvSection = 'test' | 'custom' | 'lane';
export type EnvSections = Record<EnvSection, boolean>;
export const CLOSED_SECTIONS: EnvSections = { test: false, custom: false, lane: false };

/** Closes all three, then inverts the tapped one: a tap always leaves exactly that section open. */
export function toggleSection(_sections: EnvSections, tapped: EnvSection): EnvSections {
  const next = { ...CLOSED_SECTIONS };
  next[tapped] = !next[tapped];
  return next;
}

/** Pauses tracking and empties its event table; the release reset at start-up runs it too. */
export const pauseTrackingForEnvChange = (): Promise<void> => markEnvChangedAndClearEvents();

/** Steps the switch runs; tests replace them. */
export const EnvSwitchSteps = {
  pauseTracking: (): Promise<void> => pauseTrackingForEnvChange(),
  /** Shows the restart dialog with the title; the page installs its own. */
  showRestart: (title: string): void => void title,
};

/** Line set-up awaited, then all lines announced with force 1; the tracking pause is started only. */
async function applyLines(): Promise<void> {
  const now = Date.now();
  await initAddressConfig(ENV_SOURCE, now);
  await ChangeAddressUtils.changeAllAddresses(ENV_SOURCE, now, { forceSwitch: 1 });
  void EnvSwitchSteps.pauseTracking().catch((e: unknown) =>
    PrintUtils.log(() => `[env] tracking pause failed ${textForm(e)}`),
  );
}

const logStore = (p: Promise<unknown> | undefined) =>
  void p?.catch((e: unknown) => PrintUtils.log(() => `[env] store failed ${textForm(e)}`));

/** A preset: stale speeds, the name, fixed indexes and root configuration cleared, then the lines. */
export async function selectPresetEnv(name: string): Promise<boolean> {
  if (!requireDebugRun('env preset')) return false;
  logStore(saveNetSpeedVersion('-1'));
  logStore(SettingUtils.saveCurrentEnv(name));
  logStore(clearFixedLineIndexes());
  ConfigUtils.instance.resetRootConfig();
  await applyLines();
  EnvSwitchSteps.showRestart(SWITCH_OK_TITLE);
  return true;
}

/** A typed test lane; keeps fixed indexes and root configuration. Null when nothing was switched. */
export async function switchTestEnv(input: string): Promise<string | null> {
  if (!requireDebugRun('env test switch')) return null;
  if (input === '') {
    void showNativeToast('输入内容为空！');
    return null;
  }
  const name = testEnvName(input);
  logStore(saveNetSpeedVersion('-1'));
  logStore(SettingUtils.saveCurrentEnv(name));
  await applyLines();
  EnvSwitchSteps.showRestart(SWITCH_OK_TITLE);
  return name;
}

/** The custom lines from the four inputs; false when nothing was stored. */
export async function replaceCustomAddresses(inputs: AddressInputs): Promise<boolean> {
  if (!requireDebugRun('env custom lines')) return false;
  if (ADDRESS_KINDS.every((k) => inputs[k] === '')) {
    void showNativeToast('未替换任何内容！');
    return false;
  }
  const lines = customAddresses(inputs);
  if (!lines) {
    void showNativeToast('数据格式错误');
    return false;
  }
  logStore(saveCustomLineConfig(lines.spot, lines.mix, lines.otc, lines.api));
  logStore(SettingUtils.saveCurrentEnv('custom'));
  logStore(saveNetSpeedVersion('-1'));
  await applyLines();
  EnvSwitchSteps.showRestart(SWITCH_OK_TITLE);
  return true;
}

/** The multi-lane value to the host and the box; false when the number is wrong. */
export async function applyLaneNumber(input: string): Promise<boolean> {
  if (!requireDebugRun('env lane')) return false;
  const value = laneValue(input);
  if (value === null) {
    void showNativeToast('编号错误！');
    return false;
  }
  void ChannelManager.instance.invokeMethod('setEnvPfb', { pfb: value });
  logStore(savePreference('env_pfb', value));
  void showNativeToast('设置成功, 重启成效！');
  return true;
}

/** The restart: the host logs out (not awaited), then the module ends and starts on the stored lines. */
export function logoutAndExit(): void {
  if (!requireDebugRun('restart')) return;
  void ChannelManager.instance.invokeMethod('logout');
  processExit.exit();
}
