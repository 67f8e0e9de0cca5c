/*
 * Tests the fill-detail page from its small text helpers up to the rendered view. Translations are
 * mocked to return the key in angle brackets, so an assertion shows which key was used rather than
 * any wording. Coin lookup knows only id "2", as USDT. The rendered cases get their order from
 * "jsonBean" without a portfolio id, so no order or fill request is sent and no network mock is
 * needed.
 */
import { LanguageUtils } from '@vorlan/rodevu_common';
import { Clipboard, LogicRegistry } from '@vorlan/toolkit';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UnifHistoryDetailData, UnifHistoryEntrustBeanData } from '../../../../../../bean/unif-history-beans';
import { CoinConfigBean } from '../../../../../../utils/coins/coin-config-bean';
import { CvUnifCoinListUtil } from '../../../../../../utils/coins/cv-unif-coin-list-util';
import { fillLines, formatFillTime, liquidityDirectionText } from './unif-history-detail-cell';
import {
  burstStatusText,
  detailTitleKey,
  timeInForceText,
  UnifHistoryEntrustDetailPage,
} from './unif-history-entrust-detail-page';

/**
 * Fill times are built from local date fields, so the expected texts hold only in a fixed time
 * zone.
 */
const zone = process.env.TZ;
beforeAll(() => void (process.env.TZ = 'UTC'));
afterAll(() => void (process.env.TZ = zone));
/**
 * Status 4 has a real text, while status 9 returns its own key, as an untranslated entry would.
 * Any other key has no text.
 */
const OWN: Record<string, string> = {
  Uta_Trade_Order_Status_4: 'Cancelled',
  Uta_Trade_Order_Status_9: 'Uta_Trade_Order_Status_9',
};
beforeEach(() => {
  vi.spyOn(LanguageUtils.instance, 'getText').mockImplementation((k) => `<${k}>`);
  vi.spyOn(LanguageUtils.instance, 'textOrNull').mockImplementation((k) => OWN[k] ?? null);
  vi.spyOn(CvUnifCoinListUtil.instance, 'findCoin').mockImplementation((id) =>
    id === '2' ? CoinConfigBean.fromJson({ coinId: '2', coinName: 'USDT' }) : undefined,
  );
});
// Rendered pages, spies and registered logics are cleared so that none carries over into the next
// test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  LogicRegistry.reset();
});

describe('summary texts', () => {
  it.each([
    ['0', 'GTC'],
    ['1', '<text_contract_advanced_settings_marker_title>'],
    ['2', 'FOK'],
    ['3', 'IOC'],
    ['7', '--'],
    [null, '--'],
  ])('time in force %j: %s', (tif, text) => expect(timeInForceText(tif)).toBe(text));

  // The three ids cover the three cases in turn: a real text, the key echoed back, and no entry.
  it('a status text of its own, else "--" (no text, or the key itself)', () =>
    expect(['4', '9', '5'].map(burstStatusText)).toEqual(['Cancelled', '--', '--']));

  // A usable page id gives the forced-order title whatever the order holds. Without one, and the
  // text "null" counts as none, the order's burstFlag decides.
  it.each([
    ['123', null, 'Trade_Contract_Force_Title'],
    [null, null, 'Uta_Trade_OrderDetail'],
    ['null', { burstFlag: false }, 'Uta_Trade_OrderDetail'],
    [null, { burstFlag: true }, 'Trade_Contract_Force_Title'],
  ])('title with id %j and order %j', (id, order, key) =>
    expect(detailTitleKey(id, order ? UnifHistoryEntrustBeanData.fromJson(order) : null)).toBe(key),
  );
});

describe('fill row', () => {
  // The direction is passed as left-to-right, so the number comes before the coin in the expected
  // texts.
  const fill = (json: Record<string, unknown>) => fillLines(UnifHistoryDetailData.fromJson(json), false);
  // Lines are found by their mark, not their position; undefined means the line is absent, which
  // the missing-fee case relies on.
  const valueOf = (json: Record<string, unknown>, mark: string) =>
    fill(json).find((l) => l.rightMark === `unifTrade_unif_trade_order_detail_${mark}`)?.rightText;

  it.each([
    ['1', '<view_Taker>'],
    ['0', '<view_Maker>'],
    ['2', '--'],
    [undefined, '--'],
  ])('taker/maker %j', (flag, text) => expect(liquidityDirectionText(flag)).toBe(text));

  it.each([
    ['0.12', '-0.12 USDT'],
    ['-0.05', '0.05 USDT'],
    [null, undefined],
  ])('fee %j is negated, absent fee drops the line', (fee, text) =>
    expect(valueOf({ fee, feeTokenId: '2' }, 'fee')).toBe(text),
  );

  // The 17-digit value passes the digit test but exceeds the largest Date, about 8.64e15
  // milliseconds, so it is empty like the malformed ones.
  it.each([
    ['1735600000000', '2024-12-30 23:06:40'],
    ['null', ''],
    ['', ''],
    ['12x', ''],
    ['99999999999999999', ''],
    [undefined, ''],
  ])('time %j: %j', (t, text) => expect(formatFillTime(t)).toBe(text));

  it('price with the quote coin, "--" at zero; line 28 divides the count', () => {
    expect(valueOf({ dealtPrice: '65000.5', quoteTokenId: '2' }, 'price')).toBe('65,000.5 USDT');
    expect(valueOf({ dealtPrice: '0' }, 'price')).toBe('--');
    expect(
      valueOf({ dealtCount: '100', dealtPrice: '50', secondBusinessLine: '28', baseTokenId: '2' }, 'count'),
    ).toBe('2 USDT');
  });
});

describe('the page', () => {
  // The broken JSON leaves the order null, and the page shows its loading bars for as long as
  // there is no order.
  it('a bad "jsonBean" keeps the skeleton of nine bars; no order title, no fills heading', () => {
    render(
      <UnifHistoryEntrustDetailPage args={{ orderType: 'priceLimitMark', jsonBean: '{' }} orderId={null} />,
    );
    const bars = screen
      .getByTestId('order-detail-skeleton')
      .querySelectorAll('[data-testid="skeleton-group"] > div');
    expect(bars).toHaveLength(9);
    expect(screen.getByText('<Uta_Trade_OrderDetail>')).toBeTruthy();
    expect(screen.queryByTestId('order-detail-fills-heading')).toBeNull();
  });

  // The id is an unquoted number beyond 2^53, so the copied text also proves that no digit was
  // rounded between parsing and display. The missing order-type label shows that the row is left
  // out for burst orders.
  it('an order from "jsonBean": its number copies, burst orders show their status and no time in force', async () => {
    const copied = vi.spyOn(Clipboard, 'setText').mockResolvedValue(undefined as never);
    render(
      <UnifHistoryEntrustDetailPage
        args={{
          orderType: 'priceLimitMark',
          jsonBean:
            '{"orderId":9007199254740995123,"burstFlag":true,"status":"4","updateTime":"1","secondBusinessLine":"10"}',
        }}
        orderId={null}
      />,
    );
    expect(screen.getByText('<Trade_Contract_Force_Title>')).toBeTruthy();
    expect(screen.getByText('Cancelled')).toBeTruthy();
    expect(screen.queryByText('<Uta_Trade_Order_Type>')).toBeNull();
    fireEvent.click(screen.getByText('9007199254740995123'));
    await vi.waitFor(() => expect(copied.mock.calls).toEqual([['9007199254740995123']]));
  });
});
