// The configuration, switch and page calls that the keepalive dispatch hands on. The root application's
// work fills these slots; until then each logs its call and answers in its reply form.
import { AppInfo, castOrDefault, isPlainMap, PrintUtils, textForm } from '@vorlan/rodevu_common';

export type HostConfigCalls = {
  setConfig(args: unknown): void | Promise<void>;
  setBasicInformation(args: unknown): void;
  setPreference(args: unknown): Promise<void>;
  setDiffTime(args: unknown): void;
  toolIsDebug(args: unknown): void;
  debugSwitch(args: unknown): void;
  getKlineSwitch(args: unknown): void | Promise<void>;
  /** Does the module own the page {"routerName"}? Nothing for a blank name. */
  isModulePage(args: unknown): boolean | null | Promise<boolean | null>;
  showTeachDialog(args: unknown): void;
  passkeyShowGuide(): void;
  showDsDatePickerDialog(args: unknown): void;
  requestNetData(args: unknown): void | Promise<void>;
  commWbsSubscribe(args: unknown): void;
};

const logged =
  (name: string) =>
  (args?: unknown): void =>
    PrintUtils.log(() => `[host call] ${name} ${textForm(args)}`);

const standIns: HostConfigCalls = {
  setConfig: logged('setConfig'),
  // Until the root application fills it: only the debug flag, which the streams read.
  setBasicInformation: (args) => {
    logged('setBasicInformation')(args);
    if (isPlainMap(args)) AppInfo.instance.isDebug = castOrDefault(0, args.isDebug, 'int');
  },
  setPreference: async (args) => logged('setPreference')(args),
  setDiffTime: logged('setDiffTime'),
  toolIsDebug: logged('tool_isDebug'),
  debugSwitch: logged('debug_switch'),
  getKlineSwitch: logged('getKlineSwitch'),
  isModulePage: (args) => {
    const route = isPlainMap(args) ? args.routerName : undefined;
    const text = route === null || route === undefined ? '' : textForm(route).trim();
    return text === '' ? null : false;
  },
  showTeachDialog: logged('showTeachDialog'),
  passkeyShowGuide: logged('passkey_showGuide'),
  showDsDatePickerDialog: logged('showDsDatePickerDialog'),
  requestNetData: logged('requestNetData'),
  commWbsSubscribe: logged('comm_wbs_subscribe'),
};

let calls: HostConfigCalls = standIns;

export const HostConfigCallSlots = {
  get current(): HostConfigCalls {
    return calls;
  },
  install(next: Partial<HostConfigCalls>): void {
    calls = { ...calls, ...next };
  },
  /** Tests: back to the stand-ins. */
  reset(): void {
    calls = standIns;
  },
};
