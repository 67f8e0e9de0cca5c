// The preference sheet's work on the layout page's own model object: the opening normalisation, the
// switch rules of modules and position buttons, the reorder, and the publish after every change.
import { ChannelManager, GetTagRouterManager, showNativeToast, textOf } from '@vorlan/rodevu_common';
import { TradeSettingMixin } from './trade-setting-mixin';
import {
  FIXED_CONTRACT_MODULES,
  FIXED_SPOT_MODULES,
  type SpotOrderModule,
  type UnifPreferenceSettingPositionOrderType,
  type UnifTradeLayoutPositionButton,
  type UnifTradeLayoutPreferenceSettings,
} from './unif-trade-layout-preference';
import { UnifLayoutSettingLogic } from './unif-layout-setting-logic';
import { UNIF_TRADE_SETTING_ROUTE_NAME, UnifLayoutPreferenceSettingType } from './unif-trade-setting-types';

export const ONE_SELECT_TOAST = 'Trade_PreferenceSetting_OneSelectToast';

export class UnifPreferenceSettingPositionSheetState {
  lastSwitchedOnButton: UnifTradeLayoutPositionButton | null = null;
  constructor(public readonly model: UnifTradeLayoutPreferenceSettings) {}
}

function normaliseModules(list: SpotOrderModule, fixed: ReadonlySet<UnifPreferenceSettingPositionOrderType>) {
  for (const m of list.orderModules) {
    if (fixed.has(m.id)) m.switchValue = null;
    else if (m.switchValue === null) m.switchValue = false;
  }
}

/** Entries in list order, moved as a drop gap counts: j is the gap (0 … n) the row lands before. */
export function reorderList<T>(list: T[], i: number, j: number): void {
  if (i < 0 || i >= list.length || j < 0 || j > list.length) return;
  const [e] = list.splice(i, 1);
  list.splice(i < j ? j - 1 : j, 0, e);
}

export class UnifPreferenceSettingPositionSheetLogic extends TradeSettingMixin {
  readonly state: UnifPreferenceSettingPositionSheetState;

  constructor(model: UnifTradeLayoutPreferenceSettings) {
    super();
    this.state = new UnifPreferenceSettingPositionSheetState(model);
    this.normalise();
  }

  get model(): UnifTradeLayoutPreferenceSettings {
    return this.state.model;
  }

  private get editsButtons(): boolean {
    return this.model.editorType === UnifLayoutPreferenceSettingType.positionButtonSetting;
  }

  /** Before the first build: fixed modules lose their switch, a button is on, not all of four or more. */
  private normalise(): void {
    const m = this.model;
    normaliseModules(m.contractOrderModule, FIXED_CONTRACT_MODULES);
    const buttons = m.contractOrderModule.positionButtons;
    if (!buttons.some((b) => b.switchValue === true) && buttons.length > 0) buttons[0].switchValue = true;
    if (buttons.length > 3 && buttons.every((b) => b.switchValue === true)) {
      const market = buttons.find((b) => b.id === 'UnifMarketClosePosition');
      if (market) market.switchValue = false;
    }
    normaliseModules(m.spotOrderModule, FIXED_SPOT_MODULES);
  }

  onSwitchChanged(index: number, value: boolean): void {
    if (this.editsButtons) this.togglePositionButton(index, value);
    else this.toggleOrderModule(index, value);
    this.update();
    this.publishPreference();
  }

  toggleOrderModule(index: number, value: boolean): void {
    const list = this.model.editedModuleList;
    const entry = list.orderModules[index];
    if (!entry) return;
    const wasCurrentOn = entry.id === list.currentSelect && entry.switchValue === true;
    entry.switchValue = value;
    if (wasCurrentOn) list.currentSelect = list.visibleOrderModules[0]?.id ?? 'Unknown';
  }

  togglePositionButton(index: number, value: boolean): void {
    if (!this.editsButtons) return;
    const buttons = this.model.contractOrderModule.positionButtons;
    const button = buttons[index];
    if (!button) return;
    const onBefore = buttons.filter((b) => b.switchValue === true);
    button.switchValue = value;
    if (value) {
      if (onBefore.length === 3) {
        const last = this.state.lastSwitchedOnButton;
        const off = last && onBefore.includes(last) ? last : onBefore[onBefore.length - 1];
        off.switchValue = false;
      }
      this.state.lastSwitchedOnButton = button;
    } else if (!buttons.some((b) => b.switchValue === true)) {
      button.switchValue = true;
      this.state.lastSwitchedOnButton = button;
      void showNativeToast(textOf(ONE_SELECT_TOAST));
    }
  }

  /** The edited list: the position buttons, else the edited module list. */
  get editedEntries(): { id: string; switchValue: boolean | null }[] {
    return this.editsButtons
      ? this.model.contractOrderModule.positionButtons
      : this.model.editedModuleList.orderModules;
  }

  onReorder(i: number, j: number): void {
    if (this.editsButtons) reorderList(this.model.contractOrderModule.positionButtons, i, j);
    else reorderList(this.model.editedModuleList.orderModules, i, j);
    this.update();
    this.publishPreference();
  }

  /** Sent unawaited, so a fast series of changes reaches the host in order; then the page's text. */
  publishPreference(): void {
    const json = this.model.toJson();
    void ChannelManager.instance.invokeMethod('unifUpdatePositionPreference', { unifTradePreference: json });
    const page = GetTagRouterManager.instance.findController(UnifLayoutSettingLogic, {
      routerName: UNIF_TRADE_SETTING_ROUTE_NAME,
    });
    if (page) page.state.unifTradePreference = JSON.stringify(json);
  }
}
