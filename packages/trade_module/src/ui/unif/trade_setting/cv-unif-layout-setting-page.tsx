// The layout tab: the module rows (real accounts only), then the long/short, trade-panel and K-line
// cards; the percentage block is built hidden. Every choice goes to the host at once.
import {
  ClickWidget,
  CvIconFont,
  CVSetting,
  DSPanelSheetTopMarginType,
  DsSlider,
  IconDS,
  scaleDouble,
  showMaterialModalSheet,
} from '@vorlan/components';
import { AppInfo, GetBuilderTag, textOf, usePageLogic } from '@vorlan/rodevu_common';
import { useCurrentPage } from '@vorlan/toolkit';
import { useEffect, type ReactNode } from 'react';
import { runAfterNextFrame } from '@vorlan/rodevu_common';
import { UnifLayoutSettingLogic } from './unif-layout-setting-logic';
import { UnifPreferenceSheetPanel } from './unif-preference-setting-position-sheet';
import { UnifLayoutPreferenceSettingType as Ed, UnifLayoutType as L } from './unif-trade-setting-types';
import { arabicChipText, pictureOf, textStyle, tokenColor, topPage } from './unif-trade-setting-style';

/**
 * Joined with a suffix to form test ids, so `${ID}panelLayout_0` becomes
 * unifTrade_unif_trade_setting_panelLayout_0. The page's root and its module block spell the same
 * prefix out in full, so a change here does not reach them.
 */
const ID = 'unifTrade_unif_trade_setting_';

/**
 * Each entry is a title key, the editor it opens and a test id, shown in this order. The test id
 * is also the React key of the row, so it has to stay unique.
 */
const MODULE_ROWS: readonly [string, Ed, string][] = [
  ['Unif_Trade_PreferenceSetting_spot_lever_order_sort', Ed.sportOrderModule, `${ID}sopt_lever_order_sheet`],
  ['Unif_Trade_PreferenceSetting_contract_order_sort', Ed.contractOrderModule, `${ID}contract_order_sheet`],
  [
    'Unif_Trade_PreferenceSetting_contract_position_button_sort',
    Ed.positionButtonSetting,
    `${ID}contract_position_sheet`,
  ],
];

/**
 * Typed as a full Record, so a new editor value without a title fails to compile. The entries are
 * translation keys, not text: openPreferenceSheet translates them when it builds the sheet, so the
 * title follows the language of that moment.
 */
export const SHEET_TITLES: Record<Ed, string> = {
  [Ed.contractOrderModule]: 'Unif_Trade_PreferenceSetting_contract_order_sort',
  [Ed.sportOrderModule]: 'Unif_Trade_PreferenceSetting_spot_lever_order_sort',
  [Ed.positionButtonSetting]: 'Unif_Trade_PreferenceSetting_contract_position_button_sort',
};

/**
 * `value` has two uses: it is compared with the current setting to mark the card, and it is the
 * number handed on when the card is tapped. `picture` is a name that pictureOf resolves, and `big`
 * affects size only.
 */
type Card = { label: string; picture: string; value: number; testId: string; big?: boolean };

/**
 * Keeps no selection of its own. `chosen` decides the border, the label colour and data-chosen,
 * but does not block the tap: a card already chosen still calls onTap, and it is changeLayout that
 * ignores an equal value.
 */
function OptionCard({ card, chosen, onTap }: { card: Card; chosen: boolean; onTap: () => void }) {
  // A big card is 88 by 110 before scaling and the others 86 by 106. The border is counted inside
  // these sizes through border-box, so marking a card does not move its neighbours.
  const w = scaleDouble(card.big ? 88 : 86);
  const h = scaleDouble(card.big ? 110 : 106);
  return (
    <ClickWidget onTap={onTap} semanticsKey={card.testId}>
      <div
        data-testid={card.testId}
        data-chosen={chosen ? '1' : '0'}
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: scaleDouble(8) }}
      >
        <div
          style={{
            width: w,
            height: h,
            boxSizing: 'border-box',
            borderRadius: scaleDouble(8),
            border: `1px solid ${tokenColor(chosen ? 'border-black' : 'border-subtle')}`,
            overflow: 'hidden',
          }}
        >
          <img
            src={pictureOf(card.picture)}
            alt=""
            style={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        </div>
        <span
          style={{ ...textStyle(12, chosen ? 'text-primary' : 'text-tertiary', 500), textAlign: 'center' }}
        >
          {textOf(card.label)}
        </span>
      </div>
    </ClickWidget>
  );
}

/**
 * A titled section. `hidden` sets display to none and does not skip the children, so they still
 * mount and render; they just take no space and receive no taps.
 */
function Block({
  title,
  hidden,
  testId,
  children,
}: {
  title: string;
  hidden?: boolean;
  testId: string;
  children: ReactNode;
}) {
  return (
    <section data-testid={testId} style={{ display: hidden ? 'none' : 'block', paddingTop: scaleDouble(20) }}>
      <div style={{ ...textStyle(16, 'text-primary', 600), marginBottom: scaleDouble(12) }}>
        {textOf(title)}
      </div>
      {children}
    </section>
  );
}

/**
 * Marks the card whose value strictly equals `current`. With the K-line cards, 2 marks the third
 * one, while a number that no card has, such as 3, leaves the whole row unmarked rather than
 * falling back to the first.
 */
function Cards({ cards, current, onPick }: { cards: Card[]; current: number; onPick: (v: number) => void }) {
  return (
    <div style={{ display: 'flex', gap: scaleDouble(16), flexWrap: 'wrap' }}>
      {cards.map((c) => (
        <OptionCard key={c.testId} card={c} chosen={c.value === current} onTap={() => onPick(c.value)} />
      ))}
    </div>
  );
}

/**
 * Opens the sort sheet for one module row. The logic first records the tap and sets the editor on
 * its preference model, then that same model is handed to the panel, so the panel finds the right
 * editor already set when it is built.
 */
export function openPreferenceSheet(
  logic: UnifLayoutSettingLogic,
  editor: Ed,
  page: ReturnType<typeof useCurrentPage>,
) {
  // Must run before the check below, because the click is recorded even when there is no model to
  // edit.
  const model = logic.moduleRowTapped(editor);
  // Null means the route brought no usable preference, for example the text '[]' in place of a
  // map. The tap then ends here without a sheet.
  if (!model) return;
  // The returned value is dropped, so nothing here waits for the sheet to close or reads a result
  // from it.
  void showMaterialModalSheet(
    () => (
      <UnifPreferenceSheetPanel
        model={model}
        title={textOf(SHEET_TITLES[editor])}
        isRtl={AppInfo.instance.isRtl}
        topMarginType={DSPanelSheetTopMarginType.large}
      />
    ),
    topPage(page),
    // the rows' long-press drag must not drag the sheet itself
    { backgroundColor: 0x00000000, enableDrag: false },
  );
}

/**
 * The marks come from logic.state as it is read during this render. A new choice therefore shows
 * only when the builder in CvUnifLayoutSettingPage renders this component again; the cards do not
 * switch by themselves.
 */
function LayoutContent({ logic }: { logic: UnifLayoutSettingLogic }) {
  const page = useCurrentPage();
  const s = logic.state;
  const rtl = AppInfo.instance.isRtl;
  // Binds the setting first and takes the value later, so change(L.tradeLayoutType) is an onPick
  // that turns a tap on the second card into changeLayout(L.tradeLayoutType, 1). The promise is
  // not awaited, so the tap does not wait for any request.
  const change = (type: L) => (v: number) => void logic.changeLayout(type, v);
  // The K-line pictures exist per reading direction: kline('up') gives
  // uta_futures_kline_layout_up_ltr, or the same name ending in _rtl.
  const kline = (dir: string) => `uta_futures_kline_layout_${dir}_${rtl ? 'rtl' : 'ltr'}`;
  // These two have no variant per direction. Right-to-left layouts swap the pictures between the
  // cards instead, while labels and values stay: value 0 is still the "left" choice and is sent as
  // 0, but shows the right-hand picture.
  const left = 'uta_futures_setting_trade_layout_left';
  const right = 'uta_futures_setting_trade_layout_right';
  return (
    <div
      data-testid="unifTrade_unif_trade_setting_layout"
      style={{
        flex: 1,
        overflowY: 'auto',
        padding: `0 ${scaleDouble(16)}px max(${scaleDouble(20)}px, env(safe-area-inset-bottom, 0px))`,
      }}
    >
      {!s.isSimAccount && (
        <section
          data-testid="unifTrade_unif_trade_setting_module_block"
          style={{ paddingTop: scaleDouble(20) }}
        >
          <div style={{ ...textStyle(16, 'text-primary', 600) }}>
            {textOf('Unif_Trade_PreferenceSetting_layoutSetting')}
          </div>
          {MODULE_ROWS.map(([title, editor, testId]) => (
            <ClickWidget
              key={testId}
              onTap={() => openPreferenceSheet(logic, editor, page)}
              semanticsKey={testId}
            >
              <div
                data-testid={testId}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  minHeight: scaleDouble(52),
                  gap: scaleDouble(8),
                }}
              >
                <span style={{ ...textStyle(14, 'text-primary', 500), flex: 1 }}>{textOf(title)}</span>
                <CvIconFont
                  code={IconDS.arrow}
                  size={scaleDouble(16)}
                  color={CVSetting.colorOf('text-primary')}
                />
              </div>
            </ClickWidget>
          ))}
          <div
            style={{ height: 1, background: tokenColor('border-gutter-new'), marginTop: scaleDouble(8) }}
          />
        </section>
      )}
      <Block title="Unif_Trade_PreferenceSetting_contract_long_space_setting" testId={`${ID}panelLayout`}>
        <Cards
          current={s.panelLayoutType}
          onPick={change(L.tradePanelLayoutType)}
          cards={[
            {
              label: 'Unif_Trade_PreferenceSetting_long_space_same_screen',
              picture: 'uta_futures_layout_same',
              value: 0,
              testId: `${ID}panelLayout_0`,
            },
            {
              label: 'Unif_Trade_PreferenceSetting_long_space_split_screen',
              picture: 'uta_futures_layout_split',
              value: 1,
              testId: `${ID}panelLayout_1`,
            },
          ]}
        />
      </Block>
      <Block title="Unif_Trade_PreferenceSetting_trade_panel_setting" testId={`${ID}settingPanel`}>
        <Cards
          current={s.tradeLayoutType}
          onPick={change(L.tradeLayoutType)}
          cards={[
            {
              label: 'Unif_Trade_PreferenceSetting_trade_panel_setting_left',
              picture: rtl ? right : left,
              value: 0,
              testId: `${ID}settingPanel_0`,
            },
            {
              label: 'Unif_Trade_PreferenceSetting_trade_panel_setting_right',
              picture: rtl ? left : right,
              value: 1,
              testId: `${ID}settingPanel_1`,
            },
          ]}
        />
      </Block>
      <Block title="Unif_Trade_PreferenceSetting_kline_setting" testId={`${ID}KLine`}>
        <Cards
          current={s.settingKline}
          onPick={change(L.tradeKlineLayoutType)}
          cards={[
            {
              label: 'Unif_Trade_PreferenceSetting_kline_setting_top',
              picture: kline('up'),
              value: 0,
              testId: `${ID}KLine_0`,
              big: true,
            },
            {
              label: 'Unif_Trade_PreferenceSetting_kline_setting_bottom',
              picture: kline('down'),
              value: 1,
              testId: `${ID}KLine_1`,
            },
            {
              label: 'Unif_Trade_PreferenceSetting_kline_setting_hidden',
              picture: kline('no'),
              value: 2,
              testId: `${ID}KLine_2`,
            },
          ]}
        />
      </Block>
      <PercentageBlock current={s.uaPercentageSetStateType} />
    </div>
  );
}

/** Built but never shown: no tap reaches it and it carries no mark. */
function PercentageBlock({ current }: { current: number }) {
  // A plain helper called during render, not a component, so it has no state or hooks. The border
  // token depends on whether `value` equals `current`: with 0, the slider row gets the stronger
  // one and the button row the subtle one.
  const row = (value: number, label: string, preview: ReactNode) => (
    <div
      data-testid={`${ID}percentage_${value}`}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: scaleDouble(12),
        padding: scaleDouble(12),
        marginBottom: scaleDouble(8),
        borderRadius: scaleDouble(8),
        border: `1px solid ${tokenColor(value === current ? 'Background-inverse-primary' : 'border-subtle')}`,
      }}
    >
      <span style={{ ...textStyle(14, 'text-primary', 500), flex: 1 }}>{textOf(label)}</span>
      {preview}
    </div>
  );
  // Both previews are fixed samples: the slider stands at 50 of 100 with no change handler, and
  // the chips only pass their text through arabicChipText. The untranslated text serves as the
  // key, so keys do not depend on the language.
  return (
    <Block title="Unif_Trade_PreferenceSetting_percentage" testId={`${ID}percentage`} hidden>
      {row(
        0,
        'Unif_Trade_PreferenceSetting_percentage_slider',
        <div style={{ width: scaleDouble(120) }}>
          <DsSlider value={50} max={100} marks={5} />
        </div>,
      )}
      {row(
        1,
        'Unif_Trade_PreferenceSetting_percentage_button',
        <div style={{ display: 'flex', gap: scaleDouble(4) }}>
          {['25%', '50%', '75%', '100%'].map((t) => (
            <span
              key={t}
              style={{
                ...textStyle(12, 'text-secondary'),
                padding: `0 ${scaleDouble(4)}px`,
                border: `1px solid ${tokenColor('border-subtle')}`,
                borderRadius: scaleDouble(4),
              }}
            >
              {arabicChipText(t)}
            </span>
          ))}
        </div>,
      )}
    </Block>
  );
}

/**
 * Sets up the logic from the route arguments, asks for one more build after the first frame, and
 * renders the content through a builder that is bound to the logic's class and hands its instance
 * to LayoutContent.
 */
export function CvUnifLayoutSettingPage({ args }: { args: Record<string, unknown> }) {
  // The arguments are read only inside the factory, so this component does not copy later argument
  // values into a logic that already exists.
  const logic = usePageLogic(UnifLayoutSettingLogic, () => UnifLayoutSettingLogic.fromArgs(args));
  // The callback can arrive after the component has unmounted or the logic has closed, so both are
  // checked before the update. Either check alone would leave the other case open.
  useEffect(() => {
    let mounted = true;
    runAfterNextFrame(() => {
      if (mounted && !logic.isClosed) logic.update();
    });
    // Also runs when `logic` changes, which keeps a callback queued for the earlier logic from
    // updating it.
    return () => {
      mounted = false;
    };
  }, [logic]);
  return <GetBuilderTag type={UnifLayoutSettingLogic} builder={(l) => <LayoutContent logic={l} />} />;
}
