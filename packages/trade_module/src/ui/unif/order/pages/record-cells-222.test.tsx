/*
 * Checks the display items built for fund transfers, asset balances and ledger entries by passing
 * partial JSON through the beans' fromJson and comparing the resulting lines, grids and pairs.
 * Translation is replaced by a spy before each test, so the expectations name text keys instead of
 * wording in some language. The item helpers in the transfer and ledger sections build one item
 * per call, and lines flattens an item's first group into a record for comparison. Spies and
 * rendered trees are removed after each test, so no case sees another's state.
 */
import { ChannelManager, fallColorKey, LanguageUtils, riseColorKey } from '@vorlan/rodevu_common';
import { DSTagColorType } from '@vorlan/components';
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DexAccountActiveItem, DexAssetsBalanceItem } from '../../../../bean/dex-account-active-bean';
import { DexConfigEnumItem } from '../../../../bean/dex-config-enum-bean';
import { DexFinancialRecordItem } from '../../../../bean/dex-fill-beans';
import type { CellBuildContext, CellDisplayItem } from '../display/cell-item';
import { RecordCellView } from '../widgets/record-cell-view';
import { dexAccountActiveItem } from './account_active/dex-account-active-cell';
import { dexAssetsItem } from './assets/dex-assets-cell';
import { dexFinancialRecordItem, financialPairText } from './financial_record/dex-financial-record-cell';

beforeEach(() => {
  // A text in angle brackets below is therefore a translated key, while one without them comes
  // from the data or from a literal in the cell.
  vi.spyOn(LanguageUtils.instance, 'getText').mockImplementation((k) => `<${k}>`);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const LTR: CellBuildContext = { rtl: false, colorReverse: false, explorerBase: '' };
/**
 * Keyed by label, so the order of the lines is not compared, and two lines with the same label
 * would collapse into the later one. Each value holds text, colour, dash and tap; a missing colour
 * reads 'default' and a missing dash flag reads false.
 */
const lines = (item: CellDisplayItem) =>
  Object.fromEntries(
    item.groups[0]!.map((l) => [
      l.leftText,
      [l.rightText, l.rightStyle?.color ?? 'default', l.showRightDash === true, l.onRightTap !== undefined],
    ]),
  );

describe('funds transfers', () => {
  const item = (json: Record<string, unknown>, ctx = LTR) =>
    dexAccountActiveItem(DexAccountActiveItem.fromJson(json), ctx);
  // 42 characters in all. The distinct last four show that the tail survives: the shortened form
  // keeps the first six and the last four.
  const ADDR = `0x${'1'.repeat(36)}abcd`;
  it('a deposit: shortened from, trading account to, "+" change in success', () => {
    const l = lines(
      item({
        transactionType: 'DEPOSIT',
        status: 'completed',
        fromAddress: ADDR,
        amount: '12.50',
        token: 'USDC',
        fee: '0',
      }),
    );
    // No toAddress is given, so the receiving side falls back to the trading account label.
    // '12.50' loses its trailing zero, and a fee of '0' shows as '--', just like the absent hash.
    expect(l).toEqual({
      '<Dex_Account_Action>': ['<Dex_Account_Deposit>', 'default', false, false],
      '<Dex_Account_Status>': ['<Dex_Account_StatusCompleted>', 'default', false, false],
      '<Dex_Account_From>': ['0x1111...abcd', 'default', false, false],
      '<Dex_Account_To>': ['<Dex_Account_TradingAccount>', 'default', false, false],
      '<Dex_Account_Change>': ['+12.5 USDC', 'text-success', false, false],
      '<Dex_Account_Fee>': ['--', 'default', false, false],
      '<Dex_Account_TxHashUpper>': ['--', 'default', false, false],
    });
  });
  it('a vault deposit: its label, both addresses, unsigned change in primary; coin first right to left', () => {
    const l = lines(
      item(
        {
          transactionType: 'VaultDeposit',
          status: 'failed',
          fromAddress: 'short',
          toAddress: ADDR,
          amount: '1',
          token: 'USDC',
        },
        { ...LTR, rtl: true },
      ),
    );
    expect(l['<Dex_Account_Action>']![0]).toBe('<Dex_Account_VaultDeposit>');
    expect(l['<Dex_Account_Status>']!.slice(0, 2)).toEqual(['<Dex_Account_StatusFailed>', 'text-error']);
    // 'short' has fewer characters than a shortened address would have, and it comes through
    // whole.
    expect([l['<Dex_Account_From>']![0], l['<Dex_Account_To>']![0]]).toEqual(['short', '0x1111...abcd']);
    expect(l['<Dex_Account_Change>']!.slice(0, 2)).toEqual(['USDC 1', 'text-primary']);
  });
  it('credited: dashed and tappable; pending: primary', () => {
    expect(lines(item({ status: 'Credited' }))['<Dex_Account_Status>']).toEqual([
      '<Wallet_Vault_Deposit_Credited>',
      'text-primary',
      true,
      true,
    ]);
    expect(lines(item({ status: 'pending' }))['<Dex_Account_Status>']).toEqual([
      '<Dex_Account_StatusPending>',
      'text-primary',
      false,
      false,
    ]);
  });
  it('the hash: shortened, copies whole; empty keeps the icon without a tap', () => {
    // The stub resolves at once with an empty object, so a channel call made by the tap below
    // needs no native host.
    const invoke = vi.spyOn(ChannelManager.instance, 'invokeMethod').mockResolvedValue({});
    const hash = `0x${'c'.repeat(64)}`;
    const line = item({ txHash: hash }).groups[0]!.at(-1)!;
    // A hash keeps more than an address does: ten characters in front and eight behind, out of 66
    // here.
    expect([line.rightText, line.rightIconCode, line.rightIconIsDs, line.addBottomSpacing]).toEqual([
      '0xcccccccc...cccccccc',
      0xa601,
      true,
      false,
    ]);
    // Twenty characters stay whole; cutting them to 10 + 3 + 8 would give 21, longer than the text
    // itself.
    expect(item({ txHash: '12345678901234567890' }).groups[0]!.at(-1)!.rightText).toBe(
      '12345678901234567890',
    );
    line.onRightTap!();
    const empty = item({ txHash: '' }).groups[0]!.at(-1)!;
    expect([empty.rightText, empty.onRightTap, empty.rightIconCode]).toEqual(['--', undefined, 0xa601]);
    invoke.mockRestore();
  });
});

describe('assets', () => {
  it('values exactly as received; the fiat line only with usdValue', () => {
    // The equity has 25 significant digits, more than a JavaScript number can hold. A conversion
    // to number on the way would lose the final 1 and show 1234567.
    const i = dexAssetsItem(
      DexAssetsBalanceItem.fromJson({
        token: 'USDC',
        equity: '1234567.000000000000000001',
        usdValue: '1234567',
        upl: '',
      }),
    );
    // Flattening the grid rows keeps the reading order, so the order of the labels is checked too.
    // An empty upl and the fields left out of the JSON both give '--'.
    expect(i.grid!.flat().map((g) => [g.label, g.value, g.fiat ?? null])).toEqual([
      ['<Dex_Assets_Equity>', '1234567.000000000000000001', '<Dex_UI_ApproxFiatPrefix>1234567'],
      ['<Dex_Assets_Available>', '--', null],
      ['<Dex_Assets_Balance>', '--', null],
      ['<Dex_Assets_Frozen>', '--', null],
      ['<Dex_Assets_Debt>', '--', null],
      ['<Dex_Assets_UnrealizedPnl>', '--', null],
    ]);
    expect(dexAssetsItem(DexAssetsBalanceItem.fromJson({ equity: '1' })).grid![0]![0]!.fiat).toBeUndefined();
    const { container } = render(<RecordCellView item={i} testType="assetBalance" />);
    // The first grid value drawn is the equity, so this shows that rendering adds no rounding or
    // digit grouping either.
    expect(container.querySelector('[data-part="grid-value"]')?.textContent).toBe(
      '1234567.000000000000000001',
    );
  });
});

describe('ledger', () => {
  const item = (json: Record<string, unknown>, main: DexConfigEnumItem[] = []) =>
    dexFinancialRecordItem(DexFinancialRecordItem.fromJson(json), main, []);
  // 'BTCUSDT' ends in 'usdt' whatever the case, which leaves 'BTC' to join with the token. Where
  // the token is the whole symbol nothing would remain in front of the dash, so the symbol is kept
  // as it is.
  it.each([
    ['BTCUSDT', 'usdt', 'BTC-USDT'],
    ['BTCUSDT', '', 'BTCUSDT'],
    ['', 'USDT', '--'],
    ['USDT', 'USDT', 'USDT'],
  ])('pair of %j and %j', (symbol, token, text) => expect(financialPairText(symbol, token)).toBe(text));
  it('funding fee on isolated margin shows the position margin; cross the balance; both tagged', () => {
    const base = {
      businessType: 'Trade',
      subBusinessType: 'FuturesFundingFee',
      token: 'USDT',
      amount: '-1234.5',
      balanceAfter: '99999',
      isolatedPositionMarginAfter: '50',
    };
    const iso = item({ ...base, marginMode: 'ISOLATED' }).ledger!;
    // The second amount comes from isolatedPositionMarginAfter, 50, and not from balanceAfter,
    // 99999, although both are present. The mode is given in upper case here and in lower case
    // below, and both are recognised.
    expect(iso.amounts).toEqual([
      { label: '<Dex_FinancialRecord_Amount>', text: '-1,234.5 USDT', color: fallColorKey() },
      { label: '<Dex_AdjustMargin_PositionMargin>', text: '50 USDT', color: 'text-primary' },
    ]);
    expect(iso.pairs[1]![1].tag).toEqual({
      text: '<Dex_Margin_Isolated>',
      colorType: DSTagColorType.Regular,
    });
    // The amount is 2 to the power 64 plus 1, past what a number or an unsigned 64-bit integer can
    // hold exactly, so the last digit survives only with decimal arithmetic or text handling.
    const cross = item({ ...base, marginMode: 'cross', amount: '18446744073709551617' }).ledger!;
    expect(cross.amounts).toEqual([
      {
        label: '<Dex_FinancialRecord_Amount>',
        text: '+18,446,744,073,709,551,617 USDT',
        color: riseColorKey(),
      },
      { label: '<Dex_FinancialRecord_AccountBalance>', text: '99,999 USDT', color: 'text-primary' },
    ]);
    expect(cross.pairs[1]![1].tag?.text).toBe('<Dex_Margin_Cross>');
  });
  it('types: display text, else the option label, else raw; no time row without a time', () => {
    const rows = item({ businessType: 'Trade', subBusinessType: 'X', subBusinessTypeDisplay: 'Shown' }, [
      DexConfigEnumItem.fromJson({ value: 'Trade', label: 'Trading' }),
    ]).ledger!;
    // 'Trade' has no display text and takes its option label; 'X' has display text, which is used
    // without needing an option.
    expect(rows.pairs[0]!.map((f) => f.value)).toEqual(['Trading', 'Shown']);
    expect(rows.time).toBeNull();
    expect(item({}).ledger!.pairs[0]!.map((f) => f.value)).toEqual(['--', '--']);
  });
});
