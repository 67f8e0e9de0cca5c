// Selection and gestures of one chart: the nearest point under a finger, and what each gesture does.
import { PrintUtils } from '@vorlan/rodevu_common';
import type { AssetDataPoint } from '../models/asset-data-point';
import type { ChartConfig } from '../models/chart-config';
import type { ChartDataModel } from '../models/chart-data-model';
import { ChartCalculator, type Offset, type Size } from '../utils/chart-calculator';
import { OptimizedChangeNotifier } from '../utils/optimized-change-notifier';
import { RefreshEventType } from '../utils/refresh-optimizer';

/**
 * A long press uses tapped as well, so this state alone does not tell a tap from a long press.
 */
export enum ChartInteractionState {
  idle = 'idle',
  dragging = 'dragging',
  tapped = 'tapped',
}

export const chartInteractionStateText = (s: ChartInteractionState): string => `ChartInteractionState.${s}`;

export enum InteractionEventType {
  panStart = 'panStart',
  panUpdate = 'panUpdate',
  panEnd = 'panEnd',
  longPress = 'longPress',
  tap = 'tap',
}

export class InteractionEvent {
  constructor(
    readonly type: InteractionEventType,
    readonly position: Offset,
  ) {}
}

export type Velocity = { x: number; y: number };
/**
 * The fields go together: with found true both point and index are set, otherwise both are
 * undefined.
 */
export type FoundPoint = { point: AssetDataPoint | undefined; found: boolean; index: number | undefined };

const offsetText = (p: Offset) => `Offset(${p.x.toFixed(1)}, ${p.y.toFixed(1)})`;

/**
 * Each gesture handler turns a position into a point index, updates the selection, runs its
 * callback and then notifies listeners. The owner must set chartSize, since no method here does
 * and a zero size finds no point. Indexes given to callbacks refer to dataModel.dataPoints, not to
 * the drawn offsets, which can include extension ends.
 */
export class InteractionController extends OptimizedChangeNotifier {
  state = ChartInteractionState.idle;
  selectedIndex: number | undefined;
  /**
   * Also marks a pan in progress: updates and ends are ignored while it is undefined.
   */
  panStartPosition: Offset | undefined;
  longPressStartPosition: Offset | undefined;
  chartSize: Size = { width: 0, height: 0 };
  /** Events emitted, newest last (read by tests and the development tools). */
  lastEvent: InteractionEvent | undefined;

  onTap: ((point: AssetDataPoint, index: number) => void) | undefined;
  onDeselect: (() => void) | undefined;
  onLongPressStart: ((point: AssetDataPoint | undefined, index: number | undefined) => void) | undefined;
  onLongPressMove: ((point: AssetDataPoint, index: number) => void) | undefined;
  onLongPressEnd: ((point: AssetDataPoint | undefined, index: number | undefined) => void) | undefined;
  onPanDown: (() => void) | undefined;
  onPanUpdate: ((point: AssetDataPoint, index: number) => void) | undefined;
  onPanEnd:
    | ((
        start: Offset,
        end: Offset,
        velocity: Velocity,
        point: AssetDataPoint | undefined,
        index: number | undefined,
      ) => void)
    | undefined;
  onTapUp: (() => void) | undefined;
  onTapCancel: (() => void) | undefined;

  /**
   * At most one timer is pending; a new tap replaces it and dispose cancels it.
   */
  private idleTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    public dataModel: ChartDataModel,
    public config: ChartConfig,
  ) {
    super('interaction_controller');
  }

  updateData(model: ChartDataModel): void {
    if (model.equals(this.dataModel)) return;
    this.dataModel = model;
    this.notifyOptimized(50, { event: RefreshEventType.dataChange });
  }

  updateConfig(config: ChartConfig): void {
    if (config.equals(this.config)) return;
    this.config = config;
    this.notifyOptimized(100, { event: RefreshEventType.configChange });
  }

  /**
   * Setting the current state again returns early, so a second tap within the idle delay gives no
   * state notification.
   */
  setInteractionState(s: ChartInteractionState): void {
    if (s === this.state) return;
    this.state = s;
    this.notifyOptimized(undefined, { event: RefreshEventType.interactionChange, throttle: 30 });
  }

  /**
   * The event is stored before listeners are notified, so they can read it from lastEvent. Gesture
   * starts, taps and the long press end pass a throttle of 0, moves pass 16, and a pan end passes
   * none.
   */
  emitEvent(position: Offset, type: InteractionEventType, throttle?: number): void {
    this.lastEvent = new InteractionEvent(type, position);
    PrintUtils.log(() => `Chart interaction: InteractionEventType.${type} at ${offsetText(position)}`);
    this.notifyOptimized(undefined, { event: RefreshEventType.interactionChange, throttle });
  }

  private get extended(): boolean {
    return this.config.enableLineEndExtension && this.config.lineEndExtension > 0;
  }

  /** The index of the point with the nearest x; none on an empty or unlaid chart and at extension ends. */
  nearestIndex(position: Offset): number | undefined {
    const points = this.dataModel.dataPoints;
    if (points.length === 0 || this.chartSize.width === 0 || this.chartSize.height === 0) return undefined;
    const offsets = ChartCalculator.calculatePoints(
      points,
      this.chartSize,
      this.dataModel,
      this.config,
      this.config.enableLineEndExtension,
    );
    if (offsets.length === 0) return undefined;
    let best = 0;
    let bestD = Math.abs(offsets[0].x - position.x);
    for (let i = 1; i < offsets.length; i++) {
      const d = Math.abs(offsets[i].x - position.x);
      // The strict comparison keeps the earlier point on a tie: with points at 0 and 100, x = 50
      // gives index 0.
      if (d < bestD) {
        bestD = d;
        best = i;
      }
    }
    // The first and last offsets are then extension ends without data, so a hit on either gives
    // nothing and the others shift down by one. With offsets 0, 30, 110, 190, 270, 300, x = 20 is
    // nearest offset 1 and gives point 0, while x = 5 is nearest offset 0 and gives undefined.
    if (this.extended) {
      return offsets.length >= 3 && best !== 0 && best !== offsets.length - 1 ? best - 1 : undefined;
    }
    return best;
  }

  /**
   * The matching callback runs before the return, so a selection changed in onFound is already in
   * place when the calling handler emits its event.
   */
  findDataPointAt(
    position: Offset,
    onFound?: (point: AssetDataPoint, index: number) => void,
    onNotFound?: () => void,
  ): FoundPoint {
    const index = this.nearestIndex(position);
    const points = this.dataModel.dataPoints;
    // The index was derived from the offsets, so it is checked against the data points before it
    // is used on them.
    if (index !== undefined && points.length > 0 && index < points.length) {
      onFound?.(points[index], index);
      return { point: points[index], found: true, index };
    }
    onNotFound?.();
    return { point: undefined, found: false, index: undefined };
  }

  /**
   * Not tied to enablePanGesture: the callback runs even when panning is off.
   */
  handlePanDown(): void {
    this.onPanDown?.();
  }

  handlePanStart(position: Offset): void {
    if (!this.config.enablePanGesture) return;
    this.setInteractionState(ChartInteractionState.dragging);
    this.panStartPosition = position;
    const i = this.nearestIndex(position);
    // No callback announces this first selection; listeners learn of it through the event below.
    // If no point is found, an earlier selection stays.
    if (i !== undefined) this.selectedIndex = i;
    this.emitEvent(position, InteractionEventType.panStart, 0);
  }

  handlePanUpdate(position: Offset): void {
    if (!this.config.enablePanGesture || !this.panStartPosition) return;
    this.findDataPointAt(position, (point, index) => {
      // The callback runs only when the nearest point changes, while the event below is emitted
      // for each accepted move.
      if (index !== this.selectedIndex) {
        this.selectedIndex = index;
        this.onPanUpdate?.(point, index);
      }
    });
    this.emitEvent(position, InteractionEventType.panUpdate, 16);
  }

  handlePanEnd(position: Offset, velocity: Velocity): void {
    if (!this.config.enablePanGesture || !this.panStartPosition) return;
    const r = this.findDataPointAt(position);
    // Must run before the fields are cleared below, because it hands over the start position. The
    // lookup above passes no callback, so selectedIndex still holds the last selection during this
    // call.
    this.onPanEnd?.(this.panStartPosition, position, velocity, r.point, r.index);
    this.emitEvent(position, InteractionEventType.panEnd);
    // Cleared before the state goes idle, so that the notification for that change is requested
    // with the selection already gone.
    this.selectedIndex = undefined;
    this.panStartPosition = undefined;
    this.setInteractionState(ChartInteractionState.idle);
  }

  handleLongPressStart(position: Offset): void {
    if (!this.config.enableInteraction) return;
    // No idle timer is started here, unlike for a tap; handleLongPressEnd sets the state back.
    this.setInteractionState(ChartInteractionState.tapped);
    this.longPressStartPosition = position;
    const r = this.findDataPointAt(
      position,
      (point, index) => {
        this.selectedIndex = index;
        this.onLongPressStart?.(point, index);
      },
      () => this.onLongPressStart?.(undefined, undefined),
    );
    if (r.found) this.emitEvent(position, InteractionEventType.longPress, 0);
  }

  handleLongPressMove(position: Offset): void {
    // The start position is stored even when the press found no point, so a press that began
    // without one can still pick one up by moving.
    if (!this.config.enableInteraction || !this.longPressStartPosition) return;
    const r = this.findDataPointAt(position, (point, index) => {
      PrintUtils.log(
        () => `🔥 Found data point at index ${index}, current selected: ${this.selectedIndex ?? 'null'}`,
      );
      if (index !== this.selectedIndex) {
        this.selectedIndex = index;
        PrintUtils.log(
          () => `🔥 Calling onLongPressMove callback with dataPoint: ${point.amount}, index: ${index}`,
        );
        this.onLongPressMove?.(point, index);
      }
    });
    if (r.found) this.emitEvent(position, InteractionEventType.longPress, 16);
  }

  handleLongPressEnd(position: Offset): void {
    if (!this.config.enableInteraction) return;
    // The callback sees selectedIndex as it was during the press, since it is cleared only
    // afterwards. Without a point it still runs, with undefined for both arguments.
    this.findDataPointAt(
      position,
      (point, index) => this.onLongPressEnd?.(point, index),
      () => this.onLongPressEnd?.(undefined, undefined),
    );
    this.selectedIndex = undefined;
    this.emitEvent(position, InteractionEventType.longPress, 0);
    this.longPressStartPosition = undefined;
    this.setInteractionState(ChartInteractionState.idle);
  }

  handleTapDown(position: Offset): void {
    if (!this.config.enableTapGesture) return;
    this.setInteractionState(ChartInteractionState.tapped);
    const r = this.findDataPointAt(position, (point, index) => {
      if (this.config.enableTapToSelect) {
        // Tapping the selected point again removes the selection and calls onDeselect in place of
        // onTap. In both branches selectedIndex is updated first, so the callback reads the new
        // value.
        if (index === this.selectedIndex) {
          this.selectedIndex = undefined;
          this.onDeselect?.();
        } else {
          this.selectedIndex = index;
          this.onTap?.(point, index);
        }
      } else {
        this.onTap?.(point, index);
      }
    });
    if (r.found) this.emitEvent(position, InteractionEventType.tap, 0);
    // Each tap restarts the delay: taps at 0 and 60 ms bring the state to idle at 160 ms, not at
    // 100.
    if (this.idleTimer !== undefined) clearTimeout(this.idleTimer);
    // Only the state is reset; the selection stays, which keeps a tapped point pinned.
    this.idleTimer = setTimeout(() => {
      this.idleTimer = undefined;
      this.setInteractionState(ChartInteractionState.idle);
    }, 100);
  }

  handleTapUp(): void {
    this.onTapUp?.();
  }

  handleTapCancel(): void {
    this.onTapCancel?.();
  }

  override dispose(): void {
    // Otherwise a pending timer would still change the state and request a notification after
    // disposal.
    if (this.idleTimer !== undefined) clearTimeout(this.idleTimer);
    super.dispose();
  }
}
