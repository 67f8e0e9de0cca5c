// The chart's one immutable option set, its copy, its equality and the date-label layout.
import { Curves, type Color } from '@vorlan/toolkit';
import type { KitTextStyle } from '../../ui3/ds_typography/ds-typography';
import { combineHash, valueEquals } from '../utils/value-equals';
import type { AssetDataPoint } from './asset-data-point';
import { ChartYAxisScale, type YAxisRecord } from './chart-data-model';

/**
 * String members, so the printed option set shows the word itself.
 */
export enum LineCurveType {
  polyline = 'polyline',
  bezier = 'bezier',
}

export enum AnimationType {
  none = 'none',
  fadeIn = 'fadeIn',
}

/** Left, top, right and bottom lengths. */
export class ChartEdgeInsets {
  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {}
  /**
   * One shared instance, also used as the preset padding; the readonly fields are what make
   * sharing it workable.
   */
  static readonly zero = new ChartEdgeInsets(0, 0, 0, 0);
  static all(v: number): ChartEdgeInsets {
    return new ChartEdgeInsets(v, v, v, v);
  }
  /**
   * Sides not named are 0, and a call without an argument gives four zeros.
   */
  static only({ left = 0, top = 0, right = 0, bottom = 0 } = {}): ChartEdgeInsets {
    return new ChartEdgeInsets(left, top, right, bottom);
  }
  equals(o: unknown): boolean {
    return (
      o instanceof ChartEdgeInsets &&
      o.left === this.left &&
      o.top === this.top &&
      o.right === this.right &&
      o.bottom === this.bottom
    );
  }
  /**
   * Built from the same four sides as equals, so that equal insets hash alike; a new side has to
   * be added to both.
   */
  hashCode(): number {
    return combineHash([this.left, this.top, this.right, this.bottom]);
  }
  toString(): string {
    return `ChartEdgeInsets(${this.left}, ${this.top}, ${this.right}, ${this.bottom})`;
  }
}

/** A linear gradient laid over a rectangle, from `begin` to `end` in alignment units (-1..1). */
export class LinearGradient {
  readonly begin: readonly [number, number];
  readonly end: readonly [number, number];
  constructor(
    readonly colors: readonly Color[],
    o: { stops?: readonly number[]; begin?: readonly [number, number]; end?: readonly [number, number] } = {},
  ) {
    this.stops = o.stops;
    // Without begin and end the gradient runs vertically: x stays at 0 while y goes from -1 to 1.
    this.begin = o.begin ?? [0, -1];
    this.end = o.end ?? [0, 1];
  }
  readonly stops: readonly number[] | undefined;
  hashCode(): number {
    // Covers the same four parts as equals. Keep the two lists in step, because the option set
    // hashes and compares its fillGradient.
    return combineHash([this.colors, this.stops, this.begin, this.end]);
  }
  /**
   * Compares contents, so two separately built gradients with the same colours, stops and ends are
   * equal.
   */
  equals(o: unknown): boolean {
    return (
      o instanceof LinearGradient &&
      valueEquals(this.colors, o.colors) &&
      valueEquals(this.stops, o.stops) &&
      valueEquals(this.begin, o.begin) &&
      valueEquals(this.end, o.end)
    );
  }
}

/** A shadow under the line; carried only. */
export type ChartShadow = {
  readonly color: Color;
  readonly blurRadius: number;
  readonly dx: number;
  readonly dy: number;
};

/** (time in ms since the epoch, date pattern) → text. */
export type ChartDateFormatter = (millis: number | null | undefined, pattern: string) => string;
export type ChartValueFormatter = (value: number) => string;
export type ChartXLabelFormatter = (millis: number) => string;

export type DateRangeLabelConfigInit = {
  leftMargin?: number;
  rightMargin?: number;
  topMargin?: number;
  bottomMargin?: number;
  textStyle?: KitTextStyle | null;
  fixedHeight?: number | null;
};

/** Layout of the date labels under the plot. */
export class DateRangeLabelConfig {
  readonly leftMargin: number;
  readonly rightMargin: number;
  readonly topMargin: number;
  readonly bottomMargin: number;
  readonly textStyle: KitTextStyle | undefined;
  readonly fixedHeight: number | undefined;

  /**
   * Null and undefined end up the same: 0 for a margin, undefined for the style and the height.
   * That lets equals compare fixedHeight with === without a null case.
   */
  constructor(o: DateRangeLabelConfigInit = {}) {
    this.leftMargin = o.leftMargin ?? 0;
    this.rightMargin = o.rightMargin ?? 0;
    this.topMargin = o.topMargin ?? 0;
    this.bottomMargin = o.bottomMargin ?? 0;
    this.textStyle = o.textStyle ?? undefined;
    this.fixedHeight = o.fixedHeight ?? undefined;
  }

  /** The base's style, no margins, exactly `height` high. */
  static withFixedHeight(base: DateRangeLabelConfig, height: number): DateRangeLabelConfig {
    // Margins are left to their defaults, so a base with leftMargin 5 gives a result with
    // leftMargin 0.
    return new DateRangeLabelConfig({ textStyle: base.textStyle, fixedHeight: height });
  }

  hashCode(): number {
    return combineHash([
      this.leftMargin,
      this.rightMargin,
      this.topMargin,
      this.bottomMargin,
      this.textStyle,
      this.fixedHeight,
    ]);
  }

  /**
   * The style is compared by value because builders make new style objects on each build; the
   * numbers use ===.
   */
  equals(o: unknown): boolean {
    if (o === this) return true;
    return (
      o instanceof DateRangeLabelConfig &&
      o.leftMargin === this.leftMargin &&
      o.rightMargin === this.rightMargin &&
      o.topMargin === this.topMargin &&
      o.bottomMargin === this.bottomMargin &&
      valueEquals(o.textStyle, this.textStyle) &&
      o.fixedHeight === this.fixedHeight
    );
  }

  /**
   * Prints one field per line, with bottomMargin after textStyle. The chart-config test compares
   * this text exactly, so order and punctuation matter.
   */
  toString(): string {
    return (
      'DateRangeLabelConfig(\n' +
      `  leftMargin: ${this.leftMargin},\n` +
      `  rightMargin: ${this.rightMargin},\n` +
      `  topMargin: ${this.topMargin},\n` +
      `  textStyle: ${printValue(this.textStyle)},\n` +
      `  bottomMargin: ${this.bottomMargin},\n` +
      `  fixedHeight: ${printValue(this.fixedHeight)}` +
      ',\n)'
    );
  }
}

/**
 * Shared by each option set that names no label layout of its own. It must be declared before
 * PRESET, which reads it while the module loads.
 */
const DEFAULT_LABELS = new DateRangeLabelConfig({
  leftMargin: 16,
  rightMargin: 16,
  topMargin: 16,
  bottomMargin: 8,
});

/** Every field of an option set; optional ones may be absent. */
export type ChartConfigFields = {
  /**
   * Absent by default, and dropped by copyWith, so a copy never has a width.
   */
  width?: number;
  height: number;
  padding: ChartEdgeInsets;
  lineColor: Color;
  selectedLineColor?: Color;
  lineWidth: number;
  lineCurveType: LineCurveType;
  lineShadow?: ChartShadow;
  enableGlow: boolean;
  glowColor?: Color;
  glowWidth: number;
  glowOpacity: number;
  showFillArea: boolean;
  fillColor?: Color;
  fillGradient?: LinearGradient;
  fillOpacity: number;
  fillDotMatrix: boolean;
  dotColor?: Color;
  flatFillOpacity?: number;
  nonFlatFillOpacity?: number;
  dotRadius: number;
  dotSpacing: number;
  dotFillBottomSafeArea: number;
  highlightLineColor: Color;
  highlightLineWidth: number;
  /**
   * Carried by copyWith but left out of equality: sets that differ in the pattern alone count as
   * equal.
   */
  highlightLineDashPattern: readonly number[];
  enableSelectedSegmentHighlight: boolean;
  selectedSegmentColor: Color;
  dateTextStyle?: KitTextStyle;
  dateFormatter?: ChartDateFormatter;
  highlightValueFormatter?: ChartValueFormatter;
  showDateRangeLabels: boolean;
  dashLineBottomMargin: number;
  dateLabelTopMargin: number;
  dateLabelBottomMargin: number;
  dateRangeLabelConfig: DateRangeLabelConfig;
  xLabelFormatter?: ChartXLabelFormatter;
  xLabelStep?: number;
  showGrid: boolean;
  gridColor?: Color;
  showYAxisLabels: boolean;
  yAxisLabelWidth: number;
  yLabelFormatter?: ChartValueFormatter;
  yAxisLabelStyle?: KitTextStyle;
  enableNiceYAxis: boolean;
  /**
   * Passed to the axis computation as its lower fallback; yAxisScaleFor uses -1 when this is
   * absent, and 1 for the upper one.
   */
  fallbackMinY?: number;
  fallbackMaxY?: number;
  backgroundColor?: Color;
  backgroundGradient?: LinearGradient;
  /**
   * Not interpreted here: it is printed, but neither compared nor carried into a copy.
   */
  backgroundWidget?: unknown;
  animationType: AnimationType;
  /** Milliseconds. */
  animationDuration: number;
  animationCurve: (t: number) => number;
  enableInteraction: boolean;
  enablePanGesture: boolean;
  enableTapGesture: boolean;
  enableTapToSelect: boolean;
  tapTolerance: number;
  enableAntiAlias: boolean;
  enableCaching: boolean;
  /**
   * 1000 in the preset but 2000 in every copy, whatever the source holds. Not compared, so this
   * difference doesn't make a copy unequal.
   */
  maxDataPoints: number;
  topMarginCoefficient: number;
  bottomMarginCoefficient: number;
  enableLineEndExtension: boolean;
  lineEndExtension: number;
  horizontalInset: number;
};

/** Optional fields may be given as null (absent). */
export type ChartConfigInit = { [K in keyof ChartConfigFields]?: ChartConfigFields[K] | null };

/**
 * The type makes the compiler demand a value for every required field, so a new required field
 * must get its default here. Optional fields without an entry, such as width or glowColor, stay
 * absent. It must stand above the class, because the static standard set runs the constructor
 * while the class is being defined. Sets share the objects held here, such as the dash pattern, by
 * reference, so these must not be mutated.
 */
const PRESET: ChartConfigFields = {
  height: 150,
  padding: ChartEdgeInsets.zero,
  lineColor: 0xff00b7d4,
  lineWidth: 2.5,
  lineCurveType: LineCurveType.polyline,
  enableGlow: false,
  glowWidth: 8,
  glowOpacity: 0.3,
  showFillArea: false,
  fillOpacity: 0.1,
  fillDotMatrix: false,
  dotRadius: 1,
  dotSpacing: 4,
  dotFillBottomSafeArea: 0,
  highlightLineColor: 0xff9e9e9e,
  highlightLineWidth: 1,
  highlightLineDashPattern: [3, 3],
  enableSelectedSegmentHighlight: true,
  selectedSegmentColor: 0xff00f0ff,
  showDateRangeLabels: true,
  dashLineBottomMargin: 12,
  dateLabelTopMargin: 0,
  dateLabelBottomMargin: 0,
  dateRangeLabelConfig: DEFAULT_LABELS,
  showGrid: false,
  showYAxisLabels: false,
  yAxisLabelWidth: 36,
  enableNiceYAxis: false,
  animationType: AnimationType.fadeIn,
  animationDuration: 800,
  animationCurve: Curves.easeInOut,
  enableInteraction: true,
  enablePanGesture: true,
  enableTapGesture: true,
  enableTapToSelect: true,
  tapTolerance: 20,
  enableAntiAlias: true,
  enableCaching: true,
  maxDataPoints: 1000,
  topMarginCoefficient: 0.3,
  bottomMarginCoefficient: 0.3,
  enableLineEndExtension: false,
  lineEndExtension: 0,
  horizontalInset: 0,
};

/** The fields copyWith accepts. */
export type ChartConfigCopy = Partial<{
  /**
   * Takes each listed field's own type and adds null. A field not listed, such as lineWidth, can't
   * be changed through a copy; to open one up, add it here and move it to the "given or kept"
   * group in copyWith.
   */
  [
    K in
      | 'bottomMarginCoefficient'
      | 'dashLineBottomMargin'
      | 'dateFormatter'
      | 'dateRangeLabelConfig'
      | 'dateTextStyle'
      | 'dotFillBottomSafeArea'
      | 'dotRadius'
      | 'dotSpacing'
      | 'enableGlow'
      | 'enableInteraction'
      | 'enableLineEndExtension'
      | 'enablePanGesture'
      | 'enableTapGesture'
      | 'enableTapToSelect'
      | 'fillDotMatrix'
      | 'fillOpacity'
      | 'flatFillOpacity'
      | 'glowColor'
      | 'height'
      | 'highlightLineColor'
      | 'lineColor'
      | 'lineEndExtension'
      | 'nonFlatFillOpacity'
      | 'padding'
      | 'selectedLineColor'
      | 'selectedSegmentColor'
      | 'showFillArea'
      | 'topMarginCoefficient'
  ]: ChartConfigFields[K] | null;
}>;

/** Fields that take part in equality, in declared order. */
const COMPARED: readonly (keyof ChartConfigFields)[] = [
  'height',
  'padding',
  'lineColor',
  'selectedLineColor',
  'lineWidth',
  'lineCurveType',
  'enableGlow',
  'glowColor',
  'glowWidth',
  'glowOpacity',
  'showFillArea',
  'fillGradient',
  'fillOpacity',
  'fillDotMatrix',
  'dotColor',
  'flatFillOpacity',
  'nonFlatFillOpacity',
  'dotRadius',
  'dotSpacing',
  'dotFillBottomSafeArea',
  'highlightLineColor',
  'dateTextStyle',
  'enableSelectedSegmentHighlight',
  'selectedSegmentColor',
  'dateFormatter',
  'highlightValueFormatter',
  'showDateRangeLabels',
  'dashLineBottomMargin',
  'dateRangeLabelConfig',
  'xLabelFormatter',
  'xLabelStep',
  'showGrid',
  'gridColor',
  'showYAxisLabels',
  'yAxisLabelWidth',
  'yLabelFormatter',
  'yAxisLabelStyle',
  'enableNiceYAxis',
  'fallbackMinY',
  'fallbackMaxY',
  'enableInteraction',
  'enablePanGesture',
  'enableTapGesture',
  'enableTapToSelect',
  'enableCaching',
  'topMarginCoefficient',
  'bottomMarginCoefficient',
  'enableLineEndExtension',
  'lineEndExtension',
  'horizontalInset',
];

/** Printed fields by group, in declared order. */
const PRINTED: readonly [string, readonly (keyof ChartConfigFields)[]][] = [
  ['size and padding', ['width', 'height', 'padding']],
  ['line', ['lineColor', 'selectedLineColor', 'lineWidth', 'lineCurveType', 'lineShadow']],
  ['glow', ['enableGlow', 'glowColor', 'glowWidth', 'glowOpacity']],
  ['fill', ['showFillArea', 'fillColor', 'fillGradient', 'fillOpacity', 'fillDotMatrix']],
  [
    'highlight',
    [
      'highlightLineColor',
      'highlightLineWidth',
      'highlightLineDashPattern',
      'enableSelectedSegmentHighlight',
      'selectedSegmentColor',
    ],
  ],
  [
    'date labels',
    [
      'dateTextStyle',
      'dateFormatter',
      'showDateRangeLabels',
      'dashLineBottomMargin',
      'dateLabelTopMargin',
      'dateLabelBottomMargin',
      'dateRangeLabelConfig',
    ],
  ],
  ['background', ['backgroundColor', 'backgroundGradient', 'backgroundWidget']],
  ['animation', ['animationType', 'animationDuration', 'animationCurve']],
  [
    'interaction',
    ['enableInteraction', 'enablePanGesture', 'enableTapGesture', 'enableTapToSelect', 'tapTolerance'],
  ],
  ['performance', ['enableAntiAlias', 'enableCaching', 'maxDataPoints']],
  ['value range', ['topMarginCoefficient', 'bottomMarginCoefficient']],
  ['line end extension', ['enableLineEndExtension', 'lineEndExtension']],
];

/** The chart's option set. Colours are ARGB numbers, lengths logical pixels. */
// The fields are declared once, in ChartConfigFields; the constructor sets every one of them.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface ChartConfig extends Readonly<ChartConfigFields> {}
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class ChartConfig {
  /**
   * Fills the set in two passes, preset first and given values second, so a given value wins over
   * its default.
   */
  constructor(init: ChartConfigInit = {}) {
    // The merged interface declares the fields readonly, so they are written by name through an
    // untyped view. The compiler therefore doesn't check the two loops below.
    const self = this as unknown as Record<string, unknown>;
    for (const k of Object.keys(PRESET) as (keyof ChartConfigFields)[]) self[k] = PRESET[k];
    // Null and undefined are skipped, so a preset value can't be cleared by passing null, while
    // false and 0 are written. Names starting with an underscore are skipped because spreading an
    // existing set brings along its cached _hash: a set made from that spread with another
    // lineColor would otherwise report the old set's hash.
    for (const [k, v] of Object.entries(init)) if (v !== undefined && v !== null && k[0] !== '_') self[k] = v;
  }

  /** The standard preset the builders start from. */
  static readonly standard = new ChartConfig();

  /** The even-step axis of the points when the set asks for one; all absent otherwise. */
  static yAxisScaleFor(config: ChartConfig, points: readonly AssetDataPoint[]): YAxisRecord {
    // Forwards to the module function of the same name, which is hoisted and can therefore stand
    // below the class.
    return yAxisScaleFor(config, points);
  }

  /** A new set from this one; a value not given or given as absent keeps this set's. */
  copyWith(c: ChartConfigCopy = {}): ChartConfig {
    // Goes through the constructor, so a field not named below falls back to the preset: width,
    // lineShadow, fillColor and the three background fields have none and become absent. The ??
    // operator lets false and 0 replace a value, but it also means that an optional field, once
    // set, can't be cleared by a copy. None of the dropped or fixed fields takes part in equality,
    // so a copy of the standard set without arguments equals it even though maxDataPoints goes
    // from 1000 to 2000. A new field must be added here or copies lose it.
    return new ChartConfig({
      // carried as they are
      lineWidth: this.lineWidth,
      lineCurveType: this.lineCurveType,
      glowWidth: this.glowWidth,
      glowOpacity: this.glowOpacity,
      fillGradient: this.fillGradient,
      dotColor: this.dotColor,
      highlightLineDashPattern: this.highlightLineDashPattern,
      enableSelectedSegmentHighlight: this.enableSelectedSegmentHighlight,
      highlightValueFormatter: this.highlightValueFormatter,
      showDateRangeLabels: this.showDateRangeLabels,
      xLabelFormatter: this.xLabelFormatter,
      xLabelStep: this.xLabelStep,
      showGrid: this.showGrid,
      gridColor: this.gridColor,
      showYAxisLabels: this.showYAxisLabels,
      yAxisLabelWidth: this.yAxisLabelWidth,
      yLabelFormatter: this.yLabelFormatter,
      yAxisLabelStyle: this.yAxisLabelStyle,
      enableNiceYAxis: this.enableNiceYAxis,
      fallbackMinY: this.fallbackMinY,
      fallbackMaxY: this.fallbackMaxY,
      enableCaching: this.enableCaching,
      horizontalInset: this.horizontalInset,
      // given or kept
      bottomMarginCoefficient: c.bottomMarginCoefficient ?? this.bottomMarginCoefficient,
      dashLineBottomMargin: c.dashLineBottomMargin ?? this.dashLineBottomMargin,
      dateFormatter: c.dateFormatter ?? this.dateFormatter,
      dateRangeLabelConfig: c.dateRangeLabelConfig ?? this.dateRangeLabelConfig,
      dateTextStyle: c.dateTextStyle ?? this.dateTextStyle,
      dotFillBottomSafeArea: c.dotFillBottomSafeArea ?? this.dotFillBottomSafeArea,
      dotRadius: c.dotRadius ?? this.dotRadius,
      dotSpacing: c.dotSpacing ?? this.dotSpacing,
      enableGlow: c.enableGlow ?? this.enableGlow,
      enableInteraction: c.enableInteraction ?? this.enableInteraction,
      enableLineEndExtension: c.enableLineEndExtension ?? this.enableLineEndExtension,
      enablePanGesture: c.enablePanGesture ?? this.enablePanGesture,
      enableTapGesture: c.enableTapGesture ?? this.enableTapGesture,
      enableTapToSelect: c.enableTapToSelect ?? this.enableTapToSelect,
      fillDotMatrix: c.fillDotMatrix ?? this.fillDotMatrix,
      fillOpacity: c.fillOpacity ?? this.fillOpacity,
      flatFillOpacity: c.flatFillOpacity ?? this.flatFillOpacity,
      glowColor: c.glowColor ?? this.glowColor,
      height: c.height ?? this.height,
      highlightLineColor: c.highlightLineColor ?? this.highlightLineColor,
      lineColor: c.lineColor ?? this.lineColor,
      lineEndExtension: c.lineEndExtension ?? this.lineEndExtension,
      nonFlatFillOpacity: c.nonFlatFillOpacity ?? this.nonFlatFillOpacity,
      padding: c.padding ?? this.padding,
      selectedLineColor: c.selectedLineColor ?? this.selectedLineColor,
      selectedSegmentColor: c.selectedSegmentColor ?? this.selectedSegmentColor,
      showFillArea: c.showFillArea ?? this.showFillArea,
      topMarginCoefficient: c.topMarginCoefficient ?? this.topMarginCoefficient,
      // fixed in every copy
      highlightLineWidth: 1,
      dateLabelTopMargin: 0,
      dateLabelBottomMargin: 0,
      animationType: AnimationType.fadeIn,
      animationDuration: 800,
      animationCurve: Curves.easeInOut,
      tapTolerance: 20,
      enableAntiAlias: true,
      maxDataPoints: 2000,
    });
  }

  /**
   * Filled by the first hashCode call and never reset, which holds as long as the fields aren't
   * changed after construction.
   */
  private _hash: number | undefined;

  /** A hash over the compared fields: equal sets give equal hashes. */
  hashCode(): number {
    // Uses the same field list as equals, which keeps the two consistent. A hash of 0 is cached as
    // well, since ??= recomputes just for null or undefined.
    return (this._hash ??= combineHash(COMPARED.map((k) => this[k])));
  }

  /**
   * Walks COMPARED and stops at the first difference. Fields outside that list, such as
   * tapTolerance, the animation, the background and maxDataPoints, are ignored, so code that
   * relies on equality to detect a change won't notice one in those. Formatters count as equal
   * only when they are the same function; a new closure on each build makes the sets unequal.
   */
  equals(o: unknown): boolean {
    if (o === this) return true;
    if (!(o instanceof ChartConfig)) return false;
    // Compares by value, so rebuilt styles, insets and label layouts with the same contents don't
    // make the sets differ.
    for (const k of COMPARED) if (!valueEquals(this[k], o[k])) return false;
    return true;
  }

  toString(): string {
    const lines = ['ChartConfig('];
    // Follows the groups of PRINTED; a field missing there doesn't show in the text. Absent fields
    // are printed as null rather than left out.
    for (const [group, fields] of PRINTED) {
      lines.push(`  // ${group}`);
      // The field's name decides whether a number is a colour, since a colour is a plain number
      // and can't be told apart by its value.
      for (const f of fields) lines.push(`  ${f}: ${printValue(this[f], COLOR_FIELDS.has(f))},`);
    }
    lines.push(')');
    return lines.join('\n');
  }
}

/** Two option sets are equal by the compared fields; absent counts as absent. */
export const chartConfigEquals = (
  a: ChartConfig | null | undefined,
  b: ChartConfig | null | undefined,
): boolean => a === b || (!!a && !!b && a.equals(b));

/**
 * Read when toString runs, not while the class is being defined, so it can stand below the class.
 * A colour field added to PRINTED must be added here too, or it prints as a decimal number.
 */
const COLOR_FIELDS: ReadonlySet<string> = new Set([
  'lineColor',
  'selectedLineColor',
  'glowColor',
  'fillColor',
  'highlightLineColor',
  'selectedSegmentColor',
  'backgroundColor',
]);

/**
 * Turns one field value into text. The order of the checks matters: null comes before the object
 * tests, because typeof null is "object", and arrays come before the toString test.
 */
function printValue(v: unknown, color = false): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'function') return "Closure: '" + (v.name || 'anonymous') + "'";
  // Colours are padded to eight hex digits so that a zero alpha stays visible: 0x112233 prints as
  // Color(0x00112233).
  if (typeof v === 'number') return color ? `Color(0x${v.toString(16).padStart(8, '0')})` : String(v);
  // Arrays have their own toString, which would drop the brackets, so they are handled before the
  // next check. Items are printed without the colour flag: [3, 3] stays as it is.
  if (Array.isArray(v)) return `[${v.map((x) => printValue(x)).join(', ')}]`;
  // Objects with a toString of their own, such as ChartEdgeInsets, print themselves. Plain objects
  // and classes without one, such as LinearGradient, go on to JSON.
  if (typeof v === 'object' && (v as object).toString !== Object.prototype.toString) return String(v);
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** The axis record of an option set for a list of points. */
export function yAxisScaleFor(config: ChartConfig, points: readonly AssetDataPoint[]): YAxisRecord {
  // An empty record leaves max, min and interval all absent, so no fixed axis is imposed.
  if (!config.enableNiceYAxis) return {};
  // The upper fallback comes before the lower one; swapping them would turn the range around.
  // Amounts 3 and 47 give an axis from 0 to 60 in steps of 20, and no points with no fallbacks set
  // give -1 to 1 in steps of 1.
  const s = ChartYAxisScale.compute(
    points.map((p) => p.amount),
    config.fallbackMaxY ?? 1,
    config.fallbackMinY ?? -1,
  );
  return { max: s.max, min: s.min, interval: s.interval };
}
