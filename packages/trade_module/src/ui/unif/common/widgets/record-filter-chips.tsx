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
import { useState, type ReactNode } from 'react';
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

const SYMBOLS_MARK = 'unifTrade_unif_trade_order_select_symbols';
const color = (token: string) => cssColor(colorOfToken(token));

/** Opens a sheet on the chip's page; a dismissal hands nothing back. */
function useOpenSheet(): (builder: () => ReactNode) => void {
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

export function CoinPairSelectWidget({
  options,
  onSelect,
  current,
  allLabel,
}: {
  options: readonly SymbolSelectionBean[];
  onSelect: (option: SymbolSelectionBean) => void;
  current: SymbolSelectionBean | null;
  allLabel: string | null;
}) {
  const open = useOpenSheet();
  return (
    <FilterChip
      hug
      label={SymbolChip.label(current, allLabel)}
      mark={SYMBOLS_MARK}
      onTap={() => open(() => <SelectCoinList options={options} onSelect={onSelect} current={current} />)}
    />
  );
}

export function DexFinancialRecordTokenSelectWidget({
  options,
  current,
  onSelect,
}: {
  options: readonly SymbolSelectionBean[];
  current: SymbolSelectionBean | null;
  onSelect: (option: SymbolSelectionBean) => void;
}) {
  const open = useOpenSheet();
  return (
    <FilterChip
      bare
      label={current && current.name !== '' ? current.name : textOf('Uta_Trade_Finance_Record_All_Coin')}
      mark={SYMBOLS_MARK}
      onTap={() => open(() => <SelectCoinList options={options} onSelect={onSelect} current={current} />)}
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
  const open = useOpenSheet();
  return (
    <FilterChip
      hug
      label={label ?? current?.label ?? ''}
      mark={mark}
      onTap={() => open(() => <OptionPickerHost current={current} options={options} onChange={onChange} />)}
    />
  );
}

/** Passes the choice on, then closes the sheet from within it. */
function OptionPickerHost({
  current,
  options,
  onChange,
}: {
  current: UnifOptionPickerModel | null;
  options: readonly UnifOptionPickerModel[];
  onChange: (option: UnifOptionPickerModel) => void;
}) {
  const pop = useModalSheetPop();
  return (
    <UnifOptionPickerBottomSheet
      current={current}
      options={options}
      onSelect={(o) => {
        onChange(o);
        pop(null);
      }}
    />
  );
}

export function DexFundsTransactionTypeSelectWidget({
  options,
  onSelect,
  current,
}: {
  options: readonly DexFundsTransferPickerOption[];
  onSelect: (option: DexFundsTransferPickerOption) => void;
  current: DexFundsTransferPickerOption;
}) {
  const open = useOpenSheet();
  return (
    <FilterChip
      label={current.label}
      mark={CHOICE_MARK}
      onTap={() =>
        open(() => (
          <DexFundsTransactionTypeListSheet options={options} current={current} onSelect={onSelect} />
        ))
      }
    />
  );
}

export function DexHistoryEntrustOrderTypeSelectWidget({
  onSelect,
  current,
}: {
  onSelect: (kind: DexOrderTypeFilter) => void;
  current: DexOrderTypeFilter;
}) {
  const open = useOpenSheet();
  return (
    <FilterChip
      label={DexOrderTypeFilters.label(current)}
      mark={CHOICE_MARK}
      onTap={() =>
        open(() => (
          <DexHistoryEntrustOrderTypeListSheet
            options={DexOrderTypeFilters.values}
            current={current}
            onSelect={onSelect}
          />
        ))
      }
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
  const open = useOpenSheet();
  return (
    <FilterChip
      label={current.member ? current.label : textOf('text_contract_margin_type')}
      mark={CHOICE_MARK}
      onTap={() =>
        open(() => (
          <DexMarginModeListSheet options={marginModeSheetOptions()} current={current} onSelect={onSelect} />
        ))
      }
    />
  );
}

export function DexPositionSideSelectWidget({
  options,
  onSelect,
  current,
}: {
  options: readonly DexPositionSidePickerOption[];
  onSelect: (option: DexPositionSidePickerOption) => void;
  current: DexPositionSidePickerOption;
}) {
  const open = useOpenSheet();
  return (
    <FilterChip
      label={current.label}
      mark={CHOICE_MARK}
      onTap={() =>
        open(() => <DexPositionSideListSheet options={options} current={current} onSelect={onSelect} />)
      }
    />
  );
}

export function DexTradeFillFilterSelectWidget({
  title,
  options,
  current,
  onSelect,
}: {
  title: string;
  options: readonly DexTradeFillFilterOption[];
  current: DexTradeFillFilterOption;
  onSelect: (option: DexTradeFillFilterOption) => void;
}) {
  const open = useOpenSheet();
  return (
    <FilterChip
      label={current.value === null ? title : current.label}
      mark={CHOICE_MARK}
      onTap={() =>
        open(() => <DexTradeFillFilterSheet options={options} current={current} onSelect={onSelect} />)
      }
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
  const container = GetTagRouterManager.instance.findController(CvUnifAllOrderLogic, { context: tag });
  if (!container) return <span data-testid="symbol-chip-empty" />;
  const m = SymbolChip.model(container.state, state);
  return (
    <CoinPairSelectWidget
      options={m.options}
      current={m.current}
      allLabel={m.allLabel}
      onSelect={(o) => {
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
  const [hide] = useState(hideSelect);
  const open = useOpenSheet();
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
