// The unified trade settings page: the bar, the tab bar of its one tab, and the layout tab under it.
import { buildTextStyle, DsRegularNavigation, DSTabModel, DsTabLevel2 } from '@vorlan/components';
import {
  AppInfo,
  colorOfToken,
  CommonPageFrame,
  onLeftTap,
  textOf,
  usePageLogic,
  useRouteTag,
} from '@vorlan/rodevu_common';
import { RodevuModularity } from '@vorlan/rodevu_modularity';
import { TabController } from '@vorlan/toolkit';
import { useEffect, useState } from 'react';
import { UNIF_TRADE_SETTING_PAGE, UNIF_TRADE_SETTING_ROUTE } from '../../../utils/bury/trade-bury-events';
import { TradeBuryUtil } from '../../../utils/bury/trade-bury-util';
import { runAfterNextFrame } from '@vorlan/rodevu_common';
import { CvUnifLayoutSettingPage } from './cv-unif-layout-setting-page';
import { CvUnifTradeSettingMainLogic } from './cv-unif-trade-setting-main-logic';
import { tokenColor } from './unif-trade-setting-style';

/**
 * The logic is filled before the first render reads it, so the tab controller can take its length
 * from the state. The same `args` also go down to the layout tab, which builds a separate logic
 * from them.
 */
export function CvUnifTradeSettingMainPage({ args }: { args: Record<string, unknown> }) {
  const tag = useRouteTag();
  const logic = usePageLogic(CvUnifTradeSettingMainLogic, () => {
    const l = new CvUnifTradeSettingMainLogic();
    l.fillFromArgs(args);
    return l;
  });
  // The lazy initialiser creates the controller once per mounted page, not on each render. Its
  // length is the number of tabs in the state, currently 1, and has to agree with the `tabs` list
  // passed to the tab bar.
  const [controller] = useState(() => new TabController({ length: logic.state.tabs.length }));
  useEffect(() => {
    const untrack = TradeBuryUtil.bindPageEvents(UNIF_TRADE_SETTING_ROUTE, UNIF_TRADE_SETTING_PAGE, {
      pageTag: tag ?? undefined,
    });
    // Guards the callback below, which may run after the page has already gone.
    let shown = true;
    runAfterNextFrame(() => {
      // the account module, when one is registered, is made ready; nothing else follows
      if (shown) RodevuModularity.getModule('user');
    });
    return () => {
      shown = false;
      untrack();
      controller.dispose();
    };
  }, [tag, controller]);
  // Rebuilt on each render because the state translates the titles anew on each read.
  const tabs = logic.state.tabs.map((t) => new DSTabModel(t.title, t.testId));
  return (
    <CommonPageFrame testId="unifTrade_unif_trade_setting">
      <div
        data-page="CvUnifTradeSettingMainPage"
        style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
      >
        <DsRegularNavigation
          title={textOf(logic.state.titleKey)}
          onBack={() => void onLeftTap()}
          backSemanticsKey="unifTrade_unif_trade_setting_navigationBack"
        />
        {/* every tap on a tab is recorded, also on the tab already selected */}
        <div
          onClick={(e) => {
            // One handler serves the whole bar. The tap may land on an element inside a tab, so
            // the search goes up to the nearest tab element, and its position among the bar's tabs
            // is used as the index into `tabs`; this relies on both being in the same order. A tap
            // on the label of the only tab gives 0, and one beside it gives -1 and records
            // nothing.
            const tab = (e.target as HTMLElement).closest('[role="tab"]');
            const i = tab ? [...e.currentTarget.querySelectorAll('[role="tab"]')].indexOf(tab) : -1;
            if (i >= 0 && tabs[i]) logic.tabTapped(tabs[i].title);
          }}
        >
          <DsTabLevel2
            tabs={tabs}
            isRtl={AppInfo.instance.isRtl}
            controller={controller}
            selectedStyle={buildTextStyle(colorOfToken('text-primary'), 14, { fontWeight: 600 })}
            unselectedStyle={buildTextStyle(colorOfToken('text-secondary'), 14, { fontWeight: 400 })}
          />
        </div>
        <div style={{ height: 0.5, background: tokenColor('border-gutter-new') }} />
        <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
          <CvUnifLayoutSettingPage args={args} />
        </div>
      </div>
    </CommonPageFrame>
  );
}
