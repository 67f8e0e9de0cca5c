// A listener list that notifies at once, throttled or debounced, by event type.
import { RefreshEventType, RefreshOptimizer } from './refresh-optimizer';

let nextInstanceId = 1;

export class OptimizedChangeNotifier {
  /** Set once; the type's name stands in when absent. */
  readonly debugName: string | undefined;
  /** Unique among live notifiers: part of this one's throttle and debounce keys. */
  readonly instanceId = nextInstanceId++;
  private listeners: (() => void)[] = [];
  private disposed = false;

  constructor(debugName?: string) {
    this.debugName = debugName;
  }

  addListener(l: () => void): void {
    if (!this.disposed) this.listeners.push(l);
  }
  removeListener(l: () => void): void {
    const i = this.listeners.indexOf(l);
    if (i >= 0) this.listeners.splice(i, 1);
  }
  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  notifyListeners(): void {
    for (const l of [...this.listeners]) l();
  }

  /**
   * A throttle interval of 0 notifies now; another interval throttles; else a debounce delay debounces;
   * else the default throttle of 16 ms. Interaction notifications deliver their last dropped call when the
   * window ends, so a release right after a move still repaints.
   */
  notifyOptimized(
    debounce?: number,
    { event = RefreshEventType.dataChange, throttle }: { event?: RefreshEventType; throttle?: number } = {},
  ): void {
    const key = `${this.debugName ?? this.constructor.name}_${this.instanceId}_${event}`;
    const notify = () => this.notifyListeners();
    const trailing = event === RefreshEventType.interactionChange;
    if (throttle !== undefined) {
      if (throttle === 0) notify();
      else RefreshOptimizer.throttle(key, notify, throttle, { trailing });
    } else if (debounce !== undefined) {
      RefreshOptimizer.debounce(key, notify, debounce);
    } else {
      RefreshOptimizer.throttle(key, notify, 16, { trailing });
    }
  }

  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }
}
