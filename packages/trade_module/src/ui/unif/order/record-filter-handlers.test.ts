/*
 * Drives the record pages' filter handlers against a fake network client and checks the query each
 * choice leads to. Most tests hand their choices to run, which builds a logic, applies them, lets
 * the promises settle and closes it; the test then compares the last recorded request, and in
 * places the logic's state. The order-history timing tests build the logic by hand instead,
 * because they must move a fake clock between the toggles. The network client and the clock are
 * shared by the tests, so both are put back after each one.
 */
import { DexConfigEnumItem } from '../../../bean/dex-config-enum-bean';
import type { HttpClientManager } from '@vorlan/rodevu_common';
import { ResponseEntity, RodevuNetwork, type RequestEntityOptions } from '@vorlan/rodevu_common';
import { SymbolSelectionBean } from '@vorlan/trade_module_binder';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UnifOptionPickerModel } from '../common/widgets/record-filter-options';
import { RecordFilterOptions } from '../common/widgets/record-filter-options';
import { SymbolChip } from '../common/widgets/symbol-chip-model';
import { CVTradeBusinessLine } from '../unif-types';
import { DexAccountActiveLogic } from './pages/account_active/dex-account-active-logic';
import { DexFinancialRecordLogic } from './pages/financial_record/dex-financial-record-logic';
import { UnifHistoryEntrustLogic } from './pages/history_entrust/unif-history-entrust-logic';
import { DexHistoryFundingLogic } from './pages/history_funding/dex-history-funding-logic';
import { UnifHistoryPositionLogic } from './pages/history_position/unif-history-position-logic';
import { DexTradeFillsLogic } from './pages/trade_fills/dex-trade-fills-logic';

/**
 * "0x" and 40 hex digits, the length of a 20-byte address.
 */
const ADDRESS = `0x${'ab'.repeat(20)}`;

/** Each request's path and query pairs without the date bounds; every reply an empty page. */
function fakeClient() {
  // Returned before anything has been sent and filled as requests come in, so callers read it
  // after the flush.
  const sent: { path: string; pairs: [string, unknown][] }[] = [];
  RodevuNetwork.instance.realTool = {
    async requestEntity<T>(path: string, o: RequestEntityOptions<T>) {
      // A Map keeps insertion order and toEqual compares arrays by position, so the rows below
      // must list the pairs in the order the logic adds them. Params that are not a Map are
      // recorded as no pairs.
      const params = o.params instanceof Map ? [...(o.params as Map<string, unknown>)] : [];
      sent.push({ path, pairs: params.filter(([k]) => k !== 'startTime' && k !== 'endTime') });
      // The caller's own converter runs on the empty page, so the logic receives the page type it
      // asked for.
      return new ResponseEntity<T>({ code: '00000', data: o.converter!({ data: [], cursor: '' }) });
    },
  } as unknown as HttpClientManager;
  return sent;
}
/**
 * Each turn lets one round of promise callbacks run. No timer is involved, so this also works
 * while the clock is faked; a longer chain of awaits would need more than ten turns.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
afterEach(() => {
  RodevuNetwork.reset();
  vi.useRealTimers();
});

/** Runs the choices on a fresh logic; answers the requests sent and the logic. */
async function run<L extends { state: { address: string }; close(): void }>(
  make: () => L,
  steps: (l: L) => void,
) {
  // The fake is installed before the logic is made, so that nothing the logic sends can miss the
  // record.
  const sent = fakeClient();
  const logic = make();
  // Set before the steps run, because a step may load at once.
  logic.state.address = ADDRESS;
  steps(logic);
  await flush();
  logic.close();
  return { sent, logic };
}

/**
 * A new bean for each call. The id has a suffix that the name lacks, so an expected 'BTCUSDT'
 * shows that the request takes the name without its slash, not the id.
 */
const btcUsdt = () => new SymbolSelectionBean('BTCUSDT_PERP', 'BTC/USDT');

describe('fills: type and direction tie together', () => {
  type L = DexTradeFillsLogic;
  // Title, choices, the exact pairs of the last request, and the state fields to check. An empty
  // object checks no field.
  const ROWS: [
    string,
    (l: L) => void,
    [string, unknown][],
    Partial<Record<'type' | 'direction', unknown>>,
  ][] = [
    ['all and all', (l) => void l.loadData(), [['limit', 20]], { type: null, direction: null }],
    [
      'Sell with type all',
      (l) => l.setDirection('Sell'),
      [
        ['category', 'Spot'],
        ['limit', 20],
        ['direction', 'Sell'],
      ],
      { type: 'Spot', direction: 'Sell' },
    ],
    [
      'Futures while Buy',
      (l) => {
        // Buy belongs to Spot, so the move to Futures must drop it. The request that follows
        // carries the category without a direction.
        l.setDirection('Buy');
        l.onTypeChosen('Futures');
      },
      [
        ['category', 'Futures'],
        ['limit', 20],
      ],
      { type: 'Futures', direction: null },
    ],
    [
      'Spot drops OpenLong',
      (l) => {
        // The other way round: OpenLong does not fit Spot, so the direction goes back to null and
        // leaves the query.
        l.setDirection('OpenLong');
        l.onTypeChosen('Spot');
      },
      [
        ['category', 'Spot'],
        ['limit', 20],
      ],
      { direction: null },
    ],
    [
      'all drops a categorised direction',
      (l) => {
        // Sell has already set the type to Spot by itself, as the row above shows. Going back to
        // all must therefore remove two pairs, category and direction, and leave only the limit.
        l.setDirection('Sell');
        l.onTypeChosen(null);
      },
      [['limit', 20]],
      { type: null, direction: null },
    ],
    [
      'role Maker',
      (l) => l.setRole('Maker'),
      [
        ['limit', 20],
        ['tradeScope', 'Maker'],
      ],
      {},
    ],
    [
      'Spot to all clears the symbol',
      (l) => {
        l.onTypeChosen('Spot');
        // The chip is handed only the state; the type change on the next line brings the request
        // that is compared. No symbol pair may be left in it.
        SymbolChip.choose(l.state, btcUsdt());
        l.onTypeChosen(null);
      },
      [['limit', 20]],
      {},
    ],
    [
      'Futures to all keeps the symbol',
      (l) => {
        // Same steps as the row before except for the starting type: a symbol picked under Futures
        // survives the move to all and is still sent.
        l.onTypeChosen('Futures');
        SymbolChip.choose(l.state, btcUsdt());
        l.onTypeChosen(null);
      },
      [
        ['limit', 20],
        ['symbol', 'BTCUSDT'],
      ],
      {},
    ],
  ];
  it.each(ROWS)('%s', async (_, steps, pairs, fields) => {
    const { sent, logic } = await run(
      () => new DexTradeFillsLogic(CVTradeBusinessLine.usdtMixContract),
      steps,
    );
    // Only the last request counts, since a row with two choices may load after each of them.
    expect(sent.at(-1)!.pairs).toEqual(pairs);
    expect(logic.state).toMatchObject(fields);
  });

  it('Spot makes the business line spot; leaving it restores the page line', async () => {
    const { logic } = await run(
      () => new DexTradeFillsLogic(CVTradeBusinessLine.usdcMixContract),
      (l) => l.onTypeChosen('Spot'),
    );
    expect(logic.state.businessLine).toBe(CVTradeBusinessLine.spot);
    // The page line is the one given to the constructor, here usdcMixContract, so leaving Spot
    // must return to that and not to a fixed default. The logic is already closed at this point;
    // only its state is read.
    logic.onTypeChosen('Futures');
    expect(logic.state.businessLine).toBe(CVTradeBusinessLine.usdcMixContract);
  });
});

describe('ledger: type, sub-type and token', () => {
  // parentValue ties a sub-type to its main type; main types leave it null.
  const item = (value: string, parentValue: string | null = null) =>
    DexConfigEnumItem.fromJson({ value, label: value, parentValue });
  const make = () => {
    // Both option lists are filled by hand, so the pickers have entries without a config reply.
    const l = new DexFinancialRecordLogic(null, null);
    l.state.bizTypeOptions = [item('Trade'), item('Transfer')];
    l.state.subBizTypeOptions = [
      item('TradeFee', 'Trade'),
      item('TradePnl', 'Trade'),
      item('Deposit', 'Transfer'),
    ];
    return l;
  };
  // A null value finds the all entry. A value that is not listed gives undefined in spite of the
  // assertion, so rows must name listed values.
  const pick = (options: UnifOptionPickerModel[], value: string | null) =>
    options.find((o) => o.value === value)!;
  type L = DexFinancialRecordLogic;
  const ROWS: [string, (l: L) => void, [string, unknown][]][] = [
    [
      'another type clears the sub-type',
      (l) => {
        // The options are read again at each step because the sub-type list depends on the type
        // chosen so far.
        l.selectBizType(pick(l.bizTypePickerOptions(), 'Trade'));
        l.selectSubBizType(pick(l.subBizTypePickerOptions(), 'TradeFee'));
        // TradeFee has Trade as its parent, so it cannot stay under Transfer and no
        // subBusinessType is sent.
        l.selectBizType(pick(l.bizTypePickerOptions(), 'Transfer'));
      },
      [
        ['limit', 20],
        ['businessType', 'Transfer'],
      ],
    ],
    [
      'the all type keeps the sub-type',
      (l) => {
        l.selectBizType(pick(l.bizTypePickerOptions(), 'Trade'));
        l.selectSubBizType(pick(l.subBizTypePickerOptions(), 'TradeFee'));
        // With no main type every sub-type is on offer, so TradeFee stays valid: businessType
        // leaves the query and subBusinessType remains.
        l.selectBizType(pick(l.bizTypePickerOptions(), null));
      },
      [
        ['limit', 20],
        ['subBusinessType', 'TradeFee'],
      ],
    ],
    [
      'a coin goes by name',
      (l) => l.selectCoin(new SymbolSelectionBean('7', 'USDC')),
      [
        ['limit', 20],
        ['token', 'USDC'],
      ],
    ],
    [
      'the all coin sends none',
      (l) => {
        // A real coin is chosen first so that the all coin has something to remove. Its name 'All'
        // must not be sent as a token.
        l.selectCoin(new SymbolSelectionBean('7', 'USDC'));
        l.selectCoin(new SymbolSelectionBean('', 'All'));
      },
      [['limit', 20]],
    ],
  ];
  it.each(ROWS)('%s', async (_, steps, pairs) => {
    const { sent } = await run(make, steps);
    expect(sent.at(-1)!.pairs).toEqual(pairs);
  });

  it('sub-type options follow the type; every sub-type without one', () => {
    const l = make();
    expect(l.subBizTypePickerOptions().map((o) => o.value)).toEqual([
      null,
      'TradeFee',
      'TradePnl',
      'Deposit',
    ]);
    l.selectBizType(pick(l.bizTypePickerOptions(), 'Transfer'));
    // Transfer is the parent of Deposit alone, so four entries shrink to two, the all entry
    // included.
    expect(l.subBizTypePickerOptions().map((o) => o.value)).toEqual([null, 'Deposit']);
    l.close();
  });
});

describe('funding, closed positions and funds transfers', () => {
  it.each<[string, (l: DexHistoryFundingLogic) => void, [string, unknown][]]>([
    [
      'side and mode together',
      (l) => {
        l.selectPositionSide(RecordFilterOptions.positionSideOf('Long'));
        l.selectMarginMode(RecordFilterOptions.marginModeOf('Isolated'));
      },
      [
        ['limit', 20],
        ['positionSide', 'Long'],
        ['marginMode', 'Isolated'],
      ],
    ],
    [
      '"BTC/USDT" as BTCUSDT',
      (l) => {
        SymbolChip.choose(l.state, btcUsdt());
        l.onSymbolChanged();
      },
      [
        ['limit', 20],
        ['symbol', 'BTCUSDT'],
      ],
    ],
    [
      'the all symbol sends none',
      (l) => {
        SymbolChip.choose(l.state, btcUsdt());
        // The id is a single space: a blank id counts as the all entry, not just an empty one.
        SymbolChip.choose(l.state, new SymbolSelectionBean(' ', 'All'));
        l.onSymbolChanged();
      },
      [['limit', 20]],
    ],
  ])('funding: %s', async (_, steps, pairs) => {
    const { sent } = await run(() => new DexHistoryFundingLogic(CVTradeBusinessLine.usdtMixContract), steps);
    expect(sent.at(-1)!.pairs).toEqual(pairs);
  });

  it('closed positions: the current side again sends nothing more', async () => {
    const { sent } = await run(
      () => new UnifHistoryPositionLogic(null, null, null),
      (l) => {
        l.selectPositionSide(RecordFilterOptions.positionSideOf('Short'));
        l.selectPositionSide(RecordFilterOptions.positionSideOf('Short'));
      },
    );
    // The whole list is compared here, not the last request, so a second load for the same side
    // would fail the test.
    expect(sent.map((r) => r.pairs)).toEqual([
      [
        ['limit', 20],
        ['positionSide', 'Short'],
      ],
    ]);
  });

  it.each<[string, string | null, [string, unknown][]]>([
    [
      'VaultDeposit',
      'VaultDeposit',
      [
        ['limit', 20],
        ['transactionType', 'VaultDeposit'],
      ],
    ],
    ['all', null, [['limit', 20]]],
  ])('funds transfers: %s', async (_, value, pairs) => {
    const { sent } = await run(
      () => new DexAccountActiveLogic(null),
      (l) => l.selectTransactionType(RecordFilterOptions.transferTypeOf(value)),
    );
    expect(sent.at(-1)!.pairs).toEqual(pairs);
  });
});

describe('order history: hide cancelled waits for the last toggle', () => {
  // One value per request, undefined where the pair is absent, so the length of the result also
  // counts the reloads.
  const includeUnfilled = (sent: { pairs: [string, unknown][] }[]) =>
    sent.map((r) => r.pairs.find(([k]) => k === 'includeUnfilled')?.[1]);

  it('a tick and an untick inside 300 ms reload once with "true"', async () => {
    // The clock is faked before the logic exists, so the wait it starts is under the test's
    // control.
    vi.useFakeTimers();
    const sent = fakeClient();
    const logic = new UnifHistoryEntrustLogic(null, null);
    logic.state.address = ADDRESS;
    logic.toggleHideCancelled(true);
    // The tick comes at 0 ms and the untick at 200 ms, which starts the 300 ms wait again. At 499
    // ms nothing may have been sent; the last millisecond, at 500, releases one request. It holds
    // the untick's value: cancelled orders are not hidden, so includeUnfilled is "true".
    vi.advanceTimersByTime(200);
    logic.toggleHideCancelled(false);
    vi.advanceTimersByTime(299);
    await flush();
    expect(sent).toHaveLength(0);
    vi.advanceTimersByTime(1);
    await flush();
    expect(includeUnfilled(sent)).toEqual(['true']);
    logic.close();
  });

  it('closing inside 300 ms reloads nothing', async () => {
    vi.useFakeTimers();
    const sent = fakeClient();
    const logic = new UnifHistoryEntrustLogic(null, null);
    logic.state.address = ADDRESS;
    logic.toggleHideCancelled(true);
    // Closing must cancel the pending wait; the clock then runs well past 300 ms to show that no
    // late request follows.
    logic.close();
    vi.advanceTimersByTime(1000);
    await flush();
    expect(sent).toHaveLength(0);
  });

  it('the trigger kind asks the plan orders with "Plan" and no cursor', async () => {
    const { sent } = await run(
      () => new UnifHistoryEntrustLogic(null, null),
      (l) => l.selectKind('trigger'),
    );
    // The trigger kind changes the endpoint as well as the query, so the path is checked too.
    expect(sent.at(-1)!.path).toMatch(/\/history\/plan-orders$/);
    expect(sent.at(-1)!.pairs.find(([k]) => k === 'orderType')).toEqual(['orderType', 'Plan']);
    expect(sent.at(-1)!.pairs.some(([k]) => k === 'cursor')).toBe(false);
  });
});
