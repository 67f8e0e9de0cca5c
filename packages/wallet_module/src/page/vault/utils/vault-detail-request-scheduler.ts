// The process-wide queue of the vault pages' low-priority loads: oldest first, at most two running, each
// started a turn later so the first frame never waits for them. The critical load bypasses it.

const MAX_RUNNING = 2;

interface LowJob<T> {
  readonly job: () => Promise<T>;
  readonly resolve: (value: T) => void;
  readonly reject: (error: unknown) => void;
}

export class VaultDetailRequestScheduler {
  private static _instance: VaultDetailRequestScheduler | null = null;
  static get instance(): VaultDetailRequestScheduler {
    return (VaultDetailRequestScheduler._instance ??= new VaultDetailRequestScheduler());
  }
  /** Tests only: the next use makes a fresh scheduler. */
  static resetForTests(): void {
    VaultDetailRequestScheduler._instance = null;
  }

  private _runningCount = 0;
  private readonly queue: LowJob<unknown>[] = [];

  get runningCount(): number {
    return this._runningCount;
  }
  get queuedCount(): number {
    return this.queue.length;
  }

  enqueue<T>(job: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ job, resolve, reject } as LowJob<unknown>);
      this.pump();
    });
  }

  /** Runs at once, outside the queue and the count. */
  runCritical<T>(job: () => Promise<T>): Promise<T> {
    return job();
  }

  private pump(): void {
    while (this._runningCount < MAX_RUNNING && this.queue.length > 0) {
      const next = this.queue.shift()!;
      this._runningCount++;
      setTimeout(() => void this.run(next), 0);
    }
  }

  private async run(low: LowJob<unknown>): Promise<void> {
    try {
      await new Promise<void>((r) => setTimeout(r, 0));
      low.resolve(await low.job());
    } catch (e) {
      low.reject(e);
    } finally {
      this._runningCount--;
      this.pump();
    }
  }
}
