// "交易线测试入口" and "测试list埋点": the trade module's developer pages.
import { CvBaseTopNavigation, IconOld, TestEntryButton } from '@vorlan/components';
import {
  adaptWidth,
  colorOfToken,
  CommonPageFrame,
  LanguageUtils,
  onLeftTap,
  usePageLogic,
} from '@vorlan/rodevu_common';
import { cssColor, useUpdate } from '@vorlan/toolkit';
import { CvTradeBurySliverListWidget } from '../../utils/bury/cv-trade-bury-sliver-list-widget';
import { CV_TRADE_TEST_ENTRIES, CvTradeBuryTestLogic, openTradeTestEntry } from './cv-trade-test-entries';

/**
 * A fixed-height bar whose back button runs the shared left-tap action; its promise is dropped, so
 * the bar doesn't wait for it.
 */
export function DevAppBar({ title }: { title: string }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        height: 56,
        background: cssColor(LanguageUtils.brandColor),
        color: '#FFFFFF',
        fontSize: 18,
        fontWeight: 500,
      }}
    >
      <button
        type="button"
        aria-label="back"
        onClick={() => void onLeftTap()}
        style={{ background: 'transparent', border: 'none', color: '#FFFFFF', fontSize: 20, width: 48 }}
      >
        ‹
      </button>
      <span data-testid="dev-app-bar-title">{title}</span>
    </div>
  );
}

/**
 * Each entry's label doubles as its React key, so labels must stay unique even where two entries
 * open the same route. The spacer at the end lets the last button scroll clear of the bottom edge.
 */
export function CvTradeTestPage() {
  return (
    <div
      data-page="CvTradeTestPage"
      style={{ position: 'absolute', inset: 0, background: cssColor(colorOfToken('Background-primary')) }}
    >
      <CommonPageFrame testId="cv-trade-test-page">
        <DevAppBar title="交易线测试入口" />
        <div style={{ flex: 1, overflowY: 'auto' }}>
          {CV_TRADE_TEST_ENTRIES.map((e) => (
            <TestEntryButton key={e.label} label={e.label} onTap={() => openTradeTestEntry(e)} />
          ))}
          <div style={{ height: adaptWidth(100) }} />
        </div>
      </CommonPageFrame>
    </div>
  );
}

/**
 * The list starts empty; the right-hand icon adds items, and exposures are reported by index.
 */
export function CvTradeBuryTestPage() {
  const logic = usePageLogic(CvTradeBuryTestLogic, () => new CvTradeBuryTestLogic());
  // The logic pushes into one array in place, so its reference never changes. The redraw comes
  // from this subscription to `update()`, not from a comparison of the items.
  useUpdate(logic);
  const items = logic.items;
  // Keys use the position because texts repeat: after two taps "1---3" stands at 3 and at 13.
  // Index 13 is odd, so it gets 'purple_6', and its exposure prints 13.
  return (
    <div data-page="CvTradeBuryTestPage" style={{ position: 'absolute', inset: 0 }}>
      <CommonPageFrame testId="cv-trade-bury-test-page">
        <CvBaseTopNavigation
          title="测试list埋点"
          rightIcon={IconOld.toastAlert}
          onRightTap={() => logic.addItems()}
        />
        <div data-testid="bury-list" style={{ flex: 1, overflowY: 'scroll' }}>
          <CvTradeBurySliverListWidget
            itemKeys={items.map((_, k) => `item-${k}`)}
            onExposure={(k) => logic.onExposure(k)}
            itemBuilder={(k) => (
              <div
                data-testid="bury-item"
                style={{
                  height: 200,
                  background: cssColor(colorOfToken(k % 2 === 1 ? 'purple_6' : 'brand')),
                  color: '#FFFFFF',
                }}
              >
                {`Item ${items[k]}`}
              </div>
            )}
          />
        </div>
      </CommonPageFrame>
    </div>
  );
}
