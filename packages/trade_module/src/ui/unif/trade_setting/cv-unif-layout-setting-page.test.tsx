/*
 * Checks the layout settings page: which pictures its cards show in each reading direction, which
 * cards start as chosen, and what a tap sends to the host. The page is mounted inside a tagged
 * route with its arguments, while a test host records the channel calls. The host and channel
 * state are renewed before each case, and the reading direction is reset afterwards.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { AppInfo, ChannelManager, LanguageUtils, RouteTagWidget } from '@vorlan/rodevu_common';
import { ChannelNames, PageRouteBuilder } from '@vorlan/toolkit';
import { connectTestHost, type TestHost } from '@vorlan/toolkit/bridge/test-host';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CvUnifLayoutSettingPage } from './cv-unif-layout-setting-page';
import { UNIF_TRADE_SETTING_ROUTE_NAME } from './unif-trade-setting-types';

let host: TestHost;
beforeEach(() => {
  vi.spyOn(LanguageUtils.instance, 'getText').mockImplementation((k) => k);
  ChannelManager.reset();
  host = connectTestHost([ChannelNames.keepalive]);
});
afterEach(() => {
  cleanup();
  // The direction lives on a shared instance that restoring mocks does not touch, so it would
  // carry over into later cases.
  AppInfo.instance.isRtl = false;
  vi.restoreAllMocks();
});

const ID = 'unifTrade_unif_trade_setting_';
function mount(args: Record<string, unknown>) {
  const route = new PageRouteBuilder({
    settings: { name: UNIF_TRADE_SETTING_ROUTE_NAME },
    // The page is rendered directly as a child below, so the route only supplies its name and has
    // nothing to build.
    pageBuilder: () => null,
  });
  return render(
    <RouteTagWidget route={route} removeLogic>
      <CvUnifLayoutSettingPage args={args} />
    </RouteTagWidget>,
  );
}
const picture = (v: ReturnType<typeof render>, id: string) =>
  v.getByTestId(`${ID}${id}`).querySelector('img')!.getAttribute('src');

describe('the layout tab', () => {
  it.each([
    [false, 'left', 'up_ltr'],
    [true, 'right', 'up_rtl'],
  ])('right to left %s: the left card shows the %s picture, the top K-line %s', (rtl, panel, kline) => {
    // Set before mounting so that the first render already uses this direction.
    AppInfo.instance.isRtl = rtl;
    const v = mount({});
    expect(picture(v, 'settingPanel_0')).toContain(`trade_layout_${panel}`);
    expect(picture(v, 'KLine_0')).toContain(`kline_layout_${kline}`);
    expect(v.getByTestId(`${ID}settingPanel_0`).textContent).toBe(
      'Unif_Trade_PreferenceSetting_trade_panel_setting_left',
    );
  });

  it('shows the chosen cards; a simulated account has no module block; the percentage block is hidden', () => {
    // One choice arrives as text and the other as a number, and both must select their card.
    // panelLayout gets no argument here, so the first panel card is expected as its default.
    const v = mount({ isSimAccount: '1', tradeLayoutType: '1', settingKline: 2 });
    expect(v.queryByTestId(`${ID}module_block`)).toBeNull();
    const chosen = [...v.container.querySelectorAll('[data-chosen="1"]')].map((e) =>
      e.getAttribute('data-testid'),
    );
    expect(chosen).toEqual([`${ID}panelLayout_0`, `${ID}settingPanel_1`, `${ID}KLine_2`]);
    expect((v.getByTestId(`${ID}percentage`) as HTMLElement).style.display).toBe('none');
  });

  it('a card tap sends its layout; without a preference a module row opens nothing', async () => {
    const v = mount({});
    expect(v.getByTestId(`${ID}module_block`)).toBeTruthy();
    act(() => void fireEvent.click(v.getByTestId(`${ID}KLine_1`)));
    act(() => void fireEvent.click(v.getByTestId(`${ID}contract_order_sheet`)));
    // The call reaches the host asynchronously, hence the wait. Comparing the whole list also
    // shows that the module row tap sent no setConfig of its own.
    await vi.waitFor(() =>
      expect(host.callsOf('setConfig').map((c) => c.args)).toEqual([{ unifSetting: { settingKline: '1' } }]),
    );
    expect(v.getByTestId(`${ID}KLine_1`).getAttribute('data-chosen')).toBe('1');
  });
});
