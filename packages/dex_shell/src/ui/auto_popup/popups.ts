import { ModuleLoader } from '@vorlan/toolkit';
import type * as AutoPopups from './auto_popup/auto-popup-manage';
import type * as ProductPopups from './product_popup/product-popup';

export type PopupManagers = {
  AutoPopupManage: typeof AutoPopups.AutoPopupManage;
  ProductPopupManage: typeof ProductPopups.ProductPopupManage;
};

const popups = new ModuleLoader<PopupManagers>(
  async () => {
    const [a, p] = await Promise.all([
      import('./auto_popup/auto-popup-manage'),
      import('./product_popup/product-popup'),
    ]);
    return { AutoPopupManage: a.AutoPopupManage, ProductPopupManage: p.ProductPopupManage };
  },
  { name: 'popup code' },
);

/**
 * Runs `work` on the popup managers, whose code (sheets, pictures, rules) comes with the first popup call:
 * at once when it is in and nothing waits before it, else once it is, in the order the calls came.
 */
export function withPopups<T>(work: (m: PopupManagers) => T): Promise<Awaited<T>> {
  return popups.later(work);
}
