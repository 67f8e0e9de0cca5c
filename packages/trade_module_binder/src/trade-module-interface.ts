import type { BizLevelBean } from './bean/symbol-beans';

/** A coin of the trade module's unified coin list, as other units may read it. */
export type TradeCoinInfo = {
  readonly coinId: string | null;
  readonly coinName: string | null;
  readonly imgUrl: string | null;
};

/** What other units may know of the trade module. */
export interface TradeModuleInterface {
  readonly kind: 'TradeModuleInterface';
  /** The coin of that id in the unified coin list, or none. */
  findCoin(coinId: string): TradeCoinInfo | null;
  /** The unified coin list as it is now. */
  coinList(): TradeCoinInfo[];
}
/** The trade module's network services. */
export interface CVTradeModuleNetInterface {
  readonly kind: 'CVTradeModuleNetInterface';
  /** The contract tier list; completes at once with none. */
  emptyBizLevelList(): Promise<BizLevelBean[]>;
}
/** Registered, read by no part of this system. */
export interface TradeModuleCallHandlerInterface {
  readonly kind: 'TradeModuleCallHandlerInterface';
}

export const TRADE_MODULE_KEY = 'cv_trade_module';
export const TRADE_MODULE_NET_KEY = 'cv_trade_module_net_bind_key';
export const TRADE_MODULE_CALL_HANDLER_KEY = 'cv_trade_module_call_handler_bind_key';
/** Asked for by other parts; nothing is bound under them. */
export const USER_MODULE_KEY = 'user';
export const TRADE_MODULE_INNER_KEY = 'cv_trade_module_inner';

export const isTradeModuleInterface = (v: unknown): v is TradeModuleInterface =>
  (v as TradeModuleInterface | null)?.kind === 'TradeModuleInterface';

export const isCVTradeModuleNet = (v: unknown): v is CVTradeModuleNetInterface =>
  (v as CVTradeModuleNetInterface | null)?.kind === 'CVTradeModuleNetInterface';
