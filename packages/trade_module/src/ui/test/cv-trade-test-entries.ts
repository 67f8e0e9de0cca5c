// The trade module's developer entries and the exposure list's texts.
import { BoostNavigatorUtil, Console } from '@vorlan/rodevu_common';
import { Logic } from '@vorlan/toolkit';

export type CVTradeModuleTestEntryBtn = {
  readonly label: string;
  readonly route: string;
  readonly args?: Readonly<Record<string, unknown>>;
};

export const CV_TRADE_TEST_ENTRIES: readonly CVTradeModuleTestEntryBtn[] = [
  { label: '统一账单', route: 'cv_trade_module/dex/all_order' },
  { label: '统一账单：当前委托', route: 'cv_trade_module/dex/all_order', args: { tabKey: 'orders' } },
  {
    label: '统一账单：账户活动页面',
    route: 'cv_trade_module/dex/all_order',
    args: { tabKey: 'accountActivity' },
  },
  // no route of this system serves it: the router answers as for any unknown name
  { label: '金库列表（钱包模块）', route: 'wallet_module/vault_list_page' },
  {
    label: '金库详情（钱包模块·占位参数）',
    route: 'wallet_module/vault_detail_page',
    args: { vaultWalletId: '0xffffffffffffffffffffffffffffffffffffefff' },
  },
];

/** Pushes the entry in a new container; the result is ignored. */
export function openTradeTestEntry(entry: CVTradeModuleTestEntryBtn): void {
  void BoostNavigatorUtil.push(entry.route, { arguments: entry.args ? { ...entry.args } : null }).catch(
    () => {},
  );
}

export const BURY_ITEMS_PER_TAP = 10;

/** The exposure-tracking test page: its item texts, ten more per tap. */
export class CvTradeBuryTestLogic extends Logic {
  readonly items: string[] = [];

  addItems(): void {
    for (let i = 0; i < BURY_ITEMS_PER_TAP; i++) this.items.push(`1---${i}`);
    this.update();
  }

  onExposure(index: number): void {
    Console.print(`***********${index}`);
  }
}
