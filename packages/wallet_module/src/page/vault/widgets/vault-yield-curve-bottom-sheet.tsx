// The vault's yield-curve sheet: equity, cumulative PnL and return in percent for one period, over the
// asset line chart. It charts the history as the page held it when the sheet opened.
import {
  AssetsLineChart,
  ClickWidget,
  CvIconFont,
  DsTabLevel2,
  DSTab2Type,
  DSTabModel,
  kitTextStyle,
  showMaterialModalSheet,
} from '@vorlan/components';
import { adaptWidth, colorOfToken, textOf } from '@vorlan/rodevu_common';
import { cssColor, Overlays, TabController, TabPageView, type NavPage } from '@vorlan/toolkit';
import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ensureWalletGlyphs, WalletGlyphs } from '../../widgets/wallet-glyphs';
import {
  type _YieldMetric,
  initialPeriod,
  offeredPeriods,
  periodLabel,
  selectedHistoryItem,
  trendToken,
  YIELD_METRICS,
  YIELD_TAB_KEYS,
  yieldChartConfig,
  yieldSeries,
  type VaultYieldHistoryItem,
} from './vault-yield-curve-data';

/**
 * Gives CSS text for inline styles; the kit's widgets and text styles take the value of
 * colorOfToken directly.
 */
const token = (t: string) => cssColor(colorOfToken(t));
/**
 * Shared by showing and dismissing, so a pick and the closing of the sheet both reach the same
 * overlay.
 */
export const YIELD_PERIOD_MENU_TAG = 'vault_yield_period_menu';

/** Opens the sheet over the page with the history as it stands now. */
export function showVaultYieldCurveSheet(
  history: readonly VaultYieldHistoryItem[],
  page?: NavPage | null,
): void {
  // Copied before the builder closes over it, so a later push or splice on the caller's array
  // doesn't reach the open sheet. The copy is shallow: the items themselves are shared.
  const snapshot = [...history];
  void showMaterialModalSheet(() => <VaultYieldCurveBottomSheet history={snapshot} />, page, {
    backgroundColor: 0,
    isDismissible: true,
    enableDrag: true,
  });
}

/** One metric page: the chart of the selected period, or the empty text. */
export function YieldChartPage({
  metric,
  item,
  period,
  height,
}: {
  metric: _YieldMetric;
  item: VaultYieldHistoryItem | null;
  period: string;
  height: number;
}) {
  // Depends on the identity of the item, so a change of height doesn't parse and sort the history
  // again.
  const points = useMemo(() => yieldSeries(metric, item), [metric, item]);
  const trend = trendToken(metric, points);
  // The trend is a text token, so the same options object is kept while metric, token and height
  // stay equal, even if the points are a new array.
  const config = useMemo(() => yieldChartConfig(metric, trend, height), [metric, trend, height]);
  // The hooks stand above this return because React needs the same hooks on each render, with or
  // without points. The series is empty for a null item, for unparsable data, and for a return
  // without a usable first price.
  if (points.length === 0)
    return (
      <div
        data-testid="vault-yield-empty"
        style={{
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: adaptWidth(14),
          fontWeight: 400,
          color: token('text-tertiary'),
        }}
      >
        {textOf('Wallet_Vault_Common_Error_Empty')}
      </div>
    );
  // The chart's key joins period and metric, so picking another period mounts a new chart and no
  // state of the old one carries over.
  return (
    <div
      data-testid="vault-yield-chart"
      data-chart-key={`${period}-${metric}`}
      data-trend={trend}
      style={{ height: '100%' }}
    >
      <AssetsLineChart key={`${period}-${metric}`} config={config} dataPoints={points} />
    </div>
  );
}

/** What the pages show now: the tab view builds each page once, so they read it from here. */
const YieldSheetContext = createContext<{
  /**
   * Null when no history item matches the selected period, which the pages show as the empty text.
   */
  item: VaultYieldHistoryItem | null;
  period: string;
  /**
   * Measured height of the chart box in pixels; 0 until the sheet's layout effect has run.
   */
  height: number;
}>({
  item: null,
  period: '',
  height: 0,
});

/**
 * Keeps the context read apart from the drawing, so YieldChartPage also works with plain props
 * outside the sheet.
 */
function MetricPage({ metric }: { metric: _YieldMetric }) {
  const { item, period, height } = useContext(YieldSheetContext);
  return <YieldChartPage metric={metric} item={item} period={period} height={height} />;
}

/**
 * Stateless: closing the menu and storing the choice are both left to onPick. The period texts can
 * serve as React keys because offeredPeriods keeps one text per lower-case key.
 */
function PeriodMenu({ periods, onPick }: { periods: readonly string[]; onPick: (p: string) => void }) {
  return (
    <div
      data-testid="vault-yield-period-menu"
      style={{
        minWidth: adaptWidth(120),
        padding: `${adaptWidth(4)}px 0`,
        borderRadius: adaptWidth(8),
        background: token('popover'),
        boxShadow: '0 4px 16px rgba(0,0,0,0.35)',
      }}
    >
      {periods.map((p) => (
        <ClickWidget key={p} semanticsKey={`vault_yield_period_${p}`} onTap={() => onPick(p)}>
          <div
            data-testid="vault-yield-period-entry"
            data-period={p}
            style={{
              height: adaptWidth(48),
              display: 'flex',
              alignItems: 'center',
              padding: `0 ${adaptWidth(16)}px`,
              fontSize: adaptWidth(14),
              color: token('text-primary'),
            }}
          >
            {periodLabel(p)}
          </div>
        </ClickWidget>
      ))}
    </div>
  );
}

/**
 * Owns the chosen period and the measured height, and hands them with the matching history item to
 * the metric pages through the context. An empty history still renders, with a dimmed selector and
 * the empty text on the pages.
 */
export function VaultYieldCurveBottomSheet({ history }: { history: readonly VaultYieldHistoryItem[] }) {
  ensureWalletGlyphs();
  // Made in the state initialiser so that one controller serves the whole life of the sheet. Its
  // length has to match the entries of YIELD_TAB_KEYS and YIELD_METRICS.
  const [_tabController] = useState(() => new TabController({ length: 3 }));
  useEffect(() => () => _tabController.dispose(), [_tabController]);
  const offered = useMemo(() => offeredPeriods(history), [history]);
  // The initialiser runs once, so a later history prop leaves the choice as it is. With 'MONTH'
  // and 'ytd' offered it starts on 'MONTH'; with nothing offered it holds 'Week', which gives the
  // selector a label but matches no item.
  const [_selectedPeriod, setSelectedPeriod] = useState(() => initialPeriod(offered));
  const item = selectedHistoryItem(history, _selectedPeriod);
  const selector = useRef<HTMLDivElement | null>(null);
  const chartBox = useRef<HTMLDivElement | null>(null);
  const [chartHeight, setChartHeight] = useState(0);
  // A layout effect sets the height before the browser paints, so the chart isn't first shown at
  // height 0.
  useLayoutEffect(() => {
    const el = chartBox.current;
    if (!el) return;
    // Without a laid-out height the 16:9 shape is worked out from the width: 320 wide gives 180.
    const measure = () => setChartHeight(el.clientHeight || (el.clientWidth * 9) / 16);
    measure();
    // Where ResizeObserver is absent, the first measurement stays in force until the sheet closes.
    if (typeof ResizeObserver !== 'function') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  // The menu is shown through Overlays and isn't part of this component's output, so the sheet has
  // to dismiss it on unmount.
  useEffect(() => () => void Overlays.instance.dismiss(YIELD_PERIOD_MENU_TAG), []);
  // False when the history names no period other than day. The selector is then dimmed and marked
  // disabled but keeps its tap handler, so openMenu has to check this too.
  const enabled = offered.length > 0;
  const openMenu = () => {
    const el = selector.current;
    if (!enabled || !el) return;
    // Read at the tap, since the anchor is a plain box of viewport coordinates and doesn't follow
    // the selector if it moves later.
    const r = el.getBoundingClientRect();
    Overlays.instance.show(
      'attached',
      () => (
        <PeriodMenu
          periods={offered}
          onPick={(p) => {
            Overlays.instance.dismiss(YIELD_PERIOD_MENU_TAG);
            setSelectedPeriod(p);
          }}
        />
      ),
      {
        tag: YIELD_PERIOD_MENU_TAG,
        anchor: { box: { left: r.left, top: r.top, width: r.width, height: r.height }, align: 'end', gap: 4 },
        clickMaskDismiss: true,
        maskColor: 0,
      },
    );
  };
  // The texts are read once per mount, so the titles stay as they are while the sheet is open.
  const tabs = useMemo(() => YIELD_TAB_KEYS.map((k) => new DSTabModel(textOf(k))), []);
  // The tab titles and the pages are built from two separate lists, so both must keep the same
  // metric order for a tab to open its own chart.
  return (
    <div
      data-testid="vault-yield-sheet"
      style={{
        background: token('popover'),
        borderTopLeftRadius: adaptWidth(16),
        borderTopRightRadius: adaptWidth(16),
        borderTop: `0.5px solid ${token('border-gutter')}`,
        paddingBottom: `calc(${adaptWidth(16)}px + env(safe-area-inset-bottom, 0px))`,
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'center', padding: `${adaptWidth(8)}px 0` }}>
        <div
          style={{
            width: adaptWidth(36),
            height: adaptWidth(4),
            borderRadius: adaptWidth(2),
            background: token('text-disabled'),
            opacity: 0.5,
          }}
        />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', paddingInlineEnd: adaptWidth(16) }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <DsTabLevel2
            tabs={tabs}
            controller={_tabController}
            tabType={DSTab2Type.Default_Medium}
            padding={{ start: adaptWidth(16), end: adaptWidth(16) }}
            selectedStyle={kitTextStyle(colorOfToken('text-primary'), { fontSize: 14, fontWeight: 600 })}
            unselectedStyle={kitTextStyle(colorOfToken('text-secondary'), { fontSize: 14, fontWeight: 500 })}
          />
        </div>
        <div ref={selector}>
          <ClickWidget semanticsKey="vault_yield_period_selector" onTap={openMenu}>
            <div
              data-testid="vault-yield-period-selector"
              data-period={_selectedPeriod}
              aria-disabled={enabled ? undefined : true}
              style={{ display: 'flex', alignItems: 'center', gap: 4, opacity: enabled ? 1 : 0.5 }}
            >
              <span style={{ fontSize: adaptWidth(14), fontWeight: 500, color: token('text-primary') }}>
                {periodLabel(_selectedPeriod)}
              </span>
              <CvIconFont
                code={WalletGlyphs.chevronDown}
                color={colorOfToken('text-secondary')}
                size={adaptWidth(14)}
              />
            </div>
          </ClickWidget>
        </div>
      </div>
      <div
        ref={chartBox}
        data-testid="vault-yield-chart-box"
        style={{ width: '100%', aspectRatio: '16 / 9', display: 'flex', marginTop: adaptWidth(12) }}
      >
        <YieldSheetContext.Provider value={{ item, period: _selectedPeriod, height: chartHeight }}>
          <TabPageView
            controller={_tabController}
            testId="vault-yield-pages"
            pages={YIELD_METRICS.map((metric) => () => <MetricPage metric={metric} />)}
          />
        </YieldSheetContext.Provider>
      </div>
    </div>
  );
}
