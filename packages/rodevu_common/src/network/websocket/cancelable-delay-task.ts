// Keyed delayed callbacks, each cancellable. The key is the callback itself, so each owner keeps one
// bound function per task: a fresh `.bind` is a different key and cancels nothing.
import { PrintUtils } from '../../rodevu_logger/print-utils';

type Handle = { done: boolean; timer: ReturnType<typeof setTimeout>; fail(reason: string): void };

export class CancelableDelayTask {
  private static _instance: CancelableDelayTask | null = null;
  static get instance(): CancelableDelayTask {
    return (CancelableDelayTask._instance ??= new CancelableDelayTask());
  }

  private readonly tasks = new Map<() => unknown, Handle>();

  /** Runs the callback after `delayMs` unless cancelled first; scheduling again restarts the delay. */
  schedule(callback: () => unknown, delayMs: number): void {
    this.cancel(callback);
    let settle!: (error?: string) => void;
    const completion = new Promise<string>((resolve, reject) => {
      settle = (error) => (error ? reject(new Error(error)) : resolve('Operation completed'));
    });
    const handle: Handle = {
      done: false,
      timer: setTimeout(() => {
        if (handle.done) return;
        handle.done = true;
        settle();
      }, delayMs),
      fail: (reason) => {
        handle.done = true;
        clearTimeout(handle.timer);
        settle(reason);
      },
    };
    this.tasks.set(callback, handle);
    completion.then(
      () => {
        if (this.tasks.get(callback) === handle) this.tasks.delete(callback);
        void Promise.resolve()
          .then(callback)
          .catch((e) => PrintUtils.log(() => `Error: ${String(e)}`));
      },
      (e: Error) => PrintUtils.log(() => `Error: ${e.message}`),
    );
  }

  cancel(callback: () => unknown): void {
    const handle = this.tasks.get(callback);
    this.tasks.delete(callback);
    if (handle && !handle.done) handle.fail('Operation cancelled');
  }

  isPending(callback: () => unknown): boolean {
    const handle = this.tasks.get(callback);
    return !!handle && !handle.done;
  }
}
