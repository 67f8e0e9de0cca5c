// The change notifier through which the host's contract ticker pushes reach the views.
export class MixStreamHelper {
  private static _instance: MixStreamHelper | null = null;
  static get instance(): MixStreamHelper {
    return (MixStreamHelper._instance ??= new MixStreamHelper());
  }

  private readonly listeners: (() => void)[] = [];

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  /** Calls every listener once, in registration order; the list itself is not kept. */
  update(list: unknown): void {
    if (!Array.isArray(list) || list.length === 0) return;
    for (const l of [...this.listeners]) l();
  }
}
