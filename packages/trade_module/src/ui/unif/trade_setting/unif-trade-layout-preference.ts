// The host's unified trading-screen preference ("unifTradePreference"): which order modules and position
// buttons it shows, in which order. Reading is forgiving (any shape gives a model); writing gives exactly
// the format's keys, so a read-back of the written text is the same model.
import { isPlainMap } from '@vorlan/rodevu_common';
import { UnifLayoutPreferenceSettingType } from './unif-trade-setting-types';

/**
 * 'Unknown' has to stay first, because `idOf` falls back to the first element for an id it does
 * not find. The list exists at run time for that lookup, and the type of the same name is derived
 * from it.
 */
export const UnifPreferenceSettingPositionOrderType = [
  'Unknown',
  'UnifPositions',
  'UnifOrders',
  'UnifStrategies',
  'UnifAssets',
  'UnifCopyTrading',
  'UnifMirrorTrading',
  'UnifTradingSignal',
  'UnifCopyTradingHoldings',
] as const;
/**
 * Adding an id to the list widens this union, and `MODULE_LABELS` then fails to compile until it
 * has a label for the new id.
 */
export type UnifPreferenceSettingPositionOrderType = (typeof UnifPreferenceSettingPositionOrderType)[number];

/**
 * As with the module ids, the first element is the fallback for unmatched text, so 'Unknown' must
 * keep its place.
 */
export const UnifPreferenceSettingPositionOrderButtonType = [
  'Unknown',
  'UnifStopLossTakeProfit',
  'UnifReversePosition',
  'UnifClosePosition',
  'UnifMarketClosePosition',
  'UnifFlashClosePosition',
] as const;
export type UnifPreferenceSettingPositionOrderButtonType =
  (typeof UnifPreferenceSettingPositionOrderButtonType)[number];

const MODULE_LABELS: Record<UnifPreferenceSettingPositionOrderType, string> = {
  Unknown: '',
  UnifPositions: 'Unif_Trade_PreferenceSetting_order_sort_position',
  UnifOrders: 'Unif_Trade_PreferenceSetting_order_sort_order',
  UnifStrategies: 'Unif_Trade_PreferenceSetting_order_sort_strategies',
  UnifAssets: 'Unif_Trade_PreferenceSetting_order_sort_assets',
  UnifCopyTrading: 'Unif_Trade_PreferenceSetting_order_sort_copy_trading',
  UnifMirrorTrading: 'Unif_Trade_PreferenceSetting_order_sort_Mirror_Trading',
  UnifTradingSignal: 'Unif_Trade_PreferenceSetting_order_sort_Trading_Signal',
  UnifCopyTradingHoldings: 'Unif_Copy_Trade_PreferenceSetting_order_Holdings',
};

const BUTTON_LABELS: Record<UnifPreferenceSettingPositionOrderButtonType, string> = {
  Unknown: '',
  UnifStopLossTakeProfit: 'Trade_PreferenceSetting_StopLossTakeProfit',
  UnifReversePosition: 'Trade_PreferenceSetting_ReversePosition',
  UnifClosePosition: 'Unif_Trade_PreferenceSetting_order_sort_position_close_position',
  UnifMarketClosePosition: 'Uta_Mix_Positions_FlashClose',
  UnifFlashClosePosition: '',
};

/**
 * The lookup needs no default, since the table covers the whole union and the ids read from JSON
 * have already been narrowed by `idOf`.
 */
export const moduleLabelKey = (id: UnifPreferenceSettingPositionOrderType): string => MODULE_LABELS[id];
export const buttonLabelKey = (id: UnifPreferenceSettingPositionOrderButtonType): string => BUTTON_LABELS[id];

/** Always shown, no switch in the sheet. */
export const FIXED_CONTRACT_MODULES: ReadonlySet<UnifPreferenceSettingPositionOrderType> = new Set([
  'UnifPositions',
  'UnifOrders',
  'UnifAssets',
  'UnifMirrorTrading',
  'UnifTradingSignal',
]);
/**
 * Unlike the contract set, this one has no 'UnifPositions' and adds 'UnifCopyTradingHoldings'.
 */
export const FIXED_SPOT_MODULES: ReadonlySet<UnifPreferenceSettingPositionOrderType> = new Set([
  'UnifOrders',
  'UnifAssets',
  'UnifMirrorTrading',
  'UnifCopyTradingHoldings',
  'UnifTradingSignal',
]);

/** true on, false off, null none (a fixed entry). */
export type PreferenceSwitch = boolean | null;

type Json = Record<string, unknown>;

/**
 * Brings loosely typed JSON values to text so that 1 and "1" compare alike. Null and undefined
 * stay null, which lets callers tell a missing value from an empty text.
 */
const textOf = (v: unknown): string | null => {
  if (v === null || v === undefined) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  try {
    // `JSON.stringify` throws on a cyclic value; the fallback keeps the read from failing.
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
};

/** "1" on; other non-blank, non-"null" text off; missing, blank or "null" none. */
export function readSwitch(v: unknown): PreferenceSwitch {
  const t = textOf(v);
  if (t === null) return null;
  // The comparison comes before trimming, so only the exact text "1" is on. " 1 " falls through,
  // is neither blank nor "null" once trimmed, and reads as off.
  if (t === '1') return true;
  const trimmed = t.trim();
  return trimmed === '' || trimmed === 'null' ? null : false;
}

/**
 * Inverse of `readSwitch` for the three model values: true gives "1", false gives "0", and null
 * stays null. Each reads back as itself, which the round trip depends on.
 */
const writeSwitch = (s: PreferenceSwitch): string | null => (s === null ? null : s ? '1' : '0');

/**
 * Matches exactly, including case: 'unifassets' is not 'UnifAssets' and gives `ids[0]`. The list
 * must therefore be non-empty and start with its fallback.
 */
function idOf<T extends string>(ids: readonly T[], v: unknown): T {
  const t = textOf(v) ?? '';
  return (ids as readonly string[]).includes(t) ? (t as T) : ids[0];
}

/**
 * With an empty map in place of a wrong shape, each field read yields undefined and falls to its
 * own default, so the `fromJson` methods need no shape checks.
 */
const mapOrEmpty = (v: unknown): Json => (isPlainMap(v) ? v : {});
const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
/**
 * Only an explicit off hides an entry; null means it has no switch, so it stays visible.
 */
const isShown = (s: PreferenceSwitch) => s !== false;

export class UnifTradeLayoutOrderModule {
  constructor(
    public id: UnifPreferenceSettingPositionOrderType = 'Unknown',
    public switchValue: PreferenceSwitch = null,
  ) {}

  /**
   * Handed to `map` as a bare function, so it names the class instead of using `this`, which would
   * be undefined there. The index that `map` also passes is ignored.
   */
  static fromJson(v: unknown): UnifTradeLayoutOrderModule {
    const m = mapOrEmpty(v);
    return new UnifTradeLayoutOrderModule(
      idOf(UnifPreferenceSettingPositionOrderType, m.id),
      readSwitch(m.switch),
    );
  }

  /**
   * Writes the matched id, so an entry read with an unrecognised id goes out as 'Unknown' and its
   * original text and extra keys are not kept.
   */
  toJson(): Json {
    return { id: this.id, switch: writeSwitch(this.switchValue) };
  }
}

export class UnifTradeLayoutPositionButton {
  constructor(
    public id: UnifPreferenceSettingPositionOrderButtonType = 'Unknown',
    public switchValue: PreferenceSwitch = null,
  ) {}

  /**
   * Ids are checked against the button list, so a module id such as 'UnifOrders' reads as
   * 'Unknown' here. Like the module reader, it is passed to `map` unbound and must not use `this`.
   */
  static fromJson(v: unknown): UnifTradeLayoutPositionButton {
    const m = mapOrEmpty(v);
    return new UnifTradeLayoutPositionButton(
      idOf(UnifPreferenceSettingPositionOrderButtonType, m.id),
      readSwitch(m.switch),
    );
  }

  toJson(): Json {
    return { id: this.id, switch: writeSwitch(this.switchValue) };
  }
}

/** The read of "currentSelect": the empty text for missing or non-text reads as "Unknown" too. */
const selectOf = (v: unknown): UnifPreferenceSettingPositionOrderType =>
  idOf(UnifPreferenceSettingPositionOrderType, typeof v === 'string' ? v : '');

/**
 * Holds a selected module and an ordered module list. It is also the base of the contract part, so
 * a change here affects both written forms.
 */
export class SpotOrderModule {
  constructor(
    public currentSelect: UnifPreferenceSettingPositionOrderType = 'Unknown',
    public orderModules: UnifTradeLayoutOrderModule[] = [],
  ) {}

  static fromJson(v: unknown): SpotOrderModule {
    const m = mapOrEmpty(v);
    return new SpotOrderModule(
      selectOf(m.currentSelect),
      listOf(m.orderModules).map(UnifTradeLayoutOrderModule.fromJson),
    );
  }

  /**
   * Builds a new array on each access, in list order, but with the same entry objects. Changing an
   * entry's `switchValue` through it changes the model; adding to or removing from the array does
   * not.
   */
  get visibleOrderModules(): UnifTradeLayoutOrderModule[] {
    return this.orderModules.filter((e) => isShown(e.switchValue));
  }

  toJson(): Json {
    return { currentSelect: this.currentSelect, orderModules: this.orderModules.map((e) => e.toJson()) };
  }
}

export class ContractOrderModule extends SpotOrderModule {
  constructor(
    currentSelect: UnifPreferenceSettingPositionOrderType = 'Unknown',
    orderModules: UnifTradeLayoutOrderModule[] = [],
    public positionButtons: UnifTradeLayoutPositionButton[] = [],
  ) {
    super(currentSelect, orderModules);
  }

  /**
   * The inherited reader would build a `SpotOrderModule` and lose the buttons, so the contract
   * part needs its own.
   */
  static override fromJson(v: unknown): ContractOrderModule {
    const m = mapOrEmpty(v);
    return new ContractOrderModule(
      selectOf(m.currentSelect),
      listOf(m.orderModules).map(UnifTradeLayoutOrderModule.fromJson),
      listOf(m.positionButtons).map(UnifTradeLayoutPositionButton.fromJson),
    );
  }

  /**
   * Spreading the base keys first keeps a fixed key order, so equal models give identical text.
   */
  override toJson(): Json {
    return { ...super.toJson(), positionButtons: this.positionButtons.map((e) => e.toJson()) };
  }
}

export class UnifTradeLayoutPreferenceSettings {
  /** Which list the sheet edits; not stored. */
  editorType = UnifLayoutPreferenceSettingType.contractOrderModule;

  constructor(
    public contractOrderModule = new ContractOrderModule(),
    public spotOrderModule = new SpotOrderModule(),
  ) {}

  /**
   * A missing or misshapen part becomes an empty module, so both parts are present in the result.
   */
  static fromJson(v: unknown): UnifTradeLayoutPreferenceSettings {
    const m = mapOrEmpty(v);
    return new UnifTradeLayoutPreferenceSettings(
      ContractOrderModule.fromJson(m.contractOrderModule),
      SpotOrderModule.fromJson(m.spotOrderModule),
    );
  }

  /** The model of a preference text; none when it is blank or not a JSON object. */
  static fromText(text: string | null | undefined): UnifTradeLayoutPreferenceSettings | null {
    // Separates "no preference" from an empty one: blank text gives null, while '{}' gives a model
    // with empty lists.
    if (typeof text !== 'string' || text.trim() === '') return null;
    try {
      const decoded: unknown = JSON.parse(text);
      // Arrays, numbers and quoted texts are valid JSON but not preferences, so they give null
      // just as a parse error does.
      return isPlainMap(decoded) ? UnifTradeLayoutPreferenceSettings.fromJson(decoded) : null;
    } catch {
      return null;
    }
  }

  get visiblePositionButtons(): UnifTradeLayoutPositionButton[] {
    return this.contractOrderModule.positionButtons.filter((e) => isShown(e.switchValue));
  }

  /** The module list the current editor shows: spot for the spot editor, else futures. */
  get editedModuleList(): SpotOrderModule {
    // Returns the model's own object, not a copy, so edits made through it are what `toJson` later
    // writes.
    return this.editorType === UnifLayoutPreferenceSettingType.sportOrderModule
      ? this.spotOrderModule
      : this.contractOrderModule;
  }

  /**
   * Leaves out `editorType`, so a model read back from the text starts on the contract list again
   * whichever list was being edited.
   */
  toJson(): Json {
    return {
      contractOrderModule: this.contractOrderModule.toJson(),
      spotOrderModule: this.spotOrderModule.toJson(),
    };
  }
}
