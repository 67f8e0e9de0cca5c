// The trade settings page's sheets: the choice sheet with its card list, the confirmation switches and
// the trading card's explanation.
import {
  ClickWidget,
  DSPanelSheet,
  DSPanelSheetTopMarginType,
  scaleDouble,
  showMaterialModalSheet,
  useModalSheetPop,
} from '@vorlan/components';
import { textOf } from '@vorlan/rodevu_common';
import { LogicBuilder, type NavPage } from '@vorlan/toolkit';
import { useState } from 'react';
import { walletColor } from '../../widgets/wallet-color';
import { formText } from '../widgets/wallet-form-page';
import { CvUnifTradeSwitchSettingWidget } from './cv-unif-trade-switch-setting-widget';
import type { DexTradeSettingLogic } from './dex-trade-setting-logic';
import type { ConfirmField } from './dex-trade-setting-state';

/** One card of a choice sheet. */
export type UnifChoice = { title: string; description: string; enabled: boolean };

/**
 * Cards are keyed and reported by position, so the caller has to map the index back onto the same
 * list it passed in. Nothing here skips the card that is already selected: tapping it reports its
 * index again.
 */
export function UnifListChoiceWidget({
  choices,
  selectedIndex,
  onChoice,
}: {
  choices: readonly UnifChoice[];
  selectedIndex: number;
  onChoice: (index: number) => void;
}) {
  // The prop seeds the highlight on first render only; a new selectedIndex passed while the list
  // stays mounted does not move it. An index outside the list, such as -1, leaves the cards
  // unhighlighted.
  const [selected, setSelected] = useState(selectedIndex);
  return (
    <div data-testid="choice-list" style={{ padding: `0 ${scaleDouble(16)}px` }}>
      {choices.map((c, i) => (
        <ClickWidget
          key={i}
          onTap={() => {
            // The mark moves in local state, so the border follows the tap even when the parent
            // passes no new index back.
            setSelected(i);
            onChoice(i);
          }}
        >
          <div
            data-testid={`choice-card-${i}`}
            data-selected={i === selected ? '1' : '0'}
            style={{
              marginBottom: i < choices.length - 1 ? scaleDouble(16) : 0,
              padding: scaleDouble(16),
              borderRadius: scaleDouble(12),
              border: `1px solid ${walletColor(i === selected ? 'border-black' : 'border-strong')}`,
              display: 'flex',
              flexDirection: 'column',
              gap: scaleDouble(2),
            }}
          >
            <span data-testid="choice-title" style={formText(16, 'text-primary', 500)}>
              {c.title}
            </span>
            <span data-testid="choice-desc" style={formText(12, 'text-secondary')}>
              {c.description}
            </span>
          </div>
        </ClickWidget>
      ))}
    </div>
  );
}

/**
 * Both ways out go through the same pop: the close button pops without a value, a card tap pops
 * with the card's index. showChoiceSheet tells the two apart by the type of the result.
 */
function ChoiceSheet({
  title,
  choices,
  selectedIndex,
  bottomTip,
}: {
  title: string;
  choices: readonly UnifChoice[];
  selectedIndex: number;
  /**
   * An empty text counts as no tip, since the block is drawn only for a truthy value.
   */
  bottomTip?: string;
}) {
  // The hook has to run in a component rendered inside the sheet, which is why the sheet body is a
  // component and not markup built by the opening function.
  const pop = useModalSheetPop();
  return (
    <DSPanelSheet
      title={title}
      showClose
      topMarginType={DSPanelSheetTopMarginType.large}
      closeClick={() => pop()}
      middleView={
        <div data-testid="choice-sheet" style={{ paddingTop: scaleDouble(16), overflowY: 'auto' }}>
          <UnifListChoiceWidget choices={choices} selectedIndex={selectedIndex} onChoice={(i) => pop(i)} />
          {bottomTip ? (
            <div
              data-testid="choice-sheet-tip"
              style={{
                ...formText(12, 'text-secondary'),
                padding: `${scaleDouble(16)}px ${scaleDouble(16)}px 0`,
              }}
            >
              {bottomTip}
            </div>
          ) : null}
        </div>
      }
    />
  );
}

/** A card tap closes the sheet, then the callback gets the card's index. */
export async function showChoiceSheet(
  page: NavPage | null,
  {
    choices,
    selectedIndex,
    title,
    bottomTip,
    onChoice,
  }: {
    choices: readonly UnifChoice[];
    /**
     * The position highlighted when the sheet opens; it is not checked against the length of
     * choices.
     */
    selectedIndex: number;
    title: string;
    bottomTip?: string;
    /**
     * Not called when the sheet closes without a pick. It is called without await, so the returned
     * promise does not wait for asynchronous work started here, while a synchronous throw rejects
     * that promise.
     */
    onChoice: (index: number) => void;
  },
): Promise<void> {
  const picked = await showMaterialModalSheet<number>(
    () => <ChoiceSheet title={title} choices={choices} selectedIndex={selectedIndex} bottomTip={bottomTip} />,
    page,
    { backgroundColor: 0x00000000 },
  );
  // The check is on the type, not on truthiness, because the first card pops 0. With `if (picked)`
  // a tap on that card would be dropped as if the sheet had been closed.
  if (typeof picked === 'number') onChoice(picked);
}

/**
 * Each row joins a text key, the settings field the switch shows and the name of the logic method
 * that changes it; the array order is the order on screen. The type accepts any key of the logic
 * as the third element, and the call below casts it, so the compiler does not catch a name whose
 * member is not a setter taking one boolean. A new confirmation field needs a row here as well as
 * an entry in CONFIRM_FIELDS.
 */
const CONFIRM_ROWS: readonly [string, ConfirmField, keyof DexTradeSettingLogic][] = [
  ['Dex_TradeSetting_Confirm_Limit', 'cLimit', 'setConfirmLimit'],
  ['Dex_TradeSetting_Confirm_Market', 'cMarket', 'setConfirmMarket'],
  ['Dex_TradeSetting_Confirm_Plan', 'cPlan', 'setConfirmPlan'],
  ['Dex_TradeSetting_Confirm_Tpsl', 'cTpsl', 'setConfirmTpsl'],
  ['Dex_TradeSetting_Confirm_Reverse', 'cReverse', 'setConfirmReverse'],
  ['Dex_TradeSetting_Confirm_CancelAll', 'cCancelAll', 'setConfirmCancelAll'],
];

/** The six confirmation switches; each change is stored and sent at once. */
export function DexTradeConfirmationBottomSheetContent({ logic }: { logic: DexTradeSettingLogic }) {
  // No switch value is kept here: each build reads `l.settings`, so the logic stays the single
  // owner of the values. The setter is called directly as a member of `l`, which keeps `l` as its
  // `this`; taking it into a variable first would lose that receiver.
  return (
    <LogicBuilder
      logic={logic}
      builder={(l) => (
        <div
          data-testid="confirm-sheet-content"
          style={{ overflowY: 'auto', padding: `0 ${scaleDouble(16)}px ${scaleDouble(16)}px` }}
        >
          {CONFIRM_ROWS.map(([key, field, setter]) => (
            <CvUnifTradeSwitchSettingWidget
              key={field}
              testId={`confirm-row-${field}`}
              title={textOf(key)}
              titleStyle={formText(14, 'text-primary', 500)}
              value={l.settings[field]}
              minHeight={50}
              onChanged={(v) => (l[setter] as (v: boolean) => void)(v)}
            />
          ))}
        </div>
      )}
    />
  );
}

/**
 * Closing hands back no value, because the switches have already called the logic by then. The
 * close button therefore neither confirms nor undoes anything.
 */
function ConfirmSheet({ logic }: { logic: DexTradeSettingLogic }) {
  const pop = useModalSheetPop();
  return (
    <DSPanelSheet
      title={textOf('Dex_TradeSetting_ConfirmSheet_Title')}
      showClose
      closeClick={() => pop()}
      middleView={<DexTradeConfirmationBottomSheetContent logic={logic} />}
    />
  );
}

/**
 * The result can be ignored: changes reach the caller through the shared logic object, not through
 * the promise.
 */
export function showConfirmationSheet(page: NavPage | null, logic: DexTradeSettingLogic): Promise<unknown> {
  return showMaterialModalSheet(() => <ConfirmSheet logic={logic} />, page, { backgroundColor: 0x00000000 });
}

/**
 * The explanation is one translated string, and `pre-wrap` keeps the line breaks inside it; with
 * normal white space they would collapse into one paragraph.
 */
function InfoSheet() {
  const pop = useModalSheetPop();
  return (
    <DSPanelSheet
      title={textOf('Dex_TradeSetting_Row_ZintraTradingCard')}
      showClose
      topMarginType={DSPanelSheetTopMarginType.large}
      closeClick={() => pop()}
      middleView={
        <div
          data-testid="trading-card-info"
          style={{
            ...formText(14, 'text-secondary'),
            padding: `0 ${scaleDouble(16)}px ${scaleDouble(24)}px`,
            whiteSpace: 'pre-wrap',
          }}
        >
          {textOf('Dex_TradeSetting_ZintraTradingCard_Desc')}
        </div>
      }
    />
  );
}

export function showTradingCardInfoSheet(page: NavPage | null): Promise<unknown> {
  return showMaterialModalSheet(() => <InfoSheet />, page, { backgroundColor: 0x00000000 });
}
