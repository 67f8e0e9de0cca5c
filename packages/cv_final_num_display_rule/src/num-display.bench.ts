/*
 * Times three display formatters against a decimal.js and regex baseline on the same 3000 strings.
 * Loading the module fills the three input arrays from one seeded generator, so each run formats
 * the same values. The first suite benches each side in a window of its own; the second alternates
 * them in blocks and prints the median time ratio. Both sides add their output lengths to one
 * exported sum, which keeps the results in use.
 */
import Decimal from 'decimal.js';
import { bench, describe } from 'vitest';
import { CVPrecisionDisplayRoundType } from './export/enum/cv-precision-display-round-enums';
import { FinalPercentFormatter } from './export/export_formatters/final-percent-formatter';
import { FinalPriceFormatter } from './export/export_formatters/final-price-formatter';
import { FinalVolFormatter } from './export/export_formatters/final-vol-formatter';

// A fixed, all-distinct mix as a price stream shows it: prices at 2 places, ratios as percentages
// with sign, volumes without trailing zeros.
const N = 1000;
/**
 * One state feeds all three arrays: an extra draw anywhere, even a retry after a duplicate, shifts
 * every value drawn later.
 */
let seed = 12345;
function next(): number {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed;
}
function digits(n: number): string {
  let s = '';
  for (let i = 0; i < n; i++) s += String(next() % 10);
  return s;
}
const seen = new Set<string>();
/**
 * Draws until the string is new across all three arrays; a maker that runs out of new strings
 * would loop forever.
 */
function distinct(make: () => string): string {
  for (;;) {
    const s = make();
    if (!seen.has(s)) {
      seen.add(s);
      return s;
    }
  }
}
const prices = Array.from({ length: N }, () =>
  distinct(() => `${String(1 + (next() % 99999))}.${digits(1 + (next() % 6))}`),
);
const ratios = Array.from({ length: N }, () =>
  distinct(() => `${next() % 2 ? '-' : ''}0.${digits(2 + (next() % 6))}`),
);
const volumes = Array.from({ length: N }, () =>
  distinct(() => `${String(next() % 10_000_000)}.${digits(4)}`),
);

/**
 * Matches the gaps followed by a multiple of three digits up to the end of the run: 1234567
 * becomes 1,234,567.
 */
const GROUP_RE = /\B(?=(\d{3})+(?!\d))/g;
/**
 * Grouping touches only the part before the dot: "1234.5" at 2 places becomes "1234.50", then
 * "1,234" plus ".50".
 */
function baseline(value: string, places: number): string {
  const fixed = new Decimal(value).toFixed(places);
  const dot = fixed.indexOf('.');
  const int = dot < 0 ? fixed : fixed.slice(0, dot);
  return int.replace(GROUP_RE, ',') + (dot < 0 ? '' : fixed.slice(dot));
}

let sink = 0;

function engineRound(): void {
  for (let i = 0; i < N; i++) {
    sink += FinalPriceFormatter.format(prices[i], 2).length;
    sink += FinalPercentFormatter.format(ratios[i], true, CVPrecisionDisplayRoundType.floor, 2).length;
    sink += FinalVolFormatter.format(volumes[i], CVPrecisionDisplayRoundType.round, 2).length;
  }
}

function baselineRound(): void {
  for (let i = 0; i < N; i++) {
    sink += baseline(prices[i], 2).length;
    sink += baseline(ratios[i], 2).length;
    sink += baseline(volumes[i], 2).length;
  }
}

describe('number display, 3000 mixed values', () => {
  bench('engine formatters', engineRound);
  bench('baseline: decimal.js toFixed + regex grouping', baselineRound);
});

// The two lines above run in separate windows, so the machine's load moves their ratio; here both
// sides take turns in blocks and the median of the block ratios is printed.
const BLOCK = 20;
const PAIRS = 45;
/**
 * The first 5 pairs run but are not counted, which leaves 40 ratios.
 */
const WARM_UP = 5;

function timeBlock(round: () => void): number {
  const t0 = performance.now();
  for (let i = 0; i < BLOCK; i++) round();
  return performance.now() - t0;
}

describe('number display, paired blocks', () => {
  bench(
    'engine and baseline in turns (paired blocks)',
    () => {
      const ratios: number[] = [];
      for (let p = 0; p < PAIRS; p++) {
        let engine: number;
        let base: number;
        // The starting side changes with each pair, so neither gains from always running first or
        // second.
        if (p % 2 === 0) {
          engine = timeBlock(engineRound);
          base = timeBlock(baselineRound);
        } else {
          base = timeBlock(baselineRound);
          engine = timeBlock(engineRound);
        }
        if (p >= WARM_UP) ratios.push(engine / base);
      }
      ratios.sort((x, y) => x - y);
      // With 40 sorted ratios this takes index 20, the upper of the two middle values.
      const median = ratios[Math.floor(ratios.length / 2)];
      console.log(
        `number engine time over the baseline, paired blocks: ${median.toFixed(2)}x (goal <= 1.0x)`,
      );
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});

export { sink };
