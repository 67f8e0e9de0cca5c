// Items of 1,000 records (125 each of history orders of the three kinds, fills, funding rows and ledger
// entries; 250 open and plan orders; 250 unified order contents of the list layout) beside a plain
// function that formats the same amounts and times by hand.
import { LanguageUtils } from '@vorlan/rodevu_common';
import {
  measuredPairsOnly,
  medianOf,
  pairedTurns,
  timeSyncBlock,
} from '@vorlan/rodevu_common/testing/paired-blocks';
import { BizSymbolBean } from '@vorlan/trade_module_binder';
import Decimal from 'decimal.js';
import { afterAll, bench, describe } from 'vitest';
import {
  DexHistoryFundingItem,
  DexFinancialRecordItem,
  DexTradeFillItem,
} from '../../../../bean/dex-fill-beans';
import {
  DexCurrentEntrustItem,
  DexCurrentPlanOrderItem,
  DexHistoryEntrustItem,
} from '../../../../bean/dex-order-beans';
import { UnifHistoryEntrustBeanData } from '../../../../bean/unif-history-beans';
import { CoinConfigBean } from '../../../../utils/coins/coin-config-bean';
import { CvUnifCoinListUtil } from '../../../../utils/coins/cv-unif-coin-list-util';
import { SymbolDataUtils } from '../../../../utils/coins/symbol-lists';
import { dexHistoryFundingItem } from '../pages/history_funding/dex-history-funding-cell';
import { dexFinancialRecordItem } from '../pages/financial_record/dex-financial-record-cell';
import { dexHistoryEntrustItem } from '../pages/history_entrust/dex-history-entrust-cell';
import { dexTradeFillItem } from '../pages/trade_fills/dex-trade-fill-cell';
import {
  dexCurrentEntrustItem,
  dexCurrentPlanOrderItem,
} from '../pages/current_entrust/dex-current-entrust-cell';
import { unifContentLines } from '../widgets/unif-limit-price-lines';
import { currentCellContext } from './cell-item';

// language texts, coin list and symbol cache loaded first
const TEXTS = new Map<string, string>();
// Each key's text is built once and then served from the map, so both sides of the comparison pay
// for a lookup and not for loading texts. These replacements are made at module level, before the
// fixtures and the benches run.
LanguageUtils.instance.getText = (k: string) => TEXTS.get(k) ?? (TEXTS.set(k, `T ${k}`), `T ${k}`);
LanguageUtils.instance.textOrNull = (k: string) => LanguageUtils.instance.getText(k);
// Every coin id resolves to the same coin, so no coin list has to be loaded for the items that
// look one up.
CvUnifCoinListUtil.instance.findCoin = (id: string) =>
  CoinConfigBean.fromJson({ coinId: id, coinName: 'USDT' });
SymbolDataUtils.instance.symbolsById.set(
  'BTCUSDT',
  BizSymbolBean.fromJson({ baseSymbol: 'BTC', pricedSymbol: 'USDT' }),
);

/**
 * Gives amounts that differ per record and per field: i = 3 with scale "1" is "111.0000031". The
 * scale digits used below are never 0, so even record 0 has a non-zero amount ("0.0000001") and
 * can serve as a divisor, and no amount ends in a zero.
 */
const amount = (i: number, scale: string) => `${(i * 37) % 100000}.${String(i).padStart(6, '0')}${scale}`;
/**
 * Steps of 61 seconds change both the minute and the second from one record to the next, so no two
 * records of a list share a time text.
 */
const time = (i: number) => String(1735600000000 + i * 61_000);
const KINDS = ['limit', 'stop_market', 'take_profit'];

/**
 * The kinds rotate with i % 3, so the 125 records hold 42, 42 and 41 of them. Prices, quantities,
 * the fee and the TP/SL pair are all set, so the rows that depend on them have something to
 * format.
 */
const histories = Array.from({ length: 125 }, (_, i) =>
  DexHistoryEntrustItem.fromJson({
    symbol: 'BTCUSDT',
    settleToken: 'USDT',
    type: KINDS[i % 3],
    side: i % 2 ? 'buy' : 'sell',
    positionSide: 'long',
    positionMode: 'hedge',
    marginMode: 'cross',
    leverage: '10',
    cmdSource: 'user',
    timeInForce: 'GTC',
    price: amount(i, '1'),
    qty: amount(i, '2'),
    avgDealPrice: amount(i, '3'),
    filledQty: amount(i, '4'),
    filledQuoteQty: amount(i, '5'),
    feeDetail: [{ fee: amount(i, '6'), feeToken: 'USDT' }],
    status: 'FullyFilled',
    createdAt: time(i),
    updatedAt: time(i + 1),
    tpsl: {
      takeProfitPrice: amount(i, '7'),
      stopLossPrice: amount(i, '8'),
      takeProfitTriggerCondition: 'ge',
      stopLossTriggerCondition: 'le',
      takeProfitPriceType: 'MARK_PRICE',
    },
  }),
);
/**
 * The hash is the index in hex padded to 64 digits, so it has full length and the shortening of
 * long hashes is part of the work.
 */
const fills = Array.from({ length: 125 }, (_, i) =>
  DexTradeFillItem.fromJson({
    category: 'futures',
    symbol: 'BTCUSDT',
    baseToken: 'BTC',
    quoteToken: 'USDT',
    side: 'buy',
    direction: 'CloseLong',
    execPrice: amount(i, '1'),
    execQty: amount(i, '2'),
    execValue: amount(i, '3'),
    tradeScope: 'Maker',
    feeDetail: [{ fee: amount(i, '4'), feeToken: 'USDT' }],
    execPnl: amount(i, '5'),
    createdAt: time(i),
    txHash: `0x${i.toString(16).padStart(64, '0')}`,
  }),
);
/**
 * The index is appended as digits, so the rate does not grow evenly: record 5 has 0.00005 and
 * record 124 has 0.0000124. Record 0 has a rate of zero.
 */
const funding = Array.from({ length: 125 }, (_, i) =>
  DexHistoryFundingItem.fromJson({
    symbol: 'BTCUSDT',
    positionSide: 'long',
    marginMode: 'cross',
    holdQty: amount(i, '1'),
    fundingFee: amount(i, '2'),
    fundingRate: `0.0000${i}`,
    createdAt: time(i),
  }),
);
/**
 * The amounts are negative, unlike in the other lists, so formatting and colouring meet a minus
 * sign here.
 */
const ledger = Array.from({ length: 125 }, (_, i) =>
  DexFinancialRecordItem.fromJson({
    businessType: 'Trade',
    subBusinessType: 'TradeFee',
    token: 'USDT',
    symbol: 'BTCUSDT',
    amount: `-${amount(i, '1')}`,
    balanceAfter: amount(i, '2'),
    createdAt: time(i),
    marginMode: 'cross',
  }),
);

/**
 * Spelled differently from the history kinds, which sends other texts through the same
 * normalising: "LIMIT" in upper case and a bare "stop", which counts as a trigger order.
 */
const OPEN_KINDS = ['LIMIT', 'stop', 'take_profit'];
const opens = Array.from({ length: 125 }, (_, i) =>
  DexCurrentEntrustItem.fromJson({
    orderId: String(9000 + i),
    symbol: 'BTCUSDT',
    settleToken: 'USDT',
    type: OPEN_KINDS[i % 3],
    side: i % 2 ? 'buy' : 'sell',
    positionSide: 'long',
    marginMode: 'cross',
    leverage: 10,
    price: amount(i, '1'),
    qty: amount(i, '2'),
    filledQty: amount(i, '3'),
    filledQuoteQty: amount(i, '4'),
    status: 'NewAccept',
    createdAt: time(i),
    tpsl: { takeProfitPrice: amount(i, '5'), stopLossPrice: amount(i, '6'), stopLossTriggerCondition: 'le' },
  }),
);
/**
 * Odd records are trigger plans and even ones TP/SL plans, 62 against 63. Both carry a plan and a
 * TP/SL part, so the plain side can read either without a check.
 */
const plans = Array.from({ length: 125 }, (_, i) =>
  DexCurrentPlanOrderItem.fromJson({
    orderId: String(8000 + i),
    symbol: 'BTCUSDT',
    orderType: i % 2 ? 'trigger' : 'tpsl',
    side: 'buy',
    positionSide: 'long',
    marginMode: 'cross',
    qty: amount(i, '1'),
    status: 'Untriggered',
    createdAt: time(i),
    plan: { triggerPrice: amount(i, '2'), executePrice: amount(i, '3'), triggerCondition: 'ge' },
    tpsl: { takeProfitPrice: amount(i, '4'), stopLossPrice: amount(i, '5') },
  }),
);
/**
 * This list has 250 records, twice the others, to bring the total to 1,000. The business line
 * alternates between two values so that neither is measured alone.
 */
const unified = Array.from({ length: 250 }, (_, i) =>
  UnifHistoryEntrustBeanData.fromJson({
    orderId: String(7000 + i),
    secondBusinessLine: i % 2 ? '1' : '28',
    symbolId: 'BTCUSDT',
    orderType: '0',
    delegateType: '1',
    delegatePrice: amount(i, '1'),
    delegateCount: amount(i, '2'),
    dealtCount: amount(i, '3'),
    avgDealPrice: amount(i, '4'),
    quoteTokenId: '2',
    baseTokenId: '1',
    ptpp: amount(i, '5'),
    pslp: amount(i, '6'),
    feeDetail: { t: amount(i, '7'), r: amount(i, '7'), rId: '2' },
    status: '2',
    createTime: time(i),
  }),
);
const noop = () => {};
/**
 * Answers every request for a number of decimals with 8, the same scale the plain side uses when
 * it works out the unified quantity.
 */
const eight = () => 8;

/**
 * Runs every builder over its list and adds up the lines they return, so each item is read and not
 * just created. The non-null marks also act as a check: a builder that returned no first group, or
 * no ledger, would throw here instead of making the measured time look short.
 */
function buildItems(): number {
  // The context is read once per pass and shared by the builders that take it, as the type's
  // contract asks; reading it per record would add cost that a list does not have.
  const ctx = currentCellContext();
  let n = 0;
  for (const r of histories) n += dexHistoryEntrustItem(r, ctx).groups[0]!.length;
  for (const r of fills) n += dexTradeFillItem(r, ctx).groups[0]!.length;
  for (const r of funding) n += dexHistoryFundingItem(r).groups[0]!.length;
  for (const r of ledger) n += dexFinancialRecordItem(r).ledger!.pairs.length;
  for (const r of opens) n += dexCurrentEntrustItem(r, ctx, noop).groups[0]!.length;
  for (const r of plans) n += dexCurrentPlanOrderItem(r, ctx, noop).groups[0]!.length;
  for (const r of unified) n += unifContentLines(r, 'list', { rtl: ctx.rtl, decimalsOf: eight }).length;
  return n;
}

// the plain side: decimal.js toFixed and regex grouping, Date getters and zero padding
const group = (v: string | null) => {
  if (!v) return '--';
  // toFixed without an argument keeps all digits and never uses an exponent. The default text of
  // 0.0000001, which is record 0's first amount, would be "1e-7" and could not be grouped.
  const t = new Decimal(v).toFixed();
  const [int, frac] = t.split('.');
  // Only the integer part gets commas, "1234567" becoming "1,234,567". The \B keeps a comma from
  // landing before the first digit, also after a minus sign.
  return `${int!.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}${frac ? `.${frac}` : ''}`;
};
const p2 = (n: number) => String(n).padStart(2, '0');
const when = (ms: string | null) => {
  // The getters give local time, and getMonth counts from zero, hence the 1 added below.
  const d = new Date(Number(ms));
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} ${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`;
};
/**
 * Goes through the instance at each call, so it uses the replaced getText above and costs the
 * plain side the same lookups as the builders.
 */
const t = (k: string) => LanguageUtils.instance.getText(k);
/**
 * Formats the same records by hand as the yardstick for buildItems. It picks no colours, checks no
 * blanks beyond group and relies on the fixtures having every field it reads, so it would throw on
 * records with gaps. The objects are dropped after their lines are counted. The total is 7,375: 12
 * lines per history order, 7 per fill, 3 per funding row, 2 pairs per ledger entry, 9 per open
 * order, 8 per plan and 9 per unified order.
 */
function plainItems(): number {
  let n = 0;
  for (const r of histories) {
    const o = {
      title: `${r.symbol}`,
      time: when(r.createdAt),
      lines: [
        [t('Dex_Common_OrderType'), r.type],
        [t('Dex_HistoryEntrust_TimeInForce'), r.timeInForce],
        [t('Dex_Common_OrderPrice'), group(r.price)],
        [t('Dex_Common_OrderQuantity'), `${group(r.qty)} BTC`],
        [t('Dex_Common_OrderValue'), `${group(r.filledQuoteQty)} USDT`],
        [t('Dex_HistoryEntrust_FilledPrice'), group(r.avgDealPrice)],
        [t('Dex_Common_FilledQuantity'), `${group(r.filledQty)} BTC`],
        [t('Dex_HistoryEntrust_TransactionFee'), `${group(r.feeDetail![0]!.fee)} USDT`],
        [t('Dex_Common_Tpsl'), `${group(r.tpsl!.takeProfitPrice)} / ${group(r.tpsl!.stopLossPrice)}`],
        [t('Dex_Common_ReduceOnly'), t('Dex_Common_No')],
        [t('Dex_Common_Status'), r.status],
        [t('Dex_HistoryEntrust_OrderTime'), when(r.updatedAt)],
      ],
    };
    n += o.lines.length;
  }
  // The hash is cut to its first 8 and last 6 characters: record 10 shows "0x000000…00000a".
  for (const r of fills) {
    const o = {
      title: `${r.baseToken}-${r.quoteToken}`,
      time: when(r.createdAt),
      lines: [
        [t('Dex_TradeFills_Price'), group(r.execPrice)],
        [t('Dex_TradeFills_Size'), `${group(r.execQty)} BTC`],
        [t('Dex_TradeFills_TradeValue'), `${group(r.execValue)} USDT`],
        [t('Dex_TradeFills_Fee'), `${group(r.feeDetail![0]!.fee)} USDT`],
        [t('Dex_TradeFills_Role'), t('view_Maker')],
        [t('Dex_TradeFills_ClosedPnl'), `${group(r.execPnl)} USDT`],
        [t('Dex_TradeFills_TxHash'), `${r.txHash!.slice(0, 8)}…${r.txHash!.slice(-6)}`],
      ],
    };
    n += o.lines.length;
  }
  // The rate is a ratio and is shown as a percentage, so record 5's 0.00005 becomes "0.005%".
  // Decimal multiplication keeps it free of binary rounding.
  for (const r of funding) {
    const o = {
      title: 'BTC-USDT',
      time: when(r.createdAt),
      lines: [
        [t('Dex_HistoryFunding_PositionSize'), `${group(r.holdQty)} BTC`],
        [t('Dex_HistoryFunding_FundingFee'), `${group(r.fundingFee)} USDT`],
        [t('Dex_HistoryFunding_FundingRate'), `${new Decimal(r.fundingRate!).times(100).toFixed()}%`],
      ],
    };
    n += o.lines.length;
  }
  // Only the pairs are counted, as in buildItems; the two amounts are still formatted and so are
  // part of the time.
  for (const r of ledger) {
    const o = {
      time: when(r.createdAt),
      pairs: [
        [t('Dex_FinancialRecord_MainType'), r.businessType],
        [t('Dex_FinancialRecord_Coin'), r.token],
      ],
      amounts: [`${group(r.amount)} USDT`, `${group(r.balanceAfter)} USDT`],
    };
    n += o.pairs.length;
  }
  // These records carry no order value, so it is worked out as price times quantity. The product
  // is turned into text and parsed again by group, which is part of the plain side's cost.
  for (const r of opens) {
    const o = {
      title: 'BTC-USDT',
      time: when(r.createdAt),
      lines: [
        [t('Dex_Common_OrderType'), r.type],
        [t('Dex_Common_OrderPrice'), group(r.price)],
        [t('Dex_Common_OrderQuantity'), `${group(r.qty)} BTC`],
        [t('Dex_Common_OrderValue'), `${group(new Decimal(r.price!).times(r.qty!).toFixed())} USDT`],
        [t('Dex_Common_FilledQuantity'), `${group(r.filledQty)} BTC`],
        [t('Dex_Common_FilledValue'), `${group(r.filledQuoteQty)} USDT`],
        [t('Dex_Common_Tpsl'), `${group(r.tpsl!.takeProfitPrice)} / ${group(r.tpsl!.stopLossPrice)}`],
        [t('Dex_Common_ReduceOnly'), t('Dex_Common_No')],
        [t('Dex_Common_Status'), r.status],
      ],
    };
    n += o.lines.length;
  }
  // The "≥" is written out because every plan in the fixtures has the condition "ge". The order
  // value uses the execution price, not the trigger price.
  for (const r of plans) {
    const o = {
      title: r.symbol,
      time: when(r.createdAt),
      lines: [
        [t('Dex_Common_OrderType'), r.orderType],
        [t('Dex_Common_TriggerPrice'), `≥ ${group(r.plan!.triggerPrice)}`],
        [t('Dex_Common_OrderPrice'), group(r.plan!.executePrice)],
        [t('Dex_Common_OrderQuantity'), `${group(r.qty)} BTC`],
        [
          t('Dex_Common_OrderValue'),
          `${group(new Decimal(r.plan!.executePrice!).times(r.qty!).toFixed())} USDT`,
        ],
        [t('Dex_Common_Tpsl'), `${group(r.tpsl!.takeProfitPrice)} / ${group(r.tpsl!.stopLossPrice)}`],
        [t('Dex_Common_ReduceOnly'), t('Dex_Common_No')],
        [t('Dex_Common_Status'), r.status],
      ],
    };
    n += o.lines.length;
  }
  // The quantity is the delegated count divided by the price, cut to 8 decimals without rounding
  // up: for record 3, 111.0000032 / 111.0000031 gives "1.00000000", shown as "1". The prices are
  // never zero, which the division needs.
  for (const r of unified) {
    const o = {
      lines: [
        [t('Uta_Order_DelegatePrice'), `${group(r.delegatePrice)} USDT`],
        [
          t('Uta_Order_DelegateCount'),
          `${group(new Decimal(r.delegateCount!).div(r.delegatePrice!).toFixed(8, Decimal.ROUND_DOWN))} BTC`,
        ],
        [t('Spot_SpotTrade_EndProfit_EndLoss'), `${group(r.ptpp)}/${group(r.pslp)}`],
        [t('Uta_Order_Avg_Deal_Price'), `${group(r.avgDealPrice)} USDT`],
        [
          t('Uta_Order_SalePrice'),
          `${group(new Decimal(r.delegatePrice!).times(r.delegateCount!).toFixed())} USDT`,
        ],
        [t('Uta_Order_SaleCount'), `${group(r.dealtCount)} BTC`],
        [t('Uta_Order_Charge'), `${group(r.feeDetail!.r)} USDT`],
        [t('Uta_Order_Status'), t('Uta_Trade_Order_Status_2')],
        [t('Uta_Trade_OrderDelegateTime'), when(r.createTime)],
      ],
    };
    n += o.lines.length;
  }
  return n;
}

/**
 * Builds per timed block on each side. The report prints the same constant, so changing it keeps
 * the printed text true.
 */
const BLOCK = 5;
/**
 * Shared by the paired bench, which hands it to both helpers, and by afterAll, which reads it at
 * the end. It must stay the same array: assigning a new one would cut the link.
 */
const ratios: number[] = [];
describe('record cell items of 1,000 records', () => {
  bench('cell builders', () => void buildItems());
  bench('plain formatting', () => void plainItems());
  // Both sides run in turns within one bench, so a slow spell of the machine tends to hit both and
  // mostly cancels out in the ratio. With time set to 0, the number of iterations decides how long
  // it runs, 31 after the warm-up.
  bench(
    'builders and plain in turns (paired blocks)',
    pairedTurns(
      () => timeSyncBlock(BLOCK, buildItems),
      () => timeSyncBlock(BLOCK, plainItems),
      ratios,
    ),
    { time: 0, iterations: 31, warmupTime: 300, setup: measuredPairsOnly(ratios) },
  );
});

afterAll(() => {
  // A run that filters out the paired bench leaves no ratios, and then nothing is printed. The
  // goal is only part of the message: a ratio above it does not fail the run.
  if (ratios.length > 0)
    console.log(
      `record cell items: builders over plain formatting, paired blocks: ${medianOf(ratios).toFixed(2)}x ` +
        `(median of ${ratios.length} pairs of ${BLOCK} builds of 1,000 records a side; goal at most 2x)`,
    );
});
