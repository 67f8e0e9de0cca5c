// Each record page's filter bar: its chips at the start, scrolling sideways, the date control at the end.
import {
  DsCheckbox,
  DSCheckboxHitColor,
  DSCheckboxPosition,
  DSCheckboxSize,
  scaleDouble,
} from '@vorlan/components';
import { colorOfToken, textOf } from '@vorlan/rodevu_common';
import { cssColor, LogicBuilder } from '@vorlan/toolkit';
import type { ReactNode } from 'react';
import type { Logic } from '@vorlan/toolkit';
import { FillFilters } from '../common/widgets/fill-filter-options';
import {
  CvUnifOrderCommonSymbolSelect,
  DexFinancialRecordTokenSelectWidget,
  DexFundsTransactionTypeSelectWidget,
  DexHistoryEntrustOrderTypeSelectWidget,
  DexMarginModeSelectWidget,
  DexPositionSideSelectWidget,
  DexTradeFillFilterSelectWidget,
  SelectDateWidget,
  UnifOptionCurrentPicker,
} from '../common/widgets/record-filter-chips';
import { RecordFilterOptions, type UnifOptionPickerModel } from '../common/widgets/record-filter-options';
import type { DexAccountActiveLogic } from './pages/account_active/dex-account-active-logic';
import type { UnifCurrentEntrustLogic } from './pages/current_entrust/unif-current-entrust-logic';
import type { DexFinancialRecordLogic } from './pages/financial_record/dex-financial-record-logic';
import type { UnifHistoryEntrustLogic } from './pages/history_entrust/unif-history-entrust-logic';
import type { DexHistoryFundingLogic } from './pages/history_funding/dex-history-funding-logic';
import type { UnifHistoryPositionLogic } from './pages/history_position/unif-history-position-logic';
import type { DexLiquidationsLogic } from './pages/liquidations/dex-liquidations-logic';
import type { DexTradeFillsLogic } from './pages/trade_fills/dex-trade-fills-logic';
import type { UnifOrderStateBase } from './unif-order-state-base';

/**
 * The names key both `HEIGHT` and `RecordFilterBars`, so a new page does not compile until it has
 * an entry in each. They also end the bar's test id, so renaming one changes what a test has to
 * look up.
 */
export type RecordFilterPage =
  | 'orders'
  | 'orderHistory'
  | 'tradeFills'
  | 'postionHistory'
  | 'fundingHistory'
  | 'liquidations'
  | 'accountActivity'
  | 'financialRecord';

/** 30 high, or at least 36 for the pages that say so. */
const HEIGHT: Record<RecordFilterPage, { height: number; atLeast: boolean }> = {
  orders: { height: 30, atLeast: false },
  orderHistory: { height: 30, atLeast: false },
  tradeFills: { height: 30, atLeast: false },
  postionHistory: { height: 30, atLeast: false },
  fundingHistory: { height: 30, atLeast: false },
  liquidations: { height: 36, atLeast: true },
  accountActivity: { height: 36, atLeast: true },
  financialRecord: { height: 36, atLeast: true },
};

/**
 * The shared layout of the bars. The chips take the free width and scroll within it, while `end`
 * sits outside that scrolling part and stays in view however many chips there are. Chips are keyed
 * by position, which works because each page passes a fixed list in a fixed order; chips that come
 * and go would need keys of their own.
 */
function Bar({ page, chips, end }: { page: RecordFilterPage; chips: ReactNode[]; end?: ReactNode }) {
  // For `orders` this gives a fixed height of scaled 30, which taller content does not stretch;
  // for `liquidations` it gives a minimum of scaled 36, so the bar can grow with its content.
  const h = HEIGHT[page];
  return (
    <div
      data-testid={`record-filter-bar-${page}`}
      style={{
        ...(h.atLeast ? { minHeight: scaleDouble(h.height) } : { height: scaleDouble(h.height) }),
        marginTop: scaleDouble(10),
        // the fills bar keeps 10 below it
        ...(page === 'tradeFills' ? { marginBottom: scaleDouble(10) } : {}),
        paddingInlineStart: scaleDouble(15),
        display: 'flex',
        alignItems: 'stretch',
        background: cssColor(colorOfToken('Background-primary')),
      }}
    >
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'stretch',
          gap: scaleDouble(16),
          overflowX: 'auto',
          scrollbarWidth: 'none',
        }}
      >
        {chips.map((c, i) => (
          <div key={i} style={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>
            {c}
          </div>
        ))}
      </div>
      {end ? (
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            marginInlineEnd: scaleDouble(10),
            paddingInlineStart: scaleDouble(10),
            background: cssColor(colorOfToken('Background-primary')),
          }}
        >
          {end}
        </div>
      ) : null}
    </div>
  );
}

/** The date control of a page, rebuilt by its id; changed unless the 7-day quick range. */
function DateEnd<L extends Logic & { state: UnifOrderStateBase }>({
  logic,
  id,
  onChanged,
}: {
  logic: L;
  /**
   * Undefined leaves the control without a rebuild id of its own; the position history bar uses it
   * that way.
   */
  id: string | undefined;
  onChanged: (range: UnifOrderStateBase['dateRange']) => void;
}) {
  // The range is read inside the builder, so a rebuild shows the one stored by then.
  // `DatedRecordPageLogic.setDateRange` relies on this order: it stores the range, updates
  // "dateSelect" and then starts the load, so the control shows the new range before any reply
  // arrives.
  return (
    <LogicBuilder
      logic={logic}
      id={id}
      builder={(l) => (
        <SelectDateWidget
          range={l.state.dateRange}
          hideSelect={false}
          changed={l.state.dateRange.fastSelectType !== 1}
          onChanged={(r) => onChanged(r)}
        />
      )}
    />
  );
}

/**
 * The two chips report a choice differently. The symbol chip receives the whole state and calls
 * back without a value, so the bar itself asks for the rebuild and the reload. The order type chip
 * hands its choice to `selectKind`, and the bar does nothing further. This bar has no date
 * control.
 */
function OrdersBar({ logic }: { logic: UnifCurrentEntrustLogic }) {
  return (
    <Bar
      page="orders"
      chips={[
        <LogicBuilder
          logic={logic}
          id="currentCoinTag"
          builder={(l) => (
            <CvUnifOrderCommonSymbolSelect
              state={l.state}
              onChange={() => rebuildThen(l, 'currentCoinTag', () => l.reloadForSymbol())}
            />
          )}
        />,
        <LogicBuilder
          logic={logic}
          id="currentDelegateTag"
          builder={(l) => (
            <DexHistoryEntrustOrderTypeSelectWidget
              current={l.state.kind}
              onSelect={(k) => l.selectKind(k)}
            />
          )}
        />,
      ]}
    />
  );
}

/** Rebuilds the chip that stored a choice, then runs the page's reload. */
function rebuildThen(logic: Logic, id: string, then: () => void): void {
  // The rebuild comes first so that the chip shows the new choice without waiting for the reload.
  // The choice must already be in the state at this point, because the chip's builder reads it
  // from there.
  logic.update([id]);
  then();
}

function OrderHistoryBar({ logic }: { logic: UnifHistoryEntrustLogic }) {
  // Read while the bar itself renders, outside any `LogicBuilder`. The date control below
  // therefore picks up a new range or hide-cancelled value when the whole bar renders again;
  // rebuilding "coinTag", "delegateTag" or "hideCancelledTag" alone does not reach it.
  const s = logic.state;
  // The checkbox row is a sibling below the bar and not one of its chips, since this page's bar
  // has a fixed height of scaled 30 and could not grow to hold it.
  return (
    <>
      <Bar
        page="orderHistory"
        chips={[
          <LogicBuilder
            logic={logic}
            id="coinTag"
            builder={(l) => (
              <CvUnifOrderCommonSymbolSelect
                state={l.state}
                onChange={() => rebuildThen(l, 'coinTag', () => l.reloadForSymbol())}
              />
            )}
          />,
          <LogicBuilder
            logic={logic}
            id="delegateTag"
            builder={(l) => (
              <DexHistoryEntrustOrderTypeSelectWidget
                current={l.state.kind}
                onSelect={(k) => l.selectKind(k)}
              />
            )}
          />,
        ]}
        end={
          // a new identity per hide-cancelled value, so the control hands back the current one
          <SelectDateWidget
            key={String(s.hideCancelled)}
            range={s.dateRange}
            hideSelect={s.hideCancelled}
            changed={s.dateRange.fastSelectType !== 1}
            onChanged={(r) => logic.setDateRange(r)}
          />
        }
      />
      <LogicBuilder
        logic={logic}
        id="hideCancelledTag"
        builder={(l) => (
          <div
            data-testid="hide-cancelled-row"
            style={{ padding: `${scaleDouble(8)}px ${scaleDouble(16)}px 0` }}
          >
            <DsCheckbox
              size={DSCheckboxSize.small}
              selected={l.state.hideCancelled}
              label={textOf('Dex_Orders_HideCancelled')}
              boxHintColor={DSCheckboxHitColor.secondary}
              boxPosition={DSCheckboxPosition.center}
              onChanged={(v) => l.toggleHideCancelled(v)}
            />
          </div>
        )}
      />
    </>
  );
}

function TradeFillsBar({ logic }: { logic: DexTradeFillsLogic }) {
  // Builds the three fill chips from one template. The id does double duty: it is the rebuild id,
  // and it selects the title, options, stored value and setter, so the strings must match the ids
  // the logic updates.
  const fill = (id: 'typeTag' | 'directionTag' | 'roleTag') => (
    <LogicBuilder
      logic={logic}
      id={id}
      builder={(l) => {
        const s = l.state;
        // The last branch serves "roleTag". Direction options are built from the chosen type, so
        // after a type change the "directionTag" chip has to be rebuilt too; rebuilding "typeTag"
        // alone would leave it with the options of the previous type.
        const [title, options, value, choose] =
          id === 'typeTag'
            ? [FillFilters.typeTitle, FillFilters.typeOptions(), s.type, l.onTypeChosen]
            : id === 'directionTag'
              ? [
                  FillFilters.directionTitle,
                  FillFilters.directionOptions(s.type),
                  s.direction,
                  l.setDirection,
                ]
              : [FillFilters.roleTitle, FillFilters.roleOptions(), s.role, l.setRole];
        // The selected option is looked up in the list just built, and the setter receives the
        // option's value, not the option itself. State therefore holds plain values that remain
        // usable when the options are built anew.
        return (
          <DexTradeFillFilterSelectWidget
            title={textOf(title)}
            options={options}
            current={FillFilters.currentOf(options, value)}
            onSelect={(o) => choose(o.value)}
          />
        );
      }}
    />
  );
  // The symbol chip sits between direction and role, so it is written out here instead of coming
  // from `fill`. Its reload is asynchronous and nothing here waits for it, which `void` makes
  // explicit.
  return (
    <Bar
      page="tradeFills"
      chips={[
        fill('typeTag'),
        fill('directionTag'),
        <LogicBuilder
          logic={logic}
          id="coinSelectTag"
          builder={(l) => (
            <CvUnifOrderCommonSymbolSelect
              state={l.state}
              onChange={() => rebuildThen(l, 'coinSelectTag', () => void l.loadData())}
            />
          )}
        />,
        fill('roleTag'),
      ]}
      end={<DateEnd logic={logic} id="dateSelect" onChanged={logic.setDateRange} />}
    />
  );
}

/** The long/short chip, rebuilt by "delegateTag". */
function PositionSideChip({ logic }: { logic: UnifHistoryPositionLogic | DexHistoryFundingLogic }) {
  // Both logics keep a `positionSide` and a `selectPositionSide`, which is all the chip needs. The
  // setter is passed as a bare reference, so it must carry its own `this`, as an arrow property
  // does; an ordinary method using `this` would lose the logic when called.
  return (
    <LogicBuilder
      logic={logic}
      id="delegateTag"
      builder={(l) => (
        <DexPositionSideSelectWidget
          options={RecordFilterOptions.positionSides()}
          current={RecordFilterOptions.positionSideOf(l.state.positionSide)}
          onSelect={l.selectPositionSide}
        />
      )}
    />
  );
}

/** The symbol chip of the pages that reload through their own `onSymbolChanged`. */
function OwnSymbolChip({ logic }: { logic: DexHistoryFundingLogic | DexLiquidationsLogic }) {
  // Unlike the symbol chips that go through `rebuildThen`, this one leaves both the redraw of
  // "coinSelectTag" and the reload to `onSymbolChanged`. That function is also passed as a bare
  // reference and must stay bound to its logic.
  return (
    <LogicBuilder
      logic={logic}
      id="coinSelectTag"
      builder={(l) => <CvUnifOrderCommonSymbolSelect state={l.state} onChange={l.onSymbolChanged} />}
    />
  );
}

/**
 * Here the date control gets no id, while the other `DateEnd` bars use "dateSelect". An update
 * meant for this control cannot count on that id being registered by the bar.
 */
function PositionHistoryBar({ logic }: { logic: UnifHistoryPositionLogic }) {
  return (
    <Bar
      page="postionHistory"
      chips={[<PositionSideChip logic={logic} />]}
      end={<DateEnd logic={logic} id={undefined} onChanged={logic.setDateRange} />}
    />
  );
}

/**
 * Margin mode and position side are stored as values and turned into options at each rebuild, so
 * the chips need no option objects kept in the state.
 */
function FundingHistoryBar({ logic }: { logic: DexHistoryFundingLogic }) {
  return (
    <Bar
      page="fundingHistory"
      chips={[
        <OwnSymbolChip logic={logic} />,
        <PositionSideChip logic={logic} />,
        <LogicBuilder
          logic={logic}
          id="marginModeTag"
          builder={(l) => (
            <DexMarginModeSelectWidget
              current={RecordFilterOptions.marginModeOf(l.state.marginMode)}
              onSelect={l.selectMarginMode}
            />
          )}
        />,
      ]}
      end={<DateEnd logic={logic} id="dateSelect" onChanged={logic.setDateRange} />}
    />
  );
}

function LiquidationsBar({ logic }: { logic: DexLiquidationsLogic }) {
  return (
    <Bar
      page="liquidations"
      chips={[<OwnSymbolChip logic={logic} />]}
      end={<DateEnd logic={logic} id="dateSelect" onChanged={logic.setDateRange} />}
    />
  );
}

/**
 * The id "delegateTag" also names the position side and order type chips of other pages. The
 * builders are tied to the logic they are given, so an id has meaning only together with its
 * logic.
 */
function AccountActivityBar({ logic }: { logic: DexAccountActiveLogic }) {
  return (
    <Bar
      page="accountActivity"
      chips={[
        <LogicBuilder
          logic={logic}
          id="delegateTag"
          builder={(l) => (
            <DexFundsTransactionTypeSelectWidget
              options={RecordFilterOptions.transferTypes()}
              current={RecordFilterOptions.transferTypeOf(l.state.transactionType)}
              onSelect={l.selectTransactionType}
            />
          )}
        />,
      ]}
      end={<DateEnd logic={logic} id="dateSelect" onChanged={logic.setDateRange} />}
    />
  );
}

/** The option standing for the selected item, else the all option. */
const currentOption = (options: UnifOptionPickerModel[], value: string | null | undefined) =>
  options.find((o) => o.value !== null && o.value === value) ?? options[0]!;

/**
 * Type, subtype and token each have their own rebuild id, so a choice that affects another chip
 * must update that chip's id as well. The token picker gets an empty list while `coinList` is
 * unset.
 */
function FinancialRecordBar({ logic }: { logic: DexFinancialRecordLogic }) {
  return (
    <Bar
      page="financialRecord"
      chips={[
        <LogicBuilder
          logic={logic}
          id="bizTypeSelect"
          builder={(l) => {
            // The list must not be empty and must start with the all option, because
            // `currentOption` falls back to the first entry. With values null, A and B, a selected
            // B gives the third option; no selection, or a value no longer listed, gives the
            // first.
            const options = l.bizTypePickerOptions();
            const type = l.state.selectedBizType;
            // Without a selection the label is the filter's name, not the text of the all option,
            // although that option is the current one in the list.
            return (
              <UnifOptionCurrentPicker
                options={options}
                current={currentOption(options, type?.value)}
                label={type ? type.displayLabel : textOf('Dex_FinancialRecord_TypeFilter')}
                mark="unifTrade_unif_trade_order_delegate_choice_type_"
                onChange={l.selectBizType}
              />
            );
          }}
        />,
        <LogicBuilder
          logic={logic}
          id="subBizTypeSelect"
          builder={(l) => {
            // Fetched anew at each rebuild of "subBizTypeSelect"; an update of "bizTypeSelect"
            // alone leaves the old subtype list on screen.
            const options = l.subBizTypePickerOptions();
            const sub = l.state.selectedSubBizType;
            // The mark prefix differs from the type picker's, which keeps the options of the two
            // pickers apart.
            return (
              <UnifOptionCurrentPicker
                options={options}
                current={currentOption(options, sub?.value)}
                label={sub ? sub.displayLabel : textOf('Dex_FinancialRecord_SubtypeFilter')}
                mark="unifTrade_unif_trade_order_delegate_choice_subtype_"
                onChange={l.selectSubBizType}
              />
            );
          }}
        />,
        <LogicBuilder
          logic={logic}
          id="coinSelectTag"
          builder={(l) => (
            <DexFinancialRecordTokenSelectWidget
              options={l.state.coinList ?? []}
              current={l.state.selectedCoin}
              onSelect={l.selectCoin}
            />
          )}
        />,
      ]}
      end={<DateEnd logic={logic} id="dateSelect" onChanged={logic.setDateRange} />}
    />
  );
}

/** One filter bar builder per page, given the page's logic. */
export const RecordFilterBars: Record<RecordFilterPage, (logic: Logic) => ReactNode> = {
  // The casts are not checked at run time: the caller must pair each page name with that page's
  // logic. A wrong pair still compiles and shows up only when the bar uses a state field or method
  // the logic lacks.
  orders: (l) => <OrdersBar logic={l as UnifCurrentEntrustLogic} />,
  orderHistory: (l) => <OrderHistoryBar logic={l as UnifHistoryEntrustLogic} />,
  tradeFills: (l) => <TradeFillsBar logic={l as DexTradeFillsLogic} />,
  postionHistory: (l) => <PositionHistoryBar logic={l as UnifHistoryPositionLogic} />,
  fundingHistory: (l) => <FundingHistoryBar logic={l as DexHistoryFundingLogic} />,
  liquidations: (l) => <LiquidationsBar logic={l as DexLiquidationsLogic} />,
  accountActivity: (l) => <AccountActivityBar logic={l as DexAccountActiveLogic} />,
  // Returns an element and does not call the bar as a function, so React mounts the bar as a
  // component of its own, as with the entries above.
  financialRecord: (l) => <FinancialRecordBar logic={l as DexFinancialRecordLogic} />,
};
