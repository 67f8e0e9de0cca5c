/**
 * Keeps one array of callbacks per event name and runs them synchronously inside emit, so an
 * exception from one stops the rest and reaches the emitter.
 */
export type EventCallback = (arg?: unknown) => void;

/** Process-wide publish and subscribe by event name. */
export class EventBus {
  private static _instance: EventBus | null = null;
  static get instance(): EventBus {
    return (EventBus._instance ??= new EventBus());
  }

  private readonly _map = new Map<unknown, EventCallback[]>();

  on(name: unknown, callback: EventCallback | null | undefined): void {
    if (!callback) return;
    let list = this._map.get(name);
    if (!list) this._map.set(name, (list = []));
    // Duplicates are kept, and each needs its own off.
    list.push(callback);
  }

  off(name: unknown, callback?: EventCallback): void {
    if (name === null || name === undefined || name === '') return;
    const list = this._map.get(name);
    if (!list) return;
    if (!callback) {
      // Cleared in place, so an emit already walking this array finds no further callbacks; the
      // optional call there skips the empty slots.
      list.length = 0;
      return;
    }
    const i = list.indexOf(callback);
    if (i >= 0) list.splice(i, 1);
  }

  /** Calls the callbacks from the last registered to the first. */
  emit(name: unknown, arg?: unknown): void {
    const list = this._map.get(name);
    if (!list) return;
    for (let i = list.length - 1; i >= 0; i--) list[i]?.(arg);
  }
}

export const bus = (): EventBus => EventBus.instance;
