/*
 * Checks how ModuleLoader shares one import among callers, orders the calls that wait for it, and
 * recovers from failures, time-outs and resets. Most tests build a loader over an import they
 * settle by hand, make calls while it is pending, then settle an attempt and compare results or a
 * log of events. Time-out tests switch to fake timers before the first load, since a load sets its
 * timer as it starts. Several expectations rest on microtask order, so moving an await can change
 * what is tested.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MODULE_LOAD_TIMEOUT_MS, ModuleLoader, ModuleLoadTimeout } from './module-loader';

type Mod = { id: number };

/** An import whose attempts settle when the test says; each attempt's module has the attempt's number. */
function heldImport() {
  const attempts: { resolve: () => void; reject: (e: unknown) => void }[] = [];
  // The promise executor runs synchronously, so an attempt is in the list as soon as the loader
  // has called the import; tests can index it on the next line.
  const importModule = vi.fn(
    () =>
      new Promise<Mod>((resolve, reject) => {
        // Taken before the push, so the first attempt gets 1 and the second 2; a test reads from
        // the id which attempt supplied the module.
        const id = attempts.length + 1;
        attempts.push({ resolve: () => resolve({ id }), reject });
      }),
  );
  return { importModule, attempts };
}

function loaderOf(
  options: { timeoutMs?: number; onLoad?: (m: Mod) => void; onFail?: (e: unknown) => void } = {},
) {
  const held = heldImport();
  const loader = new ModuleLoader(held.importModule, { name: 'test chunk', ...options });
  return { loader, ...held };
}

/**
 * A real zero-delay timer lets the queued promise callbacks run first. Under fake timers it would
 * not fire by itself, so those tests advance the clock instead.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

afterEach(() => vi.useRealTimers());

describe('ModuleLoader', () => {
  it('loads once for every caller, and `now` is the module only once it is in', async () => {
    const { loader, importModule, attempts } = loaderOf();
    expect(loader.now).toBeNull();
    const a = loader.load();
    const b = loader.later((m) => m.id);
    // While loading, `call` answers a promise rather than the plain id, and joins the load already
    // started.
    expect(loader.call((m) => m.id)).toBeInstanceOf(Promise);
    expect(importModule).toHaveBeenCalledTimes(1);
    expect(loader.now).toBeNull();
    attempts[0]!.resolve();
    expect(await a).toEqual({ id: 1 });
    expect(await b).toBe(1);
    expect(loader.now).toEqual({ id: 1 });
    expect(await loader.load()).toBe(await a);
    expect(importModule).toHaveBeenCalledTimes(1);
  });

  it('runs calls made while it loads after the load, in the order they came, each form alike', async () => {
    const { loader, attempts } = loaderOf();
    const order: string[] = [];
    const done = [
      loader.later(() => order.push('later 1')),
      loader.call(() => order.push('call 2')),
      loader.later(() => order.push('later 3')),
    ];
    loader.run(
      () => order.push('run 4'),
      () => order.push('run failed'),
    );
    attempts[0]!.resolve();
    // This await attaches to the shared load promise after the four queued calls did, so it
    // resumes once they have run and the waiting count is back to 0.
    await loader.load();
    // in, with nothing waiting: each form runs in the same turn
    loader.run(
      () => order.push('run 5'),
      () => {},
    );
    // The plain 6 is the array length `push` returns, which shows the task ran within the call and
    // no promise was made.
    expect(loader.call(() => order.push('call 6'))).toBe(6);
    await Promise.all(done);
    expect(order).toEqual(['later 1', 'call 2', 'later 3', 'run 4', 'run 5', 'call 6']);
  });

  it('a call made once the module is in but before the waiting calls have run goes after them', async () => {
    const { loader, attempts } = loaderOf();
    const order: string[] = [];
    const first = loader.later(() => order.push('waited'));
    attempts[0]!.resolve();
    // the module is in as soon as the import settles; the waiting call's turn is still to come
    await Promise.resolve();
    // The loader's handler on the import was queued before this test's continuation, so the module
    // is set; settling the load then queued the waiting call behind it. The waiting count is still
    // 1, which sends the next `later` through the queue instead of running it at once.
    expect(loader.now).not.toBeNull();
    expect(order).toEqual([]);
    const second = loader.later(() => order.push('after'));
    await Promise.all([first, second]);
    expect(order).toEqual(['waited', 'after']);
  });

  it('hands a task’s failure to its caller, each in its form, and stays usable', async () => {
    const { loader, attempts } = loaderOf();
    const pending = loader.load();
    attempts[0]!.resolve();
    await pending;
    const boom = () => {
      throw new Error('task broke');
    };
    expect(() => loader.call(boom)).toThrow('task broke');
    await expect(loader.later(boom)).rejects.toThrow('task broke');
    const failed: unknown[] = [];
    loader.run(boom, (e) => failed.push(e));
    expect(failed).toEqual([new Error('task broke')]);
    loader.run(
      () => Promise.reject(new Error('async task broke')),
      (e) => failed.push(e),
    );
    // The synchronous throw reached `failed` inside `run`, but a rejected promise reaches it
    // through `catch`, in a later microtask.
    await settle();
    expect(failed).toEqual([new Error('task broke'), new Error('async task broke')]);
    expect(loader.call((m) => m.id)).toBe(1);
  });

  it.each([
    ['fails', (a: { reject: (e: unknown) => void }) => a.reject(new Error('chunk missing')), 'chunk missing'],
    ['throws at once', null, 'no import'],
  ] as const)(
    'an import that %s fails the waiting calls, and the next use tries again',
    async (_, end, message) => {
      let calls = 0;
      const held = heldImport();
      const loader = new ModuleLoader<Mod>(
        () => {
          // With `end` null the first import throws before it makes a promise. The loader turns
          // that throw into a rejection, so `later` and `run` still join one load and fail
          // asynchronously.
          if (++calls === 1 && end === null) throw new Error('no import');
          return held.importModule();
        },
        { name: 'test chunk' },
      );
      const failed: unknown[] = [];
      const waiting = loader.later((m) => m.id);
      loader.run(
        () => failed.push('ran'),
        (e) => failed.push((e as Error).message),
      );
      if (end) end(held.attempts[0]!);
      await expect(waiting).rejects.toThrow(message);
      await settle();
      expect(failed).toEqual([message]);
      expect(loader.now).toBeNull();

      const again = loader.later((m) => m.id);
      expect(calls).toBe(2);
      held.attempts.at(-1)!.resolve();
      // The successful attempt is number 2 when the first was held and rejected, but number 1 when
      // the first threw before reaching the held import.
      expect(await again).toBe(held.attempts.length);
    },
  );

  it('times out: the waiting calls reject naming the chunk, the next use tries again', async () => {
    vi.useFakeTimers();
    const { loader, importModule, attempts } = loaderOf({ timeoutMs: 5_000 });
    const waiting = loader.later((m) => m.id);
    const failed: unknown[] = [];
    loader.run(
      () => {},
      (e) => failed.push(e),
    );
    // The handler is attached before the clock moves, so the time-out rejection is not reported as
    // unhandled.
    const caught = waiting.catch((e: unknown) => e);
    // One millisecond short of the 5000 limit nothing has failed; the next single millisecond
    // fires the timer.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(failed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const e = await caught;
    expect(e).toBeInstanceOf(ModuleLoadTimeout);
    expect((e as Error).message).toBe('test chunk did not load in 5000 ms');
    expect(failed).toEqual([e]);
    expect(loader.now).toBeNull();

    const again = loader.later((m) => m.id);
    expect(importModule).toHaveBeenCalledTimes(2);
    attempts[1]!.resolve();
    expect(await again).toBe(2);
  });

  it('takes a module that arrives after its time-out, and ends a retry still loading with it', async () => {
    vi.useFakeTimers();
    const onLoad = vi.fn();
    const { loader, attempts } = loaderOf({ timeoutMs: 1_000, onLoad });
    const late = loader.load().catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await late).toBeInstanceOf(ModuleLoadTimeout);
    const retry = loader.later((m) => m.id);
    // The loader takes this module although its own load has already rejected, and resolves the
    // retry's promise with it, hence id 1 rather than 2.
    attempts[0]!.resolve(); // the first attempt, late
    expect(await retry).toBe(1);
    expect(loader.now).toEqual({ id: 1 });
    attempts[1]!.resolve(); // the retry's own module comes too: the first one stays
    await vi.advanceTimersByTimeAsync(0);
    expect(loader.now).toEqual({ id: 1 });
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it('runs `onLoad` once, before any call that waited', async () => {
    const order: string[] = [];
    const { loader, attempts } = loaderOf({ onLoad: (m) => order.push(`installed ${m.id}`) });
    const a = loader.later(() => order.push('call'));
    const b = loader.load();
    attempts[0]!.resolve();
    // The third `load` is made before the module is taken, so it shares the same pending promise.
    await Promise.all([a, b, loader.load()]);
    loader.call(() => order.push('call'));
    expect(order).toEqual(['installed 1', 'call', 'call']);
  });

  it('runs `onFail` once per failed load, before the waiting calls fail, a late rejection included', async () => {
    vi.useFakeTimers();
    const order: string[] = [];
    const { loader, attempts } = loaderOf({
      timeoutMs: 1_000,
      onFail: (e) => order.push(`failed: ${(e as Error).message}`),
    });
    const timedOut = loader.later(() => 0).catch(() => order.push('call failed'));
    await vi.advanceTimersByTimeAsync(1_000);
    await timedOut;
    // This rejection is handled only after the next line has started a second load. The old
    // attempt must therefore clear the loader's state only where it is still its own, or it would
    // drop the new load.
    attempts[0]!.reject(new Error('late')); // the timed-out attempt rejecting after all: no second report
    const broken = loader.later(() => 0).catch(() => order.push('call failed'));
    attempts[1]!.reject(new Error('chunk missing'));
    await broken;
    expect(order).toEqual([
      'failed: test chunk did not load in 1000 ms',
      'call failed',
      'failed: chunk missing',
      'call failed',
    ]);
  });

  it('resets to nothing loaded, over a given import or else its own, leaving a load in progress out', async () => {
    const { loader, importModule, attempts } = loaderOf();
    const stale = loader.load();
    loader.reset(() => Promise.resolve({ id: 99 }));
    expect(loader.now).toBeNull();
    expect(await loader.later((m) => m.id)).toBe(99);
    // The reset raised the generation, so this module no longer matches and the 99 stays in place.
    attempts[0]!.resolve(); // the load from before the reset comes in: it is not taken
    await settle();
    expect(loader.now).toEqual({ id: 99 });
    loader.reset();
    const own = loader.later((m) => m.id);
    // The count is 2, not 3, because the import given to the first reset bypassed the mock; a
    // reset without an argument returned to it.
    expect(importModule).toHaveBeenCalledTimes(2);
    attempts[1]!.resolve();
    expect(await own).toBe(2);
    void stale;
  });

  it('waits at most 20 s by default', async () => {
    vi.useFakeTimers();
    // This import never settles, so the time-out alone can end the load.
    const loader = new ModuleLoader<Mod>(() => new Promise(() => {}), { name: 'never' });
    const waiting = loader.load().catch((e: unknown) => (e as Error).message);
    await vi.advanceTimersByTimeAsync(MODULE_LOAD_TIMEOUT_MS);
    expect(MODULE_LOAD_TIMEOUT_MS).toBe(20_000);
    expect(await waiting).toBe('never did not load in 20000 ms');
  });
});
