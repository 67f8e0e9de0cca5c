/*
 * Checks the scheduler's start order, its limit of two running jobs, the release of slots after
 * failures and the critical path. Jobs are mostly held open by promises that the test settles by
 * hand. Time is a fake clock that has to be advanced explicitly, because a queued job starts only
 * after two nested zero-delay timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VaultDetailRequestScheduler } from './vault-detail-request-scheduler';

type Deferred = { promise: Promise<string>; resolve: (v: string) => void; reject: (e: unknown) => void };
/**
 * A Promise executor runs synchronously, so both functions are set before the object is returned.
 */
const deferred = (): Deferred => {
  let resolve!: (v: string) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<string>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
};

beforeEach(() => {
  vi.useFakeTimers();
  // The scheduler is a process-wide singleton, so without this a held slot or queued job would
  // leak into the next test.
  VaultDetailRequestScheduler.resetForTests();
});
afterEach(() => vi.useRealTimers());

/** Event-loop turns of zero-delay timers (the fake clock runs a timer set inside one on its next tick). */
async function turns(n: number): Promise<void> {
  for (let i = 0; i < n; i++) await vi.advanceTimersByTimeAsync(1);
}

describe('VaultDetailRequestScheduler', () => {
  it('is one per process until reset', () => {
    const s = VaultDetailRequestScheduler.instance;
    expect(VaultDetailRequestScheduler.instance).toBe(s);
    VaultDetailRequestScheduler.resetForTests();
    expect(VaultDetailRequestScheduler.instance).not.toBe(s);
  });

  it.each([
    ['finishes', (d: Deferred) => d.resolve('ok'), (f: Promise<string>) => expect(f).resolves.toBe('ok')],
    [
      'fails',
      (d: Deferred) => d.reject(new Error('boom')),
      (f: Promise<string>) => expect(f).rejects.toThrow('boom'),
    ],
  ])('runs two of five jobs; the third starts when either %s', async (_, end, outcome) => {
    const s = VaultDetailRequestScheduler.instance;
    const jobs = [0, 1, 2, 3, 4].map(() => deferred());
    // Lags behind the running count, which rises as soon as a job leaves the queue and not when it
    // runs.
    const started: number[] = [];
    const futures = jobs.map((d, i) =>
      s.enqueue(() => {
        started.push(i);
        return d.promise;
      }),
    );
    // Gives each future a handler at once, so an early rejection isn't reported as unhandled.
    futures.forEach((f) => f.catch(() => {}));
    // nothing starts synchronously
    expect([started, s.runningCount, s.queuedCount]).toEqual([[], 2, 3]);
    // not on the microtasks of this turn either
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(started).toEqual([]);
    await turns(1);
    expect(started).toEqual([0, 1]);
    // Ending job 1 while job 0 still runs shows that whichever job ends frees the slot.
    end(jobs[1]!);
    await outcome(futures[1]!);
    await turns(2);
    expect([started, s.runningCount]).toEqual([[0, 1, 2], 2]);
    jobs[0]!.resolve('a');
    await turns(2);
    expect(started).toEqual([0, 1, 2, 3]);
  });

  it('fails the caller of a throwing job and frees its slot', async () => {
    const s = VaultDetailRequestScheduler.instance;
    const failing = s.enqueue(() => Promise.reject(new Error('down')));
    // The throw becomes a rejection because the scheduler calls the job inside its try block.
    const also = s.enqueue(() => {
      throw new Error('sync');
    });
    // The two failing jobs hold both slots, so this one depends on their release.
    const next = s.enqueue(() => Promise.resolve('next'));
    failing.catch(() => {});
    also.catch(() => {});
    await turns(2);
    await expect(failing).rejects.toThrow('down');
    await expect(also).rejects.toThrow('sync');
    await turns(2);
    await expect(next).resolves.toBe('next');
    expect(s.runningCount).toBe(0);
  });

  it('runs a critical job at once, outside the count', async () => {
    const s = VaultDetailRequestScheduler.instance;
    // These never settle, so a critical job that waited for a slot would not run.
    const hold = [deferred(), deferred()];
    hold.forEach((d) => void s.enqueue(() => d.promise));
    const critical = vi.fn(() => Promise.resolve('c'));
    const f = s.runCritical(critical);
    expect(critical).toHaveBeenCalledTimes(1);
    expect(s.runningCount).toBe(2);
    await expect(f).resolves.toBe('c');
  });
});
