// The chart's state object: data loading, updates from the parent, the two controllers, the reveal and
// the canvas it paints straight from their notifications, at most once a frame.
import { PrintUtils } from '@vorlan/rodevu_common';
import { Curves, Ticker } from '@vorlan/toolkit';
import { InteractionController } from '../controllers/interaction-controller';
import { isVisuallyDifferent, LineChartController } from '../controllers/line-chart-controller';
import { AssetsLineChartType, type AssetDataPoint } from '../models/asset-data-point';
import { yAxisScaleFor, type ChartConfig } from '../models/chart-config';
import { ChartDataModel } from '../models/chart-data-model';
import { LineChartPainter, SelectionBaseLayer } from '../painters/line-chart-painter';
import { AnimationManagerMixin } from '../utils/animation-manager';
import type { Size } from '../utils/chart-calculator';
import { RefreshOptimizer } from '../utils/refresh-optimizer';
import { ChartText, chartTextStyle } from '../utils/text-measurer';

/** A synchronous source of a period's points; it may throw. */
export interface SyncDataLoader {
  load(params: Readonly<Record<string, unknown>> | null | undefined): readonly AssetDataPoint[];
}

export type AssetsLineChartProps = {
  config: ChartConfig;
  dataPoints?: readonly AssetDataPoint[] | null;
  initialTimePeriod?: AssetsLineChartType;
  additionalParams?: Readonly<Record<string, unknown>> | null;
  syncDataLoader?: SyncDataLoader | null;
  /** The parent takes the chart's touches (a chart inside a pressable row). */
  ignorePointer?: boolean;
};

let nextStateId = 1;

/** Same data: same length and, index by index, the same millisecond and amount. */
function sameData(a: readonly AssetDataPoint[], b: readonly AssetDataPoint[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (a[i].timestamp !== b[i].timestamp || a[i].amount !== b[i].amount) return false;
  }
  return true;
}

const periodText = (p: Readonly<Record<string, unknown>> | null | undefined): string | undefined => {
  const v = p?.['period'];
  return v === undefined || v === null ? undefined : String(v);
};

const fontLoaded = (font: string): boolean => {
  try {
    return document.fonts.check(font);
  } catch {
    return false;
  }
};

type Canvas2D = { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D };

export class AssetsLineChartState extends AnimationManagerMixin {
  /** The charts alive now (tests and the development tools look into them). */
  static readonly live = new Set<AssetsLineChartState>();
  readonly id = nextStateId++;
  widget: AssetsLineChartProps;
  _timePeriod = AssetsLineChartType.seven;
  _dataPoints: readonly AssetDataPoint[] = [];
  _isInitialized = false;
  _batchPending = false;
  _pendingUpdates: (() => void)[] = [];
  _shouldAnimate = true;
  _chartController: LineChartController | undefined;
  _interactionController: InteractionController | undefined;
  /** The painter of the last paint, for the repaint test. */
  lastPainter: LineChartPainter | undefined;
  /** Paints done (tests and the development tools read it). */
  paintCount = 0;

  private disposed = false;
  private preloaded = false;
  private started = false;
  private readonly viewListeners = new Set<() => void>();
  private _showBody = false;
  private surface: Canvas2D | undefined;
  /** The layers under a selection, copied while a drag moves the crosshair (browsers only). */
  private readonly baseLayer = typeof OffscreenCanvas === 'undefined' ? undefined : new SelectionBaseLayer();
  private cssWidth = 0;
  private pixelRatio = 1;
  private frameRequested = false;
  private endOfTaskPaint = false;
  private forceNext = false;
  private fontsReady = typeof document === 'undefined' || !document.fonts;
  private readonly onChartNotify = () => {
    this.updateShowBody();
    this.schedulePaint();
  };
  private readonly onPaintNotify = () => this.schedulePaint();
  /** Reveal ticks matter only while the painter follows the reveal; else the line is at full strength. */
  private readonly onRevealTick = () => {
    if (this._shouldAnimate) this.schedulePaint();
  };
  private unsubscribeReveal: (() => void) | undefined;

  constructor(widget: AssetsLineChartProps) {
    super();
    this.widget = widget;
  }

  get showBody(): boolean {
    return this._showBody;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** For React: called when the placeholder and the body swap. */
  subscribeView = (l: () => void): (() => void) => {
    this.viewListeners.add(l);
    return () => this.viewListeners.delete(l);
  };

  /**
   * Takes the first data and builds the controllers, touching nothing outside this object: safe in a
   * render (a discarded state needs no clean-up), so the first render already shows the body.
   */
  preload(): void {
    if (this.preloaded || this.disposed) return;
    this.preloaded = true;
    const w = this.widget;
    this._timePeriod = w.initialTimePeriod ?? AssetsLineChartType.seven;
    if (w.dataPoints) {
      this._dataPoints = w.dataPoints;
      this.initControllers();
    } else if (!w.syncDataLoader) {
      this._dataPoints = [];
      this.initControllers();
    } else {
      try {
        const list = w.syncDataLoader.load(w.additionalParams);
        if (list.length > 0) {
          this._dataPoints = list;
          this.initControllers();
        }
      } catch {
        // a failing loader leaves the placeholder
      }
    }
    this._showBody = this._isInitialized && this._dataPoints.length > 0;
  }

  /** Mounted: registers the reveal, starts it for the first data and paints before the first frame. */
  initState(): void {
    if (this.started || this.disposed) return;
    this.preload();
    this.started = true;
    const w = this.widget;
    this.initializeAnimationManager(`assets_line_chart_${this.id}`);
    AssetsLineChartState.live.add(this);
    this.unsubscribeReveal = this._managedAnimationController.subscribe(this.onRevealTick);
    if (w.dataPoints || (w.syncDataLoader && this._dataPoints.length > 0)) {
      // the gate remembers the first data, so an identical update right after is skipped
      if (!w.dataPoints) RefreshOptimizer.shouldUpdateData(`assets_chart_${this.id}`, this._dataPoints);
      this._shouldAnimate = true;
      this.triggerDataAnimation();
      this.forceNext = true;
    }
    this.loadFonts();
    this.updateShowBody();
    this.paintBeforeFrame();
  }

  private buildModel(config: ChartConfig): ChartDataModel {
    return ChartDataModel.fromScale(
      this._dataPoints,
      this._timePeriod,
      yAxisScaleFor(config, this._dataPoints),
      config,
    );
  }

  private initControllers(): void {
    const config = this.widget.config;
    const model = this.buildModel(config);
    this._chartController?.removeListener(this.onChartNotify);
    this._chartController?.dispose();
    this._interactionController?.removeListener(this.onPaintNotify);
    this._interactionController?.dispose();
    const chart = new LineChartController(model, config);
    const ic = new InteractionController(model, config);
    const stop = () => {
      this._shouldAnimate = false;
    };
    ic.onTap = stop;
    ic.onDeselect = stop;
    ic.onLongPressStart = stop;
    ic.onLongPressMove = stop;
    ic.onLongPressEnd = stop;
    ic.onPanDown = stop;
    ic.onPanUpdate = stop;
    ic.onPanEnd = stop;
    ic.onTapUp = stop;
    ic.onTapCancel = stop;
    chart.addListener(this.onChartNotify);
    ic.addListener(this.onPaintNotify);
    if (this.cssWidth > 0) ic.chartSize = { width: this.cssWidth, height: this.chartHeight };
    this._chartController = chart;
    this._interactionController = ic;
    this._isInitialized = true;
  }

  reloadFromLoader(): void {
    const loader = this.widget.syncDataLoader;
    if (!loader) return;
    try {
      const list = loader.load(this.widget.additionalParams);
      if (sameData(list, this._dataPoints)) {
        PrintUtils.log(() => `🔥 Data identical, skipping update for period: ${this._timePeriod}`);
        return;
      }
      this._dataPoints = list;
      this.initControllers();
      this._updateData();
      this._shouldAnimate = true;
      this.triggerDataAnimation();
      this.updateShowBody();
      this.forceNext = true;
      this.schedulePaint();
    } catch {
      // a failing loader leaves the chart as it was
    }
  }

  /** The parent rebuilt the chart with new arguments. */
  didUpdateWidget(old: AssetsLineChartProps, next: AssetsLineChartProps): void {
    this.widget = next;
    const actions: (() => void)[] = [];
    if (next.dataPoints !== old.dataPoints) {
      actions.push(() => {
        if (next.dataPoints) this._dataPoints = next.dataPoints;
        this._updateData();
      });
    }
    if (next.syncDataLoader !== old.syncDataLoader) actions.push(() => this.reloadFromLoader());
    if (periodText(next.additionalParams) !== periodText(old.additionalParams)) {
      actions.push(() => this.reloadFromLoader());
    }
    if (!next.config.equals(old.config)) actions.push(() => this._updateConfig(next.config));
    if (next.config.height !== old.config.height) this.forceNext = true;
    if (actions.length > 0) this.scheduleBatch(actions);
  }

  private scheduleBatch(actions: (() => void)[]): void {
    if (this._batchPending) {
      this._pendingUpdates.push(...actions);
      return;
    }
    this._batchPending = true;
    RefreshOptimizer.batchUpdates(`assets_chart_batch_${this.id}`, actions);
    queueMicrotask(() => {
      this._batchPending = false;
      if (this._pendingUpdates.length > 0) {
        const next = [...this._pendingUpdates];
        this._pendingUpdates = [];
        this.scheduleBatch(next);
      }
    });
  }

  _updateData(): void {
    if (!this._isInitialized || this.disposed) return;
    if (!RefreshOptimizer.shouldUpdateData(`assets_chart_${this.id}`, this._dataPoints)) return;
    const model = this.buildModel(this._chartController!.config);
    this._chartController!.updateData(model);
    this._interactionController!.updateData(model);
    this.triggerDataAnimation();
  }

  _updateConfig(config: ChartConfig): void {
    if (!this._isInitialized || this.disposed) return;
    if (!isVisuallyDifferent(config, this._chartController!.config)) return;
    this._chartController!.updateConfig(config);
    this._interactionController!.updateConfig(config);
    const model = this.buildModel(config);
    this._chartController!.updateData(model);
    this._interactionController!.updateData(model);
  }

  private updateShowBody(): void {
    const show = this._isInitialized && this._dataPoints.length > 0;
    if (show !== this._showBody) {
      this._showBody = show;
      this.notifyView();
    }
  }

  private notifyView(): void {
    for (const l of [...this.viewListeners]) l();
  }

  get chartHeight(): number {
    return this.widget.config.height;
  }

  /** The body's canvas came or went. */
  attachCanvas(canvas: HTMLCanvasElement | null): void {
    if (!canvas) {
      this.surface = undefined;
      this.lastPainter = undefined;
      this.baseLayer?.clear();
      return;
    }
    const ctx = canvas.getContext('2d');
    this.surface = ctx ? { canvas, ctx } : undefined;
    this.forceNext = true;
    this.schedulePaint();
  }

  /** The body's width (CSS pixels) or the pixel ratio changed. */
  resize(width: number, pixelRatio: number): void {
    if (width === this.cssWidth && pixelRatio === this.pixelRatio) return;
    this.cssWidth = width;
    this.pixelRatio = pixelRatio;
    this.forceNext = true;
    this.reportSize();
    this.schedulePaint();
  }

  private reportSize(): void {
    const size: Size = { width: this.cssWidth, height: this.chartHeight };
    RefreshOptimizer.throttle(
      `chart_size_update_${this.id}`,
      () => {
        const ic = this._interactionController;
        if (ic) ic.chartSize = size;
      },
      50,
      { trailing: true },
    );
  }

  private loadFonts(): void {
    if (this.fontsReady) return;
    const c = this.widget.config;
    const fonts = new Set([
      chartTextStyle(c.dateTextStyle, 10).font,
      chartTextStyle(c.dateRangeLabelConfig.textStyle, 12, { sizeDelta: -1 }).font,
      chartTextStyle(c.yAxisLabelStyle ?? c.dateTextStyle, 10).font,
    ]);
    // faces already loaded (or none to load) hold nothing back: the first frame gets its paint
    if ([...fonts].every(fontLoaded)) {
      this.fontsReady = true;
      return;
    }
    const ready = () => {
      if (this.fontsReady) return;
      this.fontsReady = true;
      ChartText.resetCache();
      this.forceNext = true;
      this.schedulePaint();
    };
    // a face that never loads must not keep the chart blank
    const timer = setTimeout(ready, 1000);
    Promise.all([...fonts].map((f) => document.fonts.load(f)))
      .catch(() => undefined)
      .then(() => {
        clearTimeout(timer);
        ready();
      });
  }

  /**
   * Paints at the end of this task instead of a frame later: called from a layout effect (the canvas is
   * attached and measured), it still lands in the coming frame, and the canvas's new size does not make
   * the commit's later layout reads lay the page out a second time.
   */
  paintBeforeFrame(): void {
    if (!this.started || this.endOfTaskPaint) return;
    this.endOfTaskPaint = true;
    queueMicrotask(() => {
      this.endOfTaskPaint = false;
      this.paint();
    });
  }

  schedulePaint(): void {
    if (this.frameRequested || this.disposed) return;
    this.frameRequested = true;
    Ticker.schedule(() => {
      this.frameRequested = false;
      this.paint();
    });
  }

  /** The progress the painter gets: the eased reveal, or full once an interaction stopped it. */
  get progress(): number {
    return this._shouldAnimate ? Curves.easeInOut(this._managedAnimationController.value) : 1;
  }

  paint(): void {
    if (this.disposed || !this.started || !this.fontsReady || !this._showBody) return;
    const s = this.surface;
    const chart = this._chartController;
    const ic = this._interactionController;
    if (!s || !chart || !ic || this.cssWidth <= 0) return;
    const height = this.chartHeight;
    const size: Size = { width: this.cssWidth, height };
    const painter = new LineChartPainter(chart.dataModel, chart.config, this.progress, ic.selectedIndex);
    if (!this.forceNext && !painter.shouldRepaint(this.lastPainter)) return;
    this.forceNext = false;
    const dpr = this.pixelRatio;
    const bw = Math.round(this.cssWidth * dpr);
    const bh = Math.round(height * dpr);
    if (s.canvas.width !== bw || s.canvas.height !== bh) {
      s.canvas.width = bw;
      s.canvas.height = bh;
    }
    const ctx = s.ctx;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, bw, bh);
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    painter.paint(ctx, size, dpr, this.baseLayer);
    this.lastPainter = painter;
    this.paintCount++;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    AssetsLineChartState.live.delete(this);
    this.unsubscribeReveal?.();
    this._chartController?.dispose();
    this._interactionController?.dispose();
    RefreshOptimizer.cleanup();
    this.disposeAnimationManager();
    this.viewListeners.clear();
    this.surface = undefined;
    this.baseLayer?.clear();
  }
}
