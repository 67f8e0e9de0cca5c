/*
 * Renders the record filter chips, opens their sheets by tapping, and checks labels, heights,
 * selected rows, semantic marks and what the callbacks receive. Most sheet cases go through
 * `openChip`, then read the rows' selection as a string of ones and zeros. Marking and searching
 * coins are checked directly on the list helpers, without rendering. An open sheet outlives the
 * unmounted chip, so a case that opens several must close one and let time pass before the next.
 * Expected texts are written as text keys.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { sheetHostEachCase } from '@vorlan/rodevu_common/testing/sheet-host';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonSelectDataBean, SonicMark } from '@vorlan/components';
import { UnifOrderStateBase } from '../../order/unif-order-state-base';
import { textOf } from '@vorlan/rodevu_common';
import { SymbolSelectionBean } from '@vorlan/trade_module_binder';
import { DexOrderTypeFilters } from '../../order/dex-order-type-filter';
import {
  DexHistoryEntrustOrderTypeSelectWidget,
  DexMarginModeSelectWidget,
  DexPositionSideSelectWidget,
  DexTradeFillFilterSelectWidget,
  CoinPairSelectWidget,
  UnifOptionCurrentPicker,
  DexFundsTransactionTypeSelectWidget,
  CvUnifOrderCommonSymbolSelect,
  SelectDateWidget,
} from './record-filter-chips';
import {
  DexMarginModePickerOption,
  DexTradeFillFilterOption,
  RecordFilterOptions,
  UnifOptionPickerModel,
} from './record-filter-options';
import { CHOICE_MARK, filterCoinOptions, markCoinOptions } from './record-filter-sheets';
import { FillFilters } from './fill-filter-options';

/**
 * `h.tick` is awaited after each tap so that opening or closing has finished before anything is
 * asserted. `h.nav.topPopup()` is undefined once no sheet is open.
 */
const h = sheetHostEachCase();
// The pixel heights expected below depend on this width, for example 162px for three rows of 54.
beforeEach(() => {
  // design sizes as drawn: the design width
  Object.defineProperty(window, 'innerWidth', { value: 375, configurable: true });
});

/** Renders the chip, taps it and answers the open sheet's rows. */
async function openChip(chip: ReactNode) {
  // The chip is looked up inside its own container, but the rows through `screen`, because the
  // sheet is rendered elsewhere. `rows` is a function so that each call queries the DOM afresh,
  // which matters after a search has changed the list; with no rows it gives an empty array
  // instead of throwing.
  const view = render(<>{chip}</>);
  act(() => fireEvent.click(within(view.container).getByTestId('record-filter-chip')));
  await h.tick(500);
  const rows = () => screen.queryAllByTestId('record-filter-row');
  return { view, rows };
}
/**
 * One digit per row in display order: three rows with the middle one current give "010".
 */
const selected = (rows: HTMLElement[]) => rows.map((r) => r.dataset.selected).join('');
/**
 * Reads the inline style, so the sheet must set its height there for this to see it.
 */
const heightOf = (testId: string) => screen.getByTestId(testId).style.height;

describe('choice sheets', () => {
  // Index 0 is the all option, followed by Long and Short. `slice(1)` therefore leaves two rows, 2
  // × 54 = 108px.
  const sides = RecordFilterOptions.positionSides();
  // Each tuple holds the case name, the chip, the sheet's test id, its height and the expected
  // selection. The cases also pin down what counts as current. `positionSideOf('Short')` is a new
  // object, yet its row is marked, because the options compare their members. The margin mode with
  // value "Cross" is not the listed member object, so nothing is marked. Fill options compare by
  // value, so "Futures" matches in spite of its different label.
  const CASES: [string, () => ReactNode, string, string, string][] = [
    [
      'order kinds, trigger current',
      () => <DexHistoryEntrustOrderTypeSelectWidget current="trigger" onSelect={() => {}} />,
      'order-type-sheet',
      '162px',
      '010',
    ],
    [
      'position sides, all current',
      () => <DexPositionSideSelectWidget options={sides} current={sides[0]!} onSelect={() => {}} />,
      'position-side-sheet',
      '162px',
      '100',
    ],
    [
      'position sides, two options',
      () => (
        <DexPositionSideSelectWidget
          options={sides.slice(1)}
          current={RecordFilterOptions.positionSideOf('Short')}
          onSelect={() => {}}
        />
      ),
      'position-side-sheet',
      '108px',
      '01',
    ],
    [
      'margin modes, a mode not listed marks nothing',
      () => (
        <DexMarginModeSelectWidget
          // a mode object that is not one of the listed members
          current={new DexMarginModePickerOption({ value: 'Cross', labelKey: 'x' } as never)}
          onSelect={() => {}}
        />
      ),
      'margin-mode-sheet',
      '162px',
      '000',
    ],
    [
      'fill types by value',
      () => (
        <DexTradeFillFilterSelectWidget
          title="T"
          options={FillFilters.typeOptions()}
          current={new DexTradeFillFilterOption('Futures', 'other label')}
          onSelect={() => {}}
        />
      ),
      'fill-filter-sheet',
      '162px',
      '001',
    ],
  ];
  it.each(CASES)('%s', async (_, chip, sheet, height, marks) => {
    const { rows, view } = await openChip(chip());
    expect(heightOf(sheet)).toBe(height);
    expect(selected(rows())).toBe(marks);
    // the check glyph only on the current row
    const checks = rows().map((r) => r.querySelectorAll('[data-testid="cv-icon-font"], svg').length > 0);
    // The glyph pattern must equal the selection pattern, so a row cannot be flagged as current
    // without its check, or show a check without the flag.
    expect(checks.map((c) => (c ? '1' : '0')).join('')).toBe(marks);
    view.unmount();
  });

  it('row marks: the kind suffixes, "margin_" values and "all"', async () => {
    // This switch is shared state outside the case. The `finally` turns it off even when an
    // assertion throws, so later cases do not run with marks enabled.
    SonicMark.enabled = true;
    try {
      // `closest` starts at the row itself, so the mark may sit on the row or on an element around
      // it.
      const marks = () =>
        screen
          .getAllByTestId('record-filter-row')
          .map((r) => r.closest('[data-semantics]')?.getAttribute('data-semantics'));
      let opened = await openChip(
        <DexHistoryEntrustOrderTypeSelectWidget current="tpsl" onSelect={() => {}} />,
      );
      expect(marks()).toEqual(['LimitMarket', 'Trigger', 'TpSl'].map((k) => `${CHOICE_MARK}_${k}`));
      opened.view.unmount();
      // Unmounting the chip leaves its sheet open. Without this barrier tap, `marks()` would go on
      // to collect the rows of both sheets.
      act(() => fireEvent.click(screen.getByTestId('sheet-barrier')));
      await h.tick(500);
      opened = await openChip(
        <DexMarginModeSelectWidget current={RecordFilterOptions.marginModeOf(null)} onSelect={() => {}} />,
      );
      // Margin rows carry an extra "margin_" before the value, and the row without a member ends
      // in "all".
      expect(marks()).toEqual(['all', 'Cross', 'Isolated'].map((v) => `${CHOICE_MARK}_margin_${v}`));
      opened.view.unmount();
    } finally {
      SonicMark.enabled = false;
    }
  });

  it('the current row tapped calls again and closes; "view_Cancel" and a dismissal call nothing', async () => {
    const onSelect = vi.fn();
    let opened = await openChip(
      <DexHistoryEntrustOrderTypeSelectWidget current="trigger" onSelect={onSelect} />,
    );
    // Row 1 is "trigger", which is already current. Tapping it must still report the choice and
    // close the sheet.
    act(() => fireEvent.click(opened.rows()[1]!));
    await h.tick(600);
    expect(onSelect.mock.calls).toEqual([['trigger']]);
    expect(h.nav.topPopup()).toBeUndefined();
    opened.view.unmount();

    opened = await openChip(<DexHistoryEntrustOrderTypeSelectWidget current="trigger" onSelect={onSelect} />);
    act(() => fireEvent.click(screen.getByText('view_Cancel')));
    await h.tick(600);
    expect(h.nav.topPopup()).toBeUndefined();
    opened.view.unmount();

    opened = await openChip(<DexHistoryEntrustOrderTypeSelectWidget current="trigger" onSelect={onSelect} />);
    act(() => fireEvent.click(screen.getByTestId('sheet-barrier')));
    await h.tick(600);
    // The same mock serves all three openings, so a total of one proves that neither the cancel
    // button nor the barrier tap added a call.
    expect(onSelect).toHaveBeenCalledTimes(1);
    opened.view.unmount();
  });

  it('the margin-mode sheet has no close label; transfer types have the cancel button', async () => {
    let opened = await openChip(
      <DexMarginModeSelectWidget current={RecordFilterOptions.marginModeOf(null)} onSelect={() => {}} />,
    );
    expect(screen.queryByText('view_Cancel')).toBeNull();
    // The chip itself shows the margin type title here, so the single match is the all row in the
    // sheet. A chip that fell back to the all label would make it two.
    expect(screen.getAllByText('Uta_Mix_AllOrderType')).toHaveLength(1);
    opened.view.unmount();
    act(() => fireEvent.click(screen.getByTestId('sheet-barrier')));
    await h.tick(500);
    const types = RecordFilterOptions.transferTypes();
    opened = await openChip(
      <DexFundsTransactionTypeSelectWidget options={types} current={types[0]!} onSelect={() => {}} />,
    );
    // Eight transfer types plus the all option give nine rows, 9 × 54 = 486px.
    expect(heightOf('transfer-type-sheet')).toBe(`${54 * 9}px`);
    expect(screen.getByText('view_Cancel')).toBeTruthy();
    opened.view.unmount();
  });
});

describe('chip labels', () => {
  // These cases never tap, so they check only how each chip picks its label from the current
  // choice and its fallback.
  it.each<[string, () => ReactNode, string]>([
    [
      'margin mode with no mode',
      () => (
        <DexMarginModeSelectWidget current={RecordFilterOptions.marginModeOf(null)} onSelect={() => {}} />
      ),
      textOf('text_contract_margin_type'),
    ],
    [
      'a symbol chip on a contract page',
      () => (
        <CoinPairSelectWidget
          options={[]}
          current={null}
          allLabel="Uta_Coin_All_Contract"
          onSelect={() => {}}
        />
      ),
      'Uta_Coin_All_Contract',
    ],
    [
      'a symbol chip on a spot page',
      () => <CoinPairSelectWidget options={[]} current={null} allLabel={null} onSelect={() => {}} />,
      'Uta_Mix_AllCoinPair',
    ],
    [
      'the history kind chip at start',
      () => <DexHistoryEntrustOrderTypeSelectWidget current="limitMarket" onSelect={() => {}} />,
      'view_price_limit | Dex_Common_Market',
    ],
    [
      'a fill chip on all',
      () => (
        <DexTradeFillFilterSelectWidget
          title="Dex_TradeFills_Type"
          options={FillFilters.typeOptions()}
          current={FillFilters.typeOptions()[0]!}
          onSelect={() => {}}
        />
      ),
      'Dex_TradeFills_Type',
    ],
  ])('%s', (_, chip, label) => {
    const view = render(<>{chip()}</>);
    expect(within(view.container).getByTestId('record-filter-chip-label').textContent).toBe(label);
    view.unmount();
  });
  it('the kind label joins its two texts', () => {
    expect(DexOrderTypeFilters.label('limitMarket')).toBe('view_price_limit | Dex_Common_Market');
  });
});

describe('SelectCoinList', () => {
  // A factory, because `markCoinOptions` writes `isSelected` onto the beans and shared ones would
  // carry marks from one case into the next.
  const coins = () => [
    new SymbolSelectionBean('', 'All'),
    new SymbolSelectionBean('1', 'BTC'),
    new SymbolSelectionBean('2', 'ETH'),
    new SymbolSelectionBean('3', 'USDT'),
    new SymbolSelectionBean('4', 'USDC'),
  ];
  it.each<[string, SymbolSelectionBean | null, string]>([
    ['no choice marks all', null, '10000'],
    ['ETH marks ETH', new SymbolSelectionBean('2', 'ETH'), '00100'],
    ['XRP marks nothing', new SymbolSelectionBean('9', 'XRP'), '00000'],
    ['a "null" id is the all entry', null, '10000'],
  ])('%s', (name, current, marks) => {
    const list = coins();
    // The case name switches this step on: only a name containing "null" in double quotes gives
    // the first entry that id. Rewording the name would silently drop the check.
    if (name.includes('"null"')) list[0]!.id = 'null';
    // BTC starts out marked to prove that marking also clears old marks. For ETH the result must
    // be "00100", not "01100".
    list[1]!.isSelected = true;
    markCoinOptions(list, current);
    expect(list.map((o) => (o.isSelected ? '1' : '0')).join('')).toBe(marks);
  });
  // The search ignores case and matches part of a name, so "us" finds USDT and USDC. Empty text
  // keeps all five entries. "(" would be an invalid regular expression, so its empty result shows
  // that the text is matched literally.
  it.each<[string, string[]]>([
    ['us', ['USDT', 'USDC']],
    ['US', ['USDT', 'USDC']],
    ['', ['All', 'BTC', 'ETH', 'USDT', 'USDC']],
    ['(', []],
  ])('search %j', (text, names) => {
    expect(filterCoinOptions(coins(), text).map((o) => o.name)).toEqual(names);
  });

  it('a tapped row calls once per option with its id, then closes; the empty search shows the empty view', async () => {
    const onSelect = vi.fn();
    // The extra entry repeats id "2", so the list holds two options that one tap must report
    // together.
    const list = [...coins(), new SymbolSelectionBean('2', 'ETH again')];
    const opened = await openChip(
      <CoinPairSelectWidget options={list} current={null} allLabel={null} onSelect={onSelect} />,
    );
    const field = screen.getByTestId('ds-search-field') as HTMLInputElement;
    act(() => {
      field.value = 'zz';
      fireEvent.input(field);
    });
    // No name contains "zz", so the rows give way to the empty view while the sheet stays open for
    // another search.
    expect(screen.queryAllByTestId('record-filter-row')).toHaveLength(0);
    expect(screen.getByTestId('trade-empty')).toBeTruthy();
    act(() => {
      field.value = 'eth';
      fireEvent.input(field);
    });
    // Both entries with id "2" contain "eth" and remain visible.
    expect(opened.rows()).toHaveLength(2);
    act(() => fireEvent.click(opened.rows()[0]!));
    await h.tick(600);
    // A single tap on the first row yields two calls, in list order, because the choice is matched
    // by id and not by row.
    expect(onSelect.mock.calls.map(([o]) => (o as SymbolSelectionBean).name)).toEqual(['ETH', 'ETH again']);
    expect(h.nav.topPopup()).toBeUndefined();
    opened.view.unmount();
  });
});

describe('UnifOptionPickerBottomSheet', () => {
  const options = (n: number) =>
    Array.from({ length: n }, (_, i) => new UnifOptionPickerModel(`o${i}`, `v${i}`));
  // Three options take 50px each. Forty would need 2000px, so the list stops at its cap of 520px.
  it.each<[number, string]>([
    [3, '150px'],
    [40, `${800 * 0.65}px`],
  ])('%i options: %s high', async (n, height) => {
    const list = options(n);
    const opened = await openChip(
      <UnifOptionCurrentPicker
        options={list}
        current={new UnifOptionPickerModel('x', 'v1')}
        mark="m"
        onChange={() => {}}
      />,
    );
    expect(heightOf('option-picker-list')).toBe(height);
    // The current option has label "x" but value "v1". Row 1 being selected shows that the picker
    // compares values and not labels or objects.
    expect(opened.rows()[1]!.dataset.selected).toBe('1');
    opened.view.unmount();
  });
  it('a tap hands the option on and the chip closes the sheet; no options shows the empty page', async () => {
    const onChange = vi.fn();
    let opened = await openChip(
      <UnifOptionCurrentPicker options={options(2)} current={null} mark="m" onChange={onChange} />,
    );
    act(() => fireEvent.click(opened.rows()[1]!));
    await h.tick(600);
    expect(onChange.mock.calls[0]![0].value).toBe('v1');
    // The picker sheet only reports the option; the chip's host closes it, so this checks the two
    // working together.
    expect(h.nav.topPopup()).toBeUndefined();
    opened.view.unmount();
    opened = await openChip(
      <UnifOptionCurrentPicker options={[]} current={null} mark="m" onChange={onChange} />,
    );
    expect(screen.getByText('view_EmptyNoData')).toBeTruthy();
    opened.view.unmount();
  });
});

describe('the date control and the symbol chip', () => {
  it('the dot marks a changed range; confirming hands back the range with the hide value it started with', async () => {
    const onChanged = vi.fn();
    const range = CommonSelectDataBean.quickRange(1, false);
    const view = render(<SelectDateWidget range={range} hideSelect onChanged={onChanged} changed />);
    expect(within(view.container).getByTestId('select-date-dot')).toBeTruthy();
    // Both props change on the same mounted control: the dot must vanish, while the new
    // `hideSelect` must not replace the one kept from the first render.
    view.rerender(
      <SelectDateWidget range={range} hideSelect={false} onChanged={onChanged} changed={false} />,
    );
    expect(within(view.container).queryByTestId('select-date-dot')).toBeNull();
    act(() => fireEvent.click(within(view.container).getByTestId('select-date-widget')));
    await h.tick(500);
    const sheet = within(screen.getByTestId('record-date-sheet'));
    // Choosing the quick range alone reports nothing. The confirm tap that follows makes the
    // single `onChanged` call.
    act(() => fireEvent.click(sheet.getByText('text_finacial_selected_date_near_mouth')));
    act(() => fireEvent.click(sheet.getByText('text_reset_ensure1')));
    await h.tick(600);
    expect(onChanged).toHaveBeenCalledTimes(1);
    // `fastSelectType` is 2 for the newly picked range, and the second argument is still true
    // although the last render passed false.
    expect([onChanged.mock.calls[0]![0].fastSelectType, onChanged.mock.calls[0]![1]]).toEqual([2, true]);
    expect(h.nav.topPopup()).toBeUndefined();
    view.unmount();
  });

  it('the symbol chip is empty without the container logic', () => {
    // No container logic is set up in this case, so the lookup by route tag finds none and the
    // placeholder appears in place of the chip.
    const view = render(
      <CvUnifOrderCommonSymbolSelect state={new UnifOrderStateBase()} onChange={() => {}} />,
    );
    expect(within(view.container).getByTestId('symbol-chip-empty')).toBeTruthy();
    view.unmount();
  });
});
