// The layout tab's state and work: the choices the host passed in, each change sent straight back to it.
import { castOrDefault } from '@vorlan/rodevu_common';
import {
  UNIF_TRADE_SETTING_LAYOUT_KLINE_CHARTS_CLICK,
  UNIF_TRADE_SETTING_LAYOUT_ORDER_TAB_LAYOUT_CLICK,
  UNIF_TRADE_SETTING_LAYOUT_PANEL_CLICK,
  UNIF_TRADE_SETTING_LAYOUT_PERCENTAGE_DISPLAY_CLICK,
  UNIF_TRADE_SETTING_LAYOUT_POSITION_TAB_LAYOUT_CLICK,
} from '../../../utils/bury/trade-bury-events';
import { TradeBuryUtil } from '../../../utils/bury/trade-bury-util';
import { TradeSettingMixin } from './trade-setting-mixin';
import { UnifTradeLayoutPreferenceSettings } from './unif-trade-layout-preference';
import { UnifLayoutPreferenceSettingType, UnifLayoutType } from './unif-trade-setting-types';

export class UnifLayoutSettingState {
  tradeLayoutType = 0;
  panelLayoutType = 0;
  settingKline = 0;
  uaPercentageSetStateType = 0;
  isSimAccount = false;
  unifTradePreference = '';
  preferenceModel: UnifTradeLayoutPreferenceSettings | null = null;

  static fromArgs(args: Record<string, unknown>): UnifLayoutSettingState {
    const s = new UnifLayoutSettingState();
    s.tradeLayoutType = castOrDefault(0, args.tradeLayoutType, 'int');
    s.panelLayoutType = castOrDefault(0, args.panelLayoutType, 'int');
    s.settingKline = castOrDefault(0, args.settingKline, 'int');
    // Just the string '1' marks a simulated account; the number 1 or true gives false.
    s.isSimAccount = args.isSimAccount === '1';
    // A value that is not a string is replaced before parsing, so fromText on the next line gets a
    // string in either case.
    s.unifTradePreference = typeof args.unifTradePreference === 'string' ? args.unifTradePreference : '';
    s.preferenceModel = UnifTradeLayoutPreferenceSettings.fromText(s.unifTradePreference);
    return s;
  }
}

/**
 * The index is the settingKline value: 0 is top, 1 bottom, 2 hide. The order must follow those
 * values, because changeLayout looks the tracked mode up by index.
 */
const KLINE_MODES = ['top', 'bottom', 'hide'];

export class UnifLayoutSettingLogic extends TradeSettingMixin {
  constructor(public readonly state: UnifLayoutSettingState = new UnifLayoutSettingState()) {
    super();
  }

  static fromArgs(args: unknown): UnifLayoutSettingLogic {
    // Arguments that are null, an array or a primitive become an empty map, so the numeric fields
    // fall back to 0 and isSimAccount to false instead of the property reads throwing.
    const map = isArgMap(args) ? args : {};
    return new UnifLayoutSettingLogic(UnifLayoutSettingState.fromArgs(map));
  }

  /**
   * The switch has no default, so under strict null checks a new UnifLayoutType member fails to
   * compile here until it gets its own case.
   */
  currentValueOf(type: UnifLayoutType): number {
    const s = this.state;
    switch (type) {
      case UnifLayoutType.tradeLayoutType:
        return s.tradeLayoutType;
      case UnifLayoutType.tradePanelLayoutType:
        return s.panelLayoutType;
      case UnifLayoutType.tradeKlineLayoutType:
        return s.settingKline;
      case UnifLayoutType.uaPercentageSetStateType:
        return s.uaPercentageSetStateType;
    }
  }

  private setValue(type: UnifLayoutType, v: number): void {
    const s = this.state;
    // The last else takes whatever type is left. A new layout type without its own branch would
    // overwrite the percentage value, and the compiler would not object.
    if (type === UnifLayoutType.tradeLayoutType) s.tradeLayoutType = v;
    else if (type === UnifLayoutType.tradePanelLayoutType) s.panelLayoutType = v;
    else if (type === UnifLayoutType.tradeKlineLayoutType) s.settingKline = v;
    else s.uaPercentageSetStateType = v;
  }

  /** The state changes before any call, so a change during the percentage request compares with it. */
  async changeLayout(type: UnifLayoutType, v: number): Promise<void> {
    // Choosing the option already in force ends here: nothing is tracked, pushed or redrawn.
    if (this.currentValueOf(type) === v) return;
    this.setValue(type, v);
    const s = this.state;
    switch (type) {
      case UnifLayoutType.tradeLayoutType:
        TradeBuryUtil.trackClick(UNIF_TRADE_SETTING_LAYOUT_PANEL_CLICK, {
          extras: { mode: v === 0 ? 'left' : 'right' },
        });
        // The trade and panel layouts travel as a pair whichever of them changed, as strings.
        // Moving tradeLayoutType from 0 to 1 while the panel is 0 sends '1' and '0'.
        this.pushConfigToNative({
          unifSetting: { tradeLayoutType: String(v), panelLayoutType: String(s.panelLayoutType) },
        });
        break;
      case UnifLayoutType.tradePanelLayoutType:
        this.pushConfigToNative({
          unifSetting: { panelLayoutType: String(v), tradeLayoutType: String(s.tradeLayoutType) },
        });
        break;
      case UnifLayoutType.tradeKlineLayoutType:
        // An index outside KLINE_MODES, such as 3, is tracked as 'top', while the push below still
        // sends the number itself.
        TradeBuryUtil.trackClick(UNIF_TRADE_SETTING_LAYOUT_KLINE_CHARTS_CLICK, {
          extras: { mode: KLINE_MODES[v] ?? 'top' },
        });
        this.pushConfigToNative({ unifSetting: { settingKline: String(v) } });
        break;
      case UnifLayoutType.uaPercentageSetStateType:
        TradeBuryUtil.trackClick(UNIF_TRADE_SETTING_LAYOUT_PERCENTAGE_DISPLAY_CLICK, {
          extras: { mode: v === 0 ? 'slider' : 'button' },
        });
        // This is the one case that waits. The host gets its push only after setPreference gives a
        // truthy result, whereas the other cases push at once.
        if (await this.setPreference('uaPercentageSet', v)) {
          s.uaPercentageSetStateType = v;
          this.pushConfigToNative({ userPreferenceBean: 'null' });
        }
        break;
    }
    // The page can be closed while the percentage request is pending, so the redraw is skipped for
    // a closed logic.
    if (!this.isClosed) this.update();
  }

  /** A module row's tap: its record, then the editor to open; none without a preference model. */
  moduleRowTapped(editor: UnifLayoutPreferenceSettingType): UnifTradeLayoutPreferenceSettings | null {
    // Two editors have a click event; another one, such as positionButtonSetting, opens without a
    // record. Tracking comes before the model check, so a tap counts even when no editor can open.
    if (editor === UnifLayoutPreferenceSettingType.sportOrderModule)
      TradeBuryUtil.trackClick(UNIF_TRADE_SETTING_LAYOUT_ORDER_TAB_LAYOUT_CLICK);
    else if (editor === UnifLayoutPreferenceSettingType.contractOrderModule)
      TradeBuryUtil.trackClick(UNIF_TRADE_SETTING_LAYOUT_POSITION_TAB_LAYOUT_CLICK);
    const model = this.state.preferenceModel;
    if (!model) return null;
    // The sheet picks the list it edits from editorType, so it has to be set before the model is
    // handed over. The returned object is the one held in this state, not a copy, so edits made in
    // the sheet show up here too.
    model.editorType = editor;
    return model;
  }
}

/**
 * typeof reports 'object' for null and for arrays as well, so both are ruled out by hand.
 */
function isArgMap(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}
