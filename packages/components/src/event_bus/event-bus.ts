// The kit's own bus, apart from the app-wide one; its inputs re-check their text on
// "clearInputDataText".

export type KitEventCallback = (arg?: unknown) => void;

export const CLEAR_INPUT_DATA_TEXT = 'clearInputDataText';

export class EventBus {
  private static _instance: EventBus | null = null;
  static get instance(): EventBus {
    return (EventBus._instance ??= new EventBus());
  }

  private readonly map = new Map<string, KitEventCallback[]>();

  on(name: string, callback: KitEventCallback | null | undefined): void {
    if (!callback) return;
    let list = this.map.get(name);
    if (!list) this.map.set(name, (list = []));
    list.push(callback);
  }

  /** Removes one callback, or with none the name's whole entry. */
  off(name: string, callback?: KitEventCallback): void {
    if (!callback) {
      this.map.delete(name);
      return;
    }
    const list = this.map.get(name);
    const i = list ? list.indexOf(callback) : -1;
    if (list && i >= 0) list.splice(i, 1);
  }

  /** Last registered first. */
  emit(name: string, arg?: unknown): void {
    const list = this.map.get(name);
    if (!list) return;
    for (let i = list.length - 1; i >= 0; i--) list[i]?.(arg);
  }
}
