import type * as AutoPopups from './auto_popup/auto-popup-manage';
import type * as ProductPopups from './product_popup/product-popup';

export type PopupManagers = {
  AutoPopupManage: typeof AutoPopups.AutoPopupManage;
  ProductPopupManage: typeof ProductPopups.ProductPopupManage;
};

let managers: PopupManagers | null = null;
let loading: Promise<PopupManagers> | null = null;
let queued = 0;

function load(): Promise<PopupManagers> {
  return (loading ??= Promise.all([
    import('./auto_popup/auto-popup-manage'),
    import('./product_popup/product-popup'),
  ]).then(
    ([a, p]) => (managers = { AutoPopupManage: a.AutoPopupManage, ProductPopupManage: p.ProductPopupManage }),
    (e: unknown) => {
      loading = null; // the next call tries again
      throw e;
    },
  ));
}

/**
 * Runs `work` on the popup managers, whose code (sheets, pictures, rules) comes with the first popup call:
 * at once when it is in and nothing waits before it, else once it is, in the order the calls came.
 */
export function withPopups<T>(work: (m: PopupManagers) => T): Promise<Awaited<T>> {
  if (managers && queued === 0) {
    try {
      return Promise.resolve(work(managers)) as Promise<Awaited<T>>;
    } catch (e) {
      return Promise.reject(e as Error);
    }
  }
  queued++;
  return load()
    .finally(() => queued--)
    .then((m) => work(m)) as Promise<Awaited<T>>;
}
