import Decimal from 'decimal.js';
import { bench, describe } from 'vitest';
import { CVPrecisionDisplayRoundType } from './export/enum/cv-precision-display-round-enums';
import { FinalPercentFormatter } from './export/export_formatters/final-percent-formatter';
import { FinalPriceFormatter } from './export/export_formatters/final-price-formatter';
import { FinalVolFormatter } from './export/export_formatters/final-vol-formatter';

// A fixed, all-distinct mix as a price stream shows it: prices at 2 places, ratios as percentages
// with sign, volumes without trailing zeros.
const N = 1000;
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

const GROUP_RE = /\B(?=(\d{3})+(?!\d))/g;
function baseline(value: string, places: number): string {
  const fixed = new Decimal(value).toFixed(places);
  const dot = fixed.indexOf('.');
  const int = dot < 0 ? fixed : fixed.slice(0, dot);
  return int.replace(GROUP_RE, ',') + (dot < 0 ? '' : fixed.slice(dot));
}

let sink = 0;

describe('number display, 3000 mixed values', () => {
  bench('engine formatters', () => {
    for (let i = 0; i < N; i++) {
      sink += FinalPriceFormatter.format(prices[i], 2).length;
      sink += FinalPercentFormatter.format(ratios[i], true, CVPrecisionDisplayRoundType.floor, 2).length;
      sink += FinalVolFormatter.format(volumes[i], CVPrecisionDisplayRoundType.round, 2).length;
    }
  });

  bench('baseline: decimal.js toFixed + regex grouping', () => {
    for (let i = 0; i < N; i++) {
      sink += baseline(prices[i], 2).length;
      sink += baseline(ratios[i], 2).length;
      sink += baseline(volumes[i], 2).length;
    }
  });
});

export { sink };
