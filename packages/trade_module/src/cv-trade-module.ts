/*
 * Plugs the trade features into the app as one module. Its binds offer three interfaces under
 * their keys, and coin lookups through them go to the shared coin list and come back as small
 * plain records. Channel calls are served from handler tables, and page names are passed on to the
 * trade router. onInit hooks the coin refresh into app start and into the return to the
 * foreground.
 */
import {
  Bind,
  BizRodevuModule,
  type ChannelHandler,
  type WithBinder,
  type WithChannel,
} from '@vorlan/rodevu_modularity';
import { AppStartServices } from '@vorlan/rodevu_common';
import { PageVisibilityBinding, type PageRoute, type RouteSettings } from '@vorlan/toolkit';
import {
  TRADE_MODULE_CALL_HANDLER_KEY,
  TRADE_MODULE_KEY,
  TRADE_MODULE_NET_KEY,
  type BizLevelBean,
  type CVTradeModuleNetInterface,
  type TradeCoinInfo,
  type TradeModuleCallHandlerInterface,
  type TradeModuleInterface,
} from '@vorlan/trade_module_binder';
import type { CoinConfigBean } from './utils/coins/coin-config-bean';
import { getRwaCompanyNameDicHandler } from './utils/coins/rwa-comp-name-utils';
import { CvUnifCoinListUtil, refreshUnifiedCoinList } from './utils/coins/cv-unif-coin-list-util';
import { tradeOpenRoute, tradePrefixRoute } from './router/trade-router';

export class CVTradeModuleNetImp implements CVTradeModuleNetInterface {
  readonly kind = 'CVTradeModuleNetInterface' as const;
  emptyBizLevelList(): Promise<BizLevelBean[]> {
    return Promise.resolve([]);
  }
}
/**
 * Copies three fields into a new object, so a caller that changes its result does not touch the
 * shared coin record.
 */
const coinInfo = (c: CoinConfigBean): TradeCoinInfo => ({
  coinId: c.coinId,
  coinName: c.coinName,
  imgUrl: c.imgUrl,
});

export class TradeModuleInterfaceImp implements TradeModuleInterface {
  readonly kind = 'TradeModuleInterface' as const;
  findCoin(coinId: string): TradeCoinInfo | null {
    // Fetches the singleton on each call and does not keep it, so a list that was reset and
    // rebuilt is picked up.
    const c = CvUnifCoinListUtil.instance.findCoin(coinId);
    return c ? coinInfo(c) : null;
  }
  coinList(): TradeCoinInfo[] {
    return CvUnifCoinListUtil.instance.coinList.map(coinInfo);
  }
}
export class TradeModuleCallHandlerImp implements TradeModuleCallHandlerInterface {
  readonly kind = 'TradeModuleCallHandlerInterface' as const;
}

const TRADE_CHANNEL_HANDLERS: Readonly<Record<string, ChannelHandler>> = Object.freeze({
  'cv_trade_module:get_rwa_company_name_dic': getRwaCompanyNameDicHandler,
});
/**
 * Frozen and handed to the module as it is, so adding a handler to it at run time throws; the
 * newer table is copied first and its copy can be extended.
 */
const TRADE_OLD_CHANNEL_HANDLERS: Readonly<Record<string, ChannelHandler>> = Object.freeze({});

export class CVTradeModule extends BizRodevuModule implements WithBinder, WithChannel {
  readonly name = 'cv_trade_module';
  readonly binds: Bind[] = [
    new Bind(new CVTradeModuleNetImp(), TRADE_MODULE_NET_KEY, 'CVTradeModuleNetInterface'),
    new Bind(new TradeModuleInterfaceImp(), TRADE_MODULE_KEY, 'TradeModuleInterface'),
    new Bind(
      new TradeModuleCallHandlerImp(),
      TRADE_MODULE_CALL_HANDLER_KEY,
      'TradeModuleCallHandlerInterface',
    ),
  ];
  readonly moduleChannelHandler: Record<string, ChannelHandler> = { ...TRADE_CHANNEL_HANDLERS };
  readonly oldModuleChannelHandler: Record<string, ChannelHandler> = TRADE_OLD_CHANNEL_HANDLERS;
  readonly testPageName = 'cv_trade_module/trade_test_page';

  prefixRoute(name: string, settings: RouteSettings): PageRoute | null {
    return tradePrefixRoute(name, settings);
  }
  openRoute(name: string, settings: RouteSettings): PageRoute | null {
    return tradeOpenRoute(name, settings);
  }
  override onInit(): void {
    // The async wrapper hands back a promise in every case, so even a synchronous throw in the
    // refresh becomes a rejection.
    AppStartServices.refreshUnifiedCoinList = async () => refreshUnifiedCoinList();
    // back in the foreground: a forced coin refresh
    PageVisibilityBinding.instance.addGlobalObserver({ onForeground: () => refreshUnifiedCoinList() });
  }
}
