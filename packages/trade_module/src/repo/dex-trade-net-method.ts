// The trade module's order-history client: one GET per account record endpoint, each answering the reply
// envelope with its page record. It keeps no state.
import {
  castTo,
  ConverterKinds,
  isPathAddress,
  OrderedParams,
  PrintUtils,
  ResponseEntity,
  RodevuNetwork,
  type Converter,
} from '@vorlan/rodevu_common';
import { DexAccountActiveBean, DexAssetsBean } from '../bean/dex-account-active-bean';
import { DexConfigEnumBean } from '../bean/dex-config-enum-bean';
import {
  DexFinancialRecordBean,
  DexHistoryFundingBean,
  DexHistoryPositionBean,
  DexLiquidationBean,
  DexTradeFillsBean,
} from '../bean/dex-fill-beans';
import {
  DexCurrentEntrustBean,
  DexCurrentPlanOrderBean,
  DexHistoryEntrustBean,
  DexHistoryPlanOrderBean,
} from '../bean/dex-order-beans';

/** Rows per page. */
export const PAGE_LIMIT = 20;

/**
 * Filter values travel as text, times and cursors included; the methods below pass them to the
 * query builder without parsing or checking them.
 */
type Text = string | null | undefined;
/**
 * A new builder for each call, so one request's filters can't end up in another's query.
 */
const params = () => new OrderedParams();

/**
 * A GET under the account's path. The address must be an account address; otherwise nothing is sent and
 * the call answers code "-1".
 */
async function accountGet<T>(
  address: string,
  resource: string,
  converter: Converter<T>,
  query?: OrderedParams,
): Promise<ResponseEntity<T> | null> {
  // The address becomes a segment of the URL path, so it is checked before the path is put
  // together. A refusal resolves instead of rejecting: callers see it in the envelope's code, not
  // in a catch.
  if (!isPathAddress(address)) {
    const msg = 'Invalid or missing parameter: address';
    PrintUtils.log(() => `[DexTradeNetMethod] ${msg} (${castTo(address, 'text')})`);
    // Only code and message are set here, so a caller has to look at the code before it reads the
    // page record.
    return new ResponseEntity<T>({ code: '-1', msg });
  }
  // The resource is appended as it stands: 'history/orders' gives
  // /app/v1/account/<address>/history/orders. It therefore takes no leading slash. Without a
  // query, `params` is undefined.
  return RodevuNetwork.instance.requestEntity<T>(`/app/v1/account/${address}/${resource}`, {
    isUseGet: true,
    params: query?.build(),
    converter,
  });
}

/**
 * Turns a bean class into a converter. Calling `fromJson` on the reader keeps `this` bound to the
 * class, which would be lost if the method itself were handed over. T is inferred from the reader,
 * so the bean named in a call also sets that call's result type.
 */
const page =
  <T>(reader: { fromJson(value: unknown): T }): Converter<T> =>
  (data) =>
    reader.fromJson(data);

/**
 * Apart from the enum lookup, each request method is a thin description of one endpoint: resource,
 * bean and query. `accountGet` does the address check and the sending, so a new account endpoint
 * should go through it too.
 */
export class DexTradeNetMethod {
  private static _instance: DexTradeNetMethod | null = null;
  static get instance(): DexTradeNetMethod {
    // Created on first read and then reused; `??=` assigns only while the field is still null.
    return (DexTradeNetMethod._instance ??= new DexTradeNetMethod());
  }

  /**
   * Belongs to no account, so it bypasses `accountGet` and its address check. Both enum types are
   * asked for in one request, as a comma-separated value.
   */
  getConfigEnums() {
    return RodevuNetwork.instance.requestEntity('/app/v1/config/enums', {
      isUseGet: true,
      params: { enumTypes: 'BizType,SubBizType' },
      converter: ConverterKinds.lenientList((json) => DexConfigEnumBean.fromJson(json)),
    });
  }

  /**
   * The adder is chosen per filter and differs between endpoints: the cursor goes through
   * `addNonEmpty` here but through `addGiven` in the two order histories. Keep each filter's adder
   * when copying a method.
   */
  getFundsTransferHistory(
    address: string,
    startTime: Text,
    endTime: Text,
    cursor: Text,
    transactionType: Text,
  ) {
    return accountGet(
      address,
      'history/funds-transfer',
      page(DexAccountActiveBean),
      params()
        .add('startTime', startTime)
        .add('endTime', endTime)
        .addNonEmpty('cursor', cursor)
        .add('limit', PAGE_LIMIT)
        .addGiven('transactionType', transactionType),
    );
  }

  /**
   * `fromJson` is handed over detached from its class here, unlike in `page`, so it must not
   * depend on `this`.
   */
  getAccountOverview(address: string) {
    return accountGet(address, 'overview', ConverterKinds.strictRecord(DexAssetsBean.fromJson));
  }

  /**
   * Unlike the funds-transfer query, the time range goes through `addNonEmpty` too; the page limit
   * is the one value added with plain `add`.
   */
  getFinancialRecords(
    address: string,
    startTime: Text,
    endTime: Text,
    cursor: Text,
    businessType: Text,
    subBusinessType: Text,
    token: Text,
  ) {
    return accountGet(
      address,
      'financial-records',
      page(DexFinancialRecordBean),
      params()
        .addNonEmpty('startTime', startTime)
        .addNonEmpty('endTime', endTime)
        .addNonEmpty('cursor', cursor)
        .add('limit', PAGE_LIMIT)
        .addNonEmpty('businessType', businessType)
        .addNonEmpty('subBusinessType', subBusinessType)
        .addNonEmpty('token', token),
    );
  }

  /**
   * The time range comes before the symbol here, while `getOrderHistory` takes the symbol first.
   * These parameters share the type Text, so the compiler won't notice swapped arguments. The flag
   * is sent as the text "true" or "false".
   */
  getPlanOrderHistory(
    address: string,
    startTime: Text,
    endTime: Text,
    symbol: Text,
    orderType: Text,
    cursor: Text,
    includeUnfilled: boolean,
  ) {
    return accountGet(
      address,
      'history/plan-orders',
      page(DexHistoryPlanOrderBean),
      params()
        .add('startTime', startTime)
        .add('endTime', endTime)
        .addGiven('symbol', symbol)
        .add('orderType', orderType)
        .addGiven('cursor', cursor)
        .add('limit', PAGE_LIMIT)
        .add('includeUnfilled', String(includeUnfilled)),
    );
  }

  /**
   * The symbol precedes the time range, the reverse of `getPlanOrderHistory`. There is no order
   * type filter here.
   */
  getOrderHistory(
    address: string,
    symbol: Text,
    startTime: Text,
    endTime: Text,
    cursor: Text,
    includeUnfilled: boolean,
  ) {
    return accountGet(
      address,
      'history/orders',
      page(DexHistoryEntrustBean),
      params()
        .addGiven('symbol', symbol)
        .add('startTime', startTime)
        .add('endTime', endTime)
        .addGiven('cursor', cursor)
        .add('limit', PAGE_LIMIT)
        .add('includeUnfilled', String(includeUnfilled)),
    );
  }

  /**
   * Narrows by symbol, position side and margin mode, in that argument order; all three are plain
   * text, so a mix-up compiles.
   */
  getFundingHistory(
    address: string,
    startTime: Text,
    endTime: Text,
    cursor: Text,
    symbol: Text,
    positionSide: Text,
    marginMode: Text,
  ) {
    return accountGet(
      address,
      'history/funding-rate',
      page(DexHistoryFundingBean),
      params()
        .addNonEmpty('startTime', startTime)
        .addNonEmpty('endTime', endTime)
        .addNonEmpty('cursor', cursor)
        .add('limit', PAGE_LIMIT)
        .addNonEmpty('symbol', symbol)
        .addNonEmpty('positionSide', positionSide)
        .addNonEmpty('marginMode', marginMode),
    );
  }

  /**
   * The fifth argument is a position side, whereas the otherwise identical signature of
   * `getLiquidationHistory` has a symbol in that place.
   */
  getHistoryPositions(address: string, startTime: Text, endTime: Text, cursor: Text, positionSide: Text) {
    return accountGet(
      address,
      'history/positions',
      page(DexHistoryPositionBean),
      params()
        .add('startTime', startTime)
        .add('endTime', endTime)
        .addNonEmpty('cursor', cursor)
        .add('limit', PAGE_LIMIT)
        .addGiven('positionSide', positionSide),
    );
  }

  getLiquidationHistory(address: string, startTime: Text, endTime: Text, cursor: Text, symbol: Text) {
    return accountGet(
      address,
      'history/liquidation',
      page(DexLiquidationBean),
      params()
        .add('startTime', startTime)
        .add('endTime', endTime)
        .addNonEmpty('cursor', cursor)
        .add('limit', PAGE_LIMIT)
        .addGiven('symbol', symbol),
    );
  }

  /**
   * Seven text filters in a row, so check the argument order at each call. The category comes
   * before the time range, and the limit is added ahead of the cursor, unlike in the other paged
   * queries.
   */
  getTradeFills(
    address: string,
    category: Text,
    startTime: Text,
    endTime: Text,
    cursor: Text,
    direction: Text,
    symbol: Text,
    tradeScope: Text,
  ) {
    return accountGet(
      address,
      'trade/fills',
      page(DexTradeFillsBean),
      params()
        .addNonEmpty('category', category)
        .addNonEmpty('startTime', startTime)
        .addNonEmpty('endTime', endTime)
        .add('limit', PAGE_LIMIT)
        .addNonEmpty('cursor', cursor)
        .addNonEmpty('direction', direction)
        .addNonEmpty('symbol', symbol)
        .addNonEmpty('tradeScope', tradeScope),
    );
  }

  /**
   * Sends neither limit nor cursor, so PAGE_LIMIT has no effect on the current orders, here or in
   * `getCurrentOrders`.
   */
  getCurrentPlanOrders(address: string, symbol: Text, orderType: Text) {
    return accountGet(
      address,
      'plan-orders',
      page(DexCurrentPlanOrderBean),
      params().addGiven('symbol', symbol).add('orderType', orderType),
    );
  }

  getCurrentOrders(address: string, symbol: Text) {
    return accountGet(address, 'orders', page(DexCurrentEntrustBean), params().addGiven('symbol', symbol));
  }
}
