import { useSyncExternalStore, type ReactNode } from 'react';

const ALL = '\u0000all';

/**
 * Base of page logic: owns the page's work and tells its views to rebuild. `update(ids)` rebuilds only
 * the views of those update ids; `update()` rebuilds every view of the logic.
 */
export class Logic {
  private readonly listeners = new Map<string, Set<() => void>>();
  private readonly versions = new Map<string, number>();
  private allVersion = 0;
  private _closed = false;

  /** Called once when the registry takes the logic. */
  onInit(): void {}
  /** Called once when the registry deletes the logic: cancel timers and subscriptions here. */
  onClose(): void {}

  get isClosed(): boolean {
    return this._closed;
  }

  /** The registry's call; runs `onClose` once. */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    this.onClose();
  }

  update(ids?: readonly string[]): void {
    if (!ids) {
      this.allVersion++;
      for (const set of this.listeners.values()) for (const l of [...set]) l();
      return;
    }
    for (const id of new Set(ids)) {
      this.versions.set(id, (this.versions.get(id) ?? 0) + 1);
      for (const l of [...(this.listeners.get(id) ?? [])]) l();
    }
  }

  /** Subscribes a view under an update id (none: only whole updates). */
  subscribe(id: string | undefined, listener: () => void): () => void {
    const key = id ?? ALL;
    let set = this.listeners.get(key);
    if (!set) this.listeners.set(key, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.listeners.get(key) === set) this.listeners.delete(key);
    };
  }

  /** Changes whenever a view under this update id must rebuild. */
  snapshot(id: string | undefined): string {
    return `${this.allVersion}:${id === undefined ? 0 : (this.versions.get(id) ?? 0)}`;
  }
}

/** Rebuilds the calling view when the logic updates this id (or updates everything). */
export function useUpdate(logic: Logic | null | undefined, id?: string): void {
  useSyncExternalStore(
    (l) => (logic ? logic.subscribe(id, l) : () => {}),
    () => (logic ? logic.snapshot(id) : ''),
    () => (logic ? logic.snapshot(id) : ''),
  );
}

/** A builder by update id: only this part rebuilds on `update([id])`. */
export function LogicBuilder<T extends Logic>({
  logic,
  id,
  builder,
}: {
  logic: T;
  id?: string;
  builder: (logic: T) => ReactNode;
}): ReactNode {
  useUpdate(logic, id);
  return builder(logic);
}
