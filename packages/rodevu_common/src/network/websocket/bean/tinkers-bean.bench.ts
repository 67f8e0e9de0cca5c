// A ticker-group push of 500 full tickers read into records, against a plain loop copying the same maps
// into objects. Goal: at most three times the plain loop.
import { decodeReplyJson } from '@vorlan/toolkit';
import { bench, describe } from 'vitest';
import { MixTickerBean, TinkersBean } from './tinkers-bean';

const KEYS = MixTickerBean.keys;
const INTEGER_KEYS = new Set(['sT', 'cC', 'lI', 's']);
const push = decodeReplyJson(
  JSON.stringify(
    Array.from({ length: 500 }, (_, i) =>
      Object.fromEntries(
        KEYS.map((k) => [
          k,
          INTEGER_KEYS.has(k) ? i % 7 : k === 'sC' ? `C${i}USDT` : (1 + i * 0.37).toFixed(4),
        ]),
      ),
    ),
  ),
) as Record<string, unknown>[];

describe('ticker push of 500', () => {
  bench('TinkersBean.fromList', () => {
    // the map too, as the plain loop builds one (the group builds it when first read)
    void TinkersBean.fromList(push).map;
  });

  bench('plain copy loop', () => {
    const map = new Map<unknown, unknown>();
    const list: Record<string, unknown>[] = [];
    for (const json of push) {
      const o: Record<string, unknown> = {};
      for (const k of KEYS) o[k] = json[k] ?? null;
      list.push(o);
      map.set(o.sC, o);
    }
  });
});
