/*
 * Pins the option set's copy, equality and text form, then the two builders that produce
 * ready-made sets. The copy and equality tests build a set, change some fields and check what
 * survives or what still counts as equal. The builder tests first change shared state, the theme
 * or the screen width function, and must put it back so that later tests see the usual values.
 * Expected colours are ARGB numbers.
 */
import { LanguageUtils, ScreenProviders } from '@vorlan/rodevu_common';
import { afterEach, describe, expect, it } from 'vitest';
import { DsTypography } from '../../ui3/ds_typography/ds-typography';
import {
  AnimationType,
  ChartConfig,
  DateRangeLabelConfig,
  ChartEdgeInsets,
  LinearGradient,
} from './chart-config';
import { headerMiniChartConfig, MainAssetsConfigBuilder } from './main-assets-config-builder';

// Date formatting uses the process's local zone, so the expected date texts in the builder tests
// hold just for UTC+8. This must run before the first date is formatted.
process.env.TZ = 'Asia/Shanghai';

/**
 * Two functions with the same body but different identities. The equality table uses them to show
 * that formatters are compared by reference, not by what they return.
 */
const fmtA = (t: number | null | undefined) => String(t);
const fmtB = (t: number | null | undefined) => String(t);

describe('ChartConfig.copyWith', () => {
  const src = new ChartConfig({
    lineColor: 0xff112233,
    enableGlow: true,
    fillOpacity: 0.5,
    maxDataPoints: 7,
  });

  it('keeps the source for values not given or given as absent, and takes false and 0', () => {
    expect(ChartConfig.standard.copyWith().equals(ChartConfig.standard)).toBe(true);
    // Null and undefined both mean "not given": the line colour stays, and the selected colour,
    // which the source never had, stays absent.
    const kept = src.copyWith({ lineColor: null, selectedLineColor: undefined });
    expect(kept.lineColor).toBe(0xff112233);
    expect(kept.selectedLineColor).toBeUndefined();
    // False and 0 are real values and must replace the source's true, 0.5 and 150; a fallback with
    // || instead of ?? would lose them.
    const c = src.copyWith({ enableGlow: false, fillOpacity: 0, height: 0 });
    expect([c.enableGlow, c.fillOpacity, c.height]).toEqual([false, 0, 0]);
  });

  it('gives the copy its fixed fields', () => {
    // Each value here differs from what the copy should hold, so the checks can tell a fixed or
    // dropped field from a carried one.
    const s = new ChartConfig({
      width: 10,
      highlightLineWidth: 4,
      tapTolerance: 3,
      animationType: AnimationType.none,
      animationDuration: 5,
      enableAntiAlias: false,
      dateLabelTopMargin: 9,
      fillColor: 0xff000000,
    });
    const c = s.copyWith();
    // Neither field is passed on by copyWith, and neither has a preset, so both end up absent.
    expect([c.width, c.fillColor]).toEqual([undefined, undefined]);
    expect(c).toMatchObject({
      highlightLineWidth: 1,
      tapTolerance: 20,
      animationType: AnimationType.fadeIn,
      animationDuration: 800,
      enableAntiAlias: true,
      dateLabelTopMargin: 0,
      maxDataPoints: 2000,
    });
    // The source asked for 7 points, yet the copy's limit is fixed at 2000.
    expect(src.copyWith().maxDataPoints).toBe(2000);
  });
});

describe('ChartConfig equality', () => {
  const base = new ChartConfig({
    dateTextStyle: DsTypography.regular10({ color: 0xff808080 }),
    dateFormatter: fmtA,
  });
  // Each row spreads the base's fields and overrides one; the last column says whether the result
  // still equals the base. The true rows cover fields left out of equality, followed by new
  // objects with equal contents.
  it.each<[string, ChartConfig, boolean]>([
    ['tapTolerance', new ChartConfig({ ...fields(base), tapTolerance: 1 }), true],
    ['animation', new ChartConfig({ ...fields(base), animationDuration: 1 }), true],
    ['background', new ChartConfig({ ...fields(base), backgroundColor: 1 }), true],
    ['dash pattern', new ChartConfig({ ...fields(base), highlightLineDashPattern: [1] }), true],
    ['maxDataPoints', new ChartConfig({ ...fields(base), maxDataPoints: 1 }), true],
    [
      'equal style objects',
      new ChartConfig({ ...fields(base), dateTextStyle: DsTypography.regular10({ color: 0xff808080 }) }),
      true,
    ],
    ['equal insets', new ChartConfig({ ...fields(base), padding: ChartEdgeInsets.all(0) }), true],
    [
      'equal label config',
      new ChartConfig({
        ...fields(base),
        dateRangeLabelConfig: new DateRangeLabelConfig({
          leftMargin: 16,
          rightMargin: 16,
          topMargin: 16,
          bottomMargin: 8,
        }),
      }),
      true,
    ],
    ['lineColor', new ChartConfig({ ...fields(base), lineColor: 1 }), false],
    [
      'style colour',
      new ChartConfig({ ...fields(base), dateTextStyle: DsTypography.regular10({ color: 0xff808081 }) }),
      false,
    ],
    ['a formatter doing the same', new ChartConfig({ ...fields(base), dateFormatter: fmtB }), false],
    ['gradient', new ChartConfig({ ...fields(base), fillGradient: new LinearGradient([1, 2]) }), false],
    ['horizontalInset', new ChartConfig({ ...fields(base), horizontalInset: 2 }), false],
    ['enableTapGesture', new ChartConfig({ ...fields(base), enableTapGesture: false }), false],
  ])('%s → equal %s', (_n, other, eq) => {
    expect(base.equals(other)).toBe(eq);
  });

  it('compares gradients by their fields', () => {
    // Separate gradient instances, so a comparison by reference would fail here.
    const a = new ChartConfig({ fillGradient: new LinearGradient([1, 2], { stops: [0, 1] }) });
    const b = new ChartConfig({ fillGradient: new LinearGradient([1, 2], { stops: [0, 1] }) });
    expect(a.equals(b)).toBe(true);
  });
});

describe('text forms', () => {
  it('prints the option set and the label layout', () => {
    const t = ChartConfig.standard.toString();
    expect(t.startsWith('ChartConfig(\n')).toBe(true);
    expect(t.endsWith('\n)')).toBe(true);
    expect(t).toContain('  height: 150,');
    expect(t).toContain('  lineColor: Color(0xff00b7d4),');
    // Group headings are printed as comment lines between the fields.
    expect(t).toMatch(/\/\/ /);
    // These fields belong to the set but to no printed group, so a change in one of them can't be
    // seen in the text.
    for (const hidden of [
      'dotColor',
      'dotRadius',
      'highlightValueFormatter',
      'xLabelFormatter',
      'showGrid',
      'fallbackMaxY',
      'horizontalInset',
    ])
      expect(t).not.toContain(`${hidden}:`);
    const l = new DateRangeLabelConfig({ leftMargin: 1, fixedHeight: 13 }).toString();
    // The exact text fixes the order too: textStyle comes before bottomMargin.
    expect(l).toBe(
      'DateRangeLabelConfig(\n  leftMargin: 1,\n  rightMargin: 0,\n  topMargin: 0,\n  textStyle: null,\n  bottomMargin: 0,\n  fixedHeight: 13,\n)',
    );
  });

  it('withFixedHeight keeps only the style', () => {
    const s = DsTypography.regular10();
    // The left margin of 5 must be gone from the result, while the style is kept.
    const l = DateRangeLabelConfig.withFixedHeight(
      new DateRangeLabelConfig({ leftMargin: 5, textStyle: s }),
      20,
    );
    expect(l.equals(new DateRangeLabelConfig({ textStyle: s, fixedHeight: 20 }))).toBe(true);
  });
});

describe('builders', () => {
  // The theme is set on a shared instance, so without the reset the last row's theme would leak
  // into later tests.
  afterEach(() => LanguageUtils.reset());

  // Columns: theme, line colour, highlight line colour, selected segment colour. The selected line
  // colour is checked below as the same in both themes.
  it.each([
    ['Dark', 0xff00f0ff, 0xffffffff, 0xffc1f6ff],
    ['Light', 0xff00b7d4, 0xff909090, 0xff00f0ff],
  ])('main chart in %s', (theme, line, highlight, segment) => {
    LanguageUtils.instance.setThemeMode(theme);
    const c = MainAssetsConfigBuilder.build(147);
    expect(c).toMatchObject({
      height: 147,
      lineColor: line,
      highlightLineColor: highlight,
      selectedSegmentColor: segment,
      selectedLineColor: 0xff009db2,
      enableGlow: true,
      enableLineEndExtension: true,
      lineEndExtension: 16,
      enableTapToSelect: false,
      maxDataPoints: 2000,
      tapTolerance: 20,
    });
    expect(c.dateRangeLabelConfig).toMatchObject({ topMargin: 16, bottomMargin: 8, fixedHeight: 13 });
    expect(c.dateFormatter).toBe(MainAssetsConfigBuilder.dateFormat);
    // a rebuild makes new style objects yet counts as the same options
    expect(c.equals(MainAssetsConfigBuilder.build(147))).toBe(true);
  });

  it('formats dates in local time, "" without a time or pattern', () => {
    const f = MainAssetsConfigBuilder.dateFormat;
    // Month 11 is December, so 31 December 16:05 UTC is 1 January 00:05 at UTC+8: the day, month
    // and year all roll over.
    expect(f(Date.UTC(2026, 11, 31, 16, 5), 'MM/dd HH:mm')).toBe('01/01 00:05');
    expect(f(null, 'MM/dd')).toBe('');
    expect(f(0, '')).toBe('');
  });

  it('scales the mini chart', () => {
    // The width function is a static shared with other code, so it is saved here and put back in
    // the finally block.
    const saved = ScreenProviders.screenWidth;
    // Gives a width of 562.5. The height of 63 is expected back unscaled, as are the opacities.
    ScreenProviders.screenWidth = () => 375 * 1.5;
    try {
      const c = headerMiniChartConfig(63);
      expect(c).toMatchObject({
        height: 63,
        dotRadius: 1.5,
        dotSpacing: 6,
        dotFillBottomSafeArea: 18,
        flatFillOpacity: 0.3,
        nonFlatFillOpacity: 1,
        enableInteraction: false,
        enableCaching: false,
        lineWidth: 1.5,
        glowWidth: 4,
        showDateRangeLabels: false,
      });
      expect(c.padding.equals(ChartEdgeInsets.only({ bottom: 18 }))).toBe(true);
    } finally {
      // Runs even when an expectation throws, so a failure here doesn't change the width for other
      // tests.
      ScreenProviders.screenWidth = saved;
    }
  });
});

/**
 * Copies the own properties, not the methods. That includes the cached hash field, which the
 * constructor skips when the result is passed back in.
 */
function fields(c: ChartConfig): Record<string, unknown> {
  return { ...c };
}
