// The record filters' chips and the date control. Chips hold no choice: the page stores it and
// rebuilds them.
import {
  ClickWidget,
  CvIconFont,
  DateRangeSheet,
  IconDS,
  showMaterialModalSheet,
  useModalSheetPop,
  type CommonSelectDataBean,
} from '@vorlan/components';
import { adaptWidth, colorOfToken, GetTagRouterManager, textOf, useRouteTag } from '@vorlan/rodevu_common';
import type { SymbolSelectionBean } from '@vorlan/trade_module_binder';
import { cssColor, useCurrentPage } from '@vorlan/toolkit';
import { useState, type ComponentType, type ReactNode } from 'react';
import { CvUnifAllOrderLogic } from '../../order/cv-unif-all-order-logic';
import { DexOrderTypeFilters, type DexOrderTypeFilter } from '../../order/dex-order-type-filter';
import type { UnifOrderStateBase } from '../../order/unif-order-state-base';
import type {
  DexFundsTransferPickerOption,
  DexMarginModePickerOption,
  DexPositionSidePickerOption,
  DexTradeFillFilterOption,
  UnifOptionPickerModel,
} from './record-filter-options';
import {
  CHOICE_MARK,
  type ChoiceSheetProps,
  DexFundsTransactionTypeListSheet,
  DexHistoryEntrustOrderTypeListSheet,
  DexMarginModeListSheet,
  DexPositionSideListSheet,
  DexTradeFillFilterSheet,
  marginModeSheetOptions,
  SelectCoinList,
  UnifOptionPickerBottomSheet,
} from './record-filter-sheets';
import { SymbolChip } from './symbol-chip-model';

/**
 * Shared by both symbol chips, which open the same coin list; the other sheet chips use
 * `CHOICE_MARK` or a mark handed in by the caller.
 */
const SYMBOLS_MARK = 'unifTrade_unif_trade_order_select_symbols';
/**
 * For inline styles, which need a CSS string. `CvIconFont` is given the plain `colorOfToken`
 * result instead.
 */
const color = (token: string) => cssColor(colorOfToken(token));

/** Opens a sheet on the chip's page; a dismissal hands nothing back. */
function useOpenSheet(): (builder: () => ReactNode) => void {
  // A hook cannot run inside a tap handler, so the page is read while the chip renders and the
  // returned opener keeps it. The result of `showMaterialModalSheet` is dropped: a choice reaches
  // the page only through the callbacks given to the sheet.
  const page = useCurrentPage();
  return (builder) => void showMaterialModalSheet(builder, page);
}

/** The label and the drop-down glyph in "text-secondary"; on "Background-primary" unless bare. */
function FilterChip({
  label,
  mark,
  onTap,
  bare = false,
  hug = false,
}: {
  label: string;
  mark: string;
  onTap: () => void;
  bare?: boolean;
  hug?: boolean;
}) {
  // `bare` and `hug` both size the chip to its content and stop it shrinking, but only `bare`
  // removes the background. With neither, the chip may shrink in its row, and the `minWidth: 0` on
  // each level is what lets a long label end in an ellipsis instead of pushing its neighbours out.
  return (
    <ClickWidget
      semanticsKey={mark}
      onTap={onTap}
      style={{ display: bare || hug ? 'inline-flex' : 'flex', minWidth: 0, flexShrink: bare || hug ? 0 : 1 }}
    >
      <span
        data-testid="record-filter-chip"
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          minWidth: 0,
          height: '100%',
          ...(bare ? {} : { background: color('Background-primary') }),
        }}
      >
        <span
          data-testid="record-filter-chip-label"
          style={{
            fontSize: adaptWidth(12),
            lineHeight: 1.4,
            color: color('text-secondary'),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            textAlign: 'center',
            minWidth: 0,
          }}
        >
          {label}
        </span>
        <CvIconFont code={IconDS.expand} size={adaptWidth(12)} color={colorOfToken('text-secondary')} />
      </span>
    </ClickWidget>
  );
}

/**
 * A chip whose tap opens `sheet` on the chip's page with the options, the current choice and `onSelect`.
 * Options given as a function are built at each opening.
 */
function SheetChip<O, C = O>({
  label,
  mark = CHOICE_MARK,
  bare,
  hug,
  sheet: Sheet,
  options,
  current,
  onSelect,
}: Omit<ChoiceSheetProps<O, C>, 'options'> & {
  label: string;
  mark?: string;
  bare?: boolean;
  hug?: boolean;
  sheet: ComponentType<ChoiceSheetProps<O, C>>;
  options: readonly O[] | (() => readonly O[]);
}) {
  // The sheet element is built inside the opener's callback, so an options function does not run
  // while the chip merely renders. The callback closes over the props of the render that was
  // tapped, so the sheet starts from the choice shown on the chip at that moment. `C` is separate
  // from `O` because some chips allow null as the current choice while their options are never
  // null.
  const open = useOpenSheet();
  return (
    <FilterChip
      label={label}
      mark={mark}
      bare={bare}
      hug={hug}
      onTap={() =>
        open(() => (
          <Sheet
            options={typeof options === 'function' ? options() : options}
            current={current}
            onSelect={onSelect}
          />
        ))
      }
    />
  );
}

export function CoinPairSelectWidget({
  allLabel,
  ...p
}: ChoiceSheetProps<SymbolSelectionBean, SymbolSelectionBean | null> & { allLabel: string | null }) {
  // `allLabel` is taken out of the props because only the label needs it; the sheet never receives
  // it. The explicit props come after the spread and so win over anything of the same name in `p`.
  return (
    <SheetChip
      {...p}
      hug
      label={SymbolChip.label(p.current, allLabel)}
      mark={SYMBOLS_MARK}
      sheet={SelectCoinList}
    />
  );
}

export function DexFinancialRecordTokenSelectWidget(
  p: ChoiceSheetProps<SymbolSelectionBean, SymbolSelectionBean | null>,
) {
  const { current } = p;
  // No choice and a choice with an empty name both read as the "all coins" text, so the chip never
  // renders blank for the all entry.
  return (
    <SheetChip
      {...p}
      bare
      label={current && current.name !== '' ? current.name : textOf('Uta_Trade_Finance_Record_All_Coin')}
      mark={SYMBOLS_MARK}
      sheet={SelectCoinList}
    />
  );
}

export function UnifOptionCurrentPicker({
  options,
  onChange,
  current,
  label,
  mark,
}: {
  options: readonly UnifOptionPickerModel[];
  onChange: (option: UnifOptionPickerModel) => void;
  current: UnifOptionPickerModel | null;
  /** The chip's text; the current option's label when not given. */
  label?: string;
  mark: string;
}) {
  // The fallback uses `??`, so an explicit empty `label` is kept, while a missing one gives the
  // current option's label, or an empty chip when `current` is null. `onChange` travels as
  // `onSelect`, and `OptionPickerHost` stands in as the sheet because the picker leaves closing to
  // its host.
  return (
    <SheetChip
      hug
      label={label ?? current?.label ?? ''}
      mark={mark}
      sheet={OptionPickerHost}
      options={options}
      current={current}
      onSelect={onChange}
    />
  );
}

/** Passes the choice on, then closes the sheet from within it. */
function OptionPickerHost({
  current,
  options,
  onSelect,
}: ChoiceSheetProps<UnifOptionPickerModel, UnifOptionPickerModel | null>) {
  // This hook needs the sheet's own context, which is why the host is a component rendered inside
  // the sheet and not a callback built in the chip.
  const pop = useModalSheetPop();
  return (
    <UnifOptionPickerBottomSheet
      current={current}
      options={options}
      onSelect={(o) => {
        // The choice goes out before the sheet closes. `pop` carries null since the option has
        // already been delivered here; if `onSelect` throws, the sheet stays open.
        onSelect(o);
        pop(null);
      }}
    />
  );
}

/**
 * Passes no mark, so `SheetChip` falls back to `CHOICE_MARK`. The same holds for the order type,
 * margin mode, position side and fill chips below.
 */
export function DexFundsTransactionTypeSelectWidget(p: ChoiceSheetProps<DexFundsTransferPickerOption>) {
  return <SheetChip {...p} label={p.current.label} sheet={DexFundsTransactionTypeListSheet} />;
}

export function DexHistoryEntrustOrderTypeSelectWidget({
  onSelect,
  current,
}: {
  onSelect: (kind: DexOrderTypeFilter) => void;
  current: DexOrderTypeFilter;
}) {
  // The list of kinds is fixed in `DexOrderTypeFilters.values`, so callers supply only the current
  // kind and the callback.
  return (
    <SheetChip
      label={DexOrderTypeFilters.label(current)}
      sheet={DexHistoryEntrustOrderTypeListSheet}
      options={DexOrderTypeFilters.values}
      current={current}
      onSelect={onSelect}
    />
  );
}

export function DexMarginModeSelectWidget({
  current,
  onSelect,
}: {
  current: DexMarginModePickerOption;
  onSelect: (option: DexMarginModePickerOption) => void;
}) {
  // With no member the chip shows the filter's title instead of the option's own "all" label, so
  // an unset filter still tells the user what it filters. `marginModeSheetOptions` is passed
  // uncalled.
  return (
    <SheetChip
      label={current.member ? current.label : textOf('text_contract_margin_type')}
      sheet={DexMarginModeListSheet}
      options={marginModeSheetOptions}
      current={current}
      onSelect={onSelect}
    />
  );
}

export function DexPositionSideSelectWidget(p: ChoiceSheetProps<DexPositionSidePickerOption>) {
  return <SheetChip {...p} label={p.current.label} sheet={DexPositionSideListSheet} />;
}

export function DexTradeFillFilterSelectWidget({
  title,
  ...p
}: ChoiceSheetProps<DexTradeFillFilterOption> & { title: string }) {
  // A null value means all, and the chip then shows the filter's title. With title "T", a current
  // value of "Futures" shows that option's label, while null shows "T".
  return (
    <SheetChip
      {...p}
      label={p.current.value === null ? title : p.current.label}
      sheet={DexTradeFillFilterSheet}
    />
  );
}

/** The symbol chip of the page's business line; empty without the container's logic. */
export function CvUnifOrderCommonSymbolSelect({
  state,
  onChange,
}: {
  state: UnifOrderStateBase;
  onChange: () => void;
}) {
  const tag = useRouteTag();
  // The container logic is looked up by route tag during render. When none is found, a bare
  // placeholder span is returned that has no tap handler, so no sheet can open from it.
  const container = GetTagRouterManager.instance.findController(CvUnifAllOrderLogic, { context: tag });
  if (!container) return <span data-testid="symbol-chip-empty" />;
  const m = SymbolChip.model(container.state, state);
  return (
    <CoinPairSelectWidget
      options={m.options}
      current={m.current}
      allLabel={m.allLabel}
      onSelect={(o) => {
        // `onChange` takes no argument, so the choice has to be handed to `state` first for the
        // page to find it there. The coin list calls once per option sharing the tapped id, so one
        // tap can run this pair more than once.
        SymbolChip.choose(state, o);
        onChange();
      }}
    />
  );
}

/** The date control: a calendar glyph, a dot while the range is not the default one. */
export function SelectDateWidget({
  range,
  onChanged,
  hideSelect,
  changed,
}: {
  range: CommonSelectDataBean;
  onChanged: (range: CommonSelectDataBean, hideSelect: boolean) => void;
  hideSelect: boolean;
  changed: boolean;
}) {
  // Holds the `hideSelect` value of the first render; later changes of the prop are ignored until
  // the control is mounted again. Mounted with true and then re-rendered with false, a confirm
  // still hands back true.
  const [hide] = useState(hideSelect);
  const open = useOpenSheet();
  // The square box is the positioning frame for the dot. The dot is placed from the inline end, so
  // it moves to the left corner in a right-to-left layout.
  const side = adaptWidth(20);
  return (
    <ClickWidget
      semanticsKey="unifTrade_unif_trade_order_time_select"
      onTap={() =>
        open(() => (
          <DateRangeSheet
            testId="record-date-sheet"
            semanticsKey="unifTrade_unif_trade_order_time_select"
            selectData={range}
            onConfirm={(r) => onChanged(r, hide)}
          />
        ))
      }
      style={{ display: 'inline-flex' }}
    >
      <span
        data-testid="select-date-widget"
        data-changed={changed ? '1' : '0'}
        style={{
          position: 'relative',
          width: side,
          height: side,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CvIconFont code={IconDS.calendar} size={adaptWidth(16)} color={colorOfToken('text-secondary')} />
        {changed ? (
          <span
            data-testid="select-date-dot"
            style={{
              position: 'absolute',
              top: adaptWidth(2),
              insetInlineEnd: adaptWidth(3),
              width: adaptWidth(6),
              height: adaptWidth(6),
              borderRadius: '50%',
              background: color('trade_buy_cvd'),
            }}
          />
        ) : null}
      </span>
    </ClickWidget>
  );
}
