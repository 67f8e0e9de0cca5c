// The record filters' choice sheets: single-choice lists, the searchable symbol and coin list and the
// generic option list.
import {
  ClickWidget,
  CvIconFont,
  DSEmptyPage,
  DSEmptyType,
  DSPanelSheet,
  DSPanelSheetTopMarginType,
  DSSearchBar,
  DSSheetBottomType,
  IconDS,
  TextCapitalization,
  useModalSheetPop,
} from '@vorlan/components';
import { adaptWidth, AppInfo, colorOfToken, LanguageUtils, textOf } from '@vorlan/rodevu_common';
import type { SymbolSelectionBean } from '@vorlan/trade_module_binder';
import { cssColor, TextEditingController, useScreenMetrics } from '@vorlan/toolkit';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { TradeEmptyWidget } from '../../../empty/trade-empty-widget';
import { DexOrderTypeFilters, type DexOrderTypeFilter } from '../../order/dex-order-type-filter';
import { isUsableText } from '../../order/unif-order-mix';
import type {
  DexFundsTransferPickerOption,
  DexMarginModePickerOption,
  DexPositionSidePickerOption,
  DexTradeFillFilterOption,
  UnifOptionPickerModel,
} from './record-filter-options';
import { RecordFilterOptions } from './record-filter-options';

/**
 * Prefix of the semantics keys on the choice rows; each sheet adds its own suffix, so changing it
 * renames the keys of the five list sheets below at once.
 */
export const CHOICE_MARK = 'unifTrade_unif_trade_order_delegate_choice';
/**
 * Looks the token up at each call, so a colour is read during the render that uses it and not once
 * when the module loads.
 */
const color = (token: string) => cssColor(colorOfToken(token));
/**
 * Takes the size in design units and scales it here, so callers pass the plain number and never an
 * already scaled one.
 */
const text = (size: number, weight: number, token = 'text-primary'): CSSProperties => ({
  fontSize: adaptWidth(size),
  fontWeight: weight,
  color: color(token),
});

/** Closes the sheet without a value. */
function useCloseSheet(): () => void {
  // The null carries no result: a choice reaches the opener through `onSelect`, so the value the
  // sheet is popped with says nothing about what was tapped.
  const pop = useModalSheetPop();
  return () => void pop(null);
}

/**
 * The row shared by all three lists in this module. It holds no state: the caller decides what is
 * selected, and the selected row gets both a darker token background and the check icon.
 */
function ChoiceRow({
  label,
  selected,
  mark,
  height,
  onTap,
  labelStyle = text(16, 500),
  checkSize = 20,
}: {
  label: string;
  selected: boolean;
  /**
   * Becomes the semantics key of the tap area, so it should differ between the rows of one sheet.
   */
  mark: string;
  /**
   * Already scaled by the caller, unlike `checkSize`, which is scaled inside the row; scaling this
   * one again would break the list heights computed from it.
   */
  height: number;
  onTap: () => void;
  /**
   * Spread after the label's flex settings, so a style passed here can override them.
   */
  labelStyle?: CSSProperties;
  checkSize?: number;
}) {
  return (
    <ClickWidget semanticsKey={mark} onTap={onTap}>
      <div
        data-testid="record-filter-row"
        data-selected={selected ? '1' : '0'}
        style={{
          height,
          boxSizing: 'border-box',
          padding: `0 ${adaptWidth(15)}px`,
          display: 'flex',
          alignItems: 'center',
          background: color(selected ? 'Background-tertiary' : 'popover'),
        }}
      >
        <span style={{ flex: 1, minWidth: 0, ...labelStyle }}>{label}</span>
        {selected ? (
          <CvIconFont code={IconDS.check} size={adaptWidth(checkSize)} color={colorOfToken('text-primary')} />
        ) : null}
      </div>
    </ClickWidget>
  );
}

/** What a choice sheet is opened with; `current` is `O` itself unless the sheet also takes no choice. */
export type ChoiceSheetProps<O, C = O> = {
  options: readonly O[];
  current: C;
  /**
   * Runs before the sheet is popped, so the opener has the choice by the time the sheet goes away.
   */
  onSelect: (option: O) => void;
};

/**
 * A single-choice list, 54 per row: a tap makes the row current, hands it on, then closes. With
 * `cancelButton` the sheet has the bottom button "view_Cancel"; else only a close label, which the
 * kit draws in a title row alone.
 */
function ChoiceListSheet<O>({
  options,
  current: initial,
  onSelect,
  isSame,
  labelOf,
  markOf,
  cancelButton,
  testId,
}: ChoiceSheetProps<O> & {
  /**
   * Decides which row is ticked. The wrappers pass `===` for plain values and `equals` for option
   * objects, as an equal option may be a different object from the current one.
   */
  isSame: (a: O, b: O) => boolean;
  labelOf: (o: O) => string;
  markOf: (o: O) => string;
  /**
   * Picks between two sets of sheet props; both lead to the same `close`.
   */
  cancelButton: boolean;
  testId: string;
}) {
  const close = useCloseSheet();
  // The prop only seeds this state at the first render. A later change of `current` from outside
  // does not move the tick while the sheet is open.
  const [current, setCurrent] = useState(initial);
  // The list's height is this times the number of options, so three options take 162 design units
  // and the rows fill the box exactly. The box itself does not scroll, which suits short fixed
  // lists.
  const row = adaptWidth(54);
  return (
    <DSPanelSheet
      isRtl={AppInfo.instance.isRtl}
      topMarginType={DSPanelSheetTopMarginType.large}
      bottomType={DSSheetBottomType.button_one}
      {...(cancelButton
        ? { buttonText: textOf('view_Cancel'), buttonClick: close }
        : { rightText: textOf('view_Cancel'), closeClick: close })}
      middleView={
        <div data-testid={testId} style={{ height: row * options.length, overflow: 'hidden' }}>
          {options.map((o, i) => (
            <ChoiceRow
              key={i}
              label={labelOf(o)}
              selected={isSame(o, current)}
              mark={markOf(o)}
              height={row}
              onTap={() => {
                // The tick moves first, then the opener is told, then the sheet pops. Tapping the
                // row that is already current runs the same three steps, so `onSelect` also fires
                // for an unchanged choice.
                setCurrent(o);
                onSelect(o);
                close();
              }}
            />
          ))}
        </div>
      }
    />
  );
}

/**
 * The filter values are compared with `===`, and both label and key suffix come from
 * `DexOrderTypeFilters`. The caller's props are spread first, so they cannot replace the settings
 * fixed here.
 */
export function DexHistoryEntrustOrderTypeListSheet(p: ChoiceSheetProps<DexOrderTypeFilter>) {
  return (
    <ChoiceListSheet
      {...p}
      testId="order-type-sheet"
      cancelButton
      isSame={(a, b) => a === b}
      labelOf={DexOrderTypeFilters.label}
      markOf={(k) => `${CHOICE_MARK}_${DexOrderTypeFilters.markSuffix(k)}`}
    />
  );
}

/**
 * Options are objects here, matched by their own `equals`; the row's key ends in `markValue` and
 * not in the translated label, so it does not change with the language.
 */
export function DexPositionSideListSheet(p: ChoiceSheetProps<DexPositionSidePickerOption>) {
  return (
    <ChoiceListSheet
      {...p}
      testId="position-side-sheet"
      cancelButton
      isSame={(a, b) => a.equals(b)}
      labelOf={(o) => o.label}
      markOf={(o) => `${CHOICE_MARK}_${o.markValue}`}
    />
  );
}

export function DexTradeFillFilterSheet(p: ChoiceSheetProps<DexTradeFillFilterOption>) {
  return (
    <ChoiceListSheet
      {...p}
      testId="fill-filter-sheet"
      cancelButton
      isSame={(a, b) => a.equals(b)}
      labelOf={(o) => o.label}
      markOf={(o) => `${CHOICE_MARK}_${o.markValue}`}
    />
  );
}

export function DexFundsTransactionTypeListSheet(p: ChoiceSheetProps<DexFundsTransferPickerOption>) {
  return (
    <ChoiceListSheet
      {...p}
      testId="transfer-type-sheet"
      cancelButton
      isSame={(a, b) => a.equals(b)}
      labelOf={(o) => o.label}
      markOf={(o) => `${CHOICE_MARK}_${o.markValue}`}
    />
  );
}

/** No title, so its close label is not drawn: it closes by a choice or a dismissal. */
export function DexMarginModeListSheet(p: ChoiceSheetProps<DexMarginModePickerOption>) {
  // The extra `_margin_` part keeps these keys apart from those of the other sheets, whose suffix
  // follows the prefix directly.
  return (
    <ChoiceListSheet
      {...p}
      testId="margin-mode-sheet"
      cancelButton={false}
      isSame={(a, b) => a.equals(b)}
      labelOf={(o) => o.label}
      markOf={(o) => `${CHOICE_MARK}_margin_${o.markValue}`}
    />
  );
}

/** The margin-mode sheet's options, built at each opening: all, then cross and isolated. */
export const marginModeSheetOptions = RecordFilterOptions.marginModes;

/**
 * Clears every option's flag, then marks one: the first with the current choice's id when a choice is
 * given or there is no all entry (none when not listed), else the all entry (an id that is empty,
 * blank or "null").
 */
export function markCoinOptions(
  options: readonly SymbolSelectionBean[],
  current: SymbolSelectionBean | null | undefined,
): void {
  // The all entry is the first option without a usable id; further ones of that kind are treated
  // as ordinary options.
  const all = options.find((o) => !isUsableText(o.id));
  // The flags live on the caller's own beans, so an earlier opening may have left one set; without
  // this pass two rows could show a tick.
  for (const o of options) o.isSelected = false;
  // With options "", "a", "b": current "b" marks "b", current null marks "", and current "x" marks
  // nothing. Without the "" entry, current null marks nothing either.
  if (!all || current) {
    const found = current ? options.find((o) => o.id === current.id) : undefined;
    if (found) found.isSelected = true;
  } else all.isSelected = true;
}

/** The options whose display name contains the text, ignoring case; the empty text keeps all. */
export function filterCoinOptions(
  options: readonly SymbolSelectionBean[],
  search: string,
): SymbolSelectionBean[] {
  // Both sides are lowered, so "btc" finds "BTCUSDT". The text is not trimmed: a space typed
  // before it has to occur in the name too.
  const needle = search.toLowerCase();
  // Returns a new array, so the caller can hold the result as state without sharing the source
  // list.
  if (needle === '') return [...options];
  return options.filter((o) => o.name.toLowerCase().includes(needle));
}

/**
 * Base of this sheet's semantics keys: `_input` for the search bar, `_cancel` for the text button
 * and `_value_` plus the id for a row.
 */
const COIN_MARK = 'unifTrade_unif_trade_order_select_symbols';

/** The searchable symbol and coin list. */
export function SelectCoinList({
  options,
  onSelect,
  current,
}: {
  options: readonly SymbolSelectionBean[];
  onSelect: (option: SymbolSelectionBean) => void;
  current: SymbolSelectionBean | null | undefined;
}) {
  const close = useCloseSheet();
  const height = useScreenMetrics().height;
  // Runs once, at the first render. The flags are set before the rows are drawn, and since the
  // copied array still holds the same beans, filtering later keeps the tick on the right row.
  const [shown, setShown] = useState<SymbolSelectionBean[]>(() => {
    markCoinOptions(options, current);
    return [...options];
  });
  const [controller] = useState(() => new TextEditingController(''));
  useEffect(() => {
    // Remembers which side of empty the text was on, so the listener acts only when that changes:
    // typing "b" acts, going on to "bt" does not, clearing acts again.
    let emptyText = true;
    const listener = () => {
      const t = controller.text;
      if (t === '' && !emptyText) {
        emptyText = true;
        // Both crossings put the whole list back; narrowing by the typed text is done by `search`,
        // which the search bar calls on each change.
        setShown(filterCoinOptions(options, ''));
      } else if (t !== '' && emptyText) {
        emptyText = false;
        setShown(filterCoinOptions(options, ''));
      }
    };
    controller.addListener(listener);
    return () => {
      // The listener is taken off before the controller is disposed, so nothing can set the list
      // after the sheet is gone.
      controller.removeListener(listener);
      controller.dispose();
    };
  }, [controller, options]);
  // Filters the full `options` every time and not the rows now shown, so deleting a letter brings
  // rows back.
  const search = (t: string) => setShown(filterCoinOptions(options, t));
  const row = adaptWidth(50);
  return (
    <DSPanelSheet
      isRtl={AppInfo.instance.isRtl}
      topMarginType={DSPanelSheetTopMarginType.large}
      bottomType={DSSheetBottomType.button_one}
      buttonText={textOf('view_Cancel')}
      buttonClick={close}
      middleView={
        <div
          data-testid="select-coin-list"
          style={{ maxHeight: height * 0.65, display: 'flex', flexDirection: 'column' }}
        >
          <div style={{ display: 'flex', alignItems: 'center', padding: `0 ${adaptWidth(16)}px` }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <DSSearchBar
                controller={controller}
                hintText={textOf('search_text')}
                textCapitalization={TextCapitalization.characters}
                semanticsKey={`${COIN_MARK}_input`}
                onChanged={search}
                clearTextClick={() => search('')}
                onSubmitted={() => (document.activeElement as HTMLElement | null)?.blur()}
              />
            </div>
            <ClickWidget semanticsKey={`${COIN_MARK}_cancel`} onTap={close}>
              <span
                style={{
                  ...text(14, 400),
                  height: adaptWidth(28),
                  display: 'inline-flex',
                  alignItems: 'center',
                  paddingInlineStart: adaptWidth(12),
                }}
              >
                {textOf('Uta_Select_Operate_Cancel')}
              </span>
            </ClickWidget>
          </div>
          <div data-testid="select-coin-rows" style={{ overflowY: 'auto', flex: 1, minHeight: 0 }}>
            {shown.length === 0 ? (
              <div style={{ height: adaptWidth(100), background: color('popover') }}>
                <TradeEmptyWidget
                  background="popover"
                  asset={LanguageUtils.assetPathOf('uta_empty_icon_no_data')}
                />
              </div>
            ) : (
              shown.map((o, i) => (
                <ChoiceRow
                  key={`${o.id}-${i}`}
                  label={o.name}
                  selected={o.isSelected}
                  mark={`${COIN_MARK}_value_${o.id}`}
                  height={row}
                  labelStyle={text(15, 400)}
                  onTap={() => {
                    // Goes through the full list by id, so `onSelect` runs once for every option
                    // with the tapped id: two entries sharing an id give two calls, in list order.
                    // The flags are left alone, as the next opening sets them afresh.
                    for (const each of options) if (each.id === o.id) onSelect(each);
                    close();
                  }}
                />
              ))
            )}
          </div>
        </div>
      }
    />
  );
}

/** The generic option list: 50 per option up to 65 % of the screen; the opener closes it. */
export function UnifOptionPickerBottomSheet({
  current,
  options,
  onSelect,
}: {
  /**
   * Null ticks no row at all, not even an option without a value; to tick such an option, pass a
   * model with the same empty value.
   */
  current: UnifOptionPickerModel | null;
  options: readonly UnifOptionPickerModel[];
  onSelect: (option: UnifOptionPickerModel) => void;
}) {
  const height = useScreenMetrics().height;
  // A copy taken at the first render, so the rows and the height stay fixed while the sheet is
  // open even if the opener's array changes.
  const [list] = useState(() => [...options]);
  // On a screen 800 high the cap is 520: with a scaled row of 50, ten rows take 500 and fit, while
  // eleven would need 550 and scroll inside 520.
  const row = adaptWidth(50);
  let body: ReactNode;
  if (list.length === 0)
    body = <DSEmptyPage type={DSEmptyType.fullScreen} text={textOf('view_EmptyNoData')} />;
  else
    body = (
      <div
        data-testid="option-picker-list"
        style={{ height: Math.min(row * list.length, height * 0.65), overflowY: 'auto' }}
      >
        {list.map((o, i) => (
          <ChoiceRow
            key={i}
            label={o.label}
            selected={current !== null && o.value === current.value}
            mark={`${CHOICE_MARK}_${o.value ?? 'all'}`}
            height={row}
            checkSize={24}
            onTap={() => {
              // Only hands the choice on and drops the keyboard focus; there is no pop here, so
              // the opener must close the sheet in its `onSelect`.
              onSelect(o);
              (document.activeElement as HTMLElement | null)?.blur();
            }}
          />
        ))}
      </div>
    );
  return (
    <DSPanelSheet
      isRtl={AppInfo.instance.isRtl}
      topMarginType={DSPanelSheetTopMarginType.large}
      middleView={body}
    />
  );
}
