// A module whose code comes with its first use (a dynamic `import()` behind the first call), shared by every
// caller: one load at a time, a failed or timed-out load tried again by the next use, and calls made while
// it loads run once it is in, in the order they came.

/** Long enough for a cold chunk on a slow phone; no caller waits longer for a load. */
export const MODULE_LOAD_TIMEOUT_MS = 20_000;

/** A load that did not finish in its time. */
export class ModuleLoadTimeout extends Error {
  constructor(what: string, ms: number) {
    super(`${what} did not load in ${ms} ms`);
    this.name = 'ModuleLoadTimeout';
  }
}

export type ModuleLoaderOptions<M> = {
  /** What the time-out error names ("<name> did not load in <ms> ms"). */
  name: string;
  timeoutMs?: number;
  /** Runs once, when the module is first taken, before any call that waited for it. */
  onLoad?: (module: M) => void;
  /** Runs once for each load that fails or times out, before the calls that waited on it fail. */
  onFail?: (e: unknown) => void;
};

export class ModuleLoader<M> {
  private module: M | null = null;
  private loading: Promise<M> | null = null;
  /** Calls that wait for the module and have not run yet: a later call runs after them. */
  private waiting = 0;
  /** Ends the load in progress. */
  private finish: ((m: M) => void) | null = null;
  /** Tests: a reset leaves the loads before it out. */
  private generation = 0;

  private importModule: () => Promise<M>;

  constructor(
    private readonly originalImport: () => Promise<M>,
    private readonly options: ModuleLoaderOptions<M>,
  ) {
    this.importModule = originalImport;
  }

  /** The module when it is in; nothing before. */
  get now(): M | null {
    return this.module;
  }

  /**
   * The module, loaded on first use. A load that fails or does not finish in time fails the calls
   * waiting on it and is tried again by the next use; a module that arrives after its time is still taken.
   */
  load(): Promise<M> {
    if (this.module !== null) return Promise.resolve(this.module);
    return (this.loading ??= this.start());
  }

  /** `task` on the module: at once when it is in and no call waits (its throw is the caller's), else after the load. */
  call<T>(task: (module: M) => T): T | Promise<Awaited<T>> {
    if (this.module !== null && this.waiting === 0) return task(this.module);
    return this.queue(task);
  }

  /** As `call`, always answering a promise: a throw of `task` is its rejection. */
  later<T>(task: (module: M) => T): Promise<Awaited<T>> {
    if (this.module !== null && this.waiting === 0) {
      try {
        return Promise.resolve(task(this.module)) as Promise<Awaited<T>>;
      } catch (e) {
        return Promise.reject(e as Error);
      }
    }
    return this.queue(task);
  }

  /** `task` on the module, as `call`; what fails (the load, or the promise `task` answers, included) goes to `failed`. */
  run(task: (module: M) => unknown, failed: (e: unknown) => void): void {
    if (this.module !== null && this.waiting === 0) {
      try {
        const answer = task(this.module);
        if (answer instanceof Promise) answer.catch(failed);
      } catch (e) {
        failed(e);
      }
      return;
    }
    this.queue(task).catch(failed);
  }

  /** Tests only: back to nothing loaded, over `importModule` when given, else over the loader's own import. */
  reset(importModule?: () => Promise<M>): void {
    this.importModule = importModule ?? this.originalImport;
    this.module = null;
    this.loading = null;
    this.finish = null;
    this.waiting = 0;
    this.generation++;
  }

  private queue<T>(task: (module: M) => T): Promise<Awaited<T>> {
    this.waiting++;
    // the count drops in the same job as the task runs, so no new call slips in between
    return this.load().then(
      (m) => {
        this.waiting--;
        return task(m);
      },
      (e: unknown) => {
        this.waiting--;
        throw e;
      },
    ) as Promise<Awaited<T>>;
  }

  private start(): Promise<M> {
    const { name, timeoutMs = MODULE_LOAD_TIMEOUT_MS } = this.options;
    const loading: Promise<M> = new Promise<M>((resolve, reject) => {
      const timer = setTimeout(() => fail(new ModuleLoadTimeout(name, timeoutMs)), timeoutMs);
      let failed = false;
      const fail = (e: unknown) => {
        clearTimeout(timer);
        if (this.loading === loading) this.loading = null;
        if (this.finish === done) this.finish = null;
        // an import that rejects after its time-out has been reported already
        if (failed) return;
        failed = true;
        runHook(() => this.options.onFail?.(e));
        reject(e as Error);
      };
      const done = (m: M) => {
        clearTimeout(timer);
        resolve(m);
      };
      this.finish = done;
      let attempt: Promise<M>;
      try {
        attempt = this.importModule();
      } catch (e) {
        attempt = Promise.reject(e as Error);
      }
      const generation = this.generation;
      attempt.then((m) => {
        if (generation === this.generation) this.take(m);
      }, fail);
    });
    return loading;
  }

  /** The module as it arrives, in time or after a time-out; the load in progress, if any, ends with it. */
  private take(m: M): void {
    if (this.module === null) {
      this.module = m;
      runHook(() => this.options.onLoad?.(m));
    }
    const finish = this.finish;
    this.finish = null;
    this.loading = null;
    finish?.(this.module);
  }
}

/** A hook's fault is reported apart from the load: the load's outcome stands and the waiting calls go on. */
function runHook(hook: () => void): void {
  try {
    hook();
  } catch (e) {
    setTimeout(() => {
      throw e;
    });
  }
}
