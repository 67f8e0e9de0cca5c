/*
 * Tests the engine's own work: input checks, exponent expansion, digit defaults, the zero
 * shortcut, and the order and caching of rules. Most tests go through `trace`, which swaps
 * recording rules into the shared rule map and reports what they were given, so no real rule
 * affects the outcome. The caching tests call `format` directly with real rules.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CvFinalNumDisplay } from '../../cv-final-num-display';
import { CVFinalNumDealRuleType as T } from '../enums/cv-precision-display-rule-type';
import { CVDealBaseRule, CVDealBaseRuleCodition } from '../rules/deal-base-rule';
import type { NumDisplayValue } from './cv-num-display-base-tool';
import { NumDisplayBaseTool } from './cv-num-display-base-tool';
import { NumDecimal } from './num-decimal';

/**
 * The engine keeps the sorted rules of a key for good, so a reused key would run an earlier test's
 * list.
 */
let keySeq = 0;
const freshKey = () => `test-key-${++keySeq}`;

/** Runs the engine with a recording rule in every slot, so a test sees what each rule was given. */
function trace(value: NumDisplayValue, set: Partial<CVDealBaseRuleCodition>, types: T[]) {
  const seen: { type: string; text: string; input: string }[] = [];
  const display = CvFinalNumDisplay.instance;
  // The engine prefers a rule already in this map to creating one, which is what lets the
  // recorders in; the copy allows them to be taken out again.
  const saved = new Map(display.dealRules);
  for (const type of types) {
    display.dealRules.set(
      type,
      new (class extends CVDealBaseRule {
        deal(_c: CVDealBaseRuleCodition, text: string, input: NumDecimal): string {
          seen.push({ type: type.name, text, input: input.toString() });
          return text;
        }
      })(),
    );
  }
  const condition = Object.assign(new CVDealBaseRuleCodition(), set);
  try {
    // The condition is returned as well because `format` writes the resolved digit count back into
    // it.
    const out = NumDisplayBaseTool.format(freshKey(), value, condition, () => types);
    return { out, seen, condition };
  } finally {
    // Refilled in place, since the map is shared, and in `finally` so a failing run leaves no
    // recorders behind.
    display.dealRules.clear();
    for (const [k, v] of saved) display.dealRules.set(k, v);
  }
}

afterEach(() => vi.restoreAllMocks());

describe('engine input checks', () => {
  it.each([
    [null, '--'],
    [undefined, '--'],
    ['', '--'],
    ['abc', 'abc'],
    ['null', 'null'],
    ['   ', '   '],
    ['1,234', '1,234'],
    [' 12', ' 12'],
    ['12%', '12%'],
    ['Infinity', 'Infinity'],
    ['-Infinity', '-Infinity'],
    ['NaN', 'NaN'],
    ['0x1F', '0x1F'],
    ['0b1', '0b1'],
    ['0o7', '0o7'],
    ['+', '+'],
    ['.', '.'],
    ['e5', 'e5'],
    ['1e', '1e'],
    ['1.2.3', '1.2.3'],
    // beyond the exponent bound a number is shown as it came, not expanded
    ['1e999999999', '1e999999999'],
    ['-2.5E1001', '-2.5E1001'],
    ['1e-1001', '1e-1001'],
  ])('%s gives %s without running a rule', (value, out) => {
    const r = trace(value, {}, [T.dealRound]);
    expect(r.out).toBe(out);
    expect(r.seen).toEqual([]);
  });

  it('expands a lower-case exponent before the rules, and only that', () => {
    expect(trace('1e-7', {}, [T.dealCallback]).seen[0]).toEqual({
      type: 'dealCallback',
      text: '0.0000001',
      input: '0.0000001',
    });
    // An upper-case exponent stays in the text while the parsed input has the full value, so the
    // two differ here.
    expect(trace('1E-7', {}, [T.dealCallback]).seen[0]).toMatchObject({ text: '1E-7', input: '0.0000001' });
    // 1000 is the highest exponent accepted; 1001 is among the inputs returned as they came.
    expect(trace('1e1000', {}, [T.dealCallback]).seen[0].text).toBe(`1${'0'.repeat(1000)}`);
    expect(trace('+1.50', {}, [T.dealCallback]).seen[0].text).toBe('+1.50');
  });

  // Negative digits are replaced by the fraction length, less 2 when multiplying by 100: 12.345
  // gives 3 - 2 = 1, and 0.1 gives 1 - 2 = -1, at which rounding and zero padding both step aside.
  it.each([
    ['empty digit becomes 2', '12.345', { digit: null }, 2],
    ['automatic digit counts the fraction', '12.345', { digit: -1 }, 3],
    ['automatic digit of a ratio', '12.345', { digit: -1, isMul100: true }, 1],
    ['automatic digit may go negative', '0.1', { digit: -1, isMul100: true }, -1],
    ['automatic digit after expansion', '1e-7', { digit: -1 }, 7],
    ['automatic digit without a point', '1E-7', { digit: -1 }, 0],
    ['a given digit stays', '12.345', { digit: 5 }, 5],
  ])('%s', (_name, value, set, digit) => {
    expect(trace(value, set, [T.dealCallback]).condition.digit).toBe(digit);
  });

  it.each([
    ['0', {}, '0.00'],
    ['-0.000', {}, '0.00'],
    ['0e5', {}, '0.00'],
    ['0', { defaultZero: '--' }, '--'],
    ['0', { defaultZero: '' }, '0.00'],
  ])('zero %s gives the zero text without rules', (value, set, out) => {
    const r = trace(value, set, [T.dealCallback]);
    expect(r.out).toBe(out);
    expect(r.seen).toEqual([]);
  });

  it('runs the rules on a zero input when keepZero is set', () => {
    expect(trace('0', { keepZero: true }, [T.dealCallback]).seen).toHaveLength(1);
  });

  it('takes integers, big integers and decimals by their text', () => {
    expect(trace(1234, {}, [T.dealCallback]).seen[0].text).toBe('1234');
    // Twenty digits exceed what a double holds exactly, so this would fail if the value passed
    // through a number.
    expect(trace(12345678901234567890n, {}, [T.dealCallback]).seen[0].text).toBe('12345678901234567890');
    expect(trace(new NumDecimal('0.0000001'), {}, [T.dealCallback]).seen[0].text).toBe('0.0000001');
  });
});

describe('rule order', () => {
  it('runs rule types by priority whatever order the formatter lists them in', () => {
    const listed = [T.dealCallback, T.dealScientificNotation, T.dealAddZero, T.dealMul100, T.dealRound];
    expect(trace('1.5', {}, listed).seen.map((s) => s.type)).toEqual([
      'dealMul100',
      'dealRound',
      'dealAddZero',
      'dealScientificNotation',
      'dealCallback',
    ]);
  });

  it('sorts once per key and reuses that order and the shared rule objects', () => {
    const key = freshKey();
    const producer = vi.fn(() => [T.dealThousandSeparator, T.dealRound]);
    // The spy takes effect because `format` looks the comparator up on the class when it sorts.
    const sort = vi.spyOn(NumDisplayBaseTool, 'compareRules');
    const c = new CVDealBaseRuleCodition();
    c.digit = 2;
    expect(NumDisplayBaseTool.format(key, '1234.567', c, producer)).toBe('1,234.56');
    // Compared with itself later, as the number of comparisons in one sort is up to the runtime.
    const sorts = sort.mock.calls.length;
    const rules = new Map(CvFinalNumDisplay.instance.dealRules);
    for (const v of ['2345.678', '3456.789', '0.5']) NumDisplayBaseTool.format(key, v, c, producer);
    expect(producer).toHaveBeenCalledTimes(1);
    expect(sort.mock.calls.length).toBe(sorts);
    expect(new Map(CvFinalNumDisplay.instance.dealRules)).toEqual(rules);
    expect(NumDisplayBaseTool.sortedFormatterRules.get(key)).toEqual([T.dealRound, T.dealThousandSeparator]);
  });

  it('never changes the order of a key once it is fixed', () => {
    const key = freshKey();
    const c = new CVDealBaseRuleCodition();
    c.digit = 2;
    NumDisplayBaseTool.format(key, '1.234', c, () => [T.dealRound]);
    // The second producer is ignored: only rounding runs, so no comma appears.
    expect(NumDisplayBaseTool.format(key, '1234.5', c, () => [T.dealThousandSeparator])).toBe('1234.5');
  });
});
