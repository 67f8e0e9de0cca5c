/*
 * Checks how single records and a few whole replies are read from JSON text and written back. Most
 * cases decode a literal with `decodeReplyJson`, pass it to a record's `fromJson` and compare
 * either the fields or the text encoded from `toJson`. Fixed samples pin the key order, exact
 * digits and the treatment of wrongly typed values. The last suite then feeds generated replies to
 * the pages and three row records, to show that reading fails only where a page demands a list and
 * that the written form is stable.
 */
import { decodeReplyJson, encodeJsonText } from '@vorlan/toolkit';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DexAccountActiveBean, DexAccountActiveItem, DexAssetsBean } from './dex-account-active-bean';
import { DexConfigEnumBean } from './dex-config-enum-bean';
import {
  DexFinancialRecordBean,
  DexFinancialRecordItem,
  DexHistoryFundingBean,
  DexHistoryFundingItem,
  DexHistoryPositionBean,
  DexHistoryPositionItem,
  DexLiquidationBean,
  DexLiquidationItem,
  DexTradeFillItem,
  DexTradeFillsBean,
} from './dex-fill-beans';
import {
  DexCurrentEntrustBean,
  DexCurrentEntrustItem,
  DexCurrentPlanOrderBean,
  DexCurrentPlanOrderItem,
  DexHistoryEntrustBean,
  DexHistoryEntrustItem,
  DexHistoryPlanOrderBean,
  DexHistoryPlanOrderInner,
  DexHistoryPlanOrderItem,
} from './dex-order-beans';
import { UnifFeeBean, UnifHistoryDetail, UnifHistoryEntrustBeanData } from './unif-history-beans';

type Reader = { fromJson(v: unknown): { toJson(): Record<string, unknown> } };
/**
 * Decoding from text, not from an object literal, matters for the number cases: 1.50 and
 * 9007199254740993 would already have lost digits as JavaScript numbers.
 */
const read = <R>(reader: { fromJson(v: unknown): R }, text: string): R =>
  reader.fromJson(decodeReplyJson(text));
const roundTrip = (reader: Reader, text: string) => encodeJsonText(read(reader, text).toJson());

describe('row records', () => {
  // Each entry holds the record, its number of keys, and its first and last key. Adding a field to
  // a record means raising its count here, and changing the end keys if the field goes first or
  // last.
  it.each([
    [DexAccountActiveItem, 16, 'id', 'blockNumber'],
    [DexHistoryEntrustItem, 38, 'orderId', 'cancelReasonExplanation'],
    [DexCurrentEntrustItem, 36, 'orderId', 'leverage'],
    [DexHistoryPlanOrderInner, 32, 'orderId', 'updatedBlock'],
    [DexHistoryPlanOrderItem, 24, 'category', 'cancelReasonExplanation'],
    [DexCurrentPlanOrderItem, 22, 'category', 'leverage'],
    [DexTradeFillItem, 33, 'execId', 'liquidation'],
    [DexHistoryPositionItem, 28, 'category', 'updatedBlock'],
    [DexHistoryFundingItem, 9, 'symbolId', 'fundingRate'],
    [DexLiquidationItem, 17, 'createdAt', 'fee'],
    [DexFinancialRecordItem, 22, 'billId', 'subBusinessTypeDisplay'],
  ] as [Reader, number, string, string][])(
    '%#: an empty object writes every key with null',
    (row, n, first, last) => {
      const keys = Object.keys(row.fromJson({}).toJson());
      // The count also gives the next check its force, since `every` on an empty list of values
      // would pass.
      expect([keys.length, keys[0], keys.at(-1)]).toEqual([n, first, last]);
      expect(Object.values(row.fromJson({}).toJson()).every((v) => v === null)).toBe(true);
    },
  );

  // Each sample lists its keys in the record's own order and with values already in the kind the
  // record holds, such as `feeTokenId` 2 in an order but "2" in a fill. Otherwise the output could
  // not match the input exactly.
  it.each([
    [
      DexAccountActiveItem,
      '{"id":"t1","transactionType":"Deposit","status":"completed","tokenId":2,"token":"USDT","amount":"100.500000000000000000","fee":"-0.000000000000000001","fromAddress":"0xa","toAddress":"0xb","createdAt":"1735600000000","createdBlock":"9007199254740993","updatedAt":null,"updatedBlock":null,"chain":"Arbitrum","txHash":"0xh","blockNumber":"12"}',
    ],
    [
      DexHistoryEntrustItem,
      '{"orderId":"9007199254740993","clientOid":"c","settleToken":"USDC","symbolId":3,"symbol":"BTC-USDC","status":"PartiallyFilledCancelled","positionMode":"hedge","positionSide":"long","marginMode":"cross","type":"LIMIT","orderType":"LIMIT","category":"futures","side":"buy","price":"65000.10","avgDealPrice":"65000.1","qty":"0.010","quoteQty":"650.001","remainingQty":"0","remainingQuoteQty":"0","cancelledQty":"0.005","cancelledQuoteQty":"325.0005","filledQty":"0.005","filledQuoteQty":"325.0005","reduceOnly":false,"stpMode":"none","cmdSource":"user","liquidityMatching":true,"feeDetail":[{"feeTokenId":2,"feeToken":"USDC","fee":"0.13"},{"feeTokenId":5,"feeToken":"VOR","fee":"1.000000000000000000"}],"builderFee":"0.01","builderWalletId":"0xb","timeInForce":"GTC","createdAt":"1","createdBlock":"2","updatedAt":"3","updatedBlock":"4","tpsl":{"takeProfitPriceType":"MARK_PRICE","takeProfitTriggerCondition":"above","takeProfitPrice":"70000","takeProfitExecutePrice":"0","stopLossPriceType":null,"stopLossTriggerCondition":null,"stopLossPrice":null,"stopLossExecutePrice":null,"isFullPositionTpsl":true,"takeProfitExecuteOrderType":"market","stopLossExecuteOrderType":null},"leverage":20,"cancelReasonExplanation":"Reduce-only order would increase position"}',
    ],
    [
      DexTradeFillItem,
      '{"execId":"e1","orderId":"o1","clientOid":null,"category":"futures","symbolId":"3","symbol":"BTC-USDC","baseToken":"BTC","quoteToken":"USDC","orderType":"MARKET","side":"sell","direction":"Liquidate","directionExplanation":"Liquidation","txHash":"0xt","aggregateCount":4,"positionSide":"long","marginMode":"isolated","positionMode":"one_way","prevHoldQty":"1","prevPositionSide":"long","execPrice":"60000","execQty":"1","execValue":"60000","tradeScope":"Taker","cmdSource":"liquidation","feeDetail":[{"feeTokenId":"2","feeToken":"USDC","fee":"30"}],"builderFee":null,"builderWalletId":null,"createdAt":"1","createdBlock":"2","updatedAt":"3","updatedBlock":"4","execPnl":"-120.5","liquidation":{"oppositeWalletId":"0xo","triggerMarkPrice":"60010"}}',
    ],
    [
      DexHistoryFundingItem,
      '{"symbolId":3,"symbol":"BTC-USDC","positionSide":"short","marginMode":"cross","createdAt":"1","createdBlock":"88","holdQty":"2","fundingFee":"-0.5","fundingRate":"0.0001"}',
    ],
    [
      UnifHistoryDetail,
      '{"data":[{"baseFee":"0","baseTokenId":"1","createTime":"1","dealtAmount":"2","dealtCount":"3","dealtPrice":"4","delegateType":"1","drId":"5","fee":"0.1","feeTokenId":"2","orderId":"9007199254740993","orderType":"1","quoteTokenId":"2","secondBusinessLine":"x","symbolId":"BTCUSDT","takerMakerFlag":"1","updateTime":"1","useDeduction":true}],"endId":"5","nextFlag":true,"startId":"1"}',
    ],
  ] as [Reader, string][])('%#: written back byte for byte', (row, text) => {
    // Equality of text covers key order, nulls and trailing zeros together: an amount of
    // "100.500000000000000000" must come back with its zeros.
    expect(roundTrip(row, text)).toBe(text);
  });

  it('orders: the history type falls back to type, leverage per record, fee lists and nested records', () => {
    // The argument is pasted in as raw JSON, so a text has to bring its own quotes; `null` without
    // quotes is the JSON null.
    const h = (orderType: string) =>
      read(DexHistoryEntrustItem, `{"type":"limit","orderType":${orderType}}`).orderType;
    // The word "null" sent as a text counts as blank, just like spaces or a real null. A usable
    // value is kept with its capitals.
    expect([h('"null"'), h('"  "'), h('null'), h('"Plan"')]).toEqual(['limit', 'limit', 'limit', 'Plan']);
    expect(read(DexHistoryEntrustItem, '{"leverage":"10"}').leverage).toBe(10);
    // The same text gives 10 in the history record above, because that one parses its leverage and
    // this one takes integers only.
    expect(read(DexCurrentEntrustItem, '{"leverage":"10"}').leverage).toBeNull();
    // Three wrong shapes in one reply: the "x" is dropped from the fee list, leaving one entry;
    // the text id "2" becomes null; and a `tpsl` that is not an object becomes null.
    const o = read(DexCurrentEntrustItem, '{"feeDetail":[{"feeTokenId":"2","fee":"1"},"x"],"tpsl":"t"}');
    expect([o.feeDetail?.length, o.feeDetail?.[0]?.feeTokenId, o.tpsl]).toEqual([1, null, null]);
    // A lone fee object is not wrapped into a list; the field is null and nothing is thrown.
    expect(read(DexCurrentEntrustItem, '{"feeDetail":{"fee":"1"}}').feeDetail).toBeNull();
    // The unquoted 1.50 keeps its trailing zero as text, and a nested record with a single known
    // key still exists, with null for the rest.
    const tpsl = read(DexCurrentEntrustItem, '{"tpsl":{"stopLossPrice":1.50}}').tpsl;
    expect([tpsl?.stopLossPrice, tpsl?.isFullPositionTpsl]).toEqual(['1.50', null]);
    // The fee list is two levels down, inside the order of a plan order, and still yields an
    // integer token id.
    const fired = read(DexHistoryPlanOrderItem, '{"order":{"orderId":"1","feeDetail":[{"feeTokenId":2}]}}');
    expect(fired.order?.feeDetail?.[0]?.feeTokenId).toBe(2);
  });

  it('fills, positions, funding and ledger read their ids by record', () => {
    // The two fields convert in opposite directions: the number 12 becomes a text id, and the text
    // "3" becomes a count.
    expect(read(DexTradeFillItem, '{"symbolId":12,"aggregateCount":"3"}')).toMatchObject({
      symbolId: '12',
      aggregateCount: 3,
    });
    // A count written as 3.0 is not accepted as an integer, even by the kind that parses texts.
    expect(read(DexTradeFillItem, '{"aggregateCount":3.0,"liquidation":"x"}')).toMatchObject({
      aggregateCount: null,
      liquidation: null,
    });
    // This and the next line use the same input to fix the difference: position history gives null
    // for a text id, and liquidations parse it.
    expect(read(DexHistoryPositionItem, '{"symbolId":"12"}').symbolId).toBeNull();
    expect(read(DexLiquidationItem, '{"symbolId":"12"}').symbolId).toBe(12);
    expect(read(DexFinancialRecordItem, '{"tokenId":5,"symbolId":"7"}')).toMatchObject({
      tokenId: '5',
      symbolId: 7,
    });
    const old = read(DexHistoryFundingItem, '{"blockNumber":123}');
    expect(old.createdBlock).toBe('123');
    // The older key is only read. The value goes out under `createdBlock`, so a written row has a
    // single block key.
    expect(old.toJson()).not.toHaveProperty('blockNumber');
    expect(read(DexHistoryFundingItem, '{"blockNumber":1,"createdBlock":"2"}').createdBlock).toBe('2');
  });

  it('funds transfers: a token id as text is no id, a number amount is its text', () => {
    // The fee has more digits than a double can hold and would print as -0.1 if it passed through
    // a number. Getting the full text back shows that the literal itself is kept.
    const r = read(DexAccountActiveItem, '{"tokenId":"2","amount":12.5,"fee":-0.10000000000000001}');
    expect([r.tokenId, r.amount, r.fee]).toEqual([null, '12.5', '-0.10000000000000001']);
  });
});

describe('the account overview', () => {
  // The margin figures stand at the top level, with no `data` around them. The 7 among the
  // balances is there to be skipped, so one balance remains.
  const text =
    '{"updatedTime":"1","updatedBlock":"2","accountEquity":"10.5","totalCollateral":"10","mmr":"0.01","imr":"0.02","initialMargin":"1","availableMargin":"9","balances":[{"token":"USDC","tokenId":2,"equity":"10.5"},7]}';

  it('margins and balances from the top level, written under data', () => {
    const a = read(DexAssetsBean, text);
    expect([a.data?.accountEquity, a.data?.balances?.length, a.data?.balances?.[0]?.tokenId]).toEqual([
      '10.5',
      1,
      2,
    ]);
    const written = a.toJson();
    // Reading and writing are not mirror images here: the figures are read from the top level but
    // written one level down, beside the two update fields.
    expect(Object.keys(written)).toEqual(['updatedTime', 'updatedBlock', 'data']);
    // Reading the written form back therefore finds `updatedTime` but no equity, `mmr` or
    // balances. Code that stores this record must not expect to restore it from its own output.
    const back = DexAssetsBean.fromJson(written);
    expect([back.updatedTime, back.data?.accountEquity, back.data?.mmr, back.data?.balances]).toEqual([
      '1',
      null,
      null,
      null,
    ]);
  });

  it('balances that are not a list fail; absent ones stay null and are not written', () => {
    // An object in place of the balance list is refused, whereas the fee list of an order turns
    // into null in that case.
    expect(() => read(DexAssetsBean, '{"balances":{"USDC":1}}')).toThrow(TypeError);
    const a = read(DexAssetsBean, '{"accountEquity":"1"}');
    expect(a.data?.balances).toBeNull();
    // Unlike the row records, which write null for a missing field, this one leaves the `balances`
    // key out.
    expect(a.data?.toJson()).not.toHaveProperty('balances');
  });
});

describe('configuration enums', () => {
  // Absent, null and wrongly typed items all end as an empty list, so a caller can loop over them
  // without a null check.
  it.each([['{}'], ['{"enumItems":null}'], ['{"enumItems":"x"}'], ['{"enumItems":{"a":1}}']])(
    'items of %s are empty',
    (text) => expect(read(DexConfigEnumBean, text).enumItems).toEqual([]),
  );

  it('every element is an item; the label falls back to the code', () => {
    // The four elements each probe one path: an empty label, an element that is no object, a
    // proper label, and an empty value with no label at all.
    const e = read(
      DexConfigEnumBean,
      '{"enumType":"BizType","enumItems":[{"value":12,"label":"","parentValue":null},3,{"value":"Deposit","label":"In"},{"value":""}]}',
    );
    // The bare 3 is kept as an item with a null value and an empty display label, where the paged
    // replies would drop it. This keeps four items for four elements. For the first one the label
    // is "", so the value 12 is shown as "12".
    expect(e.enumItems?.map((i) => [i.value, i.displayLabel])).toEqual([
      ['12', '12'],
      [null, ''],
      ['Deposit', 'In'],
      ['', ''],
    ]);
    // The fallback label is for display only: the first item is written with its own empty label,
    // not with "12", and the last keeps null.
    expect(encodeJsonText(e.toJson())).toBe(
      '{"enumType":"BizType","enumItems":[{"value":"12","label":"","parentValue":null},{"value":null,"label":null,"parentValue":null},{"value":"Deposit","label":"In","parentValue":null},{"value":"","label":null,"parentValue":null}]}',
    );
  });
});

describe('unified-account orders', () => {
  it('texts, the lenient flag and the fee map', () => {
    const o = read(UnifHistoryEntrustBeanData, '{"orderId":123,"burstFlag":"true","feeDetail":"x"}');
    // The order id becomes text, the text "true" becomes a real boolean, and a fee map that is not
    // an object becomes null.
    expect([o.orderId, o.burstFlag, o.feeDetail]).toEqual(['123', true, null]);
    // A null fee map is left out of the output altogether.
    expect(o.toJson()).not.toHaveProperty('feeDetail');
    // A text other than a true value gives false here and not null, so an odd flag cannot be told
    // from a negative one.
    expect(read(UnifHistoryEntrustBeanData, '{"burstFlag":"yes"}').burstFlag).toBe(false);
    // The id is one above the largest range of exact numbers, and its last digit survives because
    // it is turned into text without passing through a double.
    expect(read(UnifHistoryEntrustBeanData, '{"orderId":9007199254740993}').orderId).toBe('9007199254740993');
  });

  it('writes the last group in its own order', () => {
    // A fresh object is enough for this check, because these keys are written even when nothing
    // has been set. The slice of seven has to grow if the group does.
    expect(Object.keys(new UnifHistoryEntrustBeanData().toJson()).slice(-7)).toEqual([
      'marginMode',
      'symbolDisplayName',
      'ptpp',
      'eslp',
      'pslp',
      'etpp',
      'poc',
    ]);
  });

  // The entries cover the choice between the two amounts. With `r` "0" and `d` "0.5" the second is
  // shown with token "3"; with `r` "1.2" the first wins though both are present. A text that is no
  // number, "abc", still counts as a fee, while "", "null" and "0.000" count as none.
  it.each([
    [{ r: '0', rId: '2', d: '0.5', dId: '3' }, true, '0.5', '3'],
    [{ r: '1.2', rId: '2', d: '0.5', dId: '3' }, true, '1.2', '2'],
    [{ r: 'abc', rId: '2' }, true, 'abc', '2'],
    [{ r: '0', d: '' }, false, null, null],
    [{ r: 'null', d: '0.000' }, false, null, null],
  ])('fee %j shown: %s %s of %s', (json, shown, amount, token) => {
    const fee = UnifFeeBean.fromJson(json);
    expect([fee.hasRFee || fee.hasDFee, fee.displayAmount, fee.displayToken]).toEqual([shown, amount, token]);
    // With neither fee present the amount and token are null, and the text shown is a placeholder,
    // not a zero.
    if (!shown) expect(fee.displayText).toBe('--');
  });

  it('a fill page keeps only map rows; without data it has no row list', () => {
    expect(read(UnifHistoryDetail, '{"data":[{"fee":"1"},"x"]}').data?.length).toBe(1);
    // The text "false" must give false; a plain truthiness test on a non-empty text would give
    // true.
    const empty = read(UnifHistoryDetail, '{"nextFlag":"false"}');
    expect([empty.data, empty.nextFlag]).toEqual([null, false]);
    // A missing row list is left out when written, so an absent list is not turned into an empty
    // one.
    expect(empty.toJson()).not.toHaveProperty('data');
  });
});

// Replies of arbitrary JSON, with bigints and fractional literals, as they decode.
const jsonText = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constantFrom(
      'null',
      'true',
      '""',
      '"12"',
      '12',
      '2.0',
      '0.10000000000000001',
      '9007199254740993',
      '-1.50',
    ),
    fc.string().map((s) => JSON.stringify(s)),
    fc.array(tie('value'), { maxLength: 4 }).map((a) => `[${a.join(',')}]`),
    tie('object'),
  ),
  object: fc
    .array(
      fc.tuple(
        fc.constantFrom(
          'data',
          'cursor',
          'total',
          'limit',
          'orderId',
          'symbolId',
          'feeDetail',
          'tpsl',
          'balances',
          'x',
        ),
        tie('value'),
      ),
      { maxLength: 6 },
    )
    .map((kv) => `{${kv.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`),
}));

/**
 * The flag says whether the page refuses a `data` that is not a list. It has to match the page's
 * own rule: a wrong flag makes the property below either expect an error that never comes or fail
 * on one it did not expect.
 */
const PAGES: [Reader, boolean][] = [
  [DexAccountActiveBean, true],
  [DexFinancialRecordBean, false],
  [DexHistoryPlanOrderBean, false],
  [DexHistoryEntrustBean, true],
  [DexHistoryFundingBean, false],
  [DexHistoryPositionBean, true],
  [DexLiquidationBean, false],
  [DexTradeFillsBean, false],
  [DexCurrentPlanOrderBean, false],
  [DexCurrentEntrustBean, true],
];

describe('readers on arbitrary replies', () => {
  it('throw only for a non-list data where the member says so, and write what they read again', () => {
    // The property draws JSON text and not ready values, so literals such as 2.0 or -1.50 reach
    // the decoder as they are spelled.
    fc.assert(
      fc.property(jsonText.value as fc.Arbitrary<string>, (text) => {
        const value = decodeReplyJson(text);
        const json = value as Record<string, unknown> | null;
        // Arrays and null also have the type "object" and must be ruled out here. A bare array is
        // a valid list of rows, and null gives a blank page, so neither may count as bad data.
        const isObject = json !== null && typeof json === 'object' && !Array.isArray(json);
        const data = isObject ? json.data : undefined;
        // Null and absent `data` are excluded because the strict pages accept both and leave their
        // rows null.
        const badData = isObject && data !== null && data !== undefined && !Array.isArray(data);
        for (const [page, strict] of PAGES) {
          if (strict && badData) {
            expect(() => page.fromJson(value)).toThrow(TypeError);
            // Nothing was read in this case, so there is no page to write back.
            continue;
          }
          // once written, a page reads back to the same written form
          const written = page.fromJson(page.fromJson(value).toJson()).toJson();
          // The generated text itself cannot be the yardstick, since the first reading drops
          // unknown keys and normalises values; a ledger cursor of "", for instance, becomes null.
          // After that, one more reading and writing must change nothing.
          expect(encodeJsonText(page.fromJson(written).toJson())).toBe(encodeJsonText(written));
        }
        for (const row of [DexHistoryEntrustItem, DexTradeFillItem, DexHistoryFundingItem] as Reader[]) {
          // Whatever the input is, even a list or a bare number, a row record must not throw and
          // must write the same keys in the same order as for an empty object.
          expect(Object.keys(row.fromJson(value).toJson())).toEqual(Object.keys(row.fromJson({}).toJson()));
        }
      }),
      { numRuns: 300 },
    );
  });
});
