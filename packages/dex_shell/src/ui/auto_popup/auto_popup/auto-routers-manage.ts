export type RouterInfo = { readonly pageName: string };

/** The route keys an auto pop-up may name as its trigger pages. */
export const AutoRoutersManage = {
  routerEnum: { coupon_center: { pageName: 'coupon_page' } } as Readonly<Record<string, RouterInfo>>,
};
