// Benchmarks: two sides run in blocks side by side, in turns (which goes first alternates), so each pair
// of blocks sees the same load; one ratio a pair, and the median over the pairs is what counts. Two
// lines run one after the other on a shared machine see different loads, and their ratio swings.

/** The time `n` runs of `run` take, each awaited. */
export async function timeBlock(n: number, run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < n; i++) await run();
  return performance.now() - start;
}

/** The same for a side that finishes at once: no turn between its runs. */
export function timeSyncBlock(n: number, run: () => unknown): number {
  const start = performance.now();
  for (let i = 0; i < n; i++) run();
  return performance.now() - start;
}

/** One pair a call: the blocks `a` and `b` time, in turns, and `a`'s time over `b`'s kept in `ratios`. */
export function pairedTurns(
  a: () => number | Promise<number>,
  b: () => number | Promise<number>,
  ratios: number[],
): () => Promise<void> {
  let round = 0;
  return async () => {
    const aFirst = round++ % 2 === 0;
    const first = await (aFirst ? a() : b());
    const second = await (aFirst ? b() : a());
    ratios.push(aFirst ? first / second : second / first);
  };
}

/** A bench set-up that forgets the warm-up's pairs, so only measured pairs count. */
export function measuredPairsOnly(ratios: number[]): (task: unknown, mode: string) => void {
  return (_task, mode) => {
    if (mode === 'run') ratios.length = 0;
  };
}

export function medianOf(values: readonly number[]): number {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[sorted.length >> 1];
}
