// The fill-detail page: the order's summary and, under "app_trade_detail", its fills page by page.
import { CvListSkeletonizerBoneBox, CvSkeletonizerGroup, DsRegularNavigation } from '@vorlan/components';
import {
  adaptWidth,
  colorOfToken,
  CommonPageFrame,
  copyToClipboard,
  isNotBlankString,
  LanguageUtils,
  onLeftTap,
  runAfterNextFrame,
  translate,
  translateOrNull,
  usePageLogic,
} from '@vorlan/rodevu_common';
import { cssColor, useUpdate } from '@vorlan/toolkit';
import { useEffect } from 'react';
import type { UnifHistoryEntrustBeanData } from '../../../../../../bean/unif-history-beans';
import { RecordListFrame, ROWS_BOTTOM_INSET } from '../../../paging/record-frames';
import {
  CVTradeUnifOrderCellInfoLine,
  CVUnifOrderCommonCellTitleWidget,
} from '../../../widgets/cell-widgets';
import { topShowDataOf } from '../../../widgets/cv-unif-top-show-data';
import { UnifHistoryDetailLimitPriceContent } from '../../../widgets/unif-limit-price-content';
import { UnifHistoryDetailCell } from './unif-history-detail-cell';
import { UnifHistoryEntrustDetailLogic } from './unif-history-entrust-detail-logic';
import type { UnifHistoryEntrustDetailState } from './unif-history-entrust-detail-state';

/**
 * Resolves a theme token to a CSS colour at the moment of the call. The page calls it while
 * rendering instead of keeping results in module constants, so each render looks the colour up
 * again.
 */
const tok = (name: string) => cssColor(colorOfToken(name));

/** The status text of a forced liquidation: the status key's own text, else "--". */
export function burstStatusText(status: unknown): string {
  // A status that is not a string leaves the key ending in an underscore, and that key is looked
  // up like the others.
  const key = `Uta_Trade_Order_Status_${typeof status === 'string' ? status : ''}`;
  const t = translateOrNull(key);
  // A missing translation can show up in three forms: an empty text, the key echoed back, or the
  // fallback LanguageUtils derives from the key. Each of them has to be ruled out, or a raw key
  // would reach the screen.
  return t !== '' && t !== key && t !== LanguageUtils.keyFallback(key) ? t : '--';
}

/** The time in force: 0 GTC, 1 post only, 2 FOK, 3 IOC, else "--". */
export function timeInForceText(tif: unknown): string {
  // The cases are strings and a switch compares strictly, so a numeric 0 would give "--", not GTC.
  switch (tif) {
    case '0':
      return 'GTC';
    case '1':
      return translate('text_contract_advanced_settings_marker_title');
    case '2':
      return 'FOK';
    case '3':
      return 'IOC';
    default:
      return '--';
  }
}

/** The force title with a usable order id or a forced liquidation, else the order-detail title. */
export function detailTitleKey(pageOrderId: string | null, order: UnifHistoryEntrustBeanData | null): string {
  // The route's order id decides before anything has loaded. Without one, the title starts as the
  // order-detail title and changes once an order with burstFlag true arrives.
  return isNotBlankString(pageOrderId) || order?.burstFlag === true
    ? 'Trade_Contract_Force_Title'
    : 'Uta_Trade_OrderDetail';
}

/**
 * Draws nine bones: a first one 40 high, then eight of 20 with a gap of 16 above each, so 40 + 8 ×
 * 36 = 328 units before scaling.
 */
function SummarySkeleton() {
  return (
    <div data-testid="order-detail-skeleton" style={{ margin: adaptWidth(15) }}>
      <CvSkeletonizerGroup
        child={
          <>
            {Array.from({ length: 9 }, (_, i) => (
              <div key={i} style={{ marginTop: i === 0 ? 0 : adaptWidth(16) }}>
                <CvListSkeletonizerBoneBox style={{ width: '100%', height: adaptWidth(i === 0 ? 40 : 20) }} />
              </div>
            ))}
          </>
        }
      />
    </div>
  );
}

function Summary({ s }: { s: UnifHistoryEntrustDetailState }) {
  const order = s.order;
  // Leaving here without an order also protects the code below: the tradingRequestType getter
  // throws until it has been set, so the logic must set it no later than the order.
  if (!order) return <SummarySkeleton />;
  // Only a literal true counts; a null or absent flag is treated as an ordinary order.
  const burst = order.burstFlag === true;
  // An ordinary order passes null as statusText; just the forced liquidation brings its own text.
  const data = topShowDataOf(order, s.tradingRequestType, {
    portfolioId: s.portfolioId,
    statusText: burst ? burstStatusText(order.status) : null,
  });
  // The raw id is kept apart from the text on display, so the "--" shown for a blank id is never
  // what gets copied.
  const id = order.orderId;
  return (
    <div data-testid="order-detail-summary">
      <CVUnifOrderCommonCellTitleWidget data={data} />
      <div style={{ height: adaptWidth(12) }} />
      <CVTradeUnifOrderCellInfoLine
        leftText={translate('Uta_Trade_Order_No')}
        rightText={isNotBlankString(id) ? id : '--'}
        rightStyle={{ color: 'text-primary' }}
        rightMark="unifTrade_unif_trade_order_order_number"
        onRightTap={() => void copyToClipboard(id ?? '', { toastKey: 'Uta_Copy_Successful' })}
        addBottomSpacing
      />
      {burst ? null : (
        <CVTradeUnifOrderCellInfoLine
          leftText={translate('Uta_Trade_Order_Type')}
          rightText={timeInForceText(order.timeInForce)}
          rightMark="unifTrade_unif_trade_order_detail_order_type"
          addBottomSpacing
        />
      )}
      <UnifHistoryDetailLimitPriceContent order={order} />
    </div>
  );
}

/**
 * Paging runs through the list frame: pull-down is disabled and its handler resolves at once,
 * while each pull-up calls loadData, the same method that fetches the first page.
 */
export function UnifHistoryEntrustDetailPage({
  args,
  orderId,
}: {
  args: Record<string, unknown>;
  orderId: string | null;
}) {
  // The reset comes before start, which receives the route arguments and the order id; in the
  // other order the reset could discard what start had prepared.
  const logic = usePageLogic(UnifHistoryEntrustDetailLogic, () => {
    const l = new UnifHistoryEntrustDetailLogic();
    l.resetState();
    l.start(args, orderId);
    return l;
  });
  // The state lives on a mutable logic object that React does not watch by itself, so this
  // subscription is what brings its changes to the screen.
  useUpdate(logic);
  useEffect(() => {
    let mounted = true;
    runAfterNextFrame(() => {
      // Only a page opened without a usable order id loads from here; with one, this effect
      // requests nothing.
      if (mounted && !isNotBlankString(orderId)) void logic.loadData();
    });
    // Clearing the flag drops a load still waiting for its frame when the page unmounts or the
    // dependencies change. Under a strict-mode double mount the first callback is cancelled this
    // way and one load remains.
    return () => {
      mounted = false;
    };
  }, [logic, orderId]);
  const s = logic.state;
  // An empty list hides the heading as well as the rows. With three fills, the divider test i < 2
  // puts a line under the first two and none under the last.
  const fills = s.fills;
  return (
    <CommonPageFrame testId="unif-history-entrust-detail-page">
      <div
        data-page="UnifHistoryEntrustDetailPage"
        style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
      >
        <DsRegularNavigation
          title={translate(detailTitleKey(orderId, s.order))}
          onBack={() => void onLeftTap()}
          backSemanticsKey="unifTrade_unif_trade_order_detail_navigationBack"
        />
        <RecordListFrame
          controller={logic.refreshController}
          onRefresh={() => Promise.resolve()}
          onLoading={() => logic.loadData()}
          enablePullDown={false}
        >
          <div style={{ paddingBottom: ROWS_BOTTOM_INSET }}>
            <div
              style={{
                background: tok('Background-primary'),
                padding: `${adaptWidth(12)}px ${adaptWidth(15)}px 0`,
              }}
            >
              <Summary s={s} />
            </div>
            {fills.length > 0 ? (
              <div data-testid="order-detail-fills-heading">
                <div
                  style={{
                    marginTop: adaptWidth(12),
                    height: adaptWidth(0.5),
                    background: tok('border-gutter-new'),
                  }}
                />
                <div
                  style={{
                    marginTop: adaptWidth(18),
                    paddingInlineStart: adaptWidth(15),
                    color: tok('text-primary'),
                    fontSize: 15,
                    fontWeight: 700,
                  }}
                >
                  {translate('app_trade_detail')}
                </div>
              </div>
            ) : null}
            {fills.map((f, i) => (
              <UnifHistoryDetailCell key={f.drId ?? `i${i}`} fill={f} divider={i < fills.length - 1} />
            ))}
          </div>
        </RecordListFrame>
      </div>
    </CommonPageFrame>
  );
}
