/*
 * Checks the currency list, the search, the storing of a choice and the sheet against one small
 * rate document kept in an in-memory box. The document goes in as JSON text under
 * 'usdt_rate_json', from where UsdtRateHelper reads it; the choice is then read back from the box
 * and from the captured host calls.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import {
  ChannelManager,
  currentAppBox,
  openAppBox,
  resetAppBox,
  RouteDialogWidget,
} from '@vorlan/rodevu_common';
import { BoxStore, MemoryBoxBackend } from '@vorlan/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fiatSymbolMap } from '../../../utils/configure-number-display';
import { UsdtRateHelper } from '../../../utils/usdt-rate-bean';
import { searchCurrencies, UsdtRateWidget } from './widget-usdt-rate';

/**
 * Each row covers one case of the rate rule. USD has the number 1 in rates, which wins over its
 * own 5, and the text '0.92' counts as a number for EUR. 'n/a' does not, so JPY keeps 150, and
 * USDT_EUR2 has no entry in rates, so it keeps 2. The lower-case 'usd' comes out as 'USD'.
 */
const DOC = {
  rates: { USDT_EUR: '0.92', USDT_USD: 1, USDT_JPY: 'n/a' },
  supported: [
    { name: 'usd', value: 'USDT_USD', symbol: '$', rate: 5 },
    { name: 'EUR', value: 'USDT_EUR', symbol: '€', rate: 1 },
    { name: 'JPY', value: 'USDT_JPY', symbol: '¥', rate: 150 },
    { name: 'EUR', value: 'USDT_EUR2', symbol: 'E', rate: 2 },
  ],
};

let calls: [string, unknown][];
const flush = () => new Promise((r) => setTimeout(r, 0));
const put = (k: string, v: unknown) => currentAppBox()!.put(k, v);

beforeEach(async () => {
  BoxStore.reset(new MemoryBoxBackend());
  resetAppBox();
  await openAppBox();
  calls = [];
  vi.spyOn(ChannelManager.instance, 'invokeMethod').mockImplementation(async (m, a) => {
    calls.push([m, a]);
    return {};
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('supportedList', () => {
  it.each([
    ['no document', null, [['USD', 1]]],
    ['a document that does not decode', '{oops', [['USD', 1]]],
    ['a document without "supported"', JSON.stringify({ rates: {} }), [['USD', 1]]],
    [
      'rates from "rates" when numbers',
      JSON.stringify(DOC),
      [
        ['USD', 1],
        ['EUR', 0.92],
        ['JPY', 150],
        ['EUR', 2],
      ],
    ],
  ])('%s', async (_n, doc, expected) => {
    // For null nothing is written, so this case covers a key that was never stored.
    if (doc !== null) await put('usdt_rate_json', doc);
    expect(UsdtRateHelper.supportedList().map((s) => [s.name, s.rate])).toEqual(expected);
  });
});

describe('search and choice', () => {
  beforeEach(() => put('usdt_rate_json', JSON.stringify(DOC)));

  it.each([
    ['usd', ['USD']],
    ['uS', ['USD']],
    ['eu', ['EUR', 'EUR']],
    ['x', []],
    ['', ['USD', 'EUR', 'JPY', 'EUR']],
  ])('search "%s"', (text, names) => {
    expect(searchCurrencies(UsdtRateHelper.supportedList(), text).map((s) => s.name)).toEqual(names);
  });

  // 'eur' matches two rows and the last one, USDT_EUR2, is taken. 'XYZ' matches none, so the first
  // row is stored and the host gets no usdtRateJson.
  it.each([
    ['usd', 'USD', 'USDT_USD', true],
    ['eur', 'EUR', 'USDT_EUR2', true],
    ['XYZ', 'USD', 'USDT_USD', false],
  ])('selectCurrency("%s")', async (name, code, value, withDoc) => {
    await UsdtRateWidget.selectCurrency(name);
    const info = currentAppBox()!.get('select_usdt_rate_info', '') as string;
    expect(currentAppBox()!.get('select_usdt_rate', '')).toBe(code);
    expect(JSON.parse(info).value).toBe(value);
    const args = calls[0]![1] as Record<string, string>;
    expect(calls[0]![0]).toBe('setConfig');
    expect(args.usdtRateBean).toBe(info);
    expect('usdtRateJson' in args).toBe(withDoc);
    if (withDoc) expect(args.usdtRateJson).toBe(JSON.stringify(DOC));
  });

  it('without a document, no match stores the default; the symbol follows the choice', async () => {
    // Overwrites the document stored by beforeEach, which leaves the built-in USD entry as the
    // whole list.
    await put('usdt_rate_json', '');
    await UsdtRateWidget.selectCurrency('eur');
    expect(currentAppBox()!.get('select_usdt_rate', '')).toBe('USD');
    expect(fiatSymbolMap()).toEqual({ final_symbolInFront: '$', final_symbolInBehind: 'USD' });
  });
});

describe('the sheet', () => {
  it('without a document shows the retry placeholder', () => {
    const v = render(<UsdtRateWidget />);
    expect(v.getByTestId('empty-widget-retry')).toBeTruthy();
    expect(v.queryByTestId('ds-single-view')).toBeNull();
  });

  it('checks the stored name; a search with no result shows the empty placeholder; a tap chooses and closes', async () => {
    await put('usdt_rate_json', JSON.stringify(DOC));
    await put('select_usdt_rate', 'EUR');
    const closeOrPop = vi.spyOn(RouteDialogWidget, 'closeOrPop').mockResolvedValue(true);
    const v = render(<UsdtRateWidget />);
    const checked = v.getAllByTestId('single-view-row').map((r) => r.dataset.checked === '1');
    // The check mark goes by name, so both EUR rows are marked although a choice stores just one
    // of them.
    expect(checked).toEqual([false, true, false, true]);
    const input = v.container.querySelector('input')!;
    fireEvent.input(input, { target: { value: 'zz' } });
    expect(v.getByTestId('empty-widget-text')).toBeTruthy();
    fireEvent.input(input, { target: { value: 'jp' } });
    fireEvent.click(v.getByText('JPY'));
    expect(closeOrPop).toHaveBeenCalledOnce();
    // The tap handler closes the sheet without waiting for the writes, so closeOrPop can be
    // checked at once but the stored name only after a flush.
    await flush();
    expect(currentAppBox()!.get('select_usdt_rate', '')).toBe('JPY');
  });
});
