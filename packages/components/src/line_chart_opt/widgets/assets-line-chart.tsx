// The reusable chart of one value over time: fades in on new data; a press, drag or tap shows a point's
// value and time. The canvas is painted from the chart state, never by a React render per frame.
import { ChartLine } from 'lucide-static';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AssetsLineChartState, type AssetsLineChartProps } from './assets-line-chart-state';
import { ChartInteractionOverlay } from './chart-interaction-overlay';

export type { AssetsLineChartProps, SyncDataLoader } from './assets-line-chart-state';
export { AssetsLineChartState } from './assets-line-chart-state';

export const EMPTY_CHART_TEXT = '暂无数据';
const GREY = '#9e9e9e';
const ICON_URL = `data:image/svg+xml;utf8,${encodeURIComponent(ChartLine.replaceAll('currentColor', GREY))}`;

function Placeholder({ height }: { height: number }) {
  return (
    <div
      data-chart-placeholder=""
      style={{
        height,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        color: GREY,
        overflow: 'hidden',
      }}
    >
      <img src={ICON_URL} width={48} height={48} alt="" />
      <div style={{ height: 16 }} />
      <span style={{ fontSize: 14 }}>{EMPTY_CHART_TEXT}</span>
    </div>
  );
}

/** Memoised: a parent re-render with the same height and touch option leaves the body alone. */
const ChartBody = memo(function ChartBody({
  state,
  height,
  disabled,
}: {
  state: AssetsLineChartState;
  height: number;
  disabled: boolean;
}) {
  const box = useRef<HTMLDivElement>(null);
  // one callback per state: a new one on every parent render would re-attach and repaint the canvas
  const attach = useCallback((c: HTMLCanvasElement | null) => state.attachCanvas(c), [state]);
  const controller = useCallback(() => state._interactionController, [state]);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => state.resize(el.getBoundingClientRect().width, window.devicePixelRatio || 1);
    measure();
    // attached and measured: the body's first frame carries the line
    state.paintBeforeFrame();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [state]);
  return (
    <div ref={box} data-chart-body="" style={{ position: 'relative', width: '100%', height }}>
      <canvas
        ref={attach}
        style={{ position: 'absolute', left: 0, top: 0, width: '100%', height, display: 'block' }}
      />
      <ChartInteractionOverlay controller={controller} height={height} disabled={disabled} />
    </div>
  );
});

const preloaded = (props: AssetsLineChartProps) => {
  const s = new AssetsLineChartState(props);
  s.preload();
  return s;
};

export function AssetsLineChart(props: AssetsLineChartProps) {
  // made in the first render, so its data shows at once; registered and started in the layout effect
  const [state, setState] = useState(() => preloaded(props));
  const mounted = useRef(state);
  const previous = useRef(props);
  useLayoutEffect(() => {
    let s = mounted.current;
    if (s.isDisposed) {
      // mounted again after the clean-up (StrictMode): a fresh state, the disposed one stays dead
      s = preloaded(previous.current);
      mounted.current = s;
      setState(s);
    }
    s.initState();
    return () => s.dispose();
  }, []);
  useEffect(() => {
    const old = previous.current;
    previous.current = props;
    if (old !== props && state.widget !== props) state.didUpdateWidget(state.widget, props);
  });
  const showBody = useSyncExternalStore(
    state.subscribeView,
    () => state.showBody,
    () => false,
  );
  const height = props.config.height;
  const disabled = !props.config.enableInteraction || props.ignorePointer === true;
  return (
    <div data-assets-line-chart="" style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      {showBody ? (
        <ChartBody state={state} height={height} disabled={disabled} />
      ) : (
        <Placeholder height={height} />
      )}
    </div>
  );
}
