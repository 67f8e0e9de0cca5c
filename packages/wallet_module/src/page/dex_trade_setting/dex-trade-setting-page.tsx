// The DEX trade settings page: position mode, the two price sources, the order confirmations and, when
// the host enables it, the trading card.
import {
  ClickWidget,
  CvIconFont,
  CVSetting,
  DsRegularNavigation,
  IconDS,
  scaleDouble,
} from '@vorlan/components';
import {
  CommonPageFrame,
  GetBuilderTag,
  isNotBlankString,
  onLeftTap,
  textOf,
  usePageLogic,
} from '@vorlan/rodevu_common';
import type { NavPage } from '@vorlan/toolkit';
import { Fragment, type ReactNode } from 'react';
import { walletColor } from '../../widgets/wallet-color';
import { formText, useOwnPage } from '../widgets/wallet-form-page';
import { CvUnifTradeSwitchSettingWidget } from './cv-unif-trade-switch-setting-widget';
import { DexTradeSettingLogic } from './dex-trade-setting-logic';
import {
  showChoiceSheet,
  showConfirmationSheet,
  showTradingCardInfoSheet,
  type UnifChoice,
} from './dex-trade-setting-sheets';
import { DexTradePositionMode, DexTradePriceSource } from './dex-trade-setting-state';

/**
 * Texts are looked up at the call, and every choice made here is enabled.
 */
const choice = (titleKey: string, descKey: string): UnifChoice => ({
  title: textOf(titleKey),
  description: textOf(descKey),
  enabled: true,
});

/**
 * Used for the row's value and for the card's title, so the page and its sheet name a mode alike.
 */
const ONE_WAY = 'Unif_Trade_PreferenceSetting_contract_hold_model_single';
const HEDGE = 'Unif_Trade_PreferenceSetting_contract_hold_model_double';

/**
 * Last price is the fallback: a source that is neither mark nor idx gets its text.
 */
export const priceSourceText = (s: DexTradePriceSource): string =>
  s === DexTradePriceSource.mark
    ? textOf('Dex_TradeSetting_Display_MarkPrice')
    : s === DexTradePriceSource.idx
      ? textOf('Dex_TradeSetting_Display_IndexPrice')
      : textOf('Dex_TradeSetting_Display_LastPrice');

/**
 * A function, so the texts are looked up when a sheet opens and not once when the module loads.
 * The order matters: the sheets answer with an index, 0 for last and 1 for mark.
 */
const PRICE_CHOICES = () => [
  choice('Dex_TradeSetting_Price_Last_Title', 'Dex_TradeSetting_Price_Last_Desc'),
  choice('Dex_TradeSetting_Price_Mark_Title', 'Dex_TradeSetting_Price_Mark_Desc'),
];
/**
 * Must list the sources in the order of the TP/SL cards, as it is used both ways: indexOf turns
 * the current source into the selected card, and a tapped card's index picks the source. Card 2,
 * for instance, is idx.
 */
const TPSL_SOURCES = [DexTradePriceSource.last, DexTradePriceSource.mark, DexTradePriceSource.idx];

function TapRow({
  testId,
  title,
  value,
  onTap,
}: {
  testId: string;
  title: string;
  /**
   * A missing or blank value leaves the span out, as for the confirmation row, which passes none.
   */
  value?: string;
  onTap: () => void;
}) {
  return (
    <ClickWidget onTap={onTap}>
      <div
        data-testid={testId}
        style={{
          minHeight: scaleDouble(54),
          padding: `${scaleDouble(20)}px 0`,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          gap: scaleDouble(8),
        }}
      >
        <span
          data-testid="row-title"
          style={{ ...formText(16, 'text-primary', 500), overflowWrap: 'anywhere' }}
        >
          {title}
        </span>
        <span style={{ flex: 1 }} />
        {isNotBlankString(value) && (
          <span
            data-testid="row-value"
            style={{ ...formText(14, 'text-primary'), textAlign: 'end', overflowWrap: 'anywhere' }}
          >
            {value}
          </span>
        )}
        <CvIconFont code={IconDS.arrow} size={scaleDouble(16)} color={CVSetting.colorOf('text-primary')} />
      </div>
    </ClickWidget>
  );
}

function openPositionSheet(logic: DexTradeSettingLogic, page: NavPage | null) {
  void showChoiceSheet(page, {
    title: textOf('Dex_TradeSetting_PositionSheet_Title'),
    choices: [
      choice(ONE_WAY, 'Dex_TradeSetting_Position_OneWay_Desc'),
      choice(HEDGE, 'Dex_TradeSetting_Position_Hedge_Desc'),
    ],
    selectedIndex: logic.settings.positionMode === DexTradePositionMode.oneWay ? 0 : 1,
    bottomTip: textOf('Dex_TradeSetting_Position_Footer'),
    // The tap only asks for the change: the row takes the new mode when a successful reply has
    // been applied, while tapping the current mode ends at once in updatePositionMode.
    onChoice: (i) =>
      void logic.updatePositionMode(i === 1 ? DexTradePositionMode.hedge : DexTradePositionMode.oneWay),
  });
}

function openPnlSheet(logic: DexTradeSettingLogic, page: NavPage | null) {
  // The index price is not offered here, so index 1 stands for mark, and a source other than last
  // selects that card.
  void showChoiceSheet(page, {
    title: textOf('Dex_TradeSetting_UnrealizedSheet_Title'),
    choices: PRICE_CHOICES(),
    selectedIndex: logic.settings.unrealizedPnl === DexTradePriceSource.last ? 0 : 1,
    bottomTip: textOf('Dex_TradeSetting_Unrealized_Footer'),
    onChoice: (i) =>
      logic.setUnrealizedPnlSource(i === 1 ? DexTradePriceSource.mark : DexTradePriceSource.last),
  });
}

function openTpslSheet(logic: DexTradeSettingLogic, page: NavPage | null) {
  // The shared price cards come first and the index card is added as the third, matching
  // TPSL_SOURCES.
  void showChoiceSheet(page, {
    title: textOf('Dex_TradeSetting_TpslSheet_Title'),
    choices: [
      ...PRICE_CHOICES(),
      choice('Dex_TradeSetting_Price_Index_Title', 'Dex_TradeSetting_Price_Index_Desc'),
    ],
    selectedIndex: TPSL_SOURCES.indexOf(logic.settings.tpslTrigger),
    onChoice: (i) => {
      const source = TPSL_SOURCES[i];
      if (source) logic.setTpslTriggerSource(source);
    },
  });
}

/**
 * Built from the logic's fields and holding no state of its own, so a change shows up once the
 * logic calls update().
 */
function Rows({ logic, page }: { logic: DexTradeSettingLogic; page: NavPage | null }) {
  const s = logic.settings;
  // Kept as a list so that the card row can be added at the end and the dividers can be placed by
  // index.
  const rows: ReactNode[] = [
    <TapRow
      key="position"
      testId="trade-setting-position"
      title={textOf('Dex_TradeSetting_Row_PositionMode')}
      value={textOf(s.positionMode === DexTradePositionMode.oneWay ? ONE_WAY : HEDGE)}
      onTap={() => openPositionSheet(logic, page)}
    />,
    <TapRow
      key="pnl"
      testId="trade-setting-pnl"
      title={textOf('Dex_TradeSetting_Row_UnrealizedPnl')}
      value={priceSourceText(s.unrealizedPnl)}
      onTap={() => openPnlSheet(logic, page)}
    />,
    <TapRow
      key="tpsl"
      testId="trade-setting-tpsl"
      title={textOf('Dex_TradeSetting_Row_TpslTrigger')}
      value={priceSourceText(s.tpslTrigger)}
      onTap={() => openTpslSheet(logic, page)}
    />,
    <TapRow
      key="confirm"
      testId="trade-setting-confirm"
      title={textOf('Dex_TradeSetting_Row_TradeConfirmation')}
      onTap={() => void showConfirmationSheet(page, logic)}
    />,
  ];
  // False until the host has answered, so the row is absent at first and joins at the end later.
  if (logic.tradingCardEnabled)
    rows.push(
      <CvUnifTradeSwitchSettingWidget
        key="card"
        testId="trade-setting-card"
        title={textOf('Dex_TradeSetting_Row_ZintraTradingCard')}
        titleStyle={formText(16, 'text-primary', 500)}
        value={logic.tradingCardOpen}
        minHeight={54}
        onChanged={(v) => void logic.setZintraTradingCardOpen(v)}
        onInfo={() => void showTradingCardInfoSheet(page)}
      />,
    );
  // A line goes above every row but the first: four rows get three lines, five get four. Index
  // keys hold because the optional row is the last one, so its coming does not shift the others.
  return (
    <>
      {rows.map((row, i) => (
        <Fragment key={i}>
          {i > 0 && <div style={{ height: 1, background: walletColor('border-gutter-new') }} />}
          {row}
        </Fragment>
      ))}
    </>
  );
}

export function DexTradeSettingPage({ args }: { args: Record<string, unknown> }) {
  const page = useOwnPage();
  // Supplies the logic that GetBuilderTag below names by its type. The logic takes args when it is
  // built and merges them once, in start().
  usePageLogic(DexTradeSettingLogic, () => new DexTradeSettingLogic(args));
  return (
    <CommonPageFrame testId="trade-setting-page">
      <div
        data-page="DexTradeSettingPage"
        style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
      >
        <DsRegularNavigation title={textOf('Dex_TradeSetting_PageTitle')} onBack={() => void onLeftTap()} />
        <div
          data-testid="trade-setting-body"
          style={{
            flex: 1,
            overflowY: 'auto',
            padding: `${scaleDouble(8)}px ${scaleDouble(16)}px max(${scaleDouble(20)}px, env(safe-area-inset-bottom, 0px))`,
          }}
        >
          <GetBuilderTag type={DexTradeSettingLogic} builder={(l) => <Rows logic={l} page={page} />} />
        </div>
      </div>
    </CommonPageFrame>
  );
}
