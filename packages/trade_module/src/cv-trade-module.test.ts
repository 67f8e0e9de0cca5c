/*
 * Checks that the trade module's interface answers coin lookups from the shared coin list, filled
 * here by hand. The list belongs to a singleton, so it is reset after each test.
 */
import { AppInfo } from '@vorlan/rodevu_common';
import { afterEach, describe, expect, it } from 'vitest';
import { TradeModuleInterfaceImp } from './cv-trade-module';
import { CoinConfigBean } from './utils/coins/coin-config-bean';
import { CvUnifCoinListUtil } from './utils/coins/cv-unif-coin-list-util';

afterEach(() => CvUnifCoinListUtil.reset());

describe('the trade module bind', () => {
  it('reads coins of the unified coin list as plain coin records', () => {
    const util = CvUnifCoinListUtil.instance;
    // fetched just now, so reading the list starts no refresh
    util.lastFetchSec = Math.floor(AppInfo.instance.serverNowMillis / 1000);
    util.coins = [
      new CoinConfigBean({ coinId: '3', coinName: 'ETH', imgUrl: 'http://x/eth.png', status: '1' }),
      new CoinConfigBean({ coinId: '7', coinName: 'USDC', imgUrl: null }),
    ];
    const bind = new TradeModuleInterfaceImp();
    // The status given above must not show up: toEqual fails on an extra defined field, which
    // proves that the record is cut down to three.
    expect(bind.findCoin('3')).toEqual({ coinId: '3', coinName: 'ETH', imgUrl: 'http://x/eth.png' });
    expect(bind.findCoin('9')).toBeNull();
    expect(bind.coinList()).toEqual([
      { coinId: '3', coinName: 'ETH', imgUrl: 'http://x/eth.png' },
      { coinId: '7', coinName: 'USDC', imgUrl: null },
    ]);
  });
});
