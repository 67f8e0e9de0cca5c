/*
 * Checks the rules the preference sheet's logic applies to a shared model: the corrections made on
 * construction, the switching of buttons and modules, the reorder, and what is published
 * afterwards. The helpers build a model from JSON and read the button switches back as a string of
 * ones and zeros, so a case is a start pattern, some steps and a wanted pattern. A fresh test host
 * records the channel calls of each test. Publishing and toasts are not awaited by the logic, so a
 * test has to call settle before it looks at the host.
 */
import { ChannelManager, GetTagRouterManager, MyGet } from '@vorlan/rodevu_common';
import { ChannelNames, LogicRegistry, PageRouteBuilder } from '@vorlan/toolkit';
import { connectTestHost, type TestHost } from '@vorlan/toolkit/bridge/test-host';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UnifLayoutSettingLogic, UnifLayoutSettingState } from './unif-layout-setting-logic';
import { reorderList, UnifPreferenceSettingPositionSheetLogic } from './unif-preference-sheet-logic';
import { UnifTradeLayoutPreferenceSettings } from './unif-trade-layout-preference';
import {
  UNIF_TRADE_SETTING_ROUTE_NAME,
  UnifLayoutPreferenceSettingType as Ed,
} from './unif-trade-setting-types';

let host: TestHost;
beforeEach(() => {
  ChannelManager.reset();
  host = connectTestHost([ChannelNames.keepalive]);
});
afterEach(() => LogicRegistry.reset());

/**
 * The logic returns no promise to wait for, so five rounds of zero-delay timers give the pending
 * promise chains time to finish.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};
/**
 * The order matters: a digit in a pattern stands for the button at that position, and index 3 is
 * the market close button that the opening step looks for by id.
 */
const B = ['UnifStopLossTakeProfit', 'UnifReversePosition', 'UnifClosePosition', 'UnifMarketClosePosition'];
/**
 * '1100' switches on the first two buttons and gives the others '0'.
 */
const buttons = (on: string) => B.map((id, i) => ({ id, switch: on[i] === '1' ? '1' : '0' }));
const model = (positionButtons: unknown[], editor = Ed.positionButtonSetting) => {
  const m = UnifTradeLayoutPreferenceSettings.fromJson({
    contractOrderModule: {
      currentSelect: 'UnifStrategies',
      orderModules: [
        { id: 'UnifStrategies', switch: '1' },
        { id: 'UnifPositions', switch: '0' },
        { id: 'UnifCopyTrading' },
        { id: 'UnifOrders', switch: '1' },
      ],
      positionButtons,
    },
    spotOrderModule: {
      currentSelect: 'UnifCopyTrading',
      orderModules: [
        { id: 'UnifStrategies', switch: '0' },
        { id: 'UnifCopyTrading', switch: '1' },
        { id: 'UnifCopyTradingHoldings', switch: '0' },
      ],
    },
  });
  // Set by hand here, as moduleRowTapped does for the page; the logic chooses the list to edit
  // from it.
  m.editorType = editor;
  return m;
};
/**
 * Off and null both read as 0, so this shows only which buttons are on.
 */
const on = (m: UnifTradeLayoutPreferenceSettings) =>
  m.contractOrderModule.positionButtons.map((b) => (b.switchValue === true ? '1' : '0')).join('');

describe('opening the sheet', () => {
  it.each([
    ['four on: market close goes off', '1111', '1110'],
    ['three on: unchanged', '1110', '1110'],
    ['none on: the first goes on', '0000', '1000'],
  ])('%s', (_, start, want) => {
    const m = model(buttons(start));
    // Constructing the logic is the whole action. For '1111' there are more than three buttons and
    // all are on, so market close goes off; '1110' fails the all-on test and stays.
    new UnifPreferenceSettingPositionSheetLogic(m);
    expect(on(m)).toBe(want);
  });

  it('fixed modules lose their switch, switchable ones without one go off, in both lists', () => {
    const m = model([]);
    new UnifPreferenceSettingPositionSheetLogic(m);
    // UnifPositions and UnifOrders are fixed, so their '0' and '1' both become null.
    // UnifCopyTrading came without a switch and is switchable, so it becomes false.
    expect(m.contractOrderModule.orderModules.map((e) => e.switchValue)).toEqual([true, null, false, null]);
    expect(m.spotOrderModule.orderModules.map((e) => e.switchValue)).toEqual([false, true, null]);
  });
});

describe('position buttons', () => {
  it.each([
    ['a fourth on without one switched on here: the last of the three goes off', '1110', [[3, true]], '1101'],
    [
      'a fourth on: the one switched on here goes off',
      '1100',
      [
        [2, true],
        [3, true],
      ],
      '1101',
    ],
    ['one on while two are on changes no other', '1100', [[2, true]], '1110'],
    ['one off', '1110', [[1, false]], '1010'],
    ['the last one off stays on', '0100', [[1, false]], '0100'],
  ] as [string, string, [number, boolean][], string][])('%s', (_, start, steps, want) => {
    const m = model(buttons(start));
    const logic = new UnifPreferenceSettingPositionSheetLogic(m);
    // The steps share one logic because it remembers the last button switched on. From '1100',
    // switching on 2 makes three and is remembered; switching on 3 then turns 2 off, giving
    // '1101'.
    for (const [i, v] of steps) logic.onSwitchChanged(i, v);
    expect(on(m)).toBe(want);
  });

  it('more than three on: a switch-on changes no other button', () => {
    // Five buttons reading 11101 are not all on, so opening changes nothing. Four are on before
    // the switch, and the rule that turns one off applies at exactly three, so all five end up on.
    const m = model([...buttons('1110'), { id: 'UnifFlashClosePosition', switch: '1' }]);
    const logic = new UnifPreferenceSettingPositionSheetLogic(m);
    logic.onSwitchChanged(3, true);
    expect(on(m)).toBe('11111');
  });

  it('the last one off toasts the one-select text', async () => {
    const logic = new UnifPreferenceSettingPositionSheetLogic(model(buttons('1000')));
    // Switching off the only button puts it back on and shows the toast.
    logic.onSwitchChanged(0, false);
    await settle();
    expect(host.callsOf('callupNativeToast').map((c) => c.args)).toEqual([
      { message: 'Trade_PreferenceSetting_OneSelectToast' },
    ]);
  });
});

describe('order modules', () => {
  it.each([
    ['futures: the current one off moves the selection', Ed.contractOrderModule, 0, 'UnifPositions'],
    ['futures: another one off keeps it', Ed.contractOrderModule, 2, 'UnifStrategies'],
    [
      'spot: the current one off moves it to the first shown',
      Ed.sportOrderModule,
      1,
      'UnifCopyTradingHoldings',
    ],
  ])('%s', (_, editor, index, want) => {
    const m = model([], editor);
    const logic = new UnifPreferenceSettingPositionSheetLogic(m);
    // The new selection is the first visible module. UnifPositions and UnifCopyTradingHoldings are
    // chosen although their switch is null, so fixed modules count as shown. Index 2 is not the
    // current module, so the selection stays.
    logic.onSwitchChanged(index, false);
    expect(m.editedModuleList.currentSelect).toBe(want);
  });

  it('nothing shown any more: the selection is "Unknown"', () => {
    // The only module is switchable and current, so switching it off leaves no visible module to
    // select.
    const m = UnifTradeLayoutPreferenceSettings.fromJson({
      spotOrderModule: {
        currentSelect: 'UnifStrategies',
        orderModules: [{ id: 'UnifStrategies', switch: '1' }],
      },
    });
    m.editorType = Ed.sportOrderModule;
    new UnifPreferenceSettingPositionSheetLogic(m).onSwitchChanged(0, false);
    expect(m.spotOrderModule.currentSelect).toBe('Unknown');
  });
});

describe('reorder', () => {
  it.each([
    [0, 2, 'bac'],
    [2, 0, 'cab'],
    [1, 1, 'abc'],
    [0, 3, 'bca'],
  ])('(%i, %i) gives %s', (i, j, want) => {
    const list = ['a', 'b', 'c'];
    // The second number is a gap in the list before removal. For (0, 2) 'a' is taken out and put
    // back at index 1, giving 'bac'; gap 3 is the end of the list.
    reorderList(list, i, j);
    expect(list.join('')).toBe(want);
  });
});

describe('publishing', () => {
  it('one host call per change, in order, as a nested map; the layout page gets the text', async () => {
    const route = new PageRouteBuilder({
      settings: { name: UNIF_TRADE_SETTING_ROUTE_NAME },
      pageBuilder: () => null,
    });
    // The logic finds the page by route name and controller type, so the route is registered first
    // and the page's logic is stored under the tag that this returns.
    const tag = GetTagRouterManager.instance.register(route);
    const page = MyGet.putForContext(
      UnifLayoutSettingLogic,
      tag,
      new UnifLayoutSettingLogic(new UnifLayoutSettingState()),
    );
    const m = model(buttons('1100'));
    const logic = new UnifPreferenceSettingPositionSheetLogic(m);
    logic.onSwitchChanged(2, true);
    // Follows the switch without waiting, so both publishes are under way before either is
    // checked.
    logic.onReorder(0, 2);
    await settle();
    const sent = host
      .callsOf('unifUpdatePositionPreference')
      .map((c) => c.args as { unifTradePreference: any });
    // The first call still has the buttons in their original order although the reorder ran before
    // this check, so a later edit does not leak into an earlier message.
    expect(sent).toHaveLength(2);
    expect(sent[0].unifTradePreference.contractOrderModule.positionButtons.map((b: any) => b.id)).toEqual(B);
    expect(sent[1].unifTradePreference.contractOrderModule.positionButtons.map((b: any) => b.id)).toEqual([
      B[1],
      B[0],
      B[2],
      B[3],
    ]);
    // A fixed module goes out with a null switch, not with the '0' it was built from.
    expect(sent[1].unifTradePreference.contractOrderModule.orderModules[1]).toEqual({
      id: 'UnifPositions',
      switch: null,
    });
    // Each publish overwrites the page's text, so it matches the second call.
    expect(JSON.parse(page.state.unifTradePreference)).toEqual(sent[1].unifTradePreference);
    // The manager is a shared instance, and the next test relies on no layout page being found.
    GetTagRouterManager.instance.unregister(route);
  });

  it('without the layout page only the host is told', async () => {
    // With no page to find, the text update is skipped and the host call still goes out.
    new UnifPreferenceSettingPositionSheetLogic(model(buttons('1100'))).onReorder(1, 0);
    await settle();
    expect(host.callsOf('unifUpdatePositionPreference')).toHaveLength(1);
  });
});
