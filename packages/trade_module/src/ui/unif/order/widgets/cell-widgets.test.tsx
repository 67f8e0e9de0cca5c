/*
 * Checks the record-cell views together with the plain helpers that feed them, from the record
 * that fills the title data to the call sent when the title is tapped. Most cases are table rows
 * that call a helper directly, while the rendered cases look for text, `data-icon` and `data-part`
 * in the DOM. Language texts and coin lookups are stubbed before each test, and the symbol cache
 * is a shared singleton that is emptied afterwards. Title data is mutable: rendering a title
 * writes `symbolClickable` into the object it was given, and several assertions depend on that.
 */
import { ChannelManager, LanguageUtils } from '@vorlan/rodevu_common';
import { BizSymbolBean } from '@vorlan/trade_module_binder';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UnifFeeBean, UnifHistoryEntrustBeanData } from '../../../../bean/unif-history-beans';
import { CvUnifCoinListUtil } from '../../../../utils/coins/cv-unif-coin-list-util';
import { CoinConfigBean } from '../../../../utils/coins/coin-config-bean';
import { SymbolDataUtils } from '../../../../utils/coins/symbol-lists';
import { CVNetRequestType } from '../../../../repo/cv-trade-unif-net-method';
import { CVTradeBusinessLine } from '../../unif-types';
import {
  CVTradeUnifOrderCellInfoLine,
  CVUnifOrderCommonCellBottomWidget,
  CVUnifOrderCommonCellTitleWidget,
  titleSymbolText,
} from './cell-widgets';
import {
  CVUnifOrderMarginMode,
  emptyTopShowData,
  symbolJumpCall,
  topShowDataOf,
  type CvUnifTopShowData,
} from './cv-unif-top-show-data';
import { formatSignedAmount } from './signed-amount';
import { feeDetailRows, UnifFeeDisplay } from './unif-fee-display';

// Texts come back as their key in angle brackets, so an assertion shows which key was asked for in
// no particular language. Only coin id "2" resolves, to USDT; any other id behaves as an unknown
// coin.
beforeEach(() => {
  vi.spyOn(LanguageUtils.instance, 'getText').mockImplementation((k) => `<${k}>`);
  vi.spyOn(CvUnifCoinListUtil.instance, 'findCoin').mockImplementation((id) =>
    id === '2' ? CoinConfigBean.fromJson({ coinId: '2', coinName: 'USDT' }) : undefined,
  );
});
// The reset is needed because the title tests put a symbol into the singleton's map, which
// restoring the mocks would not remove.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  SymbolDataUtils.reset();
});

/**
 * Builds a new object on each call, so a flag written by one render cannot reach another case, and
 * a row states only the fields it depends on.
 */
const show = (over: Partial<CvUnifTopShowData>): CvUnifTopShowData => ({ ...emptyTopShowData(), ...over });

describe('symbol jump', () => {
  // Optional arguments appear only when their source is set: the spot row has neither a request
  // type nor a margin mode, so just `symbolId` and `spotLine` remain. The futures row sets cross
  // margin, yet its call carries no `positionType`.
  it.each([
    [
      'lever demo isolate',
      show({
        symbolId: '7',
        businessLine: CVTradeBusinessLine.lever,
        marginMode: CVUnifOrderMarginMode.isolate,
        tradingRequestType: CVNetRequestType.CVE_TradingRequestType_UTADemo,
      }),
      {
        method: 'switchToNativeWithSymbol',
        args: { symbolId: '7', tradingRequestType: '1', positionType: '1', spotLine: 'level' },
      },
    ],
    [
      'spot without margin',
      show({ symbolId: '7', businessLine: CVTradeBusinessLine.spot }),
      { method: 'switchToNativeWithSymbol', args: { symbolId: '7', spotLine: 'spot' } },
    ],
    [
      'futures real',
      show({
        symbolId: '7',
        businessLine: CVTradeBusinessLine.utausdMixContract,
        marginMode: CVUnifOrderMarginMode.cross,
        tradingRequestType: CVNetRequestType.CVE_TradingRequestType_UTAReal,
      }),
      { method: 'unifOrderToContract', args: { symbolId: '7', tradingRequestType: '0' } },
    ],
    ['a portfolio', show({ symbolId: '7', businessLine: CVTradeBusinessLine.spot, portfolioId: 'p1' }), null],
    ['other line', show({ symbolId: '7', businessLine: CVTradeBusinessLine.other }), null],
  ])('%s', (_, data, call) => {
    // No title is rendered here to write the flag, so it is set by hand. The two null rows
    // therefore get null in spite of a clickable flag.
    data.symbolClickable = true;
    expect(symbolJumpCall(data)).toEqual(call);
    // `toEqual` ignores keys whose value is undefined and the order of keys; comparing the key
    // lists catches both.
    if (call) expect(Object.keys(symbolJumpCall(data)!.args)).toEqual(Object.keys(call.args));
  });

  it('the title tap sends the call, and none with a portfolio id', () => {
    const invoke = vi.spyOn(ChannelManager.instance, 'invokeMethod').mockResolvedValue({});
    const data = show({
      symbolId: 'X',
      symbolDisplayName: 'X/USDT',
      businessLine: CVTradeBusinessLine.usdtMixContract,
      updateTime: '1715331845123',
    });
    const { container, rerender } = render(<CVUnifOrderCommonCellTitleWidget data={data} />);
    expect(data.symbolClickable).toBe(true);
    expect(container.querySelector('[data-icon="a581"]')).not.toBeNull();
    fireEvent.click(screen.getByText('X/USDT'));
    expect(invoke).toHaveBeenCalledWith('unifOrderToContract', { symbolId: 'X' });
    // Forgets the first tap, so the last assertion counts only calls made after the rerender.
    invoke.mockClear();
    // The copy inherits `symbolClickable: true` from the first render, so reading false afterwards
    // proves that the second render overwrote it.
    const withPortfolio = { ...data, portfolioId: 'p' };
    rerender(<CVUnifOrderCommonCellTitleWidget data={withPortfolio} />);
    expect(withPortfolio.symbolClickable).toBe(false);
    expect(container.querySelector('[data-icon="a581"]')).toBeNull();
    fireEvent.click(screen.getByText('X/USDT'));
    expect(invoke).not.toHaveBeenCalled();
  });

  it('a blank update time leaves the right part empty even with a status', () => {
    render(
      <CVUnifOrderCommonCellTitleWidget
        data={show({ symbolId: 'X', updateTime: '', statusText: 'Forced' })}
      />,
    );
    expect(screen.queryByText('Forced')).toBeNull();
  });
});

describe('title symbol text', () => {
  // Runs after the outer setup. The map key is upper case while the first row asks for "btcusdt",
  // so that row also covers a lookup in another letter case.
  beforeEach(() => {
    SymbolDataUtils.instance.symbolsById.set(
      'BTCUSDT',
      BizSymbolBean.fromJson({ baseSymbol: 'BTC', pricedSymbol: 'USDT' }),
    );
  });
  it.each([
    ['cached pair', show({ symbolId: 'btcusdt', symbolDisplayName: 'x' }), 'BTC-USDT'],
    ['server name', show({ symbolId: 'NOPE', symbolDisplayName: 'N_USD', businessLine: 10 }), 'N_USD'],
    [
      'line 28 server name',
      show({ symbolId: 'NOPE', symbolDisplayName: 'N_USD', businessLine: 28 }),
      'N USD',
    ],
    ['line 28 without a name', show({ symbolId: 'NOPE', businessLine: 28 }), ''],
    ['nothing', show({ symbolId: '' }), '--'],
  ])('%s', (_, data, text) => expect(titleSymbolText(data)).toBe(text));
});

describe('info line and bottom view', () => {
  it('shows "--" without a value and the icon after it', () => {
    // The icon code 0xa581 is found again as its hex text "a581" in `data-icon`.
    const { container } = render(
      <CVTradeUnifOrderCellInfoLine leftText="L" rightIconCode={0xa581} rightIconIsDs />,
    );
    expect(container.querySelector('[data-part="right"]')?.textContent?.trim()).toBe('--');
    expect(container.querySelector('[data-part="right"] [data-icon="a581"]')).not.toBeNull();
  });
  it('two equal buttons, edit first, the second with the default TP/SL label', () => {
    const onEdit = vi.fn();
    render(<CVUnifOrderCommonCellBottomWidget showEdit showTpsl onEdit={onEdit} />);
    const labels = screen.getAllByRole('button').map((b) => b.textContent);
    expect(labels).toEqual(['<Spot_SpotCurrentDelegate_Modify_Button>', '<text_preset_profile_loss>']);
    expect(screen.getByTestId('cell-divider')).not.toBeNull();
  });
});

describe('fee line', () => {
  // Grouping commas and trailing zeros go, and 18 decimals must survive without turning into
  // exponent form. `needMinus` flips the sign rather than forcing a minus, so "-2" becomes "2".
  // Input that is not a number gives null.
  it.each([
    ['1,234.5000', false, '1,234.5'],
    ['0.000000000000000001', true, '-0.000000000000000001'],
    ['-2', true, '2'],
    ['abc', false, null],
    ['null', false, null],
    [undefined, false, null],
  ])('formatSignedAmount(%j, needMinus %s) is %j', (v, minus, text) =>
    expect(formatSignedAmount(v, { needMinus: minus })).toBe(text),
  );
  it('no fee or no rId: plain "--"', () => {
    const { container } = render(<UnifFeeDisplay fee={UnifFeeBean.fromJson({ r: '1' })} />);
    expect(container.querySelector('[data-part="right"]')?.textContent?.trim()).toBe('--');
  });
  it('the fee with its coin, and the parts of the sheet', () => {
    // Id "9" is unknown to the coin stub, so its zero amount is expected as "0.00 --", while
    // "1.50" loses its trailing zero.
    const fee = UnifFeeBean.fromJson({ t: '1.50', d: '0', r: '1.5', rId: '2', dId: '9' });
    const { container } = render(<UnifFeeDisplay fee={fee} />);
    expect(container.querySelector('[data-part="right"]')?.textContent).toBe('1.5 USDT');
    expect(feeDetailRows(fee)).toEqual([
      ['t', '1.5 USDT'],
      ['d', '0.00 --'],
      ['r', '1.5 USDT'],
    ]);
  });
});

describe('title data of a unified order', () => {
  // The leverage "5" survives on line "10" but is dropped for "23", which maps to the margin line.
  // Margin mode "1" is isolated, "7" still reads as cross, and a blank one gives null, as does the
  // unknown line "99".
  it.each([
    [
      { secondBusinessLine: '10', marginMode: '1', delegateLever: '5' },
      CVTradeBusinessLine.usdtMixContract,
      CVUnifOrderMarginMode.isolate,
      '5',
    ],
    [
      { secondBusinessLine: '23', marginMode: '7', delegateLever: '5' },
      CVTradeBusinessLine.lever,
      CVUnifOrderMarginMode.cross,
      null,
    ],
    [{ secondBusinessLine: '99', marginMode: ' ' }, null, null, null],
  ])('%j', (json, line, margin, lever) => {
    const d = topShowDataOf(
      UnifHistoryEntrustBeanData.fromJson({ symbolId: '7', ...json }),
      CVNetRequestType.CVE_TradingRequestType_UTAReal,
    );
    expect([d.symbolId, d.businessLine, d.marginMode, d.delegateLever, d.tradingRequestType]).toEqual([
      '7',
      line,
      margin,
      lever,
      '0',
    ]);
  });
  // A plain object with a `symbolId` is not an instance of the order bean, so not even its id is
  // taken over.
  it('any other record gives an empty one', () =>
    expect(topShowDataOf({ symbolId: '7' }, null)).toEqual(emptyTopShowData()));
});
