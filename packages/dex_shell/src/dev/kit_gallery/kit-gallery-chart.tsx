// Development builds only: the asset line chart in its key cases, with a stream switch that gives the
// main chart and the pair a new series every 250 ms (one point appended, the oldest dropped).
import {
  AssetsLineChart,
  AssetsLineChartType,
  type AssetDataPoint,
  type SyncDataLoader,
} from '@vorlan/components';
import { useEffect, useMemo, useState } from 'react';
import {
  CHART_CASE_CONFIGS,
  chartSeries,
  flatSeries,
  mainChartConfig,
  miniChartConfig,
} from './kit-gallery-chart-data';
import { GalleryItem, GalleryRow, type GallerySection } from './kit-gallery-sections';

/**
 * At one point an hour, 60 points span 59 hours from first to last.
 */
const MAIN_POINTS = 60;
const STREAM_MS = 250;

/**
 * A window of n points that moves one point along the fixed series per tick. With n = 30 and
 * offset = 5 it covers points 5 to 34, then 6 to 35 after one tick. Points in both windows keep
 * their time and amount, since `chartSeries` computes them from the index alone. Switching off
 * keeps `step`, so the series stands still and later goes on from there.
 */
function useStream(on: boolean, n: number, offset = 0): AssetDataPoint[] {
  const [step, setStep] = useState(0);
  useEffect(() => {
    if (!on) return;
    // The updater form reads the current step itself, so the effect depends on `on` alone and the
    // interval is not torn down and restarted at every tick.
    const t = setInterval(() => setStep((s) => s + 1), STREAM_MS);
    return () => clearInterval(t);
  }, [on]);
  // The array stays the same object until the window moves, so a render for another reason does
  // not hand the chart a new series.
  return useMemo(() => chartSeries(n, offset + step), [n, offset, step]);
}

/** A loader that answers empty first and the points from its second load on. */
function lateLoader(): SyncDataLoader {
  // The count lives in the closure, not on the object. A spread copy of the loader shares the same
  // `load` and goes on counting, which is how "load again" passes a new object and still gets to
  // the points.
  let calls = 0;
  // The post-increment compares the old value: the first call sees 0 and answers empty, later
  // calls see 1 or more and answer 24 points.
  return { load: () => (calls++ === 0 ? [] : chartSeries(24)) };
}

/**
 * One checkbox drives three streams, each with its own timer and step. The section renders again
 * at every tick, so whatever should stay the same for the other charts is held in state or a memo.
 */
function ChartSection() {
  const [stream, setStream] = useState(false);
  const main = useStream(stream, MAIN_POINTS);
  // The pair starts on separate stretches of the series, points 5 to 34 on the left and 40 to 69
  // on the right, so the two charts show different curves.
  const left = useStream(stream, 30, 5);
  const right = useStream(stream, 30, 40);
  // Built once per mount, so a stream tick changes the data of a chart but not its config object.
  const configs = useMemo(
    () => ({
      main: mainChartConfig(),
      mini: miniChartConfig(),
      extension: CHART_CASE_CONFIGS.extension(),
      flat: CHART_CASE_CONFIGS.flat(),
      single: CHART_CASE_CONFIGS.single(),
      bezier: CHART_CASE_CONFIGS.bezier(),
      grid: CHART_CASE_CONFIGS.grid(),
      tapSelect: CHART_CASE_CONFIGS.tapSelect(),
      empty: CHART_CASE_CONFIGS.empty(),
      loader: CHART_CASE_CONFIGS.loader(),
      pair: CHART_CASE_CONFIGS.pair(),
    }),
    [],
  );
  // Fixed series for the charts that do not stream. The counts are part of the cases: `single` has
  // one point and `empty` has none.
  const points = useMemo(
    () => ({
      mini: chartSeries(40),
      extension: chartSeries(12),
      flat: flatSeries(10),
      single: chartSeries(1),
      bezier: chartSeries(8),
      grid: chartSeries(20),
      tapSelect: chartSeries(10),
      empty: [] as AssetDataPoint[],
    }),
    [],
  );
  // `lateLoader` is passed, not called, so React runs it for the first state only and later
  // renders do not create loaders.
  const [loader, setLoader] = useState(lateLoader);
  // Used as the key of the loader chart: a new number makes React unmount the chart and mount a
  // fresh one.
  const [loaderRound, setLoaderRound] = useState(0);
  const miniParams = useMemo(() => ({ period: 'Week' }), []);
  // The loader and its parameters keep their identity across renders, and `load` returns the same
  // array each time.
  const miniLoader = useMemo<SyncDataLoader>(() => ({ load: () => points.mini }), [points]);
  return (
    <>
      <label style={{ fontSize: 11 }}>
        <input
          type="checkbox"
          data-testid="chart-stream"
          checked={stream}
          onChange={(e) => setStream(e.target.checked)}
        />{' '}
        stream
      </label>
      <GalleryItem id="chart/main" label="chart/main (portfolio large chart, 147)">
        <div style={{ background: '#0c091e' }}>
          <AssetsLineChart
            config={configs.main}
            dataPoints={main}
            initialTimePeriod={AssetsLineChartType.seven}
          />
        </div>
      </GalleryItem>
      <GalleryItem id="chart/mini" label="chart/mini (header, 63)">
        <div style={{ width: 123, background: '#0c091e' }}>
          <AssetsLineChart
            config={configs.mini}
            syncDataLoader={miniLoader}
            additionalParams={miniParams}
            initialTimePeriod={AssetsLineChartType.seven}
            ignorePointer
          />
        </div>
      </GalleryItem>
      <GalleryItem id="chart/extension">
        <AssetsLineChart config={configs.extension} dataPoints={points.extension} />
      </GalleryItem>
      <GalleryItem id="chart/flat">
        <AssetsLineChart config={configs.flat} dataPoints={points.flat} />
      </GalleryItem>
      <GalleryItem id="chart/single">
        <AssetsLineChart config={configs.single} dataPoints={points.single} />
      </GalleryItem>
      <GalleryItem id="chart/bezier">
        <AssetsLineChart config={configs.bezier} dataPoints={points.bezier} />
      </GalleryItem>
      <GalleryItem id="chart/grid" label="chart/grid (even-step axis with value labels)">
        <AssetsLineChart config={configs.grid} dataPoints={points.grid} />
      </GalleryItem>
      <GalleryItem id="chart/tap-select">
        <AssetsLineChart config={configs.tapSelect} dataPoints={points.tapSelect} />
      </GalleryItem>
      <GalleryItem id="chart/empty">
        <AssetsLineChart config={configs.empty} dataPoints={points.empty} />
      </GalleryItem>
      <GalleryItem id="chart/loader" label="chart/loader (empty first, points on the next load)">
        <AssetsLineChart config={configs.loader} syncDataLoader={loader} key={loaderRound} />
        <div style={{ display: 'flex', gap: 6 }}>
          <button
            type="button"
            data-testid="chart-loader-next"
            onClick={() => setLoader(() => ({ ...loader }))}
          >
            load again
          </button>
          <button
            type="button"
            data-testid="chart-loader-reset"
            onClick={() => {
              // React takes the function as an updater and calls it. `lateLoader` ignores the old
              // loader and returns a new one whose count starts at 0, so its first load is empty
              // again.
              setLoader(lateLoader);
              // Changed in the same click as the loader, so both land in one render and the
              // remounted chart begins with the new loader, keeping nothing from the old one.
              setLoaderRound((r) => r + 1);
            }}
          >
            reset
          </button>
        </div>
      </GalleryItem>
      <GalleryItem id="chart/pair" label="chart/pair (two charts side by side)">
        <GalleryRow>
          <div data-gallery="chart/pair-left" style={{ flex: 1, minWidth: 0 }}>
            <AssetsLineChart config={configs.pair} dataPoints={left} />
          </div>
          <div data-gallery="chart/pair-right" style={{ flex: 1, minWidth: 0 }}>
            <AssetsLineChart config={configs.pair} dataPoints={right} />
          </div>
        </GalleryRow>
      </GalleryItem>
    </>
  );
}

/**
 * `build` returns an element and does not call `ChartSection` as a function, so the hooks belong
 * to that component and not to whoever calls `build`.
 */
export const CHART_SECTIONS: GallerySection[] = [
  { id: 'chart', title: 'Asset line chart', build: () => <ChartSection /> },
];
