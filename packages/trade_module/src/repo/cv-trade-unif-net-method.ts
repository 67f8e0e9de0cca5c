// The unified-account client: order details, the fills of one order, the account-mode switch, and the
// trade headers that mark a request with its trading request type.
import type { BizTypeBean, SymbolDTOList } from '@vorlan/trade_module_binder';
import { redact } from '@vorlan/toolkit';
import {
  castTo,
  Console,
  isNotBlankString,
  jsonObjectOrNull,
  textForm,
  RodevuNetwork,
  type Converter,
  type JsonObject,
  type ResponseEntity,
} from '@vorlan/rodevu_common';
import { jsonMapOrEmpty, UnifHistoryDetail, UnifHistoryEntrustBeanData } from '../bean/unif-history-beans';
import { bizTypesOf, spotSymbolOf } from './vorlan-symbols';

export const SYMBOLS_PATH = '/app/v1/config/symbols';

/** The trading request type of a unified-account request, with its code. */
export enum CVNetRequestType {
  CVE_TradingRequestType_UTAReal = '0',
  CVE_TradingRequestType_UTADemo = '1',
  CVE_TradingRequestType_SpotLeadPublic = '101',
  CVE_TradingRequestType_SpotLeadPrivate = '102',
  CVE_TradingRequestType_MixLeadPublic = '103',
  CVE_TradingRequestType_MixLeadPrivate = '104',
}

const REQUEST_TYPES: readonly CVNetRequestType[] = [
  CVNetRequestType.CVE_TradingRequestType_UTAReal,
  CVNetRequestType.CVE_TradingRequestType_UTADemo,
  CVNetRequestType.CVE_TradingRequestType_SpotLeadPublic,
  CVNetRequestType.CVE_TradingRequestType_SpotLeadPrivate,
  CVNetRequestType.CVE_TradingRequestType_MixLeadPublic,
  CVNetRequestType.CVE_TradingRequestType_MixLeadPrivate,
];

// eslint-disable-next-line @typescript-eslint/no-namespace
export namespace CVNetRequestType {
  /** The member whose code is exactly the text; none otherwise. */
  export function fromValue(value: string | null | undefined): CVNetRequestType | undefined {
    return REQUEST_TYPES.find((t) => t === value);
  }
}

/** The headers of a request type: none for the real account, the demo flag, or the project type. */
export function tradeProjectHeaders(requestType: CVNetRequestType): Record<string, string> {
  switch (requestType) {
    case CVNetRequestType.CVE_TradingRequestType_UTAReal:
      return {};
    case CVNetRequestType.CVE_TradingRequestType_UTADemo:
      return { paptrading: '1' };
    default:
      return { 'Trade-Project-Type': requestType };
  }
}

/** An order id read as an integer: a bigint beyond 2^53, never a rounded number; 0 when it is not one. */
export function orderIdOf(value: unknown): number | bigint {
  return castTo(value, 'integer') ?? 0;
}

export type OrderId = number | bigint;
export type AccountModeResult = { result?: boolean; errorCode?: string | null };

const dataMap: Converter<JsonObject> = (data) => jsonMapOrEmpty(data);
const DEALT_PAGE_SIZE = 20;

export class CVTradeUnifNetMethod {
  static tradeHeaders(requestType: CVNetRequestType): Record<string, unknown> {
    return { ...tradeProjectHeaders(requestType) };
  }

  static post<T>(
    path: string,
    converter: Converter<T>,
    params: Record<string, unknown>,
    requestType: CVNetRequestType,
    { showToast = true }: { showToast?: boolean } = {},
  ): Promise<ResponseEntity<T> | null> {
    return RodevuNetwork.instance.requestEntity<T>(path, {
      isUseGet: false,
      params,
      showToast,
      converter,
      headerParam: CVTradeUnifNetMethod.tradeHeaders(requestType),
    });
  }

  static async setAccountMode(
    accountMode: number,
    requestType: CVNetRequestType,
  ): Promise<AccountModeResult> {
    try {
      const entity = await CVTradeUnifNetMethod.post(
        '/v1/uta/adjust/setAccountMode',
        dataMap,
        { accountMode },
        requestType,
        { showToast: false },
      );
      return { result: castTo(entity?.data?.result, 'bool') ?? false, errorCode: entity?.code ?? null };
    } catch {
      return {};
    }
  }

  /** Errors reach the caller; no envelope gives an empty record. */
  static async getHistoryOrderInfo(
    orderId: OrderId,
    requestType: CVNetRequestType,
  ): Promise<UnifHistoryEntrustBeanData> {
    const entity = await CVTradeUnifNetMethod.post(
      '/v1/uta/query/order/getHistoryOrderInfo',
      dataMap,
      { orderId },
      requestType,
    );
    if (!entity) return new UnifHistoryEntrustBeanData();
    return UnifHistoryEntrustBeanData.fromJson(jsonMapOrEmpty(entity.data));
  }

  static async getTriggerOrderInfo(
    orderId: OrderId,
    portfolioId: string,
  ): Promise<UnifHistoryEntrustBeanData> {
    try {
      const data = await RodevuNetwork.instance.request('/v1/trigger/uta/trace/getOrderInfo', {
        isUseGet: false,
        params: { orderId, portfolioId },
      });
      if (data === null || data === undefined) return new UnifHistoryEntrustBeanData();
      return UnifHistoryEntrustBeanData.fromJson(jsonMapOrEmpty(data));
    } catch {
      return new UnifHistoryEntrustBeanData();
    }
  }

  /** The exchange's symbols of a category, a non-map element as an empty map; null only on a throw. */
  static async getVorlanSymbols(category: string | null | undefined): Promise<JsonObject[] | null> {
    try {
      const data = await RodevuNetwork.instance.request(SYMBOLS_PATH, {
        isUseGet: true,
        showToast: false,
        params: isNotBlankString(category) ? new Map([['category', category]]) : undefined,
      });
      if (!Array.isArray(data) || data.length === 0) return [];
      return data.map((e) => ({ ...(jsonObjectOrNull(e) ?? {}) }));
    } catch (e) {
      Console.print(redact(`getVorlanSymbols error: ${textForm(e)}`));
      return null;
    }
  }

  /** The futures symbols by business line; null when the symbol read threw. */
  static async getFuturesBizTypes(): Promise<BizTypeBean[] | null> {
    const symbols = await CVTradeUnifNetMethod.getVorlanSymbols('Futures');
    return symbols === null ? null : bizTypesOf(symbols);
  }

  static _mapVorlanSymbolToSpotDto(symbol: JsonObject): SymbolDTOList {
    return spotSymbolOf(symbol);
  }

  static getSpotDealtList(lastEndId: string | null | undefined, orderId: OrderId, portfolioId: string) {
    return dealtList('/v1/trace/spot/trace/uta/getDealtListByOrderId', lastEndId, orderId, portfolioId);
  }

  static getTriggerDealtList(lastEndId: string | null | undefined, orderId: OrderId, portfolioId: string) {
    return dealtList('/v1/trigger/uta/trace/getDealtListByOrderId', lastEndId, orderId, portfolioId);
  }
}

async function dealtList(
  path: string,
  lastEndId: string | null | undefined,
  orderId: OrderId,
  portfolioId: string,
): Promise<UnifHistoryDetail> {
  try {
    const body: Record<string, unknown> = { pageSize: DEALT_PAGE_SIZE, orderId, portfolioId };
    if (isNotBlankString(lastEndId)) body.lastEndId = lastEndId;
    const data = await RodevuNetwork.instance.request(path, { isUseGet: false, params: body });
    return UnifHistoryDetail.fromJson(jsonMapOrEmpty(data));
  } catch {
    return new UnifHistoryDetail();
  }
}
